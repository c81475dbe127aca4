/*
 * Checks how `getCatalog` turns a raw answer into records, with `api.catalog` replaced so that no
 * request leaves. Each test hands an answer to `serve`, reads it through `getCatalog` and looks at
 * the defaults, the dropped records or the failure. Two pieces of module state outlive a single
 * read: the kinds already reported, cleared before each test, and the checked copies, kept by the
 * identity of the answer object. Whether a test passes the same object twice or builds a new one
 * therefore matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api';
import * as errors from '../errors';
import { getCatalog } from './catalog';
import { resetDropped } from './check';

/**
 * Can be called again within a test to change the next answer. `data` is handed over by reference,
 * which the sharing test relies on.
 */
function serve(data: unknown, source: 'net' | 'cache' | 'mock' = 'net') {
  vi.spyOn(api, 'catalog').mockResolvedValue({ data, source });
}

beforeEach(() => {
  // The reported kinds live in a module-level set; without the reset, a kind reported in one test
  // would stay quiet in the next.
  resetDropped();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('reading the catalogue', () => {
  it('keeps where the answer came from', async () => {
    serve({ categories: [] }, 'cache');
    expect((await getCatalog()).source).toBe('cache');
  });

  // Neither a list nor null passes as a record, and `{ 1: {} }` is a record but not an array, so
  // each row ends in the same failure.
  it.each([
    ['no record', null],
    ['a list', []],
    ['a record without categories', { rate: 1 }],
    ['categories that are not a list', { categories: { 1: {} } }],
  ])('fails as incomplete for %s', async (_, data) => {
    serve(data);
    await expect(getCatalog()).rejects.toMatchObject({ name: 'ApiError', status: 0, message: 'Respuesta incompleta del servidor. Reintenta.' });
  });

  it('gives a record missing optional fields their defaults', async () => {
    serve({ categories: [{ id: 1, products: [{ id: 5, name: 'Netflix' }] }] });
    const { data } = await getCatalog();
    expect(data).toMatchObject({ rate: 0, server_time: 0 });
    expect(data.categories![0]).toMatchObject({ id: 1, name: '', parent_id: null, kind: null });
    // An unset price is null while a missing count is 0, so "no price" cannot be mistaken for
    // free.
    expect(data.categories![0].products[0]).toEqual({
      id: 5, name: 'Netflix', featured: false, available: false, created: 0, sold: 0, sold30: 0,
      rating: null, cup: null, usd: null, was_cup: null, deal: null, delivery: 'manual',
    });
  });

  it('reads a field of the wrong type as its default and leaves the server\'s record as sent', async () => {
    // "muchos" is no number and gives 0, whereas a text like "3" would count as 3. The bad
    // `subtitle` loses its key altogether, hence the `in` test below.
    const raw = { id: 5, name: 'Netflix', sold: 'muchos', tags: 'series', delivery: 'drone', subtitle: 3, available: 'yes' };
    serve({ categories: [{ id: 1, name: 'Streaming', kind: 'music', products: [raw] }] });
    const { data } = await getCatalog();
    const p = data.categories![0].products[0];
    expect([p.sold, p.tags, p.delivery, 'subtitle' in p, p.available, data.categories![0].kind]).toEqual([0, [], 'manual', false, false, null]);
    expect(raw.sold).toBe('muchos');
  });

  it.each([
    ['a product without an id', { name: 'x' }],
    ['a product with a text id', { id: '5', name: 'x' }],
    ['a product without a name', { id: 5 }],
    ['a product whose name is a number', { id: 5, name: 7 }],
    ['a product that is not a record', 'x'],
  ])('drops %s and reports it once', async (_, bad) => {
    const report = vi.spyOn(errors, 'reportError').mockImplementation(() => {});
    // Builds a new object on each call, so the second read is checked afresh rather than served
    // from the kept copy; the single report then comes from the set of told kinds.
    const answer = () => ({ categories: [{ id: 1, name: 'A', products: [bad, { id: 6, name: 'ok' }] }] });
    serve(answer());
    expect((await getCatalog()).data.categories![0].products.map((p) => p.id)).toEqual([6]);
    serve(answer());
    await getCatalog();
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('drops a category without a numeric id with its products', async () => {
    vi.spyOn(errors, 'reportError').mockImplementation(() => {});
    // The first category's product is valid by itself, but it goes too, because the category is
    // refused before its products are read.
    serve({ categories: [{ name: 'Sin id', products: [{ id: 1, name: 'x' }] }, { id: 2, name: 'B', products: [] }] });
    expect((await getCatalog()).data.categories!.map((c) => c.id)).toEqual([2]);
  });

  it('checks one answer once, so every screen shares its records', async () => {
    const answer = { categories: [{ id: 1, name: 'A', products: [{ id: 5, name: 'x' }] }] };
    serve(answer, 'net');
    const a = await getCatalog();
    serve(answer, 'cache');
    const b = await getCatalog();
    // `toBe` compares identity: the second read returns the very same checked object, while
    // `source` is still taken from that read.
    expect(b.data).toBe(a.data);
    expect(b.source).toBe('cache');
  });
});
