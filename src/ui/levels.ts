/**
 * The medal of a level, drawn from the rules of `lib/levels`: the home's tile and the account's
 * badge show it; the large level card of the points screen is `./levelcard`.
 */
import { html, icon, type Markup } from '../core/html';
import type { LevelProgress } from '../lib/levels';

export type MedalSize = '' | 'sm' | 'big';

/** A round badge with the filled medal, in the colour of the current level. */
export function medal(progress: LevelProgress, size: MedalSize = ''): Markup {
  return html`<span class="${size ? `medal medal-${size}` : 'medal'}" style="--lv:${progress.cur.rgb}">${icon('medal', 'medal-ic', true)}</span>`;
}
