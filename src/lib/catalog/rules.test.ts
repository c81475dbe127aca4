/*
 * Pins the edges of the product rules, where one second or one sale changes the answer.
 */
import { describe, expect, it } from 'vitest';
import { DAY, NOW, product } from '../fixtures';
import { hasDeal, isNew, soldLabel } from './rules';

describe('product rules', () => {
  // The limit is strict: an age of exactly 14 days is no longer new, one second less still is. An
  // empty badge counts as no badge.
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

  // A missing `until` reads as 0, and 0 means the offer has no end.
  it.each([
    ['no offer', null, false],
    ['an offer without end', { pct: 10 }, true],
    ['an offer with until 0', { pct: 10, until: 0 }, true],
    ['an offer ending later', { pct: 10, until: NOW + 1 }, true],
    ['an offer ending now', { pct: 10, until: NOW }, false],
  ])('hasDeal with %s is %s', (_, deal, expected) => {
    expect(hasDeal(product(1, 'x', { deal }), NOW)).toBe(expected);
  });

  // The label takes the highest step not above the count: 49 falls to 25, 2499 to 1000, and 4 is
  // under the lowest step, 5.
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
});
