/*
 * Runs the product editor's calls against a stubbed fetch, so that the API layer and the boundary
 * checks are exercised together and only the server's answer is made up. Each case sets that
 * answer first and then makes the call. The tables separate changes whose answer the editor must
 * have, which reject with INCOMPLETE, from counts, which settle for 0. The last test covers a save
 * laid over the record already held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INCOMPLETE, resetFlights } from '../api';
import {
  addShot, addStock, checkEditorProduct, createPlan, createProduct, duplicateProduct, orderShots, removeShot, saveProduct, setProductImage, type EditorProduct,
} from './adminproduct';

/**
 * Shared by all the tests, so it is reset before each one; otherwise an earlier answer and its
 * recorded calls would leak into the next.
 */
const fetchMock = vi.fn();
/** The server answers every call with this status and body (a text is sent as it stands). */
const answer = (body: unknown, status = 200) =>
  fetchMock.mockImplementation(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));

beforeEach(() => {
  resetFlights();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
// Gives back the real global fetch after each test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Three arbitrary bytes are enough, since these tests look only at the answer and not at the
 * picture.
 */
const photo = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/webp' });

describe('the product editor changes whose answer it goes on with', () => {
  // The calls are wrapped in functions because the table is built before any test runs; called
  // directly, they would go out before the answer was set. The copy's id as text and the stray 3
  // among the screenshots show that values are converted or dropped.
  it.each([
    ['a new product', () => createProduct({ name: 'X' }), { id: 41 }, 41],
    ['a copy', () => duplicateProduct(7), { id: '42' }, 42],
    ['a photo', () => setProductImage(7, photo()), { image: '/media/p/7/1' }, '/media/p/7/1'],
    ['a screenshot added', () => addShot(7, photo()), { shots: ['/img/s/7/1', 3, '/img/s/7/2'] }, ['/img/s/7/1', '/img/s/7/2']],
    ['screenshots moved', () => orderShots(7, ['/b', '/a']), { shots: ['/b', '/a'] }, ['/b', '/a']],
    ['a screenshot removed', () => removeShot(7, 'a.webp'), { shots: [] }, []],
  ])('takes what the editor needs from the answer to %s', async (_what, call, body, want) => {
    answer(body);
    await expect(call()).resolves.toEqual(want);
  });

  it.each([
    ['a new product without its id', () => createProduct({ name: 'X' }), { ok: true }],
    ['a new product with an id of 0', () => createProduct({ name: 'X' }), { id: 0 }],
    ['a copy without its id', () => duplicateProduct(7), {}],
    ['a photo without its address', () => setProductImage(7, photo()), { ok: true }],
    ['a photo answered without a body', () => setProductImage(7, photo()), ''],
    ['a screenshot without the list', () => addShot(7, photo()), ''],
    ['a move of screenshots without the list', () => orderShots(7, ['/a']), { shots: '/a' }],
    ['a removal of a screenshot without the list', () => removeShot(7, 'a.webp'), { ok: true }],
  ])('refuses %s as incomplete', async (_what, call, body) => {
    answer(body);
    await expect(call()).rejects.toThrow(INCOMPLETE);
  });

  // An answer of 'muchas' is no number and gives 0, just like a missing figure.
  it.each([
    ['a plan', () => createPlan(7, 'Plan 2 GB', { specs: [], items: [{}, {}] }), { ids: [1, 2] }, 2],
    ['a plan whose answer does not say', () => createPlan(7, 'Plan 2 GB', { specs: [], items: [{}] }), {}, 0],
    ['stock lines', () => addStock(7, 'a\nb\nc'), { added: 3 }, 3],
    ['stock lines whose answer does not say', () => addStock(7, 'a'), { added: 'muchas' }, 0],
  ])('counts what %s made, 0 when the answer does not say', async (_what, call, body, want) => {
    answer(body);
    await expect(call()).resolves.toBe(want);
  });

  it('lays the answer of a save over the record held, keeping what it leaves out', async () => {
    const held: EditorProduct = checkEditorProduct({ id: 7, name: 'Netflix', deal_left: 0, tags: ['tv'] });
    answer({ deal_left: 3600, fields: [] });
    const saved = await saveProduct(held, { name: 'Netflix' });
    // deal_left goes from 0 to 3600 and fields from null to [], both taken from the answer, while
    // the name and tags it omits come from the held record.
    expect(saved).toMatchObject({ id: 7, name: 'Netflix', tags: ['tv'], deal_left: 3600, fields: [] });
    const [url, init] = fetchMock.mock.calls[0];
    // The pattern is tied only to the end of the address, so the base in front of it may vary.
    expect([init.method, String(url)]).toEqual(['PUT', expect.stringMatching(/\/admin\/products\/7$/)]);
  });
});
