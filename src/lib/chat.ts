/**
 * The rules of a support conversation, shared by the customer's and the admin's chat: the
 * entries of the conversation and their order, the merge of what the server returns with what
 * this phone is sending, client ids, day labels, bubble groups and the rows a repaint draws,
 * read ticks, links and emoji-only texts. Records in, values out; `ui/chat` draws them.
 */
import type { OrderSummary, SupportMessage } from '../core/data/support';

export const POLL_MS = 3000;
/** Under this many seconds apart, two messages of one sender share a group. */
export const GROUP_S = 300;
export const MAX_BATCH = 6;
export const MAX_TEXT = 2000;

/**
 * A composed text as it may go in one message: at most `MAX_TEXT` characters (counted as the
 * field counts them), never cutting a character written with two code units, and the rest,
 * which stays in the composer for the next message. The field's own limit holds only for
 * typing: a stored draft, an inserted reply or a script can put more in it.
 */
export function splitText(text: string): [send: string, rest: string] {
  if (text.length <= MAX_TEXT) return [text, ''];
  let cut = MAX_TEXT;
  const at = text.charCodeAt(cut - 1);
  if (at >= 0xd800 && at <= 0xdbff) cut--;
  return [text.slice(0, cut).trimEnd(), text.slice(cut).trimStart()];
}
/** Placeholder path of a photo that is on this phone and not stored yet. */
export const LOCAL_IMAGE = 'local:';

export type ItemState = 'sending' | 'sent' | 'failed';

/** What sending a composed message takes; every attempt carries the same client id. */
export interface ChatJob {
  client_id: string;
  text: string;
  photo: Blob | null;
  w: number;
  h: number;
  caption: string;
  order: OrderSummary | null;
}

/** One entry of the conversation: a message plus what this phone knows about it. */
export interface ChatItem extends SupportMessage {
  /** Fixed for the entry's life: the same before and after the server stores it. */
  key: string;
  state: ItemState;
  /** Local address of a photo sent from this phone; kept after the server stored it. */
  preview: string;
  /** Orders local entries without a server id. */
  seq: number;
  job: ChatJob | null;
  /** The last send failed for lack of network (retried by itself). */
  net: boolean;
  error: string;
}

export function itemKey(sender: string, clientId: string | undefined, id: number): string {
  return `${sender}:${clientId ? clientId : 's' + id}`;
}

/** Ids first, by id; then entries without one, by sequence. */
export function compareItems(a: ChatItem, b: ChatItem): number {
  if (a.id && b.id) return a.id - b.id;
  if (a.id) return -1;
  if (b.id) return 1;
  return a.seq - b.seq;
}

/** "c", the time in base 36 and up to six random base-36 characters. */
export function clientId(nowMs: number, random: () => number = Math.random): string {
  return 'c' + Math.floor(nowMs).toString(36) + random().toString(36).slice(2, 8);
}

export interface MergeResult {
  added: number;
  /** Added messages of the other side (neither own nor "system"). */
  fromPeer: number;
  /** The highest id seen, for the poll cursor. */
  cursor: number;
}

function copyMessage(entry: ChatItem, m: SupportMessage): void {
  entry.id = m.id;
  if (m.client_id) entry.client_id = m.client_id;
  entry.sender = m.sender;
  entry.body = m.body;
  entry.image = m.image;
  entry.w = m.w;
  entry.h = m.h;
  entry.ts = m.ts;
  entry.order = m.order;
}

/** A server message as a new entry. */
export function fromServer(m: SupportMessage): ChatItem {
  return { ...m, key: itemKey(m.sender, m.client_id, m.id), state: 'sent', preview: '', seq: 0, job: null, net: false, error: '' };
}

/**
 * Merges server messages into `items` in place (entries keep their identity: the send queue
 * holds them) and sorts it. A message matches the entry with its id, or with its client id and
 * sender; a match takes the message's fields, keeps its key and preview, and counts as sent.
 */
export function mergeMessages(items: ChatItem[], messages: readonly SupportMessage[], role: string, cursor: number): MergeResult {
  let added = 0;
  let fromPeer = 0;
  let top = cursor;
  for (const m of messages) {
    const found = items.find((e) => (m.id !== 0 && e.id === m.id) || (!!m.client_id && e.client_id === m.client_id && e.sender === m.sender));
    if (found) {
      copyMessage(found, m);
      found.state = 'sent';
      found.error = '';
      found.net = false;
    } else {
      items.push(fromServer(m));
      added++;
      if (m.sender !== role && m.sender !== 'system') fromPeer++;
    }
    if (m.id > top) top = m.id;
  }
  items.sort(compareItems);
  return { added, fromPeer, cursor: top };
}

/**
 * The answer of a send on its entry: the stored message, with the entry's key and preview, and
 * its order when the answer has none.
 */
export function applySent(entry: ChatItem, m: SupportMessage): void {
  const order = entry.order;
  copyMessage(entry, m);
  if (!m.order) entry.order = order;
  entry.state = 'sent';
  entry.error = '';
  entry.net = false;
}

/** Own messages that the other side has seen: stored (id not 0) and at most its read id. */
export function isRead(item: Pick<ChatItem, 'id'>, peerRead: number): boolean {
  return item.id > 0 && item.id <= peerRead;
}

const local = (ts: number) => new Date(ts * 1000);

/** Year, month and day of an instant in the phone's time zone. */
export function dayKey(ts: number): string {
  const d = local(ts);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** "Hoy", "Ayer", "5 de marzo", or "5 de marzo de 2023" for another year. */
export function dayLabel(ts: number, nowMs = Date.now()): string {
  const d = local(ts);
  const today = new Date(nowMs);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const key = dayKey(ts);
  if (key === dayKey(nowMs / 1000)) return 'Hoy';
  if (key === dayKey(yesterday.getTime() / 1000)) return 'Ayer';
  const opts: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long' };
  if (d.getFullYear() !== today.getFullYear()) opts.year = 'numeric';
  return d.toLocaleDateString('es-ES', opts);
}

/** Two-digit hours and minutes, 24-hour. */
export function clock(ts: number): string {
  const d = local(ts);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Whether two neighbouring entries share a bubble group. */
export function sameGroup(a: Pick<ChatItem, 'sender' | 'ts'>, b: Pick<ChatItem, 'sender' | 'ts'>): boolean {
  return a.sender === b.sender && a.sender !== 'system' && Math.abs(b.ts - a.ts) < GROUP_S && dayKey(a.ts) === dayKey(b.ts);
}

export type Row =
  | { kind: 'empty'; key: 'empty'; sig: string }
  | { kind: 'day'; key: string; sig: string; label: string }
  | { kind: 'msg'; key: string; sig: string; item: ChatItem; own: boolean; read: boolean; first: boolean; last: boolean }
  | { kind: 'typing'; key: 'typing'; sig: string };

export interface RowsInput {
  role: string;
  peerRead: number;
  typing: boolean;
  /** The first load has succeeded and the configuration has an empty card. */
  emptyCard: boolean;
  nowMs?: number;
}

/**
 * The rows a repaint draws, each with a key that stays with it and a signature that changes
 * exactly when it must be drawn again.
 */
export function buildRows(items: readonly ChatItem[], o: RowsInput): Row[] {
  const rows: Row[] = [];
  if (!items.length && o.emptyCard) rows.push({ kind: 'empty', key: 'empty', sig: 'empty' });
  items.forEach((item, i) => {
    const prev = items[i - 1];
    const next = items[i + 1];
    if (!prev || dayKey(prev.ts) !== dayKey(item.ts)) {
      const label = dayLabel(item.ts, o.nowMs);
      rows.push({ kind: 'day', key: 'd' + dayKey(item.ts), sig: label, label });
    }
    const own = item.sender === o.role;
    const read = own && isRead(item, o.peerRead);
    const first = !prev || !sameGroup(prev, item);
    const last = !next || !sameGroup(item, next);
    const sig = JSON.stringify([item.body, item.image, item.state, read, first, last, item.w, item.h, item.order?.status ?? '', item.ts]);
    rows.push({ kind: 'msg', key: item.key, sig, item, own, read, first, last });
  });
  if (o.typing) rows.push({ kind: 'typing', key: 'typing', sig: 'typing' });
  return rows;
}

export type TextPart = { text: string } | { url: string };

const LINK_RE = /https?:\/\/[^\s<]+/gi;
const TRAILING = new Set('.,;:!?)]}"\'');

/** The address without the punctuation it ends with, found from the end in one step back each. */
function untrailed(url: string): string {
  let end = url.length;
  while (end > 0 && TRAILING.has(url[end - 1])) end--;
  return url.slice(0, end);
}

/**
 * A text cut into plain pieces and web addresses (http and https only). An address runs to the
 * next white space or "<" and never ends with . , ; : ! ? ) ] } " or '. The pieces are found
 * on the raw text, so the caller escapes both kinds.
 */
export function linkParts(text: string): TextPart[] {
  const out: TextPart[] = [];
  let at = 0;
  const push = (t: string) => {
    if (!t) return;
    const last = out[out.length - 1];
    if (last && 'text' in last) last.text += t;
    else out.push({ text: t });
  };
  for (const m of text.matchAll(LINK_RE)) {
    const start = m.index ?? 0;
    const url = untrailed(m[0]);
    push(text.slice(at, start));
    if (/^https?:\/\/./i.test(url)) out.push({ url });
    else push(url);
    at = start + url.length;
  }
  push(text.slice(at));
  return out;
}

const EMOJI_ONLY_RE = /^(?:\p{Extended_Pictographic}[\uFE0F\u200D]*){1,3}$/u;

/** One to three pictographic characters and nothing else (variation selectors and joiners aside). */
export function emojiOnly(text: string): boolean {
  return EMOJI_ONLY_RE.test(text);
}

/** The jump pill's text for unseen messages. */
export function unseenLabel(n: number): string {
  return n === 1 ? '1 mensaje nuevo' : `${n} mensajes nuevos`;
}

/** Width : height of a photo box; 1.33 when the size is missing. */
export function photoRatio(w: number, h: number): number {
  return w > 0 && h > 0 ? w / h : 1.33;
}

/** How many of `chosen` photos fit beside `inTray`, and whether some were left out. */
export function roomFor(inTray: number, chosen: number): { take: number; over: boolean } {
  const room = Math.max(0, MAX_BATCH - inTray);
  return { take: Math.min(room, chosen), over: chosen > room };
}

/** The entries to send again after the network came back, in list order. */
export function netRetries(items: readonly ChatItem[]): ChatItem[] {
  return items.filter((e) => e.state === 'failed' && e.net && !!e.job);
}
