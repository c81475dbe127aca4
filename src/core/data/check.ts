/**
 * Small checkers for server answers at the boundary: a value of the wrong type reads as its
 * default, and a record that lacks what the screens cannot do without is dropped from its list
 * and reported once per kind. The typed reads of `core/data` are built from these.
 */
import { ApiError, INCOMPLETE } from '../apierror';
import { reportError } from '../errors';

/** A plain record (not null, not a list), or null. */
export function obj(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A list, or null. */
export function arr(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : null;
}

export function str(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback;
}

/** A text that is set, or undefined. */
export function optStr(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A finite number; a numeric text ("3") counts, as the server's older answers send some. */
export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A finite number, or undefined. */
export function optNum(v: unknown): number | undefined {
  const n = num(v, NaN);
  return Number.isNaN(n) ? undefined : n;
}

/** A finite number, or null (a price that is not set). */
export function numOrNull(v: unknown): number | null {
  const n = num(v, NaN);
  return Number.isNaN(n) ? null : n;
}

/** An integer id above 0, or null. */
export function id(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

export function bool(v: unknown, fallback = false): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

/** The texts of a list; anything else in it is left out. */
export function strs(v: unknown): string[] {
  return (arr(v) ?? []).filter((x): x is string => typeof x === 'string');
}

/** The failure the API client gives an answer it cannot use. */
export function incomplete(): never {
  throw new ApiError(0, INCOMPLETE);
}

/** The record, or the failure of an answer of another shape. */
export function need(v: unknown): Record<string, unknown> {
  return obj(v) ?? incomplete();
}

const told = new Set<string>();

/**
 * Tells once per kind that the server sent records the screens cannot use. The report goes to
 * the error reports (which keep their own limit); a second read with the same fault is quiet.
 */
export function dropped(kind: string): void {
  if (told.has(kind)) return;
  told.add(kind);
  const msg = `Dropped malformed ${kind} from an answer`;
  console.warn(`[data] ${msg}`);
  reportError(msg);
}

/**
 * The checked records of a list: `check` answers the record, or null when it lacks what the
 * screens need; those are dropped and reported once under `kind`.
 */
export function records<T>(list: unknown, kind: string, check: (raw: Record<string, unknown>) => T | null): T[] {
  const out: T[] = [];
  let bad = false;
  for (const item of arr(list) ?? []) {
    const o = obj(item);
    const rec = o ? check(o) : null;
    if (rec === null) bad = true;
    else out.push(rec);
  }
  if (bad) dropped(kind);
  return out;
}

/** Test hook: reports every kind again. */
export function resetDropped(): void {
  told.clear();
}
