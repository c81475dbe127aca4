/**
 * The staff's side of support on the wire: the inbox, a conversation's reads and sends (the
 * same message records as the customer's, checked by `data/support`), its state, the
 * customer's record and the quick replies.
 */
import { api } from '../api';
import { upload } from '../upload';
import { arr, bool, id, incomplete, need, num, obj, records, str } from './check';
import {
  checkSent,
  checkSummary,
  checkThread,
  PHOTO_TIMEOUT,
  query,
  READ_TIMEOUT,
  TEXT_TIMEOUT,
  threadQuery,
  type OrderSummary,
  type PhotoSend,
  type SentMessage,
  type SupportThreadPage,
  type ThreadQuery,
} from './support';

export type InboxFilter = 'open' | 'unread' | 'resolved' | 'all';

export interface SupportThreadSummary {
  id: number;
  user_id: number;
  name: string;
  username: string;
  last_sender: string;
  last_text: string;
  last_ts: number;
  unread: number;
  status: string;
}

export interface Inbox {
  items: SupportThreadSummary[];
  /**
   * Typed by the filter names, so adding a filter to InboxFilter makes checkInbox fail to compile
   * until it reads that count too.
   */
  counts: Record<InboxFilter, number>;
}

export interface SupportCustomerInfo {
  name: string;
  username: string;
  banned: boolean;
  phone: string;
  telegram: string;
  created_at: number;
  orders_n: number;
  spent_cup: number;
  orders: OrderSummary[];
}

export interface QuickReply {
  t: string;
  x: string;
}

/** The conversation read as the staff sees it: the customer's page plus its own fields. */
export interface AdminThreadPage extends SupportThreadPage {
  thread: { status: string; user?: { id: number; name: string; username: string } };
  info?: SupportCustomerInfo;
  /**
   * Undefined when the answer brought no list, an empty array when it brought an empty one.
   */
  canned?: QuickReply[];
}

/**
 * Makes a whole number of at least 0: 2.9 reads as 2 and -1 as 0.
 */
const count = (v: unknown) => Math.max(0, Math.floor(num(v)));

/**
 * Only the conversation's own id is required. An unreadable customer id becomes 0 and the row
 * stays, so treat a user_id of 0 as no known customer; a missing status reads as 'open'.
 */
export function checkRow(r: Record<string, unknown>): SupportThreadSummary | null {
  const tid = id(r.id);
  if (tid === null) return null;
  return {
    id: tid,
    user_id: id(r.user_id) ?? 0,
    name: str(r.name),
    username: str(r.username),
    last_sender: str(r.last_sender),
    last_text: str(r.last_text),
    last_ts: num(r.last_ts),
    unread: count(r.unread),
    status: str(r.status, 'open'),
  };
}

export function checkInbox(raw: unknown): Inbox {
  const o = need(raw);
  // A missing list fails here, because an empty inbox would tell the staff that nobody is waiting.
  // Missing counts are milder and read as 0.
  if (!arr(o.items)) incomplete();
  const c = obj(o.counts) ?? {};
  return {
    items: records(o.items, 'support conversation', checkRow),
    counts: { open: count(c.open), unread: count(c.unread), resolved: count(c.resolved), all: count(c.all) },
  };
}

/**
 * Gives undefined when there is no record, which is normal for a conversation read that leaves it
 * out. Orders that checkSummary rejects are dropped without losing the rest of the record.
 */
export function checkInfo(raw: unknown): SupportCustomerInfo | undefined {
  const o = obj(raw);
  if (!o) return undefined;
  return {
    name: str(o.name),
    username: str(o.username),
    banned: bool(o.banned),
    phone: str(o.phone),
    telegram: str(o.telegram),
    created_at: num(o.created_at),
    orders_n: count(o.orders_n),
    spent_cup: num(o.spent_cup),
    orders: (arr(o.orders) ?? []).map(checkSummary).filter((x): x is OrderSummary => x !== null),
  };
}

export function checkReplies(raw: unknown): QuickReply[] {
  // Entries that are not objects are dropped, but a reply with an empty t or x is kept.
  return (arr(raw) ?? []).map((r) => obj(r)).filter((r): r is Record<string, unknown> => r !== null).map((r) => ({ t: str(r.t), x: str(r.x) }));
}

export function checkAdminThread(raw: unknown): AdminThreadPage {
  // The customer's check runs first on the same answer and supplies the page. Its thread is then
  // replaced in the result below, which must come after the spread: the status is carried over and
  // the user added only when its id can be read.
  const page = checkThread(raw);
  const o = need(raw);
  const t = obj(o.thread);
  const u = obj(t?.user);
  const uid = u ? id(u.id) : null;
  return {
    ...page,
    thread: { status: page.thread.status, ...(u && uid !== null ? { user: { id: uid, name: str(u.name), username: str(u.username) } } : {}) },
    info: checkInfo(o.info),
    canned: arr(o.canned) ? checkReplies(o.canned) : undefined,
  };
}

export async function getInbox(filter: InboxFilter, q: string, signal?: AbortSignal): Promise<Inbox> {
  return checkInbox(await api.get('/admin/support' + query([['filter', filter], ['q', q]]), { signal, timeout: READ_TIMEOUT }));
}

export async function getAdminThread(threadId: number, q: ThreadQuery, signal?: AbortSignal): Promise<AdminThreadPage> {
  return checkAdminThread(await api.get(`/admin/support/${threadId}${threadQuery(q)}`, { signal, timeout: READ_TIMEOUT }));
}

/** The customer's record alone: a read that brings no messages and marks nothing read. */
export async function getCustomerInfo(threadId: number, signal?: AbortSignal): Promise<SupportCustomerInfo | undefined> {
  // Does not go through checkThread, so the answer needs only to be an object; if it has no info,
  // the result is undefined and not an error.
  const o = need(await api.get(`/admin/support/${threadId}?after=999999999&peek=1&info=1`, { signal, timeout: READ_TIMEOUT }));
  return checkInfo(o.info);
}

export async function sendStaffText(threadId: number, m: { text: string; client_id: string }): Promise<SentMessage> {
  // The body is built field by field, so other properties on the caller's message object are not
  // sent.
  return checkSent(await api.post(`/admin/support/${threadId}/messages`, { text: m.text, client_id: m.client_id }, { timeout: TEXT_TIMEOUT }));
}

export async function sendStaffImage(threadId: number, photo: Blob, m: PhotoSend): Promise<SentMessage> {
  // The upload's body is the photo itself, so the caption, the client id and the size travel in
  // the query. A width or height that is missing or NaN is sent as 0.
  const q = query([['client', m.client_id], ['caption', m.caption], ['w', m.w || 0], ['h', m.h || 0]]);
  return checkSent(await upload(`/admin/support/${threadId}/image${q}`, photo, PHOTO_TIMEOUT));
}

export async function pingStaff(threadId: number): Promise<void> {
  await api.post(`/admin/support/${threadId}/typing`, {}, { timeout: READ_TIMEOUT });
}

/**
 * Narrower than what is read back: the staff can set two states, while a conversation's status
 * arrives as free text.
 */
export async function setThreadStatus(threadId: number, status: 'open' | 'resolved'): Promise<void> {
  await api.post(`/admin/support/${threadId}/status`, { status }, { timeout: READ_TIMEOUT });
}

export async function getReplies(signal?: AbortSignal): Promise<{ items: QuickReply[]; default: QuickReply[] }> {
  const o = need(await api.get('/admin/support/canned', { signal, timeout: READ_TIMEOUT }));
  // Only the saved replies are required. A missing default list reads as empty through
  // checkReplies.
  if (!arr(o.items)) incomplete();
  return { items: checkReplies(o.items), default: checkReplies(o.default) };
}

export async function saveReplies(items: QuickReply[]): Promise<QuickReply[]> {
  const o = need(await api.put('/admin/support/canned', { items }, { timeout: READ_TIMEOUT }));
  if (!arr(o.items)) incomplete();
  // Returns the list from the server's answer, not the one sent, so the caller should replace its
  // copy with this result.
  return checkReplies(o.items);
}
