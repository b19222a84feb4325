import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

export const movendralModelsMotifNonBadgeFields: FieldDescriptor[] = [
  { name: 'idMotifNonBadge', type: 'int' },
  { name: 'libelle', type: 'String' },
  { name: 'actif', type: 'bool' },
  { name: 'observation', type: 'bool', defaultValue: false },
];

/** A reason for clocking without a badge; `observation` true when such a clocking needs an observation. */
export class MovendralModelsMotifNonBadge extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idMotifNonBadge', field: movendralModelsMotifNonBadgeFields }, options);
  }
}
