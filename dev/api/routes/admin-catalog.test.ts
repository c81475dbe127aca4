// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from './testing';

const standIn = useStandIn();
/**
 * Shared by the helpers below, which read it at the moment of each call, so assigning a new token
 * changes who the later requests come from.
 */
let token = '';
const call = (method: string, path: string, body?: unknown) => standIn.call(method, path, body, { token });
/**
 * Reads through the public route, so the tests check what a shopper would see and not just the
 * stored records.
 */
const publicIds = async () => (await call('GET', '/catalog')).body.categories.flatMap((c: any) => c.products.map((p: any) => p.id));
/**
 * Gives undefined once a category is gone. Hidden products are still listed here, unlike in the
 * public catalogue.
 */
const adminCat = async (id: number) => (await call('GET', '/admin/catalog')).body.categories.find((c: any) => c.id === id);

// Signing in before every test also undoes the customer token that the first test leaves behind.
beforeEach(async () => {
  token = await standIn.login('admin', 'admin123');
});

describe('the admin catalogue of the stand-in', () => {
  it('refuses a customer', async () => {
    // From here on the requests come from a customer who is signed in but not an admin, hence 403.
    token = (await call('POST', '/auth/login', { login: 'cliente', password: 'cliente123' })).body.token;
    expect((await call('GET', '/admin/catalog')).status).toBe(403);
  });

  it('hides products in bulk, and the public catalogue no longer lists them', async () => {
    const r = await call('POST', '/admin/products/bulk', { action: 'hide', ids: [101, 117] });
    expect(r.body).toEqual({ done: 2 });
    const ids = await publicIds();
    expect(ids).not.toContain(101);
    expect(ids).not.toContain(117);
  });

  it('deletes only products without open orders and names the others', async () => {
    // This relies on the seed data: one of the two products has an open order and the other has
    // none.
    const r = await call('POST', '/admin/products/bulk', { action: 'delete', ids: [101, 150] });
    expect(r.body.done).toBe(1);
    expect(r.body.skipped).toHaveLength(1);
  });

  it('swaps a product with its neighbour in its category', async () => {
    const before = (await adminCat(2)).products.map((p: any) => p.id);
    // Moves the second product up, so the first two change places: a, b becomes b, a.
    await call('POST', `/admin/products/${before[1]}/move`, { dir: -1 });
    const after = (await adminCat(2)).products.map((p: any) => p.id);
    expect(after.slice(0, 2)).toEqual([before[1], before[0]]);
  });

  it('creates a category with buyer fields that its products ask, keyed by the server', async () => {
    // The field is sent without a key on purpose, so the truthy key checked below must have come
    // from the server.
    const made = await call('POST', '/admin/categories', { name: 'Nube', blurb: '', icon: 'cloud', color: 'teal', fields: [{ label: 'Usuario', type: 'text', required: true }], parent_id: null, kind: '' });
    const c = await adminCat(made.body.id);
    expect(c).toMatchObject({ name: 'Nube', icon: 'cloud', kind: '', active: true });
    expect(c.fields[0].key).toBeTruthy();
    // Product 104 goes into the new category to show that it takes over the category's fields.
    // That works only while the product has no field list of its own.
    await call('POST', '/admin/products/bulk', { action: 'move', ids: [104], category_id: made.body.id });
    const pub = (await call('GET', '/catalog')).body.categories.find((x: any) => x.id === made.body.id);
    expect(pub.products[0].fields[0].label).toBe('Usuario');
  });

  it('refuses to delete a category that is not empty', async () => {
    const r = await call('DELETE', '/admin/categories/2');
    expect(r.status).toBe(409);
    // The status alone would not prove that the category survived, so it is read back.
    expect(await adminCat(2)).toBeTruthy();
  });

  it('keeps a refused save from changing anything', async () => {
    // The empty name is what gets refused; the old name must still be there afterwards.
    const r = await call('PUT', '/admin/categories/1', { name: '', fields: [] });
    expect(r.status).toBe(400);
    expect((await adminCat(1)).name).toBe('Streaming');
  });

  it('removes a screenshot by its file name and reorders by whole addresses', async () => {
    const shots: string[] = (await adminCat(19)).products.find((p: any) => p.id === 167).shots;
    // One address is missing from this list, and an incomplete order must be refused instead of
    // dropping a screenshot.
    expect((await call('PUT', '/admin/products/167/shots/order', { names: shots.slice(1) })).status).toBe(400);
    // `reverse` works in place, so a copy is reversed and `shots` keeps the original order for the
    // checks below.
    const order = await call('PUT', '/admin/products/167/shots/order', { names: [...shots].reverse() });
    expect(order.body.shots).toEqual([...shots].reverse());
    const file = shots[0].slice(shots[0].lastIndexOf('/') + 1);
    const gone = await call('DELETE', `/admin/products/167/shots/${encodeURIComponent(file)}`);
    // What remains must keep the reversed order, so the removal may not sort or restore anything.
    expect(gone.body.shots).toEqual([...shots].reverse().filter((s) => s !== shots[0]));
  });
});

describe('the audit log of the admin catalogue', () => {
  // The columns are title, method, path, body, expected action and expected detail. Moves are
  // logged as updates. One row renames category 8 to "VPN" and the next still expects its seed
  // name, so the rows depend on each case starting from fresh data. In the delete row, 101 is held
  // back and only the other name is logged.
  it.each<[string, string, string, unknown, string, string]>([
    ['a category made', 'POST', '/admin/categories', { name: 'Nube', fields: [], parent_id: null, kind: '' }, 'cat_create', 'Nube'],
    ['a category saved', 'PUT', '/admin/categories/8', { name: 'VPN', blurb: '', icon: '', color: '', fields: [] }, 'cat_update', 'VPN'],
    ['a category moved', 'POST', '/admin/categories/8/move', { dir: -1 }, 'cat_update', 'VPN y seguridad'],
    ['products hidden', 'POST', '/admin/products/bulk', { action: 'hide', ids: [101, 117] }, 'product_update', 'Netflix, Free Fire Diamantes'],
    ['products deleted', 'POST', '/admin/products/bulk', { action: 'delete', ids: [104, 101] }, 'product_delete', 'Prime Video'],
    ['a product moved', 'POST', '/admin/products/102/move', { dir: -1 }, 'product_update', 'Disney+'],
  ])('writes %s', async (_what, method, path, body, action, detail) => {
    expect((await call(method, path, body)).status).toBe(200);
    expect(standIn.db.audit.at(-1)).toMatchObject({ action, detail, username: 'admin' });
  });

  it('writes a category deleted, and nothing for one that cannot go', async () => {
    const made = (await call('POST', '/admin/categories', { name: 'Vacía', fields: [], parent_id: null, kind: '' })).body;
    // Counted after the creation, which writes an entry itself, so the refused deletion must leave
    // exactly this number.
    const n = standIn.db.audit.length;
    expect((await call('DELETE', '/admin/categories/2')).status).toBe(409);
    expect(standIn.db.audit).toHaveLength(n);
    await call('DELETE', `/admin/categories/${made.id}`);
    expect(standIn.db.audit.at(-1)).toMatchObject({ action: 'cat_delete', detail: 'Vacía' });
  });
});
