/*
 * Runs the loader against a mocked package whose first load throws and whose next one succeeds.
 */
import { describe, expect, it, vi } from 'vitest';

const fire = vi.fn();
let failNext = true;
// Vitest hoists this call, but the factory runs at the loader's dynamic import, after both
// variables are initialised.
vi.mock('canvas-confetti', () => {
  if (failNext) {
    failNext = false;
    throw new Error('chunk missing');
  }
  return { default: fire };
});

describe('loadConfetti', () => {
  it('shares one load between concurrent callers, and tries again after a failed load', async () => {
    const { loadConfetti } = await import('./confetti');
    const [a, b] = [loadConfetti(), loadConfetti()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow();
    vi.resetModules();
    await expect(loadConfetti()).resolves.toBe(fire);
  });
});
