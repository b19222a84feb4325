import { onlySecteurAndSecteursAssocies } from '../utils/sqlFragments';
import { AbstractGateway, type Row } from './AbstractGateway';
import { whereBound } from './queryParts';

export class MovendralGatewaySecteur extends AbstractGateway {
  readonly tableName = 'Secteur';

  /** The active sectors by label; with `tousSecteur` false only the current and the associated sectors. */
  async getAll({ tousSecteur = true }: { tousSecteur?: boolean } = {}): Promise<Row[]> {
    const select = this.newSelect().from('Secteur', { alias: 's' });
    whereBound(select, 's.actif', 1, 'is');
    if (!tousSecteur) await onlySecteurAndSecteursAssocies(select, 's');
    select.order(['s.libelle']);
    return this.fetchAll(select);
  }
}
