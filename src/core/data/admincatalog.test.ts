import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFlights } from '../api';
import { bulkProducts, saveCategory } from './admincatalog';

const fetchMock = vi.fn();

beforeEach(() => {
  resetFlights();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('the product list changes', () => {
  it.each([
    ['every product changed', { done: 3 }, { done: 3, skipped: [] }],
    ['some left as they were', { done: 1, skipped: ['Netflix', 'Spotify'] }, { done: 1, skipped: ['Netflix', 'Spotify'] }],
    ['an answer that says nothing', {}, { done: 0, skipped: [] }],
    ['an answer of another shape', [], { done: 0, skipped: [] }],
  ])('reads a bulk action with %s', async (_what, body, want) => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status: 200 }));
    await expect(bulkProducts('hide', [1, 2, 3], {})).resolves.toEqual(want);
    expect(JSON.parse(String(fetchMock.mock.calls[0][1].body))).toEqual({ action: 'hide', ids: [1, 2, 3] });
  });

  it.each([
    ['creates', null, 'POST', /\/admin\/categories$/],
    ['saves', 4, 'PUT', /\/admin\/categories\/4$/],
  ])('%s a category', async (_what, catId, method, path) => {
    fetchMock.mockResolvedValue(new Response('{}', { status: 200 }));
    await saveCategory(catId, { name: 'Juegos' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(init.method).toBe(method);
    expect(String(url)).toMatch(path);
  });
});
