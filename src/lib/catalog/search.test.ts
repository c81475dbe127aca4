/*
 * Tests the search, the splitting of a query into words and the highlighting of matches in a name.
 * Small shops with hand-worked results fix the order of the rules first. Then a generated shop of
 * 480 products is searched with 190 queries, and each result must equal that of `byTheRules`, a
 * slow and direct scorer that uses neither the index nor the column scans. The shop and its
 * queries come from one seeded sequence, so a failure can be repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from '../../core/html';
import { norm } from '../../core/norm';
import { category, NOW, product, shop } from '../fixtures';
import { plain } from '../richtext';
import { build } from './model';
import { mark, tokens } from './mark';
import { search } from './search';
import type { Catalog, Category, Product, StoreModel } from './types';

const ids = (list: readonly Product[]) => list.map((p) => p.id);

/** A model over one category holding the given products. */
function modelOf(products: Product[], over: Partial<Catalog> = {}): StoreModel {
  return build({ server_time: NOW, categories: [category(1, 'Varios', products)], ...over });
}

describe('search', () => {
  const m = build(shop(), 'vivu');

  // Only the first two are compared, because the category name "Cuentas" also holds the word and
  // brings in product 203 further down.
  it('puts a name that starts with the word before one with a word that starts with it', () => {
    expect(ids(search(m.prods, 'cuenta', m)).slice(0, 2)).toEqual([201, 202]);
  });

  // The word stands inside a longer one in all three names, so each gets 50 points. Sales of 20
  // add 2 and being available adds 5: 57, 55 and 50.
  it('orders equal name matches by sales and availability', () => {
    const list = [product(1, 'Mi Cuenta', { available: false }), product(2, 'Otra Cuenta', { sold: 20 }), product(3, 'Tu Cuenta')];
    const mm = modelOf(list);
    expect(ids(search(mm.prods, 'enta', mm))).toEqual([2, 3, 1]);
  });

  it('finds words regardless of accents, case and order', () => {
    expect(ids(search(m.prods, 'PREMIUM netflix', m))).toEqual([101]);
    expect(ids(search(m.prods, 'musica', m))).toEqual([203]);
    expect(ids(search(m.prods, 'MÚSICA', m))).toEqual([203]);
  });

  it('drops a product when one word matches nothing', () => {
    expect(search(m.prods, 'netflix zzz', m)).toEqual([]);
  });

  it('finds nothing for a query of blanks', () => {
    expect(search(m.prods, '   ', m)).toEqual([]);
  });

  // Product 302 comes last in both the category and the top case, so the expected lists follow the
  // score and not the shop's order. In the option case each of the three words is looked up on its
  // own, and all must be found.
  it.each([
    ['a tag', 'peliculas', [101]],
    ['the subtitle', 'seis', [203]],
    ['the category\'s name', 'pantallas', [301, 303, 304, 302]],
    ['the top\'s name', 'streaming', [101, 102, 201, 202, 203, 301, 303, 304, 302]],
    ['the plain description', 'anuncios', [203]],
    ['an option\'s plan, name and spec values', 'anual cuatro 12', [304]],
  ])('finds a product by %s', (_, query, expected) => {
    expect(ids(search(m.prods, query, m))).toEqual(expected);
  });

  // Products are given nearly worst first and none is available, so neither the list's order nor
  // the availability bonus can produce the expected ranking. The points run 100, 70, 50, 40, 30,
  // 20 and 8.
  it('ranks name start, word start, name, tag, subtitle, category and the rest in that order', () => {
    const off = { available: false };
    const mm = build({
      categories: [
        category(1, 'Frutas', [
          product(7, 'Zeta', { ...off, description: 'incluye mango' }),
          product(5, 'Dos', { ...off, subtitle: 'sabor mango' }),
          product(4, 'Tres', { ...off, tags: ['Mango'] }),
          product(3, 'Tamango', off),
          product(2, 'Jugo Mango', off),
          product(1, 'Mango Rico', off),
        ]),
        category(2, 'Mangos', [product(6, 'Uno', off)]),
      ],
    });
    expect(ids(search(mm.prods, 'mango', mm))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // Sales stop counting at 50, so 80 sold add 5 points. The repeated word doubles the points of
  // the match but not the bonus, which is added once.
  it('counts a word given twice twice, against the sales and availability bonus', () => {
    const bySubtitle = product(1, 'Uno', { subtitle: 'kiwi', sold: 80 });
    const byTag = product(2, 'Dos', { tags: ['kiwi'], available: false });
    const mm = modelOf([bySubtitle, byTag]);
    // 30 + 5 + 5 ties with 40; twice, 70 loses to 80.
    expect(ids(search(mm.prods, 'kiwi', mm))).toEqual([1, 2]);
    expect(ids(search(mm.prods, 'kiwi kiwi', mm))).toEqual([2, 1]);
  });

  // `list` is a different array from `mm.prods`, so the search has to map model rows back to
  // positions in the list; the reversed copy fails if ties follow the model's order instead.
  it('keeps the order of the list given for equal scores', () => {
    const list = [product(1, 'Pack A'), product(2, 'Pack B'), product(3, 'Pack C')];
    const mm = modelOf(list);
    expect(ids(search(list, 'pack', mm))).toEqual([1, 2, 3]);
    expect(ids(search([...list].reverse(), 'pack', mm))).toEqual([3, 2, 1]);
  });

  // Its id is not in the model, so it has no row in the index and is scored from its own texts.
  it('still scores a product from outside the model', () => {
    const stray = product(99, 'Netflix Básico');
    expect(ids(search([stray], 'basico', m))).toEqual([99]);
  });
});

describe('search over a large shop', () => {
  // Search texts by product and top, kept across queries so that descriptions are not normalised
  // again for each one. The top is in the key because the two modes can give one product different
  // tops.
  const hays = new Map<string, string>();

  /** The scoring as written, one product at a time, for comparison. */
  function byTheRules(list: readonly Product[], query: string, m: StoreModel): Product[] {
    // Splits with a regular expression instead of `tokens`, so an error in the splitting would
    // show up as a difference.
    const words = norm(query).split(/\s+/).filter(Boolean);
    if (!words.length) return [];
    const scored: Array<[Product, number]> = [];
    for (const p of list) {
      const cat = p._cat!;
      // A product from outside the model has the parent of its category as top when the model
      // holds that parent.
      const parent = cat.parent_id == null ? undefined : m.byId.get(cat.parent_id);
      const top = m.top.get(p.id) ?? (parent && parent !== cat ? parent : cat);
      const name = norm(p.name);
      const options = (p.variants ?? []).map((v) => [v.grp ?? '', v.name ?? '', ...(v.specs ?? []).map((x) => x.v ?? '')].join(' ')).join(' ');
      const key = `${p.id}/${top.id}`;
      if (!hays.has(key)) hays.set(key, norm([p.name, p.subtitle ?? '', (p.tags ?? []).join(' '), cat.name, top.name, plain(p.description ?? ''), options].join(' ')));
      const hay = hays.get(key)!;
      let score = 0;
      for (const t of words) {
        const points = name.startsWith(t) ? 100
          : name.includes(' ' + t) ? 70
          : name.includes(t) ? 50
          : (p.tags ?? []).some((tag) => norm(tag).includes(t)) ? 40
          : norm(p.subtitle).includes(t) ? 30
          : norm(cat.name).includes(t) || norm(top.name).includes(t) ? 20
          : hay.includes(t) ? 8 : 0;
        // One word found nowhere drops the product, whatever the other words earned.
        if (!points) {
          score = -1;
          break;
        }
        score += points;
      }
      // The same score as in the search, in points instead of tenths: 30 points, 20 sold and
      // available make 37 here and 370 there.
      if (score >= 0) scored.push([p, score + Math.min(p.sold ?? 0, 50) / 10 + (p.available ? 5 : 0)]);
    }
    return scored.map((x, i) => [x, i] as const).sort((a, b) => b[0][1] - a[0][1] || a[1] - b[1]).map(([x]) => x[0]);
  }

  let seed = 7;
  // `>>> 0` keeps the seed an unsigned 32-bit number, so a draw is at least 0 and below 1 and
  // `pick` stays inside its list. One more draw anywhere changes what is generated after it.
  const rand = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  // Names and queries are put together from the same pieces, so matches are frequent and often
  // fall inside a word. Accents, Hangul and signs such as "+" take the texts beyond plain ASCII
  // letters.
  const BITS = ['ne', 'et', 'fl', 'ix', 'pre', 'mi', 'um', 'Ña', 'É', 'bü', 'x-', '4k', 'c++', '한', 'o', 'an', 'ta'];
  const word = () => Array.from({ length: 1 + Math.floor(rand() * 3) }, () => pick(BITS)).join('');
  const phrase = (k: number) => Array.from({ length: k }, word).join(' ');
  const cats: Category[] = [];
  for (let c = 1; c <= 40; c++) {
    const kind = c % 10 === 0 ? 'books' : null;
    // Categories 1, 5, 9 and so on are tops. Category 2 goes under 1, but a multiple of 4 goes
    // under the next top, which comes later in the answer: 4 under 5. Category 40 names 41, which
    // does not exist, so it stands as a top itself.
    cats.push(category(c, phrase(2), [], { kind, parent_id: c % 4 === 1 ? null : c - (c % 4) + 1 }));
  }
  for (let i = 0; i < 480; i++) {
    // Products are pushed before `build` runs below, since a model lists the products its
    // categories hold at that moment.
    pick(cats).products.push(
      product(1000 + i, phrase(1 + Math.floor(rand() * 3)), {
        subtitle: rand() < 0.4 ? phrase(2) : undefined,
        tags: rand() < 0.6 ? [word(), word()] : undefined,
        description: rand() < 0.7 ? `**${phrase(3)}**\n- ${phrase(4)} 🔥\n| ${word()} | ${word()} |\n|---|---|\n| ${phrase(2)} | 5 |` : undefined,
        variants: rand() < 0.3 ? [{ id: i, name: phrase(1), grp: word(), specs: [{ k: 'x', v: phrase(1) }] }] : undefined,
        sold: Math.floor(rand() * 80),
        available: rand() < 0.8,
      }),
    );
  }
  const answer: Catalog = { server_time: NOW, categories: cats };
  const vivu = build(answer, 'vivu');
  const all = build(answer, 'all');
  const queries = [
    ...Array.from({ length: 60 }, () => pick(BITS).toLowerCase()),
    ...Array.from({ length: 60 }, () => word()),
    ...Array.from({ length: 60 }, () => phrase(2)),
    'n', 'e', 'NE', 'ñ', 'x-', 'c++', '한', '🔥', 'zz', 'o o',
  ];

  // The lists lead the search down its different paths. A whole model is `model.prods` itself; 12
  // of 480 rows are under an eighth, so they are scored one by one; books in the "vivu" model and
  // the second copy of a product are scored apart from the index.
  it.each([
    ['the whole "vivu" model', () => vivu.prods, vivu],
    ['the whole "all" model', () => all.prods, all],
    ['a shuffled third of the model', () => all.prods.filter(() => rand() < 0.33).sort(() => rand() - 0.5), all],
    ['a short list', () => all.prods.slice(40, 52), all],
    ['a list holding products of another mode and a product twice', () => [...vivu.prods.slice(0, 90), ...all.prods.filter((p) => p._cat?.kind === 'books'), vivu.prods[3]], vivu],
  ] as const)('ranks %s exactly as the rules say, for 190 queries', (_, listOf, m) => {
    // Called once for all queries, because the shuffled case draws a new list at each call.
    const list = listOf();
    for (const q of queries) {
      expect(ids(search(list, q, m)), `query "${q}"`).toEqual(ids(byTheRules(list, q, m)));
    }
  });
});

describe('the words of a query', () => {
  // The character stands between two letters because a blank at either end would not change the
  // number of words. Codes that fail are gathered, so one run shows them all.
  it('splits at every character the language counts as white space, and at no other', () => {
    const wrong: string[] = [];
    for (let c = 0; c < 0x10000; c++) {
      const ch = String.fromCharCode(c);
      const words = tokens(`a${ch}b`);
      if ((words.length === 2) !== /\s/.test(ch)) wrong.push(c.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  // A repeated word stays in the list, since the search scores it twice.
  it.each([
    ['  Netflix \t Premium\n', ['netflix', 'premium']],
    ['\u3000música\u00a0plus\ufeff', ['musica', 'plus']],
    ['plus plus', ['plus', 'plus']],
    ['   ', []],
    ['', []],
  ])('reads %j as %j', (query, words) => {
    expect(tokens(query)).toEqual(words);
  });
});

describe('highlighting matched letters', () => {
  // Letters are marked one by one, so neighbouring and overlapping matches join: "netf" and "etfl"
  // light the first five letters as one stretch. Matching comes before escaping, so "a<b" is found
  // in the raw name. An accent written as its own character stays inside the mark of its letter,
  // and half of a surrogate pair counts as one character.
  it.each([
    ['Música', 'musica', '<mark>Música</mark>'],
    ['Netflix Premium', 'prem', 'Netflix <mark>Prem</mark>ium'],
    ['Plus Plus', 'plus', '<mark>Plus</mark> <mark>Plus</mark>'],
    ['Netflix', 'net flix', '<mark>Netflix</mark>'],
    ['Netflix', 'netf etfl', '<mark>Netfl</mark>ix'],
    ['1 < 2 Plus', 'plus', '1 &lt; 2 <mark>Plus</mark>'],
    ['a<b', 'a<b', '<mark>a&lt;b</mark>'],
    ['<b>', '   ', '&lt;b&gt;'],
    ['Cafe\u0301 가 Plus', 'plus', 'Cafe\u0301 가 <mark>Plus</mark>'],
    ['Cafe\u0301 가 Plus', 'cafe', '<mark>Cafe\u0301</mark> 가 Plus'],
    ['가 Cafe\u0301 Plus', 'cafe', '가 <mark>Cafe\u0301</mark> Plus'],
    ['한글 Plus', '글', '한<mark>글</mark> Plus'],
    ['Rayuela', 'zzz', 'Rayuela'],
    ['😀 Música 😀', 'musica', '😀 <mark>Música</mark> 😀'],
    ['\ud83d Música', 'mu', '\ud83d <mark>Mú</mark>sica'],
    ['İ'.repeat(20) + ' Plus', 'plus i', `<mark>${'İ'.repeat(20)}</mark> <mark>Plus</mark>`],
  ])('marks "%s" for "%s" as %s', (name, query, expected) => {
    expect(mark(name, query, h)).toBe(expected);
  });

  // The brackets show where each escaped stretch begins and ends, and that the `<mark>` tags are
  // added outside the escaping.
  it('passes every character through the escaping function once, a stretch at a time', () => {
    const esc = vi.fn((c: string) => `[${c}]`);
    expect(mark('Abcd', 'bc', esc)).toBe('[A]<mark>[bc]</mark>[d]');
    expect(esc.mock.calls.map(([c]) => c).join('')).toBe('Abcd');
  });
});
