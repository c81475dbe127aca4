/**
 * The signed-in customer's points (`GET /points`), checked at the boundary: a number that is
 * missing or of the wrong type reads as 0, and the programme counts as off unless the answer
 * says it is on. The home's level tile and the points screen read them here.
 */
import { api } from '../api';
import { lastGood, userKey, type Kept } from '../kept';
import { bool, id, need, num, obj, records, str } from './check';

export interface Points {
  balance: number;
  /** Points earned in all, which decide the level. */
  lifetime: number;
  cfg: { points_on: boolean };
}

export function checkPoints(raw: unknown): Points {
  const o = need(raw);
  return { balance: num(o.balance), lifetime: num(o.lifetime), cfg: { points_on: bool(obj(o.cfg)?.points_on) } };
}

/** The customer's points; fails with the `ApiError` of the read, or as incomplete. */
export async function getPoints(signal?: AbortSignal): Promise<Points> {
  return checkPoints(await api.get('/points', { signal }));
}

/** The customer's points, or the last answer kept for them when the read fails. */
export function keptPoints(uid: number, signal?: AbortSignal): Promise<Kept<Points>> {
  return lastGood(userKey('points', uid), () => api.get('/points', { signal }), checkPoints, signal);
}

/** The whole points record, as "Mis puntos" and the account read it. */
export interface PointsSummary {
  cfg: { points_on: boolean; reviews_on: boolean; per100: number; value: number; min: number; max_pct: number; review_bonus: number };
  balance: number;
  lifetime: number;
  to_review: Array<{ order_id: number; title: string }>;
  history: Array<{ label: string; note: string; delta: number; ts: number }>;
}

export function checkSummary(raw: unknown): PointsSummary {
  const o = need(raw);
  const c = obj(o.cfg) ?? {};
  return {
    cfg: {
      points_on: bool(c.points_on),
      reviews_on: bool(c.reviews_on),
      per100: num(c.per100),
      value: num(c.value),
      min: Math.floor(num(c.min)),
      max_pct: num(c.max_pct),
      review_bonus: Math.floor(num(c.review_bonus)),
    },
    balance: Math.floor(num(o.balance)),
    lifetime: num(o.lifetime),
    to_review: records(o.to_review, 'purchase to review', (r) => {
      const oid = id(r.order_id);
      return oid === null ? null : { order_id: oid, title: str(r.title) };
    }),
    history: records(o.history, 'points movement', (r) => ({ label: str(r.label), note: str(r.note), delta: Math.trunc(num(r.delta)), ts: num(r.ts) })),
  };
}

export async function getPointsSummary(signal?: AbortSignal): Promise<PointsSummary> {
  return checkSummary(await api.get('/points', { signal }));
}
