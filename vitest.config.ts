import { defineConfig } from 'vitest/config';
import { iconsPlugin } from './scripts/icons-plugin';

export default defineConfig({
  plugins: [iconsPlugin()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
    restoreMocks: true,
  },
});
