/**
 * The SMS page's list: 2,000 history rows over 50 recipients named from the demo organisation's first download
 * (one look-up per recipient), against reading the same rows and making those 50 look-ups directly.
 */
import { OrgDatabase } from '../standin/db';
import { seedDemoOrganisation } from '../standin/demo/seed';
import { buildDownload } from '../standin/download';
import { MovendralGatewayBeneficiaire } from '../src/gateway/MovendralGatewayBeneficiaire';
import { MovendralGatewayEntourage } from '../src/gateway/MovendralGatewayEntourage';
import { MovendralGatewayMobileHistoriqueSms } from '../src/gateway/MovendralGatewayMobileHistoriqueSms';
import { MovendralGatewaySalarie } from '../src/gateway/MovendralGatewaySalarie';
import { setDriver } from '../src/sql/connection';
import { MemoryDriver } from '../src/sql/memoryDriver';
import { MovendralSQL } from '../src/sql/MovendralSQL';
import { futureSms } from '../src/views/sms/smsData';

const ROUNDS = 30;
const ROWS = 2000;

/**
 * The first call is a warm-up and is not timed. With 30 rounds, index 15 of the sorted times is
 * the upper of the two middle values.
 */
async function median(fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function smsListBench(): Promise<void> {
  const org = await OrgDatabase.open();
  seedDemoOrganisation(org, new Date());
  const download = buildDownload(org, 0);
  // The ids are read from the organisation's database while it is still open; the same people are
  // later looked up in the replayed local copy.
  const beneficiaries = org
    .all('SELECT idTiers FROM Beneficiaire ORDER BY idTiers')
    .map((r) => Number(r.idTiers));
  const employees = org.all('SELECT idTiers FROM Salarie ORDER BY idTiers').map((r) => Number(r.idTiers));
  const entourage = org.all('SELECT idTiers FROM Entourage ORDER BY idTiers').map((r) => Number(r.idTiers));
  org.close();
  const driver = new MemoryDriver();
  setDriver(driver);
  if (!(await new MovendralSQL().runTransaction(download))) throw new Error('replay failed');
  const history = new MovendralGatewayMobileHistoriqueSms();
  await history.create();

  // 50 recipients: beneficiaries, employees, entourage, then unknown ids of kind 1 (looked up, not listed).
  const recipients: { id: number; kind: number }[] = [
    ...beneficiaries.map((id) => ({ id, kind: 1 })),
    ...employees.map((id) => ({ id, kind: 2 })),
    ...entourage.map((id) => ({ id, kind: 6 })),
  ].slice(0, 50);
  // Brings the list to exactly 50 whatever the seed holds: with 38 people found, ids 90038 to
  // 90049 are added. With 50 or more, the slice above has already cut the list and the loop does
  // nothing.
  for (let i = recipients.length; i < 50; i++) recipients.push({ id: 90_000 + i, kind: 1 });
  // Starts 30 days back, in seconds. At one row every 1,200 seconds, the last of the 2,000 rows
  // falls about 27.8 days later, so the whole history lies in the past.
  const start = Math.floor(Date.now() / 1000) - 30 * 86_400;
  // Recipients repeat every 50 rows, so each one has 40 messages: rows 0, 50, 100 and so on share
  // the first recipient.
  const rows = Array.from({ length: ROWS }, (_, i) => {
    const r = recipients[i % 50];
    // `Date` takes milliseconds, hence the factor of 1,000. The JSON below keeps the first 23
    // characters of the ISO text, down to the milliseconds and without the final Z, while the
    // row's own `dateHeure` stays in seconds.
    const at = new Date((start + i * 1200) * 1000);
    return {
      idSalarie: 101,
      historique: JSON.stringify({
        contenu: `Message ${i} : l'aide arrive à 10 h, merci de laisser la porte ouverte.`,
        numero: '0611223344',
        dateHeure: at.toISOString().slice(0, 23),
        idTypeTiers: r.kind,
        idTiers: r.id,
      }),
      idBeneficiaire: r.id,
      dateHeure: start + i * 1200,
    };
  });
  if (!(await history.insertMultipleLine(rows))) throw new Error('history insert failed');

  const granted = async () => true;
  const list = await futureSms(undefined, 101, new Date(), granted);
  // Adds up the entries of all groups in the list; an absent list counts as 0. Printing the count
  // shows whether the timed page really had rows to build.
  const listed = list?.reduce((n, d) => n + d.entries.length, 0) ?? 0;
  const page = await median(() => futureSms(undefined, 101, new Date(), granted));
  // The reference starts 51 reads together: the employee's history and one look-up per recipient.
  // Kind 2 goes to the employee gateway, kind 6 to the entourage gateway and the rest, including
  // the unknown ids, to the beneficiary gateway.
  const raw = await median(() =>
    Promise.all([
      history.getAllBySalarie(101),
      ...recipients.map((r) =>
        r.kind === 2
          ? new MovendralGatewaySalarie().getByTiers(String(r.id))
          : r.kind === 6
            ? new MovendralGatewayEntourage().getByTiers(String(r.id))
            : new MovendralGatewayBeneficiaire().getByTiers(String(r.id)),
      ),
    ]),
  );
  console.log(`sms_list_rows_listed: ${listed}`);
  console.log(`sms_list_2000_rows_50_recipients_median_ms: ${page.toFixed(2)}`);
  console.log(`sms_list_raw_reads_median_ms: ${raw.toFixed(2)}`);
  console.log(`sms_list_vs_raw_reads: ${(page / raw).toFixed(2)}`);
  // This limit is an absolute time, so unlike the ratio it depends on the machine. Exactly 200 ms
  // answers no.
  console.log(`sms_list_under_200_ms: ${page < 200 ? 'yes' : 'no'}`);
  setDriver(null);
  await driver.close();
}
