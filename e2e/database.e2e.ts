/*
 * Checks that the browser's local database survives page loads, refuses a faulty list as a whole
 * and stays consistent when a load interrupts a long write. databasePage wraps two developer pages
 * over the same database: one writes and lists rows, the other exposes apply and query on the
 * window. The tests write, load the application again, then look at what the new worker finds.
 * They share one session, so rows and tables of earlier tests are still there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';
import { openDevPage } from './pages/dev';
import { routeTo } from './steps';

/** The developer's database page, as a person uses it. */
function databasePage(s: Session) {
  const page = s.page;
  const open = async () => {
    await openDevPage(s, '/dev/db');
    // Waits for a state text containing "ligne", so that the rows are not read before the database
    // has answered.
    await page.getByTestId('dev-db-state').filter({ hasText: 'ligne' }).waitFor();
  };
  return {
    open,
    write: async (text: string) => {
      await page.getByTestId('dev-db-text').locator('input').fill(text);
      await page.getByTestId('dev-db-write').click();
      // Returns once the row is displayed. The match is on part of the text, so each test writes a
      // wording of its own.
      await page.getByTestId('dev-db-row').filter({ hasText: text }).waitFor();
    },
    /** A new load of the application: a new worker opens the database file again. */
    reload: open,
    /** The benchmarks' page of the same load: the app's replay and queries. */
    bench: async () => {
      await routeTo(page, '/dev/bench');
      await page.getByText('Banc de mesure prêt').waitFor();
      type Api = {
        apply(l: string[]): Promise<boolean>;
        query(q: string): Promise<Record<string, unknown>[]>;
      };
      return {
        apply: (list: string[]) =>
          page.evaluate((l) => (window as unknown as { pralventaBench: Api }).pralventaBench.apply(l), list),
        /** Starts a list and returns at once: the worker is busy with it. */
        start: (list: string[]) =>
          page.evaluate((l) => {
            // The promise is dropped on purpose: if the function returned it, evaluate would wait
            // for the whole list to be applied.
            void (window as unknown as { pralventaBench: Api }).pralventaBench.apply(l);
          }, list),
        query: (q: string) =>
          page.evaluate(
            (text) => (window as unknown as { pralventaBench: Api }).pralventaBench.query(text),
            q,
          ),
        count: () =>
          page.evaluate(() =>
            (window as unknown as { pralventaBench: Api }).pralventaBench
              .query('SELECT count(*) AS n FROM Longue')
              .then((r) => r[0].n),
          ),
      };
    },
    rows: () => page.getByTestId('dev-db-row').allTextContents(),
  };
}

describe('the local database in the browser', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession();
  });
  afterAll(async () => s?.close());

  it('keeps a written row across a page reload', async () => {
    const db = databasePage(s);
    await db.open();
    await db.write('Visite de Mme Lefèvre');
    await db.reload();
    expect(await db.rows()).toContain('Visite de Mme Lefèvre');
    expect(await s.page.getByTestId('dev-db-error').count()).toBe(0);
  });

  it('a long list applies all or nothing and keeps the rows already there', async () => {
    const db = databasePage(s);
    await db.open();
    await db.write('Visite avant la liste');
    // Gives 6000 rows with consecutive ids from the given start: inserts(1) covers 1 to 6000 and
    // inserts(10_001) covers 10001 to 16000, so the two lists do not collide.
    const inserts = (from: number) =>
      Array.from({ length: 6000 }, (_, i) => `INSERT INTO Longue VALUES (${from + i}, 'ligne ${from + i}')`);
    let bench = await db.bench();
    expect(await bench.apply(['CREATE TABLE Longue (id INTEGER PRIMARY KEY, v TEXT)', ...inserts(1)])).toBe(
      true,
    );
    // The same kind of list, its last statement refused: nothing of it is kept.
    expect(await bench.apply([...inserts(10_001), "INSERT INTO Longue VALUES (1, 'doublon')"])).toBe(false);
    // Id 1 is already taken, so the last statement breaks the primary key after 6000 good inserts.
    // The count must still be 6000; 12000 would mean that the good part was kept.
    expect(await bench.count()).toBe(6000);
    await db.reload();
    expect(await db.rows()).toContain('Visite avant la liste');
    await db.write('Visite après la liste');
    // The load and the change of page in between mean that the benchmark page has to be opened and
    // ready again before a query.
    bench = await db.bench();
    expect(await bench.count()).toBe(6000);
    await db.reload();
    expect(await db.rows()).toEqual(
      expect.arrayContaining(['Visite avant la liste', 'Visite après la liste']),
    );
  });

  it('a reload while the worker writes a long list over a filled file leaves the old data or the whole list, and its version with it', async () => {
    const db = databasePage(s);
    await db.open();
    await db.write('Visite avant le rechargement');
    let bench = await db.bench();
    // A file already holding data, as a re-download or a large update finds it.
    expect(
      await bench.apply([
        'CREATE TABLE IF NOT EXISTS Occupee (id INTEGER PRIMARY KEY, v TEXT)',
        'CREATE TABLE IF NOT EXISTS Version (n INTEGER)',
        'DELETE FROM Occupee',
        'DELETE FROM Version',
        ...Array.from({ length: 20_000 }, (_, i) => `INSERT INTO Occupee (v) VALUES ('ancienne ${i}')`),
      ]),
    ).toBe(true);
    // The new data replaces the old one, and its version comes last, as the server's lists write it.
    await bench.start([
      'DELETE FROM Occupee',
      ...Array.from({ length: 300_000 }, (_, i) => `INSERT INTO Occupee (v) VALUES ('nouvelle ${i}')`),
      'INSERT INTO Version VALUES (2)',
    ]);
    // Gives the worker time to get into the list before the page goes away. How far it gets
    // depends on the machine, which is why two end states are accepted below.
    await s.page.waitForTimeout(300);
    await db.reload();
    expect(await s.page.getByTestId('dev-db-error').count()).toBe(0);
    expect(await db.rows()).toContain('Visite avant le rechargement');
    bench = await db.bench();
    // LIKE yields 1 or 0 for a row, so the sum counts the new rows.
    const [state] = await bench.query(
      "SELECT count(*) AS n, sum(v LIKE 'nouvelle%') AS fresh, (SELECT count(*) FROM Version) AS versions FROM Occupee",
    );
    // Either the 20,000 old rows with no version, or the 300,000 new ones with version 2 stored. A
    // mixture, such as the old rows beside a stored version, matches neither and fails.
    expect([
      { n: 20_000, fresh: 0, versions: 0 },
      { n: 300_000, fresh: 300_000, versions: 1 },
    ]).toContainEqual(state);
  }, 90_000);
});
