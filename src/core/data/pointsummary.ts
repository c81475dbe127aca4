/**
 * The customer's whole points record (`GET /points`): the programme's settings, the balance,
 * the purchases still to review and the history, checked at the boundary as the home's points
 * are (`./points`). "Mis puntos" and the account read it.
 */
import { api } from '../api';
import { bool, id, need, num, obj, records, str } from './check';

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
