/*
 * Describes the reasons that can be given for deactivating an intervention, and leaves the
 * handling of rows to Abstract.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * `actif` is a column like the others: nothing here drops inactive reasons, so code that offers a
 * choice has to filter them.
 */
export const movendralModelsMotifDesactivationPlanningFields: FieldDescriptor[] = [
  { name: 'idMotifDesactivationPlanning', type: 'int' },
  { name: 'libelle', type: 'String' },
  { name: 'codeMovendral', type: 'String' },
  { name: 'actif', type: 'bool' },
  { name: 'origine', type: 'int' },
];

/** A reason for deactivating an intervention. */
export class MovendralModelsMotifDesactivationPlanning extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      { idProperty: 'idMotifDesactivationPlanning', field: movendralModelsMotifDesactivationPlanningFields },
      options,
    );
  }
}
