/*
 * Checks the option chooser on the gallery page: one case carries a chosen duration across a
 * change of plan, the other measures the choices on a narrow screen. Both take a page from the
 * shared app and go through `gallery`, which returns once the chooser's heading is visible.
 * Choices are found by role and by how their name begins.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, useApp } from './harness';

const app = useApp();

async function gallery(page: Page): Promise<void> {
  await page.goto(`${app.url}/gallery.html#g-choose`);
  await page.getByRole('heading', { name: 'Planes y opciones' }).waitFor();
}

const radio = (page: Page, name: RegExp) => page.getByRole('radio', { name });

describe('the option chooser', () => {
  it('keeps the chosen duration when the customer moves to another plan', async () => {
    const page = await app.page();
    await gallery(page);
    await radio(page, /^3 meses/).first().tap();
    await radio(page, /^Plan 4 GB/).tap();
    expect(await radio(page, /^Plan 4 GB/).getAttribute('aria-checked')).toBe('true');
    // `textContent` joins the name and the price without a space, hence "3 meses7000 CUP".
    expect(await page.getByRole('radiogroup', { name: 'Duración' }).getByRole('radio', { checked: true }).textContent()).toBe('3 meses7000 CUP');
    await page.getByText('Plan 4 GB incluye').waitFor();
    expect(await page.locator('#g-ch-plan').textContent()).toBe('Elegido: 3 meses');
  });

  it('fits a 320 px phone with choices of at least 44 × 44 px, and passes the accessibility check', async () => {
    const page = await app.page();
    await page.setViewportSize({ width: 320, height: 700 });
    await gallery(page);
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll('#g-choose [role="radio"]')].map((el) => {
        const r = el.getBoundingClientRect();
        const name = el.querySelector('.ch-name')!;
        // `clipped` compares the name's full width with its visible width and allows 1 px for
        // rounding: 101 in 100 passes, 102 doesn't.
        return { text: el.textContent, w: r.width, h: r.height, inside: r.right <= innerWidth, clipped: name.scrollWidth > name.clientWidth + 1 };
      }),
    );
    expect(boxes.length).toBe(9);
    for (const b of boxes) {
      expect(b.w >= 44 && b.h >= 44, `${b.text}: ${b.w} × ${b.h}`).toBe(true);
      expect(b.inside, `${b.text} runs past the screen`).toBe(true);
      expect(b.clipped, `${b.text} is cut sideways`).toBe(false);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
    await expectAccessible(page, 'the option chooser');
  });
});
