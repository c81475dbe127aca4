/** The product page: plans and prices, buying as a guest, a book's free sample, hostile descriptions, reviews. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FakeOptions } from '../../src/platform/fake';
import { expectAccessible, expectNoLeak, expectTouchTargets, open, settled, signedIn, useApp } from './harness';

const app = useApp({ reset: true });

/**
 * Options for a visitor without an account. Tests that use them open the product address directly,
 * with no sign-in first.
 */
const guest = { session: { mvs_guest: '1' } };

/** Opens a product page and waits until it is drawn. */
async function product(page: Page, hash: string): Promise<void> {
  await open(page, app, hash);
  await settled(page);
  // The page's own root element is awaited too, so a test never reads prices or buttons from a
  // screen that has not been drawn.
  await page.locator('#stage .pp').waitFor();
}

const customer = (opts: { fake?: boolean | FakeOptions } = {}) => signedIn(app, 'cliente', opts);

/**
 * Returns the text as shown, currency included, such as "1100 CUP". It is read once, so after a
 * change that takes time a test has to wait before calling it.
 */
const total = (page: Page) => page.locator('[data-total]').innerText();
const price = (page: Page) => page.locator('[data-price]').innerText();

describe('a product sold in plans', () => {
  it('changes its price and total when another plan is chosen, and keeps them on the same option', async () => {
    const page = await app.page(guest);
    await product(page, '#/p/146');
    expect(await page.locator('#stage').getByRole('heading', { level: 1 }).innerText()).toBe('Microsoft 365');
    expect(await price(page)).toBe('1100 CUP');
    expect(await total(page)).toBe('1100 CUP');
    await page.getByRole('radio', { name: /^Familia/ }).tap();
    // Waits for the new price first; the total is then read once and must already agree with it.
    await page.waitForFunction(() => document.querySelector('[data-price]')?.textContent === '12500 CUP');
    expect(await total(page)).toBe('12500 CUP');
    // The price shown must belong to the options marked as chosen: 12500 CUP goes with Familia and
    // 12 months, so the duration has to be the one checked.
    expect(await page.getByRole('radiogroup', { name: 'Duración' }).getByRole('radio', { checked: true }).innerText()).toMatch(/^12 meses/);
    await page.getByText('Familia incluye').waitFor();
    await expectAccessible(page, 'the product page of a product with plans');
    await expectTouchTargets(page, 'the product page of a product with plans');
  });

  it('multiplies the total by the quantity up to the most one order takes', async () => {
    const page = await app.page(guest);
    await product(page, '#/p/117');
    await page.getByText('Máximo 10 por pedido').waitFor();
    const unit = await price(page);
    // Exact, because a plain name matches any part of a name regardless of case and would also
    // find a button such as "Ver más".
    const plus = page.getByRole('button', { name: 'Más', exact: true });
    await plus.tap();
    await plus.tap();
    // The quantity starts at 1, so two taps make 3.
    expect(await page.locator('[data-qty]').innerText()).toBe('3');
    // Only the number before the space is multiplied: a unit price of "450 CUP" would need a total
    // of "1350 CUP". This relies on prices being written without a thousands separator.
    expect(await total(page)).toBe(`${Number(unit.split(' ')[0]) * 3} CUP`);
  });
});

describe('buying as a guest', () => {
  it('leads to registration with the way back to checkout of that choice', async () => {
    const page = await app.page(guest);
    await product(page, '#/p/146');
    await page.getByRole('radio', { name: /^12 meses/ }).tap();
    const id = app.standIn.db.products.find((p) => p.id === 146)!.variants[1].id;
    await page.getByRole('button', { name: 'Comprar' }).tap();
    await page.waitForFunction(() => location.hash.startsWith('#/registro'));
    // Decoded, next reads /comprar/146?v=<id>&q=1. Its ?, = and & have to be encoded, or the
    // quantity would be read as a parameter of the registration address and the choice would be
    // lost.
    expect(await page.evaluate(() => location.hash)).toBe(`#/registro?next=%2Fcomprar%2F146%3Fv%3D${id}%26q%3D1`);
    expect(await page.locator('#stage .heart').count()).toBe(0);
    // A guest's visit is not reported to the server, while the reviews test below expects exactly
    // one report for a signed-in customer.
    expect(await app.requests('/products/146/view')).toBe(0);
  });
});

describe('a book', () => {
  it('downloads its free sample into the phone without a sign-in', async () => {
    const page = await app.page({ ...guest, fake: true });
    await product(page, '#/libro/154');
    await page.getByText('Muestra gratis', { exact: true }).waitFor();
    await page.getByText('don-quijote-muestra.epub · 310 KB').waitFor();
    await expectAccessible(page, 'the page of a book');
    await expectTouchTargets(page, 'the page of a book');
    await page.getByRole('button', { name: 'Descargar don-quijote-muestra.epub' }).tap();
    // The button "Abrir" on the download's card marks the end of the download, so the saved files
    // are read only after it appears.
    await page.locator('#dlstack .dlc', { hasText: 'don-quijote-muestra.epub' }).getByRole('button', { name: 'Abrir' }).waitFor({ timeout: 15_000 });
    // 310 KB is 310 × 1024 = 317440 bytes. The exact size shows that the whole file was saved,
    // under the same name the page announced.
    expect(await page.evaluate(() => window.__fake!.saved.map((s) => [s.name, s.size]))).toEqual([['don-quijote-muestra.epub', 310 * 1024]]);
    const { items } = await app.control('/__test/requests');
    // The pattern accepts whatever id the file has but nothing after /sample. Exactly one such
    // request may be made, and without credentials.
    const asked = items.filter((r: { path: string }) => /^\/files\/\d+\/sample$/.test(r.path));
    expect(asked).toHaveLength(1);
    expect(asked[0].auth).toBe(false);
  });

  it('shows the files of the chosen edition only', async () => {
    const page = await app.page(guest);
    await product(page, '#/libro/154');
    await page.getByText('Qué recibes').waitFor();
    // Before any tap, the list has to match the edition that is selected at the start.
    expect(await page.locator('.pp-files .fl-n').allInnerTexts()).toEqual(['don-quijote-escolar.epub']);
    await page.getByRole('radio', { name: /^Edición anotada/ }).tap();
    // The annotated edition's two files must replace the first one and not be added to it.
    expect(await page.locator('.pp-files .fl-n').allInnerTexts()).toEqual(['don-quijote-anotada.epub', 'don-quijote-anotada.pdf']);
  });
});

describe('an app', () => {
  it('takes one per order whatever its quantity setting, so its total is never multiplied', async () => {
    // Set before the page is opened, so the product is already read with a limit of 5. Without
    // that, a missing quantity control could simply come from a limit of 1.
    await app.control('/__test/product', { id: 166, set: { max_qty: 5 } });
    const page = await app.page(guest);
    await product(page, '#/app/166');
    // No quantity control is offered even with the limit of 5, and the total stays at the price of
    // one, 200 CUP.
    expect(await page.getByText('Cantidad').count()).toBe(0);
    expect(await total(page)).toBe('200 CUP');
    await page.getByText('Descarga inmediata').waitFor();
    await page.getByText('Para instalarla:').waitFor();
    await expectAccessible(page, 'the page of an app');
    await expectTouchTargets(page, 'the page of an app');
  });

  it('opens the library for a customer who already owns it', async () => {
    const page = await customer();
    await page.evaluate(() => (location.hash = '#/app/166'));
    await settled(page);
    const owned = page.getByRole('button', { name: 'Ya lo tienes · Abrir' });
    await owned.waitFor();
    await owned.tap();
    // The button must lead to the library and not to checkout, since this customer already has the
    // app.
    await page.waitForFunction(() => location.hash === '#/biblioteca');
  });
});

describe('a long description', () => {
  // Runs once for each width. Text wraps differently at 390 and 320 px, so the clamp falls at a
  // different place in the description.
  it.each([390, 320])('shows, clamped at %i px, a table\'s head with its first rows and no heading over nothing', async (width) => {
    const page = await app.page(guest);
    await page.setViewportSize({ width, height: 700 });
    await product(page, '#/p/101');
    await page.getByRole('button', { name: 'Ver más', exact: true }).waitFor();
    const cut = await page.locator('[data-desc]').evaluate((box) => {
      // The box's bottom edge is where the visible part ends. What comes after it is still in the
      // document, with positions below that edge, so it can be measured as well.
      const end = box.getBoundingClientRect().bottom;
      // One pixel of tolerance absorbs fractional layout. With the edge at 500, a row ending at
      // 500.6 counts as shown and one ending at 502 does not.
      const shown = (el: Element) => el.getBoundingClientRect().bottom <= end + 1;
      const rows = [...box.querySelectorAll('tr')];
      const blocks = [...box.querySelectorAll(':scope > .rt > *')];
      // A block counts once it begins more than a pixel above the edge, even if it is cut off, and
      // pop takes the last one in document order. That is the block the reader sees right above
      // the button.
      const lastShown = blocks.filter((b) => b.getBoundingClientRect().top < end - 1).pop();
      return { rows: rows.length, rowsShown: rows.filter(shown).length, tableStarted: rows.some((r) => r.getBoundingClientRect().top < end), last: lastShown?.tagName };
    });
    // Applies only when the table begins above the edge. At least three rows must be fully
    // visible, or all of them in a shorter table: with 2 rows the minimum is 2.
    if (cut.tableStarted) expect(cut.rowsShown, 'rows of the table above "Ver más"').toBeGreaterThanOrEqual(Math.min(3, cut.rows));
    // A heading as the last visible block would announce text that the clamp hides.
    expect(cut.last, 'the clamp does not end on a heading').not.toMatch(/^H\d$/);
  });
});

describe('a description with markup in it', () => {
  it('shows the markup as text and runs nothing', async () => {
    // Three parts for three outcomes: an image whose failed load would run a script, a script that
    // would change the title, and bold markers that should still be formatted.
    const hostile = '<img src=x onerror="alert(1)"><script>document.title=\'roto\'</script> **negrita**';
    await app.control('/__test/product', { id: 101, set: { description: hostile } });
    const page = await app.page(guest);
    let alerted = false;
    // Attached before the page opens, so an alert during the first draw is noticed. With a
    // listener in place Playwright leaves closing the dialog to it, and the page would hang if it
    // were not dismissed.
    page.on('dialog', (d) => {
      alerted = true;
      void d.dismiss();
    });
    await product(page, '#/p/101');
    const desc = page.locator('[data-desc]');
    await desc.getByText(`<img src=x onerror="alert(1)"><script>document.title='roto'</script>`).waitFor();
    // The tags must show as characters in the text without any matching element being created from
    // them.
    expect(await desc.locator('img, script').count()).toBe(0);
    expect(await desc.locator('strong, b').first().innerText()).toBe('negrita');
    // An image's error event comes later than the drawing, so the test waits a moment before
    // concluding that nothing ran.
    await page.waitForTimeout(300);
    expect(alerted).toBe(false);
    expect(await page.title()).not.toBe('roto');
  });
});

describe('the reviews', () => {
  it('load ten more at each "Ver más reseñas" until there are no more, marking the customer’s own', async () => {
    const page = await customer();
    // Clears the log after the sign-in, so the exact list of review requests compared below starts
    // from the product visit.
    await app.control('/__test/requests', { clear: true });
    await page.evaluate(() => (location.hash = '#/p/101'));
    await settled(page);
    const box = page.locator('[data-reviews]');
    await box.getByRole('heading', { name: 'Reseñas' }).waitFor();
    expect(await box.locator('.rv-i').count()).toBe(10);
    await box.getByText('24 reseñas').waitFor();
    await box.getByRole('button', { name: 'Ver más reseñas' }).tap();
    await page.waitForFunction(() => document.querySelectorAll('[data-reviews] .rv-i').length === 20);
    await box.getByRole('button', { name: 'Ver más reseñas' }).tap();
    // There are 24 reviews, so the pages bring 10, 10 and 4, and the button has to disappear after
    // the last one.
    await page.waitForFunction(() => document.querySelectorAll('[data-reviews] .rv-i').length === 24);
    expect(await box.getByRole('button', { name: 'Ver más reseñas' }).count()).toBe(0);
    // Of all 24 reviews exactly one may carry the mark, since the list must equal a single "Tú".
    expect(await box.locator('.rv-me').allInnerTexts()).toEqual(['Tú']);
    const { items } = await app.control('/__test/requests');
    // The whole sequence is compared, so a repeated, skipped or extra request fails. The first
    // page is asked for without an offset; the next ones start at the number of reviews already
    // shown, 10 and 20.
    expect(items.filter((r: { path: string }) => r.path.startsWith('/products/101/reviews')).map((r: { path: string }) => r.path)).toEqual([
      '/products/101/reviews?limit=10',
      '/products/101/reviews?limit=10&offset=10',
      '/products/101/reviews?limit=10&offset=20',
    ]);
    // Loading more reviews must not count as another visit to the product.
    expect(await app.requests('/products/101/view')).toBe(1);
    await expectAccessible(page, 'the product page with its reviews');
    await expectTouchTargets(page, 'the product page with its reviews');
  });

  it('invite to review a product nobody reviewed yet', async () => {
    const page = await app.page(guest);
    await product(page, '#/p/146');
    await page.getByText('Aún no hay reseñas. Después de recibir tu compra podrás contar cómo te fue.').waitFor();
  });
});

describe('a product that is not in the catalogue', () => {
  it('says so', async () => {
    const page = await app.page(guest);
    // Opened without the product helper, whose wait for a drawn product page does not suit an id
    // that is not in the catalogue.
    await open(page, app, '#/p/99999');
    await settled(page);
    await page.getByText('Producto no encontrado').waitFor();
    await page.getByText('Puede que ya no esté disponible.').waitFor();
  });
});

describe('the product page, left again', () => {
  it('leaves nothing behind after 10 visits', async () => {
    const page = await customer();
    await expectNoLeak(page, 'the product page', async () => {
      await page.evaluate(() => (location.hash = '#/p/101'));
      await settled(page);
      // Each visit waits for a review, so that the part loaded from the server is also there to be
      // left behind.
      await page.locator('[data-reviews] .rv-i').first().waitFor();
      await page.evaluate(() => (location.hash = '#/cuenta'));
      await settled(page);
      // A visit ends only when the account screen is really drawn, so the product page has been
      // replaced before the next visit begins.
      await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    });
  });
});
