import { describe, expect, it } from 'vitest';

/**
 * Dependencies point one way: views → ui/lib → core → platform. This reads the imports of every
 * file under src/ (static, re-exports and dynamic `import()`) and names each arrow that runs back.
 */

/** Every source under src/, by its path from src/ ("./core/api.ts"). */
const SOURCES = import.meta.glob('./**/*.ts', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

/** The files at the top, which wire everything together and may import anything. */
const TOP = new Set(['main.ts', 'routes.ts', 'gallery.ts', 'config.ts']);

/** Per layer, the layers it must not import. */
const FORBIDDEN: Readonly<Record<string, readonly string[]>> = {
  lib: ['ui', 'views'],
  core: ['ui', 'lib', 'views'],
  ui: ['views'],
  platform: ['core', 'ui', 'lib', 'views'],
};

const LAYERS = ['views', 'ui', 'lib', 'core', 'platform'];

/** The layer of a path under src/ ("views/admin/x.ts" is "views"), or null for the top files. */
function layerOf(path: string): string | null {
  const first = path.split('/')[0];
  return LAYERS.includes(first) ? first : null;
}

/** Why the arrow from one file under src/ to another runs back up, or null when it may exist. */
function wrongWay(from: string, to: string): string | null {
  if (TOP.has(from)) return null;
  const a = layerOf(from);
  const b = layerOf(to);
  if (!a) return null;
  if (a === 'platform' && b !== 'platform') return `platform imports only platform, not ${b ?? to}`;
  if (b && FORBIDDEN[a]?.includes(b)) return `${a} must not import ${b}`;
  return null;
}

/** The source with comments blanked out; strings, templates and regular expressions are kept. */
function code(src: string): string {
  let out = '';
  let i = 0;
  let last = '';
  const n = src.length;
  const regexMayStart = () => last === '' || /[(,=:[!&|?{};+\-*%<>~^]$/.test(last) || /\b(return|typeof|case|in|of|delete|void|throw|new)$/.test(out.trimEnd());
  while (i < n) {
    const c = src[i];
    const d = src[i + 1];
    if (c === '/' && d === '/') {
      while (i < n && src[i] !== '\n') i++;
      continue;
    }
    if (c === '/' && d === '*') {
      const end = src.indexOf('*/', i + 2);
      const stop = end < 0 ? n : end + 2;
      out += src.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
      continue;
    }
    if (c === '"' || c === "'" || c === '`') {
      let j = i + 1;
      while (j < n && src[j] !== c) j += src[j] === '\\' ? 2 : 1;
      out += src.slice(i, j + 1);
      i = j + 1;
      last = c;
      continue;
    }
    if (c === '/' && regexMayStart()) {
      let j = i + 1;
      let inClass = false;
      while (j < n && src[j] !== '\n' && (inClass || src[j] !== '/')) {
        if (src[j] === '\\') j++;
        else if (src[j] === '[') inClass = true;
        else if (src[j] === ']') inClass = false;
        j++;
      }
      out += src.slice(i, j + 1);
      i = j + 1;
      last = '/';
      continue;
    }
    out += c;
    if (!/\s/.test(c)) last = c;
    i++;
  }
  return out;
}

const PATTERNS = [
  /\b(?:import|export)\s+(?:type\s+)?[^'"`;]*?\bfrom\s*(['"])([^'"]+)\1/g,
  /\bimport\s*(['"])([^'"]+)\1/g,
  /\bimport\s*\(\s*(['"`])([^'"`]+)\1\s*\)/g,
];

/** Every module specifier a source imports, in order. */
function importsOf(src: string): string[] {
  const text = code(src);
  const found: Array<[number, string]> = [];
  for (const re of PATTERNS) for (const m of text.matchAll(re)) found.push([m.index ?? 0, m[2]]);
  return found.sort((a, b) => a[0] - b[0]).map(([, specifier]) => specifier);
}

/** The path from src/ that a relative specifier names from a file ("ui/x.ts" + "../core/y" = "core/y"). */
function target(from: string, specifier: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const piece of specifier.split('/')) {
    if (piece === '..') parts.pop();
    else if (piece !== '.') parts.push(piece);
  }
  return parts.join('/');
}

describe('the direction of imports', () => {
  it.each([
    ['lib/catalog/model.ts', 'ui/imgq.ts', true],
    ['lib/x.ts', 'views/home.ts', true],
    ['core/data/catalog.ts', 'lib/catalog/types.ts', true],
    ['core/x.ts', 'ui/toast.ts', true],
    ['ui/sheet.ts', 'views/home.ts', true],
    ['platform/icons.ts', 'core/html.ts', true],
    ['platform/app.ts', 'config.ts', true],
    ['views/admin/x.ts', 'ui/kit.ts', false],
    ['ui/shop.ts', 'lib/catalog/model.ts', false],
    ['lib/catalog/search.ts', 'core/norm.ts', false],
    ['core/api.ts', 'config.ts', false],
    ['routes.ts', 'views/home.ts', false],
    ['main.ts', 'ui/shell.ts', false],
  ])('judges %s importing %s as running back: %s', (from, to, back) => {
    expect(wrongWay(from, to) !== null).toBe(back);
  });

  it('finds static, re-exported, side-effect and dynamic imports, but not those in comments', () => {
    const src = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "import './d.css';",
      "const e = () => import('./e');",
      "// import { f } from './f';",
      "/* import('./g') */",
      "const re = /['\"]/g; const h = import(\"./h\");",
      "const url = 'http://x/*'; import { i } from './i';",
    ].join('\n');
    expect(importsOf(src)).toEqual(['./a', '../b', './c', './d.css', './e', './h', './i']);
  });

  it.each([
    ['ui/sheet.ts', './pull', 'ui/pull'],
    ['lib/catalog/model.ts', '../../core/norm', 'core/norm'],
    ['main.ts', './views/home', 'views/home'],
  ])('reads %s importing %s as %s', (from, specifier, to) => {
    expect(target(from, specifier)).toBe(to);
  });

  it('finds no import in src/ that runs back up a layer', () => {
    expect(Object.keys(SOURCES).length).toBeGreaterThan(50);
    const wrong: string[] = [];
    for (const [path, src] of Object.entries(SOURCES)) {
      const from = path.slice(2);
      for (const specifier of importsOf(src)) {
        if (!specifier.startsWith('.')) continue;
        const to = target(from, specifier);
        const why = wrongWay(from, to);
        if (why) wrong.push(`${from} imports '${specifier}': ${why}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
