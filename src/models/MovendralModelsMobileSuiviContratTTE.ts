import { Abstract, type ModelOptions } from './Abstract';
import { contractFollowUpFields } from './contractFollowUp';

export const movendralModelsMobileSuiviContratTTEFields = contractFollowUpFields(
  'idSuiviContratTTE',
  'tempsTravailEffectif',
  'heuresPotentielles',
  'differenceMois',
);

/** One month of a contract's effective working-time follow-up (counts in hundredths of an hour). */
export class MovendralModelsMobileSuiviContratTTE extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      { idProperty: 'idSuiviContratTTE', field: movendralModelsMobileSuiviContratTTEFields },
      options,
    );
  }
}
