/*
 * Describes a message row and passes its field list to the shared `Abstract` constructor, with
 * `idTelemessage` as the identifying property.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * The double quotes in `"check"` belong to the field's name, which is therefore distinct from
 * `check`. Moments come in two forms: `dateCheck`, `dateWaiting` and `dateButoir` are integers,
 * while `dateMessage`, `dateAjout`, `dateModification` and `dateLu` are text. The last four
 * entries are marked `save: false`.
 */
export const telemessageFields: FieldDescriptor[] = [
  { name: 'idTelemessage', type: 'int' },
  { name: 'idTypeTelemessage', type: 'int' },
  { name: 'idSalarie', type: 'int' },
  { name: 'login', type: 'String' },
  { name: '"check"', type: 'bool' },
  { name: 'loginCheck', type: 'String' },
  { name: 'dateCheck', type: 'int' },
  { name: 'waiting', type: 'bool' },
  { name: 'loginWaiting', type: 'String' },
  { name: 'dateWaiting', type: 'int' },
  { name: 'dateButoir', type: 'int' },
  { name: 'idSuivi', type: 'int' },
  { name: 'cleMessage', type: 'String' },
  { name: 'cleSalarie', type: 'String' },
  { name: 'corpsMessage', type: 'String' },
  { name: 'dateMessage', type: 'String' },
  { name: 'TypeMessage', type: 'String' },
  { name: 'status', type: 'int' },
  { name: 'dateAjout', type: 'String' },
  { name: 'dateModification', type: 'String' },
  { name: 'dateLu', type: 'String' },
  { name: 'nomSalarie', type: 'String', save: false },
  { name: 'prenomSalarie', type: 'String', save: false },
  { name: 'loginTelemessage', type: 'String', save: false },
  { name: 'nbMessagesNonLu', type: 'int', save: false },
];

/** A télémessage exchanged with the office. */
export class Telemessage extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idTelemessage', field: telemessageFields }, options);
  }
}
