import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { bundleManifestPlugin } from './scripts/bundle-manifest.ts';
import { cspPlugin } from './scripts/csp-plugin.ts';
import { iconsPlugin } from './scripts/icons-plugin.ts';
import { apiBasePlugin } from './scripts/api-base-plugin.ts';

// `--mode test` adds the kit gallery page that the browser tests look at; the shipped build
// (`npm run build`, `npm start`) holds only the app. The font files and the logo live in
// `public/assets/` and are copied as they are, under the names the boot page gives them.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [apiBasePlugin(), iconsPlugin(), bundleManifestPlugin(), cspPlugin()],
  build: {
    target: 'chrome88',
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    modulePreload: { polyfill: false },
    manifest: true,
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'test' ? { gallery: resolve(import.meta.dirname, 'gallery.html') } : {}),
      },
    },
  },
}));
