/*
 * Covers the product editor's round trip: a record opens as form values, and those become either
 * the save body or the preview record. Amounts stay text on the way to the save, while the preview
 * parses them into numbers, so the two readings are tested apart.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryChoices, commaText, dealLeftText, formValues, gnum, maxQtyOf, previewDeal, previewRecord, productBody, sectionOf, startRecord, withExample,
  type EditorCategory,
} from './productForm';

/**
 * Netflix is a child of Streaming but listed after Libros, so the choices must regroup it under
 * its parent.
 */
const cats: EditorCategory[] = [
  { id: 1, name: 'Streaming', parent_id: null, kind: '', fields: [] },
  { id: 2, name: 'Libros', parent_id: null, kind: 'books', fields: [] },
  { id: 3, name: 'Netflix', parent_id: 1, kind: '', fields: [] },
  { id: 4, name: 'Apps', parent_id: null, kind: 'apps', fields: [] },
];

describe('the comma rule of typed amounts', () => {
  // Only the first comma is replaced, so "1,2,3" keeps its second one.
  it.each([
    ['1250,5', '1250.5'], [' 12,5 ', '12.5'], ['1,2,3', '1.2,3'], ['', ''], ['  ', ''], ['abc', 'abc'], ['10.5', '10.5'],
  ])('%j travels as %j', (typed, sent) => expect(commaText(typed)).toBe(sent));

  it.each([
    ['1250,5', 1250.5], ['75abc', 75], ['0', null], ['letras', null], ['', null], ['-4', null],
  ])('%j counts as %s in the preview', (typed, n) => expect(gnum(typed)).toBe(n));
});

describe('the save body', () => {
  it('gives back the form it opened from, with amounts as text and the timer left out while it runs', () => {
    // A positive deal_left opens as "left", which omits deal_hours from the body. Empty fields
    // open as "none", whereas null means the category's own.
    const p = { ...startRecord(cats, '1'), id: 9, name: 'Netflix', price_cup: 1250.5, was_cup: 1500, tags: ['a', 'b'], deal_left: 3600, fields: [] };
    const v = formValues(p);
    expect(v).toMatchObject({ price_cup: '1250.5', was_cup: '1500', tags: 'a, b', deal: 'left', fieldsMode: 'none', max_qty: '1' });
    const body = productBody(v);
    expect(body).toMatchObject({ name: 'Netflix', price_cup: '1250.5', price_usd: '', was_cup: '1500', tags: 'a, b', fields: [], max_qty: 1 });
    expect('deal_hours' in body).toBe(false);
    expect(formValues({ ...p, price_cup: Number(body.price_cup) }).price_cup).toBe(v.price_cup);
  });

  it.each([
    ['manual', '', 1], ['manual', '0', 1], ['manual', 'dos', 1], ['manual', '5', 5], ['file', '9', 1],
  ] as const)('a %s product with "%s" as its maximum sends %s', (d, typed, n) => expect(maxQtyOf(d, typed)).toBe(n));

  it('sends the search words exactly as typed and null fields for the category', () => {
    const v = { ...formValues(startRecord(cats, '1')), tags: ' a ,b ', deal: 0 as const, fieldsMode: 'cat' as const };
    expect(productBody(v)).toMatchObject({ tags: ' a ,b ', fields: null, deal_hours: 0 });
  });
});

describe('a new product', () => {
  // An unknown id such as 99 and a non-numeric "x" both fall back to the first category choice.
  it.each([
    ['2', 2, 'file'], ['4', 4, 'file'], ['3', 3, 'manual'], [null, 1, 'manual'], ['99', 1, 'manual'], ['x', 1, 'manual'],
  ])('opened with cat %s starts in category %s with delivery %s', (cat, id, delivery) => {
    const p = startRecord(cats, cat);
    expect([p.category_id, p.delivery]).toEqual([id, delivery]);
  });

  it('lists each main category followed by its subcategories', () => {
    expect(categoryChoices(cats).map((c) => c.label)).toEqual(['Streaming', '— Netflix', 'Libros', 'Apps']);
  });
});

describe('the live preview', () => {
  // At 99.9 the discount rounds to 0 and is raised to 1. A USD price alone gives no offer, since
  // it also stops the options from supplying a base.
  it.each([
    [75, null, 100, [], 25], [99.9, null, 100, [], 1], [100, null, 100, [], null], [null, 5, 100, [], null],
  ])('price %s (USD %s) before %s gives the offer %s', (cup, usd, was, vs, pct) => {
    expect(previewDeal(cup, usd, was, vs)?.pct ?? null).toBe(pct);
  });

  it('takes the lowest active option as the base when there is no own price', () => {
    const v = (id: number, cup: number, active = true) => ({ id, name: 'x', grp: '', specs: [], price_cup: cup, price_usd: null, was_cup: null, was_usd: null, active });
    // The inactive option at 50 is ignored, so the base is 200 and 200 / 400 gives 50%.
    expect(previewDeal(null, null, 400, [v(1, 300), v(2, 200), v(3, 50, false)])?.pct).toBe(50);
  });

  it('names a new product by its section and gives it the colour of id 7', () => {
    const p = startRecord(cats, '2');
    const rec = previewRecord(p, { ...formValues(p) }, sectionOf(p.delivery, 'books'));
    expect([rec.id, rec.name]).toEqual([7, 'Título del libro']);
  });
});

describe('the texts worked out by the editor', () => {
  // Under an hour, minutes are floored but never below 1, so 20 seconds reads as one minute.
  it.each([[30 * 3600, 'Quedan 1 d 6 h'], [5400, 'Quedan 1 h 30 min'], [20, 'Quedan 1 min'], [600, 'Quedan 10 min']])('%s s left reads %s', (s, t) => expect(dealLeftText(s)).toBe(t));

  // Only trailing whitespace goes, including the no-break and ideographic spaces; whitespace
  // inside the text stays.
  it.each([['', 'EX'], ['  \n', 'EX'], ['Hola \n\n', 'Hola\n\nEX'], ['a \u00a0\t\n b\u3000\n', 'a \u00a0\t\n b\n\nEX']])('the tutorial %j with an example reads %j', (box, out) => expect(withExample(box, 'EX')).toBe(out));
});
