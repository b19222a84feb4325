import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { playBackJournal } from './hotJournal';

// The `sqlite3` shell leaves the file and its journal in the state of a page stopped in the middle of a write:
// copied while its transaction is open, with a cache small enough that changed pages already reached the file.
const dir = mkdtempSync(join(tmpdir(), 'journal-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// Dot commands only count at the start of a line.
const shell = (file: string, sql: string) =>
  execFileSync('sqlite3', [join(dir, file)], {
    input: sql.replace(/^\s+/gm, ''),
    encoding: 'utf8',
    stdio: ['pipe', 'pipe', 'ignore'],
  }).trim();
/** What the shell reads in the file, or its failure. */
const read = (file: string, sql: string) => {
  try {
    return shell(file, sql);
  } catch {
    return 'illisible';
  }
};
const CONTENT = "SELECT count(*), sum(v LIKE 'ancienne%'), sum(length(v)) FROM t;";

function stoppedInTheMiddle(cacheSize: number) {
  rmSync(join(dir, 'test.db'), { force: true });
  shell(
    'test.db',
    `CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT);
     WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 3000)
     INSERT INTO t(v) SELECT 'ancienne ' || i || hex(randomblob(50)) FROM c;`,
  );
  const before = shell('test.db', CONTENT);
  shell(
    'test.db',
    `PRAGMA cache_size = ${cacheSize};
     BEGIN;
     DELETE FROM t WHERE id % 3 = 0;
     WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 6000)
     INSERT INTO t(v) SELECT 'nouvelle ' || i || hex(randomblob(80)) FROM c;
     .system cp ${join(dir, 'test.db')} ${join(dir, 'stopped.db')} && cp ${join(dir, 'test.db-journal')} ${join(dir, 'stopped.db-journal')}
     ROLLBACK;`,
  );
  return {
    before,
    database: new Uint8Array(readFileSync(join(dir, 'stopped.db'))),
    journal: new Uint8Array(readFileSync(join(dir, 'stopped.db-journal'))),
  };
}

describe('playBackJournal', () => {
  it.each([
    ['changed pages reached the file once', 200],
    ['many times (a journal of several segments)', 10],
  ])('gives back the database as before the transaction when %s', (_, cacheSize) => {
    const { before, database, journal } = stoppedInTheMiddle(cacheSize);
    // Without the journal the file is not the database of before (the fault to mend).
    writeFileSync(join(dir, 'alone.db'), database);
    expect(read('alone.db', `PRAGMA integrity_check; ${CONTENT}`)).not.toBe(`ok\n${before}`);

    const restored = playBackJournal(database, journal)!;
    writeFileSync(join(dir, 'restored.db'), restored);
    expect(shell('restored.db', `PRAGMA integrity_check; ${CONTENT}`)).toBe(`ok\n${before}`);
    // As the engine itself plays it back.
    copyFileSync(join(dir, 'stopped.db-journal'), join(dir, 'engine.db-journal'));
    writeFileSync(join(dir, 'engine.db'), database);
    expect(shell('engine.db', CONTENT)).toBe(before);
  });

  it('finds no transaction in an empty or foreign journal', () => {
    const database = new Uint8Array(4096);
    expect(playBackJournal(database, new Uint8Array(0))).toBeNull();
    expect(playBackJournal(database, new Uint8Array(512))).toBeNull();
  });
});
