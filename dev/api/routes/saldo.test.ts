// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from './testing';

const standIn = useStandIn();
/**
 * `call` reads this variable at the moment of each request, so a test switches user simply by
 * assigning another token.
 */
let token = '';
const call = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => standIn.call(method, path, body, { token, headers });

// Signing in anew before each test undoes the switch to the admin that one of the tests below
// makes.
beforeEach(async () => {
  token = '';
  token = await standIn.login('cliente', 'cliente123');
});

/**
 * Picks a method that `makeTopup` accepts: active, in CUP and not of the mobile kind. It is a
 * function so that the lookup happens while a test runs.
 */
const cupCard = () => standIn.db.payMethods.find((m) => m.active && m.currency === 'CUP' && m.kind === 'card')!.id;
/**
 * Passes every check in `saleData`: 8-digit numbers, a 16-digit card (12 to 19 are allowed) and
 * units above the minimum. Tests spread it and change one field.
 */
const SALE = { units: 1000, from: '51234567', bank: 'BPA', card: '9200123456781234', confirm: '52223333' };

describe('top-up orders', () => {
  it('prices the top-ups with the quantity discount and makes one order per key', async () => {
    // The phone carries the country code on purpose: `cuban` strips the leading 53, which is why
    // the saved number expected below has 8 digits.
    const body = { size: 240, qty: 10, phone: '5352223333', method_id: cupCard(), auto: true };
    const before = standIn.db.orders.length;
    const a = await call('POST', '/orders/topup', body, { 'Idempotency-Key': 't-1' });
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ kind: 'topup', status: 'awaiting_payment', pay: { amount: 9263, currency: 'CUP' } });
    const again = await call('POST', '/orders/topup', body, { 'Idempotency-Key': 't-1' });
    expect(again.body.id).toBe(a.body.id);
    expect(standIn.db.orders.length).toBe(before + 1);
    expect(standIn.db.users.find((u) => u.username === 'cliente')!.saved.topup_phone).toBe('52223333');
  });

  it.each([
    [{ size: 999 }, 409],
    [{ qty: 101 }, 400],
    [{ qty: 2.5 }, 400],
    [{ phone: '41234567' }, 400],
  ])('refuses %j with %d and keeps the key free', async (over, status) => {
    // `over` is spread last, so each row spoils just one field of an otherwise valid order.
    const body = { size: 120, qty: 1, phone: '51234567', method_id: cupCard(), auto: true, ...over };
    expect((await call('POST', '/orders/topup', body, { 'Idempotency-Key': 't-2' })).status).toBe(status);
    // The corrected body differs from the refused one, so a key still on record would answer 422.
    // Getting 200 shows that `idempotent` dropped the key when the creation threw.
    expect((await call('POST', '/orders/topup', { ...body, size: 120, qty: 1, phone: '51234567' }, { 'Idempotency-Key': 't-2' })).status).toBe(200);
  });
});

describe('balance sales', () => {
  it('makes one sale per key with the payout, and remembers the card for the next form', async () => {
    const a = await call('POST', '/orders/sell', SALE, { 'Idempotency-Key': 's-1' });
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ kind: 'sell', total_cup: 2500, meta: { units: 1000, card: SALE.card } });
    expect((await call('POST', '/orders/sell', SALE, { 'Idempotency-Key': 's-1' })).body.id).toBe(a.body.id);
    // Same key, different units: the stored body text no longer matches, so the answer is 422 and
    // not the first sale.
    expect((await call('POST', '/orders/sell', { ...SALE, units: 2000 }, { 'Idempotency-Key': 's-1' })).status).toBe(422);
    expect(standIn.db.users.find((u) => u.username === 'cliente')!.saved).toMatchObject({ sell_from: '51234567', sell_bank: 'BPA', sell_card: SALE.card, sell_confirm: '52223333' });
  });

  it('refuses an amount under the minimum', async () => {
    // One unit under the seeded minimum; the message is built from that setting, so changing the
    // seed changes this text too.
    expect((await call('POST', '/orders/sell', { ...SALE, units: 359 }, { 'Idempotency-Key': 's-2' })).body.error).toBe('El mínimo es 360.');
  });

  it('corrects a sale that waits for the balance, and no longer once it is under review', async () => {
    const id = (await call('POST', '/orders/sell', SALE, { 'Idempotency-Key': 's-3' })).body.id;
    // The whole sale is sent again because `correctSale` validates all fields afresh. The payout
    // follows the new units: 2000 gives 5000, where 1000 gave 2500.
    const fixed = await call('PUT', `/orders/${id}/data`, { data: { ...SALE, units: 2000, bank: 'Bandec' } });
    expect(fixed.status).toBe(200);
    expect(fixed.body).toMatchObject({ total_cup: 5000, meta: { units: 2000, bank: 'Bandec' } });
    // The status is set directly in the records, since `correctSale` accepts only
    // 'awaiting_payment'.
    standIn.db.orders.find((o) => o.id === id)!.status = 'in_review';
    expect((await call('PUT', `/orders/${id}/data`, { data: SALE })).status).toBe(409);
  });
});

describe('what a top-up hands the staff', () => {
  // Credit is size times quantity (240 × 10 = 2400, 360 × 25 = 9000), while `pct` is the discount
  // that `quote` applied for that quantity.
  it.each([
    [120, 1, { phone: '52223333', credit: 120, pct: 0 }],
    [240, 10, { phone: '52223333', credit: 2400, pct: 5 }],
    [360, 25, { phone: '52223333', credit: 9000, pct: 8 }],
  ])('keeps for %i × %i the phone, the balance in all and the discount', async (size, qty, meta) => {
    // The key includes size and quantity, so each row has its own. The spaces and +53 in the phone
    // must be gone from the stored meta.
    const made = await call('POST', '/orders/topup', { size, qty, phone: '+53 5222 3333', method_id: cupCard(), auto: true }, { 'Idempotency-Key': `m-${size}-${qty}` });
    expect(made.body.meta).toEqual(meta);
    token = await standIn.login('admin', 'admin123');
    expect((await call('GET', `/admin/orders/${made.body.id}`)).body.meta).toEqual(meta);
  });

  it('gives every seeded top-up its phone, credit and discount', () => {
    const topups = standIn.db.orders.filter((o) => o.kind === 'topup');
    // Without this check the loop below would pass on an empty list.
    expect(topups.length).toBeGreaterThan(1);
    for (const o of topups) expect(o.meta, o.code).toEqual({ phone: expect.stringMatching(/^5\d{7}$/), credit: expect.any(Number), pct: expect.any(Number) });
    expect(topups.find((o) => o.code === 'MV-1068')!.meta).toEqual({ phone: '51234567', credit: 240, pct: 0 });
  });
});
