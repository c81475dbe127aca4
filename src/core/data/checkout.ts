/**
 * The calls of buying a product, checked at the boundary: the payment methods customers may
 * use, the points record as checkout needs it, the coupon check, the points preview and the
 * order's creation (with the visit's idempotency key, so a retry after a lost answer yields the
 * same order). Checkout and the top-up checkout read them here.
 */
import { api } from '../api';
import { bool, id, incomplete, need, num, numOrNull, obj, records, str } from './check';

/** One account of the store that receives payments, as the customers' list gives it. */
export interface PayMethod {
  id: number;
  /** "card" or "mobile". */
  kind: string;
  /** What customers see; methods are grouped by it. */
  name: string;
  currency: 'CUP' | 'USD';
  bank: string;
  /** The card number (12 to 19 digits) or the mobile number (8 digits). */
  number: string;
  /** The 8-digit phone a card transfer is confirmed to. */
  confirm: string;
}

/** Only the kinds and currencies the screens know how to show; anything else is dropped. */
function method(o: Record<string, unknown>): PayMethod | null {
  const mid = id(o.id);
  if (mid === null || (o.currency !== 'CUP' && o.currency !== 'USD')) return null;
  return { id: mid, kind: str(o.kind), name: str(o.name), currency: o.currency, bank: str(o.bank), number: str(o.number), confirm: str(o.confirm) };
}

export function checkPayMethods(raw: unknown): PayMethod[] {
  return records(need(raw).methods, 'payment methods without an id or a known currency', method);
}

export async function getPayMethods(signal?: AbortSignal): Promise<PayMethod[]> {
  return checkPayMethods(await api.get('/pay-methods', { signal }));
}

/** The points record as checkout reads it: none while the programme is off. */
export interface PointsOffer {
  balance: number;
  min: number;
}

export function checkPointsOffer(raw: unknown): PointsOffer | null {
  const o = need(raw);
  const cfg = obj(o.cfg);
  if (!bool(cfg?.points_on)) return null;
  return { balance: num(o.balance), min: num(cfg?.min) };
}

/** The points on offer, or none: a failed read only means the screen works without points. */
export async function getPointsOffer(signal?: AbortSignal): Promise<PointsOffer | null> {
  try {
    return checkPointsOffer(await api.get('/points', { signal }));
  } catch (e) {
    if (signal?.aborted) throw e;
    return null;
  }
}

const totals = (v: unknown) => {
  const t = obj(v);
  return { CUP: numOrNull(t?.CUP), USD: numOrNull(t?.USD) };
};

export interface CouponAnswer {
  code: string;
  discount_cup: number;
  total: { CUP: number | null; USD: number | null };
}

export function checkCoupon(raw: unknown): CouponAnswer {
  const o = need(raw);
  if (typeof o.code !== 'string' || !o.code) incomplete();
  return { code: o.code, discount_cup: num(o.discount_cup), total: totals(o.total) };
}

export interface Purchase {
  product_id: number;
  variant_id: number | null;
  qty: number;
}

export async function postCouponCheck(p: Purchase & { code: string }, signal?: AbortSignal): Promise<CouponAnswer> {
  return checkCoupon(await api.post('/coupons/check', p, { signal }));
}

export interface PreviewAnswer {
  ok: boolean;
  reason: string;
  points: number;
  discount_cup: number;
  total: { CUP: number | null; USD: number | null };
}

export function checkPreview(raw: unknown): PreviewAnswer {
  const o = need(raw);
  if (typeof o.ok !== 'boolean') incomplete();
  return { ok: o.ok, reason: str(o.reason), points: num(o.points), discount_cup: num(o.discount_cup), total: totals(o.total) };
}

export async function postPointsCheck(p: Purchase & { coupon: string }, signal?: AbortSignal): Promise<PreviewAnswer> {
  return checkPreview(await api.post('/points/check', p, { signal }));
}

/** Order creation waits longer than a read: the server checks stock, prices and the data. */
export const ORDER_TIMEOUT = 30_000;

/** The created order's id; the order page reads the rest. */
export function checkCreated(raw: unknown): number {
  return id(need(raw).id) ?? incomplete();
}

/**
 * Creates the order. Deliberately not cut by the visit: the answer decides where the buyer
 * goes, even when they left meanwhile, and a request cut halfway would leave an order the
 * phone never hears of.
 */
export async function createOrder(body: unknown, idem: string): Promise<number> {
  return checkCreated(await api.post('/orders', body, { idem, timeout: ORDER_TIMEOUT }));
}
