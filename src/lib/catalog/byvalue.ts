/**
 * The stable sort by one number per product that the listing's orders and the home's sections
 * are built on, apart from the listing's choices so that the home carries only it.
 */
import type { Product } from './types';

/**
 * Sorts a copy by one number per product, lowest first, ties in the list's order. A sort with a
 * comparing function costs milliseconds for 5,000 products, so the numbers are sorted natively,
 * each product gets the rank of its number, and a counting pass by rank keeps the list's order.
 */
export function byValue(list: readonly Product[], value: (p: Product) => number): Product[] {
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
