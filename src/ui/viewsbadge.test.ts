/*
 * Checks the short view count at its rounding edges, then parses the chip's markup into a detached
 * element to check its text, hint and placement class.
 */
import { describe, expect, it } from 'vitest';
import { fmtViews, viewsChip } from './viewsbadge';

describe('fmtViews', () => {
  // Rows sit on both sides of each rounding step: 1149 gives floor(11.99) = 11 tenths, "1,1k",
  // while 1150 gives 12, "1,2k".
  it.each([
    [0, '0'],
    [950, '950'],
    [999, '999'],
    [1000, '1k'],
    [1050, '1,1k'],
    [1149, '1,1k'],
    [1150, '1,2k'],
    [1200, '1,2k'],
    [1250, '1,3k'],
    [1450, '1,5k'],
    [9949, '9,9k'],
    [9950, '10k'],
    [10000, '10k'],
    [15300, '15k'],
    [15500, '16k'],
    ['2400', '2,4k'],
    ['muchas', '0'],
    [null, '0'],
  ])('writes %s as "%s"', (n, text) => {
    expect(fmtViews(n)).toBe(text);
  });
});

describe('viewsChip', () => {
  // Gives null when the markup is empty, so the `!` in the callers holds only for a finite numeric
  // count.
  const chip = (product: { views?: unknown } | null | undefined, cls?: 'in' | 'at') => {
    const box = document.createElement('div');
    box.innerHTML = viewsChip(product, cls).html;
    return box.firstElementChild as HTMLElement | null;
  };

  // A numeric string yields no chip, although fmtViews itself converts one.
  it.each([
    ['no product', null],
    ['a product without views', { name: 'Netflix' }],
    ['views that are not a number', { views: '1200' }],
  ])('is empty for %s', (_what, product) => {
    expect(viewsChip(product as { views?: unknown } | null).html).toBe('');
  });

  it('shows the eye and the short count, the hint, and the plain count for assistive technology', () => {
    const el = chip({ views: 1250 })!;
    expect(el.querySelector('svg')).not.toBeNull();
    // Excluding svg keeps the match on the count's span, even if the icon is aria-hidden too.
    expect(el.querySelector('[aria-hidden="true"]:not(svg)')!.textContent).toBe('1,3k');
    expect(el.querySelector('.sr')!.textContent).toBe('1250 visitas');
    expect(el.title).toBe('Veces que han entrado a este producto');
    expect(el.classList.contains('in')).toBe(true);
  });

  it('floats over the photo with the "at" placement', () => {
    expect(chip({ views: 3 }, 'at')!.classList.contains('at')).toBe(true);
  });
});
