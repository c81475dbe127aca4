/*
 * Checks the recent products, recent searches and view mode through their public functions, with
 * the real local storage behind them. Each case starts from an empty storage, writes through a
 * push or setter, or stores raw text with `LS`, and reads the result back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LS } from './ls';
import { clearSearches, pushRecent, pushSearch, recentIds, recentSearches, setViewMode, viewMode } from './memories';

beforeEach(() => {
  localStorage.clear();
});

describe('memories on the phone', () => {
  it('keeps the 14 most recently seen products, newest first', () => {
    // Fifteen pushes against a limit of 14, so id 1, the oldest, falls out.
    for (let id = 1; id <= 15; id++) pushRecent(id);
    expect(recentIds()).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  });

  it('moves a product seen again to the front, once', () => {
    pushRecent(1);
    pushRecent(2);
    // The id arrives as text, yet has to match the stored number 1 and come back as a number.
    pushRecent('1');
    expect(recentIds()).toEqual([1, 2]);
  });

  it('stores a search trimmed and first, dropping an older one with the same matching form', () => {
    pushSearch('musica');
    pushSearch('netflix');
    // Trimmed to `Música`, whose matching form equals that of `musica`; the older entry is
    // filtered out and the new spelling goes first.
    pushSearch('  Música  ');
    expect(recentSearches()).toEqual(['Música', 'netflix']);
  });

  it('stores nothing for a one-letter search', () => {
    // The length is measured after trimming: three characters typed, one left, below the minimum
    // of 2.
    pushSearch(' a ');
    expect(recentSearches()).toEqual([]);
  });

  it('keeps at most 8 searches', () => {
    for (let i = 1; i <= 9; i++) pushSearch(`busca ${i}`);
    expect(recentSearches()).toHaveLength(8);
    expect(recentSearches()[0]).toBe('busca 9');
  });

  it('clears the searches', () => {
    pushSearch('netflix');
    clearSearches();
    expect(recentSearches()).toEqual([]);
  });

  it.each([
    ['mvs.rs', '{not json'],
    ['mvs.recent', '"12"'],
  ])('reads a stored %s that is not a JSON list as an empty list', (key, text) => {
    LS.set(key, text);
    expect(key === 'mvs.rs' ? recentSearches() : recentIds()).toEqual([]);
  });

  // The mode is stored as bare text, so `list` in JSON quotes is not recognised and falls back to
  // `grid`.
  it.each([
    [null, 'grid'],
    ['list', 'list'],
    ['grid', 'grid'],
    ['"list"', 'grid'],
  ])('reads the view mode stored as %s as "%s"', (stored, mode) => {
    if (stored !== null) LS.set('mvs.view', stored);
    expect(viewMode()).toBe(mode);
  });

  it('remembers the chosen view mode', () => {
    setViewMode('list');
    expect(viewMode()).toBe('list');
  });
});
