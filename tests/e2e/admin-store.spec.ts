/** The store's promotions and settings as the admin makes them, and what the customers then see. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectNoLeak, expectTouchTargets, open, settled, signIn, signedIn, stageText, useApp } from './harness';

const app = useApp({ reset: true });

/** The seeded product that checkout sells in these tests, and the one the new banner leads to. */
const PASS = 177;
const NETFLIX = 101;
/** The demo customer's delivered book, not reviewed yet. */
const BOOK_ORDER = 3003;

/** Signing in may land on the home or on the staff's desk. */
const admin = () => signedIn(app, 'admin', { lands: ['#/', '#/admin'] });

/**
 * The change of hash keeps the loaded app and its session. An equal hash fires no event, so seeing
 * fresh data on the current screen takes a detour through another one.
 */
async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await settled(page);
}

const toastSaid = (page: Page, text: string) => page.locator('#toasts .toast', { hasText: text }).first().waitFor();

/** A day a week ahead as the phone's date field writes it. */
const nextWeek = (page: Page) =>
  page.evaluate(() => {
    // The day is worked out in the page, in the browser's time zone and from local parts;
    // toISOString would give the UTC day, which can differ near midnight. getMonth counts from 0,
    // so a 2 becomes "03".
    const d = new Date(Date.now() + 7 * 86400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

describe('the admin store screens', () => {
  it('creates a green banner leading to a product until a chosen day, and a guest sees it on the home', async () => {
    const page = await admin();
    await go(page, '#/admin/banners');
    await page.getByRole('button', { name: 'Nuevo banner' }).waitFor();
    expect(await stageText(page)).toContain('Salen arriba en la tienda, en este orden.');
    await expectAccessible(page, 'the banners');
    await expectTouchTargets(page, 'the banners');

    await page.getByRole('button', { name: 'Nuevo banner' }).click();
    const sheet = page.locator('.sheet');
    // The empty form is sent first: the title's message must appear and the sheet must stay open,
    // since the next steps fill it in.
    await sheet.getByRole('button', { name: 'Crear banner' }).click();
    await sheet.getByText('Escribe un título').waitFor();
    await sheet.getByLabel('Título (máx. 40)').fill('Semana verde');
    await sheet.getByLabel('Texto (opcional, máx. 90)').fill('Todo Netflix con 15 % menos');
    expect(await sheet.locator('.bn-prev').innerText()).toContain('Semana verde');
    await sheet.getByRole('button', { name: 'Verde' }).click();
    expect(await sheet.getByRole('button', { name: 'Verde' }).getAttribute('aria-pressed')).toBe('true');
    // The product's name comes from the same data the server works with, so the option's label and
    // the text on the card are compared with the stored name instead of a copy written here.
    const name = app.standIn.db.products.find((p) => p.id === NETFLIX)!.name;
    await sheet.getByLabel('Al tocarlo lleva a (opcional)').selectOption({ label: name });
    const day = await nextWeek(page);
    await sheet.getByLabel('Termina el (opcional)').fill(day);
    await expectAccessible(page, 'the banner sheet');
    await expectTouchTargets(page, 'the banner sheet');
    await sheet.getByRole('button', { name: 'Crear banner' }).click();
    await toastSaid(page, 'Guardado ✓');
    await page.locator('#stage .bnr', { hasText: 'Semana verde' }).waitFor();
    expect(await page.locator('#stage .bnr', { hasText: 'Semana verde' }).innerText()).toContain(`Visible · lleva a ${name}`);

    // After the screen has confirmed the save, the stored record is read directly from the test
    // process. This checks the values behind the card: the colour's key, the product's id and the
    // end time.
    const made = app.standIn.db.banners.find((b) => b.title === 'Semana verde')!;
    expect(made.color).toBe('green');
    expect(made.product_id).toBe(NETFLIX);
    // The expected end is computed in the page so that it uses the phone's time zone, not the test
    // machine's. The month goes down by one for Date, and milliseconds are divided by 1000 because
    // the store keeps seconds.
    const endLocal = await page.evaluate((d) => {
      const [y, m, dd] = d.split('-').map(Number);
      return new Date(y, m - 1, dd, 23, 59, 59).getTime() / 1000;
    }, day);
    expect(made.ends_at, 'the end is the last second of the chosen day on the phone').toBe(endLocal);

    const guest = await app.page({ session: { mvs_guest: '1' } });
    await open(guest, app, '#/');
    await settled(guest);
    const card = guest.locator('#stage a.banner', { hasText: 'Semana verde' });
    // Being in the document is enough here, as only attributes are read; the card need not be
    // visible at that moment.
    await card.waitFor({ state: 'attached' });
    expect(await card.getAttribute('class')).toContain('bn-green');
    expect(await card.getAttribute('href')).toBe(`#/p/${NETFLIX}`);

    // Each round opens the list, waits for its button and leaves for the staff's desk, so the next
    // one sets a different hash and the screen is really rebuilt.
    await expectNoLeak(page, 'the banners', async () => {
      await go(page, '#/admin/banners');
      await page.getByRole('button', { name: 'Nuevo banner' }).waitFor();
      await go(page, '#/admin');
    });
  });

  it('creates a coupon and checkout accepts it', async () => {
    const page = await admin();
    await go(page, '#/admin/cupones');
    await page.getByRole('button', { name: 'Nuevo cupón' }).waitFor();
    expect(await stageText(page)).toContain('VIVU10');
    await expectAccessible(page, 'the coupons');
    await expectTouchTargets(page, 'the coupons');

    await page.getByRole('button', { name: 'Nuevo cupón' }).click();
    const sheet = page.locator('.sheet');
    // Typed key by key, "prueba 25%" must end as "PRUEBA25": letters go to upper case, and the
    // space and the percent sign are dropped while typing.
    await sheet.getByLabel('Código').pressSequentially('prueba 25%');
    expect(await sheet.getByLabel('Código').inputValue()).toBe('PRUEBA25');
    // 91 is the first value above the allowed range, so it tests the limit itself. The sheet stays
    // open and the same field is then corrected to 25.
    await sheet.getByLabel('Porcentaje (1 a 90)').fill('91');
    await sheet.getByRole('button', { name: 'Crear cupón' }).click();
    await sheet.getByText('Entre 1 y 90').waitFor();
    await sheet.getByLabel('Porcentaje (1 a 90)').fill('25');
    await expectAccessible(page, 'the coupon sheet');
    await expectTouchTargets(page, 'the coupon sheet');
    await sheet.getByRole('button', { name: 'Crear cupón' }).click();
    await toastSaid(page, 'Guardado ✓');
    await page.locator('#stage .cpc', { hasText: 'PRUEBA25' }).waitFor();
    expect(await page.locator('#stage .cpc', { hasText: 'PRUEBA25' }).innerText()).toContain('Activo');

    const buyer = await app.page();
    await open(buyer, app, '#/login');
    await signIn(buyer, 'cliente', 'cliente123');
    // The sign-in must have landed before the next hash is set; otherwise its own move to the home
    // could replace the checkout address.
    await buyer.waitForFunction(() => location.hash === '#/');
    // The second variant's id is looked up in the data and put in the address together with a
    // quantity of 2, so the test does not depend on how ids are numbered.
    const v = app.standIn.db.products.find((p) => p.id === PASS)!.variants[1].id;
    await go(buyer, `#/comprar/${PASS}?v=${v}&q=2`);
    await buyer.getByRole('button', { name: 'Confirmar pedido' }).waitFor();
    await buyer.getByRole('button', { name: '¿Tienes un cupón?' }).click();
    // The buyer writes the code in lower case, and the applied coupon must still show as PRUEBA25.
    await buyer.getByLabel('Código del cupón').fill('prueba25');
    await buyer.getByRole('button', { name: 'Aplicar' }).click();
    await buyer.getByText('Cupón PRUEBA25').waitFor();
    // A coupon of 25 % leaves three quarters: 4500 CUP is what remains of 6000. The whole text is
    // compared, so the currency and the lack of a thousands mark count too.
    expect(await buyer.locator('[data-total]').innerText()).toBe('4500 CUP');
  });

  it('puts the announcement set in the store settings on the home', async () => {
    const page = await admin();
    await go(page, '#/admin/ajustes');
    const field = page.getByLabel('Anuncio (se ve arriba en la tienda)');
    await field.waitFor();
    expect(await stageText(page)).toContain('Los cambios se ven al instante en la app de todos.');
    await expectAccessible(page, 'the store settings');
    await expectTouchTargets(page, 'the store settings');
    // The spaces at both ends are deliberate: the stored announcement checked below must come
    // without them.
    await field.fill('  Hoy todo llega en 10 minutos  ');
    // The unsaved-changes text takes the place of the usual hint while the field differs from what
    // is stored. After saving, the hint has to return, which shows that the form takes the new
    // value as its starting point.
    await page.getByText('Tienes cambios sin guardar').waitFor();
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await toastSaid(page, 'Guardado ✓');
    await page.getByText('Los cambios se ven al instante en la app de todos.').waitFor();
    expect(app.standIn.db.config.announcement).toBe('Hoy todo llega en 10 minutos');

    // The admin's own open app is checked first and then a guest's new page, so the announcement
    // must reach both a running session and a first visit.
    await go(page, '#/');
    await page.locator('#stage .notice', { hasText: 'Hoy todo llega en 10 minutos' }).waitFor();
    const guest = await app.page({ session: { mvs_guest: '1' } });
    await open(guest, app, '#/');
    await guest.locator('#stage .notice', { hasText: 'Hoy todo llega en 10 minutos' }).waitFor();
  });

  it('shows the points settings with their worked example', async () => {
    const page = await admin();
    await go(page, '#/admin/puntos');
    await page.getByRole('button', { name: 'Guardar' }).waitFor();
    await page.getByLabel('Puntos que se ganan por cada 100 CUP pagados').fill('3');
    await page.getByLabel('Valor de cada punto (CUP)').fill('1');
    // The example must be recomputed from the typed values before saving: 2500 / 100 × 3 = 75
    // points, and 75 × 1 = 75 CUP.
    await page.getByText('Ejemplo: una compra de 2500 CUP da 75 puntos, que valen 75 CUP.').waitFor();
    await expectAccessible(page, 'the points settings');
    await expectTouchTargets(page, 'the points settings');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await toastSaid(page, 'Guardado ✓');
    expect(app.standIn.db.pointsCfg.per100).toBe(3);
  });

  it('switches reviews off, and a delivered order no longer offers one and refuses one sent from a page still open', async () => {
    const buyer = await signedIn(app, 'cliente', { lands: ['#/'] });
    // The buyer opens the order while reviews are still on. This has to come before the admin's
    // change, because the test needs a page that already holds the form.
    await go(buyer, `#/pedido/${BOOK_ORDER}`);
    await buyer.getByRole('heading', { name: '¿Qué tal tu compra?' }).waitFor();
    expect(await stageText(buyer)).toContain('+10 puntos de regalo por opinar');

    const page = await admin();
    await go(page, '#/admin/puntos');
    const reviews = page.getByLabel(/Reseñas de clientes/);
    expect(await reviews.isChecked()).toBe(true);
    // The click goes to the label's text, as a person would tap it, and the checkbox is read
    // before and after to prove that it changed. The new value goes out only with "Guardar".
    await page.getByText('Reseñas de clientes').click();
    expect(await reviews.isChecked()).toBe(false);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await toastSaid(page, 'Guardado ✓');

    // The page opened before still holds the form: the store refuses what it sends.
    await buyer.getByRole('button', { name: '5 estrellas' }).tap();
    // tap sends touch events and works only in a context created with touch support, which these
    // pages must have.
    await buyer.getByRole('button', { name: 'Publicar reseña' }).tap();
    await toastSaid(buyer, 'Las reseñas están desactivadas por ahora.');
    // The message alone would not prove the refusal, so the stored reviews are searched for this
    // order as well.
    expect(app.standIn.db.reviews.some((r) => r.order_id === BOOK_ORDER)).toBe(false);

    // The buyer's hash is already this order's, so visiting the list in between is what makes the
    // order load again with the new setting.
    await go(buyer, '#/pedidos');
    await go(buyer, `#/pedido/${BOOK_ORDER}`);
    // count() answers at once without waiting. The book's title is awaited first, so that a zero
    // means the form is gone and not that the order is still loading.
    await buyer.getByText('Hábitos atómicos').first().waitFor();
    expect(await buyer.getByRole('heading', { name: '¿Qué tal tu compra?' }).count()).toBe(0);
    expect(await buyer.getByRole('button', { name: 'Publicar reseña' }).count()).toBe(0);
    await go(buyer, '#/puntos');
    await buyer.getByText('Cómo funcionan').waitFor();
    expect(await stageText(buyer)).not.toContain('Compras por reseñar');
  });

  it('lists on the system screen an error the app reported, and makes a backup', async () => {
    const page = await admin();
    // evaluate waits for the promise that fetch returns, so the report has been answered before
    // the system screen is opened and reads its list.
    await page.evaluate(() =>
      fetch('/vivu-api/client-errors', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ kind: 'error', msg: 'TypeError: x is undefined', stack: 'at draw (home.ts:10)', route: '#/p/101', v: '1.4.0', ua: navigator.userAgent }),
      }),
    );
    await go(page, '#/admin/sistema');
    await page.getByRole('button', { name: 'Respaldar ahora' }).waitFor();
    // The text is taken once and checked for three things: the message, the version joined to the
    // route it came from, and a count of one for today.
    const text = await stageText(page);
    expect(text).toContain('TypeError: x is undefined');
    expect(text).toContain('v1.4.0 · #/p/101');
    expect(text).toContain('1 hoy');
    await expectAccessible(page, 'the system screen');
    await expectTouchTargets(page, 'the system screen');
    await page.getByRole('button', { name: 'Respaldar ahora' }).click();
    await toastSaid(page, 'Respaldo listo ✓');
    // The backup must also leave an entry in the activity list. That entry is what the search
    // below has to find.
    await page.locator('#stage .sy-au', { hasText: 'Hizo un respaldo' }).first().waitFor();

    await page.getByPlaceholder('Buscar por persona o acción').fill('respaldo');
    // The filter works on the page after typing, so the test waits for the list to shrink to one
    // entry instead of counting straight away.
    await page.waitForFunction(() => document.querySelectorAll('#stage .sy-au').length === 1);

    // The rounds begin after the search has been used, and every one leaves for the staff's desk
    // so that the screen is opened anew.
    await expectNoLeak(page, 'the system screen', async () => {
      await go(page, '#/admin/sistema');
      await page.getByRole('button', { name: 'Respaldar ahora' }).waitFor();
      await go(page, '#/admin');
    });
  });

  it('shows the Telegram bot bridge', async () => {
    const page = await admin();
    await go(page, '#/admin/bot');
    await page.getByRole('button', { name: 'Ver qué cambiaría' }).waitFor();
    await expectAccessible(page, 'the bot screen');
    await expectTouchTargets(page, 'the bot screen');
    // The press asks for the pending changes, and the heading that introduces them is what the
    // test awaits; it presses nothing further on this screen.
    await page.getByRole('button', { name: 'Ver qué cambiaría' }).click();
    await page.getByText('Esto cambiaría en el bot').waitFor();
  });
});
