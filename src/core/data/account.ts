/**
 * The account's own server calls: the order figures of the hub (`GET /me/summary`), the
 * password change and the erasing of remembered answers. Checked at the boundary; the account
 * screen and its sheets use them.
 */
import { api } from '../api';
import { need, num } from './check';

export interface AccountSummary {
  active: number;
  delivered: number;
  spent_cup: number;
}

export function checkSummary(raw: unknown): AccountSummary {
  const o = need(raw);
  return { active: num(o.active), delivered: num(o.delivered), spent_cup: num(o.spent_cup) };
}

export async function getSummary(signal?: AbortSignal): Promise<AccountSummary> {
  return checkSummary(await api.get('/me/summary', { signal }));
}

/** Any success will do; a 403 says the current password is wrong. */
export async function changePassword(old: string, next: string, signal?: AbortSignal): Promise<void> {
  await api.post('/me/password', { old, new: next }, { signal });
}

export async function eraseSaved(signal?: AbortSignal): Promise<void> {
  await api.del('/me/saved', { signal });
}
