import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError } from '../core/api';
import type { RouteContext } from '../core/router';
import { category, NOW, product } from '../lib/fixtures';
import { apps } from './apps';
import { category as categoryView, collection, searchView } from './browse';
import { libros } from './libros';
import { forgetListings } from './listing';
import { forgetSections } from './section';

const who = vi.hoisted(() => ({ user: null as null | { id: number } }));
vi.mock('../core/auth', async (original) => ({
  ...(await original<typeof import('../core/auth')>()),
  currentUser: () => who.user,
  isAdmin: () => false,
}));

const CATALOG = () => ({
  server_time: NOW,
  categories: [
    category(1, 'Streaming', [product(101, 'Netflix', { sold30: 5 })]),
    category(2, 'Música', [product(201, 'Spotify', { sold30: 3 })], { parent_id: 1 }),
    category(15, 'Libros', [product(154, 'Don Quijote')], { kind: 'books' }),
    category(16, 'Novela', [product(156, 'Cien años de soledad')], { kind: 'books', parent_id: 15 }),
    category(18, 'Apps', [product(166, 'ZArchiver')], { kind: 'apps' }),
  ],
});

let config: Record<string, unknown>;
let gets: string[];

beforeEach(() => {
  forgetListings();
  forgetSections();
  who.user = null;
  config = {};
  gets = [];
  vi.spyOn(api, 'catalog').mockImplementation(async () => ({ data: CATALOG(), source: 'net' }));
  vi.spyOn(api, 'config').mockImplementation(async () => ({ data: config, source: 'net' }));
  vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    gets.push(path);
    if (path.startsWith('/orders')) throw new ApiError(500, 'Error del servidor');
    if (path === '/library') return { items: [{ kind: 'books', product_id: 156, order_id: 1 }, { kind: 'books', product_id: 156, order_id: 2 }] };
    if (path === '/me/favorites') return { ids: [] };
    throw new ApiError(404, 'no');
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** A visit of an address, as the router makes it, with the page it draws into. */
function visitOf(path: string, params: string[] = [], query = '') {
  const page = document.createElement('section');
  document.body.append(page);
  const navigate = vi.fn();
  const leave = new AbortController();
  const ctx = {
    params,
    path,
    query: new URLSearchParams(query),
    el: page,
    signal: leave.signal,
    render: (m: { html: string }) => (page.innerHTML = `<div class="wrap">${m.html}</div>`),
    title: vi.fn(),
    navigate,
    isCurrent: () => true,
    later: () => {},
    every: () => {},
    onLeave: () => {},
    listen: () => {},
    on: () => {},
    placeholder: () => {},
    reload: () => {},
  } as unknown as RouteContext;
  return { page, ctx, navigate };
}

describe('the category screen', () => {
  it('replaces a book category\'s address by Libros with the category chosen', async () => {
    const v = visitOf('/c/16', ['16']);
    await categoryView(v.page, v.ctx);
    expect(v.navigate).toHaveBeenCalledWith('/libros?c=16', { replace: true });
  });

  it('says "Categoría no encontrada" for an id no category has', async () => {
    const v = visitOf('/c/99', ['99']);
    await categoryView(v.page, v.ctx);
    expect(v.page.textContent).toContain('Categoría no encontrada');
    expect(v.page.querySelector('a[href="#/categorias"]')!.textContent).toBe('Ver categorías');
  });

  it('offers "Todo" and the sub-categories with their counts', async () => {
    const v = visitOf('/c/1', ['1']);
    await categoryView(v.page, v.ctx);
    expect([...v.page.querySelectorAll('.cchip')].map((c) => c.textContent)).toEqual(['Todo2', 'Música1']);
    expect(v.ctx.title).toHaveBeenCalledWith('Streaming');
  });
});

describe('the search screen', () => {
  async function searchFor(text: string) {
    const v = visitOf('/buscar', [], `q=${encodeURIComponent(text)}`);
    await searchView(v.page, v.ctx);
    return v.page;
  }

  it('shows "Nada para «ab»" without the request button', async () => {
    const page = await searchFor('ab');
    expect(page.textContent).toContain('Nada para «ab»');
    expect(page.querySelector('[data-ask]')).toBeNull();
  });

  it('offers to ask for "abc" while asking is open, and not once the store closed it', async () => {
    expect((await searchFor('abc')).querySelector('[data-ask]')!.textContent).toBe('¿Lo quieres en la tienda? Pídelo');
    config = { requests_on: false };
    expect((await searchFor('abc')).querySelector('[data-ask]')).toBeNull();
  });

  it('takes no longer a text than a request title holds, in the field or from the address', async () => {
    const page = await searchFor('x'.repeat(1 << 20));
    const box = page.querySelector<HTMLInputElement>('#q')!;
    expect(box.maxLength).toBe(80);
    expect(box.value).toBe('x'.repeat(80));
  });

  it('leads the request for "cuenta 4K" to /pedir?q=cuenta%204K', async () => {
    const v = visitOf('/buscar', [], 'q=cuenta+4K');
    await searchView(v.page, v.ctx);
    (v.page.querySelector('[data-ask]') as HTMLElement).click();
    expect(v.navigate).toHaveBeenCalledWith('/pedir?q=cuenta%204K');
  });

  it('clears the remembered text for an empty q and shows the idle area, and shows the last search without q', async () => {
    await searchFor('netflix');
    const v = visitOf('/buscar');
    await searchView(v.page, v.ctx);
    expect(v.page.querySelector<HTMLInputElement>('#q')!.value).toBe('netflix');
    expect(v.page.querySelector<HTMLElement>('.s-idle')!.hidden).toBe(true);
    const cleared = await searchFor('');
    expect(cleared.querySelector<HTMLElement>('.s-res')!.hidden).toBe(true);
    expect(cleared.textContent).toContain('Lo más buscado');
  });
});

describe('the collections', () => {
  it.each(['xyz', 'constructor'])('says "No encontrado" for /ver/%s', async (name) => {
    const v = visitOf(`/ver/${name}`, [name]);
    await collection(v.page, v.ctx);
    expect(v.page.querySelector('h2')!.textContent).toBe('No encontrado');
    expect(v.ctx.title).not.toHaveBeenCalled();
  });

  it.each([
    ['a guest', null],
    ['a customer whose orders cannot be read', { id: 1 }],
  ])('shows "Todavía no hay nada aquí" in "Volver a comprar" for %s', async (_, user) => {
    who.user = user;
    const v = visitOf('/ver/volver', ['volver']);
    await collection(v.page, v.ctx);
    expect(v.page.textContent).toContain('Todavía no hay nada aquí');
    expect(v.page.querySelector('[data-l="sort"]')!.textContent).toBe('Recientes');
    expect(gets.some((p) => p.startsWith('/orders'))).toBe(!!user);
  });
});

describe('the Libros and Apps sections', () => {
  it('shows a visitor no shortcut and no owned marks, and asks for no library', async () => {
    const v = visitOf('/libros');
    await libros(v.page, v.ctx);
    expect(v.page.textContent).not.toContain('Mi biblioteca');
    expect(v.page.textContent).not.toContain('Es tuyo');
    expect(gets).not.toContain('/library');
  });

  it('counts a customer\'s two purchases of one book in the shortcut and marks the book', async () => {
    who.user = { id: 1 };
    const v = visitOf('/libros');
    await libros(v.page, v.ctx);
    expect(v.page.querySelector('.libcut')!.textContent).toContain('2 libros listos para descargar');
    expect(v.page.querySelector('.bcard[data-pid="156"]')!.textContent).toContain('Es tuyo');
  });

  it('chooses all apps for /apps?c=abc and the category for /libros?c=16', async () => {
    const a = visitOf('/apps', [], 'c=abc');
    await apps(a.page, a.ctx);
    expect(a.page.querySelectorAll('.arow')).toHaveLength(1);
    const b = visitOf('/libros', [], 'c=16');
    await libros(b.page, b.ctx);
    expect(b.page.querySelector('[data-choice="16"]')!.getAttribute('aria-pressed')).toBe('true');
    expect([...b.page.querySelectorAll('.sec-list .bcard')].map((c) => c.getAttribute('data-pid'))).toEqual(['156']);
  });
});
