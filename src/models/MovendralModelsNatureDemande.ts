/*
 * Describes the kinds of request a user's request can refer to through `idNatureDemande`.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * `idFamilleDemande` is also carried by the label families, which makes it the shared key between
 * a nature and the families of its labels.
 */
export const movendralModelsNatureDemandeFields: FieldDescriptor[] = [
  { name: 'idNatureDemande', type: 'int' },
  { name: 'idFamilleDemande', type: 'int' },
  { name: 'libelle', type: 'String' },
  { name: 'actif', type: 'bool' },
  { name: 'parDefaut', type: 'bool' },
  { name: 'cleCible', type: 'String' },
  { name: 'idTypeTelemessage', type: 'int' },
];

/** A nature of request. */
export class MovendralModelsNatureDemande extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idNatureDemande', field: movendralModelsNatureDemandeFields }, options);
  }
}
