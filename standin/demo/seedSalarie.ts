import type { OrgDatabase } from '../db';
import { addDays, atTime, localDateTime } from './random';
import type { Ids } from './seedPersons';

/** "YYYYMM" of the month `offset` months from the date's. */
function periode(today: Date, offset: number): string {
  const d = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * The worker's clockings of yesterday that the planning does not explain: a pair without planning, an end alone
 * and a start without end (beside the planned pairs of the week). Seeded before the week's clockings, so that the
 * worker's last clocking stays the week's last end.
 */
export function seedUnplannedClockings(
  db: OrgDatabase,
  ids: Ids,
  today: Date,
  encipherValue: (t: string) => string,
) {
  const yesterday = addDays(today, -1);
  const rows: [number, Date, number, string | null][] = [
    [201, atTime(yesterday, 18, 3), 1, null],
    [201, atTime(yesterday, 18, 58), 0, '12'],
    [202, atTime(yesterday, 19, 40), 0, null],
    [203, atTime(yesterday, 20, 5), 1, null],
  ];
  for (const [idBeneficiaire, at, debut, km] of rows) {
    const idPointage = ids.take('Pointage');
    db.insert('Pointage', {
      idPointage,
      idSalarie: 102,
      idBeneficiaire,
      dateHeure: localDateTime(at),
      idDevice: 1,
      idBadgeNFC: null,
      idMotifNonBadge: 1,
      observation: 'Hors planning',
      idPlanning: null,
      debut,
    });
    if (km !== null)
      db.insert('Pointage_Information', {
        idInformation: ids.take('Pointage_Information'),
        idTypeInformation: 1,
        idPointage,
        cryptvaleur: encipherValue(km),
      });
  }
}

/**
 * Contracts and their monthly follow-ups (server only): the coordinator has an ended TTE contract with rows of
 * 2023 and an open TTE and rémunéré one from the first of January with rows of this month and the next; the
 * worker one contract with a next-month row only; the third employee none.
 */
export function seedContracts(db: OrgDatabase, today: Date) {
  const year = today.getFullYear();
  const contracts = [
    [31, 101, '2022-01-01', '2023-12-31', 1, 0],
    [32, 101, `${year}-01-01`, null, 1, 1],
    [33, 102, `${year}-01-01`, null, 1, 0],
  ] as const;
  for (const [idContrat, idSalarie, dateDebut, dateFin, isTTE, isRemune] of contracts)
    db.insert('Contrat', { idContrat, idSalarie, dateDebut, dateFin, isTTE, isRemune });
  const tte = [
    [1, 31, '202311', 13000, 13000, 0, 300],
    [2, 31, '202312', 12500, 13000, -500, -200],
    [3, 32, periode(today, 0), 12000, 13000, -1000, 550],
    [4, 32, periode(today, 1), 14300, 13000, 1300, 1850],
    [5, 33, periode(today, 1), 13000, 13000, 0, 0],
  ] as const;
  for (const [id, idContrat, p, temps, potentielles, difference, solde] of tte)
    db.insert('SuiviContratTTE', {
      idSuiviContratTTE: id,
      idContrat,
      periode: p,
      tempsTravailEffectif: temps,
      heuresPotentielles: potentielles,
      differenceMois: difference,
      solde,
    });
  db.insert('SuiviContratRemunere', {
    idSuiviContratRemunere: 1,
    idContrat: 32,
    periode: periode(today, 0),
    heuresReelles: 15000,
    heuresForfaitaires: 16000,
    difference: -1000,
    solde: 0,
  });
}
