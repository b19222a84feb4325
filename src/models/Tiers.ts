/*
 * Shapes a person's row, with a display name computed from the row and a nested
 * `entourageBeneficiaire` list built by `Entourage`. `Salarie` uses this class for its
 * `repertoireSalarie` entries.
 */
import { Abstract, type FieldDescriptor, type ModelOptions, type ModelRow } from './Abstract';
import { nomPrenom } from './denomination';
import { Entourage } from './Entourage';

/** A person (kind 1 beneficiary, 2 employee, 6 entourage person); shapes the employee record's directory entries. */
export class Tiers extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      { idProperty: 'Tiers', field: tiersFields, instance: { Entourage: (v) => new Entourage(v) } },
      options,
    );
  }

  /**
   * The second argument is ignored, so a `denomination` sent with the row has no effect on the
   * text. With both names absent the result is a single blank, not an empty text.
   */
  static getDenomination(row: ModelRow, _value?: unknown): string {
    return nomPrenom(row);
  }
}

/**
 * This list must stay below the class: `Tiers.getDenomination` is read while the array is being
 * built, and using the class before its declaration has run throws a ReferenceError.
 */
export const tiersFields: FieldDescriptor[] = [
  { name: 'cleTiers', type: 'int' },
  { name: 'cleCivilite', type: 'int' },
  { name: 'adresse', type: 'List<dynamic>' },
  { name: 'telephones', type: 'List<dynamic>' },
  { name: 'adresseMail', type: 'String' },
  { name: 'idTypeTiers', type: 'int' },
  { name: 'nom', type: 'String' },
  { name: 'prenom', type: 'String' },
  { name: 'patronyme', type: 'String' },
  { name: 'sexe', type: 'String' },
  { name: 'NIR', type: 'String' },
  { name: 'cleNIR', type: 'String' },
  { name: 'naissance', type: 'List<dynamic>' },
  { name: 'responsable', type: 'List<dynamic>' },
  { name: 'secteur_libelle', type: 'String' },
  { name: 'idSecteur', type: 'int' },
  { name: 'personneConfiance', type: 'List<dynamic>' },
  { name: 'entourageBeneficiaire', type: '[Entourage]' },
  { name: 'denomination', type: 'String', convert: Tiers.getDenomination },
];
