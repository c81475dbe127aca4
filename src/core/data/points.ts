/**
 * The signed-in customer's points (`GET /points`), checked at the boundary: a number that is
 * missing or of the wrong type reads as 0, and the programme counts as off unless the answer
 * says it is on. The home's level tile reads them here; the whole record is `./pointsummary`.
 */
import { api } from '../api';
import { lastGood, userKey, type Kept } from '../kept';
import { bool, need, num, obj } from './check';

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
