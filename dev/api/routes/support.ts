/**
 * The customer's support conversation in the stand-in: one thread per customer, messages kept
 * in order of storage, idempotent sends by client id (a re-sent message answers the stored one),
 * protected photos, both sides' read marks and typing notices, and a staff side the tests speak
 * through (`staffAct`, behind `/__test/support`).
 */
import type { DB, OrderRec, SupportMsgRec, SupportThreadRec, UserRec } from '../db';
import { Bytes, HttpError, need, now, type Ctx, type RouteRow } from '../http';

/** Messages of a first read and of an older page. */
export const PAGE = 30;
/** A typing notice counts for this long. */
const TYPING_S = 6;
export const MAX_TEXT = 2000;
const MAX_PHOTO = 8 * 1024 * 1024;
const CLIENT_RE = /^[A-Za-z0-9_-]{1,64}$/;

export function threadOf(db: DB, userId: number): SupportThreadRec {
  let t = db.support.threads.get(userId);
  if (!t) {
    t = { user_id: userId, status: 'open', user_read: 0, staff_read: 0, user_typing: 0, staff_typing: 0 };
    db.support.threads.set(userId, t);
  }
  return t;
}

function summary(o: OrderRec) {
  return { id: o.id, code: o.code, title: o.title, status: o.status, kind: o.kind };
}

export function publicMsg(db: DB, m: SupportMsgRec) {
  const order = m.order_id ? db.orders.find((o) => o.id === m.order_id) : undefined;
  return {
    id: m.id,
    ...(m.client_id ? { client_id: m.client_id } : {}),
    sender: m.sender,
    body: m.body,
    image: m.photo_id ? `/support/photo/${m.photo_id}` : null,
    w: m.w,
    h: m.h,
    ts: m.ts,
    order: order ? summary(order) : null,
  };
}

const mine = (db: DB, userId: number) => db.support.messages.filter((m) => m.user_id === userId);

function ownOrder(db: DB, user: UserRec, id: number): OrderRec | undefined {
  return db.orders.find((o) => o.id === id && o.user_id === user.id);
}

/** A message of either side, stored once per client id: a repeat answers the stored one. */
export function storeMessage(db: DB, user: UserRec, sender: 'user' | 'admin', rec: Omit<SupportMsgRec, 'id' | 'user_id' | 'sender' | 'ts'>): SupportMsgRec {
  if (!rec.client_id || !CLIENT_RE.test(rec.client_id)) throw new HttpError(400, 'Falta el identificador del mensaje.');
  const again = mine(db, user.id).find((m) => m.sender === sender && m.client_id === rec.client_id);
  if (again) return again;
  const m: SupportMsgRec = { ...rec, id: db.nextId++, user_id: user.id, sender, ts: now() };
  db.support.messages.push(m);
  const t = threadOf(db, user.id);
  if (sender === 'user') {
    // Writing again opens a resolved conversation.
    t.status = 'open';
    t.user_typing = 0;
  } else {
    t.staff_read = m.id;
    t.staff_typing = 0;
  }
  return m;
}

/** A message without a client id: the server's own note, or a staff reply played by the tests. */
export function storeNote(db: DB, userId: number, body: string, sender: 'admin' | 'system' = 'system'): SupportMsgRec {
  const m: SupportMsgRec = { id: db.nextId++, user_id: userId, sender, body, photo_id: 0, w: 0, h: 0, ts: now(), order_id: null };
  db.support.messages.push(m);
  return m;
}

/** Reads of the thread: the newest page, what came after an id, or the page before one. */
export function readThread(db: DB, user: UserRec, q: URLSearchParams) {
  const all = mine(db, user.id);
  const t = threadOf(db, user.id);
  const after = q.get('after');
  const before = q.get('before');
  let messages: SupportMsgRec[];
  let more = false;
  if (after !== null) {
    messages = all.filter((m) => m.id > Number(after));
  } else if (before !== null) {
    const older = all.filter((m) => m.id < Number(before));
    messages = older.slice(-PAGE);
    more = older.length > PAGE;
  } else {
    messages = all.slice(-PAGE);
    more = all.length > PAGE;
  }
  // A look at older pages is no sign that the customer has read the newest.
  if (q.get('peek') !== '1' && all.length) t.user_read = Math.max(t.user_read, all[all.length - 1].id);
  return {
    messages: messages.map((m) => publicMsg(db, m)),
    more,
    peer_read_id: t.staff_read,
    typing: t.staff_typing > now(),
    welcome: db.support.welcome,
    hours: db.support.hours,
    thread: { status: t.status },
  };
}

export interface StaffAct {
  username: string;
  /** A reply of the staff. */
  reply?: string;
  /** A note of the server within the conversation. */
  system?: string;
  typing?: boolean;
  /** The staff has read everything so far. */
  read?: boolean;
  status?: 'open' | 'resolved';
  welcome?: string;
  hours?: string;
}

/** What the staff does in a customer's conversation (the test switch `/__test/support`). */
export function staffAct(db: DB, act: StaffAct) {
  const user = db.users.find((u) => u.username === act.username);
  if (!user) throw new HttpError(404, 'No existe ese usuario.');
  const t = threadOf(db, user.id);
  const all = mine(db, user.id);
  for (const [sender, body] of [['admin', act.reply], ['system', act.system]] as const) {
    if (typeof body !== 'string' || !body) continue;
    storeNote(db, user.id, body, sender);
    t.staff_typing = 0;
  }
  if (act.read || act.reply) t.staff_read = Math.max(t.staff_read, ...all.map((m) => m.id), 0);
  if (typeof act.typing === 'boolean') t.staff_typing = act.typing ? now() + TYPING_S : 0;
  if (act.status) t.status = act.status;
  if (typeof act.welcome === 'string') db.support.welcome = act.welcome;
  if (typeof act.hours === 'string') db.support.hours = act.hours;
  return { thread: t, messages: mine(db, user.id).map((m) => publicMsg(db, m)) };
}

/** The photo a request carries as its body, checked: a kind the chat takes, within the size. */
export function photoBody(ctx: Ctx): { type: string; bytes: Buffer } {
  const type = String(ctx.req.headers['content-type'] ?? '');
  const bytes: unknown = (ctx as { raw?: Buffer }).raw ?? ctx.body;
  if (!Buffer.isBuffer(bytes) || !bytes.length || !/^image\/(webp|jpeg|png)$/.test(type)) throw new HttpError(400, 'Envía una foto.');
  if (bytes.length > MAX_PHOTO) throw new HttpError(413, 'La foto es demasiado grande.');
  return { type, bytes };
}

/**
 * A photo sent by either side into `user`'s conversation: kept under the customer so both sides
 * may read it, and stored once per client id.
 */
export function photoMessage(ctx: Ctx, user: UserRec, sender: 'user' | 'admin', photo: { type: string; bytes: Buffer }, orderId: number | null) {
  const q = ctx.query;
  const client = q.get('client') ?? '';
  const again = mine(ctx.db, user.id).find((m) => m.sender === sender && m.client_id === client);
  if (again) return { message: publicMsg(ctx.db, again) };
  const photoId = ctx.db.nextId++;
  ctx.db.support.photos.set(photoId, { user_id: user.id, type: photo.type, body: photo.bytes });
  const m = storeMessage(ctx.db, user, sender, {
    client_id: client,
    body: String(q.get('caption') ?? '').slice(0, MAX_TEXT),
    photo_id: photoId,
    w: Math.max(0, Number(q.get('w')) || 0),
    h: Math.max(0, Number(q.get('h')) || 0),
    order_id: orderId,
  });
  return { message: publicMsg(ctx.db, m) };
}

function sendPhoto(ctx: Ctx) {
  const user = need(ctx);
  const photo = photoBody(ctx);
  const orderId = Number(ctx.query.get('order')) || 0;
  if (orderId && !ownOrder(ctx.db, user, orderId)) throw new HttpError(404, 'Ese pedido no existe.');
  return photoMessage(ctx, user, 'user', photo, orderId || null);
}

export const supportRoutes: RouteRow[] = [
  ['GET', /^\/support$/, (ctx) => readThread(ctx.db, need(ctx), ctx.query)],
  ['POST', /^\/support\/messages$/, (ctx) => {
    const user = need(ctx);
    const text = String(ctx.body?.text ?? '').trim();
    if (!text) throw new HttpError(400, 'Escribe un mensaje.');
    if (text.length > MAX_TEXT) throw new HttpError(400, `El mensaje es demasiado largo (máximo ${MAX_TEXT} caracteres).`);
    const orderId = Number(ctx.body?.order_id) || 0;
    if (orderId && !ownOrder(ctx.db, user, orderId)) throw new HttpError(404, 'Ese pedido no existe.');
    const m = storeMessage(ctx.db, user, 'user', { client_id: String(ctx.body?.client_id ?? ''), body: text, photo_id: 0, w: 0, h: 0, order_id: orderId || null });
    return { message: publicMsg(ctx.db, m) };
  }],
  ['PUT', /^\/support\/image$/, sendPhoto],
  ['POST', /^\/support\/typing$/, (ctx) => {
    threadOf(ctx.db, need(ctx).id).user_typing = now() + TYPING_S;
    return { ok: true };
  }],
  // Readable by the customer who sent it and by the staff, with the token.
  ['GET', /^\/support\/photo\/(\d+)$/, (ctx) => {
    const user = need(ctx);
    const p = ctx.db.support.photos.get(Number(ctx.params[0]));
    if (!p || (p.user_id !== user.id && user.role !== 'admin')) throw new HttpError(404, 'No existe esa foto.');
    return new Bytes(p.body, p.type);
  }],
];
