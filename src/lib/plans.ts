/**
 * The plan generator of the product editor: a plan's durations priced from one monthly price
 * (months × monthly − discount), durations read back from an existing plan with their stored
 * prices locked, the months a duration's name stands for, and the items the plan calls send.
 * Computed prices are numbers; `views/admin/productExtra` draws the sheet with these.
 */
import { gnum } from './productForm';
import type { EditorVariant } from './productForm';

export interface PlanRow {
  name: string;
  months: number;
  /** Per cent, 0 to 95. */
  disc: number;
  on: boolean;
  id?: number;
  cup?: number | null;
  usd?: number | null;
  lockCup?: boolean;
  lockUsd?: boolean;
}

export const DEFAULT_ROWS: ReadonlyArray<Readonly<PlanRow>> = [
  { name: '1 mes', months: 1, disc: 0, on: true },
  { name: '3 meses', months: 3, disc: 5, on: true },
  { name: '6 meses', months: 6, disc: 10, on: true },
  { name: '12 meses', months: 12, disc: 15, on: true },
];

/** Halves up at `places` decimals, without the binary drift of 2.675 × 100. */
export function roundTo(n: number, places: number): number {
  const f = 10 ** places;
  return Math.round(Number((n * f).toPrecision(12))) / f;
}

const clampDisc = (n: number) => Math.min(95, Math.max(0, n));

/** A typed discount: first comma as a point, 0 when it is no number, held between 0 and 95. */
export function discOf(typed: string): number {
  const n = parseFloat(String(typed ?? '').trim().replace(',', '.'));
  return Number.isFinite(n) ? clampDisc(n) : 0;
}

/** A row's prices: stored while locked, else worked out from the monthly prices that count. */
export function rowPrices(row: PlanRow, monthCup: string, monthUsd: string): { cup: number | null; usd: number | null } {
  const k = row.months * (1 - row.disc / 100);
  const mc = gnum(monthCup);
  const mu = gnum(monthUsd);
  const cup = row.lockCup ? (row.cup ?? null) : mc != null ? roundTo(mc * k, 0) : null;
  const usd = row.lockUsd ? (row.usd ?? null) : mu != null ? roundTo(mu * k, 2) : null;
  return { cup, usd };
}

const NAME_UNIT = /(\d+(?:[.,]\d+)?)\s*(años|año|anos|ano|meses|mes|m)(?![a-zñáéíóú])/;
const WORD = (w: string) => new RegExp(`(^|[^a-zñ])(${w})(?![a-zñ])`);

/** The months a duration's name stands for, or null. */
export function monthsOf(name: string | null | undefined): number | null {
  const s = String(name ?? '').toLowerCase();
  const m = NAME_UNIT.exec(s);
  if (m) {
    const n = Number(m[1].replace(',', '.'));
    return m[2].startsWith('a') ? n * 12 : n;
  }
  if (WORD('año|ano|anual').test(s)) return 12;
  if (s.includes('semestr')) return 6;
  if (s.includes('trimestr')) return 3;
  if (WORD('mes|mensual').test(s)) return 1;
  return null;
}

/** An existing plan's options as generator rows, with the monthly prices as texts. */
export function planRows(options: readonly EditorVariant[]): { rows: PlanRow[]; cup: string; usd: string } {
  const rows: PlanRow[] = options.map((o) => ({
    id: o.id,
    name: o.name,
    months: monthsOf(o.name) || 1,
    disc: 0,
    on: o.active,
    cup: o.price_cup,
    usd: o.price_usd,
    lockCup: true,
    lockUsd: true,
  }));
  const baseOf = (key: 'cup' | 'usd'): number | null => {
    const one = rows.find((r) => r.months === 1 && r[key] != null);
    if (one) return one[key] as number;
    const per = rows.filter((r) => r[key] != null).map((r) => (r[key] as number) / r.months);
    return per.length ? Math.max(...per) : null;
  };
  const bc = baseOf('cup');
  const bu = baseOf('usd');
  for (const r of rows) {
    const [price, base] = r.cup != null && bc ? [r.cup, bc] : r.usd != null && bu ? [r.usd, bu] : [null, null];
    r.disc = price != null && base != null && price !== 0 ? clampDisc(roundTo((1 - price / (base * r.months)) * 100, 1)) : 0;
  }
  const text = (n: number | null) => (n == null ? '' : String(roundTo(n, 2)));
  return { rows, cup: text(bc), usd: text(bu) };
}

export interface PlanItem {
  id?: number;
  name: string;
  active?: boolean;
  price_cup: number | null;
  price_usd: number | null;
}

/**
 * The items of a plan call, or the refusal to show: a new plan sends its named rows that are
 * on; an edited one sends every named row, those switched off as hidden.
 */
export function planItems(rows: readonly PlanRow[], monthCup: string, monthUsd: string, editing: boolean): { items: PlanItem[] } | { error: string } {
  const named = rows.filter((r) => r.name.trim() && (editing || r.on));
  if (!named.length) return { error: 'Elige al menos una duración' };
  const items = named.map((r) => {
    const { cup, usd } = rowPrices(r, monthCup, monthUsd);
    return {
      ...(r.id != null ? { id: r.id } : {}),
      name: r.name.trim(),
      ...(editing ? { active: r.on } : {}),
      price_cup: cup,
      price_usd: usd,
    };
  });
  if (items.some((i) => i.price_cup == null && i.price_usd == null)) return { error: 'Pon el precio de 1 mes (CUP o USD)' };
  return { items };
}

/** "3 duraciones", "1 duración". */
export const durations = (n: number) => `${n} ${n === 1 ? 'duración' : 'duraciones'}`;
