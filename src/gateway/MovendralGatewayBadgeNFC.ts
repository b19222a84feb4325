import { AbstractGateway, type Row } from './AbstractGateway';
import { whereBound } from './queryParts';

/** The NFC badges placed at beneficiaries' homes. */
export class MovendralGatewayBadgeNFC extends AbstractGateway {
  readonly tableName = 'BadgeNFC';

  /** The active badges with that code, each with its beneficiary's columns (empty when the phone lacks them). */
  getByCode(code: string): Promise<Row[]> {
    const select = this.newSelect()
      .from('BadgeNFC', { alias: 'bn' })
      .joinLeft('Beneficiaire', 'b.idTiers = bn.idBeneficiaire', { alias: 'b' });
    whereBound(select, 'bn.code', String(code));
    whereBound(select, 'bn.actif', 1, 'is');
    return this.fetchAll(select);
  }
}
