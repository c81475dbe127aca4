/**
 * The favourites on the server: the customer's set (`GET /me/favorites`) and the change of one
 * product (`PUT` / `DELETE /me/favorites/{id}`). Changes of one product leave one after another,
 * so the server sees them in tap order. The hearts of `ui/favs` call these.
 */
import { api } from '../api';
import { keepAnswer, lastGood, userKey, type Kept } from '../kept';
import { arr, id, need } from './check';

/** The favourite ids of an answer; a missing list reads as none. */
export function checkFavs(raw: unknown): number[] {
  const answer = need(raw);
  const out: number[] = [];
  for (const v of arr(answer.ids) ?? []) {
    const n = id(v);
    if (n !== null) out.push(n);
  }
  return out;
}

/** The favourite product ids of the signed-in customer. */
export async function getFavs(signal?: AbortSignal): Promise<number[]> {
  return checkFavs(await (signal ? api.get('/me/favorites', { signal }) : api.get('/me/favorites')));
}

/** The customer's favourites, or the set last kept for them when the read fails. */
export function keptFavs(uid: number, signal?: AbortSignal): Promise<Kept<number[]>> {
  return lastGood(userKey('favs', uid), () => (signal ? api.get('/me/favorites', { signal }) : api.get('/me/favorites')), checkFavs, signal);
}

/** Keeps the set as the server now holds it, after the customer changed it. */
export function keepFavs(uid: number, ids: Iterable<number>): void {
  keepAnswer(userKey('favs', uid), { ids: [...ids] });
}

/** Per product, the tail of its requests. */
const tails = new Map<number, Promise<void>>();

/**
 * Marks (`on`) or unmarks the product. Hearts send without a lock, so quick taps queue here:
 * each request leaves only after the previous one for the same product settled.
 */
export function sendFav(productId: number, on: boolean): Promise<void> {
  const path = `/me/favorites/${encodeURIComponent(String(productId))}`;
  const before = tails.get(productId) ?? Promise.resolve();
  const sent = before.then(() => (on ? api.put(path, {}) : api.del(path))).then(() => {});
  const settled = sent.then(
    () => {},
    () => {},
  );
  tails.set(productId, settled);
  void settled.then(() => {
    if (tails.get(productId) === settled) tails.delete(productId);
  });
  return sent;
}

/** Test hook: forgets the queued requests. */
export function resetFavQueue(): void {
  tails.clear();
}
