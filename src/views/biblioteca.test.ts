import { describe, expect, it } from 'vitest';
import { boughtOn, libraryCount, productHref } from './biblioteca';

describe('Mi biblioteca', () => {
  it.each([
    [1, '1 compra · descárgalas cuando quieras'],
    [2, '2 compras · descárgalas cuando quieras'],
  ])('counts %i purchases as "%s"', (n, text) => {
    expect(libraryCount(n)).toBe(text);
  });

  it('says "hoy" for a delivery of today and the day and short month without the time otherwise', () => {
    const now = new Date(2025, 2, 14, 18, 30).getTime();
    expect(boughtOn(new Date(2025, 2, 14, 9, 5).getTime() / 1000, now)).toBe('Comprado el hoy');
    expect(boughtOn(new Date(2025, 2, 3, 21, 40).getTime() / 1000, now)).toBe('Comprado el 3 mar');
  });

  it.each([
    ['books', '#/libro/7'],
    ['apps', '#/app/7'],
    ['', '#/p/7'],
    ['streaming', '#/p/7'],
  ])('links an item of kind "%s" to %s', (kind, href) => {
    expect(productHref({ kind, product_id: 7 })).toBe(href);
  });
});
