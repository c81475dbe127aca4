import { defineConfig } from 'vitest/config';
import { iconsPlugin } from './scripts/icons-plugin.ts';

export default defineConfig({
  plugins: [iconsPlugin()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // Many tests make code fail on purpose, and the app logs what fails: keep that output for
    // the tests that fail, so a passing run reads clean and a failing one keeps its clues.
    silent: 'passed-only',
  },
});
