/**
 * Updates on the phone (the fake shell): a newer screen bundle staged and activated when the
 * app goes to the background, at once when mandatory, never over checkout or a field with
 * text, rolled back when it never confirms its start; and the app package's update screen:
 * forced and unleavable, optional behind a pill, with the permission detour and the browser
 * fallback after a failed verification.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FakeOptions } from '../../src/platform/fake';
import { expectAccessible, expectNoLeak, expectTouchTargets, open, settled, signIn, useApp } from './harness';

const app = useApp({ reset: true });
/**
 * The build number the tests publish, and the one the fake shell reports as running after
 * activation.
 */
const NEXT = 400314;

/**
 * Starts the app in the fake shell as a guest on the home. Tests publish their offer before
 * calling this, so that the check made at the start already finds it.
 */
async function phone(fake: FakeOptions = {}): Promise<Page> {
  const page = await app.page({ fake, session: { mvs_guest: '1' } });
  await open(page, app, '#/');
  await settled(page);
  return page;
}

/**
 * Matches only while the pill is shown, so a count of 0 means no visible pill even if its element
 * is still in the document.
 */
const pill = (page: Page) => page.locator('#update-pill.show');
const screen = (page: Page) => page.getByRole('dialog');

/** Sends the app to the background and waits for the web view to restart into the new bundle. */
async function backgroundAndRestart(page: Page): Promise<void> {
  // The wait for `load` is set up before the app is sent away; the other way round, a quick
  // restart could load before anyone listened.
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => window.__fake!.background())]);
  await page.waitForFunction(() => (window as any).__mvsBooted === true);
}

/** Sends the app to the background and back, and gives an activation time to have started. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__fake!.background());
  // An activation that must not happen gives no event to wait for, so a fixed pause gives it the
  // chance to show up in the counter.
  await page.waitForTimeout(400);
  await page.evaluate(() => window.__fake!.foreground());
}

/**
 * The counter is kept in the fake's store and outlasts a restart of the page, which the rollback
 * test relies on.
 */
const activations = (page: Page) => page.evaluate(() => window.__fake!.live.store.activations);

describe('a newer screen bundle', () => {
  it('is staged with the pill and activated when the app goes to the background on the home', async () => {
    await app.control('/__test/ota', { manifest: { build: NEXT, notes: ['Pagos más rápidos'] } });
    const page = await phone();
    await pill(page).getByText('Actualización lista').waitFor();
    // Checks that these calls were made, not their order, and lets others through.
    expect(await page.evaluate(() => window.__fake!.calls.filter((c) => c.plugin === 'LiveUpdate').map((c) => c.method))).toEqual(
      expect.arrayContaining(['notifyAppReady', 'getNativeVersion', 'download', 'next']),
    );
    await backgroundAndRestart(page);
    expect(await page.evaluate(() => window.__fake!.live.running)).toBe(NEXT);
    await page.getByText('✨ App actualizada: Pagos más rápidos').waitFor();
    // The new bundle confirmed its own start, so it stays.
    await page.reload();
    await page.waitForFunction(() => (window as any).__mvsBooted === true);
    // A second start is the real test of the confirmation: an unconfirmed bundle would be gone by
    // now and counted as a rollback, as the crash test below shows.
    expect(await page.evaluate(() => [window.__fake!.live.running, window.__fake!.live.store.rollbacks])).toEqual([NEXT, 0]);
  });

  it('waits while checkout is open or a field holds text, and goes on from the home', async () => {
    await app.control('/__test/ota', { manifest: { build: NEXT } });
    // Does not use the guest start above, because this test signs in as a customer before it opens
    // checkout.
    const page = await app.page({ fake: {} });
    await open(page, app, '#/login');
    await signIn(page, 'cliente', 'cliente123');
    await page.waitForFunction(() => location.hash === '#/');
    await pill(page).getByText('Actualización lista').waitFor();

    await page.evaluate(() => (location.hash = '#/comprar/1'));
    await page.waitForFunction(() => location.hash === '#/comprar/1');
    await backgroundAndBack(page);
    expect(await activations(page), 'activated over checkout').toBe(0);

    await page.evaluate(() => (location.hash = '#/'));
    await settled(page);
    // Adds a field that belongs to none of the app's own forms, so the guard has to notice text in
    // any field of the current page and not just in those it knows.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.setAttribute('aria-label', 'Nota');
      document.querySelector('#stage .page:last-child')!.prepend(input);
    });
    await page.getByLabel('Nota').fill('mi nota');
    await backgroundAndBack(page);
    expect(await activations(page), 'activated over a field with text').toBe(0);

    // Emptying the field is the only thing that changes. The bundle staged earlier is still
    // waiting and goes in at the next move to the background.
    await page.getByLabel('Nota').fill('');
    await backgroundAndRestart(page);
    expect(await page.evaluate(() => window.__fake!.live.running)).toBe(NEXT);
  });

  it('is activated at once when it is mandatory, with its note unless silent', async () => {
    await app.control('/__test/ota', { manifest: { build: NEXT, mandatory: true, notes: ['Arreglo importante'] } });
    const page = await app.page({ fake: {}, session: { mvs_guest: '1' } });
    await Promise.all([page.waitForEvent('load'), open(page, app, '#/')]);
    // The running build is what proves the restart, since a `load` event alone could be the first
    // opening of the page. The function runs inside the page and cannot see NEXT, so the number is
    // written out and must be kept equal to it.
    await page.waitForFunction(() => window.__fake?.live.running === 400314 && (window as any).__mvsBooted === true, null, { timeout: 15_000 });
    await page.getByText('✨ App actualizada: Arreglo importante').waitFor();
  });

  it('is rolled back when it never confirms its start, and not activated again', async () => {
    await app.control('/__test/ota', { manifest: { build: NEXT } });
    // Makes the fake treat this build as one that never confirms its start.
    const page = await phone({ live: { crash: [NEXT] } });
    await pill(page).getByText('Actualización lista').waitFor();
    await backgroundAndRestart(page);
    // The failing bundle does run until the next start; only then is it taken back.
    expect(await page.evaluate(() => window.__fake!.live.running)).toBe(NEXT);
    // The phone starts the app again: the unconfirmed bundle is gone; a due check offers it again.
    await page.evaluate(() => localStorage.removeItem('mvs.otaChecked'));
    await page.reload();
    await page.waitForFunction(() => (window as any).__mvsBooted === true);
    await page.waitForFunction(() => window.__fake!.calls.some((c) => c.plugin === 'LiveUpdate' && c.method === 'download'));
    await page.waitForTimeout(300);
    // Running is 0 again and no longer 400314, with one rollback. The single activation is the one
    // from before the reload, so the second offer was not activated.
    expect(await page.evaluate(() => [window.__fake!.live.running, window.__fake!.live.store.rollbacks, window.__fake!.live.store.activations])).toEqual([0, 1, 1]);
    expect(await pill(page).count(), 'the failed bundle is offered again').toBe(0);
  });

  it('is refused when the archive does not match its published digest', async () => {
    await app.control('/__test/ota', { manifest: { build: NEXT }, tamper: true });
    const page = await phone();
    // Without waiting for the download, the checks below would also pass simply because the update
    // had not been looked at yet.
    await page.waitForFunction(() => window.__fake!.calls.some((c) => c.plugin === 'LiveUpdate' && c.method === 'download'));
    await page.waitForTimeout(300);
    expect(await pill(page).count()).toBe(0);
    // The bundle was neither staged for later (`next`) nor switched to at once (`set`).
    expect(await page.evaluate(() => window.__fake!.calls.some((c) => c.plugin === 'LiveUpdate' && (c.method === 'next' || c.method === 'set')))).toBe(false);
  });
});

describe('a newer app package', () => {
  it('below the minimum opens the update screen by itself, and back leaves the app', async () => {
    // The minimum equals the new version code, so the installed app falls below it and the update
    // is forced. The optional cases below leave the minimum out.
    await app.control('/__test/ota', { apk: { version: '1.6.0', version_code: 41, min_version_code: 41, size: 24_500_000, notes: ['Notificaciones nuevas'] } });
    const page = await phone();
    const dlg = screen(page);
    await dlg.getByRole('heading', { name: 'Hay una versión nueva' }).waitFor();
    // The size is shown in units of 1024 × 1024 bytes with a decimal comma: 24,500,000 / 1,048,576
    // is 23.37, written 23,4.
    await dlg.getByText('Versión 1.6.0 · 23,4 MB').waitFor();
    await dlg.getByText('Para seguir usando la app necesitas instalar esta versión.').waitFor();
    await dlg.getByText('Notificaciones nuevas').waitFor();
    expect(await dlg.getByRole('button', { name: 'Más tarde' }).count()).toBe(0);
    await expectAccessible(page, 'forced update screen');
    await expectTouchTargets(page, 'forced update screen');
    await page.evaluate(() => window.__fake!.back());
    // Back is handed on as leaving the app and does not close the screen, which is still there
    // afterwards.
    expect(await page.evaluate(() => window.__fake!.exits)).toBe(1);
    expect(await dlg.isVisible()).toBe(true);
  });

  it('optional: shows only the pill, "Más tarde" puts it off, and it stays off at the next start', async () => {
    await app.control('/__test/ota', { apk: { version: '1.6.0', version_code: 41, notes: [] } });
    const page = await phone();
    await pill(page).getByText('Hay una versión nueva de la app').waitFor();
    expect(await screen(page).isVisible().catch(() => false)).toBe(false);
    await pill(page).getByRole('button', { name: 'Ver' }).click();
    await screen(page).getByRole('button', { name: 'Más tarde' }).click();
    await page.waitForTimeout(300);
    expect(await pill(page).count()).toBe(0);
    expect(await screen(page).isVisible()).toBe(false);
    // Forgets when the last check was made, so that the next start checks again. Otherwise the
    // missing pill could just mean that no check was due.
    await page.evaluate(() => localStorage.removeItem('mvs.otaChecked'));
    await page.reload();
    await page.waitForFunction(() => (window as any).__mvsBooted === true);
    // Shows that the new start got as far as asking for the installed package, so the missing pill
    // below comes after a check.
    await page.waitForFunction(() => window.__fake!.calls.some((c) => c.plugin === 'ApkUpdater' && c.method === 'getInfo'));
    await page.waitForTimeout(300);
    expect(await pill(page).count(), 'offered again within 72 hours').toBe(0);
  });

  it('optional: opens and closes the screen from the pill without leaving anything behind', async () => {
    await app.control('/__test/ota', { apk: { version: '1.6.0', version_code: 41, notes: ['Uno'] } });
    const page = await phone();
    await pill(page).getByText('Hay una versión nueva de la app').waitFor();
    await expectNoLeak(page, 'update screen', async () => {
      await pill(page).getByRole('button', { name: 'Ver' }).click();
      await screen(page).getByRole('heading', { name: 'Hay una versión nueva' }).waitFor();
      // Back closes the optional screen and the pill returns, unlike "Más tarde", which puts the
      // offer away. Each round therefore ends where it began.
      await page.evaluate(() => window.__fake!.back());
      await pill(page).getByText('Hay una versión nueva de la app').waitFor();
    });
  });

  it('goes through the permission detour and reaches the installer', async () => {
    await app.control('/__test/ota', { apk: { version: '1.6.0', version_code: 41, size: 600_000 } });
    const page = await phone({ apk: { permitted: false } });
    await pill(page).getByRole('button', { name: 'Ver' }).click();
    await screen(page).getByRole('button', { name: 'Actualizar ahora' }).click();
    await screen(page).getByRole('heading', { name: 'Un permiso más' }).waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'update screen asking for the permission');
    await page.evaluate(() => {
      // The permission is granted while the app is away, as in the phone's settings. It must be
      // set before the return to the foreground, because coming back is what moves the screen on,
      // without another tap.
      window.__fake!.apk.permitted = true;
      window.__fake!.background();
      window.__fake!.foreground();
    });
    await screen(page).getByRole('heading', { name: 'Lista para instalar' }).waitFor();
    // Exactly one file reached the installer, and its name carries the version code.
    expect(await page.evaluate(() => window.__fake!.apk.installed)).toEqual(['zeduduvivida-41.apk']);
  });

  it('shows the download, and after a failed verification offers the browser', async () => {
    // Slows the package down so that the download heading and its progress stay on screen long
    // enough to be checked.
    await app.control('/__test/slow', { path: '/ota/apk', bps: 400_000 });
    await app.control('/__test/ota', { apk: { version: '1.6.0', version_code: 41, size: 1_200_000 }, apkTamper: true });
    const page = await phone();
    await pill(page).getByRole('button', { name: 'Ver' }).click();
    await screen(page).getByRole('button', { name: 'Actualizar ahora' }).click();
    await screen(page).getByRole('heading', { name: 'Descargando la nueva versión' }).waitFor();
    // The amount received depends on timing and may be in KB or MB, so both are accepted. The
    // total is fixed: 1,200,000 / 1,048,576 is 1.14, shown as 1,1.
    await screen(page).getByText(/KB de 1,1 MB|MB de 1,1 MB/).waitFor();
    await expectTouchTargets(page, 'update screen downloading');
    await screen(page).getByText('El archivo no llegó completo. Vuelve a intentarlo.').waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'update screen after a failure');
    await screen(page).getByRole('button', { name: 'Descargar con el navegador' }).click();
    const opened = await page.evaluate(() => window.__fake!.calls.filter((c) => c.plugin === 'Browser').map((c) => (c.args[0] as { url: string }).url));
    // The fake records the address instead of opening it. The browser gets the server's own
    // package address, named by version code, and is opened once.
    expect(opened).toEqual([`${app.url}/vivu-api/ota/apk/41.apk`]);
  });
});
