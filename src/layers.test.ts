import { describe, expect, it } from 'vitest';

/**
 * Dependencies point one way: views → ui/lib → core → platform, and no file reaches itself again
 * through its imports, in the app or in the stand-in API beside it. This reads the imports of
 * every file under src/ and dev/api/ (static, type-only, re-exports and dynamic `import()`),
 * names each arrow that runs back and each circle.
 */

/** Every source under src/, by its path from src/ ("./core/api.ts"). */
const SOURCES = import.meta.glob('./**/*.ts', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

/** Every source of the stand-in API, by its path from here ("../dev/api/server.ts"). */
const STAND_IN = import.meta.glob('../dev/api/**/*.ts', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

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

/** The file under src/ a relative specifier names, or null for a file that is not a source (a style). */
function resolve(sources: ReadonlySet<string>, from: string, specifier: string): string | null {
  const to = target(from, specifier);
  for (const file of [to, `${to}.ts`, `${to}/index.ts`]) if (sources.has(file)) return file;
  return null;
}

/** Per source (its path from src/), the sources it imports, type-only imports included. */
function graphOf(sources: Readonly<Record<string, string>>): Map<string, string[]> {
  const files = new Set(Object.keys(sources));
  const graph = new Map<string, string[]>();
  for (const [from, src] of Object.entries(sources)) {
    const to = importsOf(src)
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => resolve(files, from, specifier))
      .filter((file): file is string => file !== null);
    graph.set(from, [...new Set(to)]);
  }
  return graph;
}

/**
 * Every circle of the graph, one per knot of files that reach each other, each as the files of
 * one way round ("a.ts → b.ts → a.ts"). Tarjan's strongly connected components, then a
 * shortest way back to the first file within its component.
 */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const knots: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const knot: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      knot.push(w);
    } while (w !== v);
    if (knot.length > 1 || graph.get(v)?.includes(v)) knots.push(knot);
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return knots.map((knot) => {
    const inside = new Set(knot);
    const start = [...knot].sort()[0];
    // Breadth first from the start's own imports, so the way found back to it is a shortest one.
    const before = new Map<string, string>();
    const queue = [start];
    while (queue.length) {
      const v = queue.shift()!;
      const next = (graph.get(v) ?? []).filter((w) => inside.has(w));
      if (next.includes(start)) {
        const way = [start];
        for (let at = v; at !== start; at = before.get(at)!) way.splice(1, 0, at);
        return [...way, start].join(' → ');
      }
      for (const w of next) if (!before.has(w)) (before.set(w, v), queue.push(w));
    }
    return knot.join(' → ');
  });
}

/** The names each import statement takes, with its specifier ("* as x" gives "*"; types included). */
function importedNames(src: string): Array<[specifier: string, name: string]> {
  const out: Array<[string, string]> = [];
  const text = code(src);
  for (const m of text.matchAll(/\bimport\s+(?:type\s+)?\{([^}]*)\}\s*from\s*(['"])([^'"]+)\2/g)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      if (name) out.push([m[3], name]);
    }
  }
  for (const m of text.matchAll(/\bimport\s+(?:type\s+)?\*\s+as\s+\w+\s+from\s*(['"])([^'"]+)\1/g)) out.push([m[2], '*']);
  return out;
}

/** The API client's calls answer `unknown`; only `core/` (its typed reads) may make them. */
const CLIENT_CALLS = new Set(['api', 'upload', 'cached', '*']);
/** The modules that hold those calls: the client and its raw uploads. */
const CLIENT = new Set(['core/api', 'core/upload']);

/** Why a source under src/ reaches the server past the typed reads, or null when it does not. */
function pastTheReads(from: string, src: string): string | null {
  const layer = layerOf(from);
  if (layer === 'core' || layer === 'platform' || from.endsWith('.test.ts')) return null;
  const calls = importedNames(src)
    .filter(([specifier, name]) => specifier.startsWith('.') && CLIENT.has(target(from, specifier)) && CLIENT_CALLS.has(name))
    .map(([, name]) => name);
  return calls.length ? `${from} takes ${calls.join(', ')} from the API client instead of a typed read of core/data` : null;
}

/** The TypeScript type `any` in code, outside comments and one-line strings. */
const ANY_TYPE = /(?:[:<,|&(]|\bas|\bextends|\bkeyof)\s*any\b(?!\s*[:?(])/;
const hasAny = (src: string) => ANY_TYPE.test(code(src).replace(/(['"`])(?:\\.|(?!\1)[^\\\n])*\1/g, "''"));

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

describe('circles of imports', () => {
  it.each([
    ['a chain', { 'a.ts': 'b', 'b.ts': 'c', 'c.ts': '' }, []],
    ['two roads to one file', { 'a.ts': 'b c', 'b.ts': 'd', 'c.ts': 'd', 'd.ts': '' }, []],
    ['two files importing each other', { 'a.ts': 'b', 'b.ts': 'a' }, ['a.ts → b.ts → a.ts']],
    ['a file importing itself', { 'a.ts': 'a' }, ['a.ts → a.ts']],
    ['a long way round', { 'a.ts': 'b', 'b.ts': 'c', 'c.ts': 'd', 'd.ts': 'a', 'e.ts': 'a' }, ['a.ts → b.ts → c.ts → d.ts → a.ts']],
    ['a short way back inside a knot', { 'a.ts': 'b', 'b.ts': 'c a', 'c.ts': 'a' }, ['a.ts → b.ts → a.ts']],
    ['two knots', { 'a.ts': 'b', 'b.ts': 'a c', 'c.ts': 'd', 'd.ts': 'c' }, ['c.ts → d.ts → c.ts', 'a.ts → b.ts → a.ts']],
  ])('finds in %s: %j', (_what, edges, want) => {
    const graph = new Map(Object.entries(edges).map(([from, to]) => [from, to.split(' ').filter(Boolean).map((f) => `${f}.ts`)]));
    expect(circles(graph)).toEqual(want);
  });

  it('finds a circle made only by a type import, through the folders and an index file', () => {
    const planted = {
      'core/bus.ts': "import type { Events } from './events';",
      'core/events.ts': "import type { User } from './data';",
      'core/data/index.ts': "import { ApiError } from '../api';",
      'core/api.ts': "import { emit } from './bus';\nimport './api.css';",
      'core/ls.ts': "import { emit } from './bus';",
    };
    expect(circles(graphOf(planted))).toEqual(['core/api.ts → core/bus.ts → core/events.ts → core/data/index.ts → core/api.ts']);
  });

  it('reads a specifier written with its extension, and leaves out a file of another folder', () => {
    const planted = {
      'dev/api/routes/checkout.ts': "import { buyerOrder } from './orders.ts';\nimport { BUILD } from '../../../scripts/manifest.ts';",
      'dev/api/routes/orders.ts': "import { correctSale } from './saldo';\nimport { quote } from '../../../src/lib/saldo_calc';",
      'dev/api/routes/saldo.ts': "import type { DB } from '../db';\nimport { assign } from './checkout';",
      'dev/api/db.ts': '',
    };
    expect(circles(graphOf(planted))).toEqual(['dev/api/routes/checkout.ts → dev/api/routes/orders.ts → dev/api/routes/saldo.ts → dev/api/routes/checkout.ts']);
  });

  it('finds no circle in src/', () => {
    expect(circles(graphOf(Object.fromEntries(Object.entries(SOURCES).map(([path, src]) => [path.slice(2), src]))))).toEqual([]);
  });

  it('finds no circle in the stand-in API under dev/api/', () => {
    expect(Object.keys(STAND_IN).length).toBeGreaterThan(20);
    expect(circles(graphOf(Object.fromEntries(Object.entries(STAND_IN).map(([path, src]) => [path.slice(3), src]))))).toEqual([]);
  });
});

describe('answers of the server', () => {
  it.each([
    ['views/x.ts', "import { api, forgetAll } from '../core/api';", true],
    ['ui/x.ts', "import { forgetAll, upload as send } from '../core/api';", true],
    ['views/admin/x.ts', "import * as client from '../../core/api';", true],
    ['lib/x.ts', "import { cached } from '../core/api';", true],
    ['ui/x.ts', "import { blobUrl, upload } from '../core/upload';", true],
    ['views/x.ts', "import { ApiError, blobUrl, forgetAll, messageOf } from '../core/api';", false],
    ['ui/x.ts', "import { blobUrl } from '../core/upload';", false],
    ['lib/catalog/types.ts', "import type { CacheSource } from '../../core/api';", false],
    ['views/x.ts', "import { api } from '../core/data/api';", false],
    ['core/data/x.ts', "import { api, upload } from '../api';", false],
    ['views/x.test.ts', "import { api } from '../core/api';", false],
  ])('judges %s with %s as reaching past the typed reads: %s', (from, src, past) => {
    expect(pastTheReads(from, src) !== null).toBe(past);
  });

  it('reach the screens and the shared ui only through the typed reads of core/data', () => {
    const past = Object.entries(SOURCES).map(([path, src]) => pastTheReads(path.slice(2), src)).filter((why) => why !== null);
    expect(past).toEqual([]);
  });
});

describe('the types of src/', () => {
  it.each([
    ['const a: any = 1;', true],
    ['function f(e: any): void {}', true],
    ['const m = new Map<string, any[]>();', true],
    ['const w = window as any;', true],
    ["it('shows any value as text', () => {});", false],
    ['// any comment', false],
    ['expect(f).toHaveBeenCalledWith(expect.any(String));', false],
    ['return { body, any: rows.length > 0 };', false],
  ])('reads %s as holding the type any: %s', (src, found) => {
    expect(hasAny(src)).toBe(found);
  });

  it('hold no any, except in the fake shell that tests install', () => {
    const found = Object.entries(SOURCES).filter(([path, src]) => path !== './platform/fake.ts' && hasAny(src)).map(([path]) => path);
    expect(found).toEqual([]);
  });
});
