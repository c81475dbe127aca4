/**
 * The stand-in's order life as the buyer sees it: one order with everything its page draws,
 * the proof of payment going up and coming back, buying again, hiding and restoring, the
 * unread counters with the notices behind them, marking them read, and push registration.
 * `orderControl` (behind `/__test/order`) plays the store: it approves, delivers, rejects or
 * cancels an order, writes to the buyer or resolves a claim, each change with its history line
 * and notice. The buyer writes, claims, corrects the data, cancels, reviews and lists orders.
 */
import type { DB, NoticeRec, OrderRec, UserRec } from '../db';
import { Bytes, HttpError, need, now, type Ctx, type RouteRow } from '../http';
import { correctSale } from './saldo';
import { buyerOrder, correctable, productOf, releaseStock, reviewable, reviewOf, specOf } from './shared';

/**
 * The type below does not exist at run time, so `orderControl` uses this list to tell a known
 * status from any other text in a body.
 */
const STATUSES = ['awaiting_payment', 'in_review', 'processing', 'delivered', 'cancelled'] as const;
type Status = OrderRec['status'];

/**
 * Finds the order a route names and the signed-in user who owns it. It relies on the first
 * captured group of the route being the order id. Another customer's order gets the same 404 as an
 * unknown id, so the answer does not reveal that it exists.
 */
function mine(ctx: Ctx): { user: UserRec; order: OrderRec } {
  const user = need(ctx);
  const order = ctx.db.orders.find((o) => o.id === Number(ctx.params[0]) && o.user_id === user.id);
  if (!order) throw new HttpError(404, 'Ese pedido no existe.');
  return { user, order };
}

/** The review calls, refused as a whole while the store has reviews switched off. */
function reviewsOn(db: DB): void {
  if (!db.pointsCfg.reviews_on) throw new HttpError(403, 'Las reseñas están desactivadas por ahora.');
}

/** Which orders each list tab holds. */
const TABS: Record<string, (o: OrderRec) => boolean> = {
  // Defined as everything not finished, so it is the exact complement of the history tab: each
  // order is on one of the two.
  active: (o) => o.status !== 'delivered' && o.status !== 'cancelled',
  history: (o) => o.status === 'delivered' || o.status === 'cancelled',
  all: () => true,
};

/** A page of the buyer's own list: newest first, hidden orders left out, with the unseen news of each. */
export function orderList(db: DB, user: UserRec, query: URLSearchParams) {
  const tab = TABS[query.get('tab') ?? 'all'] ?? TABS.all;
  // A limit that is missing, zero or not a number becomes 20, and the rest is held between 1 and
  // 50: 200 gives 50, -5 gives 1.
  const limit = Math.min(50, Math.max(1, Math.floor(Number(query.get('limit'))) || 20));
  const offset = Math.max(0, Math.floor(Number(query.get('offset'))) || 0);
  // Kept apart from the tab's own list, because the active count returned below must be the same
  // on every tab.
  const shown = db.orders.filter((o) => o.user_id === user.id && !o.hidden);
  // Orders created in the same second are ordered by id, the higher first. Without a fixed order
  // for ties, a row could appear on two pages or on none.
  const list = shown.filter(tab).sort((a, b) => b.created_at - a.created_at || b.id - a.id);
  // Scans the notices once per order, and is called just for the rows of the page, after the
  // slice.
  const unread = (o: OrderRec) => db.notices.filter((n) => n.user_id === user.id && !n.read && n.order_id === o.id).length;
  // `total` is the length before slicing. With 8 orders and a limit of 3, `more` is true at offset
  // 3 (6 < 8) and false at offset 6 (9 < 8).
  return {
    orders: list.slice(offset, offset + limit).map((o) => ({ ...buyerOrder(db, o), unread: unread(o) })),
    total: list.length,
    active: shown.filter(TABS.active).length,
    more: offset + limit < list.length,
  };
}

/** A text the buyer wrote, without blanks at either end; refused outside its length. */
function textOf(v: unknown, min: number, max: number, short: string): string {
  // Anything that is not a string counts as empty and is refused as too short, given a minimum of
  // at least 1. Both limits apply to the trimmed text.
  const t = typeof v === 'string' ? v.trim() : '';
  if (t.length < min) throw new HttpError(400, short);
  if (t.length > max) throw new HttpError(400, `Escribe como mucho ${max} caracteres.`);
  return t;
}

/** A change of the order: a later `updated_at` than any before, so every reader sees it as newer. */
export function touch(o: OrderRec, action: string, actor: string, detail = ''): void {
  // Times are whole numbers that may repeat, so a change within the same second takes the last
  // time plus one: at clock 100 with `updated_at` 100 the result is 101. After several quick
  // changes an order can run slightly ahead of the clock.
  const t = Math.max(now(), o.updated_at + 1);
  o.updated_at = t;
  // An order without a history first gets its creation line, dated from `created_at`, so the new
  // entry is not the first thing the buyer sees.
  o.events = [...(o.events ?? [{ action: 'created', detail: '', ts: o.created_at, actor: 'user' }]), { action, detail, ts: t, actor }];
}

/**
 * Stores an unread notice for one user and returns the full record; callers pass it through
 * `publicNotice` before it leaves the server.
 */
export function notify(db: DB, userId: number, n: Pick<NoticeRec, 'kind' | 'title' | 'body' | 'order_id'>): NoticeRec {
  // Above every notice so far: the poll's cursor is the newest id.
  const nid = Math.max(db.nextId, ...db.notices.map((x) => x.id + 1));
  // New orders take their ids from this same counter, so it moves past the notice's id and neither
  // kind reuses it.
  db.nextId = nid + 1;
  const rec: NoticeRec = { id: nid, user_id: userId, read: false, created_at: now(), ...n };
  db.notices.push(rec);
  return rec;
}

/** Unread notices per tab: those about an order count on "pedidos", the others on "cuenta". */
function counters(db: DB, userId: number) {
  // Every unread notice falls under exactly one of the two tabs, so `unread` equals their sum.
  const open = db.notices.filter((n) => n.user_id === userId && !n.read);
  return {
    tabs: { pedidos: open.filter((n) => n.order_id != null).length, cuenta: open.filter((n) => n.order_id == null).length },
    unread: open.length,
  };
}

/**
 * Unread support messages: for a customer, what the staff or the server wrote since they last
 * read their conversation; for the staff, what customers wrote that no one has read yet.
 */
function supportUnread(db: DB, user: UserRec): number {
  const { threads, messages } = db.support;
  // The staff share one read mark per conversation, so one member reading it lowers the count for
  // the others too. A customer without a thread record counts from 0, that is, with all their
  // messages.
  if (user.role === 'admin') return messages.filter((m) => m.sender === 'user' && m.id > (threads.get(m.user_id)?.staff_read ?? 0)).length;
  const read = threads.get(user.id)?.user_read ?? 0;
  // Testing for "not the user" rather than for the staff makes the server's own system lines count
  // as well.
  return messages.filter((m) => m.user_id === user.id && m.sender !== 'user' && m.id > read).length;
}

/**
 * The fields a client may see; the owner, the read mark and the creation time stay behind.
 */
const publicNotice = (n: NoticeRec) => ({ id: n.id, kind: n.kind, title: n.title, body: n.body, order_id: n.order_id });

const PROOF_TYPES = /^image\/(jpeg|png|webp|gif|svg\+xml)$/;
/**
 * 8 × 1,048,576 = 8,388,608 bytes. A photo of exactly that size still passes, since the check
 * refuses larger ones.
 */
const PROOF_MAX = 8 * 1024 * 1024;

export const orderRoutes: RouteRow[] = [
  ['GET', /^\/orders$/, (ctx) => orderList(ctx.db, need(ctx), ctx.query)],
  ['POST', /^\/orders\/(\d+)\/messages$/, (ctx) => {
    const { order } = mine(ctx);
    const claim = ctx.body?.claim === true;
    // A claim needs five characters and an ordinary message one. The text is checked before the
    // order's state, so a short claim answers 400 even where claims are not admitted.
    const text = claim ? textOf(ctx.body?.text, 5, 500, 'Cuéntanos un poco más (mínimo 5 letras)') : textOf(ctx.body?.text, 1, 500, 'Escribe un mensaje.');
    if (claim) {
      if (!['in_review', 'processing', 'delivered'].includes(order.status)) throw new HttpError(409, 'Este pedido todavía no admite reclamos.');
      // 1 means open and 2 resolved, so after the store resolves a claim the buyer can open
      // another.
      if (order.claim === 1) throw new HttpError(409, 'Ya tienes un reclamo abierto en este pedido.');
      order.claim = 1;
      touch(order, 'claim', 'user', text);
    } else {
      // An ordinary message makes the order newer without adding a history line; a claim gets both
      // through `touch`.
      order.updated_at = Math.max(now(), order.updated_at + 1);
    }
    // Takes its time from `updated_at`, so it must come after the branch above has moved it.
    order.messages = [...(order.messages ?? []), { sender: 'user', ...(claim ? { kind: 'claim' } : {}), body: text, ts: order.updated_at }];
    return buyerOrder(ctx.db, order);
  }],
  ['POST', /^\/orders\/(\d+)\/cancel$/, (ctx) => {
    const { order } = mine(ctx);
    // Once a proof is sent the order is in review and the buyer can no longer cancel. The check
    // also stops a repeated call before it reaches the stock a second time.
    if (order.status !== 'awaiting_payment') throw new HttpError(409, 'Este pedido ya no se puede cancelar: escribe al soporte.');
    order.status = 'cancelled';
    order.reason = '';
    releaseStock(ctx.db, order);
    touch(order, 'cancelled', 'user');
    // Copied after `touch`, so the end of the order and its last history line carry the same time.
    order.done_at = order.updated_at;
    return buyerOrder(ctx.db, order);
  }],
  ['PUT', /^\/orders\/(\d+)\/review$/, (ctx) => {
    const { user, order } = mine(ctx);
    reviewsOn(ctx.db);
    // The state of the order is checked before the rating, so an undelivered order answers 409
    // whatever the body holds.
    if (!reviewable(ctx.db, order) || order.product_id == null) throw new HttpError(409, 'Solo puedes opinar de una compra entregada.');
    const rating = Number(ctx.body?.rating);
    // A missing rating becomes NaN and 4.5 is not an integer, so both are refused along with 0 and
    // 6.
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw new HttpError(400, 'Elige de 1 a 5 estrellas');
    const comment = typeof ctx.body?.comment === 'string' ? ctx.body.comment.trim() : '';
    if (comment.length > 500) throw new HttpError(400, 'Escribe como mucho 500 caracteres.');
    const db = ctx.db;
    let rec = db.reviews.find((r) => r.order_id === order.id && r.user_id === user.id);
    // Writing again changes the one review this order has. Its id, the store's reply and its
    // visibility remain as they were.
    if (rec) Object.assign(rec, { rating, comment, created_at: now() });
    else {
      // The 0 inside `Math.max` matters for an empty list: the first id is 1, where the maximum of
      // nothing would be -Infinity.
      rec = { id: Math.max(0, ...db.reviews.map((r) => r.id)) + 1, product_id: order.product_id, user_id: user.id, name: user.name, order_id: order.id, rating, comment, reply: '', status: 'visible', created_at: now() };
      db.reviews.push(rec);
    }
    let bonus = 0;
    // The order's own mark decides, not whether a review exists, so deleting a review and writing
    // it again earns nothing more.
    if (!order.reviewed && db.pointsCfg.reviews_on && db.pointsCfg.review_bonus > 0) {
      bonus = db.pointsCfg.review_bonus;
      const pts = db.points.get(user.id) ?? { balance: 0, lifetime: 0 };
      // The bonus raises both figures: with a bonus of 10, a balance of 40 and a lifetime of 90
      // become 50 and 100. A customer without points starts from zero in both.
      db.points.set(user.id, { balance: pts.balance + bonus, lifetime: pts.lifetime + bonus });
      db.pointsHistory.set(user.id, [{ label: 'Reseña', note: order.code, delta: bonus, ts: now() }, ...(db.pointsHistory.get(user.id) ?? [])]);
    }
    // Set after the bonus test above, which would otherwise never pay. It is set even when the
    // bonus is 0, so a bonus introduced later is not paid for this order.
    order.reviewed = true;
    touch(order, 'review', 'user');
    return { review: reviewOf(db, order), bonus };
  }],
  ['DELETE', /^\/orders\/(\d+)\/review$/, (ctx) => {
    const { user, order } = mine(ctx);
    reviewsOn(ctx.db);
    // `order.reviewed` is deliberately not reset along with the review: that mark is what keeps
    // the bonus to one payment per order.
    ctx.db.reviews = ctx.db.reviews.filter((r) => !(r.order_id === order.id && r.user_id === user.id));
    order.review = null;
    order.updated_at = Math.max(now(), order.updated_at + 1);
    return { ok: true };
  }],
  ['PUT', /^\/orders\/(\d+)\/data$/, (ctx) => {
    const { user, order } = mine(ctx);
    // A sale's data are its card and phones, not answers to product fields.
    if (order.kind === 'sell') return correctSale(ctx.db, user, order, ctx.body?.data);
    if (!correctable(order)) throw new HttpError(409, 'Tu pago ya fue aprobado: estos datos ya no se pueden corregir. Escríbenos si hace falta un cambio.');
    const data = ctx.body?.data && typeof ctx.body.data === 'object' ? (ctx.body.data as Record<string, unknown>) : null;
    if (!data) throw new HttpError(400, 'Faltan tus datos.');
    const spec = specOf(ctx.db, order);
    // Walks the answers the order already holds, so a key in the body that was not answered at
    // purchase is ignored, not added.
    const next = (order.buyer ?? []).map((a) => {
      const f = spec.find((x) => x.key === a.key);
      // An answer whose field the product no longer asks for, or that the body leaves out, stays
      // as it was; a correction may send just one field.
      if (!f || !(a.key in data)) return a;
      const value = String(data[a.key] ?? '').trim();
      // Any refusal here leaves the loop before the order is touched, so a body with one bad value
      // changes nothing.
      if (!value && f.required) throw new HttpError(400, `${a.label}: este dato es obligatorio.`);
      if (f.type === 'number' && value && !/^\d+$/.test(value)) throw new HttpError(400, `${a.label}: escribe solo números.`);
      return { ...a, value };
    });
    // Must run before `order.buyer` is replaced, or old and new would be the same list. The
    // positions match because `map` keeps order and length; without earlier answers the list is
    // empty and the assertion is never reached.
    const changed = next.filter((a, i) => a.value !== order.buyer![i].value);
    order.buyer = next;
    // The answers remembered for the buyer's next order follow the correction.
    for (const a of changed) if (a.type !== 'photo') user.saved[a.key] = a.value;
    // The history line names the labels that changed, not their values. A correction equal to the
    // old data still adds a line, with an empty detail.
    touch(order, 'data_edit', 'user', changed.map((a) => a.label).join(', '));
    return buyerOrder(ctx.db, order);
  }],
  ['GET', /^\/orders\/(\d+)$/, (ctx) => buyerOrder(ctx.db, mine(ctx).order)],
  ['PUT', /^\/orders\/(\d+)\/proof$/, (ctx) => {
    const { order } = mine(ctx);
    // Parameters after the semicolon are cut off, so "image/png; q=1" is compared as "image/png".
    const type = String(ctx.req.headers['content-type'] ?? '').split(';')[0].trim();
    const photo: unknown = ctx.body;
    if (!PROOF_TYPES.test(type) || !Buffer.isBuffer(photo) || !photo.length) throw new HttpError(400, 'Elige una foto o captura de pantalla.');
    if (photo.length > PROOF_MAX) throw new HttpError(413, 'La foto es demasiado grande.');
    // An order in review is accepted too, so the buyer can replace a proof already sent until the
    // store decides.
    if (order.status !== 'awaiting_payment' && order.status !== 'in_review') throw new HttpError(409, 'Este pedido ya no espera un comprobante.');
    // Stored under the order's id, so a new upload takes the place of the previous one.
    ctx.db.proofs.set(order.id, { type, body: Buffer.from(photo) });
    order.status = 'in_review';
    // Clears the reason of an earlier rejection, which no longer applies to the new proof.
    order.reason = '';
    touch(order, 'proof', 'user');
    return buyerOrder(ctx.db, order);
  }],
  ['GET', /^\/orders\/(\d+)\/proof$/, (ctx) => {
    // The staff reads every order's proof; a customer only their own.
    const user = need(ctx);
    const order = ctx.db.orders.find((o) => o.id === Number(ctx.params[0]) && (o.user_id === user.id || user.role === 'admin'));
    if (!order) throw new HttpError(404, 'Ese pedido no existe.');
    const proof = ctx.db.proofs.get(order.id);
    if (!proof) throw new HttpError(404, 'Este pedido no tiene comprobante.');
    return new Bytes(proof.body, proof.type);
  }],
  ['GET', /^\/orders\/(\d+)\/rebuy$/, (ctx) => {
    const { order } = mine(ctx);
    if (order.kind === 'sell') return { ok: true, sell: true, units: order.amount };
    // The size is read from the first run of digits in the title: a title with "500" in it gives
    // 500, and one without digits gives 0.
    if (order.kind === 'topup') return { ok: true, topup: true, size: Number(/\d+/.exec(order.title)?.[0]) || 0, qty: 1 };
    const p = productOf(ctx.db, order);
    // A purchase that cannot be repeated is a normal answer with `ok: false` and a reason, not an
    // HTTP error.
    if (!p || !p.active) return { ok: false, reason: 'Ese producto ya no está a la venta.' };
    // The status matters: a file order that was cancelled goes on to the checks below and can be
    // bought again.
    if (p.delivery === 'file' && order.status === 'delivered') return { ok: false, library: true, reason: 'Ya lo tienes: está en Mi biblioteca.' };
    // The product is still sold but the option bought is not, so the client is told to let the
    // buyer choose another.
    if (order.variant_id && !p.variants.some((v) => v.id === order.variant_id && v.active !== false)) return { ok: true, choose: true, product_id: p.id };
    return { ok: true, product_id: p.id, variant_id: order.variant_id ?? 0, qty: order.qty };
  }],
  ['DELETE', /^\/orders\/(\d+)$/, (ctx) => {
    const { order } = mine(ctx);
    if (order.status !== 'delivered' && order.status !== 'cancelled') throw new HttpError(409, 'Solo puedes borrar pedidos terminados.');
    // Hiding would take an order with an open claim out of the buyer's list while the store still
    // has to answer.
    if (order.claim === 1) throw new HttpError(409, 'Tienes un reclamo abierto en este pedido. Espera a que la tienda lo resuelva.');
    // The order stays in the store with its messages and proof; `orderList` skips it until it is
    // restored.
    order.hidden = true;
    touch(order, 'hidden', 'user');
    return { ok: true };
  }],
  ['POST', /^\/orders\/restore$/, (ctx) => {
    const user = need(ctx);
    const ids: unknown[] = Array.isArray(ctx.body?.ids) ? ctx.body.ids : [];
    for (const o of ctx.db.orders) {
      // Ids of other customers' orders, or of orders that are not hidden, are passed over in
      // silence and the call still answers ok.
      if (o.user_id === user.id && o.hidden && ids.includes(o.id)) {
        o.hidden = false;
        touch(o, 'restored', 'user');
      }
    }
    return { ok: true };
  }],

  ['GET', /^\/me\/badges$/, (ctx) => {
    const user = need(ctx);
    const all = ctx.db.notices.filter((n) => n.user_id === user.id);
    const since = Number(ctx.query.get('since'));
    // The `has` test is needed because a missing parameter converts to 0, which would hand over
    // every unread notice as fresh. A value that is not a number gives none.
    const fresh = ctx.query.has('since') && Number.isFinite(since) ? all.filter((n) => n.id > since && !n.read).map(publicNotice) : [];
    // `last` also covers notices already read, so reading them does not move the cursor back; it
    // is 0 for a user without notices.
    return { ...counters(ctx.db, user.id), last: all.reduce((m, n) => Math.max(m, n.id), 0), fresh, support: supportUnread(ctx.db, user) };
  }],
  ['POST', /^\/notifications\/read$/, (ctx) => {
    const user = need(ctx);
    const b = ctx.body ?? {};
    const ids: unknown[] = Array.isArray(b.ids) ? b.ids : [];
    const orderId = Number(b.order_id);
    for (const n of ctx.db.notices) {
      if (n.user_id !== user.id) continue;
      // The three ways of naming notices add up, and a body with none of them marks nothing. A
      // missing `order_id` turns into NaN and a null one into 0; the integer and range tests keep
      // both from matching.
      if (b.all === true || ids.includes(n.id) || (Number.isInteger(orderId) && orderId > 0 && n.order_id === orderId)) n.read = true;
    }
    return counters(ctx.db, user.id);
  }],

  ['PUT', /^\/me\/push$/, (ctx) => {
    const user = need(ctx);
    const token = typeof ctx.body?.token === 'string' ? ctx.body.token.trim() : '';
    if (!token) throw new HttpError(400, 'Falta el token del teléfono.');
    // A phone belongs to the account that registered it last.
    for (const set of ctx.db.pushTokens.values()) set.delete(token);
    // The token was just taken out of every account's set, so adding it here leaves the phone with
    // one owner. The account's other phones stay registered.
    const set = ctx.db.pushTokens.get(user.id) ?? new Set<string>();
    set.add(token);
    ctx.db.pushTokens.set(user.id, set);
    return { ok: true };
  }],
  ['POST', /^\/me\/push\/off$/, (ctx) => {
    const user = need(ctx);
    const token = typeof ctx.body?.token === 'string' ? ctx.body.token : '';
    // With a token, one phone of the caller is forgotten; without one, the branch below drops all
    // of the caller's phones.
    if (token) ctx.db.pushTokens.get(user.id)?.delete(token);
    else ctx.db.pushTokens.delete(user.id);
    return { ok: true };
  }],
];

/**
 * Title and body of the notice for each status the store sets. `in_review` has no entry, so moving
 * an order there tells the buyer nothing.
 */
const NOTICE: Partial<Record<Status, (code: string) => [string, string]>> = {
  awaiting_payment: (c) => [`Pedido ${c}: comprobante rechazado`, 'Revisa el motivo y envía un comprobante nuevo.'],
  processing: (c) => [`Pedido ${c}: pago aprobado`, 'Estamos preparando tu entrega.'],
  delivered: (c) => [`Pedido ${c} entregado`, 'Ya puedes ver tu compra.'],
  cancelled: (c) => [`Pedido ${c} cancelado`, 'Toca para ver el motivo.'],
};

/**
 * The history names what was done, not the state reached: an order the store sends back to waiting
 * for payment reads as a rejected proof.
 */
const ACTION: Partial<Record<Status, string>> = { awaiting_payment: 'rejected', processing: 'approved', delivered: 'delivered', cancelled: 'cancelled', in_review: 'proof' };

/**
 * The store's hand on an order (until the admin screens exist): `status` moves it, with
 * `delivery` and `howto` for a delivery and `reason` for a rejection or cancellation;
 * `message` writes to the buyer; `resolve` closes an open claim. Each change notifies the buyer.
 */
export function orderControl(db: DB, body: any): { order: ReturnType<typeof buyerOrder> | null; notice: ReturnType<typeof publicNotice> | null } {
  // Either the id or the code is enough. A missing id becomes NaN, which equals no order's id, so
  // the code then decides.
  const order = db.orders.find((o) => o.id === Number(body?.id) || o.code === body?.code);
  if (!order) return { order: null, notice: null };
  let notice: NoticeRec | null = null;
  const status = body?.status as Status | undefined;
  // An unknown status is skipped without an error, and the `resolve` and `message` parts below
  // still run.
  if (status && (STATUSES as readonly string[]).includes(status)) {
    order.status = status;
    // Without a new reason the old one stays on the order, although the history line below then
    // has an empty detail.
    if (typeof body.reason === 'string') order.reason = body.reason;
    if (status === 'delivered') {
      // Delivered content is kept when the body brings none, so setting the status again does not
      // wipe it.
      order.delivery = typeof body.delivery === 'string' ? body.delivery : order.delivery ?? '';
      if (typeof body.howto === 'string') order.howto = body.howto;
      // `touch` has not run yet, so the end time is worked out here with the same rule it uses
      // below.
      order.done_at = Math.max(now(), order.updated_at + 1);
    }
    if (status === 'cancelled') {
      order.done_at = Math.max(now(), order.updated_at + 1);
      releaseStock(db, order);
    }
    touch(order, ACTION[status] ?? 'note', 'admin', typeof body.reason === 'string' ? body.reason : '');
    const words = NOTICE[status]?.(order.code);
    if (words) notice = notify(db, order.user_id, { kind: 'order', title: words[0], body: words[1], order_id: order.id });
  }
  // Resolving adds a history line but no notice of its own; a message in the same call is what
  // alerts the buyer.
  if (body?.resolve === true && order.claim === 1) {
    order.claim = 2;
    touch(order, 'claim_resolved', 'admin');
  }
  if (typeof body?.message === 'string' && body.message) {
    order.updated_at = Math.max(now(), order.updated_at + 1);
    order.messages = [...(order.messages ?? []), { sender: 'admin', body: body.message, ts: order.updated_at }];
    // When one call both moves the order and writes a message, two notices are stored, and the
    // answer carries the message's one.
    notice = notify(db, order.user_id, { kind: 'order_msg', title: `Mensaje sobre ${order.code}`, body: body.message, order_id: order.id });
  }
  return { order: buyerOrder(db, order), notice: notice && publicNotice(notice) };
}

/** A photographed receipt for the seeded order that waits for review. */
export const SEED_PROOF = {
  type: 'image/svg+xml',
  body: Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900"><rect width="600" height="900" fill="#f4f6fa"/><rect x="60" y="80" width="480" height="740" rx="24" fill="#fff" stroke="#d5dbe6" stroke-width="4"/><text x="300" y="190" font-family="sans-serif" font-size="40" font-weight="700" text-anchor="middle" fill="#1d4ed8">Transferencia</text><text x="300" y="300" font-family="sans-serif" font-size="64" font-weight="800" text-anchor="middle" fill="#0f172a">1300 CUP</text><text x="300" y="400" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#556074">BANDEC · 9227 ···· 2345</text><text x="300" y="460" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#556074">Ref. 88412093</text><text x="300" y="700" font-family="sans-serif" font-size="32" font-weight="700" text-anchor="middle" fill="#059669">Operación exitosa</text></svg>',
    'utf8',
  ),
};
