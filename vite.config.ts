import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { ionicReactClasses } from './scripts/ionicReactClasses';
import { phoneChunks } from './scripts/phoneChunks';
import { singleCopies } from './scripts/singleCopies';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy';
import { appFilesPlugin } from './scripts/appFiles';

/**
 * Two builds: `vite build` is the phone's (dist/, what `npx cap sync` packages), without any development page;
 * `vite build --mode browser` is the browser's (dist-browser/, what `npm start` and the browser tests serve), with
 * the development pages and the NFC developer panel. The dev server and the unit tests have them too.
 */
export default defineConfig(({ mode, command }) => ({
  plugins: [
    react(),
    singleCopies(),
    phoneChunks(),
    ionicReactClasses(),
    contentSecurityPolicyPlugin('public/assets/config'),
    appFilesPlugin(),
  ],
  define: {
    'import.meta.env.DEV_PAGES': JSON.stringify(mode !== 'production'),
    // The engine in the page's own thread: Node, the unit tests and the dev server, never a built app.
    __IN_THREAD_ENGINE__: JSON.stringify(command !== 'build'),
  },
  // A built app takes the engine itself: the package's entry also names a second worker, which would ship.
  resolve:
    command === 'build'
      ? {
          alias: [
            {
              find: /^@sqlite\.org\/sqlite-wasm$/,
              replacement: fileURLToPath(
                new URL(
                  './node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs',
                  import.meta.url,
                ),
              ),
            },
          ],
        }
      : undefined,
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
        // Ionic React's wrapper factories only build components: a wrapper no screen uses is dropped.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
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
    setupFiles: ['src/controller/testSetup.ts'],
    env: { TZ: 'Europe/Paris' },
    testTimeout: 20000,
    pool: 'forks',
  },
}));
