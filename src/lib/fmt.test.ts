/*
 * Fixes how the admin panel's figures read, with rows placed on both sides of each rounding step.
 * Plain numbers come first, then the percent change and the chip built on it, then waiting times.
 * Chip markup is parsed into a real element before checking, so these tests need a DOM.
 */
import { describe, expect, it } from 'vitest';
import { cup, delta, grp, mins, pct } from './fmt';

const chip = (m: { html: string }) => {
  const el = document.createElement('div');
  el.innerHTML = m.html;
  return el;
};

describe('admin numbers group thousands by points and never show decimals', () => {
  // Rounding comes before grouping, so 999.5 gains a thousands point; halves go up, which takes
  // -2.5 to -2.
  it.each([
    [0, '0'],
    [999, '999'],
    [999.5, '1.000'],
    [12500, '12.500'],
    [1234567.5, '1.234.568'],
    [-1234, '-1.234'],
    [-2.5, '-2'],
    [2.5, '3'],
  ])('grp(%s) is %s', (n, out) => expect(grp(n)).toBe(out));

  it('writes a CUP amount as the grouped number and " CUP"', () => {
    expect(cup(0)).toBe('0 CUP');
    expect(cup(12500.4)).toBe('12.500 CUP');
  });
});

describe('the change against the previous period', () => {
  // `toBe` tells -0 from 0, so the 995 row also guards the sign of a change that rounds to
  // nothing.
  it.each([
    [0, 0, 0],
    [5, 0, null],
    [1005, 1000, 1],
    [995, 1000, 0],
    [0, 50, -100],
  ])('pct(%s, %s) is %s', (a, b, out) => expect(pct(a, b)).toBe(out));

  // Tone and text follow the rounded percent: 995 against 1000 is -0.5, which rounds to 0 and
  // stays flat, while 994 is -0.6 and becomes -1.
  it.each([
    [100, 100, 'igual', 'flat'],
    [1004, 1000, 'igual', 'flat'],
    [995, 1000, 'igual', 'flat'],
    [5, 0, 'nuevo', 'up'],
    [1005, 1000, '▲ 1 %', 'up'],
    [994, 1000, '▼ 1 %', 'down'],
    [0, 50, '▼ 100 %', 'down'],
  ])('delta(%s, %s) reads "%s" in the %s tone', (a, b, text, tone) => {
    const el = chip(delta(a, b));
    expect(el.textContent).toBe(text);
    expect(el.firstElementChild?.classList.contains(tone)).toBe(true);
  });

  it('draws no chip when both periods are empty', () => expect(delta(0, 0).html).toBe(''));

  it('follows the chip text with the suffix, shown as text and never as markup', () => {
    expect(chip(delta(150, 100, 'vs ayer')).textContent).toBe('▲ 50 % vs ayer');
    const el = chip(delta(150, 100, '<img src=x onerror=alert(1)>'));
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('▲ 50 % <img src=x onerror=alert(1)>');
  });
});

describe('waiting times in minutes, hours or days', () => {
  // Hours and days round to tenths and drop a zero decimal: 95 / 6 rounds to 16 tenths, "1,6 h".
  // The unit is picked first, so 1439 reads "24 h".
  it.each([
    [null, '—'],
    [0, '0 min'],
    [59, '59 min'],
    [60, '1 h'],
    [61, '1 h'],
    [89, '1,5 h'],
    [90, '1,5 h'],
    [95, '1,6 h'],
    [1439, '24 h'],
    [1440, '1 d'],
    [2160, '1,5 d'],
  ])('mins(%s) is %s', (m, out) => expect(mins(m)).toBe(out));
});
