/*
 * Runs `countTo` on a detached element against a faked clock, moving time forward and reading the
 * element's text. The cases cover the final text, the texts on the way, the easing, a count begun
 * during another, and the paths that write at once. Each test gets a fresh element, so no target
 * is remembered from an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countTo } from './countup';

beforeEach(() => {
  // `countTo` compares `performance.now()` with the time its frame callback receives, so both must
  // come from the same faked clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  // The document element outlives a test and the reduced-motion case leaves the class on it, which
  // would end later counts at once.
  document.documentElement.classList.remove('lite');
});

afterEach(() => vi.useRealTimers());

describe('countTo', () => {
  let el: HTMLElement;
  beforeEach(() => {
    el = document.createElement('b');
  });

  it.each([
    ['a grouped whole number', 1234567, { group: true }, '1.234.567'],
    ['two decimals with a suffix', 12.5, { dec: 2, suffix: ' CUP' }, '12.50 CUP'],
    ['decimals asked to group (grouping is for whole numbers only)', 1234.5, { dec: 2, group: true }, '1234.50'],
    ['a half, rounded up', 2.5, {}, '3'],
    ['a negative grouped number', -1234567, { group: true }, '-1.234.567'],
  ])('ends %s on the right text', async (_what, to, opts, text) => {
    countTo(el, to, opts);
    await vi.advanceTimersByTimeAsync(700);
    expect(el.textContent).toBe(text);
  });

  it('never writes a grouped text with decimals while it counts', async () => {
    const seen: string[] = [];
    // Observer callbacks run as microtasks, so each awaited 16 ms step below lets one frame's text
    // be read before the next replaces it.
    new MutationObserver(() => seen.push(el.textContent || '')).observe(el, { childList: true, characterData: true, subtree: true });
    countTo(el, 1234.5, { dec: 2, group: true });
    for (let t = 0; t < 700; t += 16) await vi.advanceTimersByTimeAsync(16);
    // Without this, the empty list expected below would also pass if nothing had been seen.
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.filter((s) => !/^\d+\.\d\d$/.test(s))).toEqual([]);
  });

  it('counts fast first and slow at the end, over 650 ms', async () => {
    countTo(el, 1000);
    await vi.advanceTimersByTimeAsync(325);
    // Half the time in, the cubic ease-out has done seven eighths of the way.
    expect(Number(el.textContent)).toBeGreaterThanOrEqual(850);
    expect(Number(el.textContent)).toBeLessThan(1000);
    await vi.advanceTimersByTimeAsync(340);
    expect(el.textContent).toBe('1000');
  });

  it('starts a second count from the first one’s target, even when interrupted', async () => {
    countTo(el, 100);
    await vi.advanceTimersByTimeAsync(50);
    countTo(el, 200);
    const seen: number[] = [];
    for (let t = 0; t < 700; t += 16) {
      await vi.advanceTimersByTimeAsync(16);
      seen.push(Number(el.textContent));
    }
    // The target is stored when a count starts, so the second begins at 100 although the first had
    // only reached about 20.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(100);
    expect(seen[seen.length - 1]).toBe(200);
  });

  it('sets the value already counted to at once', async () => {
    countTo(el, 50);
    await vi.advanceTimersByTimeAsync(700);
    // Clearing the text proves that the second call writes it, with no time passing, although 50
    // is already the target.
    el.textContent = '';
    countTo(el, 50, { suffix: ' pts' });
    expect(el.textContent).toBe('50 pts');
  });

  it('shows the end at once under reduced motion', () => {
    document.documentElement.classList.add('lite');
    countTo(el, 1234567, { group: true });
    expect(el.textContent).toBe('1.234.567');
  });

  it('ignores a missing element', () => {
    expect(() => countTo(null, 5)).not.toThrow();
  });
});
