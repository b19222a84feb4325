/*
 * Describes the families that group labels, each tied to a request family, and leaves the handling
 * of rows to Abstract.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * The names `rank` and `active` are English here, where other models use `rang` and `actif`, so
 * shared sorting or filtering code must allow for both.
 */
export const movendralModelsEtiquetteFamilleFields: FieldDescriptor[] = [
  { name: 'idEtiquetteFamille', type: 'int' },
  { name: 'idFamilleDemande', type: 'int' },
  { name: 'name', type: 'String' },
  { name: 'rank', type: 'int' },
  { name: 'active', type: 'bool' },
];

/** A label family of follow-ups. */
export class MovendralModelsEtiquetteFamille extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idEtiquetteFamille', field: movendralModelsEtiquetteFamilleFields }, options);
  }
}
