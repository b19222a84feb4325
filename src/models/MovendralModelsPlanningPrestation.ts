/*
 * Counterpart of MovendralModelsPlanningActe for services: the same builder and the same two
 * converters, with `idPrestation` in place of `idActe`.
 */
import { Abstract, type ModelOptions, type ModelRow } from './Abstract';
import { integerOf, planningTacheFields } from './planningTache';

/** A service planned on an intervention. */
export class MovendralModelsPlanningPrestation extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      { idProperty: 'idPlanningPrestation', field: movendralModelsPlanningPrestationFields },
      options,
    );
  }

  static getIdTache(row: ModelRow, _value?: unknown): number | null {
    return integerOf(row.idPrestation);
  }

  /**
   * Constant for every row; it tells which column the number from getIdTache belongs to, since
   * acts and services may share the same id.
   */
  static getPkColumn(_row: ModelRow, _value?: unknown): string {
    return 'idPrestation';
  }
}

/**
 * Placed after the class because its static methods are read as soon as the list is built.
 */
export const movendralModelsPlanningPrestationFields = planningTacheFields(
  'idPlanningPrestation',
  'idPrestation',
  MovendralModelsPlanningPrestation.getIdTache,
  MovendralModelsPlanningPrestation.getPkColumn,
);
