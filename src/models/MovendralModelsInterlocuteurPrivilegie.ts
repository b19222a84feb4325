import { Abstract, type FieldDescriptor, type ModelOptions, type ModelRow } from './Abstract';

/** A preferred contact of a beneficiary among the staff. */
export class MovendralModelsInterlocuteurPrivilegie extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      { idProperty: 'idInterlocuteurPrivilegie', field: movendralModelsInterlocuteurPrivilegieFields },
      options,
    );
  }

  /** Lower case with a capital first character ("DUPONT" gives "Dupont"); empty or none stays as it is. */
  static handleName(_row: ModelRow, value: unknown): unknown {
    if (typeof value !== 'string' || value === '') return value ?? null;
    const lower = value.toLowerCase();
    return lower.charAt(0).toUpperCase() + lower.slice(1);
  }
}

export const movendralModelsInterlocuteurPrivilegieFields: FieldDescriptor[] = [
  { name: 'idInterlocuteurPrivilegie', type: 'int' },
  { name: 'idSalarie', type: 'int' },
  { name: 'idBeneficiaire', type: 'int' },
  { name: 'rang', type: 'int' },
  { name: 'observation', type: 'String' },
  { name: 'actif', type: 'bool' },
  { name: 'codeSalarie', type: 'String' },
  { name: 'nomSalarie', type: 'String', convert: MovendralModelsInterlocuteurPrivilegie.handleName },
  { name: 'prenomSalarie', type: 'String', convert: MovendralModelsInterlocuteurPrivilegie.handleName },
];
