// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cubaDay, cubaHour } from './admin-desk';
import { useStandIn } from './testing';

/**
 * The tests read and change the records behind this one object, through its routes and directly
 * through standIn.db. Expected numbers such as two unread conversations or one low product rest on
 * the seeded data, so a change to the seed can break them.
 */
const standIn = useStandIn();
const { control } = standIn;
let token = '';
/**
 * The token is read at the moment of the call, so whoever signed in last is the one the request
 * acts as.
 */
const call = (method: string, path: string, body?: unknown) => standIn.call(method, path, body, { token });

async function signIn(login: string, password: string): Promise<void> {
  // Cleared before the login: if that fails, later calls carry no token instead of the previous
  // account's.
  token = '';
  token = await standIn.login(login, password);
}

const asAdmin = () => signIn('admin', 'admin123');
/** The demo customer's Free Fire order, waiting for review. */
const IN_REVIEW = 3004;
const asCustomer = () => signIn('cliente', 'cliente123');

describe('the admin desk answers only admins', () => {
  // The reports path carries a valid period, so the refusal can come from the role and not from
  // the query.
  it.each(['/admin/stats', '/admin/overview', '/admin/reports?days=7', '/admin/support', '/admin/support/canned'])('refuses %s to a customer', async (path) => {
    await asCustomer();
    expect((await call('GET', path)).status).toBe(403);
  });
});

describe('the dashboard', () => {
  it('counts today the order the store has just delivered, and its amount', async () => {
    await asAdmin();
    // Both readings are taken before the order moves, and the checks compare differences, so sales
    // the seed already has for today do not matter.
    const before = (await call('GET', '/admin/overview')).body;
    const review = (await call('GET', '/admin/stats')).body.orders_review;
    await control('/__test/order', { id: 3004, status: 'delivered', delivery: 'Listo' });
    const stats = (await call('GET', '/admin/stats')).body;
    const after = (await call('GET', '/admin/overview')).body;
    expect(after.today_orders).toBe(before.today_orders + 1);
    expect(after.today_cup).toBeGreaterThan(before.today_cup);
    // The two routes reach this sum differently: stats adds balance sales as zero, overview leaves
    // them out of the list. They have to agree.
    expect(stats.sales_today_cup).toBe(after.today_cup);
    expect(stats.orders_review).toBe(review - 1);
    expect(after.week).toHaveLength(7);
    // The week runs from the oldest day to the newest, so index 6 is today.
    expect(after.week[6].cup).toBe(after.today_cup);
  });

  it('names the wait of the orders in review, and none without them', async () => {
    await asAdmin();
    // The value depends on the clock, so the test asks for a number and not for a certain one.
    expect((await call('GET', '/admin/overview')).body.wait_min).toEqual(expect.any(Number));
    // filter builds a new array, so cancelling orders inside the loop does not disturb the
    // iteration.
    for (const o of standIn.db.orders.filter((x) => x.status === 'in_review')) await control('/__test/order', { id: o.id, status: 'cancelled' });
    expect((await call('GET', '/admin/overview')).body.wait_min).toBeNull();
  });
});

describe('the stock the dashboard counts', () => {
  it('counts the free lines, and lists the products that run low as lines go', async () => {
    await asAdmin();
    // A product without a stock entry counts as zero free lines, so the sum below does not fail on
    // it.
    const free = (id: number) => standIn.db.stock.get(id)?.free.length ?? 0;
    const before = (await call('GET', '/admin/overview')).body.low_stock;
    expect(before).toEqual([{ id: 130, name: 'ExpressVPN', free: 2 }]);
    const stats = (await call('GET', '/admin/stats')).body;
    const auto = standIn.db.products.filter((p) => p.delivery === 'auto' && p.active);
    expect(stats.stock).toBe(auto.reduce((n, p) => n + free(p.id), 0));
    const lines = (await call('GET', '/admin/products/114/stock')).body.items;
    // Deleting everything after the first three lines leaves 3 free, which has to be within
    // LOW_STOCK for the product to appear.
    for (const l of lines.slice(3)) await call('DELETE', `/admin/stock/${l.id}`);
    // toContainEqual, because the product that was already low is still in the list.
    expect((await call('GET', '/admin/overview')).body.low_stock).toContainEqual({ id: 114, name: 'Apple Gift Card', free: 3 });
  });
});

describe('the activity feed', () => {
  it('shows the newest eight entries of the log, of several kinds, the newest first', async () => {
    await asAdmin();
    const feed = (await call('GET', '/admin/overview')).body.activity;
    expect(feed).toHaveLength(8);
    // The timestamps are compared with a descending copy of themselves, so entries of the same
    // second pass in either order.
    expect(feed.map((e: { ts: number }) => e.ts)).toEqual([...feed.map((e: { ts: number }) => e.ts)].sort((a, b) => b - a));
    // The newest eight entries of seedAudit hold seven different actions, with order_deliver
    // twice, so five leaves some room for edits to the seed.
    expect(new Set(feed.map((e: { action: string }) => e.action)).size).toBeGreaterThanOrEqual(5);
    await call('POST', `/admin/orders/${IN_REVIEW}/approve`, { delivery: 'Listo', done: false });
    // The approval has to head the feed at once, under the order's code and not its id.
    expect((await call('GET', '/admin/overview')).body.activity[0]).toMatchObject({ action: 'order_approve', detail: 'MV-1057', username: 'admin' });
  });
});

describe('the reports', () => {
  // Each row is the period in days and the points expected: a single day is drawn by the hour,
  // hence 24, and longer periods by the day.
  it.each([
    [1, 24],
    [7, 7],
    [30, 30],
    [365, 365],
  ])('gives a period of %i days %i points, with the previous period beside them', async (days, points) => {
    await asAdmin();
    const r = (await call('GET', `/admin/reports?days=${days}`)).body;
    expect(r.series).toHaveLength(points);
    // Both series have the same length, so point i of one can be set beside point i of the other.
    expect(r.prev_series).toHaveLength(points);
    expect(r.hours).toHaveLength(24);
  });

  it('counts delivered orders only, and never adds balance bought from customers to the income', async () => {
    await asAdmin();
    const before = (await call('GET', '/admin/reports?days=30')).body;
    await control('/__test/order', { id: 3005, status: 'delivered', delivery: 'Pagado' }); // the sale of 500 of balance
    const r = (await call('GET', '/admin/reports?days=30')).body;
    // Selling 500 units at 1250 CUP is 2.5 CUP a unit. The sale shows up here and must leave
    // sales_cup as it was.
    expect(r.sells).toEqual({ n: before.sells.n + 1, units: before.sells.units + 500, cup: before.sells.cup + 1250 });
    expect(r.sales_cup).toBe(before.sales_cup);
    // Balance sales add nothing, so products and top-ups together make up the whole income.
    expect(r.sales_cup).toBe(r.products.cup + r.topups.cup);
    expect(r.balance_cup).toBe(r.sales_cup - r.sells.cup);
    // An order that missed its slot in the series would make this sum fall short of the total.
    expect(r.series.reduce((s: number, p: { cup: number }) => s + p.cup, 0)).toBe(r.sales_cup);
  });

  it('refuses a period it cannot draw', async () => {
    await asAdmin();
    // A missing days parameter also reads as 0 and is refused in the same way.
    expect((await call('GET', '/admin/reports?days=0')).status).toBe(400);
  });
});

describe('the support desk', () => {
  // Ends signed in as the admin, so the calls that follow it see the staff side. A second message
  // in the same test needs a new client_id.
  async function customerWrites(text: string, client_id: string) {
    await asCustomer();
    await call('POST', '/support/messages', { text, client_id });
    await asAdmin();
  }

  it('lists a customer message as unread until the staff reads the conversation', async () => {
    await customerWrites('Hola, no me llega el pedido', 'c1');
    const inbox = (await call('GET', '/admin/support?filter=unread')).body;
    // Carlos's question from the seed waits too, newer messages first.
    expect(inbox.items.map((r: { username: string; unread: number }) => [r.username, r.unread])).toEqual([['cliente', 1], ['carlos', 1]]);
    expect(inbox.items[0]).toMatchObject({ last_sender: 'user', status: 'open' });
    expect(inbox.counts).toMatchObject({ unread: 2, open: 2, all: 2 });
    // This counts conversations with something unread, not messages.
    expect((await call('GET', '/admin/stats')).body.support_unread).toBe(2);
    const id = inbox.items[0].id;
    // Opening the conversation without peek marks it read, which is why just carlos is left in the
    // last check.
    const page = (await call('GET', `/admin/support/${id}`)).body;
    expect(page.thread.user.username).toBe('cliente');
    expect(page.info.username).toBe('cliente');
    expect(page.canned.length).toBeGreaterThan(0);
    expect((await call('GET', '/admin/support?filter=unread')).body.items.map((r: { username: string }) => r.username)).toEqual(['carlos']);
  });

  it('leaves the unread mark alone on a peek', async () => {
    await customerWrites('Hola', 'c1');
    const id = (await call('GET', '/admin/support')).body.items[0].id;
    // The after value lies beyond the seeded ids, so no messages are asked for; peek=1 is what
    // keeps the read mark where it was.
    await call('GET', `/admin/support/${id}?after=999999999&peek=1&info=1`);
    expect((await call('GET', '/admin/support')).body.items[0].unread).toBe(1);
  });

  it('finds conversations by customer name or message text', async () => {
    await customerWrites('Problema con la tarjeta', 'c1');
    // filter=all keeps the conversation's status from hiding a match.
    expect((await call('GET', '/admin/support?filter=all&q=tarjeta')).body.items).toHaveLength(1);
    expect((await call('GET', '/admin/support?filter=all&q=laura')).body.items).toHaveLength(1);
    expect((await call('GET', '/admin/support?filter=all&q=nadie')).body.items).toHaveLength(0);
  });

  it('stores a staff reply once per client id, and the customer reads it', async () => {
    await customerWrites('Hola', 'c1');
    const id = (await call('GET', '/admin/support')).body.items[0].id;
    const a = await call('POST', `/admin/support/${id}/messages`, { text: 'Ya lo miro', client_id: 's1' });
    // The same client_id stands for a resend, and must return the message already stored.
    const b = await call('POST', `/admin/support/${id}/messages`, { text: 'Ya lo miro', client_id: 's1' });
    expect(b.body.message.id).toBe(a.body.message.id);
    await asCustomer();
    const mine = (await call('GET', '/support')).body.messages;
    // An exact list, so a second copy of the reply would fail here.
    expect(mine.filter((m: { sender: string }) => m.sender === 'admin').map((m: { body: string }) => m.body)).toEqual(['Ya lo miro']);
  });

  it('resolves and reopens a conversation, and the customer writing again reopens it', async () => {
    await customerWrites('Hola', 'c1');
    const id = (await call('GET', '/admin/support')).body.items[0].id;
    await call('POST', `/admin/support/${id}/status`, { status: 'resolved' });
    expect((await call('GET', '/admin/support?filter=resolved')).body.items.map((r: { id: number }) => r.id)).toEqual([id]);
    expect((await call('POST', `/admin/support/${id}/status`, { status: 'closed' })).status).toBe(400);
    // With 'c2' this is a new message and not a resend of 'c1', and a new message is what reopens
    // the conversation.
    await customerWrites('Otra cosa', 'c2');
    expect((await call('GET', '/admin/support?filter=open')).body.items.map((r: { id: number }) => r.id)).toContain(id);
    expect((await call('GET', '/admin/support?filter=resolved')).body.items).toEqual([]);
  });

  it('tells the staff in the customer record whether the account is suspended', async () => {
    await asAdmin();
    // User 3 is carlos. info=1 asks for the customer record, which a request with after does not
    // get otherwise.
    expect((await call('GET', '/admin/support/3?after=999999999&peek=1&info=1')).body.info.banned).toBe(false);
    await call('POST', '/admin/users/3/ban', { banned: true });
    expect((await call('GET', '/admin/support/3?after=999999999&peek=1&info=1')).body.info).toMatchObject({ banned: true, username: 'carlos' });
  });

  it('answers 404 for a conversation that does not exist', async () => {
    await asAdmin();
    expect((await call('GET', '/admin/support/999999')).status).toBe(404);
  });

  it('saves the quick replies within their limits and keeps the factory list', async () => {
    await asAdmin();
    // The PUT replaces the whole list, so one reply is all that remains.
    const saved = await call('PUT', '/admin/support/canned', { items: [{ t: 'Hola', x: 'Hola, ¿qué tal?' }] });
    expect(saved.body.items).toEqual([{ t: 'Hola', x: 'Hola, ¿qué tal?' }]);
    const read = (await call('GET', '/admin/support/canned')).body;
    expect(read.items).toHaveLength(1);
    // The factory list is a constant of the routes file, so saving does not change it.
    expect(read.default.length).toBeGreaterThan(1);
    // One character over the limit of 30 for a title; the next check sends one reply over the
    // limit of 20.
    expect((await call('PUT', '/admin/support/canned', { items: [{ t: 'x'.repeat(31), x: 'y' }] })).status).toBe(400);
    expect((await call('PUT', '/admin/support/canned', { items: Array(21).fill({ t: 'a', x: 'b' }) })).status).toBe(400);
  });
});

describe('the store days', () => {
  it('are Cuban days, five hours behind UTC in winter', () => {
    // 2024-01-15 03:00 UTC is still the 14th, 22 h, in Havana
    const ts = Date.UTC(2024, 0, 15, 3) / 1000;
    expect(cubaHour(ts)).toBe(22);
    // The 14th of January 2024 is day 19736. Date.UTC counts months from 0, so 0 is January.
    expect(cubaDay(ts)).toBe(Date.UTC(2024, 0, 14) / 86_400_000);
  });
});
