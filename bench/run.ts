/** Benchmarks: each prints `name: value` lines, ratios against a reference measured in the same run. */
import { offlineQueriesBench } from './offlineQueries';
import { replayBench } from './replay';

const suites: { name: string; run: () => Promise<void> }[] = [
  { name: 'replay', run: replayBench },
  { name: 'offline queries', run: offlineQueriesBench },
];

for (const suite of suites) await suite.run();
if (suites.length === 0) console.log('no benchmarks yet');
