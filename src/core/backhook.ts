/**
 * Back handlers: things that live above the screens (the photo viewer, the update screen, a
 * screen's own mode) register here so the back button closes them before leaving the screen.
 */
type Handler = () => void;

const handlers: Handler[] = [];

/** Adds a handler (newest last); returns its removal. */
export function pushBack(handler: Handler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Runs the newest handler and answers true, or false when there is none. Its owner removes it. */
export function runBack(): boolean {
  const fn = handlers[handlers.length - 1];
  if (!fn) return false;
  fn();
  return true;
}
