/** Benchmarks: each prints `name: value` lines, ratios against a reference measured in the same run. */
import { browserBench } from './browser';
import { careInformationBench } from './careInformation';
import { dayLayoutBench } from './dayLayout';
import { directoryBench } from './directory';
import { ficheReadsBench } from './ficheReads';
import { offlineQueriesBench } from './offlineQueries';
import { offlineTransmissionsBench } from './offlineTransmissions';
import { replayBench } from './replay';
import { smsListBench } from './smsList';

/**
 * The first two arguments are Node and the script. The others must equal suite names exactly, so a
 * name with a space has to be quoted in the shell, as in 'sms list'.
 */
const only = process.argv.slice(2);
const suites: { name: string; run: () => Promise<void> }[] = [
  { name: 'browser', run: browserBench },
  { name: 'replay', run: replayBench },
  { name: 'offline queries', run: offlineQueriesBench },
  { name: 'person file reads', run: ficheReadsBench },
  { name: 'care information', run: careInformationBench },
  { name: 'day layout', run: dayLayoutBench },
  { name: 'offline transmissions', run: offlineTransmissionsBench },
  { name: 'sms list', run: smsListBench },
  { name: 'directory', run: directoryBench },
  { name: 'directory search', run: async () => (await import('./directorySearch')).directorySearchBench() },
];

// Suites run one after another because several of them set the same module-wide driver. A name
// that matches no suite runs nothing, and a suite that throws stops those after it.
for (const suite of suites) if (only.length === 0 || only.includes(suite.name)) await suite.run();
