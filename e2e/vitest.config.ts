import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/setup.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    env: { TZ: 'Europe/Paris' },
    // Hooks run in the order they were declared: the failure report of the setup file sees the page before a
    // test file's own afterEach closes it.
    sequence: { hooks: 'list' },
  },
});
