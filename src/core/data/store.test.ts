/*
 * Feeds malformed answers to the small checks and compares what comes out: defaults, dropped
 * records, null or an incomplete error. Pure checks are called directly, while the banner reads go
 * through a spied `api.get`, so no request is sent. Error reports are silenced for every test and
 * the spies are restored after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api';
import * as errors from '../errors';
import { productIds } from './orders';
import { checkPoints } from './points';
import { checkConfig, getBanners } from './store';
import { asUser } from './user';

beforeEach(() => {
  vi.spyOn(errors, 'reportError').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the small typed reads', () => {
  // The text 'true' is not a boolean, so it does not pause buying. Even null gives a full set of
  // defaults here, whereas a bad banners answer fails.
  it.each([
    [{}, { announcement: '', maintenance: false, requests_on: true, store_name: '' }],
    [{ maintenance: 'true', requests_on: false, announcement: 5 }, { announcement: '', maintenance: false, requests_on: false, store_name: '' }],
    [null, { announcement: '', maintenance: false, requests_on: true, store_name: '' }],
  ])('reads the settings %j as %j', (raw, cfg) => {
    expect(checkConfig(raw)).toEqual(cfg);
  });

  it('keeps the banners with a title, linking only to a product id', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(api, 'get').mockResolvedValue({ banners: [{ title: 'A', product_id: 3 }, { text: 'sin título' }, { title: 'B', product_id: 'x', color: 'red' }] });
    // The entry without a title goes and the order stays; `product_id` 'x' becomes null, so B is
    // kept but opens nothing.
    expect(await getBanners()).toEqual([{ title: 'A', product_id: 3 }, { title: 'B', product_id: null, color: 'red' }]);
  });

  it('fails as incomplete for banners that are not a list', async () => {
    vi.spyOn(api, 'get').mockResolvedValue({ banners: 'x' });
    await expect(getBanners()).rejects.toMatchObject({ status: 0, message: 'Respuesta incompleta del servidor. Reintenta.' });
  });

  it('reads points of the wrong type as 0 and the programme as off unless it says on', () => {
    expect(checkPoints({ balance: 'x', cfg: { points_on: 'yes' } })).toEqual({ balance: 0, lifetime: 0, cfg: { points_on: false } });
  });

  it('buys again each product of the product orders once, in the order of the answer', () => {
    const orders = [{ kind: 'product', product_id: 12 }, { kind: 'topup', product_id: null }, { kind: 'product', product_id: 7 }, { kind: 'product', product_id: 12 }, null, { kind: 'product', product_id: 'x' }];
    // 12 appears twice and keeps its first place; the top-up, the null entry and the id 'x' add
    // nothing.
    expect(productIds(orders)).toEqual([12, 7]);
  });

  // An id written as text is refused like a missing one: '1' is not converted to 1.
  it.each([
    [null, null],
    [[], null],
    [{ name: 'Ana' }, null],
    [{ id: '1', name: 'Ana' }, null],
  ])('takes %j for no user', (raw, user) => {
    expect(asUser(raw)).toBe(user);
  });

  it('gives a user missing its name and forms their defaults, so a greeting can trim the name', () => {
    const u = asUser({ id: 3, saved: { email: 'a@b.c', n: 4 } })!;
    // `toMatchObject` compares just the fields listed, so others may be present without failing
    // the test.
    expect(u).toMatchObject({ id: 3, name: '', username: '', role: '', created_at: 0, saved: { email: 'a@b.c' } });
    expect(u.name.trim()).toBe('');
  });
});
