/**
 * The orders and filters a customer can choose for a listing, and the chips that show the
 * active filters. The shared listing and the browse screens use them; the stable sort they are
 * built on (`./byvalue`) is the home sections' too.
 */
import { byValue } from './byvalue';
import { hasDeal } from './rules';
import { instant, sortPrice } from './terms';
import type { Product } from './types';

export { byValue } from './byvalue';

const num = (v: unknown): number => Number(v) || 0;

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
