/*
 * Checks the rules of the Libros and Apps sections on small catalogues written as the server's
 * answer and turned into a model by `build`. The tests follow a choice from the address through
 * validation to the chips, the shelf and the list, and end with what the customer owns. Where a
 * test needs an unusual product or category, it changes the answer before calling `build`, so that
 * the model is derived from the changed data.
 */
import { describe, expect, it } from 'vitest';
import { build } from './catalog/model';
import type { Catalog } from './catalog/types';
import { category, NOW, product } from './fixtures';
import { askedCategory, owned, sectionChips, sectionList, SECTIONS, shelfItems, showsShelf, validChoice } from './librosapps';

/** A books section of `n` books in one category under "Libros", the first `featured` of them featured. */
function books(n: number, featured = 0, extra: Partial<Catalog> = {}): Catalog {
  // Ids start at 1000, clear of product 1 in "Tienda"; a product's id minus 1000 is its position,
  // which the shelf's expected ids rely on.
  const list = Array.from({ length: n }, (_, i) => product(1000 + i, `Libro ${i}`, { featured: i < featured, delivery: 'file' }));
  return {
    server_time: NOW,
    categories: [category(15, 'Libros', [], { kind: 'books' }), category(16, 'Novela', list, { kind: 'books', parent_id: 15 }), category(1, 'Tienda', [product(1, 'Netflix')])],
    ...extra,
  };
}

describe('the Libros and Apps sections', () => {
  // null and 0 differ: null leaves the remembered choice alone, 0 asks for all. The empty text
  // must be caught before the conversion, since `Number('')` is 0.
  it.each([
    [null, null],
    ['', null],
    ['abc', 0],
    ['0', 0],
    ['-3', 0],
    ['1.5', 0],
    ['12', 12],
  ])('reads the address\'s c=%j as %j', (c, chosen) => {
    expect(askedCategory(c)).toBe(chosen);
  });

  it('falls back to all when the chosen category is not of the section', () => {
    const m = build(books(3), 'books');
    expect(validChoice(m, 16)).toBe(16);
    expect(validChoice(m, 1)).toBe(0);
  });

  // "Vacía" counts 0 and drops out, leaving one category, below the two needed. In the second
  // catalogue "Libros" has no products of its own but counts those of its child, so both get a
  // chip.
  it('shows no chip row for a section with one category holding products', () => {
    const alone: Catalog = { categories: [category(15, 'Libros', [product(1, 'Rayuela')], { kind: 'books' }), category(16, 'Vacía', [], { kind: 'books', parent_id: 15 })] };
    expect(sectionChips(build(alone, 'books'), 'Todos')).toEqual([]);
    expect(sectionChips(build(books(3), 'books'), 'Todos').map((c) => c.label)).toEqual(['Todos', 'Libros', 'Novela']);
  });

  // A parent's count includes its children's, 2 + 1 = 3 for "Libros", so the chip counts are not
  // meant to add up to the total.
  it('offers a chip for all first, then every category holding products itself or in a child', () => {
    const answer = books(2);
    answer.categories!.push(category(17, 'Ensayo', [product(2000, 'Ensayo 1')], { kind: 'books', parent_id: 15 }));
    expect(sectionChips(build(answer, 'books'), 'Todos')).toEqual([
      { id: 0, label: 'Todos', count: 3 },
      { id: 15, label: 'Libros', count: 3 },
      { id: 16, label: 'Novela', count: 2 },
      { id: 17, label: 'Ensayo', count: 1 },
    ]);
  });

  // The threshold counts all products, not the featured ones. In the second catalogue 1000 is sold
  // out, leaving 1001 to 1011 featured and 1013 new: 12 candidates, of which the first 10 stay.
  it('has no shelf with 7 books, 3 of them featured; with 8 it shows the available featured and new ones, 10 at most', () => {
    const t = SECTIONS.books;
    expect(showsShelf(build(books(7, 3), 'books'), t, 0, '')).toBe(false);
    const answer = books(14, 12);
    const novels = answer.categories![1].products;
    novels[0].available = false;
    novels[13].badge = 'new';
    const m = build(answer, 'books');
    expect(showsShelf(m, t, 0, '')).toBe(true);
    expect(shelfItems(m).map((p) => p.id)).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010]);
  });

  it('hides the shelf while a category is chosen or a search is typed, not for a search of blanks', () => {
    const m = build(books(8, 3), 'books');
    expect(showsShelf(m, SECTIONS.books, 16, '')).toBe(false);
    expect(showsShelf(m, SECTIONS.books, 0, 'quijote')).toBe(false);
    expect(showsShelf(m, SECTIONS.books, 0, '   ')).toBe(true);
  });

  // In the recommended order the featured 2 leads and the sold-out 1 comes last. "Rayuela" sits in
  // the parent, so a search in the child 16 misses it, while a search in 15 reaches down to
  // product 3.
  it('lists a blank search in the recommended order and searches inside the chosen category', () => {
    const answer: Catalog = {
      server_time: NOW,
      categories: [
        category(15, 'Libros', [product(1, 'Rayuela', { available: false }), product(2, 'Paradiso', { featured: true })], { kind: 'books' }),
        category(16, 'Novela', [product(3, 'La sombra del viento')], { kind: 'books', parent_id: 15 }),
      ],
    };
    const m = build(answer, 'books');
    expect(sectionList(m, 0, '  ').map((p) => p.id)).toEqual([2, 3, 1]);
    expect(sectionList(m, 16, 'rayuela')).toEqual([]);
    expect(sectionList(m, 15, 'viento').map((p) => p.id)).toEqual([3]);
  });

  // The ids form a set over both kinds, so the repeated 161 appears once; the count is of items,
  // so it adds 2.
  it('marks every owned product and counts only the items of the section\'s kind', () => {
    const items = [
      { kind: 'books', product_id: 161 },
      { kind: 'books', product_id: 161 },
      { kind: 'apps', product_id: 166 },
    ];
    expect(owned(items, 'books')).toEqual({ ids: new Set([161, 166]), count: 2 });
    expect(SECTIONS.books.ready(2)).toBe('2 libros listos para descargar');
    expect(SECTIONS.apps.ready(1)).toBe('1 app lista para descargar');
  });
});
