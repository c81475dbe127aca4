/**
 * The favourites on the server: the customer's set (`GET /me/favorites`) and the change of one
 * product (`PUT` / `DELETE /me/favorites/{id}`). Changes of one product leave one after another,
 * so the server sees them in tap order. The hearts of `ui/favs` call these.
 */
import { api } from '../api';
import { arr, id, need } from './check';

/** The favourite product ids of the signed-in customer; a missing list reads as none. */
export async function getFavs(signal?: AbortSignal): Promise<number[]> {
  const answer = need(await (signal ? api.get('/me/favorites', { signal }) : api.get('/me/favorites')));
  const out: number[] = [];
  for (const v of arr(answer.ids) ?? []) {
    const n = id(v);
    if (n !== null) out.push(n);
  }
  return out;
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
