/** Runs every browser test file of e2e/ with Vitest's runner in Node (they drive Chromium themselves). */
import { spawnSync } from 'node:child_process';

const result = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Europe/Paris' },
  },
);
process.exit(result.status ?? 1);
