import { AbstractGateway, type Row } from './AbstractGateway';
import { expr, whereBound } from './queryParts';

/** The request family of targeted transmissions. */
export const FAMILLE_TRANSMISSION_CIBLEE = '8000';

const REQUEST_KEYS = [
  'idDemande',
  'idContact',
  'lu',
  'login',
  'idNatureDemande',
  'idEtatDemande',
  'idTypeTiers',
  'idMotifFinalisationDemande',
  'dateHeureButoir',
  'idService',
  'actif',
  'prioritaire',
  'confidentiel',
  'cleTransCible',
  'objet',
  'libelleEtatDemande',
  'libelleNatureDemande',
] as const;

const FOLLOW_UP_KEYS = [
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
] as const;

/**
 * The only columns read (each cell costs, and a request's columns come again with each of its follow-ups),
 * each name from one table: a request's `idDemande`, `lu`, `idTypeTiers`, `dateHeureButoir` and `actif` are
 * those of its latest follow-up (its first row), `idSuivi` the label's, the state and nature ids those of their
 * tables (null for an unknown state).
 */
const DEMANDE_COLUMNS = [
  'idContact',
  'login',
  'idMotifFinalisationDemande',
  'idService',
  'prioritaire',
  'confidentiel',
  'cleTransCible',
  'objet',
];
const SUIVI_COLUMNS = [
  'idDemande',
  'lu',
  'idTypeTiers',
  'dateHeureButoir',
  'actif',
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
];

const pick = (row: Row, keys: readonly string[]): Row => {
  const out: Row = {};
  for (const k of keys) out[k] = row[k] ?? null;
  return out;
};

/** Surname, a blank and first name; null when the surname is null. */
const employeeName = (alias: string, as: string) =>
  `${alias}.nom || ' ' || COALESCE(${alias}.prenom, '') as ${as}`;

/** A beneficiary's targeted transmissions, read offline in the shape of the server's. */
export class MovendralGatewayTransmissionCiblee extends AbstractGateway {
  readonly tableName = 'Demande';

  get(): Promise<Row[]> {
    return this.readAction();
  }

  /** The transmissions of one beneficiary: requests newest first, each with its labelled follow-ups. */
  async getByBeneficiaire(idContact: string): Promise<Row[]> {
    const select = this.newSelect()
      .from('Demande', { alias: 'd', column: DEMANDE_COLUMNS })
      .joinLeft('Suivi', 'd.idDemande = s.idDemande', { alias: 's', column: SUIVI_COLUMNS })
      .join('EtiquetteSuivi', 's.idSuivi = es.idSuivi', 'es', { column: ['idSuivi'] })
      .joinLeft('EtiquetteFamille', 'es.idEtiquetteFamille = ef.idEtiquetteFamille', {
        alias: 'ef',
        column: ['name as etiquette'],
      })
      .joinLeft('EtatDemande', 'd.idEtatDemande = ed.idEtatDemande', {
        alias: 'ed',
        column: ['libelle as libelleEtatDemande', 'idEtatDemande'],
      })
      .joinLeft('NatureDemande', 'd.idNatureDemande = nd.idNatureDemande', {
        alias: 'nd',
        column: ['libelle as libelleNatureDemande', 'idNatureDemande'],
      })
      .joinLeft('Salarie', 's.idExpediteurTransCible = sa.idTiers', {
        alias: 'sa',
        column: expr(employeeName('sa', 'denominationExpediteur')),
      })
      .joinLeft('Utilisateur', 's.expediteur = u.login', {
        alias: 'u',
        column: ['denomination as denominationUtilisateur'],
      })
      .joinLeft('Salarie', 'u.idTiers = sa1.idTiers', {
        alias: 'sa1',
        column: expr(employeeName('sa1', 'denominationSalarieUtilisateur')),
      });
    whereBound(select, 'd.idContact', idContact);
    whereBound(select, 'nd.idFamilleDemande', FAMILLE_TRANSMISSION_CIBLEE);
    select.order(['d.idDemande DESC', 's.dateHeure DESC']);
    return this.processData(await this.fetchAll(select));
  }

  /** The joined rows as transmissions: one per request, in order of first appearance, with its follow-ups. */
  processData(rows: Row[]): Row[] {
    const records = new Map<string, Row>();
    for (const row of rows) {
      const key = String(row.idDemande);
      let record = records.get(key);
      if (!record) {
        record = { demande: [pick(row, REQUEST_KEYS)] };
        records.set(key, record);
      }
      record.suivi ??= [];
      (record.suivi as Row[]).push({
        ...pick(row, FOLLOW_UP_KEYS),
        denominationExpediteur: this.getDenominationExpediteur(row),
      });
    }
    return [...records.values()];
  }

  /** The sending employee's name, else the user's name, else the user's employee's name, else the login. */
  getDenominationExpediteur(row: Row): string {
    for (const key of [
      'denominationExpediteur',
      'denominationUtilisateur',
      'denominationSalarieUtilisateur',
    ]) {
      const v = row[key];
      if (v !== null && v !== undefined && v !== '') return String(v);
    }
    return row.expediteur == null ? '' : String(row.expediteur);
  }
}
