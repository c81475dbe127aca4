/*
 * Runs the reviews check on hand-made answers, then the product exchanges over a stubbed `fetch`,
 * so the address, method and body are asserted as they leave the request layer. Each group resets
 * the state its modules hold before every test and puts the spies or the global `fetch` back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INCOMPLETE, resetFlights } from '../api';
import * as errors from '../errors';
import { resetDropped } from './check';
import { checkReviews, countView, getReviews } from './product';

describe('a reviews answer', () => {
  beforeEach(() => resetDropped());
  afterEach(() => vi.restoreAllMocks());

  it('keeps the fields the page shows, with defaults for what is missing', () => {
    const page = checkReviews({ on: true, n: 2, avg: 4.5, dist: [0, 0, 0, 1, 1], items: [{ name: 'Ana', rating: 5, ts: 10, comment: 'Bien', mine: true }], more: false });
    expect(page).toEqual({ on: true, n: 2, avg: 4.5, dist: [0, 0, 0, 1, 1], items: [{ name: 'Ana', mine: true, ts: 10, rating: 5, comment: 'Bien', reply: '' }], more: false });
  });

  it('drops reviews without a rating of 1 to 5, says so once, and fills a short distribution with zeros', () => {
    const report = vi.spyOn(errors, 'reportError').mockImplementation(() => {});
    // Rating 9 and the bare string fall out, leaving `y`; the absent `on` reads as true and the
    // text average stays text.
    const page = checkReviews({ n: 1, avg: '4,0', dist: [1], items: [{ name: 'x', rating: 9 }, { name: 'y', rating: 4 }, 'junk'] });
    expect(page.items.map((r) => r.name)).toEqual(['y']);
    expect(page.dist).toEqual([1, 0, 0, 0, 0]);
    expect(page.avg).toBe('4,0');
    expect(page.on).toBe(true);
    // Two items were dropped, but the list makes a single report.
    expect(report).toHaveBeenCalledTimes(1);
  });

  // Each row is an argument list, so `[[]]` passes an empty array; `{ n: 3 }` fails for want of
  // `items`.
  it.each([[null], [[]], [{ n: 3 }]])('fails as incomplete for %j', (raw) => {
    expect(() => checkReviews(raw)).toThrow(INCOMPLETE);
  });
});

describe('the product page exchanges', () => {
  const fetchMock = vi.fn();
  beforeEach(() => {
    resetFlights();
    fetchMock.mockReset();
    // Builds a new Response on each call, because a body can be read only once.
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ on: true, n: 0, avg: 0, dist: [], items: [], more: false }), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [0, '/products/7/reviews?limit=10'],
    [10, '/products/7/reviews?limit=10&offset=10'],
    [20, '/products/7/reviews?limit=10&offset=20'],
  ])('asks for the reviews from offset %i at %s', async (offset, path) => {
    await getReviews(7, offset);
    // An unescaped `?` would make the character before it optional. The closing `$` proves that
    // offset 0 adds no `offset` parameter.
    expect(String(fetchMock.mock.calls[0][0])).toMatch(new RegExp(`${path.replace(/[?]/g, '\\?')}$`));
  });

  it('counts a view with an empty record and swallows a failure', async () => {
    fetchMock.mockImplementation(async () => new Response('', { status: 500 }));
    countView(7);
    // `countView` returns nothing to await, so the test polls until the request has gone out.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toMatch(/\/products\/7\/view$/);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{}');
  });
});
