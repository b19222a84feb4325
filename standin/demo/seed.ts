import { createHash } from 'node:crypto';
import type { OrgDatabase } from '../db';
import { schema } from './schema';
import { addDays, atTime, localDateTime, pick, seededRandom } from './random';

export const DEMO = {
  code: '1001',
  database: 'pralventa_demo',
  sousDomaine: 'demo',
  coordinator: { login: 'demo', password: 'demo' },
  worker: { login: 'aide', password: 'aide' },
  dataVersion: 12,
} as const;

const SURNAMES = [
  'Martin',
  'Bernard',
  'Dubois',
  'Thomas',
  'Robert',
  'Richard',
  'Petit',
  'Durand',
  'Leroy',
  'Moreau',
  'Simon',
  'Laurent',
  'Lefebvre',
  'Michel',
  'Garcia',
  'David',
  'Bertrand',
  'Roux',
];
const FIRST_NAMES = [
  'Jeanne',
  'Marcel',
  'Yvette',
  'René',
  'Paulette',
  'Lucien',
  'Odette',
  'Albert',
  'Simone',
  'Gérard',
  'Monique',
  'André',
  'Hélène',
  'Louis',
];
const STREETS = [
  'rue des Lilas',
  'avenue de la Gare',
  'place du Marché',
  'chemin des Vignes',
  'rue Victor Hugo',
  'impasse des Tilleuls',
  "rue de l'Église",
  'boulevard Pasteur',
];
const TOWNS = [
  ['69003', 'Lyon'],
  ['69100', 'Villeurbanne'],
  ['69500', 'Bron'],
  ['69120', 'Vaulx-en-Velin'],
] as const;

export const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

/** Fills the demo organisation, its dates placed around `today`. */
export function seedDemoOrganisation(db: OrgDatabase, today: Date): void {
  const rand = seededRandom(1001);
  db.exec(schema);
  db.transaction(() => {
    db.insert('Client', {
      idClient: 1,
      code: DEMO.code,
      nom: 'Aide à domicile du Rhône',
      database: DEMO.database,
      sousDomaine: DEMO.sousDomaine,
      googleServices: JSON.stringify({ projectId: 'standin', appId: 'standin-app' }),
      hds: 0,
    });
    db.insert('Secteur', { idSecteur: 1, libelle: 'Lyon Nord', actif: 1 });
    db.insert('Secteur', { idSecteur: 2, libelle: 'Lyon Sud', actif: 1 });
    db.insert('SousSecteur', { idSousSecteur: 11, idSecteur: 1, libelle: 'Croix-Rousse', actif: 1 });
    db.insert('SousSecteur', { idSousSecteur: 12, idSecteur: 1, libelle: 'Vaise', actif: 1 });
    db.insert('SousSecteur', { idSousSecteur: 21, idSecteur: 2, libelle: 'Gerland', actif: 1 });

    let idTiers = 0;
    const employees = [
      {
        login: DEMO.coordinator.login,
        password: DEMO.coordinator.password,
        nom: 'Moreau',
        prenom: 'Claire',
        profil: 1,
        secteur: 1,
        sous: 11,
      },
      {
        login: DEMO.worker.login,
        password: DEMO.worker.password,
        nom: 'Lambert',
        prenom: 'Sophie',
        profil: 2,
        secteur: 1,
        sous: 11,
      },
      { login: 'nadia', password: 'nadia', nom: 'Benali', prenom: 'Nadia', profil: 2, secteur: 1, sous: 12 },
      {
        login: 'julien',
        password: 'julien',
        nom: 'Faure',
        prenom: 'Julien',
        profil: 2,
        secteur: 2,
        sous: 21,
      },
    ];
    employees.forEach((e, i) => {
      const id = i + 1;
      idTiers += 1;
      db.insert('Tiers', { idTiers, idTypeTiers: 2, cleCivilite: 2, nom: e.nom, prenom: e.prenom, actif: 1 });
      db.insert('Salarie', {
        idSalarie: id,
        cleSalarie: 100 + id,
        idTiers,
        idSecteur: e.secteur,
        idSousSecteur: e.sous,
        idProfilMobile: e.profil,
        idGroupe: e.secteur,
        nom: e.nom,
        prenom: e.prenom,
        cleCivilite: 2,
        dateEntree: '2020-01-06 00:00:00',
        dateSortie: null,
        actif: 1,
      });
      db.insert('CompteSalarie', {
        idSalarie: id,
        login: e.login,
        password: sha1(e.password),
        idDevice: null,
      });
      db.insert('Telephone', {
        idTiers,
        numero: `06${String(11223340 + id).padStart(8, '0')}`,
        pro: 1,
        principal: 1,
      });
    });

    const beneficiaries: number[] = [];
    for (let i = 0; i < 12; i++) {
      idTiers += 1;
      const id = i + 1;
      const nom = SURNAMES[(i * 5) % SURNAMES.length];
      const prenom = FIRST_NAMES[(i * 3) % FIRST_NAMES.length];
      const [codePostal, ville] = pick(rand, TOWNS);
      const secteur = i < 8 ? 1 : 2;
      db.insert('Tiers', { idTiers, idTypeTiers: 1, cleCivilite: i % 2 ? 1 : 2, nom, prenom, actif: 1 });
      db.insert('Beneficiaire', {
        idBeneficiaire: id,
        idTiers,
        idSecteur: secteur,
        idSousSecteur: secteur === 1 ? (i % 2 ? 12 : 11) : 21,
        nom,
        prenom,
        cleCivilite: i % 2 ? 1 : 2,
        dateEntree: '2021-03-01 00:00:00',
        dateSortie: null,
        actif: 1,
      });
      db.insert('Adresse', {
        idTiers,
        adresse1: `${1 + Math.floor(rand() * 80)} ${pick(rand, STREETS)}`,
        adresse2: null,
        codePostal,
        ville,
        principale: 1,
      });
      db.insert('Telephone', {
        idTiers,
        numero: `04${String(72000000 + i * 1111).padStart(8, '0')}`,
        pro: 0,
        principal: 1,
      });
      if (i % 3 === 0)
        db.insert('Telephone', {
          idTiers,
          numero: `07${String(61000000 + i * 77).padStart(8, '0')}`,
          pro: 0,
          principal: 0,
        });
      beneficiaries.push(id);
    }
    for (let i = 0; i < 6; i++) {
      db.insert('BadgeNFC', {
        idBadgeNFC: i + 1,
        code: `04A1B2C3D4E5${String(i).padStart(2, '0')}`,
        idBeneficiaire: i + 1,
        libelle: `Badge ${i + 1}`,
        actif: 1,
      });
    }

    const activities = [
      [1, 1, 'Aide à la personne', '#1E88E5'],
      [2, 2, 'Entretien du logement', '#43A047'],
      [3, 3, 'Courses', '#FB8C00'],
      [4, 4, 'Aide à la toilette', '#8E24AA'],
    ] as const;
    for (const [idActivite, idTypeActivite, libelle, couleur] of activities) {
      db.insert('Activite', { idActivite, idTypeActivite, libelle, couleur, actif: 1 });
    }
    for (const [id, libelle, valeur] of [
      [4, 'Jours de modification en avant', '15'],
      [5, 'Jours de modification en arrière', '15'],
      [23, 'Minutes avant la fin pour le rappel', '5'],
      [25, "Jours d'inactivité avant rechargement", '8'],
      [46, 'Mode sous-secteur', '1'],
      [59, "Jours d'historique des tâches", '10'],
    ] as const) {
      db.insert('ParametreGlobal', { idParametreGlobal: id, libelle, valeur });
    }

    // Four weeks back and four ahead, weekdays, two to four visits a day per employee.
    let idPlanning = 0;
    for (let offset = -28; offset <= 28; offset++) {
      const day = addDays(today, offset);
      const weekday = day.getDay();
      if (weekday === 0) continue;
      for (const [index, e] of employees.entries()) {
        const visits = weekday === 6 ? 1 : 2 + Math.floor(rand() * 3);
        let hour = 8;
        for (let v = 0; v < visits; v++) {
          const start = atTime(day, hour, rand() < 0.5 ? 0 : 30);
          const end = new Date(start.getTime() + (60 + 30 * Math.floor(rand() * 3)) * 60000);
          const benefs = beneficiaries.filter((b) => (e.secteur === 1 ? b <= 8 : b > 8));
          idPlanning += 1;
          db.insert('Planning', {
            idPlanning,
            idSalarie: 100 + index + 1,
            idBeneficiaire: pick(rand, benefs),
            idActivite: activities[Math.floor(rand() * activities.length)][0],
            idSecteur: e.secteur,
            debut: localDateTime(start),
            fin: localDateTime(end),
            observation: null,
            cycle: 0,
            actif: 1,
          });
          hour = end.getHours() + 1;
        }
      }
    }
    db.insert('Mobile_Update', {
      idVersion: 1,
      version: DEMO.dataVersion,
      skeleton: null,
      data: null,
      database: DEMO.database,
      test: 0,
      actif: 1,
    });
    db.insert('Mobile_Version', { idVersion: 1, version: 1, text: '1.0.0', actif: 1 });
  });
}
