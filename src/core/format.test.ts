/*
 * Pins the exact texts, addresses and colours the formatting helpers return, mostly in tables
 * whose rows sit on the edges: rounding ties, changes of unit, absent values. Times are passed as
 * seconds, while the "now" they are measured against is in milliseconds. Tests that depend on the
 * running clock or on timers fake them, and the real ones return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../config';
import { ago, cardW, debounce, fmtDate, fmtPhone, glyph, gradient, imgUrl, initial, money, plural, priceFrom, priceLabel } from './format';

afterEach(() => vi.useRealTimers());

describe('initials and glyphs', () => {
  it.each([
    ['  ana', 'A'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
  ])('initial(%j) gives %j', (text, letter) => {
    expect(initial(text)).toBe(letter);
  });

  // Emoji, symbols and punctuation are skipped up to the first letter or digit; an accent survives
  // the change to upper case.
  it.each([
    ['🎬 Netflix', 'N'],
    ['¡¿...!?', '?'],
    ['', '?'],
    ['«élite»', 'É'],
    ['3 meses', '3'],
    ['★ 💎 ñu', 'Ñ'],
  ])('glyph(%j) gives %j', (text, letter) => {
    expect(glyph(text)).toBe(letter);
  });
});

describe('amounts and prices', () => {
  // At most two decimals, without trailing zeros. 7.125 and -0.125 are exact ties and both round
  // upwards, to 7.13 and -0.12, while 1.005 is stored slightly below its written value and gives
  // 1. A tiny negative loses its sign, and an empty text counts as zero where null gives a dash.
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [7.125, '7.13'],
    [1.005, '1'],
    ['', '0'],
    [-0.004, '0'],
    [null, '—'],
    [undefined, '—'],
    ['250.456', '250.46'],
    [1234567.891, '1234567.89'],
    [-0.125, '-0.12'],
    [0.1 + 0.2, '0.3'],
  ])('money(%j) gives %j', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  // CUP goes before USD, and 0 is a price: only null or undefined passes on to the next currency.
  it.each([
    [500, 2, '500 CUP'],
    [0, 2, '0 CUP'],
    [null, 3.5, '3.5 USD'],
    [null, null, 'Consultar'],
    [undefined, undefined, 'Consultar'],
  ])('priceLabel(%j, %j) gives %j', (cup, usd, text) => {
    expect(priceLabel(cup, usd)).toBe(text);
  });

  // "Desde" appears only when the variants' prices differ. One variant priced in CUP is enough to
  // leave the USD ones out, and the product's own price wins even over a cheaper variant: 250
  // against 100.
  it.each([
    ['variants at 500 and 500 CUP', { variants: [{ cup: 500 }, { cup: 500 }] }, '500 CUP'],
    ['variants at 500 and 300 CUP', { variants: [{ cup: 500 }, { cup: 300 }] }, 'Desde 300 CUP'],
    ['only USD variant prices of 5 and 3', { variants: [{ usd: 5 }, { usd: 3 }] }, 'Desde 3 USD'],
    ['CUP and USD variants', { variants: [{ cup: 900, usd: 3 }, { cup: null, usd: 1 }] }, '900 CUP'],
    ['neither', { variants: [{ cup: null, usd: null }] }, 'Consultar'],
    ['no variants', {}, 'Consultar'],
    ['its own price', { cup: 250, variants: [{ cup: 100 }] }, '250 CUP'],
    ['its own USD price', { cup: null, usd: 4.999, variants: [{ cup: 100 }] }, '5 USD'],
  ])('priceFrom of a product with %s', (_, product, text) => {
    expect(priceFrom(product)).toBe(text);
  });
});

describe('photo addresses', () => {
  // The width is added only to server paths, and a width of 0 counts as none.
  it.each([
    ['an absolute https address, whatever the width', { image: 'https://cdn.example/a.jpg' }, 180, 'https://cdn.example/a.jpg'],
    ['an absolute http address', { image: 'http://cdn.example/a.jpg' }, 480, 'http://cdn.example/a.jpg'],
    ['a server path with a width', { image: '/img/p/5.jpg' }, 180, CONFIG.API_BASE + '/img/p/5.jpg?w=180'],
    ['a server path without a width', { image: '/img/p/5.jpg' }, undefined, CONFIG.API_BASE + '/img/p/5.jpg'],
    ['a server path with width 0', { image: '/img/p/5.jpg' }, 0, CONFIG.API_BASE + '/img/p/5.jpg'],
    ['a product without a photo', { image: '' }, 180, ''],
    ['no product', null, 180, ''],
  ])('imgUrl of %s', (_, product, width, url) => {
    expect(imgUrl(product, width)).toBe(url);
  });

  it.each([
    ['apps', 180],
    ['books', 480],
    [null, 480],
  ])('cardW(%j) is %i', (kind, w) => {
    expect(cardW(kind)).toBe(w);
  });
});

describe('times', () => {
  // Noon on 15 June 2024, since months count from 0. It is built in local time, like the dates in
  // the rows below, so the expected texts do not depend on the machine's time zone.
  const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
  const before = (s: number) => NOW / 1000 - s;

  // The unit is chosen from the seconds before rounding: 3599 s is still under an hour and rounds
  // to "60 min", and 90 s is 1.5 minutes, shown as 2. A time of 0 means no time at all, not 1970.
  it.each([
    ['45 minutes ago', before(45 * 60), 'hace 45 min'],
    ['89 s ago', before(89), 'ahora'],
    ['90 s ago', before(90), 'hace 2 min'],
    ['3599 s ago', before(3599), 'hace 60 min'],
    ['an hour ago', before(3600), 'hace 1 h'],
    ['5.5 hours ago', before(5.5 * 3600), 'hace 6 h'],
    ['a day ago', before(86400), 'hace 1 d'],
    ['29 days ago', before(29 * 86400), 'hace 29 d'],
    ['in the future', before(-600), 'ahora'],
    ['0', 0, 'nunca'],
    ['null', null, 'nunca'],
  ])('ago of a time %s gives %j', (_, ts, text) => {
    expect(ago(ts, NOW)).toBe(text);
  });

  it('gives the Spanish numeric date from 30 days on', () => {
    expect(ago(new Date(2024, 0, 5, 12).getTime() / 1000, NOW)).toBe('5/1/2024');
    // Thirty days back from 15 June: fifteen reach 31 May, fifteen more reach 16 May.
    expect(ago(before(30 * 86400), NOW)).toBe('16/5/2024');
  });

  it('reads the phone\'s clock when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    expect(ago(before(45 * 60))).toBe('hace 45 min');
  });

  // "hoy" goes by the calendar day, not by elapsed hours: yesterday at 23:59 is only about 12
  // hours back and still gets its date. The year is not shown, so a year ago reads "15 jun".
  it.each([
    ['earlier today', new Date(2024, 5, 15, 9, 5), 'hoy 09:05'],
    ['just after midnight today', new Date(2024, 5, 15, 0, 0), 'hoy 00:00'],
    ['yesterday', new Date(2024, 5, 14, 23, 59), '14 jun 23:59'],
    ['the same day a year ago', new Date(2023, 5, 15, 12, 0), '15 jun 12:00'],
    ['a day in March', new Date(2024, 2, 3, 18, 30), '3 mar 18:30'],
  ])('fmtDate of a time %s gives %j', (_, date, text) => {
    expect(fmtDate(date.getTime() / 1000, NOW)).toBe(text);
  });

  it.each([0, null, undefined])('fmtDate(%j) is empty', (ts) => {
    expect(fmtDate(ts, NOW)).toBe('');
  });
});

describe('phone numbers', () => {
  // The space after 53 appears only when exactly eight digits follow it. 53123456789 has nine, so
  // it stays in one piece, and eight digits alone get just the plus sign.
  it.each([
    ['+53 5 123 4567', '+53 51234567'],
    ['5351234567', '+53 51234567'],
    ['51234567', '+51234567'],
    ['53123456789', '+53123456789'],
    ['1 305 555 0100', '+13055550100'],
    ['sin número', '+'],
    ['', ''],
    [null, ''],
  ])('fmtPhone(%j) gives %j', (phone, text) => {
    expect(fmtPhone(phone)).toBe(text);
  });
});

describe('placeholder colours', () => {
  const css = (a: number, b: number) => `linear-gradient(135deg, hsl(${a} 65% 42%), hsl(${b} 70% 30%))`;

  // The second hue is the first plus 48, as in 139 and 187. A negative hue is valid CSS, since
  // hues wrap around: -244 is the same colour as 116.
  it.each([
    [1, -244, -196],
    [2, 139, 187],
    ['abc', 154, 202],
  ])('gradient(%j) gives the hues %i and %i', (seed, a, b) => {
    expect(gradient(seed)).toBe(css(a, b));
  });

  it('gives the same colours for a number and its text', () => {
    expect(gradient(42)).toBe(gradient('42'));
  });

  // The emoji is the pair D83D DE00. Going through the text unit by unit would count DE00 too and
  // give other colours than the lone first half.
  it('counts a character outside the basic plane once, by its first UTF-16 unit', () => {
    expect(gradient('😀')).toBe(gradient('\uD83D'));
    expect(gradient('a😀b')).toBe(gradient('a\uD83Db'));
  });
});

describe('debounce', () => {
  it('runs ten calls within 100 ms once, 250 ms after the last, with the last arguments', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const d = debounce(fn);
    // The calls fall at 0, 10 and so on up to 90 ms, and the loop ends at 100 ms. The run is due
    // at 90 + 250 = 340 ms, so 239 ms more stops one short of it.
    for (let i = 0; i < 10; i++) {
      d(i);
      vi.advanceTimersByTime(10);
    }
    // the last call was 10 ms ago
    vi.advanceTimersByTime(239);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(9);
  });

  it('waits the given time and runs again for a later burst', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const d = debounce(fn, 50);
    d('a');
    vi.advanceTimersByTime(50);
    d('b');
    vi.advanceTimersByTime(50);
    expect(fn.mock.calls).toEqual([['a'], ['b']]);
  });
});

describe('a count before its noun', () => {
  // The number picks the noun and the written form only replaces the digits: 1.5 and 0 take the
  // plural, and 1200 is printed as "1.200".
  it.each([
    [1, undefined, '1 punto'],
    [0, undefined, '0 puntos'],
    [2, undefined, '2 puntos'],
    [1.5, '1.5', '1.5 puntos'],
    [1200, '1.200', '1.200 puntos'],
  ])('counts %s (written %s) as "%s"', (n, shown, text) => {
    expect(plural(n, 'punto', 'puntos', shown)).toBe(text);
  });
});
