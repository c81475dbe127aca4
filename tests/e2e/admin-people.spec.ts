/** The staff's desk for people: accounts, notices, reviews and requests, as both sides see them. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectNoLeak, expectTouchTargets, open, settled, signIn, signedIn, stageText, useApp } from './harness';

const app = useApp({ reset: true });

/** Signing in may land on the home or on the staff's desk. */
const landing = { lands: ['#/', '#/admin'] };

/**
 * Setting the hash inside the page lets the app's own router change screens without reloading the
 * document, so the session and the page's state carry on. Giving the hash the value it already has
 * fires no hashchange, so a screen that must be drawn again has to be left first.
 */
async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await settled(page);
}

/**
 * Returns the waiting promise, so callers must await it. The text matches as a substring, and
 * first() keeps two toasts with the same words from failing Playwright's strict mode.
 */
const toastSaid = (page: Page, text: string) => page.locator('#toasts .toast', { hasText: text }).first().waitFor();

/** The customer's balance as their Puntos screen reads it. */
async function balanceOn(page: Page): Promise<number> {
  // This function runs in the browser, where the token lives and where the relative address
  // resolves against the app's origin. Only the number crosses back to the test.
  const res = await page.evaluate(async () => {
    const token = localStorage.getItem('mvs.token');
    const r = await fetch('/vivu-api/points', { headers: { Authorization: `Bearer ${token}` } });
    return (await r.json()).balance as number;
  });
  return res;
}

describe('the staff desk for people', () => {
  it('finds the customer, gives them points, and the customer sees them on Puntos', async () => {
    const customer = await signedIn(app, 'cliente', landing);
    // The balance is read before the staff member acts, so the later checks are relative to it: a
    // customer who had 40 must end with 115, whatever the seed holds.
    const before = await balanceOn(customer);
    const admin = await signedIn(app, 'admin', landing);
    await go(admin, '#/admin/usuarios');
    // The counter is awaited until it holds digits alone, because stageText reads the screen once
    // and would not wait for the list to load.
    await admin.locator('#stage [data-live] [data-n]', { hasText: /^\d+$/ }).waitFor();
    expect(await stageText(admin)).toContain('3 usuarios');
    await expectAccessible(admin, 'the users screen');
    await expectTouchTargets(admin, 'the users screen');

    await admin.getByPlaceholder('Buscar por nombre, usuario o teléfono').fill('laura');
    // The anchors make this exactly one result, so "11 usuarios" or "3 usuarios" cannot pass.
    // Waiting here also means the filter has been applied before the row is clicked.
    await admin.locator('#stage p', { hasText: /^1 usuario$/ }).waitFor();
    await admin.getByRole('button', { name: /Laura Pérez/ }).click();
    const sheet = admin.getByRole('dialog', { name: 'Laura Pérez' });
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain('@cliente');
    await sheet.getByRole('button', { name: 'Dar o quitar puntos' }).click();
    // A plain 75 adds points; the field's label says that a minus sign takes them away.
    await sheet.getByLabel('Puntos (usa − para quitar)').fill('75');
    await sheet.getByLabel('Motivo (lo ve el cliente)').fill('Promo de bienvenida');
    await expectAccessible(admin, 'the user sheet');
    await expectTouchTargets(admin, 'the user sheet');
    await sheet.getByRole('button', { name: 'Aplicar' }).click();
    // The toast has to name the new total rather than the amount given, which ties the answer to
    // the balance read at the start.
    await toastSaid(admin, `Listo: ahora tiene ${before + 75} puntos`);

    // The customer's page has been open since before the gift. Moving it to Puntos shows that an
    // existing session gets the new movement and its reason without signing in again.
    await go(customer, '#/puntos');
    await customer.getByText('Promo de bienvenida').first().waitFor();
    expect(await stageText(customer)).toContain(String(before + 75));
  });

  it('sends a notice to the customer, who finds it in their Avisos', async () => {
    const admin = await signedIn(app, 'admin', landing);
    await go(admin, '#/admin/avisos');
    await admin.getByText(/Conectado con Firebase/).waitFor();
    // With no title typed the preview shows its placeholder text. The same words are expected
    // again after sending, when the form has been emptied.
    expect(await admin.locator('#stage [data-pv-t]').innerText()).toBe('Título del aviso');
    // This first press is made with an empty title on purpose: it must bring up the field's
    // message, and the test then fills the same form.
    await admin.getByRole('button', { name: 'Enviar aviso' }).click();
    await admin.getByText('Escribe un título').waitFor();
    await admin.getByLabel('Título').fill('Oferta de la semana');
    await admin.getByLabel('Texto (opcional)').fill('Netflix a mitad de precio hasta el domingo');
    await admin.getByLabel('Solo a este usuario (vacío = a todos)').fill('@cliente');
    // The preview must already follow the typed title here, before anything is sent.
    expect(await admin.locator('#stage [data-pv-t]').innerText()).toBe('Oferta de la semana');
    await expectAccessible(admin, 'the notices screen');
    await expectTouchTargets(admin, 'the notices screen');
    await admin.getByRole('button', { name: 'Enviar aviso' }).click();
    // The question names the recipient taken from the form, so this dialog is found only if the
    // notice is aimed at one user and not at everybody.
    const ask = admin.getByRole('dialog', { name: '¿Enviar a @cliente?' });
    await ask.waitFor();
    await ask.getByRole('button', { name: 'Enviar' }).click();
    await toastSaid(admin, 'Enviado a 1 usuario ✓');
    expect(await admin.getByLabel('Título').inputValue()).toBe('');
    expect(await admin.locator('#stage [data-pv-t]').innerText()).toBe('Título del aviso');

    // The customer signs in only after the notice has gone out, so what Avisos shows must come
    // from what was stored, not from a page that was open at the time.
    const customer = await signedIn(app, 'cliente', landing);
    await go(customer, '#/avisos');
    await customer.getByText('Oferta de la semana').waitFor();
  });

  it('hides a review, which leaves the product page', async () => {
    const customer = await signedIn(app, 'cliente', landing);
    await go(customer, '#/p/170');
    // Seeing the review first gives the later absence its meaning: without this step the last
    // check would also pass if the review had never been there.
    await customer.getByText('Corre fluido en mi Redmi.').waitFor();

    const admin = await signedIn(app, 'admin', landing);
    await go(admin, '#/admin/resenas');
    await admin.locator('#stage .ar-sum').waitFor();
    await expectAccessible(admin, 'the reviews screen');
    await expectTouchTargets(admin, 'the reviews screen');
    await admin.getByPlaceholder('Buscar en comentarios, productos o clientes').fill('Redmi');
    const card = admin.locator('#stage article', { hasText: 'Corre fluido en mi Redmi.' });
    // The search must have narrowed the list to a single article before the button is pressed. The
    // card locator is resolved anew at each use, so it still finds the card after the list is
    // redrawn.
    await admin.waitForFunction(() => document.querySelectorAll('#stage article').length === 1);
    await card.getByRole('button', { name: 'Ocultar' }).click();
    await toastSaid(admin, 'Reseña oculta');
    // The exact match matters because "Oculta" is also the beginning of the button's "Ocultar",
    // which a substring match would accept before anything was hidden.
    await card.getByText('Oculta', { exact: true }).waitFor();

    // The customer is still on this product, and setting the same hash again would fire no event.
    // Going through the home makes the product page load its reviews afresh.
    await go(customer, '#/');
    await go(customer, '#/p/170');
    // Another review is awaited first, so the list is known to be drawn when the hidden one is
    // looked for. An absence checked too early would pass on an empty page.
    await customer.getByText('Bien, aunque pesa mucho.').waitFor();
    expect(await stageText(customer)).not.toContain('Corre fluido en mi Redmi.');
  });

  it('answers a request, and the customer reads the answer on Pedir', async () => {
    const admin = await signedIn(app, 'admin', landing);
    await go(admin, '#/admin/ideas');
    await admin.getByText('Recibir pedidos de clientes').waitFor();
    await expectAccessible(admin, 'the requests screen');
    await expectTouchTargets(admin, 'the requests screen');
    const card = admin.locator('#stage article', { hasText: 'Canva Pro' });
    await card.getByRole('button', { name: 'Gestionar' }).click();
    const sheet = admin.getByRole('dialog', { name: 'Canva Pro' });
    await sheet.waitFor();
    await sheet.getByText('En estudio', { exact: true }).click();
    await sheet.getByLabel('Mensaje para el cliente (opcional)').fill('Lo estamos buscando con el proveedor');
    await expectAccessible(admin, 'the request sheet');
    await expectTouchTargets(admin, 'the request sheet');
    await sheet.getByRole('button', { name: 'Guardar' }).click();
    await toastSaid(admin, 'Guardado ✓');
    // The answer has to show on the staff's own card before the customer's side is checked, which
    // separates a failed save from a failed display.
    await card.getByText('Lo estamos buscando con el proveedor').waitFor();

    const customer = await signedIn(app, 'cliente', landing);
    await go(customer, '#/pedir');
    await customer.getByText('Lo estamos buscando con el proveedor').waitFor();
  });

  it('closes the intake, and the customer’s home sends them to support instead', async () => {
    const admin = await signedIn(app, 'admin', landing);
    await go(admin, '#/admin/ideas');
    await admin.getByText('Recibir pedidos de clientes').click();
    await toastSaid(admin, 'Pedidos cerrados');
    await admin.getByText('Cerrado: los clientes ven la lista pero no pueden pedir.').waitFor();
    // isChecked reads the state once without waiting for a given value, so it comes after the
    // toast and the explanatory text have settled the change.
    expect(await admin.locator('#ai-on').isChecked()).toBe(false);

    const customer = await signedIn(app, 'cliente', landing);
    // The customer's page is opened after the intake closes, so the home is built with the new
    // setting. The link must lead to support and carry the matching text.
    const help = customer.locator('#stage a.help');
    await help.waitFor();
    expect(await help.getAttribute('href')).toBe('#/soporte');
    expect(await help.innerText()).toContain('Escríbenos y te ayudamos a conseguirlo.');
  });

  it('shows a temporary password once, and it opens the account', async () => {
    const admin = await signedIn(app, 'admin', landing);
    await go(admin, '#/admin/usuarios');
    await admin.getByRole('button', { name: /Carlos Díaz/ }).click();
    const sheet = admin.getByRole('dialog', { name: 'Carlos Díaz' });
    const reset = sheet.getByRole('button', { name: 'Restablecer contraseña' });
    // One press changes nothing yet: it brings up a button with another name, and the password is
    // made only when that second button is pressed.
    await reset.click();
    await sheet.getByRole('button', { name: 'Toca otra vez para confirmar' }).click();
    await sheet.getByText('Contraseña temporal (dísela al cliente):').waitFor();
    const temp = (await sheet.locator('[data-temp-pass]').innerText()).trim();
    // The password is generated, so only its shape can be checked: at least six characters with no
    // white space. The value is kept to try it at the sign-in below.
    expect(temp).toMatch(/^\S{6,}$/);
    // While the password is on show neither the first button nor its confirmation may remain, so a
    // stray tap cannot replace the password just read out.
    expect(await sheet.getByRole('button', { name: /Restablecer|Toca otra vez/ }).count()).toBe(0);
    await expectAccessible(admin, 'the user sheet with the temporary password');
    // Kept nowhere on the phone, and gone once the sheet closes.
    const kept = await admin.evaluate((t) => JSON.stringify({ ...localStorage }).includes(t) || JSON.stringify({ ...sessionStorage }).includes(t), temp);
    expect(kept).toBe(false);
    // Closing the sheet and stepping back in the history before setting the hash again makes the
    // next opening a new visit, not a look at the same sheet.
    await admin.keyboard.press('Escape');
    await admin.goBack();
    await settled(admin);
    await go(admin, '#/admin/usuarios');
    await admin.getByRole('button', { name: /Carlos Díaz/ }).click();
    await admin.getByRole('dialog', { name: 'Carlos Díaz' }).waitFor();
    // The whole body is searched, not just the stage, so a copy left in a sheet or any other layer
    // with visible text would be found too.
    expect(await admin.locator('body').innerText()).not.toContain(temp);

    const carlos = await app.page();
    await open(carlos, app, '#/login');
    // signIn is called directly because it takes the password as an argument, and this one is
    // known only at run time. Reaching the home proves that the account accepts it.
    await signIn(carlos, 'carlos', temp);
    await carlos.waitForFunction(() => location.hash === '#/');
  });

  it('suspends an account, which then cannot sign in', async () => {
    const admin = await signedIn(app, 'admin', landing);
    await go(admin, '#/admin/usuarios');
    await admin.getByRole('button', { name: /Carlos Díaz/ }).click();
    await admin.getByRole('dialog', { name: 'Carlos Díaz' }).getByRole('button', { name: 'Suspender cuenta' }).click();
    await toastSaid(admin, 'Cuenta suspendida');
    // The pattern needs the name and the state in the same button, so a suspended mark on another
    // person's row does not count.
    await admin.getByRole('button', { name: /Carlos Díaz.*Suspendido/ }).waitFor();
    await expectAccessible(admin, 'the users screen with a suspended account');

    const carlos = await app.page();
    await open(carlos, app, '#/login');
    // This sign-in is expected to end in a message and not on a screen, so the test awaits the
    // text instead of a landing hash.
    await signIn(carlos, 'carlos', 'carlos123');
    await carlos.getByText('Tu cuenta está suspendida. Escríbenos si crees que es un error.').waitFor();
  });

  it('leaves nothing behind on the users, notices, reviews and requests screens', async () => {
    const admin = await signedIn(app, 'admin', landing);
    for (const [what, hash, mark] of [
      ['the users screen', '#/admin/usuarios', '.au'],
      ['the notices screen', '#/admin/avisos', '.an'],
      ['the reviews screen', '#/admin/resenas', '.ar'],
      ['the requests screen', '#/admin/ideas', '.ai'],
    ] as const) {
      // Each visit is a closed round trip: it opens the screen, waits for its own root class and
      // goes back, so repeated visits start from the same place.
      await expectNoLeak(admin, what, async () => {
        await go(admin, hash);
        await admin.locator(`#stage ${mark}`).last().waitFor();
        await admin.goBack();
        await settled(admin);
      });
    }
  });
});
