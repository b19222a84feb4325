import type { Select } from '../select/Select';
import { Date as DateUtils } from '../utils/Date';
import { AbstractGateway, type Row } from './AbstractGateway';
import { isFlagSet } from './flags';
import { epochSecondsOf, parseLocalDateTime } from '../utils/localDateTime';
import {
  MovendralGatewayEvenementBeneficiaire,
  MOTIF_INDISPONIBILITE_BENEFICIAIRE,
} from './MovendralGatewayEvenementBeneficiaire';
import {
  MOTIF_INDISPONIBILITE,
  MOTIF_M,
  MovendralGatewayEvenementSalarie,
} from './MovendralGatewayEvenementSalarie';
import { MovendralGatewaySalariePlanning } from './MovendralGatewaySalariePlanning';
import { expr, whereBound } from './queryParts';

/** Fallback colour of an entry by its type letters. */
const COLOR_BY_TYPE: Record<string, string> = {
  I: 'FE7307',
  C: 'FBE911',
  VM: '1B5D06',
  M: 'A00BE6',
  AA: 'F10F1C',
  A: 'F10F1C',
};
const DEFAULT_COLOR = '0F6FF1';

/** Local date-time text of epoch seconds, computed by the database (local time). */
const localText = (column: string, as: string) => `datetime(${column}, 'unixepoch', 'localtime') as ${as}`;

/** The offline planning: the employee's, a sector's staff planning of a day, a beneficiary's, one entry. */
export class MovendralGatewayEvenementPlanning extends AbstractGateway {
  readonly tableName = 'Planning';

  /** Planning entries with their employee's names, beneficiary, activity colours and cycle. */
  planningSelect(): Select {
    return this.newSelect()
      .from('Planning', { alias: 'p' })
      .join('Salarie', 's.idTiers = p.idSalarie', 's', {
        column: ['nom as nomSalarie', 'prenom as prenomSalarie'],
      })
      .joinLeft('Beneficiaire', 'b.idTiers = p.idBeneficiaire', { alias: 'b' })
      .joinLeft('Activite', 'a.idActivite = p.idActivite', {
        alias: 'a',
        column: ['textColor', 'backColor', 'libelle as libelleActivite', 'idTypeActivite'],
      })
      .joinLeft('CyclePlanning', 'cp.idCyclePlanning = p.idCyclePlanning', { alias: 'cp', column: [] });
  }

  /** Employee absences of the period that hide the interventions within them (all reasons but 8025 and 8026). */
  private employeeAbsences(S: number, E: number, idSalarie?: unknown): Select {
    const sub = this.newSelect().from('EvenementSalarie', {
      alias: 'es',
      column: [
        ...expr(localText('es.debut', 'debut'), localText('es.fin', 'fin')),
        ...(idSalarie === undefined ? ['idSalarie'] : []),
      ],
    });
    if (idSalarie !== undefined) whereBound(sub, 'es.idSalarie', idSalarie);
    sub.whereParticular('AND es.idMotifEvenementSalarie not in ((?), (?))', [MOTIF_M, MOTIF_INDISPONIBILITE]);
    whereBound(sub, 'es.debut', E, '<');
    whereBound(sub, 'es.fin', S, '>');
    whereBound(sub, 'es.actif', 1);
    return sub;
  }

  /** Beneficiary absences of the period that hide the interventions within them (all reasons but 8000). */
  private beneficiaryAbsences(S: number, E: number, idBeneficiaire?: unknown): Select {
    const sub = this.newSelect().from('EvenementBeneficiaire', {
      alias: 'eb',
      column: [...expr(localText('eb.debut', 'debut'), localText('eb.fin', 'fin')), 'idBeneficiaire'],
    });
    if (idBeneficiaire !== undefined) whereBound(sub, 'eb.idBeneficiaire', idBeneficiaire);
    whereBound(sub, 'eb.idMotifEvenementBeneficiaire', MOTIF_INDISPONIBILITE_BENEFICIAIRE, '!=');
    whereBound(sub, 'eb.debut', E, '<');
    whereBound(sub, 'eb.fin', S, '>');
    whereBound(sub, 'eb.actif', 1);
    return sub;
  }

  private static within(alias: string, extra = ''): string {
    return `p.debut between ${alias}.debut and ${alias}.fin and p.fin between ${alias}.debut and ${alias}.fin${extra}`;
  }

  private static joinAbsences(select: Select, alias: string, sub: Select, extra = ''): void {
    select.joinLeft(`(${sub.toString()})`, MovendralGatewayEvenementPlanning.within(alias, extra), {
      alias,
      column: [],
      values: sub.getValues(),
    });
  }

  private static period(select: Select, first: string, last: string): void {
    whereBound(select, 'p.debut', first, '>=');
    whereBound(select, 'p.fin', last, '<=');
  }

  private static active(select: Select): void {
    whereBound(select, 'p.actif', 1, 'is');
    whereBound(select, 'cp.actif', 1, 'is');
  }

  /**
   * One person's active entries of the period, by start, hidden by that person's absences (`own`) and by those
   * of the other person of each entry (`other`, joined on its `key` column).
   */
  private async visibleEntries(
    first: string,
    last: string,
    key: 'idSalarie' | 'idBeneficiaire',
    id: number,
    own: Select,
    other: { alias: string; key: 'idSalarie' | 'idBeneficiaire'; absences: Select },
  ): Promise<Row[]> {
    const select = this.planningSelect();
    MovendralGatewayEvenementPlanning.joinAbsences(select, 'events', own);
    MovendralGatewayEvenementPlanning.joinAbsences(
      select,
      other.alias,
      other.absences,
      ` and p.${other.key} = ${other.alias}.${other.key}`,
    );
    MovendralGatewayEvenementPlanning.period(select, first, last);
    whereBound(select, `p.${key}`, id);
    MovendralGatewayEvenementPlanning.active(select);
    select.whereParticular(`and events.debut is null and ${other.alias}.debut is null`);
    select.order(['p.debut']);
    return this.checkJourFerieTravail(await this.fetchAll(select));
  }

  /** The employee's entries of the period (hidden by absences, public holidays not worked dropped), then absences. */
  async getBySalarieByPlage(idSalarie: number, first: string, last: string): Promise<Row[]> {
    const [S, E] = bounds(first, last);
    // Both reads are queued at once (the connection runs them in this order): no wait between them.
    const [entries, absences] = await Promise.all([
      this.visibleEntries(first, last, 'idSalarie', idSalarie, this.employeeAbsences(S, E, idSalarie), {
        alias: 'eventsBenef',
        key: 'idBeneficiaire',
        absences: this.beneficiaryAbsences(S, E),
      }),
      new MovendralGatewayEvenementSalarie().getBySalarieByPlage(String(idSalarie), S, E),
    ]);
    return [...entries, ...absences];
  }

  /** The beneficiary's entries of the period (hidden by either person's absences), then the absences. */
  async getByBeneficiaireByPlage(idBeneficiaire: number, first: string, last: string): Promise<Row[]> {
    const [S, E] = bounds(first, last);
    const entries = await this.visibleEntries(
      first,
      last,
      'idBeneficiaire',
      idBeneficiaire,
      this.beneficiaryAbsences(S, E, idBeneficiaire),
      { alias: 'eventsSalarie', key: 'idSalarie', absences: this.employeeAbsences(S, E) },
    );
    const absences = await new MovendralGatewayEvenementBeneficiaire().getByBeneficiaireByPlage(
      String(idBeneficiaire),
      S,
      E,
    );
    return [...entries, ...absences];
  }

  /**
   * The staff planning of one day: one map per employee of the sector (or of the sub-sector), each with its
   * entries of the day (selected by the sector) and then its absences.
   */
  async getBySecteurByDate(
    idSecteur: number,
    first: string,
    last: string,
    { idSousSecteur = null }: { idSousSecteur?: number | null } = {},
  ): Promise<Row[]> {
    const select = this.planningSelect();
    MovendralGatewayEvenementPlanning.period(select, first, last);
    whereBound(select, 's.idSecteur', idSecteur);
    MovendralGatewayEvenementPlanning.active(select);
    const grouped = new Map<string, Row[]>();
    for (const row of this.processData(await this.fetchAll(select))) {
      const key = String(row.idSalarie);
      const list = grouped.get(key) ?? [];
      list.push(row);
      grouped.set(key, list);
    }
    const salaries = new MovendralGatewaySalariePlanning();
    const employees =
      idSousSecteur !== null && idSousSecteur !== undefined
        ? await salaries.getBySousSecteur(idSousSecteur)
        : await salaries.getBySecteur(idSecteur);
    const [S, E] = bounds(first, last);
    const absences = new MovendralGatewayEvenementSalarie();
    // The employee query gives one row per professional number: one map per employee, with all its numbers.
    const out = new Map<string, Row>();
    for (const e of employees) {
      const key = String(e.cleSalarie);
      const known = out.get(key);
      if (known) {
        if (e.numero != null)
          (known.telephones as Row[]).push({ professionnel: e.professionnel, numero: e.numero });
        continue;
      }
      const map: Row = {
        idSalarie: e.cleSalarie,
        cleSalarie: e.cleSalarie,
        nom: e.nom,
        prenom: e.prenom,
        nomSalarie: e.nom,
        prenomSalarie: e.prenom,
        hasAbsence: false,
        telephones: [{ professionnel: e.professionnel, numero: e.numero }],
        evenements: [],
      };
      out.set(key, map);
      const list = grouped.get(key) ?? [];
      list.push(...(await absences.getBySalarieByPlage(key, S, E)));
      map.evenements = list;
      map.hasAbsence = list.some((r) => Number(r.tramoluTypePlanning) === 1);
    }
    return [...out.values()];
  }

  /** One entry by its id, whatever its cycle, period or absences. */
  getById(idPlanning: string): Promise<Row[]> {
    return this.fetchAll(whereBound(this.planningSelect(), 'p.idPlanning', idPlanning));
  }

  /** The rows that do not fall on a public holiday, or that are marked as worked on public holidays. */
  checkJourFerieTravail(rows: Row[]): Row[] {
    return rows.filter((row) => {
      if (isFlagSet(row.jourFerieTravaille)) return true;
      const debut = parseLocalDateTime(row.debut);
      return debut === null || !DateUtils.checkHolidaysByDate(debut);
    });
  }

  /** Copies of the rows with the fallback colour of their type. */
  processData(rows: Row[]): Row[] {
    return rows.map((row) => ({
      ...row,
      color: Object.hasOwn(COLOR_BY_TYPE, String(row.typeEvenement))
        ? COLOR_BY_TYPE[String(row.typeEvenement)]
        : DEFAULT_COLOR,
    }));
  }
}

/** Epoch seconds of the period's bounds (0 for a bound that is not a date-time, which finds no absence). */
function bounds(first: string, last: string): [number, number] {
  return [epochSecondsOf(first) ?? 0, epochSecondsOf(last) ?? 0];
}
