/** Checkout: buying with an option, buyer data with a photo, a coupon and points; one order per visit whatever the network does. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectNoLeak, expectTouchTargets, settled, signedIn, signIn, stageText, useApp } from './harness';

/**
 * The lost-answer case runs twice and expects exactly one stored key in both runs, so state left
 * by one case must be gone before the next begins.
 */
const app = useApp({ reset: true });

/** The seeded product that asks for an option, a phone and a photo. */
const PASS = 177;
/** A small PNG, as a phone's gallery would hand it over. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAEklEQVR4nGP4z8DwHwqxMhgYAF9mB/nF3BMbAAAAAElFTkSuQmCC', 'base64');

const variantId = (i: number) => app.standIn.db.products.find((p) => p.id === PASS)!.variants[i].id;
const orderCount = () => app.standIn.db.orders.length;

const customer = (colorScheme: 'light' | 'dark' = 'dark') => signedIn(app, 'cliente', { colorScheme });

/** Opens checkout as the product page's buy bar does. */
async function checkout(page: Page, q = 2, v = variantId(1)): Promise<void> {
  // Changing the hash moves within the running app without loading the document again. The string
  // is passed in as `h` because the function runs in the browser, where this file's constants
  // don't exist. With the defaults it reads `#/comprar/177?v=<id>&q=2`.
  await page.evaluate((h) => (location.hash = h), `#/comprar/${PASS}?v=${v}&q=${q}`);
  await page.getByRole('button', { name: 'Confirmar pedido' }).waitFor();
  await settled(page);
}

async function attachPhoto(page: Page): Promise<void> {
  // The wait for the file chooser has to start before the click. Clicking first and waiting
  // afterwards could miss the event and hang until the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Captura del perfil' }).click()]);
  await chooser.setFiles({ name: 'perfil.png', mimeType: 'image/png', buffer: PNG });
  // Returning before this text shows would let a case confirm the order while the photo is still
  // being taken in.
  await page.getByText('Foto adjunta ✓').waitFor();
}

const total = (page: Page) => page.locator('[data-total]').innerText();
/**
 * `first()` matters when two toasts hold the same text: without it Playwright refuses to wait on a
 * locator that matches more than one element.
 */
const toastSaid = (page: Page, text: string) => page.locator('#toasts .toast', { hasText: text }).first().waitFor();

describe('checkout', () => {
  it('buys an option with a phone, a photo, a coupon and points, once, and the address becomes the order\'s', async () => {
    const page = await customer();
    await checkout(page);
    const text = await stageText(page);
    expect(text).toContain('Pase Élite de temporada');
    expect(text).toContain('Pase de temporada');
    expect(text).toContain('Entrega manual tras confirmar el pago');
    expect(await page.getByLabel('Teléfono').inputValue(), 'the remembered phone').toBe('51234567');
    // Two units of variant 1 at 3000 CUP each. The later sums start from this 6000.
    expect(await total(page)).toBe('6000 CUP');
    await expectAccessible(page, 'checkout');
    await expectTouchTargets(page, 'checkout');

    await page.getByLabel('Teléfono').fill('52223333');
    await attachPhoto(page);
    await page.getByRole('button', { name: '¿Tienes un cupón?' }).click();
    // Typed in lower case on purpose: the card and the stored order both show the code as VIVU10.
    await page.getByLabel('Código del cupón').fill('vivu10');
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await page.getByText('Cupón VIVU10').waitFor();
    await page.getByText('Descuento −600 CUP').waitFor();
    // The coupon takes 600 of 6000, a tenth, which leaves 5400.
    expect(await total(page)).toBe('5400 CUP');
    await page.getByText('Usar mis puntos').click();
    await page.getByText('Usas 120 puntos · −120 CUP').waitFor();
    // The points come off after the coupon, one CUP per point: 5400 − 120 = 5280.
    expect(await total(page)).toBe('5280 CUP');
    // Without the coupon the points are worked out again: until then the card says so.
    await app.fault('/points/check', 'slow', 1500);
    // The slow answer must be in place before this tap, otherwise the new preview could arrive
    // before the card is read.
    await page.getByRole('button', { name: 'Quitar' }).click();
    expect(await page.locator('[data-points]').innerText(), 'the points card while the new preview is on its way').toContain('Calculando…');
    // While the preview is pending neither reduction counts: the total is the full 6000, not 5880,
    // so the buyer isn't promised a points discount that has yet to be confirmed.
    expect(await total(page)).toBe('6000 CUP');
    await app.heal();
    await page.getByText('Usas 120 puntos · −120 CUP').waitFor();
    await page.getByRole('button', { name: '¿Tienes un cupón?' }).click();
    await page.getByLabel('Código del cupón').fill('vivu10');
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await page.getByText('Cupón VIVU10').waitFor();
    // Polled rather than read once, because the coupon and the recomputed points may reach the
    // total at different moments. It has to come back to 6000 − 600 − 120 = 5280.
    await page.waitForFunction(() => document.querySelector('[data-total]')?.textContent === '5280 CUP');
    await page.getByLabel('Nota para la tienda (opcional)').fill('Gracias');
    await expectAccessible(page, 'checkout with a coupon and points');

    const before = orderCount();
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pedido/'));
    expect(orderCount()).toBe(before + 1);
    // The order opens with the one button the buyer needs next: the toast keeps clear of it, also
    // when the buyer scrolls it to the bottom of the screen, where toasts stand.
    const upload = page.getByRole('button', { name: 'Subir comprobante' });
    await upload.waitFor();
    await upload.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await page.waitForTimeout(500);
    // Both boxes are in viewport coordinates and are taken after the scroll and the pause, so they
    // describe the final layout. `boundingBox` gives null for an element that isn't visible.
    const [told, button] = [await page.locator('#toasts .toast', { hasText: 'Pedido creado ✓' }).boundingBox(), await upload.boundingBox()];
    // Two vertical spans overlap when each starts above the other's end. With a button from 600 to
    // 650, a toast from 540 to 590 passes because 590 is not past 600. A null box makes the
    // expression null, which is not `false`, so a toast that has already gone fails the check
    // instead of passing unnoticed.
    expect(told && button && told.y < button.y + button.height && told.y + told.height > button.y, '"Pedido creado ✓" over "Subir comprobante"').toBe(false);
    // New orders are appended, so the last entry is the one just made. The address must carry its
    // id.
    const made = app.standIn.db.orders[app.standIn.db.orders.length - 1];
    expect(await page.evaluate(() => location.hash)).toBe(`#/pedido/${made.id}`);
    // `toMatchObject` compares the listed fields and ignores the rest. The amount is the total the
    // buyer last saw, with both reductions in it.
    expect(made).toMatchObject({ qty: 2, variant_id: variantId(1), amount: 5280, note: 'Gracias', coupon: { code: 'VIVU10' }, points: { used: 120 } });
    expect(made.buyer?.map((a) => a.key)).toEqual(['phone', 'profile_shot']);

    // The order replaced the checkout in the history: back leads to where the buyer was before.
    await page.goBack();
    await page.waitForFunction(() => !location.hash.startsWith('#/pedido/'));
    expect(await page.evaluate(() => location.hash)).toBe('#/');

    // The next checkout of the product starts from the answers the order left behind.
    await checkout(page, 1, variantId(0));
    // The phone typed for the order has replaced the remembered 51234567, and the photo is there
    // without attaching it again, even though this visit picks another variant and quantity.
    expect(await page.getByLabel('Teléfono').inputValue()).toBe('52223333');
    expect(await stageText(page)).toContain('Foto adjunta ✓');
  });

  it.each([
    ['refuses a key used again with other data', 'refuse'],
    ['answers a key used again with its first order', 'first'],
  ])('gives one order, and opens it, when the first answer is lost and the buyer edits and taps again, with a store that %s', async (_, reused) => {
    await app.control('/__test/idem', { reused });
    const page = await customer();
    await checkout(page, 1);
    await attachPhoto(page);
    const note = page.getByLabel('Nota para la tienda (opcional)');
    await note.fill('Perfil 2');
    // The browser itself sends a POST again once when a reused connection is cut before any
    // answer, so the answers stay lost until the network heals, as on a real bad link.
    await app.control('/__test/fault', { path: '/orders', mode: 'lost', method: 'POST' });
    const before = orderCount();
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await toastSaid(page, 'Sin conexión con el servidor.');
    // The fault loses the answer, not the request: the page reports no connection while the order
    // already exists. A retry that counted as new would make it two.
    expect(orderCount(), 'the server made the order before its answer was lost').toBe(before + 1);
    expect(await page.evaluate(() => location.hash)).toContain('#/comprar/');
    await page.getByText('Toca «Confirmar pedido» para enviarlos otra vez.').waitFor();
    await expectAccessible(page, 'checkout held after a lost answer');

    // The buyer changes their mind: another note, one more unit. The form stays as it was sent.
    await note.click();
    // Raw keystrokes are sent whatever state the field is in, whereas `fill` would wait for it to
    // become editable. If the form were still open, the note would read "Perfil 2 y 3".
    await page.keyboard.type(' y 3');
    // `force` skips Playwright's check that the button can be used, so a disabled button doesn't
    // stall the case; the quantity below shows whether the tap had an effect.
    await page.getByRole('button', { name: 'Más', exact: true }).click({ force: true });
    expect(await note.inputValue()).toBe('Perfil 2');
    expect(await page.locator('[data-qty]').innerText()).toBe('1');

    await app.heal();
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pedido/'));
    expect(orderCount(), 'still one order').toBe(before + 1);
    const made = app.standIn.db.orders[app.standIn.db.orders.length - 1];
    expect(await page.evaluate(() => location.hash)).toBe(`#/pedido/${made.id}`);
    expect(made).toMatchObject({ qty: 1, note: 'Perfil 2' });
    // The size counts distinct keys. A fresh key for the second tap would make it 2, even if the
    // order count happened to hold.
    expect(app.standIn.db.idem.size, 'every attempt carried one key').toBe(1);
  });

  it('keeps to one order when the session ends while the form waits for an answer, and opens it after the sign-in', async () => {
    await app.control('/__test/idem', { reused: 'refuse' });
    const page = await customer();
    await checkout(page, 1);
    await attachPhoto(page);
    await page.getByLabel('Nota para la tienda (opcional)').fill('Perfil 2');
    await app.control('/__test/fault', { path: '/orders', mode: 'lost', method: 'POST' });
    const before = orderCount();
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await toastSaid(page, 'Sin conexión con el servidor.');
    await page.getByText('Toca «Confirmar pedido» para enviarlos otra vez.').waitFor();

    await app.heal();
    // The session is ended after the network heals and before the second tap, so that tap reaches
    // a working server as a stranger. The order from the first tap is already stored at this
    // point.
    await app.control('/__test/revoke', { username: 'cliente' });
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/registro?next='));
    await page.getByRole('link', { name: 'Entrar' }).click();
    await signIn(page, 'cliente', 'cliente123');
    await page.waitForFunction(() => location.hash.startsWith('#/comprar/'));
    await page.getByRole('button', { name: 'Confirmar pedido' }).waitFor();
    await settled(page);
    // The note comes back into the rebuilt form and may arrive after the page has settled, hence
    // the poll. Editing before that could be overwritten by the restored text.
    await expect.poll(() => page.getByLabel('Nota para la tienda (opcional)').inputValue()).toBe('Perfil 2');
    // After the sign-in the form accepts changes again, unlike the held form of the case above.
    // The edit makes the next send differ from the stored order, which must still open with its
    // first note, "Perfil 2".
    await page.getByLabel('Nota para la tienda (opcional)').fill('Perfil 2, gracias');

    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pedido/'));
    expect(orderCount(), 'the order of the attempt before the sign-in, and no other').toBe(before + 1);
    const made = app.standIn.db.orders[app.standIn.db.orders.length - 1];
    expect(await page.evaluate(() => location.hash)).toBe(`#/pedido/${made.id}`);
    expect(made).toMatchObject({ qty: 1, note: 'Perfil 2' });
  });

  it('sends one request for a double tap', async () => {
    const page = await customer();
    await checkout(page, 1);
    await attachPhoto(page);
    // The slowed answer keeps the first request open while the second click lands. With a fast
    // answer the page could have moved on already, and the case would prove nothing.
    await app.fault('/orders', 'slow', 800);
    await app.control('/__test/requests', { clear: true });
    await page.getByRole('button', { name: 'Confirmar pedido' }).dblclick();
    await page.waitForFunction(() => location.hash.startsWith('#/pedido/'));
    expect(await app.requests('/orders')).toBe(1);
  });

  it('shows a 409 for a changed price and reads the catalogue afresh afterwards', async () => {
    const page = await customer();
    await checkout(page, 1);
    await attachPhoto(page);
    const p = app.standIn.db.products.find((x) => x.id === PASS)!;
    // Raises the price by 100 CUP after checkout was drawn, so the page still holds the old one. A
    // variant whose `cup` is null counts as 0 and becomes 100.
    await app.control('/__test/product', { id: PASS, set: { variants: p.variants.map((v) => ({ ...v, cup: (v.cup ?? 0) + 100 })) } });
    const before = orderCount();
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await toastSaid(page, 'El precio de este producto cambió');
    expect(orderCount()).toBe(before);
    expect(await page.locator('.fld-err:not(:empty)').count(), 'a 409 marks no field').toBe(0);
    // The count is taken before leaving checkout, so a larger number later can only come from a
    // read made after the refusal.
    const reads = await app.requests('/catalog');
    await page.evaluate(() => (location.hash = '#/'));
    await settled(page);
    await expect.poll(() => app.requests('/catalog')).toBeGreaterThan(reads);
  });

  it('puts a 400 that names a field under that field and keeps what was typed', async () => {
    const page = await customer('light');
    await checkout(page, 1);
    await attachPhoto(page);
    // Eight digits like the accepted 52223333, yet refused. The value has to stay in the field so
    // the buyer can correct it.
    await page.getByLabel('Teléfono').fill('41234567');
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await page.locator('#err-f_phone', { hasText: 'escribe un móvil cubano' }).waitFor();
    expect(await page.getByLabel('Teléfono').inputValue()).toBe('41234567');
    expect(await page.getByLabel('Teléfono').getAttribute('aria-invalid')).toBe('true');
    await expectAccessible(page, 'checkout with a refused field');
  });

  it('refuses a missing photo on the phone and reads an odd quantity as a whole one', async () => {
    const page = await customer();
    await page.evaluate((h) => (location.hash = h), `#/comprar/${PASS}?v=&q=2.5`);
    await page.getByRole('button', { name: 'Confirmar pedido' }).waitFor();
    await settled(page);
    // The fraction is dropped: 2.5 becomes 2. An empty `v` still yields a price, 2400 CUP for two,
    // so 1200 each.
    expect(await page.locator('[data-qty]').innerText()).toBe('2');
    expect(await total(page)).toBe('2400 CUP');
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await toastSaid(page, 'Revisa los datos marcados en rojo');
    await page.locator('#err-f_profile_shot', { hasText: 'Adjunta la foto' }).waitFor();
  });

  it('leaves nothing behind', async () => {
    const page = await customer();
    // The callback ends on the home, where it can start again from the same place; ending on
    // checkout would turn the next run into a change within the same screen.
    await expectNoLeak(page, 'checkout', async () => {
      await checkout(page);
      await page.evaluate(() => (location.hash = '#/'));
      await settled(page);
    });
  });
});
