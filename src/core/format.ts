/**
 * The toolbox that turns data into displayed text: amounts and prices, photo addresses,
 * Spanish times, phone numbers, stable placeholder colours, a trailing debounce and clipboard
 * copying. None of these fail. Markup is made elsewhere (`core/html`, `ui/imgq` for photos).
 */
import { photoUrl } from './address';

/**
 * A count before its noun, the noun singular for exactly 1: "1 punto", "2 puntos", "0 puntos";
 * `shown` is the count as written when it is not the plain number ("1.200").
 */
export function plural(n: number, one: string, many: string, shown: string = String(n)): string {
  return `${shown} ${n === 1 ? one : many}`;
}

/** First character of the trimmed text, upper-cased, for avatars; "?" when there is none. */
export function initial(text: unknown): string {
  const t = text == null ? '' : String(text).trim();
  if (!t) return '?';
  return Array.from(t)[0].toUpperCase();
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

/** Card photo width of a category kind: 180 for apps, 480 for the rest. */
export function cardW(kind: string | null | undefined): number {
  return kind === 'apps' ? 180 : 480;
}

const half = (x: number) => Math.floor(x + 0.5);

/** How long ago a server time was, in Spanish. */
export function ago(ts: number | null | undefined, nowMs = Date.now()): string {
  if (!ts) return 'nunca';
  const s = Math.max(0, nowMs / 1000 - ts);
  if (s < 90) return 'ahora';
  if (s < 3600) return `hace ${half(s / 60)} min`;
  if (s < 86400) return `hace ${half(s / 3600)} h`;
  if (s < 30 * 86400) return `hace ${half(s / 86400)} d`;
  return new Date(ts * 1000).toLocaleDateString('es-ES');
}

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];
const two = (n: number) => String(n).padStart(2, '0');

/** "hoy 14:05", or "3 mar 14:05" for another day. */
export function fmtDate(ts: number | null | undefined, nowMs = Date.now()): string {
  if (!ts) return '';
  const d = new Date(ts * 1000);
  const now = new Date(nowMs);
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const today = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return today ? `hoy ${time}` : `${d.getDate()} ${MONTHS[d.getMonth()]} ${time}`;
}

/** "+53 5XXXXXXX" for a Cuban number with its country code, else "+" and the digits. */
export function fmtPhone(phone: unknown): string {
  if (phone == null || phone === '') return '';
  const digits = String(phone).replace(/\D/g, '');
  if (digits.length === 10 && digits.startsWith('53')) return `+53 ${digits.slice(2)}`;
  return `+${digits}`;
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

/** Trailing debounce: only the last call of a burst runs, `ms` after it. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms = 250): (...args: A) => void {
  let t: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (t !== undefined) clearTimeout(t);
    t = setTimeout(() => {
      t = undefined;
      fn(...args);
    }, ms);
  };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Copies text to the clipboard, falling back to the engine's copy command; never fails. */
export async function copyText(text: unknown): Promise<boolean> {
  const value = String(text ?? '');
  try {
    await navigator.clipboard.writeText(value);
    return true;
  } catch {
    try {
      const area = document.createElement('textarea');
      area.value = value;
      area.setAttribute('readonly', '');
      area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
      document.body.appendChild(area);
      area.focus();
      area.select();
      const ok = document.execCommand('copy');
      area.remove();
      return ok;
    } catch {
      return false;
    }
  }
}
