/*
 * Checks that rows and messages pushed by the server appear in the page without a reload. The
 * helper wraps the developer page's fields and lists; the test signs in through it, then has the
 * server push a row, a new version of that row and a planning message. The message needs the
 * device id stored at sign-in, so the listening state must be reached first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openSession, type Session } from './harness';
import { openDevPage } from './pages/dev';

/** The developer's synchronisation page, as a person uses it. */
function cloudPage(s: Session) {
  const page = s.page;
  return {
    async open() {
      await openDevPage(s, '/dev/cloud');
      await page.getByTestId('dev-cloud-start').waitFor();
    },
    async signInAndListen(code: string, login: string, password: string) {
      await page.getByTestId('dev-cloud-code').locator('input').fill(code);
      await page.getByTestId('dev-cloud-login').locator('input').fill(login);
      await page.getByTestId('dev-cloud-password').locator('input').fill(password);
      await page.getByTestId('dev-cloud-start').click();
      // Waits for either outcome, so a failed sign-in returns its text at once and the caller's
      // comparison shows it, instead of a timeout.
      await page
        .getByTestId('dev-cloud-state')
        .filter({ hasText: /Écoute en cours|Échec/ })
        .waitFor();
      return page.getByTestId('dev-cloud-state').textContent();
    },
    // Gives a locator, not a result: the search is made when the caller waits, so it may be built
    // before the row exists.
    row: (text: string) => page.getByTestId('dev-cloud-row').filter({ hasText: text }),
    notice: (text: string) => page.getByTestId('dev-cloud-notice').filter({ hasText: text }),
  };
}

describe('live synchronisation in the browser', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession();
  });
  afterAll(async () => s?.close());

  it('shows a row pushed by the cloud, then its update, and a planning push message', async () => {
    const cloud = cloudPage(s);
    await cloud.open();
    expect(await cloud.signInAndListen('1001', 'aide', 'aide')).toBe('Écoute en cours');

    await control(s.standin, 'cloud/update-database', {
      rows: [{ table: 'Dev_Synchro', row: { idDevSynchro: 1, libelle: 'Ligne poussée' } }],
    });
    await cloud.row('1 Ligne poussée').waitFor();

    await control(s.standin, 'cloud/update-database', {
      rows: [{ table: 'Dev_Synchro', row: { idDevSynchro: 1, libelle: 'Ligne modifiée + accents é' } }],
    });
    await cloud.row('1 Ligne modifiée + accents é').waitFor();
    // The second push has the same idDevSynchro, 1, so it must replace the row and not add
    // another.
    expect(await s.page.getByTestId('dev-cloud-row').count()).toBe(1);

    // The push registration reached the server; a planning message is shown and recorded.
    const account = await control<{ idDevice: string | null }[]>(s.standin, 'sql', {
      sql: 'SELECT idDevice FROM CompteSalarie WHERE login = ?',
      bind: ['aide'],
    });
    // A null idDevice fails here, before it is used as the address of the message.
    expect(account[0].idDevice).toMatch(/^standin-/);
    await control(s.standin, 'push/send', {
      token: account[0].idDevice,
      title: 'Planning modifié',
      body: 'Votre intervention de 14h est avancée',
    });
    // The same text may stand both in the message shown and in the list of notices; first() avoids
    // an error for several matches.
    await s.page.getByText('Votre intervention de 14h est avancée').first().waitFor();
    await cloud.notice('Votre intervention de 14h est avancée').waitFor();
  });
});
