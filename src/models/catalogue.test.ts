/*
 * Pins down the shapes and computed texts of many models together. The first table goes through
 * `modelFactories` and counts declared fields; the other cases mostly construct a class directly
 * from raw rows and read the result with `getData`, or `getDataSave` for the columns to store.
 * `hourText` is also tested alone, since durations in the follow-up rows follow its format. Each
 * case builds its own instances, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { modelFactories } from '../store/CreateInstance';
import { Beneficiaire } from './Beneficiaire';
import { EvenementPlanning } from './EvenementPlanning';
import { MobileParametre } from './MobileParametre';
import { MovendralModelsBadgeNFC } from './MovendralModelsBadgeNFC';
import { MovendralModelsInterlocuteurPrivilegie } from './MovendralModelsInterlocuteurPrivilegie';
import { MovendralModelsMobileContrat } from './MovendralModelsMobileContrat';
import { MovendralModelsMobileSuiviAccord } from './MovendralModelsMobileSuiviAccord';
import { MovendralModelsMobileSuiviContratRemunere } from './MovendralModelsMobileSuiviContratRemunere';
import { MovendralModelsMobileSuiviContratTTE } from './MovendralModelsMobileSuiviContratTTE';
import { MovendralModelsMotifNonBadge } from './MovendralModelsMotifNonBadge';
import { MovendralModelsParticular } from './MovendralModelsParticular';
import { MovendralModelsPlanningActe } from './MovendralModelsPlanningActe';
import { MovendralModelsPlanningPrestation } from './MovendralModelsPlanningPrestation';
import { hourText } from './hourText';

describe('field lists', () => {
  // These numbers pin only the length of each list, so adding or removing a field means changing
  // its number here.
  it.each<[string, number]>([
    ['evenement_planning', 40],
    ['salarie', 27],
    ['client', 6],
    ['telemessage', 25],
    ['discussion_message', 16],
    ['evenement_salarie', 20],
    ['motif_evenement_salarie', 9],
    ['mobile_parametre', 22],
    ['mobile_histoire_modification', 11],
    ['pointage', 21],
    ['badge_nfc', 12],
    ['pointage_type_information', 10],
    ['planning_acte', 19],
    ['soin_information_beneficiaire', 38],
    ['soin_information', 13],
    ['beneficiaire', 25],
    ['tiers', 19],
    ['entourage', 24],
    ['demande', 19],
    ['suivi', 18],
    ['nature_demande', 7],
    ['activite', 10],
    ['mobile_suivi_contrat_tte', 9],
    ['mobile_suivi_accord', 8],
    ['interlocuteur_privilegie', 9],
  ])('%s has %i fields', (key, count) => {
    const factory = modelFactories[key as keyof typeof modelFactories] as (rows: unknown[]) => {
      getField(): unknown[];
    };
    // The field list belongs to the model and not to its rows, so an empty input is enough to read
    // it.
    expect(factory([]).getField()).toHaveLength(count);
  });

  // The 15 arrives under a name the model does not declare: it is dropped, and `dureeModification`
  // is null rather than 15. The zeros become false.
  it('the parameter row carries dureeModification, never the column dureeModificationPlanning', () => {
    const [row] = new MobileParametre([
      {
        idParametre: 1,
        dureeModificationPlanning: 15,
        saveLogin: 0,
        interventionEnCours: 0,
        lastConnection: null,
      },
    ]).getData();
    expect(row).toMatchObject({
      idParametre: 1,
      dureeModification: null,
      saveLogin: false,
      interventionEnCours: false,
    });
    // `toMatchObject` ignores extra keys, so the absence of the column needs its own check.
    expect(row).not.toHaveProperty('dureeModificationPlanning');
  });

  // The two missing booleans end differently: `actif` becomes true, `observation` false.
  it('gives a badge without actif as active, a reason without observation as not needing one', () => {
    expect(new MovendralModelsBadgeNFC([{ code: 'X' }]).getData()[0].actif).toBe(true);
    expect(new MovendralModelsMotifNonBadge([{ libelle: 'Oubli' }]).getData()[0].observation).toBe(false);
  });
});

describe('planning entry labels', () => {
  const base = { debut: '2024-03-05 08:00:00', fin: '2024-03-05 09:30:00' };
  // Without a beneficiary the label ends with the absence reason; with one it ends with title,
  // surname and first name. Civility 1 gives 'Mr' and 2 'Mme', while 3 gives no title but keeps
  // its blank, hence two blanks before 'A B'. A null first name likewise leaves two blanks before
  // the cake. The birthday compares month and day only: 1950-03-05 matches an entry of 2024-03-05,
  // and 1950-03-06 does not.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'employee absence',
      { ...base, idBeneficiaire: null, libelleMotifEvenement: 'Congé' },
      '08:00 à 09:30 - Congé',
    ],
    [
      'intervention',
      { ...base, idBeneficiaire: 4, idCivilite: 2, nom: 'DUPONT', prenom: 'Anne' },
      '08:00 à 09:30 - Mme DUPONT Anne',
    ],
    [
      'birthday',
      { ...base, idBeneficiaire: 4, idCivilite: 1, nom: 'MARTIN', prenom: null, dateNaissance: '1950-03-05' },
      '08:00 à 09:30 - Mr MARTIN  🎂',
    ],
    [
      'no birthday',
      { ...base, idBeneficiaire: 4, idCivilite: 3, nom: 'A', prenom: 'B', dateNaissance: '1950-03-06' },
      '08:00 à 09:30 -  A B',
    ],
  ])('%s', (_case, row, expected) => {
    expect(new EvenementPlanning([row]).getData()[0].libelleTache).toBe(expected);
  });

  // `hasCle` is lifted from the nested list to the planning row, and an entry without any nested
  // beneficiary gets false.
  it("labels the beneficiary's planning with the employee, and reads hasCle from the first nested beneficiary", () => {
    const [row] = new EvenementPlanning([
      {
        ...base,
        idSalarie: 7,
        nomSalarie: 'ROUX',
        prenomSalarie: 'Léa',
        beneficiaire: [{ nom: 'X', hasCle: true }],
      },
    ]).getData();
    expect(row.libelleTacheBeneficiaire).toBe('08:00 à 09:30 - ROUX Léa');
    expect(row.hasCle).toBe(true);
    expect(row.beneficiaire[0]).toMatchObject({ nom: 'X', denomination: 'X ', hasCle: true });
    // Months count from 0 in this constructor, so 2 is March; the time is read as local time.
    expect(row.debut).toEqual(new Date(2024, 2, 5, 8));
    expect(new EvenementPlanning([base]).getData()[0].hasCle).toBe(false);
  });
});

describe('person models', () => {
  // The presence of the key decides, not its value: an `idCivilite` of null stays null although
  // `cleCivilite` holds 1. `cleCivilite` is used only when `idCivilite` is missing from the row.
  it.each<[Record<string, unknown>, unknown]>([
    [{ idCivilite: '2', cleCivilite: 1 }, 2],
    [{ idCivilite: null, cleCivilite: 1 }, null],
    [{ cleCivilite: '1' }, 1],
    [{}, null],
  ])('idCivilite of %j is %j', (row, expected) => {
    expect(new Beneficiaire([row]).getData()[0].idCivilite).toBe(expected);
  });

  // The received 'DUPONT Jean' is replaced by a text rebuilt from `nom` and `prenom`. The blank is
  // kept even when a part is missing, giving ' Jean' or a lone blank.
  it('writes the stored surname and first name, whatever denomination the row carries', () => {
    const [row] = new Beneficiaire([
      { nom: 'Dupont', prenom: 'Jean', denomination: 'DUPONT Jean' },
    ]).getData();
    expect(row.denomination).toBe('Dupont Jean');
    expect(new Beneficiaire([{ prenom: 'Jean' }]).getData()[0].denomination).toBe(' Jean');
    expect(new Beneficiaire([{}]).getData()[0]).toMatchObject({ denomination: ' ', hasCle: false });
  });
});

describe('task rows', () => {
  // `idTache` and `pkColumn` let both kinds of task be handled alike: the first holds the number,
  // the second tells which column it came from.
  it('carry the catalogue id under idTache and the name of its column', () => {
    const [acte] = new MovendralModelsPlanningActe([{ idActe: '12', realise: null }]).getData();
    expect(acte).toMatchObject({ idTache: 12, pkColumn: 'idActe', realise: false });
    const [prestation] = new MovendralModelsPlanningPrestation([{ idPrestation: 8 }]).getData();
    expect(prestation).toMatchObject({ idTache: 8, pkColumn: 'idPrestation' });
    // The comparison covers order as well as names. `idTache` and `pkColumn` are absent, so these
    // computed fields stay out of the row to save.
    expect(Object.keys(new MovendralModelsPlanningActe([{}]).getDataSave()[0])).toEqual([
      'idPlanningActe',
      'duree',
      'idActe',
      'idPlanning',
      'realise',
      'observation',
      'idMotifNonRealisation',
      'dateHeure',
      'idSalarie',
    ]);
  });
});

describe('follow-up texts', () => {
  // 150 is divided by 100 to give 1.5; the fraction is padded to 50, and 50 × 60 / 100 is 30
  // minutes. 33 gives 19.8 minutes, so 19 truncated and 20 rounded. For -30 the hour part is '-0',
  // which `pad` turns into '-00', so the sign survives although the hours are zero.
  it.each<[number, boolean, string]>([
    [150, true, '01h30'],
    [0, true, '00h00'],
    [1000, false, '10h00'],
    [12345, true, '123h27'],
    [-150, false, '-01h30'],
    [-30, false, '-00h18'],
    [33, true, '00h19'],
    [33, false, '00h20'],
    [-5, false, '-00h03'],
    [1, false, '00h01'],
    [1, true, '00h00'],
  ])('%i hundredths (truncated %s) give %s', (value, truncate, expected) => {
    expect(hourText(value, truncate)).toBe(expected);
  });

  // 7550 × 100 / 15100 gives 50 percent, and 7550 hundredths are 75.5 hours, written 75h30. The
  // gap of -5 is 3 minutes below zero. `solde` is replaced by its text under the same name.
  it('computes the modulation, the gap and the percentage of a paid follow-up', () => {
    const [row] = new MovendralModelsMobileSuiviContratRemunere([
      { heuresReelles: 7550, heuresForfaitaires: 15100, difference: -5, solde: 150 },
    ]).getData();
    expect(row).toMatchObject({
      Modulation: '75h30 / 151h00',
      pourcentage: 50,
      ecart: '-00h03',
      solde: '01h30',
    });
    // The count given as the text '100' is still written as one hour, and an expected count of 0
    // gives 0 percent instead of a division by zero.
    const [tte] = new MovendralModelsMobileSuiviContratTTE([
      { tempsTravailEffectif: '100', heuresPotentielles: 0, differenceMois: 0 },
    ]).getData();
    expect(tte).toMatchObject({ Modulation: '01h00 / 00h00', pourcentage: 0 });
  });

  // One hundredth of an hour is 0.6 minute, so the same 1 shows as 00h00 when truncated and 00h01
  // when rounded.
  it("writes an agreement's planned and granted hours, truncated, and its gap, rounded", () => {
    const [row] = new MovendralModelsMobileSuiviAccord([
      { heuresPrevues: 1, heuresAccordees: 150, residuel: 1 },
    ]).getData();
    expect(row['heuresPrévues/Accordées']).toBe('00h00 / 01h30');
    expect(row.ecart).toBe('00h01');
  });

  // An empty contract row still yields one row, holding null. Capitalising keeps only the first
  // letter in upper case, so the letter after the hyphen becomes lower case, and an empty name
  // stays empty.
  it('passes a contract row without its map as null, and capitalises names', () => {
    expect(new MovendralModelsMobileContrat([{}]).getData()).toEqual([{ lienIsRemunereIdContrat: null }]);
    const [row] = new MovendralModelsInterlocuteurPrivilegie([
      { nomSalarie: 'JEAN-PIERRE', prenomSalarie: '' },
    ]).getData();
    expect(row).toMatchObject({ nomSalarie: 'Jean-pierre', prenomSalarie: '' });
  });
});

// This model receives its field list as the second argument instead of owning one, so the
// bracketed types alone select the nested models. Shaping goes two levels deep: the request's own
// `suivi` list is converted too, turning '4' into 4.
it('the any-table model shapes transmissions through its nested request and follow-up models', () => {
  const model = new MovendralModelsParticular(
    [
      {
        demande: [{ idDemande: '3', lu: 1, suivi: [{ idSuivi: '4' }] }],
        suivi: [{ idSuivi: 5, contenu: 'ok' }],
      },
    ],
    [
      { name: 'demande', type: '[demande]' },
      { name: 'suivi', type: '[suivi]' },
    ],
  );
  const [row] = model.getData();
  expect(row.demande[0]).toMatchObject({ idDemande: 3, lu: true, suivi: [{ idSuivi: 4 }] });
  // The follow-up was sent without `idDemande`; the declared field is still present, as null.
  expect(row.suivi[0]).toMatchObject({ idSuivi: 5, contenu: 'ok', idDemande: null });
  expect(model.idProperty).toBe('idParticular');
});
