/*
 * Describes numbered settings and leaves their meaning to the code that reads them.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * A parameter has two value slots, the integer `valeur` and the text `texte`; the row does not say
 * which one counts.
 */
export const movendralModelsParametreGlobalFields: FieldDescriptor[] = [
  { name: 'idParametreGlobal', type: 'int' },
  { name: 'description', type: 'String' },
  { name: 'valeur', type: 'int' },
  { name: 'texte', type: 'String' },
];

/** A global parameter of the organisation, by number. */
export class MovendralModelsParametreGlobal extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idParametreGlobal', field: movendralModelsParametreGlobalFields }, options);
  }
}
