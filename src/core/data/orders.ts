/**
 * Reads of the customer's orders. For now the one the home needs: the products of the latest
 * finished product orders, for its "Volver a comprar" shelf.
 */
import { api } from '../api';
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
export async function getRebuyIds(signal?: AbortSignal): Promise<number[]> {
  const o = need(await api.get('/orders?tab=history&limit=30', { signal }));
  if (!Array.isArray(o.orders)) incomplete();
  return productIds(o.orders);
}
