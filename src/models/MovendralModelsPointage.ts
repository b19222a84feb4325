/*
 * Describes a clocking and, in the same flat row, the extra columns of a server listing. Abstract
 * receives no nested factory here, unlike in MovendralModelsDemande.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * `debut` is a flag here, while in evenementPlanningFields it is a date and time. The type is
 * spelled 'String' for the clocking's own columns and 'string' for the listed ones, so a search
 * for one spelling misses the other. `informations` is a plain 'List' and names no model for its
 * elements.
 */
export const movendralModelsPointageFields: FieldDescriptor[] = [
  { name: 'idPointage', type: 'int' },
  { name: 'idSalarie', type: 'int' },
  { name: 'idBeneficiaire', type: 'int' },
  { name: 'dateHeure', type: 'String' },
  { name: 'idDevice', type: 'int' },
  { name: 'idBadgeNFC', type: 'int' },
  { name: 'idMotifNonBadge', type: 'int' },
  { name: 'observation', type: 'String' },
  { name: 'idPlanning', type: 'int' },
  { name: 'debut', type: 'bool' },
  { name: 'nom', type: 'string', save: false },
  { name: 'prenom', type: 'string', save: false },
  { name: 'sexe', type: 'string', save: false },
  { name: 'subtitle', type: 'string', save: false },
  { name: 'duree', type: 'string', save: false },
  { name: 'idPointageDebut', type: 'int', save: false },
  { name: 'idPointageFin', type: 'int', save: false },
  { name: 'cryptvaleur', type: 'string', save: false },
  { name: 'libelle', type: 'string', save: false },
  { name: 'unite', type: 'string', save: false },
  { name: 'informations', type: 'List', save: false },
];

/** One clocking; fields from `nom` on come only with the server's list of an employee's clockings. */
export class MovendralModelsPointage extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idPointage', field: movendralModelsPointageFields }, options);
  }
}
