/*
 * Describes the link rows that MovendralModelsDemande builds for its `etiquette` field.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * The row holds three ids and no text; the name to show is in the label family with the same
 * `idEtiquetteFamille`.
 */
export const movendralModelsEtiquetteSuiviFields: FieldDescriptor[] = [
  { name: 'idEtiquetteSuivi', type: 'int' },
  { name: 'idEtiquetteFamille', type: 'int' },
  { name: 'idSuivi', type: 'int' },
];

/** A label borne by a follow-up. */
export class MovendralModelsEtiquetteSuivi extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idEtiquetteSuivi', field: movendralModelsEtiquetteSuiviFields }, options);
  }
}
