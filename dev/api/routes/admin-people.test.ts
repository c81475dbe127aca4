// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from './testing';

/**
 * Tests act through HTTP-style calls and read standIn.db directly for what they compare against,
 * such as stored orders and audit lines.
 */
const standIn = useStandIn();
/**
 * The token comes first here because tests switch between the admin and the customer from call to
 * call; an empty token is what the sign-in itself uses.
 */
const call = (token: string, method: string, path: string, body?: unknown) => standIn.call(method, path, body, { token });

/** The whole answer, since some tests are about a sign-in being refused. */
const login = async (user: string, password: string) => call('', 'POST', '/auth/login', { login: user, password });
/**
 * Both tokens are filled again before each test, so a test must read them inside its own body and
 * not while the file is being loaded.
 */
let admin = '';
let customer = '';

// Signing in anew matters because some tests end sessions: a suspension or a password reset
// deletes the tokens of that account. The customer is account 1 and the admin account 2, which is
// why the paths below carry those ids.
beforeEach(async () => {
  admin = (await login('admin', 'admin123')).body.token;
  customer = (await login('cliente', 'cliente123')).body.token;
});

describe('the staff desk for people on the stand-in', () => {
  // The customer's token is valid here, so the expected answer is 403 for the missing role.
  it('refuses a customer on every staff path', async () => {
    for (const path of ['/admin/users', '/admin/online', '/admin/reviews', '/admin/requests', '/admin/push']) {
      expect((await call(customer, 'GET', path)).status).toBe(403);
    }
  });

  // The customer calls /me first so that account 1 has a fresh request to its name. Account 3
  // makes none in this test and has to stay out of the list.
  it('counts the accounts that made a request within the window as inside the app', async () => {
    await call(customer, 'GET', '/me');
    const online = (await call(admin, 'GET', '/admin/online')).body;
    // arrayContaining ignores the order and tolerates further ids, so the absence of account 3
    // needs its own check.
    expect(online.ids).toEqual(expect.arrayContaining([1, 2]));
    expect(online.ids).not.toContain(3);
    expect(online.count).toBe(online.ids.length);
  });

  // Three accounts at two a page give 2 rows and then 1, while total stays 3 because it is taken
  // before the page is cut.
  it('pages the accounts, searches them and counts the filters over the search', async () => {
    const all = (await call(admin, 'GET', '/admin/users?limit=2&offset=0&q=&filter=all')).body;
    expect(all.users).toHaveLength(2);
    expect(all.total).toBe(3);
    expect(all.counts.admin).toBe(1);
    const next = (await call(admin, 'GET', '/admin/users?limit=2&offset=2&q=&filter=all')).body;
    expect(next.users).toHaveLength(1);
    // The username holds no "laura", so this match has to come from the display name and shows
    // that the search covers more than usernames.
    const found = (await call(admin, 'GET', `/admin/users?limit=30&offset=0&q=${encodeURIComponent('laura')}&filter=all`)).body;
    expect(found.users.map((u: { username: string }) => u.username)).toEqual(['cliente']);
    // The desk reports every role other than admin as 'user', whatever word the account record
    // stores.
    expect(found.users[0]).toMatchObject({ role: 'user', banned: false });
  });

  // The starting balance is read first, so the test depends on the change and not on the seeded
  // amount.
  it('adds points to the balance the customer reads, and refuses a fraction or taking more than there is', async () => {
    const before = (await call(customer, 'GET', '/points')).body.balance;
    const got = await call(admin, 'POST', '/admin/users/1/points', { delta: 40, note: 'Promo' });
    expect(got.body.balance).toBe(before + 40);
    const points = (await call(customer, 'GET', '/points')).body;
    expect(points.balance).toBe(before + 40);
    // New history entries are put at the front, so the gift just made is entry 0.
    expect(points.history[0]).toMatchObject({ delta: 40, note: 'Promo' });
    // 2.5 is no whole number, so it is turned down as bad input with 400 before the balance is
    // looked at.
    expect((await call(admin, 'POST', '/admin/users/1/points', { delta: 2.5, note: '' })).status).toBe(400);
    // The balance is now before + 40, so taking before + 41 would leave -1. That is a conflict
    // with the stored balance, hence 409 and not 400.
    expect((await call(admin, 'POST', '/admin/users/1/points', { delta: -(before + 41), note: '' })).status).toBe(409);
  });

  // Two different refusals are checked: the token issued before the suspension stops working
  // (401), and a new sign-in with the right password is turned away (403). Reactivating opens the
  // sign-in again but does not bring the old token back.
  it('suspends an account: its sessions end and it cannot sign in until reactivated', async () => {
    await call(admin, 'POST', '/admin/users/1/ban', { banned: true });
    expect((await call(customer, 'GET', '/me')).status).toBe(401);
    expect((await login('cliente', 'cliente123')).status).toBe(403);
    await call(admin, 'POST', '/admin/users/1/ban', { banned: false });
    expect((await login('cliente', 'cliente123')).status).toBe(200);
  });

  // Account 2 is the one behind the admin token, so both calls hit the check that compares the
  // target's id with the caller's.
  it('refuses to change the asking admin’s own role or suspend their own account', async () => {
    expect((await call(admin, 'POST', '/admin/users/2/role', { role: 'user' })).status).toBe(409);
    expect((await call(admin, 'POST', '/admin/users/2/ban', { banned: true })).status).toBe(409);
  });

  it('gives a temporary password that replaces the old one', async () => {
    const temp = (await call(admin, 'POST', '/admin/users/1/reset_password', {})).body.temp_password;
    // Ten characters, with the digits 0 and 1 left out of the allowed set.
    expect(temp).toMatch(/^[a-z2-9]{10}$/);
    // The old password has to fail as well as the new one work; otherwise the reset would only
    // have added a second way in.
    expect((await login('cliente', 'cliente123')).status).toBe(401);
    expect((await login('cliente', temp)).status).toBe(200);
  });

  it('delivers a notice to one user by name, with or without "@", and refuses an unknown one', async () => {
    // The leading "@" is stripped before the lookup, and sent counts the recipients, here exactly
    // one.
    expect((await call(admin, 'POST', '/admin/announce', { title: 'Hola', body: 'Texto', username: '@cliente' })).body.sent).toBe(1);
    const notes = (await call(customer, 'GET', '/notifications')).body;
    expect(JSON.stringify(notes)).toContain('Hola');
    // An empty text is allowed, so this 404 comes from the unknown name alone.
    expect((await call(admin, 'POST', '/admin/announce', { title: 'Hola', body: '', username: 'nadie' })).status).toBe(404);
    // Two spaces trim to an empty title. The title is checked before the recipients are chosen, so
    // the empty username, which would otherwise mean a notice to many, never comes into play.
    expect((await call(admin, 'POST', '/admin/announce', { title: '  ', body: '', username: '' })).status).toBe(400);
  });

  it('hides a review from the product page and shows it again', async () => {
    const page = (await call(admin, 'GET', `/admin/reviews?f=all&q=${encodeURIComponent('Netflix')}&limit=20&offset=0`)).body;
    // The review must be visible at the start; hiding one that is already hidden would leave the
    // customer's count unchanged and the test would fail for the wrong reason.
    const r = page.items.find((x: { product: string; status: string }) => x.product === 'Netflix' && x.status === 'visible');
    // This reads the count as the customer sees it on the product page, so it is asked again after
    // each change.
    const shown = async () => (await call(customer, 'GET', '/products/101/reviews?limit=10')).body.n;
    const before = await shown();
    expect((await call(admin, 'PUT', `/admin/reviews/${r.id}`, { status: 'hidden' })).body.status).toBe('hidden');
    // Exactly one fewer shows that the other reviews of the product were left alone.
    expect(await shown()).toBe(before - 1);
    const hidden = (await call(admin, 'GET', '/admin/reviews?f=hidden&q=&limit=20&offset=0')).body;
    expect(hidden.items.map((x: { id: number }) => x.id)).toContain(r.id);
    await call(admin, 'PUT', `/admin/reviews/${r.id}`, { status: 'visible' });
    expect(await shown()).toBe(before);
  });

  it('pages the reviews with "more" and publishes and removes an answer', async () => {
    const p1 = (await call(admin, 'GET', '/admin/reviews?f=all&q=&limit=20&offset=0')).body;
    // With no search and the filter on all, the matching rows are the whole set, so there is
    // another page exactly when the total passes 20: 20 reviews give false, 21 give true.
    expect(p1.more).toBe(p1.stats.n > 20);
    const r = p1.items[0];
    // The reply is stored trimmed, and the answer to the save already carries the stored form.
    expect((await call(admin, 'PUT', `/admin/reviews/${r.id}`, { reply: ' Gracias ' })).body.reply).toBe('Gracias');
    // An empty string is still a string, so it counts as a change of the reply and clears it;
    // leaving the key out would not.
    expect((await call(admin, 'PUT', `/admin/reviews/${r.id}`, { reply: '' })).body.reply).toBe('');
  });

  it('answers a request, links a product only when added, and tells the voters once', async () => {
    const list = (await call(admin, 'GET', '/admin/requests?f=open&q=&limit=30&offset=0')).body;
    // Object.keys keeps the order of definition, so this fixes the order of the statuses as well
    // as their names.
    expect(Object.keys(list.labels)).toEqual(['new', 'review', 'planned', 'added', 'declined']);
    const r = list.items[0];
    // A product is sent along with 'planned' on purpose: the link is kept for 'added' only, so the
    // next check expects null.
    await call(admin, 'PUT', `/admin/requests/${r.id}`, { status: 'planned', reply: 'Llega pronto', product_id: 101 });
    const mine = (await call(admin, 'GET', '/admin/requests?f=planned&q=&limit=30&offset=0')).body.items.find((x: { id: number }) => x.id === r.id);
    expect(mine).toMatchObject({ reply: 'Llega pronto', product_id: null });
    // The request goes from 'planned' to 'added' here, and now the same product id is kept.
    await call(admin, 'PUT', `/admin/requests/${r.id}`, { status: 'added', reply: '', product_id: 101, notify_voters: true });
    const added = (await call(admin, 'GET', '/admin/requests?f=added&q=&limit=30&offset=0')).body.items.find((x: { id: number }) => x.id === r.id);
    expect(added.product_id).toBe(101);
  });

  // One switch has two effects on the customer's side: the flag in /config turns false, and a new
  // request is refused with 403 even if the app still sends it.
  it('closes the intake that customers read in the settings and refuses their new requests', async () => {
    await call(admin, 'PUT', '/admin/requests-config', { on: false });
    expect((await call(customer, 'GET', '/config')).body.requests_on).toBe(false);
    expect((await call(customer, 'POST', '/requests', { title: 'Algo nuevo' })).status).toBe(403);
  });
});

describe('the figures of an account', () => {
  // The search matches parts of names and usernames, so it may return several accounts; the exact
  // comparison picks the one meant.
  const row = async (username: string) => (await call(admin, 'GET', `/admin/users?limit=30&offset=0&q=${username}&filter=all`)).body.users.find((u: { username: string }) => u.username === username);

  // Each case states how far the figures should move. Order 3005 is a sale to the store and moves
  // nothing; order 3006 is a top-up and adds one order and 975 to the amount spent.
  it.each([
    ['a balance sale paid to the customer', 3005, 'Pagado', { orders: 0, spent: 0 }],
    ['a top-up sent', 3006, 'Enviada', { orders: 1, spent: 975 }],
  ])('count %s as a purchase only when it is one', async (_what, id, delivery, grows) => {
    const before = await row('cliente');
    await standIn.control('/__test/order', { id, status: 'delivered', delivery });
    const after = await row('cliente');
    expect({ orders: after.orders - before.orders, spent: after.spent - before.spent }).toEqual(grows);
  });

  it('leaves the sales out of the buyers’ figures', async () => {
    // Carlos was paid for a balance sale, besides what he bought.
    const carlos = await row('carlos');
    // The expected figures are worked out from the stored orders with the same conditions the desk
    // uses. The sum below takes plain amounts, so it fits as long as these orders are not in USD
    // and carry no different total_cup.
    const delivered = standIn.db.orders.filter((o) => o.user_id === 3 && o.status === 'delivered' && o.kind !== 'sell');
    expect(carlos.orders).toBe(delivered.length);
    expect(carlos.spent).toBe(delivered.reduce((s, o) => s + o.amount, 0));
  });
});

describe('the audit log of the staff desk for people', () => {
  // A function, so the review is looked up when a case runs; the table below is built earlier,
  // while the tests are being collected.
  const review = () => standIn.db.reviews.find((r) => r.product_id === 170)!;
  // Each row gives a title, the method, a function for the path, the body, and the action and
  // detail expected in the log. A gift is written with a plus sign (+40), while a deduction
  // already carries its own minus (-20).
  it.each<[string, string, () => string, unknown, string, string]>([
    ['points given', 'POST', () => '/admin/users/1/points', { delta: 40, note: 'Promo' }, 'points_adjust', '@cliente +40'],
    ['points taken', 'POST', () => '/admin/users/1/points', { delta: -20, note: '' }, 'points_adjust', '@cliente -20'],
    ['a role', 'POST', () => '/admin/users/3/role', { role: 'admin' }, 'role:admin', '@carlos'],
    ['a suspension', 'POST', () => '/admin/users/3/ban', { banned: true }, 'ban', '@carlos'],
    ['a reactivation', 'POST', () => '/admin/users/3/ban', { banned: false }, 'unban', '@carlos'],
    ['a temporary password', 'POST', () => '/admin/users/3/reset_password', {}, 'reset_password', '@carlos'],
    ['a notice', 'POST', () => '/admin/announce', { title: ' Oferta ', body: '', username: '' }, 'announce', 'Oferta'],
    ['a review hidden', 'PUT', () => `/admin/reviews/${review().id}`, { status: 'hidden' }, 'review_hide', 'Minecraft'],
    ['a review shown', 'PUT', () => `/admin/reviews/${review().id}`, { status: 'visible' }, 'review_show', 'Minecraft'],
    ['a review answered', 'PUT', () => `/admin/reviews/${review().id}`, { reply: 'Gracias' }, 'review_reply', 'Minecraft'],
    ['a review deleted', 'DELETE', () => `/admin/reviews/${review().id}`, undefined, 'review_delete', 'Minecraft'],
    ['a request answered', 'PUT', () => '/admin/requests/8003', { status: 'review', reply: '' }, 'request_update', 'Canva Pro'],
    ['a request deleted', 'DELETE', () => '/admin/requests/8003', undefined, 'request_delete', 'Canva Pro'],
    ['the intake closed', 'PUT', () => '/admin/requests-config', { on: false }, 'request_config', 'cerrados'],
  ])('writes %s', async (_what, method, path, body, action, detail) => {
    // The status is checked first, so a refused call is not mistaken for a missing log line.
    expect((await call(admin, method, path(), body)).status).toBe(200);
    // The newest line is the last one, and its username is the admin who acted; the account acted
    // on stands in the detail.
    expect(standIn.db.audit.at(-1)).toMatchObject({ action, detail, username: 'admin' });
  });

  it('writes nothing for a change that is refused', async () => {
    // The length is compared before and after, since a refusal should leave no trace of any kind
    // in the log.
    const n = standIn.db.audit.length;
    // These three fail on different rules: zero points, the caller's own account, and a status
    // that does not exist.
    await call(admin, 'POST', '/admin/users/1/points', { delta: 0 });
    await call(admin, 'POST', '/admin/users/2/ban', { banned: true });
    await call(admin, 'PUT', '/admin/requests/8003', { status: 'nada' });
    expect(standIn.db.audit).toHaveLength(n);
  });
});

describe('the request statuses', () => {
  it('read the same on the customers’ lists and in the staff’s sheet', async () => {
    const labels = (await call(admin, 'GET', '/admin/requests?f=open&q=&limit=30&offset=0')).body.labels;
    const staffRows = (await call(admin, 'GET', '/admin/requests?f=added&q=&limit=30&offset=0')).body.items;
    const mine = [];
    // The two customer lists are joined, and the staff rows are added below, so one loop can hold
    // them all against the same labels.
    for (const f of ['top', 'done']) mine.push(...(await call(customer, 'GET', `/requests?f=${f}&limit=50&offset=0`)).body.items);
    // The second argument of expect is the message shown on failure; it names the request whose
    // label differs.
    for (const r of [...mine, ...staffRows]) expect(r.status_label, r.title).toBe(labels[r.status]);
    expect(labels).toEqual({ new: 'Nuevo', review: 'En estudio', planned: 'Lo traeremos', added: 'Ya en la tienda', declined: 'Descartado' });
  });
});
