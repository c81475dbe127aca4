import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteContext } from '../core/router';
import { LS } from '../core/ls';
import { recentSearches } from '../core/memories';
import { build } from '../lib/catalog/model';
import type { Product, StoreModel } from '../lib/catalog/types';
import { category, NOW, product } from '../lib/fixtures';
import { forgetListings, mountListing, st, type ListingOptions } from './listing';

const favs = vi.hoisted(() => ({ on: new Set<number>() }));
vi.mock('../core/auth', async (original) => ({
  ...(await original<typeof import('../core/auth')>()),
  currentUser: () => ({ id: 1, name: 'Laura', username: 'cliente', role: 'customer' }),
}));
vi.mock('../ui/favs', () => ({
  isFav: (id: number) => favs.on.has(id),
  toggleFav: async (id: number) => {
    const on = !favs.on.has(id);
    if (on) favs.on.add(id);
    else favs.on.delete(id);
    return on;
  },
}));

/** The part of a visit a listing uses. */
function visit(el: HTMLElement): RouteContext {
  const leave = new AbortController();
  return { el, signal: leave.signal, onLeave: () => {}, later: () => {}, every: () => {} } as unknown as RouteContext;
}

let root: HTMLElement;

function mount(prods: Product[], opts: Partial<ListingOptions> = {}): StoreModel {
  const store = build({ server_time: NOW, categories: [category(1, 'Todo', prods)] }, 'vivu');
  mountListing(root, visit(root), { store, base: () => store.prods, key: 'c:1', ...opts });
  return store;
}

const many = (n: number, over: (i: number) => Partial<Product> = () => ({})) => Array.from({ length: n }, (_, i) => product(i + 1, `Producto ${i + 1}`, over(i)));
const cards = () => root.querySelectorAll('.lst-items > *').length;
const more = () => root.querySelector<HTMLElement>('[data-l="more"]')?.textContent ?? null;
const tap = (el: Element | null | undefined) => (el as HTMLElement).click();
const sheet = () => document.querySelector<HTMLElement>('.sheet')!;
const button = (scope: ParentNode, text: string | RegExp) =>
  [...scope.querySelectorAll<HTMLElement>('button')].find((b) => (typeof text === 'string' ? b.textContent === text : text.test(b.textContent ?? '')));

beforeEach(() => {
  forgetListings();
  LS.set('mvs.view', 'grid');
  LS.set('mvs.rs', '[]');
  favs.on = new Set();
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the shared listing', () => {
  it('shows 20 of 45 products with "Mostrar 20 más", then 40 with "Mostrar 5 más", then all and no button', () => {
    mount(many(45));
    expect([cards(), more()]).toEqual([20, 'Mostrar 20 más']);
    tap(root.querySelector('[data-l="more"]'));
    expect([cards(), more()]).toEqual([40, 'Mostrar 5 más']);
    tap(root.querySelector('[data-l="more"]'));
    expect([cards(), more()]).toEqual([45, null]);
    expect(root.querySelector('.lst-n')!.textContent).toBe('45 productos');
  });

  it('keeps the number shown when the view changes, and remembers the view on the phone', () => {
    mount(many(45));
    tap(root.querySelector('[data-l="more"]'));
    tap(root.querySelector('[aria-label="Lista"]'));
    expect(root.querySelectorAll('.lst-rows > .prow')).toHaveLength(40);
    expect(LS.get('mvs.view')).toBe('list');
    expect(root.querySelector('[aria-label="Lista"]')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('sorts through the sheet, marks the key chosen and shows 20 again', () => {
    mount(many(45, (i) => ({ cup: 1000 - i })));
    tap(root.querySelector('[data-l="more"]'));
    tap(root.querySelector('[data-l="sort"]'));
    expect(sheet().getAttribute('aria-label')).toBe('Ordenar por');
    expect(sheet().querySelector('[aria-pressed="true"]')!.textContent).toBe('Recomendados');
    tap(button(sheet(), 'Precio: menor a mayor'));
    expect(root.querySelector('[data-l="sort"]')!.textContent).toBe('Precio: menor a mayor');
    expect(root.querySelector('.pc-n')!.textContent).toBe('Producto 45');
    expect(cards()).toBe(20);
    expect(st('c:1').sort).toBe('asc');
  });

  it('reads "Recientes" for the order of the list given and marks no option in the sort sheet', () => {
    st('c:1').sort = 'keep';
    mount(many(3));
    expect(root.querySelector('[data-l="sort"]')!.textContent).toBe('Recientes');
    tap(root.querySelector('[data-l="sort"]'));
    expect(sheet().querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
  });

  it('filters from "1.500" on, shows the chip "1500 – ∞ CUP", and a tap on the chip clears it', () => {
    mount(many(30, (i) => ({ cup: 100 * (i + 1) })));
    tap(root.querySelector('[data-l="filter"]'));
    const min = sheet().querySelector<HTMLInputElement>('#f-min')!;
    min.value = '1.500';
    min.dispatchEvent(new Event('input', { bubbles: true }));
    const go = sheet().querySelector<HTMLButtonElement>('[data-f="go"]')!;
    expect(go.textContent).toBe('Ver 16 resultados');
    tap(go);
    expect(root.querySelector('.fchip')!.textContent).toBe('1500 – ∞ CUP');
    expect(root.querySelector('.lst-badge')!.textContent).toBe('1');
    expect(root.querySelector('.lst-n')!.textContent).toBe('16 productos');
    tap(root.querySelector('.fchip'));
    expect(root.querySelector('.fchip')).toBeNull();
    expect(root.querySelector('.lst-n')!.textContent).toBe('30 productos');
  });

  it('disables the confirm button when the filters leave nothing, and changes nothing until it is confirmed', () => {
    mount(many(5, () => ({ available: false })));
    tap(root.querySelector('[data-l="filter"]'));
    const avail = sheet().querySelector<HTMLInputElement>('#f-avail')!;
    avail.checked = true;
    avail.dispatchEvent(new Event('change', { bubbles: true }));
    const go = sheet().querySelector<HTMLButtonElement>('[data-f="go"]')!;
    expect([go.textContent, go.disabled]).toEqual(['Sin resultados', true]);
    tap(button(sheet(), 'Limpiar'));
    expect([go.textContent, go.disabled, avail.checked]).toEqual(['Ver 5 resultados', false, false]);
    expect(st('c:1').f.avail).toBe(false);
  });

  it('fills both price fields from a chip of the thirds of the prices', () => {
    mount([100, 200, 300, 400, 500, 600].map((cup, i) => product(i + 1, `P${i}`, { cup })));
    tap(root.querySelector('[data-l="filter"]'));
    const chips = [...sheet().querySelectorAll('[data-min]')].map((c) => c.textContent);
    expect(chips).toEqual(['Hasta 300', '300 – 500', 'Más de 500']);
    tap(button(sheet(), '300 – 500'));
    expect([sheet().querySelector<HTMLInputElement>('#f-min')!.value, sheet().querySelector<HTMLInputElement>('#f-max')!.value]).toEqual(['300', '500']);
    expect(sheet().querySelector('[data-f="go"]')!.textContent).toBe('Ver 3 resultados');
  });

  it('says that no product passes the filters when a later text leaves nothing under them, and clears them', () => {
    let text = '';
    const store = build({ server_time: NOW, categories: [category(1, 'Todo', [product(1, 'Netflix', { available: false }), product(2, 'Spotify')])] }, 'vivu');
    st('s:q').f.avail = true;
    mountListing(root, visit(root), { store, key: 's:q', base: () => store.prods.filter((p) => p.name.toLowerCase().includes(text)), q: () => text });
    text = 'netflix';
    tap(root.querySelector('[data-l="view"]'));
    expect(root.textContent).toContain('Ningún producto cumple los filtros');
    tap(button(root, 'Quitar filtros'));
    expect(root.querySelectorAll('.lst-items > *')).toHaveLength(1);
  });

  it('records the search text when a result is opened, but not a text of one letter', () => {
    let text = '  spotify ';
    const store = build({ categories: [category(1, 'Todo', [product(1, 'Spotify'), product(2, 'Steam')])] }, 'vivu');
    mountListing(root, visit(root), { store, key: 's:q', base: () => store.prods, q: () => text });
    root.querySelector('.cover-link')!.addEventListener('click', (e) => e.preventDefault());
    tap(root.querySelector('.cover-link'));
    expect(recentSearches()).toEqual(['spotify']);
    text = 's';
    tap(root.querySelector('.cover-link'));
    expect(recentSearches()).toEqual(['spotify']);
  });

  it('takes a product out of the favourites at once when its heart is turned off', async () => {
    favs.on = new Set([1, 2, 3]);
    const store = build({ categories: [category(1, 'Todo', many(3))] }, 'vivu');
    mountListing(root, visit(root), { store, key: 'v:favoritos', base: () => store.prods.filter((p) => favs.on.has(p.id)) });
    tap(root.querySelector('[data-heart="2"]'));
    await vi.waitFor(() => expect([...root.querySelectorAll('.pc-n')].map((n) => n.textContent)).toEqual(['Producto 1', 'Producto 3']));
    expect(root.querySelectorAll('.rv')).toHaveLength(0);
  });

  it('handles each tap once when a listing is mounted again on the same element', () => {
    const store = mount(many(45));
    mountListing(root, visit(root), { store, base: () => store.prods, key: 'c:1' });
    tap(root.querySelector('[data-l="more"]'));
    expect(cards()).toBe(40);
  });
});
