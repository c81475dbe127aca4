/**
 * The seeded orders: the demo customer's, and Carlos's of every kind in every state, with the
 * history each has been through, the payment proofs sent and the stock lines held or handed over.
 */
import { quote } from '../../../src/lib/saldo_calc';
import type { DB, OrderRec, ProductRec } from '../db';
import { SEED_PROOF } from '../routes/orders';
import { handOver, reserveStock } from '../routes/shared';

const HOUR = 3600;

type MakeOrder = (
  code: number, user_id: number, kind: OrderRec['kind'], status: OrderRec['status'], ageHours: number,
  what: { product: number; option?: number; qty?: number } | { title: string; amount: number },
) => OrderRec;

type Events = NonNullable<OrderRec['events']>;

/** The history an order in its state has been through, within its first minutes. */
function historyOf(o: OrderRec, detail = ''): Events {
  const at = (min: number) => Math.min(o.updated_at, o.created_at + min * 60);
  const out: Events = [{ action: 'created', detail: '', ts: o.created_at, actor: 'user' }];
  if (o.status === 'in_review' || o.status === 'processing' || o.status === 'delivered') out.push({ action: 'proof', detail: '', ts: at(6), actor: 'user' });
  if (o.status === 'processing' || o.status === 'delivered') out.push({ action: 'approved', detail: '', ts: at(15), actor: 'admin' });
  if (o.status === 'delivered') out.push({ action: 'delivered', detail, ts: o.updated_at, actor: 'admin' });
  // A cancellation without a reason is the payment time running out.
  if (o.status === 'cancelled') out.push(detail ? { action: 'cancelled', detail, ts: o.updated_at, actor: 'admin' } : { action: 'expired', detail: '', ts: o.updated_at, actor: 'system' });
  return out;
}

/** A top-up as the server keeps it: the phone, the balance to send and the discount, priced by the offer. */
function topup(order: MakeOrder, code: number, user: number, status: OrderRec['status'], ageHours: number, size: number, qty: number, phone: string): OrderRec {
  const q = quote(SALDO_PRICES[String(size)], qty, SALDO_TIERS);
  const o = order(code, user, 'topup', status, ageHours, { title: `Recarga de ${size} de saldo`, amount: q.total });
  return { ...o, qty, meta: { phone, credit: size * qty, pct: q.pct } };
}

/** A balance sale as the server keeps it: the units, where they come from and where the store pays. */
function sale(order: MakeOrder, code: number, user: number, status: OrderRec['status'], ageHours: number, units: number): OrderRec {
  const o = order(code, user, 'sell', status, ageHours, { title: `Venta de ${units} de saldo`, amount: units });
  const who = SELLERS[user];
  return { ...o, total_cup: units * SELL_RATE, meta: { ...who, units, last4: who.card.slice(-4) } };
}

/** Where each seeded seller sends balance from and is paid to. */
const SELLERS: Record<number, { from: string; bank: string; card: string; confirm: string }> = {
  1: { from: '51234567', bank: 'BANDEC', card: '9227069912345678', confirm: '51234567' },
  3: { from: '56789012', bank: 'BPA', card: '9204129912345678', confirm: '56789012' },
};

/**
 * Carlos's orders: each kind in each state the demo customer's leave out (a product paid and
 * being prepared, one delivered automatically and one waiting with its stock reserved, top-ups
 * and balance sales from unpaid to cancelled), with the history and proofs of each.
 */
function carlosOrders(order: MakeOrder, now: number): OrderRec[] {
  const list: Array<[OrderRec, string?]> = [
    [{ ...order(1066, 3, 'product', 'processing', 6, { product: 107, option: 0 }), buyer: [{ key: 'email', label: 'Correo de la cuenta', type: 'email', value: 'carlos.diaz@gmail.com' }, { key: 'account_password', label: 'Contraseña de la cuenta', type: 'secret', value: 'Musica2024' }], delivery_mode: 'manual' }],
    [{ ...order(1073, 3, 'product', 'in_review', 1.5, { product: 113, option: 1 }), delivery_mode: 'auto' }],
    [{ ...order(1052, 3, 'product', 'delivered', 24 * 6, { product: 124, option: 0 }), delivery_mode: 'auto' }],
    [topup(order, 1074, 3, 'in_review', 2, 240, 10, '56789012')],
    [topup(order, 1065, 3, 'processing', 4, 360, 1, '52345678')],
    [topup(order, 1058, 3, 'delivered', 24 * 3, 120, 2, '56789012'), 'Enviada a las 10:05 am'],
    [topup(order, 1040, 3, 'cancelled', 24 * 12, 240, 1, '53334444')],
    [sale(order, 1072, 3, 'awaiting_payment', 1, 400)],
    [sale(order, 1070, 3, 'in_review', 3, 800)],
    [sale(order, 1055, 3, 'delivered', 24 * 5, 1000), 'Transferido a las 3:15 pm'],
    [sale(order, 1038, 3, 'cancelled', 24 * 15, 500), 'No llegó el saldo en el plazo'],
  ];
  return list.map(([o, detail = '']) => {
    // Left unpaid, an order cancels itself when its payment time runs out.
    const expired = o.status === 'cancelled' && !detail ? { updated_at: Math.min(now, o.created_at + 120 * 60) } : {};
    const rec: OrderRec = { ...o, ...expired };
    if (o.status === 'delivered') rec.delivery = detail;
    if (o.status === 'cancelled') rec.reason = detail;
    return { ...rec, events: historyOf(rec, detail) };
  });
}

/** A photographed receipt of the order's payment (the balance, for a sale), so that no two seeded proofs are the same image. */
function proofOf(o: OrderRec): { type: string; body: Buffer } {
  const paid = o.kind === 'sell' ? `${o.amount} de saldo` : `${o.amount} CUP`;
  return { type: SEED_PROOF.type, body: Buffer.from(SEED_PROOF.body.toString('utf8').replace('1300 CUP', paid)) };
}

export const SALDO_PRICES: Record<string, number> = { '120': 500, '240': 975, '360': 1390 };
export const SALDO_TIERS: Array<[number, number]> = [[10, 5], [20, 8], [50, 10]];
export const SELL_RATE = 2.5;

/** The orders, numbered from 3001 in the order listed, and the proofs of those paid; `lastId` is the last order's. */
export function seedOrders(now: number, products: readonly ProductRec[]): { orders: OrderRec[]; proofs: DB['proofs']; lastId: number } {
  const byId = new Map(products.map((p) => [p.id, p]));
  let orderSeq = 3000;
  const order = (
    code: number, user_id: number, kind: OrderRec['kind'], status: OrderRec['status'], ageHours: number,
    what: { product: number; option?: number; qty?: number } | { title: string; amount: number },
  ): OrderRec => {
    const created_at = now - Math.round(ageHours * HOUR);
    const updated_at = status === 'awaiting_payment' ? created_at : Math.min(now, created_at + 25 * 60);
    const base = { id: ++orderSeq, code: `MV-${code}`, user_id, kind, status, created_at, updated_at, currency: 'CUP' as const };
    if ('title' in what) return { ...base, product_id: null, variant_id: null, title: what.title, qty: 1, amount: what.amount };
    const p = byId.get(what.product)!;
    const v = what.option == null ? null : p.variants[what.option];
    const qty = what.qty ?? 1;
    const label = v ? `${p.name} · ${v.grp ? `${v.grp} · ` : ''}${v.name}` : p.name;
    return { ...base, product_id: p.id, variant_id: v ? v.id : null, title: label, qty, amount: ((v ? v.cup : p.cup) ?? 0) * qty };
  };
  const orders: OrderRec[] = [
    order(1035, 1, 'product', 'cancelled', 24 * 26, { product: 115, option: 0 }),
    order(1042, 1, 'product', 'delivered', 24 * 20, { product: 101, option: 2 }),
    order(1049, 1, 'product', 'delivered', 24 * 9, { product: 161 }),
    { ...order(1057, 1, 'product', 'in_review', 5, { product: 117, option: 1, qty: 2 }), buyer: [{ key: 'player_id', label: 'ID de jugador', type: 'number', value: '512345678' }] },
    sale(order, 1063, 1, 'processing', 3, 500),
    topup(order, 1068, 1, 'awaiting_payment', 0.5, 240, 1, '51234567'),
    order(1071, 1, 'product', 'awaiting_payment', 0.2, { product: 101, option: 0 }),
    order(1060, 3, 'product', 'delivered', 24 * 4, { product: 150 }),
    // Last, so the ids of the orders above stay as they were: an app package in the library.
    order(1046, 1, 'product', 'delivered', 24 * 14, { product: 166 }),
  ];
  // Then another customer's, so every kind stands in every state on the staff's screens.
  const carlos = carlosOrders(order, now);
  orders.push(...carlos);
  const proofs: DB['proofs'] = new Map([[3004, { ...SEED_PROOF, body: Buffer.from(SEED_PROOF.body) }]]);
  for (const o of carlos) if (o.events?.some((e) => e.action === 'proof')) proofs.set(o.id, proofOf(o));
  return { orders, proofs, lastId: orderSeq };
}

/** The automatic order waiting for review holds its account; the delivered one handed its over. */
export function seedStock(db: DB): void {
  const product = (id: number) => db.products.find((p) => p.id === id)!;
  reserveStock(db, product(113), db.orders.find((o) => o.code === 'MV-1073')!);
  const steam = db.orders.find((o) => o.code === 'MV-1052')!;
  steam.delivery = handOver(db, product(124), steam);
}
