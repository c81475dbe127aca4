/*
 * Checks what the page does before and while the app starts: the screen for an old web engine, the
 * screen for a start that failed, the removal of the splash, the number of first reads and the
 * content security policy. Failures are produced by intercepting the script files, which are
 * aborted, answered with unreadable code or left hanging. A route has to be in place before `goto`
 * or `open`, since the page asks for its scripts right away. Normal starts go through `open`, the
 * broken ones through a plain `goto`.
 */
import { describe, expect, it, vi } from 'vitest';
import { expectAccessible, open, takeRefusals, useApp } from './harness';

const app = useApp();

describe('the boot page', () => {
  it('tells an old web engine to update instead of starting', async () => {
    const page = await app.page({ userAgent: 'Mozilla/5.0 (Linux; Android 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0.4280.141 Mobile Safari/537.36' });
    // An engine this old could not run the app's modules either.
    await page.route('**/assets/index-*.js', (route) => route.abort());
    await page.goto(app.url + '/');
    await page.getByRole('heading', { name: 'Hay que actualizar el motor web' }).waitFor();
    expect(await page.getByText('Android System WebView').isVisible()).toBe(true);
    // Both troubles are present here, an old engine and a main script that fails. The reader must
    // see only the one they can act on.
    expect(await page.getByRole('heading', { name: 'La app no pudo arrancar' }).count()).toBe(0);
    await expectAccessible(page, 'the old-engine screen');
    await page.getByRole('button', { name: 'Continuar de todas formas' }).click();
    // Going on only removes the guard's screen; whether the app then runs is not checked, as its
    // script stays blocked.
    expect(await page.locator('#mvs-guard').count()).toBe(0);
  });

  it('tells an engine that cannot read the app\'s syntax to update, and nothing else', async () => {
    const page = await app.page();
    // What an older engine makes of the syntax file: a script it cannot parse.
    await page.route('**/assets/syntax.js', (route) => route.fulfill({ contentType: 'text/javascript', body: 'window.__mvsSyntax = ({}).a ?.. b ?!? true;' }));
    await page.route('**/assets/index-*.js', (route) => route.abort());
    await page.goto(app.url + '/');
    await page.getByRole('heading', { name: 'Hay que actualizar el motor web' }).waitFor();
    // By the load event the failed script has had its error delivered, so a wrong second screen
    // would have had its chance to appear before the count.
    await page.waitForLoadState('load');
    expect(await page.getByRole('heading', { name: 'La app no pudo arrancar' }).count()).toBe(0);
  });

  it('says the app could not start, not that the engine is old, when the main script fails to load', async () => {
    const page = await app.page();
    await page.route('**/assets/index-*.js', (route) => route.abort());
    await page.goto(app.url + '/');
    // The script's load error brings it, long before the 10-second watchdog.
    await page.getByRole('heading', { name: 'La app no pudo arrancar' }).waitFor({ timeout: 5_000 });
    expect(await page.getByRole('heading', { name: 'Hay que actualizar el motor web' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Reintentar', exact: true }).isVisible()).toBe(true);
  });

  it('offers a way out when the app cannot start, and the wipe empties local and per-run storage', async () => {
    const page = await app.page();
    // The entry module never arrives: only the 10-second watchdog can notice.
    await page.route('**/assets/index-*.js', () => new Promise(() => {}));
    // `goto` normally waits for the load event, which a script that never arrives holds back
    // forever. It returns here as soon as the document starts to come in, and the next line waits
    // for the markup.
    await page.goto(app.url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.getElementById('app'));
    // Puts one entry in each storage, so the wipe has something to remove.
    await page.evaluate(() => {
      localStorage.setItem('mvs.token', 'x');
      sessionStorage.setItem('mvs_guest', '1');
    });
    const started = Date.now();
    await page.getByRole('heading', { name: 'La app no pudo arrancar' }).waitFor({ timeout: 15_000 });
    // The watchdog was already running when `started` was taken, so somewhat less than 10 seconds
    // may be measured; 8 still excludes the quick path through a load error.
    expect(Date.now() - started).toBeGreaterThan(8_000);
    await expectAccessible(page, 'the stuck screen');
    // The wait is set up together with the click, so a navigation that follows at once is not
    // missed.
    await Promise.all([page.waitForEvent('framenavigated'), page.getByRole('button', { name: 'Borrar datos locales y reintentar' }).click()]);
    // The main script still hangs after the reload, so nothing can refill the storages before they
    // are counted.
    expect(await page.evaluate(() => [localStorage.length, sessionStorage.length])).toEqual([0, 0]);
  });

  it('removes the splash 700 ms after it starts fading on a normal start', async () => {
    const page = await app.page({ session: { mvs_guest: '1' } });
    // An init script runs before the page's own scripts, so the observer is there before the
    // splash exists; that is why it watches the whole document.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as any).__splash = seen;
      new MutationObserver(() => {
        const s = document.getElementById('splash');
        if (s?.classList.contains('hide') && !seen.hide) seen.hide = performance.now();
        // The splash is also absent before the parser reaches it, so its absence counts only after
        // the fade has begun. Each time is kept once, at the first sighting.
        if (!s && seen.hide && !seen.gone) seen.gone = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await open(page, app);
    await page.waitForFunction(() => (window as any).__splash.gone);
    const { hide, gone } = await page.evaluate(() => (window as any).__splash);
    // Ten milliseconds of slack below 700, because both times are taken when the observer is
    // called, not at the change itself.
    expect(gone - hide).toBeGreaterThanOrEqual(690);
    expect(await page.locator('#top').isVisible()).toBe(true);
    // Libros and Apps join once the catalogue shows books and apps; the four fixed tabs stay in order.
    const tabs = await page.locator('#nav .tab').allInnerTexts();
    expect(tabs.filter((t) => !['Libros', 'Apps'].includes(t))).toEqual(['Tienda', 'Saldo', 'Pedidos', 'Cuenta']);
  });

  it.each(['a guest', 'a signed-in customer'])('asks the server once for each of the first screen\'s reads, as %s', async (who) => {
    let storage: Record<string, string> = {};
    if (who !== 'a guest') {
      // Signs in from the test process and plants the result in storage, so the page's very first
      // start is a signed-in one.
      const res = await fetch(app.url + '/vivu-api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ login: 'cliente', password: 'cliente123' }) });
      const { token, user } = await res.json();
      storage = { 'mvs.token': token, 'mvs.user': JSON.stringify(user) };
    }
    const page = await app.page(who === 'a guest' ? { session: { mvs_guest: '1' } } : { storage });
    // The counters are cleared just before opening, so they hold this start alone and not the
    // sign-in above.
    await app.control('/__test/requests', { clear: true });
    await open(page, app);
    // The whole home, its sections further down included, and the polls that follow it.
    await page.getByRole('link', { name: /No encuentras lo que buscas/ }).waitFor();
    // A repeated read may come late, so the counts are taken only after a pause.
    await page.waitForTimeout(1500);
    const reads = ['/catalog', '/config', '/banners', ...(who === 'a guest' ? [] : ['/me', '/me/favorites', '/points', '/orders?tab=history&limit=30', '/me/badges'])];
    const counts = await Promise.all(reads.map((r) => app.requests(r)));
    // Keyed by path, so a failure names the read that went wrong. Zero fails like two does: a read
    // that was skipped is also an error.
    expect(Object.fromEntries(reads.map((r, i) => [r, counts[i]]))).toEqual(Object.fromEntries(reads.map((r) => [r, 1])));
  });
});

describe('the page\'s policy', () => {
  it('lets the app start with no inline script or eval allowed but its own, and reports what it refuses', async () => {
    const page = await app.page({ session: { mvs_guest: '1' } });
    await open(page, app);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+;/);
    // The second pattern stops at the semicolon, so it forbids `unsafe-inline` for scripts but
    // says nothing of other directives.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    // An inline script that is allowed runs during `append`, so the flag can be read in the next
    // statement.
    const injected = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true';
      document.head.append(s);
      return (window as any).__injected === true;
    });
    expect(injected).toBe(false);
    // The refusal reaches the listener every journey runs with, as the event and as the
    // console's error; taken here, it fails nothing.
    const seen: string[] = [];
    // The event and the console message may arrive at different times, so what each try takes is
    // added to `seen` instead of replacing it.
    await vi.waitFor(() => {
      seen.push(...takeRefusals());
      expect(seen.join('\n')).toMatch(/^script-src-elem refused inline /m);
      expect(seen.join('\n')).toMatch(/^\[console\] .*Content Security Policy/m);
    });
  });
});
