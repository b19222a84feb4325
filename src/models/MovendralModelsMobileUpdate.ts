/*
 * Describes the record of a data version, and leaves the handling of rows to Abstract.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * `idVersion` and `version` are separate integers, so the row's key must not be taken for the
 * version number. `skeleton` and `data` are both declared as plain text.
 */
export const movendralModelsMobileUpdateFields: FieldDescriptor[] = [
  { name: 'idVersion', type: 'int' },
  { name: 'version', type: 'int' },
  { name: 'skeleton', type: 'String' },
  { name: 'data', type: 'String' },
  { name: 'database', type: 'String' },
  { name: 'test', type: 'bool' },
  { name: 'actif', type: 'bool' },
];

/** A data version applied (`Mobile_Update`, created and filled by the server's statements). */
export class MovendralModelsMobileUpdate extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idVersion', field: movendralModelsMobileUpdateFields }, options);
  }
}
