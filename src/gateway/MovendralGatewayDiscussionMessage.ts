import { AbstractGateway, type Row } from './AbstractGateway';
import { whereBound } from './queryParts';
import { onlyColumns } from './tableColumns';

/** The messages of the staff chat room. */
export class MovendralGatewayDiscussionMessage extends AbstractGateway {
  readonly tableName = 'Discussion_Message';

  /** The messages of one chat group with their authors' names, newest first. */
  getByGroupe(idGroupe: number | string): Promise<Row[]> {
    const select = this.newSelect()
      .from('Discussion_Message', { alias: 'dm' })
      .joinLeft('Discussion_Groupe', 'dm.idGroupe = dg.idGroupe', { alias: 'dg', column: [] })
      .joinLeft('Salarie', 'dm.idSalarie = s.idTiers', {
        alias: 's',
        column: ['nom as nomSalarie', 'prenom as prenomSalarie'],
      });
    return this.fetchAll(whereBound(select, 'dg.idGroupe', idGroupe).order(['dm.dateHeure DESC']));
  }

  /** Stores a message unless one with the same key is there; only the table's columns are written. */
  override async insert(row: Row): Promise<void> {
    const known = onlyColumns(row, await this.sql().getColumns(this.tableName));
    if (Object.keys(known).length) await this.insertOrIgnore(known);
  }
}
