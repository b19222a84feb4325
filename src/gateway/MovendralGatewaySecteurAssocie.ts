import { signedIn } from './signedIn';
import { AbstractGateway, type Row } from './AbstractGateway';
import { whereBound } from './queryParts';

/** The sectors associated with the signed-in employee. */
export class MovendralGatewaySecteurAssocie extends AbstractGateway {
  readonly tableName = 'SecteurAssocie';

  /**
   * Makes the local rows of the signed-in employee match the server's list: rows already stored stay as they are,
   * new ones are inserted, those the server no longer sends are deleted. The list is consumed (matched rows are
   * removed from it). Only the table's own columns of a server row are written; failures are not reported.
   */
  async updateBySalarie(rows: Row[]): Promise<void> {
    const select = this.newSelect().from('SecteurAssocie');
    whereBound(select, 'idSalarie', signedIn.employee('cleSalarie') ?? null);
    const local = await this.fetchAll(select);
    const gone: unknown[] = [];
    for (const row of local) {
      const i = rows.findIndex((r) => sameKey(r.idSecteurAssocie, row.idSecteurAssocie));
      if (i >= 0) rows.splice(i, 1);
      else gone.push(row.idSecteurAssocie);
    }
    const columns = new Set(await this.sql().getColumns(this.tableName));
    const writes: Promise<unknown>[] = [];
    for (const row of rows) {
      const known = Object.fromEntries(Object.entries(row).filter(([k]) => columns.has(k)));
      if (Object.keys(known).length > 0) writes.push(this.insert(known));
    }
    for (const id of gone) writes.push(this.destroy({ idSecteurAssocie: id }));
    await Promise.allSettled(writes);
  }
}

/** Keys compared as numbers when both read as numbers (a server key may come as text). */
function sameKey(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b) || (Number(a) === Number(b) && !Number.isNaN(Number(a)));
}
