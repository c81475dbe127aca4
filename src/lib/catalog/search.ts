/**
 * The scored search over a model's products and the highlighting of matched letters in a name.
 * The search screen and the listings call them on every key press.
 */
import { tokens } from './mark';
import { cell, heads, indexOf, restOf, sieveIsExact, sift, SIEVE_WORDS } from './searchIndex';
import type { Product, SearchColumn, SearchIndex, StoreModel } from './types';

const num = (v: unknown): number => Number(v) || 0;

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
  const ix = indexOf(model);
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
