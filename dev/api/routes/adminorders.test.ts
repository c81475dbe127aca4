// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from './testing';

/**
 * Drives the order desk and the payment methods through requests from two logins, the staff and a
 * buyer, so a change made by one can be checked in what the other sees. Both tokens are renewed
 * before each test. Orders are found by their seeded code, and `standIn.db` is read, and sometimes
 * altered, directly where no request shows or sets up the state needed. The tests rely on the
 * seeded orders, stock and methods being as the codes and ids here expect.
 */
const standIn = useStandIn();
const { control, login } = standIn;
const call = (token: string, method: string, path: string, body?: unknown) => standIn.call(method, path, body, { token });

let admin = '';
let buyer = '';
/**
 * Reads `admin` at the moment of the request, so it uses the token of the current test.
 */
const staff = (method: string, path: string, body?: unknown) => call(admin, method, path, body);

beforeEach(async () => {
  admin = await login('admin', 'admin123');
  buyer = await login('cliente', 'cliente123');
});

/**
 * The search text is encoded because it goes into the query string, where a space or an "&" would
 * otherwise break it.
 */
const queue = (group: string, offset = 0, q = '') => staff('GET', `/admin/orders?status=${group}&limit=30&offset=${offset}&q=${encodeURIComponent(q)}`);
const seeded = (code: string) => standIn.db.orders.find((o) => o.code === code)!;

describe('the order queue of the stand-in', () => {
  it('is for the staff only', async () => {
    // The buyer is logged in, so the refusal is about the role and not about a missing login.
    expect((await call(buyer, 'GET', '/admin/orders?status=all&limit=30&offset=0&q=')).status).toBe(403);
  });

  it('gives each group with the counts of all groups, and a search narrows both', async () => {
    const review = await queue('review');
    // Whoever has waited longest first: one of each kind waits for review in the seed.
    expect(review.body.orders.map((o: { code: string; kind: string }) => [o.code, o.kind])).toEqual([
      ['MV-1057', 'product'],
      ['MV-1070', 'sell'],
      ['MV-1074', 'topup'],
      ['MV-1073', 'product'],
    ]);
    expect(review.body.counts).toMatchObject({ review: 4, all: standIn.db.orders.length });
    const carlos = await queue('all', 0, 'carlos');
    expect(carlos.body.orders.every((o: { user: { username: string } }) => o.user.username === 'carlos')).toBe(true);
    // Holds because everything Carlos ordered fits in one page of 30; `total` counts matches, not
    // the rows of a page.
    expect(carlos.body.total).toBe(carlos.body.orders.length);
    // The group asked for is "all", yet the count for review is narrowed by the search: of the
    // four orders waiting, MV-1057 belongs to another customer.
    expect(carlos.body.counts.review).toBe(3);
  });

  it('pages from the offset asked', async () => {
    const all = (await queue('all')).body;
    const second = (await staff('GET', '/admin/orders?status=all&limit=3&offset=3&q=')).body;
    // A page of 3 from offset 3 must hold the rows at positions 3, 4 and 5 of the full list, in
    // the same order.
    expect(second.orders.map((o: { id: number }) => o.id)).toEqual(all.orders.slice(3, 6).map((o: { id: number }) => o.id));
  });
});

describe('the staff acting on an order', () => {
  it('reads the proof and the customer of an order in review', async () => {
    const o = seeded('MV-1057');
    const got = await staff('GET', `/admin/orders/${o.id}`);
    expect(got.body).toMatchObject({ has_proof: true, proof_count: 1, user: { username: 'cliente' }, admin_note: '' });
    // The proof is fetched from the customer's own path with the staff token, which shows that the
    // staff may read it there.
    expect((await fetch(`${standIn.base}/vivu-api/orders/${o.id}/proof`, { headers: { Authorization: `Bearer ${admin}` } })).status).toBe(200);
  });

  it('delivers a manual product with the text typed, and the buyer sees it delivered with a notice', async () => {
    const o = seeded('MV-1057');
    // The order may already have notices in the seed, so the test looks for growth and not for a
    // fixed number.
    const before = standIn.db.notices.filter((n) => n.order_id === o.id).length;
    const got = await staff('POST', `/admin/orders/${o.id}/approve`, { delivery: 'Clave: 1234', done: false });
    expect(got.body).toMatchObject({ status: 'delivered', delivery: 'Clave: 1234' });
    // One request with a text does both steps and leaves two events, approval first.
    expect(got.body.events.slice(-2).map((e: { action: string; actor: string }) => [e.action, e.actor])).toEqual([['approved', 'admin'], ['delivered', 'admin']]);
    const mine = await call(buyer, 'GET', `/orders/${o.id}`);
    expect(mine.body).toMatchObject({ status: 'delivered', delivery: 'Clave: 1234' });
    expect(standIn.db.notices.filter((n) => n.order_id === o.id).length).toBeGreaterThan(before);
  });

  it('only approves a manual product without a text, which then waits for delivery', async () => {
    const o = seeded('MV-1057');
    // With no text and `done` false there is nothing to hand over, so the order stops at
    // "processing" until the deliver request below.
    expect((await staff('POST', `/admin/orders/${o.id}/approve`, { delivery: '', done: false })).body.status).toBe('processing');
    expect((await staff('POST', `/admin/orders/${o.id}/deliver`, { delivery: 'Listo' })).body).toMatchObject({ status: 'delivered', delivery: 'Listo' });
    // Delivering again replaces the text of a delivered order. The status stays, and the event is
    // "delivery_updated" instead of a second "delivered".
    const fixed = await staff('POST', `/admin/orders/${o.id}/deliver`, { delivery: 'Listo, corregido' });
    expect(fixed.body).toMatchObject({ status: 'delivered', delivery: 'Listo, corregido' });
    expect(fixed.body.events.at(-1).action).toBe('delivery_updated');
  });

  it('sends a rejected proof back to the buyer with its reason, and refuses a reason too short', async () => {
    const o = seeded('MV-1057');
    // Three characters long, but a single letter once the spaces are trimmed, so padding does not
    // make a reason long enough.
    expect((await staff('POST', `/admin/orders/${o.id}/reject`, { reason: ' a ' })).status).toBe(400);
    const got = await staff('POST', `/admin/orders/${o.id}/reject`, { reason: 'El monto no coincide' });
    expect(got.body).toMatchObject({ status: 'awaiting_payment', reason: 'El monto no coincide' });
    expect((await call(buyer, 'GET', `/orders/${o.id}`)).body.reason).toBe('El monto no coincide');
    // The first rejection moved the order out of review, so a valid reason is now refused for the
    // state of the order.
    expect((await staff('POST', `/admin/orders/${o.id}/reject`, { reason: 'Otra vez' })).status).toBe(409);
  });

  it('keeps the internal note exactly as typed and out of the buyer’s order', async () => {
    const o = seeded('MV-1057');
    // The outer spaces and the line break are part of the check: trimming the note would make it
    // fail.
    expect((await staff('POST', `/admin/orders/${o.id}/note`, { note: ' ojo: cliente nuevo\n' })).body.admin_note).toBe(' ojo: cliente nuevo\n');
    expect((await call(buyer, 'GET', `/orders/${o.id}`)).body.admin_note).toBeUndefined();
  });

  it('writes to the buyer and counts the buyer’s unread messages until the staff opens the order', async () => {
    const o = seeded('MV-1057');
    await call(buyer, 'POST', `/orders/${o.id}/messages`, { text: '¿Ya lo vieron?' });
    // Reading the queue must leave the count as it is. Opening the order on the next line is what
    // sets it back to 0, so these steps cannot be swapped.
    expect((await queue('help')).body.orders.find((x: { id: number }) => x.id === o.id)?.admin_unread).toBe(1);
    await staff('GET', `/admin/orders/${o.id}`);
    // MV-1057 has waited longest, which puts it first in the review queue.
    expect((await queue('review')).body.orders[0].admin_unread).toBe(0);
    const sent = await staff('POST', `/admin/orders/${o.id}/messages`, { text: 'Sí, en eso estamos' });
    expect(sent.body.messages.at(-1)).toMatchObject({ sender: 'admin', body: 'Sí, en eso estamos' });
  });

  it('opens the support conversation of the order’s customer', async () => {
    const o = seeded('MV-1057');
    // A support conversation carries the id of its customer, so no separate id has to be looked
    // up.
    expect((await staff('POST', '/admin/support/start', { user_id: o.user_id })).body.id).toBe(o.user_id);
  });
});

describe('the payment methods of the stand-in', () => {
  // Asks with the buyer's token, so it gives the ids offered at checkout and not the staff's full
  // list.
  const customerMethods = async () => (await call(buyer, 'GET', '/pay-methods')).body.methods.map((m: { id: number }) => m.id);

  it('hides a deactivated method from checkout and shows it to the staff as hidden', async () => {
    const m = standIn.db.payMethods[1];
    // Sends the whole method back with its current values, so that `active` is the one thing that
    // changes.
    const put = await staff('PUT', `/admin/pay-methods/${m.id}`, { kind: 'card', bank: m.bank, currency: m.currency, number: m.number, confirm: m.confirm, active: false });
    expect(put.status).toBe(200);
    expect(await customerMethods()).not.toContain(m.id);
    const list = (await staff('GET', '/admin/pay-methods')).body.methods;
    expect(list.find((x: { id: number }) => x.id === m.id)).toMatchObject({ active: false, complete: true, name: m.name });
  });

  it('adds a card named after its bank, reorders and deletes', async () => {
    const made = await staff('POST', '/admin/pay-methods', { kind: 'card', bank: 'Metropolitano', currency: 'USD', number: '9200123412341234', confirm: '51234567', active: true });
    const list = (await staff('GET', '/admin/pay-methods')).body.methods;
    expect(list.at(-1)).toMatchObject({ id: made.body.id, name: 'Tarjeta Metropolitano', currency: 'USD' });
    // `map` makes a new array, so reversing the ids leaves `list` as it was.
    const ids = list.map((x: { id: number }) => x.id).reverse();
    await staff('POST', '/admin/pay-methods/reorder', { ids });
    expect((await staff('GET', '/admin/pay-methods')).body.methods.map((x: { id: number }) => x.id)).toEqual(ids);
    await staff('DELETE', `/admin/pay-methods/${made.body.id}`);
    expect(await customerMethods()).not.toContain(made.body.id);
  });

  it('refuses a card number of 11 digits', async () => {
    // The other fields look like those of the cards accepted above, which leaves the length of the
    // number as the reason for the refusal.
    expect((await staff('POST', '/admin/pay-methods', { kind: 'card', bank: 'BPA', currency: 'CUP', number: '12345678901', confirm: '51234567', active: true })).status).toBe(400);
  });
});

describe('approving an order of automatic delivery', () => {
  /** Carlos's Google Play order, in review with its account reserved. */
  const auto = () => seeded('MV-1073');
  // `free` holds the lines open to any order, and `held` maps an order id to the lines set aside
  // for it. Looked up on every call, so it shows the stock as it is after a request.
  const stock = () => standIn.db.stock.get(113)!;

  it('hands over the line reserved for it, and the buyer reads it', async () => {
    // Kept before approving, because the approval removes the order's entry from `held`.
    const reserved = stock().held.get(auto().id)!;
    expect(reserved).toHaveLength(1);
    const free = stock().free.length;
    const got = await staff('POST', `/admin/orders/${auto().id}/approve`, { delivery: '', done: false });
    expect(got.body).toMatchObject({ status: 'delivered', delivery_mode: 'auto', delivery: reserved[0].content });
    // An unchanged number of free lines shows that the delivered one came from the reservation.
    expect(stock().free).toHaveLength(free);
    expect(stock().held.has(auto().id)).toBe(false);
  });

  it('takes a free line for an order that reserved none, and says so when none is left', async () => {
    // Gives the reserved lines back before clearing `held`, which leaves an order in review with
    // no reservation.
    stock().free.push(...stock().held.get(auto().id)!);
    stock().held.clear();
    const last = stock().free.at(-1)!;
    // Leaves exactly one line, so the first approval uses it up and the second finds none.
    stock().free = [last];
    expect((await staff('POST', `/admin/orders/${auto().id}/approve`, { delivery: '', done: false })).body.delivery).toBe(last.content);
    // Puts the same order back in review through the test control, so it can be approved a second
    // time with the stock now empty.
    await control('/__test/order', { id: auto().id, status: 'in_review' });
    const refused = await staff('POST', `/admin/orders/${auto().id}/approve`, { delivery: '', done: false });
    expect(refused).toMatchObject({ status: 409, body: { error: 'No queda stock de «Google Play» para entregar este pedido. Añade cuentas en el producto y vuelve a aprobarlo.' } });
    // The refusal must not move the order: the staff can add stock and approve it again, as the
    // message says.
    expect(auto().status).toBe('in_review');
  });

  it('puts the reserved line back when the order is cancelled', async () => {
    const line = stock().held.get(auto().id)![0];
    await staff('POST', `/admin/orders/${auto().id}/cancel`, { reason: 'Pago no recibido' });
    // The line goes back to the front of the free ones, not the end.
    expect(stock().free[0]).toEqual(line);
  });
});

describe('approving a top-up', () => {
  const topup = () => seeded('MV-1074');

  it.each([
    ['done', true, 'delivered', 'Enviada 3:15 pm'],
    ['only the payment', false, 'processing', ''],
  ])('marks %s as the box asks', async (_what, done, status, delivery) => {
    // `done` decides between "delivered" and "processing", and the details of the top-up come back
    // the same in both cases.
    const got = await staff('POST', `/admin/orders/${topup().id}/approve`, { delivery: done ? 'Enviada 3:15 pm' : '', done });
    expect(got.body).toMatchObject({ status, delivery, meta: { phone: '56789012', credit: 2400, pct: 5 } });
  });
});

describe('the audit log of the order desk', () => {
  it.each<[string, string, string, Record<string, unknown>, string]>([
    ['approving', 'MV-1057', 'approve', { delivery: '', done: false }, 'order_approve'],
    ['delivering', 'MV-1066', 'deliver', { delivery: 'Listo' }, 'order_deliver'],
    ['rejecting', 'MV-1057', 'reject', { reason: 'El monto no coincide' }, 'order_reject'],
    ['cancelling', 'MV-1072', 'cancel', { reason: 'No llegó el saldo' }, 'order_cancel'],
  ])('writes %s an order under its code', async (_what, code, path, body, action) => {
    // The status is checked first, so a refused request is reported as such and not as a missing
    // audit record.
    expect((await staff('POST', `/admin/orders/${seeded(code).id}/${path}`, body)).status).toBe(200);
    expect(standIn.db.audit.at(-1)).toMatchObject({ action, detail: code, username: 'admin' });
  });

  it('writes the claim resolved and reopened, and nothing for a refusal, a note or a message', async () => {
    const o = seeded('MV-1057');
    // Opens the claim directly on the record, so the test needs no request from the buyer before
    // resolving it.
    o.claim = 1;
    await staff('POST', `/admin/orders/${o.id}/claim`, { action: 'resolve' });
    expect(standIn.db.audit.at(-1)).toMatchObject({ action: 'order_claim_resolve', detail: 'MV-1057' });
    await staff('POST', `/admin/orders/${o.id}/claim`, { action: 'reopen' });
    expect(standIn.db.audit.at(-1)).toMatchObject({ action: 'order_claim_open', detail: 'MV-1057' });
    // Counted after the two claim records, so the three requests that follow must add none. The
    // first of them is refused because its reason is too short.
    const n = standIn.db.audit.length;
    await staff('POST', `/admin/orders/${o.id}/reject`, { reason: 'x' });
    await staff('POST', `/admin/orders/${o.id}/note`, { note: 'ojo' });
    await staff('POST', `/admin/orders/${o.id}/messages`, { text: 'Hola' });
    expect(standIn.db.audit).toHaveLength(n);
  });

  // The expected detail ends in the last four digits of the number: 52223333 is logged as "Saldo
  // móvil 3333". Reordering concerns no single method and is logged as "orden".
  it.each<[string, string, string, unknown, string, string]>([
    ['adding', 'POST', '/admin/pay-methods', { kind: 'mobile', number: '52223333', active: true }, 'pm_create', 'Saldo móvil 3333'],
    ['editing', 'PUT', '/admin/pay-methods/2', { kind: 'card', bank: 'BPA', currency: 'CUP', number: '9204129976543210', confirm: '53124578', active: false }, 'pm_update', 'Transferencia BPA 3210'],
    ['reordering', 'POST', '/admin/pay-methods/reorder', { ids: [4, 3, 2, 1] }, 'pm_update', 'orden'],
    ['deleting', 'DELETE', '/admin/pay-methods/3', undefined, 'pm_delete', 'Tarjeta MLC 4567'],
  ])('writes %s a payment method', async (_what, method, path, body, action, detail) => {
    expect((await staff(method, path, body)).status).toBe(200);
    expect(standIn.db.audit.at(-1)).toMatchObject({ action, detail, username: 'admin' });
  });
});
