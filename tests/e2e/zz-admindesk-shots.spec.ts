/*
 * Sends a support message as a customer, then signs in as admin and saves screenshots of four
 * admin screens per theme. The customer part runs first so the message is sent before the inbox
 * and chat are shot. Nothing is asserted: a run fails when a step throws or times out.
 */
import { it } from 'vitest';
import { open, settled, signIn, useApp } from './harness';

const app = useApp({ reset: true });

it('shoots', async () => {
  await app.control('/__test/order', { id: 3004, status: 'delivered', delivery: 'ok' });
  const c = await app.page();
  await open(c, app, '#/login');
  await signIn(c, 'cliente', 'cliente123');
  await c.waitForFunction(() => location.hash === '#/');
  await c.evaluate(() => (location.hash = '#/soporte'));
  await c.getByRole('textbox', { name: 'Mensaje' }).fill('Hola, no me llegó el código de mi pedido de Free Fire, ¿me ayudan?');
  await c.getByRole('button', { name: 'Enviar' }).click();
  await c.waitForTimeout(800);
  for (const theme of ['dark', 'light']) {
    const p = await app.page({ storage: { mvs_look: JSON.stringify({ theme, accent: 'blue' }) }, reducedMotion: 'reduce' });
    await open(p, app, '#/login');
    await signIn(p, 'admin', 'admin123');
    await p.waitForFunction(() => location.hash === '#/' || location.hash === '#/admin');
    for (const [name, hash] of [['home', '#/admin'], ['inbox', '#/admin/soporte'], ['chat', '#/admin/soporte/1'], ['reports', '#/admin/reportes']]) {
      await p.evaluate((h) => (location.hash = h), hash);
      await settled(p);
      await p.waitForTimeout(1500);
      // Four screens in two themes give eight files, such as home-dark.png; chat is cut to the
      // viewport.
      await p.screenshot({ path: `/tmp/adshots/${name}-${theme}.png`, fullPage: name !== 'chat' });
    }
  }
});
