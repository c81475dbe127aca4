/** "Soporte": the customer's conversation with the staff, with a flaky connection, photos, drafts and orders. */
import { deflateSync } from 'node:zlib';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectNoLeak, expectTouchTargets, open, settled, signedIn, signIn, useApp } from './harness';

const app = useApp({ reset: true });

/** The demo customer signed in, on the home, as a person would get there. */
const customer = () => signedIn(app, 'cliente');

/** Opens the support screen by its address (as a notice or the order page's button does) until its first read has answered. */
async function support(page: Page, hash = '#/soporte'): Promise<void> {
  // Changing only the hash moves within the running document without loading it again, so
  // listeners set on the page and anything the app holds in memory carry over.
  await page.evaluate((h) => (location.hash = h), hash);
  await page.locator('.chat .ch-title', { hasText: 'Soporte' }).waitFor();
  // A missing skeleton alone would also be true before the screen has drawn, so one of the three
  // outcomes must be there too: the empty state, a message row or an error. An error ends the wait
  // as well, so a test that needs messages has to look for them itself.
  await page.waitForFunction(() => !document.querySelector('.ch-skel') && !!document.querySelector('.ch-list > .ch-empty, .ch-list > .ch-row, .ch-list > .ch-err'));
}

/**
 * Found by its accessible name, not its placeholder, because the placeholder changes once a photo
 * is attached.
 */
const composer = (page: Page) => page.getByRole('textbox', { name: 'Mensaje' });

/**
 * Returns as soon as the button is pressed, without waiting for the server, so calls in a row put
 * several messages on their way at once. `fill` replaces whatever the field held.
 */
async function write(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'Enviar' }).click();
}

/** What the staff sees of the customer's conversation. */
async function thread(): Promise<Array<{ id: number; body: string; sender: string; image: string | null; order: { id: number } | null }>> {
  // Read from the server through the test control and not from the page, so it shows what was
  // stored whatever the screen has drawn.
  return (await app.control('/__test/support', { username: 'cliente' })).messages;
}

/** A solid-colour PNG of the given size, as a camera would hand one over. */
function png(w: number, h: number): Buffer {
  // The CRC-32 lookup table, one entry per byte value, each made by eight shift steps with the
  // reflected polynomial. Entry 128 is shifted down to 1 in seven steps, and the eighth turns it
  // into 0xedb88320. XOR yields signed numbers in JavaScript, so `>>> 0` makes the entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. The last `>>> 0` matters:
  // writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data. IHDR, with
  // 13 bytes of data, is written with length 13, has its checksum taken over 17 bytes and comes to
  // 25 bytes; the empty IEND comes to 12.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bytes 8 to 12 of the header: 8 bits per sample, colour type 2 (RGB without alpha), then the
  // standard compression and filter methods and no interlacing. The three bytes per pixel in each
  // row below depend on this.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Every PNG row begins with a filter byte, here 0 for unfiltered. A width of 320 gives 1 + 960 =
  // 961 bytes, with the three colour values repeating by index.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, 0).map((_, i) => [40, 140, 230][i % 3])]);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  // IDAT needs the zlib wrapper that deflateSync writes; raw deflate data would not decode. The
  // signature comes first, IHDR opens the chunks and IEND closes them.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

describe('Soporte', () => {
  it('delivers three quick messages once and in order when the connection drops for the second, and shows a staff reply within a poll', async () => {
    const page = await customer();
    await support(page);
    await page.getByRole('heading', { name: '¿En qué te ayudamos?' }).waitFor();
    await page.locator('.ch-sub', { hasText: 'Horario: todos los días de 8:00 a 23:00' }).waitFor();
    await expectAccessible(page, 'the empty support conversation');
    await expectTouchTargets(page, 'the empty support conversation');

    // Set before the first message, since the count starts here: the first POST passes, the second
    // is dropped, and `once` lets the later ones through, the repeat included.
    await app.control('/__test/fault', { path: '/support/messages', method: 'POST', mode: 'drop', skip: 1, once: true });
    await write(page, 'Hola, buenas');
    await write(page, 'Tengo un problema con mi pedido');
    await write(page, '¿Me ayudan?');
    // Each message ends stored: one check mark apiece, from the answers or from the next poll.
    await page.waitForFunction(() => document.querySelectorAll('.ch-row.own .ch-tk[aria-label="Enviado"]').length === 3, null, { timeout: 15_000 });
    // Comparing the whole list catches a message stored twice as well as one stored out of order.
    expect((await thread()).map((m) => m.body)).toEqual(['Hola, buenas', 'Tengo un problema con mi pedido', '¿Me ayudan?']);
    expect(await page.locator('.ch-row.own .ch-tx').allInnerTexts()).toEqual([
      expect.stringContaining('Hola, buenas'),
      expect.stringContaining('Tengo un problema con mi pedido'),
      expect.stringContaining('¿Me ayudan?'),
    ]);
    // Three messages and at least one repeat make four. More are accepted, because the number of
    // tries is not what is being tested.
    const posts = (await app.control('/__test/requests')).items.filter((r: { method: string; path: string }) => r.method === 'POST' && r.path === '/support/messages');
    expect(posts.length, 'the dropped message was sent again').toBeGreaterThanOrEqual(4);

    await app.control('/__test/support', { username: 'cliente', reply: 'Claro, cuéntanos el código del pedido.' });
    // Nothing reloads or navigates here, so the reply can only come through the page's own polling
    // within this time.
    await page.locator('.ch-row.peer', { hasText: 'Claro, cuéntanos el código del pedido.' }).waitFor({ timeout: 4500 });
    // The staff read them: two check marks on each.
    await page.waitForFunction(() => document.querySelectorAll('.ch-row.own .ch-tk[aria-label="Leído"]').length === 3);
    await expectAccessible(page, 'a support conversation');
    await expectTouchTargets(page, 'a support conversation');
  });

  it('shows a photo from the phone at once and, on the next run, the server’s copy read with the session', async () => {
    const page = await customer();
    await support(page);
    await page.locator('input[data-file="gallery"]').setInputFiles({ name: 'captura.png', mimeType: 'image/png', buffer: png(320, 240) });
    await page.getByRole('button', { name: 'Quitar foto' }).waitFor();
    await expect.poll(() => composer(page).getAttribute('placeholder')).toBe('Añade un texto (opcional)…');
    await expectTouchTargets(page, 'the tray of photos');
    await write(page, 'Mira la captura');
    const box = page.getByRole('button', { name: 'Ver foto' });
    await box.waitFor();
    await page.waitForFunction(() => document.querySelector('.ch-ph')?.classList.contains('ok'));
    // The sender sees the picture from the phone's own bytes. The count of zero requests for the
    // stored photo, further down, confirms it was not fetched back.
    expect(await box.locator('img').getAttribute('src')).toMatch(/^blob:/);
    await page.waitForFunction(() => document.querySelectorAll('.ch-row.own .ch-tk[aria-label="Enviado"]').length === 1);
    const [sent] = await thread();
    expect(sent).toMatchObject({ body: 'Mira la captura', image: expect.stringMatching(/^\/support\/photo\/\d+$/) });
    expect(await app.requests(sent.image!)).toBe(0);

    await page.reload();
    await page.waitForFunction(() => (window as any).__mvsBooted === true);
    await support(page);
    await page.waitForFunction(() => document.querySelector('.ch-ph')?.classList.contains('ok'));
    // The blob address ended with the old document, so the photo now has to come from the server.
    // The count was 0 before the reload, so 1 means a single read.
    expect(await app.requests(sent.image!)).toBe(1);
    // A broken image has a natural width of 0, so this shows that the bytes were decoded and not
    // just that the element exists.
    expect(await page.locator('.ch-ph img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Ver foto' }).click();
    await page.getByRole('dialog', { name: 'Fotos' }).waitFor();
  });

  it('keeps a half-written message when the customer leaves and comes back', async () => {
    const page = await customer();
    await support(page);
    await composer(page).fill('Quería preguntar por');
    await page.getByRole('button', { name: 'Volver' }).click();
    // Waits for any other address, because this test is about the draft and not about where
    // "Volver" leads.
    await page.waitForFunction(() => location.hash !== '#/soporte');
    await settled(page);
    await support(page);
    expect(await composer(page).inputValue()).toBe('Quería preguntar por');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.ch-row.own').length === 1);
    // Sending must also clear the stored draft, not only the field.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('mvs.draft.')))).toEqual([]);
  });

  it('ends when the server refuses the session: the polls stop, sign-in is offered, and the half-written message comes back after it', async () => {
    const page = await customer();
    await support(page);
    // A poll already on its way as the session ended is no poll after it: the server's log is
    // cleared only once every support read the page sent has come back.
    const underway = new Set<Request>();
    // The page's addresses have a prefix before the API path, hence `includes`; the server's log
    // further down starts at the path itself, hence `startsWith`.
    const isSupport = (r: Request) => new URL(r.url()).pathname.includes('/support');
    page.on('request', (r) => void (isSupport(r) && underway.add(r)));
    page.on('requestfinished', (r) => void underway.delete(r));
    // Failed requests must leave the set too, or the wait for it to empty would never end.
    page.on('requestfailed', (r) => void underway.delete(r));
    await composer(page).fill('Quería preguntar por mi recarga');
    await app.control('/__test/revoke', { username: 'cliente' });
    // The page is not told about the revocation; it has to learn of it from a refused request,
    // which is why the wait spans several seconds. The `next` value is the encoded /soporte, which
    // brings the customer back after signing in.
    await page.waitForFunction(() => location.hash === '#/registro?next=%2Fsoporte', null, { timeout: 8000 });
    await page.getByRole('heading', { name: 'Crea tu cuenta' }).waitFor();
    // Nothing may stay in localStorage, yet the text must return at the end of the test, so it has
    // to be kept somewhere other than under these keys.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('mvs.draft.'))), 'no draft left on the phone').toEqual([]);
    await expect.poll(() => underway.size, { message: 'support reads still on their way' }).toBe(0);
    await app.control('/__test/requests', { clear: true });
    await page.waitForTimeout(3500);
    const reads = (await app.control('/__test/requests')).items.filter((r: { path: string }) => r.path.startsWith('/support'));
    expect(reads, 'the chat polls no more').toEqual([]);

    await page.getByRole('link', { name: 'Entrar' }).click();
    await signIn(page, 'cliente', 'cliente123');
    await page.waitForFunction(() => location.hash === '#/soporte');
    // Polled, because this arrival does not go through the helper that waits for the first read.
    await expect.poll(() => composer(page).inputValue()).toBe('Quería preguntar por mi recarga');
  });

  it('goes to "Mi cuenta" from "Volver" when opened straight at its address after another page', async () => {
    const page = await customer();
    // Puts a page before the app in the history, so that simply going back would leave the app.
    // The check on the history length confirms this condition holds before "Volver" is pressed.
    await page.goto('about:blank');
    await open(page, app, '#/soporte');
    await page.locator('.chat .ch-title', { hasText: 'Soporte' }).waitFor();
    expect(await page.evaluate(() => history.length), 'pages before the app in the history').toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.waitForFunction(() => location.hash === '#/cuenta');
    expect(page.url()).toContain(app.url);
  });

  it('opened from an order, shows the order strip and sends the order with the first message only', async () => {
    const page = await customer();
    // The address carries the order's id, 3004, while the strip and the message show its code,
    // MV-1057.
    await support(page, '#/soporte?pedido=3004');
    const strip = page.locator('.ch-order');
    await strip.getByText('Sobre el pedido MV-1057').waitFor();
    await expectAccessible(page, 'support with an order attached');
    await expectTouchTargets(page, 'support with an order attached');
    await write(page, '¿Cuándo llega?');
    await page.waitForFunction(() => (document.querySelector('.ch-order') as HTMLElement).hidden);
    await page.locator('.ch-row.own .ch-ord', { hasText: 'MV-1057' }).waitFor();
    await write(page, 'Gracias');
    await page.waitForFunction(() => document.querySelectorAll('.ch-row.own .ch-tk[aria-label="Enviado"]').length === 2);
    // The order belongs to the first message alone; the second must be stored with none.
    expect((await thread()).map((m) => m.order?.id ?? null)).toEqual([3004, null]);
  });

  it('attaches nothing for a malformed order in its address', async () => {
    const page = await customer();
    await support(page, '#/soporte?pedido=abc');
    // Also true when the strip is not in the document at all, so either way of showing nothing
    // passes.
    expect(await page.locator('.ch-order').isHidden()).toBe(true);
    expect(await app.requests('/orders/abc')).toBe(0);
  });

  it('leaves nothing behind after ten visits', async () => {
    const page = await customer();
    // One round goes in and out again, ending settled on the account page so that the chat has
    // been left completely before the next round begins.
    await expectNoLeak(page, 'Soporte', async () => {
      await support(page);
      await page.evaluate(() => (location.hash = '#/cuenta'));
      await settled(page);
    });
  });
});
