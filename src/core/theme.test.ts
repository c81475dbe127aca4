/*
 * Runs the theme module in a simulated browser page and checks what it leaves on the document
 * root, in the theme-color tag, in local storage and in the recorded status-bar calls. Whatever
 * the first paint depends on (the stored look, the phone's scheme, the fake bridge) has to be in
 * place before `start`, because that reads and paints at once. Each test gets its own module copy,
 * with the clock faked and the root, storage and listeners reset beforehand. Later repaints come
 * from `setLook` or `phoneSwitches`, and the 450 ms transition passes when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, removeFakeBridge } from '../platform/fake';

type ThemeModule = typeof import('./theme');

// The phone's colour scheme, played by the test: a media query whose answer and change
// notifications the test controls.
let phoneLight = false;
/**
 * Emptied before each test; a listener left by an earlier module copy would otherwise repaint the
 * shared root with that copy's look.
 */
let schemeListeners: Array<() => void> = [];
function phoneSwitches(light: boolean): void {
  // The answer changes before the listeners run, since they get no event and ask the media query
  // again while painting.
  phoneLight = light;
  for (const fn of schemeListeners) fn();
}

const root = document.documentElement;
/**
 * Looked up at each call, because tests remove the tag and the module creates a new one.
 */
const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
const stored = () => JSON.parse(localStorage.getItem('mvs_look') || 'null');

/** The last value the app gave each status-bar setting. */
function statusBar(): { content?: string; color?: string } {
  const calls = window.__fake?.calls.filter((c) => c.plugin === 'StatusBar') ?? [];
  // `filter` returns a new array, so `pop` takes the newest call without shortening the bridge's
  // own record.
  const last = (method: string) => calls.filter((c) => c.method === method).pop()?.args[0] as Record<string, string> | undefined;
  return { content: last('setStyle')?.content, color: last('setBackgroundColor')?.color };
}

/** A fresh copy of the module (its look and listener are per run), started on `look`. */
async function start(look?: string): Promise<ThemeModule> {
  // An omitted look leaves the storage empty as `beforeEach` made it, which is the first-run case.
  if (look !== undefined) localStorage.setItem('mvs_look', look);
  const theme = await import('./theme');
  theme.initTheme();
  return theme;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Makes the next `import('./theme')` evaluate the module again; without it `look`, `listening`
  // and the transition timer would carry over, and a second `initTheme` would add no listener to
  // the emptied list.
  vi.resetModules();
  localStorage.clear();
  phoneLight = false;
  schemeListeners = [];
  root.removeAttribute('data-theme');
  root.removeAttribute('data-accent');
  root.className = '';
  document.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
  vi.stubGlobal('matchMedia', (query: string) => ({
    media: query,
    // A getter, so a query object obtained before `phoneSwitches` would still report the present
    // scheme.
    get matches() {
      return query.includes('light') && phoneLight;
    },
    addEventListener: (_type: string, fn: () => void) => schemeListeners.push(fn),
    removeEventListener() {},
  }));
});

afterEach(() => {
  removeFakeBridge();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the stored look', () => {
  // `"black"` is valid JSON but a string, so `valid` falls back on both fields; `sepia` and `pink`
  // each lose only their own field.
  it.each([
    ['an unknown theme with the red accent', '{"theme":"sepia","accent":"red"}', 'dark', 'red'],
    ['text that is not JSON', 'not json', 'dark', 'blue'],
    ['a known theme with an unknown accent', '{"theme":"light","accent":"pink"}', 'light', 'blue'],
    ['JSON that is not an object', '"black"', 'dark', 'blue'],
  ])('paints %s as theme %s with accent %s', async (_what, look, theme, accent) => {
    const t = await start(look);
    expect(t.getLook()).toEqual({ theme, accent });
    expect(root.dataset.theme).toBe(theme);
    expect(root.dataset.accent).toBe(accent);
  });

  it('starts dark and blue when nothing is stored, without the colour transition', async () => {
    const t = await start();
    expect(t.getLook()).toEqual({ theme: 'dark', accent: 'blue' });
    expect(root.classList.contains('theming')).toBe(false);
    expect(meta()).toBe('#05070b');
  });

  it('gives out a copy, so a caller cannot change the look behind its back', async () => {
    const t = await start('{"theme":"black","accent":"green"}');
    const copy = t.getLook();
    copy.theme = 'light';
    expect(t.getLook().theme).toBe('black');
  });
});

describe('setLook', () => {
  it('keeps the theme when only the accent changes, and stores exactly the two fields', async () => {
    const t = await start('{"theme":"black","accent":"blue"}');
    t.setLook({ accent: 'green' });
    expect(t.getLook()).toEqual({ theme: 'black', accent: 'green' });
    expect(stored()).toEqual({ theme: 'black', accent: 'green' });
    expect([root.dataset.theme, root.dataset.accent]).toEqual(['black', 'green']);
  });

  it('glides the colours for 450 ms', async () => {
    const t = await start();
    t.setLook({ theme: 'light' });
    expect(root.classList.contains('theming')).toBe(true);
    vi.advanceTimersByTime(449);
    expect(root.classList.contains('theming')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(root.classList.contains('theming')).toBe(false);
  });

  it('still repaints for the run when the storage refuses to write', async () => {
    const t = await start();
    // `setLook` takes over the new look before writing and paints after it, so an error escaping
    // the write would leave the root on the old theme.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(() => t.setLook({ theme: 'light', accent: 'violet' })).not.toThrow();
    expect(t.getLook()).toEqual({ theme: 'light', accent: 'violet' });
    expect(root.dataset.theme).toBe('light');
  });

  it('creates the theme-colour setting when the page has none', async () => {
    const t = await start();
    // The first paint has already created a tag, so it is removed to make `setLook` meet a page
    // without one.
    document.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
    t.setLook({ theme: 'black' });
    expect(meta()).toBe('#000');
  });
});

describe('the automatic theme', () => {
  it('follows the phone switching to its light scheme, with the colour transition for 450 ms', async () => {
    await start('{"theme":"auto","accent":"red"}');
    expect(root.dataset.theme).toBe('dark');
    phoneSwitches(true);
    expect(root.dataset.theme).toBe('light');
    expect(meta()).toBe('#f3f5f9');
    expect(root.classList.contains('theming')).toBe(true);
    vi.advanceTimersByTime(450);
    expect(root.classList.contains('theming')).toBe(false);
    phoneSwitches(false);
    expect(root.dataset.theme).toBe('dark');
  });

  it('starts light when the phone already asks for light, and is never painted as "auto"', async () => {
    phoneLight = true;
    const t = await start('{"theme":"auto"}');
    expect(t.getLook().theme).toBe('auto');
    expect(root.dataset.theme).toBe('light');
  });

  it('leaves the black theme alone when the phone switches', async () => {
    await start('{"theme":"black"}');
    // The listener is registered whatever the theme is; it paints only while the look is `auto`.
    phoneSwitches(true);
    expect(root.dataset.theme).toBe('black');
    expect(root.classList.contains('theming')).toBe(false);
  });
});

describe('the status bar and the theme colour', () => {
  it.each([
    ['light', 'dark', '#f3f5f9'],
    ['black', 'light', '#000'],
    ['dark', 'light', '#05070b'],
  ] as const)('on the %s theme the status bar gets %s content on %s', async (theme, content, color) => {
    installFakeBridge();
    // The dark row starts from light, so its expected values cannot be left over from the first
    // paint.
    const t = await start(theme === 'dark' ? '{"theme":"light"}' : undefined);
    t.setLook({ theme });
    expect(statusBar()).toEqual({ content, color });
    expect(meta()).toBe(color);
  });

  it('takes the colour from the theme, not from the root background still gliding from the old theme', async () => {
    installFakeBridge();
    const t = await start('{"theme":"dark"}');
    // During the 0.4 s transition the computed background is still the night colour.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ backgroundColor: 'rgb(5, 7, 11)', getPropertyValue: () => 'rgb(5, 7, 11)' } as unknown as CSSStyleDeclaration);
    t.setLook({ theme: 'light' });
    expect(meta()).toBe('#f3f5f9');
    expect(statusBar().color).toBe('#f3f5f9');
  });

  it('ignores an Android that refuses to colour the status bar', async () => {
    installFakeBridge();
    window.__fake!.reject.StatusBar = true;
    const t = await start();
    expect(() => t.setLook({ theme: 'light' })).not.toThrow();
    // Lets the rejected bridge promises settle inside the test, before the outcome is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(root.dataset.theme).toBe('light');
    expect(meta()).toBe('#f3f5f9');
  });

  it('sets only the theme colour outside the installed app', async () => {
    const t = await start();
    t.setLook({ theme: 'black' });
    expect(meta()).toBe('#000');
    expect(window.__fake).toBeUndefined();
  });

  it('repaints the status bar once more at the end of start-up, in the installed app only', async () => {
    installFakeBridge();
    await start('{"theme":"light"}');
    // Drops the calls of the first paint, so what `statusBar` reports can come only from
    // `initNative`.
    window.__fake!.calls.length = 0;
    const { initNative } = await import('./native');
    initNative();
    expect(statusBar()).toEqual({ content: 'dark', color: '#f3f5f9' });
  });
});
