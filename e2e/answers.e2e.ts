/*
 * Feeds the planning malformed answers and checks that the user gets one message, that the answer
 * is reported to the server and that no spinner stays. One signed-in session serves the whole
 * block, so order matters: the first test opens the planning, and the table's cases then move on
 * from there month by month. Each test sets its fault just before the action that triggers the
 * read and clears what is left of it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, type Session } from './harness';
import { App, openSignedIn } from './pages/app';
import { openCard } from './pages/menu';

/**
 * The same name selects the read to spoil and, further down, the reports that belong to it.
 */
const LOAD = 'mobile/planning/get-by-salarie-by-plage';
const FORMAT_ERROR = "Veuillez recommencer la manipulation, une erreur s'est produite.";

interface Report {
  ws: string;
  responseBody: string;
}

describe('an answer of the wrong shape', () => {
  let s: Session;
  beforeAll(async () => {
    // The parentheses are required: a statement that begins with a brace would be taken for a
    // block, not an assignment.
    ({ s } = await openSignedIn(App, 'demo', { jobStepMs: 50 }));
    // The home page reads the same entries for its cards: the faults below are for the planning's reads.
    await s.page
      .getByTestId('accueil-tchat')
      .filter({ hasText: 'messages non lus' })
      .waitFor({ timeout: 30_000 });
  }, 120_000);
  afterAll(async () => s?.close());

  it('on the planning read ("oops" for the list): one message, reported, and no spinner left', async () => {
    const { page, standin } = s;
    const body = '{"success":true,"results":"oops"}';
    await control(standin, 'fault', { operation: LOAD, body, times: 1 });
    await openCard(page, 'Planning');
    const alert = page.locator('ion-alert');
    await alert.getByText(FORMAT_ERROR).waitFor({ timeout: 20_000 });
    // A second message could follow the first, so the count waits a second.
    await page.waitForTimeout(1000);
    expect(await alert.count()).toBe(1);
    expect(await alert.locator('.alert-title').textContent()).toBe('Attention');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.getByTestId('page-enCours').getByTestId('calendar').waitFor();
    expect(await page.getByTestId('planning-loading').count()).toBe(0);
    const reports = await control<Report[]>(standin, 'divers/reports');
    expect(reports.filter((r) => r.ws === LOAD).map((r) => r.responseBody)).toContainEqual(
      expect.stringContaining('oops'),
    );
    await control(standin, 'clear-faults', {});
  }, 90_000);

  it.each([
    [
      'an entry without its start',
      '{"success":true,"results":[{"idPlanning":990300,"fin":"2026-01-05 10:00:00"}]}',
      2,
    ],
    ['no list where the entries are due', '{"success":true,"results":null}', 2],
    ['a text for the list', '{"success":true,"results":"oops"}', 2],
  ])(
    'on the next month, %s: reported, one message',
    async (_case, body, times) => {
      const { page, standin } = s;
      // Reports pile up over the block, and the "oops" body here is identical to the first test's.
      // Cutting off the earlier reports keeps an old one from satisfying the check.
      const before = (await control<Report[]>(standin, 'divers/reports')).length;
      await control(standin, 'fault', { operation: LOAD, body, times });
      // Each case goes one month further than the one before, so it asks for a month not yet
      // shown.
      await page.getByTestId('page-enCours').getByTestId('calendar-next').click();
      const alert = page.locator('ion-alert');
      await alert.getByText(FORMAT_ERROR).waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1500);
      expect(await alert.count()).toBe(1);
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      expect(await page.getByTestId('planning-loading').count()).toBe(0);
      const reports = (await control<Report[]>(standin, 'divers/reports')).slice(before);
      expect(reports.filter((r) => r.ws === LOAD).map((r) => r.responseBody)).toContainEqual(body);
      await control(standin, 'clear-faults', {});
    },
    90_000,
  );
});
