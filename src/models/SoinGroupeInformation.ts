/*
 * Shapes a group row whose `informations` list is itself made of model rows. The name in brackets
 * in the field's type matches the key under `instance`, whose function builds a `SoinInformation`
 * from the nested value.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';
import { SoinInformation } from './SoinInformation';

/** A group of a beneficiary's care information. */
export class SoinGroupeInformation extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      {
        idProperty: 'idGroupeInformation',
        field: soinGroupeInformationFields,
        instance: { soin_information: (v) => new SoinInformation(v) },
      },
      options,
    );
  }
}

export const soinGroupeInformationFields: FieldDescriptor[] = [
  { name: 'idGroupeInformation', type: 'int' },
  { name: 'libelleGroupeInformation', type: 'String' },
  { name: 'informations', type: '[soin_information]' },
];
