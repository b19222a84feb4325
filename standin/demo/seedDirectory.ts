import type { OrgDatabase } from '../db';
import { addDays, atTime, localDateTime } from './random';
import type { Ids } from './seedPersons';

/**
 * Two beneficiaries of Lyon Nord whose names hold accented letters, stored in mixed case, both in the
 * coordinator's planning after the planning's four weeks ahead: the directory shapes their names in the app
 * ("LEFÈVRE Hélène", "ÉMOND Luc", the latter sorted after Z).
 */
export function seedDirectory(db: OrgDatabase, ids: Ids, today: Date): void {
  const persons = [
    [213, 'Lefèvre', 'HÉLÈNE', '0478213213'],
    [214, 'Émond', 'Luc', null],
  ] as const;
  persons.forEach(([idTiers, nom, prenom, numero], i) => {
    db.insert('Beneficiaire', {
      idTiers,
      cleCivilite: i === 0 ? 2 : 1,
      idCivilite: i === 0 ? 2 : 1,
      nom,
      prenom,
      sexe: i === 0 ? 'F' : 'M',
      dateNaissance: i === 0 ? '1939-05-07' : '1945-11-21',
      idSecteur: 1,
      ancienCodeMovendral: `B${1100 + i}`,
      hasCle: 0,
      dateEntree: '2022-09-01',
      dateSortie: null,
    });
    if (numero) {
      const idTelephone = ids.take('Telephone');
      db.insert('Telephone', { idTelephone, numero });
      db.insert('TelephoneTiers', {
        idTelephoneTiers: ids.take('TelephoneTiers'),
        idTiers,
        idTelephone,
        rank: 1,
        professionnel: 0,
      });
    }
    db.insert('ActiviteBeneficiaire', {
      idActiviteBeneficiaire: ids.take('ActiviteBeneficiaire'),
      idActivite: 1,
      idBeneficiaire: idTiers,
      idSousSecteur: 11,
      dateDebut: '2022-09-01',
      dateFin: null,
    });
    const start = atTime(addDays(today, 35 + i), 9, 0);
    db.insert('Planning', {
      idPlanning: ids.take('Planning'),
      idSalarie: 101,
      idBeneficiaire: idTiers,
      idActivite: 1,
      idCyclePlanning: null,
      idAdresse: null,
      debut: localDateTime(start),
      fin: localDateTime(new Date(start.getTime() + 60 * 60000)),
      duree: 60,
      observation: null,
      jourFerieTravaille: 0,
      typeEvenement: null,
      actif: 1,
    });
  });
}
