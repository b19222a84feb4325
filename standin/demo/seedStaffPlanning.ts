import type { OrgDatabase } from '../db';
import { addDays, atTime, localDateTime } from './random';
import type { Ids } from './seedPersons';

/**
 * The staff planning's demo: sector 1 grows to ten active employees (two pages of six), one of them without a
 * professional number, and today holds every case its day page draws: nested and overlapping interventions, a
 * band (type 5) over one, a mark (type 1), a type-4 entry, an unavailability over an intervention, an absent
 * beneficiary's visit, a visit from 23:00 to 01:00, clocked visits, colours with and without "#".
 */
export const STAFF = {
  drag: 106,
  noNumber: 107,
  shapes: 108,
  absences: 109,
  clocked: 110,
} as const;

const EMPLOYEES = [
  [106, 'Adam', 'Lucas', 11, true],
  [107, 'Blanc', 'Emma', 11, false],
  [108, 'Carpentier', 'Hugo', 12, true],
  [109, 'Da Silva', 'Inès', 11, true],
  [110, 'Garnier', 'Léa', 12, true],
  [111, 'Perrin', 'Tom', 11, true],
  [112, 'Vidal', 'Zoé', 12, true],
] as const;

export function seedStaffPlanning(db: OrgDatabase, ids: Ids, today: Date): void {
  db.run('UPDATE Planning SET tramoluTypePlanning = 3 WHERE tramoluTypePlanning IS NULL');
  // An activity whose colour is written without "#".
  db.insert('Activite', {
    idActivite: 6,
    idTypeActivite: 2,
    libelleType: 'Ménage',
    libelle: 'Repassage à domicile',
    ancienCodeMovendral: 'ACT6',
    idDossierComptable: 1,
    actif: 1,
    idEntiteJuridique: 901,
    textColor: '000000',
    backColor: 'FE7307',
  });
  EMPLOYEES.forEach(([idTiers, nom, prenom, sousSecteur, pro], i) => {
    db.insert('Salarie', {
      idTiers,
      cleCivilite: i % 2 ? 2 : 1,
      nom,
      prenom,
      idSecteur: 1,
      idSousSecteur: sousSecteur,
      idProfilMobile: 2,
      idGroupe: 1,
      dateEntree: '2022-09-01',
      dateSortie: null,
    });
    // A professional mobile (Emma's is personal) and a personal one.
    const numbers = [
      { numero: `06${String(40506070 + i).padStart(8, '0')}`, professionnel: pro ? 1 : 0 },
      { numero: `07${String(60708090 + i).padStart(8, '0')}`, professionnel: 0 },
    ];
    numbers.forEach((n, rank) => {
      const idTelephone = ids.take('Telephone');
      db.insert('Telephone', { idTelephone, numero: n.numero });
      db.insert('TelephoneTiers', {
        idTelephoneTiers: ids.take('TelephoneTiers'),
        idTiers,
        idTelephone,
        rank: rank + 1,
        professionnel: n.professionnel,
        observation: null,
      });
    });
  });

  const cycle = ids.take('CyclePlanning');
  db.insert('CyclePlanning', {
    idCyclePlanning: cycle,
    dateDebut: localDateTime(addDays(today, -90)).slice(0, 10),
    dateFin: null,
    jours: '1,2,3,4,5,6,7',
    // Every week: a weekly cycle always has its repetition, 1 to 12 weeks.
    repetition: 1,
    actif: 1,
  });
  const day = (h: number, m = 0, offset = 0) => atTime(addDays(today, offset), h, m);
  const add = (
    idSalarie: number,
    idBeneficiaire: number | null,
    start: Date,
    end: Date,
    extra: Record<string, unknown> = {},
  ): number => {
    const idPlanning = ids.take('Planning');
    db.insert('Planning', {
      idPlanning,
      idSalarie,
      idBeneficiaire,
      idActivite: 1,
      idCyclePlanning: cycle,
      idAdresse: null,
      debut: localDateTime(start),
      fin: localDateTime(end),
      duree: Math.round((end.getTime() - start.getTime()) / 60000),
      observation: null,
      jourFerieTravaille: 1,
      typeEvenement: null,
      actif: 1,
      tramoluTypePlanning: 3,
      libelleMotifEvenement: null,
      ...extra,
    });
    return idPlanning;
  };

  // Lucas: the entries the drag and drop moves.
  add(STAFF.drag, 206, day(10), day(11));
  add(STAFF.drag, 202, day(11, 30), day(12, 15), { idActivite: 2 });
  add(STAFF.drag, 203, day(20), day(22), { idActivite: 3 });
  // Emma (no professional number): one visit.
  add(STAFF.noNumber, 204, day(9), day(10));
  // Hugo: a band over a visit, a mark, a type-4 entry, three nested visits, two overlapping.
  add(STAFF.shapes, null, day(8), day(12), {
    tramoluTypePlanning: 5,
    libelleMotifEvenement: 'Astreinte',
    idActivite: null,
  });
  add(STAFF.shapes, 205, day(9), day(10));
  add(STAFF.shapes, null, day(13), day(13, 30), { tramoluTypePlanning: 1, idActivite: null });
  add(STAFF.shapes, null, day(14), day(15), {
    tramoluTypePlanning: 4,
    libelleMotifEvenement: 'Réunion de service',
    idActivite: null,
  });
  add(STAFF.shapes, 206, day(16), day(18));
  add(STAFF.shapes, 207, day(16, 10), day(17, 40), { idActivite: 2 });
  add(STAFF.shapes, 208, day(16, 20), day(17, 20), { idActivite: 4 });
  add(STAFF.shapes, 207, day(19), day(20));
  add(STAFF.shapes, 203, day(19, 30), day(20, 30), { idActivite: 6 });
  // Inès: an unavailability over a visit, an absent beneficiary's visit, a visit past midnight.
  add(STAFF.absences, 204, day(9, 30), day(10, 30));
  add(STAFF.absences, 202, day(14, 30), day(15, 30));
  add(STAFF.absences, 203, day(23), day(1, 0, 1));
  db.insert('EvenementSalarie', {
    idEvenementSalarie: ids.take('EvenementSalarie'),
    idSalarie: STAFF.absences,
    idMotifEvenementSalarie: 8025,
    idRubriqueSaisie: null,
    debut: Math.floor(day(9).getTime() / 1000),
    fin: Math.floor(day(11).getTime() / 1000),
    observation: null,
    idCycleEvenementSalarie: null,
    allDay: 0,
    matinDebut: 0,
    soirFin: 0,
    actif: 1,
  });
  // Léa: a visit clocked in and out, one clocked in only, in the colour without "#".
  const done = add(STAFF.clocked, 205, day(7), day(8), { idActivite: 6 });
  const started = add(STAFF.clocked, 206, day(8, 30), day(9, 30));
  for (const [idPlanning, idBeneficiaire, at, debut] of [
    [done, 205, day(7, 2), 1],
    [done, 205, day(7, 58), 0],
    [started, 206, day(8, 31), 1],
  ] as const) {
    db.insert('Pointage', {
      idPointage: ids.take('Pointage'),
      idSalarie: STAFF.clocked,
      idBeneficiaire,
      dateHeure: localDateTime(at),
      idDevice: 1,
      idBadgeNFC: null,
      idMotifNonBadge: 1,
      observation: null,
      idPlanning,
      debut,
    });
  }
  // Tom and Zoé, on the second page.
  add(111, 207, day(9), day(10, 30));
  add(112, 208, day(14), day(15));
}
