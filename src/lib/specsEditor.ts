/**
 * The rules of the characteristic-row editor: working rows with every member present, the rows
 * a caller gets back (trimmed, the empty ones left out) and the shortcuts still offered. The
 * drawing is `ui/specsEditor`, mounted by the option and plan sheets.
 */
import type { SpecRow } from './catalog/types';
import { SPEC_PRESETS } from './specs';

/** Name and value limits of the two text fields. */
export const SPEC_K_MAX = 30;
export const SPEC_V_MAX = 60;

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** Copies of the rows with absent members as "". */
export function workingRows(list: readonly Partial<SpecRow>[] | null | undefined): SpecRow[] {
  return (list ?? []).map((r) => ({ k: str(r?.k), v: str(r?.v), i: str(r?.i) }));
}

/** The rows that have a name or a value, trimmed, with the chosen icon as it is. */
export function resultRows(rows: readonly SpecRow[]): SpecRow[] {
  const out: SpecRow[] = [];
  for (const r of rows) {
    const k = r.k.trim();
    const v = r.v.trim();
    if (k || v) out.push({ k, v, i: r.i });
  }
  return out;
}

/** The shortcuts whose name no row has yet (names compared trimmed and in lower case). */
export function presetsLeft(rows: readonly SpecRow[]): Array<(typeof SPEC_PRESETS)[number]> {
  const taken = new Set(rows.map((r) => r.k.trim().toLowerCase()));
  return SPEC_PRESETS.filter(([name]) => !taken.has(name.toLowerCase()));
}
