/*
 * Describes one additional value, tied to its clocking by `idPointage` and to its type by
 * `idTypeInformation`.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * `cryptvaleur` has no converter, so this model does not decipher it; readers have to do so
 * themselves.
 */
export const movendralModelsPointageInformationFields: FieldDescriptor[] = [
  { name: 'idInformation', type: 'int' },
  { name: 'idTypeInformation', type: 'int' },
  { name: 'idPointage', type: 'int' },
  { name: 'cryptvaleur', type: 'String' },
];

/** A value of an additional entry of a clocking (`cryptvaleur` enciphered). */
export class MovendralModelsPointageInformation extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idInformation', field: movendralModelsPointageInformationFields }, options);
  }
}
