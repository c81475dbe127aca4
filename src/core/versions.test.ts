/*
 * Pins the ranking of version names by their first three numeric parts, including missing parts,
 * non-numeric parts, padding, an absent version and an ignored fourth.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './versions';

describe('comparing version names', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.2.3.9', '1.2.3.1', 0],
    ['1.2.3.9', '1.2.4', -1],
    ['1.x.1', '1.0.1', 0],
    ['', '0.0.0', 0],
    [undefined, '0.0.1', -1],
    ['1.5.11', '1.5.2', 1],
    [' 1 . 2 ', '1.2', 0],
  ])('ranks %j against %j as %i', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want);
  });
});
