/**
 * The built app as the stand-in serves it: the page for any address without a file, hashed
 * build files kept by the browser for a year and everything else asked again each time, gzipped
 * copies kept while a file stays the same, and the page's framing policy, which its own cannot say.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Wire } from './wire';

/** Vite's output names: `name-HASH.ext`, the hash 8 characters of base64url. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** Serves the files of the folder `root` through `write`. */
export function staticFiles(root: string, write: Wire['write']): (path: string, req: IncomingMessage, res: ServerResponse) => void {
  /** Gzipped copies of built files, kept while the file stays the same. */
  const gzipped = new Map<string, { mtime: number; size: number; body: Buffer }>();

  return function serveStatic(path, req, res) {
    let file = normalize(join(root, decodeURIComponent(path)));
    if (!file.startsWith(normalize(root))) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, path === '/' || !extname(path) ? 'index.html' : '__missing__');
    if (!existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // A hashed build file never changes under its name, so it is kept for a year; everything
    // else (the page, the logo, files copied as they are) is asked again each time.
    const hashed = normalize(join(root, 'assets')) === normalize(join(file, '..')) && HASHED.test(basename(file));
    const cache = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
    const stat = statSync(file);
    const gz = () => {
      const kept = gzipped.get(file);
      if (kept && kept.mtime === stat.mtimeMs && kept.size === stat.size) return kept.body;
      const body = gzipSync(readFileSync(file));
      gzipped.set(file, { mtime: stat.mtimeMs, size: stat.size, body });
      return body;
    };
    // The page carries its own policy; a header alone can forbid framing it in another site.
    const page: Record<string, string> = extname(file) === '.html' ? { 'Content-Security-Policy': "frame-ancestors 'none'" } : {};
    write(req, res, 200, { 'Content-Type': type, 'Cache-Control': cache, ...page }, readFileSync(file), { gz });
  };
}
