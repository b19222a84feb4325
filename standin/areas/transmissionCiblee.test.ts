import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postOperation } from '../testing';
import { startStandin, type Standin } from '../server';
import { readEnvironment, type EnvironmentFile } from '../settings';

/**
 * Both are assigned in `beforeAll`, so `post` may be called only from inside a test, never while
 * the `describe` body is being collected.
 */
let s: Standin;
let env: EnvironmentFile;

beforeAll(async () => {
  s = await startStandin({ port: 0, jobStepMs: 20 });
  env = await readEnvironment('dev');
});
afterAll(() => s.close());

const post = (op: string, params: unknown) => postOperation(s, env, op, params);
const READ = 'dravo-com/transmission-ciblee/get-by-contact-by-service';
/**
 * Shape of one entry of the read answer: `demande` is a list holding a single request, which is
 * why the tests take `demande[0]`.
 */
type Rec = { demande: Record<string, unknown>[]; suivi: Record<string, unknown>[] };

describe('targeted transmissions of the stand-in', () => {
  it('lists family 8000 of service 8000, newest request first, one row per label and the unlabelled once', async () => {
    const answer = await post(READ, { idContact: 201, idService: 8000 });
    const records = answer.results as Rec[];
    expect(records.map((r) => r.demande[0].libelleNatureDemande)).toEqual([
      'Changement de comportement',
      'Chute',
    ]);
    // The title check above has already fixed the order, so index 1 is the 'Chute' request.
    const chute = records[1];
    // The note with two labels comes twice.
    expect(chute.suivi.filter((x) => x.contenu === 'Le médecin traitant a été prévenu.')).toHaveLength(2);
    // The sort runs on a copy because `sort` reorders in place; sorting `dates` itself would make
    // the comparison pass whatever the server sent. Equal timestamps are allowed.
    const dates = chute.suivi.map((x) => Number(x.dateHeure));
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    const unlabelled = records[0].suivi.filter((x) => x.etiquette === null);
    // Comparing with a one-item list checks two things at once: that the unlabelled note appears a
    // single time, and that the sender is given as a display name.
    expect(unlabelled.map((x) => x.denominationExpediteur)).toEqual(['Lambert Sophie']);
    expect((await post(READ, { idContact: 202, idService: 8000 })).results).toHaveLength(1);
  });

  it('creates a request in state 1 with its follow-up, then a follow-up of it; closes it once', async () => {
    const cible = { idNatureDemande: 1, idFamilleDemande: 8000, libelle: 'Chute' };
    const etiquette = { idEtiquetteFamille: 7, idFamilleDemande: 8000, name: 'Donnée' };
    // Common parameters of the create calls. Keys written after `...base` override it, which is
    // how 'Suite' and the empty text replace 'Première note'.
    const base = { idContact: 203, idSalarie: 101, cible, etiquette, contenu: 'Première note' };
    const created = await post('dravo-com/transmission-ciblee/create', {
      ...base,
      onlySuivi: false,
      idDemande: null,
    });
    const [row] = created.results as Record<string, unknown>[];
    expect(row).toMatchObject({ idContact: 203, idEtatDemande: 1, libelleEtatDemande: 'Ouverte' });
    // The creation answer carries the new follow-up alone, so exactly one text is expected.
    expect((row.suivi as Record<string, unknown>[]).map((x) => x.contenu)).toEqual(['Première note']);

    const followUp = await post('dravo-com/transmission-ciblee/create', {
      ...base,
      contenu: 'Suite',
      onlySuivi: true,
      idDemande: row.idDemande,
    });
    // The same id coming back shows that the follow-up was attached to the existing request and
    // did not open a second one.
    expect((followUp.results as Record<string, unknown>[])[0].idDemande).toBe(row.idDemande);
    const read = (await post(READ, { idContact: 203, idService: 8000 })).results as Rec[];
    // Both notes may be written within the same second, and `dateHeure` holds whole seconds. The
    // order still holds because equal times are sorted by descending `idSuivi`, which puts 'Suite'
    // first.
    expect(read[0].suivi.map((x) => x.contenu)).toEqual(['Suite', 'Première note']);

    // The employee and label are valid here, so the empty text is the first check to fail and
    // decides the message.
    const refused = await post('dravo-com/transmission-ciblee/create', {
      ...base,
      contenu: '',
      onlySuivi: false,
    });
    expect(refused).toMatchObject({ success: false, error_message: 'Le commentaire est obligatoire.' });
    const unknown = await post('dravo-com/transmission-ciblee/cloture', {
      idDemande: 999999,
      idSalarie: 101,
    });
    expect(unknown.success).toBe(false);
    const closed = await post('dravo-com/transmission-ciblee/cloture', {
      idDemande: row.idDemande,
      idSalarie: 101,
    });
    // The closing answer is read back after the update, so it must already show state 3.
    expect((closed.results as Record<string, unknown>[])[0]).toMatchObject({ idEtatDemande: 3 });
  });

  it('gives the agreements as one map keyed by id and their months', async () => {
    const accords = await post('mobile/accord/get-by-beneficiaire', { idBeneficiaire: 201 });
    const [{ listAccord }] = accords.results as { listAccord: Record<string, { sigle: string }> }[];
    // JavaScript lists integer-like keys in ascending order whatever order they were added in, so
    // this proves which ids are present, not the order in which they were sent.
    expect(Object.keys(listAccord)).toEqual(['11', '12']);
    const months = await post('mobile/suivi-accord/get-by-accord', { idAccord: 12 });
    expect((months.results as unknown[]).length).toBe(2);
    // A beneficiary without agreements gives an empty result list, not one entry with an empty
    // `listAccord`.
    expect((await post('mobile/accord/get-by-beneficiaire', { idBeneficiaire: 202 })).results).toEqual([]);
  });
});
