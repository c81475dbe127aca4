/**
 * The rules of the shared listing and the browse screens: what a listing remembers per screen,
 * the counts and labels it shows, the price chips of its filter sheet, the eight collections and
 * what each holds, and the small choices of the category and search screens. The listing and the
 * browse screens (`views/listing`, `views/browse`) draw what these answer.
 */
import { productsOf } from './catalog/model';
import { hasDeal, NEW_DAYS } from './catalog/rules';
import { sortPrice } from './catalog/terms';
import { activeFilters, NO_FILTERS, SORTS, type FilterChip, type FilterSet } from './catalog/sort';
import type { Category, Product, StoreModel } from './catalog/types';
import type { IconName } from '../core/html';

/** Products a listing shows at first, and adds at each "Mostrar más". */
export const PAGE = 20;

/** What one screen's listing remembers for the run of the app. */
export interface ListingEntry {
  /** A key of `SORTS`, "keep", or undefined (the recommended order, read "Recientes"). */
  sort: string | undefined;
  f: FilterSet;
  /** The chosen sub-category of a category screen; 0 for all. */
  sub: number;
  shown: number;
  /** The search text as typed. */
  q: string;
  /** Collections only: the collection's starting sort was applied. */
  init?: boolean;
}

export function newEntry(): ListingEntry {
  return { sort: 'rel', f: NO_FILTERS(), sub: 0, shown: PAGE, q: '' };
}

/** "1 producto", "2 productos": the listing's counts use the app's one counted-noun helper. */
export { plural } from '../core/format';

/** The label of the sort button: the key's in `SORTS`, else "Recientes". */
export function sortLabel(key: string | undefined): string {
  return SORTS.find(([k]) => k === key)?.[1] ?? 'Recientes';
}

/** How many "Mostrar más" would add: 0 when everything is shown. */
export function moreCount(total: number, shown: number): number {
  return total > shown ? Math.min(PAGE, total - shown) : 0;
}

/** A price field as a bound: its digits only, so "1.500" is 1500 and a field without any is none. */
export function digitsOf(text: string): string {
  return String(text ?? '').replace(/\D+/g, '');
}

/** The filter set left after a chip is tapped: the price chip clears both bounds. */
export function withoutChip(f: FilterSet, chip: FilterChip | 'all'): FilterSet {
  if (chip === 'all') return NO_FILTERS();
  if (chip === 'price') return { ...f, min: '', max: '' };
  return { ...f, [chip]: false };
}

export const activeCount = (f: FilterSet): number => activeFilters(f).length;

/** A chip bound: the nearest multiple of 50 (halves up), at least 50. */
const fifty = (price: number) => Math.max(50, Math.floor(price / 50 + 0.5) * 50);

/**
 * The two cut prices of the filter sheet's chips, from the thirds of the priced products'
 * sort prices; null with 3 priced products or fewer, where thirds say nothing.
 */
export function priceCuts(list: readonly Product[]): [number, number] | null {
  const prices = list.map(sortPrice).filter(Number.isFinite).sort((a, b) => a - b);
  const n = prices.length;
  if (n <= 3) return null;
  return [fifty(prices[Math.floor(n / 3)]), fifty(prices[Math.floor((2 * n) / 3)])];
}

/** The three chips of two cut prices: label, minimum, maximum ("" = no bound). */
export function priceChips([c1, c2]: [number, number]): Array<[string, string, string]> {
  return [
    [`Hasta ${c1}`, '', String(c1)],
    [`${c1} – ${c2}`, String(c1), String(c2)],
    [`Más de ${c2}`, String(c2), ''],
  ];
}

// ---------------------------------------------------------------------------------------------
// Collections

export type CollectionName = 'ofertas' | 'top' | 'nuevo' | 'destacados' | 'favoritos' | 'vistos' | 'todo' | 'volver';

export interface Collection {
  name: CollectionName;
  title: string;
  icon: IconName;
  sub: string;
  rgb: string;
  /** The sort the collection starts with; undefined = the recommended order, read "Recientes". */
  sort: string | undefined;
}

/** The eight collections, looked up by the address's name among these names only. */
export const COLL: readonly Collection[] = [
  { name: 'ofertas', title: 'Ofertas', icon: 'percent', sub: 'Precios rebajados por tiempo limitado', rgb: '249,115,22', sort: 'rel' },
  { name: 'top', title: 'Más vendidos', icon: 'trophy', sub: 'Lo que más compran los clientes', rgb: '245,158,11', sort: 'sold' },
  { name: 'nuevo', title: 'Novedades', icon: 'spark', sub: 'Lo último que llegó a la tienda', rgb: '16,185,129', sort: 'new' },
  { name: 'destacados', title: 'Destacados', icon: 'star', sub: 'Nuestras recomendaciones', rgb: '99,102,241', sort: 'rel' },
  { name: 'favoritos', title: 'Mis favoritos', icon: 'heart', sub: 'Lo que guardaste', rgb: '244,63,94', sort: 'rel' },
  { name: 'vistos', title: 'Vistos recientemente', icon: 'history', sub: 'Lo último que miraste', rgb: '14,165,233', sort: 'keep' },
  { name: 'todo', title: 'Todos los productos', icon: 'bag', sub: 'El catálogo completo', rgb: '59,130,246', sort: 'rel' },
  { name: 'volver', title: 'Volver a comprar', icon: 'repeat', sub: 'Lo que ya compraste', rgb: '20,184,166', sort: undefined },
];

export function collectionOf(name: string): Collection | null {
  return COLL.find((c) => c.name === name) ?? null;
}

const num = (v: unknown): number => Number(v) || 0;

/** What a collection reads besides the model: the customer's favourites, recent and bought products. */
export interface CollectionInputs {
  isFav(id: number): boolean;
  recent: readonly number[];
  bought: readonly number[];
}

/** Ids looked up in the model, those it does not hold dropped, in the order given. */
function pick(model: StoreModel, ids: readonly number[]): Product[] {
  const out: Product[] = [];
  for (const id of ids) {
    const p = model.byProd.get(id);
    if (p) out.push(p);
  }
  return out;
}

/**
 * A collection's products, in catalogue order unless it is a list of the customer's own.
 * Availability is not looked at: a sold-out product stays, and "Solo disponibles" removes it.
 */
export function collect(name: CollectionName, model: StoreModel, inputs: CollectionInputs): Product[] {
  const now = model.now;
  const all = model.prods;
  switch (name) {
    case 'ofertas':
      return all.filter((p) => hasDeal(p, now));
    case 'top':
      return all.filter((p) => num(p.sold30) >= 1 || num(p.sold) >= 3);
    case 'nuevo':
      // A product marked new by the admin counts whatever its age; so does a recent one whatever its badge.
      return all.filter((p) => p.badge === 'new' || (num(p.created) > 0 && now - num(p.created) < NEW_DAYS * 86400));
    case 'destacados':
      return all.filter((p) => p.featured);
    case 'favoritos':
      return all.filter((p) => inputs.isFav(p.id));
    case 'vistos':
      return pick(model, inputs.recent);
    case 'volver':
      return pick(model, inputs.bought);
    default:
      return all.slice();
  }
}

// ---------------------------------------------------------------------------------------------
// Categories and search

/** The line under a category tile: its first three children, or its blurb without children. */
export function tileLine(model: StoreModel, c: Category): string {
  const kids = model.children.get(c.id) ?? [];
  if (!kids.length) return c.blurb ?? '';
  return kids.slice(0, 3).map((k) => k.name).join(' · ') + (kids.length > 3 ? ' …' : '');
}

/** The sub-categories a category screen offers: direct children holding products of their own. */
export function offeredSubs(model: StoreModel, c: Category): Category[] {
  return (model.children.get(c.id) ?? []).filter((k) => (k.products?.length ?? 0) > 0);
}

/** The chosen sub-category, or 0 when it is no longer offered. */
export function chosenSub(offered: readonly Category[], sub: number): number {
  return offered.some((k) => k.id === sub) ? sub : 0;
}

/** A category screen's products: the chosen sub-category's own, or the category's with its children's. */
export function categoryBase(model: StoreModel, c: Category, sub: number): Product[] {
  const chosen = sub ? model.byId.get(sub) : undefined;
  return chosen ? [...(chosen.products ?? [])] : productsOf(model, c);
}

/** The names of the available products sold most in the last 30 days, ties by all sales. */
export function popularNames(model: StoreModel, n = 6): string[] {
  return model.prods
    .filter((p) => p.available)
    .map((p, i) => ({ p, i }))
    .sort((a, b) => num(b.p.sold30) - num(a.p.sold30) || num(b.p.sold) - num(a.p.sold) || a.i - b.i)
    .slice(0, n)
    .map(({ p }) => p.name);
}

/**
 * The longest search text the search fields take: as long as the title of the product request
 * that a search without results offers to make from it.
 */
export const SEARCH_MAX = 80;

/** The address of a product request for a search text. */
export function askAddress(text: string): string {
  return `/pedir?q=${encodeURIComponent(text.trim())}`;
}

/** Whether the search's empty state offers to ask for the product. */
export function offersAsk(text: string, asking: boolean): boolean {
  return asking && text.trim().length >= 3;
}
