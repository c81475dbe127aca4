/**
 * The stand-in's product page exchanges: the public reviews of a product in pages, and the view
 * count that the admin's view chips read (admins and a customer's repeats within a minute are
 * not counted). The seeded reviews give one product three pages, one of them the demo
 * customer's own and some with the store's answer.
 */
import type { DB, ReviewRec } from '../db';
import { HttpError, now, type Ctx, type RouteRow } from '../http';

const DAY = 86400;
/** A customer opening the same product again within this many seconds is one view. */
export const VIEW_REPEAT_S = 60;
const PAGE_MAX = 50;

const NAMES = ['Yanet R.', 'Osmany P.', 'Dayana M.', 'Yoandry L.', 'Lisandra C.', 'Reinier G.', 'Mailén S.', 'Yunior A.', 'Arletis V.', 'Eduardo F.', 'Marlen T.', 'Adonis B.'];
const COMMENTS = [
  'Llegó en menos de 15 minutos, todo perfecto.',
  'Muy buen servicio, repetiré.',
  'Funciona bien en la Smart TV de la casa.',
  '',
  'Tardó un poco más de lo dicho, pero respondieron rápido por el chat.',
  'Excelente, el perfil quedó con mi nombre y PIN.',
  'Todo bien. Recomendado.',
  'Es la tercera vez que compro y siempre cumplen.',
];

/**
 * 24 visible reviews of Netflix (101; the demo customer's among them, and every fourth with an
 * answer), one hidden that the public list leaves out, and three of Minecraft (170). Newest
 * reviews have the highest ids.
 */
export function seedReviews(now: number): ReviewRec[] {
  const out: ReviewRec[] = [];
  let id = 0;
  for (let k = 0; k < 24; k++) {
    const mine = k === 20;
    out.push({
      id: ++id,
      product_id: 101,
      user_id: mine ? 1 : 0,
      name: mine ? 'Laura Pérez' : NAMES[k % NAMES.length],
      order_id: mine ? 3002 : null,
      rating: [5, 5, 4, 5, 3, 5, 4, 5][k % 8],
      comment: COMMENTS[k % COMMENTS.length],
      reply: k % 4 === 1 ? '¡Gracias por confiar en nosotros!' : '',
      status: 'visible',
      created_at: now - (24 - k) * 2 * DAY,
    });
  }
  out.push({ id: ++id, product_id: 101, user_id: 0, name: 'Oculto Q.', order_id: null, rating: 1, comment: 'Reseña oculta por la tienda.', reply: '', status: 'hidden', created_at: now - DAY });
  for (const [rating, comment] of [[5, 'Corre fluido en mi Redmi.'], [4, 'Bien, aunque pesa mucho.'], [5, '']] as const) {
    out.push({ id: ++id, product_id: 170, user_id: 0, name: NAMES[id % NAMES.length], order_id: null, rating, comment, reply: '', status: 'visible', created_at: now - id * DAY });
  }
  return out;
}

function product(ctx: Ctx) {
  const p = ctx.db.products.find((x) => x.id === Number(ctx.params[0]) && x.active);
  if (!p) throw new HttpError(404, 'Ese producto ya no existe.');
  return p;
}

/** One decimal, as the store writes an average; 0 without reviews. */
function average(list: readonly ReviewRec[]): number {
  if (!list.length) return 0;
  return Math.round((list.reduce((n, r) => n + r.rating, 0) / list.length) * 10) / 10;
}

function reviews(ctx: Ctx) {
  const p = product(ctx);
  const on = ctx.db.pointsCfg.reviews_on;
  const shown = ctx.db.reviews.filter((r) => r.product_id === p.id && r.status === 'visible').sort((a, b) => b.created_at - a.created_at || b.id - a.id);
  const limit = Math.min(PAGE_MAX, Math.max(1, Math.floor(Number(ctx.query.get('limit'))) || 10));
  const offset = Math.max(0, Math.floor(Number(ctx.query.get('offset'))) || 0);
  const page = on ? shown.slice(offset, offset + limit) : [];
  const nameOf = (r: ReviewRec) => ctx.db.users.find((u) => u.id === r.user_id)?.name ?? r.name;
  return {
    on,
    n: on ? shown.length : 0,
    avg: on ? average(shown) : 0,
    dist: [1, 2, 3, 4, 5].map((s) => (on ? shown.filter((r) => r.rating === s).length : 0)),
    items: page.map((r) => ({
      name: nameOf(r),
      mine: !!ctx.user && r.user_id === ctx.user.id,
      ts: r.created_at,
      rating: r.rating,
      comment: r.comment,
      reply: r.reply,
    })),
    more: on && offset + page.length < shown.length,
  };
}

/** When each customer last counted for each product, per database (a reset forgets them). */
const lastViews = new WeakMap<DB, Map<string, number>>();

function view(ctx: Ctx) {
  const p = product(ctx);
  const u = ctx.user;
  if (u?.role === 'admin') return { ok: true };
  if (u) {
    let seen = lastViews.get(ctx.db);
    if (!seen) lastViews.set(ctx.db, (seen = new Map()));
    const key = `${u.id}:${p.id}`;
    const t = now();
    const last = seen.get(key);
    if (last !== undefined && t - last < VIEW_REPEAT_S) return { ok: true };
    seen.set(key, t);
  }
  ctx.db.views.set(p.id, (ctx.db.views.get(p.id) ?? 0) + 1);
  return { ok: true };
}

export const productRoutes: RouteRow[] = [
  ['GET', /^\/products\/(\d+)\/reviews$/, reviews],
  ['POST', /^\/products\/(\d+)\/view$/, view],
];
