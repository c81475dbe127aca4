/**
 * "Mi cuenta": who is signed in, the way to "Mi biblioteca" while the shop has books or apps,
 * the app's version, and signing out. A guest is invited to create an account or sign in.
 */
import { CONFIG } from '../config';
import { clearGuest, currentUser, logout } from '../core/auth';
import { initial } from '../core/format';
import { html, icon, type Markup } from '../core/html';
import { LS } from '../core/ls';
import { otaState } from '../core/ota';
import type { RouteContext, Screen } from '../core/router';
import { busy } from '../ui/kit';
import { toast } from '../ui/toast';

const buildText = (build: number) => (build ? ` · build ${build}` : '');

function footer(): Markup {
  return html`<p class="acc-ver">Marovela Vivu ${CONFIG.VERSION}<span data-build>${buildText(otaState().build)}</span></p>`;
}

/** The footer follows the bundle updater for as long as the screen is shown. */
function wireFooter(ctx: RouteContext): void {
  const build = ctx.el.querySelector<HTMLElement>('[data-build]');
  if (build) ctx.on('ota', (state) => (build.textContent = buildText(state.build)));
}

export const account: Screen = (page, ctx) => {
  const user = currentUser();
  if (!user) {
    ctx.render(html`
<section class="card acc-guest rise">
  <div class="acc-av">${icon('user')}</div>
  <h2>Tu cuenta en Marovela Vivu</h2>
  <p class="muted">Crea una cuenta para comprar, seguir tus pedidos y sumar puntos.</p>
  <a class="btn primary block" href="#/registro?next=%2Fcuenta">Crear cuenta</a>
  <a class="btn ghost block" href="#/login?next=%2Fcuenta">Ya tengo cuenta</a>
</section>${footer()}`);
    wireFooter(ctx);
    return;
  }
  const library = LS.get('mvs.books') === '1' || LS.get('mvs.apps') === '1';
  ctx.render(html`
<section class="card acc-head rise">
  <div class="acc-av">${initial(user.name)}</div>
  <div><h2 class="acc-name">${user.name}</h2><p class="muted">@${user.username}</p></div>
</section>
<nav class="card acc-list rise" aria-label="Tu cuenta">
  ${library && html`<a class="acc-row" href="#/biblioteca">${icon('books')}<span><b>Mi biblioteca</b><small>Tus libros, apps y archivos para descargar</small></span>${icon('chevron')}</a>`}
  <a class="acc-row" href="#/pedidos">${icon('box')}<span><b>Mis pedidos</b><small>Mira el estado al instante</small></span>${icon('chevron')}</a>
</nav>
<button type="button" class="btn ghost block rise" data-logout>${icon('logout')}<span>Cerrar sesión</span></button>
${footer()}`);
  wireFooter(ctx);
  page.querySelector<HTMLButtonElement>('[data-logout]')!.addEventListener('click', (e) => {
    void busy(e.currentTarget as HTMLButtonElement, async () => {
      await logout();
      clearGuest();
      toast('Sesión cerrada');
      ctx.navigate('/login', { replace: true });
    });
  });
};
