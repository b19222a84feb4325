/*
 * Declares the columns of an activity row and passes them to the base class, which converts and
 * orders them during construction.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

export const activiteFields: FieldDescriptor[] = [
  { name: 'idActivite', type: 'int' },
  { name: 'idTypeActivite', type: 'int' },
  { name: 'libelleType', type: 'String' },
  { name: 'libelle', type: 'String' },
  { name: 'ancienCodeMovendral', type: 'String' },
  { name: 'idDossierComptable', type: 'int' },
  { name: 'actif', type: 'bool' },
  { name: 'idEntiteJuridique', type: 'int' },
  { name: 'textColor', type: 'String' },
  { name: 'backColor', type: 'String' },
];

/** An activity (its colours are "#" and six hexadecimal digits). */
export class Activite extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    // Without `save` in the options nothing is held; with it, the first row is held under
    // "Activite".
    super(rows, { idProperty: 'Activite', field: activiteFields }, options);
  }
}
