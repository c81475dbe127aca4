/**
 * The rules of the product page: which layout a product takes, the files an option comes with,
 * the platforms they run on, the total of a choice, where "Comprar" leads, what the buy button
 * says, the two shelves, and the figures of the reviews box. Records in, values out; the page
 * (`views/product`) draws what these answer.
 */
import { money, priceLabel } from '../core/format';
import { productsOf } from './catalog/model';
import type { CatalogFile, Category, Product, StoreModel, Variant } from './catalog/types';
import { extOf, platformOf } from './files';

export type Layout = 'book' | 'app' | 'general';

/** A file product of a books category reads as a book, of an apps category as an app. */
export function layoutOf(product: Pick<Product, 'delivery'>, top: Pick<Category, 'kind'> | null | undefined): Layout {
  if (product.delivery !== 'file') return 'general';
  if (top?.kind === 'books') return 'book';
  if (top?.kind === 'apps') return 'app';
  return 'general';
}

/** The files of every option, then those of the chosen option, in list order. */
export function filesFor(files: readonly CatalogFile[] | null | undefined, variantId: number | null): CatalogFile[] {
  return (files ?? []).filter((f) => !f.v || (variantId != null && f.v === variantId));
}

/** The distinct platforms of a list of files, in order of first appearance. */
export function platforms(files: readonly CatalogFile[] | null | undefined): string[] {
  const out: string[] = [];
  for (const f of files ?? []) {
    const p = platformOf(extOf(f.n));
    if (p && !out.includes(p)) out.push(p);
  }
  return out;
}

export type PlatformIcon = 'androidlogo' | 'applelogo' | 'windowslogo' | 'linuxlogo' | 'appwindow';

const PLATFORM_ICONS: Readonly<Record<string, PlatformIcon>> = {
  Android: 'androidlogo',
  iOS: 'applelogo',
  macOS: 'applelogo',
  Windows: 'windowslogo',
  Linux: 'linuxlogo',
};

export function platformIcon(platform: string): PlatformIcon {
  return Object.prototype.hasOwnProperty.call(PLATFORM_ICONS, platform) ? PLATFORM_ICONS[platform] : 'appwindow';
}

/** A description is long (and clamped at first) past 190 characters or 5 lines. */
export function isLong(markup: string | null | undefined): boolean {
  const text = markup ?? '';
  return text.length > 190 || text.split('\n').length > 5;
}

/**
 * One block of a drawn description, measured in pixels from the description's top: where it
 * starts and ends, whether it is a heading, and for a table where each of its rows ends.
 */
export interface DescBlock {
  top: number;
  bottom: number;
  heading?: boolean;
  rows?: readonly number[];
}

/** A clamped table shows at least this many rows: its head and two more. */
export const CLAMP_ROWS = 3;

/**
 * The height a long description is clamped to, at most `limit` as a rule, so that it stops at
 * the end of a block rather than across one: the whole blocks that end within the limit; of a
 * table that runs past it, the rows within it but never fewer than its first three (a head over
 * nothing tells nothing); of any other block that runs past it, the part within the limit when
 * less than half of it is filled before that block. A heading is not left last, over what it heads.
 */
export function clampHeight(blocks: readonly DescBlock[], limit: number): number {
  let cut = 0;
  let heading: number | null = null;
  for (const b of blocks) {
    if (b.bottom <= limit) {
      cut = b.bottom;
      heading = b.heading ? b.top : null;
      continue;
    }
    if (b.top >= limit) break;
    if (b.rows?.length) {
      const n = Math.max(b.rows.filter((r) => r <= limit).length, Math.min(CLAMP_ROWS, b.rows.length));
      return n === b.rows.length ? b.bottom : b.rows[n - 1];
    }
    if (cut < limit / 2) return limit;
    break;
  }
  if (heading !== null && heading > 0) return heading;
  return cut || limit;
}

/** How full the scarcity bar is, in whole per cent: 5 units or more fill it. */
export function scarcityPct(left: number): number {
  return Math.round((Math.min(Math.max(left, 0), 5) / 5) * 100);
}

/** A price row: the chosen option, or the product itself without options. */
export type PriceRow = Pick<Variant, 'cup' | 'usd'>;

/** The price of a row times the quantity: CUP when set, else USD to the cent. */
export function totalLabel(row: PriceRow, qty: number): string {
  if (row.cup != null) return priceLabel(row.cup * qty, null);
  if (row.usd != null) return priceLabel(null, Math.round(row.usd * qty * 100) / 100);
  return priceLabel(null, null);
}

/** The checkout address of a choice; `v` is empty for a product without options. */
export function checkoutPath(productId: number, variant: Pick<Variant, 'id'> | null, qty: number): string {
  return `/comprar/${productId}?v=${variant ? variant.id : ''}&q=${qty}`;
}

/** Where a tap on "Comprar" leads: the library for what is owned, registration for a guest. */
export function buyTarget(checkout: string, owned: boolean, signedIn: boolean): string {
  if (owned) return '/biblioteca';
  return signedIn ? checkout : '/registro?next=' + encodeURIComponent(checkout);
}

export interface BuyState {
  text: string;
  disabled: boolean;
  owned: boolean;
}

/** What the buy button says; a file the customer owns opens even when it is no longer sold. */
export function buyState(available: boolean, file: boolean, owned: boolean): BuyState {
  if (file && owned) return { text: 'Ya lo tienes · Abrir', disabled: false, owned: true };
  if (available) return { text: 'Comprar', disabled: false, owned: false };
  return { text: file ? 'Próximamente' : 'Agotado', disabled: true, owned: false };
}

/** The options of this product the customer bought, 0 standing for a product without options. */
export function ownedOptions(items: ReadonlyArray<{ product_id: number; variant_id: number | null }>, productId: number): Set<number> {
  return new Set(items.filter((i) => i.product_id === productId).map((i) => i.variant_id ?? 0));
}

export const SHELF_MAX = 8;

/**
 * "También te puede gustar": the other available products of the product's top category and
 * its direct subcategories, the best sellers of the month first, then of all time.
 */
export function related(model: StoreModel, product: Product): Product[] {
  const top = model.top.get(product.id);
  if (!top) return [];
  return productsOf(model, top)
    .filter((p) => p.id !== product.id && p.available)
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (Number(b.p.sold30) || 0) - (Number(a.p.sold30) || 0) || (Number(b.p.sold) || 0) - (Number(a.p.sold) || 0) || a.i - b.i)
    .slice(0, SHELF_MAX)
    .map(({ p }) => p);
}

/** "Vistos recientemente": the recent ids that are other available products, not on the first shelf. */
export function recentShelf(model: StoreModel, product: Product, recent: readonly number[], first: readonly Product[]): Product[] {
  const taken = new Set(first.map((p) => p.id));
  const out: Product[] = [];
  for (const id of recent) {
    const p = model.byProd.get(id);
    if (!p || p.id === product.id || !p.available || taken.has(p.id) || out.includes(p)) continue;
    out.push(p);
    if (out.length === SHELF_MAX) break;
  }
  return out;
}

/** "1 reseña", "3 reseñas". */
export function reviewsLabel(n: number): string {
  return `${n} ${n === 1 ? 'reseña' : 'reseñas'}`;
}

/** "1 archivo", "3 archivos". */
export function filesLabel(n: number): string {
  return `${n} ${n === 1 ? 'archivo' : 'archivos'}`;
}

/** Each star's bar, from 5 stars down to 1, filled against the largest count (at least 1). */
export function distBars(dist: readonly number[]): Array<{ stars: number; count: number; pct: number }> {
  const counts = [0, 1, 2, 3, 4].map((i) => Math.max(0, Number(dist[i]) || 0));
  const top = Math.max(1, ...counts);
  return [5, 4, 3, 2, 1].map((stars) => {
    const count = counts[stars - 1];
    return { stars, count, pct: Math.round((count / top) * 100) };
  });
}

/** The text a share carries: "{name} · {price} en Marovela Vivu". */
export function shareText(name: string, row: PriceRow): string {
  return `${name} · ${priceLabel(row.cup, row.usd)} en Marovela Vivu`;
}

/** The whole number a price count-up runs through on its way to `cup`. */
export function countStep(from: number, to: number, k: number): string {
  const e = 1 - (1 - Math.min(1, Math.max(0, k))) ** 3;
  return money(Math.round(from + (to - from) * e));
}
