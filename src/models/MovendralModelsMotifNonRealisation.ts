/*
 * Describes the reasons for a task left undone, and leaves the handling of rows to Abstract.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * `actif` declares no default here, unlike in movendralModelsBadgeNFCFields, so a row should bring
 * its own value.
 */
export const movendralModelsMotifNonRealisationFields: FieldDescriptor[] = [
  { name: 'idMotifNonRealisation', type: 'int' },
  { name: 'libelle', type: 'String' },
  { name: 'actif', type: 'bool' },
];

/** A reason why a task was not done. */
export class MovendralModelsMotifNonRealisation extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      { idProperty: 'idMotifNonRealisation', field: movendralModelsMotifNonRealisationFields },
      options,
    );
  }
}
