import { AbstractGateway, type Row } from './AbstractGateway';
import { whereBound } from './queryParts';

/** The clockings kept on the phone. */
export class MovendralGatewayPointage extends AbstractGateway {
  readonly tableName = 'Pointage';

  /** The employee's clocking with the highest `idPointage` (zero or one row). */
  getLastPointage(idSalarie: string): Promise<Row[]> {
    const select = whereBound(this.newSelect().from('Pointage'), 'idSalarie', idSalarie);
    return this.fetchAll(select.order(['idPointage DESC']).limitSQL());
  }

  /** Stores a confirmed clocking unless one with the same `idPointage` is already there. */
  override insert(row: Row): Promise<void> {
    return this.insertOrIgnore(row);
  }

  /** The intervention's clockings, highest `idPointage` first. */
  getByidPlanning(idPlanning: string): Promise<Row[]> {
    const select = whereBound(this.newSelect().from('Pointage'), 'idPlanning', idPlanning);
    return this.fetchAll(select.order(['idPointage DESC']));
  }
}
