/*
 * Turns raw rows into calendar entries whose two label texts and key flag are worked out rather
 * than copied. The constructor hands Abstract the rows with a descriptor list, and three
 * descriptors there name static methods of the class as converters. Each converter takes the whole
 * row and ignores the field's own incoming value, so a label supplied by the row has no effect on
 * what it returns. The label converters share timeRange, which goes through dateOf and so takes
 * dates either parsed or as text. The converters keep no state and leave the row unchanged.
 */
import { MovendralGatewayCivilite } from '../gateway/MovendralGatewayCivilite';
import { Date as DateUtils } from '../utils/Date';
import { MovendralUtilsUtils } from '../utils/Utils';
import { Abstract, parseDateTime, type FieldDescriptor, type ModelOptions, type ModelRow } from './Abstract';
import { Beneficiaire } from './Beneficiaire';

/**
 * Keeps a missing name or reason from being printed as "null" or "undefined" inside a label. Zero
 * and false are not treated as missing: 0 gives "0".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * A Date comes back as the same object, not a copy, so callers must not modify it. A number, such
 * as a timestamp, is not interpreted and gives null.
 */
function dateOf(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'string') return parseDateTime(value);
  return null;
}

/** The start and the end as "HH:mm", joined by " à " (a part that is not a date-time is empty). */
function timeRange(row: ModelRow): string {
  const hm = (value: unknown) => {
    const d = dateOf(value);
    return d ? DateUtils.dateFormat('Hm', d) : '';
  };
  // The separator stays even when one side is empty: a start at 08:30 without an end gives "08:30
  // à ".
  return `${hm(row.debut)} à ${hm(row.fin)}`;
}

/** One calendar entry: an intervention, or an absence of the employee or of the beneficiary. */
export class EvenementPlanning extends Abstract {
  /**
   * The key `beneficiaire` under `instance` is the name in brackets in the field type
   * '[beneficiaire]', so the two must be renamed together.
   */
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      {
        idProperty: 'Planning',
        field: evenementPlanningFields,
        instance: { beneficiaire: (v) => new Beneficiaire(v) },
      },
      options,
    );
  }

  /** The one-line label of the employee's own planning; a birthday of the beneficiary that day ends with " 🎂". */
  static getLibelleTache(row: ModelRow, _value?: unknown): string {
    const range = timeRange(row);
    // Without a beneficiary the entry is an absence, labelled by its reason: 08:30 to 10:00 with
    // the reason "Congé" gives "08:30 à 10:00 - Congé". The test is for null or undefined, so an
    // id of 0 still takes the beneficiary branch.
    if (row.idBeneficiaire === null || row.idBeneficiaire === undefined) {
      return `${range} - ${text(row.libelleMotifEvenement)}`;
    }
    const civilite = MovendralGatewayCivilite.getAbreviationByIdCivilite(row.idCivilite);
    let label = `${range} - ${civilite} ${text(row.nom)} ${text(row.prenom)}`;
    const debut = dateOf(row.debut);
    // Read straight from the row; the field list below has no descriptor for `dateNaissance`.
    const naissance = row.dateNaissance;
    // The birthday is compared with the day the entry starts, not with today. A missing start, or
    // a birth date that is not a non-empty string, skips the check and leaves the label plain.
    if (
      debut &&
      typeof naissance === 'string' &&
      naissance !== '' &&
      MovendralUtilsUtils.checkBirsdayByDate(naissance, debut)
    ) {
      label += ' 🎂';
    }
    return label;
  }

  /** The one-line label of the beneficiary's planning. */
  static getLibelleTacheBeneficiaire(row: ModelRow, _value?: unknown): string {
    const range = timeRange(row);
    // Mirrors getLibelleTache from the other side: here it is the missing employee that makes the
    // label fall back to the reason.
    if (row.idSalarie === null || row.idSalarie === undefined) {
      return `${range} - ${text(row.libelleMotifEvenement)}`;
    }
    return `${range} - ${text(row.nomSalarie)} ${text(row.prenomSalarie)}`;
  }

  /** The `hasCle` flag of the first nested beneficiary; false without one. */
  static getHasCle(row: ModelRow, _value?: unknown): boolean {
    const list: unknown = row.beneficiaire;
    if (!Array.isArray(list) || list.length === 0) return false;
    const first = list[0] as ModelRow | null;
    // Accepts a real boolean or a non-zero number, so 1 gives true and 0 gives false. Text such as
    // "1" gives false, and so does a null first element, thanks to the optional chaining.
    return first?.hasCle === true || (typeof first?.hasCle === 'number' && first.hasCle !== 0);
  }
}

/**
 * Declared after the class because building the list reads its static methods. The constructor
 * reads the list when called, so no instance may be created before this module has finished
 * loading.
 */
export const evenementPlanningFields: FieldDescriptor[] = [
  { name: 'idPlanning', type: 'int' },
  { name: 'idBeneficiaire', type: 'int' },
  { name: 'nom', type: 'String' },
  { name: 'prenom', type: 'String' },
  { name: 'adresse', type: 'Map' },
  { name: 'telephone', type: 'Map' },
  { name: 'idCivilite', type: 'int' },
  { name: 'idSalarie', type: 'int' },
  { name: 'nomSalarie', type: 'String' },
  { name: 'prenomSalarie', type: 'String' },
  { name: 'tramoluTypePlanning', type: 'int' },
  { name: 'idMotifEvenementSalarie', type: 'int' },
  { name: 'idActivite', type: 'int' },
  { name: 'libelleActivite', type: 'String' },
  { name: 'debut', type: 'DateTime' },
  { name: 'fin', type: 'DateTime' },
  { name: 'duree', type: 'int' },
  { name: 'color', type: 'String' },
  { name: 'textColor', type: 'String' },
  { name: 'backColor', type: 'String' },
  { name: 'tache', type: 'String' },
  { name: 'mobile', type: 'String' },
  { name: 'typeEvenement', type: 'String' },
  { name: 'libelleTache', type: 'String', convert: EvenementPlanning.getLibelleTache },
  { name: 'observation', type: 'String' },
  { name: 'beneficiaire', type: '[beneficiaire]' },
  { name: 'cycle', type: 'Map' },
  { name: 'absenceBeneficiaire', type: 'Map' },
  { name: 'hasAbsenceSalarie', type: 'bool' },
  { name: 'hasACheval', type: 'bool' },
  { name: 'duringAbsence', type: 'bool' },
  {
    name: 'libelleTacheBeneficiaire',
    type: 'String',
    convert: EvenementPlanning.getLibelleTacheBeneficiaire,
  },
  { name: 'libelleMotifEvenement', type: 'String' },
  { name: 'trueDebut', type: 'DateTime' },
  { name: 'trueFin', type: 'DateTime' },
  { name: 'hasDebut', type: 'String' },
  { name: 'hasFin', type: 'String' },
  { name: 'hasCle', type: 'bool', convert: EvenementPlanning.getHasCle },
  { name: 'idTypeActivite', type: 'int' },
  { name: 'idAdresse', type: 'int' },
];
