import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../core/api';
import type { User } from '../core/auth';
import type { RouteContext } from '../core/router';
import { getCatalog } from '../core/data/catalog';
import { checkConfig } from '../core/data/store';
import * as errors from '../core/errors';
import { build } from '../lib/catalog/model';
import { NOW } from '../lib/fixtures';
import type { Product } from '../lib/catalog/types';
import { productIds as rebuyIds } from '../core/data/orders';
import { bannerColor, homeMarkup, nextEnd } from './home';

describe('the home\'s rules', () => {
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
    const orders = [
      { kind: 'product', product_id: 12 },
      { kind: 'topup', product_id: null },
      { kind: 'product', product_id: 7 },
      { kind: 'product', product_id: 12 },
      { kind: 'sell' },
      { kind: 'product', product_id: 'x' },
    ];
    expect(rebuyIds(orders)).toEqual([12, 7]);
    expect(rebuyIds(null)).toEqual([]);
  });

  it('counts the offers section down to the earliest end still ahead', () => {
    const now = 1000;
    const deal = (until: number) => ({ id: until, name: 'x', deal: { pct: 10, until } }) as Product;
    expect(nextEnd([deal(0), deal(5000), deal(2000), deal(900)], now)).toBe(2000);
    expect(nextEnd([deal(0)], now)).toBeNull();
  });
});

describe('the home over a malformed catalogue', () => {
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
    const p = { ...PRODUCT };
    const c: Record<string, unknown> = { ...CATEGORY };
    const target = change?.in === 'product' ? p : c;
    if (change) {
      if (change.how === 'removed') delete target[change.field];
      else target[change.field] = wrong(target[change.field]);
    }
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
    return String(homeMarkup(d, user));
  }

  const USER: User = { id: 1, name: 'Ana', username: 'ana', role: 'customer', email: '', phone: '', telegram: '', created_at: 0, saved: {} };
  const cases = [
    ...Object.keys(PRODUCT).flatMap((field) => (['removed', 'wrong type'] as const).map((how) => ({ in: 'product' as const, field, how }))),
    ...[...Object.keys(CATEGORY), 'products'].flatMap((field) => (['removed', 'wrong type'] as const).map((how) => ({ in: 'category' as const, field, how }))),
  ];

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(errors, 'reportError').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws the sound catalogue with its products', async () => {
    expect(await drawn(answer(null), USER)).toContain('Netflix Premium');
  });

  it.each(cases)('draws without failing when the $in field $field is $how', async (change) => {
    const raw = answer(change);
    // The untouched category draws whatever became of the other one (dropped without an id).
    await expect(drawn(raw, USER)).resolves.toContain('Juego');
    await expect(drawn(raw, null)).resolves.toContain('Juego');
  });
});

describe('a home that was left while it loaded', () => {
  it('asks for the orders no more and draws nothing', async () => {
    vi.resetModules();
    // The three shelves of the store (goods, books, apps) are read together.
    const shops: Array<(m: unknown) => void> = [];
    const getRebuyIds = vi.fn(async () => [] as number[]);
    vi.doMock('../ui/shop', () => ({ loadStore: () => new Promise((r) => shops.push(r)) }));
    vi.doMock('../core/data/orders', () => ({ getRebuyIds }));
    vi.doMock('../core/data/points', () => ({ getPoints: async () => null }));
    vi.doMock('../core/data/store', () => ({ getConfig: async () => ({}), getBanners: async () => [], checkConfig: () => ({}) }));
    vi.doMock('../core/auth', () => ({ currentUser: () => ({ id: 1, name: 'Ana' }) }));
    const { home } = await import('./home');
    const page = document.createElement('section');
    const leave = new AbortController();
    const render = vi.fn();
    const visit = { el: page, signal: leave.signal, render, placeholder: vi.fn(), every: vi.fn(), later: vi.fn(), onLeave: vi.fn() };
    const running = home(page, visit as unknown as RouteContext);
    expect(visit.placeholder, 'the router draws the home\'s own placeholder').toHaveBeenCalledTimes(1);
    leave.abort();
    for (const answer of shops) answer({ prods: [], tops: [], byProd: new Map(), now: 0, source: 'net' });
    await running;
    expect(getRebuyIds).not.toHaveBeenCalled();
    expect(render).not.toHaveBeenCalled();
    expect(visit.every).not.toHaveBeenCalled();
    vi.doUnmock('../ui/shop');
    vi.doUnmock('../core/data/orders');
    vi.doUnmock('../core/data/points');
    vi.doUnmock('../core/data/store');
    vi.doUnmock('../core/auth');
  });
});
