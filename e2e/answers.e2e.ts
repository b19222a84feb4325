import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openSession, type Session } from './harness';
import { signIn } from './steps';

const LOAD = 'mobile/planning/get-by-salarie-by-plage';
const FORMAT_ERROR = "Veuillez recommencer la manipulation, une erreur s'est produite.";

interface Report {
  ws: string;
  responseBody: string;
}

describe('an answer of the wrong shape', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ jobStepMs: 50 });
    await signIn(s.page, s.standin.url, 'demo');
  }, 120_000);
  afterAll(async () => s?.close());

  it('on the planning read ("oops" for the list): one message, reported, and no spinner left', async () => {
    const { page, standin } = s;
    const body = '{"success":true,"results":"oops"}';
    await control(standin, 'fault', { operation: LOAD, body, times: 1 });
    await page.getByTestId('bar-menu').click();
    await page.getByTestId('menu').waitFor();
    await page.getByTestId('menu-Planning').click();
    const alert = page.locator('ion-alert');
    await alert.getByText(FORMAT_ERROR).waitFor({ timeout: 20_000 });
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
});
