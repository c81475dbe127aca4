/**
 * The home's shelves over a model: featured, offers, best sellers, novelties and the products
 * to buy again. The store home draws them.
 */
import { hasDeal, isNew } from './rules';
import { byValue } from './byvalue';
import type { Product, StoreModel } from './types';

const num = (v: unknown): number => Number(v) || 0;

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
