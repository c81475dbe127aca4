/**
 * The icon set drawn by name. Every name of `icon-names.ts` is known from the start, so
 * `hasIcon` gives the same answer at every moment (categories and rich text fall back on it).
 * Only the drawings of `FIRST` ride in the first bundle; the others come in a second file,
 * fetched the first time one is asked for or when `loadIcons` is called, and every icon's
 * markup is the same before and after they arrive.
 */
import ART, { NAMES } from 'virtual:icon-art';
import { FILLED, type IconName } from './icon-names';

export type { IconName };

const KNOWN = new Set<string>(NAMES);
const SPRITE = 'mvs-ic-sprite';
const HAS_FILLED = new Set(FILLED);
let more: Promise<void> | null = null;

/** True when the icon set can draw this name: a name from data must pass here before it is drawn. */
export function hasIcon(name: string): name is IconName {
  return KNOWN.has(name);
}

/**
 * Fetches the drawings the first bundle leaves out, once (a failed fetch is tried again at the
 * next call), and puts them on the page. Screens loaded later wait for it, so they show every
 * icon at once.
 */
export function loadIcons(): Promise<void> {
  more ??= import('virtual:icon-art-more').then(
    (m) => placeSprite(m.default),
    (err: unknown) => {
      more = null;
      throw err;
    },
  );
  return more;
}

const refId = (name: string, fill: boolean) => `mvs-ic-${name}${fill ? '-f' : ''}`;

/**
 * One hidden sprite of the later drawings: the browser fills every `<use>` that points into it
 * by itself, wherever and whenever its markup was placed, so nothing has to find those icons.
 */
function placeSprite(art: Record<string, [string, string]>): void {
  if (typeof document === 'undefined' || !document.body || document.getElementById(SPRITE)) return;
  let symbols = '';
  for (const [name, [outline, filled]] of Object.entries(art)) {
    symbols += `<symbol id="${refId(name, false)}" viewBox="0 0 256 256">${outline}</symbol>`;
    if (filled) symbols += `<symbol id="${refId(name, true)}" viewBox="0 0 256 256">${filled}</symbol>`;
  }
  document.body.insertAdjacentHTML('beforeend', `<svg id="${SPRITE}" width="0" height="0" style="position:absolute" aria-hidden="true" focusable="false">${symbols}</svg>`);
}

/**
 * Markup of a named icon (empty for an unknown name), sized by the font (1em) and coloured by
 * the text colour. `fill` picks the filled form where the set has one. A first-bundle icon is
 * drawn inline; any other is a reference into the sprite, filled in as soon as its drawing is
 * on the page (asking for it starts the fetch). The markup of a name never changes.
 */
export function icon(name: string, cls = '', fill = false): string {
  if (!hasIcon(name)) return '';
  const c = cls ? `ic ${cls}` : 'ic';
  const open = `<svg class="${c}" viewBox="0 0 256 256" fill="currentColor" aria-hidden="true" focusable="false">`;
  const drawing = ART[name];
  if (drawing) return `${open}${fill && drawing[1] ? drawing[1] : drawing[0]}</svg>`;
  void loadIcons().catch(() => {});
  return `${open}<use href="#${refId(name, fill && HAS_FILLED.has(name))}"></use></svg>`;
}
