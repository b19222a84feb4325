/*
 * Checks the generic reads and writes of the gateway base class on a real local database, through
 * small subclasses that differ only in the table they name. The tests that need rows call `setUp`
 * first; the others rely on the table being absent. Reads and writes differ on failure: a failed
 * read gives an empty list, a failed write rejects.
 */
import { describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../test/db';
import { AbstractGateway } from './AbstractGateway';

class ParametreGateway extends AbstractGateway {
  readonly tableName = 'Mobile_Parametre';
}
class MissingGateway extends AbstractGateway {
  readonly tableName = 'Absente';
}
class UndeclaredGateway extends AbstractGateway {
  /**
   * `declare` gives the type without creating a field, so `tableName` is undefined at run time and
   * the base class's check is reached.
   */
  declare readonly tableName: string;
}

describe('AbstractGateway', () => {
  const db = useFreshDatabase();
  // Three rows sharing one `raccourciDefaut`, with only row 3 inactive, so a condition that is
  // ignored or too wide changes the result.
  const setUp = () =>
    db().batch([
      {
        sql: 'CREATE TABLE Mobile_Parametre (idParametre INTEGER PRIMARY KEY, raccourciDefaut INTEGER, actif INTEGER)',
      },
      { sql: 'INSERT INTO Mobile_Parametre VALUES (1, 15, 1), (2, 15, 1), (3, 15, 0)' },
    ]);

  it('reads a table that does not exist as no rows', async () => {
    expect(await new MissingGateway().readAction()).toEqual([]);
  });

  it('fetches only the rows of a bound condition', async () => {
    await setUp();
    const g = new ParametreGateway();
    const select = g
      .newSelect()
      .from(g.tableName, { alias: 'p', column: ['idParametre'] })
      .where('actif', 0);
    expect(await g.fetchAll(select)).toEqual([{ idParametre: 3 }]);
    expect(await g.fetchAll(g.newSelect().from(g.tableName).where('idParametre', 9))).toEqual([]);
  });

  it('updates one column of the keyed row only', async () => {
    await setUp();
    const g = new ParametreGateway();
    await g.update(['idParametre', 1], { raccourciDefaut: 2 });
    expect((await g.readAction()).map((r) => r.raccourciDefaut)).toEqual([2, 15, 15]);
  });

  it('inserts returning the new key, and ignores a row whose key exists', async () => {
    await setUp();
    const g = new ParametreGateway();
    // Keys 1 to 3 are taken, so the integer primary key gives 4; `true` is read back as 1.
    expect(await g.insertReturningId({ raccourciDefaut: 4, actif: true })).toBe(4);
    // Key 1 exists, so the row is dropped without an error and keeps its 15.
    await g.insertOrIgnore({ idParametre: 1, raccourciDefaut: 99 });
    expect(
      await db().query('SELECT raccourciDefaut, actif FROM Mobile_Parametre WHERE idParametre IN (1, 4)'),
    ).toEqual([
      { raccourciDefaut: 15, actif: 1 },
      { raccourciDefaut: 4, actif: 1 },
    ]);
  });

  it('destroys only the rows that match every pair', async () => {
    await setUp();
    const g = new ParametreGateway();
    // Row 3 matches on `raccourciDefaut` but not on `actif`, so it stays: the pairs are joined by
    // "and".
    await g.destroy({ raccourciDefaut: 15, actif: 1 });
    expect(await g.readAction()).toEqual([{ idParametre: 3, raccourciDefaut: 15, actif: 0 }]);
  });

  it('runs un-awaited writes before a read issued after them', async () => {
    await setUp();
    const g = new ParametreGateway();
    // Neither write is awaited: the update must find the row just inserted, and the read must see
    // both.
    void g.insert({ idParametre: 10, raccourciDefaut: 1 });
    void g.update({ idParametre: 10 }, { raccourciDefaut: 2 });
    expect(await g.fetchAll(g.newSelect().from(g.tableName).where('idParametre', 10))).toEqual([
      { idParametre: 10, raccourciDefaut: 2, actif: null },
    ]);
  });

  it('reports a failed write to its caller', async () => {
    await expect(new MissingGateway().insert({ a: 1 })).rejects.toThrow(/no such table/);
  });

  it('fails at once without a declared table', () => {
    // `readAction` is not async and checks the name before any promise exists, so the error is
    // thrown directly rather than as a rejection.
    expect(() => new UndeclaredGateway().readAction()).toThrow(/tableName/);
  });
});
