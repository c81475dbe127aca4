/**
 * How the cost of every path that reads text from the server or a person grows with the text:
 * each function runs on 10 KB and on 100 KB of the same shape (half-written links, marks and
 * tags, long runs, normal markup), and the table gives time at 100 KB / time at 10 KB, each the
 * fastest of several samples: the fastest is the path's own cost, the slower ones carry the
 * collector's and the machine's other work, which a growth figure must not. Linear work gives
 * about ×10; a figure above ×15 is marked, since it means a scan that restarts from many places
 * and will freeze a phone on a larger text.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import { norm } from '../src/core/norm';
import { build } from '../src/lib/catalog/model';
import { mark } from '../src/lib/catalog/mark';
import { search } from '../src/lib/catalog/search';
import { indexOf } from '../src/lib/catalog/searchIndex';
import type { Catalog, Product } from '../src/lib/catalog/types';
import { emojiOnly, linkParts } from '../src/lib/chat';
import { withExample } from '../src/lib/productForm';
import { plain, rich } from '../src/lib/richtext';
import { linkify, urlsIn } from '../src/lib/textlinks';
import { parseUnits } from '../src/lib/saldo_calc';
import { card } from '../src/ui/cards';
import { row } from '../src/ui/rows';
import { h } from '../src/core/html';

const NORMAL =
  '# Netflix Premium\n**Entrega rápida** con [verde]garantía[/verde] y ==4K==.\n' +
  '- Incluye *perfiles* y __pantallas__\n- Soporte por ~~correo~~ Telegram :star:\n' +
  '> Lee las [condiciones](https://example.com/c/1) o www.example.com antes de comprar.\n' +
  '| Plan | Precio |\n|---|---|\n| Básico | 100 CUP |\n\n[!tip] Escribe a `soporte` en tg://resolve?domain=x.\n\n';

/** Shapes as [name, repeated unit, text after the repeats, text before them]. */
const SHAPES: ReadonlyArray<readonly [string, string, string?, string?]> = [
  ['normal markup', NORMAL],
  ['link tails', '[a](https://'],
  ['bold link tails', '[**a](https://'],
  ['mixed openers', '[x](tg://**_`{azul}'],
  ['link tails, one closed at the end', '[a](https://', ')'],
  ['open brackets over lines', '[a\n', ']'],
  ['open bolds', '**a '],
  ['open tags', '[rojo]x'],
  ['open icons', ':cpu'],
  ['open highlights', '==a '],
  ['open strikes', '~~'],
  ['open italics', '*a '],
  ['open code', '`a'],
  ['host labels', 'a.b-'],
  ['hosts after openers', '*a.com_'],
  ['addresses after parentheses', '(https://.'],
  ['an address of closing marks', '.,!)', 'x', 'https://a'],
  ['e-mail addresses', 'x@a.com '],
  ['space runs', ' ', 'x'],
  ['digits and blanks', '1 '],
  ['pipes', '| -', 'x'],
  ['entities', '"<>&'],
  ['accents', 'Música ñandú '],
  ['words', 'netflix premium '],
];

const fill = (unit: string, size: number, tail = '', head = '') =>
  head + unit.repeat(Math.ceil(size / unit.length)).slice(0, size - tail.length - head.length) + tail;

function catalog(p: Partial<Product>): Catalog {
  const base = { featured: false, available: true, created: 0, sold: 0, sold30: 0, rating: null, cup: 100, usd: null, deal: null, delivery: 'manual' } as const;
  const products: Product[] = Array.from({ length: 50 }, (_, i) => ({ ...base, id: i + 1, name: `Netflix ${i}`, description: NORMAL }));
  products[0] = { ...products[0], ...p };
  return { rate: 400, server_time: 1_700_000_000, categories: [{ id: 1, name: 'Streaming', parent_id: null, kind: null, products }] };
}

/** The first product of a plain catalogue, to dress with a long text. */
const sample = (): Product => (catalog({}).categories as Array<{ products: Product[] }>)[0]!.products[0]!;

/** Each path, given the text: what it runs on the text. Setup work (a model) is made outside the timing. */
const PATHS: ReadonlyArray<readonly [string, (text: string) => () => unknown]> = [
  ['rich', (t) => () => rich(t)],
  ['plain', (t) => () => plain(t)],
  ['linkify', (t) => () => linkify(t)],
  ['urlsIn', (t) => () => urlsIn(t)],
  ['norm', (t) => () => norm(t)],
  ['mark, name', (t) => () => mark(t, 'a premium', h)],
  ['mark, query', (t) => () => mark('Netflix Premium 1 mes', t, h)],
  ['search, query', (t) => {
    const model = build(catalog({}));
    return () => search(model.prods, t, model);
  }],
  ['search, name', (t) => {
    const model = build(catalog({ name: t, subtitle: t, tags: [t] }));
    return () => search(model.prods, 'premium a', model);
  }],
  // A fresh answer each run, so the index (and the description's plain text) is made again.
  ['index, description', (t) => () => indexOf(build(catalog({ description: t })))],
  ['card', (t) => () => card({ ...sample(), name: t, subtitle: t, tags: [t] }, { mark: (n) => mark(n, 'a premium', h) })],
  ['row', (t) => () => row({ ...sample(), name: t, subtitle: t }, { mark: (n) => mark(n, t.slice(0, 200), h) })],
  ['chat, links', (t) => () => linkParts(t)],
  ['chat, emoji only', (t) => () => emojiOnly(t)],
  ['amount of balance', (t) => () => parseUnits(t)],
  ['tutorial example', (t) => () => withExample(t, 'Ejemplo')],
];

// Each row starts on a collected heap: a row that follows one that filled the heap would
// otherwise pay for that row's collection in its allocations.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** A sample lasts at least this long, so a path that takes microseconds is not lost in the clock's jitter. */
const SAMPLE_MS = 0.2;

/** How many runs make one sample of `run`. */
function repsOf(run: () => unknown): number {
  run();
  run();
  const t = performance.now();
  run();
  return Math.max(1, Math.ceil(SAMPLE_MS / Math.max(performance.now() - t, 0.0005)));
}

/** Time of one run of `run`, taken in `reps` runs. */
function timed(run: () => unknown, reps: number): number {
  const t = performance.now();
  for (let k = 0; k < reps; k++) run();
  return (performance.now() - t) / reps;
}

/**
 * Time of one run of each: the fastest sample of several. The two sizes take their samples in
 * turn, so whatever the machine or the collector does meanwhile weighs on both alike.
 */
function fastest(small: () => unknown, large: () => unknown): [number, number] {
  collect();
  const rs = repsOf(small);
  const rl = repsOf(large);
  let best: [number, number] = [Infinity, Infinity];
  let spent = 0;
  for (let n = 0; n < 5 || (spent < 80 && n < 61); n++) {
    const s = timed(small, rs);
    const l = timed(large, rl);
    best = [Math.min(best[0], s), Math.min(best[1], l)];
    spent += s * rs + l * rl;
  }
  return best;
}

function growthTable(): string {
  const lines = ['', 'Growth of each text path: time at 100 KB / time at 10 KB (fastest runs; linear ≈ ×10, over ×15 marked "!")', ''];
  let worst = 0;
  for (const [path, prepare] of PATHS) {
    for (const [shape, unit, tail, head] of SHAPES) {
      const [small, large] = fastest(prepare(fill(unit, 10_000, tail, head)), prepare(fill(unit, 100_000, tail, head)));
      const figures = `${path.padEnd(20)} ${shape.padEnd(36)} ${small.toFixed(3).padStart(10)} ms ${large.toFixed(3).padStart(11)} ms`;
      // A path that stops at once on this shape (or reads only its end) has no growth to divide.
      if (large < 0.001) {
        lines.push(`${figures}  (no time at either size)`);
        continue;
      }
      const growth = large / Math.max(small, 0.001);
      worst = Math.max(worst, growth);
      lines.push(`${figures}  ×${growth.toFixed(1)}${growth > 15 ? ' !' : ''}`);
    }
  }
  lines.push('', `worst growth: ×${worst.toFixed(1)}`, '');
  return lines.join('\n');
}

process.stdout.write(growthTable());

describe('text paths on 100 KB of normal markup', () => {
  const text = fill(NORMAL, 100_000);
  bench('rich', () => void rich(text));
  bench('plain', () => void plain(text));
  bench('linkify', () => void linkify(text));
  bench('urlsIn', () => void urlsIn(text));
});
