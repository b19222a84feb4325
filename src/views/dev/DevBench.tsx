import { useEffect, useState } from 'react';
import { getDriver } from '../../sql/connection';
import { MovendralSQL } from '../../sql/MovendralSQL';
import { ValueNotifier, type ProgressValue } from '../../sql/replay';
import { BENCH_CREATE, benchStatements } from './benchStatements';

export interface BenchApi {
  /** The app's replay of `count` INSERT statements (its worker, its file, one transaction, progress on). */
  replay(count: number): Promise<{ ms: number; progressUpdates: number }>;
  /** Rows of one statement on the app's connection (to look at the file's settings). */
  query(sql: string): Promise<Record<string, unknown>[]>;
  /** The app's replay of a list of statements, without progress: whether it was applied. */
  apply(list: string[]): Promise<boolean>;
}

async function replay(count: number): Promise<{ ms: number; progressUpdates: number }> {
  const driver = getDriver();
  await driver.run('DROP TABLE IF EXISTS Bench');
  await driver.run(BENCH_CREATE);
  const list = benchStatements(count);
  const progress = new ValueNotifier<ProgressValue>({ value: 0, message: '' });
  let progressUpdates = 0;
  progress.addListener(() => progressUpdates++);
  const start = performance.now();
  const ok = await new MovendralSQL().runTransaction(list, progress);
  const ms = performance.now() - start;
  const rows = await driver.query('SELECT count(*) AS n FROM Bench');
  await driver.run('DROP TABLE Bench');
  if (!ok || Number(rows[0]?.n) !== count) throw new Error('replay failed');
  return { ms, progressUpdates };
}

/** The benchmarks' page (`npm run bench`): hands the page's measures to the driving browser. */
export function DevBench() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    (window as unknown as { pralventaBench?: BenchApi }).pralventaBench = {
      replay,
      query: (sql) => getDriver().query(sql),
      apply: (list) => new MovendralSQL().runTransaction(list),
    };
    setReady(true);
  }, []);
  return <p data-testid="dev-bench">{ready ? 'Banc de mesure prêt' : '…'}</p>;
}
