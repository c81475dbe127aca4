/**
 * The loading placeholder, the empty and error block and the collapsed pull-to-refresh
 * indicator: the markup the router and the first screen draw with, apart from the forms'
 * pieces and the pull's behaviour (`./kit` and `./pull` pass these on).
 */
import { html, icon, text as asMarkup, type IconName, type Markup, type Value } from '../core/html';

/** Grey pulsing blocks in the page column; "sm" and "tile" change their height. */
export function skeleton(n = 4, cls = ''): Markup {
  const block = html`<div class="${cls ? `skel ${cls}` : 'skel'}"></div>`;
  // A plain block may not carry a label for assistive technology, so the word is hidden text.
  return html`<div class="wrap skel-col" aria-busy="true"><span class="sr">Cargando</span>${Array(Math.max(0, n)).fill(block)}</div>`;
}

/**
 * A centred empty or error block. Title and text are text unless given as `Markup`; the action
 * is usually a button made with `html`. `top` stands in place of the icon (the kit's success
 * block puts its illustration there).
 */
export function emptyState(iconName: IconName, title: Value, text: Value = '', action: Value = '', top?: Markup): Markup {
  top ??= html`<div class="es-ic"><span class="es-ring"></span><span class="es-ring r2"></span>${icon(iconName)}</div>`;
  const act = asMarkup(action);
  return html`<div class="empty rise">${top}<h2 class="es-t">${title}</h2><p class="es-x">${text}</p>${act.html ? html`<div class="es-a">${act}</div>` : ''}</div>`;
}


/** The collapsed pull-to-refresh indicator a screen puts at the top of its page. */
export function pullIndicator(): Markup {
  return html`<div class="ptr" aria-hidden="true"><span class="ptr-ic">${icon('refresh')}</span></div>`;
}
