/**
 * The admin's catalogue (`GET /admin/catalog`): every category, hidden ones too, in the store's
 * order, each with its own products as the admin list reads them, and the list's changes
 * (categories saved, moved and deleted; products changed in bulk). Checked at the boundary: a
 * category or a product without an id is dropped and reported; other fields get defaults.
 * The product list, its category sheet and the other admin screens that pick a category read it.
 */
import { api } from '../api';
import { arr, bool, id, incomplete, need, num, numOrNull, obj, optNum, records, str, strs } from './check';

export interface AdminProduct {
  id: number;
  name: string;
  active: boolean;
  featured: boolean;
  badge: string;
  delivery: string;
  price_cup: number | null;
  price_usd: number | null;
  was_cup: number | null;
  variants: Array<{ price_cup: number | null; price_usd: number | null }>;
  stock_free: number;
  files: Array<{ sample: boolean }>;
  tags: string[];
  image: string;
  views?: number;
}

export interface AdminCategory {
  id: number;
  name: string;
  parent_id: number | null;
  kind: string;
  blurb: string;
  icon: string;
  color: string;
  active: boolean;
  fields: Array<Record<string, unknown>>;
  products: AdminProduct[];
}

const checkProduct = (o: Record<string, unknown>): AdminProduct | null => {
  const pid = id(o.id);
  if (pid === null) return null;
  const views = optNum(o.views);
  return {
    id: pid,
    name: str(o.name),
    active: bool(o.active, true),
    featured: bool(o.featured),
    badge: str(o.badge),
    delivery: str(o.delivery, 'manual'),
    price_cup: numOrNull(o.price_cup),
    price_usd: numOrNull(o.price_usd),
    was_cup: numOrNull(o.was_cup),
    variants: (arr(o.variants) ?? []).map((v) => {
      const r = obj(v) ?? {};
      return { price_cup: numOrNull(r.price_cup), price_usd: numOrNull(r.price_usd) };
    }),
    stock_free: Math.max(0, Math.floor(num(o.stock_free))),
    files: (arr(o.files) ?? []).map((f) => ({ sample: bool(obj(f)?.sample) })),
    tags: strs(o.tags),
    image: str(o.image),
    ...(views !== undefined ? { views } : {}),
  };
};

const checkCategory = (o: Record<string, unknown>): AdminCategory | null => {
  const cid = id(o.id);
  if (cid === null) return null;
  return {
    id: cid,
    name: str(o.name),
    parent_id: id(o.parent_id),
    kind: str(o.kind),
    blurb: str(o.blurb),
    icon: str(o.icon),
    color: str(o.color),
    active: bool(o.active, true),
    fields: (arr(o.fields) ?? []).map(obj).filter((f): f is Record<string, unknown> => f !== null),
    products: records(o.products, 'admin products', checkProduct),
  };
};

export function checkAdminCatalog(raw: unknown): AdminCategory[] {
  const o = need(raw);
  if (!Array.isArray(o.categories)) incomplete();
  return records(o.categories, 'admin categories', checkCategory);
}

export async function getAdminCatalog(signal?: AbortSignal): Promise<AdminCategory[]> {
  return checkAdminCatalog(await api.get('/admin/catalog', { signal }));
}

/** Creates a category (`catId` null) or saves one, with the sheet's body. */
export async function saveCategory(catId: number | null, body: Record<string, unknown>, signal?: AbortSignal): Promise<void> {
  if (catId === null) await api.post('/admin/categories', body, { signal });
  else await api.put(`/admin/categories/${catId}`, body, { signal });
}

/** Moves a category one place up (-1) or down (1) among its siblings. */
export async function moveCategory(catId: number, dir: -1 | 1, signal?: AbortSignal): Promise<void> {
  await api.post(`/admin/categories/${catId}/move`, { dir }, { signal });
}

/** Deletes a category; the server refuses one that is not empty, with its own message. */
export async function deleteCategory(catId: number, signal?: AbortSignal): Promise<void> {
  await api.del(`/admin/categories/${catId}`, { signal });
}

/** What a bulk action did: how many products it changed, and those it left as they were. */
export interface BulkResult {
  done: number;
  skipped: unknown[];
}

/** Runs one action on the chosen products; `extra` carries what the action needs (a category, a badge). */
export async function bulkProducts(action: string, ids: readonly number[], extra: Record<string, unknown>, signal?: AbortSignal): Promise<BulkResult> {
  const o = obj(await api.post('/admin/products/bulk', { action, ids, ...extra }, { signal }));
  return { done: num(o?.done), skipped: arr(o?.skipped) ?? [] };
}
