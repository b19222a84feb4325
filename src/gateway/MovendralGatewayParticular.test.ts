/*
 * Checks writes into tables whose name, columns and keys arrive at call time, by running them on
 * small test tables and comparing the stored rows. The first suite takes the single-row path: a
 * check decides whether a key exists, then an update, insert or delete follows, with names tested
 * against the database's own column list. The second suite feeds the same lists through that path
 * and through one prepared batch, and requires identical tables. Tables differ in declared column
 * type because SQLite compares a key differently for INTEGER, TEXT and untyped columns.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFreshDatabase } from '../test/db';
import { MovendralGatewayParticular } from './MovendralGatewayParticular';

describe('MovendralGatewayParticular', () => {
  const db = useFreshDatabase();
  const setUp = () =>
    db().batch([
      { sql: 'CREATE TABLE P (a INTEGER PRIMARY KEY, b TEXT, c TEXT)' },
      { sql: 'CREATE TABLE U (id, libelle TEXT)' },
      { sql: "INSERT INTO P VALUES (1, 'b1', 'c1')" },
      { sql: "INSERT INTO U VALUES (42, 'sans type')" },
    ]);
  const rows = (table: string) => db().query(`SELECT * FROM ${table}`);

  it('writes only the columns the table has, none for those the row lacks', async () => {
    await setUp();
    await new MovendralGatewayParticular().insertParticular({ a: 2, b: 'b2', x: 'ignoré' }, 'P');
    // The property x is dropped because P has no such column, and c is written as null because the
    // row has no value for it.
    expect((await rows('P'))[1]).toEqual({ a: 2, b: 'b2', c: null });
  });

  it('leaves an existing key untouched on insert', async () => {
    await setUp();
    await new MovendralGatewayParticular().insertParticular({ a: 1, b: 'autre' }, 'P');
    expect(await rows('P')).toEqual([{ a: 1, b: 'b1', c: 'c1' }]);
  });

  it('empties on update the columns the pushed row lacks', async () => {
    await setUp();
    // The key arrives as text and the row has no c, so 'c1' must become null: an update writes the
    // table's full column list, not just the properties given.
    await new MovendralGatewayParticular().updateParticular({ a: '1' }, { a: 1, b: 'nouveau' }, 'P');
    expect(await rows('P')).toEqual([{ a: 1, b: 'nouveau', c: null }]);
  });

  it('finds and updates an integer key given as text in a column without a type', async () => {
    await setUp();
    const g = new MovendralGatewayParticular();
    // An untyped column converts nothing when compared, so the text '42' would miss the stored
    // integer 42. The match depends on the gateway turning canonical integer text into a number
    // before binding it.
    expect(await g.checkCreateOrUpdate('U', '42', 'id')).toBe(true);
    expect(await g.checkCreateOrUpdate('U', '43', 'id')).toBe(false);
    await g.updateParticular({ id: '42' }, { id: 42, libelle: 'modifié' }, 'U');
    expect(await rows('U')).toEqual([{ id: 42, libelle: 'modifié' }]);
    await g.deleteParticular({ id: '42' }, 'U');
    expect(await rows('U')).toEqual([]);
  });

  it('finds and updates a text key with leading zeros as the text it is', async () => {
    await db().batch([
      { sql: 'CREATE TABLE Code (code TEXT PRIMARY KEY, libelle TEXT)' },
      { sql: "INSERT INTO Code VALUES ('007', 'avant')" },
    ]);
    const g = new MovendralGatewayParticular();
    expect(await g.checkCreateOrUpdate('Code', '007', 'code')).toBe(true);
    // '7' is bound as the number 7, which the TEXT column compares as '7', so it differs from
    // '007'. Turning '007' into a number as well would make the previous check fail.
    expect(await g.checkCreateOrUpdate('Code', '7', 'code')).toBe(false);
    await g.updateParticular({ code: '007' }, { code: '007', libelle: 'après' }, 'Code');
    expect(await rows('Code')).toEqual([{ code: '007', libelle: 'après' }]);
  });

  it.each([
    'Mobile_Tampon',
    'mobile_parametre',
    'MOBILE_HISTOIRE_POINTAGE',
    'sqlite_master',
    'sqlite_sequence',
  ])('treats %s as a table it does not have', async (table) => {
    // The tables really exist, so a refusal comes from the reserved names and not from a missing
    // table. AUTOINCREMENT makes SQLite create sqlite_sequence, and the varied case of the names
    // covers the case-insensitive match.
    await db().batch([
      { sql: 'CREATE TABLE Mobile_Tampon (idMobileTampon INTEGER PRIMARY KEY, actif INTEGER)' },
      { sql: 'CREATE TABLE Mobile_Parametre (idParametre INTEGER PRIMARY KEY, saveLogin INTEGER)' },
      { sql: 'CREATE TABLE Mobile_Histoire_Pointage (idPointage INTEGER PRIMARY KEY AUTOINCREMENT)' },
      { sql: 'INSERT INTO Mobile_Tampon VALUES (1, 1)' },
    ]);
    const g = new MovendralGatewayParticular();
    expect(await g.checkCreateOrUpdate(table, '1', 'idMobileTampon')).toBe(false);
    // Reserved tables yield an empty column list, like missing ones. The gateway tests for
    // reservation first, which is why the message says "réservée" and not "inconnue".
    await expect(g.insertParticular({ idMobileTampon: 2, actif: 0 }, table)).rejects.toThrow(/réservée/);
    await expect(g.updateParticular({ idMobileTampon: 1 }, { actif: 0 }, table)).rejects.toThrow(/réservée/);
    await expect(g.deleteParticular({ idMobileTampon: 1 }, table)).rejects.toThrow(/réservée/);
    expect(await rows('Mobile_Tampon')).toEqual([{ idMobileTampon: 1, actif: 1 }]);
  });

  it('answers false, never fails, for a table or column the database does not list', async () => {
    await setUp();
    const g = new MovendralGatewayParticular();
    expect(await g.checkCreateOrUpdate('Absente', '1', 'a')).toBe(false);
    // A column missing from the list ends the check before any statement is built from its name.
    expect(await g.checkCreateOrUpdate('P', '1', 'a" OR 1=1 --')).toBe(false);
  });

  it('does nothing for an empty key map', async () => {
    await setUp();
    const g = new MovendralGatewayParticular();
    await g.updateParticular({}, { a: 1, b: 'x' }, 'P');
    await g.deleteParticular({}, 'P');
    expect(await rows('P')).toEqual([{ a: 1, b: 'b1', c: 'c1' }]);
  });

  it.each([
    [
      'insert into a missing table',
      (g: MovendralGatewayParticular) => g.insertParticular({ a: 1 }, 'Absente'),
    ],
    [
      'update by an unknown key',
      (g: MovendralGatewayParticular) => g.updateParticular({ z: 1 }, { a: 1 }, 'P'),
    ],
    [
      'delete by an unknown column',
      (g: MovendralGatewayParticular) => g.deleteParticular({ 'a = a OR 1': 1 }, 'P'),
    ],
  ])('refuses a name from outside that the database does not list: %s', async (_case, write) => {
    await setUp();
    // Names are verified before the write statement is sent, so the row count below stays at one.
    await expect(write(new MovendralGatewayParticular())).rejects.toThrow(/inconnue/);
    expect(await rows('P')).toHaveLength(1);
  });

  it('looks the columns of a table up once per gateway object', async () => {
    await setUp();
    const g = new MovendralGatewayParticular();
    // Installed before the first write, so the initial column lookup is counted.
    const spy = vi.spyOn(db(), 'query');
    await g.insertParticular({ a: 5 }, 'P');
    await g.updateParticular({ a: 5 }, { a: 5, b: 'x' }, 'P');
    // Both writes ask for the columns twice, once to verify names and once to filter the row. Of
    // those four requests, the first reaches the database and the others use the cache.
    const lookups = spy.mock.calls.filter(([sql]) => sql.includes('pragma_table_info'));
    expect(lookups).toHaveLength(1);
  });
});

describe('the rows of a list written in one batch', () => {
  const db = useFreshDatabase();
  const setUp = () =>
    db().batch([
      { sql: 'CREATE TABLE N (id INTEGER PRIMARY KEY, v TEXT)' },
      { sql: 'CREATE TABLE T (code TEXT PRIMARY KEY, v TEXT)' },
      { sql: 'CREATE TABLE L (id, v TEXT)' },
      { sql: "INSERT INTO N VALUES (1, 'un'), (42, 'quarante-deux')" },
      { sql: "INSERT INTO T VALUES ('007', 'agent'), ('8', 'huit')" },
      { sql: "INSERT INTO L VALUES ('5', 'texte'), (6, 'nombre')" },
    ]);
  // Chosen so that the key rules disagree between tables. In N, id 3 is inserted and then updated
  // within one list, and the last row is keyed by v, its first property. In T, the number 8
  // matches the text '8'. In L, 5 does not match the stored text '5' and adds a row, while '6'
  // matches the number 6.
  const lists: [string, Record<string, unknown>[]][] = [
    [
      'N',
      [
        { id: 1, v: 'un bis' },
        { id: '42', v: 'texte du nombre' },
        { id: 3, v: 'nouveau' },
        { id: 3, v: 'nouveau bis' },
        { v: 'sans clé en tête', id: 9 },
      ],
    ],
    [
      'T',
      [
        { code: '007', v: 'zéros' },
        { code: 8, v: 'nombre' },
        { code: 'x', v: 'neuf' },
      ],
    ],
    [
      'L',
      [
        { id: 5, v: 'cinq' },
        { id: '6', v: 'six' },
      ],
    ],
  ];
  // Sorting by rowid fixes the order, so two dumps can be compared row for row.
  const dump = async () =>
    Promise.all(['N', 'T', 'L'].map((t) => db().query(`SELECT * FROM ${t} ORDER BY rowid`)));

  it('leaves the tables as a check, an update or an insert row by row would, in one transaction', async () => {
    await setUp();
    const g = new MovendralGatewayParticular();
    for (const [table, rows] of lists) {
      for (const row of rows) {
        // The first property is the key and is turned into text, the same convention as
        // upsertStatements; another choice here would make the comparison meaningless.
        const keyColumn = Object.keys(row)[0];
        const keyValue = String(row[keyColumn]);
        if (await g.checkCreateOrUpdate(table, keyValue, keyColumn))
          await g.updateParticular({ [keyColumn]: keyValue }, row, table);
        else await g.insertParticular(row, table);
      }
    }
    const rowByRow = await dump();

    // Restores the starting rows. Otherwise the batch would find the keys already inserted by the
    // first pass and take the update branch for them.
    await db().batch([
      { sql: 'DELETE FROM N' },
      { sql: 'DELETE FROM T' },
      { sql: 'DELETE FROM L' },
      { sql: "INSERT INTO N VALUES (1, 'un'), (42, 'quarante-deux')" },
      { sql: "INSERT INTO T VALUES ('007', 'agent'), ('8', 'huit')" },
      { sql: "INSERT INTO L VALUES ('5', 'texte'), (6, 'nombre')" },
    ]);
    // Spied on after the reset, so the count covers the list's own batch and would reveal a batch
    // run while the statements are being prepared.
    const batch = vi.spyOn(db(), 'batch');
    const statements = [];
    // Statements are prepared for all the lists before any of them runs, so a key repeated in a
    // list must be recognised from the plan and not from the table.
    for (const [table, rows] of lists) statements.push(...(await g.upsertStatements(table, rows))!);
    await db().batch(statements);
    expect(batch).toHaveBeenCalledTimes(1);
    expect(await dump()).toEqual(rowByRow);
  });

  it('answers null for a table the database lacks, nothing for an empty list', async () => {
    await setUp();
    const g = new MovendralGatewayParticular();
    expect(await g.upsertStatements('Absente', [{ id: 1 }])).toBeNull();
    // An empty list returns before the table is looked up, hence an empty array and not null even
    // for a missing table.
    expect(await g.upsertStatements('Absente', [])).toEqual([]);
  });
});
