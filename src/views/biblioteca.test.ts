/*
 * Checks the library screen's text and link helpers by themselves, then draws the whole screen
 * with a very long list. The data module is replaced by one that returns whatever `library.items`
 * holds at the time of the call, so a test sets the list first and then opens the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LibraryItem } from '../core/data/library';
import type { RouteContext } from '../core/router';

/**
 * Hoisted along with the mock below, whose factory would otherwise run before this object exists.
 */
const library = vi.hoisted(() => ({ items: [] as LibraryItem[] }));
vi.mock('../core/data/library', () => ({ getLibrary: async () => library.items }));

const { biblioteca, boughtOn, libraryCount, productHref } = await import('./biblioteca');

function visit(): RouteContext {
  document.body.innerHTML = '<section class="page"></section>';
  const page = document.querySelector<HTMLElement>('section')!;
  const leave = new AbortController();
  return {
    params: [], query: new URLSearchParams(), path: '/biblioteca', el: page, signal: leave.signal,
    render: (m: { html: string }) => void (page.innerHTML = m.html),
    placeholder: () => {}, title: () => {}, isCurrent: () => true, navigate: () => {}, reload: () => {},
    every: () => {}, later: () => {}, listen: () => {}, on: () => {}, onLeave: () => {},
  } as unknown as RouteContext;
}

/**
 * Odd numbers are books and even ones apps, so a run of purchases goes through both kinds of
 * artwork. Each has exactly one file.
 */
const purchase = (i: number): LibraryItem => ({
  kind: i % 2 ? 'books' : 'apps', product_id: i, variant_id: null, title: `Compra ${i}`, author: '', image: '', done_at: 1_700_000_000, order_id: i, code: `MV-${i}`,
  files: [{ id: i, name: `archivo-${i}.pdf`, ext: 'pdf', size: 1024 }],
});

describe('Mi biblioteca', () => {
  it.each([
    [1, '1 compra · descárgalas cuando quieras'],
    [2, '2 compras · descárgalas cuando quieras'],
  ])('counts %i purchases as "%s"', (n, text) => {
    expect(libraryCount(n)).toBe(text);
  });

  it('says "hoy" for a delivery of today and the day and short month without the time otherwise', () => {
    // Months count from zero, so 2 is March. The dates are built in local time, which keeps the
    // result the same in any time zone. `boughtOn` takes the delivery in seconds but the present
    // in milliseconds, hence the division by 1000.
    const now = new Date(2025, 2, 14, 18, 30).getTime();
    expect(boughtOn(new Date(2025, 2, 14, 9, 5).getTime() / 1000, now)).toBe('Comprado el hoy');
    expect(boughtOn(new Date(2025, 2, 3, 21, 40).getTime() / 1000, now)).toBe('Comprado el 3 mar');
  });

  it.each([
    ['books', '#/libro/7'],
    ['apps', '#/app/7'],
    ['', '#/p/7'],
    ['streaming', '#/p/7'],
  ])('links an item of kind "%s" to %s', (kind, href) => {
    expect(productHref({ kind, product_id: 7 })).toBe(href);
  });
});

describe('a library of 20,000 purchases', () => {
  it('draws the first 20, counts them all, and draws 20 more on "Mostrar 20 más"', async () => {
    library.items = Array.from({ length: 20_000 }, (_, i) => purchase(i + 1));
    const ctx = visit();
    await biblioteca(ctx.el, ctx);
    // Queries again at each call, so the same function counts the rows before and after the click.
    const cards = () => ctx.el.querySelectorAll('.libi').length;
    expect(ctx.el.textContent).toContain('20000 compras · descárgalas cuando quieras');
    expect(cards()).toBe(20);
    const more = [...ctx.el.querySelectorAll('button')].find((b) => b.textContent === 'Mostrar 20 más')!;
    more.click();
    expect(cards()).toBe(40);
    // One file per purchase makes 40 buttons for 40 rows; 20 would mean the second batch came
    // without them.
    expect(ctx.el.querySelectorAll('[data-dl]'), 'the new rows carry their download buttons').toHaveLength(40);
  });
});

