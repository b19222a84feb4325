/*
 * Describes the reasons an employee absence can refer to, with their colours and flags, and leaves
 * the handling of rows to Abstract.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * `idMotifEvenementSalarie` is the key that evenementSalarieFields and evenementPlanningFields
 * also carry, so its name and type must stay aligned across the three lists.
 */
export const motifEvenementSalarieFields: FieldDescriptor[] = [
  { name: 'idMotifEvenementSalarie', type: 'int' },
  { name: 'idTypeMotifEvenementSalarie', type: 'int' },
  { name: 'libelle', type: 'String' },
  { name: 'code', type: 'String' },
  { name: 'backColor', type: 'String' },
  { name: 'textColor', type: 'String' },
  { name: 'actif', type: 'bool' },
  { name: 'modifiable', type: 'bool' },
  { name: 'codeMovendral', type: 'String' },
];

/** A reason of employee absence. */
export class MotifEvenementSalarie extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'MotifEvenementSalarie', field: motifEvenementSalarieFields }, options);
  }
}
