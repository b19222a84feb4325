/*
 * Describes a sector row as five typed columns and passes that list, with 'Secteur' as the
 * identifying property, to the shared `Abstract` constructor along with the rows and options.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

export const secteurFields: FieldDescriptor[] = [
  { name: 'idSecteur', type: 'int' },
  { name: 'libelle', type: 'String' },
  { name: 'ancienCodeSecteur', type: 'String' },
  { name: 'actif', type: 'bool' },
  { name: 'idAntenne', type: 'int' },
];

/** A sector of the organisation. */
export class Secteur extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'Secteur', field: secteurFields }, options);
  }
}
