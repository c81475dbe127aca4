/**
 * The customer's support conversation on the wire: its records checked at the boundary, the
 * query of its reads, the reads and sends of `/support`, and the two order reads the support
 * screen makes (the order named in its address and the order picker's list).
 */
import { api } from '../api';
import { upload } from '../upload';
import { arr, bool, id, incomplete, need, num, obj, records, str } from './check';

/** An order as it travels with a support message and through the order picker. */
export interface OrderSummary {
  id: number;
  code: string;
  title: string;
  status: string;
  kind: string;
}

export type Sender = 'user' | 'admin' | 'system';

/** One message of a support conversation as the server sends it. */
export interface SupportMessage {
  /** 0 only on local entries not stored yet. */
  id: number;
  client_id?: string;
  sender: Sender;
  body: string;
  /** The server path of the protected photo, or null. */
  image: string | null;
  w: number;
  h: number;
  ts: number;
  order: OrderSummary | null;
}

/** The answer of every conversation read; the chat reads the first four, the screen the rest. */
export interface SupportThreadPage {
  messages: SupportMessage[];
  more: boolean;
  peer_read_id: number;
  typing: boolean;
  welcome: string;
  hours: string;
  thread: { status: string; [extra: string]: unknown };
  [extra: string]: unknown;
}

/** What a read asks: nothing (the first read), `after` (a poll) or `before` with `peek` (older). */
export interface ThreadQuery {
  after?: number;
  before?: number;
  peek?: number;
}

export interface SentMessage {
  message: SupportMessage;
}

const SENDERS: readonly string[] = ['user', 'admin', 'system'];

export const READ_TIMEOUT = 12_000;
export const TEXT_TIMEOUT = 20_000;
export const PHOTO_TIMEOUT = 90_000;

/**
 * A query from the fields given, in order: absent, null and empty values are left out, 0 is
 * kept, every value percent-encoded. "" when nothing is left.
 */
export function query(fields: ReadonlyArray<readonly [string, unknown]>): string {
  const parts: string[] = [];
  for (const [k, v] of fields) {
    if (v == null || v === '') continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.length ? '?' + parts.join('&') : '';
}

/** The five fields of an order, or null without an id. */
export function checkSummary(raw: unknown): OrderSummary | null {
  const o = obj(raw);
  const oid = o ? id(o.id) : null;
  if (!o || oid === null) return null;
  return { id: oid, code: str(o.code), title: str(o.title), status: str(o.status), kind: str(o.kind) };
}

/** A message the chat can draw, or null without a sender it knows or a usable id. */
export function checkMessage(o: Record<string, unknown>): SupportMessage | null {
  const sender = str(o.sender);
  const mid = num(o.id, -1);
  if (!SENDERS.includes(sender) || !Number.isInteger(mid) || mid < 0) return null;
  const client = typeof o.client_id === 'string' && o.client_id ? o.client_id : undefined;
  return {
    id: mid,
    ...(client ? { client_id: client } : {}),
    sender: sender as Sender,
    body: str(o.body),
    image: typeof o.image === 'string' && o.image ? o.image : null,
    w: Math.max(0, Math.round(num(o.w))),
    h: Math.max(0, Math.round(num(o.h))),
    ts: num(o.ts),
    order: checkSummary(o.order),
  };
}

/** A conversation page; an answer without a list of messages is incomplete. */
export function checkThread(raw: unknown): SupportThreadPage {
  const o = need(raw);
  if (!arr(o.messages)) incomplete();
  return {
    ...o,
    messages: records(o.messages, 'support message', checkMessage),
    more: bool(o.more),
    peer_read_id: Math.max(0, Math.floor(num(o.peer_read_id))),
    typing: bool(o.typing),
    welcome: str(o.welcome),
    hours: str(o.hours),
    thread: { ...(obj(o.thread) ?? {}), status: str(obj(o.thread)?.status, 'open') },
  };
}

/** The answer of a send: the stored message, or incomplete. */
export function checkSent(raw: unknown): SentMessage {
  const m = obj(need(raw).message);
  const message = m ? checkMessage(m) : null;
  return message ? { message } : incomplete();
}

export function threadQuery(q: ThreadQuery = {}): string {
  return query([['after', q.after], ['before', q.before], ['peek', q.peek]]);
}

export async function getSupport(q: ThreadQuery, signal?: AbortSignal): Promise<SupportThreadPage> {
  return checkThread(await api.get('/support' + threadQuery(q), { signal, timeout: READ_TIMEOUT }));
}

export interface TextSend {
  text: string;
  client_id: string;
  order_id?: number;
}

/** Not tied to the visit: a message sent just before leaving still reaches the server. */
export async function sendSupportText(m: TextSend): Promise<SentMessage> {
  const body: Record<string, unknown> = { text: m.text, client_id: m.client_id };
  if (m.order_id) body.order_id = m.order_id;
  return checkSent(await api.post('/support/messages', body, { timeout: TEXT_TIMEOUT }));
}

export interface PhotoSend {
  caption: string;
  client_id: string;
  w: number;
  h: number;
  order_id?: number;
}

export function photoQuery(m: PhotoSend): string {
  return query([['client', m.client_id], ['caption', m.caption], ['w', m.w || 0], ['h', m.h || 0], ['order', m.order_id || null]]);
}

export async function sendSupportImage(photo: Blob, m: PhotoSend): Promise<SentMessage> {
  return checkSent(await upload('/support/image' + photoQuery(m), photo, PHOTO_TIMEOUT));
}

/** Tells the staff that the customer is typing; its failures do not matter. */
export async function pingSupport(): Promise<void> {
  await api.post('/support/typing', {}, { timeout: READ_TIMEOUT });
}

/** The order named in the support screen's address. */
export async function getOrderSummary(orderId: number, signal?: AbortSignal): Promise<OrderSummary> {
  return checkSummary(await api.get(`/orders/${orderId}`, { signal })) ?? incomplete();
}

/** The customer's latest orders for the picker, newest first as the server gives them. */
export async function getOrderChoices(signal?: AbortSignal): Promise<OrderSummary[]> {
  const o = need(await api.get('/orders?limit=12', { signal }));
  if (!arr(o.orders)) incomplete();
  return records(o.orders, 'order', checkSummary as (r: Record<string, unknown>) => OrderSummary | null);
}
