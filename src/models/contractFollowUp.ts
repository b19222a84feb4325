import type { FieldDescriptor, ModelRow } from './Abstract';
import { hourText, percentage } from './hourText';

/**
 * The nine fields of a month of a contract's follow-up: its key, the period, the actual and the expected counts,
 * their difference, and the texts computed from them.
 */
export function contractFollowUpFields(
  key: string,
  actual: string,
  expected: string,
  difference: string,
): FieldDescriptor[] {
  const toInteger = (row: ModelRow, name: string) => {
    const v: unknown = row[name];
    return typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v) ? Number.parseInt(v, 10) : v;
  };
  return [
    { name: key, type: 'int' },
    { name: 'periode', type: 'String' },
    { name: actual, type: 'int' },
    { name: expected, type: 'int' },
    { name: difference, type: 'int' },
    {
      name: 'Modulation',
      type: 'String',
      convert: (row) =>
        `${hourText(toInteger(row, actual), true)} / ${hourText(toInteger(row, expected), true)}`,
    },
    { name: 'ecart', type: 'String', convert: (row) => hourText(toInteger(row, difference), false) },
    { name: 'solde', type: 'dynamic', convert: (row) => hourText(toInteger(row, 'solde'), false) },
    {
      name: 'pourcentage',
      type: 'int',
      convert: (row) => percentage(toInteger(row, actual), toInteger(row, expected)),
    },
  ];
}
