/** Benchmarks: each prints `name: value` lines, ratios against a reference measured in the same run. */
import { careInformationBench } from './careInformation';
import { ficheReadsBench } from './ficheReads';
import { offlineQueriesBench } from './offlineQueries';
import { replayBench } from './replay';

const suites: { name: string; run: () => Promise<void> }[] = [
  { name: 'replay', run: replayBench },
  { name: 'offline queries', run: offlineQueriesBench },
  { name: 'person file reads', run: ficheReadsBench },
  { name: 'care information', run: careInformationBench },
];

for (const suite of suites) await suite.run();
if (suites.length === 0) console.log('no benchmarks yet');
