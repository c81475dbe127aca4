/*
 * Runs the update pill and the update screen against a fake native plugin and a small page. Each
 * test calls `setup` for fresh modules, hands a package to `apk.consider`, and then reads the page
 * or taps the screen's buttons. State changes reach the drawing code over the bus, while the
 * card's markup arrives later from a lazily loaded module, so opening can be checked at once but
 * card text has to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let updater: Record<string, ReturnType<typeof vi.fn>>;
let app: { exitApp: ReturnType<typeof vi.fn> };

/**
 * Version code 41 is one above the installed 40 that the fake `getInfo` reports. Without
 * `min_version_code` the offer is optional; tests add 41 there to force it. Eight notes are two
 * more than the card lists.
 */
const PKG = { version: '1.6.0', version_code: 41, url: '/ota/apk/41.apk', size: 2048, sha256: 'c'.repeat(64), notes: ['1', '2', '3', '4', '5', '6', '7', '8'] };

/**
 * `update.ts` keeps its layer, its open flag and its started flag in module variables, so the
 * modules are reset before the import. A test that needs the bus or the popups must import them
 * after this call, or it would hold another instance than the screen uses.
 */
async function setup() {
  vi.resetModules();
  document.body.innerHTML = '<div id="app"><div id="top"></div><main id="stage"></main><div id="update-pill"></div><div id="toasts"></div></div>';
  // The promise of `download` does not settle, which holds a started download in its phase while
  // the test looks at it.
  updater = {
    getInfo: vi.fn(async () => ({ versionCode: 40, versionName: '1.5.11' })),
    addListener: vi.fn(async () => ({ remove() {} })),
    download: vi.fn(() => new Promise(() => {})),
    install: vi.fn(async () => ({})),
    cancel: vi.fn(async () => {}),
  };
  app = { exitApp: vi.fn(async () => {}) };
  window.__mvsNative = { installed: true, plugins: { ApkUpdater: updater, App: app } };
  const ui = await import('./update');
  const apk = await import('../core/apk');
  const back = await import('../core/backhook');
  ui.initUpdateUI();
  return { ui, apk, back };
}

const card = () => document.querySelector<HTMLElement>('#upd .upd-card');
/**
 * `show` opens the layer with an empty card and `fill` writes into it once the screen module has
 * loaded, hence the wait for some text.
 */
const cardText = async () => {
  await vi.waitFor(() => expect(card()?.textContent?.trim()).toBeTruthy());
  return card()!.textContent!;
};
const pillText = () => document.getElementById('update-pill')!.textContent;
/**
 * The label must match the whole trimmed text of the button; a missing button throws here and
 * fails the test.
 */
const tap = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('#upd button')].find((b) => b.textContent!.trim() === label)!.click();

beforeEach(() => {
  localStorage.clear();
  // Frames become zero-delay timers, so a wait of a few real milliseconds is enough for a pill's
  // slide-in to run.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(0), 0));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.__mvsNative;
});

describe('the update screen', () => {
  it('shows an optional offer as a pill only', async () => {
    const { ui, apk } = await setup();
    await apk.consider(PKG);
    expect(ui.isUpdateScreenOpen()).toBe(false);
    expect(pillText()).toContain('Hay una versión nueva de la app');
    expect(pillText()).toContain('Ver');
  });

  it('opens a forced offer by itself, lists six of eight notes, and back leaves the app', async () => {
    const { ui, apk, back } = await setup();
    // The minimum of 41 lies above the installed 40, which makes the offer forced, and `draw` then
    // opens the screen without a tap.
    await apk.consider({ ...PKG, min_version_code: 41 });
    expect(ui.isUpdateScreenOpen()).toBe(true);
    const text = await cardText();
    expect(text).toContain('Para seguir usando la app necesitas instalar esta versión.');
    expect(document.querySelectorAll('#upd .upd-notes li')).toHaveLength(6);
    expect(text).not.toContain('Más tarde');
    // For a forced update the back handler calls `exitApp` and does not close the screen, so it is
    // still open after the fake exit.
    back.runBack();
    expect(app.exitApp).toHaveBeenCalled();
    expect(ui.isUpdateScreenOpen()).toBe(true);
  });

  it('shows the offer again when opened after "Más tarde"', async () => {
    const { ui, apk } = await setup();
    await apk.consider(PKG);
    ui.openUpdateScreen();
    await cardText();
    // The `later` action puts the offer off and closes the screen. The phase turns idle but the
    // package record stays, which is what lets `openUpdateScreen` offer it again below.
    tap('Más tarde');
    expect(ui.isUpdateScreenOpen()).toBe(false);
    expect(apk.getState().phase).toBe('idle');
    ui.openUpdateScreen();
    expect(ui.isUpdateScreenOpen()).toBe(true);
    expect(await cardText()).toContain('Hay una versión nueva');
    expect(card()!.textContent).toContain('Actualizar ahora');
  });

  it('leaves the download to the pill with its percentage after "Seguir en segundo plano"', async () => {
    const { ui, apk } = await setup();
    await apk.consider(PKG);
    ui.openUpdateScreen();
    await cardText();
    tap('Actualizar ahora');
    await vi.waitFor(() => expect(card()!.textContent).toContain('Descargando la nueva versión'));
    // The bar is drawn at 2% while the percentage is still 0, so bar and number differ on purpose
    // at the start.
    expect(card()!.querySelector<HTMLElement>('.upd-bar i')!.style.width).toBe('2%');
    tap('Seguir en segundo plano');
    expect(ui.isUpdateScreenOpen()).toBe(false);
    expect(pillText()).toContain('Descargando… 0%');
    expect(pillText()).toContain('Abrir');
  });

  it('hides a ready-bundle pill when it opens', async () => {
    const { ui, apk } = await setup();
    const { showUpdatePill } = await import('./popups');
    await apk.consider(PKG);
    showUpdatePill('Actualización lista', 'Actualizar', () => {});
    // Lets the slide-in finish, so this case hides a pill already in view; a later test opens the
    // screen before that frame has run.
    await new Promise((r) => setTimeout(r, 5));
    ui.openUpdateScreen();
    expect(document.getElementById('update-pill')!.classList.contains('show')).toBe(false);
  });

  it.each([
    ['an optional update closes, its download going on under the pill', {}, false],
    ['a forced update stays', { min_version_code: 41 }, true],
  ])('when the session ends under it, %s', async (_, over, stays) => {
    const { ui, apk } = await setup();
    const { emit } = await import('../core/bus');
    await apk.consider({ ...PKG, ...over });
    ui.openUpdateScreen();
    await cardText();
    tap('Actualizar ahora');
    await vi.waitFor(() => expect(card()!.textContent).toContain('Descargando la nueva versión'));
    // Sent without a user, which the listener takes as the end of the session. It closes the
    // screen unless the update is forced, and closing redraws the pill for the running download.
    emit('auth');
    expect(ui.isUpdateScreenOpen()).toBe(stays);
    if (!stays) expect(pillText()).toContain('Descargando… 0%');
  });

  it('keeps hidden a ready-bundle pill that was still to slide in when it opens', async () => {
    const { ui, apk } = await setup();
    const { showUpdatePill } = await import('./popups');
    await apk.consider(PKG);
    showUpdatePill('Actualización lista', 'Actualizar', () => {});
    ui.openUpdateScreen();
    await new Promise((r) => setTimeout(r, 5));
    expect(document.getElementById('update-pill')!.classList.contains('show')).toBe(false);
  });

  it('does nothing when opened with no package on offer', async () => {
    const { ui } = await setup();
    // With no package record the function returns before the layer is created, so `#upd` is absent
    // and not just hidden.
    ui.openUpdateScreen();
    expect(ui.isUpdateScreenOpen()).toBe(false);
    expect(document.getElementById('upd')).toBeNull();
  });
});
