/**
 * The build plugin that gives every bundle its own `manifest.json` at the root: the build
 * number (what the app reads to know which bundle runs), the version and the build time. The
 * dev server answers the same file. Raise `BUNDLE_BUILD` with every bundle that is published.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export const BUNDLE_BUILD = 400313;

function manifest(): string {
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  return JSON.stringify({ build: BUNDLE_BUILD, version, time: new Date().toISOString().replace(/\.\d+Z$/, 'Z') });
}

export function bundleManifestPlugin(): Plugin {
  return {
    name: 'mvs-bundle-manifest',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/manifest.json') return next();
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(manifest());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.json', source: manifest() });
    },
  };
}
