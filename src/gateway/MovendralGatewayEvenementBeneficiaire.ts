/*
 * Reads one beneficiary's active absences that overlap a period and turns them into calendar rows,
 * one per day. The query selects the absences and leaves out unavailabilities covered by a real
 * absence; processData then sets the display fields and passes each row to splitPerDay. Period
 * bounds are epoch seconds.
 */
import { AbstractGateway, type Row } from './AbstractGateway';
import { splitPerDay } from './absenceDays';
import { COULEUR_ABSENCE } from './MovendralGatewayEvenementSalarie';
import { fromEpochSeconds } from '../utils/localDateTime';
import { whereBound } from './queryParts';

/** The beneficiary's unavailability: shown with the reason's colour, does not hide the interventions. */
export const MOTIF_INDISPONIBILITE_BENEFICIAIRE = 8000;

/** A beneficiary's absences of a period, as calendar entries split per day. */
export class MovendralGatewayEvenementBeneficiaire extends AbstractGateway {
  readonly tableName = 'EvenementBeneficiaire';

  async getByBeneficiaireByPlage(idBeneficiaire: string, start: number, end: number): Promise<Row[]> {
    // The candidates that can cover another row: real absences only, as reason 8000 is excluded.
    const containers = this.newSelect().from('EvenementBeneficiaire', {
      alias: 'c',
      column: ['debut', 'fin', 'idEvenementBeneficiaire'],
    });
    whereBound(containers, 'c.idMotifEvenementBeneficiaire', MOTIF_INDISPONIBILITE_BENEFICIAIRE, '!=');
    whereBound(containers, 'c.idBeneficiaire', idBeneficiaire);
    whereBound(containers, 'c.debut', end, '<');
    whereBound(containers, 'c.fin', start, '>');
    whereBound(containers, 'c.actif', 1);

    const select = this.newSelect()
      .from('EvenementBeneficiaire', { alias: 'eb' })
      .join('Beneficiaire', 'b.idTiers = eb.idBeneficiaire', 'b', { column: [] })
      .join(
        'MotifEvenementBeneficiaire',
        'meb.idMotifEvenementBeneficiaire = eb.idMotifEvenementBeneficiaire',
        'meb',
        { column: ['backColor', 'textColor', 'libelle as libelleMotifEvenement'] },
      )
      .joinLeft(
        `(${containers.toString()})`,
        'eb.debut between events.debut and events.fin and eb.fin between events.debut and events.fin',
        { alias: 'events', column: [], values: containers.getValues() },
      );
    // Strict comparisons keep partial overlaps, but an absence ending exactly at `start` is out.
    whereBound(select, 'eb.debut', end, '<');
    whereBound(select, 'eb.fin', start, '>');
    whereBound(select, 'eb.idBeneficiaire', idBeneficiaire);
    whereBound(select, 'eb.actif', 1, 'is');
    // A real absence also joins itself, so it stays exactly once even inside a longer one. An
    // unavailability has no such match: 10:00 to 11:00 within an absence from 9:00 to 12:00 joins
    // only that absence and is dropped.
    select.whereParticular(
      'AND (events.idEvenementBeneficiaire is null or events.idEvenementBeneficiaire = eb.idEvenementBeneficiaire)',
    );
    select.order(['eb.debut']);
    return this.processData(await this.fetchAll(select), end);
  }

  /** For each absence its copies on the later days up to the last visible day, then the absence itself. */
  processData(rows: Row[], end: number): Row[] {
    const lastDay = fromEpochSeconds(end);
    return rows.flatMap((source) => {
      const unavailable = Number(source.idMotifEvenementBeneficiaire) === MOTIF_INDISPONIBILITE_BENEFICIAIRE;
      const name = unavailable ? 'Indisponibilité' : 'Absence';
      // The source is spread first so that the fixed fields below win over columns of the same
      // name.
      const row: Row = {
        ...source,
        typeEvenement: unavailable ? 'I' : 'A',
        backColor: unavailable ? source.backColor : COULEUR_ABSENCE,
        tramoluTypePlanning: 2,
        nomSalarie: name,
        nom: name,
        prenomSalarie: '',
        prenom: '',
        idCivilite: 1,
      };
      // With no first day, days before the period get copies too; only `lastDay` limits them.
      return splitPerDay(row, { firstDay: null, lastDay, skipWhenSingleDayPeriod: false });
    });
  }
}
