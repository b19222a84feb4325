/*
 * Describes version rows that hold one text each, and leaves the handling of rows to Abstract.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * `idVersion` and `version` also appear in movendralModelsMobileUpdateFields, so an id means
 * little without knowing its table.
 */
export const movendralModelsMobileVersionFields: FieldDescriptor[] = [
  { name: 'idVersion', type: 'int' },
  { name: 'version', type: 'int' },
  { name: 'text', type: 'String' },
  { name: 'actif', type: 'bool' },
];

/** A row of `Mobile_Version`, which the server's statements create. */
export class MovendralModelsMobileVersion extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'MobileVersion', field: movendralModelsMobileVersionFields }, options);
  }
}
