/*
 * These tests drive the component gallery as a phone user would, by taps, held fingers and keys,
 * and then read back what the browser really painted, stored or requested. Most steps follow one
 * pattern: act, wait for a visible sign that the action has ended, then measure, because computed
 * styles read during a transition are values in between. The small helpers at the top find
 * buttons, read the look and produce touches. The photo test also relies on the server's list of
 * requests, and on a fault that has to be set before the page loads.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTouchTargets, useApp } from './harness';

const app = useApp({ reset: true });

async function gallery(page: Page, query = ''): Promise<void> {
  await page.goto(`${app.url}/gallery.html${query}`);
  await page.getByRole('heading', { name: 'Galería del kit' }).waitFor();
}

/**
 * The exact match matters because some names contain others: a loose search for 'Borrar' would
 * also find 'Borrar aquí' whenever both are in the page.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The painted look: root attributes, stored setting, theme colour and the page's background. */
function look(page: Page) {
  // With nothing in storage the 'null' text is parsed, so stored is null rather than an error. The
  // background is the computed value at this instant, so call painted first after a change of
  // theme.
  return page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    accent: document.documentElement.dataset.accent,
    stored: JSON.parse(localStorage.getItem('mvs_look') || 'null'),
    meta: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    background: getComputedStyle(document.getElementById('gallery')!).backgroundColor,
  }));
}

/** Waits for the colour transition to end (the class goes 450 ms after a change). */
const painted = (page: Page) => page.waitForFunction(() => !document.documentElement.classList.contains('theming'));

/** The last colour and content the app gave the status bar of the fake shell. */
const statusBar = (page: Page) =>
  page.evaluate(() => {
    // This needs a page opened with the fake shell, as the calls are read from its record. A
    // method that was not called yet gives undefined in its place.
    const calls = window.__fake!.calls.filter((c) => c.plugin === 'StatusBar');
    const last = (m: string) => calls.filter((c) => c.method === m).pop()?.args[0] as Record<string, string>;
    return [last('setStyle')?.content, last('setBackgroundColor')?.color];
  });

/** Holds one finger on a point for `ms`, then lifts it. */
async function hold(page: Page, x: number, y: number, ms: number): Promise<void> {
  // Playwright's own tap lifts the finger at once, so the touch is sent through the DevTools
  // protocol, which lets time pass between start and end. The end event carries an empty list
  // because no finger is left on the screen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // The box is measured from the viewport's corner, so scroll the element into view first, or the
  // point lies off the screen and a touch there misses it. An element that is not visible has no
  // box and makes this throw.
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the look', () => {
  it('switches theme and accent, paints the page, stores the look and carries it to the status bar', async () => {
    const page = await app.page({ fake: true });
    await gallery(page);
    expect(await look(page)).toMatchObject({ theme: 'dark', accent: 'blue', meta: '#05070b', background: 'rgb(5, 7, 11)' });
    await expectAccessible(page, 'the gallery in the night theme');
    await expectTouchTargets(page, 'the gallery in the night theme');

    // The columns are button label, theme attribute, background, theme colour and status bar
    // style. The page starts in the dark theme, so this order makes each tap a real change, which
    // the check for the transition class depends on. The last column is 'dark' for the light theme
    // and 'light' for the two dark ones.
    const THEMES = [
      ['Día', 'light', 'rgb(243, 245, 249)', '#f3f5f9', 'dark'],
      ['Negro', 'black', 'rgb(0, 0, 0)', '#000', 'light'],
      ['Noche', 'dark', 'rgb(5, 7, 11)', '#05070b', 'light'],
    ] as const;
    for (const [label, theme, background, meta, content] of THEMES) {
      await button(page, label).tap();
      // While the colours still glide, the theme colour and the status bar already have the new one.
      const gliding = await page.evaluate(() => [document.documentElement.classList.contains('theming'), document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content]);
      expect(gliding).toEqual([true, meta]);
      expect(await statusBar(page)).toEqual([content, meta]);
      await painted(page);
      expect(await look(page), `the ${label} theme`).toEqual({ theme, accent: 'blue', stored: { theme, accent: 'blue' }, meta, background });
      expect(await statusBar(page)).toEqual([content, meta]);
      expect(await button(page, label).getAttribute('aria-pressed')).toBe('true');
      // The dark theme had its accessibility check before the loop, so only the other two are
      // examined here.
      if (theme !== 'dark') await expectAccessible(page, `the gallery in the ${label} theme`);
    }

    // The accents are tried on the light theme, so each stored look below must keep 'light' while
    // only its accent changes.
    await button(page, 'Día').tap();
    for (const [label, accent, rgb] of [
      ['Rojo', 'red', '185, 28, 28'],
      ['Violeta', 'violet', '109, 40, 217'],
      ['Palma', 'green', '4, 120, 87'],
    ] as const) {
      await button(page, label).tap();
      await painted(page);
      const now = await look(page);
      expect([now.theme, now.accent, now.stored]).toEqual(['light', accent, { theme: 'light', accent }]);
      // The accent reaches what is painted: the main button's gradient starts with its deep tone.
      expect(await button(page, 'Pagar ahora').evaluate((b) => getComputedStyle(b).backgroundImage)).toContain(`rgb(${rgb})`);
      await expectAccessible(page, `the light gallery with the ${label} accent`);
    }

    // "Automático" follows the phone while the page runs.
    await button(page, 'Automático').tap();
    // The stored theme will be 'auto', while the root attribute holds the theme it resolves to:
    // dark at first, then light once the emulated phone setting changes. The green accent expected
    // below is left over from the last tap of the loop.
    await painted(page);
    expect((await look(page)).theme).toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // The change of colour scheme reaches the page as an event, so the test waits for the
    // attribute before it waits for the transition. Calling painted alone could return before the
    // transition had even begun.
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'light');
    await painted(page);
    expect(await look(page)).toMatchObject({ stored: { theme: 'auto', accent: 'green' }, meta: '#f3f5f9', background: 'rgb(243, 245, 249)' });

    // A new start paints the stored look before anything is tapped.
    const again = await app.page({ storage: { mvs_look: JSON.stringify({ theme: 'black', accent: 'violet' }) } });
    await gallery(again);
    expect(await look(again)).toMatchObject({ theme: 'black', accent: 'violet', background: 'rgb(0, 0, 0)' });
  });

  it('stands a sheet and a toast in place at once under reduced motion', async () => {
    const page = await app.page({ reducedMotion: 'reduce' });
    await gallery(page);
    await button(page, 'Aviso de éxito').tap();
    const toast = page.getByRole('status').getByText('Cambios guardados');
    await toast.waitFor();
    await button(page, 'Abrir hoja').tap();
    const sheet = page.getByRole('dialog', { name: 'Tu cuenta' });
    await sheet.waitFor();
    // All values are read in one call, right after the sheet appears, so a running animation has
    // no time to finish between two readings. getAnimations on an element includes its CSS
    // transitions but not those of its children, which is why the three parts are asked one by
    // one.
    const still = await page.evaluate(() => {
      const panel = document.querySelector<HTMLElement>('#sheets .sheet')!;
      const backdrop = document.querySelector<HTMLElement>('#sheets .sh-bd')!;
      const note = document.querySelector<HTMLElement>('#toasts .toast')!;
      const moving = [panel, backdrop, note].flatMap((el) => el.getAnimations());
      return {
        moving: moving.length,
        panelBottom: Math.round(panel.getBoundingClientRect().bottom),
        backdrop: getComputedStyle(backdrop).opacity,
        toast: [getComputedStyle(note).opacity, getComputedStyle(note).transform],
      };
    });
    expect(still).toEqual({ moving: 0, panelBottom: 844, backdrop: '1', toast: ['1', 'none'] });
    await expectAccessible(page, 'an open sheet over the gallery');
    await sheet.getByRole('button', { name: 'Listo' }).tap();
    // count does not wait, so this passes only if the sheet is gone by the time the tap returns,
    // with no closing animation.
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

describe('the busy button', () => {
  it('runs the request once on a double tap, and again only when it has finished', async () => {
    const page = await app.page();
    await gallery(page);
    const pay = button(page, 'Pagar ahora');
    await pay.scrollIntoViewIfNeeded();
    // The taps go to a point on the screen and not through the locator, whose tap first waits
    // until the element can receive it. On a busy button that wait would last until the request
    // ended, and the second tap would no longer come in between.
    const { x, y } = await centre(page, '#g-busy');
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    expect(await pay.getAttribute('aria-busy')).toBe('true');
    await page.getByText('Pedidos enviados: 1').waitFor();
    // The pause gives a wrongly started second request time to raise the counter; checking
    // straight after the first count would miss it.
    await page.waitForTimeout(700);
    expect(await page.locator('#g-runs').innerText()).toBe('Pedidos enviados: 1');
    expect(await pay.getAttribute('aria-busy')).toBeNull();

    // A keyboard's Enter reaches the button even while taps pass through it.
    await pay.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.getByText('Pedidos enviados: 2').waitFor();
    await page.waitForTimeout(700);
    expect(await page.locator('#g-runs').innerText()).toBe('Pedidos enviados: 2');
    await expectAccessible(page, 'the gallery after the busy button');
  });
});

describe('the password field', () => {
  it('stays masked in every theme and in lite mode, and the eye shows it without leaving the field', async () => {
    const page = await app.page();
    await gallery(page);
    const pass = page.getByLabel('Contraseña', { exact: true });
    await pass.tap();
    await pass.pressSequentially('secreta1');
    // The field's type stays 'text' throughout, and the mask is the CSS text security: 'disc' when
    // hidden, 'none' when shown. The third value tells whether the field still has the focus.
    const state = () =>
      pass.evaluate((el: HTMLInputElement) => [el.type, getComputedStyle(el).getPropertyValue('-webkit-text-security'), document.activeElement === el]);

    // Only the step from the third row to the fourth flips lite mode; the last row keeps it on and
    // changes the theme alone.
    for (const [label, lite] of [
      ['Noche', false],
      ['Negro', false],
      ['Día', false],
      ['Día', true],
      ['Noche', true],
    ] as const) {
      const where = `${label}${lite ? ', lite mode' : ''}`;
      if (lite !== (await page.evaluate(() => document.documentElement.classList.contains('lite')))) {
        await page.getByText('Modo ligero').tap();
        // The wanted state is passed as an argument because the callback runs in the page and
        // cannot read the loop's variable.
        await page.waitForFunction((on) => document.documentElement.classList.contains('lite') === on, lite);
      }
      await button(page, label).tap();
      await painted(page);
      // Tapping a theme button may take the focus away, so it is put back here. From then on a
      // false in the third place can only come from the eye button.
      await pass.focus();
      expect(await state(), where).toEqual(['text', 'disc', true]);
      await button(page, 'Mostrar contraseña').tap();
      expect(await state(), where).toEqual(['text', 'none', true]);
      await button(page, 'Ocultar contraseña').tap();
      expect(await state(), where).toEqual(['text', 'disc', true]);
    }
    // The ten presses on the eye must not have altered the text.
    expect(await pass.inputValue()).toBe('secreta1');
    await expectAccessible(page, 'the gallery in lite mode');
  });
});

describe('sheets, confirmations, toasts and long press', () => {
  it('stacks two sheets, answers confirmations and selects a held row without opening it', async () => {
    const page = await app.page();
    await gallery(page);
    await button(page, 'Dos hojas').tap();
    await page.getByRole('dialog', { name: 'Segunda hoja' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(2);
    // A tap on the scrim above the newest sheet closes only that one.
    await page.touchscreen.tap(195, 40);
    await page.getByRole('dialog', { name: 'Segunda hoja' }).waitFor({ state: 'detached' });
    // The first sheet has to be still open and usable after the one above it has closed, so it is
    // closed through its own button.
    await page.getByRole('dialog', { name: 'Primera hoja' }).getByRole('button', { name: 'Listo' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await button(page, 'Confirmar en hoja').tap();
    const ask = page.getByRole('dialog', { name: '¿Cancelar el pedido #1043?' });
    await ask.waitFor();
    expect(await ask.innerText()).toContain('Te devolveremos 1.590 CUP a tu saldo.');
    await expectAccessible(page, 'the confirmation sheet');
    await ask.getByRole('button', { name: 'Sí, cancelar' }).tap();
    await page.getByRole('status').getByText('Pedido cancelado').waitFor();

    await button(page, 'Borrar aquí').tap();
    // The question takes the place of the button that opened it. isVisible answers at once without
    // waiting, so the swap must be complete when the tap returns.
    expect(await button(page, 'Borrar aquí').isVisible()).toBe(false);
    await page.getByText('¿Borrar la dirección Casa?').waitFor();
    await button(page, 'Borrar').tap();
    await page.getByRole('status').getByText('Dirección borrada').waitFor();
    expect(await button(page, 'Borrar aquí').isVisible()).toBe(true);

    await button(page, 'Aviso con acción').tap();
    await button(page, 'Deshacer').tap();
    await page.getByRole('status').getByText('Vuelve a estar en favoritos').waitFor();

    // Scrolling comes before measuring, since the finger is placed at viewport coordinates that a
    // later scroll would make wrong.
    await page.getByText('Recarga Cubacel').scrollIntoViewIfNeeded();
    const row = await centre(page, '[data-order="1044"] .g-it');
    await hold(page, row.x, row.y, 650);
    await page.getByRole('status').getByText('Pedido #1044 seleccionado').waitFor();
    // Lifting the finger could still cause a click that opens the row. The pause leaves time for
    // that message to appear before its absence is checked.
    await page.waitForTimeout(300);
    expect(await page.getByText('Abriste el pedido #1044').count()).toBe(0);
    // A short tap on another row must still open it, which shows that the long press has not
    // disabled ordinary taps.
    await page.getByText('Spotify Premium').tap();
    await page.getByRole('status').getByText('Abriste el pedido #1045').waitFor();
    await expectAccessible(page, 'the gallery with toasts');
  });
});

describe('the photo queue', () => {
  it('loads the photos in view first, swaps in sharper copies, and gives a failing photo three retries before its cover stays', async () => {
    const FAIL = 999;
    // The fault is in place before the page opens, so that even the first attempt for this photo
    // fails.
    await app.fault(`/img/p/${FAIL}`, '500');
    const page = await app.page();
    // The init script runs before the page's own scripts, so no failure is missed. Error events of
    // images do not bubble, hence the capturing listener on the document. The times are in
    // milliseconds.
    await page.addInitScript(() => {
      const failures: number[] = [];
      (window as unknown as { __failures: number[] }).__failures = failures;
      document.addEventListener('error', (e) => (e.target as Element).closest?.('[data-id="999"]') && failures.push(performance.now()), true);
    });
    await gallery(page, `?photos=60&fail=${FAIL}`);
    // Tiles are sorted by position before any scrolling. On a screen 800 px high, those with a top
    // under 800 are in view and those with a top beyond 800 + 2800 = 3600 are far. The failing
    // photo is left out, as it would never meet the wait for loaded pictures.
    const [inView, far] = await page.evaluate(() => {
      const tiles = [...document.querySelectorAll<HTMLElement>('.g-ph')].filter((li) => li.dataset.id !== '999');
      const ids = (keep: (top: number) => boolean) => tiles.filter((li) => keep(li.getBoundingClientRect().top)).map((li) => Number(li.dataset.id));
      return [ids((top) => top < innerHeight), ids((top) => top - innerHeight > 3.5 * innerHeight)];
    });
    expect(inView.length).toBeGreaterThanOrEqual(6);
    await page.waitForFunction((ids) => ids.every((id) => document.querySelector(`[data-id="${id}"] img.in`)), inView);

    // Only card-size requests count: '/img/p/12?w=240' gives 12, while the same path with w=480
    // does not match and is dropped.
    const requested = async () =>
      ((await app.control('/__test/requests')).items as Array<{ path: string }>)
        .map((r) => /^\/img\/p\/(\d+)\?w=240$/.exec(r.path)?.[1])
        .filter(Boolean)
        .map(Number);
    const first = (await requested()).filter((id) => id !== FAIL);
    // Compared as sets, the photos in view may be fetched in any order among themselves, but no
    // other photo may come before them. One fetched twice would also fail, by making the set
    // smaller.
    expect(new Set(first.slice(0, inView.length)), 'the first photos fetched').toEqual(new Set(inView));
    // Far below the screen (beyond 3.5 screens) nothing is fetched until the user scrolls near.
    expect(far.length).toBeGreaterThan(0);
    expect(first.filter((id) => far.includes(id))).toEqual([]);

    // The failing photo, in view at the top: four attempts 1.5 s, 4 s and 10 s apart, then the cover stays.
    await page.waitForFunction(() => (window as unknown as { __failures: number[] }).__failures.length >= 4, undefined, { timeout: 25_000 });
    // A fifth attempt made within this pause would bring the list to five entries and fail the
    // length check.
    await page.waitForTimeout(1500);
    const failures = await page.evaluate(() => (window as unknown as { __failures: number[] }).__failures);
    expect(failures).toHaveLength(4);
    // Each gap is a failure time minus the one before: 200, 1720, 5750 and 15800 give 1520, 4030
    // and 10050. Only a lower bound is checked, with 50 ms of slack, because loading time adds to
    // the wait.
    const gaps = failures.slice(1).map((t, i) => t - failures[i]);
    [1500, 4000, 10000].forEach((ms, i) => expect(gaps[i], `wait before attempt ${i + 2}`).toBeGreaterThanOrEqual(ms - 50));
    // The server's list must agree with the page's error events, so the retries really went out as
    // requests.
    expect((await requested()).filter((id) => id === FAIL)).toHaveLength(4);
    const cover = await page.locator(`[data-id="${FAIL}"] .g-cover`).evaluate((el) => ({
      photo: getComputedStyle(el.querySelector('img')!).opacity,
      initial: el.querySelector('span')!.textContent,
      visible: el.getBoundingClientRect().height > 0,
    }));
    expect(cover).toEqual({ photo: '0', initial: '99', visible: true });

    await page.locator('.g-ph').last().scrollIntoViewIfNeeded();
    await page.waitForFunction(() => document.querySelector('.g-ph:last-child img.in'));

    // Every third photo names a sharper copy, which replaces the card-size one once it has loaded.
    const sharp = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('.g-ph img[data-hi]')].map((img) => [img.closest<HTMLElement>('.g-ph')!.dataset.id, img.dataset.hi]),
    );
    // Sixty photos with a sharper copy for each third one make twenty.
    expect(sharp.length).toBe(20);
    // complete is also true for an image that failed, so the natural width has to be above 0 as
    // well to prove that the sharper copy was decoded.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.g-ph img[data-hi]')].every((img) => img.getAttribute('src') === img.dataset.hi && img.complete && img.naturalWidth > 0),
    );
    expect(sharp.every(([id, hi]) => hi!.endsWith(`/vivu-api/img/p/${id}?w=480`))).toBe(true);

    await expectAccessible(page, 'the photo list');
  });
});

describe('the kit at phone size', () => {
  it('is drawn whole in the night and day themes (screenshots in .e2e-shots)', async () => {
    // The recursive option also keeps this from failing when the folder already exists.
    mkdirSync('.e2e-shots', { recursive: true });
    for (const theme of ['dark', 'light'] as const) {
      // Each theme gets a fresh page with the look already stored, so no button has to be tapped,
      // and reduced motion keeps half-finished movements out of the pictures.
      const page = await app.page({ reducedMotion: 'reduce', storage: { mvs_look: JSON.stringify({ theme, accent: 'blue' }) } });
      await gallery(page);
      const height = await page.evaluate(() => document.getElementById('gallery')!.scrollHeight);
      // A gallery 2000 px high gives three pictures, at 0, 760 and 1520. The browser stops
      // scrolling at the end, so the last one may repeat part of the one before.
      for (let y = 0, n = 0; y < height; y += 760, n++) {
        await page.evaluate((top) => document.getElementById('gallery')!.scrollTo(0, top), y);
        await page.screenshot({ path: `.e2e-shots/kit-${theme}-${n}.png` });
      }
      // Both toasts are raised before the sheet opens, because afterwards the sheet would cover
      // the buttons that raise them.
      await button(page, 'Aviso de error').tap();
      await button(page, 'Aviso con acción').tap();
      await button(page, 'Confirmar en hoja').tap();
      await page.getByRole('dialog').waitFor();
      await page.screenshot({ path: `.e2e-shots/kit-${theme}-sheet.png` });
      // Nothing of the kit sticks out sideways at 390 px.
      expect(await page.evaluate(() => document.getElementById('gallery')!.scrollWidth)).toBeLessThanOrEqual(390);
    }
  });
});
