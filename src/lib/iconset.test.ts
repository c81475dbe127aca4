/*
 * Guards the icon catalogue's data and the picker's search over it. The helpers flatten groups
 * into plain lists of keys or names, keeping order and repeats, so both can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { hasIcon } from '../platform/icons';
import { ICON_GROUPS, searchIcons } from './iconset';

const keys = ICON_GROUPS.flatMap(([, icons]) => icons.map(([k]) => k));
const shownKeys = (q: string) => searchIcons(q).flatMap(([, icons]) => icons.map(([k]) => k));
const shownGroups = (q: string) => searchIcons(q).map(([name]) => name);

describe('the icon catalogue', () => {
  // Adding or removing an icon means updating both totals here and the blank-search count below;
  // the set's size falls short if a key is repeated.
  it('offers 183 keys in 10 groups, each key once', () => {
    expect(ICON_GROUPS).toHaveLength(10);
    expect(keys).toHaveLength(183);
    expect(new Set(keys).size).toBe(183);
  });

  it('offers only keys the icon set draws', () => {
    expect(keys.filter((k) => !hasIcon(k))).toEqual([]);
  });

  it('writes every key in lower-case letters and digits', () => {
    expect(keys.filter((k) => !/^[a-z][a-z0-9]*$/.test(k))).toEqual([]);
  });
});

describe('searching the icon catalogue', () => {
  // "seguridad" and "dinero" match through the group's name, so every icon of that group stays.
  // Blanks are trimmed to an empty query, which filters nothing.
  it.each([
    ['seguridad', ['Seguridad'], 10],
    ['dinero', ['Dinero y negocio'], 25],
    ['   ', ICON_GROUPS.map(([n]) => n), 183],
    ['zzzz', [], 0],
  ])('a search for %j shows the groups %j with %i icons', (q, groups, n) => {
    expect(shownGroups(q)).toEqual(groups);
    expect(shownKeys(q)).toHaveLength(n);
  });

  it.each([
    ['camara', 'camera'],
    ['TELEGRAM', 'telegram'],
    ['Cámara', 'camera'],
    ['ilimitado', 'infinity'],
  ])('finds %j by its label or key, accents and capitals aside', (q, key) => {
    expect(shownKeys(q)).toContain(key);
  });

  it('finds both icons labelled "Error"', () => {
    expect(shownKeys('error')).toEqual(expect.arrayContaining(['bug', 'fail']));
  });

  // The two folders sit in different groups, so their order follows the groups' order.
  it('keeps the catalogue order of groups and icons', () => {
    expect(shownKeys('carpeta')).toEqual(['folderopen', 'folder']);
  });
});
