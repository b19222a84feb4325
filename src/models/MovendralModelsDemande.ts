/*
 * Shapes a request together with its nested lists. Plain columns are described by type name, while
 * the two bracketed types refer to factories given in the constructor, which build the follow-up
 * and label models from the nested rows.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';
import { MovendralModelsEtiquetteSuivi } from './MovendralModelsEtiquetteSuivi';
import { MovendralModelsSuivi } from './MovendralModelsSuivi';

/** A request (targeted transmission) with its follow-ups and labels. */
export class MovendralModelsDemande extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      {
        idProperty: 'idDemande',
        field: movendralModelsDemandeFields,
        instance: {
          // The factory is an arrow function, so a nested model is built when it is called and not
          // when the request's constructor arguments are put together.
          suivi: (v) => new MovendralModelsSuivi(v),
          // The key matches the bracketed type '[etiquette_suivi]', not the field, which is named
          // `etiquette`. Renaming the field alone is harmless to this link; renaming the type is
          // not.
          etiquette_suivi: (v) => new MovendralModelsEtiquetteSuivi(v),
        },
      },
      options,
    );
  }
}

/**
 * `dateHeureButoir` is declared as an 'int', not as a 'DateTime'. The last four fields, two labels
 * and two nested lists, are marked `save: false`.
 */
export const movendralModelsDemandeFields: FieldDescriptor[] = [
  { name: 'idDemande', type: 'int' },
  { name: 'idContact', type: 'int' },
  { name: 'lu', type: 'bool' },
  { name: 'login', type: 'String' },
  { name: 'idNatureDemande', type: 'int' },
  { name: 'idEtatDemande', type: 'int' },
  { name: 'idTypeTiers', type: 'int' },
  { name: 'idMotifFinalisationDemande', type: 'int' },
  { name: 'dateHeureButoir', type: 'int' },
  { name: 'idService', type: 'int' },
  { name: 'actif', type: 'bool' },
  { name: 'prioritaire', type: 'bool' },
  { name: 'confidentiel', type: 'bool' },
  { name: 'cleTransCible', type: 'String' },
  { name: 'objet', type: 'String' },
  { name: 'libelleEtatDemande', type: 'String', save: false },
  { name: 'libelleNatureDemande', type: 'String', save: false },
  { name: 'suivi', type: '[suivi]', save: false },
  { name: 'etiquette', type: '[etiquette_suivi]', save: false },
];
