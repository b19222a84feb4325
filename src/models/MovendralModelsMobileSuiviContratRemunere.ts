import { Abstract, type ModelOptions } from './Abstract';
import { contractFollowUpFields } from './contractFollowUp';

export const movendralModelsMobileSuiviContratRemunereFields = contractFollowUpFields(
  'idSuiviContratRemunere',
  'heuresReelles',
  'heuresForfaitaires',
  'difference',
);

/** One month of a paid contract's follow-up (counts in hundredths of an hour). */
export class MovendralModelsMobileSuiviContratRemunere extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      { idProperty: 'idSuiviContratRemunere', field: movendralModelsMobileSuiviContratRemunereFields },
      options,
    );
  }
}
