import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

export const movendralModelsAideTechniqueFields: FieldDescriptor[] = [
  { name: 'idAideTechnique', type: 'int' },
  { name: 'libelle', type: 'String' },
  { name: 'actif', type: 'boolean' },
  { name: 'CodeMovendral', type: 'String' },
];

/** A technical aid of a beneficiary (`actif` of type "boolean" stays as received). */
export class MovendralModelsAideTechnique extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idAideTechnique', field: movendralModelsAideTechniqueFields }, options);
  }
}
