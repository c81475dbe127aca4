/*
 * Checks the listing's sort orders, its filters and the chips that describe them. Sorting and
 * filtering are compared by product id against tables of cases, with time passed in as the
 * fixtures' NOW. Many rows hold ties or values exactly on a limit, so a change from "at least" to
 * "more than", or to an unstable sort, shows up as a different list.
 */
import { describe, expect, it } from 'vitest';
import { NOW, product } from '../fixtures';
import { activeFilters, filterProds, NO_FILTERS, SORTS, sortProds, type FilterSet } from './sort';
import type { Product } from './types';

const ids = (list: readonly Product[]) => list.map((p) => p.id);

describe('sorting', () => {
  const now = NOW;

  it('offers six sort keys in menu order', () => {
    expect(SORTS.map(([k]) => k)).toEqual(['rel', 'sold', 'new', 'asc', 'desc', 'rate']);
  });

  // For "sold", one recent sale counts 1000 and beats 900 older ones. For "rate", the average
  // times 100 plus at most 99 votes gives about 491 for 4.9 by 1, 460 for 4.5 by 10 and 549 for
  // 4.5 by 200. For "rel", lower is better: featured 1, offer 2, plain and ended offer 3 each,
  // sold out 5 even though featured. In both price orders a product without a price comes last.
  it.each([
    ['sold', [product(1, 'a', { sold: 900 }), product(2, 'b', { sold30: 1 }), product(3, 'c', { sold: 900 })], [2, 1, 3]],
    ['new', [product(1, 'a', { created: 10 }), product(2, 'b', { created: 30 }), product(3, 'c')], [2, 1, 3]],
    ['asc', [product(1, 'a', { cup: 30 }), product(2, 'b'), product(3, 'c', { cup: 10 }), product(4, 'd', { usd: 1 })], [3, 1, 4, 2]],
    ['desc', [product(1, 'a', { cup: 10 }), product(2, 'b', { cup: 30 }), product(3, 'c'), product(4, 'd', { cup: 20 })], [2, 4, 1, 3]],
    [
      'rate',
      [
        product(1, 'none'),
        product(2, '4.9 by 1', { rating: { avg: 4.9, n: 1 } }),
        product(3, '4.5 by 10', { rating: { avg: 4.5, n: 10 } }),
        product(4, '4.5 by 200', { rating: { avg: 4.5, n: 200 } }),
      ],
      [4, 2, 3, 1],
    ],
    [
      'rel',
      [
        product(1, 'sold out', { available: false, featured: true }),
        product(2, 'plain'),
        product(3, 'offer', { deal: { pct: 10 } }),
        product(4, 'featured', { featured: true }),
        product(5, 'ended offer', { deal: { pct: 10, until: NOW } }),
      ],
      [4, 3, 2, 5, 1],
    ],
    ['whatever', [product(1, 'a', { available: false }), product(2, 'b')], [2, 1]],
    ['keep', [product(2, 'b', { sold: 1 }), product(1, 'a', { sold: 9 })], [2, 1]],
  ])('"%s" orders the list', (key, list, expected) => {
    // Taken before sorting to prove that the caller's list is left in its own order.
    const before = ids(list);
    expect(ids(sortProds(list, key, now))).toEqual(expected);
    expect(ids(list)).toEqual(before);
  });

  it('sorts as "rel" without a key', () => {
    expect(ids(sortProds([product(1, 'a', { available: false }), product(2, 'b')], undefined, now))).toEqual([2, 1]);
  });
});

describe('filters', () => {
  // Prices 499, 500 and 600 surround the 500 limit, the averages 4 and 3.9 surround the rating
  // limit, and one offer ends exactly at NOW.
  const list = [
    product(1, 'auto', { delivery: 'auto', cup: 100 }),
    product(2, 'sold out auto', { delivery: 'auto', available: false, cup: 600 }),
    product(3, 'offer', { deal: { pct: 20, until: NOW + 60 }, cup: 500 }),
    product(4, 'ended offer', { deal: { pct: 20, until: NOW }, rating: { avg: 4, n: 3 }, cup: 499 }),
    product(5, 'no price', { rating: { avg: 3.9, n: 50 } }),
  ];
  const set = (over: Partial<FilterSet>) => ({ ...NO_FILTERS(), ...over });

  // Both bounds are inclusive, so product 3 at 500 passes either one. Product 5 has no price and
  // counts as infinitely dear: it passes a minimum but fails any maximum.
  it.each([
    ['nothing', {}, [1, 2, 3, 4, 5]],
    ['avail', { avail: true }, [1, 3, 4, 5]],
    ['instant', { instant: true }, [1]],
    ['deal', { deal: true }, [3]],
    ['rate4', { rate4: true }, [4]],
    ['min 500', { min: '500' }, [2, 3, 5]],
    ['max 500', { max: '500' }, [1, 3, 4]],
    ['min 100 and max 499', { min: '100', max: '499' }, [1, 4]],
    ['avail and max 500', { avail: true, max: '500' }, [1, 3, 4]],
  ])('with %s keeps the products that pass', (_, over, expected) => {
    expect(ids(filterProds(list, set(over), NOW))).toEqual(expected);
  });

  it('starts with every filter off', () => {
    expect(NO_FILTERS()).toEqual({ avail: false, instant: false, deal: false, rate4: false, min: '', max: '' });
    // Each call must return its own object, or changing one listing's filters would change
    // another's defaults.
    expect(NO_FILTERS()).not.toBe(NO_FILTERS());
  });

  // Both bounds share one price chip, with 0 or ∞ standing in for an empty side; the chip
  // disappears only when both are empty.
  it.each([
    [{}, []],
    [{ max: '500' }, [['price', '0 – 500 CUP']]],
    [{ min: '100' }, [['price', '100 – ∞ CUP']]],
    [
      { avail: true, instant: true, deal: true, rate4: true, min: '1', max: '2' },
      [
        ['avail', 'Disponibles'],
        ['instant', 'Entrega inmediata'],
        ['deal', 'En oferta'],
        ['rate4', '★ 4 o más'],
        ['price', '1 – 2 CUP'],
      ],
    ],
  ])('shows the chips of %o', (over, chips) => {
    expect(activeFilters(set(over))).toEqual(chips);
  });
});
