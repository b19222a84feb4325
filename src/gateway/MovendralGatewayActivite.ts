import { AbstractGateway, type Row } from './AbstractGateway';
import { whereBound } from './queryParts';

/** Activities, and those granted to a beneficiary on a day. */
export class MovendralGatewayActivite extends AbstractGateway {
  readonly tableName = 'Activite';

  /** The activities granted to the beneficiary and valid on `jour` (texts compared as stored), by label. */
  getByBeneficiaireByJour({
    idBeneficiaire,
    jour,
  }: {
    idBeneficiaire: unknown;
    jour: string;
  }): Promise<Row[]> {
    const select = this.newSelect()
      .from('Activite', { alias: 'ac' })
      .joinLeft('ActiviteBeneficiaire', 'ab.idActivite = ac.idActivite', { alias: 'ab', column: [] });
    whereBound(select, 'ab.idBeneficiaire', idBeneficiaire == null ? null : String(idBeneficiaire));
    whereBound(select, 'ab.dateDebut', jour, '<=');
    select.whereParticular('AND (ab.dateFin >= (?) or ab.dateFin is null)', [jour]);
    select.order(['libelle']);
    return this.fetchAll(select);
  }
}
