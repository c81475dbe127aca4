/** The admin's catalogue: the product list, its bulk actions, the category sheet and the writer. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiGet, expectAccessible, expectNoLeak, expectTouchTargets, open, settled, signedIn, useApp } from './harness';

/**
 * The tests share this one app: pages come from it through signedIn or app.page, and the writer
 * test builds its address from app.url.
 */
const app = useApp({ reset: true });
const guest = { session: { mvs_guest: '1' } };
/**
 * Takes the last .page because the leaving one can still be in the stage during a transition. The
 * locator is resolved afresh at each use, so it follows navigation instead of holding on to an old
 * screen.
 */
const shown = (page: Page) => page.locator('#stage .page').last();

/** The admin signed in and on "Productos", as a person gets there. */
async function admin(): Promise<Page> {
  const page = await signedIn(app, 'admin', { settle: false });
  // Changing the hash moves the loaded app to the list without a page load, and the wait for the
  // search box then proves that the list's own screen is up.
  await page.evaluate(() => (location.hash = '#/admin/productos'));
  await settled(page);
  await shown(page).getByPlaceholder('Buscar producto o etiqueta').waitFor();
  return page;
}

/**
 * Reads the names as they stand at that instant: allInnerTexts does not wait, and gives an empty
 * array when no row is drawn.
 */
const names = (page: Page) => shown(page).locator('.ac-pn').allInnerTexts();

describe('the admin product list', () => {
  it('finds products by search, hides two in bulk, and the customer\'s catalogue loses them', async () => {
    const store = await app.page(guest);
    await open(store, app, '#/c/2');
    await settled(store);
    // Netflix has to be on sale here first, or its absence at the end would prove nothing.
    await shown(store).getByText('Netflix', { exact: true }).first().waitFor();

    const page = await admin();
    await shown(page).getByText(/\d+ productos · \d+ categorías/).waitFor();
    await expectAccessible(page, 'the product list');
    await expectTouchTargets(page, 'the product list');

    const search = shown(page).getByPlaceholder('Buscar producto o etiqueta');
    await search.fill('netflix');
    expect(await names(page)).toContain('Netflix');
    await search.fill('zzzz');
    await shown(page).getByText('Sin resultados').waitFor();

    // Selection mode starts while the search still shows no rows. Each product is then picked
    // under a different search, so "2 elegidos" also proves that a choice outlives the filter that
    // found it.
    await shown(page).getByRole('button', { name: 'Elegir', exact: true }).click();
    await search.fill('netflix');
    await shown(page).locator('.ac-p', { hasText: 'Netflix' }).first().click();
    await search.fill('disney');
    await shown(page).locator('.ac-p', { hasText: 'Disney+' }).first().click();
    await shown(page).getByText('2 elegidos').waitFor();
    await expectAccessible(page, 'the list in selection mode');
    await expectTouchTargets(page, 'the list in selection mode');
    await shown(page).getByRole('button', { name: 'Ocultar', exact: true }).click();
    await page.getByText('Listo: 2 productos ✓').waitFor();
    // "Elegir" coming back shows that the bulk action also ended selection mode.
    await shown(page).getByRole('button', { name: 'Elegir', exact: true }).waitFor();

    const cat = await apiGet(page, '/admin/catalog');
    const hidden = cat.categories.flatMap((c: any) => c.products).filter((p: any) => ['Netflix', 'Disney+'].includes(p.name));
    // Comparing the whole array checks the count too: a product missing from the catalogue, or
    // listed twice, would change its length and fail.
    expect(hidden.map((p: any) => p.active)).toEqual([false, false]);

    await store.reload();
    // A reload resolves before the app has necessarily started, so the boot flag is awaited before
    // anything is read.
    await store.waitForFunction(() => (window as any).__mvsBooted === true);
    await settled(store);
    // A product that was not hidden must appear first; a catalogue still empty would satisfy both
    // negative checks below.
    await shown(store).locator('text=Prime Video').first().waitFor();
    const storeText = await shown(store).innerText();
    expect(storeText).not.toContain('Netflix');
    expect(storeText).not.toContain('Disney+');
  });

  it('turns selection on with a long press and off with "Listo"', async () => {
    const page = await admin();
    const row = shown(page).locator('.ac-p').first();
    // boundingBox gives null for an element that is not visible, so the assertion relies on the
    // first row being drawn.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down long enough to count as a long press; a quick press and release would
    // be an ordinary tap.
    await page.waitForTimeout(650);
    await page.mouse.up();
    await shown(page).getByText('1 elegido').waitFor();
    // The address is unchanged, so releasing the button did not also open the row.
    expect(await page.evaluate(() => location.hash)).toBe('#/admin/productos');
    // A person lifts the finger and then reaches for the bar; a tap right on the heels of the
    // long press is taken as its own and swallowed.
    await page.waitForTimeout(500);
    await shown(page).getByRole('button', { name: 'Listo', exact: true }).click();
    // isHidden answers at once, without waiting, and is also true when the bar is gone from the
    // document.
    expect(await shown(page).locator('.ac-bulk').isHidden()).toBe(true);
  });

  it('creates a category with a chosen icon and a buyer field', async () => {
    const page = await admin();
    // The exact name matters: role names match by substring and ignore case, so "Categoría" alone
    // would also find the "Opciones de la categoría" buttons.
    await shown(page).getByRole('button', { name: 'Categoría', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Nueva categoría' });
    await sheet.getByLabel('Nombre', { exact: true }).fill('Nube privada');
    await sheet.getByRole('button', { name: 'cloud', exact: true }).click();
    await sheet.getByRole('button', { name: 'Turquesa', exact: true }).click();
    await sheet.getByRole('button', { name: 'Añadir dato' }).click();
    const presets = page.getByRole('dialog', { name: '¿Qué dato quieres pedir?' });
    await presets.getByRole('button', { name: 'Usuario', exact: true }).click();
    // The preset list must be gone before the accessibility and touch checks, so that they judge
    // the category sheet alone.
    await presets.waitFor({ state: 'detached' });
    await sheet.getByText('Texto corto').waitFor();
    await expectAccessible(page, 'the category sheet');
    await expectTouchTargets(page, 'the category sheet');
    await sheet.getByRole('button', { name: 'Crear categoría' }).click();
    await page.getByText('Categoría creada').waitFor();
    await shown(page).getByText('Nube privada', { exact: true }).waitFor();

    const made = (await apiGet(page, '/admin/catalog')).categories.find((c: any) => c.name === 'Nube privada');
    // The choices are stored under other values than their labels: "Turquesa" becomes teal, and a
    // null parent_id marks a top-level category.
    expect(made).toMatchObject({ icon: 'cloud', color: 'teal', parent_id: null, kind: '' });
    // One preset click sets label, type and the required flag together; equality with a one-item
    // list also rules out a second field.
    expect(made.fields.map((f: any) => [f.label, f.type, f.required])).toEqual([['Usuario', 'text', true]]);
  });

  it('moves a category one place down from its sheet', async () => {
    const page = await admin();
    // Reads top-level headings only: .sub groups are left out, and the child combinators stop a
    // nested heading from counting for its parent. Being a function, it can be read before and
    // after the move.
    const groups = () => shown(page).locator('.ac-g:not(.sub) > .ac-gh .ac-gn').allInnerTexts();
    const before = await groups();
    await shown(page).locator('.ac-g[data-gid="1"] > .ac-gh').getByRole('button', { name: 'Opciones de la categoría' }).click();
    const sheet = page.getByRole('dialog', { name: 'Categoría' });
    // "Subir" is disabled because this group is already the first, which is also why the test
    // moves it down.
    expect(await sheet.getByRole('button', { name: 'Subir' }).isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: 'Bajar' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The old first name goes in as an argument, since a function run in the browser cannot see
    // the test's variables.
    await page.waitForFunction((first) => document.querySelector('#stage .page:last-child .ac-g .ac-gn')?.textContent !== first, before[0]);
    const after = await groups();
    // Only the first two places are compared: A, B, C must become B, A, C.
    expect(after.slice(0, 2)).toEqual([before[1], before[0]]);
  });

  it('leaves nothing behind when visited again and again', async () => {
    const page = await admin();
    // The visit ends on another screen, so each repetition both builds the list and leaves it.
    await expectNoLeak(page, 'the product list', async () => {
      await page.evaluate(() => (location.hash = '#/admin/productos'));
      await settled(page);
      await shown(page).getByPlaceholder('Buscar producto o etiqueta').waitFor();
      await page.evaluate(() => (location.hash = '#/'));
      await settled(page);
    });
  });
});

describe('the rich-text writer', () => {
  it('frames in bold, shows it in the live preview and inserts an icon from the picker', async () => {
    const page = await app.page();
    await page.goto(`${app.url}/gallery.html`);
    await page.getByRole('heading', { name: 'Galería del kit' }).waitFor();
    const box = page.locator('#g_desc');
    // Starting from an empty box makes the exact texts, positions and count below predictable.
    await box.fill('');
    await box.focus();
    await page.getByRole('button', { name: 'Negrita' }).click();
    expect(await box.inputValue()).toBe('**texto**');
    // With nothing selected, the button inserts a sample word and selects it: the asterisks take
    // positions 0 and 1, and "texto" runs from 2 to 7, so typing would replace the word and keep
    // the marks.
    expect(await box.evaluate((t: HTMLTextAreaElement) => [t.selectionStart, t.selectionEnd])).toEqual([2, 7]);
    // Clicking a toolbar button must leave the focus in the text box, or the person could not go
    // on typing.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('g_desc');

    await page.getByRole('button', { name: 'Vista previa' }).click();
    const preview = page.locator('.rw-prev');
    await preview.locator('b', { hasText: 'texto' }).waitFor();
    await preview.getByText('Así se verá en la tienda').waitFor();
    // End drops the selection and puts the caret after the closing asterisks; without it, the
    // typing would overwrite "texto".
    await box.press('End');
    await page.keyboard.type(' y más');
    await preview.getByText('y más').waitFor();
    // The counter includes the markup: nine characters in "**texto**" plus six in " y más" make
    // 15.
    expect(await page.locator('.rw-count').innerText()).toBe('15/4000');
    await page.locator('#g-writer').scrollIntoViewIfNeeded();
    await expectAccessible(page, 'the writer with its preview');

    await page.getByRole('button', { name: 'Insertar ícono' }).click();
    const picker = page.getByRole('dialog', { name: 'Insertar ícono' });
    await picker.getByPlaceholder('Buscar: servidor, dinero, Telegram…').fill('procesador');
    expect(await picker.locator('.ip-i').count()).toBe(1);
    // The gallery's own demo buttons are small on purpose, so only accessibility is judged here.
    await expectAccessible(page, 'the icon picker');
    await picker.getByRole('button', { name: 'Procesador' }).click();
    await picker.waitFor({ state: 'detached' });
    // The icon goes in at the caret as its code between colons, followed by a space so that the
    // next word does not touch it.
    expect(await box.inputValue()).toBe('**texto** y más:cpu: ');
  });
});
