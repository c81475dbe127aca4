/** What the buyer does with orders: cancel, review, claim, correct, and the orders list with its selection mode. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectNoLeak, expectTouchTargets, settled, signedIn, stageText, useApp } from './harness';

const app = useApp({ reset: true });

const customer = (opts: { fake?: boolean } = {}) => signedIn(app, 'cliente', opts);

async function go(page: Page, hash: string): Promise<void> {
  // Setting the hash moves between screens without reloading the document, so the session and any
  // state kept in memory stay as they were.
  await page.evaluate((h) => (location.hash = h), hash);
  await settled(page);
}

async function openOrder(page: Page, id: number): Promise<void> {
  await go(page, `#/pedido/${id}`);
  await page.locator('#stage .ohead-c').waitFor();
}

const store = (body: Record<string, unknown>) => app.control('/__test/order', body);
const toasts = (page: Page) => page.locator('#toasts');

/** Holds a finger (the mouse) on the element past the long-press time. */
async function longPress(page: Page, el: ReturnType<Page['locator']>): Promise<void> {
  // The box is measured in viewport coordinates and mouse.move does not scroll, so the element
  // must already be in view. An element that is not visible has no box, and the press would fail.
  // For a row at x 20 and 300 wide, the press lands at x 120, halfway down.
  const box = (await el.boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  // These pages run on the real clock, so the hold takes 700 ms of real time, and the mouse must
  // not move or be released before then.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('the order page actions', () => {
  it('cancels an unpaid order once the buyer confirms', async () => {
    const page = await customer();
    await openOrder(page, 3007);
    await page.getByRole('button', { name: 'Cancelar pedido' }).click();
    // The warning must be on screen before the confirming button is pressed, which proves that the
    // first click alone did not cancel the order.
    await page.getByText('¿Cancelar? Se libera la reserva. Si ya pagaste, NO canceles: escribe al soporte.').waitFor();
    await page.getByRole('button', { name: 'Sí, cancelar' }).click();
    await toasts(page).getByText('Pedido cancelado').waitFor();
    await page.locator('#stage .obanner', { hasText: 'Pedido cancelado' }).waitFor();
    expect(await page.locator('#stage .ohead .obadge').innerText()).toBe('Cancelado');
    // A cancelled order must not offer the action again. count() looks once without waiting, which
    // works here because the banner and badge checks come first.
    expect(await page.getByRole('button', { name: 'Cancelar pedido' }).count()).toBe(0);
  });

  it('publishes a five-star review with a comment that the product page then lists', async () => {
    const page = await customer();
    await openOrder(page, 3003);
    await page.getByText('¿Qué tal tu compra?').waitFor();
    // Pressed with no stars chosen on purpose: the page must refuse with a toast and keep the
    // form, which the same test then fills in and sends.
    await page.getByRole('button', { name: 'Publicar reseña' }).click();
    await toasts(page).getByText('Elige de 1 a 5 estrellas').waitFor();
    await page.getByRole('button', { name: '5 estrellas' }).click();
    await page.getByLabel('Tu comentario').fill('Lo leí en una semana, muy práctico.');
    await page.getByRole('button', { name: 'Publicar reseña' }).click();
    await toasts(page).getByText('¡Gracias! Ganaste 10 puntos ★').waitFor();
    await page.getByText('Tu reseña').waitFor();
    expect(await stageText(page)).toContain('Lo leí en una semana, muy práctico.');
    await expectAccessible(page, 'an order with its review');
    await expectTouchTargets(page, 'an order with its review');

    // The order was for product 161. Finding the comment on that product's page proves that the
    // review was stored on the server and not just drawn on the order page.
    await go(page, '#/p/161');
    await page.locator('[data-reviews]').getByText('Lo leí en una semana, muy práctico.').waitFor();
  });

  it('opens a claim and shows the store\'s answer when it arrives', async () => {
    const page = await customer();
    await openOrder(page, 3004);
    await page.getByRole('button', { name: 'Tuve un problema con este pedido' }).click();
    const sheet = page.locator('.sheet');
    await sheet.getByText('Cuéntanos qué pasó').waitFor();
    // "Nada" has 4 letters, one short of the minimum of 5, so the first attempt must be refused
    // inside the sheet, which stays open for the second one.
    await sheet.getByLabel('Describe el problema').fill('Nada');
    await sheet.getByRole('button', { name: 'Enviar reclamo' }).click();
    await sheet.getByText('Cuéntanos un poco más (mínimo 5 letras)').waitFor();
    await sheet.getByLabel('Describe el problema').fill('Los diamantes no llegaron a mi cuenta.');
    await sheet.getByRole('button', { name: 'Enviar reclamo' }).click();
    await toasts(page).getByText('Reclamo enviado ✓').waitFor();
    await page.locator('#stage .obanner', { hasText: 'Reclamo abierto' }).waitFor();
    expect(await page.locator('#stage [data-chat]').innerText()).toContain('Los diamantes no llegaron a mi cuenta.');

    // One call both answers and resolves the claim, so the chat and the banner have to change
    // without the buyer doing anything.
    await store({ id: 3004, message: 'Ya los enviamos de nuevo, revisa tu cuenta.', resolve: true });
    // The clock is not controlled in this file, so the wait leaves up to 9 real seconds for the
    // page to pick up the answer by itself.
    await page.locator('#stage [data-chat]').getByText('Ya los enviamos de nuevo, revisa tu cuenta.').waitFor({ timeout: 9000 });
    await page.locator('#stage .obanner', { hasText: 'Reclamo resuelto' }).waitFor();
  });

  it('reloads the order when a correction is refused with 409, keeping what was typed in view', async () => {
    const page = await customer();
    await openOrder(page, 3004);
    await page.getByRole('button', { name: 'Corregir' }).click();
    const sheet = page.locator('.sheet');
    await sheet.getByText('Corregir mis datos').waitFor();
    await sheet.getByLabel(/ID de jugador/).fill('598765432');
    // The store approves the payment while the buyer types.
    await store({ id: 3004, status: 'processing' });
    // By now the server holds the order as processing, while the open sheet still belongs to the
    // old state. That mismatch is what makes the server refuse the save.
    await sheet.getByRole('button', { name: 'Guardar cambios' }).click();
    // The sheet closes and the order is drawn again, so the typed value would be lost; the toast
    // has to repeat it together with its field's label.
    await toasts(page).getByText(/Lo que escribiste: ID de jugador: 598765432/).waitFor();
    await sheet.waitFor({ state: 'detached' });
    await page.locator('#stage .obanner', { hasText: '¡Pago aprobado!' }).waitFor();
    // Once the payment is approved the data can no longer be corrected, so the redrawn order must
    // come without the button.
    expect(await page.getByRole('button', { name: 'Corregir' }).count()).toBe(0);
    expect(await page.locator('#stage .ohead .obadge').innerText()).toBe('Preparando entrega');
  });
});

describe('the orders list', () => {
  it('selects three orders by long press, hides them, and brings them back with "Deshacer"', async () => {
    const page = await customer();
    await go(page, '#/pedidos');
    await page.getByText('Mis pedidos').waitFor();
    await page.getByRole('button', { name: 'Historial' }).click();
    const rows = page.locator('#stage .olrow');
    await page.locator('#stage [data-tab="history"][aria-pressed="true"]').waitFor();
    // The tab can be marked as pressed before its rows are drawn, and allInnerTexts does not wait,
    // so the row count has to be reached before the texts are read.
    await page.waitForFunction(() => document.querySelectorAll('#stage .olrow').length === 4);
    expect(await rows.locator('.obadge').allInnerTexts()).toEqual(['Entregado', 'Entregado', 'Entregado', 'Cancelado']);
    // The codes are kept in display order, to compare with the list after the undo.
    const codes = await rows.locator('small').allInnerTexts();
    await expectAccessible(page, 'the orders list');
    await expectTouchTargets(page, 'the orders list');

    await longPress(page, rows.nth(0));
    const bar = page.locator('.selbar');
    await bar.getByText('1 seleccionado').waitFor();
    // In selection mode a click on the row's link must add the row to the selection and not open
    // the order.
    await rows.nth(1).locator('a').click();
    await rows.nth(2).locator('a').click();
    await bar.getByText('3 seleccionados').waitFor();
    // An opened order would have an address like #/pedido/3003, which does not contain
    // "#/pedidos", so this check catches a click that navigated.
    expect(page.url()).toContain('#/pedidos');
    await expectAccessible(page, 'the orders list in selection mode');
    await expectTouchTargets(page, 'the orders list in selection mode');

    await bar.getByRole('button', { name: 'Borrar (3)' }).click();
    await bar.getByText('¿Borrar 3 pedidos de tu lista?').waitFor();
    await bar.getByRole('button', { name: 'Sí, borrar' }).click();
    await bar.waitFor({ state: 'detached' });
    await toasts(page).getByText('3 pedidos borrados').waitFor();
    // Four rows less the three selected leaves one.
    await page.waitForFunction(() => document.querySelectorAll('#stage .olrow').length === 1);

    // The undo is offered only in the toast here, so it has to be pressed while the toast is still
    // showing.
    await toasts(page).getByRole('button', { name: 'Deshacer' }).click();
    await toasts(page).getByText('Recuperado ✓').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('#stage .olrow').length === 4);
    // The comparison covers order as well as content: the three rows must return to their old
    // places, not to the end of the list.
    expect(await rows.locator('small').allInnerTexts()).toEqual(codes);
  });

  it('leaves selection mode with the back button, and takes its bar along when the screen is left', async () => {
    // The fake platform supplies window.__fake, whose back() stands for the phone's back button in
    // this test.
    const page = await customer({ fake: true });
    const back = () => page.evaluate(() => (window as any).__fake.back());
    await go(page, '#/pedidos');
    const rows = page.locator('#stage .olrow');
    await rows.first().waitFor();
    // The label and its number may be separate elements, so the pattern allows any whitespace
    // between them, a line break included.
    expect(await page.getByRole('button', { name: /^Activos/ }).innerText()).toMatch(/Activos\s*4/);
    await rows.first().getByRole('button', { name: 'Seleccionar pedido' }).click();
    await page.locator('.selbar').getByText('1 seleccionado').waitFor();
    await page.locator('.selbar').getByRole('button', { name: 'Cancelar' }).click();
    await page.locator('.selbar').getByText('¿Cancelar 1 pedido?').waitFor();
    // Back undoes one step at a time. The first press only withdraws the question and keeps the
    // row selected, the second ends selection mode, and neither leaves the list.
    await back();
    await page.locator('.selbar').getByText('1 seleccionado').waitFor();
    await back();
    await page.locator('.selbar').waitFor({ state: 'detached' });
    expect(page.url()).toContain('#/pedidos');

    // Selection mode is entered again because the next step is about leaving the screen while the
    // bar is still open.
    await rows.first().getByRole('button', { name: 'Seleccionar pedido' }).click();
    await page.locator('.selbar').waitFor();
    await go(page, '#/');
    // Checked once with no wait, so the bar must already be gone when the home has settled.
    expect(await page.locator('.selbar').count()).toBe(0);
  });

  it('leaves nothing behind after visits', async () => {
    const page = await customer();
    // Each visit ends back on the home, so every repetition starts from the same screen.
    await expectNoLeak(page, 'the orders list', async () => {
      await go(page, '#/pedidos');
      await page.locator('#stage .olrow').first().waitFor();
      await go(page, '#/');
    });
  });
});
