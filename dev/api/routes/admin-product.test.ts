// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_CHUNK } from './admin-product';
import { useStandIn } from './testing';

/**
 * The tests change products through the routes and reach into standIn.db for what they need to
 * arrange or look up, such as a category's fields, a stock line's id or the audit log.
 */
const standIn = useStandIn();
let token = '';
/**
 * The token is read at the moment of each call, so a test becomes another user just by assigning a
 * new one.
 */
const call = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => standIn.call(method, path, body, { token, headers });

// Each test starts as the admin again, which also undoes the switch to the customer that some
// tests make.
beforeEach(async () => {
  token = await standIn.login('admin', 'admin123');
});

/** Netflix: a manual product with plans and its own buyer field. */
const NETFLIX = 101;
/** Google Play: delivered automatically from stock lines. */
const PLAY = 113;
/** A book delivered as files, with a free sample. */
const BOOK = 161;

/**
 * The product as the editor sees it, hidden options included; compare it with inStore, which shows
 * the customer's side of the same product.
 */
const record = async (id: number) => (await call('GET', `/admin/products/${id}`)).body;
/**
 * The catalogue nests products inside categories, so they are flattened first. A product that is
 * not on sale gives undefined, which the tests on hiding and deleting rely on.
 */
const inStore = async (id: number) => (await call('GET', '/catalog')).body.categories.flatMap((c: any) => c.products).find((p: any) => p.id === id);
const lastAudit = () => standIn.db.audit.at(-1);

/** The body the editor sends for a product record, with `over` laid on top. */
function bodyOf(p: any, over: Record<string, unknown> = {}) {
  // The editor works with text, so a price that is not set (null) is sent as an empty string, and
  // 3.6 as "3.6".
  const text = (n: number | null) => (n == null ? '' : String(n));
  // Built from a record just read, so saving it unchanged should alter nothing. The tags go back
  // from a list to one comma-separated text, and over is spread last so that it wins. No
  // deal_hours is sent unless a test adds it.
  return {
    name: p.name, category_id: p.category_id, description: p.description, howto: p.howto, price_cup: text(p.price_cup), price_usd: text(p.price_usd),
    delivery: p.delivery, max_qty: p.max_qty, active: p.active, subtitle: p.subtitle, badge: p.badge, tags: p.tags.join(', '), featured: p.featured,
    was_cup: text(p.was_cup), was_usd: text(p.was_usd), fields: p.fields, ...over,
  };
}

describe('the product editor routes refuse a customer', () => {
  it.each([
    ['GET', `/admin/products/${NETFLIX}`],
    ['POST', '/admin/products'],
    ['PUT', `/admin/products/${NETFLIX}`],
    ['POST', `/admin/products/${NETFLIX}/variants`],
    ['POST', `/admin/products/${NETFLIX}/variants/bulk`],
    ['GET', `/admin/products/${PLAY}/stock`],
    ['POST', `/admin/products/${PLAY}/stock`],
    ['POST', `/admin/products/${BOOK}/files/begin`],
    ['POST', `/admin/products/${NETFLIX}/duplicate`],
    ['DELETE', `/admin/products/${NETFLIX}`],
  ])('%s %s', async (method, path) => {
    // Signing in as the customer replaces the admin token for this case. Empty bodies are enough,
    // since the refusal is expected whatever the body holds.
    token = await standIn.login('cliente', 'cliente123');
    expect((await call(method, path, method === 'GET' || method === 'DELETE' ? undefined : {})).status).toBe(403);
  });
});

describe('the full record of a product', () => {
  it('gives every field the editor reads, prices as numbers or null', async () => {
    // Netflix is sold through its options, so its own prices are null and must not turn into 0.
    const p = await record(NETFLIX);
    expect(p).toMatchObject({ id: NETFLIX, name: 'Netflix', price_cup: null, price_usd: null, delivery: 'manual', stock_free: 0, active: true, deal_left: 0 });
    // Both lists are sorted, so only the set of names counts. A field added to or dropped from the
    // record makes this fail, which is the cue to look at the editor too.
    expect(Object.keys(p).sort()).toEqual(
      ['active', 'badge', 'buyers', 'category_id', 'deal_left', 'delivery', 'description', 'featured', 'fields', 'files', 'howto', 'id', 'image', 'max_qty', 'name', 'price_cup', 'price_usd', 'shots', 'stock_free', 'subtitle', 'tags', 'variants', 'was_cup', 'was_usd'].sort(),
    );
    // toEqual compares the whole option, so an unexpected extra key with a value fails as well.
    // Prices come back as numbers here, though the editor sends them as text.
    expect(p.variants[0]).toEqual({ id: expect.any(Number), name: '1 mes', grp: 'Básico', specs: expect.any(Array), price_cup: 900, price_usd: 3.6, was_cup: null, was_usd: null, active: true });
    // The opposite case to Netflix above, whose free stock is 0 because it is delivered by hand.
    expect((await record(PLAY)).stock_free).toBeGreaterThan(0);
    expect((await call('GET', '/admin/products/99999')).status).toBe(404);
  });

  it('counts each customer who received the product once', async () => {
    // The figure is about customers and not orders, so a second purchase by the same person should
    // leave it at 1.
    expect((await record(NETFLIX)).buyers).toBe(1);
  });
});

describe('saving a product', () => {
  it('creates a product from the editor’s texts, and the store lists it', async () => {
    // The input has rough edges on purpose: spaces around the name, a price as text, an empty
    // price and tags in one string. They should be stored as 'Paramount Plus', 650.5, null and
    // ['cbs', 'series'].
    const made = await call('POST', '/admin/products', { name: ' Paramount Plus ', category_id: 2, description: 'Series', howto: '', price_cup: '650.5', price_usd: '', delivery: 'manual', max_qty: 2, active: true, subtitle: '', badge: '', tags: 'cbs, series', featured: false, was_cup: '', was_usd: '', fields: null });
    expect(made.status).toBe(200);
    const p = await record(made.body.id);
    expect(p).toMatchObject({ name: 'Paramount Plus', price_cup: 650.5, price_usd: null, tags: ['cbs', 'series'], max_qty: 2, fields: null });
    // The store calls the price cup where the editor's record says price_cup, so both sides are
    // checked by their own names.
    expect(await inStore(made.body.id)).toMatchObject({ name: 'Paramount Plus', cup: 650.5 });
  });

  // null and an empty list mean different things: null takes over the category's fields, while []
  // asks the buyer nothing. Treating the two alike would break one of the first two cases.
  it.each([
    ['the category’s (null)', null, ['Correo de la cuenta']],
    ['none (an empty list)', [], []],
    ['its own', [{ key: 'k1', label: 'Usuario', type: 'text', required: true }], ['Usuario']],
  ])('asks at checkout the buyer fields chosen as %s', async (_what, fields, labels) => {
    // Netflix's own field becomes its category's, so each choice reads differently.
    standIn.db.categories.find((c) => c.id === 2)!.fields = [{ key: 'email', label: 'Correo de la cuenta', type: 'email', required: true }];
    // The save answers with the choice as it was made, null included, while the store below shows
    // the fields that result from it.
    const saved = await call('PUT', `/admin/products/${NETFLIX}`, bodyOf(await record(NETFLIX), { fields }));
    expect(saved.body.fields).toEqual(fields);
    expect((await inStore(NETFLIX)).fields.map((f: { label: string }) => f.label)).toEqual(labels);
  });

  it.each([
    ['no name', { name: '  ' }, 'Ponle un nombre al producto.'],
    ['no category', { category_id: 9999 }, 'Elige una categoría.'],
    ['a price that is no number', { price_cup: 'doce' }, 'Precio CUP no válido.'],
    ['an unknown delivery', { delivery: 'drone' }, 'Entrega no válida.'],
  ])('refuses a save with %s and changes nothing', async (_what, over, error) => {
    // A full copy of the record is taken first, so the last check notices a change in any field
    // and not only in the one refused.
    const before = await record(NETFLIX);
    // The new name 'Otro' goes along with the bad value, so a save that wrote the name before
    // finding the fault would be noticed. In the case without a name, the blank one overrides it.
    const refused = await call('PUT', `/admin/products/${NETFLIX}`, bodyOf(before, { name: 'Otro', ...over }));
    expect(refused).toMatchObject({ status: 400, body: { error } });
    expect(await record(NETFLIX)).toEqual(before);
  });

  // Two saves are compared: the first sends 24 hours and starts the offer, the second has no
  // deal_hours key at all and must not end it.
  it('runs a timed offer from the hours chosen, and keeps it when the hours are left out', async () => {
    const p = await record(104);
    const started = await call('PUT', '/admin/products/104', { ...bodyOf(p, { price_cup: '600', was_cup: '700' }), deal_hours: 24 });
    // 24 hours are 86,400 seconds; asking for more than 82,800 leaves room for the time the test
    // itself takes.
    expect(started.body.deal_left).toBeGreaterThan(23 * 3600);
    // Changing only the name is the ordinary case in which a running offer could get lost.
    const kept = await call('PUT', '/admin/products/104', bodyOf(started.body, { name: 'Prime Video HD' }));
    expect(kept.body.deal_left).toBeGreaterThan(23 * 3600);
    // From 700 down to 600 is 100 / 700 = 14.28 %, shown as 14.
    expect((await inStore(104)).deal).toMatchObject({ pct: 14 });
  });

  it('keeps a photo uploaded for the product and serves it, and removes it', async () => {
    // The photo is sent as raw bytes with its type in the header. The path that comes back holds
    // the product id and a number.
    const put = await call('PUT', `/admin/products/${NETFLIX}/image`, new Uint8Array([0xff, 0xd8, 0xff, 1]), { 'Content-Type': 'image/jpeg' });
    expect(put.body.image).toMatch(/^\/media\/p\/101\/\d+$/);
    // The photo is served under the type it was uploaded with.
    expect((await call('GET', put.body.image)).type).toBe('image/jpeg');
    // Anything sent as plain text is refused by its type.
    expect((await call('PUT', `/admin/products/${NETFLIX}/image`, new Uint8Array([1]), { 'Content-Type': 'text/plain' })).status).toBe(400);
    await call('DELETE', `/admin/products/${NETFLIX}/image`);
    // A product without a photo has an empty string here, not null.
    expect((await record(NETFLIX)).image).toBe('');
  });
});

describe('options and plans', () => {
  it('leaves a switched-off option out of the store and checkout, and keeps it for the editor', async () => {
    const v = (await record(NETFLIX)).variants[0];
    // The option is sent back whole with only active changed, and its prices as text, the way the
    // editor does it.
    await call('PUT', `/admin/variants/${v.id}`, { name: v.name, grp: v.grp, specs: v.specs, price_cup: '900', price_usd: '3.6', was_cup: '', was_usd: '', active: false });
    expect((await record(NETFLIX)).variants[0]).toMatchObject({ id: v.id, active: false });
    // The editor still lists the option under the same id, while the store's list leaves it out.
    const shown = (await inStore(NETFLIX)).variants;
    expect(shown.map((x: { id: number }) => x.id)).not.toContain(v.id);
    // The flag itself is kept from customers too: even the options that are shown carry no active
    // key.
    expect(shown.every((x: object) => !('active' in x))).toBe(true);
    token = await standIn.login('cliente', 'cliente123');
    // Hiding an option from the list is not enough, because an app that loaded the catalogue
    // earlier still knows its id. The customer's call therefore names the option directly and must
    // be refused.
    const check = await call('POST', '/coupons/check', { product_id: NETFLIX, variant_id: v.id, qty: 1, code: 'VIVU10' });
    expect(check).toMatchObject({ status: 409, body: { error: 'Esa opción ya no está a la venta. Elige otra.' } });
  });

  it('adds an option and deletes it', async () => {
    const made = await call('POST', `/admin/products/${NETFLIX}/variants`, { name: '6 meses', grp: 'Premium', specs: [], price_cup: '11000', price_usd: '', was_cup: '', was_usd: '', active: true });
    // New options are added at the end, so the one just made is the last.
    expect((await record(NETFLIX)).variants.at(-1)).toMatchObject({ id: made.body.id, name: '6 meses', grp: 'Premium', price_cup: 11000, price_usd: null });
    await call('DELETE', `/admin/variants/${made.body.id}`);
    expect((await record(NETFLIX)).variants.map((x: { id: number }) => x.id)).not.toContain(made.body.id);
    // A second deletion finds nothing and answers 404, which also shows that the first one really
    // removed it.
    expect((await call('DELETE', `/admin/variants/${made.body.id}`)).status).toBe(404);
  });

  it('makes a plan’s durations at once, renames the plan with its rows, and deletes it', async () => {
    const specs = [{ k: 'Pantallas', v: '2', i: 'screen' }];
    // One call makes a row for each duration, all under the same plan name and with the same
    // specs. Prices are numbers here, unlike the text prices of a single option, and null means no
    // price in that currency.
    const made = await call('POST', `/admin/products/${NETFLIX}/variants/bulk`, { grp: 'Estándar', specs, items: [{ name: '1 mes', price_cup: 1500, price_usd: 6 }, { name: '3 meses', price_cup: 4200, price_usd: null }] });
    expect(made.body.ids).toHaveLength(2);
    const plan = (await record(NETFLIX)).variants.filter((x: { grp: string }) => x.grp === 'Estándar');
    // Both rows must carry the plan's specs, and the missing USD price of the second has to stay
    // null and not become 0.
    expect(plan.map((x: any) => [x.name, x.price_cup, x.price_usd, x.specs])).toEqual([['1 mes', 1500, 6, specs], ['3 meses', 4200, null, specs]]);
    // The plan is found by its old name and the rows by their ids, so names, prices and the active
    // flag can change in one save.
    await call('PUT', `/admin/products/${NETFLIX}/plan`, { name: 'Estándar', new_name: 'Estándar HD', specs: [], items: [{ id: plan[0].id, name: '1 mes', active: true, price_cup: 1600, price_usd: 6.4 }, { id: plan[1].id, name: '3 meses', active: false, price_cup: 4200, price_usd: null }] });
    const renamed = (await record(NETFLIX)).variants.filter((x: { grp: string }) => x.grp === 'Estándar HD');
    // The ids are the same as before: renaming must edit the existing rows, since making new ones
    // would leave anything that refers to them pointing nowhere.
    expect(renamed.map((x: any) => [x.id, x.price_cup, x.active])).toEqual([[plan[0].id, 1600, true], [plan[1].id, 4200, false]]);
    // The name travels in the query and holds a space and an accent, so it has to be encoded.
    await call('DELETE', `/admin/products/${NETFLIX}/plan?name=${encodeURIComponent('Estándar HD')}`);
    // startsWith covers the old name and the new one, so no row may be left under either.
    expect((await record(NETFLIX)).variants.some((x: { grp: string }) => x.grp.startsWith('Estándar'))).toBe(false);
  });

  // The first body has a valid duration and the second a valid name, so each case can fail for one
  // reason only. A name of blanks counts as missing.
  it.each([
    ['a plan without a name', { grp: ' ', specs: [], items: [{ name: '1 mes', price_cup: 1 }] }, 'Escribe el nombre del plan'],
    ['no durations', { grp: 'Nuevo', specs: [], items: [] }, 'Elige al menos una duración'],
  ])('refuses durations in bulk with %s', async (_what, body, error) => {
    expect(await call('POST', `/admin/products/${NETFLIX}/variants/bulk`, body)).toMatchObject({ status: 400, body: { error } });
  });
});

describe('stock lines', () => {
  it('adds each line typed, skipping blank ones, and the store follows what is free', async () => {
    const before = (await call('GET', `/admin/products/${PLAY}/stock`)).body;
    // Split at the line breaks this is four pieces: two accounts, an empty line in between and an
    // empty end. Only the two with text count, and the spaces around the second are trimmed.
    const added = await call('POST', `/admin/products/${PLAY}/stock`, { lines: 'a@b.com:1\n\n  c@d.com:2  \n' });
    expect(added.body).toEqual({ added: 2 });
    const after = (await call('GET', `/admin/products/${PLAY}/stock`)).body;
    expect(after.free).toBe(before.free + 2);
    // Newest first, so the line typed last stands on top.
    expect(after.items.slice(0, 2).map((l: { content: string }) => l.content)).toEqual(['c@d.com:2', 'a@b.com:1']);
    // The editor's record and the stock list have to agree on how many lines are free.
    expect((await record(PLAY)).stock_free).toBe(after.free);
    // Text without a single usable line is refused rather than answered with 0 added.
    expect((await call('POST', `/admin/products/${PLAY}/stock`, { lines: ' \n ' })).status).toBe(400);
  });

  it('tells the store how few are left, and that none are, as lines go', async () => {
    const lines = (await call('GET', `/admin/products/${PLAY}/stock`)).body.items;
    // The first two lines are spared, so whatever the number at the start, two are left for the
    // next check.
    for (const l of lines.slice(2)) expect((await call('DELETE', `/admin/stock/${l.id}`)).status).toBe(200);
    // With so few lines remaining the store names the number and still sells the product.
    expect(await inStore(PLAY)).toMatchObject({ left: 2, available: true });
    for (const l of lines.slice(0, 2)) await call('DELETE', `/admin/stock/${l.id}`);
    const gone = await inStore(PLAY);
    expect(gone.available).toBe(false);
    // With nothing left the number is missing altogether and not 0; available is what tells that
    // the product is sold out.
    expect(gone.left).toBeUndefined();
    expect((await call('DELETE', `/admin/stock/${lines[0].id}`)).status).toBe(404);
  });

  it('gives a product that only now delivers from stock no lines of its own', async () => {
    // Netflix has been delivered by hand so far, so switching it to automatic must not invent
    // stock for it: 0 free lines, and the store shows it as unavailable until some are added.
    const saved = await call('PUT', `/admin/products/${NETFLIX}`, bodyOf(await record(NETFLIX), { delivery: 'auto' }));
    expect(saved.body.stock_free).toBe(0);
    expect((await inStore(NETFLIX)).available).toBe(false);
  });
});

describe('files in parts', () => {
  it('takes the parts at the offset held, refuses one at another, and finishes into a file of the product', async () => {
    // Ten bytes more than one part, so the upload needs exactly two: a full one and a short one.
    const size = UPLOAD_CHUNK + 10;
    const begun = (await call('POST', `/admin/products/${BOOK}/files/begin`, { name: 'extra.pdf', size, sample: false, variant_id: null })).body;
    expect(begun.chunk).toBe(UPLOAD_CHUNK);
    // The offset in the query says where the part belongs. It has to equal the number of bytes
    // held so far.
    const part = (offset: number, n: number) => call('PUT', `/admin/files/upload/${begun.upload_id}?offset=${offset}`, new Uint8Array(n), { 'Content-Type': 'application/octet-stream' });
    expect((await part(0, UPLOAD_CHUNK)).body).toEqual({ got: UPLOAD_CHUNK });
    // The server already holds the first part, so offset 0 is no longer the right place; accepting
    // it would write those bytes twice.
    expect((await part(0, 10)).status).toBe(409);
    // Ten bytes are still missing, so the upload cannot be finished yet.
    expect((await call('POST', `/admin/files/upload/${begun.upload_id}/finish`, {})).status).toBe(409);
    // Neither refusal changed what is held. This is also how a client can learn where to go on
    // after a broken connection.
    expect((await call('GET', `/admin/files/upload/${begun.upload_id}`)).body).toEqual({ got: UPLOAD_CHUNK });
    // Sent at the offset just confirmed, which completes the announced size.
    await part(UPLOAD_CHUNK, 10);
    const file = (await call('POST', `/admin/files/upload/${begun.upload_id}/finish`, {})).body;
    // The size is that of the two parts together, and ext is taken from the file name.
    expect(file).toMatchObject({ name: 'extra.pdf', ext: 'pdf', size, sample: false, variant_id: null, downloads: 0 });
    expect((await record(BOOK)).files.at(-1)).toMatchObject({ id: file.id, name: 'extra.pdf' });
  });

  it('forgets an upload that is cancelled', async () => {
    const begun = (await call('POST', `/admin/products/${BOOK}/files/begin`, { name: 'x.pdf', size: 5, sample: false, variant_id: null })).body;
    await call('DELETE', `/admin/files/upload/${begun.upload_id}`);
    // After the cancellation the upload id is unknown, so asking for its progress gives 404 and
    // not a count of 0.
    expect((await call('GET', `/admin/files/upload/${begun.upload_id}`)).status).toBe(404);
  });

  it('renames a file as a sample, moves it first, and deletes it', async () => {
    // The book needs at least two files for this test, because the second is moved past the first.
    const [first, second] = (await record(BOOK)).files;
    await call('PUT', `/admin/files/${second.id}`, { name: ' muestra.pdf ', sample: true, variant_id: null });
    // dir -1 moves the file one place towards the start, which is the first place for the second
    // file.
    await call('POST', `/admin/files/${second.id}/move`, { dir: -1 });
    const moved = (await record(BOOK)).files;
    // The order and the new values are checked together, and the first file must come out
    // unchanged except for its place.
    expect(moved.slice(0, 2).map((f: any) => [f.id, f.name, f.sample])).toEqual([[second.id, 'muestra.pdf', true], [first.id, first.name, first.sample]]);
    await call('DELETE', `/admin/files/${second.id}`);
    expect((await record(BOOK)).files.map((f: { id: number }) => f.id)).not.toContain(second.id);
  });
});

describe('copying and deleting', () => {
  it('copies a product hidden, with its options, without its files or stock', async () => {
    // Google Play is copied because it has stock, so the empty stock of the copy means something.
    const copy = (await call('POST', `/admin/products/${PLAY}/duplicate`, {})).body;
    const p = await record(copy.id);
    expect(p).toMatchObject({ name: 'Google Play (copia)', active: false, files: [], stock_free: 0 });
    // Only the names are compared, as the copied options are rows of their own and need not share
    // ids with the originals.
    expect(p.variants.map((v: { name: string }) => v.name)).toEqual((await record(PLAY)).variants.map((v: { name: string }) => v.name));
    // The copy is inactive until someone switches it on, so customers do not see two of the same
    // product.
    expect(await inStore(copy.id)).toBeUndefined();
  });

  it('deletes a product, which then leaves the store', async () => {
    expect((await call('DELETE', '/admin/products/104')).status).toBe(200);
    // Both sides are checked: the editor answers 404, and the catalogue no longer lists the
    // product.
    expect((await call('GET', '/admin/products/104')).status).toBe(404);
    expect(await inStore(104)).toBeUndefined();
  });
});

describe('the audit log of the product editor', () => {
  // These three are functions so that they read the data when a case runs; the table is built
  // while the tests are collected.
  const v = () => standIn.db.products.find((p) => p.id === NETFLIX)!.variants[0];
  // Takes the first free line and fails if the product's stock has not been set up yet.
  const line = () => standIn.db.stock.get(PLAY)!.free[0].id;
  const file = () => standIn.db.products.find((p) => p.id === BOOK)!.files[0];
  // Each row gives a function that returns method, path and body, and then the action and detail
  // expected. A null body asks for the full body of product 104, which can only be read once the
  // case runs; a missing one means that nothing is sent. Single options are logged as a product
  // update, plans and files under actions of their own.
  it.each<[string, () => [string, string, unknown?], string, string]>([
    ['saving', () => ['PUT', '/admin/products/104', null], 'product_update', 'Prime Video'],
    ['an option', () => ['DELETE', `/admin/variants/${v().id}`], 'product_update', 'Netflix · 1 mes'],
    ['a plan made', () => ['POST', `/admin/products/${NETFLIX}/variants/bulk`, { grp: 'Anual', specs: [], items: [{ name: '12 meses', price_cup: 9000 }] }], 'variant_bulk', 'Netflix · Anual'],
    ['a plan edited', () => ['PUT', `/admin/products/${NETFLIX}/plan`, { name: 'Básico', new_name: 'Básico', specs: [], items: [] }], 'plan_update', 'Netflix · Básico'],
    ['a plan deleted', () => ['DELETE', `/admin/products/${NETFLIX}/plan?name=Premium`], 'plan_delete', 'Netflix · Premium'],
    ['stock added', () => ['POST', `/admin/products/${PLAY}/stock`, { lines: 'a\nb\nc' }], 'stock_add', 'Google Play · 3 cuentas'],
    ['a stock line deleted', () => ['DELETE', `/admin/stock/${line()}`], 'stock_remove', 'Google Play'],
    ['a file changed', () => ['PUT', `/admin/files/${file().id}`, { name: 'libro.epub', sample: false, variant_id: null }], 'file_update', 'Hábitos atómicos · libro.epub'],
    ['a file deleted', () => ['DELETE', `/admin/files/${file().id}`], 'file_delete', 'Hábitos atómicos · habitos-atomicos.epub'],
    ['a copy', () => ['POST', `/admin/products/${NETFLIX}/duplicate`, {}], 'product_duplicate', 'Netflix'],
    ['a deletion', () => ['DELETE', '/admin/products/104'], 'product_delete', 'Prime Video'],
  ])('writes %s as %s', async (_what, request, action, detail) => {
    // Stock lines are made on first use: ask for them before naming one.
    await call('GET', `/admin/products/${PLAY}/stock`);
    // request is called only now, after the stock exists, because one of the rows needs the id of
    // a line.
    const [method, path, body] = request();
    // The null marker is replaced by the saved product unchanged: a save is logged even when it
    // alters nothing.
    const sent = body === null ? bodyOf(await record(104)) : body;
    // A refused call would leave an older line at the end of the log, so success is checked before
    // the line is read.
    expect((await call(method, path, sent)).status).toBe(200);
    expect(lastAudit()).toMatchObject({ action, detail, username: 'admin' });
  });

  it('writes a product created under its name, and nothing for a refused save', async () => {
    // Leaving out most fields is accepted when creating; a name, a category, the delivery and a
    // price are what this call sends.
    await call('POST', '/admin/products', { name: 'Nuevo', category_id: 2, delivery: 'manual', price_cup: '100' });
    expect(lastAudit()).toMatchObject({ action: 'product_create', detail: 'Nuevo' });
    const n = standIn.db.audit.length;
    // The missing name stops the save, and the log must stay at the length noted just before.
    await call('PUT', `/admin/products/${NETFLIX}`, { name: '' });
    expect(standIn.db.audit).toHaveLength(n);
  });
});
