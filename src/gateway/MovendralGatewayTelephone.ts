import { AbstractGateway, type Row } from './AbstractGateway';
import { flagSql } from './flags';
import { whereBound } from './queryParts';

/** Telephone numbers of persons. */
export class MovendralGatewayTelephone extends AbstractGateway {
  readonly tableName = 'Telephone';

  /**
   * The person's numbers by rank: all of them with `accessAll`; otherwise the personal ones with `accesPerso`, the
   * professional ones with `accesPro`, both kinds with both flags, and none without any flag.
   */
  async getByTiers(
    idTiers: string,
    {
      accesPerso = false,
      accesPro = false,
      accessAll = false,
    }: { accesPerso?: boolean; accesPro?: boolean; accessAll?: boolean } = {},
  ): Promise<Row[]> {
    if (!accessAll && !accesPerso && !accesPro) return [];
    const select = this.newSelect()
      .from('TelephoneTiers', { alias: 'tt' })
      .join('Telephone', 't.idTelephone = tt.idTelephone', 't');
    whereBound(select, 'idTiers', idTiers);
    if (!accessAll && accesPerso !== accesPro) {
      select.whereParticular(`AND ${flagSql('tt.professionnel')} = ${accesPro ? 1 : 0}`);
    }
    return this.fetchAll(select.order(['tt.rank']));
  }
}
