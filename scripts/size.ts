/**
 * `npm run build` ends here: what the first screen loads, read from the built `dist/index.html`
 * and Vite's manifest. The page, the entry script with every chunk it imports statically and
 * their style sheets, plus the chunk of the screen shown first: the home for a signed-in user,
 * the registration screen for a new visitor (the entry gate sends them there). Fonts are those
 * the page preloads and those whose `@font-face` covers a weight the loaded style sheets use;
 * images are those the page itself names (the logo). Product photos come from the API and are
 * not counted. The script and style (without the page) and the preloaded fonts are given apart
 * too. Pass `--files` for the list of files behind each figure.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** The screens that can come first, with the module that draws each. */
const SCREENS: ReadonlyArray<readonly [label: string, module: string]> = [
  ['home (signed in)', 'src/views/home.ts'],
  ['registration (new visitor)', 'src/views/auth.ts'],
];

/** Sent gzipped by any sensible server; fonts and pictures other than SVG are compressed already. */
const COMPRESSIBLE = /\.(html|js|css|json|svg|webmanifest)$/;

const args = process.argv.slice(2);
const dist = args.find((a) => !a.startsWith('--')) ?? 'dist';
const listFiles = args.includes('--files');
const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const page = readFileSync(join(dist, 'index.html'), 'utf8');

/** Bytes on the wire: gzip at zlib's default level, as Vite measures, for what a server compresses. */
function sent(file: string): number {
  const body = readFileSync(join(dist, file));
  return COMPRESSIBLE.test(file) ? gzipSync(body).length : body.length;
}

/** A URL the page or a style sheet names, as a path inside `dist`, or null for one outside it. */
function local(url: string, from: string): string | null {
  const clean = url.trim().replace(/^["']|["']$/g, '').split(/[?#]/)[0];
  if (!clean || /^(data:|[a-z]+:\/\/|\/\/)/i.test(clean)) return null;
  const path = clean.startsWith('/') ? clean.slice(1) : normalize(join(dirname(from), clean));
  return existsSync(join(dist, path)) ? path : null;
}

/** Values of `attr` on the page's tags named `tag` that pass `when` (tested on the whole tag). */
function attrs(tag: string, attr: string, when: RegExp = /./): string[] {
  const out: string[] = [];
  for (const m of page.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'gi'))) {
    const value = new RegExp(`\\s${attr}=["']?([^"'\\s>]+)`, 'i').exec(m[0]);
    if (value && when.test(m[0])) out.push(value[1]);
  }
  return out;
}

/** The files of a manifest chunk and of every chunk it imports statically, with their CSS. */
function statically(key: string, into: Set<string>): void {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return;
  into.add(chunk.file);
  chunk.css?.forEach((c) => into.add(c));
  chunk.imports?.forEach((k) => statically(k, into));
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && (k === 'index.html' || manifest[k].src === 'index.html'));
if (!entryKey) throw new Error(`No entry for index.html in ${dist}/.vite/manifest.json: was it built with build.manifest on?`);

/** Weights the style sheets ask for; the default text is regular. */
function weightsUsed(css: string): Set<number> {
  const out = new Set([400]);
  // The weights a face declares say what it offers, not what the page asks for.
  const rules = css.replace(/@font-face\s*\{[^}]*\}/g, '');
  for (const m of rules.matchAll(/font-weight\s*:\s*([^;}]+)/g)) {
    const v = m[1].trim();
    if (/^\d+$/.test(v)) out.add(Number(v));
    else if (v === 'bold' || v === 'bolder') out.add(700);
  }
  for (const m of rules.matchAll(/font\s*:\s*(?:italic\s+)?(\d{3}|bold)\s/g)) out.add(m[1] === 'bold' ? 700 : Number(m[1]));
  return out;
}

/** Font files of the `@font-face` rules in `css` (read at `from`) that cover one of `weights`. */
function facesFor(css: string, from: string, weights: Set<number>): string[] {
  const out: string[] = [];
  for (const m of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const range = /font-weight\s*:\s*(\d+)(?:\s+(\d+))?/.exec(m[1]);
    const lo = range ? Number(range[1]) : 400;
    const hi = range?.[2] ? Number(range[2]) : lo;
    if (![...weights].some((w) => w >= lo && w <= hi)) continue;
    const url = /url\(([^)]+)\)/.exec(m[1]);
    const file = url && local(url[1], from);
    if (file) out.push(file);
  }
  return out;
}

interface Figure {
  code: string[];
  fonts: string[];
  images: string[];
}

/** The fonts the page itself preloads: they share the link with the page's scripts from the start. */
const preloaded = new Set(
  attrs('link', 'href', /rel=["']?preload[^>]*as=["']?font|as=["']?font[^>]*rel=["']?preload/i)
    .map((href) => local(href, 'index.html'))
    .filter((f): f is string => !!f),
);

function firstScreen(module: string): Figure {
  const code = new Set<string>(['index.html']);
  for (const src of attrs('script', 'src')) {
    const file = local(src, 'index.html');
    if (file) code.add(file);
  }
  for (const href of attrs('link', 'href', /rel=["']?(stylesheet|modulepreload)/i)) {
    const file = local(href, 'index.html');
    if (file) code.add(file);
  }
  statically(entryKey!, code);
  if (!existsSync(module)) throw new Error(`${module}, the module of a first screen, does not exist: update SCREENS in scripts/size.ts.`);
  // A screen with no manifest entry of its own is bundled into the entry chunk.
  if (manifest[module]) statically(module, code);

  const inline = [...page.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]).join('\n');
  const sheets = [...code].filter((f) => f.endsWith('.css')).map((f) => [f, readFileSync(join(dist, f), 'utf8')] as const);
  const weights = weightsUsed([inline, ...sheets.map(([, css]) => css)].join('\n'));
  const fonts = new Set<string>();
  for (const href of attrs('link', 'href', /rel=["']?preload[^>]*as=["']?font|as=["']?font[^>]*rel=["']?preload/i)) {
    const file = local(href, 'index.html');
    if (file) fonts.add(file);
  }
  facesFor(inline, 'index.html', weights).forEach((f) => fonts.add(f));
  for (const [file, css] of sheets) facesFor(css, file, weights).forEach((f) => fonts.add(f));

  const images = new Set<string>();
  for (const url of [...attrs('img', 'src'), ...attrs('link', 'href', /rel=["']?(icon|apple-touch-icon)/i)]) {
    const file = local(url, 'index.html');
    if (file) images.add(file);
  }
  return { code: [...code], fonts: [...fonts], images: [...images] };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const total = (files: string[]) => files.reduce((sum, f) => sum + sent(f), 0);

const figures = SCREENS.map(([label, module]) => [label, firstScreen(module)] as const);
const ROWS: ReadonlyArray<readonly [string, (f: Figure) => string[]]> = [
  ['page, script and style', (f) => f.code],
  ['  of them script and style', (f) => f.code.filter((file) => /\.(js|css)$/.test(file))],
  ['fonts', (f) => f.fonts],
  ['  of them preloaded', (f) => f.fonts.filter((file) => preloaded.has(file))],
  ['images', (f) => f.images],
];

if (listFiles) {
  for (const [label, f] of figures) {
    console.log(`\n  ${label}`);
    for (const file of [...f.code, ...f.fonts, ...f.images]) console.log(`    ${relative('.', file).padEnd(44)} ${kB(sent(file)).padStart(9)}`);
  }
}
const width = Math.max(...ROWS.map(([name]) => name.length)) + 2;
const cols = figures.map(([label]) => Math.max(label.length, 12));
// Vite's table uses the same level and unit; its gzip coder is another one and comes out up to 1 % larger.
console.log('\nWhat the first screen loads (gzip at the default level, kB of 1000 bytes; fonts and PNGs as sent):');
console.log(`  ${''.padEnd(width)}${figures.map(([label], i) => label.padStart(cols[i] + 2)).join('')}`);
for (const [name, pick] of ROWS) {
  const cells = figures.map(([, f], i) => `${kB(total(pick(f)))} (${pick(f).length})`.padStart(cols[i] + 2));
  console.log(`  ${name.padEnd(width)}${cells.join('')}`);
}
console.log(`  ${'in all'.padEnd(width)}${figures.map(([, f], i) => kB(total([...f.code, ...f.fonts, ...f.images])).padStart(cols[i] + 2)).join('')}`);
