/**
 * The icon set drawn by name. Every name of `icon-names.ts` is known from the start, so
 * `hasIcon` gives the same answer at every moment (categories and rich text fall back on it).
 * Only the drawings of `FIRST` ride in the first bundle; the others come in a second file,
 * fetched the first time one is asked for or when `loadIcons` is called.
 */
import ART, { NAMES } from 'virtual:icon-art';
import type { IconName } from './icon-names';

export type { IconName };

const KNOWN = new Set<string>(NAMES);
const drawings: Record<string, [string, string]> = { ...ART };
/** Names drawn before their drawing had arrived: the page gets their drawings when it comes. */
const owed = new Set<string>();
let more: Promise<void> | null = null;

/** True when the icon set can draw this name: a name from data must pass here before it is drawn. */
export function hasIcon(name: string): name is IconName {
  return KNOWN.has(name);
}

/**
 * Fetches the drawings the first bundle leaves out (once; a failed fetch is tried again at the
 * next call). Screens loaded later wait for it, so they draw every icon at once.
 */
export function loadIcons(): Promise<void> {
  more ??= import('virtual:icon-art-more').then(
    (m) => {
      Object.assign(drawings, m.default);
      payOwed();
    },
    (err: unknown) => {
      more = null;
      throw err;
    },
  );
  return more;
}

const refId = (name: string, fill: boolean) => `mvs-ic-${name}${fill ? '-f' : ''}`;

/**
 * Puts the drawings of the icons already on the page as references into one hidden sprite: the
 * browser fills every `<use>` that points at them by itself, wherever and whenever its markup was
 * placed, so nothing has to find those icons again.
 */
function payOwed(): void {
  if (!owed.size || typeof document === 'undefined' || !document.body) return;
  let symbols = '';
  for (const name of owed) {
    const [outline, filled] = drawings[name];
    symbols += `<symbol id="${refId(name, false)}" viewBox="0 0 256 256">${outline}</symbol>`;
    symbols += `<symbol id="${refId(name, true)}" viewBox="0 0 256 256">${filled || outline}</symbol>`;
  }
  owed.clear();
  document.body.insertAdjacentHTML('beforeend', `<svg class="ic-sprite" width="0" height="0" style="position:absolute" aria-hidden="true" focusable="false">${symbols}</svg>`);
}

/**
 * Markup of a named icon (empty for an unknown name), sized by the font (1em) and coloured by
 * the text colour. `fill` picks the filled form where the set has one. A drawing that has not
 * arrived yet is drawn as a reference to it, filled in when it comes.
 */
export function icon(name: string, cls = '', fill = false): string {
  if (!hasIcon(name)) return '';
  const c = cls ? `ic ${cls}` : 'ic';
  const open = `<svg class="${c}" viewBox="0 0 256 256" fill="currentColor" aria-hidden="true" focusable="false">`;
  const drawing = drawings[name];
  if (drawing) return `${open}${fill && drawing[1] ? drawing[1] : drawing[0]}</svg>`;
  owed.add(name);
  void loadIcons().catch(() => {});
  return `${open}<use href="#${refId(name, fill)}"></use></svg>`;
}
