/*
 * Reads postal addresses from the local database, either all those of a person through the link
 * table or a single one by its key. Both queries take their label joins from one shared helper and
 * run through `fetchAll`, so a failed query reads as no address.
 */
import type { Select } from '../select/Select';
import { AbstractGateway, type Row } from './AbstractGateway';
import { todayText } from '../utils/localDateTime';
import { whereBound } from './queryParts';

/** Postal addresses of persons. */
export class MovendralGatewayAdresse extends AbstractGateway {
  readonly tableName = 'Adresse';

  /**
   * Adds the joins to the select it is given and returns that same object. They refer to the alias
   * `a`, which the caller must have given to `Adresse`. Left joins keep an address whose street
   * type or town is absent, with null labels.
   */
  private static labels(select: Select): Select {
    return select
      .joinLeft('ComplementNumeroVoie', 'cnv.idComplementNumeroVoie = a.idComplementNumeroVoie', {
        alias: 'cnv',
        column: ['libelle as libelleComplementNumeroVoie'],
      })
      .joinLeft('TypeVoie', 'tv.idTypeVoie = a.idTypeVoie', {
        alias: 'tv',
        column: ['libelle as libelleTypeVoie'],
      })
      .joinLeft('Commune', 'c.idCommune = a.idCommune', {
        alias: 'c',
        column: ['nom as nomCommune', 'codePostal'],
      });
  }

  /** The person's addresses in effect today, the latest first. */
  getByTiers(idTiers: string, now: Date = new Date()): Promise<Row[]> {
    const select = this.newSelect()
      .from('AdresseTiers', { alias: 'at' })
      .joinLeft('Adresse', 'a.idAdresse = at.idAdresse', { alias: 'a' });
    MovendralGatewayAdresse.labels(select);
    whereBound(select, 'idTiers', idTiers);
    // Leaves out addresses that start after today. No end date is tested, so earlier addresses
    // stay in the list behind the latest.
    whereBound(select, 'dateEffet', todayText(now), '<=');
    return this.fetchAll(select.order(['dateEffet desc']));
  }

  /** One address with its labels. */
  getByAdresse(idAdresse: string): Promise<Row[]> {
    const select = MovendralGatewayAdresse.labels(this.newSelect().from('Adresse', { alias: 'a' }));
    return this.fetchAll(whereBound(select, 'idAdresse', idAdresse));
  }
}
