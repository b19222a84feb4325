/*
 * Exercises the wipe, the replay of server lists, the data version and the zip export against a
 * real database that `useFreshDatabase` supplies. The wipe cases share one fixture: `filled` puts
 * one row in each table and `counts` reads the tables back, so a test shows what survived by
 * comparing row counts. The export cases swap in a file writer on a temporary directory. Console,
 * clock and export writer are shared by the process, so the `afterEach` hooks put them back.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachRootContext, detachRootContext } from '../utils/rootContext';
import type { ScreenContext } from '../utils/ScreenContext';
import { useFreshDatabase } from '../test/db';
import { setExportFiles, capacitorExportFiles } from './exportFiles';
import { getVersion, removeAllVersion } from '../store/dataVersion';
import { MovendralSQL } from './MovendralSQL';
import { ValueNotifier, type ProgressValue } from './replay';

const APP_TABLES = [
  'CREATE TABLE Mobile_Parametre (idParametre INTEGER PRIMARY KEY)',
  'CREATE TABLE Mobile_Tampon (idTampon INTEGER PRIMARY KEY)',
  'CREATE TABLE Mobile_Histoire_Pointage (idPointage INTEGER PRIMARY KEY)',
  'CREATE TABLE Mobile_Historique_SMS (idHistorique INTEGER PRIMARY KEY)',
  'CREATE TABLE Mobile_HistoireModification (id INTEGER PRIMARY KEY)',
  'CREATE TABLE Mobile_DerniereActualisation (id INTEGER PRIMARY KEY)',
  'CREATE TABLE Mobile_Update (idVersion INTEGER PRIMARY KEY, version INTEGER)',
  'CREATE TABLE Planning (idPlanning INTEGER PRIMARY KEY)',
];
/**
 * Must name the tables that `APP_TABLES` creates: `filled` inserts into each one within a single
 * batch, so a name without its table would fail the whole fixture.
 */
const TABLES = [
  'Mobile_Parametre',
  'Mobile_Tampon',
  'Mobile_Histoire_Pointage',
  'Mobile_Historique_SMS',
  'Mobile_HistoireModification',
  'Mobile_DerniereActualisation',
  'Mobile_Update',
  'Planning',
];

describe('MovendralSQL', () => {
  const db = useFreshDatabase();
  beforeEach(() => {
    // Silences the log and makes it observable: some cases below assert which log lines a replay
    // wrote, or that it wrote none.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Gives each table one row with key 1. `Mobile_Update` has a second column, so its row is (1, 4)
  // and the data version starts at 4.
  const filled = () =>
    db().batch(
      [
        ...APP_TABLES,
        ...TABLES.map((t) => `INSERT INTO ${t} VALUES (1${t === 'Mobile_Update' ? ', 4' : ''})`),
      ].map((sql) => ({ sql })),
    );
  // Relies on `query` answering null for a failed read: a dropped table shows as "absente", while
  // an emptied one shows as 0.
  const counts = async () => {
    const out: Record<string, number | string> = {};
    for (const t of TABLES) {
      const rows = await new MovendralSQL().query(`SELECT count(*) as n FROM ${t}`);
      out[t] = rows ? Number(rows[0].n) : 'absente';
    }
    return out;
  };

  describe('wipe', () => {
    it('empties every table but the app-owned ones and drops Planning', async () => {
      await filled();
      await MovendralSQL.removeAllTableValue();
      expect(await counts()).toEqual({
        Mobile_Parametre: 1,
        Mobile_Tampon: 1,
        Mobile_Histoire_Pointage: 1,
        Mobile_Historique_SMS: 1,
        Mobile_HistoireModification: 0,
        Mobile_DerniereActualisation: 0,
        Mobile_Update: 0,
        Planning: 'absente',
      });
    });

    // The plain CREATE TABLE can only succeed because the wipe has already dropped `Planning` in
    // the same transaction; the single row counted afterwards is the list's row 7.
    it('check wipes and replays in one transaction', async () => {
      await filled();
      const ok = await new MovendralSQL().check(
        [
          'CREATE TABLE Planning (idPlanning INTEGER PRIMARY KEY, debut TEXT)',
          'INSERT INTO Planning VALUES (7, NULL)',
        ],
        true,
      );
      expect(ok).toBe(true);
      expect(await counts()).toMatchObject({
        Mobile_HistoireModification: 0,
        Mobile_Historique_SMS: 1,
        Planning: 1,
      });
      expect(console.debug).toHaveBeenCalledWith('[sql]', 'RunTransaction Done');
    });

    // The first insert works and the second fails, so the rollback must undo the deletes, the drop
    // and that insert. `Mobile_Update` and `Planning` are the telling counts:
    // `Mobile_HistoireModification` would also hold one row if the wipe had been kept and only row
    // 2 added.
    it('leaves the previous data as it was when the list after the wipe fails', async () => {
      await filled();
      const ok = await new MovendralSQL().check(
        ['INSERT INTO Mobile_HistoireModification VALUES (2)', 'INSERT INTO Absente VALUES (1)'],
        true,
      );
      expect(ok).toBe(false);
      expect(await counts()).toEqual(Object.fromEntries(TABLES.map((t) => [t, 1])));
      // `replay` catches the failure and returns false instead of throwing, so `check` still
      // reaches this log line; it marks the end of a replay, not its success.
      expect(console.debug).toHaveBeenCalledWith('[sql]', 'RunTransaction Done');
    });

    // An empty list returns true before the wipe is even considered, so asking for a wipe with
    // nothing to replay keeps the data.
    it('check with an empty list does nothing at all', async () => {
      await filled();
      expect(
        await new MovendralSQL().check([], true, new ValueNotifier<ProgressValue>({ value: 0, message: '' })),
      ).toBe(true);
      expect(await counts()).toEqual(Object.fromEntries(TABLES.map((t) => [t, 1])));
      expect(console.debug).not.toHaveBeenCalled();
    });

    // The empty list must not use up the wipe. The second list then wipes and adds row 2, and the
    // third runs without a wipe; a repeated wipe would leave `Mobile_HistoireModification` at 0,
    // and none at all would leave it at 2.
    it('precedes only the first list of a job with the wipe', async () => {
      await filled();
      const ok = await new MovendralSQL().checkAll(
        [
          [],
          ['INSERT INTO Mobile_HistoireModification VALUES (2)'],
          ['INSERT INTO Mobile_DerniereActualisation VALUES (2)'],
        ],
        true,
      );
      expect(ok).toBe(true);
      expect(await counts()).toMatchObject({
        Mobile_HistoireModification: 1,
        Mobile_DerniereActualisation: 1,
        Mobile_Update: 0,
      });
      // The count of 1 would also fit the old row, so the id proves that the remaining row came
      // from the list.
      const kept = await new MovendralSQL().query('SELECT id FROM Mobile_HistoireModification');
      expect(kept).toEqual([{ id: 2 }]);
    });

    it('stops a job at its first failed list', async () => {
      await filled();
      const ok = await new MovendralSQL().checkAll(
        [['INSERT INTO Absente VALUES (1)'], ['INSERT INTO Mobile_Update VALUES (9, 9)']],
        false,
      );
      expect(ok).toBe(false);
      // Had the second list run, its row (9, 9) would have been stored last; version 4 is still
      // the fixture's.
      expect(await getVersion()).toBe(4);
    });
  });

  describe('data version', () => {
    // The last row wins, not the highest version: of 3, 7 and 5, the answer is 5.
    it('is the version of the last stored row', async () => {
      await db().batch([
        { sql: 'CREATE TABLE Mobile_Update (idVersion INTEGER, version INTEGER)' },
        { sql: 'INSERT INTO Mobile_Update VALUES (1, 3), (2, 7), (3, 5)' },
      ]);
      expect(await getVersion()).toBe(5);
    });

    it.each([
      ['no table', []],
      ['no row', ['CREATE TABLE Mobile_Update (idVersion INTEGER, version INTEGER)']],
      [
        'a last row without version',
        [
          'CREATE TABLE Mobile_Update (idVersion INTEGER, version INTEGER)',
          'INSERT INTO Mobile_Update VALUES (1, 3), (2, NULL)',
        ],
      ],
    ])('is 0 with %s', async (_case, statements) => {
      await db().batch(statements.map((sql) => ({ sql })));
      expect(await getVersion()).toBe(0);
    });

    it('is forgotten only while the root navigator has a context', async () => {
      await filled();
      await removeAllVersion();
      expect(await getVersion()).toBe(4);
      const context = { mounted: true } as ScreenContext;
      attachRootContext(context);
      try {
        // Attached in a try so that the shared root context is detached even if this call fails,
        // and later tests start without one.
        await removeAllVersion();
      } finally {
        detachRootContext(context);
      }
      expect(await getVersion()).toBe(0);
    });
  });

  describe('export', () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'export-'));
      setExportFiles({
        async write(path, bytes) {
          // The path starts with `databases/`, a folder the new temporary directory lacks, so it
          // is created before the write.
          mkdirSync(dirname(join(dir, path)), { recursive: true });
          writeFileSync(join(dir, path), bytes);
          return path;
        },
        read: async (path) => new Uint8Array(readFileSync(join(dir, path))),
        remove: async (path) => rmSync(join(dir, path)),
      });
    });
    afterEach(() => {
      setExportFiles(capacitorExportFiles);
      rmSync(dir, { recursive: true, force: true });
    });

    it('zips the database file under a name of the client, the employee and the local time', async () => {
      await filled();
      // Only `Date` is faked, so real timers keep running for the asynchronous work inside `dump`.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so 2 is March and the stamp reads 20240305080910. Both the date and
      // its formatting use local time, so the result holds in any time zone.
      vi.setSystemTime(new Date(2024, 2, 5, 8, 9, 10));
      MovendralSQL.setExportIdentity(() => ({ code: 412, cleSalarie: 37 }));
      const path = await MovendralSQL.dump();
      expect(path).toBe('databases/pralventa_412_37_20240305080910.zip');
      const entries = unzipSync(new Uint8Array(readFileSync(join(dir, path))));
      expect(Object.keys(entries)).toEqual(['pralventaDb.db']);
      // An SQLite file opens with this text followed by a zero byte, which the 15-byte slice
      // leaves out.
      expect(new TextDecoder().decode(entries['pralventaDb.db'].subarray(0, 15))).toBe('SQLite format 3');
    });

    // Dots, slashes and spaces are dropped, not replaced: "../41 2" becomes "412" and "a/b-c_d"
    // becomes "ab-c_d", so neither value can add a folder to the path.
    it('keeps only letters, digits, "_" and "-" of the names', async () => {
      MovendralSQL.setExportIdentity(() => ({ code: '../41 2', cleSalarie: 'a/b-c_d' }));
      expect(await MovendralSQL.dump()).toMatch(/^databases\/pralventa_412_ab-c_d_\d{14}\.zip$/);
    });

    it('answers the empty text when the archive cannot be written', async () => {
      MovendralSQL.setExportIdentity(() => ({ code: 1, cleSalarie: 2 }));
      setExportFiles({ ...capacitorExportFiles, write: () => Promise.reject(new Error('disque plein')) });
      expect(await MovendralSQL.dump()).toBe('');
    });
  });
});
