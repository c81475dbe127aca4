/*
 * Pins down how a category gets its icon and colour, and what the badge list offers. The chosen
 * value is tried first and a derived one takes over when it is missing or unknown: the icon is
 * guessed from the name, the colour is picked by id. The lists themselves are checked too, because
 * their order and keys carry meaning outside the module.
 */
import { describe, expect, it } from 'vitest';
import { BADGES, CAT_ICONS, catColorKey, catIcon, catRgb, COLORS, guessIcon } from './catmeta';
import { hasIcon } from '../platform/icons';

describe('category icons', () => {
  // The first matching rule wins, so several rows guard word ends. "Maxi juegos" must pass over
  // "max" and reach the game rule, and "Redes" and "Productos" must match nothing. An underscore
  // continues a word and a hyphen ends it, hence "Pro_x" against "Pro-x". The row with a separate
  // accent matches only after the name is composed to NFC.
  it.each([
    ['Películas y series', 'tv'],
    ['Peliculas', 'tv'],
    ['Peli\u0301culas', 'tv'],
    ['HBO Max', 'tv'],
    ['Maxi juegos', 'game'],
    ['Música', 'music'],
    ['Play Station Plus', 'game'],
    ['Recargas Cubacel', 'phone'],
    ['Tarjetas de regalo', 'gift'],
    ['VPN Pro', 'shield'],
    ['Google Drive', 'cloud'],
    ['Red Nauta', 'wifi'],
    ['Redes sociales', 'bag'],
    ['Cuentas Pro', 'crown'],
    ['Productos', 'bag'],
    ['Pro_x', 'bag'],
    ['Pro-x', 'crown'],
    ['Combos', 'percent'],
    ['Cursos de idiomas', 'rocket'],
    ['Licencias Office', 'bolt'],
    ['Misceláneos', 'bag'],
    ['', 'bag'],
  ])('guesses "%s" as %s', (name, icon) => {
    expect(guessIcon(name)).toBe(icon);
  });

  it('uses the admin\'s icon when the icon set can draw it', () => {
    expect(catIcon({ name: 'Películas', icon: 'heart' })).toBe('heart');
  });

  it('falls back to the guess when the chosen icon is not in the icon set', () => {
    expect(catIcon({ name: 'Películas', icon: 'no-such-icon' })).toBe('tv');
    expect(catIcon({ name: 'Misceláneos' })).toBe('bag');
  });

  // `CAT_ICONS` is typed as plain strings, so the compiler can't catch a name the icon set lacks.
  // Comparing the filtered list with an empty one makes a failure print the offending names.
  it('offers only icons that the icon set can draw', () => {
    expect(CAT_ICONS).toHaveLength(30);
    expect(CAT_ICONS.filter((name) => !hasIcon(name))).toEqual([]);
    expect(Object.values(BADGES).filter((b) => !hasIcon(b.icon))).toEqual([]);
  });
});

describe('category colours', () => {
  // Without a usable colour the index is the id modulo 11: 12 gives 1 (indigo), 11 gives 0 (blue),
  // 10 gives 10 (slate), and a missing id counts as 0. An unknown or empty colour falls back the
  // same way.
  it.each([
    [{ id: 12 }, 'indigo', '99,102,241'],
    [{ id: 11 }, 'blue', '59,130,246'],
    [{ id: 10 }, 'slate', '100,116,139'],
    [{}, 'blue', '59,130,246'],
    [{ id: 3, color: 'teal' }, 'teal', '20,184,166'],
    [{ id: 12, color: 'magenta' }, 'indigo', '99,102,241'],
    [{ id: 12, color: '' }, 'indigo', '99,102,241'],
  ])('gives %o the colour %s', (cat, key, rgb) => {
    expect(catColorKey(cat)).toBe(key);
    expect(catRgb(cat)).toBe(rgb);
  });

  // Adding, removing or moving an entry changes the colour of categories that have none chosen,
  // since the id indexes this list.
  it('holds eleven colours in a fixed order', () => {
    expect(COLORS.map((c) => c.key)).toEqual(['blue', 'indigo', 'violet', 'pink', 'red', 'orange', 'amber', 'green', 'teal', 'cyan', 'slate']);
  });
});

describe('badges', () => {
  it('offers the five manual badges in order', () => {
    expect(Object.entries(BADGES).map(([k, b]) => `${k}:${b.label}`)).toEqual([
      'new:Nuevo',
      'hot:Tendencia',
      'best:Más vendido',
      'value:Mejor precio',
      'exclusive:Exclusivo',
    ]);
  });
});
