/*
 * Checks the rules behind the listing and browse screens, with catalogues built in place or taken
 * from the `shop` fixture. The first groups cover text and numbers: counts, sort labels, filter
 * chips and the price cuts that become chips. The collections come next, where `collect` reads the
 * model and, for the customer's own lists, the inputs passed beside it. The last group covers the
 * choices of the category and search screens. Dates are set relative to `NOW`, which is also given
 * as the server time, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { build } from './catalog/model';
import { NO_FILTERS } from './catalog/sort';
import type { Product } from './catalog/types';
import { category, DAY, NOW, product, shop } from './fixtures';
import {
  askAddress,
  categoryBase,
  chosenSub,
  collect,
  collectionOf,
  digitsOf,
  moreCount,
  offeredSubs,
  offersAsk,
  plural,
  popularNames,
  priceChips,
  priceCuts,
  sortLabel,
  tileLine,
  withoutChip,
} from './listing';

/**
 * Ids follow the position from 1, and null makes a product without a price.
 */
const priced = (...cups: Array<number | null>) => cups.map((cup, i) => product(i + 1, `P${i}`, { cup }));
const names = (list: readonly Product[]) => list.map((p) => p.name);
/**
 * Inputs of a customer without favourites or history; a test spreads it and replaces the one input
 * it is about.
 */
const none = { isFav: () => false, recent: [], bought: [] };

describe('the listing\'s counts and labels', () => {
  it.each([
    [1, '1 producto'],
    [0, '0 productos'],
    [45, '45 productos'],
  ])('counts %i as "%s"', (n, text) => {
    expect(plural(n, 'producto', 'productos')).toBe(text);
  });

  // A page adds 20, or what is left when that is less: 45 − 40 = 5. More shown than exist gives 0,
  // not a negative number.
  it.each([
    [45, 20, 20],
    [45, 40, 5],
    [45, 60, 0],
    [20, 20, 0],
  ])('offers to show more of %i products with %i shown: %i', (total, shown, k) => {
    expect(moreCount(total, shown)).toBe(k);
  });

  // "keep" and undefined are valid states of a listing without a label of their own, so they share
  // the fallback with an unknown key.
  it.each([
    ['rel', 'Recomendados'],
    ['asc', 'Precio: menor a mayor'],
    ['keep', 'Recientes'],
    [undefined, 'Recientes'],
    ['xyz', 'Recientes'],
  ])('labels the sort %j "%s"', (key, label) => {
    expect(sortLabel(key)).toBe(label);
  });

  it.each([
    ['1.500', '1500'],
    ['abc', ''],
    [' 20 000 CUP', '20000'],
  ])('reads the price field "%s" as the bound "%s"', (typed, bound) => {
    expect(digitsOf(typed)).toBe(bound);
  });

  it('clears both bounds with the price chip, one flag with its own, everything with "Limpiar"', () => {
    const f = { ...NO_FILTERS(), avail: true, deal: true, min: '100', max: '500' };
    expect(withoutChip(f, 'price')).toEqual({ ...f, min: '', max: '' });
    expect(withoutChip(f, 'deal')).toEqual({ ...f, deal: false });
    expect(withoutChip(f, 'all')).toEqual(NO_FILTERS());
  });
});

describe('the price chips of the filter sheet', () => {
  // Six prices are cut at the sorted positions 2 and 4: 300 and 500. With four, positions 1 and 2
  // hold 12 and 15, which both round to 0 and are lifted to 50. The last row is the first one
  // shuffled: products without a price must not shift the thirds.
  it.each([
    [[100, 200, 300, 400, 500, 600], ['Hasta 300', '300 – 500', 'Más de 500']],
    [[10, 12, 15, 20], ['Hasta 50', '50 – 50', 'Más de 50']],
    [[600, null, 100, 500, 200, null, 300, 400], ['Hasta 300', '300 – 500', 'Más de 500']],
  ])('cuts the sort prices %j into %j', (cups, labels) => {
    const cuts = priceCuts(priced(...cups));
    // The guard lets a null fail as a plain mismatch with the labels instead of an exception in
    // `priceChips`.
    expect(cuts && priceChips(cuts).map(([label]) => label)).toEqual(labels);
  });

  // Five products, but only the three with a price count, and the cuts need at least four.
  it('offers none for three priced products, however many have no price', () => {
    expect(priceCuts(priced(100, 200, 300, null, null))).toBeNull();
  });

  it('fills both fields: no minimum for the first chip, no maximum for the last', () => {
    expect(priceChips([300, 500])).toEqual([
      ['Hasta 300', '', '300'],
      ['300 – 500', '300', '500'],
      ['Más de 500', '500', ''],
    ]);
  });
});

describe('the collections', () => {
  // "constructor" and "toString" exist on every plain object, so a lookup by property would find
  // them; the search through `COLL` compares names only, and with their case.
  it.each(['xyz', 'constructor', 'toString', 'Ofertas', ''])('knows no collection "%s"', (name) => {
    expect(collectionOf(name)).toBeNull();
  });

  // The comparison is strict: an age of 13 days is under the limit, exactly 14 is not. The "new"
  // badge skips the age test, and another badge does not keep a recent product out.
  it('lists a product marked new of a year ago and one created 13 days ago, not one of exactly 14 days', () => {
    const m = build({
      server_time: NOW,
      categories: [
        category(1, 'A', [
          product(1, 'Marcado', { badge: 'new', created: NOW - 365 * DAY }),
          product(2, 'Reciente', { created: NOW - 13 * DAY }),
          product(3, 'Justo', { created: NOW - 14 * DAY }),
          product(4, 'Destacado reciente', { badge: 'hot', created: NOW - DAY }),
          product(5, 'Sin fecha'),
        ]),
      ],
    }, 'vivu');
    expect(names(collect('nuevo', m, none))).toEqual(['Marcado', 'Reciente', 'Destacado reciente']);
  });

  // An offer whose end equals the current time is already over, while an end of 0 means it has
  // none.
  it('keeps a sold-out product with a running offer in "Ofertas", and drops an offer that has ended', () => {
    const m = build({
      server_time: NOW,
      categories: [
        category(1, 'A', [
          product(1, 'Agotado', { available: false, deal: { pct: 10, until: NOW + 60 } }),
          product(2, 'Terminada', { deal: { pct: 10, until: NOW } }),
          product(3, 'Sin fin', { deal: { pct: 5, until: 0 } }),
        ]),
      ],
    }, 'vivu');
    expect(names(collect('ofertas', m, none))).toEqual(['Agotado', 'Sin fin']);
  });

  // Either count is enough alone; two sales in all and none this month meet neither.
  it('takes best sellers with a sale this month or three in all', () => {
    const m = build({ categories: [category(1, 'A', [product(1, 'Mes', { sold30: 1 }), product(2, 'Tres', { sold: 3 }), product(3, 'Dos', { sold: 2 })])] }, 'vivu');
    expect(names(collect('top', m, none))).toEqual(['Mes', 'Tres']);
  });

  // The order is that of the ids passed in, not the catalogue's: 401 stays before 101. Ids the
  // model lacks, here 501 and 9999, leave no gap.
  it('lists recently seen and bought products in their own order, dropping what the model does not hold', () => {
    const m = build(shop(), 'vivu');
    expect(collect('vistos', m, { ...none, recent: [401, 501, 101] }).map((p) => p.id)).toEqual([401, 101]);
    expect(collect('volver', m, { ...none, bought: [202, 9999, 101] }).map((p) => p.id)).toEqual([202, 101]);
  });

  it('lists the favourites and everything in catalogue order', () => {
    const m = build(shop(), 'vivu');
    expect(collect('favoritos', m, { ...none, isFav: (id) => id === 402 || id === 101 }).map((p) => p.id)).toEqual([101, 402]);
    expect(collect('todo', m, none)).toEqual(m.prods);
    // A copy, so a caller that sorts the result in place cannot reorder the model's own list.
    expect(collect('todo', m, none)).not.toBe(m.prods);
  });

  it('starts "vistos" in its own order and "volver" with no sort at all', () => {
    expect(collectionOf('vistos')?.sort).toBe('keep');
    expect(collectionOf('volver')?.sort).toBeUndefined();
    expect(collectionOf('top')?.sort).toBe('sold');
  });
});

describe('the category and search screens\' choices', () => {
  const m = () => build(shop(), 'all');

  // Children win over the blurb: "Top" has both and shows only names. The mark appears from the
  // fourth child on.
  it('lines a tile with its first three children, " …" when it has more, else its blurb', () => {
    const kids = ['Uno', 'Dos', 'Tres', 'Cuatro'].map((name, i) => category(10 + i, name, [], { parent_id: 1 }));
    const model = build({ categories: [category(1, 'Top', [], { blurb: 'Todo' }), ...kids, category(2, 'Solo', [], { blurb: 'Frase' })] }, 'vivu');
    expect(tileLine(model, model.byId.get(1)!)).toBe('Uno · Dos · Tres …');
    expect(tileLine(model, model.byId.get(2)!)).toBe('Frase');
  });

  it('offers only children that hold products of their own, and falls back to all for one that lost them', () => {
    const model = build({ categories: [category(1, 'Top', [product(1, 'a')]), category(2, 'Vacía', [], { parent_id: 1 }), category(3, 'Llena', [product(2, 'b')], { parent_id: 1 })] }, 'vivu');
    const offered = offeredSubs(model, model.byId.get(1)!);
    expect(offered.map((c) => c.id)).toEqual([3]);
    expect(chosenSub(offered, 2)).toBe(0);
    expect(chosenSub(offered, 3)).toBe(3);
  });

  // The category's own 101 and 102 come first, then each child's products in turn. Choosing 2
  // leaves just that child's.
  it('shows a chosen sub-category\'s own products, or the category\'s followed by its children\'s', () => {
    const model = m();
    const streaming = model.byId.get(1)!;
    expect(categoryBase(model, streaming, 0).map((p) => p.id)).toEqual([101, 102, 201, 202, 203, 301, 302, 303, 304]);
    expect(categoryBase(model, streaming, 2).map((p) => p.id)).toEqual([201, 202, 203]);
  });

  // "Agotado" sold most but is not available, so it is left out. "Empate" and "Poco" tie at 1 this
  // month, and the 30 sales in all put "Empate" ahead.
  it('names the available best sellers of the month, ties by all sales', () => {
    const model = build({
      categories: [
        category(1, 'A', [
          product(1, 'Poco', { sold30: 1 }),
          product(2, 'Mucho', { sold30: 9 }),
          product(3, 'Agotado', { sold30: 50, available: false }),
          product(4, 'Empate', { sold30: 1, sold: 30 }),
        ]),
      ],
    }, 'vivu');
    expect(popularNames(model)).toEqual(['Mucho', 'Empate', 'Poco']);
  });

  // Outer blanks are trimmed before encoding. The "&" must be encoded, or it would end the `q`
  // parameter and cut the text short.
  it.each([
    ['cuenta 4K', '/pedir?q=cuenta%204K'],
    ['  ñandú & co  ', '/pedir?q=%C3%B1and%C3%BA%20%26%20co'],
  ])('asks for "%s" at %s', (text, address) => {
    expect(askAddress(text)).toBe(address);
  });

  // Three characters are needed after trimming, so "ab" padded with blanks still falls short.
  it.each([
    ['ab', true, false],
    ['abc', true, true],
    ['abc', false, false],
    ['  ab  ', true, false],
  ])('offers to ask for "%s" with asking open %s: %s', (text, open, shown) => {
    expect(offersAsk(text, open)).toBe(shown);
  });
});
