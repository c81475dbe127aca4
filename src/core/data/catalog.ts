/**
 * The public catalogue read (`GET /catalog`, through the read cache) and the records of its
 * answer, checked at the boundary: a record missing an optional field gets its default, a
 * product without a numeric id or a name and a category without an id are dropped (and reported
 * once), and an answer without its list of categories fails as incomplete. The shop loading and
 * checkout read the catalogue here, and the shop loading an admin's view counts of the products.
 */
import { api, type CachedRead } from '../api';
import { arr, bool, dropped, incomplete, need, num, numOrNull, obj, optNum, optStr, records, str, strs } from './check';

export interface Rating {
  /** Average stars, shown as sent. */
  avg: number;
  /** Number of reviews. */
  n: number;
}

export interface Deal {
  pct: number;
  /** Unix seconds; 0 or absent = no end. */
  until?: number;
  was_cup?: number;
}

export interface SpecRow {
  k: string;
  v: string;
  i?: string;
}

export interface Variant {
  id: number;
  name: string;
  grp?: string;
  cup?: number | null;
  usd?: number | null;
  was_cup?: number | null;
  specs?: SpecRow[];
}

/** A downloadable file as the catalogue lists it: `n` name, `s` bytes, `v` option id (0 = all). */
export interface CatalogFile {
  n: string;
  s?: number;
  v?: number;
}

export interface Product {
  id: number;
  name: string;
  subtitle?: string;
  description?: string;
  image?: string;
  shots?: string[];
  tags?: string[];
  badge?: string;
  featured?: boolean;
  available?: boolean;
  created?: number;
  sold?: number;
  sold30?: number;
  rating?: Rating | null;
  cup?: number | null;
  usd?: number | null;
  was_cup?: number | null;
  deal?: Deal | null;
  delivery?: 'manual' | 'auto' | 'file';
  eta?: number;
  left?: number;
  max_qty?: number;
  variants?: Variant[];
  files?: CatalogFile[];
  sample?: { id: number; name: string; size: number };
  fields?: unknown[];
  /** Visits counted by the server; present only while an admin is signed in. */
  views?: number;
  /** Derived by the model build, the same in every mode: the category holding the product. */
  _cat?: Category;
  /** Derived, the same in every mode: `norm` of the name. */
  _name?: string;
}

export interface Category {
  id: number;
  name: string;
  parent_id?: number | null;
  kind?: null | '' | 'books' | 'apps';
  blurb?: string;
  icon?: string;
  color?: string;
  products: Product[];
}

export interface Catalog {
  rate?: number;
  server_time?: number;
  categories?: Category[];
}


const DELIVERIES = ['manual', 'auto', 'file'] as const;
const KINDS = ['books', 'apps'] as const;

/** An integer id, or null. */
function intId(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function rating(v: unknown): Rating | null {
  const o = obj(v);
  return o ? { avg: num(o.avg), n: num(o.n) } : null;
}

function deal(v: unknown): Deal | null {
  const o = obj(v);
  if (!o) return null;
  const d: Deal = { pct: num(o.pct), until: num(o.until) };
  const was = optNum(o.was_cup);
  if (was !== undefined) d.was_cup = was;
  return d;
}

function variant(o: Record<string, unknown>): Variant | null {
  const id = intId(o.id);
  if (id === null) return null;
  const v: Variant = { ...o, id, name: str(o.name), cup: numOrNull(o.cup), usd: numOrNull(o.usd), was_cup: numOrNull(o.was_cup) } as Variant;
  if (o.grp !== undefined) v.grp = optStr(o.grp);
  if (o.specs !== undefined) v.specs = (arr(o.specs) ?? []).flatMap((x) => (obj(x) ? [{ ...(x as object), k: str((x as SpecRow).k), v: str((x as SpecRow).v) } as SpecRow] : []));
  return v;
}

function file(o: Record<string, unknown>): CatalogFile | null {
  return typeof o.n === 'string' ? { n: o.n, s: num(o.s), v: num(o.v) } : null;
}

/** The fields a screen reads, each of its type or at its default; the rest passes as sent. */
function product(o: Record<string, unknown>): Product | null {
  const id = intId(o.id);
  if (id === null || typeof o.name !== 'string') return null;
  const p: Product = {
    ...o,
    id,
    name: o.name,
    featured: bool(o.featured),
    available: bool(o.available),
    created: num(o.created),
    sold: num(o.sold),
    sold30: num(o.sold30),
    rating: rating(o.rating),
    cup: numOrNull(o.cup),
    usd: numOrNull(o.usd),
    was_cup: numOrNull(o.was_cup),
    deal: deal(o.deal),
    delivery: (DELIVERIES as readonly unknown[]).includes(o.delivery) ? (o.delivery as Product['delivery']) : 'manual',
  };
  // Derived fields belong to the model build, and the views to the shop loading.
  delete p._cat;
  delete p._name;
  delete p.views;
  for (const k of ['subtitle', 'description', 'image', 'badge'] as const) {
    if (o[k] !== undefined) p[k] = optStr(o[k]);
    if (p[k] === undefined) delete p[k];
  }
  for (const k of ['eta', 'left', 'max_qty'] as const) {
    if (o[k] !== undefined) p[k] = optNum(o[k]);
    if (p[k] === undefined) delete p[k];
  }
  if (o.tags !== undefined) p.tags = strs(o.tags);
  if (o.shots !== undefined) p.shots = strs(o.shots);
  if (o.variants !== undefined) p.variants = records(o.variants, 'catalogue options without a numeric id', variant);
  if (o.files !== undefined) p.files = records(o.files, 'catalogue files without a name', file);
  if (o.fields !== undefined) p.fields = arr(o.fields) ?? [];
  if (o.sample !== undefined) {
    const s = obj(o.sample);
    const sid = s ? intId(s.id) : null;
    if (s && sid !== null) p.sample = { id: sid, name: str(s.name), size: num(s.size) };
    else delete p.sample;
  }
  return p;
}

function category(o: Record<string, unknown>): Category | null {
  const id = intId(o.id);
  if (id === null) return null;
  const c: Category = {
    ...o,
    id,
    name: str(o.name),
    parent_id: intId(o.parent_id),
    kind: (KINDS as readonly unknown[]).includes(o.kind) ? (o.kind as Category['kind']) : null,
    products: records(o.products, 'catalogue products without a numeric id or a name', product),
  };
  for (const k of ['blurb', 'icon', 'color'] as const) {
    if (o[k] !== undefined) c[k] = optStr(o[k]);
    if (c[k] === undefined) delete c[k];
  }
  if (o.products !== undefined && !Array.isArray(o.products)) dropped('catalogue product lists that are not lists');
  return c;
}

/** The checked catalogue of a raw answer; fails as incomplete without a list of categories. */
export function checkCatalog(raw: unknown): Catalog {
  const o = need(raw);
  if (!Array.isArray(o.categories)) incomplete();
  return {
    rate: num(o.rate),
    server_time: num(o.server_time),
    categories: records(o.categories, 'catalogue categories without a numeric id', category),
  };
}

/**
 * Every screen reads the catalogue, and the read cache hands them the same answer while its copy
 * is young: the checked copy is kept per answer, so every model of one answer shares its
 * records (the models' search indexes and the photo warming are kept per answer too).
 */
const CHECKED = new WeakMap<object, Catalog>();

/**
 * The public catalogue through the read cache, checked, with where it came from. Fails with the
 * `ApiError` of the read, or with status 0 and `INCOMPLETE` for an answer of another shape.
 */
export async function getCatalog(signal?: AbortSignal): Promise<CachedRead<Catalog>> {
  const read = await api.catalog(signal);
  const raw: unknown = read.data;
  let checked = raw && typeof raw === 'object' ? CHECKED.get(raw) : undefined;
  if (!checked) {
    checked = checkCatalog(raw);
    CHECKED.set(raw as object, checked);
  }
  return { data: checked, source: read.source };
}

/** An admin's view counts by product id (as text); a count that is no number is left out. */
export async function getProductViews(signal?: AbortSignal): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const [pid, n] of Object.entries(obj(obj(await api.get('/admin/product-views', { signal }))?.views) ?? {})) {
    const count = optNum(n);
    if (count !== undefined) out[pid] = count;
  }
  return out;
}
