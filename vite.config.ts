import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { singleCopies } from './scripts/singleCopies';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy';

/**
 * Two builds: `vite build` is the phone's (dist/, what `npx cap sync` packages), without any development page;
 * `vite build --mode browser` is the browser's (dist-browser/, what `npm start` and the browser tests serve), with
 * the development pages and the NFC developer panel. The dev server and the unit tests have them too.
 */
export default defineConfig(({ mode }) => ({
  plugins: [react(), singleCopies(), contentSecurityPolicyPlugin('public/assets/config')],
  define: { 'import.meta.env.DEV_PAGES': JSON.stringify(mode !== 'production') },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: mode === 'browser' ? 'dist-browser' : 'dist',
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      // Ionic's component modules define their element class at the top level, which the bundler cannot prove
      // free of effects: without this, every Ionic component ships, used or not.
      treeshake: {
        moduleSideEffects: (id) => !/node_modules\/@ionic\/core\/components\/ion-[\w-]+\.js$/.test(id),
      },
    },
  },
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
}));
