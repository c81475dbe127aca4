/*
 * Checks the purchase terms and the sorting price against tables of cases. The rows overlay a few
 * fields on a product from the shared `product` fixture and name the expected result, so a new
 * rule needs only a new row. The functions under test depend on their argument alone, so the rows
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../fixtures';
import { etaLabel, instant, maxQty, minCup, sortPrice } from './terms';

describe('the terms of buying a product', () => {
  // A missing or zero `max_qty` becomes 0 and is lifted to 1, and 3.7 is floored to 3. A file
  // product returns 1 before `max_qty` is read, so 5 has no effect there.
  it.each([
    ['a product without max_qty', { delivery: 'manual' }, 1],
    ['max_qty 0', { delivery: 'manual', max_qty: 0 }, 1],
    ['max_qty 1', { delivery: 'auto', max_qty: 1 }, 1],
    ['max_qty 5', { delivery: 'auto', max_qty: 5 }, 5],
    ['a fractional max_qty of 3.7', { delivery: 'manual', max_qty: 3.7 }, 3],
    ['a file product with max_qty 5', { delivery: 'file', max_qty: 5 }, 1],
    ['a file product without max_qty', { delivery: 'file' }, 1],
  ] as const)('maxQty of %s is %i', (_, over, expected) => {
    expect(maxQty(product(1, 'x', over))).toBe(expected);
  });

  it.each([
    ['auto', true, true],
    ['auto', false, false],
    ['manual', true, false],
  ] as const)('instant of a %s product available=%s is %s', (delivery, available, expected) => {
    expect(instant(product(1, 'x', { delivery, available }))).toBe(expected);
  });

  // The rows sit on both sides of each limit. Hours round half up: 89 / 60 + 0.5 is 1.98, floored
  // to 1, while 90 gives exactly 2. 1439 still reads as 24 h; from 1440 on the label stays at one
  // day.
  it.each([
    [{ delivery: 'auto', eta: 90 }, 'Entrega inmediata'],
    [{ eta: 59 }, 'Entrega en ~59 min'],
    [{ eta: 89 }, 'Entrega en ~1 h'],
    [{ eta: 90 }, 'Entrega en ~2 h'],
    [{ eta: 1439 }, 'Entrega en ~24 h'],
    [{ eta: 1440 }, 'Entrega en ~1 día'],
    [{ eta: 4000 }, 'Entrega en ~1 día'],
    [{ eta: 0 }, ''],
    [{}, ''],
  ] as const)('etaLabel of %o is "%s"', (over, label) => {
    // The row is spread last, so the first one can replace 'manual' with 'auto' and show that its
    // eta of 90 is then ignored.
    expect(etaLabel(product(1, 'x', { delivery: 'manual', ...over }))).toBe(label);
  });
});

describe('prices for sorting', () => {
  // USD counts only in `sortPrice`, and only the product's own: 4 * 250 = 1000. Options priced in
  // USD alone leave it at Infinity. A price of 0 is a set price, so it must come back as 0 and not
  // as null.
  it.each([
    ['its own CUP price', { cup: 300 }, 300, 300],
    ['the cheaper of its own and its options\' CUP prices', { cup: 300, variants: [{ id: 1, name: 'a', cup: 250 }] }, 250, 250],
    ['options in CUP only', { variants: [{ id: 1, name: 'a', cup: 800 }, { id: 2, name: 'b', cup: 600 }] }, 600, 600],
    ['a USD price of 4 and no CUP price', { usd: 4 }, null, 1000],
    ['options priced in USD only', { variants: [{ id: 1, name: 'a', usd: 5 }] }, null, Infinity],
    ['no price at all', {}, null, Infinity],
    ['a price of 0', { cup: 0 }, 0, 0],
  ])('a product with %s', (_, over, cup, sort) => {
    const p = product(1, 'x', over);
    expect(minCup(p)).toBe(cup);
    expect(sortPrice(p)).toBe(sort);
  });
});
