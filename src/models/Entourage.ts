/*
 * Shapes the people around a beneficiary, either directly or as the nested rows of a beneficiary.
 * The class comes before its field list because the list takes the static function while the
 * module loads.
 */
import { Abstract, type FieldDescriptor, type ModelOptions, type ModelRow } from './Abstract';
import { nomPrenom } from './denomination';

/** A person of a beneficiary's entourage. */
export class Entourage extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'Entourage', field: entourageFields }, options);
  }

  /**
   * Used as a field's convert: it is called detached from the class, so it must not use `this`. It
   * gets the input row and ignores the typed value.
   */
  static getDenomination(row: ModelRow, _value?: unknown): string {
    return nomPrenom(row);
  }
}

/**
 * A null or absent flag such as `foyer` stays null rather than false, since no default is declared
 * here.
 */
export const entourageFields: FieldDescriptor[] = [
  { name: 'cleEntourage', type: 'int' },
  { name: 'idEntourage', type: 'int' },
  { name: 'cleCivilite', type: 'int' },
  { name: 'nom', type: 'String' },
  { name: 'prenom', type: 'String' },
  { name: 'patronyme', type: 'String' },
  { name: 'sexe', type: 'String' },
  { name: 'naissance', type: 'List<dynamic>' },
  { name: 'adresse', type: 'List<dynamic>' },
  { name: 'telephones', type: 'List<dynamic>' },
  { name: 'idSecteur', type: 'int' },
  { name: 'NIR', type: 'String' },
  { name: 'cleNIR', type: 'String' },
  { name: 'adresseMail', type: 'String' },
  { name: 'natureLien', type: 'List<dynamic>' },
  { name: 'foyer', type: 'bool' },
  { name: 'referent', type: 'bool' },
  { name: 'confiance', type: 'bool' },
  { name: 'personneACharge', type: 'bool' },
  { name: 'idNatureLien', type: 'int' },
  { name: 'facturation', type: 'bool' },
  { name: 'observation', type: 'String' },
  { name: 'assure', type: 'bool' },
  { name: 'denomination', type: 'String', convert: Entourage.getDenomination },
];
