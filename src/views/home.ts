/**
 * The store home: greeting, search, category bubbles, banners, the balance and level tiles,
 * then one section per kind of product, each shown only when it has something to show, so the
 * screen grows with the catalogue. A pull from the top reloads everything.
 */
import { api, forgetAll } from '../core/api';
import { currentUser, type User } from '../core/auth';
import { h } from '../core/format';
import { haptic } from '../core/motion';
import type { RouteContext, Screen } from '../core/router';
import { loadStore, productsOf, recentIds, sections, type Product, type StoreModel } from '../lib/catalog';
import { catIcon, catRgb } from '../lib/catmeta';
import { isFav } from '../lib/favs';
import { levelOf, medal } from '../lib/levels';
import { onPullDown } from '../ui/pull';
import { icon } from '../platform/icons';
import { appTile } from '../ui/appcards';
import { bookCard } from '../ui/bookcards';
import { bubble, bubbleLink, card, countdown, featured, ranked, reveal, secHead, startClock, wireFavs } from '../ui/cards';
import { emptyState } from '../ui/kit';

export interface StoreConfig {
  announcement?: string;
  maintenance?: boolean;
  requests_on?: boolean;
  store_name?: string;
}

export interface Banner {
  title: string;
  text?: string;
  color?: string;
  product_id?: number | null;
}

interface Points {
  balance?: number;
  lifetime?: number;
  cfg?: { points_on?: boolean };
}

/** Banner colours the home can paint; anything else the server sends paints as "blue". */
export const BANNER_COLORS = ['blue', 'violet', 'green', 'orange', 'pink', 'red'] as const;

export function bannerColor(color: unknown): (typeof BANNER_COLORS)[number] {
  return (BANNER_COLORS as readonly unknown[]).includes(color) ? (color as (typeof BANNER_COLORS)[number]) : 'blue';
}

/** The distinct products of the customer's product orders, in the order of the answer. */
export function rebuyIds(orders: unknown): number[] {
  const out: number[] = [];
  for (const o of Array.isArray(orders) ? orders : []) {
    const id = Number(o?.product_id);
    if (o?.kind === 'product' && Number.isInteger(id) && id > 0 && !out.includes(id)) out.push(id);
  }
  return out;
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

/** "Ver {n}" only for lists longer than 10. */
const counted = (n: number) => (n > 10 ? n : 0);

const PLACEHOLDER = `<div class="wrap skel-col" aria-busy="true"><span class="sr">Cargando</span>${[84, 52, 96, 190]
  .map((px) => `<div class="skel" style="height:${px}px"></div>`)
  .join('')}</div>`;

const carousel = (items: string[], cls = '') => `<div class="car${cls ? ` ${cls}` : ''}">${items.join('')}</div>`;

interface Data {
  shop: StoreModel;
  books: StoreModel;
  apps: StoreModel;
  cfg: StoreConfig;
  banners: Banner[];
  points: Points | null;
  rebuy: number[];
}

async function load(signedIn: boolean): Promise<Data> {
  const [shop, books, apps, cfg, banners, points] = await Promise.all([
    loadStore('vivu'),
    loadStore('books'),
    loadStore('apps'),
    api.config().then((r) => (r.data && typeof r.data === 'object' ? (r.data as StoreConfig) : {}), () => ({}) as StoreConfig),
    api.get('/banners').then(
      (r) => (Array.isArray(r?.banners) ? (r.banners as Banner[]) : []),
      () => [] as Banner[],
    ),
    signedIn ? api.get('/points').then((r) => (r && typeof r === 'object' ? (r as Points) : null), () => null) : Promise.resolve(null),
  ]);
  let rebuy: number[] = [];
  if (signedIn) {
    try {
      rebuy = rebuyIds((await api.get('/orders?tab=history&limit=30'))?.orders);
    } catch {
      rebuy = [];
    }
  }
  return { shop, books, apps, cfg, banners, points, rebuy };
}

function notices(d: Data): string {
  const out: string[] = [];
  if (d.cfg.maintenance === true) out.push(`<div class="notice warn">${icon('info')}<span>La tienda está en mantenimiento. Puedes mirar, pero las compras se pausaron.</span></div>`);
  if (d.cfg.announcement) out.push(`<div class="notice acc">${icon('bell')}<span>${h(d.cfg.announcement)}</span></div>`);
  if (d.shop.source === 'cache') out.push(`<div class="notice warn">${icon('wifi')}<span>Sin conexión · mostrando datos guardados.</span></div>`);
  else if (d.shop.source === 'mock') out.push(`<div class="notice warn">${icon('wifi')}<span>Datos de ejemplo: sin conexión con el servidor.</span></div>`);
  return out.join('');
}

function greeting(name: string | null): string {
  if (name === null) {
    return `<section class="hello rise"><div><p class="hi-s">Bienvenido a</p><h1 class="hi-t">Marovela Vivu</h1></div><a class="btn primary sm" href="#/registro">Crear cuenta</a></section>`;
  }
  const first = name.trim().split(/\s+/)[0] || name;
  return `<section class="hello rise"><div><p class="hi-s">Hola de nuevo</p><h1 class="hi-t">${h(first)} 👋</h1></div></section>`;
}

function banners(list: Banner[]): string {
  if (!list.length) return '';
  const cards = list.map((b, i) => {
    const id = Number(b.product_id);
    const link = Number.isInteger(id) && id > 0;
    const body = `<span class="bn-t">${h(b.title)}</span>${b.text ? `<span class="bn-x">${h(b.text)}</span>` : ''}${link ? `<span class="bn-go">Ver${icon('chevron')}</span>` : ''}`;
    const cls = `banner bn-${bannerColor(b.color)}`;
    return link
      ? `<a class="${cls}" href="#/p/${id}" aria-label="${h(b.title)}" data-i="${i}">${body}</a>`
      : `<div class="${cls}" data-i="${i}">${body}</div>`;
  });
  const dots = list.length > 1 ? `<div class="bn-dots" aria-hidden="true">${list.map((_, i) => `<span class="${i === 0 ? 'on' : ''}"></span>`).join('')}</div>` : '';
  return `<section class="banners rise${list.length === 1 ? ' one' : ''}" aria-label="Novedades de la tienda"><div class="bn-track">${cards.join('')}</div>${dots}</section>`;
}

function rightTile(signedIn: boolean, points: Points | null): string {
  if (signedIn && points && points.cfg?.points_on === true) {
    const lv = levelOf(Number(points.lifetime) || 0);
    return `<a class="tile lvtile" href="#/puntos" style="--lv:${h(lv.cur.rgb)}">${medal(lv)}<span class="tl-t">Nivel ${h(lv.cur.name)}</span><span class="tl-s">${h(Number(points.balance) || 0)} puntos</span><span class="lv-bar"><span style="width:${lv.pct.toFixed(1)}%"></span></span></a>`;
  }
  if (signedIn) return `<a class="tile" href="#/pedidos"><span class="tl-ic">${icon('box')}</span><span class="tl-t">Mis pedidos</span><span class="tl-s">Mira el estado al instante</span></a>`;
  return `<a class="tile" href="#/registro"><span class="tl-ic">${icon('user')}</span><span class="tl-t">Crear cuenta</span><span class="tl-s">Guarda tus pedidos</span></a>`;
}

export function homeMarkup(d: Data, user: User | null): string {
  const { shop } = d;
  const now = shop.now;
  const sec = sections(shop, { rebuy: d.rebuy });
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
  const bubbles = [
    sec.deals.length ? bubbleLink('/ver/ofertas', 'percent', 'Ofertas', '249,115,22', 0) : '',
    bookList.length ? bubbleLink('/libros', 'books', 'Libros', '217,119,6', 1) : '',
    appList.length ? bubbleLink('/apps', 'appwindow', 'Apps', '34,197,94', 1) : '',
    favs.length ? bubbleLink('/ver/favoritos', 'heart', 'Favoritos', '244,63,94', 1) : '',
    ...shop.tops.map((c) => bubble(c, { i: order++ })),
    shop.tops.length > 3 ? bubbleLink('/categorias', 'list', 'Ver todas', '100,116,139', shop.tops.length + 2) : '',
  ].filter(Boolean);

  const parts: string[] = [];
  if (sec.featured.length) {
    parts.push(secHead({ ic: 'star', title: 'Destacados', sub: 'Elegidos para ti', href: '/ver/destacados', rgb: '99,102,241' }));
    parts.push(carousel(sec.featured.map((p, i) => featured(p, { now, user, i })), 'snap'));
  }
  if (sec.deals.length) {
    const sub = end ? `Termina en ${countdown(end, 'pulse')}` : 'Precios rebajados';
    parts.push(secHead({ ic: 'percent', title: 'Ofertas', sub, href: '/ver/ofertas', rgb: '249,115,22' }));
    parts.push(carousel(sec.deals.map((p, i) => card(p, opts(i)))));
  }
  if (sec.best.length >= 2) {
    parts.push(secHead({ ic: 'trophy', title: 'Los más vendidos', sub: 'Lo que más compran', href: '/ver/top', rgb: '245,158,11' }));
    parts.push(carousel(sec.best.map((p, i) => ranked(p, i, { now, user }))));
  }
  if (sec.fresh.length) {
    parts.push(secHead({ ic: 'spark', title: 'Novedades', sub: 'Recién llegado', href: '/ver/nuevo', rgb: '16,185,129' }));
    parts.push(carousel(sec.fresh.map((p, i) => card(p, opts(i)))));
  }
  if (bookList.length) {
    parts.push(secHead({ ic: 'books', title: 'Libros', sub: 'Descárgalos al instante en tu teléfono', href: '/libros', count: counted(bookList.length), rgb: '217,119,6' }));
    parts.push(carousel(bookList.slice(0, 10).map((p, i) => bookCard(p, opts(i)))));
  }
  if (appList.length) {
    parts.push(secHead({ ic: 'appwindow', title: 'Apps', sub: 'Descárgalas e instálalas en tu teléfono', href: '/apps', count: counted(appList.length), rgb: '34,197,94' }));
    parts.push(carousel(appList.slice(0, 10).map((p, i) => appTile(p, { now, i })), 'apps'));
  }
  if (sec.rebuy.length) {
    parts.push(secHead({ ic: 'repeat', title: 'Volver a comprar', sub: 'Lo que ya compraste', href: '/ver/volver', rgb: '20,184,166' }));
    parts.push(carousel(sec.rebuy.map((p, i) => card(p, opts(i)))));
  }
  if (rows) {
    for (const c of shop.tops) {
      const list = productsOf(shop, c);
      if (!list.length) continue;
      parts.push(secHead({ ic: catIcon(c), title: c.name, sub: c.blurb ? h(c.blurb) : '', href: `/c/${c.id}`, count: counted(list.length), rgb: catRgb(c) }));
      parts.push(carousel(list.slice(0, 10).map((p, i) => card(p, opts(i)))));
    }
  } else if (total) {
    parts.push(secHead({ ic: 'bag', title: 'Todos los productos', href: total > 12 ? '/ver/todo' : undefined, count: total > 12 ? total : 0, rgb: '59,130,246' }));
    parts.push(`<div class="grid">${shop.prods.slice(0, 12).map((p, i) => card(p, { now, user, i })).join('')}</div>`);
  }
  if (seen.length) {
    parts.push(secHead({ ic: 'history', title: 'Vistos recientemente', href: '/ver/vistos', rgb: '14,165,233' }));
    parts.push(carousel(seen.map((p, i) => card(p, opts(i)))));
  }

  const anything = total > 0 || bookList.length > 0 || appList.length > 0;
  const help = !anything
    ? ''
    : d.cfg.requests_on === false
      ? `<a class="help rv" href="#/soporte"><span class="hp-ic">${icon('headset')}</span><span><b>¿No encuentras lo que buscas?</b><small>Escríbenos y te ayudamos a conseguirlo.</small></span>${icon('chevron')}</a>`
      : `<a class="help rv" href="#/pedir"><span class="hp-ic">${icon('bulb')}</span><span><b>¿No encuentras lo que buscas?</b><small>Pídelo aquí y lo buscamos para la tienda.</small></span>${icon('chevron')}</a>`;

  return `${notices(d)}
<div class="ptr" aria-hidden="true"><span class="ptr-ic">${icon('refresh')}</span></div>
${greeting(user ? user.name : null)}
<a class="sbar rise" href="#/buscar" aria-label="Buscar en la tienda">${icon('search')}<span class="sb-t"><span class="sb-l">Buscar en la tienda…</span></span>${icon('filter', 'sb-f')}</a>
${bubbles.length ? carousel(bubbles, 'bubbles') : ''}
${banners(d.banners)}
<div class="tiles rise"><a class="tile" href="#/saldo"><span class="tl-ic">${icon('phone')}</span><span class="tl-t">Recargas</span><span class="tl-s">Compra o vende saldo</span></a>${rightTile(!!user, d.points)}</div>
${anything ? parts.join('') : emptyState('bag', 'Aún no hay productos', 'Vuelve pronto: estamos preparando el catálogo.')}
${help}`;
}

/** A repeating timer that stops once its page has left the document. */
function every(page: HTMLElement, ms: number, fn: () => void): void {
  const t = setInterval(() => {
    if (!page.isConnected) return clearInterval(t);
    if (document.hidden) return;
    fn();
  }, ms);
}

function wireSearchHint(page: HTMLElement, shop: StoreModel): void {
  const names = shop.prods
    .filter((p) => p.available)
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (Number(b.p.sold30) || 0) - (Number(a.p.sold30) || 0) || a.i - b.i)
    .slice(0, 8)
    .map(({ p }) => p.name);
  const box = page.querySelector<HTMLElement>('.sb-t');
  if (!names.length || !box) return;
  let k = 0;
  every(page, 3200, () => {
    const old = box.querySelector('.sb-l');
    const line = document.createElement('span');
    line.className = 'sb-l in';
    line.textContent = `Buscar «${names[k++ % names.length]}»`;
    box.appendChild(line);
    if (old) {
      old.classList.add('out');
      setTimeout(() => old.remove(), 420);
    }
  });
}

function wireBanners(page: HTMLElement): void {
  const track = page.querySelector<HTMLElement>('.bn-track');
  const count = track?.children.length ?? 0;
  if (!track || count < 2) return;
  const dots = [...page.querySelectorAll('.bn-dots span')];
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
  every(page, 5000, () => {
    if (Date.now() < pausedUntil) return;
    track.scrollTo({ left: ((position() + 1) % count) * step(), behavior: 'smooth' });
  });
}

function wirePull(page: HTMLElement, ctx: RouteContext): void {
  const ind = page.querySelector<HTMLElement>('.ptr');
  if (!ind) return;
  let pull = 0;
  onPullDown(page, {
    move(dy) {
      pull = Math.min(120, Math.max(0, dy * 0.5));
      ind.style.height = pull > 4 ? `${pull}px` : '';
      ind.style.setProperty('--k', String(pull / 120));
      ind.classList.toggle('armed', pull > 56);
    },
    end(_dy, cancelled) {
      if (pull > 56 && !cancelled) {
        ind.style.height = '48px';
        ind.classList.add('spin');
        haptic(14);
        forgetAll();
        setTimeout(() => {
          if (ctx.isCurrent()) ctx.reload();
        }, 380);
      } else {
        ind.style.height = '';
        ind.classList.remove('armed');
      }
      pull = 0;
    },
  });
}

export const home: Screen = async (page, ctx) => {
  const user = currentUser();
  let drawn = false;
  const placeholder = setTimeout(() => {
    if (ctx.isCurrent() && !drawn) page.innerHTML = PLACEHOLDER;
  }, 160);
  let data: Data;
  try {
    data = await load(!!user);
  } finally {
    clearTimeout(placeholder);
  }
  drawn = true;
  ctx.render(homeMarkup(data, user));
  reveal(page);
  startClock();
  wireFavs(page);
  wireSearchHint(page, data.shop);
  wireBanners(page);
  wirePull(page, ctx);
};

