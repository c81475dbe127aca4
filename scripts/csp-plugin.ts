/**
 * The build plugin that writes the Content-Security-Policy into every page it builds or serves,
 * as a meta element: the app shell serves the bundle from the phone without headers, so the page
 * must carry its policy itself. The page's inline scripts are let in by their SHA-256 hashes,
 * computed from the page as built, so changing one of them needs nothing more. What a meta cannot
 * say (`frame-ancestors`) the stand-in sends as a header.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The policy without the parts computed at build time. Why each source is there:
 * - scripts: the bundle's own files (and the hashes of the page's inline scripts, added below);
 *   nothing inline by chance and no eval;
 * - styles: the bundle's style sheets, plus inline ones, because the screens set style
 *   attributes throughout (`--tint`, gradients, bars, the icon sprite) and the boot guard's
 *   screen carries its own styling;
 * - images: the bundle (logo), `data:` (the tab icon drawn in the page), `blob:` (photos read
 *   with the session and photos being prepared for upload) and `https:` (product photos the
 *   server gives by an absolute address, from wherever it keeps them);
 * - fonts: the app font in the bundle;
 * - connections: the page's own origin (the bundle's manifest, and the API when it is served
 *   beside the app) and `blob:` (the photo viewer reads a protected photo back from its local
 *   address); the API's origin is added when it lies elsewhere. Update archives and packages
 *   are fetched by the shell's own services, which the page's policy does not govern (the fake
 *   shell of the tests fetches them from the stand-in, the page's own origin);
 * - workers: `blob:`, where the celebration's particle effect starts its drawing worker;
 * - no plugins, no `<base>` and no form that submits anywhere.
 */
const POLICY: ReadonlyArray<readonly [directive: string, sources: readonly string[]]> = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'"]],
  ['style-src', ["'self'", "'unsafe-inline'"]],
  ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
  ['font-src', ["'self'"]],
  ['connect-src', ["'self'", 'blob:']],
  ['worker-src', ['blob:']],
  ['object-src', ["'none'"]],
  ['base-uri', ["'none'"]],
  ['form-action', ["'none'"]],
];

/** The text of every inline script of a page, as the browser reads it (line ends made "\n"). */
export function inlineScripts(page: string): string[] {
  const out: string[] = [];
  for (const m of page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(` ${m[1]}`)) continue;
    out.push(m[2].replace(/\r\n?/g, '\n'));
  }
  return out;
}

/** The origin of an absolute http(s) address, or null for one on the app's own origin. */
export function originOf(address: string | undefined): string | null {
  if (!address || !/^https?:\/\//i.test(address)) return null;
  return new URL(address).origin;
}

/**
 * The policy of one page: its inline scripts by hash, and the API's origin (from `VITE_API_BASE`)
 * for requests and for its photos when the API does not live on the app's own origin.
 */
export function policyFor(page: string, apiBase?: string): string {
  const hashes = inlineScripts(page).map((s) => `'sha256-${createHash('sha256').update(s, 'utf8').digest('base64')}'`);
  const api = originOf(apiBase);
  const extra: Record<string, string[]> = {
    'script-src': hashes,
    'connect-src': api ? [api] : [],
    'img-src': api && api.startsWith('http:') ? [api] : [],
  };
  return POLICY.map(([directive, sources]) => [directive, ...sources, ...(extra[directive] ?? [])].join(' ')).join('; ');
}

/** The page with its policy right after the character set, so it governs everything that follows. */
export function withPolicy(page: string, apiBase?: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(page, apiBase)}">`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(page);
  if (charset) return page.replace(charset[0], `${charset[0]}\n${meta}`);
  return page.replace(/<head[^>]*>/i, (head) => `${head}\n${meta}`);
}

export function cspPlugin(): Plugin {
  let apiBase: string | undefined;
  return {
    name: 'mvs-csp',
    configResolved(config) {
      apiBase = config.env.VITE_API_BASE;
    },
    // Last, so the hashes are taken of the page exactly as it is written out.
    transformIndexHtml: { order: 'post', handler: (page) => withPolicy(page, apiBase) },
  };
}
