/*
 * Builds the people of the demo organisation and the reference rows they point to, as fixed data
 * whose only moving part is the date passed as `today`. `demoEmployees` and `demoBeneficiaries`
 * return short descriptors, which the caller hands to `seedPersons` to become rows with phones,
 * addresses, mails and activities; the entourage follows at its end. Variety comes from each
 * person's position in its list, so reordering a list changes who shows which case. Generated ids
 * come from one shared `Ids` counter, so the order of the calls decides them, while people,
 * sectors and other reference rows keep literal ids that the code repeats by number.
 */
import type { OrgDatabase } from '../db';
import { addDays, localDate } from './random';

/**
 * Describes one employee before it becomes rows: `seedPersons` splits it between Salarie and
 * CompteSalarie. The password is in plain form here, and the `sha1` callback is applied when the
 * account row is written.
 */
export interface DemoEmployee {
  idTiers: number;
  login: string;
  password: string;
  nom: string;
  prenom: string;
  /**
   * Must be 1 or 2, the two values of idProfilMobile for which `seedOrganisation` writes rights.
   */
  profil: number;
  secteur: number;
  sousSecteur: number;
  /**
   * Null while the employee is still with the organisation.
   */
  dateSortie: string | null;
}

/**
 * Holds only the id and the place; the name, sex and birth date come from BENEFICIARIES at the
 * same index.
 */
export interface DemoBeneficiary {
  idTiers: number;
  secteur: number;
  sousSecteur: number;
}

/** Counters shared by the seed steps, so that every id is unique and the same at every start. */
export class Ids {
  /**
   * Maps a table name to the next id to hand out; a table without an entry has not been asked for
   * yet.
   */
  private readonly next = new Map<string, number>();
  /**
   * `start` counts only on the first call for a table: take('Mail') gives 1, then 2, whatever
   * start a later call passes. The counter never looks in the database, so a table filled with
   * literal ids, such as SecteurAssocie, must not also draw from it without a start above them.
   */
  take(table: string, start = 1): number {
    const id = this.next.get(table) ?? start;
    this.next.set(table, id + 1);
    return id;
  }
}

/**
 * The numbers 1 to 43. This list also drives the loop that writes the rights, so an action number
 * beyond it would get no row for either profile.
 */
const ALL_ACTIONS = Array.from({ length: 43 }, (_, i) => i + 1);
/**
 * The coordinator sees every beneficiary of the sector: it lacks right 39 (only the beneficiaries of its own
 * planning), so that the sector lists and searches really depend on the sector.
 */
const COORDINATOR_ACTIONS = ALL_ACTIONS.filter((n) => n !== 39);
/**
 * The numbers 1 to 21, used for options in the same way as ALL_ACTIONS for actions.
 */
const ALL_OPTIONS = Array.from({ length: 21 }, (_, i) => i + 1);
/** What the worker's profile may do: its own planning, clocking, tasks, the files of its beneficiaries. */
const WORKER_ACTIONS = [1, 4, 11, 12, 13, 19, 20, 24, 25, 26, 27, 31, 36, 39, 42];
/**
 * Each number must also be in ALL_OPTIONS, since the loop walks that list and only looks here to
 * set `allow`.
 */
const WORKER_OPTIONS = [1, 2, 4, 5, 6, 7, 10, 16, 17, 18, 20];

/**
 * Writes the reference rows under fixed ids that other steps repeat: sectors 1 to 3 and
 * sub-sectors 11, 12 and 21 are where the demo people are placed, and qualifications 1 to 3 are
 * given out in `seedPersons`. Only the two rights tables draw from `ids`.
 */
export function seedOrganisation(db: OrgDatabase, ids: Ids): void {
  for (const [idSecteur, libelle, code] of [
    [1, 'Lyon Nord', 'LN'],
    [2, 'Lyon Sud', 'LS'],
    [3, 'Villeurbanne', 'VI'],
  ] as const) {
    db.insert('Secteur', { idSecteur, libelle, ancienCodeSecteur: code, actif: 1, idAntenne: 1 });
  }
  // Written apart from the loop because it differs in two ways: it is inactive and it has no
  // idAntenne.
  db.insert('Secteur', { idSecteur: 4, libelle: 'Ancien secteur', ancienCodeSecteur: 'AS', actif: 0 });
  // The tens digit of a sub-sector's id is its sector, as 21 belongs to sector 2. Sub-sector 22 is
  // the inactive case, and no demo person is placed there.
  for (const [idSousSecteur, idSecteur, libelle, actif] of [
    [11, 1, 'Croix-Rousse', 1],
    [12, 1, 'Vaise', 1],
    [21, 2, 'Gerland', 1],
    [22, 2, 'Confluence', 0],
    [31, 3, 'Gratte-Ciel', 1],
  ] as const) {
    db.insert('SousSecteur', { idSousSecteur, libelle, idSecteur, ancienCodeSecteur: null, actif });
  }
  // Profile 1: the coordinator, with every right but 39; profile 2: the workers.
  for (const [profil, actions, options] of [
    [1, COORDINATOR_ACTIONS, ALL_OPTIONS],
    [2, WORKER_ACTIONS, WORKER_OPTIONS],
  ] as const) {
    // A refused action gets a row too, with allow 0, so each profile has 43 rows. Profile 1 has a
    // 0 only for action 39; profile 2 has 15 rows with 1 and 28 with 0.
    for (const n of ALL_ACTIONS)
      db.insert('DroitAction', {
        idDroitAction: ids.take('DroitAction'),
        idProfilMobile: profil,
        idActionMobile: n,
        allow: (actions as readonly number[]).includes(n) ? 1 : 0,
      });
    // Options follow the same scheme: 21 rows for each profile, all allowed for profile 1 and 11
    // of them for profile 2.
    for (const n of ALL_OPTIONS)
      db.insert('DroitOption', {
        idDroitOption: ids.take('DroitOption'),
        idProfilMobile: profil,
        idOptionMobile: n,
        allow: (options as readonly number[]).includes(n) ? 1 : 0,
      });
  }
  // A parameter carries either a number or a text, and the other column stays null. Parameter 80
  // is the one with a text; 63 has a real 0, which is not the same as null.
  for (const [id, description, valeur, texte] of [
    [4, "Nombre de jours d'anticipation du planning", 15, null],
    [5, 'Nombre de jours de modification rétroactive du planning', 15, null],
    [23, "Minutes avant la fin d'intervention pour le rappel", 5, null],
    [25, "Nombre de jours d'inactivité avant rechargement complet", 8, null],
    [46, 'Gestion par secteur (0 : par sous-secteur)', 1, null],
    [59, "Nombre de jours d'historique des tâches", 10, null],
    [63, 'Modulation sur contrat rémunéré', 0, null],
    [97, 'Âge maximal des SMS à relayer (minutes)', 60, null],
    [80, 'Message du jour', null, 'Pensez à badger en arrivant chez le bénéficiaire.'],
  ] as const) {
    db.insert('ParametreGlobal', { idParametreGlobal: id, description, valeur, texte });
  }
  db.insert('Responsable', { idResponsable: 1, libelle: 'Famille' });
  db.insert('Responsable', { idResponsable: 2, libelle: 'Tuteur' });
  db.insert('Responsable', { idResponsable: 3, libelle: 'Curateur' });
  db.insert('EntiteJuridique', {
    idTiers: 901,
    raisonSociale: 'Aide à domicile du Rhône',
    slogan: 'Prendre soin, chaque jour',
  });
  db.insert('EntiteJuridique', {
    idTiers: 902,
    raisonSociale: 'Rhône Services',
    slogan: 'Le service à votre porte',
  });
  // `seedPersons` gives 3 to the employee of profile 1 and alternates 1 and 2 among the others.
  for (const [id, libelle] of [
    [1, 'Auxiliaire de vie sociale'],
    [2, 'Aide-soignante'],
    [3, 'Coordinatrice de secteur'],
  ] as const) {
    db.insert('QualificationProfessionnelle', { idQualificationProfessionnelle: id, libelle });
  }
}

/**
 * Takes `today` because the last employee left 30 days before it. The ids 101, 102 and 104 are
 * repeated as literals elsewhere, for example in the associated sectors, so changing one here
 * means changing those too.
 */
export function demoEmployees(today: Date): DemoEmployee[] {
  return [
    {
      idTiers: 101,
      login: 'demo',
      password: 'demo',
      nom: 'Moreau',
      prenom: 'Claire',
      profil: 1,
      secteur: 1,
      sousSecteur: 11,
      dateSortie: null,
    },
    {
      idTiers: 102,
      login: 'aide',
      password: 'aide',
      nom: 'Lambert',
      prenom: 'Sophie',
      profil: 2,
      secteur: 1,
      sousSecteur: 11,
      dateSortie: null,
    },
    {
      idTiers: 103,
      login: 'nadia',
      password: 'nadia',
      nom: 'Benali',
      prenom: 'Nadia',
      profil: 2,
      secteur: 1,
      sousSecteur: 12,
      dateSortie: null,
    },
    {
      idTiers: 104,
      login: 'julien',
      password: 'julien',
      nom: 'Faure',
      prenom: 'Julien',
      profil: 2,
      secteur: 2,
      sousSecteur: 21,
      dateSortie: null,
    },
    {
      idTiers: 105,
      login: 'karim',
      password: 'karim',
      nom: 'Roche',
      prenom: 'Karim',
      profil: 2,
      secteur: 1,
      sousSecteur: 12,
      dateSortie: localDate(addDays(today, -30)),
    },
  ];
}

/**
 * Gives ids 201 to 212. The first eight are in sector 1 and alternate between sub-sectors 11 (201)
 * and 12 (202); 209 to 212 are in sub-sector 21. The length must not exceed the rows of
 * BENEFICIARIES, and 213 and 214 are already used by `seedDirectory`.
 */
export function demoBeneficiaries(): DemoBeneficiary[] {
  return Array.from({ length: 12 }, (_, i) => ({
    idTiers: 201 + i,
    secteur: i < 8 ? 1 : 2,
    sousSecteur: i < 8 ? (i % 2 ? 12 : 11) : 21,
  }));
}

/**
 * Row i belongs to the beneficiary with id 201 + i. The columns are last name, first name,
 * civility key, sex and birth date; the names are stored with the upper and lower case written
 * here.
 */
const BENEFICIARIES = [
  ['DUPONT', 'Jeanne', 2, 'F', '1938-04-12'],
  ['Martin', 'marcel', 1, 'M', '1941-09-30'],
  ['Bernard', 'Yvette', 2, 'F', '1935-01-22'],
  ['Dubois', 'René', 1, 'M', '1944-06-03'],
  ['Thomas', 'Paulette', 2, 'F', '1932-11-17'],
  ['Robert', 'Lucien', 1, 'M', '1939-02-08'],
  ['Richard', 'Odette', 2, 'F', '1946-07-25'],
  ['Petit', 'Albert', 1, 'M', '1937-05-14'],
  ['Durand', 'Simone', 2, 'F', '1940-10-01'],
  ['Leroy', 'Gérard', 1, 'M', '1943-03-19'],
  ['Moreau', 'Monique', 2, 'F', '1936-12-28'],
  ['Simon', 'André', 1, 'M', '1942-08-09'],
] as const;

/**
 * Each street pairs an idTypeVoie from `seedPersons` with the rest of the name: [1, 'des Lilas']
 * reads as "rue des Lilas".
 */
const STREETS = [
  [1, 'des Lilas'],
  [2, 'de la Gare'],
  [3, 'du Marché'],
  [4, 'des Vignes'],
  [1, 'Victor Hugo'],
  [5, 'des Tilleuls'],
  [1, "de l'Église"],
  [6, 'Pasteur'],
] as const;

/**
 * `professionnel` has three states: 1 for a work number, 0 for a private one and null for a link
 * without a flag.
 */
interface PhoneLink {
  numero: string;
  professionnel: number | null;
  observation?: string | null;
}

/**
 * Writes two rows for each number, the phone and its link to the person. The rank is the position
 * in the list plus one, so a second call for the same person would start again at 1. An empty list
 * writes nothing.
 */
function linkPhones(db: OrgDatabase, ids: Ids, idTiers: number, phones: PhoneLink[]): void {
  phones.forEach((p, rank) => {
    const idTelephone = ids.take('Telephone');
    db.insert('Telephone', { idTelephone, numero: p.numero });
    db.insert('TelephoneTiers', {
      idTelephoneTiers: ids.take('TelephoneTiers'),
      idTiers,
      idTelephone,
      rank: rank + 1,
      professionnel: p.professionnel,
      observation: p.observation ?? null,
    });
  });
}

/**
 * Derives a whole address from `n`, which must be a non-negative integer. With n = 30: street 30 %
 * 8 = 6, number 3 + 210 % 80 = 53, "bis" as 30 divides by 5, commune 1 + 30 % 4 = 3 and building
 * C, so "53 bis rue de l'Église, Bâtiment C" in Bron. As 7 and 80 share no factor, two values of n
 * below 80 never give the same house number.
 */
function linkAddress(db: OrgDatabase, ids: Ids, idTiers: number, n: number, dateEffet: string): number {
  const [idTypeVoie, nomVoie] = STREETS[n % STREETS.length];
  const idAdresse = ids.take('Adresse');
  db.insert('Adresse', {
    idAdresse,
    idTypeVoie,
    idComplementNumeroVoie: n % 5 === 0 ? 1 : null,
    idCommune: 1 + (n % 4),
    numeroVoie: String(3 + ((n * 7) % 80)),
    nomVoie,
    complementAdresse: n % 3 === 0 ? `Bâtiment ${String.fromCharCode(65 + (n % 4))}` : null,
    pointRemise: null,
    localisationConstruction: n % 4 === 0 ? `${1 + (n % 5)}e étage` : null,
    cedex: 0,
    valeurCedex: null,
  });
  // The effective date sits on the link, not on the address, so one person can have several links
  // that take over from each other.
  db.insert('AdresseTiers', { idAdresseTiers: ids.take('AdresseTiers'), idTiers, idAdresse, dateEffet });
  return idAdresse;
}

/**
 * Writes the mail and its link. Only a string is accepted, so the mail row without an address is
 * inserted directly in `seedCareNetwork`.
 */
function linkMail(db: OrgDatabase, ids: Ids, idTiers: number, adresseMail: string): void {
  const idMail = ids.take('Mail');
  db.insert('Mail', { idMail, adresseMail });
  db.insert('MailTiers', { idMailTiers: ids.take('MailTiers'), idTiers, idMail });
}

/**
 * Builds a ten-digit number from a two-digit prefix and a number padded to eight digits: '04' and
 * 72101010 give 0472101010. It serves landlines as well as mobiles, and a number of more than
 * eight digits would not be cut.
 */
const mobile = (prefix: string, n: number) => `${prefix}${String(n).padStart(8, '0')}`;

/**
 * Writes the address reference tables, then the employees, the beneficiaries and last the
 * entourage. The hash function comes in as a parameter because seed.ts, which defines it, already
 * imports this module. An extra `ids.take` in the middle shifts the later ids of that table.
 */
export function seedPersons(
  db: OrgDatabase,
  ids: Ids,
  today: Date,
  employees: DemoEmployee[],
  beneficiaries: DemoBeneficiary[],
  sha1: (t: string) => string,
): void {
  // Gives a date relative to `today`: negative offsets are in the past, positive ones ahead.
  const day = (offset: number) => localDate(addDays(today, offset));
  // STREETS and `seedCareNetwork` refer to these ids, so renumbering one changes the street type
  // of existing addresses.
  for (const [idTypeVoie, libelle] of [
    [1, 'rue'],
    [2, 'avenue'],
    [3, 'place'],
    [4, 'chemin'],
    [5, 'impasse'],
    [6, 'boulevard'],
  ] as const)
    db.insert('TypeVoie', { idTypeVoie, libelle });
  db.insert('ComplementNumeroVoie', { idComplementNumeroVoie: 1, libelle: 'bis' });
  db.insert('ComplementNumeroVoie', { idComplementNumeroVoie: 2, libelle: 'ter' });
  // `linkAddress` computes idCommune as 1 + n % 4, so the ids must stay exactly 1 to 4 for each
  // address to find its commune.
  for (const [idCommune, nom, codePostal] of [
    [1, 'Lyon', '69004'],
    [2, 'Villeurbanne', '69100'],
    [3, 'Bron', '69500'],
    [4, 'Caluire-et-Cuire', '69300'],
  ] as const)
    db.insert('Commune', { idCommune, nom, codePostal });

  employees.forEach((e, i) => {
    // The civility key is 1 only for the two first names tested here, so another man added to the
    // employees would need his name in this test.
    db.insert('Salarie', {
      idTiers: e.idTiers,
      cleCivilite: e.prenom === 'Julien' || e.prenom === 'Karim' ? 1 : 2,
      nom: e.nom,
      prenom: e.prenom,
      idSecteur: e.secteur,
      idSousSecteur: e.sousSecteur,
      idProfilMobile: e.profil,
      idGroupe: e.secteur,
      dateEntree: '2020-01-06',
      dateSortie: e.dateSortie,
    });
    db.insert('CompteSalarie', {
      idSalarie: e.idTiers,
      login: e.login,
      password: sha1(e.password),
      idDevice: null,
    });
    // A professional mobile, a personal mobile, and for some a personal landline or a link without a flag.
    const phones: PhoneLink[] = [
      { numero: mobile('06', 11223340 + i), professionnel: 1, observation: 'Portable pro' },
      { numero: mobile('07', 55443320 + i), professionnel: 0 },
    ];
    // Employees 101, 103 and 105 get this third number. Only 101 gets a fourth, so its office line
    // has rank 4 behind the unflagged landline.
    if (i % 2 === 0) phones.push({ numero: mobile('04', 78001200 + i), professionnel: null });
    if (i === 0) phones.push({ numero: mobile('04', 72101010), professionnel: 1, observation: 'Bureau' });
    linkPhones(db, ids, e.idTiers, phones);
    // n runs from 20 to 24 here, from 0 to 11 for the beneficiaries and from 40 to 47 for the
    // entourage, which keeps their addresses distinct.
    linkAddress(db, ids, e.idTiers, i + 20, '2020-01-06');
    linkMail(db, ids, e.idTiers, `${e.prenom.toLowerCase()}.${e.nom.toLowerCase()}@aide-rhone.example`);
    db.insert('QualificationSalarie', {
      idQualificationSalarie: ids.take('QualificationSalarie'),
      idSalarie: e.idTiers,
      idQualification: e.profil === 1 ? 3 : 1 + (i % 2),
    });
  });
  // Associated sectors: the coordinator also sees Lyon Sud; the worker helps in Villeurbanne.
  db.insert('SecteurAssocie', { idSecteurAssocie: 1, idSalarie: 101, idSecteur: 2 });
  db.insert('SecteurAssocie', { idSecteurAssocie: 2, idSalarie: 102, idSecteur: 3 });
  // The employee of Lyon Sud is also linked to Lyon Nord, the reverse of the coordinator's link.
  db.insert('SecteurAssocie', { idSecteurAssocie: 3, idSalarie: 104, idSecteur: 1 });

  beneficiaries.forEach((b, i) => {
    // The two lists are read in step, and a beneficiary beyond the last row would make this
    // destructuring throw.
    const [nom, prenom, civ, sexe, naissance] = BENEFICIARIES[i];
    // One beneficiary has their birthday today, so that the planning labels show it.
    const dateNaissance = i === 2 ? `${naissance.slice(0, 4)}-${localDate(today).slice(5)}` : naissance;
    // The index spreads the cases: 201, 205 and 207 have a birth name, 202, 205, 208 and 211 have
    // hasCle set, and the responsible person is 1, 2 or none. 212 left 20 days ago, while 211 has
    // a leaving date 90 days ahead and so is still present today.
    db.insert('Beneficiaire', {
      idTiers: b.idTiers,
      cleCivilite: civ,
      idCivilite: civ,
      nom,
      prenom,
      patronyme: civ === 2 && i % 3 === 0 ? 'Garnier' : i === 4 ? 'Lefort' : null,
      nomCommuneNaissance: i === 4 ? 'Villeurbanne' : null,
      sexe,
      dateNaissance,
      idSecteur: b.secteur,
      idResponsable: i % 4 === 0 ? 1 : i % 4 === 1 ? 2 : null,
      ancienCodeMovendral: `B${String(1000 + i)}`,
      hasCle: i % 3 === 1 ? 1 : 0,
      dateEntree: '2021-03-01',
      dateSortie: i === 11 ? day(-20) : i === 10 ? day(90) : null,
    });
    const phones: PhoneLink[] = [{ numero: mobile('04', 72000000 + i * 1111), professionnel: 0 }];
    if (i % 3 === 0) phones.push({ numero: mobile('06', 61000000 + i * 77), professionnel: 0 });
    if (i % 4 === 1) phones.push({ numero: mobile('07', 62000000 + i * 91), professionnel: null });
    // Written as a literal because `mobile` cannot produce the international form. With it, 206
    // has three numbers: a private landline, an unflagged mobile and this one.
    if (i === 5) phones.push({ numero: '+33612345678', professionnel: 0, observation: "Fille à l'étranger" });
    // 208 is the beneficiary without a phone; the list built above is simply not written for it.
    if (i !== 7) linkPhones(db, ids, b.idTiers, phones);
    linkAddress(db, ids, b.idTiers, i, '2021-03-01');
    if (i === 0) {
      // A move: the new address is in force since last month, the next one from next week.
      linkAddress(db, ids, b.idTiers, 30, day(-30));
      // 201 now has three address links: 2021, 30 days ago and 7 days ahead. The one in force is
      // the latest that has already started, so taking the highest date alone would pick next
      // week's address.
      linkAddress(db, ids, b.idTiers, 31, day(7));
    }
    // The first names at even positions have no accents, and nothing here strips them, so a
    // reordered list could put an accented letter in a mail address.
    if (i % 2 === 0)
      linkMail(db, ids, b.idTiers, `${prenom.toLowerCase()}.${nom.toLowerCase()}@mail.example`);
    // Activities granted, in force today in the beneficiary's sub-sector.
    db.insert('ActiviteBeneficiaire', {
      idActiviteBeneficiaire: ids.take('ActiviteBeneficiaire'),
      idActivite: 1,
      idBeneficiaire: b.idTiers,
      idSousSecteur: b.sousSecteur,
      dateDebut: '2021-03-01',
      dateFin: null,
    });
    // The second activity is 4 at even positions and 2 at odd ones. For 204 it ended yesterday,
    // which leaves only activity 1 in force.
    db.insert('ActiviteBeneficiaire', {
      idActiviteBeneficiaire: ids.take('ActiviteBeneficiaire'),
      idActivite: i % 2 ? 2 : 4,
      idBeneficiaire: b.idTiers,
      idSousSecteur: b.sousSecteur,
      dateDebut: '2022-01-01',
      dateFin: i === 3 ? day(-1) : null,
    });
  });
  // A beneficiary of Lyon Sud also followed in Vaise (Lyon Nord), and an activity that ended yesterday.
  db.insert('ActiviteBeneficiaire', {
    idActiviteBeneficiaire: ids.take('ActiviteBeneficiaire'),
    idActivite: 3,
    idBeneficiaire: 209,
    idSousSecteur: 12,
    dateDebut: day(-60),
    dateFin: day(60),
  });
  // 210 is otherwise in sub-sector 21. Its link to 11 starts on the same day as 209's link to 12
  // but is already over, so the pair tells whether the end date is respected.
  db.insert('ActiviteBeneficiaire', {
    idActiviteBeneficiaire: ids.take('ActiviteBeneficiaire'),
    idActivite: 3,
    idBeneficiaire: 210,
    idSousSecteur: 11,
    dateDebut: day(-60),
    dateFin: day(-1),
  });

  seedEntourage(db, ids);
}

/**
 * Writes the kinds of link first, then the persons 301 to 308, the care network and the remaining
 * links. Phone and address links carry only idTiers, so these ids must not overlap those of
 * employees or beneficiaries.
 */
function seedEntourage(db: OrgDatabase, ids: Ids): void {
  // `personnel` separates private links (1) from professional ones (0). Number 99 must stay out of
  // this list, because the link between 206 and 308 relies on finding no such kind.
  for (const [idNatureLien, libelle, personnel] of [
    [1, 'Fils', 1],
    [2, 'Fille', 1],
    [3, 'Voisin', 1],
    [4, 'Médecin traitant', 0],
    [5, 'Infirmier libéral', 0],
    [6, 'Kinésithérapeute', 0],
    [8001, 'Conjoint', 1],
    [9063, 'Ambulancier', 0],
    [9070, 'Infirmière à domicile', 0],
    [9073, 'Médecin généraliste', 0],
  ] as const)
    db.insert('NatureLien', { idNatureLien, libelle, personnel });
  // 307 has no last name, the case of a contact known only by first name.
  const persons = [
    [301, 'DUPONT', 'Michel', 1, 'M'],
    [302, 'Garnier', 'Sylvie', 2, 'F'],
    [303, 'Chevalier', 'Alain', 1, 'M'],
    [304, 'Fontaine', 'Élise', 2, 'F'],
    [305, 'Mercier', 'Paul', 1, 'M'],
    [306, 'Blanc', 'Nathalie', 2, 'F'],
    [307, null, 'Josiane', 2, 'F'],
    [308, 'Rousseau', 'Thierry', 1, 'M'],
  ] as const;
  persons.forEach(([idTiers, nom, prenom, cleCivilite, sexe], i) => {
    db.insert('Entourage', {
      idTiers,
      cleCivilite,
      idCivilite: cleCivilite,
      nom,
      prenom,
      sexe,
      patronyme: idTiers === 302 ? 'Dupont' : null,
      dateNaissance: idTiers === 301 ? '1962-05-03' : idTiers === 302 ? '1965-11-21' : null,
      nomCommuneNaissance: idTiers === 302 ? 'Lyon' : null,
    });
    // The person of trust's second number comes first in the table: the file must order by rank.
    if (idTiers === 301) {
      // Inserted directly because `linkPhones` would give it rank 1. The later call for 301 passes
      // a single number, which takes rank 1, so the higher phone id has the lower rank.
      const idTelephone = ids.take('Telephone');
      db.insert('Telephone', { idTelephone, numero: '0478112233' });
      db.insert('TelephoneTiers', {
        idTelephoneTiers: ids.take('TelephoneTiers'),
        idTiers,
        idTelephone,
        rank: 2,
        professionnel: 0,
        observation: 'Domicile',
      });
    }
    const phones: PhoneLink[] = [
      { numero: mobile(i % 2 ? '07' : '06', 70100000 + i * 313), professionnel: 0 },
    ];
    // 304, 305 and 306, who appear below as care professionals, get a work landline after their
    // private mobile.
    if (i >= 3 && i <= 5) phones.push({ numero: mobile('04', 78300000 + i * 17), professionnel: 1 });
    // 307 stays without a phone.
    if (i !== 6) linkPhones(db, ids, idTiers, phones);
    linkAddress(db, ids, idTiers, 40 + i, '2019-05-01');
    if (i < 4) linkMail(db, ids, idTiers, `contact${idTiers}@mail.example`);
  });
  // Runs after the NatureLien rows because its links use kinds 8001 to 9073. Its six links are
  // also written before the thirteen below, so they take the first ids of EntourageBeneficiaire.
  seedCareNetwork(db, ids);
  // Links: family and neighbours (personal), doctors and nurses (professional); 308's nature is unknown.
  for (const [idBeneficiaire, idEntourage, idNatureLien, confiance] of [
    [201, 301, 1, 1],
    [201, 302, 2, 0],
    [201, 304, 4, null],
    [202, 303, 3, 1],
    [202, 305, 5, 0],
    [203, 304, 4, 0],
    [203, 307, 3, 1],
    [204, 306, 6, 0],
    [205, 302, 2, 1],
    [209, 305, 5, 0],
    [210, 303, 1, 1],
    [212, 306, 2, 1],
    [206, 308, 99, 0],
  ] as const) {
    // Household and referent are derived: kinds 1 and 2, the children, count as living in the
    // household, and the referent is whoever has confiance 1. The null of 201 and 304 is kept as
    // it is, apart from 0, and gives referent 0.
    db.insert('EntourageBeneficiaire', {
      idEntourageBeneficiaire: ids.take('EntourageBeneficiaire'),
      idBeneficiaire,
      idEntourage,
      idNatureLien,
      confiance,
      foyer: idNatureLien <= 2 ? 1 : 0,
      referent: confiance === 1 ? 1 : 0,
      assure: 0,
      facturation: 0,
    });
  }
}

/**
 * DUPONT Jeanne's spouse and care professionals, so that a file shows every link icon: a spouse in the household
 * who is insured, with a mobile and a landline; an ambulance driver without number whose mail row has no address;
 * a nurse with a born name; a doctor who bills, with a full postal address, surrounding three beneficiaries.
 */
function seedCareNetwork(db: OrgDatabase, ids: Ids): void {
  // The last three columns are the birth date, the birth name and the commune of birth; sex is
  // derived from the civility key in the loop.
  const people = [
    [309, 'DUPONT', 'Robert', 1, '1935-02-14', null, null],
    [310, 'Girard', 'Luc', 1, null, null, null],
    [311, 'Lefèvre', 'Anne', 2, '1978-09-02', 'Morel', 'Bron'],
    [312, 'Perrin', 'Hélène', 2, null, null, null],
  ] as const;
  for (const [idTiers, nom, prenom, civ, dateNaissance, patronyme, nomCommuneNaissance] of people) {
    db.insert('Entourage', {
      idTiers,
      cleCivilite: civ,
      idCivilite: civ,
      nom,
      prenom,
      sexe: civ === 1 ? 'M' : 'F',
      dateNaissance,
      patronyme,
      nomCommuneNaissance,
    });
  }
  linkPhones(db, ids, 309, [
    { numero: '0670200300', professionnel: 0 },
    { numero: '0478200300', professionnel: 0 },
  ]);
  linkPhones(db, ids, 311, [{ numero: '0770311311', professionnel: 1 }]);
  linkPhones(db, ids, 312, [{ numero: '0472312312', professionnel: 1 }]);
  // n = 30 is also the address of 201 in force today, so the spouse gets the same street and
  // number, in a separate Adresse row.
  linkAddress(db, ids, 309, 30, '2019-05-01');
  const idAdresse = ids.take('Adresse');
  // Inserted directly because `linkAddress` leaves the delivery point and the cedex fields empty.
  // It fills every column and reads "24 ter boulevard de la Croix-Rousse".
  db.insert('Adresse', {
    idAdresse,
    idTypeVoie: 6,
    idComplementNumeroVoie: 2,
    idCommune: 1,
    numeroVoie: '24',
    nomVoie: 'de la Croix-Rousse',
    complementAdresse: 'Centre de santé du plateau',
    pointRemise: 'Cabinet du Dr Perrin',
    localisationConstruction: 'Bâtiment C',
    cedex: 1,
    valeurCedex: '04',
  });
  db.insert('AdresseTiers', {
    idAdresseTiers: ids.take('AdresseTiers'),
    idTiers: 312,
    idAdresse,
    dateEffet: '2018-01-01',
  });
  // A mail link whose mail row carries no address.
  const idMail = ids.take('Mail');
  db.insert('Mail', { idMail, adresseMail: null });
  db.insert('MailTiers', { idMailTiers: ids.take('MailTiers'), idTiers: 310, idMail });
  linkMail(db, ids, 312, 'cabinet.perrin@sante.example');
  // The last element names only the flags that differ from 0. 312 follows three beneficiaries but
  // bills for 201 and 202 only, so the billing flag belongs to the link and not to the person.
  const links: [number, number, number, Record<string, number>][] = [
    [201, 309, 8001, { foyer: 1, assure: 1 }],
    [201, 310, 9063, {}],
    [201, 311, 9070, {}],
    [201, 312, 9073, { facturation: 1 }],
    [202, 312, 9073, { facturation: 1 }],
    [203, 312, 9073, {}],
  ];
  for (const [idBeneficiaire, idEntourage, idNatureLien, flags] of links) {
    // The spread must stay last so that it overrides the zeros before it: for 309, foyer and
    // assure become 1 and the other flags stay 0.
    db.insert('EntourageBeneficiaire', {
      idEntourageBeneficiaire: ids.take('EntourageBeneficiaire'),
      idBeneficiaire,
      idEntourage,
      idNatureLien,
      confiance: 0,
      foyer: 0,
      referent: 0,
      assure: 0,
      facturation: 0,
      ...flags,
    });
  }
}
