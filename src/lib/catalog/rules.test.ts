import { describe, expect, it } from 'vitest';
import { DAY, NOW, product } from '../fixtures';
import { etaLabel, hasDeal, instant, isNew, maxQty, minCup, soldLabel, sortPrice } from './rules';

describe('product rules', () => {
  it.each([
    ['created yesterday', { created: NOW - DAY }, true],
    ['created 14 days ago less a second', { created: NOW - 14 * DAY + 1 }, true],
    ['created exactly 14 days ago', { created: NOW - 14 * DAY }, false],
    ['created today with a badge', { created: NOW, badge: 'hot' }, false],
    ['created today with an empty badge', { created: NOW, badge: '' }, true],
    ['without a date', { created: 0 }, false],
  ])('isNew of a product %s is %s', (_, over, expected) => {
    expect(isNew(product(1, 'x', over), NOW)).toBe(expected);
  });

  it.each([
    ['no offer', null, false],
    ['an offer without end', { pct: 10 }, true],
    ['an offer with until 0', { pct: 10, until: 0 }, true],
    ['an offer ending later', { pct: 10, until: NOW + 1 }, true],
    ['an offer ending now', { pct: 10, until: NOW }, false],
  ])('hasDeal with %s is %s', (_, deal, expected) => {
    expect(hasDeal(product(1, 'x', { deal }), NOW)).toBe(expected);
  });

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

  it.each([
    [0, ''],
    [4, ''],
    [5, '+5 vendidos'],
    [9, '+5 vendidos'],
    [49, '+25 vendidos'],
    [100, '+100 vendidos'],
    [2499, '+1000 vendidos'],
    [12000, '+5000 vendidos'],
  ])('soldLabel(%i) is "%s"', (n, label) => {
    expect(soldLabel(n)).toBe(label);
  });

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
    expect(etaLabel(product(1, 'x', { delivery: 'manual', ...over }))).toBe(label);
  });
});

describe('prices for sorting', () => {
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
