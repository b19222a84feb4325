/*
 * Describes the columns of an employee's absence and passes them with the rows to Abstract, adding
 * no derived field and no logic of its own.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * `idTypeMotifEvenementSalarie` is a 'String' here but an 'int' in motifEvenementSalarieFields, so
 * code that matches the two models must not count on equal types. `idCycleEvenementSalarie` is
 * declared as text too, despite its name.
 */
export const evenementSalarieFields: FieldDescriptor[] = [
  { name: 'idEvenementSalarie', type: 'int' },
  { name: 'idSalarie', type: 'int' },
  { name: 'nom', type: 'String' },
  { name: 'prenom', type: 'String' },
  { name: 'idMotifEvenementSalarie', type: 'int' },
  { name: 'debut', type: 'DateTime' },
  { name: 'fin', type: 'DateTime' },
  { name: 'color', type: 'String' },
  { name: 'tramoluTypePlanning', type: 'int' },
  { name: 'observation', type: 'String' },
  { name: 'idCycleEvenementSalarie', type: 'String' },
  { name: 'actif', type: 'bool' },
  { name: 'allDay', type: 'bool' },
  { name: 'codeMovendral', type: 'String' },
  { name: 'matinDebut', type: 'bool' },
  { name: 'soirFin', type: 'bool' },
  { name: 'libelle', type: 'String' },
  { name: 'idTypeMotifEvenementSalarie', type: 'String' },
  { name: 'code', type: 'String' },
  { name: 'modifiable', type: 'bool' },
];

/** An absence or unavailability of an employee. */
export class EvenementSalarie extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'EvenementSalarie', field: evenementSalarieFields }, options);
  }
}
