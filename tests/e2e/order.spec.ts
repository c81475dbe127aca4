/** The order page through an order's life, the unread counters that follow it, and push taps. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FakeOptions } from '../../src/platform/fake';
import { expectAccessible, expectNoLeak, expectTouchTargets, open, settled, signIn, stageText, useApp } from './harness';

const app = useApp({ reset: true });

/** The demo customer's unpaid Netflix order. */
const UNPAID = 3007;

/** A page on its own clock (time flows, and a test may jump it ahead), signed in as the demo customer. */
async function customer(opts: { fake?: boolean | FakeOptions } = {}): Promise<Page> {
  const page = await app.page(opts);
  // Installed before the first navigation, so the page's timers start on the controlled clock. It
  // keeps running at normal speed until a test calls fastForward, which fires each due timer at
  // most once.
  await page.clock.install();
  // Counts the celebration's confetti canvases, across reloads.
  await page.addInitScript(() => {
    // The script runs again on every document load, and a reload wipes window. The count is
    // therefore picked up from sessionStorage, which lasts through a reload of the same tab; with
    // nothing stored it starts at 0.
    const w = window as unknown as { __canvases: number };
    w.__canvases = Number(sessionStorage.getItem('__canvases') || 0);
    // It observes the document itself because the html element may not exist yet when the script
    // runs. Only nodes listed directly in addedNodes are tested, so a canvas inside a larger
    // inserted fragment is not counted.
    new MutationObserver((list) => {
      for (const m of list) for (const n of m.addedNodes) if (n.nodeName === 'CANVAS') sessionStorage.setItem('__canvases', String(++w.__canvases));
    }).observe(document, { childList: true, subtree: true });
  });
  await open(page, app, '#/login');
  await signIn(page, 'cliente', 'cliente123');
  // The home's hash shows that the sign-in went through; a test that changes the address earlier
  // could be overtaken by this redirect.
  await page.waitForFunction(() => location.hash === '#/');
  await settled(page);
  return page;
}

async function openOrder(page: Page, id: number): Promise<void> {
  // Only the hash changes, so the document stays loaded and keeps its session, its clock and its
  // canvas counter.
  await page.evaluate((n) => (location.hash = `#/pedido/${n}`), id);
  await settled(page);
  await page.locator('#stage .ohead-c').waitFor();
}

/** A JPEG drawn in the page with a canvas, as a camera would hand it over. */
async function jpeg(page: Page): Promise<Buffer> {
  // page.evaluate can only return serializable values, so the picture leaves the page as base64
  // text and becomes a Buffer again on the Node side.
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 900;
    c.height = 1400;
    const g = c.getContext('2d')!;
    g.fillStyle = '#eef2f7';
    g.fillRect(0, 0, 900, 1400);
    g.fillStyle = '#1d4ed8';
    g.font = 'bold 80px sans-serif';
    g.fillText('Transferencia OK', 60, 300);
    const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // The string is built byte by byte, since passing a whole image as arguments to one
    // fromCharCode call can exceed the engine's argument limit. Every byte is at most 255, which
    // is the range btoa accepts.
    let s = '';
    for (const x of bytes) s += String.fromCharCode(x);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

const store = (body: Record<string, unknown>) => app.control('/__test/order', body);
const canvases = (page: Page) => page.evaluate(() => (window as unknown as { __canvases: number }).__canvases);

describe('the order page', () => {
  it('shows what to pay with a running countdown, takes the proof, and follows the store to the delivery', async () => {
    const page = await customer();
    await openOrder(page, UNPAID);
    // The number in the address is the order's id, 3007, while the title shows its code, MV-1071.
    expect(await page.locator('#tb-title').innerText()).toBe('Pedido MV-1071');
    const text = await stageText(page);
    expect(text).toContain('Paga exactamente');
    expect(text).toContain('por Transferencia BANDEC');
    expect(text).toContain('Número de tarjeta');
    const phrase = page.locator('#stage [data-left]');
    const before = await phrase.innerText();
    // The anchors require the whole phrase, hours and minutes included, so an expired or
    // half-filled countdown fails here.
    expect(before).toMatch(/^te quedan \d+ h \d+ min para pagar$/);
    await expectAccessible(page, 'an unpaid order');
    await expectTouchTargets(page, 'an unpaid order');
    // The format is minutes and seconds: 31 minutes. A phrase such as "5 h 40 min" has to become
    // "5 h 9 min", so the minutes must differ whatever the starting value was.
    await page.clock.fastForward('31:00');
    await page.waitForFunction((was) => document.querySelector('#stage [data-left]')?.textContent !== was, before);

    // The wait starts before the click and is not awaited yet. Starting it afterwards could miss
    // the event, and awaiting it here would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir comprobante' }).click();
    await (await chooser).setFiles({ name: 'pago.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
    await page.getByText('Comprobante enviado ✓').waitFor();
    await page.getByText('Estamos revisando tu pago').waitFor();
    // An image that failed to load also reports complete, so its natural width must be above zero
    // to prove that the proof was really decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#stage img[alt="Comprobante"]');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const sent = app.standIn.db.proofs.get(UNPAID)!;
    expect(sent.type).toMatch(/^image\/(webp|jpeg)$/);
    expect(app.standIn.db.orders.find((o) => o.id === UNPAID)!.status).toBe('in_review');
    await expectAccessible(page, 'an order in review');

    // The status changes before the clock jumps. In the other order the page's timer would fire
    // while the server still held the old status, and the short wait below could run out.
    await store({ id: UNPAID, status: 'processing' });
    await page.clock.fastForward(6500);
    await page.getByText('¡Pago aprobado!').waitFor({ timeout: 3000 });
    // An approved payment brings its own text but no confetti. This zero also gives the later
    // check for more than zero its meaning.
    expect(await canvases(page)).toBe(0);

    await store({ id: UNPAID, status: 'delivered', delivery: 'Correo: laura@demo.cu\nClave: Cine-2027\nEntra en https://www.netflix.com/login', howto: 'Abre **Netflix** y elige tu perfil.' });
    await page.clock.fastForward(6500);
    await page.getByText('¡Entregado!', { exact: true }).waitFor({ timeout: 3000 });
    await page.getByText('¡Tu pedido fue entregado!').waitFor();
    const delivered = await stageText(page);
    expect(delivered).toContain('Clave: Cine-2027');
    expect(delivered).toContain('Cómo usarlo');
    await page.getByRole('link', { name: 'Abrir netflix.com' }).waitFor();
    await page.clock.fastForward(1000);
    await page.waitForFunction(() => (window as unknown as { __canvases: number }).__canvases > 0);
    await expectAccessible(page, 'a delivered order');
    await expectTouchTargets(page, 'a delivered order');

    // Read no more once delivered; and the celebration was once only.
    const reads = await app.requests(`/orders/${UNPAID}`);
    // A jump of 6.5 seconds was enough above for the page to notice a change, so 20 seconds would
    // reveal a read that was still being repeated.
    await page.clock.fastForward(20_000);
    expect(await app.requests(`/orders/${UNPAID}`)).toBe(reads);
    // Taken before the reload, and the init script restores the same number after it. If seen is
    // 1, a second celebration would raise the count to 2 and fail the comparison.
    const seen = await canvases(page);
    await page.reload();
    await page.waitForFunction(() => (window as any).__mvsBooted === true);
    await settled(page);
    await page.getByText('¡Entregado!', { exact: true }).waitFor();
    await page.clock.fastForward(2000);
    // Something that must not appear cannot be waited for, so the test lets some real time pass
    // after the clock jump before it counts again.
    await page.waitForTimeout(300);
    expect(await canvases(page)).toBe(seen);
    // The mark is stored per order code, so one order's celebration does not use up another's.
    expect(await page.evaluate(() => localStorage.getItem('mvs_cel_MV-1071'))).toBe('1');
  });

  it('shows the files of a file delivery when the store delivers it', async () => {
    const db = app.standIn.db;
    // Order times are in whole seconds, while Date.now() gives milliseconds.
    const t = Math.floor(Date.now() / 1000);
    // Added before the customer signs in, and still in processing, so the page first draws the
    // order undelivered and then sees the delivery as a change.
    db.orders.push({ id: 3100, code: 'MV-2100', user_id: 1, kind: 'product', status: 'processing', product_id: 161, variant_id: null, title: 'Hábitos atómicos', qty: 1, amount: 900, currency: 'CUP', created_at: t - 600, updated_at: t - 300 });
    const page = await customer();
    await openOrder(page, 3100);
    // No delivery text is sent here: the file names expected below have to come from the order's
    // product, 161.
    await store({ id: 3100, status: 'delivered', howto: 'Ábrelo con tu lector de libros.' });
    await page.clock.fastForward(6500);
    await page.getByText('¡Tus archivos están listos!').waitFor({ timeout: 3000 });
    await page.getByRole('button', { name: 'Descargar habitos-atomicos.epub' }).waitFor();
    await page.getByRole('button', { name: 'Descargar habitos-atomicos.pdf' }).waitFor();
    await page.getByRole('link', { name: 'Mi biblioteca', exact: true }).waitFor();
    await expectAccessible(page, 'a delivered file order');
    await expectTouchTargets(page, 'a delivered file order');
  });

  it('leaves nothing behind', async () => {
    const page = await customer();
    // One visit and a return to the home come before the measured visits, so these start from the
    // home with the order page already drawn once.
    await openOrder(page, 3004);
    await page.evaluate(() => (location.hash = '#/'));
    await settled(page);
    await expectNoLeak(page, 'the order page', async () => {
      await page.evaluate(() => (location.hash = '#/pedido/3004'));
      await settled(page);
      // Each visit waits for the proof picture, so that what it loads and holds is part of what is
      // measured.
      await page.locator('#stage img[alt="Comprobante"]').waitFor();
      await page.evaluate(() => (location.hash = '#/'));
      await settled(page);
    });
  });
});

describe('the unread counters', () => {
  it('rise with the store\'s notices, bring a banner, and drop when the order opens', async () => {
    const page = await customer();
    const bell = page.locator('#bell .cnt');
    const tab = page.locator('#nav .tab[data-tab="pedidos"] .cnt');
    expect(await bell.isHidden()).toBe(true);
    // Two different orders get one notice each, one from a status change and one from a message,
    // which makes the count of 2 checked on both the bell and the tab.
    await store({ id: 3006, status: 'processing' });
    await store({ id: UNPAID, message: 'Hola Laura, ¿ya pagaste?' });
    await page.clock.fastForward(21_000);
    await page.waitForFunction(() => document.querySelector('#bell .cnt')?.textContent === '2');
    expect(await tab.innerText()).toBe('2');
    const banner = page.locator('#notif-banner');
    await banner.getByText('2 avisos nuevos').waitFor();

    await openOrder(page, UNPAID);
    await page.waitForFunction(() => document.querySelector('#bell .cnt')?.textContent === '1');
    expect(await tab.innerText()).toBe('1');
    await page.getByText('Hola Laura, ¿ya pagaste?').waitFor();
    await openOrder(page, 3006);
    // A missing counter gives undefined and keeps the wait going, so the element has to be present
    // and hidden, not removed.
    await page.waitForFunction(() => (document.querySelector('#bell .cnt') as HTMLElement | null)?.hidden === true);
    expect(await tab.isHidden()).toBe(true);
  });
});

describe('push in the installed app', () => {
  it('registers the phone, and a tapped notification opens its order', async () => {
    const page = await customer({ fake: { push: { permission: 'prompt', token: 'phone-A' } } });
    await page.waitForFunction(() => (window as any).__mvs.pushState().status === 'on');
    // With no entry for user 1 the fallback gives an empty list, so the failure shows as a
    // difference from ['phone-A'] and not as an error from spreading undefined.
    expect([...(app.standIn.db.pushTokens.get(1) ?? [])]).toEqual(['phone-A']);
    expect(await page.evaluate(() => window.__fake!.push.channels)).toEqual(['pedidos', 'general', 'admin']);
    // The order id arrives as text in the notification's data, and the app has to turn it into the
    // address #/pedido/3007.
    await page.evaluate(() => window.__fake!.pushTap({ order_id: '3007', kind: 'order' }));
    await page.waitForFunction(() => location.hash === '#/pedido/3007');
    await settled(page);
    await page.getByText('MV-1071', { exact: true }).waitFor();
  });

  it('shows a permission the phone blocks', async () => {
    const page = await customer({ fake: { push: { permission: 'denied' } } });
    await page.waitForFunction(() => (window as any).__mvs.pushState().status === 'denied');
    // When the permission is already denied the app must not ask at all, so the count of prompts
    // stays at 0.
    expect(await page.evaluate(() => window.__fake!.push.prompts)).toBe(0);
    // Stricter than an empty set: no entry for this user may have been created.
    expect(app.standIn.db.pushTokens.get(1)).toBeUndefined();
  });
});
