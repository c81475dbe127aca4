// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setOrderWork } from './shared';
import { useStandIn } from './testing';

const standIn = useStandIn();
const { control, login } = standIn;
/**
 * Read by `call` at the moment of each request, so a test changes who is asking by assigning
 * another token here.
 */
let token = '';
const call = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => standIn.call(method, path, body, { token, headers });

beforeEach(async () => {
  // Emptied first, so a login that fails cannot leave the previous test's token in use.
  token = '';
  token = await login('cliente', 'cliente123');
});
// Undoes the delay one test sets; left in place, it would slow down the orders of the tests after
// it.
afterEach(() => setOrderWork(0));

/** The product that asks for an option, a phone and a photo. */
const PASS = 177;
/**
 * Looked up anew at each use, so a test that has just changed the product's options works with the
 * current ones.
 */
const variants = () => standIn.db.products.find((p) => p.id === PASS)!.variants;

/**
 * Uploads four bytes as a photo and gives back the name the server answered with. An order must
 * carry that name: an invented one is refused, as the table of refusals below shows.
 */
async function photo(): Promise<string> {
  const up = await call('PUT', '/uploads', new Uint8Array([1, 2, 3, 4]), { 'Content-Type': 'image/webp' });
  expect(up.status).toBe(200);
  return up.body.file;
}

/**
 * `over` replaces whole top-level keys and is not merged deeper: passing `data: { phone:
 * '41234567' }` also drops `profile_shot`. The body is returned with the answer so that a test can
 * repeat the same request or vary it under the same key.
 */
async function order(over: Record<string, unknown> = {}, key = 'k-1') {
  // Asking for the payment methods counts as opening checkout. After a price change an order is
  // refused until this is asked again.
  await call('GET', '/pay-methods');
  const body = { product_id: PASS, variant_id: variants()[0].id, qty: 2, method_id: 1, auto: true, data: { phone: '51234567', profile_shot: await photo() }, coupon: '', use_points: false, note: '', ...over };
  return { body, answer: await call('POST', '/orders', body, { 'Idempotency-Key': key }) };
}

describe('creating an order', () => {
  it('makes one order for one key, however often the same request is repeated', async () => {
    const before = standIn.db.orders.length;
    const { body, answer } = await order();
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: 'awaiting_payment', qty: 2, pay: { amount: 2400, currency: 'CUP' } });
    // Sends the kept body instead of calling `order` again, which would upload another photo and
    // might not produce an identical request.
    const again = await call('POST', '/orders', body, { 'Idempotency-Key': 'k-1' });
    expect(again.body.id).toBe(answer.body.id);
    expect(standIn.db.orders.length).toBe(before + 1);
  });

  it('answers 409 to a key whose first request is still being worked on', async () => {
    // Keeps the first order in work well past the 50 ms wait below, so the second request finds it
    // unfinished.
    setOrderWork(300);
    await call('GET', '/pay-methods');
    const body = { product_id: PASS, variant_id: variants()[0].id, qty: 1, method_id: 1, auto: true, data: { phone: '51234567', profile_shot: await photo() }, coupon: '', use_points: false, note: '' };
    // Deliberately not awaited: the two requests have to overlap. Its answer is collected at the
    // end, to show that the refused repeat did not spoil it.
    const first = call('POST', '/orders', body, { 'Idempotency-Key': 'slow' });
    // Gives the first request time to arrive and take the key; without the pause either of the two
    // could be the one refused.
    await new Promise((r) => setTimeout(r, 50));
    const second = await call('POST', '/orders', body, { 'Idempotency-Key': 'slow' });
    expect(second.status).toBe(409);
    expect((await first).status).toBe(200);
  });

  it('refuses the same key with another body, and lets a refused attempt try again', async () => {
    // Both answers are invalid, so this attempt makes no order and must leave the key `k-1` free
    // for the corrected body.
    const { body } = await order({ data: { phone: '123', profile_shot: 'x' } });
    const again = await call('POST', '/orders', { ...body, data: { phone: '51234567', profile_shot: await photo() } }, { 'Idempotency-Key': 'k-1' });
    expect(again.status).toBe(200);
    // This body still has the bad phone `123`, yet the answer is 422 and not 400: the key is
    // compared before the fields are checked.
    expect((await call('POST', '/orders', { ...body, qty: 1 }, { 'Idempotency-Key': 'k-1' })).status).toBe(422);
  });

  it('answers the first order to the same key with another body once told to, until a reset', async () => {
    const { body, answer } = await order();
    expect(await control('/__test/idem', { reused: 'first' })).toEqual({ reused: 'first' });
    const before = standIn.db.orders.length;
    const other = await call('POST', '/orders', { ...body, qty: 1, note: 'otra' }, { 'Idempotency-Key': 'k-1' });
    // The quantity is still 2 although 1 was asked for: the answer is the first order itself, and
    // the new body is ignored.
    expect([other.status, other.body.id, other.body.qty]).toEqual([200, answer.body.id, 2]);
    expect(standIn.db.orders.length).toBe(before);
    await control('/__test/reset');
    token = await login('cliente', 'cliente123');
    // The same key makes a new order after the reset, and a differing body under it is refused
    // again, so the reset also restored the default handling of reused keys.
    const { body: b2 } = await order();
    expect((await call('POST', '/orders', { ...b2, qty: 1 }, { 'Idempotency-Key': 'k-1' })).status).toBe(422);
  });

  // Each row gives what to change in a good order, the status expected and a word its message must
  // contain. An option that is gone answers 409, the others 400.
  it.each([
    ['a phone that is no Cuban mobile', { data: { phone: '41234567' } }, 400, 'Teléfono'],
    ['a photo that was never uploaded', { data: { phone: '51234567', profile_shot: 'otra.webp' } }, 400, 'Captura del perfil'],
    ['a quantity above the maximum', { qty: 5 }, 400, 'Cantidad'],
    ['an option that is gone', { variant_id: 1 }, 409, 'opción'],
    ['a currency the product is not sold in', { product_id: 137, variant_id: null, qty: 1, method_id: 3, data: { nauta_user: 'laura@nauta.com.cu' } }, 400, 'USD'],
  ])('refuses %s', async (_what, over, status, words) => {
    const { answer } = await order(over as Record<string, unknown>);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toContain(words);
  });

  it('answers 409 when the stock ran short or the price changed since checkout opened', async () => {
    await control('/__test/product', { id: PASS, set: { left: 1 } });
    expect((await order()).answer.status).toBe(409);
    await control('/__test/product', { id: PASS, set: { left: undefined, variants: variants().map((v) => ({ ...v, cup: (v.cup ?? 0) + 100 })) } });
    // One unit fits even the stock of 1 set above, so the refusal that follows comes from the
    // price.
    const body = { product_id: PASS, variant_id: variants()[0].id, qty: 1, method_id: 1, auto: true, data: { phone: '51234567', profile_shot: await photo() }, coupon: '', use_points: false, note: '' };
    const changed = await call('POST', '/orders', body, { 'Idempotency-Key': 'k-2' });
    expect(changed.status).toBe(409);
    expect(changed.body.error).toContain('precio');
    await call('GET', '/pay-methods');
    // The same body and key now pass: asking for the methods again took in the new price, and the
    // earlier 409 did not use up the key.
    expect((await call('POST', '/orders', body, { 'Idempotency-Key': 'k-2' })).status).toBe(200);
  });

  it('applies a coupon and points, spends them, and remembers the answers for the next form', async () => {
    // The code in lower case and the padded note check that the order keeps `VIVU10` and a trimmed
    // `Gracias`.
    const { answer } = await order({ coupon: 'vivu10', use_points: true, note: '  Gracias  ' });
    expect(answer.status).toBe(200);
    // 2400 − 10 % = 2160; points pay up to 30 %: 648, of a balance of 120.
    expect(answer.body).toMatchObject({ coupon: { code: 'VIVU10', discount_cup: 240 }, points: { used: 120, cup: 120 }, pay: { amount: 2040 }, note: 'Gracias' });
    expect(standIn.db.points.get(1)!.balance).toBe(0);
    const me = await call('GET', '/me');
    expect(me.body.user.saved).toMatchObject({ phone: '51234567', profile_shot: answer.body.buyer[1].value });
  });
});

describe('an order of automatic delivery', () => {
  /** ExpressVPN: two codes left in stock. */
  const VPN = 130;
  const stock = () => standIn.db.stock.get(VPN);
  const buy = async (qty: number, key: string) => {
    await call('GET', '/pay-methods');
    const v = standIn.db.products.find((p) => p.id === VPN)!.variants[0];
    return call('POST', '/orders', { product_id: VPN, variant_id: v.id, qty, method_id: 1, auto: true, data: {}, coupon: '', use_points: false, note: '' }, { 'Idempotency-Key': key });
  };
  // Reads the product as customers see it in the catalogue, not from the database, so reserved
  // codes are already taken off `left`.
  const left = async () => (await call('GET', '/catalog')).body.categories.flatMap((c: any) => c.products).find((p: any) => p.id === VPN);

  it('reserves the codes it buys, so the store counts fewer left', async () => {
    expect(await left()).toMatchObject({ left: 2, available: true });
    const made = await buy(1, 'a-1');
    expect(made.status).toBe(200);
    // `held` keeps the reserved codes under the id of the order that reserved them.
    expect(stock()!.held.get(made.body.id)).toHaveLength(1);
    expect(await left()).toMatchObject({ left: 1, available: true });
  });

  it('refuses more than is left, saying how many are', async () => {
    await buy(1, 'a-1');
    // Two codes less the one reserved leave 1, so asking for 2 is refused with the number left,
    // unlike the sold-out message when none remain.
    expect(await buy(2, 'a-2')).toMatchObject({ status: 409, body: { error: 'Solo queda 1 unidad. Ajusta la cantidad.' } });
  });

  it('says it sold out once the last code is reserved, and gives it back when the buyer cancels', async () => {
    const first = await buy(2, 'a-3');
    expect(await left()).toMatchObject({ available: false });
    expect(await buy(1, 'a-4')).toMatchObject({ status: 409, body: { error: 'Se agotó mientras comprabas.' } });
    await call('POST', `/orders/${first.body.id}/cancel`, {});
    expect(await left()).toMatchObject({ left: 2, available: true });
  });
});

describe('coupons and points', () => {
  const purchase = () => ({ product_id: PASS, variant_id: variants()[1].id, qty: 1 });

  it('answers a coupon with its own code, the discount and the totals in both currencies', async () => {
    const { body } = await call('POST', '/coupons/check', { ...purchase(), code: 'vivu10' });
    // The option costs 3000 CUP: 10 % is 300, leaving 2700, and 2700 / 250 = 10.8 USD.
    expect(body).toEqual({ code: 'VIVU10', discount_cup: 300, total: { CUP: 2700, USD: 10.8 } });
  });

  it.each([
    ['NADA', 'no existe'],
    ['VERANO', 'venció'],
  ])('refuses the coupon %s with a message', async (code, words) => {
    const res = await call('POST', '/coupons/check', { ...purchase(), code });
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(words);
  });

  it('previews points after the coupon, and says why not below the minimum', async () => {
    const { body } = await call('POST', '/points/check', { ...purchase(), coupon: 'VIVU10' });
    // After the coupon 2700 remain; points could pay 30 %, 810, but the balance is 120, so 2580
    // CUP or 10.32 USD is due.
    expect(body).toEqual({ ok: true, reason: '', points: 120, discount_cup: 120, total: { CUP: 2580, USD: 10.32 } });
    standIn.db.points.get(1)!.balance = 10;
    expect((await call('POST', '/points/check', { ...purchase(), coupon: '' })).body).toMatchObject({ ok: false, reason: 'Se canjean desde 50 puntos.' });
  });

  it('lists only the methods customers may use', async () => {
    standIn.db.payMethods[1].active = false;
    const { body } = await call('GET', '/pay-methods');
    expect(body.methods.map((m: { id: number }) => m.id)).toEqual([1, 3, 4]);
    // Compares the exact set of keys, so staff data such as `active` or `complete` reaching
    // customers would fail here.
    expect(Object.keys(body.methods[0]).sort()).toEqual(['bank', 'confirm', 'currency', 'id', 'kind', 'name', 'number']);
  });
});

describe('photos of buyer fields', () => {
  it('serves an order\'s photo to its buyer and to staff, by its name as one path segment only', async () => {
    const { answer } = await order();
    const name = answer.body.buyer[1].value;
    const mine = await call('GET', `/orders/${answer.body.id}/file/${encodeURIComponent(name)}`);
    expect(mine.status).toBe(200);
    expect([...(mine.body as Buffer)]).toEqual([1, 2, 3, 4]);
    // Encoding turns the slash into `%2F`, so the name travels as one path segment and must match
    // a file name whole.
    expect((await call('GET', `/orders/${answer.body.id}/file/${encodeURIComponent('../' + name)}`)).status).toBe(404);
    token = await login('admin', 'admin123');
    expect((await call('GET', `/orders/${answer.body.id}/file/${encodeURIComponent(name)}`)).status).toBe(200);
    token = await login('carlos', 'carlos123');
    // Another customer gets 404, the same answer as for a file that does not exist.
    expect((await call('GET', `/orders/${answer.body.id}/file/${encodeURIComponent(name)}`)).status).toBe(404);
  });

  it('refuses an upload that is no photo', async () => {
    // The bytes `photo` sends are no real image either; what gets this upload refused is its
    // declared type.
    const res = await call('PUT', '/uploads', new Uint8Array([1]), { 'Content-Type': 'application/pdf' });
    expect(res.status).toBe(400);
  });
});
