/** The customer's corner: Cuenta and its sheets, the notices, the points and product requests. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiGet, expectAccessible, expectNoLeak, expectTouchTargets, settled, signedIn, useApp } from './harness';

const app = useApp({ reset: true });

/** The demo customer signed in, on the address given, as a person gets there. */
async function customer(hash = '#/cuenta'): Promise<Page> {
  // The first screen is not waited for, since the address changes right away; the wait that
  // matters is the one after the change.
  const page = await signedIn(app, 'cliente', { settle: false });
  await page.evaluate((h) => (location.hash = h), hash);
  await settled(page);
  return page;
}

/**
 * The stage may hold more than one page, for instance while one gives way to another; the last is
 * the one just opened. Searches start from it so that a page on its way out cannot match.
 */
const shown = (page: Page) => page.locator('#stage .page').last();

describe('Cuenta', () => {
  it('shows the hub with its figures, and is accessible in both themes', async () => {
    const page = await customer();
    await shown(page).getByRole('heading', { name: 'Mi cuenta' }).waitFor();
    await page.getByText('Cliente desde').waitFor();
    // The figure shows '·' until its number is loaded, so the checks below wait for the real one.
    await page.waitForFunction(() => document.querySelector('[data-fig="delivered"]')?.textContent !== '·');
    await page.locator('[data-level]').waitFor();
    for (const label of ['Mis pedidos', 'Avisos', 'Mis datos', 'Soporte', 'Editar perfil', 'Mis puntos', 'Pide un producto', 'Cambiar contraseña', 'Apariencia', 'Avisos en el teléfono', 'Actualizaciones']) {
      // The label goes along as the message, so a failure says which row is absent.
      expect(await shown(page).getByText(label, { exact: true }).count(), label).toBeGreaterThan(0);
    }
    // The version is written out here, so this text has to change together with the app's version.
    expect(await shown(page).innerText()).toContain('Marovela Vivu · v1.5.11 · build');
    await expectAccessible(page, 'the account hub');
    await expectTouchTargets(page, 'the account hub');
  });

  it('keeps a theme chosen in "Apariencia" after a restart, and rewrites the row at once', async () => {
    const page = await customer();
    await page.getByRole('button', { name: /Apariencia/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Apariencia' });
    await sheet.getByRole('radio', { name: 'Día' }).click();
    await sheet.getByRole('radio', { name: 'Palma' }).click();
    expect(await sheet.getByRole('radio', { name: 'Palma' }).getAttribute('aria-checked')).toBe('true');
    // The names on the buttons are not the stored values: 'Día' sets the theme to light and
    // 'Palma' sets the accent to green, both as data attributes of the root element.
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'light' && document.documentElement.dataset.accent === 'green');
    // Read with the sheet still open, which shows that the row does not wait for it to close.
    expect(await shown(page).locator('[data-sub="look"]').innerText()).toBe('Día · Palma');
    await expectAccessible(page, 'the appearance sheet');
    await expectTouchTargets(page, 'the appearance sheet');
    await page.reload();
    // After a reload the flag starts out unset, so this waits for the new start of the app before
    // anything is read.
    await page.waitForFunction(() => (window as any).__mvsBooted === true);
    await settled(page);
    expect(await page.evaluate(() => [document.documentElement.dataset.theme, document.documentElement.dataset.accent])).toEqual(['light', 'green']);
    expect(await shown(page).locator('[data-sub="look"]').innerText()).toBe('Día · Palma');
  });

  it('shows a wrong current password under that field, and changes it with the right one', async () => {
    const page = await customer();
    await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
    const sheet = page.getByRole('dialog', { name: 'Cambiar contraseña' });
    // 'corta' has 5 characters, one under the minimum, so the first press has to stop at the new
    // password's own rule.
    await sheet.getByLabel('Nueva contraseña (mín. 6)', { exact: true }).fill('corta');
    await sheet.getByLabel('Contraseña actual', { exact: true }).fill('no-es-esta');
    await sheet.getByRole('button', { name: 'Cambiar' }).click();
    await sheet.getByText('Mínimo 6 caracteres').waitFor();
    // With the new password long enough, the second press gets as far as the check of the current
    // one, which is still wrong.
    await sheet.getByLabel('Nueva contraseña (mín. 6)', { exact: true }).fill('nueva1234');
    await sheet.getByRole('button', { name: 'Cambiar' }).click();
    await sheet.locator('[data-err="old"]', { hasText: 'La contraseña actual no es correcta.' }).waitFor();
    // The earlier message about the length must be gone, so that only the field at fault carries
    // an error.
    expect(await sheet.locator('[data-err="new"]').innerText()).toBe('');
    await expectAccessible(page, 'the password sheet with a refusal');
    await sheet.getByLabel('Contraseña actual', { exact: true }).fill('cliente123');
    await sheet.getByRole('button', { name: 'Cambiar' }).click();
    await page.getByText('Contraseña cambiada').waitFor();
    // Success has two signs: the toast, and the sheet leaving the page.
    await sheet.waitFor({ state: 'detached' });
  });

  it('puts a profile refusal under the field its words name, and "Mis datos" lists and erases what is remembered', async () => {
    const page = await customer();
    await shown(page).getByRole('button', { name: 'Mis datos' }).click();
    const data = page.getByRole('dialog', { name: 'Mis datos' });
    await data.getByText('ID de jugador').waitFor();
    await expectAccessible(page, 'the remembered data sheet');
    await expectTouchTargets(page, 'the remembered data sheet');
    await data.getByRole('button', { name: 'Borrar datos recordados' }).click();
    await page.getByText('Datos borrados').waitFor();
    await shown(page).getByRole('button', { name: 'Mis datos' }).click();
    // The sheet is opened a second time to show that the data is really gone and not just the view
    // of it.
    await page.getByRole('dialog', { name: 'Mis datos' }).getByText('Aún no hay datos recordados. Se guardan cuando haces un pedido.').waitFor();
    expect(await page.getByRole('button', { name: 'Borrar datos recordados' }).count()).toBe(0);
    // The screen could look empty while the account still held the data, so the server is asked as
    // well.
    expect((await apiGet(page, '/me')).user.saved).toEqual({});
  });
});

describe('Avisos', () => {
  it('opens the order of a tapped notice, marks it read and lowers the counters', async () => {
    await app.control('/__test/notice', { username: 'cliente', kind: 'announce', title: 'Novedades de la tienda', body: 'Llegaron libros nuevos.' });
    // The answer carries the new notice, whose id and order_id are used below to find it again and
    // to know which order it should open.
    const { notice } = await app.control('/__test/order', { code: 'MV-1071', message: 'Tu pago está en camino, gracias.' });
    const page = await customer('#/avisos');
    await shown(page).getByRole('heading', { name: 'Avisos', exact: true }).waitFor();
    await shown(page).getByRole('heading', { name: 'Hoy' }).waitFor();
    // Taken before the tap, as the figure the last line compares with. It has to be above 0, or a
    // drop of one would prove nothing.
    const before = await apiGet(page, '/me/badges');
    expect(before.tabs.pedidos).toBeGreaterThan(0);
    await expectAccessible(page, 'the notices centre');
    await expectTouchTargets(page, 'the notices centre');

    await shown(page).getByRole('button', { name: /Tu pago está en camino/ }).click();
    await page.waitForFunction((id) => location.hash === `#/pedido/${id}`, notice.order_id);
    // The address can change before the server has stored the notice as read, so this asks again
    // until it has.
    await expect.poll(async () => (await apiGet(page, '/notifications?limit=30')).items.find((n: any) => n.id === notice.id).read).toBe(true);
    // Comes after the poll, when the notice is known to be read. Exactly one less: the
    // announcement sent above must not be counted as read with it.
    expect((await apiGet(page, '/me/badges')).tabs.pedidos).toBe(before.tabs.pedidos - 1);
  });

  it('turns an announcement read in place and clears everything with "Marcar todo leído"', async () => {
    // Two notices, so that reading one leaves the other unread and there is still something for
    // the button to clear.
    await app.control('/__test/notice', { username: 'cliente', title: 'Primero' });
    await app.control('/__test/notice', { username: 'cliente', title: 'Segundo' });
    const page = await customer('#/avisos');
    await shown(page).getByRole('button', { name: /Segundo/ }).click();
    await shown(page).getByRole('button', { name: 'Marcar todo leído' }).waitFor();
    // The tapped notice turns read in place once the server has it.
    await expect.poll(() => shown(page).locator('.nt.un').count()).toBe(1);
    await shown(page).getByRole('button', { name: 'Marcar todo leído' }).click();
    // With nothing left to mark, the button has to hide as well.
    await shown(page).getByRole('button', { name: 'Marcar todo leído' }).waitFor({ state: 'hidden' });
    await expect.poll(() => shown(page).locator('.nt.un').count()).toBe(0);
    // The list on the screen is already clear here; this shows that the server counts none as
    // unread either.
    expect((await apiGet(page, '/notifications?limit=30')).unread).toBe(0);
  });
});

describe('Mis puntos', () => {
  it('shows the balance, level, purchases to review, rules and history', async () => {
    const page = await customer('#/puntos');
    await page.getByText('Tus puntos').waitFor();
    // Some of these words can stand in more than one place on the screen, so the first match is
    // enough.
    for (const text of ['Tu nivel', 'Compras por reseñar', 'Cómo funcionan', 'Historial', 'Compra entregada']) await shown(page).getByText(text).first().waitFor();
    await expectAccessible(page, 'the points screen');
    await expectTouchTargets(page, 'the points screen');
  });
});

describe('Pide un producto', () => {
  it('suggests a similar request while typing, takes a vote for it, sends one and removes it again', async () => {
    const page = await customer('#/pedir');
    await shown(page).getByRole('heading', { name: 'Pide un producto' }).waitFor();
    await expectAccessible(page, 'the product requests');
    await expectTouchTargets(page, 'the product requests');

    // Typed key by key instead of filled in one go, since the suggestions are meant to come while
    // the customer types.
    await page.getByLabel('¿Qué producto quieres?').pressSequentially('Spotify Premium');
    const box = shown(page).locator('[data-sim]');
    await box.getByText('Spotify Familiar').waitFor();
    // Tied to the row by its title, so the vote goes to this request even if others are suggested
    // beside it.
    const like = box.locator('.rq-simr', { hasText: 'Spotify Familiar' });
    await like.getByRole('button', { name: 'Votar' }).click();
    await page.getByText('Voto sumado ✓').waitFor();
    await like.getByRole('button', { name: 'Votado' }).waitFor();
    const spotify = (await apiGet(page, '/requests?f=top&limit=20&offset=0')).items.find((r: any) => r.title === 'Spotify Familiar');
    // The 5 includes the vote just given, so it depends on the votes the test data starts with.
    expect(spotify).toMatchObject({ voted: true, votes: 5 });

    // Voting for the similar request does not stand in the way of sending one's own: the text
    // typed above is still in the field.
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await page.getByText('¡Pedido enviado! Te avisamos cuando lo revisemos ✓').waitFor();
    // After sending, the list moves by itself to the customer's own requests; aria-pressed marks
    // the filter in use.
    expect(await shown(page).locator('[data-f][aria-pressed="true"]').innerText()).toBe('Mis pedidos');
    const mine = shown(page).locator('.rq', { hasText: 'Spotify Premium' });
    await mine.getByText('Tuyo').waitFor();
    await mine.getByRole('button', { name: 'Quitar mi pedido' }).click();
    // Removal asks first. The search for 'Quitar' stays inside the dialog because the card behind
    // it has a button whose name starts the same way.
    await page.getByRole('dialog', { name: '¿Quitar tu pedido?' }).getByRole('button', { name: 'Quitar' }).click();
    await page.getByText('Pedido quitado').waitFor();
    await mine.waitFor({ state: 'detached' });
    // The card is gone from the screen by now; this makes sure the request is gone from the server
    // too.
    expect((await apiGet(page, '/requests?f=mine&limit=20&offset=0')).items.map((r: any) => r.title)).not.toContain('Spotify Premium');
  });

  it('votes on a card at once and opens ?f=mine on "Mis pedidos"', async () => {
    const page = await customer('#/pedir?f=mine');
    expect(await shown(page).locator('[data-f][aria-pressed="true"]').innerText()).toBe('Mis pedidos');
    // Same screen without the filter, reached by the address alone, so that requests of other
    // customers are listed again.
    await page.evaluate(() => (location.hash = '#/pedir'));
    await settled(page);
    const card = shown(page).locator('.rq', { hasText: 'Crunchyroll Premium' });
    await card.getByRole('button', { name: 'Yo también lo quiero' }).click();
    // The button changes its name to offer the opposite action, which is how the card shows that
    // the vote counts.
    await card.getByRole('button', { name: 'Quitar mi voto' }).waitFor();
    // The card may change before the server has the vote, so the server is polled and not read
    // once.
    await expect.poll(async () => (await apiGet(page, '/requests?f=top&limit=20&offset=0')).items.find((r: any) => r.title === 'Crunchyroll Premium').voted).toBe(true);
  });
});

describe('the corner, left again', () => {
  // Each row has a name for the report, the address, and a text whose exact match proves that the
  // screen was really drawn.
  it.each([
    ['Cuenta', '#/cuenta', 'Cerrar sesión'],
    ['Avisos', '#/avisos', 'Avisos'],
    ['Puntos', '#/puntos', 'Historial'],
    ['Pedir', '#/pedir', 'Enviar pedido'],
  ])('%s leaves nothing behind after 10 visits', async (what, hash, mark) => {
    const page = await customer('#/');
    // The function is one round trip, from the start screen to the screen under test and back, so
    // each visit ends where it began and what remains can be compared.
    await expectNoLeak(page, what, async () => {
      await page.evaluate((h) => (location.hash = h), hash);
      await settled(page);
      await shown(page).getByText(mark, { exact: true }).first().waitFor();
      await page.evaluate(() => (location.hash = '#/'));
      await settled(page);
      // Waits for the start screen's own heading, so that the next visit does not begin while this
      // one is still being left.
      await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    });
  });
});
