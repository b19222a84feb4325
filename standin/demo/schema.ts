/**
 * Tables of the demo organisation. `centralTables` belong to the central base and the login only and are never
 * sent to a phone; every other table is mirrored by the phone and sent with the first download.
 *
 * The same CREATE TABLE texts build the small databases of the unit tests (src/test/fixtures), so that the
 * tests, the first download and the demo read one schema.
 */
export const centralTables = ['Client', 'CompteSalarie', 'DroitAction', 'DroitOption'] as const;

/** Tables of the organisation's server that the phone never mirrors: it reads them only through the web service. */
export const serverOnlyTables = [
  'Soin_InformationOption',
  'Soin_ValeurInformation',
  'Soin_InformationBeneficiaireChoix',
  'Soin_FichierJoint',
  'Contrat',
  'SuiviContratTTE',
  'SuiviContratRemunere',
  'AideTechniqueBeneficiaire',
  'InterlocuteurPrivilegie',
  'Accord',
  'SuiviAccord',
] as const;

/** Whether a table stays on the server (central base, login, server-only care information). */
export const isServerTable = (t: string) =>
  (centralTables as readonly string[]).includes(t) || (serverOnlyTables as readonly string[]).includes(t);

/** Column definitions per table, in table order. */
const tables: Record<string, string> = {
  // Central base and login (server only).
  Client: `idClient INTEGER PRIMARY KEY, code TEXT, nom TEXT, database TEXT, sousDomaine TEXT,
    googleServices TEXT, hds INTEGER`,
  CompteSalarie: `idSalarie INTEGER PRIMARY KEY, login TEXT, password TEXT, idDevice TEXT`,
  DroitAction: `idDroitAction INTEGER PRIMARY KEY, idProfilMobile INTEGER, idActionMobile INTEGER,
    allow INTEGER`,
  DroitOption: `idDroitOption INTEGER PRIMARY KEY, idProfilMobile INTEGER, idOptionMobile INTEGER,
    allow INTEGER`,

  // Organisation and reference data.
  Secteur: `idSecteur INTEGER PRIMARY KEY, libelle TEXT, ancienCodeSecteur TEXT, actif INTEGER,
    idAntenne INTEGER`,
  SousSecteur: `idSousSecteur INTEGER PRIMARY KEY, libelle TEXT, idSecteur INTEGER, ancienCodeSecteur TEXT,
    actif INTEGER`,
  SecteurAssocie: `idSecteurAssocie INTEGER PRIMARY KEY, idSalarie INTEGER, idSecteur INTEGER`,
  ParametreGlobal: `idParametreGlobal INTEGER PRIMARY KEY, description TEXT, valeur INTEGER, texte TEXT`,
  Responsable: `idResponsable INTEGER PRIMARY KEY, libelle TEXT`,
  EntiteJuridique: `idTiers INTEGER PRIMARY KEY, raisonSociale TEXT, slogan TEXT`,
  Activite: `idActivite INTEGER PRIMARY KEY, idTypeActivite INTEGER, libelleType TEXT, libelle TEXT,
    ancienCodeMovendral TEXT, idDossierComptable INTEGER, actif INTEGER, idEntiteJuridique INTEGER,
    textColor TEXT, backColor TEXT`,
  ActiviteBeneficiaire: `idActiviteBeneficiaire INTEGER PRIMARY KEY, idActivite INTEGER,
    idBeneficiaire INTEGER, idSousSecteur INTEGER, dateDebut TEXT, dateFin TEXT`,
  QualificationProfessionnelle: `idQualificationProfessionnelle INTEGER PRIMARY KEY, libelle TEXT`,
  QualificationSalarie: `idQualificationSalarie INTEGER PRIMARY KEY, idSalarie INTEGER,
    idQualification INTEGER`,

  // Persons and their coordinates.
  Salarie: `idTiers INTEGER PRIMARY KEY, cleCivilite INTEGER, nom TEXT, prenom TEXT, idSecteur INTEGER,
    idSousSecteur INTEGER, idProfilMobile INTEGER, idGroupe INTEGER, dateEntree TEXT, dateSortie TEXT`,
  Beneficiaire: `idTiers INTEGER PRIMARY KEY, cleCivilite INTEGER, idCivilite INTEGER, nom TEXT, prenom TEXT,
    patronyme TEXT, sexe TEXT, dateNaissance TEXT, idSecteur INTEGER, idResponsable INTEGER,
    ancienCodeMovendral TEXT, hasCle INTEGER, dateEntree TEXT, dateSortie TEXT, nomCommuneNaissance TEXT`,
  Entourage: `idTiers INTEGER PRIMARY KEY, cleCivilite INTEGER, nom TEXT, prenom TEXT, sexe TEXT,
    idCivilite INTEGER, patronyme TEXT, dateNaissance TEXT, nomCommuneNaissance TEXT`,
  NatureLien: `idNatureLien INTEGER PRIMARY KEY, libelle TEXT, personnel INTEGER`,
  EntourageBeneficiaire: `idEntourageBeneficiaire INTEGER PRIMARY KEY, idBeneficiaire INTEGER,
    idEntourage INTEGER, idNatureLien INTEGER, confiance INTEGER, foyer INTEGER, referent INTEGER,
    assure INTEGER, facturation INTEGER`,
  Telephone: `idTelephone INTEGER PRIMARY KEY, numero TEXT`,
  TelephoneTiers: `idTelephoneTiers INTEGER PRIMARY KEY, idTiers INTEGER, idTelephone INTEGER, rank INTEGER,
    professionnel INTEGER, observation TEXT`,
  Mail: `idMail INTEGER PRIMARY KEY, adresseMail TEXT`,
  MailTiers: `idMailTiers INTEGER PRIMARY KEY, idTiers INTEGER, idMail INTEGER`,
  TypeVoie: `idTypeVoie INTEGER PRIMARY KEY, libelle TEXT`,
  ComplementNumeroVoie: `idComplementNumeroVoie INTEGER PRIMARY KEY, libelle TEXT`,
  Commune: `idCommune INTEGER PRIMARY KEY, nom TEXT, codePostal TEXT`,
  Adresse: `idAdresse INTEGER PRIMARY KEY, idTypeVoie INTEGER, idComplementNumeroVoie INTEGER,
    idCommune INTEGER, numeroVoie TEXT, nomVoie TEXT, complementAdresse TEXT, pointRemise TEXT,
    localisationConstruction TEXT, cedex INTEGER, valeurCedex TEXT`,
  AdresseTiers: `idAdresseTiers INTEGER PRIMARY KEY, idTiers INTEGER, idAdresse INTEGER, dateEffet TEXT`,

  // Planning and absences (absence times in epoch seconds, planning times as local date-time text).
  CyclePlanning: `idCyclePlanning INTEGER PRIMARY KEY, dateDebut TEXT, dateFin TEXT, jours TEXT,
    repetition INTEGER, actif INTEGER`,
  Planning: `idPlanning INTEGER PRIMARY KEY, idSalarie INTEGER, idBeneficiaire INTEGER, idActivite INTEGER,
    idCyclePlanning INTEGER, idAdresse INTEGER, debut TEXT, fin TEXT, duree INTEGER, observation TEXT,
    jourFerieTravaille INTEGER, typeEvenement TEXT, actif INTEGER, tramoluTypePlanning INTEGER,
    libelleMotifEvenement TEXT`,
  MotifEvenementSalarie: `idMotifEvenementSalarie INTEGER PRIMARY KEY, idTypeMotifEvenementSalarie INTEGER,
    libelle TEXT, code TEXT, backColor TEXT, textColor TEXT, actif INTEGER, modifiable INTEGER,
    codeMovendral TEXT`,
  Paie_RubriqueSaisie: `idRubriqueSaisie INTEGER PRIMARY KEY, libelle TEXT`,
  EvenementSalarie: `idEvenementSalarie INTEGER PRIMARY KEY, idSalarie INTEGER,
    idMotifEvenementSalarie INTEGER, idRubriqueSaisie INTEGER, debut INTEGER, fin INTEGER,
    observation TEXT, idCycleEvenementSalarie TEXT, allDay INTEGER, matinDebut INTEGER, soirFin INTEGER,
    actif INTEGER`,
  MotifEvenementBeneficiaire: `idMotifEvenementBeneficiaire INTEGER PRIMARY KEY, libelle TEXT,
    backColor TEXT, textColor TEXT, actif INTEGER`,
  EvenementBeneficiaire: `idEvenementBeneficiaire INTEGER PRIMARY KEY, idBeneficiaire INTEGER,
    idMotifEvenementBeneficiaire INTEGER, debut INTEGER, fin INTEGER, observation TEXT, actif INTEGER`,
  MotifDesactivationPlanning: `idMotifDesactivationPlanning INTEGER PRIMARY KEY, libelle TEXT,
    codeMovendral TEXT, actif INTEGER, origine INTEGER`,

  // Tasks: care acts (activity type 4) and services.
  Soin_Groupe: `idGroupe INTEGER PRIMARY KEY, libelle TEXT, actif INTEGER`,
  Soin_Acte: `idActe INTEGER PRIMARY KEY, libelle TEXT, actif INTEGER, dureeMoyenne INTEGER, idGroupe INTEGER`,
  PlanningActe: `idPlanningActe INTEGER PRIMARY KEY, idPlanning INTEGER, idActe INTEGER, duree INTEGER,
    realise INTEGER, observation TEXT, idMotifNonRealisation INTEGER, dateHeure TEXT, idSalarie INTEGER`,
  GroupePrestation: `idGroupePrestation INTEGER PRIMARY KEY, libelle TEXT, actif INTEGER`,
  Prestation: `idPrestation INTEGER PRIMARY KEY, libelle TEXT, actif INTEGER, dureeMoyenne INTEGER,
    idGroupePrestation INTEGER`,
  PlanningPrestation: `idPlanningPrestation INTEGER PRIMARY KEY, idPlanning INTEGER, idPrestation INTEGER,
    duree INTEGER, realise INTEGER, observation TEXT, idMotifNonRealisation INTEGER, dateHeure TEXT,
    idSalarie INTEGER`,
  MotifNonRealisation: `idMotifNonRealisation INTEGER PRIMARY KEY, libelle TEXT, actif INTEGER`,

  // Employment contracts and their monthly follow-ups (hours in hundredths; server only).
  Contrat: `idContrat INTEGER PRIMARY KEY, idSalarie INTEGER, dateDebut TEXT, dateFin TEXT, isTTE INTEGER,
    isRemune INTEGER`,
  SuiviContratTTE: `idSuiviContratTTE INTEGER PRIMARY KEY, idContrat INTEGER, periode TEXT,
    tempsTravailEffectif INTEGER, heuresPotentielles INTEGER, differenceMois INTEGER, solde INTEGER`,
  SuiviContratRemunere: `idSuiviContratRemunere INTEGER PRIMARY KEY, idContrat INTEGER, periode TEXT,
    heuresReelles INTEGER, heuresForfaitaires INTEGER, difference INTEGER, solde INTEGER`,

  // Clocking.
  BadgeNFC: `idBadgeNFC INTEGER PRIMARY KEY, code TEXT, idBeneficiaire INTEGER, idSalarie INTEGER, date TEXT,
    actif INTEGER`,
  Pointage: `idPointage INTEGER PRIMARY KEY, idSalarie INTEGER, idBeneficiaire INTEGER, dateHeure TEXT,
    idDevice INTEGER, idBadgeNFC INTEGER, idMotifNonBadge INTEGER, observation TEXT, idPlanning INTEGER,
    debut INTEGER`,
  MotifNonBadge: `idMotifNonBadge INTEGER PRIMARY KEY, libelle TEXT, actif INTEGER, observation INTEGER`,
  pointage_TypeInformation: `idTypeInformation INTEGER PRIMARY KEY, libelle TEXT, actif INTEGER,
    rang INTEGER, idFormat INTEGER, unite TEXT, longueurMax INTEGER, valeurMin INTEGER, valeurMax INTEGER,
    code TEXT`,
  Pointage_Information: `idInformation INTEGER PRIMARY KEY, idTypeInformation INTEGER, idPointage INTEGER,
    cryptvaleur TEXT`,

  // Care information (labels enciphered with the frozen variant, values with the base variant).
  Format: `idFormat INTEGER PRIMARY KEY, libelle TEXT`,
  Soin_GroupeInformation: `idGroupeInformation INTEGER PRIMARY KEY, libelle TEXT`,
  Soin_TypeInformation: `idTypeInformation INTEGER PRIMARY KEY, libelle TEXT`,
  Soin_Information: `idInformation INTEGER PRIMARY KEY, cryptlibelle TEXT, longueurMax INTEGER, unite TEXT,
    valeurMax INTEGER, valeurMin INTEGER, rang INTEGER, idGroupeInformation INTEGER,
    idTypeInformation INTEGER, idFormat INTEGER, actif INTEGER`,
  Soin_InformationDroit: `idInformationDroit INTEGER PRIMARY KEY, idInformation INTEGER,
    idProfilMobile INTEGER, droit INTEGER`,
  Soin_InformationBeneficiaire: `idInformationBeneficiaire INTEGER PRIMARY KEY, idInformation INTEGER,
    idBeneficiaire INTEGER, date TEXT, heure TEXT, cryptobservation TEXT, cryptvaleur TEXT,
    idSalarie INTEGER, login TEXT`,
  // Server only: whether the history is offered in a group display, list entries, chosen entries, attached files.
  Soin_InformationOption: `idInformation INTEGER PRIMARY KEY, historique INTEGER`,
  Soin_ValeurInformation: `idValeurInformation INTEGER PRIMARY KEY, idInformation INTEGER, valeur TEXT,
    rang INTEGER`,
  Soin_InformationBeneficiaireChoix: `idInformationBeneficiaire INTEGER, idValeurInformation INTEGER`,
  Soin_FichierJoint: `idFichierJoint TEXT PRIMARY KEY, idInformationBeneficiaire INTEGER, nomFichier TEXT,
    nomDomaine TEXT`,
  AideTechnique: `idAideTechnique INTEGER PRIMARY KEY, libelle TEXT, actif INTEGER, CodeMovendral TEXT`,
  AideTechniqueBeneficiaire: `idAideTechniqueBeneficiaire INTEGER PRIMARY KEY, idBeneficiaire INTEGER,
    idAideTechnique INTEGER`,
  InterlocuteurPrivilegie: `idInterlocuteurPrivilegie INTEGER PRIMARY KEY, idSalarie INTEGER,
    idBeneficiaire INTEGER, rang INTEGER, observation TEXT, actif INTEGER`,
  Accord: `idAccord INTEGER PRIMARY KEY, idBeneficiaire INTEGER, sigle TEXT, dateDebut TEXT, dateFin TEXT`,
  SuiviAccord: `idSuiviAccord INTEGER PRIMARY KEY, idAccord INTEGER, periode TEXT, heuresAccordees INTEGER,
    heuresPrevues INTEGER, maximumSouhaite INTEGER, residuel INTEGER`,

  // Targeted transmissions.
  EtatDemande: `idEtatDemande INTEGER PRIMARY KEY, libelle TEXT`,
  NatureDemande: `idNatureDemande INTEGER PRIMARY KEY, idFamilleDemande INTEGER, libelle TEXT, actif INTEGER,
    parDefaut INTEGER, cleCible TEXT, idTypeTelemessage INTEGER`,
  EtiquetteFamille: `idEtiquetteFamille INTEGER PRIMARY KEY, idFamilleDemande INTEGER, name TEXT,
    rank INTEGER, active INTEGER`,
  Utilisateur: `idUtilisateur INTEGER PRIMARY KEY, login TEXT, denomination TEXT, idTiers INTEGER`,
  Demande: `idDemande INTEGER PRIMARY KEY, idContact INTEGER, lu INTEGER, login TEXT,
    idNatureDemande INTEGER, idEtatDemande INTEGER, idTypeTiers INTEGER, idMotifFinalisationDemande INTEGER,
    dateHeureButoir INTEGER, idService INTEGER, actif INTEGER, prioritaire INTEGER, confidentiel INTEGER,
    cleTransCible TEXT, objet TEXT`,
  Suivi: `idSuivi INTEGER PRIMARY KEY, idDemande INTEGER, idMedia INTEGER, contenu TEXT, lu INTEGER,
    destinataire TEXT, expediteur TEXT, idInterlocuteur INTEGER, dateHeure INTEGER, idTypeTiers INTEGER,
    idTypeSuivi INTEGER, dateHeureButoir INTEGER, actif INTEGER, cleLigneTrans TEXT,
    idExpediteurTransCible INTEGER, idServiceDestinataire INTEGER`,
  EtiquetteSuivi: `idEtiquetteSuivi INTEGER PRIMARY KEY, idEtiquetteFamille INTEGER, idSuivi INTEGER`,

  // Communication.
  Telemessage: `idTelemessage INTEGER PRIMARY KEY, idTypeTelemessage INTEGER, idSalarie INTEGER, login TEXT,
    "check" INTEGER, loginCheck TEXT, dateCheck INTEGER, waiting INTEGER, loginWaiting TEXT,
    dateWaiting INTEGER, dateButoir INTEGER, idSuivi INTEGER, cleMessage TEXT, cleSalarie TEXT,
    corpsMessage TEXT, dateMessage TEXT, TypeMessage TEXT, status INTEGER, dateAjout TEXT,
    dateModification TEXT, dateLu TEXT`,
  Discussion_Groupe: `idGroupe INTEGER PRIMARY KEY, libelle TEXT, idSecteur INTEGER, idSousSecteur INTEGER`,
  Discussion_Message: `idMessage INTEGER PRIMARY KEY, idTypeMessage INTEGER, idGroupe INTEGER,
    idSalarie INTEGER, login TEXT, dateHeure INTEGER, cryptcontenu TEXT, actif INTEGER,
    idMessageRepondu INTEGER, dateHeureDesactivation TEXT, idSalarieDesactivation INTEGER,
    loginDesactivation TEXT`,

  // Data version of the phone.
  Mobile_Update: `idVersion INTEGER PRIMARY KEY, version INTEGER, skeleton TEXT, data TEXT, database TEXT,
    test INTEGER, actif INTEGER`,
  Mobile_Version: `idVersion INTEGER PRIMARY KEY, version INTEGER, text TEXT, actif INTEGER`,
};

/**
 * `tables` is declared as a `Record<string, string>`, so this type amounts to plain `string`: the
 * compiler accepts a misspelt table name, and `createTable` is where it is noticed. When adding a
 * table above, remember that it counts as mirrored by the phone unless its name is also put in
 * `centralTables` or `serverOnlyTables`. Its position matters too, since `tableNames`,
 * `mirroredTables` and the schema script all follow the order of the keys.
 */
export type TableName = keyof typeof tables & string;

/** Names of every table, in creation order. */
export const tableNames: readonly string[] = Object.keys(tables);

/** Names of the tables that the phone mirrors. */
export const mirroredTables: readonly string[] = tableNames.filter((t) => !isServerTable(t));

/** The CREATE TABLE statement of one table, one line per statement. */
export function createTable(name: string): string {
  // The lookup is by exact key, including case: `pointage_TypeInformation` starts with a small
  // letter while `Pointage_Information` does not. SQLite itself ignores case in table names, so a
  // spelling that works in a query can still fail here.
  const columns = tables[name];
  // The declared type says every key yields a string, yet an absent key gives undefined at run
  // time. Without this test the next line would fail on `replace` with an error that does not name
  // the table.
  if (columns === undefined) throw new Error(`Unknown table ${name}`);
  // Each line break, with the spaces around it, becomes one space: "sousDomaine TEXT," followed by
  // an indented "googleServices TEXT" turns into "sousDomaine TEXT, googleServices TEXT". This
  // gives `schema` one statement per line. It also means that a definition must not contain a `--`
  // SQL comment, which would then swallow the remaining columns and the closing bracket. The table
  // name is written without quotes, so it has to be a plain identifier; a column named after a
  // keyword carries its own quotes in the definition, as "check" does.
  return `CREATE TABLE ${name} (${columns.replace(/\s*\n\s*/g, ' ')})`;
}

/** The whole schema of the demo organisation, as one script. */
export const schema = tableNames.map((t) => `${createTable(t)};`).join('\n');
