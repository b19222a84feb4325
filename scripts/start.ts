import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startStandin } from '../standin/server';
import { DEMO } from '../standin/demo/seed';

/**
 * Ends with a slash, which is why the folder name below is appended without one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
// The browser build: the phone's build (dist/) holds no development page.
const dist = `${root}dist-browser`;

// An existing build is reused even when the sources have changed since; `--build` forces a new
// one.
if (!existsSync(`${dist}/index.html`) || process.argv.includes('--build')) {
  console.log("Construction de l'application…");
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'browser'], { cwd: root, stdio: 'inherit' });
  // The status is null when the process was ended by a signal or could not start; that counts as
  // failure 1.
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const port = Number(process.env.PORT ?? 8080);
// `--planning-scale 10`: every employee's interventions ten times (to try the planning with many entries).
const scaleAt = process.argv.indexOf('--planning-scale');
const planningScale = scaleAt >= 0 ? Number(process.argv[scaleAt + 1]) : 1;
const standin = await startStandin({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  staticDir: dist,
  planningScale,
});
console.log(`
Pralventa est servie sur ${standin.url}/
  Code organisme : ${DEMO.code}
  Coordinatrice  : ${DEMO.coordinator.login} / ${DEMO.coordinator.password}
  Intervenante   : ${DEMO.worker.login} / ${DEMO.worker.password}
`);
