import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

export const movendralModelsMobileContratFields: FieldDescriptor[] = [
  { name: 'lienIsRemunereIdContrat', type: 'Map<int, Map<String, dynamic>>' },
];

/** An employee's contracts: the map from contract id to its dates and which follow-ups exist. */
export class MovendralModelsMobileContrat extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idContrat', field: movendralModelsMobileContratFields }, options);
  }
}
