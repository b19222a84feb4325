/*
 * Exercises `AbstractSQL` with real statements, mostly on the small table `T` that a test creates
 * by calling `table()`. Failures follow two patterns: a query that the database refuses is logged
 * and answers null, while a refused write rejects. A database that cannot be opened makes both
 * reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFreshDatabase } from '../test/db';
import { AbstractSQL } from './AbstractSQL';
import { setDriver } from './connection';
import { DatabaseUnavailableError, type SqlDriver } from './driver';

describe('AbstractSQL', () => {
  const db = useFreshDatabase();
  afterEach(() => vi.restoreAllMocks());

  // Both rows have `actif` 0 and no `flag`, so a test needs another column to tell them apart. `k`
  // has no declared type, which means SQLite converts nothing that is stored in it or compared
  // with it.
  const table = () =>
    db().batch([
      { sql: 'CREATE TABLE T (id INTEGER PRIMARY KEY, actif INTEGER, libelle TEXT, flag TEXT, k)' },
      { sql: "INSERT INTO T (id, actif, libelle, k) VALUES (1, 0, 'un', 42), (2, 0, 'deux', 43)" },
    ]);

  it('logs a failed query and answers none instead of throwing', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await new AbstractSQL().query('SELECT * FROM Absente')).toBeNull();
    expect(log).toHaveBeenCalledWith(
      '[sql]',
      'query failed',
      expect.stringMatching(/no such table/),
      expect.any(String),
    );
  });

  it('gives the later of two columns of the same name', async () => {
    await table();
    const rows = await new AbstractSQL().query(
      'SELECT a.libelle, b.libelle FROM T a JOIN T b ON b.id = a.id + 1',
    );
    // Rows are keyed by column name, so b's 'deux' takes the place of a's 'un'. There is one row
    // because id 2 has no partner with id 3.
    expect(rows).toEqual([{ libelle: 'deux' }]);
  });

  // The stored form follows the column: a TEXT column turns the number 1 into the text '1'.
  it.each([
    ['INTEGER', 'actif', 1],
    ['TEXT', 'flag', '1'],
  ])('inserts true into a %s column as %j', async (_type, column, stored) => {
    await table();
    const sql = new AbstractSQL();
    const id = await sql.insert('T', { [column]: true, libelle: 'trois' });
    // The next free key after the two rows of `table()`.
    expect(id).toBe(3);
    expect((await sql.query(`SELECT ${column} as v FROM T WHERE id = ?`, [id]))?.[0].v).toBe(stored);
  });

  it('updates the keyed row only, booleans as 1 and 0', async () => {
    await table();
    const sql = new AbstractSQL();
    await sql.update('T', ['id', 1], { actif: true, flag: false });
    expect(await sql.query('SELECT id, actif, flag FROM T')).toEqual([
      { id: 1, actif: 1, flag: '0' },
      { id: 2, actif: 0, flag: null },
    ]);
  });

  it('matches an integer key given as text in a column without a type (update and delete)', async () => {
    await table();
    const sql = new AbstractSQL();
    // SQLite holds the integer 42 and the text '42' to be different when the column has no type,
    // so a plain comparison would update no row.
    await sql.update('T', { k: '42' }, { libelle: 'modifié' });
    expect((await sql.query('SELECT libelle FROM T WHERE id = 1'))?.[0].libelle).toBe('modifié');
    await sql.destroy('T', { k: '43' });
    expect(await sql.query('SELECT id FROM T')).toEqual([{ id: 1 }]);
  });

  it('deletes only rows matching every pair, and nothing for an empty map', async () => {
    await table();
    const sql = new AbstractSQL();
    // If an empty map meant "no condition", this call would delete both rows and the final list
    // would be empty. The next call matches `actif` 0 on both rows, and `libelle` narrows it to id
    // 2.
    await sql.destroy('T', {});
    await sql.destroy('T', { actif: 0, libelle: 'deux' });
    expect(await sql.query('SELECT id FROM T')).toEqual([{ id: 1 }]);
  });

  it('updates by a condition of several columns', async () => {
    await table();
    const sql = new AbstractSQL();
    // The condition's `false` has to match the stored 0, just as booleans are converted when
    // written. Row 2 matches that pair too and is spared by its `libelle`.
    await sql.updateByWhere('T', { actif: false, libelle: 'un' }, { flag: 'x' });
    expect(await sql.query('SELECT id, flag FROM T')).toEqual([
      { id: 1, flag: 'x' },
      { id: 2, flag: null },
    ]);
  });

  it('quotes identifiers, so a name from outside cannot change the statement', async () => {
    await table();
    const sql = new AbstractSQL();
    // The whole string is taken as one table name, hence an error about a missing table and not a
    // syntax error or an inserted row.
    await expect(sql.insert('T(id) VALUES(9);--', { id: 1 })).rejects.toThrow(/no such table/);
    await expect(sql.update('T', ['id', 1], { 'libelle = 1, actif': 5 })).rejects.toThrow(/no such column/);
  });

  // Two causes are covered: an empty map leaves `insert` and `update` no column to write, and the
  // other two name a missing table. Ignoring conflicts in `insertOrIgnore` does not extend to
  // that.
  it.each([
    ['insert', (s: AbstractSQL) => s.insert('T', {})],
    ['insertOrIgnore', (s: AbstractSQL) => s.insertOrIgnore('Absente', { a: 1 })],
    ['update', (s: AbstractSQL) => s.update('T', ['id', 1], {})],
    ['destroy', (s: AbstractSQL) => s.destroy('Absente', { a: 1 })],
  ])('%s reports the failure of its statement', async (_name, write) => {
    await table();
    await expect(write(new AbstractSQL())).rejects.toThrow();
  });

  it('lists columns in table order, none for a missing table, and compares them exactly', async () => {
    await table();
    const sql = new AbstractSQL();
    expect(await sql.getColumns('T')).toEqual(['id', 'actif', 'libelle', 'flag', 'k']);
    expect(await sql.getColumns('Absente')).toEqual([]);
    expect(await sql.checkColumnExist('T', 'libelle')).toBe(true);
    // SQLite itself ignores case in column names, so this check is stricter than the database.
    expect(await sql.checkColumnExist('T', 'Libelle')).toBe(false);
  });

  it('shares one connection between access objects, in the order of issue', async () => {
    await table();
    const objects = Array.from({ length: 50 }, () => new AbstractSQL());
    // The inserts are deliberately not awaited. The count issued after them reaches 50 only if all
    // the statements queue behind one another, whichever object issued them.
    objects.forEach((s, i) => void s.insert('T', { libelle: `n${i}` }));
    const rows = await new AbstractSQL().query("SELECT count(*) as n FROM T WHERE libelle LIKE 'n%'");
    expect(rows?.[0].n).toBe(50);
  });

  it('fails every operation, reads included, when the database cannot be opened', async () => {
    const unavailable = () => Promise.reject(new DatabaseUnavailableError('OPFS absent'));
    setDriver({ query: unavailable, run: unavailable } as unknown as SqlDriver);
    // Unlike the missing table in the first test, this failure is not turned into null, so a
    // caller can tell an unusable database from a refused query.
    await expect(new AbstractSQL().query('SELECT 1')).rejects.toThrow(/indisponible/);
    await expect(new AbstractSQL().insert('T', { a: 1 })).rejects.toThrow(/indisponible/);
  });
});
