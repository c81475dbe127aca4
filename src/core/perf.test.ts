/*
 * Exercises lite mode in two ways: invented lists of frame gaps go straight to `judge`, while
 * simulated touches and route events drive the watchdog on fake timers, from the first frame to
 * the verdict. The `watch` counters, the `lite` class and the preferences in memory outlive a
 * test, so the outer `beforeEach` resets them. A test that needs a stored choice calls `seed`
 * again before `initPerf`, which reads the choice once to decide whether to listen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initPerf, isLite, judge, setLite, watch } from './perf';
import { emit } from './bus';
import { getPrefs, reloadPrefs } from './prefs';

/** A window of `n` frame gaps of 16.7 ms, the first ones replaced by `slow` gaps of `ms`. */
function frames(n: number, slow = 0, ms = 40): number[] {
  // The default 40 ms is above the 34 ms limit of `judge` but below its 70 ms one, so it raises
  // the slow share and not the count of very long gaps.
  return Array.from({ length: n }, (_, i) => (i < slow ? ms : 16.7));
}

/**
 * 20 slow gaps of 40 are a share of 0.5, which earns one strike.
 */
const SLOW = frames(40, 20);
const GOOD = frames(90);

function seed(text?: string): void {
  localStorage.clear();
  if (text !== undefined) localStorage.setItem('mvs_prefs', text);
  // The preferences are held in memory from import on, so changing storage alone would have no
  // effect.
  reloadPrefs();
}

beforeEach(() => {
  seed();
  document.documentElement.classList.remove('lite');
  // Changed in place because perf.ts reads this same object. Nothing there sets `stopped` back to
  // false, so `measure` would stay idle in later tests.
  Object.assign(watch, { strikes: 0, windows: 0, measuring: false, stopped: false });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('judging a window of frame gaps', () => {
  // Each window is judged after one earlier strike, so a good window shows as a strike taken back.
  it.each([
    ['90 gaps at 16.7 ms', frames(90), true, 0],
    ['40 gaps, 13 above 34 ms (share 0.325)', frames(40, 13), true, 2],
    ['40 gaps, 12 above 34 ms (share 0.3)', frames(40, 12), true, 0],
    ['80 gaps, 5 above 70 ms', frames(80, 5, 80), true, 0],
    ['80 gaps, 6 above 70 ms', frames(80, 6, 80), true, 2],
    ['24 slow gaps', frames(24, 24, 100), false, 1],
  ])('%s: judged %s, strikes go from 1 to %i', (_what, gaps, judged, strikes) => {
    watch.strikes = 1;
    // Both limits are strict at the edge: 12 / 40 is exactly 0.3, not above it. 6 / 80 is a share
    // of just 0.075, so that strike comes from the six very long gaps alone. 24 gaps are one short
    // of the minimum of 25.
    expect(judge(gaps)).toBe(judged);
    expect(watch.strikes).toBe(strikes);
    expect(watch.windows).toBe(judged ? 1 : 0);
  });

  it('never lets the strikes go below 0', () => {
    judge(GOOD);
    judge(GOOD);
    expect(watch.strikes).toBe(0);
  });

  it('turns lite mode on, and stores it, after slow, slow, good, slow, slow, slow', () => {
    // Strikes run 1, 2, 1, 2, 3 here, one short of the 4 that switch lite mode on.
    const order = [SLOW, SLOW, GOOD, SLOW, SLOW];
    for (const gaps of order) judge(gaps);
    expect(isLite()).toBe(false);
    judge(SLOW);
    expect(isLite()).toBe(true);
    expect(getPrefs().lite).toBe(true);
    expect(judge(SLOW)).toBe(false);
  });

  it('never turns lite mode on once the user has switched it off', () => {
    setLite(false);
    expect(getPrefs().lite).toBe(false);
    for (let i = 0; i < 8; i++) expect(judge(SLOW)).toBe(false);
    expect(isLite()).toBe(false);
    expect(watch.windows).toBe(0);
  });
});

describe('setLite', () => {
  it('sets the class and stores the choice, or only sets the class without saving', () => {
    setLite(true, { save: false });
    expect(isLite()).toBe(true);
    expect(getPrefs().lite).toBeUndefined();
    setLite(false);
    expect(isLite()).toBe(false);
    expect(getPrefs().lite).toBe(false);
  });
});

describe('the watchdog', () => {
  let rafCalls = 0;

  beforeEach(() => {
    // Timers, frames and clock have to advance together: `measure` takes its end from
    // `performance.now()` and compares it with the timestamp each frame receives.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    rafCalls = 0;
    // Taken after the fake timers are in place, so the counting wrapper forwards to the fake
    // frames.
    const raf = globalThis.requestAnimationFrame;
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((fn) => {
      rafCalls++;
      return raf(fn);
    });
  });

  const touch = () => document.dispatchEvent(new Event('touchstart'));

  it('measures 1.5 s of frames after a touch and judges them once', async () => {
    initPerf();
    touch();
    touch();
    expect(watch.measuring).toBe(true);
    await vi.advanceTimersByTimeAsync(1400);
    expect(watch.windows).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(watch.measuring).toBe(false);
    expect(watch.windows).toBe(1);
    expect(watch.strikes).toBe(0);
  });

  it('measures 60 ms after every visit the router starts, replacements included', async () => {
    initPerf();
    // A replaced address fires no hashchange; the router's announcement is what counts.
    window.dispatchEvent(new Event('hashchange'));
    await vi.advanceTimersByTimeAsync(100);
    expect(watch.measuring).toBe(false);
    emit('route', '/cuenta');
    await vi.advanceTimersByTimeAsync(59);
    expect(watch.measuring).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(watch.measuring).toBe(true);
  });

  it('stops watching for the run after 40 judged windows', async () => {
    initPerf();
    // Starts one short of the limit; the window opened by the next touch is the 40th, and `judge`
    // then calls `stop`.
    watch.windows = 39;
    touch();
    await vi.advanceTimersByTimeAsync(1600);
    expect(watch.windows).toBe(40);
    rafCalls = 0;
    touch();
    expect(rafCalls).toBe(0);
    expect(watch.measuring).toBe(false);
  });

  it.each([
    ['lite mode chosen', '{"lite":true}', true],
    ['lite mode refused', '{"lite":false}', false],
  ])('does not start with %s, and starts lite mode as stored', (_what, text, lite) => {
    seed(text);
    initPerf();
    touch();
    expect(rafCalls).toBe(0);
    expect(isLite()).toBe(lite);
  });

  it.each([
    ['on', true],
    ['off', false],
  ])('stops measuring for good once the user switches lite mode %s', async (_what, on) => {
    initPerf();
    setLite(on);
    rafCalls = 0;
    touch();
    window.dispatchEvent(new Event('hashchange'));
    await vi.advanceTimersByTimeAsync(100);
    expect(rafCalls, 'no frame measured after the choice').toBe(0);
    expect(watch.measuring).toBe(false);
  });

  it('starts when only the sound preference is stored', () => {
    seed('{"sound":false}');
    initPerf();
    touch();
    // `measure` requests its first frame synchronously, so no timer has to advance.
    expect(rafCalls).toBe(1);
  });
});
