/**
 * The staff's list of the store's receiving accounts and its calls: the list in display order
 * (inactive and incomplete ones too), a new or edited method, the order, a deletion. The
 * payment-method screen reads them here.
 */
import { api } from '../api';
import { bool, id, need, records, str } from './check';
import type { PayMethod } from './checkout';

export interface AdminPayMethod extends PayMethod {
  /** Offered to customers. */
  active: boolean;
  /** Has every datum its kind needs; an incomplete method is never offered. */
  complete: boolean;
}

/** Methods of a kind or currency the screen cannot show are dropped. */
function method(o: Record<string, unknown>): AdminPayMethod | null {
  const mid = id(o.id);
  if (mid === null || (o.currency !== 'CUP' && o.currency !== 'USD') || (o.kind !== 'card' && o.kind !== 'mobile')) return null;
  return {
    id: mid,
    kind: o.kind,
    name: str(o.name),
    currency: o.currency,
    bank: str(o.bank),
    number: str(o.number),
    confirm: str(o.confirm),
    active: bool(o.active),
    complete: bool(o.complete),
  };
}

export function checkAdminPays(raw: unknown): AdminPayMethod[] {
  return records(need(raw).methods, 'admin payment methods without an id, a kind or a known currency', method);
}

export async function getAdminPays(signal?: AbortSignal): Promise<AdminPayMethod[]> {
  return checkAdminPays(await api.get('/admin/pay-methods', { signal }));
}

/** What a new or edited method sends: the server names it and judges it complete. */
export type MethodBody =
  | { kind: 'card'; bank: string; currency: 'CUP' | 'USD'; number: string; confirm: string; active: boolean }
  | { kind: 'mobile'; number: string; active: boolean };

export async function saveMethod(methodId: number | null, body: MethodBody): Promise<void> {
  if (methodId === null) await api.post('/admin/pay-methods', body);
  else await api.put(`/admin/pay-methods/${methodId}`, body);
}

export async function reorderMethods(ids: number[]): Promise<void> {
  await api.post('/admin/pay-methods/reorder', { ids });
}

export async function deleteMethod(methodId: number): Promise<void> {
  await api.del(`/admin/pay-methods/${methodId}`);
}
