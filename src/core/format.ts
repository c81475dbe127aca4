/**
 * The toolbox that turns data into displayed text: amounts and prices, photo addresses,
 * Spanish times, phone numbers, stable placeholder colours, a trailing debounce and clipboard
 * copying. None of these fail. Markup is made elsewhere (`core/html`, `ui/imgq` for photos).
 * What a product card writes lives in `./cardfmt`, which the first screen loads alone.
 */
export { glyph, gradient, imgUrl, money, plural, priceFrom, priceLabel } from './cardfmt';

/** First character of the trimmed text, upper-cased, for avatars; "?" when there is none. */
export function initial(text: unknown): string {
  const t = text == null ? '' : String(text).trim();
  if (!t) return '?';
  return Array.from(t)[0].toUpperCase();
}

/** Card photo width of a category kind: 180 for apps, 480 for the rest. */
export function cardW(kind: string | null | undefined): number {
  return kind === 'apps' ? 180 : 480;
}

/** Rounded to the nearest whole number, halves up. */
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
