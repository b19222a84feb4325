const NAME = String.raw`("(?:[^"]|"")*"|\x60[^\x60]*\x60|\[[^\]]*\]|[\w$.]+)`;

const SHAPES: RegExp[] = [
  new RegExp(String.raw`^\s*((?:INSERT|REPLACE)(?:\s+OR\s+\w+)?)\s+INTO\s+${NAME}`, 'i'),
  new RegExp(String.raw`^\s*(UPDATE)(?:\s+OR\s+\w+)?\s+${NAME}`, 'i'),
  new RegExp(String.raw`^\s*(DELETE)\s+FROM\s+${NAME}`, 'i'),
  new RegExp(
    String.raw`^\s*((?:CREATE|DROP)\s+(?:TEMP\w*\s+|UNIQUE\s+|VIRTUAL\s+)?(?:TABLE|VIEW|TRIGGER|INDEX))(?:\s+IF\s+(?:NOT\s+)?EXISTS)?\s+${NAME}`,
    'i',
  ),
  new RegExp(String.raw`^\s*(ALTER\s+TABLE)\s+${NAME}`, 'i'),
];

/**
 * What a statement does and to which table, as the logs name a failed one: never its values, which may hold
 * personal data ("INSERT INTO Beneficiaire", "UPDATE Planning", "PRAGMA").
 */
export function statementSummary(sql: string): string {
  for (const shape of SHAPES) {
    const m = shape.exec(sql);
    if (m) return `${m[1].replace(/\s+/g, ' ').toUpperCase()} ${m[2].slice(0, 64)}`;
  }
  const kind = /^\s*([A-Za-z]+)/.exec(sql);
  return kind ? kind[1].toUpperCase() : 'instruction';
}
