/*
 * Carries the monthly hour counts of an agreement and derives two display texts from them. The
 * converters read the counts from the row and pass them to hourText, so the numbers stay available
 * beside the texts.
 */
import { Abstract, type FieldDescriptor, type ModelOptions, type ModelRow } from './Abstract';
import { hourText, pad } from './hourText';

/** One month of an agreement's follow-up (counts in hundredths of an hour). */
export class MovendralModelsMobileSuiviAccord extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'idSuiviAccord', field: movendralModelsMobileSuiviAccordFields }, options);
  }

  /** The padding of hour and minute texts that every follow-up model shares. */
  static format(text: string): string {
    return pad(text);
  }

  /**
   * Planned hours come first and granted hours second. A count of 1250 stands for 12.5 hours, that
   * is 12 hours 30.
   */
  static formatHeure(row: ModelRow, _value?: unknown): string {
    return `${hourText(row.heuresPrevues, true)} / ${hourText(row.heuresAccordees, true)}`;
  }

  /**
   * The gap is taken from `residuel` as received, not computed from the granted and planned hours.
   */
  static getEcart(row: ModelRow, _value?: unknown): string {
    return hourText(row.residuel, false);
  }
}

/**
 * The key 'heuresPrévues/Accordées' holds a slash and accents, so it has to be read with brackets
 * and spelled exactly so.
 */
export const movendralModelsMobileSuiviAccordFields: FieldDescriptor[] = [
  { name: 'idSuiviAccord', type: 'int' },
  { name: 'periode', type: 'String' },
  { name: 'heuresAccordees', type: 'int' },
  { name: 'heuresPrevues', type: 'int' },
  { name: 'maximumSouhaite', type: 'int' },
  { name: 'residuel', type: 'int' },
  { name: 'heuresPrévues/Accordées', type: 'String', convert: MovendralModelsMobileSuiviAccord.formatHeure },
  { name: 'ecart', type: 'String', convert: MovendralModelsMobileSuiviAccord.getEcart },
];
