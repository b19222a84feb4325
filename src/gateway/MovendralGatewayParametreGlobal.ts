import { AbstractGateway, type Row } from './AbstractGateway';
import { whereBound } from './queryParts';

/** Defaults of the global parameters read by number, used when the parameter has no row (or no value). */
export const PARAMETRE_GLOBAL_DEFAUT: Readonly<Record<number, number>> = {
  4: 15,
  5: 15,
  23: 5,
  25: 8,
  59: 10,
  97: -1,
};

export class MovendralGatewayParametreGlobal extends AbstractGateway {
  readonly tableName = 'ParametreGlobal';

  /** The rows of that number (none or one). */
  getById(idParametreGlobal: number): Promise<Row[]> {
    const select = this.newSelect().from('ParametreGlobal');
    return this.fetchAll(whereBound(select, 'idParametreGlobal', String(idParametreGlobal)));
  }

  /**
   * The `valeur` of the parameter's first row as an integer; `defaut` when there is no row, or when its value is
   * missing or not a number.
   */
  async getValeur(
    idParametreGlobal: number,
    defaut = PARAMETRE_GLOBAL_DEFAUT[idParametreGlobal],
  ): Promise<number> {
    const [row] = await this.getById(idParametreGlobal);
    const value = row?.valeur;
    if (value === null || value === undefined || value === '') return defaut;
    const n = Number(value);
    return Number.isFinite(n) ? n : defaut;
  }
}
