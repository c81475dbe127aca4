/**
 * The store home: greeting, search, category bubbles, banners, the balance and level tiles,
 * then one section per kind of product, each shown only when it has something to show, so the
 * screen grows with the catalogue. A pull from the top reloads everything. Everything the home
 * starts (reads, timers, the reveal, the countdown clock) belongs to its visit and ends with it.
 */
import { plural } from '../core/cardfmt';
import { currentUser, type User } from '../core/auth';
import { keptRebuyIds } from '../core/data/rebuy';
import { keptPoints, type Points } from '../core/data/points';
import { checkConfig, getConfig, keptBanners, type Banner, type StoreConfig } from '../core/data/store';
import type { Kept } from '../core/kept';
import { html, icon, type Markup, type Value } from '../core/html';
import { recentIds } from '../core/recent';
import type { RouteContext, Screen } from '../core/router';
import { productsOf } from '../lib/catalog/model';
import { sections } from '../lib/catalog/sections';
import type { Product, StoreModel } from '../lib/catalog/types';
import { catIcon, catRgb } from '../lib/catmeta';
import { levelOf } from '../lib/levels';
import { hasIcon } from '../platform/icons';
import { bubble, bubbleLink, card, carousel, counted, countdown, featured, ranked, reveal, secHead, startClock, wireFavs } from '../ui/cards';
import { favsFromCopy, isFav } from '../ui/favs';
import { emptyState, pullIndicator } from '../ui/blocks';
import { medal } from '../ui/levels';
import { indexWhenIdle, loadStore } from '../ui/shop';
import type { More, Shelves } from './homeMore';

/** Banner colours the home can paint; anything else the server sends paints as "blue". */
export const BANNER_COLORS = ['blue', 'violet', 'green', 'orange', 'pink', 'red'] as const;

export function bannerColor(color: unknown): (typeof BANNER_COLORS)[number] {
  return (BANNER_COLORS as readonly unknown[]).includes(color) ? (color as (typeof BANNER_COLORS)[number]) : 'blue';
}

/** The earliest offer end still ahead, or null. */
export function nextEnd(deals: readonly Product[], now: number): number | null {
  let best: number | null = null;
  for (const p of deals) {
    const until = Number(p.deal?.until) || 0;
    if (until > now && (best === null || until < best)) best = until;
  }
  return best;
}

/** The home's own loading view, in the shape of what it is about to draw. */
const PLACEHOLDER = html`<div class="wrap skel-col" aria-busy="true"><span class="sr">Cargando</span>${[84, 52, 96, 190].map(
  (px) => html`<div class="skel" style="height:${px}px"></div>`,
)}</div>`;

interface Data {
  shop: StoreModel;
  books: StoreModel;
  apps: StoreModel;
  cfg: StoreConfig;
  banners: Banner[];
  points: Points | null;
  rebuy: number[];
  /** Something shown comes from a copy kept on the phone because its read failed. */
  saved?: boolean;
}

/** What a read that failed with nothing kept stands for: nothing, and no saved-data notice. */
const none = <T>(data: T): Kept<T> => ({ data, source: 'net' });

/** The reads that draw the top of the home and its first cards. */
type First = Omit<Data, 'rebuy'>;

/**
 * The home's first reads, all started at once with the visit's signal, so a slow server costs
 * the time of one answer, not of several in turn. Only the catalogue decides whether the home
 * can open; the other reads fall back to the answer last kept on the phone, else to nothing.
 * Null when the visit ended meanwhile.
 */
async function loadFirst(user: User | null, signal: AbortSignal): Promise<First | null> {
  const [shop, books, apps, cfg, banners, points] = await Promise.all([
    loadStore('vivu', signal),
    loadStore('books', signal),
    loadStore('apps', signal),
    getConfig(signal).catch(() => checkConfig({})),
    keptBanners(signal).catch(() => none<Banner[]>([])),
    user ? keptPoints(user.id, signal).catch(() => none(null)) : none(null),
  ]);
  if (signal.aborted) return null;
  const saved = [banners, points].some((r) => r.source === 'cache') || (!!user && favsFromCopy());
  return { shop, books, apps, cfg, banners: banners.data, points: points.data, saved };
}

/** The products bought before, for "Volver a comprar" further down (none for a guest or on failure). */
function loadRebuy(user: User | null, signal: AbortSignal): Promise<Kept<number[]>> {
  return user ? keptRebuyIds(user.id, signal).catch(() => none<number[]>([])) : Promise.resolve(none<number[]>([]));
}

/**
 * The chunk of what the first cards do without (the shelves' cards, the moving parts of the
 * page), once loaded; the first visit draws without it and fetches it after its first cards.
 */
let moreModule: More | null = null;
const loadMore = (): Promise<More | null> =>
  import('./homeMore').then(
    (m) => (moreModule = m),
    () => null, // offline: this visit goes without the Libros and Apps shelves, the next asks again
  );

const notice = (tone: 'warn' | 'acc', ic: 'info' | 'bell' | 'wifi', text: Value) =>
  html`<div class="notice ${tone}">${icon(ic)}<span>${text}</span></div>`;

function notices(d: Pick<Data, 'cfg' | 'shop' | 'saved'>): Markup {
  return html`${d.cfg.maintenance && notice('warn', 'info', 'La tienda está en mantenimiento. Puedes mirar, pero las compras se pausaron.')}${
    d.cfg.announcement && notice('acc', 'bell', d.cfg.announcement)
  }${
    d.shop.source === 'cache' || d.saved
      ? notice('warn', 'wifi', 'Sin conexión · mostrando datos guardados.')
      : d.shop.source === 'mock' && notice('warn', 'wifi', 'Datos de ejemplo: sin conexión con el servidor.')
  }`;
}

function greeting(name: string | null): Markup {
  if (name === null) {
    return html`<section class="hello rise"><div><p class="hi-s">Bienvenido a</p><h1 class="hi-t">Marovela Vivu</h1></div><a class="btn primary sm" href="#/registro">Crear cuenta</a></section>`;
  }
  const first = name.trim().split(/\s+/)[0] || name;
  return html`<section class="hello rise"><div><p class="hi-s">Hola de nuevo</p><h1 class="hi-t">${first} 👋</h1></div></section>`;
}

function banners(list: readonly Banner[]): Markup {
  if (!list.length) return html``;
  const cards = list.map((b, i) => {
    const id = b.product_id;
    const body = html`<span class="bn-t">${b.title}</span>${b.text && html`<span class="bn-x">${b.text}</span>`}${id && html`<span class="bn-go">Ver${icon('chevron')}</span>`}`;
    const cls = `banner bn-${bannerColor(b.color)}`;
    return id
      ? html`<a class="${cls}" href="#/p/${id}" aria-label="${b.title}" data-i="${i}">${body}</a>`
      : html`<div class="${cls}" data-i="${i}">${body}</div>`;
  });
  const dots = list.length > 1 && html`<div class="bn-dots" aria-hidden="true">${list.map((_, i) => html`<span class="${i === 0 ? 'on' : ''}"></span>`)}</div>`;
  return html`<section class="${list.length === 1 ? 'banners rise one' : 'banners rise'}" aria-label="Novedades de la tienda"><div class="bn-track">${cards}</div>${dots}</section>`;
}

function rightTile(signedIn: boolean, points: Points | null): Markup {
  if (signedIn && points?.cfg.points_on) {
    const lv = levelOf(points.lifetime);
    return html`<a class="tile lvtile" href="#/puntos" style="--lv:${lv.cur.rgb}">${medal(lv)}<span class="tl-t">Nivel ${lv.cur.name}</span><span class="tl-s">${plural(points.balance, 'punto', 'puntos')}</span><span class="lv-bar"><span style="width:${lv.pct.toFixed(1)}%"></span></span></a>`;
  }
  if (signedIn) return html`<a class="tile" href="#/pedidos"><span class="tl-ic">${icon('box')}</span><span class="tl-t">Mis pedidos</span><span class="tl-s">Mira el estado al instante</span></a>`;
  return html`<a class="tile" href="#/registro"><span class="tl-ic">${icon('user')}</span><span class="tl-t">Crear cuenta</span><span class="tl-s">Guarda tus pedidos</span></a>`;
}

/** A section of the home, drawn when asked, and whether its cards need the shelves' chunk. */
interface Part {
  draw: () => Markup[];
  /** A first drawing of a carousel section: its head and the cards a phone shows, and the rest of its cards. */
  first?: () => { shown: Markup[]; later: Markup[] };
  shelf?: boolean;
  /** Drawn from the customer's orders. */
  rebuy?: boolean;
}

/** How many cards of a carousel the first drawing holds: those a phone's width shows (two of the wide Destacados cards). */
export const FIRST_CARDS = 3;
export const FIRST_WIDE_CARDS = 2;

/** A section of a head and a carousel of cards. */
function carouselPart(head: () => Markup, cards: () => Markup[], cls = '', shown = FIRST_CARDS): Part {
  return {
    draw: () => [head(), carousel(cards(), cls)],
    first: () => {
      const all = cards();
      return { shown: [head(), carousel(all.slice(0, shown), cls, all.length > shown)], later: all.slice(shown) };
    },
  };
}

/** The home in pieces, top to bottom: the top of the page, its sections in order, the help card. */
function homeParts(d: Omit<Data, 'rebuy'> & { rebuy: readonly number[] }, user: User | null, shelves: Shelves | null) {
  const { shop } = d;
  const now = shop.now;
  const sec = sections(shop, { rebuy: [...d.rebuy] });
  const seen = recentIds()
    .map((id) => shop.byProd.get(id))
    .filter((p): p is Product => !!p && !!p.available)
    .slice(0, 10);
  const favs = user ? shop.prods.filter((p) => isFav(p.id)) : [];
  const bookList = d.books.prods.filter((p) => p.available);
  const appList = d.apps.prods.filter((p) => p.available);
  const total = shop.prods.length;
  const rows = shop.tops.length >= 2 && total > 8;
  const end = nextEnd(sec.deals, now);
  const opts = (i: number) => ({ now, user, i, h: true });

  let order = 2;
  const bubbles: Markup[] = [];
  if (sec.deals.length) bubbles.push(bubbleLink('/ver/ofertas', 'percent', 'Ofertas', '249,115,22', 0));
  if (bookList.length) bubbles.push(bubbleLink('/libros', 'books', 'Libros', '217,119,6', 1));
  if (appList.length) bubbles.push(bubbleLink('/apps', 'appwindow', 'Apps', '34,197,94', 1));
  if (favs.length) bubbles.push(bubbleLink('/ver/favoritos', 'heart', 'Favoritos', '244,63,94', 1));
  for (const c of shop.tops) bubbles.push(bubble(c, { i: order++ }));
  if (shop.tops.length > 3) bubbles.push(bubbleLink('/categorias', 'list', 'Ver todas', '100,116,139', shop.tops.length + 2));

  const parts: Part[] = [];
  if (sec.featured.length) {
    parts.push(carouselPart(() => secHead({ ic: 'star', title: 'Destacados', sub: 'Elegidos para ti', href: '/ver/destacados', rgb: '99,102,241' }), () => sec.featured.map((p, i) => featured(p, { now, user, i })), 'snap', FIRST_WIDE_CARDS));
  }
  if (sec.deals.length) {
    const sub = end ? html`Termina en ${countdown(end, 'pulse')}` : 'Precios rebajados';
    parts.push(carouselPart(() => secHead({ ic: 'percent', title: 'Ofertas', sub, href: '/ver/ofertas', rgb: '249,115,22' }), () => sec.deals.map((p, i) => card(p, opts(i)))));
  }
  if (sec.best.length >= 2) {
    parts.push(carouselPart(() => secHead({ ic: 'trophy', title: 'Los más vendidos', sub: 'Lo que más compran', href: '/ver/top', rgb: '245,158,11' }), () => sec.best.map((p, i) => ranked(p, i, { now, user }))));
  }
  if (sec.fresh.length) {
    parts.push(carouselPart(() => secHead({ ic: 'spark', title: 'Novedades', sub: 'Recién llegado', href: '/ver/nuevo', rgb: '16,185,129' }), () => sec.fresh.map((p, i) => card(p, opts(i)))));
  }
  if (bookList.length) {
    parts.push({
      shelf: true,
      draw: () =>
        shelves
          ? shelves.books(bookList, opts)
          : [],
    });
  }
  if (appList.length) {
    parts.push({
      shelf: true,
      draw: () =>
        shelves
          ? shelves.apps(appList, now)
          : [],
    });
  }
  if (user) {
    parts.push({
      rebuy: true,
      draw: () =>
        sec.rebuy.length
          ? [secHead({ ic: 'repeat', title: 'Volver a comprar', sub: 'Lo que ya compraste', href: '/ver/volver', rgb: '20,184,166' }), carousel(sec.rebuy.map((p, i) => card(p, opts(i))))]
          : [],
    });
  }
  if (rows) {
    for (const c of shop.tops) {
      const list = productsOf(shop, c);
      if (!list.length) continue;
      const ic = catIcon(c);
      parts.push(carouselPart(() => secHead({ ic: hasIcon(ic) ? ic : undefined, title: c.name, sub: c.blurb, href: `/c/${c.id}`, count: counted(list.length), rgb: catRgb(c) }), () => list.slice(0, 10).map((p, i) => card(p, opts(i)))));
    }
  } else if (total) {
    parts.push({ draw: () => [secHead({ ic: 'bag', title: 'Todos los productos', href: total > 12 ? '/ver/todo' : undefined, count: total > 12 ? total : 0, rgb: '59,130,246' }), html`<div class="grid">${shop.prods.slice(0, 12).map((p, i) => card(p, { now, user, i }))}</div>`] });
  }
  if (seen.length) {
    parts.push(carouselPart(() => secHead({ ic: 'history', title: 'Vistos recientemente', href: '/ver/vistos', rgb: '14,165,233' }), () => seen.map((p, i) => card(p, opts(i)))));
  }

  const anything = total > 0 || bookList.length > 0 || appList.length > 0;
  const help = anything && shelves ? shelves.help(d.cfg.requests_on !== false) : '';

  const top = html`${notices(d)}
${pullIndicator()}
${greeting(user ? user.name : null)}
<a class="sbar rise" href="#/buscar" aria-label="Buscar en la tienda">${icon('search')}<span class="sb-t" aria-hidden="true"><span class="sb-l">Buscar en la tienda…</span></span>${icon('filter', 'sb-f')}</a>
${bubbles.length ? carousel(bubbles, 'bubbles') : ''}
${banners(d.banners)}
<div class="tiles rise"><a class="tile" href="#/saldo"><span class="tl-ic">${icon('phone')}</span><span class="tl-t">Recargas</span><span class="tl-s">Compra o vende saldo</span></a>${rightTile(!!user, d.points)}</div>`;
  const empty = anything ? '' : emptyState('bag', 'Aún no hay productos', 'Vuelve pronto: estamos preparando el catálogo.');
  return { top, parts, help, empty };
}

/** The whole home at once, the shelves drawn with `shelves` (none: left out). */
export function homeMarkup(d: Data, user: User | null, shelves: Shelves | null = null): Markup {
  const { top, parts, help, empty } = homeParts(d, user, shelves);
  return html`${top}
${parts.flatMap((p) => p.draw())}${empty}
${help}`;
}

/** How many sections the first drawing of the app's first visit holds: what fills a phone's first screen. */
export const FIRST_SECTIONS = 1;

/**
 * The first drawing of the app's first visit: the top and the first sections, up to the first
 * one that needs what has not come yet (the orders, the shelves' chunk); `rest` draws the others.
 */
export function firstMarkup(d: First, user: User | null): { first: Markup; later: Markup[]; rest: (rebuy: readonly number[], shelves: Shelves | null) => Markup } {
  const head = homeParts({ ...d, rebuy: [] }, user, null);
  let n = 0;
  while (n < head.parts.length && n < FIRST_SECTIONS && !head.parts[n].shelf && !head.parts[n].rebuy) n++;
  const drawn = head.parts.slice(0, n).map((p) => (p.first ? p.first() : { shown: p.draw(), later: [] }));
  const first = html`${head.top}
${drawn.flatMap((p) => p.shown)}${head.empty}<div class="home-more" data-more></div>`;
  // The rest of each carousel's cards, in the order of the carousels that wait for them.
  const later = drawn.filter((p) => p.later.length).map((p) => html`${p.later}`);
  const rest = (rebuy: readonly number[], shelves: Shelves | null) => {
    const all = homeParts({ ...d, rebuy }, user, shelves);
    return html`${all.parts.slice(n).flatMap((p) => p.draw())}
${all.help}`;
  };
  return { first, later, rest };
}

/** Resolves once the browser has had the chance to paint what was just drawn (at once when hidden). */
const painted = () =>
  new Promise<void>((done) => {
    requestAnimationFrame(() => setTimeout(done, 0));
    setTimeout(done, 100);
  });

/** Everything the page does once drawn, for the part of it just drawn (`zone`). */
function wire(page: HTMLElement, zone: ParentNode, ctx: RouteContext): void {
  reveal(zone, ctx);
  startClock(ctx);
  wireFavs(page);
}

export const home: Screen = async (page, ctx) => {
  const user = currentUser();
  ctx.placeholder(PLACEHOLDER);
  if (moreModule) return wholeHome(page, ctx, user, moreModule);
  // The app's first visit: the orders wait for the reads of the first cards, and the sections
  // below them are drawn once the orders and the shelves' chunk are in.
  const d = await loadFirst(user, ctx.signal);
  if (!d) return;
  const rebuy = loadRebuy(user, ctx.signal);
  const { first, later, rest } = firstMarkup(d, user);
  ctx.render(first);
  wire(page, page, ctx);
  await painted();
  indexWhenIdle(d.shop);
  if (ctx.signal.aborted) return;
  // The first carousels' cards beyond the phone's width, then the sections further down.
  page.querySelectorAll('[data-later]').forEach((car, i) => {
    car.removeAttribute('data-later');
    if (later[i]) car.insertAdjacentHTML('beforeend', later[i].html);
  });
  wire(page, page, ctx);
  const [bought, more] = await Promise.all([rebuy, loadMore()]);
  const slot = page.querySelector<HTMLElement>('[data-more]');
  if (ctx.signal.aborted || !slot) return;
  const box = document.createElement('div');
  box.innerHTML = rest(bought.data, more?.shelves ?? null).html;
  slot.replaceWith(...box.childNodes);
  more?.wireTop(ctx, d.shop);
  // The saved-data notice stands at the top once, whichever read fell back to the phone's copy.
  if (bought.source === 'cache' && !d.saved && d.shop.source === 'net') {
    page.querySelector('.wrap')?.insertAdjacentHTML('afterbegin', notice('warn', 'wifi', 'Sin conexión · mostrando datos guardados.').html);
  }
  wire(page, page, ctx);
};

/** Every later visit: all the reads at once and the whole page in one drawing, so a return finds it as it was. */
async function wholeHome(page: HTMLElement, ctx: RouteContext, user: User | null, more: More): Promise<void> {
  const [d, rebuy] = await Promise.all([loadFirst(user, ctx.signal), loadRebuy(user, ctx.signal)]);
  if (!d || ctx.signal.aborted) return;
  const data: Data = { ...d, rebuy: rebuy.data, saved: d.saved || rebuy.source === 'cache' };
  ctx.render(homeMarkup(data, user, more.shelves));
  wire(page, page, ctx);
  more.wireTop(ctx, data.shop);
  indexWhenIdle(data.shop);
}
