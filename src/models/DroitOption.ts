import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

export const droitOptionFields: FieldDescriptor[] = [
  { name: 'idDroitOption', type: 'int' },
  { name: 'idProfilMobile', type: 'int' },
  { name: 'idOptionMobile', type: 'int' },
  { name: 'allow', type: 'Boolean' },
];

/** An option right of the signed-in employee's mobile profile (`idOptionMobile` is the option's number). */
export class DroitOption extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'DroitOption', field: droitOptionFields }, options);
  }
}
