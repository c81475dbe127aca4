/**
 * The storefront's data layer: the public catalogue answer turned into a `StoreModel` for one
 * section of the store, the small product rules (novelty, offers, delivery labels), the three
 * memories kept on the phone, and the search, sorting, filters and home sections over a model.
 * Every storefront screen and the card kit read the shop through this module.
 */
import { api, LS, type CacheSource } from '../core/api';
import { isAdmin } from '../core/auth';
import { emit } from '../core/bus';
import { loadFavs } from './favs';
import { warmCatalog } from '../ui/imgq';
import { plain } from './richtext';

// ---------------------------------------------------------------------------------------------
// Records of the answer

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
  /** Derived, the same in every mode: the category holding the product. */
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

export type StoreMode = 'vivu' | 'books' | 'apps' | 'all';

/** One normalised text per product of a model, end to end, and where each product's begins. */
export interface SearchColumn {
  /** The texts in model order, each followed by a line feed (a word never holds one). */
  text: string;
  /** Row → offset of its text; one more entry closes the last row. */
  start: Int32Array;
}

/**
 * The search index of one model, made once by `build`. The search scores five pieces of a
 * product in turn, and each piece is a column over all products, so one scan of a column serves
 * every product. The category column holds the model's own top, which differs between modes.
 */
export interface SearchIndex {
  /** Product id → row; row r is `prods[r]`. */
  row: Map<number, number>;
  names: SearchColumn;
  /** Each product's tags, separated by line feeds. */
  tags: SearchColumn;
  subs: SearchColumn;
  /** The category's name, a line feed, the top's name. */
  cats: SearchColumn;
  /** The plain description and the options' plans, names and spec values. */
  rest: SearchColumn;
  /** `SIEVE_WORDS` words per row: the letters and digits the row's texts hold, alone and in pairs. */
  sieve: Uint32Array;
}

/**
 * The catalogue of one mode. It refers to the shared answer's records and copies none; what can
 * differ between modes built over the same answer (tree, totals, tops, search texts) is held
 * here, keyed by id, so two models never overwrite each other's view of the answer.
 */
export interface StoreModel {
  rate: number;
  /** Server time of the answer (else the phone's clock): the "now" of offers and novelty. */
  now: number;
  cats: Category[];
  tops: Category[];
  byId: Map<number, Category>;
  prods: Product[];
  byProd: Map<number, Product>;
  /** Category id → its direct subcategories in this model, in answer order. */
  children: Map<number, Category[]>;
  /** Category id → its product count (a top counts its direct subcategories' products too). */
  total: Map<number, number>;
  /** Product id → the top category it belongs to in this model. */
  top: Map<number, Category>;
  /** The normalised search texts of this model's products. */
  find: SearchIndex;
  source: CacheSource;
  mode: StoreMode;
  hasBooks: boolean;
  hasApps: boolean;
}

// ---------------------------------------------------------------------------------------------
// Matching form

const MARKS = /[\u0300-\u036f]/g;
const NON_ASCII = /[^\x00-\x7f]/;

/** Lower case without accents: "Música" → "musica". Null and absent give "". */
export function norm(text: unknown): string {
  if (text == null) return '';
  const low = String(text).toLowerCase();
  // Most names are plain ASCII; decomposing them would only cost time.
  return NON_ASCII.test(low) ? low.normalize('NFD').replace(MARKS, '') : low;
}

// ---------------------------------------------------------------------------------------------
// Building a model

function admits(mode: StoreMode, cat: Category): boolean {
  if (mode === 'all') return true;
  const kind = cat.kind || '';
  return mode === 'vivu' ? kind === '' : kind === mode;
}

function hasKind(cats: readonly Category[], kind: 'books' | 'apps'): boolean {
  return cats.some((c) => c.kind === kind && (c.products?.length ?? 0) > 0);
}

function optionsText(variants: readonly Variant[] | undefined): string {
  if (!variants || !variants.length) return '';
  return variants
    .map((v) => [v.grp ?? '', v.name ?? '', ...(v.specs ?? []).map((s) => s.v ?? '')].join(' '))
    .join(' ');
}

// A search runs on every key press over every product. Scanning one string per product costs
// several milliseconds for 5,000 products (each call and each scattered string has its price),
// so the index keeps each piece of all products in one column that one scan serves, and a sieve
// per product: one bit for each letter or digit it holds, and one for each ordered pair of them
// that stands side by side. A word whose letters and pairs are not all set cannot be in the
// product, so most products are dropped after a few bit tests; for a word of one or two
// letters and digits the sieve is exact, and the long description never needs scanning.
const SLOTS = 36;
const SIEVE_WORDS = Math.ceil((SLOTS + SLOTS * SLOTS) / 32);

/** a–z are slots 0–25, 0–9 are 26–35; anything else has none. */
function slot(c: number): number {
  if (c >= 97 && c <= 122) return c - 97;
  if (c >= 48 && c <= 57) return c - 22;
  return -1;
}

function sift(text: string, into: Uint32Array, at: number): void {
  let prev = -1;
  for (let i = 0; i < text.length; i++) {
    const s = slot(text.charCodeAt(i));
    if (s >= 0) {
      into[at + (s >>> 5)] |= 1 << (s & 31);
      if (prev >= 0) {
        const bit = SLOTS + prev * SLOTS + s;
        into[at + (bit >>> 5)] |= 1 << (bit & 31);
      }
    }
    prev = s;
  }
}

/** Whether the sieve answers for the word exactly: one or two letters or digits. */
function sieveIsExact(t: string): boolean {
  return t.length <= 2 && [...t].every((c) => slot(c.charCodeAt(0)) >= 0);
}

/**
 * The description's plain text (and the sieve of it) is most of the cost of a build and the same
 * in every mode, so it is kept per product record, and made again when the record's description
 * or options change.
 */
const REST = new WeakMap<Product, { description: unknown; variants: unknown; text: string; bits: Uint32Array }>();

function restOf(p: Product): { text: string; bits: Uint32Array } {
  const kept = REST.get(p);
  if (kept && kept.description === p.description && kept.variants === p.variants) return kept;
  const text = norm(plain(p.description ?? '')) + ' ' + norm(optionsText(p.variants));
  const bits = new Uint32Array(SIEVE_WORDS);
  sift(text, bits, 0);
  const fresh = { description: p.description, variants: p.variants, text, bits };
  REST.set(p, fresh);
  return fresh;
}

/** The four short normalised pieces of a product, in the order the search scores them. */
function heads(p: Product, cat: Category, top: Category): [string, string, string, string] {
  return [p._name ?? norm(p.name), (p.tags ?? []).map(norm).join('\n'), norm(p.subtitle), norm(cat.name) + '\n' + norm(top.name)];
}

function column(texts: string[]): SearchColumn {
  const start = new Int32Array(texts.length + 1);
  let at = 0;
  texts.forEach((t, i) => {
    start[i] = at;
    at += t.length + 1;
  });
  start[texts.length] = at;
  return { text: texts.length ? [...texts, ''].join('\n') : '', start };
}

function searchIndex(prods: readonly Product[], tops: readonly Category[]): SearchIndex {
  const cols: string[][] = [[], [], [], [], []];
  const sieve = new Uint32Array(prods.length * SIEVE_WORDS);
  const row = new Map<number, number>();
  prods.forEach((p, r) => {
    if (!row.has(p.id)) row.set(p.id, r);
    const at = r * SIEVE_WORDS;
    heads(p, p._cat!, tops[r]).forEach((text, k) => {
      cols[k].push(text);
      sift(text, sieve, at);
    });
    const rest = restOf(p);
    cols[4].push(rest.text);
    for (let w = 0; w < SIEVE_WORDS; w++) sieve[at + w] |= rest.bits[w];
  });
  const [names, tags, subs, cats, rest] = cols.map(column);
  return { row, names, tags, subs, cats, rest, sieve };
}

/**
 * Every screen builds its own model, mostly of the same mode over the same answer. An index is
 * never changed once made and the answer's records never are either, so a later build of that
 * mode over that answer takes the index made before, when its rows are the same records under
 * the same tops.
 */
const INDEXES = new WeakMap<object, Map<StoreMode, { prods: Product[]; tops: Category[]; find: SearchIndex }>>();

function reuseIndex(answer: Catalog | null | undefined, mode: StoreMode, prods: Product[], tops: Category[]): SearchIndex {
  if (!answer || typeof answer !== 'object') return searchIndex(prods, tops);
  let byMode = INDEXES.get(answer);
  if (!byMode) INDEXES.set(answer, (byMode = new Map()));
  const kept = byMode.get(mode);
  if (kept && kept.prods.length === prods.length && prods.every((p, r) => p === kept.prods[r] && tops[r] === kept.tops[r])) return kept.find;
  const find = searchIndex(prods, tops);
  byMode.set(mode, { prods, tops, find });
  return find;
}

/** The model of an answer for one mode, without reading anything. */
export function build(answer: Catalog | null | undefined, mode: StoreMode = 'all'): StoreModel {
  const all = Array.isArray(answer?.categories) ? answer!.categories : [];
  const cats = all.filter((c) => admits(mode, c));
  const serverTime = Number(answer?.server_time);
  const model: StoreModel = {
    rate: Number(answer?.rate) || 0,
    now: serverTime > 0 ? serverTime : Math.floor(Date.now() / 1000),
    cats,
    tops: [],
    byId: new Map(cats.map((c) => [c.id, c])),
    prods: [],
    byProd: new Map(),
    children: new Map(),
    total: new Map(),
    top: new Map(),
    find: searchIndex([], []),
    source: 'net',
    mode,
    hasBooks: hasKind(all, 'books'),
    hasApps: hasKind(all, 'apps'),
  };
  const parentOf = (c: Category): Category | undefined => {
    const p = c.parent_id == null ? undefined : model.byId.get(c.parent_id);
    // A category naming itself as parent would be neither top nor child and vanish from every
    // list while its products stay searchable; it stands as a top instead.
    return p === c ? undefined : p;
  };

  for (const c of cats) model.children.set(c.id, []);
  const standing = new Set<Category>();
  for (const c of cats) {
    const parent = parentOf(c);
    if (parent) model.children.get(parent.id)!.push(c);
    else standing.add(c);
  }
  // Parents that loop (A under B under A) would leave every category of the loop out of the
  // tree while its products stay searchable: the first of them in answer order stands as a top.
  const reached = new Set<Category>();
  const reach = (c: Category): void => {
    if (reached.has(c)) return;
    reached.add(c);
    for (const k of model.children.get(c.id)!) reach(k);
  };
  standing.forEach(reach);
  for (const c of cats) {
    if (reached.has(c)) continue;
    const siblings = model.children.get(parentOf(c)!.id)!;
    siblings.splice(siblings.indexOf(c), 1);
    standing.add(c);
    reach(c);
  }
  model.tops = cats.filter((c) => standing.has(c));
  const topOf = (c: Category): Category => (standing.has(c) ? c : parentOf(c)!);
  const topOfRow: Category[] = [];
  for (const c of cats) {
    const top = topOf(c);
    for (const p of c.products ?? []) {
      p._cat = c;
      p._name = norm(p.name);
      model.top.set(p.id, top);
      model.prods.push(p);
      model.byProd.set(p.id, p);
      topOfRow.push(top);
    }
  }
  // The search index is most of a build's cost (the plain text of every description) and only
  // the search needs it: it is made the first time a search asks for it, so screens that never
  // search (the home builds three models) never pay for it.
  let find: SearchIndex | null = null;
  Object.defineProperty(model, 'find', {
    get: () => (find ??= reuseIndex(answer, mode, model.prods, topOfRow)),
    enumerable: true,
    configurable: true,
  });
  const own = (c: Category) => c.products?.length ?? 0;
  for (const t of model.tops) {
    model.total.set(t.id, model.children.get(t.id)!.reduce((n, k) => n + own(k), own(t)));
  }
  for (const c of cats) if (!model.total.get(c.id)) model.total.set(c.id, own(c));
  return model;
}

/** A category's products, then those of each direct subcategory of the model, in order. */
export function productsOf(model: StoreModel, category: Category): Product[] {
  const out = [...(category.products ?? [])];
  for (const child of model.children.get(category.id) ?? []) out.push(...(child.products ?? []));
  return out;
}

// ---------------------------------------------------------------------------------------------
// Loading

async function viewCounts(): Promise<Record<string, unknown> | null> {
  if (!isAdmin()) return null;
  try {
    const answer = await api.get('/admin/product-views');
    const views = answer?.views;
    return views && typeof views === 'object' ? (views as Record<string, unknown>) : {};
  } catch {
    return null;
  }
}

/**
 * The answer is shared by every model, so the counts are put on (or taken off) every product
 * of every kind on each load: they follow whoever is signed in now.
 */
function putViews(answer: Catalog, counts: Record<string, unknown> | null): void {
  for (const c of answer.categories ?? []) {
    for (const p of c.products ?? []) {
      if (!counts) {
        delete p.views;
        continue;
      }
      const n = Number(counts[String(p.id)]);
      p.views = Number.isFinite(n) ? n : 0;
    }
  }
}

/**
 * Reads the catalogue (with the favourites and, for an admin, the view counts) and builds the
 * model of one mode; tells the tab bar whether Libros and Apps exist. Fails with the `ApiError`
 * of the catalogue read.
 */
export async function loadStore(mode: StoreMode = 'vivu'): Promise<StoreModel> {
  const [read, , counts] = await Promise.all([api.catalog(), loadFavs(), viewCounts()]);
  const answer: Catalog = read.data && typeof read.data === 'object' ? (read.data as Catalog) : {};
  putViews(answer, counts);
  const model = build(answer, mode);
  model.source = read.source;
  model.mode = mode;
  try {
    warmCatalog(answer);
  } catch {
    /* photo warming is a nicety; the shop opens without it */
  }
  emit('books', model.hasBooks);
  emit('apps', model.hasApps);
  return model;
}

// ---------------------------------------------------------------------------------------------
// Product rules

export const NEW_DAYS = 14;

const num = (v: unknown): number => Number(v) || 0;

/** New for `NEW_DAYS` days after `created`, unless an admin gave it a badge. */
export function isNew(product: Product, now: number): boolean {
  const created = num(product.created);
  return !product.badge && created > 0 && now - created < NEW_DAYS * 86400;
}

/** An offer whose `until` equals `now` has ended. */
export function hasDeal(product: Product, now: number): boolean {
  const deal = product.deal;
  if (!deal) return false;
  const until = num(deal.until);
  return until === 0 || until > now;
}

export function instant(product: Product): boolean {
  return product.delivery === 'auto' && !!product.available;
}

const SOLD_STEPS = [5000, 2500, 1000, 500, 250, 100, 50, 25, 10, 5];

/** The count goes down to a step, never up, so the label never claims more than was sold. */
export function soldLabel(n: number): string {
  const step = SOLD_STEPS.find((s) => s <= n);
  return step ? `+${step} vendidos` : '';
}

export function etaLabel(product: Product): string {
  if (product.delivery === 'auto') return 'Entrega inmediata';
  const eta = num(product.eta);
  if (eta <= 0) return '';
  if (eta < 60) return `Entrega en ~${eta} min`;
  if (eta < 1440) return `Entrega en ~${Math.floor(eta / 60 + 0.5)} h`;
  return 'Entrega en ~1 día';
}

// ---------------------------------------------------------------------------------------------
// Memories on the phone

const RECENT = 'mvs.recent';
const SEARCHES = 'mvs.rs';
const VIEW = 'mvs.view';

function readList(key: string): unknown[] {
  const text = LS.get(key);
  if (text == null) return [];
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** A write the storage refuses is dropped: the memories are a convenience. */
function writeList(key: string, list: unknown[]): void {
  LS.set(key, JSON.stringify(list));
}

/** Recently seen product ids, newest first. */
export function recentIds(): number[] {
  return readList(RECENT).map(Number);
}

export function pushRecent(productId: number | string): void {
  const id = Number(productId);
  writeList(RECENT, [id, ...recentIds().filter((x) => x !== id)].slice(0, 14));
}

/** Recent search texts, newest first. */
export function recentSearches(): string[] {
  return readList(SEARCHES).map(String);
}

/** Typing "Música" replaces an older "musica": texts are told apart by their matching form. */
export function pushSearch(text: string): void {
  const t = String(text ?? '').trim();
  if (t.length < 2) return;
  const key = norm(t);
  writeList(SEARCHES, [t, ...recentSearches().filter((s) => norm(s) !== key)].slice(0, 8));
}

export function clearSearches(): void {
  writeList(SEARCHES, []);
}

export type ViewMode = 'list' | 'grid';

export function viewMode(): ViewMode {
  return LS.get(VIEW) === 'list' ? 'list' : 'grid';
}

export function setViewMode(mode: ViewMode): void {
  LS.set(VIEW, mode);
}

// ---------------------------------------------------------------------------------------------
// Prices

/** A set price as a number; null for an absent, empty or unreadable one. */
function price(v: unknown): number | null {
  if (v == null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The lowest CUP price among the product's own and its options'; null when none is set. */
export function minCup(product: Product): number | null {
  let low = price(product.cup);
  const variants = product.variants;
  if (variants) {
    for (let i = 0; i < variants.length; i++) {
      const v = price(variants[i].cup);
      if (v !== null && (low === null || v < low)) low = v;
    }
  }
  return low;
}

/** Fixed factor of USD-only prices: the sort must not move when the store's rate changes. */
const USD_SORT_FACTOR = 250;

/** The price sorts and filters compare; a product without any price is Infinity. */
export function sortPrice(product: Product): number {
  const cup = minCup(product);
  if (cup !== null) return cup;
  const usd = price(product.usd);
  return usd === null ? Infinity : usd * USD_SORT_FACTOR;
}

// ---------------------------------------------------------------------------------------------
// Search and highlighting

function tokens(query: unknown): string[] {
  return norm(query).split(/\s+/).filter(Boolean);
}

/** Row r's text in a column (a copy for short texts, a view into the column for long ones). */
function cell(col: SearchColumn, r: number): string {
  return col.text.slice(col.start[r], col.start[r + 1] - 1);
}

/** The points of one word by the first rule that holds, on a product's five pieces; 0 = nowhere. */
function wordPoints(name: string, tags: string, sub: string, cats: string, rest: string, t: string): number {
  if (name.startsWith(t)) return 100;
  if (name.includes(' ' + t)) return 70;
  if (name.includes(t)) return 50;
  if (tags.includes(t)) return 40;
  if (sub.includes(t)) return 30;
  if (cats.includes(t)) return 20;
  return rest.includes(t) ? 8 : 0;
}

/**
 * Gives `points` to every wanted row whose text in `col` holds the word, in one pass over the
 * column: each find jumps to the next wanted row, so rows already scored cost nothing.
 */
function scanColumn(col: SearchColumn, t: string, want: Uint8Array, got: Uint8Array, points: number | null): void {
  const { text, start } = col;
  const n = want.length;
  let r = 0;
  while (r < n && !want[r]) r++;
  while (r < n) {
    const at = text.indexOf(t, start[r]);
    if (at < 0) return;
    while (start[r + 1] <= at) r++;
    if (want[r]) {
      // The name column tells its three rules apart by where the word stands.
      got[r] = points ?? (at === start[r] ? 100 : text.charCodeAt(at - 1) === 32 || cell(col, r).includes(' ' + t) ? 70 : 50);
      want[r] = 0;
    }
    r++;
    while (r < n && !want[r]) r++;
  }
}

/** Below this share of the model's rows the candidates are scored one by one. */
const ONE_BY_ONE = 1 / 8;

/** The search's score in tenths, so it is a whole number: points, sales up to 50, availability. */
const tenthsOf = (p: Product, points: number) => points * 10 + Math.round(Math.min(Math.max(num(p.sold), 0), 50)) + (p.available ? 50 : 0);

/**
 * Scores every word for the given rows (plain loops: this runs over every product on every key
 * press), adding the points into `sum`; returns how many of `rows` match, kept at its front.
 */
function scoreRows(ix: SearchIndex, rows: Int32Array, count: number, words: readonly string[], sum: Int32Array): number {
  const n = sum.length;
  const want = new Uint8Array(n);
  const got = new Uint8Array(n);
  const need = new Uint32Array(SIEVE_WORDS);
  const sieve = ix.sieve;
  for (const t of words) {
    need.fill(0);
    sift(t, need, 0);
    const bits: number[] = [];
    for (let w = 0; w < SIEVE_WORDS; w++) if (need[w]) bits.push(w, need[w] | 0);
    if (bits.length) {
      let kept = 0;
      for (let k = 0; k < count; k++) {
        const r = rows[k];
        const at = r * SIEVE_WORDS;
        let ok = true;
        for (let b = 0; ok && b < bits.length; b += 2) ok = (sieve[at + bits[b]] & bits[b + 1]) === bits[b + 1];
        if (ok) rows[kept++] = r;
      }
      count = kept;
    }
    const exact = sieveIsExact(t);
    if (count < n * ONE_BY_ONE) {
      for (let k = 0; k < count; k++) {
        const r = rows[k];
        got[r] = wordPoints(cell(ix.names, r), cell(ix.tags, r), cell(ix.subs, r), cell(ix.cats, r), exact ? t : cell(ix.rest, r), t);
      }
    } else {
      for (let k = 0; k < count; k++) want[rows[k]] = 1;
      scanColumn(ix.names, t, want, got, null);
      scanColumn(ix.tags, t, want, got, 40);
      scanColumn(ix.subs, t, want, got, 30);
      scanColumn(ix.cats, t, want, got, 20);
      // An exact sieve has already said the word is somewhere; not before, so in the rest.
      if (exact) for (let k = 0; k < count; k++) got[rows[k]] ||= 8;
      else scanColumn(ix.rest, t, want, got, 8);
      want.fill(0);
    }
    // A word found nowhere drops the product.
    let kept = 0;
    for (let k = 0; k < count; k++) {
      const r = rows[k];
      if (got[r]) {
        sum[r] += got[r];
        got[r] = 0;
        rows[kept++] = r;
      }
    }
    count = kept;
  }
  return count;
}

/**
 * The products matching every word of the query, best first; equal scores keep the list's
 * order. Scores use the model's tops and search texts, so one model's search never sees
 * another mode's tree.
 */
export function search(list: readonly Product[], query: string, model: StoreModel): Product[] {
  const words = tokens(query);
  if (!words.length) return [];
  const ix = model.find;
  const n = model.prods.length;
  // Each row's position in the list; a product the model does not hold (or a second copy of
  // one) is scored apart, from its own texts.
  const pos = new Int32Array(n).fill(-1);
  const strays: number[] = [];
  if (list === model.prods) for (let r = 0; r < n; r++) pos[r] = r;
  else {
    list.forEach((p, i) => {
      const r = ix.row.get(p.id);
      if (r !== undefined && model.prods[r] === p && pos[r] < 0) pos[r] = i;
      else strays.push(i);
    });
  }
  const rows = new Int32Array(n);
  let count = 0;
  for (let r = 0; r < n; r++) if (pos[r] >= 0) rows[count++] = r;
  const sum = new Int32Array(n);
  count = scoreRows(ix, rows, count, words, sum);

  // Scores by list position, then a counting sort: stable, and linear in the list.
  const scoreAt = new Int32Array(list.length).fill(-1);
  for (let k = 0; k < count; k++) scoreAt[pos[rows[k]]] = tenthsOf(model.prods[rows[k]], sum[rows[k]]);
  for (const i of strays) {
    const p = list[i];
    const cat = p._cat ?? { id: 0, name: '', products: [] };
    const parent = cat.parent_id == null ? undefined : model.byId.get(cat.parent_id);
    const texts = heads(p, cat, parent && parent !== cat ? parent : cat);
    const rest = restOf(p).text;
    let points = 0;
    for (const t of words) {
      const w = wordPoints(...texts, rest, t);
      if (!w) {
        points = 0;
        break;
      }
      points += w;
    }
    if (points) scoreAt[i] = tenthsOf(p, points);
  }
  const top = words.length * 1000 + 100;
  if (top > 1 << 20) {
    // A pasted text of hundreds of words: too many possible scores to count.
    const hits = [...scoreAt.keys()].filter((i) => scoreAt[i] >= 0);
    return hits.sort((a, b) => scoreAt[b] - scoreAt[a] || a - b).map((i) => list[i]);
  }
  const slots = new Int32Array(top + 2);
  let found = 0;
  for (let i = 0; i < scoreAt.length; i++) {
    if (scoreAt[i] >= 0) {
      slots[top - scoreAt[i]]++;
      found++;
    }
  }
  for (let k = 0, at = 0; k <= top; k++) {
    const c = slots[k];
    slots[k] = at;
    at += c;
  }
  const out: Product[] = new Array(found);
  for (let i = 0; i < scoreAt.length; i++) if (scoreAt[i] >= 0) out[slots[top - scoreAt[i]]++] = list[i];
  return out;
}

/**
 * The name as markup with the letters matched by the query inside `<mark>`. Each character of
 * the name is normalised on its own and every normalised letter remembers the character it came
 * from, so accents that vanish and syllables that split into several letters never shift the
 * highlight onto the wrong letters.
 */
export function mark(name: string, query: string, esc: (text: string) => string): string {
  const text = String(name ?? '');
  const words = tokens(query);
  if (!words.length) return esc(text);
  const chars = Array.from(text);
  let flat = '';
  const owner: number[] = [];
  chars.forEach((c, i) => {
    const n = norm(c);
    flat += n;
    for (let k = 0; k < n.length; k++) owner.push(i);
  });
  const lit = new Array<boolean>(chars.length).fill(false);
  for (const t of words) {
    for (let at = flat.indexOf(t); at !== -1; at = flat.indexOf(t, at + t.length)) {
      for (let k = at; k < at + t.length; k++) lit[owner[k]] = true;
    }
  }
  let out = '';
  let open = false;
  chars.forEach((c, i) => {
    // A combining accent normalises to nothing; it stays with the letter it sits on.
    const on = lit[i] || (open && norm(c) === '');
    if (on && !open) out += '<mark>';
    if (!on && open) out += '</mark>';
    open = on;
    out += esc(c);
  });
  return open ? out + '</mark>' : out;
}

// ---------------------------------------------------------------------------------------------
// Sorting

export type SortKey = 'rel' | 'sold' | 'new' | 'asc' | 'desc' | 'rate';

/** Sort keys offered to the customer, in menu order. */
export const SORTS: ReadonlyArray<readonly [SortKey, string]> = [
  ['rel', 'Recomendados'],
  ['sold', 'Más vendidos'],
  ['new', 'Más nuevos'],
  ['asc', 'Precio: menor a mayor'],
  ['desc', 'Precio: mayor a menor'],
  ['rate', 'Mejor calificados'],
];

/**
 * Sorts a copy by one number per product, lowest first, ties in the list's order. A sort with a
 * comparing function costs milliseconds for 5,000 products, so the numbers are sorted natively,
 * each product gets the rank of its number, and a counting pass by rank keeps the list's order.
 */
function byValue(list: readonly Product[], value: (p: Product) => number): Product[] {
  const n = list.length;
  const values = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const v = value(list[i]);
    values[i] = Number.isNaN(v) ? Infinity : v + 0; // + 0 turns -0 into 0, which ties with it
  }
  const distinct = values.slice().sort();
  let kinds = 0;
  for (let i = 0; i < n; i++) if (i === 0 || distinct[i] !== distinct[kinds - 1]) distinct[kinds++] = distinct[i];
  const rank = new Int32Array(n);
  const slots = new Int32Array(kinds + 1);
  for (let i = 0; i < n; i++) {
    let lo = 0;
    let hi = kinds - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (distinct[mid] < values[i]) lo = mid + 1;
      else hi = mid;
    }
    rank[i] = lo;
    slots[lo + 1]++;
  }
  for (let k = 1; k <= kinds; k++) slots[k] += slots[k - 1];
  const out: Product[] = new Array(n);
  for (let i = 0; i < n; i++) out[slots[rank[i]]++] = list[i];
  return out;
}

const ratingValue = (p: Product) => (p.rating ? num(p.rating.avg) * 100 + Math.min(num(p.rating.n), 99) : 0);

/**
 * A new list in the order of `key` ("keep" = unchanged; unknown keys sort as "rel"). `now` is the
 * model's, so an offer that ended on the server's clock no longer lifts a product.
 */
export function sortProds(list: readonly Product[], key: string | undefined, now: number): Product[] {
  switch (key) {
    case 'keep':
      return [...list];
    case 'sold':
      return byValue(list, (p) => -(num(p.sold30) * 1000 + num(p.sold)));
    case 'new':
      return byValue(list, (p) => -num(p.created));
    case 'rate':
      return byValue(list, (p) => -ratingValue(p));
    case 'asc':
      return byValue(list, sortPrice);
    case 'desc':
      // Products without price stay last in both directions.
      return byValue(list, (p) => {
        const v = sortPrice(p);
        return v === Infinity ? Infinity : -v;
      });
    default:
      // Availability outweighs being featured, which outweighs a running offer.
      return byValue(list, (p) => (p.available ? 0 : 4) + (p.featured ? 0 : 2) + (hasDeal(p, now) ? 0 : 1));
  }
}

// ---------------------------------------------------------------------------------------------
// Filters

export interface FilterSet {
  avail: boolean;
  instant: boolean;
  deal: boolean;
  rate4: boolean;
  /** Decimal digits; "" = no lower bound. */
  min: string;
  /** Decimal digits; "" = no upper bound. */
  max: string;
}

export function NO_FILTERS(): FilterSet {
  return { avail: false, instant: false, deal: false, rate4: false, min: '', max: '' };
}

/** A bound that is empty or not a number bounds nothing. */
function bound(text: string): number | null {
  const t = String(text ?? '').trim();
  if (!t) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The products passing every active filter; a product without price fails any upper bound. */
export function filterProds(list: readonly Product[], filters: FilterSet, now: number): Product[] {
  const min = bound(filters.min);
  const max = bound(filters.max);
  return list.filter((p) => {
    if (filters.avail && !p.available) return false;
    if (filters.instant && !instant(p)) return false;
    if (filters.deal && !hasDeal(p, now)) return false;
    if (filters.rate4 && !(p.rating && num(p.rating.avg) >= 4)) return false;
    if (min === null && max === null) return true;
    const price = sortPrice(p);
    return (min === null || price >= min) && (max === null || price <= max);
  });
}

export type FilterChip = 'avail' | 'instant' | 'deal' | 'rate4' | 'price';

/** The chips above a listing, one per active filter, in a fixed order. */
export function activeFilters(filters: FilterSet): Array<[FilterChip, string]> {
  const chips: Array<[FilterChip, string]> = [];
  if (filters.avail) chips.push(['avail', 'Disponibles']);
  if (filters.instant) chips.push(['instant', 'Entrega inmediata']);
  if (filters.deal) chips.push(['deal', 'En oferta']);
  if (filters.rate4) chips.push(['rate4', '★ 4 o más']);
  if (filters.min !== '' || filters.max !== '') {
    chips.push(['price', `${filters.min === '' ? '0' : filters.min} – ${filters.max === '' ? '∞' : filters.max} CUP`]);
  }
  return chips;
}

// ---------------------------------------------------------------------------------------------
// Home sections

export interface HomeSections {
  featured: Product[];
  deals: Product[];
  best: Product[];
  fresh: Product[];
  rebuy: Product[];
}

const SHELF = 10;

/** The home's shelves: available products only, at most ten each. */
export function sections(model: StoreModel, options: { rebuy?: ReadonlyArray<number | string> } = {}): HomeSections {
  const now = model.now;
  const live = model.prods.filter((p) => p.available);
  const first = (list: Product[]) => list.slice(0, SHELF);
  const rebuy: Product[] = [];
  for (const id of options.rebuy ?? []) {
    const p = model.byProd.get(Number(id));
    if (p && p.available) rebuy.push(p);
    if (rebuy.length === SHELF) break;
  }
  return {
    featured: first(live.filter((p) => p.featured)),
    deals: first(byValue(live.filter((p) => hasDeal(p, now)), (p) => -num(p.deal?.pct))),
    // Sorted by all sales, then (stably) by last month's: last month's first, all sales on ties.
    best: first(byValue(byValue(live.filter((p) => num(p.sold30) >= 1 || num(p.sold) >= 3), (p) => -num(p.sold)), (p) => -num(p.sold30))),
    fresh: first(byValue(live.filter((p) => isNew(p, now) || p.badge === 'new'), (p) => -num(p.created))),
    rebuy,
  };
}
