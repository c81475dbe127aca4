/**
 * The build plugin of the app's icons: `virtual:icon-art` holds the drawings of the icons the
 * app names (and nothing else of the icon set). The vite and vitest configs use it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { FILLED, ICON_ART } from '../src/platform/icon-names.ts';

const require = createRequire(import.meta.url);
const ID = 'virtual:icon-art';
const RESOLVED = '\0' + ID;

/**
 * The drawing inside the file's <svg>, with coordinates cut to one decimal: a tenth of a unit
 * of the 256-unit square is far below a pixel at icon size, and it saves a good part of the
 * bundle.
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

export function iconsPlugin(): Plugin {
  return {
    name: 'mvs-icons',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(iconArt())};` : null),
  };
}
