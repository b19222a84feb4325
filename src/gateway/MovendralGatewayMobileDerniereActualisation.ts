import { quoteIdent } from '../sql/identifiers';
import { AppTableGateway } from './appTable';
import type { Row } from './AbstractGateway';

export const MOBILE_DERNIERE_ACTUALISATION_COLUMNS = [
  'idDerniereActualisation INTEGER PRIMARY KEY',
  'numeroSemaine INTEGER',
  'annee INTEGER',
  'date TEXT',
] as const;

const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(',');

/** The moment each planning week was last refreshed from the server. */
export class MovendralGatewayMobileDerniereActualisation extends AppTableGateway {
  readonly tableName = 'Mobile_DerniereActualisation';
  readonly columns = MOBILE_DERNIERE_ACTUALISATION_COLUMNS;

  /** The rows of every stored combination of one of the years and one of the weeks. */
  getByNbWeekAndYear(weeks: readonly number[], years: readonly number[]): Promise<Row[]> {
    const select = this.newSelect().from(this.tableName);
    select.whereParticular(`AND annee in (${placeholders(years)}) `, [...years]);
    select.whereParticular(`AND numeroSemaine in (${placeholders(weeks)})`, [...weeks]);
    return this.fetchAll(select);
  }

  /** Whether the week of the year has a row; false also when the query fails. */
  async checkCreateOrUpdate(annee: number, numeroSemaine: number): Promise<boolean> {
    const select = this.newSelect().from(this.tableName);
    select.where('annee', annee).where('numeroSemaine', numeroSemaine);
    return (await this.fetchAll(select)).length > 0;
  }

  /** Sets the values in the row of the week and year of the key; a failure is logged. */
  async updateMulitple(key: { numeroSemaine: unknown; annee: unknown }, values: Row): Promise<void> {
    const columns = Object.keys(values);
    if (columns.length === 0) return;
    await this.sql().query(
      `UPDATE ${this.tableName} set ${columns.map((c) => `${quoteIdent(c)} = ? `).join(',')} where annee = ? and numeroSemaine = ?`,
      [...columns.map((c) => values[c]), key.annee, key.numeroSemaine],
    );
  }
}
