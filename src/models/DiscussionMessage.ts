/*
 * Shapes chat messages and stores the complete list in the preferences, in place of the base
 * class's single held row. The base constructor calls the save step itself once the rows are
 * shaped, so building a model is enough to write.
 */
import { savePreference } from '../store/preferenceValues';
import { debugLog } from '../utils/debugLog';
import { Abstract, type FieldDescriptor, type ModelOptions, type ModelRow } from './Abstract';

/** A message of the staff chat room (`cryptcontenu` enciphered). */
export class DiscussionMessage extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idMessage', field: discussionMessageFields }, options);
  }

  /** Every shaping writes the whole list under "idMessage", whatever the save flag. */
  override saveData(rows: ModelRow[]): void {
    // An empty list is written too and replaces the stored one, whereas a null input never gets
    // here. The rows are the full ones, display-only fields included. A failed write is only
    // logged.
    savePreference('idMessage', rows).catch((e) =>
      debugLog('Enregistrement de idMessage impossible', String(e)),
    );
  }
}

export const discussionMessageFields: FieldDescriptor[] = [
  { name: 'idMessage', type: 'int' },
  { name: 'idTypeMessage', type: 'int' },
  { name: 'idGroupe', type: 'int' },
  { name: 'idSalarie', type: 'int' },
  { name: 'login', type: 'String' },
  { name: 'dateHeure', type: 'int' },
  { name: 'cryptcontenu', type: 'String' },
  { name: 'actif', type: 'bool' },
  { name: 'idMessageRepondu', type: 'int' },
  { name: 'dateHeureDesactivation', type: 'String' },
  { name: 'idSalarieDesactivation', type: 'int' },
  { name: 'loginDesactivation', type: 'String' },
  { name: 'message', type: 'String', save: false },
  { name: 'nomSalarie', type: 'String', save: false },
  { name: 'prenomSalarie', type: 'String', save: false },
  { name: 'count', type: 'int', save: false },
];
