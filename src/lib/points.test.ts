/*
 * Checks the figures and Spanish sentences of the points programme against one shared
 * configuration, which cases vary by spreading overrides into a copy so that no test disturbs
 * another. Sentences come back as pieces, a string for plain text and a one-element array for
 * bold. Some tests compare those pieces directly; others flatten and join them when only the
 * wording matters.
 */
import { describe, expect, it } from 'vitest';
import { balanceLine, deltaLook, pointsRowText, reviewSub, rules, worth, type PointsCfg } from './points';

describe('points', () => {
  const cfg: PointsCfg = { points_on: true, reviews_on: true, per100: 1, value: 0.5, min: 50, max_pct: 33.333, review_bonus: 10 };

  // The product is floored after multiplying: 3 × 0.25 = 0.75 gives 0, and 7 × 1.5 = 10.5 gives
  // 10.
  it.each([
    [3, 0.25, 0],
    [250, 0.5, 125],
    [7, 1.5, 10],
  ])('a balance of %i at %f CUP is worth %i CUP', (b, v, w) => {
    expect(worth(b, v)).toBe(w);
  });

  it.each([
    [cfg, 250, ['Equivalen a ', ['125 CUP'], ' de descuento']],
    [{ ...cfg, value: 0.25 }, 3, ['Aún no tienes puntos: ¡se ganan comprando!']],
    [{ ...cfg, points_on: false }, 250, ['Los puntos están pausados por ahora']],
  ])('writes the line under the balance', (c, balance, line) => {
    expect(balanceLine(c, balance)).toEqual(line);
  });

  it('lists the rules in order, with the share written with two decimals at most', () => {
    expect(rules(cfg).map((r) => r.icon)).toEqual(['coins', 'tag', 'percent', 'star']);
    // Matched by structure, since the bold piece is a new array on each call.
    expect(rules(cfg)[2].text).toContainEqual(['33.33 %']);
  });

  it('leaves out the first rule without points per purchase and the last without a review bonus', () => {
    expect(rules({ ...cfg, per100: 0, review_bonus: 0 }).map((r) => r.icon)).toEqual(['tag', 'percent']);
    expect(rules({ ...cfg, points_on: false })).toEqual([]);
  });

  it('says "punto" for exactly one in every rule that counts them', () => {
    const one = { ...cfg, per100: 1, min: 1, review_bonus: 1 };
    const texts = rules(one).map((r) => r.text.flat().join(''));
    expect(texts).toEqual([
      'Ganas 1 punto por cada 100 CUP de tus compras entregadas.',
      'Cada punto vale 0.5 CUP de descuento.',
      'Se canjean desde 1 punto y hasta el 33.33 % de un pedido (al confirmarlo).',
      'Ganas 1 punto de regalo por cada reseña de una compra.',
    ]);
    // A fractional rate takes the plural, as only exactly 1 reads "punto".
    expect(rules({ ...one, per100: 1.5 })[0].text.flat().join('')).toBe('Ganas 1.5 puntos por cada 100 CUP de tus compras entregadas.');
    expect(reviewSub(one)).toBe('+1 punto si la reseñas');
    expect([pointsRowText(one, 1), pointsRowText(one, 2)]).toEqual(['Tienes 1 punto', 'Tienes 2 puntos']);
  });

  it.each([
    [cfg, '+10 puntos si la reseñas'],
    [{ ...cfg, review_bonus: 0 }, 'Cuéntanos cómo te fue'],
    [{ ...cfg, points_on: false }, 'Cuéntanos cómo te fue'],
  ])('says what a review brings', (c, text) => {
    expect(reviewSub(c)).toBe(text);
  });

  // Zero shares the look of a loss because only a delta above 0 gets the plus sign and the "ok"
  // tone.
  it.each([
    [12, '+12', 'ok'],
    [-50, '-50', 'bad'],
    [0, '0', 'bad'],
  ])('shows a movement of %i as "%s" in %s', (d, text, tone) => {
    expect(deltaLook(d)).toEqual({ text, tone });
  });
});
