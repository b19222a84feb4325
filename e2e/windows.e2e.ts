/*
 * Checks that a second window of the same browser session is told the app is already open, both on
 * loading and after a sign-in attempt, while the first window keeps its page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';
import { signIn } from './steps';

describe('the browser app opened in a second window', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ jobStepMs: 50 });
    await signIn(s.page, s.standin.url, 'demo');
  }, 120_000);
  // The optional call matters when opening the session failed and s was never assigned.
  afterAll(async () => s?.close());

  it('says that it is open in the other window, and signing in there opens no wait dialog', async () => {
    // A page of the same context shares storage with the first one, as two windows of one browser
    // do.
    const second = await s.context.newPage();
    await second.goto(s.standin.url);
    const alert = second.locator('ion-alert');
    await alert
      .getByText("L'application est déjà ouverte dans une autre fenêtre.")
      .waitFor({ timeout: 10_000 });
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });

    await second.getByTestId('login-code').fill('1001');
    await second.getByTestId('login-login').fill('demo');
    await second.getByTestId('login-password').fill('demo');
    await second.getByTestId('login-connect').click();
    await alert.getByText("L'application est déjà ouverte dans une autre fenêtre.").waitFor();
    // Leaves time for a wait dialog or a second alert to appear before both are counted.
    await second.waitForTimeout(1000);
    expect(await second.getByText('Chargement....').count()).toBe(0);
    expect(await alert.count()).toBe(1);
    // The first window goes on.
    expect(await s.page.getByTestId('page-view').count()).toBe(1);
    await second.close();
  }, 60_000);
});
