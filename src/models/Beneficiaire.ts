/*
 * Shapes beneficiary rows, with their entourage as nested rows and two fields computed by static
 * functions. The field list refers to those functions while the module loads, so it must stay
 * below the class; the constructor reads the list only when it runs.
 */
import { Abstract, type FieldDescriptor, type ModelOptions, type ModelRow } from './Abstract';
import { nomPrenom } from './denomination';
import { Entourage } from './Entourage';

/** A beneficiary: drop-downs, clocking screens, the nested beneficiary of a planning entry. */
export class Beneficiaire extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      {
        idProperty: 'Beneficiaire',
        field: beneficiaireFields,
        instance: { Entourage: (v) => new Entourage(v) },
      },
      options,
    );
  }

  static getDenomination(row: ModelRow, _value?: unknown): string {
    return nomPrenom(row);
  }

  /** The typed `idCivilite` when the row has that key, else `cleCivilite` as an integer, else none. */
  static changeCleToId(row: ModelRow, value: unknown): unknown {
    // A present key wins even when its value is null; `cleCivilite` is then not consulted.
    if ('idCivilite' in row) return value ?? null;
    if ('cleCivilite' in row) {
      const cle: unknown = row.cleCivilite;
      if (cle === null || cle === undefined) return null;
      // A fractional number is cut towards zero: 2.9 gives 2.
      if (typeof cle === 'number') return Number.isInteger(cle) ? cle : Math.trunc(cle);
      const n = Number.parseInt(String(cle).trim(), 10);
      return Number.isNaN(n) ? null : n;
    }
    return null;
  }
}

/**
 * Both converts read the input row, not the shaped one, so an incoming `denomination` is replaced.
 * "List<dynamic>" converts nothing: lists and maps pass through as they are. Names with "_" can
 * come from nested maps, for instance `adresse`, `commune`, `nom`.
 */
export const beneficiaireFields: FieldDescriptor[] = [
  { name: 'cleBeneficiaire', type: 'int' },
  { name: 'idBeneficiaire', type: 'int' },
  { name: 'cleCivilite', type: 'int' },
  { name: 'idCivilite', type: 'int', convert: Beneficiaire.changeCleToId },
  { name: 'nom', type: 'String' },
  { name: 'prenom', type: 'String' },
  { name: 'patronyme', type: 'String' },
  { name: 'sexe', type: 'String' },
  { name: 'NIR', type: 'String' },
  { name: 'cleNIR', type: 'String' },
  { name: 'dateNaissance', type: 'List<dynamic>' },
  { name: 'adresse', type: 'List<dynamic>' },
  { name: 'telephones', type: 'List<dynamic>' },
  { name: 'secteur_libelle', type: 'String' },
  { name: 'idSecteur', type: 'int' },
  { name: 'personneConfiance', type: 'List<dynamic>' },
  { name: 'adresseMail', type: 'String' },
  { name: 'ancienCodeMovendral', type: 'String' },
  { name: 'entourageBeneficiaire', type: '[Entourage]' },
  { name: 'adresse_commune_nom' },
  { name: 'idProfilMobile', type: 'int' },
  { name: 'responsable', type: 'List<dynamic>' },
  { name: 'denomination', type: 'String', convert: Beneficiaire.getDenomination },
  { name: 'isBadgeNFC', type: 'bool', save: false },
  { name: 'hasCle', type: 'bool', save: false, defaultValue: false },
];
