import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

export const droitActionFields: FieldDescriptor[] = [
  { name: 'idDroitAction', type: 'int' },
  { name: 'idProfilMobile', type: 'int' },
  { name: 'idActionMobile', type: 'int' },
  { name: 'allow', type: 'Boolean' },
];

/** An action right of the signed-in employee's mobile profile (`idActionMobile` is the action's number). */
export class DroitAction extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'DroitAction', field: droitActionFields }, options);
  }
}
