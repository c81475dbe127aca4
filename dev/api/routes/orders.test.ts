// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from './testing';

/**
 * Shared by the whole suite: requests go through `standIn.call`, store-side changes through
 * `control`, and some tests read or alter `standIn.db` directly.
 */
const standIn = useStandIn();
const { control } = standIn;
/**
 * `call` reads this variable at the moment of each request, so assigning another token switches
 * the account for the calls that follow.
 */
let token = '';
const call = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => standIn.call(method, path, body, { token, headers });

// The old token is dropped first, so a login that fails leaves an empty string behind and not the
// account of the previous test.
beforeEach(async () => {
  token = '';
  token = await standIn.login('cliente', 'cliente123');
});

/** The demo customer's unpaid product order. */
const UNPAID = 3007;

describe('an order and its proof of payment', () => {
  it('answers the order with its payment data and a deadline, and refuses another customer', async () => {
    const { body } = await call('GET', `/orders/${UNPAID}`);
    expect(body).toMatchObject({ id: UNPAID, code: 'MV-1071', status: 'awaiting_payment', pay: { currency: 'CUP' } });
    expect(body.expires_at).toBeGreaterThan(body.created_at);
    // This login is itself sent with the customer's token; its answer then replaces that token,
    // and the next request comes from the other customer. The route looks for id and owner
    // together, so a foreign order answers 404, just like an id that does not exist.
    token = (await call('POST', '/auth/login', { login: 'carlos', password: 'carlos123' })).body.token;
    expect((await call('GET', `/orders/${UNPAID}`)).status).toBe(404);
  });

  it('keeps the uploaded photo, moves the order to review and serves the photo back to its buyer', async () => {
    // Nine bytes with a JPEG's opening and closing markers are enough: the route looks at the
    // content type and that the body is not empty, and does not decode the picture.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const put = await call('PUT', `/orders/${UNPAID}/proof`, jpeg, { 'Content-Type': 'image/jpeg' });
    expect(put.status).toBe(200);
    expect(put.body.status).toBe('in_review');
    // `touch` appends `proof`, and it puts a `created` entry in front when an order has no history
    // yet, so two entries are expected in this order.
    expect(put.body.events.map((e: { action: string }) => e.action)).toEqual(['created', 'proof']);
    const back = await call('GET', `/orders/${UNPAID}/proof`);
    expect(back.type).toBe('image/jpeg');
    // Both sides are spread into plain arrays so that the bytes are compared and not the classes,
    // Buffer against Uint8Array.
    expect([...(back.body as Buffer)]).toEqual([...jpeg]);
  });

  it('refuses a proof that is not a photo', async () => {
    // The content type alone causes this refusal; the body is a buffer that is not empty.
    const put = await call('PUT', `/orders/${UNPAID}/proof`, new Uint8Array([1, 2, 3]), { 'Content-Type': 'application/pdf' });
    expect(put).toMatchObject({ status: 400, body: { error: 'Elige una foto o captura de pantalla.' } });
  });
});

describe('the store moving an order, and the notices that follow', () => {
  it('counts each change as a new notice, hands it over once after the cursor, and lowers it when read', async () => {
    // Without `since` the answer carries no fresh notices, whatever is unread, but it still gives
    // `last`, the cursor for the next poll.
    const first = (await call('GET', '/me/badges')).body;
    expect(first).toMatchObject({ unread: 0, tabs: { pedidos: 0 }, fresh: [] });
    // The control moves the order straight from waiting for payment to processing, with no proof
    // in between, because it does not check the earlier status.
    const moved = await control('/__test/order', { id: UNPAID, status: 'processing' });
    expect(moved.order.status).toBe('processing');
    expect(moved.order.updated_at).toBeGreaterThan(0);
    const second = (await call('GET', `/me/badges?since=${first.last}`)).body;
    expect(second).toMatchObject({ unread: 1, tabs: { pedidos: 1 } });
    // `toEqual` also proves what is absent: the owner, the read mark and the creation time of the
    // notice must not reach the client.
    expect(second.fresh).toEqual([{ id: moved.notice.id, kind: 'order', title: 'Pedido MV-1071: pago aprobado', body: 'Estamos preparando tu entrega.', order_id: UNPAID }]);
    // The cursor is now the id of the notice itself and the filter takes strictly greater ids, so
    // the notice is not handed over twice although it is still unread.
    expect((await call('GET', `/me/badges?since=${second.last}`)).body.fresh).toEqual([]);
    const read = (await call('POST', '/notifications/read', { order_id: UNPAID })).body;
    expect(read).toEqual({ tabs: { pedidos: 0, cuenta: 0 }, unread: 0 });
  });

  it('makes every change newer than the last one, even within the same second', async () => {
    const a = await control('/__test/order', { id: UNPAID, status: 'processing' });
    const b = await control('/__test/order', { id: UNPAID, status: 'delivered', delivery: 'Usuario: ana\nClave: 1234' });
    // Both changes usually fall in one second. `touch` then takes the previous time plus one, so a
    // clock reading of 100 twice still gives 100 and 101.
    expect(b.order.updated_at).toBeGreaterThan(a.order.updated_at);
    expect(b.order).toMatchObject({ status: 'delivered', delivery: 'Usuario: ana\nClave: 1234', can_review: true });
    expect(b.order.done_at).toBeGreaterThan(0);
  });
});

describe('push registration', () => {
  it('keeps a phone for the account that registered it last, and forgets it when switched off', async () => {
    expect((await call('PUT', '/me/push', { token: 'phone-1' })).status).toBe(200);
    // The key 1 is the id of the customer signed in before each test.
    expect([...(standIn.db.pushTokens.get(1) ?? [])]).toEqual(['phone-1']);
    await call('POST', '/me/push/off', { token: 'phone-1' });
    expect([...(standIn.db.pushTokens.get(1) ?? [])]).toEqual([]);
    expect((await call('PUT', '/me/push', {})).status).toBe(400);
  });
});

describe('hiding and restoring', () => {
  it('hides only a finished order and puts it back', async () => {
    expect((await call('DELETE', `/orders/${UNPAID}`)).status).toBe(409);
    // Order 3002 is finished, which the history tab further down confirms; the unpaid one above is
    // refused with 409.
    expect((await call('DELETE', '/orders/3002')).status).toBe(200);
    expect(standIn.db.orders.find((o) => o.id === 3002)?.hidden).toBe(true);
    // The ids must go as numbers: the route compares them strictly, and the string "3002" would
    // restore nothing.
    await call('POST', '/orders/restore', { ids: [3002] });
    expect(standIn.db.orders.find((o) => o.id === 3002)?.hidden).toBe(false);
  });
});

describe('the buyer\'s list of orders', () => {
  // The eight codes are the customer's whole visible list, split in two without overlap. Adding or
  // redating an order in the seed data changes these rows and the counts of 4 and 8 below.
  it.each([
    ['active', ['MV-1071', 'MV-1068', 'MV-1063', 'MV-1057']],
    ['history', ['MV-1049', 'MV-1046', 'MV-1042', 'MV-1035']],
  ])('holds on the %s tab only its orders, newest first, with the active count', async (tab, codes) => {
    const { body } = await call('GET', `/orders?tab=${tab}&limit=30&offset=0`);
    expect(body.orders.map((o: { code: string }) => o.code)).toEqual(codes);
    // `total` counts the tab asked for, while `active` counts the active orders on whichever tab
    // is open, so it stays 4 on the history tab too.
    expect(body).toMatchObject({ total: 4, active: 4 });
  });

  it('pages by limit and offset, and leaves hidden orders out until they are restored', async () => {
    const first = (await call('GET', '/orders?tab=all&limit=3&offset=0')).body;
    // Offset 3 with limit 3 takes the fourth to sixth of eight orders. Six distinct ids over both
    // pages show that no row is repeated at the border.
    const second = (await call('GET', '/orders?tab=all&limit=3&offset=3')).body;
    expect(first.total).toBe(8);
    expect([...first.orders, ...second.orders].map((o: { id: number }) => o.id)).toHaveLength(6);
    expect(new Set([...first.orders, ...second.orders].map((o: { id: number }) => o.id)).size).toBe(6);
    expect((await call('DELETE', '/orders/3002')).status).toBe(200);
    expect((await call('GET', '/orders?tab=history&limit=30')).body.orders.map((o: { id: number }) => o.id)).not.toContain(3002);
    await call('POST', '/orders/restore', { ids: [3002] });
    expect((await call('GET', '/orders?tab=history&limit=30')).body.orders.map((o: { id: number }) => o.id)).toContain(3002);
  });

  it('counts the unseen notices of each order on its row', async () => {
    // A message from the store raises one notice tied to the order, and that notice is what the
    // row counts.
    await control('/__test/order', { id: 3004, message: 'Hola' });
    const row = (await call('GET', '/orders?tab=active&limit=30')).body.orders.find((o: { id: number }) => o.id === 3004);
    expect(row.unread).toBe(1);
  });
});

describe('what the buyer does on an order', () => {
  it('cancels only an unpaid order', async () => {
    const done = await call('POST', `/orders/${UNPAID}/cancel`, {});
    expect(done.body).toMatchObject({ status: 'cancelled' });
    expect(done.body.events.at(-1)).toMatchObject({ action: 'cancelled', actor: 'user' });
    // The first cancellation changed the status, so the second no longer finds an order waiting
    // for payment.
    expect((await call('POST', `/orders/${UNPAID}/cancel`, {})).status).toBe(409);
  });

  // Each row misses a limit by the length left after trimming: 0 of at least 1, 4 of at least 5
  // for a claim, and 501 of at most 500.
  it.each([
    ['an empty message', { text: '  ' }, 400],
    ['a claim of four letters', { text: 'abcd', claim: true }, 400],
    ['a message over 500 characters', { text: 'x'.repeat(501) }, 400],
  ])('refuses %s', async (_what, body, status) => {
    expect((await call('POST', '/orders/3004/messages', body)).status).toBe(status);
  });

  it('opens a claim with a five-letter text, refuses a second, and the store resolves it', async () => {
    // Five letters is exactly the minimum for a claim. The claim number becomes 1 while it is open
    // and 2 once the store resolves it.
    const claimed = await call('POST', '/orders/3004/messages', { text: 'abcde', claim: true });
    expect(claimed.body).toMatchObject({ claim: 1, messages: [{ sender: 'user', kind: 'claim', body: 'abcde' }] });
    // This text is long enough, so the 409 comes from the claim still open and not from the length
    // check.
    expect((await call('POST', '/orders/3004/messages', { text: 'otra vez', claim: true })).status).toBe(409);
    // One control call does both: the claim is resolved first and the message added after it,
    // which is why the last message is the store's.
    const { order } = await control('/__test/order', { id: 3004, message: 'Resuelto', resolve: true });
    expect(order).toMatchObject({ claim: 2 });
    expect(order.messages.at(-1)).toMatchObject({ sender: 'admin', body: 'Resuelto' });
  });

  it('grants the review points once, lists the review on the product page, and removes it on delete', async () => {
    const first = await call('PUT', '/orders/3003/review', { rating: 5, comment: '  Muy útil  ' });
    expect(first.body).toEqual({ review: { rating: 5, comment: 'Muy útil', reply: '', status: 'visible' }, bonus: 10 });
    // The second review overwrites the first, and its bonus is 0 because the order is already
    // marked as reviewed.
    expect((await call('PUT', '/orders/3003/review', { rating: 4, comment: '' })).body.bonus).toBe(0);
    // A function and not a value, so each check asks the product page again after the change
    // before it.
    const listed = async () => (await call('GET', '/products/161/reviews?limit=50')).body.items.filter((r: { mine: boolean }) => r.mine);
    expect(await listed()).toEqual([expect.objectContaining({ rating: 4, comment: '' })]);
    await call('DELETE', '/orders/3003/review');
    expect(await listed()).toEqual([]);
    // Deleting the review leaves the order's reviewed mark in place, so no bonus is offered for
    // writing it again.
    expect((await call('GET', '/orders/3003')).body).toMatchObject({ review: null, review_bonus: 0 });
    expect((await call('PUT', '/orders/3003/review', { rating: 0 })).status).toBe(400);
    // The rating is valid here; the order's state is checked before the rating, and an unpaid
    // order answers 409.
    expect((await call('PUT', `/orders/${UNPAID}/review`, { rating: 5 })).status).toBe(409);
  });

  it('corrects the data while the payment waits, and refuses with 409 once it is approved', async () => {
    const before = (await call('GET', '/orders/3004')).body;
    expect(before.spec.map((f: { key: string }) => f.key)).toEqual(['player_id']);
    const fixed = await call('PUT', '/orders/3004/data', { data: { player_id: '598765432' } });
    expect(fixed.body.buyer[0].value).toBe('598765432');
    // Letters in a numeric field are refused with the field's label in the text. The empty
    // fallback makes a missing error fail as a plain mismatch.
    expect((await call('PUT', '/orders/3004/data', { data: { player_id: 'abc' } })).body.error ?? '').toContain('ID de jugador');
    await control('/__test/order', { id: 3004, status: 'processing' });
    // Once the payment is approved the order offers no fields to correct, in step with the 409
    // that the correction itself gets.
    expect((await call('GET', '/orders/3004')).body.spec).toEqual([]);
    expect((await call('PUT', '/orders/3004/data', { data: { player_id: '511111111' } })).status).toBe(409);
  });
});

describe('the reviews switch', () => {
  // Changes the setting in the store's data directly; the tests below call it at the point where
  // reviews must stop.
  const off = () => (standIn.db.pointsCfg.reviews_on = false);

  it.each([
    ['on', { can_review: true, review_bonus: 10 }],
    ['off', { can_review: false, review_bonus: 0 }],
  ])('with reviews %s, answers a delivered purchase with %j', async (state, fields) => {
    standIn.db.pointsCfg.reviews_on = state === 'on';
    expect((await call('GET', '/orders/3003')).body).toMatchObject(fields);
  });

  // Both methods pass through the same switch before the body is read, so the DELETE without a
  // body gets the same 403.
  it.each([
    ['PUT', { rating: 5, comment: 'Bien' }],
    ['DELETE', undefined],
  ])('refuses %s of a review while reviews are off, with the reason in Spanish', async (method, body) => {
    off();
    const before = standIn.db.reviews.length;
    const refused = await call(method, '/orders/3002/review', body);
    expect(refused).toMatchObject({ status: 403, body: { error: 'Las reseñas están desactivadas por ahora.' } });
    expect(standIn.db.reviews).toHaveLength(before);
  });

  it('lists no purchases to review on the points page while reviews are off', async () => {
    // The list is first shown to hold something, otherwise the empty list after switching off
    // would prove nothing.
    expect((await call('GET', '/points')).body.to_review.length).toBeGreaterThan(0);
    off();
    expect((await call('GET', '/points')).body.to_review).toEqual([]);
  });
});

describe('the unread support counter', () => {
  const support = async () => (await call('GET', '/me/badges')).body.support;
  const signIn = async (user: string, password: string) => {
    token = '';
    token = await standIn.login(user, password);
  };

  it('counts for a customer what the staff and the server wrote since the conversation was last read', async () => {
    expect(await support()).toBe(0);
    await control('/__test/support', { username: 'cliente', reply: 'Hola, ¿en qué te ayudamos?' });
    await control('/__test/support', { username: 'cliente', system: 'Conversación reabierta' });
    // One staff reply and one system line make 2: for a customer, whatever they did not write
    // themselves counts.
    expect(await support()).toBe(2);
    await call('GET', '/support');
    expect(await support()).toBe(0);
  });

  it('counts for the staff what customers wrote that nobody has read, and drops it once read', async () => {
    await call('POST', '/support/messages', { text: 'Hola', client_id: 'c1' });
    await call('POST', '/support/messages', { text: '¿Siguen ahí?', client_id: 'c2' });
    await signIn('admin', 'admin123');
    // Carlos's seeded question waits as well.
    expect(await support()).toBe(3);
    // The conversation is named by the customer's user id. Opening it clears that customer's two
    // messages and leaves the one from the other customer: 3 - 2 = 1.
    await call('GET', '/admin/support/1');
    expect(await support()).toBe(1);
  });

  it('drops for the staff when a conversation is marked resolved, and tells the customer it was closed', async () => {
    await signIn('admin', 'admin123');
    expect(await support()).toBe(1);
    await call('POST', '/admin/support/3/status', { status: 'resolved' });
    expect(await support()).toBe(0);
    await signIn('carlos', 'carlos123');
    // The counter has to be checked before the conversation is fetched, because fetching it marks
    // the closing message as read.
    expect(await support()).toBe(1);
    expect((await call('GET', '/support')).body.messages.at(-1)).toMatchObject({ sender: 'system', body: expect.stringContaining('resuelta') });
  });
});
