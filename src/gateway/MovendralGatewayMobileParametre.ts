import { AppTableGateway } from './appTable';
import type { Row } from './AbstractGateway';

export const MOBILE_PARAMETRE_COLUMNS = [
  'idParametre INTEGER PRIMARY KEY',
  'dureeTimer INTEGER',
  'dureeModificationPlanning INTEGER',
  'dateDerniereRecuperation TEXT',
  'saveLogin INTEGER',
  'savePassword INTEGER',
  'login TEXT',
  'password TEXT',
  'codeOrganisme INTEGER',
  'database TEXT',
  'interventionEnCours INTEGER',
  'codeBadgeEnCours TEXT',
  'dateHeureBadge TEXT',
  'idBeneficiairePointage INTEGER',
  'timestampUpdateDatabase INTEGER',
  'timestampDeleteDatabase INTEGER',
  'idSecteur INTEGER',
  'raccourciDefaut INTEGER',
  'lastConnection TEXT',
  'saisieComplementaire TEXT',
  'idPlanningEnCours INTEGER',
  'timestampTampon INTEGER',
] as const;

/** The app's own settings table: one row, `idParametre` 1. */
export class MovendralGatewayMobileParametre extends AppTableGateway {
  readonly tableName = 'Mobile_Parametre';
  readonly columns = MOBILE_PARAMETRE_COLUMNS;

  /** The row (an empty list while the table does not exist). */
  get(): Promise<Row[]> {
    return this.fetchAll(this.newSelect().from(this.tableName));
  }

  /** Creates the table and its row 1 when they are missing; a second run changes nothing. */
  createInsert(): Promise<boolean> {
    return this.sql().multiRequestTransaction([
      this.createStatement(),
      `INSERT OR IGNORE INTO ${this.tableName} VALUES(1, 15, 15, null, 0, 0, null, null, null, null, 0, null, null, null, null, null, null, null, null, null, null, null)`,
    ]);
  }
}
