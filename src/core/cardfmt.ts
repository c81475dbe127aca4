/**
 * What a product card writes: counts with their nouns, letters for placeholders,
 * amounts and prices, photo addresses and the stable placeholder colours. The first screen
 * draws with these alone; the rest of the text helpers (`./format`, which passes these on too)
 * come with later screens.
 */
import { photoUrl } from './address';

/**
 * A count before its noun, the noun singular for exactly 1: "1 punto", "2 puntos", "0 puntos";
 * `shown` is the count as written when it is not the plain number ("1.200").
 */
export function plural(n: number, one: string, many: string, shown: string = String(n)): string {
  return `${shown} ${n === 1 ? one : many}`;
}

/** First letter or number of the text (any script), upper-cased; "?" when there is none. */
export function glyph(text: unknown): string {
  const m = (text == null ? '' : String(text)).match(/[\p{L}\p{N}]/u);
  return m ? m[0].toUpperCase() : '?';
}

/** An amount with at most two decimals, a decimal point, no grouping; "—" when absent. */
export function money(amount: unknown): string {
  if (amount == null) return '—';
  const n = Number(amount);
  if (!Number.isFinite(n)) return '—';
  const r = Math.round(n * 100) / 100;
  return String(r === 0 ? 0 : r);
}

/** "{cup} CUP", else "{usd} USD", else "Consultar". */
export function priceLabel(cup: number | null | undefined, usd: number | null | undefined): string {
  if (cup != null) return `${money(cup)} CUP`;
  if (usd != null) return `${money(usd)} USD`;
  return 'Consultar';
}

interface Priced {
  cup?: number | null;
  usd?: number | null;
  variants?: Array<{ cup?: number | null; usd?: number | null }> | null;
}

/** The price a product card shows: its own price, else the lowest option price ("Desde …"). */
export function priceFrom(product: Priced): string {
  if (product.cup != null || product.usd != null) return priceLabel(product.cup, product.usd);
  const variants = product.variants || [];
  for (const cur of ['cup', 'usd'] as const) {
    const prices = variants.map((v) => v[cur]).filter((p): p is number => p != null).map(Number);
    if (prices.length) {
      const low = Math.min(...prices);
      const label = `${money(low)} ${cur.toUpperCase()}`;
      return prices.every((p) => p === low) ? label : `Desde ${label}`;
    }
  }
  return 'Consultar';
}

/** Address of a product photo, optionally a reduced copy of the given width. */
export function imgUrl(product: { image?: string | null } | null | undefined, width?: number): string {
  const img = product?.image;
  return img ? photoUrl(img, width) : '';
}

/** A stable two-colour gradient for covers and avatars without a photo. */
export function gradient(seed: unknown): string {
  const text = String(seed ?? '');
  let n = 2166136261;
  // By character, not by UTF-16 unit: an emoji counts once, by its first unit.
  for (const ch of text) {
    n = Math.imul(n ^ ch.charCodeAt(0), 16777619) >>> 0;
  }
  n = Math.imul(n ^ (n >>> 15), 2246822507) >>> 0;
  n = Math.imul(n ^ (n >>> 13), 3266489909) >>> 0;
  const x = (n ^ (n >>> 16)) | 0;
  const a = x % 360;
  const b = (a + 48) % 360;
  return `linear-gradient(135deg, hsl(${a} 65% 42%), hsl(${b} 70% 30%))`;
}
