/*
 * Shapes the middle level of the care data: a `SoinGroupeInformation` builds these rows, and each
 * row's `informationsBeneficiaires` is built in turn by `SoinInformationBeneficiaire`. The
 * bracketed type name and the key under `instance` must stay identical for the two to be linked.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';
import { SoinInformationBeneficiaire } from './SoinInformationBeneficiaire';

/** One care information of a group, with the beneficiary's values of it. */
export class SoinInformation extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      {
        idProperty: 'idInformation',
        field: soinInformationFields,
        instance: { soin_information_beneficiaire: (v) => new SoinInformationBeneficiaire(v) },
      },
      options,
    );
  }
}

/**
 * The constructor reads this constant only when an instance is built, so it can stand below the
 * class.
 */
export const soinInformationFields: FieldDescriptor[] = [
  { name: 'idInformation', type: 'int' },
  { name: 'cryptlibelleInformation', type: 'String' },
  { name: 'idFormat', type: 'int' },
  { name: 'unite', type: 'String' },
  { name: 'longueurMax', type: 'int' },
  { name: 'valeurMax', type: 'int' },
  { name: 'valeurMin', type: 'int' },
  { name: 'libelleTypeInformation', type: 'String' },
  { name: 'idTypeInformation', type: 'int' },
  { name: 'droit', type: 'int' },
  { name: 'historique', type: 'bool' },
  { name: 'informationsBeneficiaires', type: '[soin_information_beneficiaire]' },
  { name: 'parametresInformations', type: 'List' },
];
