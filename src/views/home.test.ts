import { describe, expect, it } from 'vitest';
import type { Product } from '../lib/catalog';
import { bannerColor, nextEnd, rebuyIds } from './home';

describe('the home\'s rules', () => {
  it.each([
    ['blue', 'blue'],
    ['pink', 'pink'],
    ['teal', 'blue'],
    ['red" onclick="x', 'blue'],
    [undefined, 'blue'],
  ])('paints a banner of colour %j as %s', (color, painted) => {
    expect(bannerColor(color)).toBe(painted);
  });

  it('buys again each product of the customer\'s product orders once, in the order of the answer', () => {
    const orders = [
      { kind: 'product', product_id: 12 },
      { kind: 'topup', product_id: null },
      { kind: 'product', product_id: 7 },
      { kind: 'product', product_id: 12 },
      { kind: 'sell' },
      { kind: 'product', product_id: 'x' },
    ];
    expect(rebuyIds(orders)).toEqual([12, 7]);
    expect(rebuyIds(null)).toEqual([]);
  });

  it('counts the offers section down to the earliest end still ahead', () => {
    const now = 1000;
    const deal = (until: number) => ({ id: until, name: 'x', deal: { pct: 10, until } }) as Product;
    expect(nextEnd([deal(0), deal(5000), deal(2000), deal(900)], now)).toBe(2000);
    expect(nextEnd([deal(0)], now)).toBeNull();
  });
});
