/**
 * The stand-in's product page exchanges: the public reviews of a product in pages, and the view
 * count that the admin's view chips read (admins and a customer's repeats within a minute are
 * not counted). The seeded reviews give Netflix three pages, one of them the demo customer's
 * own and some with the store's answer, and every other rated product as many as its rating
 * counts, so the catalogue's ratings (made from them) read as the seed wrote them.
 */
import type { DB, ReviewRec } from '../db';
import { HttpError, now, type Ctx, type RouteRow } from '../http';
import { average } from './shared';

const DAY = 86400;
const HOUR = 3600;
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
/** Words that fit any purchase, for the reviews made to match a product's rating. */
const ANY = ['Todo perfecto.', '', 'Muy buen servicio, repetiré.', 'Rápido y sin problemas.', '', 'Cumplen lo que dicen.', 'Recomendado.', 'Me atendieron muy bien por el chat.', '', 'Segunda vez que compro, todo bien.'];

/** A rated product of the seed: how its rating reads, and since when it is for sale. */
export interface RatedDraft {
  id: number;
  created: number;
  rating: readonly [avg: number, n: number];
}

/**
 * `n` star ratings whose average reads `avg` to one decimal, or as near as whole stars allow
 * (seven reviews never average 4.5): fives, lowered one star at a time along the list, then
 * spread so that the lower ones are not all the oldest.
 */
export function starsFor(avg: number, n: number): number[] {
  const stars = Array<number>(n).fill(5);
  const reads = (sum: number) => Math.round((sum / n) * 10) / 10 === avg;
  const total = [Math.floor(avg * n), Math.ceil(avg * n)].find(reads) ?? Math.round(avg * n);
  let short = 5 * n - total;
  for (let i = 0; short > 0 && n > 0; i = (i + 1) % n) {
    if (stars[i] > 1) {
      stars[i]--;
      short--;
    }
  }
  return stars.map((s, i) => [s, (i * 7919) % (n + 13)] as const).sort((a, b) => a[1] - b[1]).map(([s]) => s);
}

/**
 * 24 visible reviews of Netflix (101; the demo customer's among them, and every fourth with an
 * answer), one hidden that the public list leaves out, three of Minecraft (170), and for every
 * other rated draft as many reviews as its rating counts. Newest reviews have the highest ids
 * within a product.
 */
export function seedReviews(now: number, rated: readonly RatedDraft[] = []): ReviewRec[] {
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
  for (const d of rated) {
    if (d.id === 101 || d.id === 170) continue;
    const [avg, n] = d.rating;
    // Spread from a day after the product came until an hour ago, oldest first.
    const span = Math.max(HOUR, now - d.created - DAY - HOUR);
    starsFor(avg, n).forEach((rating, k) => {
      const at = now - HOUR - Math.round((span * (n - k)) / n);
      out.push({ id: ++id, product_id: d.id, user_id: 0, name: NAMES[(d.id + k) % NAMES.length], order_id: null, rating, comment: ANY[(d.id + k) % ANY.length], reply: k % 9 === 4 ? '¡Gracias por tu reseña!' : '', status: 'visible', created_at: at });
    });
  }
  return out;
}

function product(ctx: Ctx) {
  const p = ctx.db.products.find((x) => x.id === Number(ctx.params[0]) && x.active);
  if (!p) throw new HttpError(404, 'Ese producto ya no existe.');
  return p;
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
    avg: on ? average(shown.map((r) => r.rating)) : 0,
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
