/*
 * Describes a task row and passes its field list, the caller's rows and the options to the shared
 * `Abstract` constructor.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

export const movendralModelsTacheFields: FieldDescriptor[] = [
  { name: 'idPlanning', type: 'int' },
  { name: 'debut', type: 'DateTime' },
  { name: 'fin', type: 'DateTime' },
  { name: 'libelle', type: 'String' },
  { name: 'duree', type: 'String' },
  { name: 'idPrestation', type: 'int' },
  { name: 'idActe', type: 'int' },
  { name: 'idplanningtache', type: 'int' },
  { name: 'realise', type: 'bool' },
];

/** A task of an intervention (registered; no operation builds it). */
export class MovendralModelsTache extends Abstract {
  /**
   * Rows are identified by `idPlanning`; `idplanningtache`, written in lower case, is an ordinary
   * integer column of the list.
   */
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idPlanning', field: movendralModelsTacheFields }, options);
  }
}
