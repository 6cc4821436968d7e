import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', '../scripts/**/*.test.mjs'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
