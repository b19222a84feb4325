import type { OrgDatabase } from '../db';

const SURNAMES = ['Lefèvre', 'Émond', 'dupont', 'Martin', 'Zola', 'Bernard', 'Øster', 'Leclerc', 'Faure'];
const FIRST = ['HÉLÈNE', 'luc', 'Jeanne', 'émile', 'Paul', 'Zoé'];

/**
 * `count` more beneficiaries of Lyon Nord (a directory of thousands of contacts), each with one number, their
 * names mixing case and accents ("Émond12 luc"). Ids from 1,000,000 up, so the demo's stay as they are.
 */
export function seedManyBeneficiaires(db: OrgDatabase, count: number): void {
  for (let i = 0; i < count; i++) {
    const idTiers = 1_000_000 + i;
    db.insert('Beneficiaire', {
      idTiers,
      nom: `${SURNAMES[i % SURNAMES.length]}${i}`,
      prenom: FIRST[i % FIRST.length],
      idSecteur: 1,
      dateEntree: '2022-09-01',
      dateSortie: null,
    });
    db.insert('Telephone', { idTelephone: 5_000_000 + i, numero: `04${String(70000000 + i)}` });
    db.insert('TelephoneTiers', {
      idTelephoneTiers: 5_000_000 + i,
      idTiers,
      idTelephone: 5_000_000 + i,
      rank: 1,
      professionnel: 0,
    });
  }
}
