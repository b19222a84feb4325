/*
 * Lists a person's MailTiers links, each with the columns of its Mail row; the left join keeps a
 * link whose Mail row is missing.
 */
import { AbstractGateway, type Row } from './AbstractGateway';
import { whereBound } from './queryParts';

/** E-mail addresses of persons. */
export class MovendralGatewayMail extends AbstractGateway {
  readonly tableName = 'Mail';

  getByTiers(idTiers: string): Promise<Row[]> {
    const select = this.newSelect()
      .from('MailTiers', { alias: 'mt' })
      .joinLeft('Mail', 'm.idMail = mt.idMail', { alias: 'm' });
    return this.fetchAll(whereBound(select, 'mt.idTiers', idTiers));
  }
}
