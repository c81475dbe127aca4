/**
 * Device preferences that never leave the phone: sounds, vibration and lite mode. Read once
 * from `mvs_prefs` and held in memory; fields this version does not know are written back as
 * they were.
 */
import { LS, readJson } from './ls';

export interface Prefs {
  sound: boolean;
  haptics: boolean;
  /** Lite mode chosen (true) or refused (false); absent while nobody has chosen. */
  lite?: boolean;
}

const KEY = 'mvs_prefs';

function load(): Record<string, unknown> {
  const v = readJson<unknown>(KEY, {});
  return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, unknown>) } : {};
}

let stored = load();

/** A copy with the defaults filled in (`lite` only when stored). */
export function getPrefs(): Prefs {
  const p: Prefs = { sound: pref('sound'), haptics: pref('haptics') };
  if (typeof stored.lite === 'boolean') p.lite = stored.lite;
  return p;
}

/** On unless stored as exactly false. */
export function pref(key: keyof Prefs): boolean {
  return stored[key] !== false;
}

/** The stored `lite` choice, or undefined while nobody has chosen. */
export function liteChoice(): boolean | undefined {
  return typeof stored.lite === 'boolean' ? stored.lite : undefined;
}

export function setPref(key: keyof Prefs, value: boolean): void {
  stored = { ...stored, [key]: !!value };
  LS.set(KEY, JSON.stringify(stored));
}

/** Test hook: reads the stored preferences again. */
export function reloadPrefs(): void {
  stored = load();
}
