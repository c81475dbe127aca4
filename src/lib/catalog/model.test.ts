/*
 * Checks the tree, totals and derived fields that `build` makes from a catalogue answer, and reads
 * the result back through `productsOf` and `search`. Most expected ids, names and totals come from
 * the `shop()` fixture; the loop, the empty answer and the unavailable books get small answers of
 * their own. `build` writes `_cat` and `_name` onto the products it is given, so the test of two
 * modes builds both models from one answer to prove that they do not disturb each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { category, NOW, product, shop } from '../fixtures';
import { build, productsOf } from './model';
import { search } from './search';
import type { Catalog, Product } from './types';

/**
 * Lists are compared by id because a built product points to its category through `_cat`, and that
 * category holds the product again.
 */
const ids = (list: readonly Product[]) => list.map((p) => p.id);
const names = (list: readonly { name: string }[]) => list.map((c) => c.name);

describe('building a model', () => {
  // "Narrados" has a parent among the books, which this mode does not take, so it stands as a top
  // here.
  it('takes the shop categories for "vivu", leaving books and apps out', () => {
    const m = build(shop(), 'vivu');
    expect(names(m.cats)).toEqual(['Streaming', 'Cuentas', 'Pantallas', 'Juegos', 'Recargas', 'Narrados']);
    expect(names(m.tops)).toEqual(['Streaming', 'Juegos', 'Recargas', 'Narrados']);
  });

  it.each([
    ['all', ['Streaming', 'Juegos', 'Libros', 'Apps', 'Recargas']],
    ['books', ['Libros']],
    ['apps', ['Apps']],
  ] as const)('stands the tops of mode "%s" in answer order', (mode, tops) => {
    expect(names(build(shop(), mode).tops)).toEqual(tops);
  });

  // A category without subcategories holds an empty list, not undefined: `build` walks the tree
  // through these lists without checking for a missing one.
  it('links each top to its direct subcategories in answer order', () => {
    const m = build(shop(), 'all');
    expect(names(m.children.get(1)!)).toEqual(['Cuentas', 'Pantallas']);
    expect(names(m.children.get(5)!)).toEqual(['Novelas', 'Narrados']);
    expect(m.children.get(2)).toEqual([]);
  });

  // Top 1 counts 2 products of its own, 3 of category 2 and 4 of category 3, which makes 9.
  it('counts a top with its subcategories and each subcategory on its own', () => {
    const m = build(shop(), 'vivu');
    expect(m.total.get(1)).toBe(9);
    expect(m.total.get(2)).toBe(3);
    expect(m.total.get(3)).toBe(4);
    expect(m.total.get(4)).toBe(2);
  });

  it('lists a top\'s own products before those of its subcategories', () => {
    const m = build(shop(), 'vivu');
    expect(ids(productsOf(m, m.byId.get(1)!))).toEqual([101, 102, 201, 202, 203, 301, 302, 303, 304]);
  });

  // The top is looked up in the model, not on the product, because it depends on the mode. Product
  // 101 sits directly in a top, so its category and its top are the same.
  it('gives every product its category, its top in the model and its normalised name', () => {
    const m = build(shop(), 'vivu');
    const p = m.byProd.get(203)!;
    expect(p._cat?.name).toBe('Cuentas');
    expect(p._name).toBe('spotify familiar');
    expect(m.top.get(203)?.name).toBe('Streaming');
    expect(m.top.get(101)?.name).toBe('Streaming');
    expect(ids(m.prods)).toEqual([101, 102, 201, 202, 203, 301, 302, 303, 304, 401, 402, 801, 901]);
  });

  it('stands a category that names itself as parent as a top, with its products searchable', () => {
    const m = build(shop(), 'vivu');
    const recargas = m.byId.get(8)!;
    expect(m.tops).toContain(recargas);
    expect(m.children.get(8)).toEqual([]);
    expect(m.top.get(801)).toBe(recargas);
    expect(m.total.get(8)).toBe(1);
    expect(ids(search(m.prods, 'cubacel', m))).toEqual([801]);
  });

  // Each has a parent in the model, so neither stands as a top at first. Category 1 comes first in
  // the answer: it is taken out of the children of 2 and made a top, and 2 is then reached through
  // it.
  it('keeps two categories that name each other as parent in the tree, the first as the top', () => {
    const answer = {
      categories: [
        { id: 1, name: 'Juegos', parent_id: 2, kind: null, products: [{ id: 11, name: 'Pase de batalla', available: true }] },
        { id: 2, name: 'Consolas', parent_id: 1, kind: null, products: [{ id: 21, name: 'Tarjeta de consola', available: true }] },
      ],
    };
    const m = build(answer as never, 'vivu');
    expect(m.tops.map((c) => c.id)).toEqual([1]);
    expect(m.children.get(1)!.map((c) => c.id)).toEqual([2]);
    expect(m.children.get(2)).toEqual([]);
    expect([m.top.get(11)?.id, m.top.get(21)?.id]).toEqual([1, 1]);
    expect(m.total.get(1)).toBe(2);
    expect(ids(search(m.prods, 'consola', m))).toEqual([21]);
  });

  it('stands a subcategory whose parent is of another kind as a top of "vivu"', () => {
    const m = build(shop(), 'vivu');
    expect(m.top.get(901)?.name).toBe('Narrados');
    expect(m.total.get(9)).toBe(1);
  });

  // The "all" model is built after "vivu" over the same product objects, so a top stored on the
  // product would already be overwritten when the "vivu" model is searched.
  it('keeps each mode\'s tree, totals and tops apart when two modes share one answer', () => {
    const answer = shop();
    const vivu = build(answer, 'vivu');
    const all = build(answer, 'all');
    expect(vivu.top.get(901)?.name).toBe('Narrados');
    expect(all.top.get(901)?.name).toBe('Libros');
    expect(vivu.tops.map((c) => c.id)).toContain(9);
    expect(all.children.get(5)!.map((c) => c.id)).toContain(9);
    expect(all.total.get(5)).toBe(3);
    expect(vivu.total.get(9)).toBe(1);
    // "libros" is only in the name of the top that "all" gives the product.
    expect(ids(search(vivu.prods, 'libros', vivu))).toEqual([]);
    expect(ids(search(all.prods, 'libros', all))).toContain(901);
    // A third build after both searches shows that no search text of the "all" model is carried
    // over into a new "vivu" one.
    const again = build(answer, 'vivu');
    expect(ids(search(again.prods, 'libros', again))).toEqual([]);
    expect(ids(search(again.prods, 'narrados', again))).toEqual([901]);
  });

  it('changes no field the server sent', () => {
    const answer = shop();
    const before = JSON.stringify(shop());
    build(answer, 'vivu');
    build(answer, 'all');
    // The replacer leaves out the derived fields; without it the circle through `_cat` would make
    // `JSON.stringify` throw.
    expect(JSON.stringify(answer, (k, v) => (k.startsWith('_') ? undefined : v))).toBe(before);
  });

  // The clock stands at half a second past a whole one, so the fallback has to round down:
  // 1,800,000,000.5 becomes 1,800,000,000.
  it('judges "now" by the server time, else by the phone\'s clock in whole seconds', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_800_000_000_500);
    try {
      expect(build(shop()).now).toBe(NOW);
      expect(build(shop({ server_time: undefined })).now).toBe(1_800_000_000);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('gives an empty model for an answer without categories', () => {
    const m = build({} as Catalog);
    expect([m.cats, m.tops, m.prods, m.rate, m.hasBooks, m.hasApps]).toEqual([[], [], [], 0, false, false]);
  });

  // The flag counts product rows whether or not they can be bought.
  it('has books when a books category holds only products that are not available', () => {
    const m = build({ categories: [category(5, 'Libros', [product(1, 'Pronto', { available: false })], { kind: 'books' })] });
    expect(m.hasBooks).toBe(true);
    expect(m.hasApps).toBe(false);
  });

  it('carries the store\'s rate into the model', () => {
    expect(build(shop()).rate).toBe(400);
  });
});
