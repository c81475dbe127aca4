/**
 * The build plugin of the app's icons, drawn from the icon set for the names the app gives (and
 * nothing else of it): `virtual:icon-art` holds every name and the drawings of `FIRST`, which
 * ride in the first bundle; `virtual:icon-art-more` the other drawings, which the icon set
 * fetches when a screen first needs one. The vite and vitest configs use it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { FILLED, FIRST, ICON_ART } from '../src/platform/icon-names.ts';

const require = createRequire(import.meta.url);
const ID = 'virtual:icon-art';
const MORE = 'virtual:icon-art-more';

/**
 * The drawing inside the file's <svg>, with coordinates cut to one decimal: a tenth of a unit
 * of the 256-unit square is far below a pixel at icon size, and it saves a good part of the
 * bundle. (Whole units would save more, but paths drawn by relative steps add up the error.)
 */
function inner(file: string): string {
  const svg = readFileSync(file, 'utf8');
  return svg
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/(\d+\.\d)\d+/g, '$1');
}

/** Reads the artwork of every named icon: name → [outline, filled or ""]. */
export function iconArt(): Record<string, [string, string]> {
  const root = join(dirname(require.resolve('@phosphor-icons/core')), '..', 'assets');
  const out: Record<string, [string, string]> = {};
  for (const [name, art] of Object.entries(ICON_ART)) {
    const filled = FILLED.includes(name) ? inner(join(root, 'fill', `${art}-fill.svg`)) : '';
    out[name] = [inner(join(root, 'regular', `${art}.svg`)), filled];
  }
  return out;
}

/** The two modules' sources: every name with the first drawings, and the rest of the drawings. */
export function iconModules(): { first: string; more: string } {
  const art = iconArt();
  const first: Record<string, [string, string]> = {};
  const more: Record<string, [string, string]> = {};
  for (const [name, drawing] of Object.entries(art)) ((FIRST as readonly string[]).includes(name) ? first : more)[name] = drawing;
  return {
    first: `export const NAMES = ${JSON.stringify(Object.keys(art))};\nexport default ${JSON.stringify(first)};`,
    more: `export default ${JSON.stringify(more)};`,
  };
}

export function iconsPlugin(): Plugin {
  const ids = new Map([ID, MORE].map((id) => ['\0' + id, id] as const));
  return {
    name: 'mvs-icons',
    resolveId: (id) => (id === ID || id === MORE ? '\0' + id : null),
    load(id) {
      const which = ids.get(id);
      if (!which) return null;
      const { first, more } = iconModules();
      return which === ID ? first : more;
    },
  };
}
