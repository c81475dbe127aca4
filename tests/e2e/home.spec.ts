import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTouchTargets, homeWhole, open, sectionTitles, settled, signIn, swipe, useApp } from './harness';

/**
 * Use it only inside tests and hooks: the proxy looks up the started app at each access, and
 * nothing has started while the describe blocks are being collected.
 */
const app = useApp({ reset: true });

const guest = { session: { mvs_guest: '1' } };
/**
 * Reads the labels at once, without waiting, so callers first wait for the number of tabs or for
 * boot.
 */
const tabs = (page: Page) => page.locator('#nav .tab').allInnerTexts();

/** Signs the demo customer in and waits for the home. */
async function customerHome(page: Page): Promise<void> {
  // The address changes before the home has drawn, hence the wait for a heading after the wait for
  // the hash.
  await open(page, app, '#/login');
  await signIn(page, 'cliente', 'cliente123');
  await page.waitForFunction(() => location.hash === '#/');
  await page.getByRole('heading', { name: 'Destacados' }).waitFor();
}

/** The shop's top categories that hold products, as the stand-in has them now. */
function categoryRows(): string[] {
  const db = app.standIn.db;
  const live = db.categories.filter((c) => c.active);
  const shop = live.filter((c) => !c.kind);
  // Counts only active products filed directly under the category. A parent with none of its own
  // and children holding 0 and 3 gives 0 + 3 = 3, so its row is expected; a switched-off child
  // adds nothing, because `shop` has already dropped it.
  const count = (id: number) => db.products.filter((p) => p.active && p.category_id === id).length;
  return shop
    .filter((c) => c.parent_id === null)
    .filter((c) => count(c.id) + shop.filter((k) => k.parent_id === c.id).reduce((n, k) => n + count(k.id), 0) > 0)
    .map((c) => c.name);
}

const requests = (path: string) => app.requests(path);

describe('the home of a visitor', () => {
  it('shows every section the catalogue calls for, in order, with prices written the shop way', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/');
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    expect(await sectionTitles(page)).toEqual(['Destacados', 'Ofertas', 'Los más vendidos', 'Novedades', 'Libros', 'Apps', ...categoryRows()]);
    expect(await page.getByText('Bienvenido a').isVisible()).toBe(true);
    expect(await page.locator('#stage .heart').count()).toBe(0);

    const prices = await page.locator('#stage .pc-pr b').allInnerTexts();
    // Keeps the loop below from passing on an empty or barely drawn home.
    expect(prices.length).toBeGreaterThan(20);
    // "Desde 12.5 USD" passes; "1,200 CUP" fails on the comma and "12.345 CUP" on its third
    // decimal.
    for (const p of prices) expect(p).toMatch(/^(Desde )?\d+(\.\d{1,2})? (CUP|USD)$|^Agotado$|^Consultar$|^—$/);
    await expectAccessible(page, 'the home');
    await expectTouchTargets(page, 'the home');
  });

  it('counts a running offer down every second', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/');
    // Climbs from the heading to its parent, so the clock found is the one beside this title.
    const clock = page.getByRole('heading', { name: 'Ofertas' }).locator('xpath=..').locator('.cd');
    await clock.waitFor();
    // The clock ticks for the countdowns in view: the reader scrolls down to the offers.
    await clock.scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
    const first = await clock.innerText();
    expect(first).toMatch(/^\d\d:\d\d:\d\d$|^\d+ d \d\d h$/);
    // Any span of 2.2 s crosses at least two whole seconds, so a ticking clock must show another
    // text.
    await page.waitForTimeout(2200);
    expect(await clock.innerText()).not.toBe(first);
  });

  it('asks the server again after a pull from the top', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/');
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    // The first load has to be over before counting, or its own requests could pass for the effect
    // of the pull.
    await homeWhole(page);
    await page.waitForTimeout(400);
    const before = await requests('/catalog');
    await swipe(page, { x: 200, y: 200 }, { x: 200, y: 460 }, 12);
    // Without this wait `settled` could return at once on the old page. A timeout is swallowed
    // because the swap may be over before it is noticed; the request count decides.
    await page.waitForFunction(() => document.querySelectorAll('#stage .page').length === 2, undefined, { timeout: 5000 }).catch(() => {});
    await settled(page);
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    expect(await requests('/catalog')).toBeGreaterThan(before);
  });

  it('shows the Libros and Apps tabs while the catalogue has such goods, without the bar jumping at the next start', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/');
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('#nav .tab').length === 6);
    expect(await tabs(page)).toEqual(['Tienda', 'Libros', 'Apps', 'Saldo', 'Pedidos', 'Cuenta']);

    await app.control('/__test/categories', { kind: 'books', active: false });
    // Holds the new catalogue back for 800 ms, leaving time to read the bar as it was remembered,
    // still with Libros.
    await app.fault('/catalog', 'slow', 800);
    await page.reload();
    // The bar starts with the shape remembered from the last catalogue...
    await page.waitForFunction(() => (window as any).__mvsBooted);
    expect(await tabs(page)).toContain('Libros');
    // ...and follows the catalogue once it arrives.
    await page.waitForFunction(() => document.querySelectorAll('#nav .tab').length === 5);
    expect(await tabs(page)).toEqual(['Tienda', 'Apps', 'Saldo', 'Pedidos', 'Cuenta']);
    expect(await sectionTitles(page)).not.toContain('Libros');

    // The delay still applies, so five tabs right after boot show that the remembered shape was
    // updated too.
    await page.reload();
    await page.waitForFunction(() => (window as any).__mvsBooted);
    expect(await tabs(page)).toEqual(['Tienda', 'Apps', 'Saldo', 'Pedidos', 'Cuenta']);
  });
});

describe('the home of a customer', () => {
  it('greets by first name, shows the level tile and keeps a favourite across a reload', async () => {
    const page = await app.page();
    await customerHome(page);
    await page.getByRole('heading', { name: 'Laura 👋' }).waitFor();
    await page.getByText('Nivel Plata').waitFor();
    expect(await sectionTitles(page)).toContain('Volver a comprar');
    await expectAccessible(page, 'the home of a customer');
    await expectTouchTargets(page, 'the home of a customer');

    const offers = page.getByRole('heading', { name: 'Ofertas' }).locator('xpath=../../following-sibling::div[1]');
    const heart = offers.locator('button[aria-pressed="false"]').first();
    // The locator is evaluated anew at each use and matches unpressed hearts only; after the click
    // it would find another product, so the id is kept.
    const pid = Number(await heart.getAttribute('data-heart'));
    // Every heart is "Favorito" and names its own product to a screen reader.
    const described = await page.locator('#stage .heart').evaluateAll((hearts) =>
      hearts.map((b) => [b.getAttribute('aria-label'), document.getElementById(b.getAttribute('aria-describedby') ?? '')?.closest('article') === b.closest('article')]),
    );
    expect(described.length).toBeGreaterThan(5);
    // Each heart gives its label and whether its description sits in the same card; a single
    // deviating heart adds a second entry to the set.
    expect(new Set(described.map((d) => d.join()))).toEqual(new Set(['Favorito,true']));
    await heart.click();
    await page.locator(`#stage button[data-heart="${pid}"][aria-pressed="true"]`).first().waitFor();
    // Favourites are keyed by user id, and 1 is the customer signed in here.
    expect(app.standIn.db.favorites.get(1)?.has(pid)).toBe(true);

    await page.reload();
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    expect(await page.locator(`#stage button[data-heart="${pid}"]`).first().getAttribute('aria-pressed')).toBe('true');
    await page.locator(`#stage button[data-heart="${pid}"]`).first().click();
    await page.locator(`#stage button[data-heart="${pid}"][aria-pressed="false"]`).first().waitFor();
    expect(app.standIn.db.favorites.get(1)?.has(pid)).toBe(false);
  });

  it('shows what users and the store wrote as text, never as markup', async () => {
    await app.control('/__test/banner', { id: 1, set: { title: '<i>Oferta</i> & más', text: '<img src=x onerror="window.__pwned=1">' } });
    await app.control('/__test/patch-config', { announcement: '<script>window.__pwned=2</script>Hoy <b>abierto</b>' });
    const page = await app.page();
    await open(page, app, '#/registro');
    await settled(page);
    await page.getByLabel('Tu nombre', { exact: true }).fill('<b>Zoe</b> Ríos');
    await page.getByLabel('Usuario', { exact: true }).fill('zoe_rios');
    await page.getByLabel('Contraseña (mín. 6)', { exact: true }).fill('secreta1');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByRole('button', { name: 'Saltar' }).click();
    // The greeting keeps the name up to the first space, so the tags must appear as typed.
    await page.getByRole('heading', { name: '<b>Zoe</b> 👋' }).waitFor();
    await page.getByText('<i>Oferta</i> & más').waitFor();
    await page.getByText('<script>window.__pwned=2</script>Hoy <b>abierto</b>').waitFor();
    // The texts were awaited above, so zero elements means they were drawn as text, not that
    // nothing had drawn yet.
    expect(await page.locator('#stage .hi-t b, #stage .banner i, #stage .banner img, #stage .notice b, #stage script').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  });
});
