/*
 * Runs the benchmarks under bench/ in happy-dom, with the icons plugin loaded.
 */
import { defineConfig } from 'vitest/config';
import { iconsPlugin } from './scripts/icons-plugin.ts';

export default defineConfig({
  plugins: [iconsPlugin()],
  test: {
    environment: 'happy-dom',
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
