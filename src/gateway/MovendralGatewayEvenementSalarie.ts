import { AbstractGateway, type Row } from './AbstractGateway';
import { splitPerDay } from './absenceDays';
import { fromEpochSeconds } from '../utils/localDateTime';
import { whereBound } from './queryParts';

/** Reasons with a rule of their own: never listed, unavailability ("I"), the other kind ("M"). */
export const MOTIF_JAMAIS_AFFICHE = 8012;
export const MOTIF_INDISPONIBILITE = 8025;
export const MOTIF_M = 8026;
export const COULEUR_ABSENCE = '#F10F1C';

/** An employee's absences of a period, as calendar entries split per day. */
export class MovendralGatewayEvenementSalarie extends AbstractGateway {
  readonly tableName = 'EvenementSalarie';

  /** `start` and `end`: epoch seconds of the first visible day's 00:00:00 and of the last one's 23:59:59. */
  async getBySalarieByPlage(idSalarie: string, start: number, end: number): Promise<Row[]> {
    // The absences (other than the two special reasons) that may contain another one of the employee.
    const containers = this.newSelect().from('EvenementSalarie', {
      alias: 'c',
      column: ['debut', 'fin', 'idEvenementSalarie'],
    });
    whereBound(containers, 'c.idSalarie', idSalarie);
    containers.whereParticular('AND c.idMotifEvenementSalarie not in ((?), (?))', [
      MOTIF_M,
      MOTIF_INDISPONIBILITE,
    ]);
    whereBound(containers, 'c.debut', end, '<');
    whereBound(containers, 'c.fin', start, '>');
    whereBound(containers, 'c.actif', 1);

    const select = this.newSelect()
      .from('EvenementSalarie', { alias: 'es' })
      .join('Salarie', 's.idTiers = es.idSalarie', 's', {
        column: ['nom', 'prenom', 'nom as nomSalarie', 'prenom as prenomSalarie'],
      })
      .join('MotifEvenementSalarie', 'mes.idMotifEvenementSalarie = es.idMotifEvenementSalarie', 'mes', {
        column: ['backColor', 'textColor', 'idTypeMotifEvenementSalarie', 'libelle as libelleMotifEvenement'],
      })
      .joinLeft('Paie_RubriqueSaisie', 'prs.idRubriqueSaisie = es.idRubriqueSaisie', {
        alias: 'prs',
        column: ['libelle as libelleRubriqueSaisie'],
      })
      .joinLeft(
        `(${containers.toString()})`,
        'es.debut between events.debut and events.fin and es.fin between events.debut and events.fin',
        { alias: 'events', column: [], values: containers.getValues() },
      );
    whereBound(select, 'es.debut', end, '<');
    whereBound(select, 'es.fin', start, '>');
    whereBound(select, 'es.idSalarie', idSalarie);
    whereBound(select, 'es.actif', 1, 'is');
    whereBound(select, 'es.idMotifEvenementSalarie', MOTIF_JAMAIS_AFFICHE, '!=');
    select.whereParticular(
      'AND (events.idEvenementSalarie is null or events.idEvenementSalarie = es.idEvenementSalarie)',
    );
    select.order(['es.debut']);
    return this.processData(await this.fetchAll(select), start, end);
  }

  /** The calendar entries of the query's rows: for each event its per-day copies, then the event itself. */
  processData(rows: Row[], start: number, end: number): Row[] {
    const firstDay = fromEpochSeconds(start);
    const lastDay = fromEpochSeconds(end);
    return rows.flatMap((source) => {
      const motif = Number(source.idMotifEvenementSalarie);
      const special = motif === MOTIF_M || motif === MOTIF_INDISPONIBILITE;
      const row: Row = {
        ...source,
        typeEvenement: motif === MOTIF_M ? 'M' : motif === MOTIF_INDISPONIBILITE ? 'I' : 'A',
        tramoluTypePlanning: 2,
        backColor: special ? source.backColor : COULEUR_ABSENCE,
        libelleMotifEvenement:
          motif === MOTIF_M && source.libelleRubriqueSaisie != null
            ? source.libelleRubriqueSaisie
            : source.libelleMotifEvenement,
      };
      return splitPerDay(row, { firstDay, lastDay, skipWhenSingleDayPeriod: true });
    });
  }
}
