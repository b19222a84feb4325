/*
 * Describes what can be asked at clocking, with the limits of each answer. These limits are
 * carried as data and not enforced here.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * Because `actif` stays a number, a test such as `=== true` fails on 1; compare it as a number.
 * `idTypeInformation` is the key that the entered values refer to.
 */
export const movendralModelsPointageTypeInformationFields: FieldDescriptor[] = [
  { name: 'idTypeInformation', type: 'int' },
  { name: 'libelle', type: 'String' },
  { name: 'actif', type: 'boolean' },
  { name: 'rang', type: 'int' },
  { name: 'idFormat', type: 'int' },
  { name: 'unite', type: 'String' },
  { name: 'longueurMax', type: 'int' },
  { name: 'valeurMin', type: 'int' },
  { name: 'valeurMax', type: 'int' },
  { name: 'code', type: 'String' },
];

/** A type of additional entry asked at clocking (`actif` of type "boolean" stays the stored number). */
export class MovendralModelsPointageTypeInformation extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      { idProperty: 'idTypeInformation', field: movendralModelsPointageTypeInformationFields },
      options,
    );
  }
}
