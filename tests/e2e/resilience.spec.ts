/**
 * The home on a server that is slow, stalled or broken: one catalogue read per start and per
 * pull, every read at once, a refresh that never blanks what is shown, and a signed-in
 * customer's favourites, banners and level kept from the last good answers.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { homeWhole, open, settled, signIn, swipe, useApp } from './harness';

const app = useApp({ reset: true });

const guest = { session: { mvs_guest: '1' } };
const SAVED = 'Sin conexión · mostrando datos guardados.';

/** The product cards on the page in view. */
const cards = (page: Page) => page.locator('#stage .page:not([style*="display: none"]) article[data-pid]');

/** Pulls the page down from the top, as a finger would, far enough to arm the refresh. */
const pull = (page: Page) => swipe(page, { x: 200, y: 200 }, { x: 200, y: 460 }, 12);

/** Marks the page on show, so the test can tell when a new one has taken its place. */
async function markShown(page: Page): Promise<void> {
  await page.evaluate(() => ((document.querySelector('#stage .page') as HTMLElement).dataset.before = '1'));
}

async function replaced(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const pages = [...document.querySelectorAll<HTMLElement>('#stage .page')];
      return pages.length === 1 && !pages[0].dataset.before && pages[0].dataset.ready === '1';
    },
    undefined,
    { timeout },
  );
}

async function guestHome(page: Page): Promise<void> {
  await open(page, app, '#/');
  await page.getByRole('heading', { name: 'Destacados' }).waitFor();
  await settled(page);
  await homeWhole(page);
}

/** The products whose hearts are on, sorted. */
async function hearts(page: Page): Promise<number[]> {
  const ids = await page.locator('#stage button[data-heart][aria-pressed="true"]').evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.heart)));
  return [...new Set(ids)].sort((a, b) => a - b);
}

describe('the catalogue read', () => {
  it('is made once at start and once per pull, whoever on the home asks for it', async () => {
    const page = await app.page(guest);
    await guestHome(page);
    await page.waitForTimeout(500);
    expect(await app.requests('/catalog'), 'at start').toBe(1);

    await markShown(page);
    await pull(page);
    await replaced(page);
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    await page.waitForTimeout(500);
    expect(await app.requests('/catalog'), 'after one pull').toBe(2);
  });
});

describe('a slow server', () => {
  it('shows the home within 8 s when every answer takes 6 s, its reads all made at once', async () => {
    await app.control('/__test/slow', { ms: 6000 });
    const page = await app.page(guest);
    const from = Date.now();
    await page.goto(`${app.url}/#/`);
    await page.getByRole('heading', { name: 'Destacados' }).waitFor({ timeout: 20_000 });
    const took = Date.now() - from;
    expect(took, `the home took ${took} ms`).toBeLessThan(8000);
  });

  it('keeps the cards on screen while a pull waits on a stalled server, then shows the kept copy', async () => {
    const page = await app.page(guest);
    await guestHome(page);
    const before = await cards(page).count();
    expect(before).toBeGreaterThan(0);

    await app.fault('/catalog', 'stall');
    await markShown(page);
    await pull(page);
    for (let i = 0; i < 6; i++) {
      await page.waitForTimeout(500);
      expect(await cards(page).count(), `cards on screen ${(i + 1) * 500} ms after the pull`).toBe(before);
      expect(await page.locator('#stage .skel').count(), 'no skeleton over the kept page').toBe(0);
    }
    // The stalled answer is cut: the home is drawn again from the copy kept on the phone.
    await app.heal();
    await replaced(page);
    await page.getByText(SAVED).waitFor();
    expect(await cards(page).count()).toBe(before);
  });
});

describe('a signed-in customer reopening the app while the server fails', () => {
  it.each(['500', 'html', 'drop'] as const)('sees the hearts, the Favoritos bubble, the banners and the level as they were (%s)', async (mode) => {
    const page = await app.page();
    await open(page, app, '#/login');
    await signIn(page, 'cliente', 'cliente123');
    await page.waitForFunction(() => location.hash === '#/');
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    await page.getByText('Nivel Plata').waitFor();
    await homeWhole(page);
    const favs = await hearts(page);
    expect(favs.length, 'the demo customer has favourites').toBeGreaterThan(0);
    const banners = await page.locator('#stage .banner').count();
    expect(banners).toBeGreaterThan(0);

    await app.fault('*', mode);
    await page.reload();
    await page.getByRole('heading', { name: 'Destacados' }).waitFor({ timeout: 20_000 });
    await page.getByText(SAVED).waitFor();
    await homeWhole(page);
    expect(await hearts(page)).toEqual(favs);
    expect(await page.getByRole('link', { name: 'Favoritos' }).count()).toBeGreaterThan(0);
    expect(await page.locator('#stage .banner').count()).toBe(banners);
    expect(await page.getByText('Nivel Plata').isVisible()).toBe(true);
  });
});
