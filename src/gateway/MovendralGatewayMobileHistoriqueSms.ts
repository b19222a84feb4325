import { AppTableGateway } from './appTable';
import type { Row } from './AbstractGateway';

export const MOBILE_HISTORIQUE_SMS_COLUMNS = [
  'idHistorique INTEGER PRIMARY KEY',
  'idSalarie INTEGER',
  'historique TEXT',
  'idBeneficiaire INTEGER',
  'dateHeure INTEGER',
] as const;

export interface SmsHistoryRow {
  idSalarie: unknown;
  historique: unknown;
  idBeneficiaire: unknown;
  dateHeure: unknown;
}

/** The text messages that the phone has relayed for the office. */
export class MovendralGatewayMobileHistoriqueSms extends AppTableGateway {
  readonly tableName = 'Mobile_Historique_SMS';
  readonly columns = MOBILE_HISTORIQUE_SMS_COLUMNS;

  /** Stores all the rows in one transaction, or none of them (the failure is logged; the answer is false). */
  insertMultipleLine(rows: readonly SmsHistoryRow[]): Promise<boolean> {
    return this.sql().multiRequestTransaction(
      rows.map((r) => ({
        sql: `INSERT INTO ${this.tableName} (idSalarie, historique, idBeneficiaire, dateHeure) VALUES (?, ?, ?, ?)`,
        args: [r.idSalarie, r.historique, r.idBeneficiaire, r.dateHeure],
      })),
    );
  }

  /** The employee's relays to the recipient at or after the time (seconds); none when the statement fails. */
  getAllBySalarieBenefAndDate(
    idSalarie: unknown,
    idBeneficiaire: unknown,
    dateHeure: number,
  ): Promise<Row[] | null> {
    return this.sql().query(
      `SELECT * FROM ${this.tableName} WHERE idSalarie = ? AND idBeneficiaire = ? AND dateHeure >= ?`,
      [idSalarie, idBeneficiaire, dateHeure],
    );
  }

  /** Replaces the history text of the employee's relay to the recipient queued at that time (seconds). */
  setHistorique(idSalarie: unknown, idBeneficiaire: unknown, dateHeure: number, historique: string) {
    return this.sql().query(
      `UPDATE ${this.tableName} SET historique = ? WHERE idSalarie = ? AND idBeneficiaire = ? AND dateHeure = ?`,
      [historique, idSalarie, idBeneficiaire, dateHeure],
    );
  }

  /** The employee's relays; none when the statement fails. */
  getAllBySalarie(idSalarie: unknown): Promise<Row[] | null> {
    return this.sql().query(`SELECT * FROM ${this.tableName} WHERE idSalarie = ?`, [idSalarie]);
  }
}
