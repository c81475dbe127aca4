/**
 * The particle effect of celebrations, loaded on first use so that it never weighs on start-up.
 * A failed load is forgotten, so the next call tries again.
 */

export interface Burst {
  particleCount: number;
  angle: number;
  spread: number;
  startVelocity: number;
  origin: { x: number; y: number };
  colors: string[];
  scalar: number;
  shapes?: Array<'circle' | 'square'>;
  zIndex: number;
  disableForReducedMotion?: boolean;
}

type Fire = (b: Burst) => unknown;
let loading: Promise<Fire> | null = null;

/** Resolves to the burst function, sharing one load between concurrent callers. */
export function loadConfetti(): Promise<Fire> {
  if (!loading) {
    loading = import('canvas-confetti').then(
      (m) => (m.default as unknown as Fire),
      (e) => {
        loading = null;
        throw e;
      },
    );
  }
  return loading;
}
