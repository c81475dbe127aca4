/**
 * The stand-in's staff desk for people: the accounts (who is inside the app, search, filters,
 * points, roles, suspension, temporary passwords), notices to one user or all with the push
 * state and its test, the moderation of reviews, and the customers' product requests with the
 * intake switch. Every change is seen on the customer's side afterwards and is written to the
 * audit log.
 */
import { randomBytes } from 'node:crypto';
import type { DB, RequestRec, ReviewRec, UserRec } from '../db';
import { HttpError, needAdmin, now, type Ctx, type RouteRow } from '../http';
import { notify } from './orders';
import { norm, REQUEST_LABELS } from './requests';
import { audit } from './shared';

/** Seconds of silence after which an account no longer counts as inside the app. */
export const ONLINE_WINDOW = 90;
/**
 * Times here are in seconds, so a day is 86,400 and the 'new' filter below spans 604,800.
 */
const DAY = 86_400;

/**
 * Turns the query into bounds that slice can use. A missing or non-numeric limit becomes the
 * fallback, 500 becomes 100 and -5 becomes 1; a negative or unreadable offset becomes 0.
 */
const page = (q: URLSearchParams, fallback: number) => ({
  limit: Math.max(1, Math.min(100, Number(q.get('limit')) || fallback)),
  offset: Math.max(0, Number(q.get('offset')) || 0),
});

/**
 * Both sides go through norm, so a typed term and the stored text are compared in the same form.
 */
const has = (hay: string, q: string) => norm(hay).includes(norm(q));

/**
 * Handlers that act on one account go through here, so an id that is gone ends in a 404 before
 * anything is changed or logged.
 */
function userOf(db: DB, id: number): UserRec {
  const u = db.users.find((x) => x.id === id);
  if (!u) throw new HttpError(404, 'Esa cuenta ya no existe.');
  return u;
}

/* ---------------------------------------------------------------- accounts */

const isOnline = (u: UserRec, t: number) => !!u.seen_at && t - u.seen_at < ONLINE_WINDOW;

/** Delivered purchases and top-ups, and what they cost; balance sold to the store is no purchase. */
function bought(db: DB, u: UserRec) {
  const done = db.orders.filter((o) => o.user_id === u.id && o.status === 'delivered' && o.kind !== 'sell');
  // The stored total_cup wins when there is one, even if it is 0. Without it a USD order is
  // converted at the current rate: 4 USD at a rate of 250 counts as 1000. Other amounts are added
  // as they are.
  return { orders: done.length, spent: done.reduce((s, o) => s + (o.total_cup ?? (o.currency === 'USD' ? o.amount * db.rate : o.amount)), 0) };
}

/**
 * The shape of an account as the staff lists show it. Any role but admin reads as 'user', an
 * account without a points record shows 0, and the password is not among the fields.
 */
export function adminUser(db: DB, u: UserRec) {
  const { orders, spent } = bought(db, u);
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    role: u.role === 'admin' ? 'admin' : 'user',
    banned: !!u.banned,
    points: db.points.get(u.id)?.balance ?? 0,
    orders,
    spent,
    last_login: u.last_login ?? null,
    seen_at: u.seen_at ?? null,
    phone: u.phone,
    created_at: u.created_at,
  };
}

/**
 * Each test receives the same moment t, so one listing judges every account against one clock
 * reading.
 */
const FILTERS: Record<string, (db: DB, u: UserRec, t: number) => boolean> = {
  all: () => true,
  online: (_db, u, t) => isOnline(u, t),
  new: (_db, u, t) => t - u.created_at < 7 * DAY,
  buyers: (db, u) => bought(db, u).orders > 0,
  admin: (_db, u) => u.role === 'admin',
  banned: (_db, u) => !!u.banned,
};

/**
 * The steps run in a fixed order: search, filter, sort, then cut the page. The counts are taken
 * after the search but before the filter, so they tell how many accounts each filter would show
 * for the same term.
 */
function users(db: DB, q: URLSearchParams) {
  const { limit, offset } = page(q, 30);
  const t = now();
  const term = (q.get('q') ?? '').trim();
  // Phone numbers are matched by digits only, so "53-51" searches for "5351". At least three
  // digits are needed: a term such as "laura" leaves an empty string, which every phone would
  // contain, and the search would then match all accounts.
  const digits = term.replace(/\D/g, '');
  const found = db.users.filter((u) => !term || has(u.name, term) || has(u.username, term) || (digits.length >= 3 && u.phone.includes(digits)));
  // A filter name that is not in the table falls back to all accounts instead of failing.
  const keep = FILTERS[q.get('filter') ?? 'all'] ?? FILTERS.all;
  // Newest first; accounts created in the same second are ordered by id, so their order stays the
  // same from page to page.
  const list = found.filter((u) => keep(db, u, t)).sort((a, b) => b.created_at - a.created_at || b.id - a.id);
  const counts: Record<string, number> = {};
  // 'online' is not counted here; the /admin/online route reports that figure.
  for (const key of ['all', 'new', 'buyers', 'admin', 'banned']) counts[key] = found.filter((u) => FILTERS[key](db, u, t)).length;
  // total is the length of the filtered list and not of the page, and the heavier account view is
  // built only for the rows of the page.
  return { users: list.slice(offset, offset + limit).map((u) => adminUser(db, u)), total: list.length, counts };
}

/**
 * Every check comes before the first write, so a refused change leaves balance, history and
 * notices untouched. A successful one updates all three and returns the new balance.
 */
function givePoints(db: DB, u: UserRec, body: any) {
  const delta = Number(body?.delta);
  // A missing or non-numeric delta becomes NaN and fails here together with fractions and zero.
  if (!Number.isInteger(delta) || delta === 0) throw new HttpError(400, 'Los puntos deben ser un número entero distinto de 0.');
  const note = String(body?.note ?? '').trim().slice(0, 100);
  // An account without a record starts from zeros. This fresh object is not yet in the map, so the
  // set further down is what keeps it.
  const p = db.points.get(u.id) ?? { balance: 0, lifetime: 0 };
  // With 30 points, -30 is accepted and leaves 0, while -31 would leave -1 and is refused.
  if (p.balance + delta < 0) throw new HttpError(409, `Solo tiene ${p.balance} puntos.`);
  p.balance += delta;
  // lifetime adds up what was given and is not lowered by a deduction.
  if (delta > 0) p.lifetime += delta;
  db.points.set(u.id, p);
  const history = db.pointsHistory.get(u.id) ?? [];
  // Added at the front, so the history reads newest first.
  history.unshift({ label: delta > 0 ? 'Regalo de la tienda' : 'Ajuste de la tienda', note, delta, ts: now() });
  db.pointsHistory.set(u.id, history);
  notify(db, u.id, { kind: 'points', title: delta > 0 ? `Te dimos ${delta} puntos` : `Ajustamos tus puntos (${delta})`, body: note, order_id: null });
  return { balance: p.balance };
}

const endSessions = (db: DB, u: UserRec) => {
  // The map holds token to account id, so one account may own several entries and the loop has to
  // go through all of them. Deleting the current entry while iterating a Map is allowed in
  // JavaScript.
  for (const [t, id] of db.tokens) if (id === u.id) db.tokens.delete(t);
};

/** Easy to read aloud over the phone: no 0/O or 1/l to mix up. */
const TEMP = 'abcdefghjkmnpqrstuvwxyz23456789';
/**
 * Each of ten random bytes picks one character by its remainder: with 31 characters, byte 40 gives
 * index 9, which is 'k'.
 */
const tempPassword = () => [...randomBytes(10)].map((b) => TEMP[b % TEMP.length]).join('');

/* ---------------------------------------------------------------- notices and push */

function announce(db: DB, body: any) {
  const title = String(body?.title ?? '').trim();
  if (!title) throw new HttpError(400, 'Escribe un título.');
  const text = String(body?.body ?? '').trim().slice(0, 300);
  const who = String(body?.username ?? '').trim().replace(/^@/, '').toLowerCase();
  // A named notice goes to that account whatever its role or state. Without a name it goes to all
  // accounts that are neither admin nor suspended.
  const to = who ? db.users.filter((u) => u.username === who) : db.users.filter((u) => u.role !== 'admin' && !u.banned);
  // Only a name without a match is an error; a general notice with nobody to receive it answers
  // sent: 0.
  if (who && !to.length) throw new HttpError(404, `No existe el usuario @${who}.`);
  // Long titles are cut to 120 characters, just as the text was cut to 300 above, and not refused.
  for (const u of to) notify(db, u.id, { kind: 'announce', title: title.slice(0, 120), body: text, order_id: null });
  return { sent: to.length };
}

/* ---------------------------------------------------------------- reviews */

const byNewest = <T extends { created_at: number; id: number }>(a: T, b: T) => b.created_at - a.created_at || b.id - a.id;

/**
 * Joins a review with its product, order and author. The author is the account if it is found,
 * else the name stored on the review with an empty username, else null. A missing product or order
 * gives an empty string, so the search can join the parts without checks.
 */
export function adminReview(db: DB, r: ReviewRec) {
  const u = r.user_id ? db.users.find((x) => x.id === r.user_id) : undefined;
  const order = r.order_id ? db.orders.find((o) => o.id === r.order_id) : undefined;
  return {
    id: r.id,
    rating: r.rating,
    status: r.status,
    created_at: r.created_at,
    product: db.products.find((p) => p.id === r.product_id)?.name ?? '',
    user: u ? { name: u.name, username: u.username } : r.name ? { name: r.name, username: '' } : null,
    order_id: r.order_id,
    code: order?.code ?? '',
    comment: r.comment,
    reply: r.reply,
  };
}

/**
 * An empty reply counts as unanswered, so clearing an answer brings the review back under
 * 'noreply'. 'low' means 1 or 2 stars.
 */
const REVIEW_FILTERS: Record<string, (r: ReviewRec) => boolean> = {
  all: () => true,
  noreply: (r) => !r.reply,
  low: (r) => r.rating <= 2,
  hidden: (r) => r.status === 'hidden',
};

/**
 * The staff view is built before filtering because the search covers the product name, the author
 * and the order code, which the raw review does not hold. The raw record travels along for the
 * filter and the sort.
 */
function reviews(db: DB, q: URLSearchParams) {
  const { limit, offset } = page(q, 20);
  const term = (q.get('q') ?? '').trim();
  const keep = REVIEW_FILTERS[q.get('f') ?? 'all'] ?? REVIEW_FILTERS.all;
  const rows = db.reviews
    .map((r) => ({ r, a: adminReview(db, r) }))
    .filter(({ r, a }) => keep(r) && (!term || has(`${a.comment} ${a.product} ${a.user?.name ?? ''} ${a.user?.username ?? ''} ${a.code}`, term)))
    .sort((x, y) => byNewest(x.r, y.r));
  // The figures below describe all reviews, whatever the search or filter. The average is a text
  // with one decimal: ratings 5, 4 and 4 give 13 / 3, shown as "4.3"; with no reviews it is null,
  // which avoids dividing by zero.
  const all = db.reviews;
  const dist: Record<string, number> = {};
  // Ratings 5, 5 and 3 give { 3: 1, 5: 2 }; a rating nobody gave has no key, so a reader must
  // treat a missing one as 0.
  for (const r of all) dist[r.rating] = (dist[r.rating] ?? 0) + 1;
  return {
    items: rows.slice(offset, offset + limit).map((x) => x.a),
    more: rows.length > offset + limit,
    stats: {
      n: all.length,
      avg: all.length ? (all.reduce((s, r) => s + r.rating, 0) / all.length).toFixed(1) : null,
      noreply: all.filter(REVIEW_FILTERS.noreply).length,
      low: all.filter(REVIEW_FILTERS.low).length,
      hidden: all.filter(REVIEW_FILTERS.hidden).length,
      dist,
    },
    on: db.pointsCfg.reviews_on,
  };
}

function reviewOf(db: DB, id: number): ReviewRec {
  const r = db.reviews.find((x) => x.id === id);
  if (!r) throw new HttpError(404, 'Esa reseña ya no existe.');
  return r;
}

/**
 * One call makes one change: if the body holds a reply text, the reply is saved and any status in
 * the same body is ignored.
 */
function changeReview(ctx: Ctx, r: ReviewRec) {
  const { db, body } = ctx;
  const product = db.products.find((p) => p.id === r.product_id)?.name ?? '';
  if (typeof body?.reply === 'string') {
    const reply = body.reply.trim();
    // The length is taken after trimming: 300 characters pass, 301 are refused while the old reply
    // is still in place.
    if (reply.length > 300) throw new HttpError(400, 'La respuesta no puede pasar de 300 letras.');
    const was = r.reply;
    r.reply = reply;
    // The author hears of a reply only if it is not empty, differs from the previous one and the
    // review belongs to an account. Saving the same text again or clearing it sends no notice,
    // though it is still logged.
    if (reply && reply !== was && r.user_id) {
      notify(db, r.user_id, { kind: 'review_reply', title: `La tienda respondió tu reseña de ${product || 'tu compra'}`, body: reply.slice(0, 140), order_id: null });
    }
    audit(ctx, 'review_reply', product);
  } else if (body?.status === 'visible' || body?.status === 'hidden') {
    r.status = body.status;
    audit(ctx, body.status === 'hidden' ? 'review_hide' : 'review_show', product);
  } else throw new HttpError(400, 'Nada que cambiar.');
  return adminReview(db, r);
}

/* ---------------------------------------------------------------- product requests */

const OPEN = new Set(['new', 'review', 'planned']);

/**
 * If the linked product can no longer be found, both product and product_id come out as null, so
 * the staff list does not point to something that is gone.
 */
function adminRequest(db: DB, r: RequestRec) {
  const u = db.users.find((x) => x.id === r.user_id);
  const p = r.product_id ? db.products.find((x) => x.id === r.product_id) : undefined;
  return {
    id: r.id,
    title: r.title,
    details: r.details,
    link: r.link,
    status: r.status,
    status_label: REQUEST_LABELS[r.status],
    votes: r.voters.length,
    reply: r.reply,
    created_at: r.created_at,
    user: u ? { name: u.name, username: u.username } : null,
    product: p ? { name: p.name } : null,
    product_id: p ? p.id : null,
  };
}

function requests(db: DB, q: URLSearchParams) {
  const { limit, offset } = page(q, 30);
  // 'open' is a group of three statuses and the default. Any other value is compared with the
  // status itself, so an unknown one gives an empty list.
  const f = q.get('f') ?? 'open';
  const term = (q.get('q') ?? '').trim();
  // Most votes first, and newest first among equals. The requester is looked up for the search, so
  // a request can also be found by who made it.
  const rows = db.requests
    .filter((r) => (f === 'open' ? OPEN.has(r.status) : r.status === f))
    .filter((r) => {
      if (!term) return true;
      const u = db.users.find((x) => x.id === r.user_id);
      return has(`${r.title} ${r.details} ${u?.name ?? ''} ${u?.username ?? ''}`, term);
    })
    .sort((a, b) => b.voters.length - a.voters.length || byNewest(a, b));
  const counts: Record<string, number> = {};
  // Counted over all requests, ignoring search and filter; a status with no requests has no key.
  for (const r of db.requests) counts[r.status] = (counts[r.status] ?? 0) + 1;
  return {
    items: rows.slice(offset, offset + limit).map((r) => adminRequest(db, r)),
    more: rows.length > offset + limit,
    counts,
    labels: REQUEST_LABELS,
    on: db.config.requests_on,
    total_votes: db.requests.reduce((s, r) => s + r.voters.length, 0),
  };
}

function requestOf(db: DB, id: number): RequestRec {
  const r = db.requests.find((x) => x.id === id);
  if (!r) throw new HttpError(404, 'Ese pedido ya no existe.');
  return r;
}

/**
 * A save replaces status, reply and product link together, so a body without a reply clears the
 * old one. All checks come first, so a refusal leaves the request as it was.
 */
function changeRequest(db: DB, r: RequestRec, body: any) {
  const status = String(body?.status ?? '') as RequestRec['status'];
  if (!(status in REQUEST_LABELS)) throw new HttpError(400, 'Estado no válido.');
  const reply = String(body?.reply ?? '').trim();
  if (reply.length > 300) throw new HttpError(400, 'El mensaje no puede pasar de 300 letras.');
  let productId: number | null = null;
  // The product is looked up only for 'added'; with another status the id sent is ignored, even a
  // wrong one.
  if (status === 'added' && body?.product_id != null) {
    productId = Number(body.product_id);
    if (!db.products.some((p) => p.id === productId)) throw new HttpError(404, 'Ese producto ya no existe.');
  }
  // The old status has to be kept before it is overwritten, because the notices below depend on
  // the change.
  const was = r.status;
  r.status = status;
  r.reply = reply;
  r.product_id = status === 'added' ? productId : null;
  // Voters are told when the request moves into 'added', not when an added one is saved again.
  // Moving it out and back would tell them once more.
  if (status === 'added' && body?.notify_voters === true && was !== 'added') {
    for (const id of r.voters) notify(db, id, { kind: 'request', title: `Ya está en la tienda: ${r.title}`, body: reply, order_id: null });
  }
  return { ok: true };
}

/**
 * Each handler calls needAdmin before anything else, then looks up its target, changes it and
 * writes the log line last. Since the helpers throw on bad input, a refused change does not reach
 * the log. The number captured by a path arrives in ctx.params[0].
 */
export const adminPeopleRoutes: RouteRow[] = [
  ['GET', /^\/admin\/online$/, (ctx) => {
    needAdmin(ctx);
    const t = now();
    const ids = ctx.db.users.filter((u) => isOnline(u, t)).map((u) => u.id);
    return { count: ids.length, ids, window: ONLINE_WINDOW };
  }],
  ['GET', /^\/admin\/users$/, (ctx) => {
    needAdmin(ctx);
    return users(ctx.db, ctx.query);
  }],
  ['POST', /^\/admin\/users\/(\d+)\/points$/, (ctx) => {
    needAdmin(ctx);
    const u = userOf(ctx.db, Number(ctx.params[0]));
    const got = givePoints(ctx.db, u, ctx.body);
    const delta = Number(ctx.body?.delta);
    // The plus sign is added by hand because a positive number prints without one: 40 is logged as
    // +40, -20 as -20.
    audit(ctx, 'points_adjust', `@${u.username} ${delta > 0 ? '+' : ''}${delta}`);
    return got;
  }],
  ['POST', /^\/admin\/users\/(\d+)\/role$/, (ctx) => {
    const me = needAdmin(ctx);
    const u = userOf(ctx.db, Number(ctx.params[0]));
    // Without this an admin could give up the role by accident, and if there were no other admin
    // nobody could get past needAdmin to restore it.
    if (u.id === me.id) throw new HttpError(409, 'No puedes cambiar tu propio rol.');
    // Whatever is sent other than 'admin' makes the account a 'customer' in the store; the answer
    // and the log use 'user' for the same thing.
    u.role = ctx.body?.role === 'admin' ? 'admin' : 'customer';
    const role = u.role === 'admin' ? 'admin' : 'user';
    audit(ctx, `role:${role}`, `@${u.username}`);
    return { ok: true, role };
  }],
  ['POST', /^\/admin\/users\/(\d+)\/ban$/, (ctx) => {
    const me = needAdmin(ctx);
    const u = userOf(ctx.db, Number(ctx.params[0]));
    if (u.id === me.id) throw new HttpError(409, 'No puedes suspender tu propia cuenta.');
    // Suspends only on an exact true; a missing or different value lifts the suspension.
    u.banned = ctx.body?.banned === true;
    // The tokens already handed out are deleted as well, so the account is out at once and not
    // just at its next sign-in.
    if (u.banned) endSessions(ctx.db, u);
    audit(ctx, u.banned ? 'ban' : 'unban', `@${u.username}`);
    return { ok: true, banned: u.banned };
  }],
  ['POST', /^\/admin\/users\/(\d+)\/reset_password$/, (ctx) => {
    needAdmin(ctx);
    const u = userOf(ctx.db, Number(ctx.params[0]));
    u.password = tempPassword();
    // Whoever was signed in under the old password has to sign in again with the new one.
    endSessions(ctx.db, u);
    audit(ctx, 'reset_password', `@${u.username}`);
    return { temp_password: u.password };
  }],

  ['GET', /^\/admin\/push$/, (ctx) => {
    const me = needAdmin(ctx);
    // Each account has its own set of tokens, so the sizes are added up; mine tells whether the
    // asking admin has any.
    const devices = [...ctx.db.pushTokens.values()].reduce((s, set) => s + set.size, 0);
    return { enabled: true, project: 'marovela-vivu', devices, mine: (ctx.db.pushTokens.get(me.id)?.size ?? 0) > 0 };
  }],
  ['POST', /^\/admin\/push\/test$/, (ctx) => {
    needAdmin(ctx);
    // The wait is held between 0 and 60: 90 becomes 60, and a missing value becomes 10.
    const delay = Math.max(0, Math.min(60, Number(ctx.body?.delay) || 10));
    return { ok: true, delay };
  }],
  ['POST', /^\/admin\/announce$/, (ctx) => {
    needAdmin(ctx);
    const sent = announce(ctx.db, ctx.body);
    // announce has already thrown on a blank title, so the detail is not empty here.
    audit(ctx, 'announce', String(ctx.body?.title ?? '').trim());
    return sent;
  }],

  ['GET', /^\/admin\/reviews$/, (ctx) => {
    needAdmin(ctx);
    return reviews(ctx.db, ctx.query);
  }],
  ['PUT', /^\/admin\/reviews\/(\d+)$/, (ctx) => {
    needAdmin(ctx);
    return changeReview(ctx, reviewOf(ctx.db, Number(ctx.params[0])));
  }],
  ['DELETE', /^\/admin\/reviews\/(\d+)$/, (ctx) => {
    needAdmin(ctx);
    const r = reviewOf(ctx.db, Number(ctx.params[0]));
    // The list is replaced by a new array, so a reference taken earlier still holds the deleted
    // review. r itself stays usable for the log line below.
    ctx.db.reviews = ctx.db.reviews.filter((x) => x !== r);
    audit(ctx, 'review_delete', ctx.db.products.find((p) => p.id === r.product_id)?.name ?? '');
    return { ok: true };
  }],

  ['GET', /^\/admin\/requests$/, (ctx) => {
    needAdmin(ctx);
    return requests(ctx.db, ctx.query);
  }],
  ['PUT', /^\/admin\/requests-config$/, (ctx) => {
    needAdmin(ctx);
    // Only an exact true opens the intake; any other value closes it. Customers read the same flag
    // in their settings.
    ctx.db.config.requests_on = ctx.body?.on === true;
    audit(ctx, 'request_config', ctx.db.config.requests_on ? 'abiertos' : 'cerrados');
    return { ok: true, on: ctx.db.config.requests_on };
  }],
  ['PUT', /^\/admin\/requests\/(\d+)$/, (ctx) => {
    needAdmin(ctx);
    const r = requestOf(ctx.db, Number(ctx.params[0]));
    const done = changeRequest(ctx.db, r, ctx.body);
    // Written after the change went through, under the request's title, which this change does not
    // touch.
    audit(ctx, 'request_update', r.title);
    return done;
  }],
  ['DELETE', /^\/admin\/requests\/(\d+)$/, (ctx) => {
    needAdmin(ctx);
    const r = requestOf(ctx.db, Number(ctx.params[0]));
    ctx.db.requests = ctx.db.requests.filter((x) => x !== r);
    audit(ctx, 'request_delete', r.title);
    return { ok: true };
  }],
];
