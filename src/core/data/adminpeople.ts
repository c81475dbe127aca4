/**
 * The staff's reads and calls about people, checked at the boundary: accounts and who is inside
 * the app, notices to users and the push state, the moderation of reviews, and the customers'
 * product requests with the intake switch. The users, notices, reviews and requests screens
 * read them here.
 */
import { api } from '../api';
import { bool, id, incomplete, need, num, numOrNull, obj, records, str } from './check';

/* ---------------------------------------------------------------- accounts */

export interface AdminUser {
  id: number;
  name: string;
  username: string;
  role: 'admin' | 'user';
  banned: boolean;
  points: number;
  orders: number;
  spent: number;
  /**
   * Null stands for no usable time: checkAdminUser passes this field and seen_at through stamp,
   * while created_at is read as a plain number and may be 0.
   */
  last_login: number | null;
  seen_at: number | null;
  phone: string;
  created_at: number;
}

export interface UsersPage {
  users: AdminUser[];
  total: number;
  /** Absent from the answer: the screen keeps the counts it had. */
  counts: Record<string, number> | null;
}

export interface Online {
  count: number;
  ids: number[];
  /** Seconds; null leaves the window the screen had. */
  window: number | null;
}

/**
 * Null means the answer held no map at all, which differs from an empty map: checkUsers hands the
 * null on, checkRequests turns it into {}. Each figure becomes a whole number of at least 0, so
 * 3.7 reads as 3 and -2 as 0.
 */
const counts = (v: unknown): Record<string, number> | null => {
  const o = obj(v);
  if (!o) return null;
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(o)) out[k] = Math.max(0, Math.floor(num(n)));
  return out;
};

/**
 * Zero and negative times become null too, so whoever shows a date has only null to test for.
 */
const stamp = (v: unknown): number | null => {
  const n = numOrNull(v);
  return n && n > 0 ? n : null;
};

/** An account without an id or a user name cannot be drawn nor acted on. */
export function checkAdminUser(o: Record<string, unknown>): AdminUser | null {
  const uid = id(o.id);
  const username = str(o.username);
  // The id is compared with null and the user name by truthiness, so an empty user name also
  // rejects the account. The display name is not required: an empty one borrows the user name
  // below.
  if (uid === null || !username) return null;
  return {
    id: uid,
    name: str(o.name) || username,
    username,
    role: o.role === 'admin' ? 'admin' : 'user',
    banned: bool(o.banned),
    points: num(o.points),
    orders: num(o.orders),
    spent: num(o.spent),
    last_login: stamp(o.last_login),
    seen_at: stamp(o.seen_at),
    phone: str(o.phone),
    created_at: num(o.created_at),
  };
}

export function checkUsers(raw: unknown): UsersPage {
  const o = need(raw);
  // Read before the total because the total falls back on the length of this list. If 30 accounts
  // arrive, one is rejected and no total is given, the total reads 29.
  const users = records(o.users, 'admin users without an id or a user name', checkAdminUser);
  return { users, total: Math.max(0, Math.floor(num(o.total, users.length))), counts: counts(o.counts) };
}

export function usersPath(filter: string, offset: number, term: string): string {
  // The page size is fixed at 30 here, so a caller pages by moving the offset. Both free texts are
  // encoded, otherwise a term such as "a&b" would end the q parameter at the "a"; encoded, it
  // travels as "a%26b".
  return `/admin/users?limit=30&offset=${offset}&q=${encodeURIComponent(term)}&filter=${encodeURIComponent(filter)}`;
}

export async function getUsers(filter: string, offset: number, term: string, signal?: AbortSignal): Promise<UsersPage> {
  return checkUsers(await api.get(usersPath(filter, offset, term), { signal }));
}

export function checkOnline(raw: unknown): Online {
  const o = need(raw);
  // Entries that do not read as an id are dropped one by one, and a missing list reads as empty.
  // The count comes from its own field, so it may differ from the number of ids.
  const ids = Array.isArray(o.ids) ? o.ids.map(id).filter((x): x is number => x !== null) : [];
  // A window that is missing, zero or negative ends as null, never as a length of 0 seconds.
  const w = num(o.window);
  return { count: Math.max(0, Math.floor(num(o.count))), ids, window: w > 0 ? w : null };
}

export async function getOnline(signal?: AbortSignal): Promise<Online> {
  return checkOnline(await api.get('/admin/online', { signal }));
}

/** Gives (or, negative, takes) points; answers the new balance. */
export async function givePoints(userId: number, delta: number, note: string): Promise<number> {
  const o = need(await api.post(`/admin/users/${userId}/points`, { delta, note }));
  // This must run before num, which would turn a missing balance into 0 and show the user as
  // having no points. A real balance of 0 passes, as a number or as text.
  if (typeof o.balance !== 'number' && typeof o.balance !== 'string') incomplete();
  return num(o.balance);
}

/**
 * The answer is not read, so the caller must update its own copy of the account or read the page
 * again. The same holds for setBanned.
 */
export async function setRole(userId: number, role: 'admin' | 'user'): Promise<void> {
  await api.post(`/admin/users/${userId}/role`, { role });
}

export async function setBanned(userId: number, banned: boolean): Promise<void> {
  // One call serves both directions: true bans the account, false lifts the ban.
  await api.post(`/admin/users/${userId}/ban`, { banned });
}

/** A new temporary password; the caller shows it once and keeps it nowhere. */
export async function resetPassword(userId: number): Promise<string> {
  const o = need(await api.post(`/admin/users/${userId}/reset_password`, {}));
  // An empty text counts as missing here because of the ||, so the caller gets either a password
  // it can show or a failure.
  return str(o.temp_password) || incomplete();
}

/* ---------------------------------------------------------------- notices and push */

export interface ServerPush {
  enabled: boolean;
  project: string;
  devices: number;
  mine: boolean;
}

export function checkServerPush(raw: unknown): ServerPush {
  const o = need(raw);
  return { enabled: bool(o.enabled), project: str(o.project), devices: Math.max(0, Math.floor(num(o.devices))), mine: bool(o.mine) };
}

export async function getServerPush(signal?: AbortSignal): Promise<ServerPush> {
  return checkServerPush(await api.get('/admin/push', { signal }));
}

/** Schedules a test push to the admin's own phones; answers the seconds until it goes. */
export async function testPush(delay: number): Promise<number> {
  // Unlike its neighbours this goes through obj and not need, so an answer without a usable body
  // still succeeds and the requested delay stands in. With a delay of 10, an answer of {} gives
  // 10, one of -1 gives 10, and one of 0 gives 0.
  const o = obj(await api.post('/admin/push/test', { delay }));
  const d = num(o?.delay, delay);
  return d >= 0 ? d : delay;
}

export interface Announcement {
  title: string;
  body: string;
  username: string;
}

/** Sends a notice; answers how many users it reached. */
export async function announce(a: Announcement): Promise<number> {
  const o = need(await api.post('/admin/announce', a));
  // An object that lacks the figure reads as 0 users reached, not as a failure, so 0 does not
  // prove that nobody got the notice.
  return Math.max(0, Math.floor(num(o.sent)));
}

/* ---------------------------------------------------------------- reviews */

export interface Author {
  name: string;
  username: string;
}

export interface AdminReview {
  id: number;
  rating: number;
  status: 'visible' | 'hidden';
  created_at: number;
  product: string;
  user: Author | null;
  order_id: number | null;
  code: string;
  comment: string;
  reply: string;
}

export interface ReviewStats {
  n: number;
  /**
   * Null means there is no average to show, which is kept apart from 0.
   */
  avg: number | null;
  noreply: number;
  low: number;
  hidden: number;
  /** Rating 1 to 5 → count; a missing rating is 0. */
  dist: Record<number, number>;
}

export interface ReviewsPage {
  items: AdminReview[];
  more: boolean;
  stats: ReviewStats;
  on: boolean;
}

/**
 * Null when both names are empty. A lone user name fills in the name, but not the other way round:
 * { name: 'Ana' } gives an empty username, so check it before using it as a handle.
 */
const author = (v: unknown): Author | null => {
  const o = obj(v);
  if (!o) return null;
  const name = str(o.name);
  const username = str(o.username);
  return name || username ? { name: name || username, username } : null;
};

/**
 * Only the id is required. The rating is rounded and held within 1 to 5, so 4.6 reads as 5, 0 as 1
 * and a missing one as 5; a status other than 'hidden' reads as visible.
 */
export function checkAdminReview(o: Record<string, unknown>): AdminReview | null {
  const rid = id(o.id);
  if (rid === null) return null;
  return {
    id: rid,
    rating: Math.max(1, Math.min(5, Math.round(num(o.rating, 5)))),
    status: o.status === 'hidden' ? 'hidden' : 'visible',
    created_at: num(o.created_at),
    product: str(o.product),
    user: author(o.user),
    order_id: id(o.order_id),
    code: str(o.code),
    comment: str(o.comment),
    reply: str(o.reply),
  };
}

export function checkReviews(raw: unknown): ReviewsPage {
  const o = need(raw);
  // Missing statistics do not fail the page: the empty object makes every figure 0 and the average
  // null.
  const s = obj(o.stats) ?? {};
  const dist: Record<number, number> = {};
  const d = obj(s.dist) ?? {};
  // Fills all five ratings whatever the server sent, so a chart can index dist[1] to dist[5]
  // without a check. Keys outside that range are ignored.
  for (let r = 1; r <= 5; r++) dist[r] = Math.max(0, Math.floor(num(d[r])));
  // Number(null) and Number('') are both 0, so the empty cases are taken out first or they would
  // show as an average of 0. A text such as '4.5' becomes 4.5, and one that is no number becomes
  // NaN, which the isFinite test below turns into null.
  const avg = s.avg === null || s.avg === undefined || s.avg === '' ? null : Number(s.avg);
  return {
    items: records(o.items, 'admin reviews without an id', checkAdminReview),
    more: bool(o.more),
    stats: {
      n: Math.max(0, Math.floor(num(s.n))),
      avg: avg !== null && Number.isFinite(avg) ? avg : null,
      noreply: Math.max(0, Math.floor(num(s.noreply))),
      low: Math.max(0, Math.floor(num(s.low))),
      hidden: Math.max(0, Math.floor(num(s.hidden))),
      dist,
    },
    on: bool(o.on, true),
  };
}

export function reviewsPath(f: string, offset: number, term: string): string {
  // Pages hold 20 reviews here against 30 for users and requests, so offsets cannot be shared
  // between those lists.
  return `/admin/reviews?f=${encodeURIComponent(f)}&q=${encodeURIComponent(term)}&limit=20&offset=${offset}`;
}

export async function getAdminReviews(f: string, offset: number, term: string, signal?: AbortSignal): Promise<ReviewsPage> {
  return checkReviews(await api.get(reviewsPath(f, offset, term), { signal }));
}

/** Answers (or, with an empty text, unanswers) a review, or hides or shows it; answers the review. */
export async function changeReview(reviewId: number, change: { reply: string } | { status: 'visible' | 'hidden' }): Promise<AdminReview> {
  // The answer must be a full review record, as it passes the same check as a list row; one
  // without an id fails as incomplete even though the server may already have made the change.
  return checkAdminReview(need(await api.put(`/admin/reviews/${reviewId}`, change))) ?? incomplete();
}

export async function deleteReview(reviewId: number): Promise<void> {
  await api.del(`/admin/reviews/${reviewId}`);
}

/* ---------------------------------------------------------------- product requests */

export interface AdminRequest {
  id: number;
  title: string;
  details: string;
  link: string;
  /**
   * Kept as free text, unlike a review's status, so a status this code does not know still reaches
   * the screen.
   */
  status: string;
  status_label: string;
  votes: number;
  reply: string;
  created_at: number;
  user: Author | null;
  product: { name: string } | null;
  product_id: number | null;
}

export interface RequestsPage {
  items: AdminRequest[];
  more: boolean;
  counts: Record<string, number>;
  /** Status → label, in the order the server sent them. */
  labels: Array<[string, string]>;
  on: boolean;
  total_votes: number;
}

export function checkAdminRequest(o: Record<string, unknown>): AdminRequest | null {
  const rid = id(o.id);
  const title = str(o.title);
  // A request needs both an id and a title; the other fields have a fallback. A missing status
  // becomes 'new', and a missing label repeats the status.
  if (rid === null || !title) return null;
  // The product is kept only when it has a name, while product_id is read on its own. A request
  // can therefore carry a product_id with a null product.
  const p = obj(o.product);
  return {
    id: rid,
    title,
    details: str(o.details),
    link: str(o.link),
    status: str(o.status, 'new'),
    status_label: str(o.status_label) || str(o.status, 'new'),
    votes: Math.max(0, Math.floor(num(o.votes))),
    reply: str(o.reply),
    created_at: num(o.created_at),
    user: author(o.user),
    product: p && str(p.name) ? { name: str(p.name) } : null,
    product_id: id(o.product_id),
  };
}

export function checkRequests(raw: unknown): RequestsPage {
  const o = need(raw);
  // The map becomes an array of pairs so that the screen can walk it in order. An empty label
  // falls back on its key: { new: '' } gives ['new', 'new'].
  const labels = Object.entries(obj(o.labels) ?? {}).map(([k, v]) => [k, str(v) || k] as [string, string]);
  return {
    items: records(o.items, 'admin requests without an id or a title', checkAdminRequest),
    more: bool(o.more),
    counts: counts(o.counts) ?? {},
    labels,
    on: bool(o.on, true),
    total_votes: Math.max(0, Math.floor(num(o.total_votes))),
  };
}

export function requestsPath(f: string, offset: number, term: string): string {
  return `/admin/requests?f=${encodeURIComponent(f)}&q=${encodeURIComponent(term)}&limit=30&offset=${offset}`;
}

export async function getAdminRequests(f: string, offset: number, term: string, signal?: AbortSignal): Promise<RequestsPage> {
  return checkRequests(await api.get(requestsPath(f, offset, term), { signal }));
}

export interface RequestChange {
  status: string;
  reply: string;
  /**
   * May be left out or set to null, and the two are not the same in the object handed to api.put.
   */
  product_id?: number | null;
  notify_voters?: boolean;
}

/**
 * Resolves without the stored record, so a screen that needs the result has to read the requests
 * again.
 */
export async function saveRequest(requestId: number, change: RequestChange): Promise<void> {
  await api.put(`/admin/requests/${requestId}`, change);
}

export async function deleteRequest(requestId: number): Promise<void> {
  await api.del(`/admin/requests/${requestId}`);
}

export async function setIntake(on: boolean): Promise<void> {
  await api.put('/admin/requests-config', { on });
}
