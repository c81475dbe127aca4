/**
 * A server that stalls never holds the app: the screens of the tabs still open at once, since
 * the app never keeps every connection to its host busy with the server and fetches the tabs'
 * screens ahead of the first tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { open, signIn, useApp } from './harness';

const app = useApp({ reset: true });

const guest = { session: { mvs_guest: '1' } };

/** The script files the page has fetched so far, by name without their hash. */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name.split('/').pop()!.split('?')[0])
      .filter((n) => n.endsWith('.js'))
      .map((n) => n.replace(/-[\w-]{8}\.js$/, '')),
  );

describe('a stalled server', () => {
  it('lets a guest open the Cuenta tab at once while every API request hangs', async () => {
    await app.fault('*', 'stall');
    const page = await app.page(guest);
    await open(page, app, '#/');
    await page.getByRole('link', { name: 'Cuenta', exact: true }).click();
    await page.getByText('Crea tu cuenta o entra').waitFor({ timeout: 1000 });
    await app.heal();
  });

  it('lets a signed-in customer, whose start asks the server for more, open the Cuenta tab at once', async () => {
    const page = await app.page();
    await open(page, app, '#/login');
    await signIn(page, 'cliente', 'cliente123');
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    await app.fault('*', 'stall');
    await page.reload();
    await page.waitForFunction(() => (window as any).__mvsBooted === true);
    await page.getByRole('link', { name: 'Cuenta', exact: true }).click();
    await page.getByRole('heading', { name: 'Laura Pérez' }).waitFor({ timeout: 1000 });
    await app.heal();
  });

  it('lets the tabs open after a while of stalled requests, the home still waiting', async () => {
    await app.fault('*', 'stall');
    const page = await app.page(guest);
    await open(page, app, '#/');
    await page.waitForTimeout(1500);
    // A screen whose reads hang too, left for another tab: its reads are cut as it goes.
    await page.getByRole('link', { name: 'Pedidos', exact: true }).click();
    await page.waitForTimeout(300);
    await page.getByRole('link', { name: 'Cuenta', exact: true }).click();
    await page.getByText('Crea tu cuenta o entra').waitFor({ timeout: 1000 });
    await app.heal();
  });
});

describe('the tabs\' screens', () => {
  it('are fetched once the home has drawn, before any tap', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/');
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    await page.waitForFunction(
      () => ['saldo', 'orders', 'account'].every((m) => performance.getEntriesByType('resource').some((e) => new RegExp(`/${m}-[\\w-]{8}\\.js`).test(e.name))),
      undefined,
      { timeout: 10_000 },
    );
    expect(await scripts(page), 'no screen beyond the tabs was fetched ahead').not.toContain('checkout');
  });
});
