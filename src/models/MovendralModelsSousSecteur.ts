/*
 * Describes a sub-sector row as five typed columns and passes that list to the shared `Abstract`
 * constructor, with `idSousSecteur` as the identifying property; the rows and options go through
 * unchanged.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

export const movendralModelsSousSecteurFields: FieldDescriptor[] = [
  { name: 'idSousSecteur', type: 'int' },
  { name: 'libelle', type: 'String' },
  { name: 'idSecteur', type: 'int' },
  { name: 'ancienCodeSecteur', type: 'String' },
  { name: 'actif', type: 'bool' },
];

/** A sub-sector of a sector. */
export class MovendralModelsSousSecteur extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idSousSecteur', field: movendralModelsSousSecteurFields }, options);
  }
}
