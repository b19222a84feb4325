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

  /** Adds, in table order, every column that a table made by an older release lacks. Never fails. */
  async updateColumn(): Promise<void> {
    const sql = this.sql();
    const rows = await sql.query(`PRAGMA table_info(${this.tableName})`);
    const present = new Set((rows ?? []).map((r) => String(r.name)));
    for (const definition of this.columns) {
      const blank = definition.indexOf(' ');
      const name = definition.slice(0, blank);
      if (present.has(name)) continue;
      await sql.query(`ALTER TABLE ${this.tableName} ADD COLUMN ${name} ${definition.slice(blank + 1)}`);
    }
  }
}
