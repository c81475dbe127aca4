/*
 * Drives the app's shell in a real page: which screen an address opens, what Back does, and what
 * is shown while the server is slow or gone. Most moves are made by setting the hash, which adds a
 * history entry just as a link would, and the checks then read the hash and the pages inside the
 * stage. Server faults are set before the step that must meet them, and lifted when recovery is
 * the point. The Back tests use a fake of the installed app's bridge, which sends the back press
 * and counts the exits.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTouchTargets, open, settled, swipe, useApp } from './harness';

const app = useApp({ reset: true });

const guest = { session: { mvs_guest: '1' } };

describe('the router', () => {
  it('replaces an address no screen knows by the home, and back does not return to it', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/cuenta');
    // Setting the hash adds a history entry, and the router must replace that entry, not add the
    // home after it. Otherwise Back would land on the unknown address and be sent to the home
    // again, never reaching the account.
    await page.evaluate(() => (location.hash = '#/no-existe'));
    await page.waitForFunction(() => location.hash === '#/');
    await page.locator('.sechead').first().waitFor();
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/cuenta');
  });

  it('shows the loading skeleton while a screen takes longer than 140 ms, then the screen', async () => {
    // 1200 ms is far beyond the 140 ms after which the skeleton appears, leaving time to catch it
    // on the stage before the catalogue arrives.
    await app.fault('/catalog', 'slow', 1200);
    const page = await app.page(guest);
    await open(page, app, '#/cuenta');
    await page.evaluate(() => (location.hash = '#/'));
    await page.locator('#stage [aria-busy="true"]').waitFor();
    await page.locator('.sechead').first().waitFor();
    expect(await page.locator('#stage [aria-busy="true"]').count()).toBe(0);
  });

  it('says "Sin conexión" when a screen cannot reach the server, and "Reintentar" works once it answers', async () => {
    // No visit has gone before, so there is no kept catalogue to fall back on and the error takes
    // the whole screen. With a kept copy the home opens instead, as the last test here shows.
    await app.fault('*', 'drop');
    const page = await app.page(guest);
    await open(page, app, '#/');
    await page.getByRole('heading', { name: 'Sin conexión' }).waitFor();
    expect(await page.getByText('Revisa tu internet y vuelve a intentarlo.').isVisible()).toBe(true);
    await expectAccessible(page, 'the connection error state');
    await expectTouchTargets(page, 'the connection error state');
    await app.heal();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
  });

  it('never draws a late answer into the newer screen', async () => {
    await app.fault('/catalog', 'slow', 1500);
    const page = await app.page(guest);
    await open(page, app, '#/cuenta');
    await page.evaluate(() => (location.hash = '#/'));
    await page.waitForFunction(() => document.querySelectorAll('#stage .page').length === 1);
    await page.locator('#nav').getByRole('link', { name: 'Cuenta' }).click();
    await page.getByText('Crea tu cuenta o entra').waitFor();
    // The catalogue answer comes after 1500 ms, so by the end of this wait it has arrived with the
    // account already on show. Checking sooner would pass even if the late answer were drawn.
    await page.waitForTimeout(1800);
    await settled(page);
    expect(await page.locator('#stage .page').count()).toBe(1);
    expect(await page.locator('#stage .sechead').count()).toBe(0);
    expect(await page.locator('#tb-title').innerText()).toBe('Mi cuenta');
  });

  it('brings the home back at the offset it was left, on a back visit', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/');
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    const home = page.locator('#stage .page').last();
    await home.evaluate((el) => (el.scrollTop = 1400));
    await page.waitForTimeout(300);
    // Read back instead of assuming 1400, since the browser caps the offset at the end of the
    // content.
    const y = await home.evaluate((el) => el.scrollTop);
    // Tap a card that is on screen at that offset, as the reader would.
    const at = await page.evaluate(() => {
      const links = [...document.querySelectorAll<HTMLElement>('#stage .page:last-child a[href^="#/p/"]')];
      // Takes a card that lies wholly within the visible area. If none does, the lookup gives
      // undefined and the next line throws, ending the test there.
      const r = links.map((a) => a.getBoundingClientRect()).find((b) => b.top > 150 && b.bottom < 700 && b.left >= 0 && b.right <= 390)!;
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    // A tap at coordinates, because a locator's own tap may scroll its target into view first and
    // so change the offset under test.
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForFunction(() => location.hash.startsWith('#/p/'));
    await settled(page);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.waitForFunction(() => location.hash === '#/');
    await settled(page);
    await page.waitForTimeout(300);
    expect(await page.locator('#stage .page').last().evaluate((el) => el.scrollTop)).toBe(y);
  });
});

describe('the back chain of the installed app', () => {
  it('closes the top sheet first, then the newest handler, then goes back, then leaves from the home', async () => {
    const page = await app.page({ ...guest, fake: true });
    await open(page, app, '#/');
    await page.evaluate(() => (location.hash = '#/cuenta'));
    await settled(page);
    // The handler is added after both sheets, yet the sheets must close first: an open sheet goes
    // before any handler, however new. Each one leaves a trace, in `__closed` or `__handled`, so
    // the order can be checked.
    await page.evaluate(() => {
      const w = window as any;
      w.__closed = [];
      w.__mvs.openSheet({ title: 'Primera', html: '<p>uno</p>', onClose: () => w.__closed.push('primera') });
      w.__mvs.openSheet({ title: 'Segunda', html: '<p>dos</p>', onClose: () => w.__closed.push('segunda') });
      w.__handled = 0;
      w.__removeBack = w.__mvs.pushBack(() => w.__handled++);
    });
    const back = () => page.evaluate(() => (window as any).__fake.back());

    await back();
    await page.waitForFunction(() => (window as any).__closed.length === 1);
    expect(await page.evaluate(() => (window as any).__closed)).toEqual(['segunda']);
    await back();
    await page.waitForFunction(() => (window as any).__closed.length === 2);
    await back();
    // Exactly 1 shows that the two presses that closed the sheets did not reach the handler too,
    // and the unchanged hash shows that a handled press does not also go back.
    expect(await page.evaluate(() => (window as any).__handled)).toBe(1);
    expect(await page.evaluate(() => location.hash)).toBe('#/cuenta');

    await page.evaluate(() => (window as any).__removeBack());
    await back();
    await page.waitForFunction(() => location.hash === '#/');
    await settled(page);
    await back();
    expect(await page.evaluate(() => (window as any).__fake.exits)).toBe(1);
  });

  it('goes back with a swipe from the left edge on inner screens only', async () => {
    const page = await app.page({ ...guest, fake: true });
    await open(page, app, '#/');
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    await swipe(page, { x: 10, y: 400 }, { x: 110, y: 405 });
    expect(await page.evaluate(() => location.hash)).toBe('#/');

    await page.evaluate(() => (location.hash = '#/p/101'));
    await settled(page);
    // Each of the next two swipes fails on one count: this one is 110 px long but starts at 30,
    // too far from the edge; the following one starts at 10 but covers only 60 px. The last starts
    // at 10 and covers 100 px, and goes back.
    await swipe(page, { x: 30, y: 400 }, { x: 140, y: 400 });
    expect(await page.evaluate(() => location.hash)).toBe('#/p/101');
    await swipe(page, { x: 10, y: 400 }, { x: 70, y: 400 });
    expect(await page.evaluate(() => location.hash)).toBe('#/p/101');
    await swipe(page, { x: 10, y: 400 }, { x: 110, y: 402 });
    await page.waitForFunction(() => location.hash === '#/');
  });
});

describe('the kept catalogue', () => {
  it('opens the shop from the copy on the phone when the server is down at the next start', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/');
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    // Checked before the server goes down, so that a failure to keep the copy is told apart from a
    // failure to open the shop from it.
    expect(await page.evaluate(() => !!localStorage.getItem('mvs:/catalog'))).toBe(true);

    await app.fault('*', 'drop');
    await page.reload();
    await page.getByText('Sin conexión · mostrando datos guardados.').waitFor();
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    await expectAccessible(page, 'the home from the kept copy');
    await expectTouchTargets(page, 'the home from the kept copy');
  });
});
