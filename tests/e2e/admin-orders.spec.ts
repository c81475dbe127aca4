/** The staff's desk for orders: the queue, the order page with its actions, and the payment methods, as both sides see them. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectNoLeak, expectTouchTargets, settled, signedIn, stageText, useApp } from './harness';

/**
 * The tests drive this app from both sides, with one page signed in as admin and another as the
 * customer, and check that what staff do on one shows up on the other. Its app.standIn.db supplies
 * expected counts and the ids of new orders, and app.control sets an order's status without going
 * through the interface.
 */
const app = useApp({ reset: true });

/** The demo customer's Free Fire order, waiting for review with its proof. */
const IN_REVIEW = 3004;
/** The demo customer's unpaid Netflix order. */
const UNPAID = 3007;
/** The seeded product that checkout sells in these tests. */
const PASS = 177;

/** Signing in may land on the home or on the staff's desk. */
const landing = { lands: ['#/', '#/admin'] };

/**
 * Sets the address inside the running app, so no page is reloaded. Giving the address it already
 * has causes no navigation at all.
 */
async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await settled(page);
}

/**
 * Waits for a visible toast containing the text, which the tests use as the sign that an action
 * has finished before they look at its results.
 */
const toastSaid = (page: Page, text: string) => page.locator('#toasts .toast', { hasText: text }).first().waitFor();

/**
 * The wait for .aohead makes sure the order itself is drawn, so that callers can read the page's
 * text straight away.
 */
async function adminOrderPage(page: Page, id: number): Promise<void> {
  await go(page, `#/admin/pedido/${id}`);
  await page.locator('#stage .aohead').waitFor();
}

describe('the admin order desk', () => {
  it('finds the order waiting for review, approves and delivers it, and the customer sees it delivered', async () => {
    const admin = await signedIn(app, 'admin', landing);
    await go(admin, '#/admin/pedidos');
    const chip = admin.getByRole('button', { name: /^En revisión/ });
    // The queue opens with the review chip already pressed, without a click, so the orders that
    // need a decision come first.
    expect(await chip.getAttribute('aria-pressed')).toBe('true');
    expect(await chip.innerText()).toContain(String(app.standIn.db.orders.filter((o) => o.status === 'in_review').length));
    // MV-1057 is the code staff see for the order whose id is IN_REVIEW; the buyer opens that same
    // order by its id at the end.
    const row = admin.locator('#stage a.qrow', { hasText: 'MV-1057' });
    await row.waitFor();
    expect(await row.innerText()).toContain('Laura Pérez');
    await expectAccessible(admin, 'the order queue');
    await expectTouchTargets(admin, 'the order queue');

    await row.click();
    await admin.locator('#stage .aohead').waitFor();
    // The title is awaited because it lies apart from the order head and may change at another
    // moment.
    await admin.waitForFunction(() => document.querySelector('#tb-title')?.textContent === 'Pedido MV-1057');
    const text = await stageText(admin);
    for (const words of ['Revisar pago', 'Comprobante', '1 enviado', 'Datos que dio el cliente', 'Historial', 'Nota interna (el cliente no la ve)']) expect(text).toContain(words);
    await admin.getByRole('img', { name: 'Comprobante' }).waitFor();
    await expectAccessible(admin, 'the admin order page');
    await expectTouchTargets(admin, 'the admin order page');

    // With nothing typed, approving only moves it to delivery, after asking.
    await admin.getByRole('button', { name: 'Aprobar pago' }).click();
    await admin.getByText('¿Aprobar sin entrega?').waitFor();
    // The page has a button of the same name, so the search is limited to the sheet; this click is
    // the one that confirms.
    await admin.locator('.sheet').getByRole('button', { name: 'Aprobar pago' }).click();
    await toastSaid(admin, 'Pago aprobado ✓');
    await admin.getByText('Preparar entrega').waitFor();
    await admin.getByLabel('Lo que recibe el cliente').fill('Clave: 1234');
    await admin.getByRole('button', { name: 'Entregar' }).click();
    await toastSaid(admin, 'Entrega guardada ✓');
    // The field changes its label once something has been delivered, from preparing a delivery to
    // correcting it.
    await admin.getByLabel('Corregir lo entregado').waitFor();
    expect(await admin.locator('#stage .opage .obadge').first().innerText()).toBe('Entregado');

    const buyer = await signedIn(app, 'cliente', landing);
    await go(buyer, `#/pedido/${IN_REVIEW}`);
    await buyer.getByText('¡Entregado!').waitFor();
    // The buyer must read exactly what the admin typed as the delivery.
    expect(await stageText(buyer)).toContain('Clave: 1234');
  });

  it('shows the balance to send of a top-up just bought, logs its approval at the top of the system log, and the customer sees it sent', async () => {
    const buyer = await signedIn(app, 'cliente', landing);
    await go(buyer, '#/saldo/comprar?size=240&q=10');
    await buyer.getByRole('button', { name: 'Confirmar recarga' }).waitFor();
    await buyer.getByLabel('Teléfono a recargar').fill('5222 3333');
    await buyer.getByRole('button', { name: 'Confirmar recarga' }).click();
    await buyer.waitForFunction(() => location.hash.startsWith('#/pedido/'));
    // New orders go at the end of the list, so the last one is the order just bought. It is read
    // after the address has changed, when the order exists, and the next check confirms that the
    // ids agree.
    const made = app.standIn.db.orders.at(-1)!;
    expect(await buyer.evaluate(() => location.hash)).toBe(`#/pedido/${made.id}`);

    const admin = await signedIn(app, 'admin', landing);
    await adminOrderPage(admin, made.id);
    const text = await stageText(admin);
    // The balance to send is size times quantity from the address: 240 × 10 = 2400.
    for (const words of ['Pago pendiente', 'Si el pago está bien, haz la recarga de 2400 al teléfono y márcala como hecha.', 'Recargar al teléfono', '5222 3333', 'Saldo a enviar', '2400 · desc. 5%', '9263 CUP']) expect(text).toContain(words);
    await admin.getByLabel('Referencia o nota para el cliente (opcional)').fill('Enviada a las 3:15 pm');
    // A top-up is approved and marked as done with a single button, unlike the order above, which
    // is approved first and delivered afterwards.
    await admin.getByRole('button', { name: 'Aprobar y marcar recarga hecha' }).click();
    await toastSaid(admin, 'Recarga marcada como hecha ✓');

    await go(admin, '#/admin/sistema');
    const top = admin.locator('#stage .sy-au').first();
    await top.waitFor();
    // Anchored at the start, so the entry must open with the approval, then name this order's code
    // and the admin who acted.
    expect(await top.innerText()).toMatch(new RegExp(`^Aprobó un pago\\s+${made.code}\\s+@admin`));

    // The buyer is already at this address, so nothing is navigated here; the wait that follows
    // lets the open page catch up with the new state.
    await go(buyer, `#/pedido/${made.id}`);
    await buyer.getByText('¡Recarga enviada!').waitFor();
    expect(await stageText(buyer)).toContain('Enviada a las 3:15 pm');
  });

  it('keeps a half-typed reply through saving the note, and the customer reads the message sent', async () => {
    const admin = await signedIn(app, 'admin', landing);
    await adminOrderPage(admin, IN_REVIEW);
    const reply = admin.getByPlaceholder('Responder al cliente…');
    await reply.fill('Ya casi está');
    await admin.getByLabel('Nota interna (el cliente no la ve)').fill('Cliente de confianza');
    await admin.getByRole('button', { name: 'Guardar nota' }).click();
    await toastSaid(admin, 'Nota guardada');
    // Saving the note must not wipe the draft in the other field, which would happen if the page
    // were redrawn from stored data alone.
    expect(await reply.inputValue()).toBe('Ya casi está');
    await admin.getByRole('button', { name: 'Enviar' }).click();
    await toastSaid(admin, 'Enviado ✓');
    // On the admin's side the bubble carries .mine; the buyer's check below looks for the bubble
    // without it.
    await admin.locator('#stage .obub.mine', { hasText: 'Ya casi está' }).waitFor();

    const buyer = await signedIn(app, 'cliente', landing);
    await go(buyer, `#/pedido/${IN_REVIEW}`);
    await buyer.locator('#stage .obub', { hasText: 'Ya casi está' }).waitFor();
    // The note was saved on this same order, so its absence here shows that it stays with the
    // staff.
    expect(await stageText(buyer)).not.toContain('Cliente de confianza');
  });

  it('rejects a proof with a quick reason, and the customer reads the reason', async () => {
    // The order starts unpaid, so it is put in review first; the admin can then reject its
    // payment.
    await app.control('/__test/order', { id: UNPAID, status: 'in_review' });
    const admin = await signedIn(app, 'admin', landing);
    await adminOrderPage(admin, UNPAID);
    await admin.getByRole('button', { name: 'Rechazar comprobante' }).click();
    const sheet = admin.locator('.sheet');
    // Something is typed beforehand so that the exact comparison below shows the quick reason
    // replacing the text, not being added to it.
    await sheet.getByLabel('Motivo (el cliente lo verá)').fill('xx');
    await sheet.getByRole('button', { name: 'El monto no coincide' }).click();
    expect(await sheet.getByLabel('Motivo (el cliente lo verá)').inputValue()).toBe('El monto no coincide');
    await expectAccessible(admin, 'the reason sheet');
    await expectTouchTargets(admin, 'the reason sheet');
    // Limited to the sheet because "Rechazar" is also part of the name of the page's "Rechazar
    // comprobante" button.
    await sheet.getByRole('button', { name: 'Rechazar' }).click();
    await toastSaid(admin, 'Comprobante rechazado');
    // Rejecting does not end the order: it goes back to waiting for payment.
    await admin.getByText('Pago pendiente').waitFor();

    const buyer = await signedIn(app, 'cliente', landing);
    await go(buyer, `#/pedido/${UNPAID}`);
    await buyer.getByText('Comprobante rechazado').first().waitFor();
    expect(await stageText(buyer)).toContain('El monto no coincide');
  });

  it('takes a payment method off the customer’s checkout when it is switched off', async () => {
    const admin = await signedIn(app, 'admin', landing);
    await go(admin, '#/admin/pagos');
    await admin.locator('#stage .pg-n b', { hasText: 'Transferencia BPA' }).waitFor();
    await expectAccessible(admin, 'the payment methods');
    await expectTouchTargets(admin, 'the payment methods');
    await admin.locator('#stage [data-method]', { hasText: '•••• 3210' }).click();
    const sheet = admin.locator('.sheet');
    await sheet.getByText('Editar tarjeta').waitFor();
    await expectAccessible(admin, 'the method sheet');
    await expectTouchTargets(admin, 'the method sheet');
    // Mending the number in the middle, as a person would, keeps the caret where they type.
    const number = sheet.getByLabel('Número de tarjeta');
    // The real number is kept so that it can be put back before saving; the edits below only try
    // out the field.
    const kept = await number.inputValue();
    const caretAt = (at: number) => number.evaluate((el: HTMLInputElement, i) => el.setSelectionRange(i, i), at);
    const caret = () => number.evaluate((el: HTMLInputElement) => el.selectionStart);
    await number.fill('1234567890123456');
    await caretAt(2);
    await admin.keyboard.type('99');
    // The two nines go in after "12" and the digits are grouped again in fours. The caret must end
    // at 4, just after them, and not jump to the end of the field.
    expect(await number.inputValue()).toBe('1299 3456 7890 1234 56');
    expect(await caret(), 'the caret after the typed "99"').toBe(4);
    // Position 5 is just after the first blank. Deleting only the blank would change nothing,
    // since grouping puts it back, so Backspace takes the 9 before it and the caret moves to 3,
    // between that gap's neighbours.
    await caretAt(5);
    await admin.keyboard.press('Backspace');
    expect(await number.inputValue(), 'Backspace after a blank takes the digit before it').toBe('1293 4567 8901 2345 6');
    expect(await caret()).toBe(3);
    await number.fill(kept);
    await sheet.locator('#pm-active').uncheck();
    await sheet.getByRole('button', { name: 'Guardar' }).click();
    await toastSaid(admin, 'Guardado ✓');
    // A method switched off stays in the admin's list, marked as hidden, and can still be found
    // there.
    await admin.locator('#stage [data-method]', { hasText: '•••• 3210' }).getByText('Oculto').waitFor();

    const buyer = await signedIn(app, 'cliente', landing);
    // The address needs a variant as well as the product, so the first one is looked up; this
    // relies on the seeded product having at least one.
    await go(buyer, `#/comprar/${PASS}?v=${app.standIn.db.products.find((p) => p.id === PASS)!.variants[0].id}&q=1`);
    await buyer.getByRole('button', { name: 'Confirmar pedido' }).waitFor();
    const text = await stageText(buyer);
    // Another method must be listed first, which proves that the payment choices are drawn before
    // the missing one is checked.
    expect(text).toContain('Transferencia BANDEC');
    expect(text).not.toContain('Transferencia BPA');
  });

  it('sends a customer who opens an admin address home', async () => {
    const buyer = await signedIn(app, 'cliente', landing);
    // Each address is tried in the same session, and the app must put the customer back at #/
    // before the next one.
    for (const hash of ['#/admin/pedidos', `#/admin/pedido/${IN_REVIEW}`, '#/admin/pagos']) {
      await go(buyer, hash);
      await buyer.waitForFunction(() => location.hash === '#/');
    }
    // These selectors mark the order page, the queue and the payment methods, so a count of zero
    // means that none of them remains in the stage.
    expect(await buyer.locator('#stage .aohead, #stage .queue, #stage .pays').count()).toBe(0);
  });

  it('leaves nothing behind on the queue, the order page and the payment methods', async () => {
    const admin = await signedIn(app, 'admin', landing);
    // Each entry gives a name for the report, an address and a selector that shows the screen is
    // up.
    for (const [what, hash, mark] of [
      ['the order queue', '#/admin/pedidos', '.queue'],
      ['the admin order page', `#/admin/pedido/${IN_REVIEW}`, '.aohead'],
      ['the payment methods', '#/admin/pagos', '.pays'],
    ] as const) {
      await expectNoLeak(admin, what, async () => {
        await go(admin, hash);
        await admin.locator(`#stage ${mark}`).last().waitFor();
        // Going back leaves the screen by way of the history, and the next visit replaces the
        // forward entry, so the rounds do not pile up history of their own.
        await admin.goBack();
        await settled(admin);
      });
    }
  });
});
