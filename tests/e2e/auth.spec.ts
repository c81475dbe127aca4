/*
 * Drives the app in a browser through registration, the way on without an account, sign-in,
 * sign-out and sessions the server revokes, and checks the address, the visible texts and the
 * browser's storage along the way. The wanted screen travels through the registration and sign-in
 * screens in the `next` part of the hash, so most checks compare where a user asked to go with
 * where they land. The tests share one `app`, which serves the pages, counts requests and plays
 * server faults; a fault set inside a test is lifted with `heal` before the steps that need normal
 * answers. The last group checks which script errors reach the server.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTouchTargets, open, settled, signIn, stageText, useApp } from './harness';

const app = useApp();

/**
 * Reads the hash once, without waiting. Where a navigation may still be under way, the tests wait
 * with `waitForFunction` instead, or first wait for something on the new screen.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * The double-tap tests compare two readings of this count, so requests made earlier to the same
 * path do not disturb them.
 */
const requests = (path: string) => app.requests(path);

describe('a new visitor', () => {
  it('is asked to register first, and after registering and the welcome slides lands where they were going', async () => {
    const page = await app.page();
    await open(page, app, '#/pedidos');
    // A visitor without an account is led to registration, not to sign-in. The wanted path goes
    // along without its hash sign and URL-encoded, so `/pedidos` becomes `%2Fpedidos`.
    expect(await hash(page)).toBe('#/registro?next=%2Fpedidos');
    await page.getByRole('heading', { name: 'Crea tu cuenta' }).waitFor();
    await expectAccessible(page, 'registration');
    await expectTouchTargets(page, 'registration');

    // Label matching is by default a case-insensitive search for part of the text, so `exact`
    // keeps a short label from also matching a longer one.
    await page.getByLabel('Tu nombre', { exact: true }).fill('Ana Rivero');
    // Typed with spaces, an at sign and capitals on purpose: the stored name checked at the end is
    // `ana_rivero`, so the app must trim it, drop the sign and lower the case.
    await page.getByLabel('Usuario', { exact: true }).fill('  @Ana_Rivero ');
    await page.getByLabel('Teléfono (opcional)', { exact: true }).fill('52223344');
    await page.getByLabel('Contraseña (mín. 6)', { exact: true }).fill('secreta1');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();

    const slides = page.getByRole('dialog', { name: 'Bienvenida' });
    await slides.getByRole('heading', { name: 'Todo en un solo lugar' }).waitFor();
    // The slides lie over the destination: the address is already the wanted one while the dialog
    // is still open.
    expect(await hash(page)).toBe('#/pedidos');
    await expectAccessible(page, 'the welcome slides');
    await slides.getByRole('button', { name: 'Siguiente' }).click();
    await slides.getByRole('button', { name: 'Siguiente' }).click();
    await slides.getByRole('button', { name: 'Empezar' }).click();
    await slides.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('mvs_onb'))).toBe('1');
    // If no user were stored, `JSON.parse` would yield null and reading `username` would throw, so
    // a missing entry fails the test as well as a wrong name.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('mvs.user')))!).username).toBe('ana_rivero');
  });

  it('may go on without an account for this run, but is asked again after a restart', async () => {
    const page = await app.page();
    await open(page, app, '#/saldo');
    await page.getByRole('link', { name: 'Seguir sin cuenta' }).click();
    // Going on without an account leads to the home, although `#/saldo` was asked for.
    await page.waitForFunction(() => location.hash === '#/');
    await page.locator('#nav').getByRole('link', { name: 'Cuenta' }).click();
    await page.getByText('Crea tu cuenta o entra').waitFor();
    await expectAccessible(page, 'the guest account screen');
    await expectTouchTargets(page, 'the guest account screen');
    await page.reload();
    // The reload gives the page a new `window`, so this flag cannot be left over from the first
    // start; it tells that the app is running again before the hash is read.
    await page.waitForFunction(() => (window as any).__mvsBooted);
    // A reload keeps session storage, so the guest's choice still holds and the account screen
    // opens without a detour through registration.
    expect(await hash(page)).toBe('#/cuenta');

    // A new start of the app (a new web view) has a new per-run storage.
    const again = await page.context().newPage();
    // The new page belongs to the same browser context and so shares local storage with the first,
    // but starts with empty session storage. Were the guest's choice kept in local storage, this
    // address would open directly.
    await open(again, app, '#/saldo');
    expect(await hash(again)).toBe('#/registro?next=%2Fsaldo');
  });

  it('sees the registration refusals under the field they concern and sends one request per tap', async () => {
    const page = await app.page();
    await open(page, app, '#/registro');
    await page.getByLabel('Tu nombre', { exact: true }).fill('Otra Laura');
    await page.getByLabel('Usuario', { exact: true }).fill('cliente');
    await page.getByLabel('Contraseña (mín. 6)', { exact: true }).fill('secreta1');
    // The slow answer keeps the first request pending while the second click of the double click
    // arrives, which is the moment a missing lock would send a second one.
    await app.fault('/auth/register', 'slow', 600);
    const before = await requests('/auth/register');
    await page.getByRole('button', { name: 'Crear cuenta' }).dblclick();
    await page.locator('[data-err="username"]', { hasText: 'Ese usuario ya existe' }).waitFor();
    expect(await requests('/auth/register')).toBe(before + 1);
    await app.heal();

    await page.getByLabel('Usuario', { exact: true }).fill('laura_dos');
    // Editing the field must remove its message at once, before anything new is sent; the text is
    // read without a wait.
    expect(await page.locator('[data-err="username"]').innerText()).toBe('');
    await app.fault('/auth/register', 'drop');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    // A lost connection concerns no field in particular, so its message goes under the first one,
    // the name.
    await page.locator('[data-err="name"]', { hasText: 'Sin conexión con el servidor.' }).waitFor();
    await app.heal();

    // Two characters are one short of the minimum of 3. The message is read right after the click,
    // with no wait for an answer, so the form has to check the length itself.
    await page.getByLabel('Usuario', { exact: true }).fill('ab');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    expect(await page.locator('[data-err="username"]').innerText()).toBe('3 a 20: letras minúsculas, números, punto o _');
  });
});

describe('signing in', () => {
  it('shows every failure under the password, sends once on a double tap, and follows a safe next', async () => {
    const page = await app.page();
    await open(page, app, '#/login?next=%2Fpedidos');
    await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();
    await expectAccessible(page, 'sign-in');
    await expectTouchTargets(page, 'sign-in');
    // The link between the two doors hands the destination on, so a visitor who changes from
    // sign-in to registration still ends up at the orders.
    expect(await page.getByRole('link', { name: 'Crear cuenta' }).getAttribute('href')).toBe('#/registro?next=%2Fpedidos');

    await app.fault('/auth/login', 'slow', 600);
    const before = await requests('/auth/login');
    await page.getByLabel('Usuario o teléfono', { exact: true }).fill('cliente');
    await page.getByLabel('Contraseña', { exact: true }).fill('equivocada');
    await page.getByRole('button', { name: 'Entrar' }).dblclick();
    await page.locator('[data-err="password"]', { hasText: 'Usuario o contraseña incorrectos.' }).waitFor();
    expect(await requests('/auth/login')).toBe(before + 1);
    await app.heal();

    // The form still holds the wrong password, so the new message shows that a dropped connection
    // is told apart from refused credentials.
    await app.fault('/auth/login', 'drop');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.locator('[data-err="password"]', { hasText: 'Sin conexión con el servidor.' }).waitFor();
    await app.heal();

    // After two failed attempts the `next` in the address must still be there to lead to the
    // orders.
    await signIn(page, 'cliente', 'cliente123');
    await page.waitForFunction(() => location.hash === '#/pedidos');
    await page.getByText('¡Hola de nuevo!').waitFor();
  });

  // Only a path with a single leading slash is followed. The other values decode to
  // `//evil.example`, a full https address, `/\evil.example` (browsers read the backslash as a
  // slash) and a name without a slash; these four end on the home.
  it.each([
    ['%2Fpedidos', '#/pedidos'],
    ['%2F%2Fevil.example', '#/'],
    ['https%3A%2F%2Fevil.example', '#/'],
    ['%2F%5Cevil.example', '#/'],
    ['pedidos', '#/'],
  ])('after signing out and in again, a next of %s lands on %s', async (next, where) => {
    const page = await app.page();
    await open(page, app, '#/login');
    await signIn(page, 'cliente', 'cliente123');
    await page.waitForFunction(() => location.hash === '#/');
    await page.locator('#nav').getByRole('link', { name: 'Cuenta' }).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.waitForFunction(() => location.hash === '#/login');
    await page.getByText('Sesión cerrada').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('mvs.token'))).toBeNull();

    // Only the hash changes, so the document is not loaded again and the sign-in form must pick up
    // the new `next` by itself. The value is passed as an argument because the function runs in
    // the page and cannot see the test's variables.
    await page.evaluate((n) => (location.hash = `#/login?next=${n}`), next);
    await signIn(page, 'cliente', 'cliente123');
    // Address and token are checked together, so arriving counts only once the new session is
    // stored.
    await page.waitForFunction((w) => location.hash === w && !!localStorage.getItem('mvs.token'), where);
    expect(new URL(page.url()).origin).toBe(app.url);
  });
});

describe('the back button after signing in', () => {
  // Pages opened with `fake: true` carry `__fake`: its `back` plays the press of the back button,
  // and `exits` counts how often the app was left.
  const back = (page: Page) => page.evaluate(() => (window as any).__fake.back());
  const exits = (page: Page) => page.evaluate(() => (window as any).__fake.exits as number);
  const tabBar = (page: Page) => page.locator('#nav').getByRole('link', { name: 'Cuenta' });

  it.each([
    ['the home', '#/', '#/'],
    ['the orders', '#/pedidos', '#/pedidos'],
  ])('from %s never shows a door again, and leaves the app from the home', async (_, asked, landed) => {
    const page = await app.page({ fake: true });
    await open(page, app, asked);
    await page.getByRole('heading', { name: 'Crea tu cuenta' }).waitFor();
    await page.getByRole('link', { name: 'Entrar', exact: true }).click();
    await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();
    await signIn(page, 'cliente', 'cliente123');
    await page.waitForFunction((w) => location.hash === w, landed);
    await settled(page);

    // Presses back up to three times and stops once the app has been left. From the orders, one
    // press may lead to the home and the next one out; from the home, the first press may already
    // leave.
    for (let presses = 0; presses < 3 && (await exits(page)) === 0; presses++) {
      await back(page);
      // A press that leaves the app need not change the page, so there is no event to wait for;
      // the short pause gives a navigation time to begin before `settled` waits for its end.
      await page.waitForTimeout(150);
      await settled(page);
      const text = await stageText(page);
      expect(text, `after ${presses + 1} presses of back`).not.toContain('Crea tu cuenta');
      expect(text, `after ${presses + 1} presses of back`).not.toContain('Bienvenido');
      expect(await tabBar(page).isVisible(), 'the tab bar stays').toBe(true);
    }
    // Zero would mean that three presses did not get out, and more than one that a single press
    // was counted twice.
    expect(await exits(page), 'back from the home leaves the app').toBe(1);
    expect(await hash(page)).toBe('#/');
  });

  it('sends a signed-in user who opens a door to where it would have led', async () => {
    const page = await app.page();
    await open(page, app, '#/login');
    await signIn(page, 'cliente', 'cliente123');
    await page.waitForFunction(() => location.hash === '#/');
    // With a `next`, the door passes the user on to that screen; the bare `#/login` further down
    // has none and leads to the home.
    await page.evaluate(() => (location.hash = '#/registro?next=%2Fcuenta'));
    await page.waitForFunction(() => location.hash === '#/cuenta');
    await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    await page.evaluate(() => (location.hash = '#/login'));
    await page.waitForFunction(() => location.hash === '#/');
    await settled(page);
    expect(await stageText(page)).toContain('Hola de nuevo');
  });
});

describe('roles and sessions', () => {
  it('sends a customer away from the admin screens and shows the admin its tab', async () => {
    const page = await app.page();
    await open(page, app, '#/login');
    await signIn(page, 'cliente', 'cliente123');
    await page.waitForFunction(() => location.hash === '#/');
    await page.evaluate(() => (location.hash = '#/admin'));
    // Gives the guard time to act on the new hash before the single reading that follows.
    await page.waitForTimeout(200);
    expect(await hash(page)).toBe('#/');
    expect(await page.locator('#nav .tab').allInnerTexts()).not.toContain('Admin');

    const admin = await app.page();
    await open(admin, app, '#/login?next=%2Fadmin');
    await signIn(admin, 'admin', 'admin123');
    await admin.waitForFunction(() => location.hash === '#/admin');
    // Comparing the whole list also fixes the order, with the admin's tab last.
    expect(await admin.locator('#nav .tab').allInnerTexts()).toEqual(['Tienda', 'Saldo', 'Pedidos', 'Cuenta', 'Admin']);
    await admin.locator('#tb-title', { hasText: 'Administración' }).waitFor();
    await expectAccessible(admin, 'the admin home');
  });

  it('ends a session the server revoked and runs the screen guard again', async () => {
    const page = await app.page();
    await open(page, app, '#/login?next=%2Favisos');
    await signIn(page, 'carlos', 'carlos123');
    await page.waitForFunction(() => location.hash === '#/avisos');
    await app.control('/__test/revoke', { username: 'carlos' });
    // The browser still holds its token after the revocation. Only when the app starts again and
    // uses it does the refusal come back.
    await page.reload();
    await page.waitForFunction(() => location.hash === '#/registro?next=%2Favisos');
    // Token and user must go together: a user left without a token would make the app look signed
    // in.
    expect(await page.evaluate(() => [localStorage.getItem('mvs.token'), localStorage.getItem('mvs.user')])).toEqual([null, null]);
    expect(await page.locator('#bell').isHidden()).toBe(true);
  });
});

describe('a session the server ends under a form', () => {
  it('gives back what was typed after the sign-in that follows, and sends it then', async () => {
    const page = await app.page();
    await open(page, app, '#/login?next=%2Fpedir');
    await signIn(page, 'carlos', 'carlos123');
    await page.waitForFunction(() => location.hash === '#/pedir');
    await settled(page);
    await page.getByLabel('¿Qué producto quieres?').fill('Kindle Unlimited');
    await page.getByRole('button', { name: 'Añadir detalles o un enlace (opcional)' }).click();
    await page.getByLabel('Detalles').fill('Plan de 12 meses, cuenta propia');
    // The title's look-up of similar requests has gone out, so the refusal meets the tap.
    await expect.poll(() => app.requests('/requests?f=top&limit=3&q=Kindle%20Unlimited')).toBe(1);

    await app.control('/__test/revoke', { username: 'carlos' });
    // This tap is refused because the session is gone, and the app moves to registration, so the
    // typed text has to outlive the form's screen.
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await page.waitForFunction(() => location.hash === '#/registro?next=%2Fpedir');
    await page.getByRole('link', { name: 'Entrar' }).click();
    await signIn(page, 'carlos', 'carlos123');
    await page.waitForFunction(() => location.hash === '#/pedir');
    await settled(page);
    // Polled because the draft may be put back shortly after the screen has settled.
    await expect.poll(() => page.getByLabel('¿Qué producto quieres?').inputValue()).toBe('Kindle Unlimited');
    expect(await page.getByLabel('Detalles').inputValue()).toBe('Plan de 12 meses, cuenta propia');
    // A hidden field also returns its value, so visibility is checked separately: the details must
    // be open without pressing their button again.
    expect(await page.getByLabel('Detalles').isVisible(), 'the details show with the title').toBe(true);

    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await page.getByText('¡Pedido enviado! Te avisamos cuando lo revisemos ✓').waitFor();
    const made = app.standIn.db.requests.filter((r) => r.title === 'Kindle Unlimited');
    expect(made.map((r) => r.details), 'one request, with the details typed before the session ended').toEqual(['Plan de 12 meses, cuenta propia']);
  });
});

describe('error reports', () => {
  it('reach the server once each with route and version, and connection failures are not reported', async () => {
    const page = await app.page({ session: { mvs_guest: '1' } });
    await open(page, app, '#/cuenta');
    // Throwing inside a timer lets the error escape `evaluate` and reach the page's global
    // handler, and the rejected promises go unhandled for the same reason. The loop runs twice, so
    // six failures must come down to two reports.
    await page.evaluate(() => {
      for (let i = 0; i < 2; i++) {
        setTimeout(() => {
          throw new Error('fallo de prueba');
        });
        void Promise.reject(new Error('promesa rota'));
        void Promise.reject(new Error('Sin conexión con el servidor.'));
      }
    });
    // A report that must not come cannot be waited for, so the test allows a fixed time for
    // unwanted ones to arrive.
    await page.waitForTimeout(500);
    const { items } = await app.control('/__test/client-errors');
    const seen = items
      .filter((r: any) => /fallo de prueba|promesa rota|Sin conexión/.test(r.msg))
      .map((r: any) => [r.kind, r.msg, r.route, r.v]);
    expect(seen).toEqual(
      expect.arrayContaining([
        ['error', expect.stringContaining('fallo de prueba'), '#/cuenta', '1.5.11'],
        ['promise', 'promesa rota', '#/cuenta', '1.5.11'],
      ]),
    );
    // `arrayContaining` accepts extra entries in any order; the length is what rules out
    // duplicates and a report of the connection failure.
    expect(seen).toHaveLength(2);
  });
});
