/**
 * Small rules about one product that its card shows: novelty, a running offer and the "sold"
 * label. The cards, the home sections, the sorts and the product page ask them; the terms of
 * buying it are `./terms`.
 */
import type { Product } from './types';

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

const SOLD_STEPS = [5000, 2500, 1000, 500, 250, 100, 50, 25, 10, 5];

/** The count goes down to a step, never up, so the label never claims more than was sold. */
export function soldLabel(n: number): string {
  const step = SOLD_STEPS.find((s) => s <= n);
  return step ? `+${step} vendidos` : '';
}
