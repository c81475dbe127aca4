/**
 * What the home's first cards do without, in a chunk of their own that the first screen loads
 * after them: the Libros and Apps shelves (the card kit of books and apps is only used further
 * down) and the help card that ends the page, with its styles, and the moving parts of the
 * page's top (the search bar's rotating hint, the banner carousel, the pull to refresh).
 */
import { forgetAll } from '../core/api';
import { html, icon, type Markup } from '../core/html';
import { reduced } from '../core/motion';
import type { RouteContext } from '../core/router';
import type { Product, StoreModel } from '../lib/catalog/types';
import { appTile } from '../ui/appcards';
import { bookCard } from '../ui/bookcards';
import { carousel, counted, secHead, type CardOptions } from '../ui/cards';
import { pullToRefresh } from '../ui/pull';
import '../styles/homemore.css';

/** The sections the home draws from this chunk: the two shelves (head and first 10) and the help card that ends the page. */
export interface Shelves {
  books(list: readonly Product[], opts: (i: number) => CardOptions): Markup[];
  apps(list: readonly Product[], now: number): Markup[];
  /** Leads to product requests, or to support when the store takes none. */
  help(requestsOn: boolean): Markup;
}

export const shelves: Shelves = {
  books: (list, opts) => [
    secHead({ ic: 'books', title: 'Libros', sub: 'Descárgalos al instante en tu teléfono', href: '/libros', count: counted(list.length), rgb: '217,119,6' }),
    carousel(list.slice(0, 10).map((p, i) => bookCard(p, opts(i)))),
  ],
  apps: (list, now) => [
    secHead({ ic: 'appwindow', title: 'Apps', sub: 'Descárgalas e instálalas en tu teléfono', href: '/apps', count: counted(list.length), rgb: '34,197,94' }),
    carousel(list.slice(0, 10).map((p, i) => appTile(p, { now, i })), 'apps'),
  ],
  help: (requestsOn) =>
    requestsOn
      ? html`<a class="help rv" href="#/pedir"><span class="hp-ic">${icon('bulb')}</span><span><b>¿No encuentras lo que buscas?</b><small>Pídelo aquí y lo buscamos para la tienda.</small></span>${icon('chevron')}</a>`
      : html`<a class="help rv" href="#/soporte"><span class="hp-ic">${icon('headset')}</span><span><b>¿No encuentras lo que buscas?</b><small>Escríbenos y te ayudamos a conseguirlo.</small></span>${icon('chevron')}</a>`,
};

/** The search hint, the banners and the pull to refresh, wired on a page just drawn. */
export function wireTop(ctx: RouteContext, shop: StoreModel): void {
  wireSearchHint(ctx, shop);
  wireBanners(ctx);
  wirePull(ctx);
}

/** The rotating hint of the search bar: the best sellers of the last 30 days, one every 3.2 s. */
export function wireSearchHint(ctx: RouteContext, shop: StoreModel): void {
  const names = shop.prods
    .filter((p) => p.available)
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (Number(b.p.sold30) || 0) - (Number(a.p.sold30) || 0) || a.i - b.i)
    .slice(0, 8)
    .map(({ p }) => p.name);
  const box = ctx.el.querySelector<HTMLElement>('.sb-t');
  if (!names.length || !box) return;
  let k = 0;
  ctx.every(3200, () => {
    const old = box.querySelector('.sb-l');
    const line = document.createElement('span');
    line.className = 'sb-l in';
    line.textContent = `Buscar «${names[k++ % names.length]}»`;
    box.appendChild(line);
    if (old) {
      old.classList.add('out');
      ctx.later(420, () => old.remove());
    }
  });
}

/** The banner carousel: dots follow the scroll, and it moves on every 5 s unless touched in the last 9 s. */
export function wireBanners(ctx: RouteContext): void {
  const track = ctx.el.querySelector<HTMLElement>('.bn-track');
  const count = track?.children.length ?? 0;
  if (!track || count < 2) return;
  const dots = [...ctx.el.querySelectorAll('.bn-dots span')];
  const step = () => (track.firstElementChild as HTMLElement).offsetWidth + 10;
  const position = () => Math.floor(track.scrollLeft / step() + 0.5);
  track.addEventListener(
    'scroll',
    () => {
      const at = position();
      dots.forEach((d, i) => d.classList.toggle('on', i === at));
    },
    { passive: true },
  );
  let pausedUntil = 0;
  const pause = () => (pausedUntil = Date.now() + 9000);
  for (const ev of ['touchstart', 'touchmove', 'pointerdown']) track.addEventListener(ev, pause, { passive: true });
  ctx.every(5000, () => {
    if (Date.now() < pausedUntil) return;
    track.scrollTo({ left: ((position() + 1) % count) * step(), behavior: reduced() ? 'auto' : 'smooth' });
  });
}

/**
 * A pull empties the read cache's memory copies, so the reload reads the catalogue anew. The
 * page on show stays (its indicator spinning, taking no second pull) until the new one is drawn
 * from the new answer or from the copy kept on the phone.
 */
function wirePull(ctx: RouteContext): void {
  pullToRefresh(
    ctx.el,
    () =>
      new Promise<void>(() => {
        forgetAll();
        ctx.later(380, () => ctx.reload({ keep: true }));
      }),
  );
}

/** What the home takes from this chunk. */
export interface More {
  shelves: Shelves;
  wireTop: typeof wireTop;
}
