/**
 * The store's public settings (`GET /config`, through the read cache) and the home's banners
 * (`GET /banners`), checked at the boundary: a field of the wrong type reads as its default, a
 * banner without a title is dropped. The home and checkout read them here.
 */
import { api } from '../api';
import { lastGood, type Kept } from '../kept';
import { bool, incomplete, need, obj, optStr, records, str } from './check';

export interface StoreConfig {
  announcement: string;
  /** Only true pauses buying. */
  maintenance: boolean;
  /** False sends "¿No encuentras lo que buscas?" to support instead of product requests. */
  requests_on: boolean;
  store_name: string;
}

export interface Banner {
  title: string;
  text?: string;
  color?: string;
  /** The product a tap opens; null for a banner that opens nothing. */
  product_id: number | null;
}

/** The settings of a raw answer; anything missing reads as the default. */
export function checkConfig(raw: unknown): StoreConfig {
  const o = obj(raw) ?? {};
  return {
    announcement: str(o.announcement),
    maintenance: bool(o.maintenance),
    requests_on: bool(o.requests_on, true),
    store_name: str(o.store_name),
  };
}

/** The store's settings; fails with the `ApiError` of the read when no copy is kept either. */
export async function getConfig(signal?: AbortSignal): Promise<StoreConfig> {
  return checkConfig((await api.config(signal)).data);
}

function banner(o: Record<string, unknown>): Banner | null {
  if (typeof o.title !== 'string') return null;
  const id = o.product_id;
  const b: Banner = { title: o.title, product_id: typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null };
  const text = optStr(o.text);
  if (text !== undefined) b.text = text;
  const color = optStr(o.color);
  if (color !== undefined) b.color = color;
  return b;
}

/** The home's banners in the answer's order; fails as incomplete without a list of banners. */
export function checkBanners(raw: unknown): Banner[] {
  const o = need(raw);
  if (!Array.isArray(o.banners)) incomplete();
  return records(o.banners, 'banners without a title', banner);
}

export async function getBanners(signal?: AbortSignal): Promise<Banner[]> {
  return checkBanners(await api.get('/banners', { signal }));
}

/**
 * The banners, or the last list kept when the read fails. They are the store's, not the
 * customer's, so one copy serves whoever uses the phone.
 */
export function keptBanners(signal?: AbortSignal): Promise<Kept<Banner[]>> {
  return lastGood('mvs.banners', () => api.get('/banners', { signal }), checkBanners, signal);
}
