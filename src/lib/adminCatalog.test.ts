/*
 * Checks the catalogue screen's rules on plain records, without a server or a drawn view. Two
 * builders make products and categories that differ from a neutral default only in what a case
 * names. The shared `CATS` tree feeds the filter, count, group and move cases, so a change to it
 * shifts the expected numbers of several tests at once. Prices, badges, bulk texts and the
 * category sheet use small records of their own, and Spanish wording is compared letter for
 * letter.
 */
import { describe, expect, it } from 'vitest';
import type { AdminCategory, AdminProduct } from '../core/data/admincatalog';
import { adminPrice, bulkToast, catBody, countLine, filterCounts, groupsOf, groupCount, moveTargets, pickAll, sheetPlan, stockBadge, visibleFilters } from './adminCatalog';

/**
 * The defaults pass only the "all" filter: active, not featured, manual delivery, no earlier
 * price. Overrides are spread last and win, so a case that wants a USD or option price must set
 * `price_cup: null` itself, or the default 100 CUP would answer first.
 */
const prod = (id: number, more: Partial<AdminProduct> = {}): AdminProduct => ({
  id, name: `P${id}`, active: true, featured: false, badge: '', delivery: 'manual', price_cup: 100, price_usd: null, was_cup: null,
  variants: [], stock_free: 0, files: [], tags: [], image: '', ...more,
});
const cat = (id: number, parent: number | null, products: AdminProduct[] = [], more: Partial<AdminCategory> = {}): AdminCategory => ({
  id, name: `C${id}`, parent_id: parent, kind: '', blurb: '', icon: '', color: '', active: true, fields: [], products, ...more,
});

/**
 * Category 2 is nested in 1, and 4 names a parent, 99, that is not in the list. Product 22 is both
 * low on stock and hidden, and 31 is both featured and on offer, so overlapping filters are
 * covered too.
 */
const CATS = [
  cat(1, null, [prod(11, { tags: ['Netflix'] }), prod(12, { active: false })]),
  cat(2, 1, [prod(21, { delivery: 'auto', stock_free: 3 }), prod(22, { delivery: 'auto', stock_free: 2, active: false })]),
  cat(3, null, [prod(31, { featured: true, was_cup: 150, price_cup: 100 })]),
  cat(4, 99, [prod(41)]),
];

describe('the price of a product row', () => {
  // An option's USD price counts only when no option has a CUP one, which is why the 1 USD in the
  // third row is ignored. "Desde" appears when the set prices differ: 150 and 100 give "Desde 100
  // CUP", twice 100 gives plain "100 CUP".
  it.each([
    ['its own CUP price', { price_cup: 250 }, '250 CUP'],
    ['its own USD price', { price_cup: null, price_usd: 2.5 }, '2.5 USD'],
    ['options of different prices', { price_cup: null, variants: [{ price_cup: 150, price_usd: null }, { price_cup: 100, price_usd: 1 }] }, 'Desde 100 CUP'],
    ['options of one price', { price_cup: null, variants: [{ price_cup: 100, price_usd: null }, { price_cup: 100, price_usd: null }] }, '100 CUP'],
    ['options with USD prices only', { price_cup: null, variants: [{ price_cup: null, price_usd: 3 }, { price_cup: null, price_usd: 4 }] }, 'Desde 3 USD'],
    ['no price at all', { price_cup: null }, 'Sin precio'],
  ])('shows %s', (_what, more, text) => {
    expect(adminPrice(prod(1, more))).toBe(text);
  });
});

describe('the stock badge', () => {
  // Both sides of the limit are covered: 4 free units are "ok", 3 already "warn", and 0 is "bad".
  // Sample files do not count as deliverable, so two files with one sample read "1 archivo", and a
  // sample alone reads "Sin archivo".
  it.each([
    [{ delivery: 'auto', stock_free: 4 }, { text: '4 en stock', tone: 'ok' }],
    [{ delivery: 'auto', stock_free: 3 }, { text: '3 en stock', tone: 'warn' }],
    [{ delivery: 'auto', stock_free: 0 }, { text: 'Sin stock', tone: 'bad' }],
    [{ delivery: 'file', files: [{ sample: true }, { sample: false }] }, { text: '1 archivo', tone: 'ok' }],
    [{ delivery: 'file', files: [{ sample: true }] }, { text: 'Sin archivo', tone: 'bad' }],
    [{ delivery: 'manual' }, null],
  ])('for %j is %j', (more, badge) => {
    expect(stockBadge(prod(1, more as Partial<AdminProduct>))).toEqual(badge);
  });
});

describe('filters and search of the list', () => {
  // Only product 21 is low, with exactly 3 units. Product 22 has 2 but is inactive, so it counts
  // under hidden together with 12. Product 31 gives both remaining ones, since 150 is above 100.
  it('counts the whole catalogue per filter; a hidden product is no low stock', () => {
    expect(filterCounts(CATS)).toEqual({ all: 6, low: 1, hidden: 2, feat: 1, deal: 1 });
  });

  // Without this the chip of the filter in force would vanish as soon as its last product stopped
  // passing, leaving the list filtered with no chip to show it.
  it('keeps a chip that dropped to 0 while it is the current filter', () => {
    expect(visibleFilters({ all: 1, low: 0, hidden: 0, feat: 0, deal: 0 }, 'feat')).toEqual(['all', 'feat']);
  });

  // The category figure is the plain length of the list, so the nested category 2 and the
  // parentless 4 are counted as well.
  it('counts products and categories whatever is searched', () => {
    expect(countLine(CATS)).toBe('6 productos · 4 categorías');
    expect(countLine([cat(1, null, [prod(1)])])).toBe('1 producto · 1 categoría');
  });

  // The two functions judge "main" differently: `groupsOf` also accepts a parent id absent from
  // the list, while `moveTargets` demands a null parent and then looks for children of such
  // categories. Category 4 therefore shows up in the first and not in the second.
  it('draws a category whose parent is missing as a main group, but offers it nowhere to move to', () => {
    expect(groupsOf(CATS, '', 'all').map((g) => g.cat.id)).toEqual([1, 3, 4]);
    expect(moveTargets(CATS).map((t) => [t.cat.id, t.sub])).toEqual([[1, false], [2, true], [3, false]]);
  });

  // Names and tags are lowered before comparing but the term is not, so it must arrive in lower
  // case, as `termOf` makes it. The total of 4 is two own products plus two of category 2, which
  // still count although that subcategory shows nothing and is dropped from the group.
  it('finds a tag written in capitals by the word in lower case, and counts "shown de total"', () => {
    const groups = groupsOf(CATS, 'netflix', 'all');
    expect(groups.map((g) => g.cat.id)).toEqual([1]);
    expect(groupCount(groups[0], true)).toBe('1 de 4');
    expect(groupCount(groupsOf(CATS, '', 'all')[0], false)).toBe('4');
  });

  it('draws no group when nothing matches', () => {
    expect(groupsOf(CATS, 'zzz', 'all')).toEqual([]);
  });

  // One id missing from the selection is enough to switch all on. Deselecting removes just the ids
  // handed in, so 3, chosen elsewhere, survives.
  it('"Elegir todos" selects all, and deselects when all were selected', () => {
    expect([...pickAll(new Set([1]), [1, 2])]).toEqual([1, 2]);
    expect([...pickAll(new Set([1, 2, 3]), [1, 2])]).toEqual([3]);
  });
});

describe('the bulk result', () => {
  // Any skipped entry switches both the wording and the tone, even when something was done.
  it.each([
    [1, [], { text: 'Listo: 1 producto ✓', tone: 'ok' }],
    [3, [], { text: 'Listo: 3 productos ✓', tone: 'ok' }],
    [1, ['Netflix', 'Spotify'], { text: '1 listos. Sin borrar (pedidos abiertos): Netflix, Spotify', tone: '' }],
  ])('after %i done and %j skipped reads %j', (done, skipped, t) => {
    expect(bulkToast(done, skipped)).toEqual(t);
  });
});

describe('the category sheet', () => {
  // Category 1 has the siblings 2 and 3 below it, and 5 is a main category without children.
  const tree = [cat(1, null), cat(2, 1), cat(3, 1), cat(5, null)];
  // The spaces around the name show the trimming, and `active: false` would be noticed if it were
  // sent for a new category.
  const form = { name: ' Nueva ', blurb: '', icon: '', color: '', fields: [], parent: null, kind: 'books', active: false };

  // For an existing category the title is the same at either level.
  it.each([
    ['a new main category', null, null, 'Nueva categoría'],
    ['a new subcategory', null, 1, 'Nueva subcategoría'],
    ['an existing one', tree[1], null, 'Categoría'],
  ])('titles %s', (_what, c, parent, title) => {
    expect(sheetPlan(c, tree, parent).title).toBe(title);
  });

  // Position is counted among categories with the same parent: 2 is at index 0 and 3 at index 1 of
  // two. A lone category is at 0, which is also the last index.
  it('disables "Subir" at the first sibling and "Bajar" at the last; a lone one has both', () => {
    expect(sheetPlan(tree[1], tree)).toMatchObject({ first: true, last: false });
    expect(sheetPlan(tree[2], tree)).toMatchObject({ first: false, last: true });
    expect(sheetPlan(cat(9, null), [cat(9, null)])).toMatchObject({ first: true, last: true });
  });

  it('offers every main category but itself as parent', () => {
    expect(sheetPlan(tree[0], tree).parents.map((c) => c.id)).toEqual([5]);
  });

  // `extra` holds the complete rest of the body, so a key sent by mistake fails the comparison. A
  // create thus never carries `active`, and a locked parent leaves `parent_id` out instead of
  // sending null.
  it.each([
    ['a new main category sends parent_id null and its kind', { isNew: true, hasSubs: false }, form, { parent_id: null, kind: 'books' }],
    ['a new subcategory sends its parent and no kind', { isNew: true, hasSubs: false }, { ...form, parent: 1 }, { parent_id: 1 }],
    ['a category with subcategories sends no parent_id but its kind', { isNew: false, hasSubs: true }, form, { kind: 'books', active: false }],
  ])('%s', (_what, plan, f, extra) => {
    expect(catBody(f, plan)).toEqual({ name: 'Nueva', blurb: '', icon: '', color: '', fields: [], ...extra });
  });

  // The cast forces in a null that the form's type forbids, to reach the fallback to an empty
  // list.
  it('sends an empty buyer-field list as a list, never null', () => {
    expect(catBody({ ...form, fields: null as unknown as [] }, { isNew: true, hasSubs: false }).fields).toEqual([]);
  });
});
