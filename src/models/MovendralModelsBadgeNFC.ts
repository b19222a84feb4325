/*
 * Joins two kinds of column in one flat row: those of the badge itself and those of the person it
 * belongs to.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * The six descriptors with `save: false`, from `nom` to `dateNaissance`, belong to the beneficiary
 * and not to the badge. `actif` declares true as its default, and both dates are declared as text.
 */
export const movendralModelsBadgeNFCFields: FieldDescriptor[] = [
  { name: 'idBadgeNFC', type: 'int' },
  { name: 'code', type: 'String' },
  { name: 'idBeneficiaire', type: 'int' },
  { name: 'idSalarie', type: 'int' },
  { name: 'date', type: 'String' },
  { name: 'actif', type: 'bool', defaultValue: true },
  { name: 'nom', type: 'String', save: false },
  { name: 'prenom', type: 'String', save: false },
  { name: 'idCivilite', type: 'int', save: false },
  { name: 'sexe', type: 'String', save: false },
  { name: 'ancienCodeMovendral', type: 'String', save: false },
  { name: 'dateNaissance', type: 'String', save: false },
];

/** An NFC badge placed at a beneficiary's home, with the beneficiary's columns of the badge lookup. */
export class MovendralModelsBadgeNFC extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idBadgeNFC', field: movendralModelsBadgeNFCFields }, options);
  }
}
