/*
 * Checks how the device preferences are read from storage, changed and written back. Each test
 * starts from empty storage, and `seed` reloads the module's memory after writing, because reads
 * are answered from that memory and not from storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPrefs, pref, reloadPrefs, setPref } from './prefs';

/**
 * Reads the raw stored text, past the module's memory, so defaults that were never written do not
 * show up.
 */
const stored = () => JSON.parse(localStorage.getItem('mvs_prefs') || 'null');

function seed(text?: string): void {
  localStorage.clear();
  if (text !== undefined) localStorage.setItem('mvs_prefs', text);
  reloadPrefs();
}

beforeEach(() => seed());
afterEach(() => vi.restoreAllMocks());

describe('the device preferences', () => {
  it.each([
    ['nothing stored', undefined, { sound: true, haptics: true }],
    ['only sound off', '{"sound":false}', { sound: false, haptics: true }],
    ['a value that is not exactly false', '{"haptics":0,"sound":"no"}', { sound: true, haptics: true }],
    ['lite mode refused', '{"lite":false}', { sound: true, haptics: true, lite: false }],
    ['lite mode chosen', '{"lite":true,"haptics":false}', { sound: true, haptics: false, lite: true }],
    ['text that is not JSON', '{sound:false', { sound: true, haptics: true }],
    ['a list instead of an object', '[false,false]', { sound: true, haptics: true }],
  ])('read %s as %o', (_what, text, prefs) => {
    seed(text);
    expect(getPrefs()).toEqual(prefs);
    // `pref` compares with exactly false, so a stored 0 or "no" still counts as on.
    expect([pref('sound'), pref('haptics')]).toEqual([prefs.sound, prefs.haptics]);
  });

  it('write back fields this version does not know, unchanged', () => {
    seed('{"sound":false,"volume":3,"later":{"x":[1,2]}}');
    setPref('haptics', false);
    expect(stored()).toEqual({ sound: false, volume: 3, later: { x: [1, 2] }, haptics: false });
  });

  it('follow a change at once and keep it in later runs', () => {
    setPref('sound', false);
    expect(pref('sound')).toBe(false);
    // Drops the memory copy as a new run would, so the next answer has to come from storage.
    reloadPrefs();
    expect(pref('sound')).toBe(false);
    setPref('sound', true);
    expect(stored()).toEqual({ sound: true });
  });

  it('hold a change for the run when the storage refuses to write it', () => {
    // `setPref` updates memory before it writes, which is why the change survives a failed write.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(() => setPref('haptics', false)).not.toThrow();
    expect(pref('haptics')).toBe(false);
  });
});
