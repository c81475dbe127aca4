/**
 * The stand-in's customer corner: the account's order figures, the password change, erasing
 * remembered answers, the points record with its history and purchases to review, and the
 * notices list (the unread counters and marking read live with the order routes).
 */
import type { DB, OrderRec, UserRec } from '../db';
import { HttpError, need, type RouteRow } from '../http';

const OPEN: ReadonlyArray<OrderRec['status']> = ['awaiting_payment', 'in_review', 'processing'];

function cupOf(db: DB, o: OrderRec): number {
  if (typeof o.total_cup === 'number') return o.total_cup;
  return o.currency === 'USD' ? o.amount * db.rate : o.amount;
}

export function summary(db: DB, user: UserRec) {
  const mine = db.orders.filter((o) => o.user_id === user.id && !o.hidden);
  const delivered = mine.filter((o) => o.status === 'delivered');
  return {
    active: mine.filter((o) => OPEN.includes(o.status)).length,
    delivered: delivered.length,
    spent_cup: delivered.filter((o) => o.kind !== 'sell').reduce((s, o) => s + cupOf(db, o), 0),
  };
}

/** Delivered purchases of products the customer has not reviewed yet; none while reviews are off. */
function toReview(db: DB, user: UserRec) {
  if (!db.pointsCfg.reviews_on) return [];
  return db.orders
    .filter((o) => o.user_id === user.id && o.kind === 'product' && o.status === 'delivered' && !o.hidden)
    .filter((o) => !o.review && !db.reviews.some((r) => r.order_id === o.id))
    .sort((a, b) => b.updated_at - a.updated_at)
    .map((o) => ({ order_id: o.id, title: o.title }));
}

export const NOTICE_LIMIT_MAX = 50;

/** A page of the user's notices, newest first; `before` gives the ones older than that id. */
export function noticePage(db: DB, user: UserRec, limit: number, before: number | null) {
  const all = db.notices.filter((n) => n.user_id === user.id).sort((a, b) => b.id - a.id);
  const older = before ? all.filter((n) => n.id < before) : all;
  const items = older.slice(0, limit).map(({ user_id: _u, ...n }) => n);
  return { items, more: older.length > limit, unread: all.filter((n) => !n.read).length };
}

export const accountRoutes: RouteRow[] = [
  ['GET', /^\/me\/summary$/, (ctx) => summary(ctx.db, need(ctx))],
  ['POST', /^\/me\/password$/, (ctx) => {
    const u = need(ctx);
    const old = typeof ctx.body?.old === 'string' ? ctx.body.old : '';
    const next = typeof ctx.body?.new === 'string' ? ctx.body.new : '';
    if (old !== u.password) throw new HttpError(403, 'La contraseña actual no es correcta.');
    if (next.length < 6) throw new HttpError(400, 'La nueva contraseña debe tener al menos 6 caracteres.');
    u.password = next;
    return { ok: true };
  }],
  ['DELETE', /^\/me\/saved$/, (ctx) => {
    need(ctx).saved = {};
    return { ok: true };
  }],
  ['GET', /^\/points$/, (ctx) => {
    const u = need(ctx);
    const p = ctx.db.points.get(u.id) ?? { balance: 0, lifetime: 0 };
    return { cfg: ctx.db.pointsCfg, balance: p.balance, lifetime: p.lifetime, to_review: toReview(ctx.db, u), history: ctx.db.pointsHistory.get(u.id) ?? [] };
  }],
  ['GET', /^\/notifications$/, (ctx) => {
    const u = need(ctx);
    const limit = Math.max(1, Math.min(NOTICE_LIMIT_MAX, Number(ctx.query.get('limit')) || 30));
    const before = Number(ctx.query.get('before')) || null;
    return noticePage(ctx.db, u, limit, before);
  }],
];
