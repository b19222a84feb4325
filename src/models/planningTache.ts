/*
 * Builds the field descriptors of a task row for a family whose link key, catalogue key and two
 * converters the caller supplies. The first nine fields keep the default handling, while the ten
 * after them carry `save: false`. A separate helper reads an identifier of unknown type as an
 * integer.
 */
import type { FieldDescriptor, ModelRow } from './Abstract';

/** The catalogue identifier of a task row, as an integer. */
export function integerOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  // Parsing stops at the first character that is no digit: " 12 " and "12 b" both give 12, while
  // "abc" gives NaN and so null on the next line.
  const n = Number.parseInt(String(value).trim(), 10);
  return Number.isNaN(n) ? null : n;
}

/** The nineteen fields of a task row of one family: its link-table key and its catalogue key. */
export function planningTacheFields(
  idLien: string,
  pkTache: string,
  getIdTache: (row: ModelRow, value: unknown) => unknown,
  getPkColumn: (row: ModelRow, value: unknown) => unknown,
): FieldDescriptor[] {
  // Both key names come from the caller, so they must differ from each other and from the fixed
  // names below.
  return [
    { name: idLien, type: 'int' },
    { name: 'duree', type: 'int' },
    { name: pkTache, type: 'int' },
    { name: 'idPlanning', type: 'int' },
    { name: 'realise', type: 'bool', defaultValue: false },
    { name: 'observation', type: 'String' },
    { name: 'idMotifNonRealisation', type: 'int' },
    { name: 'dateHeure', type: 'DateTime' },
    { name: 'idSalarie', type: 'int' },
    { name: 'libelle', type: 'String', save: false },
    { name: 'denominationSalarie', type: 'String', save: false },
    { name: 'libelleMotifNonRealisation', type: 'String', save: false },
    { name: 'disponible', type: 'bool', save: false },
    { name: 'debutPlanning', type: 'DateTime', save: false },
    { name: 'idTache', type: 'int', convert: getIdTache, save: false },
    { name: 'libelleGroupe', type: 'String', save: false },
    { name: 'actif', type: 'bool', save: false },
    { name: 'actifGroupe', type: 'bool', save: false },
    { name: 'pkColumn', type: 'String', convert: getPkColumn, save: false },
  ];
}
