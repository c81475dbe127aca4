// Sets the flag to true only where the browser can parse `?.` and `??`.
window.__mvsSyntax = ({}).a?.b ?? true;
