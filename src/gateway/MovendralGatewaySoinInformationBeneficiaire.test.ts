/*
 * Checks how a beneficiary's care information is read from the local tables, from the joined rows
 * to the grouped answer with its texts enciphered again. Each case seeds the tables, reads through
 * the gateway and compares the deciphered result. `labels` and `atRest` prepare the stored texts,
 * while `screen` opens the texts of the answer. Seeding also signs in, so it has to come before
 * any read.
 */
import { describe, expect, it } from 'vitest';
import { Encryption, FrozenEncryption, TransitEncryption, type CipherSecrets } from '../encryption';
import { useFreshDatabase } from '../test/db';
import { signIn, useSignOutAfterEach } from '../test/fixtures/signedIn';
import { fillTables } from '../test/fixtures/tables';
import { MovendralGatewaySoinInformationBeneficiaire as Gateway } from './MovendralGatewaySoinInformationBeneficiaire';

type R = Record<string, unknown>;

/**
 * Shared by the ciphers here and the gateway, which would otherwise use the settings of the loaded
 * environment file.
 */
const secrets: CipherSecrets = {
  frozenKey: 'Test-frozen-key-of-29-chars!!',
  transitPrefix: 'ab#cd',
  transitSuffix: 'ef!gh@i',
  cloudPrefix: 'cloud-prefix',
  cloudSuffix: 'xyz',
};
/**
 * The gateway builds its ciphers from the signed-in client's database and subdomain, so signing in
 * with other values than those used below would leave the texts undecipherable.
 */
const client = { database: 'pralventa_test', sousDomaine: 'test' };
const atRest = new Encryption(client.database, secrets);
const labels = new FrozenEncryption('', secrets);
const screen = new TransitEncryption(client.sousDomaine, secrets);

/** [id, label, format, group, rank, active] */
const INFOS: [number, string, number, number | null, number, number][] = [
  [1, 'Température corporelle', 3, 1, 2, 1],
  [2, 'Nombre de chutes', 2, 1, 1, 1],
  [3, 'Consigne du jour', 6, 2, 1, 1],
  [4, 'Poids', 4, 1, 3, 1],
  [5, 'Glycémie', 5, 1, 4, 1],
  [8306, 'Code boîte', 6, 2, 2, 1],
  [7, 'Retirée', 6, 2, 3, 0],
  [8, 'Réservée', 6, 2, 4, 1],
  [9, 'Sans groupe', 1, null, 1, 1],
  [10, 'Rien encore', 11, 2, 5, 1],
];

describe('care information read offline', () => {
  const db = useFreshDatabase();
  useSignOutAfterEach();

  // Ids follow the order of the `value` calls from 1, and `nombre` ranks a value by this id, not
  // by its date.
  let nextValue = 0;
  // Values are given as stored, already scaled: '372' in format 3 stands for 37.2. A null text
  // stays null instead of being enciphered.
  const value = (
    idInformation: number,
    date: string,
    valeur: string | null,
    observation: string | null = null,
  ): R => ({
    idInformationBeneficiaire: ++nextValue,
    idInformation,
    idBeneficiaire: 20,
    date,
    heure: '09:00:00',
    cryptvaleur: valeur === null ? null : atRest.encrypt(valeur),
    cryptobservation: observation === null ? null : atRest.encrypt(observation),
    idSalarie: 7,
    login: 'aide',
  });

  // Only profile 2 gets rights: 0 on information 8, 2 on information 2 and 1 on the others. The
  // last value belongs to beneficiary 21; if the join let it in, it would head the list of
  // information 1 as its newest.
  async function seed() {
    nextValue = 0;
    signIn({ idProfilMobile: 2 }, client);
    await fillTables(db(), {
      Soin_Information: INFOS.map(([idInformation, libelle, idFormat, idGroupeInformation, rang, actif]) => ({
        idInformation,
        cryptlibelle: labels.encrypt(libelle),
        idFormat,
        idGroupeInformation,
        rang,
        actif,
        unite: idFormat === 3 ? '°C' : null,
        valeurMin: idFormat === 3 ? 340 : null,
        valeurMax: idFormat === 3 ? 420 : null,
        idTypeInformation: 1,
      })),
      Soin_InformationDroit: INFOS.map(([id], i) => ({
        idInformationDroit: i + 1,
        idInformation: id,
        idProfilMobile: 2,
        droit: id === 8 ? 0 : id === 2 ? 2 : 1,
      })),
      Soin_GroupeInformation: [
        { idGroupeInformation: 1, libelle: 'Santé' },
        { idGroupeInformation: 2, libelle: 'Accès' },
      ],
      Soin_TypeInformation: [{ idTypeInformation: 1, libelle: 'Mesure' }],
      Format: Array.from({ length: 12 }, (_, i) => ({ idFormat: i + 1, libelle: `Format ${i + 1}` })),
      Salarie: [{ idTiers: 7, nom: 'Lambert', prenom: 'Sophie' }],
      Soin_InformationBeneficiaire: [
        value(1, '2026-06-01', '372'),
        value(1, '2026-06-03', '125', 'Fièvre légère + frissons'),
        value(1, '2026-06-05', '380'),
        value(2, '2026-06-02', '7'),
        value(3, '2026-06-01', 'Ancienne consigne'),
        value(3, '2026-06-04', 'Fermer les volets'),
        value(3, '2026-06-02', 'Entre les deux'),
        value(4, '2026-06-02', '120'),
        value(5, '2026-06-02', '5'),
        value(5, '2026-06-03', 'n/a'),
        value(8306, '2026-06-02', '1234'),
        value(7, '2026-06-02', 'invisible'),
        value(8, '2026-06-02', 'invisible'),
        value(9, '2026-06-02', '<p>Bonjour</p>'),
        { ...value(1, '2026-06-09', '999'), idBeneficiaire: 21 },
      ],
    });
  }

  // A missing observation comes back as a plain empty text that was not enciphered, so it must
  // bypass `decrypt`.
  const clear = (text: unknown) => (text === '' ? '' : screen.decrypt(String(text)));
  const read = async () => new Gateway(secrets).getByBeneficiaire(20, 2);
  // The cast hides the undefined that `find` returns for an id absent from the answer.
  const info = (groups: R[], id: number) =>
    groups.flatMap((g) => g.informations as R[]).find((i) => i.idInformation === id) as R;
  const values = (i: R) => i.informationsBeneficiaires as R[];

  it('groups by group label (a group without label first), informations by rank', async () => {
    await seed();
    const groups = await read();
    // SQLite sorts null before text, which puts the group of information 9 first. Group 2 ahead of
    // group 1 shows that the label decides, not the id.
    expect(groups.map((g) => [g.idGroupeInformation, g.libelleGroupeInformation])).toEqual([
      [null, null],
      [2, 'Accès'],
      [1, 'Santé'],
    ]);
    expect(groups.map((g) => (g.informations as R[]).map((i) => i.idInformation))).toEqual([
      [9],
      [3, 8306, 10],
      [2, 1, 4, 5],
    ]);
  });

  // Each of the two fails a single filter: 7 is inactive but has right 1, 8 is active but has
  // right 0.
  it('leaves out inactive informations and those the profile may not read', async () => {
    await seed();
    const ids = (await read()).flatMap((g) => (g.informations as R[]).map((i) => i.idInformation));
    expect(ids).not.toContain(7);
    expect(ids).not.toContain(8);
  });

  it('keeps every value of the numeric formats, newest first, and the newest only of the others', async () => {
    await seed();
    const groups = await read();
    // The values of information 1 have ids 1, 2 and 3 in date order, so the newest carries the
    // highest `nombre`.
    expect(values(info(groups, 1)).map((v) => [v.date, v.nombre])).toEqual([
      ['2026-06-05', 3],
      ['2026-06-03', 2],
      ['2026-06-01', 1],
    ]);
    // The newest text was inserted second of three, so taking the first or last inserted row would
    // not pass.
    expect(values(info(groups, 3)).map((v) => [v.date, clear(v.cryptvaleur)])).toEqual([
      ['2026-06-04', 'Fermer les volets'],
    ]);
  });

  it('divides the scaled decimals and writes the shortest text with a point', async () => {
    await seed();
    const groups = await read();
    const first = (id: number) => values(info(groups, id)).map((v) => clear(v.cryptvaleur));
    // Format 3 divides by 10: 380 gives '38.0', 125 gives '12.5' and 372 gives '37.2'.
    expect(first(1)).toEqual(['38.0', '12.5', '37.2']);
    // Format 2 is numeric but has no scale, so its text is left alone.
    expect(first(2)).toEqual(['7']);
    // Format 4 divides by 100, so 120 becomes 1.2.
    expect(first(4)).toEqual(['1.2']);
    // A stored value that is not a number is shown as it is.
    expect(first(5)).toEqual(['n/a', '0.005']);
  });

  it('deciphers the stored texts and enciphers them for the screens, labels included', async () => {
    await seed();
    const groups = await read();
    const temperature = info(groups, 1);
    expect(clear(temperature.cryptlibelleInformation)).toBe('Température corporelle');
    // With the newest first, the second record is the one of 3 June, the only one seeded with an
    // observation.
    const [, withObservation] = values(temperature);
    expect(clear(withObservation.cryptobservation)).toBe('Fièvre légère + frissons');
    expect(clear(withObservation.cryptlibelleInformation)).toBe('Température corporelle');
    expect(withObservation).toMatchObject({
      nom: 'Lambert',
      prenom: 'Sophie',
      login: 'aide',
      idFormat: 3,
      unite: '°C',
      droit: 1,
    });
    expect(values(temperature)[0].cryptobservation).toBe('');
    // The bounds of the integer part, as the server gives them.
    expect([temperature.valeurMin, temperature.valeurMax]).toEqual([34, 42]);
    expect([info(groups, 3).valeurMin, info(groups, 3).valeurMax]).toEqual([null, null]);
    // The stored label is 'Code boîte'; the gateway replaces it for this id.
    expect(clear(info(groups, 8306).cryptlibelleInformation)).toBe('Clés');
  });

  it('gives an information without value one empty record', async () => {
    await seed();
    // The left join still yields one row for information 10, with null value columns; its rank of
    // 0 is turned into a `nombre` of 1.
    const [record] = values(info(await read(), 10));
    expect(record).toMatchObject({ idInformationBeneficiaire: null, nombre: 1, cryptobservation: '' });
    expect(clear(record.cryptvaleur)).toBe('');
  });

  it('gives nothing to a profile without any right', async () => {
    await seed();
    // Without a rights row the joined `droit` is null, which fails the `>= 1` condition.
    expect(await new Gateway(secrets).getByBeneficiaire(20, 5)).toEqual([]);
    // A null profile matches no rights row either, since an SQL comparison with null is not true.
    expect(await new Gateway(secrets).getByBeneficiaire(20, null)).toEqual([]);
  });
});
