/*
 * Drives the photo viewer on the kit's gallery page by touch, in one long run where each step
 * starts from the state the last one left. It swipes to a protected photo and back, zooms in, and
 * then uses the shell's back action twice. The protected photo's address is kept from the first
 * swipe so that its release can be checked after the second. Screenshots are saved along the way
 * but not compared.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTouchTargets, swipe, useApp } from './harness';

const app = useApp({ reset: true });

const position = (page: Page) => page.locator('.vw-pos').innerText();

/** The photo on show once its pixels are in: its address and the zoom it is drawn at. */
async function shownPhoto(page: Page): Promise<{ src: string; transform: string }> {
  // `complete` is also true for a broken image, so the natural width is checked too. The opacity
  // tells that the viewer has revealed the photo.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.vw-img');
    return !!img && img.complete && img.naturalWidth > 0 && img.style.opacity === '1';
  });
  return page.locator('.vw-img').evaluate((img: HTMLImageElement) => ({ src: img.src, transform: img.style.transform }));
}

/**
 * Fetching a blob address fails once it has been revoked, so a rejected fetch means the photo's
 * memory was let go.
 */
const stillThere = (page: Page, address: string) =>
  page.evaluate((url) => fetch(url).then(() => true, () => false), address);

describe('the photo viewer', () => {
  it('swipes between two photos, zooms on a double tap, and closes with back before anything else', async () => {
    const page = await app.page({ fake: true });
    await page.goto(`${app.url}/gallery.html`);
    await page.getByRole('heading', { name: 'Galería del kit' }).waitFor();
    await page.getByRole('button', { name: 'Ver fotos', exact: true }).click();
    await page.getByRole('dialog', { name: 'Fotos' }).waitFor();

    expect(await position(page)).toBe('1 de 2');
    expect((await shownPhoto(page)).src).toContain('/vivu-api/img/p/101');

    await swipe(page, { x: 320, y: 420 }, { x: 120, y: 426 });
    await page.waitForFunction(() => document.querySelector('.vw-pos')?.textContent === '2 de 2');
    const proof = await shownPhoto(page);
    expect(proof.src, 'the protected photo is shown from a local address').toMatch(/^blob:/);
    expect(await page.locator('.vw-cap').innerText()).toContain('leída con la sesión');
    mkdirSync('.e2e-shots', { recursive: true });
    // Lets running animations end before the picture is taken. Endless ones are left out, because
    // their `finished` promise would never resolve.
    await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished)));
    await page.screenshot({ path: '.e2e-shots/viewer.png' });

    await swipe(page, { x: 80, y: 420 }, { x: 300, y: 410 });
    await page.waitForFunction(() => document.querySelector('.vw-pos')?.textContent === '1 de 2');
    expect(await stillThere(page, proof.src), 'the local address of a photo swiped away is released').toBe(false);

    await shownPhoto(page);
    await page.touchscreen.tap(195, 430);
    await page.touchscreen.tap(195, 430);
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.vw-img')!.style.transform.endsWith('scale(2.6)'));

    await expectAccessible(page, 'the photo viewer');
    await expectTouchTargets(page, 'the photo viewer');
    await page.screenshot({ path: '.e2e-shots/viewer-zoomed.png' });

    await page.evaluate(() => (window as any).__fake.back());
    await page.waitForFunction(() => !document.querySelector('.vw'));
    expect(await page.evaluate(() => (window as any).__fake.exits), 'back closed the viewer and did not leave').toBe(0);
    await page.getByRole('button', { name: 'Ver fotos', exact: true }).waitFor();
    // Closing gives the focus back to the button that opened the viewer.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('g-viewer-open');

    // With the viewer gone, the same back action now leaves the app.
    await page.evaluate(() => (window as any).__fake.back());
    expect(await page.evaluate(() => (window as any).__fake.exits)).toBe(1);
  });
});
