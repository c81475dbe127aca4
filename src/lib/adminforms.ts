/**
 * How the admin forms read what was typed: an amount is sent as its trimmed text with the first
 * comma as the decimal point, a number read for a check takes that comma as a point too (empty
 * is 0), and a chosen end day stands for the whole day, up to its last second in the phone's
 * own time. The banner and coupon sheets and the settings forms use these.
 */

/** The text an amount field sends: trimmed, its first comma turned into a point. */
export function amountText(typed: string): string {
  return typed.trim().replace(',', '.');
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A typed number for the form's own checks: empty is 0, anything not a decimal number is NaN. */
export function readNumber(typed: string): number {
  const t = amountText(typed);
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : NaN;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The Unix second of 23:59:59 on the chosen day ("YYYY-MM-DD") in local time; null for none or a bad date. */
export function endOfDay(day: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(y, mo - 1, d, 23, 59, 59);
  // 2025-02-31 would roll into March: a day that does not exist is no end.
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d) return null;
  return Math.floor(at.getTime() / 1000);
}

/** The local calendar day of a server end, as a date field holds it; "" for none. */
export function dayOf(ts: number | null | undefined): string {
  if (!ts) return '';
  const d = new Date(ts * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
