/**
 * The product page's own exchanges: the public reviews of a product, ten at a time, checked at
 * the boundary, and the view count the store keeps for its statistics.
 */
import { api } from '../api';
import { arr, bool, incomplete, need, num, records, str } from './check';

/** One public review as the product page shows it. */
export interface PublicReview {
  name: string;
  /** The viewer's own review. */
  mine: boolean;
  /** Unix seconds. */
  ts: number;
  /** 1 to 5. */
  rating: number;
  comment: string;
  /** The store's answer; may be empty. */
  reply: string;
}

export interface ReviewPage {
  /** Reviews are switched on in the store; when off, the page shows nothing about them. */
  on: boolean;
  n: number;
  /** The average as the server writes it. */
  avg: number | string;
  /** Counts for 1 to 5 stars. */
  dist: number[];
  items: PublicReview[];
  more: boolean;
}

/** Reviews come ten at a time. */
export const REVIEWS_PAGE = 10;

function review(o: Record<string, unknown>): PublicReview | null {
  const rating = Math.round(num(o.rating));
  if (rating < 1 || rating > 5) return null;
  return { name: str(o.name), mine: bool(o.mine), ts: num(o.ts), rating, comment: str(o.comment), reply: str(o.reply) };
}

/** A reviews answer; one without its list of items is incomplete. */
export function checkReviews(raw: unknown): ReviewPage {
  const o = need(raw);
  if (!arr(o.items)) incomplete();
  const dist = (arr(o.dist) ?? []).slice(0, 5).map((x) => Math.max(0, num(x)));
  while (dist.length < 5) dist.push(0);
  return {
    on: bool(o.on, true),
    n: Math.max(0, num(o.n)),
    avg: typeof o.avg === 'string' ? o.avg : num(o.avg),
    dist,
    items: records(o.items, 'public reviews without a rating of 1 to 5', review),
    more: bool(o.more),
  };
}

/** A page of a product's public reviews, from the `offset`-th on; the token goes when one is stored. */
export async function getReviews(productId: number, offset: number, signal?: AbortSignal): Promise<ReviewPage> {
  const q = offset > 0 ? `?limit=${REVIEWS_PAGE}&offset=${offset}` : `?limit=${REVIEWS_PAGE}`;
  return checkReviews(await api.get(`/products/${productId}/reviews${q}`, { signal }));
}

/** Counts one visit of the product; nothing is read from the answer and a failure is dropped. */
export function countView(productId: number, signal?: AbortSignal): void {
  api.post(`/products/${productId}/view`, {}, { signal }).catch(() => {});
}
