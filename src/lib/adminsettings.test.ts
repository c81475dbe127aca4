/*
 * Checks how the settings and points forms turn stored or typed text into what they show and send.
 * The first group runs rows of the shared table through the switch reading and the save body; the
 * second runs the points fields through their checks and the worked example. Cases share only
 * constants that none of them changes.
 */
import { describe, expect, it } from 'vitest';
import { checkLoyalty, example, holdersLine, SETTING_ROWS, settingsBody, switchOn } from './adminsettings';

/**
 * The "!" hides a missing key from the type checker: a misspelt one comes back undefined and
 * switchOn throws on it.
 */
const row = (key: string) => SETTING_ROWS.find((r) => r.key === key)!;

describe('the store settings form', () => {
  it('holds the sixteen keys', () => {
    expect(SETTING_ROWS).toHaveLength(16);
  });

  it.each([
    ['maintenance', undefined, false],
    ['maintenance', 'si', false],
    ['maintenance', '1', true],
    ['saldo_buy_on', undefined, true],
    ['saldo_buy_on', 'no', true],
    ['saldo_buy_on', '0', false],
    ['saldo_sell_on', '', true],
  ])('shows %s stored as %j as %s', (key, stored, on) => {
    expect(switchOn(row(key), stored)).toBe(on);
  });

  // A switch absent from the second argument goes out as "0" even if it shows on by default, like
  // saldo_buy_on here, so a caller must pass the state of each switch.
  it('sends every key even when nothing was typed, the switches as "1" or "0"', () => {
    const body = settingsBody({}, { maintenance: true });
    expect(Object.keys(body)).toHaveLength(16);
    expect(body.maintenance).toBe('1');
    expect(body.saldo_buy_on).toBe('0');
    expect(body.store_name).toBe('');
  });

  it('trims texts, turns an amount\'s comma into a point and keeps the commas of the discounts list', () => {
    const body = settingsBody({ announcement: '  Hoy abrimos  ', saldo_sell_rate: '2,5', saldo_tiers: ' 10:5,20:8 ' }, {});
    expect(body.announcement).toBe('Hoy abrimos');
    expect(body.saldo_sell_rate).toBe('2.5');
    expect(body.saldo_tiers).toBe('10:5,20:8');
  });
});

describe('the points form', () => {
  const ok = { points_per100: '3', points_value: '1', points_min: '0', points_max_pct: '30', points_review: '10' };

  // Both ends of 1 to 90 pass. An empty field has to read as 0, which satisfies points_per100 but
  // not points_value.
  it.each([
    [{ points_value: '0' }, 'points_value', 'Debe ser mayor que 0'],
    [{ points_value: '' }, 'points_value', 'Debe ser mayor que 0'],
    [{ points_min: '2.5' }, 'points_min', 'Número entero (0 o más)'],
    [{ points_max_pct: '0' }, 'points_max_pct', 'Entre 1 y 90'],
    [{ points_max_pct: '91' }, 'points_max_pct', 'Entre 1 y 90'],
    [{ points_max_pct: '90' }, 'points_max_pct', ''],
    [{ points_max_pct: '1' }, 'points_max_pct', ''],
    [{ points_per100: '' }, 'points_per100', ''],
    [{ points_per100: '-1' }, 'points_per100', 'Escribe un número (0 o más)'],
    [{ points_review: 'x' }, 'points_review', 'Número entero (0 o más)'],
  ])('with %j says %s: %j', (change, key, message) => {
    expect(checkLoyalty({ ...ok, ...change })[key]).toBe(message);
  });

  // Points are floored before they are valued: 1,5 per 100 gives 37.5, kept as 37, and 37 × 0.5 is
  // 18.5.
  it.each([
    ['3', '1', 'Ejemplo: una compra de 2500 CUP da 75 puntos, que valen 75 CUP.'],
    ['2.5', '1', 'Ejemplo: una compra de 2500 CUP da 62 puntos, que valen 62 CUP.'],
    ['1,5', '0,5', 'Ejemplo: una compra de 2500 CUP da 37 puntos, que valen 18.5 CUP.'],
    ['3', '0', ''],
    ['3', '', ''],
  ])('works out the example for %j points per 100 and a point worth %j', (p, v, line) => {
    expect(example(p, v)).toBe(line);
  });

  it('speaks of one holder in the singular', () => {
    expect(holdersLine(1)).toBe('1 cliente tiene puntos');
    expect(holdersLine(4)).toBe('4 clientes tienen puntos');
  });
});
