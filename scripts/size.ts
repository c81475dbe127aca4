/**
 * Prints the gzip size of what the first screen loads: the page, its entry script with the
 * chunks it imports statically, and its style sheet (fonts and images aside). Admin screens
 * and every other lazily loaded screen are not counted.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const manifest: Record<string, { file: string; imports?: string[]; css?: string[]; isEntry?: boolean }> = JSON.parse(
  readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'),
);

const seen = new Set<string>();
function collect(key: string): void {
  const entry = manifest[key];
  if (!entry) return;
  seen.add(entry.file);
  entry.css?.forEach((c) => seen.add(c));
  entry.imports?.forEach((k) => {
    if (!seen.has(manifest[k]?.file)) collect(k);
  });
}
collect('index.html');

const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const files = ['index.html', ...seen];
let script = 0;
let total = 0;
for (const f of files) {
  const size = gz(f);
  total += size;
  if (f.endsWith('.js')) script += size;
  console.log(`  ${f.padEnd(40)} ${(size / 1024).toFixed(1).padStart(6)} KB gz`);
}
console.log(`First screen: ${(total / 1024).toFixed(1)} KB gzip in all, ${(script / 1024).toFixed(1)} KB of script.`);
