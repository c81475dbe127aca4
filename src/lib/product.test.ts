/*
 * Pins down the decisions behind the product page, from the layout and the files of an option to
 * the buy button, the shelves and the reviews box. Most cases feed small literal records to pure
 * functions and compare the returned value. The shelf tests first build a store model from fixture
 * categories, because related and recentShelf look products up in it. There the order matters: the
 * suggestions are computed first and then handed to recentShelf, which must not repeat them.
 */
import { describe, expect, it } from 'vitest';
import { build } from './catalog/model';
import { category, product, shop } from './fixtures';
import {
  buyState, buyTarget, checkoutPath, clampHeight, distBars, filesFor, isLong, layoutOf, ownedOptions, platformIcon, platforms,
  recentShelf, related, reviewsLabel, scarcityPct, shareText, totalLabel,
} from './product';

describe('the layout of a product page', () => {
  // Delivery is tested before the category kind, so a manual product stays "general" even inside a
  // books category.
  it.each([
    ['a file product of a books category', 'file', 'books', 'book'],
    ['a file product of an apps category', 'file', 'apps', 'app'],
    ['a file product of a shop category', 'file', null, 'general'],
    ['a manual product of a books category', 'manual', 'books', 'general'],
    ['an automatic product of an apps category', 'auto', 'apps', 'general'],
  ] as const)('%s takes the %s layout', (_, delivery, kind, layout) => {
    expect(layoutOf({ delivery }, { kind })).toBe(layout);
  });
});

describe('the files an option comes with', () => {
  // A file belongs to every option when its v is 0 or absent, so both spellings appear here.
  const files = [
    { n: 'all.epub', v: 0 },
    { n: 'school.pdf', v: 7 },
    { n: 'notes.pdf', v: 8 },
    { n: 'also-all.pdf' },
  ];
  it.each([
    ['option 7', 7, ['all.epub', 'school.pdf', 'also-all.pdf']],
    ['option 8', 8, ['all.epub', 'notes.pdf', 'also-all.pdf']],
    ['no option', null, ['all.epub', 'also-all.pdf']],
  ] as const)('with %s are those of every option and its own, in list order', (_, v, names) => {
    expect(filesFor(files, v).map((f) => f.n)).toEqual(names);
  });

  it('are none when every file belongs to another option', () => {
    expect(filesFor([{ n: 'a.pdf', v: 3 }], 4)).toEqual([]);
  });
});

describe('platforms of files', () => {
  it('are listed once each, in order of first appearance, files without one left out', () => {
    // The two Android packages collapse into one entry and the PDF yields no platform, so five
    // files give three names.
    expect(platforms([{ n: 'a.apk' }, { n: 'b.pdf' }, { n: 'c.exe' }, { n: 'd.xapk' }, { n: 'e.dmg' }])).toEqual(['Android', 'Windows', 'macOS']);
  });

  // The "constructor" row guards the own-property check: plain indexing would find the function
  // every object inherits under that name instead of falling back to the default icon.
  it.each([
    ['Android', 'androidlogo'],
    ['iOS', 'applelogo'],
    ['macOS', 'applelogo'],
    ['Windows', 'windowslogo'],
    ['Linux', 'linuxlogo'],
    ['Java', 'appwindow'],
    ['constructor', 'appwindow'],
  ])('%s is drawn with %s', (platform, icon) => {
    expect(platformIcon(platform)).toBe(icon);
  });
});

describe('a long description', () => {
  // Both limits are exclusive: 190 characters or five lines still count as short, and one more of
  // either makes the text long.
  it.each([
    ['190 characters in one line', 'a'.repeat(190), false],
    ['191 characters in one line', 'a'.repeat(191), true],
    ['five short lines', 'a\nb\nc\nd\ne', false],
    ['six short lines', 'a\nb\nc\nd\ne\nf', true],
    ['nothing', '', false],
  ])('of %s is long: %s', (_, text, long) => {
    expect(isLong(text)).toBe(long);
  });
});

describe('where a long description is clamped, with a limit of 160 px', () => {
  const p = (top: number, bottom: number) => ({ top, bottom });
  const h = (top: number, bottom: number) => ({ top, bottom, heading: true });
  // A table from 100 px: its head ends at 130, its rows every 30 px after.
  const table = (top: number, n: number) => ({ top, bottom: top + 30 * (n + 1) + 2, rows: Array.from({ length: n + 1 }, (_, i) => top + 30 * (i + 1)) });
  // table(100, 4) has rows ending at 130, 160, 190, 220 and 250. Only two fit within 160, but the
  // minimum of three wins, so the cut is 190. table(130, 1) has just two rows, fewer than the
  // minimum, so it is shown whole down to its bottom at 192.
  it.each<[string, Array<{ top: number; bottom: number; heading?: boolean; rows?: number[] }>, number]>([
    ['after the last paragraph that fits', [p(0, 60), p(70, 150), p(160, 240)], 150],
    ['at the limit within a first paragraph longer than it', [p(0, 400)], 160],
    ['at the limit within a paragraph that starts before half of it', [p(0, 40), p(50, 300)], 160],
    ['before a paragraph that starts after half of it', [p(0, 100), p(110, 300)], 100],
    ['after the head and two rows of a table whose head alone would fit', [p(0, 90), table(100, 4)], 190],
    ['after the rows of a table that fit, when they are more than two', [p(0, 20), table(30, 6)], 150],
    ['after the whole of a short table that ends past the limit', [p(0, 120), table(130, 1)], 192],
    ['before a heading left last', [p(0, 80), h(90, 120), p(130, 400)], 90],
    ['under a heading that heads a table', [h(0, 30), table(100, 4)], 190],
    ['at the limit with nothing drawn', [], 160],
  ])('%s', (_, blocks, cut) => {
    // For a paragraph crossing the limit, the deciding figure is how much is already filled: 40 is
    // under half of 160, so the cut is 160, while 100 is not, so the cut stays at 100. A heading
    // is dropped only when nothing it heads is shown; a table cut returns before that step.
    expect(clampHeight(blocks, 160)).toBe(cut);
  });
});

describe('the scarcity bar', () => {
  it.each([
    [1, 20],
    [2, 40],
    [5, 100],
    [8, 100],
  ])('with %i left is %i%% full', (left, pct) => {
    expect(scarcityPct(left)).toBe(pct);
  });
});

describe('the total of a choice', () => {
  // Three times 0.1 is 0.30000000000000004 in floating point, hence the rounding to cents. A price
  // of 0 is still a price, because the rows are tested against null and not for truthiness.
  it.each([
    ['a CUP price', { cup: 1250.5, usd: 5 }, 2, '2501 CUP'],
    ['a USD price only, to the cent', { cup: null, usd: 3.33 }, 3, '9.99 USD'],
    ['a USD price that rounds', { cup: null, usd: 0.1 }, 3, '0.3 USD'],
    ['no price', { cup: null, usd: null }, 4, 'Consultar'],
    ['a price of 0', { cup: 0, usd: null }, 2, '0 CUP'],
  ])('of %s is its price times the quantity', (_, row, qty, label) => {
    expect(totalLabel(row, qty)).toBe(label);
  });
});

describe('the buy button', () => {
  // Ownership of a file is decided before availability, which is why the last row still opens
  // although the product is unavailable.
  it.each([
    ['an available product', true, false, false, { text: 'Comprar', disabled: false, owned: false }],
    ['an unavailable product', false, false, false, { text: 'Agotado', disabled: true, owned: false }],
    ['an unavailable file product', false, true, false, { text: 'Próximamente', disabled: true, owned: false }],
    ['an owned file product', true, true, true, { text: 'Ya lo tienes · Abrir', disabled: false, owned: true }],
    ['an owned file product no longer sold', false, true, true, { text: 'Ya lo tienes · Abrir', disabled: false, owned: true }],
  ])('of %s', (_, available, file, owned, state) => {
    expect(buyState(available, file, owned)).toEqual(state);
  });

  it.each([
    ['a product without options', null, 1, '/comprar/7?v=&q=1'],
    ['the chosen option', { id: 31 }, 3, '/comprar/7?v=31&q=3'],
  ])('buys %s', (_, variant, qty, path) => {
    expect(checkoutPath(7, variant, qty)).toBe(path);
  });

  // The checkout path carries its own ? and &, so it is encoded whole; otherwise q would be read
  // as a parameter of the registration address and the quantity lost on return.
  it.each([
    ['a customer goes to checkout', false, true, '/comprar/7?v=31&q=2'],
    ['a guest goes to registration, back to checkout afterwards', false, false, '/registro?next=%2Fcomprar%2F7%3Fv%3D31%26q%3D2'],
    ['a file already owned opens the library', true, true, '/biblioteca'],
  ])('leads where %s', (_, owned, signedIn, to) => {
    expect(buyTarget('/comprar/7?v=31&q=2', owned, signedIn)).toBe(to);
  });

  it('knows the bought options of this product only, 0 for a purchase without options', () => {
    const items = [
      { product_id: 5, variant_id: 11 },
      { product_id: 6, variant_id: 12 },
      { product_id: 5, variant_id: null },
    ];
    // The null variant becomes 0, and a Set keeps insertion order, so the spread array can be
    // compared directly.
    expect([...ownedOptions(items, 5)]).toEqual([11, 0]);
  });
});

describe('the shelves', () => {
  // Music is a child of Streaming while Games stands apart, so product 30 must stay off the shelf
  // of product 10 despite its high sales.
  const model = () =>
    build(
      {
        server_time: 1,
        categories: [
          category(1, 'Streaming', [
            product(10, 'This one', { sold30: 50 }),
            product(11, 'Quiet', { sold30: 1, sold: 900 }),
            product(12, 'Popular', { sold30: 9, sold: 1 }),
            product(13, 'Gone', { sold30: 99, available: false }),
          ]),
          category(2, 'Music', [product(20, 'Tied A', { sold30: 1, sold: 900 }), product(21, 'Best', { sold30: 30 })], { parent_id: 1 }),
          category(3, 'Games', [product(30, 'Elsewhere', { sold30: 70 }), product(31, 'Old', { available: false })]),
        ],
      },
      'all',
    );

  it('suggest the other available products of the top category and its children, best sellers first, ties in catalogue order', () => {
    const m = model();
    // Monthly sales put 21 (30) before 12 (9). Products 11 and 20 tie at 1 for the month and 900
    // overall, so their catalogue position decides. Product 13 would lead with 99 but is
    // unavailable.
    expect(related(m, m.byProd.get(10)!).map((p) => p.id)).toEqual([21, 12, 11, 20]);
  });

  it('keep at most 8 suggestions', () => {
    // Twelve products leave eleven candidates once the viewed one is removed, enough to reach the
    // cap of 8.
    const m = build({ categories: [category(1, 'Big', Array.from({ length: 12 }, (_, i) => product(i + 1, `P${i}`)))] }, 'all');
    expect(related(m, m.byProd.get(1)!)).toHaveLength(8);
  });

  it('show the recently seen that exist, are available, and are neither this product nor suggested', () => {
    const m = model();
    const first = related(m, m.byProd.get(10)!);
    // Of the recent ids, 10 is the viewed product, 999 does not exist, 12 is already suggested, 31
    // is unavailable and the second 30 is a repeat, which leaves one.
    expect(recentShelf(m, m.byProd.get(10)!, [10, 30, 999, 12, 31, 30], first).map((p) => p.id)).toEqual([30]);
  });

  it('work over the fixture shop too', () => {
    const m = build(shop(), 'all');
    expect(related(m, m.byProd.get(101)!).map((p) => p.id)).not.toContain(302);
  });
});

describe('the reviews box', () => {
  it.each([
    [1, '1 reseña'],
    [0, '0 reseñas'],
    [12, '12 reseñas'],
  ])('counts %i as "%s"', (n, label) => {
    expect(reviewsLabel(n)).toBe(label);
  });

  it('draws its bars from 5 stars down, against the largest count', () => {
    // The input runs from 1 star up, the output from 5 down. Percentages are rounded against the
    // largest count, 8: 3 / 8 = 37.5 gives 38 and 1 / 8 = 12.5 gives 13.
    expect(distBars([1, 0, 2, 3, 8])).toEqual([
      { stars: 5, count: 8, pct: 100 },
      { stars: 4, count: 3, pct: 38 },
      { stars: 3, count: 2, pct: 25 },
      { stars: 2, count: 0, pct: 0 },
      { stars: 1, count: 1, pct: 13 },
    ]);
  });

  // Missing counts read as 0 and the divisor is at least 1; without that floor, 0 / 0 would give
  // NaN widths.
  it('draws empty bars when nobody rated', () => {
    expect(distBars([]).map((b) => b.pct)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('sharing', () => {
  // When a row has both prices, the CUP one is written; USD appears only in its absence.
  it.each([
    [{ cup: 1500, usd: 6 }, 'VPS · 1500 CUP en Marovela Vivu'],
    [{ cup: null, usd: 6 }, 'VPS · 6 USD en Marovela Vivu'],
    [{ cup: null, usd: null }, 'VPS · Consultar en Marovela Vivu'],
  ])('writes the price of the current row', (row, text) => {
    expect(shareText('VPS', row)).toBe(text);
  });
});
