/*
 * Checks care information through the protocol, first its reading, then its writing. The reading
 * tests use one server loaded with this area alone; the writing tests start a second one with its
 * default areas, so that their changes cannot upset the values expected above. Texts travel
 * enciphered, hence nearly every expectation passes through the transit cipher built in the first
 * beforeAll. The writing tests also look at the documents published for other devices, which have
 * a cipher of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cipherSecretsFrom, MovendralEncryptionFirebase, TransitEncryption } from '../../src/encryption';
import { startStandin, type Standin } from '../server';
import { readEnvironment, type EnvironmentFile } from '../settings';
import { controlPath, postOperation } from '../testing';
import { numberText, soinInformationArea } from './soinInformation';

/**
 * Answers are loosely typed on purpose here: the expectations check their shape.
 */
type R = Record<string, any>;
const GET = 'mobile/soin-information-beneficiaire/get';
const HISTORY = 'mobile/soin-information-beneficiaire/get-historique-information-by-beneficiaire';

let s: Standin;
let env: EnvironmentFile;
let transit: TransitEncryption;

beforeAll(async () => {
  s = await startStandin({ port: 0, areas: [soinInformationArea] });
  env = await readEnvironment('dev');
  transit = new TransitEncryption(
    'demo',
    cipherSecretsFrom((k) => env[k]),
  );
});
afterAll(() => s.close());

/**
 * Null and empty values are not ciphertext and are handed back untouched, so that expectations can
 * compare them directly.
 */
const clear = (t: unknown) => (typeof t === 'string' && t !== '' ? transit.decrypt(t) : t);
const infos = (groups: R[]) => groups.flatMap((g) => g.informations as R[]);
/**
 * The assertion hides a missing id from the compiler; the test then fails on reading a property of
 * undefined.
 */
const info = (groups: R[], id: number) => infos(groups).find((i) => i.idInformation === id)!;

describe('care information of the stand-in', () => {
  it('gives the groups in the local order, informations by rank, the profile’s right, 0 left out', async () => {
    const answer = await postOperation(s, env, GET, { idBeneficiaire: 201, idProfil: 2 });
    expect(answer.success).toBe(true);
    const groups = answer.results as R[];
    // The group without a label comes first, before the named ones.
    expect(groups.map((g) => g.libelleGroupeInformation)).toEqual([
      null,
      'Accès au domicile',
      'Santé',
      'Vie quotidienne',
    ]);
    // Labels are enciphered too, so the order by rank can only be read after deciphering.
    expect(groups[2].informations.map((i: R) => clear(i.cryptlibelleInformation))).toEqual([
      'Nombre de chutes',
      'Température',
      'Poids',
      'Glycémie',
      'Ordonnance en cours',
      'Prochain rendez-vous médical',
      "Passage de l'infirmier",
    ]);
    expect(infos(groups).map((i) => i.idInformation)).not.toContain(8314);
    // The right belongs to the profile, not to the information: profile 2 gets 2 on one and 1 on
    // the other, within the same answer.
    expect(info(groups, 8303).droit).toBe(2);
    expect(info(groups, 8306).droit).toBe(1);
  });

  it('gives every value of a number newest first with its decimals, the newest only of the others', async () => {
    const groups = (await postOperation(s, env, GET, { idBeneficiaire: 201, idProfil: 1 })).results as R[];
    const values = (id: number) => info(groups, id).informationsBeneficiaires as R[];
    // Here nombre is the position counted from the newest and nombreInfo the number of values, 2
    // on both rows. The trailing zero of 72.50 must survive, since the format fixes two decimals.
    expect(values(8304).map((v) => [clear(v.cryptvaleur), v.nombre, v.nombreInfo])).toEqual([
      ['71.25', 1, 2],
      ['72.50', 2, 2],
    ]);
    expect(values(8303).map((v) => clear(v.cryptvaleur))).toEqual(['38.5', '37.2']);
    // Bounds of the integer part (stored 340 and 420), on the information and on each of its values.
    for (const row of [info(groups, 8303), ...values(8303)])
      expect([row.valeurMin, row.valeurMax]).toEqual([34, 42]);
    // This information has two decimals and its bounds still come out as whole numbers.
    expect([info(groups, 8304).valeurMin, info(groups, 8304).valeurMax]).toEqual([30, 150]);
    // Only the newest value is sent, but nombreInfo still says 2: the older one is reached through
    // the history, tested below.
    expect(values(8306).map((v) => [clear(v.cryptvaleur), v.nombreInfo, v.nom, v.prenom])).toEqual([
      ['2412', 2, 'Moreau', 'Claire'],
    ]);
    expect(info(groups, 8306).historique).toBe(true);
    expect(info(groups, 8301).historique).toBe(false);
  });

  it('adds what the server alone keeps: list entries, chosen entries, the attached file', async () => {
    const groups = (await postOperation(s, env, GET, { idBeneficiaire: 201, idProfil: 1 })).results as R[];
    const [liste] = info(groups, 8308).informationsBeneficiaires as R[];
    const entries = info(groups, 8308).parametresInformations as R[];
    expect(entries.map((e) => e.valeur)).toEqual(['Autonome', 'Autonomie partielle', 'Dépendant']);
    // One side is turned into text because the entry's id is text, and toBe() does not convert.
    expect(String(liste.idValeurInformation)).toBe(entries[1].idValeurInformation);
    const [multiple] = info(groups, 8309).informationsBeneficiaires as R[];
    expect(multiple.listeChoixSelected).toHaveLength(2);
    const [file] = info(groups, 8310).informationsBeneficiaires as R[];
    expect(file).toMatchObject({ idFichierJoint: 'f201-8310', nomDomaine: 'aide-rhone' });
  });

  it('gives an information without value its placeholder entry', async () => {
    const groups = (await postOperation(s, env, GET, { idBeneficiaire: 202, idProfil: 1 })).results as R[];
    const [placeholder] = info(groups, 8311).informationsBeneficiaires as R[];
    expect(placeholder).toMatchObject({ idInformationBeneficiaire: null, cryptvaleur: null, nombreInfo: 0 });
    expect(clear(placeholder.cryptobservation)).toBe('');
    // Beneficiary 203 has no value at all, yet each information carries one entry with a null id,
    // so a reader can take the first without testing the length.
    const none = (await postOperation(s, env, GET, { idBeneficiaire: 203, idProfil: 1 })).results as R[];
    expect(infos(none).every((i) => i.informationsBeneficiaires[0].idInformationBeneficiaire === null)).toBe(
      true,
    );
  });

  it('gives the history of one information newest first, and refuses a bad id', async () => {
    // The same information showed a single value in the main answer; here both come, each with its
    // own time and author.
    const rows = (await postOperation(s, env, HISTORY, { idBeneficiaire: 201, idInformation: 8306 }))
      .results as R[];
    expect(rows.map((r) => [clear(r.cryptvaleur), r.heure, r.nom])).toEqual([
      ['2412', '14:00:00', 'Moreau'],
      ['1807', '14:00:00', 'Moreau'],
    ]);
    expect(clear(rows[0].cryptobservation)).toBe('Code changé par la famille');
    const refused = await postOperation(s, env, HISTORY, { idBeneficiaire: 'x', idInformation: 8306 });
    expect(refused).toMatchObject({ success: false, error_message: 'Paramètre idBeneficiaire invalide.' });
  });

  // The format gives the number of decimals: 3 has one, 4 two, 5 three, 2 none. So 1050 in format
  // 5 is 1.050, zeros kept. Text that is no number comes back unchanged, even under a numeric
  // format.
  it.each([
    ['7125', 4, '71.25'],
    ['7250', 4, '72.50'],
    ['385', 3, '38.5'],
    ['1050', 5, '1.050'],
    ['2', 2, '2'],
    ['n/a', 3, 'n/a'],
    ['abc', 6, 'abc'],
  ])('writes the stored %s of format %i as %s', (stored, format, text) => {
    expect(numberText(stored, format)).toBe(text);
  });
});

const today = () => {
  // Built from the local date parts; toISOString() would give the UTC day, which differs from the
  // local one around midnight.
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('care information writes of the stand-in', () => {
  let w: Standin;
  let firebase: MovendralEncryptionFirebase;
  const CREATE = 'mobile/soin-information-beneficiaire/create';
  const UPDATE = 'mobile/soin-information-beneficiaire/update';
  const DELETE = 'mobile/soin-information-beneficiaire/delete';
  const enc = (t: string) => transit.encrypt(t);
  // A request valid as it stands, so each test states only what it changes. The last minute of
  // today makes the new value the newest, which lets tests find it in first place.
  const request = (over: R = {}): R => ({
    idBeneficiaire: 201,
    idInformation: 8304,
    date: today(),
    heure: '23:59',
    cryptvaleur: enc('72.50'),
    idSalarie: 101,
    cryptobservation: null,
    idFormat: 4,
    ...over,
  });
  // Asks the server again each time, so what is checked is what was stored and not the answer to
  // the write.
  const values = async (id: number) => {
    const groups = (await postOperation(w, env, GET, { idBeneficiaire: 201, idProfil: 1 })).results as R[];
    return info(groups, id).informationsBeneficiaires as R[];
  };
  const docs = async (collection: string) =>
    ((await controlPath(w, `cloud/state?collection=${collection}`)) as { docs: { data: R }[] }).docs.map(
      (d) => d.data,
    );

  beforeAll(async () => {
    // Started without a list of areas, since these tests also read the cloud/state control
    // address.
    w = await startStandin({ port: 0 });
    // Published rows use another cipher than the answers. env is already filled: the file's own
    // beforeAll runs before the one of this block.
    firebase = new MovendralEncryptionFirebase(
      'demo',
      cipherSecretsFrom((k) => env[k]),
    );
  });
  afterAll(() => w.close());

  it('records a number scaled, gives it back first with its decimals, and publishes the row', async () => {
    const answer = await postOperation(w, env, CREATE, request());
    expect(answer.success).toBe(true);
    const id = answer.results[0].idInformationBeneficiaire as number;
    const [newest] = await values(8304);
    // "72.50" must come back with both decimals, and the "23:59" sent gains its seconds.
    expect([newest.idInformationBeneficiaire, clear(newest.cryptvaleur), newest.heure]).toEqual([
      id,
      '72.50',
      '23:59:00',
    ]);
    const [doc] = (await docs('update-database')).filter((d) => d.table === 'Soin_InformationBeneficiaire');
    // Two layers to open: cryptdata is keyed by the row's id and holds JSON text, whose property
    // named after the table is the ciphertext of the row, itself JSON.
    const row = JSON.parse(
      firebase.decrypt(JSON.parse((doc.cryptdata as R)[String(id)] as string).Soin_InformationBeneficiaire),
    ) as R;
    expect(row).toMatchObject({ idInformationBeneficiaire: id, idInformation: 8304, heure: '23:59:00' });
    // 72.50 is scaled to 7250 for storage; the published row must not show that figure in the
    // clear.
    expect(row.cryptvaleur).not.toBe('7250');
  });

  // Each row gives the changed fields, the value in clear and a word expected in the refusal.
  // Format 4 wants two decimals, so 72.5 is refused; 43.0 and 33.9 lie just outside the bounds 34
  // and 42; 30 February has the form of a date but is none.
  it.each<[string, R, string | null, string]>([
    ['a number of another form', {}, '72.5', 'nombre'],
    ['a temperature above its bounds', { idInformation: 8303, idFormat: 3 }, '43.0', 'bornes'],
    ['a temperature below its bounds', { idInformation: 8303, idFormat: 3 }, '33.9', 'bornes'],
    ['a yes/no that is neither', { idInformation: 8307, idFormat: 7 }, 'oui', 'oui ou non'],
    ['a day that is not one', { idInformation: 8311, idFormat: 11 }, '2026-02-30', 'date'],
    [
      'an entry of another information',
      { idInformation: 8308, idFormat: 8, idValeurInformation: 834 },
      null,
      "n'appartient pas",
    ],
    [
      'a list value without entry',
      { idInformation: 8309, idFormat: 9, idsValeurInformation: [] },
      null,
      'manque',
    ],
    ['an undecipherable value', { cryptvaleur: 'xyz' }, '', 'illisible'],
    ['a wrong format', { idFormat: 6 }, '72.50', 'format'],
  ])('refuses %s in French', async (_name, over, valeur, words) => {
    // A null value is sent as null and other text is enciphered. The empty string marks the case
    // that brings its own cryptvaleur in over, which is spread last and therefore wins.
    const params = request({
      cryptvaleur: valeur === null ? null : valeur === '' ? undefined : enc(valeur),
      ...over,
    });
    const answer = await postOperation(w, env, CREATE, params);
    expect(answer.success).toBe(false);
    expect(answer.error_message).toContain(words);
  });

  it('takes a number whose integer part is within the bounds', async () => {
    // The upper bound is 42 and only the integer part is compared, so 42.9 passes where 43.0 was
    // refused above.
    const answer = await postOperation(
      w,
      env,
      CREATE,
      request({ idInformation: 8303, idFormat: 3, cryptvaleur: enc('42.9') }),
    );
    expect(answer.success).toBe(true);
    expect(clear((await values(8303))[0].cryptvaleur)).toBe('42.9');
  });

  it('keeps the chosen entries’ labels as the text of a list value', async () => {
    const entries = info(
      (await postOperation(w, env, GET, { idBeneficiaire: 201, idProfil: 1 })).results as R[],
      8309,
    ).parametresInformations as R[];
    // Leaves out the first entry, so the expected text proves that the labels come from the ids
    // sent and not from the whole list.
    const ids = entries.slice(1).map((e) => e.idValeurInformation);
    const answer = await postOperation(
      w,
      env,
      CREATE,
      request({ idInformation: 8309, idFormat: 9, cryptvaleur: null, idsValeurInformation: ids }),
    );
    expect(answer.success).toBe(true);
    const [newest] = await values(8309);
    // The request carried no text: the server joined the labels of the chosen entries with a
    // comma, in the order of the ids.
    expect(clear(newest.cryptvaleur)).toBe('Déambulateur, Fauteuil roulant');
    // Ids may be numbers on one side and text on the other, so both are compared as text.
    expect(newest.listeChoixSelected.map(String)).toEqual(ids.map(String));
  });

  it('updates a value in place, deletes it, and publishes the deletion', async () => {
    // Takes the newest of two values, which leaves the older one to be found after the deletion.
    const [key] = await values(8306);
    const id = key.idInformationBeneficiaire as number;
    // Keeps the value's own date and sends 14:00, the time it already had, so the changed value
    // stays the newest.
    const updated = await postOperation(
      w,
      env,
      UPDATE,
      request({
        idInformationBeneficiaire: id,
        idInformation: 8306,
        idFormat: 6,
        date: key.date,
        heure: '14:00',
        cryptvaleur: enc('5555'),
      }),
    );
    expect(updated.success).toBe(true);
    expect(clear((await values(8306))[0].cryptvaleur)).toBe('5555');
    expect((await postOperation(w, env, DELETE, { idInformationBeneficiaire: id })).success).toBe(true);
    // With the newest gone, the older value moves up to first place.
    expect(clear((await values(8306))[0].cryptvaleur)).toBe('1807');
    const deleted = (await docs('delete-database')).find((d) => d.table === 'Soin_InformationBeneficiaire');
    // The published deletion is keyed by the id of the removed row, and by that one alone.
    expect(Object.keys(deleted?.idInformationBeneficiaire as R)).toEqual([String(id)]);
    // A second deletion of the same id is refused, not passed over as already done.
    const again = await postOperation(w, env, DELETE, { idInformationBeneficiaire: id });
    expect(again).toMatchObject({ success: false, error_message: "Cette valeur n'existe plus." });
  });
});
