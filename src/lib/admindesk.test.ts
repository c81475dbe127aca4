/*
 * Checks the texts and numbers of the admin home and the sales reports, mostly as tables of input
 * and expected result placed on both sides of each limit. Times are passed in as plain numbers, so
 * no case depends on the clock. Expected texts include the Spanish decimal comma and thousands
 * point, and those for waits and amounts also rest on the real formatters of `./fmt`.
 */
import { describe, expect, it } from 'vitest';
import { apkLine, backupWarning, badgeText, barWidths, chartType, errorsLine, peakHour, reviewCaption, serverLine, share, summary } from './admindesk';
import { mins } from './fmt';

/**
 * A fixed moment in Unix seconds, the unit `backupWarning` compares in.
 */
const NOW = 1_700_000_000;
const H = 3600;

describe('the stale-backup warning', () => {
  // The limit of 129,600 seconds is 36 hours and the comparison is strict, so a backup of exactly
  // that age stays quiet and one second more brings the warning.
  it.each([
    ['30 hours old', NOW - 30 * H, null],
    ['exactly 36 hours old', NOW - 36 * H, null],
    ['36 hours and one second old', NOW - 36 * H - 1, 'El último respaldo es de hace más de un día'],
    ['absent', null, 'Aún no hay respaldo de la base de datos'],
  ])('for a backup %s reads %j', (_what, ts, text) => {
    expect(backupWarning(ts, NOW)).toBe(text);
  });
});

describe('a tile badge', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('for %i reads %j', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});

describe('the caption of the orders waiting for review', () => {
  // A wait of 0 is a real value and must not fall into the caption for a missing one; only null
  // does. Anything under a minute counts as just arrived.
  it.each([
    [0, 'Llegó ahora'],
    [0.5, 'Llegó ahora'],
    [90, 'Espera hace 1,5 h'],
    [12, 'Espera hace 12 min'],
    [null, 'Pagos con comprobante'],
  ])('with a wait of %j reads "%s"', (wait, text) => {
    expect(reviewCaption(wait, mins)).toBe(text);
  });
});

describe('the figures of the admin home', () => {
  it.each([
    [1, '1 error en la app en las últimas 24 h'],
    [3, '3 errores en la app en las últimas 24 h'],
  ])('words %i client errors', (n, text) => {
    expect(errorsLine(n)).toBe(text);
  });

  // One of eight is 12.5 and becomes 13; one of 200 is 0.5 and becomes 1. With nothing to divide
  // by the answer is 0 rather than NaN.
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [1, 8, 13],
    [1, 200, 1],
  ])('gives %i of %i as %i percent, halves upward', (part, all, pct) => {
    expect(share(part, all)).toBe(pct);
  });
});

describe('the version lines', () => {
  // Sizes are divided by 1,048,576, so 1,572,864 bytes read "1,5 MB". A package is compulsory once
  // the minimum code reaches its own: 41 against 41 is, 40 is not. A size of 0 is left out, and an
  // empty version becomes "?".
  it.each([
    ['no package', null, 'ninguna'],
    ['a compulsory package', { version: '1.4', size: 15 * 1048576, version_code: 41, min_version_code: 41 }, 'v1.4 · 15,0 MB · obligatoria'],
    ['an optional package', { version: '1.4', size: 1572864, version_code: 41, min_version_code: 40 }, 'v1.4 · 1,5 MB'],
    ['a package without a minimum or a size', { version: '', size: 0, version_code: 41, min_version_code: null }, 'v?'],
  ])('for %s reads "%s"', (_what, apk, text) => {
    expect(apkLine(apk)).toBe(text);
  });

  // 20 seconds round to 0 minutes and are lifted to 1; 90 seconds are 1.5 and round up to 2. Two
  // days stay in minutes.
  it.each([
    [20, 'v2.1 · activo 1 min'],
    [2 * 86400, 'v2.1 · activo 2880 min'],
    [90, 'v2.1 · activo 2 min'],
  ])('writes an uptime of %i s as "%s"', (s, text) => {
    expect(serverLine('2.1', s)).toBe(text);
  });
});

describe('the chart of a report', () => {
  // The period's length decides only when nothing was chosen, with the switch between 31 and 32
  // points. `as const` keeps the chart names as literals, so they fit the type of the choice.
  it.each([
    [31, null, 'bars'],
    [32, null, 'area'],
    [365, 'bars', 'bars'],
    [7, 'area', 'area'],
  ] as const)('with %i points and the choice %j is drawn as %s', (n, chosen, type) => {
    expect(chartType(n, chosen)).toBe(type);
  });
});

describe('the busiest hour', () => {
  it('is none when no hour has orders', () => {
    expect(peakHour(Array(24).fill(0))).toBeNull();
  });

  // The later hour is filled first to show that the position in the day decides, not the order of
  // writing. A tie does not replace the hour already found.
  it('names the earlier of two tied hours', () => {
    const hours = Array(24).fill(0);
    hours[21] = 4;
    hours[9] = 4;
    expect(peakHour(hours)).toEqual({ hour: 9, n: 4 });
  });
});

describe('the ranking bars', () => {
  // Amounts that are all 0 are divided by 1 instead of 0 and then raised to the minimum width. In
  // the second row 1 of 200 rounds to 1 percent and is raised to 5 as well.
  it.each([
    [[0, 0], [5, 5]],
    [[200, 100, 1], [100, 50, 5]],
  ])('for %j are %j percent wide', (cups, widths) => {
    expect(barWidths(cups)).toEqual(widths);
  });
});

describe('the copied summary', () => {
  // Shared by both cases; the one that needs a best seller spreads it into a new object, so the
  // empty list here stays as it is.
  const report = { sales_cup: 12500, orders: 3, new_users: 1, sells: { cup: 500 }, balance_cup: 12000, top_products: [] as Array<{ name: string; units: number }> };

  // Comparing the split lines fixes their order as well as their wording.
  it('has six lines without a best-selling product', () => {
    expect(summary(30, report).split('\n')).toEqual([
      'Resumen · los últimos 30 días',
      'Ingresos: 12.500 CUP',
      'Pedidos entregados: 3',
      'Clientes nuevos: 1',
      'Saldo pagado a clientes: 500 CUP',
      'Neto: 12.000 CUP',
    ]);
  });

  // The product adds a seventh line at the end, and its angle brackets must come through unchanged
  // because the result is plain text.
  it('names the best-selling product as it is, unescaped', () => {
    const text = summary(1, { ...report, top_products: [{ name: 'Netflix <4K>', units: 2 }] });
    expect(text.split('\n')).toHaveLength(7);
    expect(text.endsWith('Más vendido: Netflix <4K> (2)')).toBe(true);
    expect(text.startsWith('Resumen · hoy')).toBe(true);
  });
});
