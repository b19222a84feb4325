/**
 * In Node, through the in-memory driver that only Node and the unit tests use (the app's own path is measured in
 * bench/browser.ts): replay of 100,000 INSERT statements into a ten-column table in one transaction, with the progress notifier on,
 * against Debian's sqlite3 shell applying the same statements in one transaction.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setDriver } from '../src/sql/connection';
import { MemoryDriver } from '../src/sql/memoryDriver';
import { MovendralSQL } from '../src/sql/MovendralSQL';
import { ValueNotifier, type ProgressValue } from '../src/sql/replay';
import { BENCH_CREATE, benchStatements } from '../src/views/dev/benchStatements';

const COUNT = 100_000;
const CREATE = BENCH_CREATE;
const statements = () => benchStatements(COUNT);

let progressUpdates = 0;

async function system(list: string[]): Promise<number> {
  const driver = new MemoryDriver();
  setDriver(driver);
  await driver.run(CREATE);
  const progress = new ValueNotifier<ProgressValue>({ value: 0, message: '' });
  progressUpdates = 0;
  progress.addListener(() => progressUpdates++);
  const start = performance.now();
  const ok = await new MovendralSQL().runTransaction(list, progress);
  const elapsed = performance.now() - start;
  const rows = await driver.query('SELECT count(*) as n FROM Bench');
  if (!ok || rows[0].n !== list.length) throw new Error('replay failed');
  await driver.close();
  setDriver(null);
  return elapsed;
}

function shell(list: string[]): number {
  const dir = mkdtempSync(join(tmpdir(), 'bench-'));
  try {
    const file = join(dir, 'replay.sql');
    writeFileSync(file, `${CREATE};\nBEGIN;\n${list.join(';\n')};\nCOMMIT;\nSELECT count(*) FROM Bench;\n`);
    const start = performance.now();
    const out = execFileSync('sqlite3', [':memory:', `.read ${file}`], { encoding: 'utf8' });
    const elapsed = performance.now() - start;
    if (out.trim() !== String(COUNT)) throw new Error(`sqlite3 shell: ${out}`);
    return elapsed;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function replayBench(): Promise<void> {
  const list = statements();
  await system(list.slice(0, 2000)); // warm-up: the engine's start is not part of a replay
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let round = 0; round < 3; round++) {
    ours.push(await system(list));
    theirs.push(shell(list));
  }
  const best = (xs: number[]) => Math.min(...xs);
  console.log(`replay_100k_node_memory_driver_ms: ${best(ours).toFixed(0)}`);
  console.log(`replay_100k_node_memory_driver_progress_updates: ${progressUpdates}`);
  console.log(`replay_100k_sqlite3_memory_ms: ${best(theirs).toFixed(0)}`);
  console.log(`replay_100k_node_memory_driver_vs_sqlite3_memory: ${(best(ours) / best(theirs)).toFixed(2)}`);
}
