import { Select } from '../select/Select';
import { debugLog } from '../sql/log';
import { AbstractGateway, type KeyEntry, type Row } from './AbstractGateway';
import { expr, whereBound } from './queryParts';

/** The five names of one task family. */
export interface TaskFamily {
  tableName: string;
  tableTache: string;
  pkTache: string;
  tableGroupe: string;
  pkGroupe: string;
}

/** The values of a task change, as the task screens build them. */
export interface TaskChange {
  realise: boolean;
  idMotifNonRealisation?: number | null;
  dateHeure?: string | null;
  idSalarie?: number | null;
  observation?: string | null;
  [taskId: string]: unknown;
}

function keyOf(key: KeyEntry): [string, unknown] {
  if (Array.isArray(key)) return [key[0], key[1]];
  const entries = Object.entries(key as Record<string, unknown>);
  return entries[entries.length - 1] ?? ['idPlanning', undefined];
}

/**
 * The tasks planned on interventions, for both families (care acts and services): one design, written once
 * against the family's table and column names.
 */
export class MovendralGatewayPlanningTache extends AbstractGateway {
  readonly tableName: string;
  readonly tableTache: string;
  readonly pkTache: string;
  readonly tableGroupe: string;
  readonly pkGroupe: string;

  constructor(family: TaskFamily) {
    super();
    this.tableName = family.tableName;
    this.tableTache = family.tableTache;
    this.pkTache = family.pkTache;
    this.tableGroupe = family.tableGroupe;
    this.pkGroupe = family.pkGroupe;
  }

  /** The reason's label and the name of the employee who ticked the task. */
  private withReasonAndAuthor(select: Select): Select {
    return select
      .joinLeft('MotifNonRealisation', 'mnr.idMotifNonRealisation = pt.idMotifNonRealisation', {
        alias: 'mnr',
        column: ['libelle as libelleMotifNonRealisation'],
      })
      .joinLeft('Salarie', 'pt.idSalarie = s.idTiers', {
        alias: 's',
        column: expr("s.nom || ' ' || s.prenom as denominationSalarie"),
      });
  }

  /** The tasks planned on one intervention, by label. */
  getByPlanning(idPlanning: string): Promise<Row[]> {
    const pk = this.pkTache;
    const select = this.newSelect()
      .from(this.tableName, { alias: 'pt' })
      .join(this.tableTache, `t.${pk} = pt.${pk}`, 't');
    this.withReasonAndAuthor(select);
    return this.fetchAll(whereBound(select, 'pt.idPlanning', idPlanning).order(['t.libelle']));
  }

  /** The planned tasks (`disponible` false) and those that could be added (`disponible` true), by label. */
  getActesWithFlagDisponibleByPlanning(idPlanning: string): Promise<Row[]> {
    const { pkTache: pk, pkGroupe: pkg } = this;
    const prevues = whereBound(
      new Select().from(this.tableName, { alias: 'tp', column: [pk, 'duree'] }),
      'tp.idPlanning',
      idPlanning,
    );
    const disponibles = new Select()
      .from(this.tableTache, { alias: 't', column: [pk, ...expr('COALESCE(dureeMoyenne,0) as duree')] })
      .join(this.tableGroupe, `gt.${pkg} = t.${pkg} and gt.actif = (?)`, 'gt', { column: [], values: [1] });
    whereBound(disponibles, 't.actif', 1);
    disponibles.whereParticular(`AND t.${pk} not in (select ${pk} from tachePrevuees)`);
    const all = new Select().from(
      '(select tp.*, 0 as disponible from tachePrevuees tp UNION select td.*, 1 as disponible from tacheDisponible td)',
      { alias: 'u' },
    );
    const select = new Select()
      .addWith(prevues, 'tachePrevuees')
      .addWith(disponibles, 'tacheDisponible')
      .addWith(all, 'allTache')
      .from(this.tableTache, { alias: 't2', column: ['actif', 'libelle'] })
      .join('allTache', `al.${pk} = t2.${pk}`, 'al')
      .join(this.tableGroupe, `gt2.${pkg} = t2.${pkg}`, 'gt2', {
        column: ['libelle as libelleGroupe', 'actif as actifGroupe'],
      });
    return this.fetchAll(select.order(['t2.libelle']));
  }

  /** The tasks of the beneficiary's active interventions starting between the two bounds, newest first. */
  getHistoriqueByBeneficiaire(idBeneficiaire: string, debut: string, fin: string): Promise<Row[]> {
    const { pkTache: pk, pkGroupe: pkg } = this;
    const plannings = new Select().from('Planning', { alias: 'p', column: ['debut', 'idPlanning'] });
    whereBound(plannings, 'p.idBeneficiaire', idBeneficiaire);
    plannings.whereParticular('AND p.debut between (?) and (?)', [debut, fin]);
    whereBound(plannings, 'p.actif', 1);
    const select = new Select()
      .addWith(plannings, 'planningSelect')
      .from(this.tableName, { alias: 'pt' })
      .join(this.tableTache, `t.${pk} = pt.${pk}`, 't', { column: ['libelle'] })
      .join('planningSelect', 'ps.idPlanning = pt.idPlanning', 'ps', { column: ['debut as debutPlanning'] })
      .join(this.tableGroupe, `gt.${pkg} = t.${pkg}`, 'gt', { column: ['libelle as libelleGroupe'] });
    this.withReasonAndAuthor(select);
    return this.fetchAll(select.order(['ps.debut DESC']));
  }

  /** The new values of a change; null when the change is malformed (nothing is then written). */
  private static newValues(values: TaskChange): Row | null {
    const reason = values.idMotifNonRealisation;
    if (typeof values.realise !== 'boolean') return null;
    if (reason !== null && reason !== undefined && !Number.isInteger(reason)) return null;
    const out: Row = {
      realise: values.realise ? 1 : 0,
      idMotifNonRealisation: values.realise ? null : (reason ?? null),
      dateHeure: values.dateHeure ?? null,
      idSalarie: values.idSalarie ?? null,
    };
    if (Object.prototype.hasOwnProperty.call(values, 'observation'))
      out.observation = values.observation ?? null;
    return out;
  }

  /** Records one task's completion: the task of the values map on the intervention of the key entry. */
  override async update(key: KeyEntry, values: Row): Promise<void> {
    const change = MovendralGatewayPlanningTache.newValues(values as TaskChange);
    const [, idPlanning] = keyOf(key);
    const task = values[this.pkTache];
    if (change === null || task === undefined || task === null) {
      debugLog('task change refused', this.tableName);
      return;
    }
    await this.sql().updateByWhere(this.tableName, { [this.pkTache]: task, idPlanning }, change);
  }

  /** Records the same completion on every task of the intervention. */
  async updateByPlanning(idPlanning: number, values: TaskChange): Promise<void> {
    const change = MovendralGatewayPlanningTache.newValues(values);
    if (change === null) {
      debugLog('task change refused', this.tableName);
      return;
    }
    await this.sql().updateByWhere(this.tableName, { idPlanning }, change);
  }

  /**
   * Makes the tasks planned on the intervention exactly the given ones: new tasks get the catalogue's average
   * duration, tasks that stay keep their completion, the others are removed. All or nothing.
   */
  async updateAffecteByPlanning(idPlanning: string, identifiers: number[]): Promise<void> {
    const { pkTache: pk } = this;
    const wanted = [...new Set(identifiers.map(Number))];
    const select = this.newSelect()
      .from(this.tableTache, { alias: 't', column: [pk, ...expr('COALESCE(dureeMoyenne,0) as duree')] })
      .joinLeft(this.tableName, `pt.${pk} = t.${pk} and pt.idPlanning = (?)`, {
        alias: 'pt',
        column: [],
        values: [idPlanning],
      })
      .whereParticular(`AND pt.${pk} is null`);
    const notPlanned = new Map<number, unknown>();
    for (const row of await this.fetchAll(select)) notPlanned.set(Number(row[pk]), row.duree);
    const statements: { sql: string; args: unknown[] }[] = [];
    for (const id of wanted) {
      if (!notPlanned.has(id)) continue;
      statements.push({
        sql: `INSERT INTO "${this.tableName}" ("idPlanning","${pk}","duree","realise") VALUES (?,?,?,?)`,
        args: [idPlanning, id, notPlanned.get(id) ?? 0, 0],
      });
    }
    statements.push({
      sql:
        `DELETE FROM "${this.tableName}" WHERE "idPlanning" = ?` +
        (wanted.length ? ` AND "${pk}" NOT IN (${wanted.map(() => '?').join(',')})` : ''),
      args: [idPlanning, ...wanted],
    });
    await this.sql().multiRequestTransaction(statements);
  }
}

/** Care acts: the tasks of interventions whose activity type is 4. */
export class MovendralGatewayPlanningActe extends MovendralGatewayPlanningTache {
  constructor() {
    super({
      tableName: 'PlanningActe',
      tableTache: 'Soin_Acte',
      pkTache: 'idActe',
      tableGroupe: 'Soin_Groupe',
      pkGroupe: 'idGroupe',
    });
  }
}

/** Services: the tasks of every other intervention. */
export class MovendralGatewayPlanningPrestation extends MovendralGatewayPlanningTache {
  constructor() {
    super({
      tableName: 'PlanningPrestation',
      tableTache: 'Prestation',
      pkTache: 'idPrestation',
      tableGroupe: 'GroupePrestation',
      pkGroupe: 'idGroupePrestation',
    });
  }
}
