/** The admin's desk: the home's figures and tiles, the support inbox and conversation as both sides see them, and the sales reports. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectNoLeak, expectTouchTargets, settled, signedIn, useApp } from './harness';

/**
 * The tests reach this app in three ways: through pages as a person would, through app.control to
 * change or read its state directly, and through app.standIn.db to work out the expected counts.
 */
const app = useApp({ reset: true });

/** The demo customer's Free Fire order, waiting for review. */
const IN_REVIEW = 3004;

/** Signing in may land on the home or on the staff's desk. */
const landing = { lands: ['#/', '#/admin'] };

/**
 * The hash is passed in as an argument because the function runs inside the browser. The app
 * changes screen without a reload, and settled is awaited so that callers do not act in the middle
 * of the change.
 */
async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await settled(page);
}

/**
 * Rounds, then puts a dot wherever the digits left make whole groups of three: 9263 gives 9.263,
 * 1234567 gives 1.234.567 and 950 stays as it is. The \B keeps a dot from landing before the first
 * digit, as it would in 123456.
 */
const grouped = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+$)/g, '.');
/**
 * Matches part of the toast's text and takes the first match, since several toasts may be stacked.
 * It fails by timing out if none shows.
 */
const toastSaid = (page: Page, text: string) => page.locator('#toasts .toast', { hasText: text }).first().waitFor();

async function home(page: Page): Promise<void> {
  await go(page, '#/admin');
  await page.getByText('Ventas de hoy').waitFor();
}

describe('the admin home', () => {
  it('shows the sales the store delivered today and what still waits, and its tiles lead to the screens', async () => {
    // Counts at the moment of the call, so where it is called matters: the in-review figure is
    // taken before the delivery below, the processing one after it.
    const waiting = (status: string) => app.standIn.db.orders.filter((o) => o.status === status).length;
    const inReview = waiting('in_review');
    // Delivers the order outside the interface, which turns it into a sale of today before the
    // admin opens the home.
    const delivered = await app.control('/__test/order', { id: IN_REVIEW, status: 'delivered', delivery: 'Diamantes cargados' });
    const amount = Number(delivered.order.pay.amount);
    // A zero amount would make the check on the big figure nearly meaningless, because "0" is
    // contained in many other numbers.
    expect(amount).toBeGreaterThan(0);
    const page = await signedIn(app, 'admin', landing);
    await home(page);
    const big = page.locator('.ad-big');
    // Polled rather than read once, so the figure has up to four seconds to reach its final value.
    await expect.poll(() => big.innerText(), { timeout: 4000 }).toContain(grouped(amount));
    await page.getByText('1 pedido hoy').waitFor();
    await page.getByText('Últimos 7 días').waitFor();
    expect(await page.getByRole('img', { name: 'Gráfica de ingresos' }).count()).toBe(1);
    // the order just delivered no longer waits for review; those paid and not yet delivered still wait
    const review = page.getByRole('button', { name: /Por revisar/ });
    // One fewer than before the delivery: with 3 in review at the start, the tile must begin with
    // 2. The ^ stops a 12 from passing as a 2, and \s* allows for a line break between number and
    // label.
    await expect.poll(() => review.innerText()).toMatch(new RegExp(`^${inReview - 1}\\s*Por revisar`));
    // The delivered order went straight from review to delivered, so it adds nothing to this tile.
    await expect.poll(() => page.getByRole('button', { name: /Por entregar/ }).innerText()).toMatch(new RegExp(`^${waiting('processing')}\\s*Por entregar\\s*Pago aprobado`));
    // the newest backup is a couple of hours old: nothing to warn about
    expect(await page.getByText(/respaldo de la base de datos|El último respaldo es de hace/).count()).toBe(0);
    await page.getByText('Actividad reciente').waitFor();
    await page.getByText('3 productos · 1 método de pago').waitFor();
    await expectAccessible(page, 'the admin home');
    await expectTouchTargets(page, 'the admin home');

    // The pattern is anchored at the start only, because a tile's name may go on after its title.
    await page.getByRole('button', { name: /^Reportes/ }).click();
    await page.waitForFunction(() => location.hash === '#/admin/reportes');
    await page.goBack();
    // Back slides the home in over the leaving page: tap once it stands alone.
    await settled(page);
    await page.getByText('Ventas de hoy').waitFor();
    await page.getByRole('button', { name: /^Soporte/ }).click();
    await page.waitForFunction(() => location.hash === '#/admin/soporte');
    await page.goBack();
    await settled(page);
    await page.getByRole('button', { name: /Por entregar/ }).click();
    // The tile leads to the order queue already narrowed to its group, through the g parameter.
    await page.waitForFunction(() => location.hash === '#/admin/pedidos?g=process');

    // Each round finishes on the account screen, so the home is both opened and left.
    await expectNoLeak(page, 'the admin home', async () => {
      await home(page);
      await go(page, '#/cuenta');
    });
  });
});

describe('the support desk', () => {
  it('shows a customer message in the inbox, the admin answers with a quick reply and the customer reads it', async () => {
    // This page stays open on the conversation for the whole test, so that the admin's answer can
    // be seen arriving there.
    const customer = await signedIn(app, 'cliente', landing);
    await go(customer, '#/soporte');
    await customer.getByRole('heading', { name: '¿En qué te ayudamos?' }).waitFor();
    await customer.getByRole('textbox', { name: 'Mensaje' }).fill('Hola, no me llegó el código');
    await customer.getByRole('button', { name: 'Enviar' }).click();
    await customer.locator('.ch-tx', { hasText: 'no me llegó el código' }).waitFor();

    const admin = await signedIn(app, 'admin', landing);
    await go(admin, '#/admin/soporte');
    const row = admin.getByRole('button', { name: /Laura Pérez/ });
    await row.waitFor();
    expect(await row.innerText()).toContain('Hola, no me llegó el código');
    // The row must remain under the unread filter, which shows that the customer's message counts
    // as unread. This comes before the admin opens the conversation.
    await admin.getByRole('radio', { name: /Sin leer/ }).click();
    await row.waitFor();
    await expectAccessible(admin, 'the support inbox');
    await expectTouchTargets(admin, 'the support inbox');

    // the search acts once the admin stops typing
    await admin.getByRole('searchbox', { name: 'Buscar cliente o mensaje' }).fill('nadie así');
    await admin.getByRole('heading', { name: 'Sin resultados' }).waitFor();
    // The word appears in the message and not in the customer's name, so the row coming back
    // proves that the search covers message text.
    await admin.getByRole('searchbox', { name: 'Buscar cliente o mensaje' }).fill('código');
    await row.click();
    await admin.locator('.ch-title', { hasText: 'Laura Pérez' }).waitFor();
    await admin.locator('.ch-tx', { hasText: 'no me llegó el código' }).waitFor();
    await admin.locator('.chat').getByRole('button', { name: 'Respuestas rápidas' }).click();
    await admin.getByRole('button', { name: /^Saludo/ }).click();
    const composer = admin.getByRole('textbox', { name: 'Mensaje' });
    // Choosing a quick reply only fills the composer; the message goes out with the click on
    // "Enviar" that follows.
    await expect.poll(() => composer.inputValue()).toBe('¡Hola! Gracias por escribirnos. ¿En qué te podemos ayudar?');
    await admin.getByRole('button', { name: 'Enviar', exact: true }).click();
    await admin.locator('.ch-tx', { hasText: 'Gracias por escribirnos' }).waitFor();

    // The customer's page is neither reloaded nor moved, so the reply has to reach it by itself,
    // within eight seconds.
    await customer.locator('.ch-tx', { hasText: 'Gracias por escribirnos' }).waitFor({ timeout: 8000 });
    await expectAccessible(admin, 'the admin conversation');
    await expectTouchTargets(admin, 'the admin conversation');

    // a reply saved in the editor is offered at once
    await admin.locator('.chat').getByRole('button', { name: 'Respuestas rápidas' }).click();
    await admin.getByRole('button', { name: 'Editar respuestas' }).click();
    await admin.getByRole('button', { name: 'Añadir respuesta' }).click();
    // A new reply is added at the end of the list, so .last() picks its empty fields and not those
    // of a saved one.
    await admin.getByRole('textbox', { name: 'Título corto' }).last().fill('Horario');
    await admin.getByRole('textbox', { name: 'Texto del mensaje' }).last().fill('Atendemos de 8:00 a 23:00.');
    await expectAccessible(admin, 'the quick-replies editor');
    await expectTouchTargets(admin, 'the quick-replies editor');
    await admin.getByRole('button', { name: 'Guardar', exact: true }).click();
    await toastSaid(admin, 'Respuestas guardadas ✓');
    // Opening the menu again without a reload is what shows that the saved list is in use at once.
    await admin.locator('.chat').getByRole('button', { name: 'Respuestas rápidas' }).click();
    await admin.getByRole('button', { name: /^Horario/ }).click();
    await expect.poll(() => composer.inputValue()).toBe('Atendemos de 8:00 a 23:00.');
    // Asks the server side for the conversation: the text sits in the composer, yet no message
    // beginning with it may have been sent.
    expect((await app.control('/__test/support', { username: 'cliente' })).messages.some((m: { body: string }) => m.body.startsWith('Atendemos'))).toBe(false);

    await admin.getByRole('button', { name: 'Datos del cliente' }).click();
    await admin.getByText('Pedidos recientes').waitFor();
    await admin.getByText('+53 51234567').waitFor();
    await expectAccessible(admin, 'the customer sheet');
    await expectTouchTargets(admin, 'the customer sheet');
  });

  it('resolves a conversation after asking, and reopens it without asking', async () => {
    const customer = await signedIn(app, 'cliente', landing);
    await go(customer, '#/soporte');
    await customer.getByRole('textbox', { name: 'Mensaje' }).fill('Gracias, todo bien');
    await customer.getByRole('button', { name: 'Enviar' }).click();
    await customer.locator('.ch-tx', { hasText: 'Gracias, todo bien' }).waitFor();
    // The customer is closed only after the message shows in the thread, so the conversation is
    // there for the admin to open.
    await customer.close();

    const admin = await signedIn(app, 'admin', landing);
    await go(admin, '#/admin/soporte');
    await admin.getByRole('button', { name: /Laura Pérez/ }).click();
    await admin.locator('.ch-title', { hasText: 'Laura Pérez' }).waitFor();
    // Two buttons with close names take part: "Marcar como resuelta" on the conversation opens the
    // question, and "Marcar resuelta" confirms it. Neither name contains the other, so each
    // locator finds its own.
    await admin.getByRole('button', { name: 'Marcar como resuelta' }).click();
    await admin.getByText('El cliente verá un aviso de cierre.', { exact: false }).waitFor();
    await admin.getByRole('button', { name: 'Marcar resuelta' }).click();
    await toastSaid(admin, 'Marcada como resuelta ✓');
    await admin.getByText('Conversación resuelta').waitFor();
    // count() does not wait, so this is read only after the resolved notice has appeared.
    expect(await admin.getByRole('button', { name: 'Marcar como resuelta' }).count()).toBe(0);

    // The toast follows directly on this click, with no confirming step as there is when
    // resolving.
    await admin.getByRole('button', { name: 'Reabrir' }).click();
    await toastSaid(admin, 'Conversación reabierta');
    // Waiting for the resolve button to return gives the screen time to change before the
    // immediate visibility check below.
    await admin.getByRole('button', { name: 'Marcar como resuelta' }).waitFor();
    expect(await admin.getByText('Conversación resuelta').isVisible()).toBe(false);

    await expectNoLeak(admin, 'the support inbox', async () => {
      await go(admin, '#/admin/soporte');
      await admin.getByRole('button', { name: /Laura Pérez/ }).waitFor();
      await go(admin, '#/cuenta');
    });
  });
});

describe('the reports', () => {
  it('draws a period as a chart with its text equivalent, and switches period and chart type', async () => {
    const page = await signedIn(app, 'admin', landing);
    await go(page, '#/admin/reportes');
    await page.getByText('Ingresos · los últimos 30 días').waitFor();
    const chart = page.getByRole('img', { name: 'Gráfica de ingresos' });
    await chart.waitFor();
    // The text equivalent has one item for each day of the period, so 30 days need 30 items.
    expect(await page.locator('.cg-text li').count()).toBe(30);
    expect(await page.locator('svg.cg.bars').count()).toBe(1);
    await page.getByText('Productos que más venden').waitFor();
    await expectAccessible(page, 'the reports');
    await expectTouchTargets(page, 'the reports');

    await page.getByRole('radio', { name: '7 días' }).click();
    // The new heading is awaited first because count() reads at once and could otherwise still
    // find the 30 items of the previous period.
    await page.getByText('Ingresos · los últimos 7 días').waitFor();
    expect(await page.locator('.cg-text li').count()).toBe(7);
    await page.getByRole('radio', { name: 'Año' }).click();
    await page.getByText('Ingresos · el último año').waitFor();
    // The year opens as an area chart without being asked, whereas the 30 days opened as bars; the
    // next click then overrides that choice.
    expect(await page.locator('svg.cg.area').count()).toBe(1);
    await page.getByRole('button', { name: 'Barras' }).click();
    expect(await page.locator('svg.cg.bars').count()).toBe(1);
    const items = page.locator('.cg-text li');
    // Even over a year the items stay daily, and changing the chart type leaves them alone.
    expect(await items.count()).toBe(365);
    // The s is optional so that a day with exactly one order, "1 pedido", also fits.
    expect(await items.last().innerText()).toMatch(/CUP · \d+ pedidos?/);

    await page.getByRole('button', { name: 'Copiar resumen' }).click();
    await page.locator('#toasts .toast').first().waitFor();

    await expectNoLeak(page, 'the reports', async () => {
      await go(page, '#/admin/reportes');
      // The locator made earlier still works here, since it looks the chart up again on each
      // visit.
      await chart.waitFor();
      await go(page, '#/cuenta');
    });
  });
});
