/*
 * Feeds the promotion rules typed form texts or plain records and compares the messages, request
 * bodies and card lines they return as exact values. The coupon cases start from one complete
 * record and change a few fields, so a failure points at the changed field. Dates are built in
 * local time, and the card tests pass their own current time instead of reading the clock.
 */
import { describe, expect, it } from 'vitest';
import { bannerBody, bannerStatus, checkBannerTitle, checkCoupon, CODE_CHARS, colorOf, couponBody, couponLines, couponSummary, newCode, stateOf, typeCode, usageBar, type CouponTyped } from './promos';

describe('a banner sheet', () => {
  it.each([
    ['   ', 'Escribe un título'],
    ['x'.repeat(41), 'Máximo 40 letras'],
    ['x'.repeat(40), null],
    ['  Netflix  ', null],
  ])('judges the title %j', (title, message) => {
    expect(checkBannerTitle(title)).toBe(message);
  });

  it('sends null for no product and no end, and the trimmed texts', () => {
    expect(bannerBody({ title: ' Hola ', text: ' x ', color: 'green', product: '', ends: '', active: false })).toEqual({
      title: 'Hola', text: 'x', color: 'green', product_id: null, ends_at: null, active: false,
    });
  });

  it('sends the product as text and the end as the last second of that day', () => {
    const b = bannerBody({ title: 'a', text: '', color: 'red', product: '101', ends: '2025-05-04', active: true });
    expect(b.product_id).toBe('101');
    // Date counts months from 0, so 4 is May. The division turns milliseconds into the whole
    // seconds that ends_at carries.
    expect(b.ends_at).toBe(new Date(2025, 4, 4, 23, 59, 59).getTime() / 1000);
  });

  it('paints a banner without a known colour blue', () => {
    // The fallback is the first entry of COLORS, so moving blue from the head of that list breaks
    // both lines.
    expect(colorOf('').key).toBe('blue');
    expect(colorOf('teal').key).toBe('blue');
  });

  // The first row is hidden and expired at once: active is tested before expired, so "Oculto"
  // wins.
  it.each([
    [{ active: false, expired: true, product_name: '' }, 'Oculto'],
    [{ active: true, expired: true, product_name: '' }, 'Vencido'],
    [{ active: true, expired: false, product_name: 'Netflix' }, 'Visible · lleva a Netflix'],
  ])('reads the status of %j as %j', (b, text) => {
    expect(bannerStatus(b)).toBe(text);
  });
});

/**
 * Passes all three checks as it stands; the spread comes last so that a case's own fields replace
 * the defaults.
 */
const typed = (o: Partial<CouponTyped> = {}): CouponTyped => ({ code: 'PROMO10', kind: 'percent', value: '10', min: '', uses: '', per: '1', ends: '', active: true, ...o });

describe('a coupon sheet', () => {
  it('keeps capitals, digits, "_" and "-" of what is typed in the code box', () => {
    expect(typeCode('promo 10%')).toBe('PROMO10');
    expect(typeCode('a_b-c!')).toBe('A_B-C');
  });

  // The percent range includes both ends: 90 passes, while 91 and "0,5", read as 0.5, fail. A
  // fixed value only has to be above 0, so "10,5" passes.
  it.each([
    [{ code: 'AB' }, 'code', 'De 3 a 20 letras o números'],
    [{ value: '0,5' }, 'value', 'Entre 1 y 90'],
    [{ value: '91' }, 'value', 'Entre 1 y 90'],
    [{ value: '90' }, 'value', ''],
    [{ value: 'diez' }, 'value', 'Entre 1 y 90'],
    [{ kind: 'fixed' as const, value: '0' }, 'value', 'Escribe cuánto descuenta'],
    [{ kind: 'fixed' as const, value: '10,5' }, 'value', ''],
    [{ per: '' }, 'per', 'Mínimo 1'],
    [{ per: '2' }, 'per', ''],
  ])('with %j says %s: %j', (change, key, message) => {
    expect(checkCoupon(typed(change))[key as 'code' | 'value' | 'per']).toBe(message);
  });

  it('sends numbers for the value and per customer, and the minimum and uses as typed with a point', () => {
    expect(couponBody(typed({ kind: 'fixed', value: '10,5', min: ' 2000,5 ', uses: '' }))).toEqual({
      code: 'PROMO10', kind: 'fixed', value: 10.5, min_cup: '2000.5', max_uses: '', per_user: 1, expires_at: null, active: true,
    });
  });

  it('generates six characters that are never I, O, 0 or 1', () => {
    for (let i = 0; i < 200; i++) expect(newCode()).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    // The top of the range: 0.999999 × 32 is 31.999968, which floors to 31, the index of the final
    // "9".
    expect(newCode(() => 0.999999)).toBe('999999');
    expect(CODE_CHARS).toHaveLength(32);
  });
});

describe('a coupon card', () => {
  const now = new Date(2025, 5, 10, 12).getTime();
  const base = { kind: 'percent', label: '10 %', min_cup: 0, max_uses: null, per_user: 1, expires_at: null, uses: 3 };

  it('shows uses without a limit and no end', () => {
    expect(couponLines(base, now)).toEqual(['10 % de descuento', 'Usos: 3 · 1 por cliente · sin vencimiento']);
  });

  it('shows a fixed discount, its minimum, its limit and an end today', () => {
    const c = { ...base, kind: 'fixed', label: '200 CUP', min_cup: 2000, max_uses: 100, per_user: 2, expires_at: new Date(2025, 5, 10, 23, 59, 59).getTime() / 1000 };
    expect(couponLines(c, now)).toEqual(['200 CUP menos · desde 2000 CUP', 'Usos: 3 de 100 · 2 por cliente · vence hoy']);
  });

  it('names another end day by day and short month', () => {
    expect(couponLines({ ...base, expires_at: new Date(2025, 8, 3, 23, 59, 59).getTime() / 1000 }, now)[1]).toContain('vence 3 sept');
  });

  // A limit of 0 counts as no limit, which also avoids dividing by it. 12 uses of 10 would be 120
  // percent and is capped at 100.
  it.each([
    [3, null, null],
    [3, 0, null],
    [5, 10, 50],
    [12, 10, 100],
  ])('fills the bar of %d uses of %j to %j', (uses, max, fill) => {
    expect(usageBar(uses, max)).toBe(fill);
  });

  it('shows a state outside the table by its own text, neutral', () => {
    expect(stateOf('paused_by_bot')).toEqual({ tone: '', word: 'paused_by_bot' });
    expect(stateOf('spent')).toEqual({ tone: 'warn', word: 'Agotado' });
  });

  it('sums the summary, counting a missing use as 0', () => {
    // Rounding happens once, on the total: 10.4 + 0.3 = 10.7 gives 11, whereas rounding each
    // amount first would give 10. The paused coupon's savings count too.
    expect(couponSummary([{ state: 'on', uses: 2, saved_cup: 10.4 }, { state: 'off', uses: NaN, saved_cup: 0.3 }])).toEqual({ on: 1, uses: 2, saved: 11 });
  });
});
