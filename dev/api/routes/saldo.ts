/**
 * The stand-in's balance trade: top-up orders and balance sales, both created under the
 * request's idempotency key (`idempotent`, shared with the checkout), and the correction of a sale that
 * still waits for the balance. Prices and payouts are the client's own formulas, as the
 * store's bot shares them; the customer's answers are remembered for the next form.
 */
import { payout, quote, sizesOf, UNITS_MAX } from '../../../src/lib/saldo_calc';
import type { DB, OrderRec, UserRec } from '../db';
import { HttpError, need, now, type Ctx, type RouteRow } from '../http';
import { assign, buyerOrder, idempotent, nextCode, PAY_MINUTES } from './shared';

const digits = (v: unknown) => String(v ?? '').replace(/\D/g, '');
/** A Cuban mobile given with or without its country code, as 8 digits; '' when it is none. */
const cuban = (v: unknown) => {
  const d = digits(v).replace(/^53(?=5\d{7}$)/, '');
  return /^5\d{7}$/.test(d) ? d : '';
};

function makeTopup(db: DB, user: UserRec, body: any): OrderRec {
  const cfg = db.saldo;
  if (!cfg.buy_on) throw new HttpError(409, 'La venta de recargas está pausada por ahora.');
  const size = Number(body?.size);
  if (!sizesOf(cfg).includes(size)) throw new HttpError(409, 'Esa recarga ya no está a la venta.');
  const qty = Number(body?.qty);
  if (!Number.isInteger(qty) || qty < 1 || qty > 100) throw new HttpError(400, 'Cantidad no válida.');
  const phone = cuban(body?.phone);
  if (!phone) throw new HttpError(400, 'Teléfono a recargar: escribe un móvil cubano de 8 cifras que empiece por 5.');
  const method = db.payMethods.find((m) => m.id === Number(body?.method_id) && m.active && m.currency === 'CUP' && m.kind !== 'mobile');
  if (!method) throw new HttpError(409, 'Ese método de pago ya no está disponible. Elige otro.');
  const priced = quote(cfg.prices[String(size)], qty, cfg.tiers);
  const amount = priced.total;
  user.saved.topup_phone = phone;
  const t = now();
  const order: OrderRec = {
    id: db.nextId++,
    code: nextCode(db),
    user_id: user.id,
    kind: 'topup',
    status: 'awaiting_payment',
    product_id: null,
    variant_id: null,
    title: `Recarga de ${size} de saldo`,
    qty,
    amount,
    currency: 'CUP',
    created_at: t,
    updated_at: t,
    expires_at: t + PAY_MINUTES * 60,
    pay: { method: method.name, kind: method.kind, bank: method.bank, number: method.number, confirm: method.confirm, details: '', amount, currency: 'CUP' },
    // What the staff sends: the phone, the balance in all and the quantity discount it was priced with.
    meta: { phone, credit: size * qty, pct: priced.pct },
  };
  if (body?.auto) order.pay = assign(db, method, order);
  db.orders.push(order);
  return order;
}

/** A sale's data checked as the server does; the refusal names what is wrong. */
function saleData(db: DB, d: any): { units: number; from: string; bank: string; card: string; confirm: string } {
  const cfg = db.saldo;
  if (!cfg.sell_on || !cfg.sell_rate) throw new HttpError(409, 'La compra de saldo está pausada por ahora.');
  const units = Number(d?.units);
  if (!Number.isInteger(units) || units < cfg.sell_min || units > UNITS_MAX) throw new HttpError(400, `El mínimo es ${cfg.sell_min}.`);
  const from = cuban(d?.from);
  if (!from) throw new HttpError(400, 'Escribe tu número de Cuba de 8 dígitos (5XXXXXXX).');
  const bank = String(d?.bank ?? '').trim().slice(0, 60);
  if (!bank) throw new HttpError(400, 'Elige o escribe el banco.');
  const card = digits(d?.card);
  if (card.length < 12 || card.length > 19) throw new HttpError(400, 'La tarjeta debe tener entre 12 y 19 dígitos.');
  const confirm = digits(d?.confirm);
  if (confirm.length !== 8) throw new HttpError(400, 'Escribe el teléfono de 8 dígitos.');
  return { units, from, bank, card, confirm };
}

function remember(user: UserRec, s: ReturnType<typeof saleData>): void {
  Object.assign(user.saved, { sell_from: s.from, sell_bank: s.bank, sell_card: s.card, sell_confirm: s.confirm });
}

function sellMeta(s: ReturnType<typeof saleData>) {
  return { from: s.from, bank: s.bank, card: s.card, confirm: s.confirm, units: s.units, last4: s.card.slice(-4) };
}

function makeSale(db: DB, user: UserRec, body: any): OrderRec {
  const s = saleData(db, body);
  remember(user, s);
  const t = now();
  const order: OrderRec = {
    id: db.nextId++,
    code: nextCode(db),
    user_id: user.id,
    kind: 'sell',
    status: 'awaiting_payment',
    product_id: null,
    variant_id: null,
    title: `Venta de ${s.units} de saldo`,
    qty: 1,
    amount: s.units,
    currency: 'CUP',
    created_at: t,
    updated_at: t,
    expires_at: t + PAY_MINUTES * 60,
    total_cup: payout(s.units, db.saldo.sell_rate),
    meta: sellMeta(s),
  };
  db.orders.push(order);
  return order;
}

/** Corrects a sale that still waits for the balance; the order's data correction hands sales to it. */
export function correctSale(db: DB, user: UserRec, order: OrderRec, data: any): ReturnType<typeof buyerOrder> {
  if (order.kind !== 'sell') throw new HttpError(409, 'Los datos de este pedido no se cambian así.');
  if (order.status !== 'awaiting_payment') throw new HttpError(409, 'Ese pedido ya no se puede editar.');
  const s = saleData(db, data);
  remember(user, s);
  order.amount = s.units;
  order.title = `Venta de ${s.units} de saldo`;
  order.total_cup = payout(s.units, db.saldo.sell_rate);
  order.meta = sellMeta(s);
  const t = Math.max(now(), order.updated_at + 1);
  order.updated_at = t;
  order.events = [...(order.events ?? [{ action: 'created', detail: '', ts: order.created_at, actor: 'user' }]), { action: 'data', detail: '', ts: t, actor: 'user' }];
  return buyerOrder(db, order);
}

export const saldoRoutes: RouteRow[] = [
  ['POST', /^\/orders\/topup$/, (ctx: Ctx) => {
    const user = need(ctx);
    return idempotent(ctx, user, 'Esta recarga ya se envió con otros datos. Vuelve a abrirla desde Saldo.', () => makeTopup(ctx.db, user, ctx.body));
  }],
  ['POST', /^\/orders\/sell$/, (ctx: Ctx) => {
    const user = need(ctx);
    return idempotent(ctx, user, 'Esta venta ya se envió con otros datos. Vuelve a abrirla desde Saldo.', () => makeSale(ctx.db, user, ctx.body));
  }],
];
