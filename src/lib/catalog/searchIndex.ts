/**
 * The search index of a model: five columns of normalised texts over all its products and a bit
 * sieve per product, made in slices while the app is idle (or at once, the first time a model is
 * searched before that) and reused by later models of the same mode over the same answer. The
 * model build makes it; the search reads it.
 */
import { norm } from '../../core/norm';
import { plain } from '../richtext';
import { builtFrom } from './model';
import type { Catalog, Category, Product, SearchColumn, SearchIndex, StoreMode, StoreModel, Variant } from './types';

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
export const SIEVE_WORDS = Math.ceil((SLOTS + SLOTS * SLOTS) / 32);

/** a–z are slots 0–25, 0–9 are 26–35; anything else has none. */
export function slot(c: number): number {
  if (c >= 97 && c <= 122) return c - 97;
  if (c >= 48 && c <= 57) return c - 22;
  return -1;
}

export function sift(text: string, into: Uint32Array, at: number): void {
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
export function sieveIsExact(t: string): boolean {
  return t.length <= 2 && [...t].every((c) => slot(c.charCodeAt(0)) >= 0);
}

/**
 * The description's plain text is most of the cost of a build and the same in every mode, so it
 * is kept per product record, and made again when the record's description or options change.
 * Its sieve is not kept: sifting the text again into a model's sieve costs less than holding
 * (and collecting) a small array per product.
 */
const REST = new WeakMap<Product, { description: unknown; variants: unknown; text: string }>();

export function restOf(p: Product): { text: string } {
  const kept = REST.get(p);
  if (kept && kept.description === p.description && kept.variants === p.variants) return kept;
  const fresh = { description: p.description, variants: p.variants, text: norm(plain(p.description ?? '')) + ' ' + norm(optionsText(p.variants)) };
  REST.set(p, fresh);
  return fresh;
}

/** The four short normalised pieces of a product, in the order the search scores them. */
export function heads(p: Product, cat: Category, top: Category): [string, string, string, string] {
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

/** An index on its way: the rows done so far; `buildIndexSlice` goes on from `next`. */
export interface IndexBuild {
  readonly prods: readonly Product[];
  readonly tops: readonly Category[];
  cols: string[][];
  sieve: Uint32Array;
  row: Map<number, number>;
  next: number;
  done: SearchIndex | null;
}

export function startIndex(prods: readonly Product[], tops: readonly Category[]): IndexBuild {
  return { prods, tops, cols: [[], [], [], [], []], sieve: new Uint32Array(prods.length * SIEVE_WORDS), row: new Map(), next: 0, done: null };
}

/** Rows indexed between two looks at the clock: a few tenths of a millisecond of work. */
const ROWS_PER_LOOK = 8;

/**
 * Indexes rows until the build is complete or `budgetMs` have passed on `clock`, and answers the
 * index once it is complete (null while rows remain). Slices give the index one build at once
 * gives: the same rows, in the same order.
 */
export function buildIndexSlice(b: IndexBuild, budgetMs: number, clock: () => number = () => performance.now()): SearchIndex | null {
  if (b.done) return b.done;
  const { prods, tops, cols, sieve, row } = b;
  const until = Number.isFinite(budgetMs) ? clock() + budgetMs : Infinity;
  let r = b.next;
  while (r < prods.length) {
    const p = prods[r];
    if (!row.has(p.id)) row.set(p.id, r);
    const at = r * SIEVE_WORDS;
    const texts = heads(p, p._cat!, tops[r]);
    for (let k = 0; k < 4; k++) {
      cols[k].push(texts[k]);
      sift(texts[k], sieve, at);
    }
    const rest = restOf(p).text;
    cols[4].push(rest);
    sift(rest, sieve, at);
    r++;
    if (r % ROWS_PER_LOOK === 0 && r < prods.length && clock() >= until) break;
  }
  b.next = r;
  if (r < prods.length) return null;
  const [names, tags, subs, cats, restCol] = cols.map(column);
  b.done = { row, names, tags, subs, cats, rest: restCol, sieve };
  b.cols = [];
  return b.done;
}

export function searchIndex(prods: readonly Product[], tops: readonly Category[]): SearchIndex {
  return buildIndexSlice(startIndex(prods, tops), Infinity)!;
}

/**
 * Every screen builds its own model, mostly of the same mode over the same answer. An index is
 * never changed once made and the answer's records never are either, so a later build of that
 * mode over that answer takes the index made before, when its rows are the same records under
 * the same tops.
 */
const INDEXES = new WeakMap<object, Map<StoreMode, { prods: Product[]; tops: Category[]; find: SearchIndex }>>();

/** The index made before for these rows of this mode over this answer, or null. */
export function keptIndex(answer: Catalog | null | undefined, mode: StoreMode, prods: Product[], tops: Category[]): SearchIndex | null {
  if (!answer || typeof answer !== 'object') return null;
  const kept = INDEXES.get(answer)?.get(mode);
  if (kept && kept.prods.length === prods.length && prods.every((p, r) => p === kept.prods[r] && tops[r] === kept.tops[r])) return kept.find;
  return null;
}

/** Keeps an index made for these rows, for the later builds of this mode over this answer. */
export function keepIndex(answer: Catalog | null | undefined, mode: StoreMode, prods: Product[], tops: Category[], find: SearchIndex): void {
  if (!answer || typeof answer !== 'object') return;
  let byMode = INDEXES.get(answer);
  if (!byMode) INDEXES.set(answer, (byMode = new Map()));
  byMode.set(mode, { prods, tops, find });
}

export function reuseIndex(answer: Catalog | null | undefined, mode: StoreMode, prods: Product[], tops: Category[]): SearchIndex {
  const kept = keptIndex(answer, mode, prods, tops);
  if (kept) return kept;
  // A build already on its way for these rows (another screen's idle job) is finished, not redone.
  const find = buildIndexSlice(buildFor(answer, mode, prods, tops), Infinity)!;
  keepIndex(answer, mode, prods, tops, find);
  return find;
}

const sameRows = (a: { prods: readonly Product[]; tops: readonly Category[] }, prods: readonly Product[], tops: readonly Category[]) =>
  a.prods.length === prods.length && prods.every((p, r) => p === a.prods[r] && tops[r] === a.tops[r]);

/** Builds on their way, per answer and mode: every model of one answer takes the same one. */
const BUILDS = new WeakMap<object, Map<StoreMode, IndexBuild>>();

/** The build of these rows of this mode over this answer, started now or earlier. */
function buildFor(answer: Catalog | null | undefined, mode: StoreMode, prods: Product[], tops: Category[]): IndexBuild {
  if (!answer || typeof answer !== 'object') return startIndex(prods, tops);
  let byMode = BUILDS.get(answer);
  if (!byMode) BUILDS.set(answer, (byMode = new Map()));
  const going = byMode.get(mode);
  if (going && sameRows(going, prods, tops)) return going;
  const made = startIndex(prods, tops);
  byMode.set(mode, made);
  return made;
}

const EMPTY = searchIndex([], []);
/** Each model's index once made (by a search or by its sliced job). */
const MADE = new WeakMap<StoreModel, SearchIndex>();

/** The model's search index: made at once by the first search that finds none yet. */
export function indexOf(model: StoreModel): SearchIndex {
  let find = MADE.get(model) ?? null;
  if (find) return find;
  const from = builtFrom(model);
  find = from ? reuseIndex(from.answer, from.mode, model.prods, from.topOfRow) : EMPTY;
  MADE.set(model, find);
  return find;
}

/** A model's search index made a slice at a time. */
export interface IndexJob {
  /** Indexes for about `budgetMs` at most; true once the model holds its index. */
  step(budgetMs: number): boolean;
}

/**
 * The work of making the model's search index in slices, for a caller that has idle time to
 * give; null when the model holds it already (made by a search, or by an earlier model of the
 * same mode over the same answer). A search before the job ends makes the rest at once.
 */
export function indexJob(model: StoreModel): IndexJob | null {
  const from = builtFrom(model);
  if (!from) return null;
  const held = () => {
    if (MADE.has(model)) return true;
    const kept = keptIndex(from.answer, from.mode, model.prods, from.topOfRow);
    if (kept) MADE.set(model, kept);
    return !!kept;
  };
  if (held()) return null;
  const made = buildFor(from.answer, from.mode, model.prods, from.topOfRow);
  return {
    step(budgetMs) {
      if (held()) return true;
      const done = buildIndexSlice(made, budgetMs);
      if (!done) return false;
      keepIndex(from.answer, from.mode, model.prods, from.topOfRow, done);
      MADE.set(model, done);
      return true;
    },
  };
}

/** Row r's text in a column (a copy for short texts, a view into the column for long ones). */
export function cell(col: SearchColumn, r: number): string {
  return col.text.slice(col.start[r], col.start[r + 1] - 1);
}
