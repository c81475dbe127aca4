/**
 * The balance trade's formulas: the price of a number of top-ups with quantity discounts, the
 * payout for balance sold to the store, and the reading of an amount of balance typed in
 * everyday forms. The store's bot prices the same offer, so every rounding step here is a
 * contract: plain doubles, in exactly this order. The Saldo screen and both balance checkouts
 * read them, with the small rules of the offer around them.
 */
import { plural } from '../core/format';
import { blankAt } from '../core/norm';
import type { SaldoConfig, Tier } from '../core/data/saldo';

export type { SaldoConfig, Tier };

export interface TopupQuote {
  /** The price before discount. */
  sub: number;
  /** The discount percentage applied; 0 for none. */
  pct: number;
  total: number;
  saved: number;
}

/** The most top-ups one order holds. */
export const QTY_MAX = 100;
/** The most balance one text may name. */
export const UNITS_MAX = 1_000_000_000;

/** Half up, towards positive infinity, to hundredths. */
const cents = (x: number) => Math.round(x * 100) / 100;

/** The percentage of the LAST pair in list order whose quantity is at most `qty`; not the largest. */
function tierPct(qty: number, tiers: readonly Tier[] | null | undefined): number {
  let pct = 0;
  for (const [q, p] of tiers ?? []) if (q <= qty) pct = p;
  return pct;
}

/**
 * What `qty` top-ups at `unit` CUP cost. A discounted total is whole CUP (halves up); an
 * undiscounted one keeps the price's cents.
 */
export function quote(unit: number, qty: number, tiers?: readonly Tier[] | null): TopupQuote {
  const sub = cents(unit * qty);
  const pct = tierPct(qty, tiers);
  const total = pct !== 0 ? Math.floor((sub * (100 - pct)) / 100 + 0.5) : sub;
  return { sub, pct, total, saved: cents(sub - total) };
}

/** The next discount to reach: the first pair in list order above the current quantity. */
export function nextTier(qty: number, tiers?: readonly Tier[] | null): Tier | null {
  return (tiers ?? []).find(([q]) => q > qty) ?? null;
}

/** The CUP paid for `units` of balance at `rate`, half up to hundredths. */
export function payout(units: number, rate: number): number {
  return cents(units * rate);
}

// A number: one digit, or a digit, a run of digits, points, commas and blanks, and a digit.
const NUM = String.raw`\d(?:[\d.,\s]*\d)?`;
const FIRST = new RegExp(NUM);
const WORD_CHAR = /[A-Za-z0-9_]/;

const isDigit = (t: string, i: number) => {
  const c = t.charCodeAt(i);
  return c >= 48 && c <= 57;
};
const inNumber = (t: string, i: number) => isDigit(t, i) || t[i] === '.' || t[i] === ',' || blankAt(t, i);

/**
 * The first number followed by "k" or "mil" ending a word, blanks between allowed; null when
 * there is none. A "k" can only stand right after a whole run of number characters (blanks are
 * among them), so each run is looked at once, whatever is typed.
 */
function beforeK(t: string): string | null {
  for (let i = 0; i < t.length; ) {
    if (!inNumber(t, i)) {
      i++;
      continue;
    }
    let end = i;
    while (end < t.length && inNumber(t, end)) end++;
    const after = t[end] === 'k' ? end + 1 : t.startsWith('mil', end) ? end + 3 : -1;
    if (after > 0 && !WORD_CHAR.test(t[after] ?? '')) {
      let last = end;
      while (last > i && blankAt(t, last - 1)) last--;
      if (last > i && isDigit(t, last - 1)) {
        let first = i;
        while (!isDigit(t, first)) first++;
        return t.slice(first, last);
      }
    }
    i = end;
  }
  return null;
}
const GROUPED = /^\d{1,3}(?:[.,\s]\d{3})+$/;

/**
 * The whole amount of balance a text names ("1000", "1.000", "1 000", "1,000", "20k", "20 mil",
 * "1,5k", or a number inside a sentence), or null when it names none or lies outside 1 to
 * 1,000,000,000. Before "k" a point or a comma is a decimal mark ("2.000k" is 2000); without it
 * they only group thousands ("1.5" names nothing).
 */
export function parseUnits(text: unknown): number | null {
  const t = (text == null ? '' : String(text)).toLowerCase().trim();
  let n: number;
  const k = beforeK(t);
  if (k) {
    const lead = /^\d+(?:\.\d+)?/.exec(k.replace(/\s/g, '').replace(',', '.'));
    n = lead ? Math.round(Number(lead[0]) * 1000) : NaN;
  } else {
    const m = FIRST.exec(t);
    if (!m) return null;
    const s = GROUPED.test(m[0]) ? m[0].replace(/[.,\s]/g, '') : m[0];
    if (!/^\d+$/.test(s)) return null;
    n = Number(s);
  }
  return n > 0 && n <= UNITS_MAX ? n : null;
}

/** The sizes on offer, ascending; keys that are not whole sizes above 0 are no size. */
export function sizesOf(cfg: Pick<SaldoConfig, 'prices'>): number[] {
  return Object.keys(cfg.prices)
    .filter((k) => /^\d+$/.test(k) && Number(k) > 0)
    .map(Number)
    .sort((a, b) => a - b);
}

export type SaldoMode = 'buy' | 'sell';

export function canBuy(cfg: SaldoConfig): boolean {
  return cfg.buy_on && sizesOf(cfg).length > 0;
}

export function canSell(cfg: Pick<SaldoConfig, 'sell_on' | 'sell_rate'>): boolean {
  return cfg.sell_on && !!cfg.sell_rate;
}

/** A remembered mode the offer no longer allows switches to the other one. */
export function modeFor(cfg: SaldoConfig, wanted: SaldoMode): SaldoMode {
  if (wanted === 'buy' && !canBuy(cfg)) return 'sell';
  if (wanted === 'sell' && !canSell(cfg)) return 'buy';
  return wanted;
}

/** The asked size when it is offered, else the smallest (0 without sizes). */
export function sizeFor(cfg: Pick<SaldoConfig, 'prices'>, wanted: unknown): number {
  const sizes = sizesOf(cfg);
  const n = Number(wanted);
  return sizes.includes(n) ? n : sizes[0] ?? 0;
}

/** A quantity of 1 to 100 top-ups; a fraction goes down to the whole number before it. */
export function clampQty(n: number): number {
  if (!Number.isFinite(n)) return 1;
  return Math.min(QTY_MAX, Math.max(1, Math.floor(n)));
}

/** A quantity from an address: absent, zero or not a number is 1. */
export function readTopupQty(q: string | null | undefined): number {
  const n = Number(q);
  return q == null || !n ? 1 : clampQty(n);
}

/** The amount a sale may have: a number of at least the minimum. */
export function sellable(n: number | null, min: number): n is number {
  return n !== null && n >= min;
}

/** How a payout is shown: whole CUP without decimals, otherwise exactly two. */
export function payoutDecimals(cup: number): number {
  return Number.isInteger(cup) ? 0 : 2;
}

/** The discount line under a quote: the discount got, else the next one to reach, else nothing. */
export function discountLine(q: TopupQuote, qty: number, tiers: readonly Tier[] | null | undefined, money: (n: number) => string): { tone: 'got' | 'next'; text: string } | null {
  if (q.pct) return { tone: 'got', text: `Descuento ${money(q.pct)}% · ahorras ${money(q.saved)} CUP` };
  const next = nextTier(qty, tiers);
  return next ? { tone: 'next', text: `Con ${plural(next[0], 'recarga', 'recargas')}: −${money(next[1])}%` } : null;
}

/** An 8-digit Cuban phone from any form: its digits, a "53" before a 5 and seven digits dropped. */
export function cubanPhone(text: unknown): string {
  const d = text == null ? '' : String(text).replace(/\D/g, '');
  return /^535\d{7}$/.test(d) ? d.slice(2) : d;
}

/** A starting phone as the form shows it: a "53" or "+53" before a 5 and seven digits is dropped. */
export function withoutCountry(text: unknown): string {
  const t = text == null ? '' : String(text).trim();
  return t.replace(/^\+?53(?=5\d{7}$)/, '');
}

/** A Cuban mobile number: a 5 and seven digits. */
export const isCubanMobile = (d: string) => /^5\d{7}$/.test(d);
