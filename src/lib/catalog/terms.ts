/**
 * The terms of buying one product: how many units one order may hold, whether it is delivered
 * at once and the delivery-time label, and the price that sorts and filters compare. The sorts,
 * the listings, the product page and checkout ask them.
 */
import type { Product } from './types';

const num = (v: unknown): number => Number(v) || 0;

/**
 * The most units one order may hold. A file is delivered once, whatever the quantity, so an
 * order of a file product holds one; for the rest the store's `max_qty`, at least 1. The product
 * page and checkout both ask here, so the page never shows a total the order will not have.
 */
export function maxQty(product: Pick<Product, 'delivery' | 'max_qty'>): number {
  if (product.delivery === 'file') return 1;
  const max = Math.floor(num(product.max_qty));
  return max >= 1 ? max : 1;
}

export function instant(product: Product): boolean {
  return product.delivery === 'auto' && !!product.available;
}

export function etaLabel(product: Product): string {
  if (product.delivery === 'auto') return 'Entrega inmediata';
  const eta = num(product.eta);
  if (eta <= 0) return '';
  if (eta < 60) return `Entrega en ~${eta} min`;
  if (eta < 1440) return `Entrega en ~${Math.floor(eta / 60 + 0.5)} h`;
  return 'Entrega en ~1 día';
}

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
