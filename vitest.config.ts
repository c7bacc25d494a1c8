/*
 * Runs TypeScript tests under Node after a shared setup file, restoring spies before each test.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: '.',
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 15000,
  },
});
