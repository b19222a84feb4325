/**
 * The offline read of a beneficiary's care information (groups, informations, values deciphered at rest and
 * enciphered for the screens) with 4 numeric informations of 365 values each, against the plain selection of the
 * same value rows, measured in the same run.
 */
import { Encryption, FrozenEncryption, type CipherSecrets } from '../src/encryption';
import { MovendralGatewaySoinInformationBeneficiaire } from '../src/gateway/MovendralGatewaySoinInformationBeneficiaire';
import { setSignedInSource } from '../src/gateway/signedIn';
import { setDriver } from '../src/sql/connection';
import { MemoryDriver } from '../src/sql/memoryDriver';
import { fillTables } from '../src/test/fixtures/tables';

/**
 * Number of timed calls averaged for each figure; the unmeasured first call in `timed` comes on
 * top.
 */
const ROUNDS = 30;
const secrets: CipherSecrets = {
  frozenKey: 'Bench-frozen-key-of-29-chars!',
  transitPrefix: 'ab#cd',
  transitSuffix: 'ef!gh@i',
  cloudPrefix: 'cloud-prefix',
  cloudSuffix: 'xyz',
};

/**
 * Gives the mean time of one call in milliseconds, not a median, so a single slow round shifts the
 * result. The first call is awaited outside the clock to keep one-time setup out of the figure,
 * and the calls run one after another, never overlapping.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) await fn();
  return (performance.now() - start) / ROUNDS;
}

export async function careInformationBench(): Promise<void> {
  const client = { database: 'pralventa_bench', sousDomaine: 'bench' };
  // The two ciphers are kept apart on purpose: `atRest` writes the values and observations,
  // `labels` the names of the informations. Both come from the same `secrets` the gateway receives
  // below, which it needs to read these rows back.
  const atRest = new Encryption(client.database, secrets);
  const labels = new FrozenEncryption('', secrets);
  const driver = new MemoryDriver();
  setDriver(driver);
  setSignedInSource({
    employee: (n) => ({ idProfilMobile: 2 })[n],
    client: (n) => (client as Record<string, unknown>)[n],
  });

  const numeric = [
    [1, 'Température', 3],
    [2, 'Poids', 4],
    [3, 'Glycémie', 5],
    [4, 'Nombre de chutes', 2],
  ] as const;
  const values: Record<string, unknown>[] = [];
  let id = 0;
  for (const [idInformation] of numeric) {
    for (let d = 0; d < 365; d++) {
      // A day number past the month's end rolls over: d = 31 gives 1 February and d = 364 gives 31
      // December, so each information has one value for every day of 2025. The date is built and
      // read back in local time, so the time zone can't shift the text by a day.
      const day = new Date(2025, 0, 1 + d);
      // Ids run from 1 to 1460 across the four informations. The value cycles from 300 to 399, and
      // every seventh day from d = 0 also has an enciphered observation, 53 for each information;
      // the others hold null.
      values.push({
        idInformationBeneficiaire: ++id,
        idInformation,
        idBeneficiaire: 201,
        date: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`,
        heure: '08:30:00',
        cryptvaleur: atRest.encrypt(String(300 + (d % 100))),
        cryptobservation: d % 7 === 0 ? atRest.encrypt('Mesure du matin') : null,
        idSalarie: 102,
        login: 'aide',
      });
    }
  }
  await fillTables(driver, {
    Soin_Information: numeric.map(([idInformation, libelle, idFormat], i) => ({
      idInformation,
      cryptlibelle: labels.encrypt(libelle),
      idFormat,
      idGroupeInformation: 1,
      rang: i + 1,
      actif: 1,
      idTypeInformation: 1,
    })),
    Soin_InformationDroit: numeric.map(([idInformation], i) => ({
      idInformationDroit: i + 1,
      idInformation,
      idProfilMobile: 2,
      droit: 2,
    })),
    Soin_GroupeInformation: [{ idGroupeInformation: 1, libelle: 'Santé' }],
    Soin_TypeInformation: [{ idTypeInformation: 1, libelle: 'Mesure' }],
    Format: [2, 3, 4, 5].map((idFormat) => ({ idFormat, libelle: `Format ${idFormat}` })),
    Salarie: [{ idTiers: 102, nom: 'Lambert', prenom: 'Sophie' }],
    Soin_InformationBeneficiaire: values,
  });

  const gateway = new MovendralGatewaySoinInformationBeneficiaire(secrets);
  // Reads the same 1460 rows, all of beneficiary 201, but leaves them enciphered. It is the
  // divisor of the printed ratio.
  const plain = await timed(() =>
    driver.query(
      'SELECT * FROM Soin_InformationBeneficiaire WHERE idBeneficiaire = ? ORDER BY date DESC, heure DESC',
      [201],
    ),
  );
  const read = await timed(() => gateway.getByBeneficiaire(201, 2));
  console.log(`offline_care_information_4x365_ms: ${read.toFixed(2)}`);
  console.log(`offline_care_information_vs_plain_select: ${(read / plain).toFixed(2)}`);
  setDriver(null);
  await driver.close();
}
