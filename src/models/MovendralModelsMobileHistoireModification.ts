/*
 * Describes change notices along with the columns a listing adds to them, and leaves the handling
 * of rows to Abstract.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * `save: false` separates the joined columns from the table's own, so a new joined column needs
 * the flag as well. `idPk` is a bare number that has to be read together with `tableConcerne`.
 */
export const movendralModelsMobileHistoireModificationFields: FieldDescriptor[] = [
  { name: 'idModification', type: 'int' },
  { name: 'message', type: 'String' },
  { name: 'dateEnvoye', type: 'DateTime' },
  { name: 'dateLu', type: 'DateTime' },
  { name: 'tableConcerne', type: 'String' },
  { name: 'idPk', type: 'int' },
  { name: 'idDemande', type: 'int', save: false },
  { name: 'idContact', type: 'int', save: false },
  { name: 'idInformation', type: 'int', save: false },
  { name: 'idBeneficiaire', type: 'int', save: false },
  { name: 'cryptlibelle', type: 'String', save: false },
];

/** A change notice of `Mobile_HistoireModification`; the last five fields come from the listing's joins. */
export class MovendralModelsMobileHistoireModification extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      { idProperty: 'idModification', field: movendralModelsMobileHistoireModificationFields },
      options,
    );
  }
}
