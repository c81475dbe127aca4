/**
 * Customer levels by lifetime loyalty points: the level table, the progress towards the next
 * level, and the two shared pieces drawn from it, the medal and the large level card. The
 * home's level tile, the account screen's badge and the points screen use it.
 */
import { h } from '../core/format';
import { icon } from '../platform/icons';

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

export type MedalSize = '' | 'sm' | 'big';

/** A round badge with the filled medal, in the colour of the current level. */
export function medal(progress: LevelProgress, size: MedalSize = ''): string {
  const cls = size ? `medal medal-${size}` : 'medal';
  return `<span class="${cls}" style="--lv:${h(progress.cur.rgb)}">${icon('medal', 'medal-ic', true)}</span>`;
}

/**
 * The large level card of a points record. The bar carries its width in `--w` and starts empty
 * (class `lv-fill`); the screen that shows the card grows it when it comes into view.
 */
export function levelCard(points: { lifetime?: number | null } | null | undefined): string {
  const lifetime = Number(points?.lifetime) || 0;
  const p = levelOf(lifetime);
  const note = p.next
    ? `Te faltan <b>${p.left}</b> puntos para <b>${h(p.next.name)}</b>`
    : 'Llegaste al nivel más alto. ¡Gracias por tu confianza!';
  const steps = LEVELS.map((l, k) => {
    const reached = k <= p.i;
    return (
      `<li class="lv-step${reached ? ' on' : ''}" style="--lv:${h(l.rgb)}">` +
      `<span class="lv-dot">${reached ? icon('check') : ''}</span>` +
      `<span class="lv-name">${h(l.name)}</span></li>`
    );
  }).join('');
  return (
    `<div class="lv-card" data-level="${h(p.cur.id)}" style="--lv:${h(p.cur.rgb)}">` +
    `<div class="lv-top">${medal(p, 'big')}` +
    `<div class="lv-who"><small>Tu nivel</small><b>${h(p.cur.name)}</b></div>` +
    `<div class="lv-pts"><b>${lifetime}</b><small>puntos ganados</small></div></div>` +
    `<div class="lv-bar"><i class="lv-fill" style="--w:${p.pct}%"></i></div>` +
    `<p class="lv-note">${note}</p>` +
    `<ol class="lv-steps">${steps}</ol>` +
    `</div>`
  );
}
