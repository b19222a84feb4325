import { sqlLiteral, type OrgDatabase } from './db';
import { isServerTable } from './demo/schema';

/**
 * The statements that bring a phone from `version` to the organisation's data version: the schema and every
 * row of the mirrored tables. A phone already at the current version gets no statement.
 */
export function buildDownload(db: OrgDatabase, version: number, idSecteur?: number): string[] {
  const current = Number(db.get<{ v: number }>('SELECT max(version) AS v FROM Mobile_Update')?.v ?? 0);
  if (version > 0 && version >= current) return [];
  const statements: string[] = [];
  const verb = version === 0 ? 'INSERT INTO' : 'INSERT OR REPLACE INTO';
  for (const table of db.tables()) {
    if (isServerTable(table)) continue;
    statements.push(db.createStatement(table).replace(/^CREATE TABLE\s+/i, 'CREATE TABLE IF NOT EXISTS '));
    const rows = rowsFor(db, table, idSecteur);
    for (const row of rows) {
      const cols = Object.keys(row);
      statements.push(
        `${verb} ${table} (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map((c) => sqlLiteral(row[c])).join(', ')})`,
      );
    }
  }
  return statements;
}

function rowsFor(db: OrgDatabase, table: string, _idSecteur?: number) {
  return db.all(`SELECT * FROM "${table}" ORDER BY rowid`);
}
