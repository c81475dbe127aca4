/*
 * Checks `levelOf` on both sides of each threshold in `LEVELS`, past the top level and below zero.
 */
import { describe, expect, it } from 'vitest';
import { LEVELS, levelOf } from './levels';

describe('levels by lifetime points', () => {
  // 850 is 350 into the 700 points from 500 to 1200: 50 percent. At -20 the percentage is held at
  // 0 while the points left still grow, 150 + 20 = 170.
  it.each([
    [0, 'Bronce', 'Plata', 0, 150],
    [149, 'Bronce', 'Plata', (149 / 150) * 100, 1],
    [150, 'Plata', 'Oro', 0, 350],
    [499, 'Plata', 'Oro', (349 / 350) * 100, 1],
    [500, 'Oro', 'Diamante', 0, 700],
    [850, 'Oro', 'Diamante', 50, 350],
    [1199, 'Oro', 'Diamante', (699 / 700) * 100, 1],
    [1200, 'Diamante', null, 100, 0],
    [5000, 'Diamante', null, 100, 0],
    [-20, 'Bronce', 'Plata', 0, 170],
  ])('%i points is %s, next %s, %f percent, %i left', (points, cur, next, pct, left) => {
    const p = levelOf(points);
    expect(p.cur.name).toBe(cur);
    expect(p.next?.name ?? null).toBe(next);
    expect(p.pct).toBeCloseTo(pct, 10);
    expect(p.left).toBe(left);
    // Identity, so index and level cannot drift apart.
    expect(LEVELS[p.i]).toBe(p.cur);
  });

  it('starts at Bronce without a total', () => {
    expect(levelOf().cur.id).toBe('bronze');
  });
});
