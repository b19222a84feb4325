/*
 * Wraps a whole set of agreements in a single loosely typed field.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * The type 'dynamic' fixes no shape, so readers of `listAccord` must check what they find in it.
 */
export const movendralModelsMobileAccordFields: FieldDescriptor[] = [{ name: 'listAccord', type: 'dynamic' }];

/** A beneficiary's agreements, keyed by agreement id. */
export class MovendralModelsMobileAccord extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idAccord', field: movendralModelsMobileAccordFields }, options);
  }
}
