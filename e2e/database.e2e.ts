import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

/** The developer's database page, as a person uses it. */
function databasePage(s: Session) {
  const page = s.page;
  // The app is loaded at its root, as on the phone, then routed to the page: a deep address does not find the
  // environment file (it is looked up relative to the page's address).
  const open = async () => {
    await page.goto(s.standin.url);
    await page.locator('ion-app').waitFor({ state: 'attached' });
    await page.evaluate(() => {
      history.pushState({}, '', '/dev/db');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByTestId('dev-db-state').filter({ hasText: 'ligne' }).waitFor();
  };
  return {
    open,
    write: async (text: string) => {
      await page.getByTestId('dev-db-text').locator('input').fill(text);
      await page.getByTestId('dev-db-write').click();
      await page.getByTestId('dev-db-row').filter({ hasText: text }).waitFor();
    },
    /** A new load of the application: a new worker opens the database file again. */
    reload: open,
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
});
