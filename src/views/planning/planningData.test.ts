/*
 * Exercises the writes that follow an online load, and the refresh text built from them, against a
 * test database. Each case creates its tables, passes fixed dates through visibleRange to get the
 * period, runs one of the writers and reads the tables back with SQL. Because the current time is
 * passed in, the week numbers and stamps do not depend on the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { MovendralGatewayMobileDerniereActualisation } from '../../gateway/MovendralGatewayMobileDerniereActualisation';
import { useFreshDatabase } from '../../test/db';
import { buildRefreshText, saveOnlineLoad, stampWeeks, writeCompanions } from './planningData';
import { visibleRange } from './planningLogic';

describe('the offline copy of the employee planning', () => {
  const db = useFreshDatabase();
  // Each case must await this first: the companion writer stops at a table the database lacks.
  // Planning row 7 is there beforehand so that a write with the same key takes the update path.
  const setUp = async () => {
    await new MovendralGatewayMobileDerniereActualisation().create();
    await db().batch([
      { sql: 'CREATE TABLE CyclePlanning (idCyclePlanning INTEGER PRIMARY KEY, actif INTEGER)' },
      { sql: 'CREATE TABLE Planning (idPlanning INTEGER PRIMARY KEY, debut TEXT, observation TEXT)' },
      { sql: 'CREATE TABLE EvenementSalarie (idEvenementSalarie INTEGER PRIMARY KEY, debut INTEGER)' },
      {
        sql: 'CREATE TABLE EvenementBeneficiaire (idEvenementBeneficiaire INTEGER PRIMARY KEY, debut INTEGER)',
      },
      { sql: "INSERT INTO Planning VALUES (7, '2025-03-03 09:00:00', 'ancienne')" },
    ]);
  };
  const records = () =>
    db().query('SELECT numeroSemaine, annee, date FROM Mobile_DerniereActualisation ORDER BY numeroSemaine');

  it('stamps each week of a month once; loading it again rewrites the stamps', async () => {
    await setUp();
    const now = new Date(2025, 2, 15, 14, 7, 31);
    const { start, end } = visibleRange(now, 'month', now);
    await stampWeeks(start, end, now);
    const first = await records();
    // March 2025 begins on a Saturday and ends on a Monday, so the Monday-first weeks covering it
    // run from 24 February to 6 April: six weeks, one record each.
    expect(first).toHaveLength(6);
    expect(first.every((r) => r.date === '2025-03-15 14:07:31.000' && r.annee === 2025)).toBe(true);
    const later = new Date(2025, 2, 15, 16, 30, 0);
    await stampWeeks(start, end, later);
    const again = await records();
    // The second run finds the six stored year and week pairs and issues updates, so the count
    // stays at six while the dates move to 16:30.
    expect(again).toHaveLength(6);
    expect(again.every((r) => r.date === '2025-03-15 16:30:00.000')).toBe(true);
    const week = visibleRange(now, 'week', now);
    expect(await buildRefreshText(week.start, week.end, later)).toBe(
      'Dernière actualisation du planning : 15/03/2025 - 16h30',
    );
    expect((await buildRefreshText(start, end, later)).split('\n')).toHaveLength(8);
  });

  it('an unstamped week reads "Aucune date"', async () => {
    await setUp();
    const now = new Date(2025, 2, 5, 10);
    const { start, end } = visibleRange(now, 'week', now);
    expect(await buildRefreshText(start, end, now)).toBe('Dernière actualisation du planning : Aucune date');
  });

  it('writes the companion rows by their first key, updating a known one', async () => {
    await setUp();
    const ok = await writeCompanions({
      CyclePlanning: [{ idCyclePlanning: 3, actif: 1 }],
      Planning: [
        { idPlanning: 7, debut: '2025-03-03 10:00:00', observation: 'nouvelle' },
        { idPlanning: 8, debut: '2025-03-04 09:00:00', observation: null },
      ],
      EvenementSalarie: [],
      EvenementBeneficiaire: [{ idEvenementBeneficiaire: 1, debut: 1741000000 }],
    });
    // The empty EvenementSalarie list adds no statement but still counts as received; only a value
    // that is not an array ends the run early.
    expect(ok).toBe(true);
    expect(await db().query('SELECT * FROM Planning ORDER BY idPlanning')).toEqual([
      { idPlanning: 7, debut: '2025-03-03 10:00:00', observation: 'nouvelle' },
      { idPlanning: 8, debut: '2025-03-04 09:00:00', observation: null },
    ]);
    expect(await db().query('SELECT * FROM CyclePlanning')).toEqual([{ idCyclePlanning: 3, actif: 1 }]);
  });

  it('stops at the first list the answer lacks, keeping the tables before it', async () => {
    await setUp();
    const ok = await writeCompanions({
      CyclePlanning: [{ idCyclePlanning: 3, actif: 1 }],
      Planning: null,
      EvenementSalarie: [{ idEvenementSalarie: 1, debut: 1 }],
      EvenementBeneficiaire: [],
    });
    // False reports the early stop, yet the statements gathered before it are still run.
    // EvenementSalarie comes after Planning in the table order, so its row is never reached.
    expect(ok).toBe(false);
    expect(await db().query('SELECT count(*) AS n FROM CyclePlanning')).toEqual([{ n: 1 }]);
    expect(await db().query('SELECT count(*) AS n FROM EvenementSalarie')).toEqual([{ n: 0 }]);
  });

  it('after an online load, writes the companion rows and the week stamps in one transaction, or nothing', async () => {
    await setUp();
    const now = new Date(2025, 2, 5, 10);
    const { start, end } = visibleRange(now, 'week', now);
    const lists = {
      CyclePlanning: [{ idCyclePlanning: 3, actif: 1 }],
      Planning: [{ idPlanning: 7, debut: '2025-03-03 10:00:00', observation: 'nouvelle' }],
      EvenementSalarie: [{ idEvenementSalarie: 1, debut: 1 }],
      EvenementBeneficiaire: [],
    };
    // Spied on after setUp, whose own batch would otherwise be counted. The spy still calls
    // through, so the rows are really written.
    const batch = vi.spyOn(db(), 'batch');
    await saveOnlineLoad(lists, start, end, now);
    expect(batch).toHaveBeenCalledTimes(1);
    expect(await db().query('SELECT observation FROM Planning')).toEqual([{ observation: 'nouvelle' }]);
    expect(await records()).toHaveLength(1);

    // A row the database refuses rolls the whole load back: no companion row, no stamp.
    await db().batch([{ sql: 'DELETE FROM Mobile_DerniereActualisation' }]);
    // All four lists are arrays, so the stamp joins the batch too. The text key 'x' does not fit
    // an INTEGER PRIMARY KEY, and the resulting error is caught and logged inside saveOnlineLoad,
    // so this await does not throw.
    await saveOnlineLoad(
      {
        ...lists,
        CyclePlanning: [{ idCyclePlanning: 4, actif: 1 }],
        EvenementSalarie: [{ idEvenementSalarie: 'x', debut: 1 }],
      },
      start,
      end,
      now,
    );
    // Row 3 remains from the first load; row 4, placed ahead of the refused row in the same batch,
    // is undone with it.
    expect(await db().query('SELECT idCyclePlanning FROM CyclePlanning')).toEqual([{ idCyclePlanning: 3 }]);
    expect(await records()).toEqual([]);
  });
});
