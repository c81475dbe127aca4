/*
 * Exercises `loadStore` and `indexWhenIdle` on a fixture shop, with the `catalog` and `get`
 * methods of `api` replaced by spies and the real session, favourites, catalogue and event bus
 * modules in between. Storage, session and favourites are reset before each test, so a test that
 * needs view counts or favourites signs in before it loads. The loading tests gather the tab bar
 * events in one shared array; the index tests replace the engine's idle callback or clock and run
 * the waiting work themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError } from '../core/api';
import { reloadSession } from '../core/auth';
import { on } from '../core/bus';
import { getCatalog, type Catalog } from '../core/data/catalog';
import { LS } from '../core/ls';
import { shop } from '../lib/fixtures';
import { isFav, resetFavs } from './favs';
import { warmCatalog } from './imgwarm';
import { build } from '../lib/catalog/model';
import { indexJob, indexOf } from '../lib/catalog/searchIndex';
import { indexWhenIdle, loadStore } from './shop';

// `loadStore` reaches this module by a dynamic import, which gets the mock too, so no test warms
// real photos.
vi.mock('./imgwarm', () => ({ warmCatalog: vi.fn() }));

/**
 * Both keys are stored before `reloadSession`, which makes the running session take them up. The
 * role decides whether `loadStore` asks for view counts.
 */
function signIn(role: 'admin' | 'customer', id = 7): void {
  LS.set('mvs.token', `token-${id}`);
  LS.set('mvs.user', JSON.stringify({ id, name: 'Ana', username: 'ana', role, email: '', phone: '', telegram: '', created_at: 0, saved: {} }));
  reloadSession();
}

function signOut(): void {
  LS.del('mvs.token');
  LS.del('mvs.user');
  reloadSession();
}


beforeEach(() => {
  localStorage.clear();
  signOut();
  resetFavs();
});

describe('loading the store', () => {
  const events: string[] = [];
  const offs: Array<() => void> = [];

  beforeEach(() => {
    // Emptied in place, because the listeners below push into this same array.
    events.length = 0;
    // `on` hands back the function that ends the listening. Left on, a listener would record the
    // next test's events a second time.
    offs.push(on('books', (v) => events.push(`books:${v}`)), on('apps', (v) => events.push(`apps:${v}`)));
    // A reset also drops the throwing implementation that one of the tests installs.
    vi.mocked(warmCatalog).mockReset();
  });
  // `splice(0)` empties the list as it hands it over, so no listener is ended twice.
  afterEach(() => offs.splice(0).forEach((off) => off()));

  // Sets what the server answers: an `Error` given as `views` is thrown by the count read, and an
  // unlisted path is refused. The `get` spy is returned so that a test can look at the requests
  // made.
  function serve(answer: Catalog, views: unknown = { views: {} }) {
    vi.spyOn(api, 'catalog').mockResolvedValue({ data: answer, source: 'cache' });
    return vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
      if (path === '/admin/product-views') {
        if (views instanceof Error) throw views;
        return views;
      }
      if (path === '/me/favorites') return { ids: [101] };
      throw new Error(`unexpected ${path}`);
    });
  }

  it('builds the shop by default, keeps where the answer came from and tells the tab bar', async () => {
    serve(shop());
    const m = await loadStore();
    expect(m.mode).toBe('vivu');
    expect(m.source).toBe('cache');
    // The answer does hold books, as the `books:true` event shows; only this mode's model leaves
    // them out.
    expect(m.cats.some((c) => c.kind === 'books')).toBe(false);
    expect(events).toEqual(['books:true', 'apps:false']);
  });

  it('judges the tabs on the whole answer, whatever the mode', async () => {
    serve(shop());
    await loadStore('apps');
    expect(events).toEqual(['books:true', 'apps:false']);
  });

  it('has the favourites read once the model is returned', async () => {
    signIn('customer');
    serve(shop());
    await loadStore();
    // The id 101 comes from the favourites answer in `serve`. It is known at once because
    // `loadStore` waits for the favourites together with the catalogue.
    expect(isFav(101)).toBe(true);
  });

  it('shows an admin the views of every product, 0 where the count is missing', async () => {
    signIn('admin');
    const answer = shop();
    // `putViews` turns each count into a number: 12 stays 12, the text '3' becomes 3, and 'x'
    // gives NaN and so 0. Product 102 has no entry, which also ends as 0.
    serve(answer, { views: { '101': 12, '501': '3', '201': 'x' } });
    const m = await loadStore('vivu');
    expect(m.byProd.get(101)!.views).toBe(12);
    expect(m.byProd.get(201)!.views).toBe(0);
    expect(m.byProd.get(102)!.views).toBe(0);
    // The counts go on the shared checked answer, so a books model built from it has them too.
    expect((await getCatalog()).data.categories![4].products[0].views).toBe(3);
  });

  it('removes the views at the next load after the admin signed out', async () => {
    signIn('admin');
    const answer = shop();
    const get = serve(answer, { views: { '101': 12 } });
    await loadStore();
    // Without an admin `viewCounts` gives null with no request, and `putViews` then deletes the
    // counts that the first load left on the shared answer.
    signOut();
    await loadStore();
    const shared = (await getCatalog()).data;
    // Looks for the key itself, since a `views` left as undefined would still be a trace of the
    // admin's visit.
    expect(shared.categories!.flatMap((c) => c.products).some((p) => 'views' in p)).toBe(false);
    expect(get.mock.calls.filter(([path]) => path === '/admin/product-views')).toHaveLength(1);
  });

  it('shows no views when the count read fails, and still loads', async () => {
    signIn('admin');
    const answer = shop();
    // `viewCounts` catches this error and gives null, so the load goes on as it would for a
    // customer.
    serve(answer, new ApiError(500, 'Error'));
    const m = await loadStore();
    expect(m.prods.some((p) => 'views' in p)).toBe(false);
  });

  it('hands the answer to the photo warming and ignores its failure', async () => {
    const answer = shop();
    serve(answer);
    // The throw happens inside the promise chain started in idle time, whose own catch takes it;
    // `loadStore` doesn't wait for that chain.
    vi.mocked(warmCatalog).mockImplementation(() => {
      throw new Error('queue broken');
    });
    await expect(loadStore()).resolves.toMatchObject({ mode: 'vivu' });
    // The comparison that follows is by identity, so this read must give back the very object
    // `loadStore` worked on.
    const { data } = await getCatalog();
    // The warming is handed the answer in idle time.
    await vi.waitFor(() => expect(vi.mocked(warmCatalog).mock.calls.some(([given]) => given === data)).toBe(true), { timeout: 5000 });
  });

  it('hands the visit\'s signal to the catalogue read and the view counts', async () => {
    signIn('admin');
    const get = serve(shop());
    const visit = new AbortController();
    await loadStore('vivu', visit.signal);
    expect(vi.mocked(api.catalog)).toHaveBeenCalledWith(visit.signal);
    expect(get).toHaveBeenCalledWith('/admin/product-views', { signal: visit.signal });
  });

  it('fails with the catalogue read\'s error and tells the tab bar nothing', async () => {
    // The rejection ends the `Promise.all` before anything is built or emitted.
    vi.spyOn(api, 'catalog').mockRejectedValue(new ApiError(0, 'Sin conexión con el servidor.'));
    await expect(loadStore()).rejects.toMatchObject({ status: 0, message: 'Sin conexión con el servidor.' });
    expect(events).toEqual([]);
  });

  it('fails as incomplete for an answer without a list of categories and tells the tab bar nothing', async () => {
    serve({});
    await expect(loadStore()).rejects.toMatchObject({ status: 0, message: 'Respuesta incompleta del servidor. Reintenta.' });
    expect(events).toEqual([]);
  });

  it('tells the tab bar false twice for an answer with no categories', async () => {
    // An empty list is a valid answer, unlike the absent list in the test before: a model is built
    // and both events go out.
    serve({ categories: [] });
    const m = await loadStore();
    expect(m.prods).toEqual([]);
    expect(events).toEqual(['books:false', 'apps:false']);
  });
});

describe('the search index made in idle time', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // With 40 ms left, steps of 6 ms follow one another inside one callback. With 0 left, a callback
  // makes a single step of 1 ms and asks for the next callback.
  it.each([40, 0])('is made in idle callbacks until the model holds it (%i ms left in each)', async (left) => {
    const waiting: IdleRequestCallback[] = [];
    // Keeps the callbacks instead of running them, so the test decides when the engine is idle.
    vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => waiting.push(fn));
    const model = build(shop(), 'vivu');
    await indexWhenIdle(model);
    expect(indexJob(model), 'nothing is done before the engine is idle').not.toBeNull();
    // A callback may queue another one, so the length is looked at on each turn. The limit of 1000
    // turns an index that never ends into a failed expectation instead of a hang.
    for (let n = 0; waiting.length && n < 1000; n++) waiting.shift()!({ didTimeout: false, timeRemaining: () => left });
    expect(indexJob(model)).toBeNull();
    expect(waiting, 'no callback is left asked for').toHaveLength(0);
  });

  it('falls back to a timer where the engine has no idle callback', async () => {
    // `whenIdle` tests for a function, so undefined sends it to `setTimeout`. The slice then gets
    // no deadline and takes one step of `SLICE_MS` per timer.
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const model = build(shop(), 'vivu');
    await indexWhenIdle(model);
    await vi.runAllTimersAsync();
    expect(indexJob(model)).toBeNull();
  });

  it('leaves a model alone whose index is made already', async () => {
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    const model = build(shop(), 'vivu');
    // Makes the whole index at once, so `indexJob` has nothing left to give and no idle time is
    // asked for.
    indexOf(model);
    await indexWhenIdle(model);
    expect(idle).not.toHaveBeenCalled();
  });
});
