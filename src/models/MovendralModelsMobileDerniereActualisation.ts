import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

export const movendralModelsMobileDerniereActualisationFields: FieldDescriptor[] = [
  { name: 'idDerniereActualisation', type: 'int' },
  { name: 'numeroSemaine', type: 'int' },
  { name: 'annee', type: 'int' },
  { name: 'date', type: 'text' },
];

/** The last refresh of one planning week (`date` of type "text" keeps the stored text). */
export class MovendralModelsMobileDerniereActualisation extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      { idProperty: 'idDerniereActualisation', field: movendralModelsMobileDerniereActualisationFields },
      options,
    );
  }
}
