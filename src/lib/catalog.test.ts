/*
 * Exercises the catalogue module from the raw answer to the ranked, filtered and shelved lists a
 * screen shows. Most groups build a model from fixture records whose clock is `NOW` and compare
 * product ids in order, so a wrong position fails as surely as a missing product. The loading
 * group goes through `loadStore` instead, with the API calls replaced and the bus events recorded.
 * Search is checked twice: on small lists with known scores, and on a generated shop against a
 * second, plain scoring that must give the same ranking. Storage, session and favourites are reset
 * before each test, because the tests write to all three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError } from '../core/api';
import { reloadSession } from '../core/auth';
import { h } from '../core/format';
import { LS } from '../core/ls';
import { on } from '../core/bus';
import {
  activeFilters,
  build,
  clearSearches,
  etaLabel,
  filterProds,
  hasDeal,
  instant,
  isNew,
  loadStore,
  mark,
  minCup,
  NO_FILTERS,
  norm,
  productsOf,
  pushRecent,
  pushSearch,
  recentIds,
  recentSearches,
  search,
  sections,
  setViewMode,
  soldLabel,
  SORTS,
  sortPrice,
  sortProds,
  viewMode,
  type Catalog,
  type FilterSet,
  type Category,
  type Product,
  type StoreModel,
} from './catalog';
import { isFav, resetFavs } from './favs';
import { category, DAY, NOW, product, shop } from './fixtures';
import { warmCatalog } from '../ui/imgq';
import { plain } from './richtext';

vi.mock('../ui/imgq', () => ({ warmCatalog: vi.fn() }));

const ids = (list: readonly Product[]) => list.map((p) => p.id);
const names = (list: readonly { name: string }[]) => list.map((c) => c.name);

/** A model over one category holding the given products. */
function modelOf(products: Product[], over: Partial<Catalog> = {}): StoreModel {
  // `over` is spread last, so a caller can replace the server time or even the categories. Without
  // a mode `build` uses "all", which admits the category whatever its kind.
  return build({ server_time: NOW, categories: [category(1, 'Varios', products)], ...over });
}

/**
 * Both keys are stored before `reloadSession` is called. The role decides whether `loadStore` asks
 * for the view counts.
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

// The session has to be reloaded after storage is emptied, or a user signed in by an earlier test
// could still decide what `loadStore` reads.
beforeEach(() => {
  localStorage.clear();
  signOut();
  resetFavs();
});

describe('building a model', () => {
  it('takes the shop categories for "vivu", leaving books and apps out', () => {
    const m = build(shop(), 'vivu');
    expect(names(m.cats)).toEqual(['Streaming', 'Cuentas', 'Pantallas', 'Juegos', 'Recargas', 'Narrados']);
    expect(names(m.tops)).toEqual(['Streaming', 'Juegos', 'Recargas', 'Narrados']);
  });

  // `as const` keeps the modes as literal types; as plain strings they would not fit the
  // `StoreMode` parameter of `build`.
  it.each([
    ['all', ['Streaming', 'Juegos', 'Libros', 'Apps', 'Recargas']],
    ['books', ['Libros']],
    ['apps', ['Apps']],
  ] as const)('stands the tops of mode "%s" in answer order', (mode, tops) => {
    // Narrados has no kind but its parent Libros is a books category. Under "all" it hangs below
    // Libros, and under "books" it is not admitted, so it is a top in neither.
    expect(names(build(shop(), mode).tops)).toEqual(tops);
  });

  it('links each top to its direct subcategories in answer order', () => {
    const m = build(shop(), 'all');
    expect(names(m.children.get(1)!)).toEqual(['Cuentas', 'Pantallas']);
    expect(names(m.children.get(5)!)).toEqual(['Novelas', 'Narrados']);
    // A category without subcategories has an empty list, not a missing entry: `build` creates
    // every list before linking, and its tree walk reads them without a check.
    expect(m.children.get(2)).toEqual([]);
  });

  it('counts a top with its subcategories and each subcategory on its own', () => {
    const m = build(shop(), 'vivu');
    // Streaming holds 2 products itself (101, 102) and 3 and 4 in its subcategories, so 9. Tops
    // are totalled first and the second pass fills only totals that are missing or 0, so it does
    // not put the top back to 2.
    expect(m.total.get(1)).toBe(9);
    expect(m.total.get(2)).toBe(3);
    expect(m.total.get(3)).toBe(4);
    expect(m.total.get(4)).toBe(2);
  });

  it('lists a top\'s own products before those of its subcategories', () => {
    const m = build(shop(), 'vivu');
    expect(ids(productsOf(m, m.byId.get(1)!))).toEqual([101, 102, 201, 202, 203, 301, 302, 303, 304]);
  });

  it('gives every product its category, its top in the model and its normalised name', () => {
    const m = build(shop(), 'vivu');
    const p = m.byProd.get(203)!;
    // `_cat` is the direct category and is written on the shared record; the top depends on the
    // mode and is therefore asked of the model. For 203 the two differ: Cuentas against Streaming.
    expect(p._cat?.name).toBe('Cuentas');
    expect(p._name).toBe('spotify familiar');
    expect(m.top.get(203)?.name).toBe('Streaming');
    expect(m.top.get(101)?.name).toBe('Streaming');
    // The order is that of the categories in the answer, then of the products in each. It matters
    // beyond display, since equal search scores and sort values fall back on it.
    expect(ids(m.prods)).toEqual([101, 102, 201, 202, 203, 301, 302, 303, 304, 401, 402, 801, 901]);
  });

  it('stands a category that names itself as parent as a top, with its products searchable', () => {
    const m = build(shop(), 'vivu');
    const recargas = m.byId.get(8)!;
    expect(m.tops).toContain(recargas);
    // Were the category linked under itself, its list would hold itself and its one product would
    // be counted twice, giving a total of 2.
    expect(m.children.get(8)).toEqual([]);
    expect(m.top.get(801)).toBe(recargas);
    expect(m.total.get(8)).toBe(1);
    expect(ids(search(m.prods, 'cubacel', m))).toEqual([801]);
  });

  it('keeps two categories that name each other as parent in the tree, the first as the top', () => {
    const answer = {
      categories: [
        { id: 1, name: 'Juegos', parent_id: 2, kind: null, products: [{ id: 11, name: 'Pase de batalla', available: true }] },
        { id: 2, name: 'Consolas', parent_id: 1, kind: null, products: [{ id: 21, name: 'Tarjeta de consola', available: true }] },
      ],
    };
    // At first each category is the other's child and nothing stands as a top. The repair meets 1
    // first, takes it out of the children of 2 and makes it a top; walking down from 1 then
    // reaches 2, which therefore stays a child.
    const m = build(answer as never, 'vivu');
    expect(m.tops.map((c) => c.id)).toEqual([1]);
    expect(m.children.get(1)!.map((c) => c.id)).toEqual([2]);
    expect(m.children.get(2)).toEqual([]);
    expect([m.top.get(11)?.id, m.top.get(21)?.id]).toEqual([1, 1]);
    expect(m.total.get(1)).toBe(2);
    // Product 11 must stay out. Its category and top are both Juegos; with Consolas as its top it
    // would match through the top's name.
    expect(ids(search(m.prods, 'consola', m))).toEqual([21]);
  });

  it('stands a subcategory whose parent is of another kind as a top of "vivu"', () => {
    const m = build(shop(), 'vivu');
    // Parents are looked up among the admitted categories. Libros is not one of them in "vivu", so
    // Narrados counts as having no parent.
    expect(m.top.get(901)?.name).toBe('Narrados');
    expect(m.total.get(9)).toBe(1);
  });

  it('keeps each mode\'s tree, totals and tops apart when two modes share one answer', () => {
    // Both models are built over the same object before either is checked, so a top stored on the
    // product records by the second build would show up in the first.
    const answer = shop();
    const vivu = build(answer, 'vivu');
    const all = build(answer, 'all');
    expect(vivu.top.get(901)?.name).toBe('Narrados');
    expect(all.top.get(901)?.name).toBe('Libros');
    expect(vivu.tops.map((c) => c.id)).toContain(9);
    expect(all.children.get(5)!.map((c) => c.id)).toContain(9);
    expect(all.total.get(5)).toBe(3);
    expect(vivu.total.get(9)).toBe(1);
    // "libros" is only in the name of the top that "all" gives the product.
    expect(ids(search(vivu.prods, 'libros', vivu))).toEqual([]);
    expect(ids(search(all.prods, 'libros', all))).toContain(901);
    // A third build of the same answer and mode may take over the index the first "vivu" search
    // made. It must be that mode's index, not the one "all" made in between.
    const again = build(answer, 'vivu');
    expect(ids(search(again.prods, 'libros', again))).toEqual([]);
    expect(ids(search(again.prods, 'narrados', again))).toEqual([901]);
  });

  it('changes no field the server sent', () => {
    const answer = shop();
    const before = JSON.stringify(shop());
    build(answer, 'vivu');
    build(answer, 'all');
    // The replacer leaves out the derived `_cat` and `_name`. This is also what makes the text
    // possible: `_cat` points to the category that holds the product, a cycle on which
    // `JSON.stringify` throws.
    expect(JSON.stringify(answer, (k, v) => (k.startsWith('_') ? undefined : v))).toBe(before);
  });

  it('judges "now" by the server time, else by the phone\'s clock in whole seconds', () => {
    vi.useFakeTimers();
    // Half a second past a whole one, so the expected value shows that the clock is rounded down:
    // 1,800,000,000.5 becomes 1,800,000,000.
    vi.setSystemTime(1_800_000_000_500);
    try {
      expect(build(shop()).now).toBe(NOW);
      // An absent server time turns into NaN, which is not above 0, and that selects the phone's
      // clock.
      expect(build(shop({ server_time: undefined })).now).toBe(1_800_000_000);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the fake clock running
      // for the tests that follow.
      vi.useRealTimers();
    }
  });

  it('gives an empty model for an answer without categories', () => {
    const m = build({} as Catalog);
    expect([m.cats, m.tops, m.prods, m.rate, m.hasBooks, m.hasApps]).toEqual([[], [], [], 0, false, false]);
  });

  it('has books when a books category holds only products that are not available', () => {
    // The books flag depends on how many products the category holds, not on whether they can be
    // bought; a category without products would give false.
    const m = build({ categories: [category(5, 'Libros', [product(1, 'Pronto', { available: false })], { kind: 'books' })] });
    expect(m.hasBooks).toBe(true);
    expect(m.hasApps).toBe(false);
  });

  it('carries the store\'s rate into the model', () => {
    expect(build(shop()).rate).toBe(400);
  });
});

describe('loading the store', () => {
  const events: string[] = [];
  const offs: Array<() => void> = [];

  // The array is emptied in place because the listeners push into this same object. The reset of
  // `warmCatalog` drops its recorded calls and the throwing behaviour one of the tests installs.
  beforeEach(() => {
    events.length = 0;
    offs.push(on('books', (v) => events.push(`books:${v}`)), on('apps', (v) => events.push(`apps:${v}`)));
    vi.mocked(warmCatalog).mockReset();
  });
  // `splice(0)` hands over the unsubscribe functions and empties the list at once. With listeners
  // left behind, a later test would record each event more than once.
  afterEach(() => offs.splice(0).forEach((off) => off()));

  // Replaces the catalogue read and the two other reads `loadStore` leads to. An `Error` given as
  // `views` makes the count read fail, and a path not foreseen here is refused instead of
  // answering undefined. The returned spy lets a test count the requests.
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
    // No books category is in the model, yet the event below says books exist: the flags are taken
    // from all categories of the answer before the mode filters them.
    expect(m.cats.some((c) => c.kind === 'books')).toBe(false);
    // The fixture does have an Apps category, but without products, and an empty category does not
    // count. Books is told before apps.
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
    // `loadStore` awaits the favourites together with the catalogue, so they can be asked for
    // right after it returns, with no further wait.
    expect(isFav(101)).toBe(true);
  });

  it('shows an admin the views of every product, 0 where the count is missing', async () => {
    signIn('admin');
    const answer = shop();
    // Covers a number, a numeric string, a text that is no number, and ids left out. The string
    // "3" becomes 3; "x" and a missing id both turn into NaN and are stored as 0.
    serve(answer, { views: { '101': 12, '501': '3', '201': 'x' } });
    const m = await loadStore('vivu');
    expect(m.byProd.get(101)!.views).toBe(12);
    expect(m.byProd.get(201)!.views).toBe(0);
    expect(m.byProd.get(102)!.views).toBe(0);
    // Product 501 is read through the answer because "vivu" does not hold its category. The counts
    // are put on products of every kind, not just on those of the model being built.
    expect(answer.categories![4].products[0].views).toBe(3);
  });

  it('removes the views at the next load after the admin signed out', async () => {
    signIn('admin');
    const answer = shop();
    const get = serve(answer, { views: { '101': 12 } });
    await loadStore();
    signOut();
    // `serve` resolves the same object again, so the records still carry the counts of the first
    // load and this load has to take them off.
    await loadStore();
    // `in` asks whether the property exists at all. A count set to 0 or undefined would fail here,
    // since the field has to be deleted.
    expect(answer.categories!.flatMap((c) => c.products).some((p) => 'views' in p)).toBe(false);
    // The one request belongs to the first load; for a customer or a guest the counts are not even
    // asked for.
    expect(get.mock.calls.filter(([path]) => path === '/admin/product-views')).toHaveLength(1);
  });

  it('shows no views when the count read fails, and still loads', async () => {
    signIn('admin');
    const answer = shop();
    serve(answer, new ApiError(500, 'Error'));
    const m = await loadStore();
    // A failed read counts as "no counts", which deletes the field. Showing 0 instead would
    // present a failure as a product nobody visited.
    expect(m.prods.some((p) => 'views' in p)).toBe(false);
  });

  it('hands the answer to the photo warming and ignores its failure', async () => {
    const answer = shop();
    serve(answer);
    // The error is thrown synchronously inside `loadStore`, after the model is built and before
    // the tab bar is told, so without the catch there the whole load would fail.
    vi.mocked(warmCatalog).mockImplementation(() => {
      throw new Error('queue broken');
    });
    await expect(loadStore()).resolves.toMatchObject({ mode: 'vivu' });
    expect(warmCatalog).toHaveBeenCalledWith(answer);
  });

  it('fails with the catalogue read\'s error and tells the tab bar nothing', async () => {
    vi.spyOn(api, 'catalog').mockRejectedValue(new ApiError(0, 'Sin conexión con el servidor.'));
    await expect(loadStore()).rejects.toMatchObject({ status: 0, message: 'Sin conexión con el servidor.' });
    // The events are sent after the reads have been awaited, so a failed catalogue read leaves the
    // tab bar as it was.
    expect(events).toEqual([]);
  });

  it('tells the tab bar false twice for an answer without categories', async () => {
    serve({});
    const m = await loadStore();
    expect(m.prods).toEqual([]);
    // Both events are sent even when false; otherwise a tab shown for an earlier answer would have
    // no signal to go away.
    expect(events).toEqual(['books:false', 'apps:false']);
  });
});

describe('product rules', () => {
  it.each([
    ['created yesterday', { created: NOW - DAY }, true],
    ['created 14 days ago less a second', { created: NOW - 14 * DAY + 1 }, true],
    ['created exactly 14 days ago', { created: NOW - 14 * DAY }, false],
    ['created today with a badge', { created: NOW, badge: 'hot' }, false],
    ['created today with an empty badge', { created: NOW, badge: '' }, true],
    ['without a date', { created: 0 }, false],
  ])('isNew of a product %s is %s', (_, over, expected) => {
    // The limit is strict: 14 days are 1,209,600 seconds, so an age of 1,209,599 is new and
    // 1,209,600 is not. An empty badge counts as no badge.
    expect(isNew(product(1, 'x', over), NOW)).toBe(expected);
  });

  it.each([
    ['no offer', null, false],
    ['an offer without end', { pct: 10 }, true],
    ['an offer with until 0', { pct: 10, until: 0 }, true],
    ['an offer ending later', { pct: 10, until: NOW + 1 }, true],
    ['an offer ending now', { pct: 10, until: NOW }, false],
  ])('hasDeal with %s is %s', (_, deal, expected) => {
    // An absent `until` and 0 both mean no end. Otherwise the end must lie after `now`, so an
    // offer is over in the very second it names.
    expect(hasDeal(product(1, 'x', { deal }), NOW)).toBe(expected);
  });

  it.each([
    ['auto', true, true],
    ['auto', false, false],
    ['manual', true, false],
  ] as const)('instant of a %s product available=%s is %s', (delivery, available, expected) => {
    expect(instant(product(1, 'x', { delivery, available }))).toBe(expected);
  });

  it.each([
    [0, ''],
    [4, ''],
    [5, '+5 vendidos'],
    [9, '+5 vendidos'],
    [49, '+25 vendidos'],
    [100, '+100 vendidos'],
    [2499, '+1000 vendidos'],
    [12000, '+5000 vendidos'],
  ])('soldLabel(%i) is "%s"', (n, label) => {
    // The steps run from high to low and the first one not above the count wins: 49 passes over 50
    // and takes 25, 2499 takes 1000. Below 5 no step fits and the label is empty.
    expect(soldLabel(n)).toBe(label);
  });

  it.each([
    [{ delivery: 'auto', eta: 90 }, 'Entrega inmediata'],
    [{ eta: 59 }, 'Entrega en ~59 min'],
    [{ eta: 89 }, 'Entrega en ~1 h'],
    [{ eta: 90 }, 'Entrega en ~2 h'],
    [{ eta: 1439 }, 'Entrega en ~24 h'],
    [{ eta: 1440 }, 'Entrega en ~1 día'],
    [{ eta: 4000 }, 'Entrega en ~1 día'],
    [{ eta: 0 }, ''],
    [{}, ''],
  ] as const)('etaLabel of %o is "%s"', (over, label) => {
    // `over` comes after the manual delivery so that the first row can turn it into "auto", which
    // wins over the eta. Hours round half up: 89 minutes give floor(1.98) = 1, 90 give floor(2.0)
    // = 2. From 1440 on the label stays at one day, however long the wait.
    expect(etaLabel(product(1, 'x', { delivery: 'manual', ...over }))).toBe(label);
  });
});

describe('memories on the phone', () => {
  it('keeps the 14 most recently seen products, newest first', () => {
    // One more than the list holds, so the oldest id, 1, must fall off the end.
    for (let id = 1; id <= 15; id++) pushRecent(id);
    expect(recentIds()).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  });

  it('moves a product seen again to the front, once', () => {
    pushRecent(1);
    pushRecent(2);
    // Given as text on purpose: the id is turned into a number before comparing, or 1 and "1"
    // would stand as two entries.
    pushRecent('1');
    expect(recentIds()).toEqual([1, 2]);
  });

  it('stores a search trimmed and first, dropping an older one with the same matching form', () => {
    pushSearch('musica');
    pushSearch('netflix');
    // Trimmed to "Música", whose matching form "musica" equals that of the first entry. The older
    // one goes and the newest spelling is what the customer sees.
    pushSearch('  Música  ');
    expect(recentSearches()).toEqual(['Música', 'netflix']);
  });

  it('stores nothing for a one-letter search', () => {
    // Three characters as typed but one after trimming; the minimum of two is checked on the
    // trimmed text.
    pushSearch(' a ');
    expect(recentSearches()).toEqual([]);
  });

  it('keeps at most 8 searches', () => {
    for (let i = 1; i <= 9; i++) pushSearch(`busca ${i}`);
    expect(recentSearches()).toHaveLength(8);
    expect(recentSearches()[0]).toBe('busca 9');
  });

  it('clears the searches', () => {
    pushSearch('netflix');
    clearSearches();
    expect(recentSearches()).toEqual([]);
  });

  it.each([
    ['mvs.rs', '{not json'],
    ['mvs.recent', '"12"'],
  ])('reads a stored %s that is not a JSON list as an empty list', (key, text) => {
    // The first text makes `JSON.parse` throw; the second parses well but gives a string. Each
    // takes a different way to the empty list.
    LS.set(key, text);
    expect(key === 'mvs.rs' ? recentSearches() : recentIds()).toEqual([]);
  });

  it.each([
    [null, 'grid'],
    ['list', 'list'],
    ['grid', 'grid'],
    ['"list"', 'grid'],
  ])('reads the view mode stored as %s as "%s"', (stored, mode) => {
    // The view mode is stored as bare text, not as JSON, so "list" with quotes around it is
    // unknown and falls back to the grid.
    if (stored !== null) LS.set('mvs.view', stored);
    expect(viewMode()).toBe(mode);
  });

  it('remembers the chosen view mode', () => {
    setViewMode('list');
    expect(viewMode()).toBe('list');
  });
});

describe('prices for sorting', () => {
  it.each([
    ['its own CUP price', { cup: 300 }, 300, 300],
    ['the cheaper of its own and its options\' CUP prices', { cup: 300, variants: [{ id: 1, name: 'a', cup: 250 }] }, 250, 250],
    ['options in CUP only', { variants: [{ id: 1, name: 'a', cup: 800 }, { id: 2, name: 'b', cup: 600 }] }, 600, 600],
    ['a USD price of 4 and no CUP price', { usd: 4 }, null, 1000],
    ['options priced in USD only', { variants: [{ id: 1, name: 'a', usd: 5 }] }, null, Infinity],
    ['no price at all', {}, null, Infinity],
    ['a price of 0', { cup: 0 }, 0, 0],
  ])('a product with %s', (_, over, cup, sort) => {
    // The two results part for USD prices. 4 USD sorts as 4 × 250 = 1000 while the CUP price stays
    // null, and USD prices of options are not looked at, leaving Infinity. A price of 0 is a set
    // price, not a missing one.
    const p = product(1, 'x', over);
    expect(minCup(p)).toBe(cup);
    expect(sortPrice(p)).toBe(sort);
  });
});

describe('search', () => {
  // One model serves the whole group. Its index is made by the first search and kept, and a search
  // changes neither the list nor the model's products.
  const m = build(shop(), 'vivu');

  it('puts a name that starts with the word before one with a word that starts with it', () => {
    // Cut to two because product 203 matches as well, through its category's name Cuentas, for 20
    // points.
    expect(ids(search(m.prods, 'cuenta', m)).slice(0, 2)).toEqual([201, 202]);
  });

  it('orders equal name matches by sales and availability', () => {
    // "enta" stands inside a word of all three names, worth 50 points each, so the bonus decides:
    // a tenth of a point per sale, thus 2 for product 2, and 5 for being available, which product
    // 1 lacks.
    const list = [product(1, 'Mi Cuenta', { available: false }), product(2, 'Otra Cuenta', { sold: 20 }), product(3, 'Tu Cuenta')];
    const mm = modelOf(list);
    expect(ids(search(mm.prods, 'enta', mm))).toEqual([2, 3, 1]);
  });

  it('finds words regardless of accents, case and order', () => {
    expect(ids(search(m.prods, 'PREMIUM netflix', m))).toEqual([101]);
    expect(ids(search(m.prods, 'musica', m))).toEqual([203]);
    expect(ids(search(m.prods, 'MÚSICA', m))).toEqual([203]);
  });

  it('drops a product when one word matches nothing', () => {
    // "netflix" alone would score, but each word must be found somewhere; one with 0 points
    // removes the product whatever the others gave.
    expect(search(m.prods, 'netflix zzz', m)).toEqual([]);
  });

  it('finds nothing for a query of blanks', () => {
    // No words are left after splitting, and the search then returns an empty list, not the whole
    // shop.
    expect(search(m.prods, '   ', m)).toEqual([]);
  });

  // Product 302 comes last in both lists found by category or top because it is unavailable and
  // misses 5 points. In the last row three words are found separately among the option's texts,
  // for 8 points each.
  it.each([
    ['a tag', 'peliculas', [101]],
    ['the subtitle', 'seis', [203]],
    ['the category\'s name', 'pantallas', [301, 303, 304, 302]],
    ['the top\'s name', 'streaming', [101, 102, 201, 202, 203, 301, 303, 304, 302]],
    ['the plain description', 'anuncios', [203]],
    ['an option\'s plan, name and spec values', 'anual cuatro 12', [304]],
  ])('finds a product by %s', (_, query, expected) => {
    expect(ids(search(m.prods, query, m))).toEqual(expected);
  });

  it('ranks name start, word start, name, tag, subtitle, category and the rest in that order', () => {
    // Everything is unavailable so that the 5 point bonus does not blur the gaps between the
    // rules.
    const off = { available: false };
    const mm = build({
      categories: [
        category(1, 'Frutas', [
          product(7, 'Zeta', { ...off, description: 'incluye mango' }),
          product(5, 'Dos', { ...off, subtitle: 'sabor mango' }),
          product(4, 'Tres', { ...off, tags: ['Mango'] }),
          product(3, 'Tamango', off),
          product(2, 'Jugo Mango', off),
          product(1, 'Mango Rico', off),
        ]),
        category(2, 'Mangos', [product(6, 'Uno', off)]),
      ],
    });
    // The scores are 100, 70, 50, 40, 30, 20 and 8 for ids 1 to 7. The first category lists its
    // products from worst to best, so keeping the given order could not pass.
    expect(ids(search(mm.prods, 'mango', mm))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('counts a word given twice twice, against the sales and availability bonus', () => {
    // Sales count up to 50, so 80 add 5 points, not 8.
    const bySubtitle = product(1, 'Uno', { subtitle: 'kiwi', sold: 80 });
    const byTag = product(2, 'Dos', { tags: ['kiwi'], available: false });
    const mm = modelOf([bySubtitle, byTag]);
    // 30 + 5 + 5 ties with 40; twice, 70 loses to 80.
    expect(ids(search(mm.prods, 'kiwi', mm))).toEqual([1, 2]);
    // Both occurrences are scored: 2 × 30 + 10 = 70 against 2 × 40 = 80, which turns the order
    // round.
    expect(ids(search(mm.prods, 'kiwi kiwi', mm))).toEqual([2, 1]);
  });

  it('keeps the order of the list given for equal scores', () => {
    const list = [product(1, 'Pack A'), product(2, 'Pack B'), product(3, 'Pack C')];
    const mm = modelOf(list);
    expect(ids(search(list, 'pack', mm))).toEqual([1, 2, 3]);
    // Ties follow the list handed in, not the model. Reversed, the model's first product stands at
    // position 2, and it is this position the final ordering uses.
    expect(ids(search([...list].reverse(), 'pack', mm))).toEqual([3, 2, 1]);
  });

  it('still scores a product from outside the model', () => {
    // This record never went through `build`, so it has neither `_cat` nor `_name`. The search
    // normalises the name itself and uses a nameless category.
    const stray = product(99, 'Netflix Básico');
    expect(ids(search([stray], 'basico', m))).toEqual([99]);
  });
});

describe('search over a large shop', () => {
  // Kept per product and top, because the same product can have another top in the other mode and
  // its searched text then differs. Converting each description anew for every query would be
  // slow.
  const hays = new Map<string, string>();

  /** The scoring as written, one product at a time, for comparison. */
  function byTheRules(list: readonly Product[], query: string, m: StoreModel): Product[] {
    const words = norm(query).split(/\s+/).filter(Boolean);
    if (!words.length) return [];
    const scored: Array<[Product, number]> = [];
    for (const p of list) {
      const cat = p._cat!;
      // A product from outside the model has the parent of its category as top when the model
      // holds that parent.
      const parent = cat.parent_id == null ? undefined : m.byId.get(cat.parent_id);
      // The model's own top comes first; the fallback serves products of the other mode, which the
      // model does not know.
      const top = m.top.get(p.id) ?? (parent && parent !== cat ? parent : cat);
      const name = norm(p.name);
      const options = (p.variants ?? []).map((v) => [v.grp ?? '', v.name ?? '', ...(v.specs ?? []).map((x) => x.v ?? '')].join(' ')).join(' ');
      const key = `${p.id}/${top.id}`;
      // Joining the pieces with blanks cannot create a false match, since a query word never
      // contains a blank.
      if (!hays.has(key)) hays.set(key, norm([p.name, p.subtitle ?? '', (p.tags ?? []).join(' '), cat.name, top.name, plain(p.description ?? ''), options].join(' ')));
      const hay = hays.get(key)!;
      let score = 0;
      for (const t of words) {
        // The first rule that holds gives the points, so the order of these tests is part of the
        // scoring. The joined text comes last: a word that gets that far stands in the description
        // or the options.
        const points = name.startsWith(t) ? 100
          : name.includes(' ' + t) ? 70
          : name.includes(t) ? 50
          : (p.tags ?? []).some((tag) => norm(tag).includes(t)) ? 40
          : norm(p.subtitle).includes(t) ? 30
          : norm(cat.name).includes(t) || norm(top.name).includes(t) ? 20
          : hay.includes(t) ? 8 : 0;
        // -1 marks a dropped product and ends the loop, so a later word cannot lift it back into
        // the results.
        if (!points) {
          score = -1;
          break;
        }
        score += points;
      }
      // The same score the search keeps in tenths: a word start with 30 sales and availability
      // gives 70 + 3 + 5 = 78 here and 780 there.
      if (score >= 0) scored.push([p, score + Math.min(p.sold ?? 0, 50) / 10 + (p.available ? 5 : 0)]);
    }
    return scored.map((x, i) => [x, i] as const).sort((a, b) => b[0][1] - a[0][1] || a[1] - b[1]).map(([x]) => x[0]);
  }

  // A fixed seed makes each run produce the same shop and the same queries, so a failing query can
  // be repeated. The draws share this one state: adding one changes everything generated after it.
  let seed = 7;
  // `Math.imul` keeps the product to 32 bits and `>>> 0` makes the sum unsigned, so the quotient
  // is at least 0 and below 1. `pick` needs that to stay inside its list.
  const rand = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  // Mixes plain letters and digits, which the index's sieve can record, with accents that fold
  // away, signs, and a syllable that splits into several letters. Queries built from these reach
  // both the exact sieve answers and the text scans.
  const BITS = ['ne', 'et', 'fl', 'ix', 'pre', 'mi', 'um', 'Ña', 'É', 'bü', 'x-', '4k', 'c++', '한', 'o', 'an', 'ta'];
  const word = () => Array.from({ length: 1 + Math.floor(rand() * 3) }, () => pick(BITS)).join('');
  const phrase = (k: number) => Array.from({ length: k }, word).join(' ');
  const cats: Category[] = [];
  for (let c = 1; c <= 40; c++) {
    const kind = c % 10 === 0 ? 'books' : null;
    // Categories 1, 5, 9 and so on are tops, and 6 gets 6 − 2 + 1 = 5. A multiple of four gets the
    // number after it: 8 hangs under 9, so a child can come before its parent, and 40 names 41,
    // which is not in the answer, so it stands as a top.
    cats.push(category(c, phrase(2), [], { kind, parent_id: c % 4 === 1 ? null : c - (c % 4) + 1 }));
  }
  for (let i = 0; i < 480; i++) {
    // The products have to be in place before the builds below, which read each category once.
    // Optional fields are left out at random so that missing tags, subtitles, descriptions and
    // options are ranked too.
    pick(cats).products.push(
      product(1000 + i, phrase(1 + Math.floor(rand() * 3)), {
        subtitle: rand() < 0.4 ? phrase(2) : undefined,
        tags: rand() < 0.6 ? [word(), word()] : undefined,
        description: rand() < 0.7 ? `**${phrase(3)}**\n- ${phrase(4)} 🔥\n| ${word()} | ${word()} |\n|---|---|\n| ${phrase(2)} | 5 |` : undefined,
        variants: rand() < 0.3 ? [{ id: i, name: phrase(1), grp: word(), specs: [{ k: 'x', v: phrase(1) }] }] : undefined,
        sold: Math.floor(rand() * 80),
        available: rand() < 0.8,
      }),
    );
  }
  const answer: Catalog = { server_time: NOW, categories: cats };
  const vivu = build(answer, 'vivu');
  const all = build(answer, 'all');
  // 180 drawn queries and 10 fixed ones. No fragment contains a z, so "zz" matches none of the
  // generated names, and "o o" repeats a word, which must count twice.
  const queries = [
    ...Array.from({ length: 60 }, () => pick(BITS).toLowerCase()),
    ...Array.from({ length: 60 }, () => word()),
    ...Array.from({ length: 60 }, () => phrase(2)),
    'n', 'e', 'NE', 'ñ', 'x-', 'c++', '한', '🔥', 'zz', 'o o',
  ];

  // The lists lead the search down its different paths. The "all" model has 480 rows, so the short
  // list of 12 is below an eighth (60) and is scored row by row, while whole models begin with
  // column scans. In the last list the foreign products and the second copy are scored apart, from
  // their own texts.
  it.each([
    ['the whole "vivu" model', () => vivu.prods, vivu],
    ['the whole "all" model', () => all.prods, all],
    ['a shuffled third of the model', () => all.prods.filter(() => rand() < 0.33).sort(() => rand() - 0.5), all],
    ['a short list', () => all.prods.slice(40, 52), all],
    ['a list holding products of another mode and a product twice', () => [...vivu.prods.slice(0, 90), ...all.prods.filter((p) => p._cat?.kind === 'books'), vivu.prods[3]], vivu],
  ] as const)('ranks %s exactly as the rules say, for 190 queries', (_, listOf, m) => {
    // Called once, because the shuffled list draws random numbers: a second call would give
    // another list, and the two rankings could not be compared.
    const list = listOf();
    for (const q of queries) {
      expect(ids(search(list, q, m)), `query "${q}"`).toEqual(ids(byTheRules(list, q, m)));
    }
  });
});

describe('highlighting matched letters', () => {
  // Touching or overlapping matches share one mark: "netf" and "etfl" cover letters 0–3 and 1–4 of
  // Netflix, so Netfl is lit as a whole. The combining accent rows check that a character which
  // normalises to nothing stays inside the open mark, and the Korean rows that a syllable
  // splitting into several letters does not shift the marks after it.
  it.each([
    ['Música', 'musica', '<mark>Música</mark>'],
    ['Netflix Premium', 'prem', 'Netflix <mark>Prem</mark>ium'],
    ['Plus Plus', 'plus', '<mark>Plus</mark> <mark>Plus</mark>'],
    ['Netflix', 'net flix', '<mark>Netflix</mark>'],
    ['Netflix', 'netf etfl', '<mark>Netfl</mark>ix'],
    ['1 < 2 Plus', 'plus', '1 &lt; 2 <mark>Plus</mark>'],
    ['a<b', 'a<b', '<mark>a&lt;b</mark>'],
    ['<b>', '   ', '&lt;b&gt;'],
    ['Cafe\u0301 가 Plus', 'plus', 'Cafe\u0301 가 <mark>Plus</mark>'],
    ['Cafe\u0301 가 Plus', 'cafe', '<mark>Cafe\u0301</mark> 가 Plus'],
    ['가 Cafe\u0301 Plus', 'cafe', '가 <mark>Cafe\u0301</mark> Plus'],
    ['한글 Plus', '글', '한<mark>글</mark> Plus'],
    ['Rayuela', 'zzz', 'Rayuela'],
  ])('marks "%s" for "%s" as %s', (name, query, expected) => {
    // Matching runs on the raw name and escaping comes last, so a query can match "<" itself and
    // never the letters of an entity such as `&lt;`.
    expect(mark(name, query, h)).toBe(expected);
  });

  it('passes every character through the escaping function on its own', () => {
    const esc = vi.fn((c: string) => `[${c}]`);
    expect(mark('Ab', 'b', esc)).toBe('[A]<mark>[b]</mark>');
    // The mark tags do not go through the escaping function, which sees the characters of the name
    // one by one.
    expect(esc.mock.calls.map(([c]) => c)).toEqual(['A', 'b']);
  });
});

describe('sorting', () => {
  const now = NOW;

  it('offers six sort keys in menu order', () => {
    expect(SORTS.map(([k]) => k)).toEqual(['rel', 'sold', 'new', 'asc', 'desc', 'rate']);
  });

  // "sold" weighs last month by 1000, so one recent sale (1000) beats 900 in all. "rate" is
  // average × 100 plus at most 99 reviews: 4.5 by 200 gives 549, 4.9 by 1 gives 491, 4.5 by 10
  // gives 460. A product without price is last in both price orders, and 1 USD counts as 250.
  it.each([
    ['sold', [product(1, 'a', { sold: 900 }), product(2, 'b', { sold30: 1 }), product(3, 'c', { sold: 900 })], [2, 1, 3]],
    ['new', [product(1, 'a', { created: 10 }), product(2, 'b', { created: 30 }), product(3, 'c')], [2, 1, 3]],
    ['asc', [product(1, 'a', { cup: 30 }), product(2, 'b'), product(3, 'c', { cup: 10 }), product(4, 'd', { usd: 1 })], [3, 1, 4, 2]],
    ['desc', [product(1, 'a', { cup: 10 }), product(2, 'b', { cup: 30 }), product(3, 'c'), product(4, 'd', { cup: 20 })], [2, 4, 1, 3]],
    [
      'rate',
      [
        product(1, 'none'),
        product(2, '4.9 by 1', { rating: { avg: 4.9, n: 1 } }),
        product(3, '4.5 by 10', { rating: { avg: 4.5, n: 10 } }),
        product(4, '4.5 by 200', { rating: { avg: 4.5, n: 200 } }),
      ],
      [4, 2, 3, 1],
    ],
    [
      'rel',
      [
        product(1, 'sold out', { available: false, featured: true }),
        product(2, 'plain'),
        product(3, 'offer', { deal: { pct: 10 } }),
        product(4, 'featured', { featured: true }),
        product(5, 'ended offer', { deal: { pct: 10, until: NOW } }),
      ],
      [4, 3, 2, 5, 1],
    ],
    ['whatever', [product(1, 'a', { available: false }), product(2, 'b')], [2, 1]],
    ['keep', [product(2, 'b', { sold: 1 }), product(1, 'a', { sold: 9 })], [2, 1]],
  ])('"%s" orders the list', (key, list, expected) => {
    const before = ids(list);
    // For "rel" the penalties are 4 for unavailable, 2 for not featured and 1 for no running
    // offer. Ids 1 to 5 get 5, 3, 2, 1 and 3, and the tie of 2 and 5 keeps the list's order. An
    // unknown key sorts the same way.
    expect(ids(sortProds(list, key, now))).toEqual(expected);
    // The list given is often the model's own, so sorting has to leave it as it was.
    expect(ids(list)).toEqual(before);
  });

  it('sorts as "rel" without a key', () => {
    expect(ids(sortProds([product(1, 'a', { available: false }), product(2, 'b')], undefined, now))).toEqual([2, 1]);
  });
});

describe('filters', () => {
  // The prices 499, 500 and 600 stand around the bound used below, and the two offers differ only
  // in ending after `NOW` or exactly at it.
  const list = [
    product(1, 'auto', { delivery: 'auto', cup: 100 }),
    product(2, 'sold out auto', { delivery: 'auto', available: false, cup: 600 }),
    product(3, 'offer', { deal: { pct: 20, until: NOW + 60 }, cup: 500 }),
    product(4, 'ended offer', { deal: { pct: 20, until: NOW }, rating: { avg: 4, n: 3 }, cup: 499 }),
    product(5, 'no price', { rating: { avg: 3.9, n: 50 } }),
  ];
  const set = (over: Partial<FilterSet>) => ({ ...NO_FILTERS(), ...over });

  it.each([
    ['nothing', {}, [1, 2, 3, 4, 5]],
    ['avail', { avail: true }, [1, 3, 4, 5]],
    ['instant', { instant: true }, [1]],
    ['deal', { deal: true }, [3]],
    ['rate4', { rate4: true }, [4]],
    ['min 500', { min: '500' }, [2, 3, 5]],
    ['max 500', { max: '500' }, [1, 3, 4]],
    ['min 100 and max 499', { min: '100', max: '499' }, [1, 4]],
    ['avail and max 500', { avail: true, max: '500' }, [1, 3, 4]],
  ])('with %s keeps the products that pass', (_, over, expected) => {
    // Both bounds include their own value, so 500 passes either way. Product 5 has no price and
    // compares as Infinity: it passes a lower bound and fails any upper one. The rating filter
    // looks at the average alone, so 3.9 fails despite 50 reviews.
    expect(ids(filterProds(list, set(over), NOW))).toEqual(expected);
  });

  it('starts with every filter off', () => {
    expect(NO_FILTERS()).toEqual({ avail: false, instant: false, deal: false, rate4: false, min: '', max: '' });
    // Each call gives a new object, so changing the filters of one listing cannot alter the
    // starting state of another.
    expect(NO_FILTERS()).not.toBe(NO_FILTERS());
  });

  it.each([
    [{}, []],
    [{ max: '500' }, [['price', '0 – 500 CUP']]],
    [{ min: '100' }, [['price', '100 – ∞ CUP']]],
    [
      { avail: true, instant: true, deal: true, rate4: true, min: '1', max: '2' },
      [
        ['avail', 'Disponibles'],
        ['instant', 'Entrega inmediata'],
        ['deal', 'En oferta'],
        ['rate4', '★ 4 o más'],
        ['price', '1 – 2 CUP'],
      ],
    ],
  ])('shows the chips of %o', (over, chips) => {
    // The two bounds share one chip, with 0 or ∞ standing in for the side left empty.
    expect(activeFilters(set(over))).toEqual(chips);
  });
});

describe('home sections', () => {
  it('takes the first 10 of 12 featured products, in model order', () => {
    const mm = modelOf(Array.from({ length: 12 }, (_, i) => product(i + 1, `p${i}`, { featured: true })));
    expect(ids(sections(mm).featured)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('puts running offers by their percentage, highest first', () => {
    const mm = modelOf([
      product(1, 'a', { deal: { pct: 10 } }),
      product(2, 'b', { deal: { pct: 30, until: NOW + 1 } }),
      product(3, 'c', { deal: { pct: 50, until: NOW } }),
      product(4, 'd', { deal: { pct: 10 } }),
    ]);
    // Product 3 has the highest percentage but ended exactly at `NOW`, so it is out. Products 1
    // and 4 tie at 10 and keep the model's order.
    expect(ids(sections(mm).deals)).toEqual([2, 1, 4]);
  });

  it('puts best sellers by last month\'s sales, then by all sales', () => {
    const mm = modelOf([
      product(1, 'a', { sold: 2 }),
      product(2, 'b', { sold: 3 }),
      product(3, 'c', { sold30: 1, sold: 1 }),
      product(4, 'd', { sold30: 1, sold: 9 }),
      product(5, 'e', { sold30: 4 }),
    ]);
    // A product needs one sale last month or three in all, so product 1 with 2 is left out.
    // Products 3 and 4 tie on last month, where 9 sales in all beat 1; product 2 has none last
    // month and ends the shelf.
    expect(ids(sections(mm).best)).toEqual([5, 4, 3, 2]);
  });

  it('holds new products and those with the badge "new", newest first', () => {
    const mm = modelOf([
      product(1, 'old with badge', { badge: 'new', created: NOW - 365 * DAY }),
      product(2, 'new', { created: NOW - DAY }),
      product(3, 'newer', { created: NOW - 60 }),
      product(4, 'new with another badge', { badge: 'hot', created: NOW }),
    ]);
    // The badge "new" lets in a product a year old, while any other badge keeps out one created
    // this second. The order goes by creation date alone, so the old one comes last.
    expect(ids(sections(mm).fresh)).toEqual([3, 2, 1]);
  });

  it('leaves an unavailable product out of every section', () => {
    // Meets the condition of each shelf apart from availability, so an empty result can have no
    // other cause.
    const gone = product(1, 'gone', { available: false, featured: true, deal: { pct: 5 }, sold30: 9, created: NOW, badge: 'new' });
    const s = sections(modelOf([gone]), { rebuy: [1] });
    expect(Object.values(s).every((list) => list.length === 0)).toBe(true);
  });

  it('takes the products bought before in the order given, skipping those not in the model', () => {
    const mm = build(shop(), 'vivu');
    // Left out are 501, whose category "vivu" does not admit, the unknown 9999, and 302, which is
    // in the model but unavailable. The rest keep the order of the purchases, not that of the
    // shop.
    expect(ids(sections(mm, { rebuy: [401, 501, 9999, 302, 101] }).rebuy)).toEqual([401, 101]);
  });

  it('gives empty shelves when nothing is bought before', () => {
    expect(sections(build(shop(), 'vivu')).rebuy).toEqual([]);
  });
});
