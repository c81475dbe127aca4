/*
 * Pins the notice rules with tables of cases that compare exact return values. The heading tests
 * pass a fixed "now" instead of reading the clock, so "Hoy" and "Ayer" come out alike on whatever
 * day the suite runs.
 */
import { describe, expect, it } from 'vitest';
import { dayHeading, headings, kindLook, noticeTarget, refreshChanges } from './notices';

describe('notices', () => {
  // Milliseconds, in local time; months count from zero, so 4 is May.
  const now = new Date(2025, 4, 20, 10, 0).getTime();
  // Gives seconds, the unit dayHeading multiplies by 1000.
  const at = (y: number, m: number, d: number, h = 9) => new Date(y, m, d, h).getTime() / 1000;

  it.each([
    ['order_delivered', 'check', 'ok'],
    ['order_cancelled', 'close', 'bad'],
    ['support_msg', 'send', 'acc'],
    ['request', 'bulb', 'acc'],
    ['something_new', 'bell', 'acc'],
    ['toString', 'bell', 'acc'],
  ])('draws a notice of kind %s with %s in tone %s', (kind, ic, tone) => {
    // The 'toString' row guards the own-property check: a plain KIND[kind] would find the
    // inherited function instead of the bell.
    expect(kindLook(kind)).toEqual([ic, tone]);
  });

  it.each([
    [at(2025, 4, 20, 1), 'Hoy'],
    [at(2025, 4, 19, 23), 'Ayer'],
    [at(2025, 4, 3), '3 de mayo'],
  ])('heads a notice of %i with "%s"', (ts, text) => {
    expect(dayHeading(ts, now)).toBe(text);
  });

  it('writes a heading only where the day changes, and last year shares it with this year', () => {
    const list = [at(2025, 4, 20), at(2025, 4, 20, 2), at(2025, 2, 3), at(2024, 2, 3)].map((created_at) => ({ created_at }));
    // The last two dates are both 3 March, of 2025 and 2024; the heading carries no year, so the
    // second gets null.
    expect(headings(list, now)).toEqual(['Hoy', null, '3 de marzo', null]);
  });

  it.each([
    [{ kind: 'support_msg', order_id: 7 }, '/soporte'],
    [{ kind: 'order', order_id: 7 }, '/pedido/7'],
    [{ kind: 'points', order_id: null }, '/puntos'],
    [{ kind: 'request', order_id: 0 }, '/pedir?f=mine'],
    [{ kind: 'announce', order_id: null }, null],
  ])('leads a tapped %o to %s', (n, to) => {
    // An order_id of 0 is falsy and falls through to the rule for the kind.
    expect(noticeTarget(n)).toBe(to);
  });

  it.each([
    [{ firstId: 5, unread: 1 }, { firstId: 5, unread: 1 }, false],
    [{ firstId: 5, unread: 1 }, { firstId: 6, unread: 1 }, true],
    [{ firstId: 5, unread: 1 }, { firstId: 5, unread: 0 }, true],
    [{ firstId: null, unread: 0 }, { firstId: 1, unread: 0 }, true],
  ])('takes a refresh when what is held %o differs from %o: %s', (held, got, changes) => {
    expect(refreshChanges(held, got)).toBe(changes);
  });
});
