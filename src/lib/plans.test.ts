/*
 * Checks the plan generator's arithmetic in both directions: durations priced from a monthly
 * price, and stored options turned back into rows with discounts and locked prices. Rows from
 * `DEFAULT_ROWS` or `planRows` go through `rowPrices` directly, or through `planItems`, which
 * calls it for each row it sends. The last tables cover the two text readers, `monthsOf` and
 * `discOf`.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ROWS, discOf, monthsOf, planItems, planRows, rowPrices } from './plans';
import type { EditorVariant } from './productForm';

const opt = (id: number, name: string, cup: number | null, usd: number | null = null, active = true): EditorVariant => ({
  id, name, grp: 'Plan', specs: [], price_cup: cup, price_usd: usd, was_cup: null, was_usd: null, active,
});

describe('the prices a new plan computes from its monthly price', () => {
  // Each price is months × (1 − discount) × monthly price: 12 × 0.85 × 1000 = 10200. CUP rounds to
  // whole units, so 1000.5 gives 1001 and 2851.425 gives 2851, while USD keeps two decimals, as in
  // 14.25. A monthly price of 0 counts as no price.
  it.each([
    ['1000', '', [1000, 2850, 5400, 10200], [null, null, null, null]],
    ['', '5', [null, null, null, null], [5, 14.25, 27, 51]],
    ['1000,5', '', [1001, 2851, 5403, 10205], [null, null, null, null]],
    ['0', 'abc', [null, null, null, null], [null, null, null, null]],
  ])('a monthly price of %s CUP and %s USD gives these durations', (cup, usd, cups, usds) => {
    const got = DEFAULT_ROWS.map((r) => rowPrices({ ...r }, cup, usd));
    expect(got.map((g) => g.cup)).toEqual(cups);
    expect(got.map((g) => g.usd)).toEqual(usds);
  });

  it('sends the computed prices as numbers and leaves out rows switched off', () => {
    // Index 1 is the three-month row. A new plan drops it entirely, and its items carry neither
    // `id` nor `active`.
    const rows = DEFAULT_ROWS.map((r, i) => ({ ...r, on: i !== 1 }));
    const out = planItems(rows, '1000', '', false);
    expect(out).toEqual({ items: [
      { name: '1 mes', price_cup: 1000, price_usd: null },
      { name: '6 meses', price_cup: 5400, price_usd: null },
      { name: '12 meses', price_cup: 10200, price_usd: null },
    ] });
  });

  it.each([
    [DEFAULT_ROWS.map((r) => ({ ...r, on: false })), '1000', 'Elige al menos una duración'],
    [DEFAULT_ROWS.map((r) => ({ ...r })), '', 'Pon el precio de 1 mes (CUP o USD)'],
  ])('refuses a plan it cannot price', (rows, cup, error) => {
    expect(planItems(rows, cup, '', false)).toEqual({ error });
  });
});

describe('an existing plan read back into rows', () => {
  it('keeps the stored prices until the monthly price is typed again', () => {
    // The discount is worked back from the stored price: 2700 against 3 × 1000 is 10 per cent off.
    const { rows, cup } = planRows([opt(1, '1 mes', 1000), opt(2, '3 meses', 2700)]);
    expect(cup).toBe('1000');
    expect(rows.map((r) => r.disc)).toEqual([0, 10]);
    expect(planItems(rows, cup, '', true)).toEqual({ items: [
      { id: 1, name: '1 mes', active: true, price_cup: 1000, price_usd: null },
      { id: 2, name: '3 meses', active: true, price_cup: 2700, price_usd: null },
    ] });
    // Without the lock the price is computed again, and 3 × 0.9 × 1000 lands on the stored 2700.
    const unlocked = rows.map((r) => ({ ...r, lockCup: false }));
    expect(unlocked.map((r) => rowPrices(r, '1000', '').cup)).toEqual([1000, 2700]);
  });

  it('takes the highest monthly rate when no option lasts one month', () => {
    // The monthly rates are 900 and 800, and the higher becomes the base. Then 4800 against 6 ×
    // 900 = 5400 is 11.1 per cent off, rounded to one decimal.
    const { rows, cup } = planRows([opt(1, '3 meses', 2700), opt(2, '6 meses', 4800)]);
    expect(cup).toBe('900');
    expect(rows.map((r) => r.disc)).toEqual([0, 11.1]);
  });

  it('sends a row switched off as hidden when editing', () => {
    const { rows } = planRows([opt(1, '1 mes', 1000, null, false)]);
    expect(planItems(rows, '1000', '', true)).toEqual({ items: [{ id: 1, name: '1 mes', active: false, price_cup: 1000, price_usd: null }] });
  });

  it('keeps every stored CUP price when only the USD monthly price changes', () => {
    // The discount comes from the CUP prices when they exist, so it is 10 per cent here and USD
    // becomes 5 × 3 × 0.9 = 13.5, whatever the stored 11 implied.
    const { rows } = planRows([opt(1, '1 mes', 1000, 4), opt(2, '3 meses', 2700, 11)]);
    const usdFree = rows.map((r) => ({ ...r, lockUsd: false }));
    expect(usdFree.map((r) => rowPrices(r, '1000', '5'))).toEqual([{ cup: 1000, usd: 5 }, { cup: 2700, usd: 13.5 }]);
  });
});

describe('the months a duration name stands for', () => {
  // A number with a unit is tried first, years counting twelve months each; words such as "anual"
  // matter only without one. Days are not a known unit, so they give null.
  it.each([
    ['Plan anual', 12], ['2 años', 24], ['12m', 12], ['Trimestral', 3], ['Semestral', 6], ['Mensual', 1],
    ['1,5 meses', 1.5], ['30 días', null], ['Premium', null], ['1 mes', 1], ['3 meses', 3],
  ])('%s counts %s', (name, months) => expect(monthsOf(name)).toBe(months));
});

describe('a typed discount', () => {
  it.each([['120', 95], ['abc', 0], ['12,5', 12.5], ['-3', 0], ['', 0]])('%s counts as %s', (typed, n) => expect(discOf(typed)).toBe(n));
});
