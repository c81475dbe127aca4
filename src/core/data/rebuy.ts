/**
 * The products the customer bought before, from the history of their orders: the home's
 * "Volver a comprar" shelf and collection read them here, apart from the rest of the orders'
 * reads so that the home carries no more of them.
 */
import { api } from '../api';
import { lastGood, userKey, type Kept } from '../kept';
import { arr, incomplete, need, obj } from './check';

/** The distinct products of a list of orders' product orders, in the order of the list. */
export function productIds(orders: unknown): number[] {
  const out: number[] = [];
  for (const item of arr(orders) ?? []) {
    const o = obj(item);
    const id = o?.product_id;
    if (o?.kind === 'product' && typeof id === 'number' && Number.isInteger(id) && id > 0 && !out.includes(id)) out.push(id);
  }
  return out;
}

/**
 * The products the customer bought, from the last 30 orders of the history; fails with the
 * `ApiError` of the read, or as incomplete for an answer without a list of orders.
 */
const REBUY = '/orders?tab=history&limit=30';

/** The bought products of an answer of the history; fails as incomplete without a list of orders. */
export function checkRebuy(raw: unknown): number[] {
  const o = need(raw);
  if (!Array.isArray(o.orders)) incomplete();
  return productIds(o.orders);
}

export async function getRebuyIds(signal?: AbortSignal): Promise<number[]> {
  return checkRebuy(await api.get(REBUY, { signal }));
}

/** The bought products, or those of the last answer kept for the customer when the read fails. */
export function keptRebuyIds(uid: number, signal?: AbortSignal): Promise<Kept<number[]>> {
  return lastGood(userKey('rebuy', uid), () => api.get(REBUY, { signal }), checkRebuy, signal);
}

/** The products of the last 50 orders of the history, for the "Volver a comprar" collection. */
export async function getBoughtIds(signal?: AbortSignal): Promise<number[]> {
  return checkRebuy(await api.get('/orders?tab=history&limit=50', { signal }));
}

