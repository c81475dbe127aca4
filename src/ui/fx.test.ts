/*
 * Checks which effects a celebration sets off, with the vibration, the sound and the confetti
 * loader all mocked. The loader hands out a function that records each burst, so the tests read
 * what would be launched instead of drawing it. Fake timers control the delayed third burst, and
 * `--acc` on the root element supplies the accent colour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hapticOk, reduced } from '../core/motion';
import { sfx } from '../core/sound';
import { loadConfetti, type Burst } from '../platform/confetti';
import { celebrate } from './fx';

vi.mock('../core/motion', () => ({ hapticOk: vi.fn(), reduced: vi.fn(() => false) }));
vi.mock('../core/sound', () => ({ sfx: vi.fn() }));
vi.mock('../platform/confetti', () => ({ loadConfetti: vi.fn() }));

let bursts: Burst[];

beforeEach(() => {
  vi.useFakeTimers();
  bursts = [];
  vi.mocked(hapticOk).mockClear();
  vi.mocked(sfx).mockClear();
  vi.mocked(reduced).mockReturnValue(false);
  // `mockReset` drops a rejection set by an earlier test. The function handed out looks up
  // `bursts` when it is called, so it fills the current test's fresh array.
  vi.mocked(loadConfetti).mockReset().mockResolvedValue((b: Burst) => bursts.push(b));
  document.documentElement.style.setProperty('--acc', '239, 68, 68');
});

afterEach(() => {
  vi.useRealTimers();
  document.documentElement.style.removeProperty('--acc');
});

describe('celebrate', () => {
  it('vibrates and sounds but loads no confetti under reduced motion', async () => {
    vi.mocked(reduced).mockReturnValue(true);
    await celebrate();
    expect(hapticOk).toHaveBeenCalledTimes(1);
    expect(sfx).toHaveBeenCalledWith('ok');
    expect(loadConfetti).not.toHaveBeenCalled();
  });

  it('stays silent when asked to, and still vibrates', async () => {
    await celebrate({ small: true, sound: false });
    expect(sfx).not.toHaveBeenCalled();
    expect(hapticOk).toHaveBeenCalledTimes(1);
  });

  it('launches one small burst from the middle, in the accent colour first', async () => {
    await celebrate({ small: true });
    expect(bursts).toHaveLength(1);
    expect(bursts[0]).toMatchObject({ particleCount: 50, spread: 70, startVelocity: 32, origin: { x: 0.5, y: 0.7 }, scalar: 0.8 });
    // The accent 239, 68, 68 reads ef, 44, 44 in hex.
    expect(bursts[0].colors).toEqual(['#ef4444', '#ffffff', '#e11d48', '#2563eb', '#fbbf24']);
  });

  it('launches two side bursts aiming up and inwards, then a third from the middle 220 ms later', async () => {
    await celebrate();
    expect(bursts.map((b) => [b.particleCount, b.angle, b.origin.x])).toEqual([
      [70, 60, 0],
      [70, 120, 1],
    ]);
    // 219 ms and then 1 ms pin the delay from both sides: still two bursts just before 220 ms, the
    // third exactly at it.
    await vi.advanceTimersByTimeAsync(219);
    expect(bursts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(bursts[2]).toMatchObject({ particleCount: 90, spread: 110, origin: { x: 0.5, y: 0.55 }, shapes: ['circle', 'square'], scalar: 1 });
    // A set of size one means the three bursts share a single `zIndex`.
    expect(new Set(bursts.map((b) => b.zIndex)).size).toBe(1);
  });

  it('falls back to blue when the accent cannot be read', async () => {
    // A lone word splits into one part instead of three, which selects the fallback colour.
    document.documentElement.style.setProperty('--acc', 'azul');
    await celebrate({ small: true });
    expect(bursts[0].colors[0]).toBe('#3b82f6');
  });

  it('ends quietly with only the vibration and the sound when the confetti cannot load', async () => {
    vi.mocked(loadConfetti).mockRejectedValue(new Error('offline'));
    await expect(celebrate()).resolves.toBeUndefined();
    expect(hapticOk).toHaveBeenCalled();
    expect(bursts).toEqual([]);
  });
});
