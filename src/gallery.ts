/**
 * The kit gallery: every piece of the UI kit drawn in one scrolling page, for looking at the
 * house style in each theme and for the browser tests. Only the test build carries it.
 */
import { emptyState, field, skeleton, switchEl, wireFields } from './ui/kit';

const app = document.getElementById('app')!;
app.innerHTML = `<main class="gallery"><div class="wrap">
<h1>Galería</h1>
${field({ name: 'g-user', label: 'Usuario', placeholder: 'tu_usuario' })}
${field({ name: 'g-pass', label: 'Contraseña', type: 'password', placeholder: '••••••' })}
<label class="g-row" for="g-sw">Sonidos ${switchEl('g-sw', true)}</label>
${emptyState('bag', 'Aún no hay productos', 'Vuelve pronto: estamos preparando el catálogo.')}
${skeleton(2)}
</div></main>`;
wireFields(app);
