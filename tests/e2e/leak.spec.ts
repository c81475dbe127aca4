import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { countsAfter, domCounters, homeWhole, settled, signedIn, swipe, useApp } from './harness';

const app = useApp({ reset: true });

async function homeDrawn(page: Page): Promise<void> {
  await settled(page);
  await page.getByRole('heading', { name: 'Destacados' }).waitFor();
  await homeWhole(page);
  // The home's cards come in with their reveal; wait for the photo queue and clock to be going.
  await page.waitForTimeout(150);
}

async function roundTrip(page: Page): Promise<void> {
  await page.locator('#nav .tab', { hasText: 'Cuenta' }).click();
  await page.waitForFunction(() => location.hash === '#/cuenta');
  await settled(page);
  await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
  await page.locator('#nav .tab', { hasText: 'Tienda' }).click();
  await page.waitForFunction(() => location.hash === '#/');
  await homeDrawn(page);
}

async function pull(page: Page): Promise<void> {
  await swipe(page, { x: 200, y: 200 }, { x: 200, y: 460 }, 12);
  await page.waitForFunction(() => document.querySelectorAll('#stage .page').length === 2, undefined, { timeout: 3000 }).catch(() => {});
  await homeDrawn(page);
}

/** The signed-in customer on the home, through the sign-in screen, as a person would. */
async function customer(): Promise<Page> {
  const page = await signedIn(app, 'cliente', { reducedMotion: 'reduce', settle: false });
  await homeDrawn(page);
  return page;
}

describe('pages that have been left', () => {
  it('leave nothing behind after 30 round trips between the home and Cuenta and 10 pulls to refresh', async () => {
    const page = await customer();
    const cdp = await page.context().newCDPSession(page);
    // The later icon drawings arrive once, as one large sprite: in before the first count.
    await page.evaluate(() => (window as any).__mvs?.loadIcons?.());
    await roundTrip(page);
    const one = await domCounters(cdp);

    for (let i = 0; i < 30; i++) await roundTrip(page);
    for (let i = 0; i < 10; i++) await pull(page);
    const many = await countsAfter(page, cdp, one);

    expect(many.nodes, `DOM nodes: ${one.nodes} after one visit, ${many.nodes} after 40`).toBeLessThanOrEqual(one.nodes * 1.3);
    expect(many.listeners, `listeners: ${one.listeners} after one visit, ${many.listeners} after 40`).toBeLessThanOrEqual(one.listeners * 1.3);
  });

  it('leave nothing behind when a sheet was open as the screen was left', async () => {
    const page = await customer();
    const cdp = await page.context().newCDPSession(page);
    // The later icon drawings arrive once, as one large sprite: in before the first count.
    await page.evaluate(() => (window as any).__mvs?.loadIcons?.());
    const withSheet = async () => {
      await page.locator('#nav .tab', { hasText: 'Cuenta' }).click();
      // On Cuenta before the sheet opens: one opened while the home was still showing would be
      // closed with the home's visit, never seen.
      await page.waitForFunction(() => location.hash === '#/cuenta');
      await settled(page);
      await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
      // A sheet the screen opened for its visit, as a confirmation would be.
      await page.evaluate(() => {
        const mvs = (window as any).__mvs;
        mvs.openSheet({ title: 'Hoja de prueba', html: 'Contenido', signal: mvs.router.current().signal });
      });
      await page.getByRole('dialog').waitFor();
      // The address changes under the sheet, as a notice's deep link would.
      await page.evaluate(() => (location.hash = '#/'));
      await homeDrawn(page);
      await page.waitForFunction(() => !document.querySelector('[role="dialog"]'));
    };
    await withSheet();
    const one = await domCounters(cdp);
    for (let i = 0; i < 30; i++) await withSheet();
    const many = await countsAfter(page, cdp, one);

    expect(many.nodes, `DOM nodes: ${one.nodes} after one visit, ${many.nodes} after 31`).toBeLessThanOrEqual(one.nodes * 1.3);
    expect(many.listeners, `listeners: ${one.listeners} after one visit, ${many.listeners} after 31`).toBeLessThanOrEqual(one.listeners * 1.3);
  });
});
