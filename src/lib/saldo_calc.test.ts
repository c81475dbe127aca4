/*
 * Pins the balance trade's rounding, discount choice, amount parsing and phone cleaning with
 * literal inputs and results, so a changed rounding step shows up as a wrong number. The functions
 * under test are pure and the cases share just constants, so they can run in any order. One shared
 * tier list feeds the pricing cases and the offer's config, and quotes built from it go on into
 * the discount line.
 */
import { describe, expect, it } from 'vitest';
import {
  canBuy,
  canSell,
  clampQty,
  cubanPhone,
  discountLine,
  modeFor,
  nextTier,
  parseUnits,
  payout,
  payoutDecimals,
  quote,
  readTopupQty,
  sellable,
  sizeFor,
  sizesOf,
  withoutCountry,
  type SaldoConfig,
  type Tier,
} from './saldo_calc';

/**
 * Pairs of least quantity and percentage. The ascending order matters: the last pair reached wins,
 * so 20 top-ups match the first two pairs and get 8 %.
 */
const TIERS: Tier[] = [
  [10, 5],
  [20, 8],
  [50, 10],
];

describe('the price of top-ups', () => {
  it.each([
    // unit, qty, sub, pct, total, saved
    [975, 10, 9750, 5, 9263, 487], // 9262.5 goes up
    [500, 9, 4500, 0, 4500, 0],
    [500, 10, 5000, 5, 4750, 250],
    [500, 19, 9500, 5, 9025, 475],
    [500, 20, 10000, 8, 9200, 800],
    [500, 49, 24500, 8, 22540, 1960],
    [500, 50, 25000, 10, 22500, 2500],
    [500, 100, 50000, 10, 45000, 5000],
    [975, 1, 975, 0, 975, 0],
    [1390, 11, 15290, 5, 14526, 764], // 14525.5 goes up
    [125, 10, 1250, 5, 1188, 62], // 1187.5 goes up
    [1390, 100, 139000, 10, 125100, 13900],
    [99.99, 3, 299.97, 0, 299.97, 0], // no discount keeps the cents
    [99.99, 10, 999.9, 5, 950, 49.9], // a discount gives whole CUP
    [0.125, 1, 0.13, 0, 0.13, 0], // half a cent goes up
    [10.005, 1, 10.01, 0, 10.01, 0],
  ])('prices %d × %d top-ups as sub %d, %d %%, total %d, saved %d', (unit, qty, sub, pct, total, saved) => {
    // For 975 × 10 the subtotal is 9750; 95 % of it is 9262.5, adding 0.5 and flooring gives 9263,
    // and saved is 9750 − 9263 = 487.
    expect(quote(unit, qty, TIERS)).toEqual({ sub, pct, total, saved });
  });

  it.each([
    [9, 0],
    [10, 5],
    [19, 5],
    [20, 8],
    [49, 8],
    [50, 10],
    [100, 10],
  ])('gives %d top-ups %d %% off at every tier boundary', (qty, pct) => {
    expect(quote(500, qty, TIERS).pct).toBe(pct);
  });

  it.each([
    [60, 5],
    [50, 5],
    [10, 5],
    [9, 0],
  ])('takes the last applicable pair in list order, not the largest: %d top-ups give %d %%', (qty, pct) => {
    // At 60 both pairs apply and the later [10, 5] overwrites the 10 %. Sorting the tiers or
    // taking the maximum inside `quote` would break this.
    expect(quote(500, qty, [[50, 10], [10, 5]]).pct).toBe(pct);
  });

  // Each value sits in its own row array because `it.each` spreads a row into arguments; `[[]]`
  // therefore passes one empty list.
  it.each([[undefined], [null], [[]]])('gives no discount without tiers (%j)', (tiers) => {
    expect(quote(500, 60, tiers as Tier[] | null | undefined)).toEqual({ sub: 30000, pct: 0, total: 30000, saved: 0 });
  });

  it('always gives a whole discounted total', () => {
    // The loop starts at 10 because smaller quantities get no discount here and keep their cents:
    // 12.34 × 9 stays 111.06. The message names the failing pair.
    for (const unit of [333.33, 499.99, 975, 1390.5, 12.34])
      for (let qty = 10; qty <= 100; qty++) expect(Number.isInteger(quote(unit, qty, TIERS).total), `${unit} × ${qty}`).toBe(true);
  });
});

describe('the next discount to reach', () => {
  it.each([
    [1, [10, 5]],
    [9, [10, 5]],
    [10, [20, 8]],
    [19, [20, 8]],
    [20, [50, 10]],
    [49, [50, 10]],
    [50, null],
    [100, null],
  ])('after %d top-ups is %j', (qty, next) => {
    // The comparison is strict, so a tier already reached is not offered again: at 10 the answer
    // is the pair for 20.
    expect(nextTier(qty, TIERS)).toEqual(next);
  });

  it('is the first pair in list order above the quantity', () => {
    // Both pairs lie above 5 and the search stops at the first, although 10 is nearer.
    expect(nextTier(5, [[50, 10], [10, 5]])).toEqual([50, 10]);
  });
});

describe('the discount line', () => {
  // A plain formatter, so the expected texts show the numbers unrounded and ungrouped.
  const money = (n: number) => String(n);
  it.each([
    [9, { tone: 'next', text: 'Con 10 recargas: −5%' }],
    [10, { tone: 'got', text: 'Descuento 5% · ahorras 250 CUP' }],
    [49, { tone: 'got', text: 'Descuento 8% · ahorras 1960 CUP' }],
    [50, { tone: 'got', text: 'Descuento 10% · ahorras 2500 CUP' }],
  ])('reads, for %d top-ups at 500, %j', (qty, line) => {
    // The quote and the line must get the same quantity and tiers: the quote's percentage decides
    // between "got" and "next", and the tiers are searched again just when it is 0.
    expect(discountLine(quote(500, qty, TIERS), qty, TIERS, money)).toEqual(line);
  });

  it('is empty without a discount and without a tier to reach', () => {
    expect(discountLine(quote(500, 3, []), 3, [], money)).toBeNull();
  });

  it('shows a fractional percentage as money does', () => {
    expect(discountLine(quote(500, 2, [[5, 7.5]]), 2, [[5, 7.5]], money)?.text).toBe('Con 5 recargas: −7.5%');
  });
});

describe('the payout for balance sold', () => {
  it.each([
    [1000, 2.5, 2500],
    [360, 2.5, 900],
    [333, 2.5, 832.5],
    [1, 0.333, 0.33],
    [3, 0.335, 1.01], // 1.005 goes up
    [7, 1.15, 8.05],
    [1_000_000_000, 2.5, 2_500_000_000],
  ])('pays %d units at %d as %d CUP', (units, rate, cup) => {
    // The product is rounded to hundredths: 1 × 0.333 becomes 33.3 hundredths, then 33, so 0.33.
    expect(payout(units, rate)).toBe(cup);
  });

  it.each([
    [2500, 0],
    [832.5, 2],
    [0.33, 2],
  ])('shows %d CUP with %d decimals', (cup, dec) => {
    expect(payoutDecimals(cup)).toBe(dec);
  });
});

describe('reading a typed amount of balance', () => {
  it.each([
    ['1000', 1000],
    ['1.000', 1000],
    ['1 000', 1000],
    ['1\u00a0000', 1000],
    ['1,000', 1000],
    ['1 000 000', 1_000_000],
    ['1,234,567', 1_234_567],
    ['1.234,567', 1_234_567],
    ['20k', 20_000],
    ['20K', 20_000],
    ['20 mil', 20_000],
    ['20mil', 20_000],
    ['20 MIL', 20_000],
    ['1,5k', 1500],
    ['1.5k', 1500],
    ['2,5 mil', 2500],
    ['2 , 5k', 2500],
    ['2.000k', 2000],
    ['1.2.3k', 1200],
    ['0,0005k', 1],
    ['  500  ', 500],
    ['vendo 1500 de saldo', 1500],
    ['quiero vender 20 mil', 20_000],
    ['Tengo 2 tarjetas y 30k', 30_000],
    ['5000 CUP', 5000],
    ['20 miles', 20],
    ['20kg', 20],
    ['2k5', 2],
    ['1000000000', 1_000_000_000],
    ['1.000.000.000', 1_000_000_000],
    ['1000000k', 1_000_000_000],
    ['3 y 2\u00a0k', 2000],
    ['1 2 3k_ 40k', 40_000],
    ['7,\tmil', 7],
    ['a5 , k 9 mil', 9000],
    ['5. k', 5],
  ])('reads %j as %d', (text, n) => {
    // A number before "k" or "mil" wins over an earlier plain one, as in "2 tarjetas y 30k". A
    // suffix running on into a word character does not count, so "20kg" falls back to the first
    // number, 20. "1.2.3k" reads its leading 1.2 and gives 1200; "5. k" has no digit right before
    // the blank, so it falls back to 5.
    expect(parseUnits(text)).toBe(n);
  });

  it.each([
    ['1.5'],
    ['12.34'],
    ['1000.5'],
    ['1 5'],
    ['0'],
    ['0k'],
    [''],
    ['   '],
    ['abc'],
    ['k'],
    ['mil'],
    ['1000000001'],
    ['1.000.000.001'],
    ['1000001k'],
    ['99999999999999999999'],
  ])('reads nothing in %j', (text) => {
    // Without a suffix, "1.5" and "1 5" are taken as one number that is not grouped in threes,
    // hence null rather than 1. Zero fails the lower bound, and "1000001k" passes the upper one as
    // 1,000,001,000.
    expect(parseUnits(text)).toBeNull();
  });

  it.each([[null], [undefined]])('reads nothing in an absent text (%j)', (text) => {
    expect(parseUnits(text)).toBeNull();
  });
});

describe('the offer', () => {
  // Builds a fresh offer that allows both modes, so a case overrides just the field that closes
  // one of them.
  const cfg = (over: Partial<SaldoConfig> = {}): SaldoConfig => ({
    buy_on: true,
    sell_on: true,
    prices: { '360': 1390, '120': 500, '240': 975 },
    tiers: TIERS,
    sell_rate: 2.5,
    sell_min: 360,
    ...over,
  });

  it('lists the sizes ascending as numbers', () => {
    expect(sizesOf(cfg())).toEqual([120, 240, 360]);
  });

  it.each([
    [cfg(), true, true],
    [cfg({ buy_on: false }), false, true],
    [cfg({ prices: {} }), false, true],
    [cfg({ sell_rate: 0 }), true, false],
    [cfg({ sell_on: false }), true, false],
  ])('allows buying and selling as the offer says (%#)', (c, buy, sell) => {
    // An empty price list closes buying even with `buy_on` set, and a zero rate closes selling
    // even with `sell_on` set.
    expect([canBuy(c), canSell(c)]).toEqual([buy, sell]);
  });

  it.each([
    [cfg(), 'sell', 'sell'],
    [cfg({ sell_rate: 0 }), 'sell', 'buy'],
    [cfg({ buy_on: false }), 'buy', 'sell'],
  ] as const)('switches a remembered mode the offer no longer allows (%#)', (c, wanted, mode) => {
    expect(modeFor(c, wanted)).toBe(mode);
  });

  it.each([
    ['240', 240],
    [240, 240],
    ['999', 120],
    [null, 120],
    ['abc', 120],
  ])('takes the size %j when offered, else the smallest', (wanted, size) => {
    // `null` converts to 0 and "abc" to NaN; neither is an offered size, so the smallest, 120, is
    // used.
    expect(sizeFor(cfg(), wanted)).toBe(size);
  });
});

describe('the quantity of top-ups', () => {
  it.each([
    [null, 1],
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['3', 3],
    ['500', 100],
    ['-4', 1],
    ['2.7', 2],
  ])('reads %j from the address as %d', (q, n) => {
    // Empty, zero and unreadable values become 1 before any limiting; "-4" and "500" are real
    // numbers and are limited to 1 and 100.
    expect(readTopupQty(q)).toBe(n);
  });

  it.each([
    [1 - 5, 1],
    [95 + 10, 100],
    [50, 50],
    [NaN, 1],
  ])('limits %d to %d', (n, out) => {
    expect(clampQty(n)).toBe(out);
  });
});

describe('an amount a sale may have', () => {
  it.each([
    [null, false],
    [359, false],
    [360, true],
    [20000, true],
  ])('%j against a minimum of 360 is %s', (n, ok) => {
    // The minimum itself is allowed. Null is refused, so the result of `parseUnits` can be passed
    // in directly.
    expect(sellable(n, 360)).toBe(ok);
  });
});

describe('Cuban phone numbers', () => {
  it.each([
    ['51234567', '51234567'],
    ['+53 5123 4567', '51234567'],
    ['5351234567', '51234567'],
    ['5312345678', '5312345678'],
    ['', ''],
    [null, ''],
  ])('cleans %j to %j', (text, out) => {
    // "5312345678" keeps its 53 because a 1 follows it; the prefix goes just before a 5 and seven
    // more digits.
    expect(cubanPhone(text)).toBe(out);
  });

  it.each([
    ['+5351234567', '51234567'],
    ['5351234567', '51234567'],
    ['+53 51234567', '+53 51234567'],
    ['41234567', '41234567'],
    ['', ''],
  ])('drops a country code before a 5 and seven digits from %j', (text, out) => {
    // Unlike `cubanPhone`, inner blanks stay, so "+53 51234567" does not match the prefix pattern
    // and is returned as typed.
    expect(withoutCountry(text)).toBe(out);
  });
});
