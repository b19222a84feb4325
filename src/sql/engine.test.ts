/*
 * Checks the direct reads and buffered execution of SqliteConnection against the engine's own
 * wrappers, which serve as the reference. For queries, the same SQL goes through `query` and
 * through `engineRows`, and the rows must be equal. For batches, `runs` executes one list three
 * ways, each on a fresh in-memory database, then compares the rows left behind and the error text.
 * The last group needs no engine: it checks the byte layout of `packBatch`, on which the packed
 * form of `batch` relies to find each text.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BatchStatement } from './driver';
import { SqliteConnection, type Sqlite3 } from './engine';
import { packBatch, type PackedBatch } from './packedBatch';

/** The rows as the engine's own `get` reads them, the later of two same-named columns winning. */
function engineRows(connection: SqliteConnection, sql: string, args: (string | number | null)[] = []) {
  const stmt = connection.db.prepare(sql);
  try {
    // Binding is skipped for an empty list because the engine's `bind` throws on a statement that
    // has no parameters.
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
    // The last column has no declared type, so it keeps the storage class of what is bound, while
    // `r` turns whole numbers into reals.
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
    // The connection is shared by all the cases, so the previous row has to go before the next one
    // is compared.
    connection.run('DELETE FROM T');
    connection.run('INSERT INTO T (i, r, t, b, any) VALUES (?, ?, ?, ?, ?)', [i, r, t, b, any]);
    const sql = 'SELECT * FROM T';
    expect(connection.query(sql)).toEqual(engineRows(connection, sql));
    // With 'avant\0après' the expected text is 'avant'. A null text short-circuits to undefined
    // and then becomes null, while an empty text stays '' because `??` only replaces null and
    // undefined.
    expect(connection.query('SELECT i, t FROM T')[0]).toEqual({ i, t: t?.split('\0')[0] ?? null });
  });

  it('leaves blobs and integers beyond the safe range to the engine', () => {
    // 9007199254740993 is 2^53 + 1: read as a double it rounds to 2^53, which is not a safe
    // integer, so the cell reader hands it to the engine's `get` instead of returning the rounded
    // value.
    const sql = "SELECT x'00ff10' AS b, 9007199254740993 AS big, -9223372036854775808 AS least";
    const rows = connection.query(sql);
    expect(rows).toEqual(engineRows(connection, sql));
    expect(rows[0].b).toEqual(new Uint8Array([0, 255, 16]));
    expect(typeof rows[0].big).not.toBe('number');
  });

  it('reads texts that grow the memory and the later of two same-named columns', () => {
    // Each 'é' takes two bytes in UTF-8, so this text fills 6,000,000 bytes of the engine's
    // memory.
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

describe('a batch of texts, as a list or packed', () => {
  let sqlite3: Sqlite3;
  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  });

  /** The rows and the error of the list run by our batch (as given, and packed), and by the engine's wrappers. */
  async function runs(list: BatchStatement[]) {
    const { capi } = sqlite3;
    // Every run gets its own database, so rows from one way of running the list cannot show up in
    // another.
    const open = () => {
      const c = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
      c.run('CREATE TABLE T (n INTEGER, t TEXT)');
      return c;
    };
    const rows = (c: SqliteConnection) => engineRows(c, 'SELECT n, t, length(t) AS l FROM T ORDER BY rowid');
    const ours = async (statements: BatchStatement[] | PackedBatch) => {
      const c = open();
      try {
        // Both outcomes become a string, '' meaning success, so the rows can still be read after a
        // failure and show whether the rollback left any.
        const error = await c.batch(statements).then(
          () => '',
          (e: Error) => e.message,
        );
        return { rows: rows(c), error };
      } finally {
        c.close();
      }
    };
    const theirs = () => {
      const c = open();
      try {
        const p = c.db.pointer!;
        let error = '';
        // The reference repeats by hand what `batch` does: one transaction, a stop at the first
        // failure, then ROLLBACK or COMMIT for the whole list.
        c.run('BEGIN');
        for (const { sql, args } of list) {
          try {
            if (args) c.db.exec({ sql, bind: args });
            else if (capi.sqlite3_exec(p, sql, 0, 0, 0) !== capi.SQLITE_OK)
              throw new Error(capi.sqlite3_errmsg(p));
          } catch (e) {
            error = (e as Error).message;
            break;
          }
        }
        c.run(error ? 'ROLLBACK' : 'COMMIT');
        return { rows: rows(c), error };
      } finally {
        c.close();
      }
    };
    return { list: await ours(list), packed: await ours(packBatch(list)), theirs: theirs() };
  }

  const plain = (...texts: string[]) => texts.map((sql) => ({ sql }));
  // About 6 MB in UTF-8, more than the 1 MiB window of a packed batch, so the buffer must be
  // enlarged to hold this one text whole.
  const long = `INSERT INTO T VALUES (2, '${'é'.repeat(3_000_000)}')`;
  // The texts come to roughly 1.4 million bytes together, over the 1,048,576 of one window, so the
  // packed run has to refill its buffer partway through.
  const many = Array.from({ length: 30_000 }, (_, i) => `INSERT INTO T VALUES (${i}, 'ligne n° ${i}')`);

  it.each([
    [
      'accented texts, a character outside the basic plane',
      plain("INSERT INTO T VALUES (1, 'Clôturée é€ 😀')"),
    ],
    ['a lone surrogate', plain("INSERT INTO T VALUES (1, 'a\ud800b')", "INSERT INTO T VALUES (2, '\udc00')")],
    ['several statements in one text', plain("INSERT INTO T VALUES (1, 'a'); INSERT INTO T VALUES (2, 'b')")],
    [
      'a long text between short ones (the buffer grows, the memory too)',
      plain("INSERT INTO T VALUES (1, 'a')", long, 'INSERT INTO T VALUES (3, NULL)'),
    ],
    ['texts beyond what is copied at once', plain(...many)],
    [
      'texts and statements with values mixed',
      [
        { sql: 'INSERT INTO T VALUES (?, ?)', args: [1, 'lié'] },
        { sql: "INSERT INTO T VALUES (2, 'texte')" },
        { sql: 'INSERT INTO T VALUES (?, ?)', args: [3, null] },
        { sql: 'INSERT INTO T VALUES (?, ?)', args: [4, 'é'] },
        { sql: "INSERT INTO T VALUES (5, 'fin')" },
      ],
    ],
    ['an empty text', plain("INSERT INTO T VALUES (1, 'é')", '', "INSERT INTO T VALUES (2, 'x')")],
    [
      'a text cut by a NUL character',
      plain("INSERT INTO T VALUES (1, 'x')", "INSERT INTO T VALUES (2, 'a\0b')"),
    ],
    ['an incomplete statement', plain("INSERT INTO T VALUES (1, 'x')", 'INSERT INTO T VALUES (2,')],
    [
      'a failing statement with values after texts',
      [...plain("INSERT INTO T VALUES (1, 'x')"), { sql: 'INSERT INTO U VALUES (?)', args: [1] }],
    ],
  ] as [string, BatchStatement[]][])(
    'stores what the engine stores, or fails as it fails: %s',
    async (_name, list) => {
      const r = await runs(list);
      for (const ours of [r.list, r.packed]) {
        expect(ours.rows).toEqual(r.theirs.rows);
        // Needed beside the prefix check below: every string starts with '', so a batch failing
        // where the engine succeeds would otherwise pass on its error.
        expect(ours.error === '').toBe(r.theirs.error === '');
        // Only the start is compared, because `batch` appends a summary of the statement, and for
        // plain texts the result code, to the engine's message.
        expect(ours.error.startsWith(r.theirs.error)).toBe(true);
      }
      expect(r.packed.error).toBe(r.list.error);
    },
  );
});

describe('a packed batch', () => {
  const decoder = new TextDecoder();
  it.each([
    ['texts of ASCII characters only', ['SELECT 1', 'SELECT 22', '']],
    ['texts of other characters', ['é', '', 'SELECT "€😀"', 'x'.repeat(5000) + 'é', 'seul \ud83d', '\udc00']],
    ['a text holding a NUL character', ["SELECT 'a\0b'", 'SELECT 2']],
    ['an empty list', []],
  ])('holds each text in UTF-8 ended by a NUL: %s', (_name, texts) => {
    const packed = packBatch([...texts.map((sql) => ({ sql })), { sql: 'SELECT ?', args: [1] }]);
    // A text starts where the previous one ends. 'SELECT 1', 'SELECT 22' and '' with their NULs
    // give ends 9, 19, 20, hence starts 0, 9, 19.
    const starts = [0, ...packed.ends];
    // The expected texts also pass through UTF-8, since a lone surrogate is encoded as the
    // replacement character and would not equal the original string.
    expect(texts.map((_, i) => decoder.decode(packed.texts.subarray(starts[i], packed.ends[i] - 1)))).toEqual(
      texts.map((t) => decoder.decode(new TextEncoder().encode(t))),
    );
    // `sqlite3_exec` reads up to a NUL, so without this byte a text would run on into the next
    // one.
    expect(texts.map((_, i) => packed.texts[packed.ends[i] - 1])).toEqual(texts.map(() => 0));
    expect(packed.bound).toEqual([{ at: texts.length, sql: 'SELECT ?', args: [1] }]);
    // The statement with values has its own entry in `ends` too: PackedTexts takes the start of
    // text i from `ends[i - 1]`, whatever kind of statement came before.
    expect(packed.texts.length).toBe(packed.ends[texts.length]);
  });
});
