/*
 * Describes the chat groups and leaves the handling of rows to Abstract.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * A group carries both a sector and a sub-sector id, and nothing here checks that the two agree or
 * that either is present.
 */
export const movendralModelsMobileDiscussionGroupeFields: FieldDescriptor[] = [
  { name: 'idGroupe', type: 'int' },
  { name: 'libelle', type: 'String' },
  { name: 'idSecteur', type: 'int' },
  { name: 'idSousSecteur', type: 'int' },
];

/** A chat group of the staff chat room. */
export class MovendralModelsMobileDiscussionGroupe extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idGroupe', field: movendralModelsMobileDiscussionGroupeFields }, options);
  }
}
