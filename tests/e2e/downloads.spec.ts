/** In-app downloads from Mi biblioteca: the filling buttons, the floating cards, failures, cancelling and the browser fallback. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FakeOptions } from '../../src/platform/fake';
import { expectAccessible, expectNoLeak, expectTouchTargets, settled, signedIn, useApp } from './harness';

/**
 * Some cases count requests without clearing the log first, such as the two links of the retry
 * case, so the log must start empty for them.
 */
const app = useApp({ reset: true });

const EPUB = 'habitos-atomicos.epub';
const APK = 'zarchiver-pro-1.0.10.apk';

/** The demo customer signed in, on the home, as a person would get there. */
async function customer(opts: { fake?: boolean | FakeOptions; colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
  const page = await signedIn(app, 'cliente', opts);
  await page.getByRole('heading', { name: 'Destacados' }).waitFor();
  return page;
}

/** From Cuenta, "Mi biblioteca", until its purchases are drawn. */
async function library(page: Page): Promise<void> {
  // The walk goes by taps, not by setting the hash, so the tab and the link are exercised too. The
  // final text names two purchases, which ties callers to a customer with exactly that many.
  await page.locator('#nav .tab', { hasText: 'Cuenta' }).click();
  await settled(page);
  await page.getByRole('link', { name: /Mi biblioteca/ }).click();
  await page.waitForFunction(() => location.hash === '#/biblioteca');
  await settled(page);
  await page.getByText('2 compras · descárgalas cuando quieras').waitFor();
}

const card = (page: Page, name: string) => page.locator('#dlstack .dlc', { hasText: name });

/** Whether a card wears the theme's colour of that name ("ok", "bad") rather than its file kind's. */
const wears = (c: ReturnType<typeof card>, tone: 'ok' | 'bad') =>
  c.evaluate((el, t) => getComputedStyle(el).getPropertyValue('--c').trim() === getComputedStyle(document.documentElement).getPropertyValue(`--${t}`).trim(), tone);
/**
 * Finds the button through its row, not its label, because the label changes during a download:
 * "Descargar", a percentage, then "Abrir", "Instalar" or "Reintentar".
 */
const fileButton = (page: Page, name: string) => page.locator('#stage .fl-r', { hasText: name }).locator('.fl-b');

/** Downloads trickle at this rate, so a running card can be seen. */
async function slowFiles(bps = 120_000): Promise<void> {
  // Has to be set before the download is tapped. Cases that only need the end result pass a higher
  // rate to finish sooner.
  await app.control('/__test/slow', { path: '/dl', bps });
}

describe('Mi biblioteca', () => {
  it('lists the delivered purchases, and a download fills its button and ends on a card with "Abrir"', async () => {
    await slowFiles();
    const page = await customer({ fake: true });
    await library(page);
    expect(await page.getByText('Comprado el', { exact: false }).count()).toBe(2);
    expect(await page.getByRole('link', { name: 'pedido MV-1049' }).getAttribute('href')).toBe('#/pedido/3003');
    await expectAccessible(page, 'Mi biblioteca');
    await expectTouchTargets(page, 'Mi biblioteca');

    await page.getByRole('button', { name: `Descargar ${EPUB}` }).click();
    const btn = fileButton(page, EPUB);
    // Catches the button in mid-download: its whole text must be a whole number and a percent
    // sign, such as "37%". Until a running button exists the text is empty, which doesn't match,
    // so the wait goes on.
    await page.waitForFunction(() => /^\d+%$/.test(document.querySelector<HTMLElement>('.fl-b[data-st="run"]')?.textContent ?? ''));
    const running = card(page, EPUB);
    await running.locator('.dlc-l', { hasText: /KB de 460 KB/ }).waitFor();
    await running.locator('.dlc-r', { hasText: /KB\/s · quedan \d+ s/ }).waitFor();
    expect(await running.locator('.dlc-x').getAttribute('aria-label')).toBe('Cancelar descarga');
    await expectAccessible(page, 'Mi biblioteca with a running download');

    // The longer timeout leaves room for the throttled transfer.
    await running.getByRole('button', { name: 'Abrir' }).waitFor({ timeout: 15_000 });
    expect(await running.locator('.dlc-l').innerText()).toBe('460 KB · guardado en Descargas › ZeduduviVida');
    expect(await wears(running, 'ok'), 'a finished card is green').toBe(true);
    expect(await btn.innerText()).toBe('Abrir');
    await running.getByRole('button', { name: 'Abrir' }).click();
    // The fake records the plugin calls the app makes. Keeping the `open` calls and comparing the
    // entire list shows that one tap opened one file, with the name and type that belong to it.
    const opened = await page.evaluate(() => window.__fake!.calls.filter((c) => c.plugin === 'FileDownloader' && c.method === 'open').map((c) => c.args[0]));
    expect(opened).toEqual([{ uri: `content://downloads/ZeduduviVida/${EPUB}`, name: EPUB, mime: 'application/epub+zip' }]);
    // The list was fetched once for the visit; neither the download nor its end made the page
    // fetch it again.
    expect(await app.requests('/library')).toBe(1);
  });

  it('sends one link request for two quick taps, and its saved file has the announced size', async () => {
    await slowFiles(400_000);
    const page = await customer({ fake: true });
    await library(page);
    // Cleared after the library is drawn, so the log holds just what the two taps cause.
    await app.control('/__test/requests', { clear: true });
    await page.getByRole('button', { name: `Descargar ${EPUB}` }).dblclick();
    await card(page, EPUB).getByRole('button', { name: 'Abrir' }).waitFor({ timeout: 15_000 });
    const { items } = await app.control('/__test/requests');
    expect(items.filter((r: { path: string }) => r.path.endsWith('/link'))).toHaveLength(1);
    // The announced 460 KB means 460 × 1024 = 471040 bytes. The one-element list also shows that
    // the double tap saved a single file.
    expect(await page.evaluate(() => window.__fake!.saved.map((s) => s.size))).toEqual([460 * 1024]);
  });

  it('offers "Instalar" for an app package and says how to allow installs the first time', async () => {
    await slowFiles(600_000);
    // The fake answers an attempt to open the package as if the permission to install were
    // missing, which leads to the instructions at the end of the case.
    const page = await customer({ fake: { download: { open: 'permission' } } });
    await library(page);
    await page.getByText('Para instalarla:').waitFor();
    await page.getByRole('button', { name: `Descargar ${APK}` }).click();
    const done = card(page, APK).getByRole('button', { name: 'Instalar' });
    await done.waitFor({ timeout: 15_000 });
    expect(await fileButton(page, APK).innerText()).toBe('Instalar');
    // The tap is on the row's button; the card offers the same action.
    await fileButton(page, APK).click();
    await page.getByText('Activa «Permitir de esta fuente» para Marovela Vivu y vuelve a tocar Instalar.').waitFor();
  });

  it('shows a failed download in Spanish, and "Reintentar" asks a new link and finishes', async () => {
    await slowFiles(200_000);
    const page = await customer({ fake: { download: { fail: 'NETWORK', failAt: 0.3 } } });
    await library(page);
    await page.getByRole('button', { name: `Descargar ${EPUB}` }).click();
    const failed = card(page, EPUB);
    await failed.getByText('Se cortó la conexión. Toca Reintentar.').waitFor();
    expect(await fileButton(page, EPUB).innerText()).toBe('Reintentar');
    expect(await wears(failed, 'bad'), 'a failed card is red').toBe(true);
    await expectAccessible(page, 'Mi biblioteca with a failed download');

    // Emptying the fake's options removes the failure. This must happen before the retry, which
    // would otherwise break off in the same way.
    await page.evaluate(() => (window.__fake!.download = {}));
    await failed.getByRole('button', { name: 'Reintentar' }).click();
    await card(page, EPUB).getByRole('button', { name: 'Abrir' }).waitFor({ timeout: 15_000 });
    // The ids come from the two `download` calls. They must differ, so the retry is a download of
    // its own and not the failed one under its old id.
    const ids = await page.evaluate(() => window.__fake!.calls.filter((c) => c.method === 'download').map((c) => (c.args[0] as { id: string }).id));
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    const { items } = await app.control('/__test/requests');
    expect(items.filter((r: { path: string }) => r.path.endsWith('/link'))).toHaveLength(2);
  });

  it('stops a download when its card is cancelled, and the button says "Descargar" again', async () => {
    await slowFiles(200_000);
    // The stalled transfer can't finish by itself, so the card is sure to be running when it is
    // cancelled.
    const page = await customer({ fake: { download: { stallAt: 0.2 } } });
    await library(page);
    await page.getByRole('button', { name: `Descargar ${EPUB}` }).click();
    const running = card(page, EPUB);
    await running.locator('.dlc-l', { hasText: /KB de 460 KB/ }).waitFor();
    await running.getByRole('button', { name: 'Cancelar descarga' }).click();
    await page.waitForFunction(() => !document.querySelector('#dlstack .dlc'));
    await page.getByRole('button', { name: `Descargar ${EPUB}` }).waitFor();
    // One `cancel` call shows that the native side was told to stop, not just that the card was
    // removed; the empty list of saved files confirms that nothing was completed.
    expect(await page.evaluate(() => window.__fake!.calls.filter((c) => c.method === 'cancel').length)).toBe(1);
    expect(await page.evaluate(() => window.__fake!.saved.length)).toBe(0);
    // No message: neither a failure nor a word about the download.
    expect(await page.locator('#toasts .toast.t-bad').count()).toBe(0);
    expect(await page.locator('#toasts .toast', { hasText: /descarg/i }).count()).toBe(0);
  });

  it('hands the download to the browser without the in-app downloader, with the toast that says so', async () => {
    const page = await customer();
    await library(page);
    // The wait starts before the tap and is awaited later, since the event may fire before the
    // toast has been seen.
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: `Descargar ${EPUB}` }).click();
    await page.getByText('Descargando… lo encuentras en Descargas').waitFor();
    expect((await saved).suggestedFilename()).toBe(EPUB);
    expect(await page.locator('#dlstack .dlc').count()).toBe(0);
    await expectAccessible(page, 'Mi biblioteca after a browser download');
  });

  it('tells the installed app without the downloader to update, the first time, and opens the system browser', async () => {
    // The app runs as installed but lacks this one plugin, so the link must go to the `Browser`
    // plugin instead of a card.
    const page = await customer({ fake: { without: ['FileDownloader'] } });
    await library(page);
    await page.getByRole('button', { name: `Descargar ${EPUB}` }).click();
    await page.getByText('Descargando con el navegador. Actualiza la app para descargar sin salir de ella.').waitFor();
    const opened = await page.evaluate(() => window.__fake!.calls.filter((c) => c.plugin === 'Browser').map((c) => (c.args[0] as { url: string }).url));
    expect(opened).toHaveLength(1);
    // The pattern expects a numeric id, an expiry and a signature in that order. It is open at the
    // end, so the signature's value isn't checked.
    expect(opened[0]).toMatch(/^\/vivu-api\/dl\/\d+\?exp=\d+&sig=/);
  });

  it('keeps long file names inside a 320 px screen', async () => {
    const page = await customer({ fake: true });
    await page.setViewportSize({ width: 320, height: 640 });
    await library(page);
    const wide = await page.evaluate(() => {
      const pageEl = document.querySelector<HTMLElement>('#stage .page')!;
      // Counts the rows whose right edge passes the screen and adds one if the page itself scrolls
      // sideways, so 0 means everything fits. The half pixel absorbs rounding: an edge at 320.3
      // passes, one at 321 counts.
      return [...pageEl.querySelectorAll<HTMLElement>('.fl-r, .libi')].filter((el) => el.getBoundingClientRect().right > 320.5).length + (pageEl.scrollWidth > pageEl.clientWidth ? 1 : 0);
    });
    expect(wide).toBe(0);
  });
});

describe('Mi biblioteca, left again', () => {
  it('leaves nothing behind after 10 visits', async () => {
    const page = await customer({ fake: true });
    await expectNoLeak(page, 'Mi biblioteca', async () => {
      // A round goes to the library and back to Cuenta. Waiting for text that belongs to each
      // screen makes sure the purchases were really drawn before they are left, since a visit cut
      // short could hide what the screen leaves behind.
      await page.evaluate(() => (location.hash = '#/biblioteca'));
      await settled(page);
      await page.getByText('2 compras · descárgalas cuando quieras').waitFor();
      await page.evaluate(() => (location.hash = '#/cuenta'));
      await settled(page);
      await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    });
  });
});
