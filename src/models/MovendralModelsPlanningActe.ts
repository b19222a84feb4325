/*
 * Gives planned care acts the field list that planned services also use. planningTacheFields
 * builds it from two column names and two converters, which supply the task's id and the name of
 * the column it came from.
 */
import { Abstract, type ModelOptions, type ModelRow } from './Abstract';
import { integerOf, planningTacheFields } from './planningTache';

/** A care act planned on an intervention. */
export class MovendralModelsPlanningActe extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idPlanningActe', field: movendralModelsPlanningActeFields }, options);
  }

  /**
   * The result can be null, so callers must allow for an act without a usable id.
   */
  static getIdTache(row: ModelRow, _value?: unknown): number | null {
    return integerOf(row.idActe);
  }

  static getPkColumn(_row: ModelRow, _value?: unknown): string {
    return 'idActe';
  }
}

export const movendralModelsPlanningActeFields = planningTacheFields(
  'idPlanningActe',
  'idActe',
  MovendralModelsPlanningActe.getIdTache,
  MovendralModelsPlanningActe.getPkColumn,
);
