/*
 * Reads the persons around beneficiaries and, the other way round, the beneficiaries linked to
 * such a person through EntourageBeneficiaire. Both methods build a Select, bind the given id as a
 * value and run it through the inherited fetchAll, keeping nothing between calls.
 */
import { AbstractGateway, type Row } from './AbstractGateway';
import { phoneSummaryColumns as phone } from './flags';
import { expr, plainName, whereBound } from './queryParts';

/** The persons around beneficiaries. */
export class MovendralGatewayEntourage extends AbstractGateway {
  readonly tableName = 'Entourage';

  /** One entourage person. */
  getByTiers(idTiers: string): Promise<Row[]> {
    const select = this.newSelect().from('Entourage', {
      alias: 'e',
      column: ['*', ...expr("(COALESCE(e.nom, '') || ' ' || COALESCE(e.prenom, '')) as denomination")],
    });
    return this.fetchAll(whereBound(select, 'e.idTiers', idTiers).order(['e.nom']));
  }

  /** The beneficiaries this person surrounds (also those who have left), with the person's phone summary. */
  getEntoure(idTiers: string): Promise<Row[]> {
    const select = this.newSelect()
      .from('Beneficiaire', {
        alias: 'b',
        column: ['*', ...expr(plainName('b'), phone.nbTel, phone.numPortable, phone.nbPortable)],
      })
      .joinLeft('EntourageBeneficiaire', 'b.idTiers = eb.idBeneficiaire', { alias: 'eb', column: [] })
      .joinLeft('Entourage', 'e.idTiers = eb.idEntourage', { alias: 'e', column: [] })
      .joinLeft('TelephoneTiers', 'e.idTiers = tt.idTiers', { alias: 'tt', column: [] })
      .joinLeft('Telephone', 't.idTelephone = tt.idTelephone', { alias: 't', column: [] })
      .joinLeft('Secteur', 's.idSecteur = b.idSecteur', { alias: 's', column: ['libelle as libelleSecteur'] })
      .joinLeft('Responsable', 'r.idResponsable = b.idResponsable', {
        alias: 'r',
        column: ['libelle as responsable'],
      });
    // The condition sits on a left-joined table, so it also drops beneficiaries with no link to
    // this person: their eb.idEntourage is null.
    whereBound(select, 'eb.idEntourage', idTiers);
    // A person with three telephone numbers gives three joined rows per beneficiary; grouping on
    // b.idTiers brings them back to one.
    select.group(['b.idTiers', 'e.nom', 'e.prenom']).order(['e.nom', 'tt.rank']);
    return this.fetchAll(select);
  }
}
