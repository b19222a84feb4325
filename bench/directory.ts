/**
 * The directory's "Tous" list of every sector (3,000 more beneficiaries with two numbers each and 4,000 more
 * contacts), loaded, named, sorted, with its letters and jump table, against the plain selection of the three
 * tables, measured in the same run (medians, the two taking turns).
 */
import { OrgDatabase } from '../standin/db';
import { seedDemoOrganisation } from '../standin/demo/seed';
import { buildDownload } from '../standin/download';
import { setDriver } from '../src/sql/connection';
import { MemoryDriver } from '../src/sql/memoryDriver';
import { MovendralSQL } from '../src/sql/MovendralSQL';
import { localDirectorySources } from '../src/views/repertoire/directorySources';
import { loadDirectory, type RepertoireRights } from '../src/views/repertoire/repertoireRules';
import { alphabetPositions, getAlphabetsFromStringList } from '../src/widget/indexedList';

const ROUNDS = 15;

/** Medians of `ROUNDS` rounds of each function, the functions taking turns within a round. */
async function medians(fns: (() => Promise<unknown>)[]): Promise<number[]> {
  // One unmeasured call of each function, so that first-run costs stay out of the medians.
  for (const fn of fns) await fn();
  const times = fns.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < fns.length; i++) {
      const start = performance.now();
      await fns[i]!();
      times[i]!.push(performance.now() - start);
    }
  }
  // The comparator matters: without it `sort` would compare the times as text and put 10 before 9.
  // With 15 rounds the index is 7, the middle value. Results keep the order of `fns`.
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!);
}

/**
 * Accents and mixed case make the order depend on how names are compared: by raw character codes,
 * both "dupont" and "Émond" would fall after "Zola".
 */
const SURNAMES = ['Lefèvre', 'Émond', 'dupont', 'Martin', 'Zola', 'Bernard', 'Øster', 'Leclerc', 'Faure'];
const FIRST = ['HÉLÈNE', 'luc', 'Jeanne', 'émile', 'Paul', 'Zoé'];

function seedMany(org: OrgDatabase): void {
  // Shared by every call of `link` and raised before use, so the 10,000 numbers get ids 5,000,001
  // to 5,010,000, each serving both the number's row and the row that ties it to a person.
  // Beneficiaries, contacts and their links start at 1, 2 and 3 million, which keeps the added
  // ranges apart.
  let phone = 5_000_000;
  const link = (idTiers: number, numero: string, rank: number) => {
    phone++;
    org.insert('Telephone', { idTelephone: phone, numero });
    org.insert('TelephoneTiers', {
      idTelephoneTiers: phone,
      idTiers,
      idTelephone: phone,
      rank,
      professionnel: 0,
    });
  };
  // For example i = 4 gives "Zola4", first name "Paul", sector 2; the index in the surname keeps
  // the names distinct.
  for (let i = 0; i < 3000; i++) {
    const idTiers = 1_000_000 + i;
    org.insert('Beneficiaire', {
      idTiers,
      nom: `${SURNAMES[i % SURNAMES.length]}${i}`,
      prenom: FIRST[i % FIRST.length],
      idSecteur: 1 + (i % 3),
      dateSortie: null,
    });
    link(idTiers, `04${String(70000000 + i)}`, 1);
    link(idTiers, `06${String(10000000 + i)}`, 2);
  }
  for (let i = 0; i < 4000; i++) {
    const idTiers = 2_000_000 + i;
    org.insert('Entourage', {
      idTiers,
      nom: `${SURNAMES[(i + 3) % SURNAMES.length]}${i}`,
      prenom: FIRST[i % 6],
    });
    // The remainder wraps after 3000 contacts: contact 3000 goes back to beneficiary 1,000,000, so
    // the first thousand added beneficiaries have two of these contacts and the others one.
    org.insert('EntourageBeneficiaire', {
      idEntourageBeneficiaire: 3_000_000 + i,
      idBeneficiaire: 1_000_000 + (i % 3000),
      idEntourage: idTiers,
      idNatureLien: 1,
    });
    link(idTiers, `07${String(20000000 + i)}`, 1);
  }
}

export async function directoryBench(): Promise<void> {
  const org = await OrgDatabase.open();
  seedDemoOrganisation(org, new Date());
  seedMany(org);
  // The download has to be built while the organisation's database is still open; only its result
  // is used after the close.
  const download = buildDownload(org, 0);
  org.close();
  const driver = new MemoryDriver();
  setDriver(driver);
  // The replay is given no driver, so the memory driver must already be set as the connection. A
  // failed replay stops here rather than letting the bench time an incomplete directory.
  if (!(await new MovendralSQL().runTransaction(download))) throw new Error('replay failed');

  const rights: RepertoireRights = {
    droitSecteur: true,
    droitActionTelephoneBenef: true,
    droitOptionEntourage: true,
    droitActionVisuSalarie: true,
    droitActionNumPerso: true,
    droitActionNumPro: true,
    droitActionvisuTousSecteur: true,
    droitActionVisuOnlyBeneficiairePlanning: false,
  };
  const sources = localDirectorySources();
  let count = 0;
  const [plain, directory] = await medians([
    async () => {
      await driver.query('SELECT * FROM Beneficiaire');
      await driver.query('SELECT * FROM EntourageBeneficiaire');
      await driver.query('SELECT * FROM Salarie');
    },
    async () => {
      // The loaded names feed both the letters and the jump table, so all three steps count in the
      // directory's time.
      const load = await loadDirectory(0, 0, rights, sources);
      getAlphabetsFromStringList(load.names);
      alphabetPositions(load.names);
      // Overwritten by each run, the warm-up included; the last run's row count is printed, with
      // the demo's own people in it as well as the added ones.
      count = load.rows.length;
    },
  ]);
  console.log(`directory_all_rows: ${count}`);
  console.log(`directory_all_ms: ${directory.toFixed(1)}`);
  console.log(`directory_all_vs_plain_selects: ${(directory / plain).toFixed(2)}`);
  setDriver(null);
  await driver.close();
}
