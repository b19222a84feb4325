import { AbstractGateway, type Row } from './AbstractGateway';
import { expr, whereBound } from './queryParts';
import { onlyColumns } from './tableColumns';

/** The télémessages exchanged with the office. */
export class MovendralGatewayTelemessage extends AbstractGateway {
  readonly tableName = 'Telemessage';

  /** The employee's télémessages with the employee's names, newest first. */
  getBySalarie(idSalarie: number | string): Promise<Row[]> {
    const select = this.newSelect()
      // The read mark also under the model's field name, which carries its double quotes.
      .from('Telemessage', { alias: 't', column: ['*', ...expr('t."check" as """check"""')] })
      .joinLeft('Salarie', 't.idSalarie = s.idTiers', {
        alias: 's',
        column: ['nom as nomSalarie', 'prenom as prenomSalarie'],
      });
    return this.fetchAll(whereBound(select, 't.idSalarie', idSalarie).order(['t.dateMessage DESC']));
  }

  /** Stores a télémessage unless one with the same key is there; only the table's columns are written. */
  override async insert(row: Row): Promise<void> {
    const known = onlyColumns(row, await this.sql().getColumns(this.tableName));
    if (Object.keys(known).length) await this.insertOrIgnore(known);
  }
}
