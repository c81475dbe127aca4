import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own stand-in and Chromium against the test build.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.spec.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: 6,
    globalSetup: ['tests/e2e/global-setup.ts'],
    // Output of a passing journey is noise (pages broken on purpose); a failing one keeps it.
    silent: 'passed-only',
  },
});
