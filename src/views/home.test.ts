/*
 * Checks the home screen from its small rules up to its timers. Most tests build the shelves from
 * a catalogue with the real model, draw them to markup with homeMarkup, and read the result as
 * text or as DOM. The malformed answers go through getCatalog first, so the reading of the data is
 * tested along with the drawing. The test of a visit left early is the exception: it replaces the
 * modules that load data and imports the home anew. Timers are recorded or faked, so no test waits
 * for the real intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../core/api';
import type { User } from '../core/auth';
import type { RouteContext } from '../core/router';
import { getCatalog } from '../core/data/catalog';
import { checkConfig } from '../core/data/store';
import * as errors from '../core/errors';
import { build } from '../lib/catalog/model';
import { NOW, category, product as fixture } from '../lib/fixtures';
import type { Catalog } from '../lib/catalog/types';
import type { Product } from '../lib/catalog/types';
import { productIds as rebuyIds } from '../core/data/orders';
import { bannerColor, FIRST_SECTIONS, FIRST_WIDE_CARDS, firstMarkup, homeMarkup, nextEnd } from './home';
import { shelves, wireBanners, wireSearchHint } from './homeMore';

describe('the home\'s rules', () => {
  // Only known names may come out, because the result goes into the markup. An unknown colour, a
  // string with quotes in it and an absent value all fall back to blue.
  it.each([
    ['blue', 'blue'],
    ['pink', 'pink'],
    ['teal', 'blue'],
    ['red" onclick="x', 'blue'],
    [undefined, 'blue'],
  ])('paints a banner of colour %j as %s', (color, painted) => {
    expect(bannerColor(color)).toBe(painted);
  });

  it('buys again each product of the customer\'s product orders once, in the order of the answer', () => {
    // Mixes what must be skipped with what must stay: a top-up with a null id, a sale without one,
    // an id that is text, and product 12 twice.
    const orders = [
      { kind: 'product', product_id: 12 },
      { kind: 'topup', product_id: null },
      { kind: 'product', product_id: 7 },
      { kind: 'product', product_id: 12 },
      { kind: 'sell' },
      { kind: 'product', product_id: 'x' },
    ];
    // 12 comes first and its second order adds nothing, then 7 follows. The order is that of the
    // answer, not of the numbers.
    expect(rebuyIds(orders)).toEqual([12, 7]);
    expect(rebuyIds(null)).toEqual([]);
  });

  it('counts the offers section down to the earliest end still ahead', () => {
    const now = 1000;
    const deal = (until: number) => ({ id: until, name: 'x', deal: { pct: 10, until } }) as Product;
    // With now at 1000, the ends 0 and 900 are not ahead. Of 5000 and 2000 the nearer one wins.
    expect(nextEnd([deal(0), deal(5000), deal(2000), deal(900)], now)).toBe(2000);
    // With no end ahead the result is null and not 0, so the caller can tell that there is nothing
    // to count down to.
    expect(nextEnd([deal(0)], now)).toBeNull();
  });
});

describe('the home over a malformed catalogue', () => {
  // Every field is filled in with a plausible value. The cases below are made from these keys, so
  // a field added here gets its two cases without further work.
  const PRODUCT: Record<string, unknown> = {
    id: 11, name: 'Netflix Premium', subtitle: '4 pantallas', description: '**HD**', image: '/img/1.jpg', shots: ['/s/1.jpg'],
    tags: ['series'], badge: 'hot', featured: true, available: true, created: NOW - 60, sold: 40, sold30: 6,
    rating: { avg: 4.5, n: 10 }, cup: 900, usd: 3, was_cup: 1200, deal: { pct: 20, until: NOW + 3600, was_cup: 1200 },
    delivery: 'auto', eta: 30, left: 2, max_qty: 3, variants: [{ id: 1, name: '1 mes', grp: 'Mensual', cup: 800, specs: [{ k: 'HD', v: 'Sí' }] }],
    files: [{ n: 'a.pdf', s: 10, v: 0 }], sample: { id: 1, name: 'm.pdf', size: 5 }, fields: [{ key: 'email' }],
  };
  const CATEGORY: Record<string, unknown> = { id: 1, name: 'Streaming', parent_id: null, kind: null, blurb: 'Series', icon: 'tv', color: 'blue' };

  /** A value of another type than the field's. */
  const wrong = (v: unknown): unknown => (typeof v === 'string' ? 42 : typeof v === 'number' ? 'x' : typeof v === 'boolean' ? 'yes' : Array.isArray(v) ? 'x' : v === null ? 'x' : 7);

  function answer(change: { in: 'product' | 'category'; field: string; how: 'removed' | 'wrong type' } | null) {
    // The change is made on copies. Deleting a field from the shared constants would carry over
    // into the cases that follow.
    const p = { ...PRODUCT };
    const c: Record<string, unknown> = { ...CATEGORY };
    const target = change?.in === 'product' ? p : c;
    if (change) {
      if (change.how === 'removed') delete target[change.field];
      else target[change.field] = wrong(target[change.field]);
    }
    // Twelve intact products, with ids 100 to 111, stand beside the one that may be changed, so
    // the first category holds 13.
    const others = Array.from({ length: 12 }, (_, i) => ({ ...PRODUCT, id: 100 + i, name: `Otro ${i}` }));
    return {
      rate: 400,
      server_time: NOW,
      categories: [
        { ...c, products: [p, ...others] },
        { id: 2, name: 'Cuentas', parent_id: 1, kind: null, products: [{ ...PRODUCT, id: 21, name: 'Cuenta' }] },
        { id: 3, name: 'Juegos', parent_id: null, kind: null, products: [{ ...PRODUCT, id: 31, name: 'Juego' }] },
        { id: 5, name: 'Libros', kind: 'books', products: [{ ...PRODUCT, id: 51, name: 'Libro', delivery: 'file' }] },
        { id: 6, name: 'Apps', kind: 'apps', products: [{ ...PRODUCT, id: 61, name: 'App', delivery: 'file' }] },
      ],
    };
  }

  async function drawn(raw: unknown, user: User | null): Promise<string> {
    // Only the network call is replaced. The real getCatalog still handles the raw answer, and
    // that is the step which meets the malformed fields first.
    vi.spyOn(api, 'catalog').mockResolvedValue({ data: raw, source: 'net' });
    const { data } = await getCatalog();
    const d: Parameters<typeof homeMarkup>[0] = {
      shop: build(data, 'vivu'),
      books: build(data, 'books'),
      apps: build(data, 'apps'),
      cfg: checkConfig({}),
      banners: [],
      points: null,
      rebuy: [11, 21],
    };
    return String(homeMarkup(d, user, shelves));
  }

  const USER: User = { id: 1, name: 'Ana', username: 'ana', role: 'customer', email: '', phone: '', telegram: '', created_at: 0, saved: {} };
  // Each product field is tried in two ways, removed and with a value of another type. The names
  // stay literal types through "as const", as the parameter of answer requires.
  const cases = [
    ...Object.keys(PRODUCT).flatMap((field) => (['removed', 'wrong type'] as const).map((how) => ({ in: 'product' as const, field, how }))),
    ...[...Object.keys(CATEGORY), 'products'].flatMap((field) => (['removed', 'wrong type'] as const).map((how) => ({ in: 'category' as const, field, how }))),
  ];

  beforeEach(() => {
    // The malformed answers may be warned about or reported, which is expected here and would only
    // fill the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(errors, 'reportError').mockImplementation(() => {});
  });
  // Also undoes the catalogue spy that drawn sets, so it does not reach the later tests.
  afterEach(() => vi.restoreAllMocks());

  // The control for the table below: the same data without a change must draw the product itself.
  it('draws the sound catalogue with its products', async () => {
    expect(await drawn(answer(null), USER)).toContain('Netflix Premium');
  });

  it.each(cases)('draws without failing when the $in field $field is $how', async (change) => {
    const raw = answer(change);
    // The untouched category draws whatever became of the other one (dropped without an id).
    await expect(drawn(raw, USER)).resolves.toContain('Juego');
    // The guest's home is drawn too, since it differs from the customer's and could fail on its
    // own.
    await expect(drawn(raw, null)).resolves.toContain('Juego');
  });
});

describe('a home that was left while it loaded', () => {
  it('starts the first reads at once, leaves the orders until they are in, and draws nothing once left', async () => {
    // The home was already loaded by the import at the top. Clearing the module cache makes the
    // import below evaluate it again, this time with the replaced modules.
    vi.resetModules();
    // The three shelves of the store (goods, books, apps) are read together.
    const shops: Array<(m: unknown) => void> = [];
    // A promise that never settles. The read of the orders must not be reached in this test, and
    // if it were, it would give no answer.
    const waiting = () => new Promise<never>(() => {});
    const keptRebuyIds = vi.fn(waiting);
    const keptPoints = vi.fn(async () => ({ data: null, source: 'net' }));
    const keptBanners = vi.fn(async () => ({ data: [], source: 'net' }));
    // Each call leaves its resolve function in shops, so the test decides when the shelves arrive.
    vi.doMock('../ui/shop', () => ({ loadStore: () => new Promise((r) => shops.push(r)), indexWhenIdle: vi.fn() }));
    vi.doMock('../core/data/rebuy', () => ({ keptRebuyIds }));
    vi.doMock('../core/data/points', () => ({ keptPoints }));
    vi.doMock('../core/data/store', () => ({ getConfig: async () => ({}), keptBanners, checkConfig: () => ({}) }));
    vi.doMock('../core/auth', () => ({ currentUser: () => ({ id: 1, name: 'Ana' }) }));
    // This import must follow the doMock calls, which are not hoisted and affect only what is
    // imported after them.
    const { home } = await import('./home');
    const page = document.createElement('section');
    const leave = new AbortController();
    const render = vi.fn();
    const visit = { el: page, signal: leave.signal, render, placeholder: vi.fn(), every: vi.fn(), later: vi.fn(), onLeave: vi.fn() };
    // Not awaited, because the shelves are still pending. The checks that follow run before any
    // other wait, so they see just what the home did up to its first pause.
    const running = home(page, visit as unknown as RouteContext);
    expect(visit.placeholder, 'the router draws the home\'s own placeholder').toHaveBeenCalledTimes(1);
    expect(shops, 'the three shelves').toHaveLength(3);
    expect(keptPoints).toHaveBeenCalledWith(1, leave.signal);
    expect(keptBanners).toHaveBeenCalledWith(leave.signal);
    expect(keptRebuyIds, 'the orders wait for the reads of the first cards').not.toHaveBeenCalled();
    // The visit ends before the shelves are answered. In the opposite order the home could go on
    // and draw, and the test would prove nothing.
    leave.abort();
    for (const answer of shops) answer({ prods: [], tops: [], byProd: new Map(), now: 0, source: 'net' });
    // The home may never settle once it was left, so the wait is limited to 20 ms, enough for the
    // answered promises to run their course.
    await Promise.race([running, new Promise((r) => setTimeout(r, 20))]);
    expect(keptRebuyIds, 'a visit that ended asks for nothing more').not.toHaveBeenCalled();
    expect(render).not.toHaveBeenCalled();
    expect(visit.every).not.toHaveBeenCalled();
    // Removes the replacements, so that a later import of these modules gets the real ones.
    vi.doUnmock('../ui/shop');
    vi.doUnmock('../core/data/rebuy');
    vi.doUnmock('../core/data/points');
    vi.doUnmock('../core/data/store');
    vi.doUnmock('../core/auth');
  });
});

describe('what the home draws', () => {
  type Data = Parameters<typeof homeMarkup>[0];
  const CUSTOMER = { id: 1, name: 'Ana López', username: 'ana', role: 'customer' } as User;

  /** A shop of top categories holding the given numbers of products (ids from 1). */
  function catalogue(counts: number[], over: (id: number) => Partial<Product> = () => ({})): Catalog {
    // The ids run on across the categories: counts of 5 and 4 give 1 to 5 in the first and 6 to 9
    // in the second. The comma expression raises the id before the product is built with it.
    let id = 0;
    return {
      rate: 400,
      server_time: NOW,
      categories: counts.map((n, c) => category(c + 1, `Categoría ${c + 1}`, Array.from({ length: n }, () => (id++, fixture(id, `Producto ${id}`, over(id)))))),
    };
  }

  function draw(cat: Catalog, over: Partial<Data> = {}, user: User | null = null): HTMLElement {
    // The defaults describe a plain shop without banners, points or orders. The overrides are
    // spread last, so a test names only what it is about.
    const d: Data = { shop: build(cat, 'vivu'), books: build(cat, 'books'), apps: build(cat, 'apps'), cfg: checkConfig({}), banners: [], points: null, rebuy: [], ...over };
    const el = document.createElement('div');
    el.innerHTML = String(homeMarkup(d, user, shelves));
    return el;
  }

  const heads = (el: HTMLElement) => [...el.querySelectorAll('.sechead h2')].map((h) => h.textContent);
  const head = (el: HTMLElement, title: string) => [...el.querySelectorAll('.sechead')].find((h) => h.querySelector('h2')!.textContent === title);

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with %i best sellers, shows "Los más vendidos" only from two on: %s', (sellers, shown) => {
    // Lower ids sell more: with two sellers, product 1 has 9 sales and product 2 has 8. The others
    // get no sales from this test.
    const el = draw(catalogue([5], (id) => (id <= sellers ? { sold30: 10 - id } : {})));
    expect(heads(el).includes('Los más vendidos')).toBe(shown);
    if (shown) expect([...el.querySelectorAll('.ranked .rk-n')].map((n) => n.textContent)).toEqual(['1', '2']);
  });

  // Only an explicit false leads to support. A setting that says nothing counts as on, just like
  // true.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['requests off', { requests_on: false }, '#/soporte', 'Escríbenos y te ayudamos a conseguirlo.'],
    ['requests on', { requests_on: true }, '#/pedir', 'Pídelo aquí y lo buscamos para la tienda.'],
    ['requests not said', {}, '#/pedir', 'Pídelo aquí y lo buscamos para la tienda.'],
  ])('with %s, leads the help card to %s', (_, cfg, href, line) => {
    const help = draw(catalogue([3]), { cfg: checkConfig(cfg) }).querySelector('.help')!;
    expect([help.getAttribute('href'), help.querySelector('small')!.textContent]).toEqual([href, line]);
  });

  describe('on the app\'s first visit, drawn in two steps', () => {
    /** A shop with featured goods, best sellers, a book, an app and two category rows. */
    const full = (): Catalog => {
      // Ids run from 1 to 11. The first five are featured and sales grow with the id, so featured
      // goods and top sellers are not the same products.
      const cat = catalogue([6, 5], (id) => ({ featured: id <= 5, sold30: id, available: true }));
      cat.categories!.push(
        category(8, 'Libros', [fixture(81, 'Un libro', { delivery: 'file' })], { kind: 'books' }),
        category(9, 'Apps', [fixture(91, 'Una app', { delivery: 'file' })], { kind: 'apps' }),
      );
      return cat;
    };
    const split = (user: User | null) => {
      const c = full();
      const d = { shop: build(c, 'vivu'), books: build(c, 'books'), apps: build(c, 'apps'), cfg: checkConfig({}), banners: [], points: null };
      const { first, later, rest } = firstMarkup(d, user);
      const el = document.createElement('div');
      el.innerHTML = String(first);
      // The titles and the number of cards are noted before the second step, because the lines
      // below change this same element.
      const before = heads(el);
      const shownFirst = cardIds(el).length;
      // Plays the second step by hand: the n-th piece of later belongs to the n-th carousel marked
      // data-later, so both must keep the same order.
      el.querySelectorAll('[data-later]').forEach((car, i) => car.insertAdjacentHTML('beforeend', later[i].html));
      // Replaces the placeholder itself and not just its content, so no extra wrapper separates
      // the late sections from the rest.
      el.querySelector('[data-more]')!.outerHTML = String(rest([3, 1], shelves));
      const whole = document.createElement('div');
      // Draws the same data in one go, with the same ids to buy again, as the measure for the
      // version drawn in two steps.
      whole.innerHTML = String(homeMarkup({ ...d, rebuy: [3, 1] }, user, shelves));
      return { before, after: heads(el), whole: heads(whole), el, cards: cardIds(el), wholeCards: cardIds(whole), shownFirst };
    };

    // Defined after split but in time, because split runs only when a test calls it.
    const cardIds = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[data-pid]')].map((c) => c.dataset.pid);

    it.each([
      ['a guest', null],
      ['a customer', CUSTOMER],
    ])('for %s, ends with the same sections and cards in the same order as the whole home, the help card last', (_, user) => {
      const { after, whole, el, cards, wholeCards } = split(user);
      expect(after).toEqual(whole);
      expect(cards).toEqual(wholeCards);
      // Two equal lists could both lack a shelf, so the books are asked for by name, and for a
      // customer the section for buying again as well.
      expect(after).toContain('Libros');
      if (user) expect(after).toContain('Volver a comprar');
      expect(el.querySelector('.wrap > :last-child, :scope > :last-child')?.classList.contains('help')).toBe(true);
    });

    it('draws the top and what fills the first screen first, before the shelves and the orders', () => {
      const { before, after, shownFirst } = split(CUSTOMER);
      // With 0 the next comparison would hold for two empty lists and say nothing.
      expect(FIRST_SECTIONS).toBeGreaterThan(0);
      expect(before).toEqual(after.slice(0, FIRST_SECTIONS));
      // Of the first carousel (the wide Destacados cards), those a phone's width shows.
      expect(shownFirst).toBe(FIRST_WIDE_CARDS);
    });
  });

  // A count of no categories at all, not of empty ones. Even the help card stays away, leaving the
  // empty state by itself.
  it('shows the empty state and no help card for an empty catalogue', () => {
    const el = draw(catalogue([]));
    expect(el.querySelector('.empty h2')!.textContent).toBe('Aún no hay productos');
    expect(el.querySelector('.empty p')!.textContent).toBe('Vuelve pronto: estamos preparando el catálogo.');
    expect(el.querySelector('.help')).toBeNull();
  });

  // Covers both sides of two limits. Two categories with 9 products get a row each, with 8 they
  // share one grid. A single category always uses the grid, which gets a link at 13 products but
  // not at 12.
  it.each<[string, number[], string[], string | null]>([
    ['two tops and 9 products', [5, 4], ['Categoría 1', 'Categoría 2'], null],
    ['two tops and 8 products', [4, 4], ['Todos los productos'], null],
    ['one top and 12 products', [12], ['Todos los productos'], null],
    ['one top and 13 products', [13], ['Todos los productos'], 'Ver 13'],
  ])('with %s, shows the rows %j', (_, counts, shown, link) => {
    const el = draw(catalogue(counts));
    expect(heads(el)).toEqual(shown);
    if (shown[0] === 'Todos los productos') {
      expect(head(el, 'Todos los productos')!.querySelector('a')?.textContent ?? null).toBe(link);
      // The grid holds at most 12 cards: 4 and 4 products show 8, 12 show 12, and 13 show 12 with
      // the link for the rest.
      expect(el.querySelectorAll('.grid .pcard')).toHaveLength(Math.min(12, counts[0] + (counts[1] ?? 0)));
    }
  });

  it('counts a category row above 10 products as "Ver {n}" and shows its first 10', () => {
    // The two categories hold 14 products, enough for separate rows. Eleven is above the limit of
    // 10 and is named in the link, while 3 gets the general wording.
    const el = draw(catalogue([11, 3]));
    expect(head(el, 'Categoría 1')!.querySelector('a')!.textContent).toBe('Ver 11');
    expect(head(el, 'Categoría 2')!.querySelector('a')!.textContent).toBe('Ver todo');
  });

  // Some overrides are functions because the shop they change has to be built from the same
  // catalogue that the test draws.
  it.each<[string, Partial<Data> | ((d: Catalog) => Partial<Data>), string[]]>([
    ['maintenance', { cfg: checkConfig({ maintenance: true }) }, ['La tienda está en mantenimiento. Puedes mirar, pero las compras se pausaron.']],
    ['an announcement', { cfg: checkConfig({ announcement: '<b>Hoy</b> abrimos' }) }, ['<b>Hoy</b> abrimos']],
    ['the kept catalogue', (c) => ({ shop: { ...build(c, 'vivu'), source: 'cache' } }), ['Sin conexión · mostrando datos guardados.']],
    ['the sample data', (c) => ({ shop: { ...build(c, 'vivu'), source: 'mock' } }), ['Datos de ejemplo: sin conexión con el servidor.']],
    ['nothing to say', {}, []],
  ])('tells about %s at the top', (_, over, said) => {
    const cat = catalogue([3]);
    const el = draw(cat, typeof over === 'function' ? over(cat) : over);
    expect([...el.querySelectorAll('.notice')].map((n) => n.textContent)).toEqual(said);
    // The announcement contains a tag on purpose. It must appear as written, so no b element may
    // come out of it.
    expect(el.querySelector('.notice b'), 'the store\'s words are text').toBeNull();
  });

  // The last two cases have the same points and differ only in points_on, which alone decides
  // between the orders tile and the level tile.
  it.each<[string, Data['points'], User | null, string]>([
    ['a guest', null, null, 'Crear cuenta'],
    ['a customer without points read', null, CUSTOMER, 'Mis pedidos'],
    ['a customer of a store with points off', { balance: 40, lifetime: 200, cfg: { points_on: false } }, CUSTOMER, 'Mis pedidos'],
    ['a customer with 200 points earned', { balance: 40, lifetime: 200, cfg: { points_on: true } }, CUSTOMER, 'Nivel Plata'],
  ])('gives %s the right tile %s', (_, points, user, title) => {
    const tiles = draw(catalogue([3]), { points }, user).querySelectorAll('.tile .tl-t');
    expect(tiles[1].textContent).toBe(title);
  });

  it('greets a customer by the first word of the name', () => {
    expect(draw(catalogue([3]), {}, CUSTOMER).querySelector('.hi-t')!.textContent).toBe('Ana 👋');
  });

  it('draws the banner dots only for more than one banner, the first lit', () => {
    const banner = (id: number) => ({ id, title: `B${id}`, text: '', color: 'orange', product_id: null }) as unknown as Data['banners'][number];
    expect(draw(catalogue([3]), { banners: [banner(1)] }).querySelector('.bn-dots')).toBeNull();
    // Three banners give three dots, and only the first carries the class "on" before any
    // movement.
    const dots = [...draw(catalogue([3]), { banners: [banner(1), banner(2), banner(3)] }).querySelectorAll('.bn-dots span')];
    expect(dots.map((d) => d.className)).toEqual(['on', '', '']);
  });
});

describe('the home\'s timers', () => {
  /** A visit whose timers are recorded, not run: each test runs them by hand. */
  function visit(markup: string) {
    const el = document.createElement('section');
    el.innerHTML = markup;
    const timers: Array<[number, () => void]> = [];
    // Only the members the timer functions need are given. every notes the interval and the
    // function, so a test can check the first and call the second itself.
    const ctx = { el, every: (ms: number, fn: () => void) => timers.push([ms, fn]), later: vi.fn() };
    return { el, timers, ctx: ctx as unknown as RouteContext };
  }
  afterEach(() => vi.useRealTimers());

  it('turns the search hint to the next best seller every 3.2 s', () => {
    const v = visit('<a class="sbar"><span class="sb-t"><span class="sb-l">Buscar en la tienda…</span></span></a>');
    // "Dos" is listed second but sells 9 against 1, so the first turn must follow the sales and
    // not the order of the catalogue.
    const shop = build({ rate: 1, server_time: NOW, categories: [category(1, 'A', [fixture(1, 'Uno', { sold30: 1 }), fixture(2, 'Dos', { sold30: 9 })])] }, 'vivu');
    wireSearchHint(v.ctx, shop);
    expect(v.timers.map(([ms]) => ms)).toEqual([3200]);
    // Runs one turn by hand, which replaces the resting text with the best seller's name.
    v.timers[0][1]();
    expect(v.el.querySelector('.sb-l.in')!.textContent).toBe('Buscar «Dos»');
  });

  it('moves the banners on every 5 s, but not within 9 s of a touch', () => {
    // Faked before wiring, so the time of the touch and the later checks are read from the same
    // clock that the test moves.
    vi.useFakeTimers();
    const v = visit('<div class="bn-track"><a class="banner"></a><a class="banner"></a></div>');
    const track = v.el.querySelector<HTMLElement>('.bn-track')!;
    const moves = vi.fn();
    // Replaced by a recorder, so each move can be counted without a real layout to scroll.
    track.scrollTo = moves as never;
    wireBanners(v.ctx);
    expect(v.timers.map(([ms]) => ms)).toEqual([5000]);
    const tick = v.timers[0][1];
    tick();
    expect(moves).toHaveBeenCalledTimes(1);
    track.dispatchEvent(new Event('pointerdown'));
    // At 8999 ms the pause still holds and the tick moves nothing. One more millisecond completes
    // the 9 s, and the next tick moves again.
    vi.advanceTimersByTime(8999);
    tick();
    expect(moves, 'paused by the touch').toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    tick();
    expect(moves).toHaveBeenCalledTimes(2);
  });
});
