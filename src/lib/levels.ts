/**
 * Customer levels by lifetime loyalty points: the level table and the progress towards the next
 * level. The medal and the level card drawn from it live in `ui/levels`; the home's level tile,
 * the account screen's badge and the points screen use both.
 */

export interface Level {
  id: string;
  name: string;
  /** Lifetime points from which the level holds. */
  min: number;
  /** "r, g, b". */
  rgb: string;
}

export interface LevelProgress {
  /** Index of the current level in `LEVELS`. */
  i: number;
  cur: Level;
  next: Level | null;
  /** 0 to 100, not rounded; 100 at the top. */
  pct: number;
  /** Points still missing for the next level; 0 at the top. */
  left: number;
}

/** Levels in ascending order. */
export const LEVELS: readonly Level[] = [
  { id: 'bronze', name: 'Bronce', min: 0, rgb: '205, 127, 50' },
  { id: 'silver', name: 'Plata', min: 150, rgb: '203, 213, 225' },
  { id: 'gold', name: 'Oro', min: 500, rgb: '251, 191, 36' },
  { id: 'diamond', name: 'Diamante', min: 1200, rgb: '103, 232, 249' },
];

export function levelOf(lifetime = 0): LevelProgress {
  const pts = Number(lifetime) || 0;
  let i = 0;
  LEVELS.forEach((l, k) => {
    if (l.min <= pts) i = k;
  });
  const cur = LEVELS[i];
  const next = LEVELS[i + 1] ?? null;
  if (!next) return { i, cur, next, pct: 100, left: 0 };
  const pct = Math.min(100, Math.max(0, ((pts - cur.min) / (next.min - cur.min)) * 100));
  return { i, cur, next, pct, left: next.min - pts };
}
