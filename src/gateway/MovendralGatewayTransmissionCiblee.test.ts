/*
 * Checks the offline read of a beneficiary's targeted transmissions, where joined rows are folded
 * into one record per request with its follow-ups. One seeded data set holds a request for each
 * reason to be kept or dropped, and senders for each step of the name fallback. The last cases use
 * the same data for the lists of natures and label families, and for storing a request received
 * from the server.
 */
import { describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../test/db';
import { fillTables } from '../test/fixtures/tables';
import { MovendralGatewayDemande } from './MovendralGatewayDemande';
import { MovendralGatewayEtiquetteFamille } from './MovendralGatewayEtiquetteFamille';
import { MovendralGatewayNatureDemande } from './MovendralGatewayNatureDemande';
import { MovendralGatewayTransmissionCiblee as Gateway } from './MovendralGatewayTransmissionCiblee';

type R = Record<string, unknown>;

describe('targeted transmissions read offline', () => {
  const db = useFreshDatabase();

  // The label rows below refer to follow-ups by these numbers, so adding or moving a `suivi` call
  // shifts which follow-up each label belongs to.
  let nextSuivi = 0;
  // `over` is spread last and can replace any default. `lu` and `actif` default to 1, in contrast
  // with request 1, which stores 0 for both.
  const suivi = (idDemande: number, dateHeure: number, over: R = {}): R => ({
    idSuivi: ++nextSuivi,
    idDemande,
    contenu: `suivi ${nextSuivi}`,
    dateHeure,
    lu: 1,
    actif: 1,
    ...over,
  });

  // Follow-ups 5 and 7 have no label: 5 leaves request 2 with its other two, while 7 is the only
  // one of request 4. Follow-up 2 has two labels.
  async function seed() {
    nextSuivi = 0;
    await fillTables(db(), {
      Demande: [
        {
          idDemande: 1,
          idContact: 20,
          idNatureDemande: 1,
          idEtatDemande: 1,
          lu: 0,
          actif: 0,
          objet: 'Chute',
        },
        { idDemande: 2, idContact: 20, idNatureDemande: 2, idEtatDemande: 9, objet: 'Appétit' },
        { idDemande: 3, idContact: 20, idNatureDemande: 3, idEtatDemande: 1, objet: 'Facture' },
        { idDemande: 4, idContact: 20, idNatureDemande: 1, idEtatDemande: 1, objet: 'Sans étiquette' },
        { idDemande: 5, idContact: 21, idNatureDemande: 1, idEtatDemande: 1, objet: 'Autre bénéficiaire' },
        { idDemande: 6, idContact: 20, idNatureDemande: 77, idEtatDemande: 1, objet: 'Nature inconnue' },
      ],
      Suivi: [
        suivi(1, 100, { idExpediteurTransCible: 7, expediteur: 'aide' }),
        suivi(1, 300, { expediteur: 'cmoreau' }),
        suivi(1, 200, { expediteur: 'accueil' }),
        suivi(2, 500, { expediteur: 'inconnu', idExpediteurTransCible: 9 }),
        suivi(2, 600, { expediteur: 'aide' }),
        suivi(3, 100, { expediteur: 'aide' }),
        suivi(4, 100, { expediteur: 'aide' }),
        suivi(5, 100, { expediteur: 'aide' }),
        suivi(6, 100, { expediteur: 'aide' }),
        suivi(1, 400, { expediteur: null }),
        suivi(2, 550, { expediteur: 'aide' }),
      ],
      EtiquetteSuivi: [
        [1, 1],
        [2, 1],
        [2, 3],
        [3, 2],
        [4, 1],
        [6, 1],
        [8, 1],
        [9, 1],
        [10, 2],
        [11, 1],
      ].map(([idSuivi, idEtiquetteFamille], i) => ({ idEtiquetteSuivi: i + 1, idSuivi, idEtiquetteFamille })),
      EtiquetteFamille: [
        { idEtiquetteFamille: 1, idFamilleDemande: 8000, name: 'Santé' },
        { idEtiquetteFamille: 2, idFamilleDemande: 8000, name: 'Hygiène' },
        { idEtiquetteFamille: 3, idFamilleDemande: 8000, name: 'Alimentation' },
        { idEtiquetteFamille: 4, idFamilleDemande: 9000, name: 'Facturation' },
      ],
      EtatDemande: [{ idEtatDemande: 1, libelle: 'Ouverte' }],
      NatureDemande: [
        { idNatureDemande: 1, idFamilleDemande: 8000, libelle: 'Chute', actif: 1 },
        { idNatureDemande: 2, idFamilleDemande: 8000, libelle: 'Comportement', actif: 1 },
        { idNatureDemande: 3, idFamilleDemande: 9000, libelle: 'Réclamation', actif: 1 },
        { idNatureDemande: 4, idFamilleDemande: 8000, libelle: 'Ancienne', actif: 0 },
        { idNatureDemande: 5, idFamilleDemande: 8000, libelle: 'Sans état', actif: null },
      ],
      Salarie: [
        { idTiers: 7, nom: 'Lambert', prenom: 'Sophie' },
        { idTiers: 8, nom: '', prenom: null },
        { idTiers: 9, nom: null, prenom: 'Karim' },
        { idTiers: 10, nom: 'Benali', prenom: 'Nadia' },
      ],
      Utilisateur: [
        { idUtilisateur: 1, login: 'cmoreau', denomination: 'Claire Moreau (bureau)', idTiers: null },
        { idUtilisateur: 2, login: 'accueil', denomination: null, idTiers: 10 },
        { idUtilisateur: 3, login: 'aide', denomination: '', idTiers: 8 },
      ],
    });
  }

  it('gives one record per request with a labelled follow-up, newest request first', async () => {
    await seed();
    const records = await new Gateway().getByBeneficiaire('20');
    // Request 3 belongs to another family, 4 has no labelled follow-up, 5 is another
    // beneficiary's, and 6 has an unknown nature whose joined family is null and so fails the
    // family condition.
    expect(records.map((r) => (r.demande as R[])[0].idDemande)).toEqual([2, 1]);
    const [newer, older] = records;
    // Request 2 stores state 9, which has no row in EtatDemande. The id is read from that table
    // rather than from the request, so it is null along with the label.
    expect((newer.demande as R[])[0]).toMatchObject({
      objet: 'Appétit',
      libelleNatureDemande: 'Comportement',
      libelleEtatDemande: null,
      idEtatDemande: null,
    });
    // The older request's follow-ups from the latest; one with two labels is listed once per label.
    const olderSuivi = older.suivi as R[];
    // Times run 400, 300, 300, 200, 100; follow-up 2 appears twice because the label join gives a
    // row per label.
    expect(olderSuivi.map((s) => s.idSuivi)).toEqual([10, 2, 2, 3, 1]);
    // Sorted because the query sets no order between two labels of the same follow-up.
    expect(
      olderSuivi
        .filter((s) => s.idSuivi === 2)
        .map((s) => s.etiquette)
        .sort(),
    ).toEqual(['Alimentation', 'Santé']);
    // Follow-up 5 is the latest of request 2, at 600, but the inner join on labels drops it.
    expect((newer.suivi as R[]).map((s) => s.idSuivi)).toEqual([11, 4]);
    // Comparing the key arrays also fixes the order of the fields, with the sender's name added
    // after the picked columns.
    expect(Object.keys(olderSuivi[0])).toEqual([
      'idSuivi',
      'idMedia',
      'contenu',
      'destinataire',
      'expediteur',
      'idInterlocuteur',
      'dateHeure',
      'idTypeSuivi',
      'cleLigneTrans',
      'idExpediteurTransCible',
      'idServiceDestinataire',
      'etiquette',
      'denominationExpediteur',
    ]);
  });

  it('takes the request flags of its latest follow-up, whose columns come later', async () => {
    await seed();
    const [, older] = await new Gateway().getByBeneficiaire('20');
    // The request itself stores 0 for both flags, so the 1s can only come from the first joined
    // row, that of follow-up 10.
    expect((older.demande as R[])[0]).toMatchObject({ lu: 1, actif: 1, libelleEtatDemande: 'Ouverte' });
  });

  it('names the sender: employee, else user, else the user’s employee, else the login', async () => {
    await seed();
    const records = await new Gateway().getByBeneficiaire('20');
    // Follow-up 2 gives two identical pairs, which the Map merges into one entry.
    const names = records.flatMap((r) => (r.suivi as R[]).map((s) => [s.idSuivi, s.denominationExpediteur]));
    // Follow-up 11 falls through to its user's employee, whose empty surname and null first name
    // still make a single blank, which counts as a name. For 4, the employee's null surname makes
    // the whole name null and no user has that login, so the login is shown. Follow-up 10 has no
    // sender at all. Follow-up 1 also has a matching user, but its employee comes first.
    expect(new Map(names as [unknown, unknown][])).toEqual(
      new Map<unknown, unknown>([
        [11, ' '],
        [4, 'inconnu'],
        [10, ''],
        [3, 'Benali Nadia'],
        [2, 'Claire Moreau (bureau)'],
        [1, 'Lambert Sophie'],
      ]),
    );
  });

  it('lists the active natures and the label families of the transmissions, whatever the argument', async () => {
    await seed();
    // With '9000' taken into account, nature 3 and label family 4 would be listed instead.
    for (const arg of ['8000', '9000', undefined]) {
      // Nature 4 is inactive and 5 has a null flag, which does not count as active; 3 is of the
      // other family.
      expect(
        (await new MovendralGatewayNatureDemande().getByFamilleDemande(arg)).map((r) => r.idNatureDemande),
      ).toEqual([1, 2]);
      expect(
        (await new MovendralGatewayEtiquetteFamille().getByFamilleDemande(arg)).map(
          (r) => r.idEtiquetteFamille,
        ),
      ).toEqual([1, 2, 3]);
    }
  });

  it('stores a request from the server once', async () => {
    await seed();
    // The key 1 is already taken, so the stored row must keep its own subject, 'Chute'.
    await new MovendralGatewayDemande().insert({ idDemande: 1, idContact: 99, objet: 'doublon' });
    await new MovendralGatewayDemande().insert({ idDemande: 40, idContact: 20, objet: 'nouvelle' });
    expect(await db().query('SELECT idDemande, objet FROM Demande WHERE idDemande IN (1, 40)')).toEqual([
      { idDemande: 1, objet: 'Chute' },
      { idDemande: 40, objet: 'nouvelle' },
    ]);
  });
});
