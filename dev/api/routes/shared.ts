/**
 * What several route modules of the stand-in share about its records: the audit entry each
 * change of the staff writes, the stock lines of automatically delivered products (for sale,
 * held by an unpaid order, handed over on approval), what the store shows of a product (the
 * options switched on, the stock it has left and the rating its visible reviews give), the
 * order as its buyer reads it, and the making of an order under its idempotency key, which the
 * checkout, the balance trade and the order routes all go through.
 */
import type { DB, OrderRec, ProductRec, StockLine, StockRec, UserRec } from '../db';
import { HttpError, now, type Ctx } from '../http';

/** Writes what the signed-in admin (or, without one, the system) just changed. */
export function audit(ctx: Pick<Ctx, 'db' | 'user'>, action: string, detail = ''): void {
  ctx.db.audit.push({ action, detail, username: ctx.user?.username ?? '', ts: now() });
}

// ---- stock lines

/** Free lines at or under which the stock counts as low: the store then says how many are left. */
export const LOW_STOCK = 3;

/**
 * A product's stock, made the first time it is asked: as many lines as the catalogue says are
 * left, else a stable count by id, so every seeded automatic product has some.
 */
export function stockOf(db: DB, p: ProductRec): StockRec {
  let st = db.stock.get(p.id);
  if (!st) {
    const n = p.left ?? 3 + (p.id % 9);
    st = { free: Array.from({ length: n }, (_, i) => ({ id: db.nextId++, content: `cuenta${i + 1}@correo.com:clave${p.id}${i + 1}` })), held: new Map(), sold: p.sold };
    db.stock.set(p.id, st);
  }
  return st;
}

/** Unsold, unreserved lines of an automatic product; 0 for the other delivery modes. */
export function stockFree(db: DB, p: ProductRec): number {
  return p.delivery === 'auto' ? stockOf(db, p).free.length : 0;
}

const qtyOf = (o: OrderRec) => Math.max(1, o.qty || 1);

/** The refusal of an order for more than is left: the free lines of an automatic product, else the count the store keeps. */
export function checkStock(db: DB, p: ProductRec, qty: number): void {
  const left = p.delivery === 'auto' ? stockFree(db, p) : p.left;
  if (left == null || qty <= left) return;
  if (left <= 0) throw new HttpError(409, 'Se agotó mientras comprabas.');
  throw new HttpError(409, `${left === 1 ? 'Solo queda 1 unidad' : `Solo quedan ${left} unidades`}. Ajusta la cantidad.`);
}

/** Sets lines aside for a new order of an automatic product, so what is paid for is there on approval. */
export function reserveStock(db: DB, p: ProductRec, o: OrderRec): void {
  if (p.delivery !== 'auto') return;
  const st = stockOf(db, p);
  st.held.set(o.id, [...(st.held.get(o.id) ?? []), ...st.free.splice(0, qtyOf(o))]);
}

/** Puts back the lines a cancelled order held, first in line for the next buyer. */
export function releaseStock(db: DB, o: OrderRec): void {
  const st = o.product_id == null ? undefined : db.stock.get(o.product_id);
  const lines = st?.held.get(o.id);
  if (!st || !lines) return;
  st.held.delete(o.id);
  st.free.unshift(...lines);
}

/**
 * What an approved automatic order hands over: its reserved lines, topped up from the free ones
 * when it holds fewer (an order made before the stock was kept); a refusal when there are none.
 */
export function handOver(db: DB, p: ProductRec, o: OrderRec): string {
  const st = stockOf(db, p);
  const held = st.held.get(o.id) ?? [];
  const missing = qtyOf(o) - held.length;
  if (missing > st.free.length) {
    throw new HttpError(409, `No queda stock de «${p.name}» para entregar este pedido. Añade cuentas en el producto y vuelve a aprobarlo.`);
  }
  const lines: StockLine[] = [...held, ...st.free.splice(0, Math.max(0, missing))];
  st.held.delete(o.id);
  st.sold += lines.length;
  return lines.map((l) => l.content).join('\n');
}

// ---- the product as the store shows it

/** One decimal, as the store writes an average; 0 without reviews. */
export function average(ratings: readonly number[]): number {
  if (!ratings.length) return 0;
  return Math.round((ratings.reduce((n, r) => n + r, 0) / ratings.length) * 10) / 10;
}

/** Each product's rating from its visible reviews; none at all while reviews are switched off. */
export function ratings(db: DB): Map<number, { avg: number; n: number }> {
  if (!db.pointsCfg.reviews_on) return new Map();
  const by = new Map<number, number[]>();
  for (const r of db.reviews) {
    if (r.status !== 'visible') continue;
    const list = by.get(r.product_id);
    if (list) list.push(r.rating);
    else by.set(r.product_id, [r.rating]);
  }
  return new Map([...by].map(([id, list]) => [id, { avg: average(list), n: list.length }]));
}

/**
 * What the store offers of a product beyond its own record: only the options switched on, and
 * for automatic delivery whether any line is free and, when few are, how many.
 */
export function forSale(db: DB, p: ProductRec): Pick<ProductRec, 'variants' | 'available' | 'left'> {
  const variants = p.variants.filter((v) => v.active !== false).map(({ active: _a, ...v }) => v);
  if (p.delivery !== 'auto') return { variants, available: p.available, left: p.left };
  const free = stockFree(db, p);
  return { variants, available: p.available && free > 0, left: free > 0 && free <= LOW_STOCK ? free : undefined };
}

// ---- the order as its buyer reads it

/** Minutes a buyer has to pay a new order. */
export const PAY_MINUTES = 120;

/** The store's number that receives balance sold to it. */
const STORE_NUMBER = '53124578';

export function productOf(db: DB, o: OrderRec) {
  return o.product_id == null ? undefined : db.products.find((p) => p.id === o.product_id);
}

/** The files a delivered file order hands over: the product's own, for every option and for the one bought. */
function filesOf(db: DB, o: OrderRec) {
  const p = productOf(db, o);
  if (!p || p.delivery !== 'file' || o.status !== 'delivered') return [];
  return p.files
    .filter((f) => !f.sample && (!f.variant_id || f.variant_id === o.variant_id))
    .map((f) => ({ id: f.id, name: f.name, ext: /\.([A-Za-z0-9]{1,10})$/.exec(f.name)?.[1].toLowerCase() ?? '', size: f.size }));
}

function payOf(db: DB, o: OrderRec) {
  if (o.pay) return o.pay;
  if (o.kind === 'sell') return { method: 'Saldo móvil', kind: 'mobile', bank: '', number: STORE_NUMBER, confirm: '', details: '', amount: o.amount, currency: 'CUP' };
  const m = db.payMethods.find((x) => x.active && x.currency === o.currency) ?? db.payMethods[0];
  return { method: m.name, kind: m.kind, bank: m.bank, number: m.number, confirm: m.confirm, details: '', amount: o.amount, currency: o.currency };
}

/** The order as its buyer reads it, every field the page draws given. */
export function buyerOrder(db: DB, o: OrderRec) {
  const p = productOf(db, o);
  return {
    id: o.id,
    code: o.code,
    kind: o.kind,
    status: o.status,
    title: o.title,
    qty: o.qty,
    product_id: o.product_id,
    created_at: o.created_at,
    updated_at: o.updated_at,
    done_at: o.done_at ?? (o.status === 'delivered' || o.status === 'cancelled' ? o.updated_at : 0),
    expires_at: o.status === 'awaiting_payment' ? o.expires_at ?? o.created_at + PAY_MINUTES * 60 : 0,
    reason: o.reason ?? '',
    pay: payOf(db, o),
    // What the buyer pays in CUP (for a sale, what the store pays the buyer).
    total_cup: o.total_cup ?? (o.kind === 'sell' ? Math.round(o.amount * db.saldo.sell_rate) : o.currency === 'USD' ? Math.round(o.amount * db.rate) : o.amount),
    meta: o.meta ?? {},
    coupon: o.coupon ?? null,
    points: o.points ?? null,
    delivery_mode: o.kind === 'product' ? o.delivery_mode ?? p?.delivery ?? 'manual' : 'manual',
    delivery: o.status === 'delivered' ? o.delivery ?? '' : '',
    howto: o.status === 'delivered' ? o.howto ?? '' : '',
    files: filesOf(db, o),
    buyer: o.buyer ?? [],
    spec: correctable(o) ? specOf(db, o) : [],
    note: o.note ?? '',
    can_review: reviewable(db, o),
    review: reviewOf(db, o),
    review_bonus: reviewOf(db, o) || o.reviewed ? 0 : db.pointsCfg.reviews_on ? db.pointsCfg.review_bonus : 0,
    claim: o.claim ?? 0,
    messages: o.messages ?? [],
    events: o.events ?? [{ action: 'created', detail: '', ts: o.created_at, actor: 'user' }],
  };
}

/** A delivered purchase may be reviewed while the store takes reviews. */
export const reviewable = (db: DB, o: OrderRec) => db.pointsCfg.reviews_on && o.kind === 'product' && o.status === 'delivered' && o.product_id != null;

/** The buyer may correct the data given at checkout until the payment is approved. */
export function correctable(o: OrderRec): boolean {
  return o.kind === 'product' && (o.status === 'awaiting_payment' || o.status === 'in_review') && !!o.buyer?.length;
}

/** The product's buyer fields that the order answered: those the buyer may correct. */
export function specOf(db: DB, o: OrderRec): Array<Record<string, unknown>> {
  const keys = new Set((o.buyer ?? []).map((a) => a.key));
  return (productOf(db, o)?.fields ?? []).filter((f) => keys.has(String(f.key)));
}

/** The buyer's review of this order, from the reviews the product page lists. */
export function reviewOf(db: DB, o: OrderRec) {
  const r = db.reviews.find((x) => x.order_id === o.id && x.user_id === o.user_id);
  return r ? { rating: r.rating, comment: r.comment, reply: r.reply, status: r.status } : (o.review ?? null);
}

// ---- making an order

/** How long order creation works before it answers (ms); tests widen it to catch a key in flight. */
let orderWorkMs = 0;
export function setOrderWork(ms: number): void {
  orderWorkMs = Math.max(0, ms);
}

export function nextCode(db: DB): string {
  const n = Math.max(1100, ...db.orders.map((o) => Number(/^MV-(\d+)$/.exec(o.code)?.[1]) || 0)) + 1;
  return `MV-${n}`;
}

/** The account of the chosen method's group (same name and currency) with the fewest payments waiting. */
export function assign(db: DB, chosen: DB['payMethods'][number], order: OrderRec): NonNullable<OrderRec['pay']> {
  const key = (m: { name: string; currency: string }) => `${m.name.trim().toLowerCase()}|${m.currency}`;
  const group = db.payMethods.filter((m) => m.active && key(m) === key(chosen));
  const waiting = (m: DB['payMethods'][number]) => db.orders.filter((o) => o.status === 'awaiting_payment' && o.pay?.number === m.number).length;
  const m = group.reduce((a, b) => (waiting(b) < waiting(a) ? b : a), chosen);
  return { ...order.pay!, kind: m.kind, bank: m.bank, number: m.number, confirm: m.confirm };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Runs one order creation under the request's `Idempotency-Key`: the same key with the same
 * body answers the order the first request made, a key still being worked on answers 409, the
 * same key with another body is refused with `changed` (or, as some servers do, answered with
 * the first order: the test switch `reusedKey`), and a refusal frees the key. Every
 * order-creating route (products, top-ups, balance sales) goes through it.
 */
export async function idempotent(ctx: Ctx, user: UserRec, changed: string, make: () => OrderRec): Promise<ReturnType<typeof buyerOrder>> {
  const db = ctx.db;
  const header = ctx.req.headers['idempotency-key'];
  const key = typeof header === 'string' && header.trim() ? `${user.id}|${header.trim()}` : '';
  const text = JSON.stringify(ctx.body ?? {});
  if (key) {
    const seen = db.idem.get(key);
    const first = seen && seen.order_id != null && db.reusedKey === 'first' ? db.orders.find((o) => o.id === seen.order_id) : undefined;
    if (first) return buyerOrder(db, first);
    if (seen && seen.body !== text) throw new HttpError(422, changed);
    if (seen && seen.order_id == null) throw new HttpError(409, 'Tu pedido se está creando. Espera un momento.');
    const made = seen && db.orders.find((o) => o.id === seen.order_id);
    if (made) return buyerOrder(db, made);
    db.idem.set(key, { user_id: user.id, body: text, order_id: null });
  }
  try {
    if (orderWorkMs) await pause(orderWorkMs);
    const order = make();
    if (key) db.idem.get(key)!.order_id = order.id;
    return buyerOrder(db, order);
  } catch (e) {
    // A refusal made nothing: the same key may try again.
    if (key) db.idem.delete(key);
    throw e;
  }
}
