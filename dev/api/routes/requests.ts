/**
 * The stand-in's product requests: the four lists (most voted, newest, the customer's own, and
 * those the store brought), the similar-title lookup, asking (merged into an open request with
 * the same title), votes, and withdrawing one's own while it is new and barely voted.
 */
import type { DB, RequestRec, UserRec } from '../db';
import { HttpError, need, now, type RouteRow } from '../http';

/**
 * The cap counts a customer's own requests that are new, in review or planned. The POST route
 * refuses a sixth with 409, and the list route sends the cap along as `max_open`.
 */
export const MAX_OPEN = 5;

/**
 * Status → the store's one label for it, on the customers' lists and in the staff's manage
 * sheet alike, in the order that sheet lists them.
 */
export const REQUEST_LABELS: Record<RequestRec['status'], string> = {
  new: 'Nuevo',
  review: 'En estudio',
  planned: 'Lo traeremos',
  added: 'Ya en la tienda',
  declined: 'Descartado',
};

/**
 * Decides three things: whether an equal title merges, whether votes are taken, and what counts
 * toward `MAX_OPEN`. Added and declined requests fall outside, so the same title can be asked for
 * again after either.
 */
const isOpen = (r: RequestRec) => r.status === 'new' || r.status === 'review' || r.status === 'planned';

/** Lower case without accents or marks, for matching titles. */
export const norm = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9ñ ]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** A title is like the typed one when it shares a word of 3 letters or more. */
export function similar(title: string, q: string): boolean {
  // The padding lets the test below match only at the start of a word: "café" becomes " cafe" and
  // finds "Cafetera" but not "Descafeinado". A search made only of words under 3 letters, such as
  // "tv", matches nothing.
  const t = ` ${norm(title)} `;
  return norm(q)
    .split(' ')
    .filter((w) => w.length >= 3)
    .some((w) => t.includes(` ${w}`));
}

/**
 * Climbs from the product's category to its topmost ancestor and takes the kind from there. An
 * unknown product, a missing ancestor or an empty kind gives 'other'. The parent links must not
 * form a cycle, or the loop would not end.
 */
function kindOf(db: DB, productId: number): string {
  const p = db.products.find((x) => x.id === productId);
  let c = p ? db.categories.find((x) => x.id === p.category_id) : undefined;
  while (c && c.parent_id != null) c = db.categories.find((x) => x.id === c!.parent_id);
  return c?.kind || 'other';
}

/**
 * Voter ids stay on the server: the customer gets the count and whether they are among them. The
 * `product` key is left out altogether when no product is linked or the linked one no longer
 * exists.
 */
function publicRequest(db: DB, r: RequestRec, user: UserRec) {
  const p = r.product_id ? db.products.find((x) => x.id === r.product_id) : undefined;
  return {
    id: r.id,
    title: r.title,
    details: r.details,
    link: r.link,
    status: r.status,
    status_label: REQUEST_LABELS[r.status],
    votes: r.voters.length,
    voted: r.voters.includes(user.id),
    mine: r.user_id === user.id,
    created_at: r.created_at,
    reply: r.reply,
    ...(p ? { product: { id: p.id, name: p.name, kind: kindOf(db, p.id) } } : {}),
  };
}

const byVotes = (a: RequestRec, b: RequestRec) => b.voters.length - a.voters.length || b.created_at - a.created_at;
/**
 * Requests with the same timestamp fall back to the higher id, which the shared counter gave out
 * later, so paging keeps a fixed order.
 */
const byAge = (a: RequestRec, b: RequestRec) => b.created_at - a.created_at || b.id - a.id;

/**
 * Every branch filters before sorting, so the sort works on a copy and `db.requests` keeps its own
 * order. Declined requests show up only under 'mine', and an unrecognised `f` gives the most voted
 * list.
 */
export function listOf(db: DB, user: UserRec, f: string, q: string): RequestRec[] {
  const all = q ? db.requests.filter((r) => similar(r.title, q)) : db.requests;
  if (f === 'mine') return all.filter((r) => r.user_id === user.id).sort(byAge);
  if (f === 'done') return all.filter((r) => r.status === 'added').sort(byAge);
  if (f === 'new') return all.filter((r) => r.status !== 'declined').sort(byAge);
  return all.filter((r) => r.status !== 'declined').sort(byVotes);
}

const openOf = (db: DB, user: UserRec) => db.requests.filter((r) => r.user_id === user.id && isOpen(r)).length;

function find(db: DB, id: number): RequestRec {
  const r = db.requests.find((x) => x.id === id);
  if (!r) throw new HttpError(404, 'Ese pedido ya no existe.');
  return r;
}

export const requestRoutes: RouteRow[] = [
  ['GET', /^\/requests$/, (ctx) => {
    const u = need(ctx);
    // A missing, zero or non-numeric limit becomes 20; the rest is held between 1 and 50, so 200
    // gives 50 and -5 gives 1.
    const limit = Math.max(1, Math.min(50, Number(ctx.query.get('limit')) || 20));
    const offset = Math.max(0, Number(ctx.query.get('offset')) || 0);
    const list = listOf(ctx.db, u, ctx.query.get('f') ?? 'top', (ctx.query.get('q') ?? '').trim());
    return {
      items: list.slice(offset, offset + limit).map((r) => publicRequest(ctx.db, r, u)),
      more: list.length > offset + limit,
      on: ctx.db.config.requests_on,
      mine_open: openOf(ctx.db, u),
      max_open: MAX_OPEN,
    };
  }],
  ['POST', /^\/requests$/, (ctx) => {
    const u = need(ctx);
    if (!ctx.db.config.requests_on) throw new HttpError(403, 'Por ahora no estamos recibiendo pedidos.');
    const title = String(ctx.body?.title ?? '').trim();
    const details = String(ctx.body?.details ?? '').trim().slice(0, 500);
    const link = String(ctx.body?.link ?? '').trim().slice(0, 300);
    if (title.length < 3 || title.length > 80) throw new HttpError(400, 'Escribe qué producto quieres (de 3 a 80 letras).');
    // Titles are compared in normalised form, so "Café molido" and "cafe MOLIDO!" are one request.
    // This comes before the cap check, so a customer with five open requests can still back an
    // existing one by asking for it.
    const same = ctx.db.requests.find((r) => isOpen(r) && norm(r.title) === norm(title));
    if (same) {
      const added = !same.voters.includes(u.id);
      if (added) same.voters.push(u.id);
      return { merged: true, added_vote: added };
    }
    if (openOf(ctx.db, u) >= MAX_OPEN) throw new HttpError(409, `Ya tienes ${MAX_OPEN} pedidos abiertos. Espera a que revisemos alguno o quita uno.`);
    // The asker is the first voter, so a new request starts with one vote. The DELETE route counts
    // on this: it refuses only above one voter.
    ctx.db.requests.push({ id: ctx.db.nextId++, user_id: u.id, title, details, link, status: 'new', reply: '', product_id: null, voters: [u.id], created_at: now() });
    return { merged: false, added_vote: false };
  }],
  ['POST', /^\/requests\/(\d+)\/vote$/, (ctx) => {
    const u = need(ctx);
    const r = find(ctx.db, Number(ctx.params[0]));
    if (!isOpen(r)) throw new HttpError(409, 'Este pedido ya está cerrado.');
    // Only a literal `false` withdraws the vote; a missing body or field counts as giving it.
    const give = ctx.body?.vote !== false;
    // Removing the id before adding it back means a repeated vote never counts twice. The body
    // sets the final state, so sending the same call again changes nothing.
    r.voters = r.voters.filter((id) => id !== u.id);
    if (give) r.voters.push(u.id);
    return { votes: r.voters.length, voted: give };
  }],
  ['DELETE', /^\/requests\/(\d+)$/, (ctx) => {
    const u = need(ctx);
    const r = find(ctx.db, Number(ctx.params[0]));
    if (r.user_id !== u.id) throw new HttpError(403, 'Solo puedes quitar tus propios pedidos.');
    if (r.status !== 'new' || r.voters.length > 1) throw new HttpError(409, 'Ya no puedes quitar este pedido: otros lo apoyan o la tienda lo está revisando.');
    ctx.db.requests = ctx.db.requests.filter((x) => x !== r);
    return { ok: true };
  }],
];
