/*
 * Checks the order rules with tables of cases, most rows carrying the inputs first and the
 * expected result after them. The rules take plain records, and the current second is passed in as
 * an argument, so no case depends on the clock or on a screen. The first blocks cover how the
 * queue opens, falls back, counts waiting time and redraws; the later ones cover what a single
 * order shows and what its approval sends and says.
 */
import { describe, expect, it } from 'vitest';
import {
  actorWord,
  approveBody,
  approveToast,
  asksBeforeApproval,
  boxCase,
  fallbackGroup,
  groupForSearch,
  openingGroup,
  proofCount,
  queueChanged,
  reasonOk,
  topupPhone,
  waitBadge,
} from './adminorders';

describe('the group the queue opens on', () => {
  // A known `g` wins even over a search, as "delivered" with "ana" shows. An unknown one such as
  // "bogus" counts as none, so with an empty term the remembered group opens.
  it.each([
    ['help', '', 'review', 'help'],
    ['bogus', '', 'delivered', 'delivered'],
    [null, 'ana', 'review', 'all'],
    ['delivered', 'ana', 'review', 'delivered'],
    [null, '', 'cancelled', 'cancelled'],
  ])('g=%s with term "%s" and %s remembered opens %s', (g, term, remembered, out) => expect(openingGroup(g, term, remembered)).toBe(out));

  // Here null means either that review still has work or that review, process and help are all
  // empty. A missing count reads as 0, and process is tried before help.
  it.each([
    [{ review: 2, process: 3 }, null],
    [{ review: 0, process: 3, help: 1 }, 'process'],
    [{ process: 0, help: 1 }, 'help'],
    [{}, null],
  ])('falls back from an empty review for counts %j to %s', (counts, out) => expect(fallbackGroup(counts)).toBe(out));

  it.each([
    ['review', 'ana', 'all'],
    ['delivered', 'ana', 'delivered'],
    ['review', '', 'review'],
  ])('a search typed in %s with "%s" shows %s', (g, term, out) => expect(groupForSearch(g, term)).toBe(out));
});

describe('the waiting badge of a paid order', () => {
  const at = 1_000_000;
  // Minutes round to the nearest, halves up: 20 s gives floor(0.33 + 0.5) = 0, 40 s gives 1 and 90
  // s gives floor(1.5 + 0.5) = 2. Lateness is judged on the rounded figure, so it already starts
  // at 29 min 30 s.
  it.each([
    [20, 'in_review', { minutes: 0, late: false }],
    [40, 'in_review', { minutes: 1, late: false }],
    [29 * 60, 'processing', { minutes: 29, late: false }],
    [30 * 60, 'in_review', { minutes: 30, late: true }],
    [90, 'in_review', { minutes: 2, late: false }],
  ])('paid %s s ago in %s reads %j', (ago, status, out) => expect(waitBadge({ status, paid_at: at - ago, created_at: 0 }, at)).toEqual(out));

  it('counts from the creation when no proof came yet', () => {
    // A `paid_at` of 0 is falsy, so the wait starts at `created_at`, and 600 s read as 10 minutes.
    expect(waitBadge({ status: 'processing', paid_at: 0, created_at: at - 600 }, at)?.minutes).toBe(10);
  });

  it.each(['delivered', 'awaiting_payment', 'cancelled'])('shows none for %s', (status) => expect(waitBadge({ status, paid_at: at - 600, created_at: 0 }, at)).toBeNull());
});

describe('a refresh redraws the queue only for what it draws', () => {
  const page = (counts: Record<string, number>, orders: Array<[number, string]>) => ({ counts, orders: orders.map(([id, status]) => ({ id, status })) });
  // Rows are compared by position, so the same orders in another sequence would also count as a
  // change. Counts are compared over the keys of both pages, which is why an added `help: 0`
  // changes nothing.
  it.each([
    ['the same page', page({ review: 1 }, [[1, 'in_review']]), false],
    ['a missing count read as 0', page({ review: 1, help: 0 }, [[1, 'in_review']]), false],
    ['a new count', page({ review: 2 }, [[1, 'in_review']]), true],
    ['a moved status', page({ review: 1 }, [[1, 'processing']]), true],
    ['another row', page({ review: 1 }, [[1, 'in_review'], [2, 'in_review']]), true],
  ])('%s: %s', (_what, after, changed) => expect(queueChanged(page({ review: 1 }, [[1, 'in_review']]), after)).toBe(changed));
});

describe('the action box an order gets', () => {
  // An automatic product awaiting payment still gets the review box, because the delivery mode is
  // read only for delivered orders. An unknown status such as "lost" ends in null, like a
  // cancelled order.
  it.each([
    ['in_review', 'sell', 'manual', 'sell-review'],
    ['awaiting_payment', 'sell', 'manual', 'sell-review'],
    ['processing', 'sell', 'manual', 'sell-processing'],
    ['in_review', 'topup', 'manual', 'topup-review'],
    ['awaiting_payment', 'product', 'auto', 'product-review'],
    ['processing', 'topup', 'manual', 'topup-processing'],
    ['processing', 'product', 'file', 'processing'],
    ['delivered', 'product', 'file', 'delivered-file'],
    ['delivered', 'sell', 'manual', 'delivered'],
    ['delivered', 'product', 'auto', 'delivered-auto'],
    ['cancelled', 'product', 'manual', null],
    ['lost', 'product', 'manual', null],
  ])('%s %s (%s) gets %s', (status, kind, delivery_mode, out) => expect(boxCase({ status, kind, delivery_mode })).toBe(out));
});

describe('an approval', () => {
  const a = (kind: string, delivery_mode: string, done: boolean, typed: string) => ({ kind, delivery_mode, done, typed });
  // The same "a las 3" is dropped while the top-up is not done and sent once it is. Automatic and
  // file products say "Entregado ✓" with an empty delivery, because the mode is checked before the
  // text.
  it.each([
    [a('product', 'manual', false, 'Clave 1'), false, { delivery: 'Clave 1', done: false }, 'Aprobado y entregado ✓'],
    [a('product', 'manual', false, ''), true, { delivery: '', done: false }, 'Pago aprobado ✓'],
    [a('product', 'auto', false, ''), false, { delivery: '', done: false }, 'Entregado ✓'],
    [a('product', 'file', false, ''), false, { delivery: '', done: false }, 'Entregado ✓'],
    [a('topup', 'manual', false, 'a las 3'), false, { delivery: '', done: false }, 'Pago aprobado ✓'],
    [a('topup', 'manual', true, 'a las 3'), false, { delivery: 'a las 3', done: true }, 'Recarga marcada como hecha ✓'],
    [a('sell', 'manual', true, ''), false, { delivery: '', done: true }, 'Pago marcado ✓'],
  ])('%j asks first: %s, sends %j and says "%s"', (input, asks, body, text) => {
    expect(asksBeforeApproval(input)).toBe(asks);
    expect(approveBody(input)).toEqual(body);
    expect(approveToast(input)).toBe(text);
  });
});

describe('the small words of the order page', () => {
  it.each([
    [1, '1 enviado'],
    [2, '2 enviados'],
    [0, '0 enviados'],
  ])('%s proofs read "%s"', (n, out) => expect(proofCount(n)).toBe(out));

  it.each([
    ['user', 'cliente'],
    ['admin', 'admin'],
    ['', 'sistema'],
    ['bot', 'sistema'],
  ])('actor "%s" is "%s"', (actor, out) => expect(actorWord(actor)).toBe(out));

  // The blank goes in only when exactly 8 digits remain: "+535123456" leaves 7 and stays
  // ungrouped. A number with another prefix passes through whole, its own blanks copied too.
  it.each([
    ['+5351234567', { shown: '5123 4567', copy: '51234567' }],
    ['51234567', { shown: '5123 4567', copy: '51234567' }],
    ['+535123456', { shown: '5123456', copy: '5123456' }],
    ['+1 555 0100', { shown: '+1 555 0100', copy: '+1 555 0100' }],
  ])('a top-up phone %s shows and copies %j', (phone, out) => expect(topupPhone(phone)).toEqual(out));

  it.each([
    ['  a ', false],
    ['abc', true],
    ['El monto no coincide', true],
  ])('reason "%s" is long enough: %s', (text, ok) => expect(reasonOk(text)).toBe(ok));
});
