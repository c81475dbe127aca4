/**
 * The store-wide settings (`/admin/settings`, a map of texts) and the points programme
 * (`/admin/loyalty`), checked at the boundary: a value that is not a text is left out (its field
 * shows empty), a figure that is not a number reads as 0, a holder without a user name is
 * dropped. The settings and points screens read and save them here.
 */
import { api } from '../api';
import { need, num, obj, records, str } from './check';

export type StoreSettings = Record<string, string>;

export function checkSettings(raw: unknown): StoreSettings {
  const out: StoreSettings = {};
  for (const [k, v] of Object.entries(need(raw))) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = typeof v === 'boolean' ? (v ? '1' : '0') : String(v);
  }
  return out;
}

export async function getStoreSettings(signal?: AbortSignal): Promise<StoreSettings> {
  return checkSettings(await api.get('/admin/settings', { signal }));
}

export async function putStoreSettings(body: StoreSettings): Promise<void> {
  await api.put('/admin/settings', body);
}

export interface LoyaltyOverview {
  settings: Record<string, string>;
  stats: { outstanding: number; issued: number; saved_cup: number | null; holders: number };
  top: Array<{ name: string; username: string; points: number }>;
}

export function checkLoyalty(raw: unknown): LoyaltyOverview {
  const o = need(raw);
  const s = obj(o.stats) ?? {};
  const saved = num(s.saved_cup, NaN);
  return {
    settings: checkSettings(obj(o.settings) ?? {}),
    stats: { outstanding: num(s.outstanding), issued: num(s.issued), saved_cup: Number.isNaN(saved) ? null : saved, holders: num(s.holders) },
    top: records(o.top, 'points holders without a user name', (t) =>
      typeof t.username === 'string' ? { name: str(t.name), username: t.username, points: num(t.points) } : null,
    ),
  };
}

export async function getLoyalty(signal?: AbortSignal): Promise<LoyaltyOverview> {
  return checkLoyalty(await api.get('/admin/loyalty', { signal }));
}

/** The switches as booleans, the five numbers as the texts of their fields. */
export type LoyaltyBody = { reviews_on: boolean; points_on: boolean } & Record<string, string | boolean>;

export async function putLoyalty(body: LoyaltyBody, signal?: AbortSignal): Promise<LoyaltyOverview> {
  return checkLoyalty(await api.put('/admin/loyalty', body, { signal }));
}
