import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, removeFakeBridge } from '../platform/fake';
import { animate, bump, haptic, hapticBad, hapticOk, reduced, stagger } from './motion';
import { reloadPrefs, setPref } from './prefs';

let vibrate: ReturnType<typeof vi.fn>;
let phoneReduces = false;

/** What the phone's haptics service was asked, as "method style-or-type". */
const native = () =>
  (window.__fake?.calls ?? []).filter((c) => c.plugin === 'Haptics').map((c) => `${c.method} ${Object.values(c.args[0] as object).join()}`);

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  localStorage.clear();
  reloadPrefs();
  document.documentElement.classList.remove('lite');
  phoneReduces = false;
  vibrate = vi.fn(() => true);
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduced-motion') && phoneReduces, addEventListener() {}, removeEventListener() {} }));
});

afterEach(() => {
  removeFakeBridge();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (navigator as { vibrate?: unknown }).vibrate;
});

type Shell = 'service' | 'refusing' | 'none' | 'unreachable';

function shell(kind: Shell): void {
  if (kind === 'none') return;
  installFakeBridge();
  if (kind === 'refusing') window.__fake!.reject.Haptics = true;
  if (kind === 'unreachable') {
    const plugins = window.__mvsNative!.plugins.Haptics as Record<string, unknown>;
    plugins.impact = plugins.notification = () => {
      throw new Error('bridge gone');
    };
  }
}

describe('vibrations', () => {
  it.each<[string, () => void, Shell, string[], unknown[]]>([
    ['haptic(20)', () => haptic(20), 'service', ['impact medium'], []],
    ['haptic(19)', () => haptic(19), 'service', ['impact light'], []],
    ['haptic()', () => haptic(), 'service', ['impact light'], []],
    ['haptic(20)', () => haptic(20), 'none', [], [20]],
    ['haptic(19)', () => haptic(19), 'none', [], [19]],
    ['haptic(15)', () => haptic(15), 'refusing', ['impact light'], [15]],
    ['hapticOk()', () => hapticOk(), 'service', ['notification success'], []],
    ['hapticOk()', () => hapticOk(), 'refusing', ['notification success'], [[10, 40, 18]]],
    ['hapticOk()', () => hapticOk(), 'none', [], [[10, 40, 18]]],
    ['hapticBad()', () => hapticBad(), 'service', ['notification error'], []],
    ['hapticBad()', () => hapticBad(), 'refusing', ['notification error'], [25]],
    ['hapticBad()', () => hapticBad(), 'none', [], [[20, 40, 20]]],
    ['hapticBad()', () => hapticBad(), 'unreachable', [], [[20, 40, 20]]],
  ])('%s with a %s haptics service asks %j and vibrates %j', async (_what, run, kind, asked, vibrations) => {
    shell(kind);
    expect(run).not.toThrow();
    await flush();
    expect(native()).toEqual(asked);
    expect(vibrate.mock.calls.map((c) => c[0])).toEqual(vibrations);
  });

  it.each<Shell>(['service', 'none'])('stop at once when vibration is switched off (%s service)', async (kind) => {
    shell(kind);
    haptic(10);
    await flush();
    setPref('haptics', false);
    vibrate.mockClear();
    window.__fake?.calls.splice(0);
    haptic(20);
    hapticOk();
    hapticBad();
    await flush();
    expect(native()).toEqual([]);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('stay silent where the platform cannot vibrate', () => {
    delete (navigator as { vibrate?: unknown }).vibrate;
    expect(() => hapticBad()).not.toThrow();
  });
});

describe('reduced motion', () => {
  it.each([
    ['the phone asks for it', true, false, true],
    ['lite mode is on', false, true, true],
    ['neither', false, false, false],
  ])('is %s when %s', (_what, phone, lite, expected) => {
    phoneReduces = phone;
    document.documentElement.classList.toggle('lite', lite);
    expect(reduced()).toBe(expected);
  });
});

describe('stagger', () => {
  it('gives ten rising pieces the positions 0 to 7, the last three all 7', () => {
    const box = document.createElement('div');
    box.innerHTML = '<p class="rise"></p>'.repeat(10) + '<p></p>';
    stagger(box);
    expect([...box.querySelectorAll<HTMLElement>('.rise')].map((p) => p.style.getPropertyValue('--i'))).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '7', '7']);
  });

  it('takes another selector and cap', () => {
    const box = document.createElement('div');
    box.innerHTML = '<i></i><i></i><i></i>';
    stagger(box, 'i', 1);
    expect([...box.querySelectorAll('i')].map((p) => p.style.getPropertyValue('--i'))).toEqual(['0', '1', '1']);
  });
});

describe('bump and animate', () => {
  it('replay the bump from its start, and stand still under reduced motion', () => {
    const el = document.createElement('span');
    const removed = vi.spyOn(el.classList, 'remove');
    bump(el);
    bump(el);
    expect(removed).toHaveBeenCalledTimes(2);
    expect(el.classList.contains('bump')).toBe(true);
    el.classList.remove('bump');
    phoneReduces = true;
    bump(el);
    expect(el.classList.contains('bump')).toBe(false);
    expect(() => bump(null)).not.toThrow();
  });

  it('hands back a finished, harmless handle under reduced motion or without element animations', async () => {
    phoneReduces = true;
    const el = document.createElement('div');
    const spy = vi.spyOn(el, 'animate');
    const handle = animate(el, [{ opacity: 0 }, { opacity: 1 }], { duration: 200 });
    expect(spy).not.toHaveBeenCalled();
    await expect(handle.finished).resolves.toBeUndefined();
    expect(() => handle.cancel()).not.toThrow();
    phoneReduces = false;
    const bare = { animate: undefined } as unknown as Element;
    await expect(animate(bare, [], { duration: 1 }).finished).resolves.toBeUndefined();
  });

  it('lets callers wait for a cancelled animation without a failure', async () => {
    const el = document.createElement('div');
    document.body.append(el);
    const handle = animate(el, [{ opacity: 0 }, { opacity: 1 }], { duration: 200 });
    handle.cancel();
    await expect(handle.finished).resolves.toBeUndefined();
    el.remove();
  });
});
