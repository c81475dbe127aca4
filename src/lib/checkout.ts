/**
 * The rules of buying one product: which product, option and quantity an address names, what
 * each payment group costs, when a coupon result or a points preview still counts, which late
 * answers are dropped, when "Confirmar pedido" may send, and the order it sends. The client
 * never computes a discount: every discounted amount is the server's, and counts only while
 * the quantity (and coupon) it was computed for are the current ones. Checkout reads these.
 */
import type { Catalog, Product, Variant } from './catalog/types';
import { plural, money } from '../core/format';
import { maxQty } from './catalog/terms';

export type Totals = { CUP: number | null; USD: number | null };

/** The server's coupon check, with the quantity it was asked for. */
export interface CouponCheck {
  code: string;
  discount_cup: number;
  total: Totals;
  qty: number;
}

/** The server's points preview, with the quantity and coupon code it was asked for. */
export interface PointsPreview {
  ok: boolean;
  reason: string;
  points: number;
  discount_cup: number;
  total: Totals;
  qty: number;
  code: string;
}

/** What a request of the screen was sent with; its answer is judged against the state then. */
export interface Tag {
  seq: number;
  qty: number;
  code: string;
  /** Counts coupon changes (applied, removed): a recheck of a coupon since replaced is dropped. */
  epoch: number;
}

/** The part of the screen's state that decides totals and what is sent. */
export interface Basket {
  qty: number;
  max: number;
  coupon: CouponCheck | null;
  usePoints: boolean;
  preview: PointsPreview | null;
  pointsError: string;
  /** The newest points preview and coupon recheck sent; older answers are dropped. */
  previewSeq: number;
  recheckSeq: number;
  couponEpoch: number;
}

export function basket(qty: number, max: number): Basket {
  return { qty, max, coupon: null, usePoints: false, preview: null, pointsError: '', previewSeq: 0, recheckSeq: 0, couponEpoch: 0 };
}

/** The product an address names: the first category, in catalogue order, that lists it. */
export function findProduct(catalog: Catalog, id: string): { product: Product; kind: string } | null {
  for (const c of catalog.categories ?? []) {
    const p = c.products.find((x) => String(x.id) === id);
    if (p) return { product: p, kind: c.kind ?? '' };
  }
  return null;
}

/** The option `v` names, else the first option, else none. */
export function chooseVariant(product: Product, v: string | null): Variant | null {
  const list = product.variants ?? [];
  if (!list.length) return null;
  return list.find((x) => v !== null && v !== '' && String(x.id) === v) ?? list[0];
}

export { maxQty };

/** Written as a decimal number, never as hex, octal or binary ("0x10" is no quantity). */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/**
 * The quantity an address asks for, as a whole number from 1 to `max`: a fraction is cut
 * ("2.5" buys 2), an exponent is read ("1e1" is 10, then capped), and anything below 1, absent
 * or unreadable buys 1. An order's quantity is a count of units, never a fraction.
 */
export function readQty(q: string | null | undefined, max: number): number {
  const top = Math.max(1, Math.floor(max));
  const n = q != null && DECIMAL.test(q) ? Math.floor(Number(q)) : NaN;
  if (!Number.isFinite(n) || n < 1) return Number(q) === Infinity ? top : 1;
  return Math.min(n, top);
}

/** The unit price in a currency, or null when the product is not sold in it. */
export function unitPrice(row: { cup?: number | null; usd?: number | null } | null | undefined, currency: string): number | null {
  const v = currency === 'CUP' ? row?.cup : row?.usd;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

const codeOf = (b: Pick<Basket, 'coupon'>) => b.coupon?.code ?? '';

/** The coupon result counts only for the quantity it was computed for. */
export function couponFits(b: Basket): boolean {
  return !!b.coupon && b.coupon.qty === b.qty;
}

/** The preview counts only for the quantity and coupon it was computed for. */
export function previewFits(b: Basket): boolean {
  return !!b.preview && b.preview.qty === b.qty && b.preview.code === codeOf(b);
}

const inCur = (t: Totals | undefined, currency: string): number | null => {
  const v = currency === 'CUP' ? t?.CUP : currency === 'USD' ? t?.USD : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
};

/** The total of a group: the fitting preview's, else the fitting coupon's, else the plain price. */
export function groupTotal(b: Basket, row: { cup?: number | null; usd?: number | null } | null, currency: string): number | null {
  const unit = unitPrice(row, currency);
  if (unit === null) return null;
  if (b.usePoints && previewFits(b)) {
    const t = inCur(b.preview!.total, currency);
    if (t !== null) return t;
  }
  if (couponFits(b)) {
    const t = inCur(b.coupon!.total, currency);
    if (t !== null) return t;
  }
  return Math.round(unit * b.qty * 100) / 100;
}

/** Points are asked for and the server has not yet said what they give for this purchase. */
export function pointsWaiting(b: Basket): boolean {
  return b.usePoints && !previewFits(b) && !b.pointsError;
}

/** A coupon is applied but its result is for another quantity: its recheck is on its way. */
export function couponWaiting(b: Basket): boolean {
  return !!b.coupon && !couponFits(b);
}

/**
 * Whether "Confirmar pedido" may send: the total shown is known, and it is the total the order
 * will be made for. While the points or the coupon are being worked out again the screen shows
 * "Calculando…" or "Recalculando…" and a total without them, so the order waits for the answer
 * rather than go out with a discount nobody saw.
 */
export function canConfirm(b: Basket, total: number | null): boolean {
  return total !== null && !pointsWaiting(b) && !couponWaiting(b);
}

/** Points go with the order only when the preview on show was made for this very purchase. */
export function pointsToSend(b: Basket): boolean {
  return b.usePoints && previewFits(b) && !!b.preview?.ok;
}

export interface OrderBody {
  product_id: number;
  variant_id: number | null;
  qty: number;
  method_id: number;
  auto: true;
  data: Record<string, string>;
  coupon: string;
  use_points: boolean;
  note: string;
}

export const NOTE_MAX = 300;

export function orderBody(b: Basket, o: { product: Product; variant: Variant | null; methodId: number; data: Record<string, string>; note: string }): OrderBody {
  return {
    product_id: o.product.id,
    variant_id: o.variant ? o.variant.id : null,
    qty: b.qty,
    method_id: o.methodId,
    auto: true,
    data: o.data,
    coupon: codeOf(b),
    use_points: pointsToSend(b),
    note: o.note.trim().slice(0, NOTE_MAX),
  };
}

/** One step of the quantity, kept within 1 and the maximum. */
export function stepQty(b: Basket, by: 1 | -1): Basket {
  return { ...b, qty: Math.min(b.max, Math.max(1, b.qty + by)) };
}

/** The tag of a points preview about to be sent; older previews' answers are dropped from now on. */
export function sendPreview(b: Basket): [Basket, Tag] {
  const seq = b.previewSeq + 1;
  return [{ ...b, previewSeq: seq }, { seq, qty: b.qty, code: codeOf(b), epoch: b.couponEpoch }];
}

export type Answer<T> = { ok: true; value: T } | { ok: false; message: string };

/** A preview's answer, or null when it is stale (a newer one was sent, or the purchase changed). */
export function takePreview(b: Basket, tag: Tag, answer: Answer<Omit<PointsPreview, 'qty' | 'code'>>): Basket | null {
  if (tag.seq !== b.previewSeq || tag.qty !== b.qty || tag.code !== codeOf(b) || !b.usePoints) return null;
  if (!answer.ok) return { ...b, preview: null, pointsError: answer.message, usePoints: false };
  const preview: PointsPreview = { ...answer.value, qty: tag.qty, code: tag.code };
  return preview.ok
    ? { ...b, preview, pointsError: '' }
    : { ...b, preview, pointsError: preview.reason, usePoints: false };
}

/** Turning the points switch; the preview is asked for (or forgotten) by the caller's schedule. */
export function setPoints(b: Basket, on: boolean): Basket {
  return on ? { ...b, usePoints: true, pointsError: '' } : { ...b, usePoints: false, preview: null, pointsError: '' };
}

/** A coupon applied by "Aplicar": the answer for the quantity that was sent. */
export function applyCoupon(b: Basket, qtySent: number, answer: Omit<CouponCheck, 'qty'>): Basket {
  return { ...b, coupon: { ...answer, qty: qtySent }, couponEpoch: b.couponEpoch + 1 };
}

export function removeCoupon(b: Basket): Basket {
  return { ...b, coupon: null, couponEpoch: b.couponEpoch + 1 };
}

/** The tag of a coupon recheck about to be sent, or null without a coupon. */
export function sendRecheck(b: Basket): [Basket, Tag] | null {
  if (!b.coupon) return null;
  const seq = b.recheckSeq + 1;
  return [{ ...b, recheckSeq: seq }, { seq, qty: b.qty, code: b.coupon.code, epoch: b.couponEpoch }];
}

/**
 * A recheck's answer, or null when it is stale: its coupon was removed or replaced meanwhile,
 * or a newer recheck was sent. A refusal removes the coupon (the caller says why in a toast).
 */
export function takeRecheck(b: Basket, tag: Tag, answer: Answer<Omit<CouponCheck, 'qty'>>): Basket | null {
  if (!b.coupon || tag.epoch !== b.couponEpoch || tag.seq !== b.recheckSeq) return null;
  if (!answer.ok) return removeCoupon(b);
  return { ...b, coupon: { ...answer.value, qty: tag.qty } };
}

/** The points card's status line (below "Usar mis puntos"), and its tone. */
export function pointsLine(b: Basket, balance: number): { text: string; tone: '' | 'ok' | 'bad' } {
  if (b.usePoints && b.preview?.ok && previewFits(b)) {
    return { text: `Usas ${plural(b.preview.points, 'punto', 'puntos')} · −${money(b.preview.discount_cup)} CUP`, tone: 'ok' };
  }
  if (b.pointsError) return { text: b.pointsError, tone: 'bad' };
  if (b.usePoints) return { text: 'Calculando…', tone: '' };
  return { text: `Tienes ${plural(balance, 'punto', 'puntos')}`, tone: '' };
}
