/*
 * Checks how a list of statements is replayed, from planning to commit. The first suite calls
 * planReplay directly and compares the megabytes per progress bucket; the second runs lists
 * through AbstractSQL against a fresh database and reads the tables back, since a list must be
 * applied whole or not at all. Two of its tests fake the interval functions, so that progress can
 * be moved by hand apart from the batch. The last suite holds utf8Length to TextEncoder, on which
 * both the bucket sizes and the offsets of packed batches depend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFreshDatabase } from '../test/db';
import { AbstractSQL } from './AbstractSQL';
import { getDriver, setDriver } from './connection';
import { toSqlValue, type SqlDriver } from './driver';
import { MEGABYTE, planReplay, ValueNotifier, type ProgressValue } from './replay';
import { utf8Length } from './utf8';

/**
 * The padding to six digits gives each statement the same size, so a bucket's expected value is
 * just its number of statements times SIZE.
 */
const insert = (i: number) => `INSERT INTO T VALUES (${String(i).padStart(6, '0')})`; // 29 bytes
const SIZE = 29 / MEGABYTE;
const close = (actual: number[], expected: number[]) => {
  // The length is compared first because the loop below walks the actual values and would not
  // notice missing buckets at the end.
  expect(actual).toHaveLength(expected.length);
  // Twelve decimals is far finer than one statement's share, about 0.0000277, so a single
  // statement in the wrong bucket fails the test.
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 12));
};

describe('progress buckets', () => {
  // The expected values stand for 107 statements per tick: 250 / 107 is about 2.34, rounded to 2,
  // plus one makes three buckets. Position 213 gives floor(213 / 107) = 1 and position 214 gives
  // 2.
  it('puts positions 0-106, 107-213 and 214-249 of 250 statements in three buckets', () => {
    const list = Array.from({ length: 250 }, (_, i) => insert(i));
    const { buckets, statements } = planReplay(list, () => false, toSqlValue);
    close(buckets, [107 * SIZE, 107 * SIZE, 36 * SIZE]);
    expect(statements).toHaveLength(250);
  });

  // 161 / 107 is about 1.505, which rounds up to 2 and makes three buckets, but the last position,
  // 160, still falls in bucket 1. Nothing reaches bucket 2, which must stay in the list as zero.
  it('gives 161 statements three buckets, the third left at zero', () => {
    const { buckets } = planReplay(
      Array.from({ length: 161 }, (_, i) => insert(i)),
      () => false,
      toSqlValue,
    );
    close(buckets, [107 * SIZE, 54 * SIZE, 0]);
  });

  // The 107 blank entries are dropped but take positions 0 to 106, so the one real statement sits
  // at position 107 and lands in the second bucket. Its size is taken after trimming: 29 bytes,
  // without the two spaces and the newline.
  it('counts blank entries in the positions but applies only trimmed statements', () => {
    const list = [...Array.from({ length: 107 }, () => '  '), `  ${insert(1)}\n`];
    const { buckets, statements } = planReplay(list, () => false, toSqlValue);
    close(buckets, [0, SIZE]);
    expect(statements).toEqual([{ sql: insert(1) }]);
  });
});

describe('runTransaction', () => {
  const db = useFreshDatabase();
  // Runs after a failed test too, so neither fake timers nor a silenced console reach the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const columns = async () =>
    (await db().query("SELECT name FROM pragma_table_info('T')")).map((r) => r.name);
  const count = async () => (await db().query('SELECT count(*) as n FROM T'))[0].n;

  // SQLite refuses to add a column that exists, which would roll the list back and answer false.
  // Each spelling must therefore be read as table T and column b: the pattern ends the column name
  // at a blank or ";", and surrounding quotes are removed before the lookup.
  it.each([
    ['lower-case keywords', 'alter table T add column b TEXT'],
    ['several blanks', 'ALTER  TABLE   T ADD COLUMN  b   TEXT'],
    ['a semicolon after the column', 'ALTER TABLE T ADD COLUMN b;'],
    ['quoted names', 'ALTER TABLE "T" ADD COLUMN "b" TEXT'],
  ])('skips a column addition written with %s when the column exists', async (_case, alter) => {
    await db().run('CREATE TABLE T (a INTEGER, b TEXT)');
    expect(await new AbstractSQL().runTransaction([alter, "INSERT INTO T VALUES (1, 'x')"])).toBe(true);
    expect(await count()).toBe(1);
  });

  it('runs a column addition when the column is missing', async () => {
    await db().run('CREATE TABLE T (a INTEGER)');
    expect(await new AbstractSQL().runTransaction(['alter table T add column b TEXT;'])).toBe(true);
    expect(await columns()).toEqual(['a', 'b']);
  });

  // T is not in the database when the list starts, so the addition must reach the engine, after
  // the CREATE that precedes it.
  it('never skips an addition to a table the same list creates', async () => {
    const ok = await new AbstractSQL().runTransaction([
      'CREATE TABLE T (a INTEGER)',
      'ALTER TABLE T ADD COLUMN b TEXT',
    ]);
    expect(ok).toBe(true);
    expect(await columns()).toEqual(['a', 'b']);
  });

  // The text passes the first-letter test of columnAddition, but the pattern requires ADD COLUMN
  // after the table name, so the result is null and the statement is kept.
  it('runs an ALTER of fewer than six words unchanged', async () => {
    await db().run('CREATE TABLE T (a INTEGER)');
    expect(await new AbstractSQL().runTransaction(['ALTER TABLE T RENAME TO U'])).toBe(true);
    expect(
      (await db().query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name),
    ).toEqual(['U']);
  });

  // The third statement repeats the key of the first. The CREATE TABLE between them shows that
  // schema changes are undone along with the rows.
  it('rolls the whole list back when one statement fails, logs CATCH and answers false', async () => {
    await db().run('CREATE TABLE T (a INTEGER PRIMARY KEY)');
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const ok = await new AbstractSQL().runTransaction([
      'INSERT INTO T VALUES (1)',
      'CREATE TABLE U (x)',
      'INSERT INTO T VALUES (1)',
    ]);
    expect(ok).toBe(false);
    expect(log).toHaveBeenCalledWith('[sql]', 'CATCH', expect.stringMatching(/UNIQUE/));
    expect(await count()).toBe(0);
    expect(await db().query("SELECT name FROM sqlite_master WHERE name = 'U'")).toEqual([]);
    // The connection is usable afterwards, outside any transaction.
    await db().run('INSERT INTO T VALUES (2)');
    expect(await count()).toBe(1);
  });

  // In the first case, taking the single quote inside the name for the start of a text would hide
  // the COMMIT up to the final quote. Other cases put the refused command second in its text, so
  // looking at the first word alone is not enough.
  it.each([
    ['a quote inside a double-quoted name', `CREATE TABLE "x'y" (z); COMMIT; --'`],
    ['ATTACH', "ATTACH ':memory:' AS x"],
    ['ATTACH after a statement of the same text', "INSERT INTO T VALUES (2); attach ':memory:' as y"],
    ['DETACH', 'detach main'],
    ['COMMIT', 'COMMIT'],
    ['END', 'INSERT INTO T VALUES (2); END TRANSACTION'],
    ['BEGIN', 'BEGIN IMMEDIATE'],
    ['ROLLBACK', 'ROLLBACK'],
    ['SAVEPOINT', 'SAVEPOINT s'],
    ['RELEASE', 'RELEASE s'],
    ['VACUUM', 'VACUUM'],
    ['load_extension', "SELECT load_extension('libx')"],
  ])('refuses %s inside a list: nothing of the list is committed', async (_case, sql) => {
    await db().run('CREATE TABLE T (a INTEGER)');
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The inserts on both sides make the count of zero tell two things: the row written before the
    // refused statement is undone, and the one after it is not written on its own.
    const ok = await new AbstractSQL().runTransaction([
      'INSERT INTO T VALUES (1)',
      sql,
      'INSERT INTO T VALUES (3)',
    ]);
    expect(ok).toBe(false);
    expect(log).toHaveBeenCalledWith('[sql]', 'CATCH', expect.any(String));
    expect(await count()).toBe(0);
    expect(await db().query("SELECT name FROM sqlite_master WHERE name = 'x''y'")).toEqual([]);
    // The transaction really ended: the connection writes outside it again.
    await db().run('INSERT INTO T VALUES (9)');
    expect(await count()).toBe(1);
  });

  // The counterpart of the refusals: the same words are harmless within a text, a comment or a
  // longer name, and the END of a trigger closes its body, not the transaction.
  it.each([
    ['keywords inside a text', "INSERT INTO T (a, b) VALUES (1, 'ATTACH; COMMIT; VACUUM; load_extension')"],
    ['keywords after a comment', 'CREATE TABLE Attachement (id INTEGER) -- COMMIT'],
    [
      'a trigger whose body ends with END',
      'CREATE TRIGGER tr AFTER INSERT ON T BEGIN UPDATE T SET b = 1; END',
    ],
  ])('lets %s run', async (_case, sql) => {
    await db().run('CREATE TABLE T (a INTEGER, b TEXT)');
    expect(await new AbstractSQL().runTransaction([sql, "INSERT INTO T VALUES (5, 'x')"])).toBe(true);
    // Looks for the second statement's row by its a = 5, because the first case leaves a row of
    // its own and the trigger of the last one rewrites b.
    expect(await db().query('SELECT a FROM T WHERE a = 5')).toEqual([{ a: 5 }]);
  });

  it('logs a failed statement by its kind, table and the engine error, never its values', async () => {
    await db().run('CREATE TABLE T (a INTEGER PRIMARY KEY, b TEXT)');
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await new AbstractSQL().runTransaction([
      "INSERT INTO T VALUES (1, 'Mme Durand, 12 rue des Lilas')",
      "INSERT INTO T VALUES (1, 'Mme Durand, 12 rue des Lilas')",
    ]);
    // The first list was rolled back, so key 1 is free again and the failure comes from the second
    // statement, the one with bound values.
    await new AbstractSQL().multiRequestTransaction([
      'INSERT INTO T VALUES (1, NULL)',
      { sql: 'INSERT INTO "T" VALUES (?, ?)', args: [1, 'M. Martin'] },
    ]);
    // Takes in the arguments of all recorded calls, not just the CATCH lines.
    const text = JSON.stringify(log.mock.calls);
    expect(text).not.toMatch(/Durand|Lilas|Martin/);
    expect(log).toHaveBeenCalledWith('[sql]', 'CATCH', expect.stringMatching(/UNIQUE.*INSERT T$/));
    // The summary keeps the name as the statement wrote it, quotes included, which tells this
    // failure from the previous one.
    expect(log).toHaveBeenCalledWith('[sql]', 'CATCH', expect.stringMatching(/UNIQUE.*INSERT "T"$/));
  });

  // The apostrophe needs no doubling because the value never becomes part of the SQL text; the
  // boolean is stored as 1.
  it('binds the values of statements built by the code', async () => {
    await db().run('CREATE TABLE T (a INTEGER, b TEXT)');
    const ok = await new AbstractSQL().multiRequestTransaction([
      { sql: 'INSERT INTO T VALUES (?, ?)', args: [true, "l'apostrophe"] },
      'INSERT INTO T VALUES (2, NULL)',
    ]);
    expect(ok).toBe(true);
    expect(await db().query('SELECT * FROM T')).toEqual([
      { a: 1, b: "l'apostrophe" },
      { a: 2, b: null },
    ]);
  });

  it('advances the progress by one bucket every 500 ms and stops after the last while the batch goes on', async () => {
    await db().run('CREATE TABLE T (a TEXT)');
    const real = getDriver();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // A spread copies own properties only, so query is given explicitly, bound to the real driver.
    const slow: SqlDriver = {
      ...real,
      query: real.query.bind(real),
      // Holds the batch until the test releases it, so whatever progress is seen cannot come from
      // the database.
      batch: async (statements, onProgress) => {
        await held;
        return real.batch(statements, onProgress);
      },
    };
    setDriver(slow);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const progress = new ValueNotifier<ProgressValue>({ value: 1, message: 'x' });
    const seen: number[] = [];
    progress.addListener((v) => seen.push(v.value));
    const done = new AbstractSQL().runTransaction(
      Array.from({ length: 250 }, (_, i) => insert(i)),
      progress,
    );
    // The interval is created some asynchronous steps into runTransaction; moving the clock before
    // it exists would fire nothing.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    // Ticks 1 to 3 add 107, 107 and 36 statements' worth to the starting 1. Tick 4 finds no bucket
    // left and clears the timer, so ticks 5 and 6 never happen.
    vi.advanceTimersByTime(500 * 6);
    close(seen, [1 + 107 * SIZE, 1 + 214 * SIZE, 1 + 250 * SIZE]);
    expect(progress.value.message).toBe('');
    expect(vi.getTimerCount()).toBe(0);
    release();
    expect(await done).toBe(true);
    expect(await count()).toBe(250);
    setDriver(real);
  });

  // The test never moves the fake clock, so the batch ends before the first tick: the value stays
  // at 0, and no timer may be left behind.
  it('stops the progress when the batch ends first', async () => {
    await db().run('CREATE TABLE T (a TEXT)');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const progress = new ValueNotifier<ProgressValue>({ value: 0, message: '' });
    expect(await new AbstractSQL().runTransaction([insert(1)], progress)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(progress.value.value).toBe(0);
  });
});

describe('the size of a statement in UTF-8', () => {
  // The cases cover one to four bytes per character. A surrogate pair has length 2 and adds 2,
  // making 4 bytes; a lone surrogate counts 1 + 2 = 3, because TextEncoder writes U+FFFD in its
  // place.
  it.each([
    '',
    'INSERT INTO t VALUES (1)',
    "l'intervenant n° 7 — é",
    'emoji 🎂 et 𝄞',
    'seul \ud83d',
    '\udc00 orphelin',
  ])('%j counts as TextEncoder writes it', (text) => {
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});
