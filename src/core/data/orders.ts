/**
 * Reads of the customer's orders: one order as its page draws it, the proof of payment going
 * up and coming back, and the calls behind buying again and hiding an order; the products
 * bought before (`./rebuy`) are passed on from here.
 */
import { api } from '../api';
import { blobUrl, upload } from '../upload';
import { arr, bool, id, incomplete, need, num, obj, records, str } from './check';
import { checkFile, type DeliveredFile } from './library';

export { checkRebuy, getBoughtIds, getRebuyIds, keptRebuyIds, productIds } from './rebuy';

/** Where and how much to pay, as the order carries it. */
export interface OrderPay {
  method: string;
  /** "card", "mobile", or anything else for very old orders with a free payment text. */
  kind: string;
  bank: string;
  number: string;
  confirm: string;
  details: string;
  amount: number;
  currency: string;
}

/** One line of an order's history, oldest first in the order. */
export interface OrderEvent {
  action: string;
  detail: string;
  ts: number;
  actor: string;
}

/** One message of an order's own conversation. */
export interface OrderMessage {
  sender: string;
  /** "claim" for a message sent as a claim. */
  kind: string;
  body: string;
  ts: number;
}

/** One answer the buyer gave at checkout. */
export interface BuyerAnswer {
  key: string;
  label: string;
  type: string;
  value: string;
}

export interface Review {
  rating: number;
  comment: string;
  reply: string;
  status: string;
}

/** A sale's payout data; this page shows the bank and the card's last four digits. */
export interface SaleMeta {
  from: string;
  bank: string;
  card: string;
  confirm: string;
  units: number;
  last4: string;
}

/** A purchase, a top-up or a balance sale, as its buyer reads it. */
export interface Order {
  id: number;
  code: string;
  kind: string;
  status: string;
  title: string;
  qty: number;
  created_at: number;
  updated_at: number;
  /** 0 when not finished. */
  done_at: number;
  /** The payment deadline; 0 when there is none. */
  expires_at: number;
  reason: string;
  pay: OrderPay;
  total_cup: number;
  meta: SaleMeta;
  coupon: { code: string; discount_cup: number } | null;
  points: { used: number; cup: number } | null;
  delivery_mode: string;
  delivery: string;
  howto: string;
  files: DeliveredFile[];
  buyer: BuyerAnswer[];
  /** The fields the buyer may still correct, as the server defines them. */
  spec: Record<string, unknown>[];
  note: string;
  can_review: boolean;
  review: Review | null;
  review_bonus: number;
  /** 0 none, 1 open, 2 resolved. */
  claim: number;
  messages: OrderMessage[];
  events: OrderEvent[];
  product_id: number | null;
}

function checkPay(v: unknown): OrderPay {
  const o = obj(v) ?? {};
  return {
    method: str(o.method),
    kind: str(o.kind),
    bank: str(o.bank),
    number: str(o.number),
    confirm: str(o.confirm),
    details: str(o.details),
    amount: num(o.amount),
    currency: str(o.currency),
  };
}

const checkEvent = (o: Record<string, unknown>): OrderEvent | null =>
  typeof o.action === 'string' ? { action: o.action, detail: str(o.detail), ts: num(o.ts), actor: str(o.actor) } : null;

const checkMessage = (o: Record<string, unknown>): OrderMessage | null =>
  typeof o.body === 'string' ? { sender: str(o.sender), kind: str(o.kind), body: o.body, ts: num(o.ts) } : null;

const checkAnswer = (o: Record<string, unknown>): BuyerAnswer | null =>
  typeof o.key === 'string' ? { key: o.key, label: str(o.label), type: str(o.type), value: str(o.value) } : null;

function checkReview(v: unknown): Review | null {
  const o = obj(v);
  if (!o) return null;
  const rating = Math.round(num(o.rating));
  if (rating < 1 || rating > 5) return null;
  return { rating, comment: str(o.comment), reply: str(o.reply), status: str(o.status, 'visible') };
}

/**
 * An order answer (`GET /orders/{id}` and every action that answers the order). Without an id,
 * a code and a status the page has nothing to draw: that answer is incomplete. Everything else
 * reads as its default.
 */
export function checkOrder(raw: unknown): Order {
  const o = need(raw);
  const oid = id(o.id);
  if (oid === null || typeof o.code !== 'string' || typeof o.status !== 'string') incomplete();
  const meta = obj(o.meta) ?? {};
  const coupon = obj(o.coupon);
  const points = obj(o.points);
  return {
    id: oid,
    code: o.code,
    kind: str(o.kind, 'product'),
    status: o.status,
    title: str(o.title),
    qty: Math.max(1, Math.floor(num(o.qty, 1))),
    created_at: num(o.created_at),
    updated_at: num(o.updated_at),
    done_at: num(o.done_at),
    expires_at: num(o.expires_at),
    reason: str(o.reason),
    pay: checkPay(o.pay),
    total_cup: num(o.total_cup),
    meta: { from: str(meta.from), bank: str(meta.bank), card: str(meta.card), confirm: str(meta.confirm), units: num(meta.units), last4: str(meta.last4) },
    coupon: coupon && typeof coupon.code === 'string' ? { code: coupon.code, discount_cup: num(coupon.discount_cup) } : null,
    points: points && num(points.used) > 0 ? { used: num(points.used), cup: num(points.cup) } : null,
    delivery_mode: str(o.delivery_mode, 'manual'),
    delivery: str(o.delivery),
    howto: str(o.howto),
    files: records(o.files, 'delivered file', checkFile),
    buyer: records(o.buyer, 'buyer answer', checkAnswer),
    spec: (arr(o.spec) ?? []).map(obj).filter((x): x is Record<string, unknown> => !!x),
    note: str(o.note),
    can_review: bool(o.can_review),
    review: checkReview(o.review),
    review_bonus: Math.max(0, Math.floor(num(o.review_bonus))),
    claim: num(o.claim),
    messages: records(o.messages, 'order message', checkMessage),
    events: records(o.events, 'order event', checkEvent),
    product_id: id(o.product_id),
  };
}

export async function getOrder(orderId: number, signal?: AbortSignal): Promise<Order> {
  return checkOrder(await api.get(`/orders/${orderId}`, { signal }));
}

/** The time a proof of payment may take to go up. */
export const PROOF_TIMEOUT = 90_000;

/** Sends the prepared photo of a proof of payment; answers the updated order. */
export async function sendProof(orderId: number, photo: Blob): Promise<Order> {
  return checkOrder(await upload(`/orders/${orderId}/proof`, photo, PROOF_TIMEOUT));
}

/** The photo of the order's last proof, as a local address the caller releases. */
export function proofUrl(orderId: number, signal?: AbortSignal): Promise<string> {
  return blobUrl(`/orders/${orderId}/proof`, 30000, signal);
}

/** What the server says about buying an order again. */
export interface RebuyAnswer {
  ok: boolean;
  reason: string;
  library: boolean;
  sell: boolean;
  units: number;
  topup: boolean;
  size: string;
  qty: number;
  choose: boolean;
  product_id: number | null;
  variant_id: number | null;
}

export function checkRebuyAnswer(raw: unknown): RebuyAnswer {
  const o = need(raw);
  return {
    ok: bool(o.ok),
    reason: str(o.reason),
    library: bool(o.library),
    sell: bool(o.sell),
    units: Math.max(0, Math.floor(num(o.units))),
    topup: bool(o.topup),
    size: o.size == null || o.size === 0 ? '' : String(o.size),
    qty: Math.max(0, Math.floor(num(o.qty))),
    choose: bool(o.choose),
    product_id: id(o.product_id),
    variant_id: id(o.variant_id),
  };
}

export async function getRebuy(orderId: number): Promise<RebuyAnswer> {
  return checkRebuyAnswer(await api.get(`/orders/${orderId}/rebuy`));
}

/** Takes a finished order off the buyer's own lists (the store keeps it). */
export async function hideOrderById(orderId: number): Promise<void> {
  await api.del(`/orders/${orderId}`);
}

/** Puts hidden orders back on the buyer's lists. */
export async function restoreOrders(ids: number[]): Promise<void> {
  await api.post('/orders/restore', { ids });
}

/** Writes to the store about the order; with `claim` the message opens a claim. Answers the order. */
export async function sendMessage(orderId: number, text: string, claim = false): Promise<Order> {
  return checkOrder(await api.post(`/orders/${orderId}/messages`, claim ? { text, claim: true } : { text }));
}

/** Cancels an unpaid order; answers the cancelled order. */
export async function cancelOrder(orderId: number): Promise<Order> {
  return checkOrder(await api.post(`/orders/${orderId}/cancel`, {}));
}

/** The review as saved, and the points that this save granted (0 when none). */
export interface SavedReview {
  review: Review;
  bonus: number;
}

export function checkSavedReview(raw: unknown): SavedReview {
  const o = need(raw);
  const review = checkReview(o.review);
  if (!review) incomplete();
  return { review, bonus: Math.max(0, Math.floor(num(o.bonus))) };
}

export async function saveReview(orderId: number, rating: number, comment: string): Promise<SavedReview> {
  return checkSavedReview(await api.put(`/orders/${orderId}/review`, { rating, comment }));
}

export async function deleteReview(orderId: number): Promise<void> {
  await api.del(`/orders/${orderId}/review`);
}

/**
 * Corrects the data given at checkout (key → answer). No idempotency key: sending the same
 * answers twice leaves the same order. A 409 says the order changed and may no longer be corrected.
 */
export async function correctData(orderId: number, data: Record<string, string>): Promise<Order> {
  return checkOrder(await api.put(`/orders/${orderId}/data`, { data }));
}

/** The three lists of the orders screen. */
export type OrderTab = 'active' | 'history' | 'all';

/** A row of the orders list: the order as far as a row needs it, and its unseen news. */
export interface OrderRow extends Order {
  unread: number;
}

/** One page of `GET /orders`. */
export interface OrderListPage {
  orders: OrderRow[];
  /** How many orders the tab holds in all. */
  total: number;
  /** How many of the buyer's orders are active, for the "Activos" chip. */
  active: number;
}

const checkRow = (o: Record<string, unknown>): OrderRow | null => {
  if (id(o.id) === null || typeof o.code !== 'string' || typeof o.status !== 'string') return null;
  return { ...checkOrder(o), unread: num(o.unread) };
};

/** A page of the list; without a list of orders the answer is incomplete, a row without an id, code or status is dropped. */
export function checkOrderList(raw: unknown): OrderListPage {
  const o = need(raw);
  if (!Array.isArray(o.orders)) incomplete();
  const orders = records(o.orders, 'order row', checkRow);
  return { orders, total: Math.max(orders.length, Math.floor(num(o.total, orders.length))), active: Math.max(0, Math.floor(num(o.active))) };
}

export const ORDERS_PAGE = 30;

export async function getOrderList(tab: OrderTab, offset: number, signal?: AbortSignal): Promise<OrderListPage> {
  return checkOrderList(await api.get(`/orders?tab=${tab}&limit=${ORDERS_PAGE}&offset=${offset}`, { signal }));
}

/** The customer's five newest orders, newest first: where an order whose answer was lost is found. */
export async function getNewestOrders(): Promise<OrderRow[]> {
  return checkOrderList(await api.get('/orders?tab=all&limit=5')).orders;
}
