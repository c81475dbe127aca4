/**
 * The staff's side of orders in the stand-in: the queue by what each order waits for, with
 * counts, search and paging; one order in its admin form; the internal note, claims and
 * messages; approving (an automatic product hands over the stock line it reserved),
 * delivering, rejecting and cancelling, each moving the buyer's order with its history line and
 * notice (through `orderControl`) and written to the audit log; and opening a customer's
 * support conversation.
 */
import type { DB, OrderRec } from '../db';
import { HttpError, needAdmin, now, type Ctx, type RouteRow } from '../http';
import { notify, orderControl, touch } from './orders';
import { audit, buyerOrder, handOver } from './shared';
import { threadOf } from './support';

function theOrder(ctx: Ctx): OrderRec {
  needAdmin(ctx);
  const order = ctx.db.orders.find((o) => o.id === Number(ctx.params[0]));
  if (!order) throw new HttpError(404, 'Ese pedido no existe.');
  return order;
}

const unreadOf = (o: OrderRec) => (o.messages ?? []).filter((m) => m.sender === 'user' && m.ts > (o.admin_read ?? 0)).length;

/** The other orders whose proof is the very same image. */
function dupsOf(db: DB, o: OrderRec): string[] {
  const mineProof = db.proofs.get(o.id);
  if (!mineProof) return [];
  const out: string[] = [];
  for (const [oid, p] of db.proofs) {
    if (oid === o.id || !p.body.equals(mineProof.body)) continue;
    const other = db.orders.find((x) => x.id === oid);
    if (other) out.push(`${other.code} (${db.users.find((u) => u.id === other.user_id)?.username ?? '?'})`);
  }
  return out;
}

/** The order as the staff reads it. */
export function adminOrder(db: DB, o: OrderRec) {
  const u = db.users.find((x) => x.id === o.user_id);
  const proofs = (o.events ?? []).filter((e) => e.action === 'proof');
  const has = db.proofs.has(o.id);
  return {
    ...buyerOrder(db, o),
    user: u ? { id: u.id, name: u.name, username: u.username, phone: u.phone } : null,
    dup: dupsOf(db, o),
    has_proof: has,
    proof_count: proofs.length || (has ? 1 : 0),
    paid_at: proofs.length ? proofs[proofs.length - 1].ts : has ? o.updated_at : 0,
    admin_note: o.admin_note ?? '',
    admin_unread: unreadOf(o),
    events: (o.events ?? [{ action: 'created', detail: '', ts: o.created_at, actor: 'user' }]).map((e) => ({ detail: '', ...e })),
  };
}

/** Which orders each group of the queue holds. */
const GROUP: Record<string, (o: OrderRec) => boolean> = {
  review: (o) => o.status === 'in_review',
  process: (o) => o.status === 'processing',
  help: (o) => o.claim === 1 || unreadOf(o) > 0,
  awaiting: (o) => o.status === 'awaiting_payment',
  delivered: (o) => o.status === 'delivered',
  cancelled: (o) => o.status === 'cancelled',
  all: () => true,
};

/** Whoever has waited longest comes first where the staff must act; elsewhere the newest. */
const OLDEST_FIRST = new Set(['review', 'process', 'help']);

export function queue(db: DB, query: URLSearchParams) {
  const group = GROUP[query.get('status') ?? 'all'] ? (query.get('status') ?? 'all') : 'all';
  const limit = Math.min(100, Math.max(1, Math.floor(Number(query.get('limit'))) || 30));
  const offset = Math.max(0, Math.floor(Number(query.get('offset'))) || 0);
  const q = (query.get('q') ?? '').trim().toLowerCase();
  const match = (o: OrderRec) => {
    if (!q) return true;
    const u = db.users.find((x) => x.id === o.user_id);
    return [o.code, o.title, u?.name, u?.username, u?.phone].some((t) => (t ?? '').toLowerCase().includes(q));
  };
  const found = db.orders.filter(match);
  const counts = Object.fromEntries(Object.entries(GROUP).map(([k, f]) => [k, found.filter(f).length]));
  const list = found.filter(GROUP[group]).sort((a, b) => (OLDEST_FIRST.has(group) ? a.updated_at - b.updated_at : b.created_at - a.created_at) || b.id - a.id);
  return { orders: list.slice(offset, offset + limit).map((o) => adminOrder(db, o)), total: list.length, counts };
}

function reasonOf(v: unknown): string {
  const t = typeof v === 'string' ? v.trim() : '';
  if (t.length < 3) throw new HttpError(400, 'Escribe el motivo');
  if (t.length > 200) throw new HttpError(400, 'Escribe como mucho 200 caracteres.');
  return t;
}

const PAYING = ['awaiting_payment', 'in_review'];

/**
 * Approving: delivered at once when there is something to hand over or it is done; else it
 * waits for delivery. An automatic product delivers its reserved stock line, and without a line
 * to give nothing changes and the refusal says so.
 */
function approve(db: DB, o: OrderRec, body: any) {
  if (!PAYING.includes(o.status)) throw new HttpError(409, 'Este pedido ya no espera la aprobación del pago.');
  const typed = typeof body?.delivery === 'string' ? body.delivery.trim() : '';
  const mode = buyerOrder(db, o).delivery_mode;
  const product = db.products.find((p) => p.id === o.product_id);
  const delivery = o.kind === 'product' && mode === 'auto' && product ? handOver(db, product, o) : typed;
  orderControl(db, { id: o.id, status: 'processing' });
  if (body?.done === true || mode !== 'manual' || (o.kind === 'product' && delivery)) {
    orderControl(db, { id: o.id, status: 'delivered', delivery });
  }
}

/** Delivering an order being prepared, or correcting what a delivered one handed over. */
function deliver(db: DB, o: OrderRec, body: any) {
  const delivery = typeof body?.delivery === 'string' ? body.delivery.trim() : '';
  if (o.status === 'processing') {
    orderControl(db, { id: o.id, status: 'delivered', delivery });
    return;
  }
  if (o.status !== 'delivered') throw new HttpError(409, 'Primero aprueba el pago.');
  o.delivery = delivery;
  touch(o, 'delivery_updated', 'admin');
  notify(db, o.user_id, { kind: 'order', title: `Pedido ${o.code}: entrega corregida`, body: 'Revisa los datos nuevos.', order_id: o.id });
}

/** An action on one order, written to the audit log under `action` with the order's code. */
const act = (action: string | null, fn: (db: DB, o: OrderRec, body: any) => void) => (ctx: Ctx) => {
  const o = theOrder(ctx);
  fn(ctx.db, o, ctx.body);
  if (action) audit(ctx, action, o.code);
  return adminOrder(ctx.db, o);
};

export const adminOrderRoutes: RouteRow[] = [
  ['GET', /^\/admin\/orders$/, (ctx) => {
    needAdmin(ctx);
    return queue(ctx.db, ctx.query);
  }],
  ['GET', /^\/admin\/orders\/(\d+)$/, (ctx) => {
    const o = theOrder(ctx);
    // Opening the order reads its conversation.
    o.admin_read = now();
    return adminOrder(ctx.db, o);
  }],
  ['POST', /^\/admin\/orders\/(\d+)\/note$/, act(null, (_db, o, body) => {
    const note = typeof body?.note === 'string' ? body.note : '';
    if (note.length > 500) throw new HttpError(400, 'Escribe como mucho 500 caracteres.');
    o.admin_note = note;
  })],
  ['POST', /^\/admin\/orders\/(\d+)\/claim$/, (ctx) => {
    const o = theOrder(ctx);
    if (ctx.body?.action === 'resolve' && o.claim === 1) {
      o.claim = 2;
      touch(o, 'claim_resolved', 'admin');
      audit(ctx, 'order_claim_resolve', o.code);
    } else if (ctx.body?.action === 'reopen' && o.claim === 2) {
      o.claim = 1;
      touch(o, 'claim_reopened', 'admin');
      audit(ctx, 'order_claim_open', o.code);
    } else throw new HttpError(409, 'Ese reclamo ya cambió. Vuelve a abrir el pedido.');
    return adminOrder(ctx.db, o);
  }],
  ['POST', /^\/admin\/orders\/(\d+)\/messages$/, act(null, (db, o, body) => {
    const text = typeof body?.text === 'string' ? body.text.trim() : '';
    if (!text) throw new HttpError(400, 'Escribe un mensaje.');
    if (text.length > 500) throw new HttpError(400, 'Escribe como mucho 500 caracteres.');
    orderControl(db, { id: o.id, message: text });
    o.admin_read = o.updated_at;
  })],
  ['POST', /^\/admin\/orders\/(\d+)\/approve$/, act('order_approve', approve)],
  ['POST', /^\/admin\/orders\/(\d+)\/deliver$/, act('order_deliver', deliver)],
  ['POST', /^\/admin\/orders\/(\d+)\/reject$/, act('order_reject', (db, o, body) => {
    if (o.status !== 'in_review') throw new HttpError(409, 'Este pedido no tiene un comprobante por revisar.');
    orderControl(db, { id: o.id, status: 'awaiting_payment', reason: reasonOf(body?.reason) });
  })],
  ['POST', /^\/admin\/orders\/(\d+)\/cancel$/, act('order_cancel', (db, o, body) => {
    if (o.status === 'delivered' || o.status === 'cancelled') throw new HttpError(409, 'Este pedido ya terminó.');
    orderControl(db, { id: o.id, status: 'cancelled', reason: reasonOf(body?.reason) });
  })],
  ['POST', /^\/admin\/support\/start$/, (ctx) => {
    needAdmin(ctx);
    const u = ctx.db.users.find((x) => x.id === Number(ctx.body?.user_id));
    if (!u) throw new HttpError(404, 'Ese usuario no existe.');
    threadOf(ctx.db, u.id);
    // One conversation per customer: it goes by the customer's id.
    return { id: u.id };
  }],
];
