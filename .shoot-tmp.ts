import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createStandIn } from '/work/main/dev/api/server';
import { chromiumPath } from '/work/main/tests/e2e/chromium';

const standIn = createStandIn({ dist: resolve('/work/main/dist-test'), test: true });
const url = await standIn.listen(0);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || chromiumPath(), args: ['--disable-gpu'] });
const post = (p: string, b: unknown) => fetch(url + p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(b) });
await post('/__test/notice', { username: 'cliente', kind: 'points', title: 'Ganaste 12 puntos', body: 'Por tu compra MV-1049.' });
await post('/__test/order', { code: 'MV-1071', message: 'Tu pago está en camino, gracias.' });
for (const scheme of ['dark', 'light'] as const) {
  const ctx = await browser.newContext({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true, locale: 'es-ES', colorScheme: scheme, reducedMotion: 'reduce' });
  const page = await ctx.newPage();
  await page.goto(`${url}/#/login`);
  // The light pass calls into `__mvs` right after this, so the app must have finished booting.
  await page.waitForFunction(() => (window as any).__mvsBooted === true);
  if (scheme === 'light') await page.evaluate(() => (window as any).__mvs.setLook({ theme: 'light' }));
  await page.getByLabel('Usuario o teléfono', { exact: true }).fill('cliente');
  await page.getByLabel('Contraseña', { exact: true }).fill('cliente123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  // Moving to another screen before the sign-in has landed on `#/` would race with that
  // navigation.
  await page.waitForFunction(() => location.hash === '#/');
  for (const [name, hash] of [['cuenta', '#/cuenta'], ['avisos', '#/avisos'], ['puntos', '#/puntos'], ['pedir', '#/pedir']]) {
    // Changing only the hash avoids a reload, so the running app is kept between screens.
    await page.evaluate((h) => (location.hash = h), hash);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/shots/${name}-${scheme}.png`, fullPage: true });
  }
  await page.evaluate(() => (location.hash = '#/cuenta'));
  await page.waitForTimeout(1000);
  // More than one `.page` can match in the stage; `last()` narrows the search to one of them.
  await page.locator('#stage .page').last().getByRole('button', { name: /Apariencia/ }).click();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `/tmp/shots/look-${scheme}.png` });
  await page.keyboard.press('Escape');
  await page.mouse.click(180, 40);
  await page.waitForTimeout(700);
  await page.locator('#stage .page').last().getByRole('button', { name: 'Mis datos' }).click();
  await page.waitForTimeout(900);
  await page.screenshot({ path: `/tmp/shots/datos-${scheme}.png` });
  await ctx.close();
}
await browser.close();
await standIn.close();
