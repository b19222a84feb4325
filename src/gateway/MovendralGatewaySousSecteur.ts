/*
 * Reads the active rows of the SousSecteur table in label order, either all of them or those of
 * one sector. Both reads extend the same filtered select.
 */
import type { Select } from '../select/Select';
import { AbstractGateway, type Row } from './AbstractGateway';
import { whereBound } from './queryParts';

export class MovendralGatewaySousSecteur extends AbstractGateway {
  readonly tableName = 'SousSecteur';

  /**
   * Builds a new select per call, so conditions added by one read don't reach another.
   */
  private active(): Select {
    return whereBound(this.newSelect().from('SousSecteur', { alias: 'ss' }), 'ss.actif', 1, 'is');
  }

  /** The active sub-sectors by label. */
  getAll(): Promise<Row[]> {
    return this.fetchAll(this.active().order(['ss.libelle']));
  }

  /** The active sub-sectors of one sector by label. */
  getBySecteur(idSecteur: number): Promise<Row[]> {
    return this.fetchAll(whereBound(this.active(), 'ss.idSecteur', String(idSecteur)).order(['ss.libelle']));
  }
}
