import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { fontsPlugin, iconsPlugin } from './scripts/icons-plugin';

// `--mode test` adds the kit gallery page that the browser tests look at; the shipped build
// (`npm run build`, `npm start`) holds only the app.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [iconsPlugin(), fontsPlugin()],
  build: {
    target: 'chrome88',
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    modulePreload: { polyfill: false },
    manifest: true,
    rollupOptions: {
      input: {
        index: resolve(__dirname, 'index.html'),
        ...(mode === 'test' ? { gallery: resolve(__dirname, 'gallery.html') } : {}),
      },
    },
  },
}));
