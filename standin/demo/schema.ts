/**
 * Tables of the demo organisation. `central` tables belong to the central base and the login only; the
 * others are the tables that the phone mirrors and that the first download sends.
 */
export const centralTables = ['Client', 'CompteSalarie'] as const;

export const schema = `
CREATE TABLE Client (
  idClient INTEGER PRIMARY KEY, code TEXT, nom TEXT, database TEXT, sousDomaine TEXT,
  googleServices TEXT, hds INTEGER
);
CREATE TABLE CompteSalarie (
  idSalarie INTEGER PRIMARY KEY, login TEXT, password TEXT, idDevice TEXT
);
CREATE TABLE Secteur (
  idSecteur INTEGER PRIMARY KEY, libelle TEXT, actif INTEGER
);
CREATE TABLE SousSecteur (
  idSousSecteur INTEGER PRIMARY KEY, idSecteur INTEGER, libelle TEXT, actif INTEGER
);
CREATE TABLE SecteurAssocie (
  idSecteurAssocie INTEGER PRIMARY KEY, idSecteur INTEGER, idSalarie INTEGER
);
CREATE TABLE Tiers (
  idTiers INTEGER PRIMARY KEY, idTypeTiers INTEGER, cleCivilite INTEGER, nom TEXT, prenom TEXT,
  dateNaissance TEXT, actif INTEGER
);
CREATE TABLE Salarie (
  idSalarie INTEGER PRIMARY KEY, cleSalarie INTEGER, idTiers INTEGER, idSecteur INTEGER, idSousSecteur INTEGER,
  idProfilMobile INTEGER, idGroupe INTEGER, nom TEXT, prenom TEXT, cleCivilite INTEGER, dateEntree TEXT,
  dateSortie TEXT, actif INTEGER
);
CREATE TABLE Beneficiaire (
  idBeneficiaire INTEGER PRIMARY KEY, idTiers INTEGER, idSecteur INTEGER, idSousSecteur INTEGER, nom TEXT,
  prenom TEXT, cleCivilite INTEGER, dateEntree TEXT, dateSortie TEXT, actif INTEGER
);
CREATE TABLE Adresse (
  idAdresse INTEGER PRIMARY KEY, idTiers INTEGER, adresse1 TEXT, adresse2 TEXT, codePostal TEXT, ville TEXT,
  principale INTEGER
);
CREATE TABLE Telephone (
  idTelephone INTEGER PRIMARY KEY, idTiers INTEGER, numero TEXT, pro INTEGER, principal INTEGER
);
CREATE TABLE Activite (
  idActivite INTEGER PRIMARY KEY, idTypeActivite INTEGER, libelle TEXT, couleur TEXT, actif INTEGER
);
CREATE TABLE BadgeNFC (
  idBadgeNFC INTEGER PRIMARY KEY, code TEXT, idBeneficiaire INTEGER, libelle TEXT, actif INTEGER
);
CREATE TABLE ParametreGlobal (
  idParametreGlobal INTEGER PRIMARY KEY, libelle TEXT, valeur TEXT
);
CREATE TABLE Planning (
  idPlanning INTEGER PRIMARY KEY, idSalarie INTEGER, idBeneficiaire INTEGER, idActivite INTEGER,
  idSecteur INTEGER, debut TEXT, fin TEXT, observation TEXT, cycle INTEGER, actif INTEGER
);
CREATE TABLE Mobile_Update (
  idVersion INTEGER PRIMARY KEY, version INTEGER, skeleton TEXT, data TEXT, database TEXT, test INTEGER,
  actif INTEGER
);
CREATE TABLE Mobile_Version (
  idVersion INTEGER PRIMARY KEY, version INTEGER, text TEXT, actif INTEGER
);
`;
