import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 4000 },
  server: {
    proxy: Object.fromEntries(
      ['/ws', '/ws-hds', '/__standin'].map((p) => [p, process.env.STANDIN_URL ?? 'http://127.0.0.1:8081']),
    ),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Europe/Paris' },
    testTimeout: 20000,
    pool: 'forks',
  },
});
