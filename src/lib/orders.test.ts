/*
 * Fixes the wording and decisions of the order screens: amounts, status labels and steps, history
 * lines, the countdown, the conversation, receipts, buying again and background refreshes. Orders
 * are built from small partial records, and functions that depend on the current time are given
 * it, so results don't hang on the real clock. Much of the wording varies with the order's kind,
 * so a label changed for products needs its sale and top-up cases checked too.
 */
import { describe, expect, it } from 'vitest';
import { checkOrder, type Order } from '../core/data/orders';
import {
  amountLabel,
  badge,
  canHide,
  changeToast,
  chatHtml,
  CLOCK_SLACK_S,
  cupLabel,
  esNum,
  eventDetail,
  eventLabel,
  isDone,
  isNewer,
  justMade,
  left,
  leftPhrase,
  listAmount,
  mayRefresh,
  rebuyPath,
  receiptText,
  showsConversation,
  statusLabel,
  steps,
  stepsOf,
} from './orders';

const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
/**
 * The same moment in seconds, as deadlines and message times are given; the clock argument stays
 * in milliseconds.
 */
const T = NOW / 1000;

/**
 * Passes a raw record through checkOrder, so the tests work on what that check returns. The spread
 * comes last, letting a test replace a default or add a field.
 */
const order = (o: Record<string, unknown> = {}): Order => checkOrder({ id: 7, code: 'MV-1', status: 'awaiting_payment', kind: 'product', ...o });

describe('the Spanish number form', () => {
  it.each([
    [0, 2, '0'],
    [1000, 2, '1000'],
    [9999, 2, '9999'],
    [12000, 2, '12.000'],
    [1234567.5, 2, '1.234.567,5'],
    [2.5, 2, '2,5'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1,01'],
    [-1.005, 2, '-1,01'],
    [0.125, 2, '0,13'],
    [10.2, 2, '10,2'],
    [3.10, 2, '3,1'],
    [0.0004, 3, '0'],
    [1.2345, 3, '1,235'],
    [99999.999, 2, '100.000'],
  ])('writes %s with at most %i decimals as "%s"', (n, d, want) => {
    // Grouping starts at five integer digits: 9999 stays bare, 12000 becomes "12.000". Halves
    // round away from zero, so -2.5 gives "-3" where Math.round would give -2. 1.005 must give
    // "1,01" although its binary value lies just below the half, so a bare toFixed(2) would fail.
    // 99999.999 shows that rounding has to come before grouping.
    expect(esNum(n, d)).toBe(want);
  });

  it('labels CUP amounts and sale amounts with their own words', () => {
    expect(cupLabel(12000)).toBe('12.000 CUP');
    expect(amountLabel(order({ pay: { amount: 975.5, currency: 'CUP' } }))).toBe('975,5 CUP');
    // Balance keeps up to three decimals, so 500.1255 becomes "500,126", whereas the CUP amount
    // above is written with one decimal as it came.
    expect(amountLabel(order({ kind: 'sell', pay: { amount: 500.1255 } }))).toBe('500,126 de saldo');
    expect(listAmount(order({ kind: 'sell', total_cup: 1250 }))).toBe('Cobras 1250 CUP');
    // The second argument turns the line round to the paying side: "Pagar" in place of "Cobras".
    expect(listAmount(order({ kind: 'sell', total_cup: 12500 }), true)).toBe('Pagar 12.500 CUP');
    expect(listAmount(order({ pay: { amount: 20, currency: 'USD' } }))).toBe('20 USD');
  });
});

describe('the status vocabulary', () => {
  it.each([
    ['awaiting_payment', 'product', 'Esperando pago', 't-warn'],
    ['awaiting_payment', 'sell', 'Esperando tu saldo', 't-warn'],
    ['in_review', 'sell', 'En revisión', 't-acc'],
    ['processing', 'topup', 'Preparando entrega', 't-acc'],
    ['processing', 'sell', 'Pagando', 't-acc'],
    ['delivered', 'sell', 'Pagado', 't-ok'],
    ['cancelled', 'sell', 'Cancelado', 't-bad'],
    ['lost_in_space', 'product', 'lost_in_space', null],
  ])('shows %s of a %s order as "%s"', (status, kind, label, tone) => {
    expect(statusLabel(status, kind)).toBe(label);
    const b = badge(status, kind).html;
    expect(b).toContain(`>${label}<`);
    // An unknown status is shown as it came and must carry no tone class at all, so the pattern
    // rejects "t-" anywhere in the markup.
    if (tone) expect(b).toContain(tone);
    else expect(b).not.toMatch(/t-/);
  });

  it.each([
    ['awaiting_payment', 'product', ['current', 'pending', 'pending'], ['Pago', 'Revisión', 'Entrega']],
    ['in_review', 'product', ['done', 'current', 'pending'], ['Pago', 'Revisión', 'Entrega']],
    ['processing', 'sell', ['done', 'done', 'current'], ['Envío', 'Revisión', 'Pago']],
    ['delivered', 'product', ['done', 'done', 'done'], ['Pago', 'Revisión', 'Entrega']],
    ['mystery', 'product', ['pending', 'pending', 'pending'], ['Pago', 'Revisión', 'Entrega']],
  ])('gives %s of a %s order the steps %j', (status, kind, states, labels) => {
    const s = stepsOf(status, kind);
    // Steps before the status are done and its own is current; "delivered" leaves none current,
    // and an unknown status leaves all three pending instead of failing.
    expect(s.map((x) => x.state)).toEqual(states);
    expect(s.map((x) => x.label)).toEqual(labels);
  });

  it('draws no bar for a cancelled order and a check for each step done', () => {
    expect(steps('cancelled', 'product').html).toBe('');
    const bar = steps('delivered', 'product').html;
    expect(bar.match(/✓/g)).toHaveLength(3);
  });

  it('counts delivered and cancelled as finished, and keeps an order with an open claim on the list', () => {
    expect(['awaiting_payment', 'in_review', 'processing', 'delivered', 'cancelled'].map((status) => isDone({ status }))).toEqual([false, false, false, true, true]);
    expect(canHide({ status: 'delivered', claim: 0 })).toBe(true);
    // A claim of 2 doesn't hold the order on the list; of the values tried here, 1 alone does.
    expect(canHide({ status: 'delivered', claim: 2 })).toBe(true);
    expect(canHide({ status: 'delivered', claim: 1 })).toBe(false);
    expect(canHide({ status: 'in_review', claim: 0 })).toBe(false);
  });
});

describe('the history', () => {
  it.each([
    ['approved', 'product', 'Pago aprobado'],
    ['approved', 'sell', 'Saldo recibido'],
    ['delivered', 'sell', 'Pago enviado'],
    ['delivery_updated', 'sell', 'Pago corregido'],
    ['expired', 'product', 'Venció el tiempo de pago'],
    ['teleported', 'product', 'teleported'],
  ])('labels %s of a %s order "%s"', (action, kind, want) => {
    // An action without a label is shown by its own name, which the detail test below relies on.
    expect(eventLabel(action, kind)).toBe(want);
  });

  it.each([
    ['approved', 'product', '  ¡PAGO aprobado!. ', ''],
    ['approved', 'sell', 'Pago aprobado', ''],
    ['approved', 'sell', 'saldo recibido', ''],
    ['approved', 'product', '...!!', ''],
    ['created', 'product', 'Desde la app', ''],
    ['rejected', 'product', '  La foto no se lee  ', 'La foto no se lee'],
    ['odd', 'product', 'odd', ''],
    ['odd', 'product', 'algo', 'algo'],
  ])('shows under %s (%s) the detail %j as %j', (action, kind, detail, want) => {
    // A detail that merely repeats the label is blanked, whatever its case, outer spaces or
    // punctuation: "  ¡PAGO aprobado!. " equals "Pago aprobado". A sale drops both the product
    // wording and its own. For the unknown action "odd", the label is "odd", so that detail
    // vanishes while "algo" stays. Kept details are trimmed.
    expect(eventDetail({ action, detail }, kind)).toBe(want);
  });
});

describe('the countdown', () => {
  it.each([
    [0, 'vencido'],
    [-30, 'vencido'],
    [1, '1 min'],
    [59, '1 min'],
    [60, '1 min'],
    [119, '1 min'],
    [120, '2 min'],
    [3599, '59 min'],
    [3600, '1 h 0 min'],
    [7200, '2 h 0 min'],
    [7260.5, '2 h 1 min'],
  ])('reads %s seconds before the deadline as "%s"', (secs, want) => {
    // Minutes are rounded down, so 119 seconds read "1 min", but time still left never reads as
    // zero: 1 second also gives "1 min". At exactly 0 the deadline has passed.
    expect(left(T + secs, NOW)).toBe(want);
  });

  it('phrases the time left, the deadline passed, and no deadline', () => {
    expect(leftPhrase(T + 59, 'para pagar', NOW).html).toBe('te quedan <b>1 min</b> para pagar');
    expect(leftPhrase(T, 'para pagar', NOW).html).toBe('el plazo venció');
    // Zero and undefined both mean no deadline, and give an empty phrase instead of an expired
    // one.
    expect(leftPhrase(0, 'para pagar', NOW).html).toBe('');
    expect(leftPhrase(undefined, 'para pagar', NOW).html).toBe('');
  });
});

describe('the conversation', () => {
  it('invites a first message when there is none', () => {
    expect(chatHtml([], 'user').html).toContain('Aquí puedes escribir a la tienda sobre este pedido.');
  });

  it('puts the reader on the right, marks claims, and escapes what was written', () => {
    // The second argument names the reader, so the same messages would change sides for "admin".
    // The first body holds markup to prove that it comes out as text.
    const out = chatHtml(
      [
        { sender: 'user', kind: 'claim', body: '<img src=x onerror=alert(1)>\nno llega', ts: T - 60 },
        { sender: 'admin', kind: '', body: 'Ya lo vemos', ts: T - 30 },
      ],
      'user',
      NOW,
    ).html;
    expect(out).not.toContain('<img');
    expect(out).toContain('&lt;img');
    expect(out).toMatch(/class="obub mine claim"><b class="obub-h">Reclamo<\/b>/);
    // The other side's bubble has neither "mine" nor a claim heading; "hoy" is worked out against
    // the NOW passed in.
    expect(out).toMatch(/class="obub"><p class="obub-t">Ya lo vemos<\/p><small class="obub-m">Tienda · hoy/);
  });
});

describe('the receipt', () => {
  // Built from local parts, since the receipt prints local time; month 2 is March, hence
  // "5/3/2027".
  const at = new Date(2027, 2, 5, 9, 5, 7).getTime() / 1000;

  it('lists a product order with its coupon, points, total and method', () => {
    // Creation lies 99 seconds before the end, at 9:03:28, so the expected 9:05:07 proves that
    // done_at dates the receipt.
    const r = receiptText(order({ code: 'MV-9', title: 'Netflix', qty: 2, status: 'delivered', pay: { amount: 1200, currency: 'CUP', method: 'BANDEC' }, coupon: { code: 'HOLA', discount_cup: 50 }, points: { used: 30, cup: 30 }, created_at: at - 99, done_at: at }));
    expect(r.split('\n')).toEqual([
      '🧾 Recibo · Marovela Vivu',
      'Pedido: MV-9',
      'Producto: Netflix \u00d72',
      'Cupón HOLA: \u221250 CUP',
      'Puntos usados: 30 (\u221230 CUP)',
      'Total: 1200 CUP',
      'Pago por: BANDEC',
      'Fecha: 5/3/2027, 9:05:07',
      'Estado: Entregado',
    ]);
  });

  it('has no "×" for one unit, begins a top-up with "Recarga" and dates from creation without an end', () => {
    const r = receiptText(order({ kind: 'topup', title: 'Recarga de 240', created_at: at, pay: { amount: 975, currency: 'CUP', method: 'Saldo' } })).split('\n');
    // The label comes from the kind and the title is kept whole, so "Recarga" appears twice. Index
    // 2 follows the heading and the code.
    expect(r[2]).toBe('Recarga: Recarga de 240');
    expect(r.join('\n')).not.toContain('\u00d7');
    expect(r[r.length - 2]).toBe('Fecha: 5/3/2027, 9:05:07');
  });

  it('words a sale as balance sent and CUP paid', () => {
    const r = receiptText(order({ kind: 'sell', title: 'Venta', status: 'delivered', pay: { amount: 500 }, total_cup: 12500, created_at: at }));
    // Matching the joined lines also proves that nothing stands between title, balance and
    // payment.
    expect(r).toContain('Venta: Venta\nSaldo enviado: 500 de saldo\nPagado: 12.500 CUP');
    expect(r).toContain('Estado: Pagado');
  });
});

describe('buying again', () => {
  // A product that can be bought again, with every special case switched off; each row below
  // changes just what it tests.
  const base = { ok: true, sell: false, units: 0, topup: false, size: '', qty: 0, choose: false, product_id: 101, variant_id: null };
  it.each([
    [{ ok: false }, null],
    [{ sell: true, units: 500 }, '/saldo/vender?u=500'],
    [{ sell: true }, '/saldo/vender?u='],
    [{ topup: true, size: '240' }, '/saldo/comprar?size=240&q=1'],
    [{ topup: true, size: '240', qty: 3 }, '/saldo/comprar?size=240&q=3'],
    [{ choose: true }, '/p/101'],
    [{ qty: 1 }, '/comprar/101'],
    [{ variant_id: 9, qty: 2 }, '/comprar/101?v=9&q=2'],
    [{ qty: 4 }, '/comprar/101?q=4'],
  ])('goes for %j to %s', (change, want) => {
    // A top-up without a quantity asks for q=1, while a product leaves out a quantity of 1. A sale
    // of 0 units opens the form with an empty "u".
    expect(rebuyPath({ ...base, ...change })).toBe(want);
  });
});

describe('the order page refresh', () => {
  // Nothing stands in the way of a refresh here, so each row overrides one condition and shows
  // that it is enough to stop the reading.
  const free = { hidden: false, current: true, sheet: false, uploading: false };
  it.each([
    ['an open order with nothing in the way', 'in_review', {}, true],
    ['a delivered order', 'delivered', {}, false],
    ['a cancelled order', 'cancelled', {}, false],
    ['a hidden app', 'in_review', { hidden: true }, false],
    ['a screen no longer current', 'in_review', { current: false }, false],
    ['an open sheet', 'awaiting_payment', { sheet: true }, false],
    ['a proof upload', 'awaiting_payment', { uploading: true }, false],
  ])('reads for %s: %s', (_what, status, hold, want) => {
    expect(mayRefresh({ status }, { ...free, ...hold })).toBe(want);
  });

  it.each([
    [{ status: 'in_review', updated_at: 10 }, { status: 'in_review', updated_at: 10 }, false],
    [{ status: 'processing', updated_at: 12 }, { status: 'in_review', updated_at: 10 }, true],
    [{ status: 'in_review', updated_at: 11 }, { status: 'in_review', updated_at: 10 }, true],
    [{ status: 'processing', updated_at: 10 }, { status: 'in_review', updated_at: 10 }, true],
    [{ status: 'in_review', updated_at: 9 }, { status: 'processing', updated_at: 12 }, false],
  ])('takes %j over %j: %s', (answer, shown, want) => {
    // An equal time with another status still counts as new, but an older answer is refused even
    // when its status differs, so a late reply can't turn the screen back.
    expect(isNewer(answer, shown)).toBe(want);
  });

  it.each([
    ['in_review', 'delivered', { text: '¡Tu pedido fue entregado!', tone: 'ok' }],
    ['in_review', 'processing', { text: 'Preparando entrega', tone: '' }],
    ['in_review', 'limbo', { text: 'Pedido actualizado', tone: '' }],
    ['in_review', 'in_review', null],
  ])('tells a change from %s to %s with %j', (before, after, want) => {
    // An unknown new status gets the general text, not its raw name as in the badge; an unchanged
    // one gives no toast.
    expect(changeToast(before, after)).toEqual(want);
  });

  it('shows the conversation of a product always, and of a top-up or sale only once something happened', () => {
    expect(showsConversation(order({ kind: 'product', status: 'in_review' }))).toBe(true);
    expect(showsConversation(order({ kind: 'topup', status: 'in_review' }))).toBe(false);
    expect(showsConversation(order({ kind: 'sell', status: 'delivered' }))).toBe(true);
    // Each of these cases has one reason alone: here the claim, below a message, above the
    // finished status.
    expect(showsConversation(order({ kind: 'sell', status: 'in_review', claim: 1 }))).toBe(true);
    expect(showsConversation(order({ kind: 'topup', status: 'in_review', messages: [{ sender: 'user', body: 'hola', ts: 1 }] }))).toBe(true);
  });
});

describe('the order an unanswered attempt made', () => {
  const since = 1_700_000_000_000;
  // Attempts are timed in milliseconds and orders in seconds, so the bounds below are set in
  // seconds.
  const at = since / 1000;
  // Made two seconds after the attempt and unpaid by default, so a row fails only through the
  // field it overrides.
  const row = (id: number, over: Partial<Order> = {}) => ({ id, status: 'awaiting_payment', created_at: at + 2, product_id: 101, ...over });
  const forProduct = (o: { product_id: number | null }) => o.product_id === 101;
  it.each([
    ['the newest that matches', [row(3, { product_id: 7 }), row(2), row(1)], 2],
    ['one made a little before by the phone\'s clock', [row(2, { created_at: at - CLOCK_SLACK_S })], 2],
    ['none made long before the attempt', [row(2, { created_at: at - CLOCK_SLACK_S - 1 })], null],
    ['none already paid for', [row(2, { status: 'in_review' })], null],
    ['none for something else', [row(2, { product_id: 9 })], null],
  ])('is %s', (_, orders, id) => {
    // With the newest first, order 3 is passed over for its product and 2 wins over 1. The slack
    // is inclusive: an order exactly CLOCK_SLACK_S seconds before the attempt still counts, one
    // second more does not.
    expect(justMade(orders, since, forProduct)?.id ?? null).toBe(id);
  });
});

