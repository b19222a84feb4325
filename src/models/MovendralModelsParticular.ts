import { Abstract, type FieldDescriptor } from './Abstract';
import { MovendralModelsDemande } from './MovendralModelsDemande';
import { MovendralModelsSuivi } from './MovendralModelsSuivi';

/** Rows of any form, shaped by the field list given at call time (a store built with `fields`). */
export class MovendralModelsParticular extends Abstract {
  constructor(rows: readonly unknown[] | null | undefined, fields: FieldDescriptor[]) {
    super(
      rows,
      {
        idProperty: 'idParticular',
        field: fields,
        instance: {
          demande: (v) => new MovendralModelsDemande(v),
          suivi: (v) => new MovendralModelsSuivi(v),
        },
      },
      {},
    );
  }
}
