/**
 * The icon set drawn by name. Only the names of `icon-names.ts` are in the bundle; `hasIcon`
 * tells whether a name is one of them, so categories and rich text can fall back for the rest.
 */
import ART from 'virtual:icon-art';
import type { IconName } from './icon-names';

export type { IconName };

/** True when the icon set can draw this name: a name from data must pass here before it is drawn. */
export function hasIcon(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(ART, name);
}

/**
 * Markup of a named icon (empty for an unknown name), sized by the font (1em) and coloured by
 * the text colour. `fill` picks the filled form where the bundle has one.
 */
export function icon(name: string, cls = '', fill = false): string {
  if (!hasIcon(name)) return '';
  const [outline, filled] = ART[name];
  const art = fill && filled ? filled : outline;
  const c = cls ? `ic ${cls}` : 'ic';
  return `<svg class="${c}" viewBox="0 0 256 256" fill="currentColor" aria-hidden="true" focusable="false">${art}</svg>`;
}
