/*
 * Checks which products reach each home shelf and in what order, using small models whose products
 * sit just inside or outside a rule. Expected lists are ids, so each case fixes membership and
 * order at once. Times are set relative to the fixtures' NOW, which keeps the results independent
 * of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { category, DAY, NOW, product, shop } from '../fixtures';
import { build } from './model';
import { sections } from './sections';
import type { Catalog, Product, StoreModel } from './types';

const ids = (list: readonly Product[]) => list.map((p) => p.id);

/** A model over one category holding the given products. */
function modelOf(products: Product[], over: Partial<Catalog> = {}): StoreModel {
  return build({ server_time: NOW, categories: [category(1, 'Varios', products)], ...over });
}

describe('home sections', () => {
  it('takes the first 10 of 12 featured products, in model order', () => {
    const mm = modelOf(Array.from({ length: 12 }, (_, i) => product(i + 1, `p${i}`, { featured: true })));
    expect(ids(sections(mm).featured)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  // An offer whose end equals NOW is already over, so product 3 drops out despite its 50 percent.
  // Products 1 and 4 tie at 10 and keep model order.
  it('puts running offers by their percentage, highest first', () => {
    const mm = modelOf([
      product(1, 'a', { deal: { pct: 10 } }),
      product(2, 'b', { deal: { pct: 30, until: NOW + 1 } }),
      product(3, 'c', { deal: { pct: 50, until: NOW } }),
      product(4, 'd', { deal: { pct: 10 } }),
    ]);
    expect(ids(sections(mm).deals)).toEqual([2, 1, 4]);
  });

  // Product 1 misses both thresholds, while 3 enters on one recent sale. Products 3 and 4 tie on
  // last month's sales, so the earlier sort by all sales (9 against 1) puts 4 first.
  it('puts best sellers by last month\'s sales, then by all sales', () => {
    const mm = modelOf([
      product(1, 'a', { sold: 2 }),
      product(2, 'b', { sold: 3 }),
      product(3, 'c', { sold30: 1, sold: 1 }),
      product(4, 'd', { sold30: 1, sold: 9 }),
      product(5, 'e', { sold30: 4 }),
    ]);
    expect(ids(sections(mm).best)).toEqual([5, 4, 3, 2]);
  });

  // The badge alone admits the year-old product 1, and a different badge keeps out product 4
  // though it was created at NOW.
  it('holds new products and those with the badge "new", newest first', () => {
    const mm = modelOf([
      product(1, 'old with badge', { badge: 'new', created: NOW - 365 * DAY }),
      product(2, 'new', { created: NOW - DAY }),
      product(3, 'newer', { created: NOW - 60 }),
      product(4, 'new with another badge', { badge: 'hot', created: NOW }),
    ]);
    expect(ids(sections(mm).fresh)).toEqual([3, 2, 1]);
  });

  it('leaves an unavailable product out of every section', () => {
    const gone = product(1, 'gone', { available: false, featured: true, deal: { pct: 5 }, sold30: 9, created: NOW, badge: 'new' });
    // The rebuy shelf looks products up by id instead of reading the filtered list, so it needs
    // its own availability check, exercised here.
    const s = sections(modelOf([gone]), { rebuy: [1] });
    expect(Object.values(s).every((list) => list.length === 0)).toBe(true);
  });

  it('takes the products bought before in the order given, skipping those not in the model', () => {
    const mm = build(shop(), 'vivu');
    expect(ids(sections(mm, { rebuy: [401, 501, 9999, 302, 101] }).rebuy)).toEqual([401, 101]);
  });

  it('gives empty shelves when nothing is bought before', () => {
    expect(sections(build(shop(), 'vivu')).rebuy).toEqual([]);
  });
});
