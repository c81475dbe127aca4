/** Saldo: the offer, buying top-ups and selling balance, each once per visit, with the answers remembered for the next form. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectNoLeak, expectTouchTargets, open, settled, signedIn, stageText, useApp } from './harness';

const app = useApp({ reset: true });

const orders = (kind: string) => app.standIn.db.orders.filter((o) => o.kind === kind);
/**
 * Looked up again on each call, so a test reads the answers as they stand after the order it has
 * just made.
 */
const cliente = () => app.standIn.db.users.find((u) => u.username === 'cliente')!;

/**
 * Dark unless asked otherwise: the top-up form gets its accessibility checks in dark and the sale
 * form in light.
 */
const customer = (colorScheme: 'light' | 'dark' = 'dark') => signedIn(app, 'cliente', { colorScheme });

/**
 * Moves by the hash alone, with no reload, so the page must already be inside the app. Setting the
 * hash returns before the new screen is drawn, hence the wait for a button named exactly `ready`
 * and then for the page change to settle.
 */
async function go(page: Page, hash: string, ready: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await page.getByRole('button', { name: ready, exact: true }).waitFor();
  await settled(page);
}

describe('Saldo', () => {
  it('shows the offer to a guest, counts the discount and sends them through registration', async () => {
    const page = await app.page({ colorScheme: 'light', session: { mvs_guest: '1' } });
    await open(page, app, '#/saldo');
    await page.getByText('Compra y Venta de Saldo').waitFor();
    const text = await stageText(page);
    for (const t of ['Recarga 120', 'Recarga 240', 'Recarga 360', '500 CUP', '975 CUP', '1390 CUP', 'Con 10 recargas: −5%']) expect(text).toContain(t);
    await expectAccessible(page, 'saldo, buying');
    await expectTouchTargets(page, 'saldo, buying');
    await page.getByRole('radio', { name: /Recarga 240/ }).click();
    // The quantity starts at 1, so this makes 11, enough for the discount: 11 × 975 = 10725 CUP,
    // 5% of that is 536.25, shown as 536, and the total comes to 10189.
    await page.getByRole('button', { name: '+10', exact: true }).click();
    await page.getByText('Descuento 5% · ahorras 536 CUP').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-total]')?.textContent === '10189 CUP');
    await page.getByRole('button', { name: 'Vender saldo' }).click();
    await page.getByText('Pagamos 2.5 CUP por cada 1 de saldo').waitFor();
    // 300 is under the minimum of 360, so the form has to say so and also keep the button
    // disabled.
    await page.getByLabel('¿Cuánto saldo vendes?').fill('300');
    await page.getByText('El mínimo es 360').waitFor();
    expect(await page.getByRole('button', { name: 'Continuar' }).isDisabled()).toBe(true);
    // The field takes "k" for thousands: 2k counts as 2000, and 2000 × 2.5 = 5000 CUP. What was
    // typed is not rewritten, as the return to this form shows further down.
    await page.getByLabel('¿Cuánto saldo vendes?').fill('2k');
    await page.waitForFunction(() => document.querySelector('[data-pay]')?.textContent === '5000 CUP');
    await expectAccessible(page, 'saldo, selling');
    await expectTouchTargets(page, 'saldo, selling');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/registro'));
    // The address to come back to carries the amount as a plain number, 2000 for the typed 2k. The
    // hash is decoded before comparing, so the check holds whether or not `next` is
    // percent-encoded.
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toBe('#/registro?next=/saldo/vender?u=2000');
    // Coming back finds the last choice.
    await page.evaluate(() => history.back());
    await page.getByLabel('¿Cuánto saldo vendes?').waitFor();
    expect(await page.getByLabel('¿Cuánto saldo vendes?').inputValue()).toBe('2k');
  });

  it('buys top-ups once on a double tap, lands on the order, and remembers the phone', async () => {
    const page = await customer();
    await open(page, app, '#/saldo');
    await page.getByRole('radio', { name: /Recarga 240/ }).click();
    // From 1 to 6 top-ups: 6 × 240 = 1440 of balance for 6 × 975 = 5850 CUP. Six is short of ten,
    // so the form still shows the hint about the discount, and the order is stored with pct 0.
    await page.getByRole('button', { name: '+5', exact: true }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/saldo/comprar'));
    await page.getByRole('button', { name: 'Confirmar recarga' }).waitFor();
    await settled(page);
    const text = await stageText(page);
    expect(text).toContain('1440 de saldo en total');
    expect(text).toContain('Con 10 recargas: −5%');
    expect(await page.getByLabel('Teléfono a recargar').inputValue(), 'the remembered phone').toBe('51234567');
    expect(await page.locator('[data-total]').innerText()).toBe('5850 CUP');
    await expectAccessible(page, 'top-up checkout');
    await expectTouchTargets(page, 'top-up checkout');

    // Eight digits, but starting with 4: the right length is not enough, a number has to begin
    // with 5.
    await page.getByLabel('Teléfono a recargar').fill('41234567');
    await page.getByRole('button', { name: 'Confirmar recarga' }).click();
    await page.getByText('Escribe un número de Cuba de 8 dígitos (5XXXXXXX)').waitFor();
    // The country code and the spaces are accepted from the buyer but not stored: the order and
    // the remembered answer both hold 52223333.
    await page.getByLabel('Teléfono a recargar').fill('+53 5222 3333');
    // Holding the answer for 700 ms keeps the first request under way while the second tap lands.
    // With an instant answer the form could be gone before that tap, and the test would prove
    // nothing.
    await app.control('/__test/fault', { path: '/orders/topup', mode: 'slow', ms: 700, method: 'POST' });
    const before = orders('topup').length;
    const button = page.getByRole('button', { name: 'Confirmar recarga' });
    await button.click();
    // `force` skips Playwright's wait for an enabled, uncovered button. Without it the second
    // click would wait for the button to be ready instead of landing in the middle of the request.
    await button.click({ force: true });
    await page.waitForFunction(() => location.hash.startsWith('#/pedido/'));
    await app.heal();
    expect(orders('topup').length, 'one order for a double tap').toBe(before + 1);
    const made = orders('topup').at(-1)!;
    expect(made).toMatchObject({ qty: 6, amount: 5850, meta: { phone: '52223333', credit: 1440, pct: 0 } });
    expect(await page.evaluate(() => location.hash)).toBe(`#/pedido/${made.id}`);
    expect(cliente().saved.topup_phone).toBe('52223333');

    // Neither value is taken as written: 999 is not among the sizes on offer, and 999 × 500 would
    // give 499500. The form falls back to values it can sell, and 12000 is, for instance, 100
    // top-ups of 120.
    await go(page, '#/saldo/comprar?size=999&q=500', 'Confirmar recarga');
    expect(await page.getByLabel('Teléfono a recargar').inputValue(), 'the new answer pre-fills the next form').toBe('52223333');
    expect(await stageText(page)).toContain('12000 de saldo en total');
    await expectNoLeak(page, 'top-up checkout', async () => {
      await go(page, '#/saldo/comprar?size=120&q=2', 'Confirmar recarga');
      await page.evaluate(() => (location.hash = '#/'));
      await settled(page);
    });
  });

  it('sells balance, lands on the order, and Back corrects that sale instead of making another', async () => {
    const page = await customer('light');
    // The dot is read as a thousands separator, not a decimal point: 1.000 means 1000, which pays
    // 1000 × 2.5 = 2500 CUP.
    await go(page, '#/saldo/vender?u=1.000', 'Confirmar venta');
    expect(await page.getByLabel('¿Cuánto saldo vendes?').inputValue()).toBe('1000');
    await page.waitForFunction(() => document.querySelector('[data-pay]')?.textContent === '2500 CUP');
    // Ten digits with the country code in front: the field drops the 53 and keeps the eight that
    // follow.
    await page.getByLabel('Teléfono desde el que envías el saldo').fill('5351234567');
    expect(await page.getByLabel('Teléfono desde el que envías el saldo').inputValue()).toBe('51234567');
    await page.getByRole('button', { name: 'Bandec' }).click();
    expect(await page.getByLabel('Banco de tu tarjeta').inputValue()).toBe('Bandec');
    // Typed key by key, so the field's formatting runs on each digit as it would for a person.
    // Twenty digits go in and 19 stay, shown in groups of four; the order stores them without the
    // spaces.
    await page.getByLabel('Número de tarjeta').pressSequentially('92001234567812345678');
    expect(await page.getByLabel('Número de tarjeta').inputValue()).toBe('9200 1234 5678 1234 567');
    await page.getByLabel('Número a confirmar').fill('52223333');
    await expectAccessible(page, 'sale checkout');
    await expectTouchTargets(page, 'sale checkout');

    await app.control('/__test/fault', { path: '/orders/sell', mode: 'slow', ms: 700, method: 'POST' });
    const before = orders('sell').length;
    const button = page.getByRole('button', { name: 'Confirmar venta' });
    await button.click();
    await button.click({ force: true });
    await page.waitForFunction(() => location.hash.startsWith('#/pedido/'));
    await app.heal();
    expect(orders('sell').length, 'one sale for a double tap').toBe(before + 1);
    const sale = orders('sell').at(-1)!;
    // `amount` is the balance sold and `total_cup` the money paid for it, so the two differ by the
    // rate of 2.5.
    expect(sale).toMatchObject({ amount: 1000, total_cup: 2500, meta: { from: '51234567', bank: 'Bandec', card: '9200123456781234567', confirm: '52223333' } });
    expect(cliente().saved).toMatchObject({ sell_from: '51234567', sell_bank: 'Bandec', sell_card: '9200123456781234567', sell_confirm: '52223333' });

    // The entry behind the order is no longer the blank form: its address now names the sale,
    // which is what turns the next submit into a correction. The button changes with it, from
    // "Confirmar venta" to "Continuar".
    await page.evaluate(() => history.back());
    await page.getByRole('button', { name: 'Continuar', exact: true }).waitFor();
    // While the pages change, two of them stand on the stage: type into the one that stays.
    await settled(page);
    expect(await page.evaluate(() => location.hash)).toBe(`#/saldo/vender?order=${sale.id}`);
    expect(await page.getByLabel('¿Cuánto saldo vendes?').inputValue()).toBe('1000');
    await page.getByLabel('¿Cuánto saldo vendes?').fill('2000');
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await page.waitForFunction((id) => location.hash === `#/pedido/${id}`, sale.id);
    expect(orders('sell').length, 'a correction makes no new sale').toBe(before + 1);
    // `sale` is the stored object picked up before the correction, so seeing 2000 and 5000 here
    // means that same order was changed, not a copy or a second one.
    expect(sale).toMatchObject({ amount: 2000, total_cup: 5000 });

    // Once the store has the balance under review, the correction shows the order instead.
    sale.status = 'in_review';
    // The status is set straight in the store while the order is on screen, so the form learns of
    // it only on going back. It then has to refuse the edit and return to the order.
    await page.evaluate(() => history.back());
    await page.getByText('Ese pedido ya no se puede editar').waitFor();
    await page.waitForFunction((id) => location.hash === `#/pedido/${id}`, sale.id);

    // The remembered answers pre-fill a new sale.
    await go(page, '#/saldo/vender', 'Confirmar venta');
    // These are the answers of the first sale, which no later step changed; the card comes back
    // grouped although it was saved as bare digits.
    expect(await page.getByLabel('Teléfono desde el que envías el saldo').inputValue()).toBe('51234567');
    expect(await page.getByLabel('Número de tarjeta').inputValue()).toBe('9200 1234 5678 1234 567');
    await expectNoLeak(page, 'saldo', async () => {
      await page.evaluate(() => (location.hash = '#/saldo'));
      await page.getByText('Compra y Venta de Saldo').waitFor();
      await settled(page);
      await page.evaluate(() => (location.hash = '#/'));
      await settled(page);
    });
  });
});

/** The two ways a store may answer a key used again with other data. */
const STORES = [
  ['refuses a key used again with other data', 'refuse'],
  ['answers a key used again with its first order', 'first'],
] as const;

/**
 * Taps `button` while the answers of `path` are lost on their way back: the server makes the
 * order of `kind`, the customer hears only of the lost connection, and the form says it is held.
 * Answers how many orders of that kind there were before.
 */
async function tapAnswerLost(page: Page, path: string, button: string, kind: string): Promise<number> {
  await app.control('/__test/fault', { path, mode: 'lost', method: 'POST' });
  const before = orders(kind).length;
  await page.getByRole('button', { name: button }).click();
  // The toast marks the moment the page has given up on the request, so the count below is taken
  // after the server has done its part. `first()` keeps the locator valid if several toasts match.
  await page.locator('#toasts .toast', { hasText: 'Sin conexión con el servidor.' }).first().waitFor();
  expect(orders(kind).length, 'the server made the order before its answer was lost').toBe(before + 1);
  await page.getByText(`Toca «${button}» para enviarlos otra vez.`).waitFor();
  return before;
}

/** Taps `button` again once the network is back; the one order there is opens. */
async function tapHealed(page: Page, button: string, kind: string, before: number) {
  // The fault has to be lifted before the tap, or this answer would be lost as well.
  await app.heal();
  await page.getByRole('button', { name: button }).click();
  await page.waitForFunction(() => location.hash.startsWith('#/pedido/'));
  expect(orders(kind).length, 'still one order').toBe(before + 1);
  // With the count at `before + 1`, the last order of the kind can only be the one made when the
  // answer was lost.
  const made = orders(kind).at(-1)!;
  expect(await page.evaluate(() => location.hash)).toBe(`#/pedido/${made.id}`);
  return made;
}

describe('a lost answer', () => {
  it.each(STORES)('to a top-up gives one order, and opens it, after the buyer edits and taps again, with a store that %s', async (_, reused) => {
    // Both kinds of store must end the same way. That works only if the second tap sends the same
    // data as the first: edited data would be refused by one store and answered with an order that
    // does not match the form by the other.
    await app.control('/__test/idem', { reused });
    const page = await customer();
    await go(page, '#/saldo/comprar?size=240&q=2', 'Confirmar recarga');
    const phone = page.getByLabel('Teléfono a recargar');
    await phone.fill('52223333');
    // Read back from the field instead of reusing the literal, since the field may show the number
    // in its own format.
    const typed = await phone.inputValue();
    const before = await tapAnswerLost(page, '/orders/topup', 'Confirmar recarga', 'topup');

    // Another phone and one more top-up: the form stays as it was sent.
    await phone.click();
    // Raw keys, not `fill`, which waits for an editable field and would time out on one that is
    // locked. The keys go to whatever has the focus, so the click before them matters.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('4');
    await page.getByRole('button', { name: 'Más', exact: true }).click({ force: true });
    await page.getByRole('radio', { name: '360' }).click({ force: true });
    expect(await phone.inputValue()).toBe(typed);
    expect(await page.locator('[data-qty]').innerText()).toBe('2');

    // The amounts tell which data was used: 2 × 240 = 480 of balance, where the edit would have
    // given 3 × 360 = 1080.
    const made = await tapHealed(page, 'Confirmar recarga', 'topup', before);
    // Two of 240, as first sent: not the 360 nor the third one of the edit.
    expect(made).toMatchObject({ qty: 2, meta: { phone: '52223333', credit: 480 } });
  });

  it.each(STORES)('to a sale gives one sale, and opens it, after the customer edits and taps again, with a store that %s', async (_, reused) => {
    await app.control('/__test/idem', { reused });
    const page = await customer();
    await go(page, '#/saldo/vender?u=1000', 'Confirmar venta');
    await page.getByLabel('Teléfono desde el que envías el saldo').fill('51234567');
    await page.getByRole('button', { name: 'BPA' }).click();
    await page.getByLabel('Número de tarjeta').fill('9200123456781234');
    await page.getByLabel('Número a confirmar').fill('52223333');
    const before = await tapAnswerLost(page, '/orders/sell', 'Confirmar venta', 'sell');

    // More balance and another bank: the form stays as it was sent.
    const amount = page.getByLabel('¿Cuánto saldo vendes?');
    await amount.click();
    // If the field took this key, 1000 would become another amount, such as 10000.
    await page.keyboard.type('0');
    await page.getByRole('button', { name: 'Bandec' }).click({ force: true });
    expect(await amount.inputValue()).toBe('1000');
    expect(await page.getByLabel('Banco de tu tarjeta').inputValue()).toBe('BPA');

    const sale = await tapHealed(page, 'Confirmar venta', 'sell', before);
    expect(sale).toMatchObject({ amount: 1000, meta: { bank: 'BPA' } });
    // Back leads to that sale's correction, as after any sale.
    await page.evaluate(() => history.back());
    await page.getByRole('button', { name: 'Continuar', exact: true }).waitFor();
    expect(await page.evaluate(() => location.hash)).toBe(`#/saldo/vender?order=${sale.id}`);
  });
});

