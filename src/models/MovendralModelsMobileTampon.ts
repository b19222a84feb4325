/*
 * Describes the server calls kept in the offline buffer, and leaves sending and storing them to
 * other code.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * The defaults describe a fresh call: active and not yet sent. `params` is declared as text and
 * not as a map, and `dateEnvoi` as an integer.
 */
export const movendralModelsMobileTamponFields: FieldDescriptor[] = [
  { name: 'idMobileTampon', type: 'int' },
  { name: 'module', type: 'String' },
  { name: 'api', type: 'String' },
  { name: 'action', type: 'String' },
  { name: 'url', type: 'String' },
  { name: 'params', type: 'String' },
  { name: 'actif', type: 'bool', defaultValue: true },
  { name: 'envoye', type: 'bool', defaultValue: false },
  { name: 'dateEnvoi', type: 'int' },
  { name: 'idServeur', type: 'int' },
];

/** A server call of the offline buffer `Mobile_Tampon`. */
export class MovendralModelsMobileTampon extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idMobileTampon', field: movendralModelsMobileTamponFields }, options);
  }
}
