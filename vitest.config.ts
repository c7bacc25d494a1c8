/*
 * Sets Vitest to run tests from three directory trees under Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * Spies are restored before each test, so stubs must be set up per test.
 */
export default defineConfig({
  root: '.',
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
