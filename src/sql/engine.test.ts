import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteConnection, type Sqlite3 } from './engine';

/** The rows as the engine's own `get` reads them, the later of two same-named columns winning. */
function engineRows(connection: SqliteConnection, sql: string, args: (string | number | null)[] = []) {
  const stmt = connection.db.prepare(sql);
  try {
    if (args.length > 0) stmt.bind(args);
    const names = stmt.getColumnNames([]);
    const rows: Record<string, unknown>[] = [];
    while (stmt.step()) {
      const row: Record<string, unknown> = {};
      names.forEach((name, i) => (row[name] = stmt.get(i)));
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.finalize();
  }
}

describe('a query read cell by cell', () => {
  let sqlite3: Sqlite3;
  let connection: SqliteConnection;

  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
    connection = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
    connection.run('CREATE TABLE T (id INTEGER PRIMARY KEY, i INTEGER, r REAL, t TEXT, b BLOB, any)');
  });
  afterAll(() => connection.close());

  it.each([
    ['nulls', [null, null, null, null, null]],
    ['small and negative integers, empty text', [0, -1, '', null, 0]],
    ['the safe integer bounds', [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 'x', null, 2 ** 31]],
    ['reals, whole reals and accented texts', [1.5, -0.25, 'Clôturée é€ 😀', null, 3.0]],
    ['a text with a NUL character, a huge real', [7, 1e300, 'avant\0après', null, 'texte']],
  ] as const)('gives what the engine gives: %s', (_name, [i, r, t, b, any]) => {
    connection.run('DELETE FROM T');
    connection.run('INSERT INTO T (i, r, t, b, any) VALUES (?, ?, ?, ?, ?)', [i, r, t, b, any]);
    const sql = 'SELECT * FROM T';
    expect(connection.query(sql)).toEqual(engineRows(connection, sql));
    expect(connection.query('SELECT i, t FROM T')[0]).toEqual({ i, t: t?.split('\0')[0] ?? null });
  });

  it('leaves blobs and integers beyond the safe range to the engine', () => {
    const sql = "SELECT x'00ff10' AS b, 9007199254740993 AS big, -9223372036854775808 AS least";
    const rows = connection.query(sql);
    expect(rows).toEqual(engineRows(connection, sql));
    expect(rows[0].b).toEqual(new Uint8Array([0, 255, 16]));
    expect(typeof rows[0].big).not.toBe('number');
  });

  it('reads texts that grow the memory and the later of two same-named columns', () => {
    const long = 'é'.repeat(3_000_000);
    const rows = connection.query("SELECT ? AS t, 1 AS n, 'court' AS t2, 2 AS n", [long]);
    expect(rows).toEqual([{ t: long, n: 2, t2: 'court' }]);
    const many = connection.query(
      'WITH RECURSIVE c(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM c WHERE k < 2000) ' +
        "SELECT k, printf('ligne %d', k) AS t, k / 3.0 AS r FROM c",
    );
    expect(many).toHaveLength(2000);
    expect(many[1999]).toEqual({ k: 2000, t: 'ligne 2000', r: 2000 / 3 });
  });
});

describe('a batch of texts', () => {
  let sqlite3: Sqlite3;
  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  });

  /** The rows and the error of the list run by our batch, and by the engine's own wrapper in one transaction. */
  async function both(list: string[]) {
    const ours = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
    const theirs = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
    const { capi } = sqlite3;
    try {
      for (const c of [ours, theirs]) c.run('CREATE TABLE T (n INTEGER, t TEXT)');
      let ourError = '';
      await ours.batch(list.map((sql) => ({ sql }))).catch((e: Error) => (ourError = e.message));
      let theirError = '';
      const p = theirs.db.pointer!;
      theirs.run('BEGIN');
      for (const sql of list) {
        if (capi.sqlite3_exec(p, sql, 0, 0, 0) !== capi.SQLITE_OK) {
          theirError = capi.sqlite3_errmsg(p);
          break;
        }
      }
      theirs.run(theirError ? 'ROLLBACK' : 'COMMIT');
      const rows = (c: SqliteConnection) =>
        engineRows(c, 'SELECT n, t, length(t) AS l FROM T ORDER BY rowid');
      return { ours: rows(ours), theirs: rows(theirs), ourError, theirError };
    } finally {
      ours.close();
      theirs.close();
    }
  }

  it.each([
    ['accented texts, a character outside the basic plane', ["INSERT INTO T VALUES (1, 'Clôturée é€ 😀')"]],
    ['a lone surrogate', ["INSERT INTO T VALUES (1, 'a\ud800b')", "INSERT INTO T VALUES (2, '\udc00')"]],
    ['several statements in one text', ["INSERT INTO T VALUES (1, 'a'); INSERT INTO T VALUES (2, 'b')"]],
    [
      'a long text between short ones (the buffer grows, the memory too)',
      [
        "INSERT INTO T VALUES (1, 'a')",
        `INSERT INTO T VALUES (2, '${'é'.repeat(3_000_000)}')`,
        'INSERT INTO T VALUES (3, NULL)',
      ],
    ],
    ['a text cut by a NUL character', ["INSERT INTO T VALUES (1, 'x')", "INSERT INTO T VALUES (2, 'a\0b')"]],
    ['an incomplete statement', ["INSERT INTO T VALUES (1, 'x')", 'INSERT INTO T VALUES (2,']],
  ])('stores what the engine stores, or fails as it fails: %s', async (_name, list) => {
    const r = await both(list);
    expect(r.ours).toEqual(r.theirs);
    expect(r.ourError.startsWith(r.theirError)).toBe(true);
    expect(r.ourError === '').toBe(r.theirError === '');
  });
});
