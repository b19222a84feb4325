/**
 * The local reads of one beneficiary's file (its row, "Coordonnées" and "Entourage") on the demo organisation's
 * first download, against the same gateway reads issued directly, measured in the same run.
 */
import { OrgDatabase } from '../standin/db';
import { seedDemoOrganisation } from '../standin/demo/seed';
import { buildDownload } from '../standin/download';
import { MovendralGatewayAdresse } from '../src/gateway/MovendralGatewayAdresse';
import { MovendralGatewayBeneficiaire } from '../src/gateway/MovendralGatewayBeneficiaire';
import { MovendralGatewayEntourageBeneficiaire } from '../src/gateway/MovendralGatewayEntourageBeneficiaire';
import { MovendralGatewayMail } from '../src/gateway/MovendralGatewayMail';
import { MovendralGatewayTelephone } from '../src/gateway/MovendralGatewayTelephone';
import { Abstract } from '../src/models/Abstract';
import { setDriver } from '../src/sql/connection';
import { MemoryDriver } from '../src/sql/memoryDriver';
import { MovendralSQL } from '../src/sql/MovendralSQL';
import { readFicheBeneficiaire } from '../src/views/fiche/ficheReads';

const ROUNDS = 200;

/**
 * Calls `fn` once untimed, so first-call costs stay out of the figures, then times 200 awaited
 * calls one after another. With an even count, index 100 of the sorted times is the upper of the
 * two middle values, not their average.
 */
async function median(fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function ficheReadsBench(): Promise<void> {
  const today = new Date();
  const org = await OrgDatabase.open();
  seedDemoOrganisation(org, today);
  const download = buildDownload(org, 0);
  org.close();
  const driver = new MemoryDriver();
  setDriver(driver);
  // A failed replay is reported by a falsy result, so it has to be turned into an error here;
  // otherwise the reads below would be timed on an incomplete database.
  if (!(await new MovendralSQL().runTransaction(download))) throw new Error('replay failed');
  Abstract.cached['Salarie'] = {
    cleSalarie: 101,
    droitAction: [24, 25, 26].map((idActionMobile) => ({ idActionMobile, allow: true })),
  };

  const id = '201';
  // One round is eight gateway calls started together, and it ends when the slowest has answered.
  // The gateways take the id as text, while `readFicheBeneficiaire` below takes the number 201 for
  // the same person.
  const raw = await median(() =>
    Promise.all([
      new MovendralGatewayBeneficiaire().getByTiers(id),
      new MovendralGatewayBeneficiaire().getByTiers(id),
      new MovendralGatewayAdresse().getByTiers(id, today),
      new MovendralGatewayTelephone().getByTiers(id, { accessAll: true }),
      new MovendralGatewayMail().getByTiers(id),
      new MovendralGatewayEntourageBeneficiaire().getConfianceByTiers(id),
      new MovendralGatewayEntourageBeneficiaire().getByTiers(id, false),
      new MovendralGatewayEntourageBeneficiaire().getByTiers(id, true),
    ]),
  );
  const file = await median(() => readFicheBeneficiaire(201, today));
  console.log(`fiche_beneficiaire_reads_median_ms: ${file.toFixed(2)}`);
  console.log(`fiche_beneficiaire_raw_gateway_reads_median_ms: ${raw.toFixed(2)}`);
  // With 3 ms for the file and 2 ms for the raw reads this prints 1.50; above 1 means the file
  // costs more than its raw reads.
  console.log(`fiche_beneficiaire_vs_raw_gateway_reads: ${(file / raw).toFixed(2)}`);
  // The cached entry and the driver are module-wide state, and `bench/run.ts` runs its suites in
  // one process, so both are cleared before the next suite starts.
  delete Abstract.cached['Salarie'];
  setDriver(null);
  await driver.close();
}
