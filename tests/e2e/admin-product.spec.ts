/** The admin's product editor: creating with a photo and a comma price, plans, stock, files in parts, copy and deletion. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectNoLeak, expectTouchTargets, open, settled, signedIn, useApp } from './harness';

const app = useApp({ reset: true });
/**
 * The newest screen is the last .page in the document. A locator is resolved at each use, so a
 * value kept from this function moves on to the next screen after navigation.
 */
const shown = (page: Page) => page.locator('#stage .page').last();

const admin = () => signedIn(app, 'admin', { settle: false });

async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await settled(page);
}

/** A PNG drawn in the page with a canvas. */
async function png(page: Page): Promise<Buffer> {
  // The page can hand back only serialisable values, so the picture travels as text. A data URL is
  // a header, a comma and the base64 body; the part after the comma is what the test decodes into
  // bytes.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 400;
    c.height = 300;
    const g = c.getContext('2d')!;
    g.fillStyle = '#e11d48';
    g.fillRect(0, 0, 400, 300);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

describe('the product editor', () => {
  it('creates a product with a photo and a comma price, and the customer sees it at that price', async () => {
    const page = await admin();
    await go(page, '#/admin/producto/nuevo?cat=2');
    const s = shown(page);
    await s.getByRole('button', { name: 'Crear producto' }).waitFor();
    await expectAccessible(page, 'the new product editor');
    await expectTouchTargets(page, 'the new product editor');
    // Labels match by substring unless told otherwise, so exact keeps any longer label containing
    // "Nombre" from matching too.
    await s.getByLabel('Nombre', { exact: true }).fill('Prueba Max');
    // The comma is the decimal mark: "1250,5" has to arrive in the catalogue as the number 1250.5,
    // not as 12505 or 1250.
    await s.getByLabel('Precio CUP').fill('1250,5');
    await s.locator('#ap-file').setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: await png(page) });
    await s.locator('.ap-frame img').waitFor();
    await s.locator('#ap-card img.ap-pimg').waitFor();
    await s.getByRole('button', { name: 'Crear producto' }).click();
    await page.getByText('Producto creado ✓').waitFor();
    // The address must change from "nuevo" to a numeric id. From then on the same editor works on
    // a saved product, which is why the button now reads "Guardar cambios".
    await page.waitForFunction(() => /^#\/admin\/producto\/\d+$/.test(location.hash));
    await s.getByRole('button', { name: 'Guardar cambios' }).waitFor();
    await shown(page).locator('.ap-frame img').waitFor();

    const store = await app.page({ session: { mvs_guest: '1' } });
    await open(store, app, '#/');
    await settled(store);
    // The catalogue is read as data from a guest's page, so price and photo are checked as a
    // shopper receives them, apart from how the screen writes them.
    const cat = await store.evaluate(async () => (await fetch('/vivu-api/catalog')).json());
    const made = cat.categories.flatMap((c: any) => c.products).find((p: any) => p.name === 'Prueba Max');
    expect(made?.cup, 'the saved price reaches the catalogue').toBe(1250.5);
    expect(made?.image, 'the photo reaches the catalogue').toMatch(/^\/media\/p\//);
    await go(store, `#/p/${made.id}`);
    await store.getByText('Prueba Max').first().waitFor();
    // Any of three ways to write the amount is accepted, because the test is about the value and
    // not the number format.
    await store.getByText(/1250\.5|1\.250,5|1250,5/).first().waitFor();
  });

  it('generates a plan with computed prices, adds stock lines, and uploads a file that resumes after a dropped part', async () => {
    const page = await admin();
    await go(page, '#/admin/producto/101');
    const s = shown(page);
    await s.getByRole('button', { name: 'Guardar cambios' }).waitFor();
    await expectAccessible(page, 'the product editor');
    await expectTouchTargets(page, 'the product editor');

    await s.getByRole('button', { name: 'Crear un plan con todas sus duraciones' }).click();
    const sheet = page.locator('.sheet').last();
    await sheet.getByLabel('Nombre del plan').fill('Plan Test');
    // More characteristics than durations: typing in the last one is the characteristic's alone.
    const thrown: string[] = [];
    // The listener goes on before the typing, since an error thrown earlier would not be reported
    // to it. An exception in an input handler does not fail a Playwright action by itself.
    page.on('pageerror', (e) => thrown.push(e.message));
    // Five rows are added against the plan's four durations, so the last row has an index that no
    // duration has.
    for (let i = 0; i < 5; i++) await sheet.getByRole('button', { name: 'Añadir característica' }).click();
    // Keys are sent one at a time, so the input handler runs for each letter, where fill would set
    // the whole value with a single event.
    await sheet.getByLabel('Nombre (RAM)').last().pressSequentially('Pantallas');
    await sheet.getByLabel('Valor (2 GB)').last().pressSequentially('4');
    expect(thrown, 'what typing in a characteristic row threw').toEqual([]);
    await sheet.getByLabel('Precio de 1 mes · CUP').fill('1000');
    // Only the one-month price was typed, so 2850 and 10200 must have been computed by the sheet.
    // The 5400 awaited later on the product shows that the computed prices were saved as well.
    await sheet.getByText('2850 CUP').waitFor();
    await sheet.getByText('10200 CUP').waitFor();
    await sheet.getByRole('button', { name: 'Crear plan' }).click();
    await page.getByText('Plan creado con 4 duraciones ✓').waitFor();
    await s.getByText('Plan Test').waitFor();
    await s.getByText('5400 CUP').waitFor();

    await s.locator('[data-dv="auto"]').click();
    await s.getByText('Cargar, ver y borrar cuentas').click();
    const st = page.locator('.sheet').last();
    // The text splits into four lines, two of them empty: the gap in the middle and the one after
    // the last line break. Only the two accounts may be counted.
    await st.getByLabel('Añadir cuentas (una por línea)').fill('a@b.com:1\n\nc@d.com:2\n');
    await st.getByRole('button', { name: 'Añadir al stock' }).click();
    await page.getByText('2 añadidas ✓').waitFor();
    await st.getByText('c@d.com:2').waitFor();
    // The sheet is closed and the editor left, so that setting the product's hash again opens it
    // anew.
    await page.keyboard.press('Escape');
    await page.evaluate(() => history.back());
    await settled(page);

    await go(page, '#/admin/producto/101');
    await shown(page).locator('[data-dv="file"]').click();
    await shown(page).getByRole('button', { name: 'Subir archivo' }).waitFor();
    // The fault must be set before the file is chosen. It skips one matching PUT and drops the
    // next, once, so the upload loses its second part after the first has arrived.
    await app.control('/__test/fault', { path: '/admin/files/upload', mode: 'drop', method: 'PUT', once: true, skip: 1 });
    // With 65,536 bytes a part, the offsets are 0, 65536, 131072 and 196608, and the last part
    // carries the remaining 3,392 bytes.
    await shown(page).locator('#ap-files').setInputFiles({ name: 'guia.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(200_000, 7) });
    await page.getByText('«guia.pdf» subido ✓').waitFor({ timeout: 20_000 });
    await shown(page).locator('[data-file]', { hasText: 'guia.pdf' }).waitFor();
    const log = await app.control('/__test/requests', {});
    const seen: Array<{ method: string; path: string }> = (log as any).items ?? [];
    const parts = seen.filter((r) => r.method === 'PUT' && /files\/upload/.test(r.path));
    // 200,000 bytes in parts of 64 KiB are four parts; the dropped one goes again after the offset is read.
    expect(parts.length, 'the dropped part is sent again').toBe(5);
    // The end anchor keeps longer offsets that begin with the same digits from being counted. Two
    // hits mean one dropped attempt and one repeat from the same place.
    expect(parts.filter((r) => /offset=65536$/.test(r.path)).length, 'the second part goes again from where the server stood').toBe(2);
  });

  it('duplicates a product into a hidden copy and deletes it', async () => {
    const page = await admin();
    await go(page, '#/admin/producto/101');
    const s = shown(page);
    await s.getByRole('button', { name: 'Duplicar' }).click();
    await page.getByText('Copia creada. Está oculta hasta que la actives.').waitFor();
    // The pattern alone is already true on product 101, so the second condition is what waits for
    // the move to the copy. Without it the deletion below could hit the original.
    await page.waitForFunction(() => /^#\/admin\/producto\/\d+$/.test(location.hash) && location.hash !== '#/admin/producto/101');
    await settled(page);
    await shown(page).getByRole('button', { name: 'Borrar producto' }).click();
    // The search is limited to the sheet because "Borrar" would also match the editor's own
    // "Borrar producto" button.
    await page.locator('.sheet').last().getByRole('button', { name: 'Borrar' }).click();
    await page.getByText('Producto borrado').waitFor();
    await page.waitForFunction(() => location.hash === '#/admin/productos');
  });

  it('leaves nothing behind after ten visits', async () => {
    const page = await admin();
    // The round trip waits until the editor is really drawn before leaving for the list, so each
    // visit builds the whole screen.
    await expectNoLeak(page, 'the product editor', async () => {
      await go(page, '#/admin/producto/101');
      await shown(page).getByRole('button', { name: 'Guardar cambios' }).waitFor();
      await go(page, '#/admin/productos');
    });
  });
});
