/*
 * Describes a follow-up row and passes its field list to the shared `Abstract` constructor, with
 * `idSuivi` as the identifying property. The class adds no behaviour of its own, so a change to
 * the row's shape belongs in the list.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * `etiquette` and `denominationExpediteur` are marked `save: false`; the sixteen entries before
 * them carry no such flag.
 */
export const movendralModelsSuiviFields: FieldDescriptor[] = [
  { name: 'idSuivi', type: 'int' },
  { name: 'idDemande', type: 'int' },
  { name: 'idMedia', type: 'int' },
  { name: 'contenu', type: 'String' },
  { name: 'lu', type: 'bool' },
  { name: 'destinataire', type: 'String' },
  { name: 'expediteur', type: 'String' },
  { name: 'idInterlocuteur', type: 'int' },
  { name: 'dateHeure', type: 'int' },
  { name: 'idTypeTiers', type: 'int' },
  { name: 'idTypeSuivi', type: 'int' },
  { name: 'dateHeureButoir', type: 'int' },
  { name: 'actif', type: 'bool' },
  { name: 'cleLigneTrans', type: 'String' },
  { name: 'idExpediteurTransCible', type: 'int' },
  { name: 'idServiceDestinataire', type: 'int' },
  { name: 'etiquette', type: 'String', save: false },
  { name: 'denominationExpediteur', type: 'String', save: false },
];

/** A follow-up of a targeted transmission (`dateHeure` in seconds since 1970). */
export class MovendralModelsSuivi extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idSuivi', field: movendralModelsSuiviFields }, options);
  }
}
