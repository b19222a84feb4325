/*
 * Drives the /dev/tampon page in one browser session to check a buffered call, a refusal box,
 * queued snack bars and a radio dialog. The first test opens the page; the later ones click on it
 * without navigating, so they depend on that first step and on running in order. What the screen
 * shows is read through the page, what the server got through control.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openSession, type Session } from './harness';
import { goOffline, goOnline } from './pages/network';

interface Report {
  responseBody: string;
}

describe('a call buffered while the server is unreachable', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession();
  });
  // When openSession fails, s is still undefined; the optional call keeps that first error from
  // being hidden by a second one here.
  afterAll(async () => s?.close());

  it('reaches the server exactly once after the network comes back', async () => {
    const { page, standin } = s;
    await page.goto(`${standin.url}/dev/tampon`);
    await page.getByTestId('tampon-ready').filter({ hasText: 'prêt' }).waitFor();

    await goOffline(s);
    await page.getByText('Envoyer un appel mis en tampon').click();
    await page.getByTestId('tampon-pending').filter({ hasText: '1' }).waitFor();
    // Offline, a buffered call shows no message.
    expect(await page.locator('ion-alert').count()).toBe(0);
    // The counter at 1 shows the call is held in the page; the empty list shows nothing got
    // through to the server.
    expect(await control<Report[]>(standin, 'divers/reports')).toEqual([]);

    await goOnline(s);
    await page.getByTestId('tampon-pending').filter({ hasText: '0' }).waitFor({ timeout: 20_000 });
    // Another return of the network replays nothing more.
    await goOffline(s);
    await goOnline(s);
    // A second replay would come without any sign to wait for, so the test leaves it a fixed time
    // before counting.
    await page.waitForTimeout(1500);
    const reports = await control<Report[]>(standin, 'divers/reports');
    expect(reports).toHaveLength(1);
    expect(reports[0].responseBody).toMatch(/^tampon-dev-\d+$/);
  });

  it('shows a refusal in the box titled "Attention", closed by "OK"', async () => {
    const { page } = s;
    // Relies on the page left open by the first test, with the network back.
    await page.getByText('Appel refusé').click();
    const box = page.locator('ion-alert');
    await box.getByText('Opération inconnue : mobile/inconnu/refus').waitFor();
    expect(await box.locator('.alert-title').textContent()).toBe('Attention');
    // A tap outside does not close it; "OK" does.
    await page.mouse.click(5, 5);
    expect(await box.count()).toBe(1);
    await box.getByRole('button', { name: 'OK' }).click();
    await box.waitFor({ state: 'detached' });
  });

  it('shows two snack bars one after the other', async () => {
    const { page } = s;
    await page.getByText('Snack bar', { exact: true }).click();
    const toasts = page.locator('ion-toast');
    await toasts.first().waitFor();
    expect(await toasts.count()).toBe(1);
    // Reads the message property of the toasts present at that moment, so one call tells both how
    // many there are and what they say. The poll below passes when the list holds the second text
    // alone.
    const message = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-toast')].map((t) => (t as unknown as { message: string }).message),
      );
    expect(await message()).toEqual(['Badge désactivé !']);
    // The second waits until the first has gone (3 s), then is shown alone.
    await expect.poll(message, { timeout: 10_000 }).toEqual(['Titre\nCorps']);
  });

  it('validates a radio choice in its dialog', async () => {
    const { page } = s;
    await page.getByText('Choix', { exact: true }).click();
    const dialog = page.locator('ion-modal [role="dialog"]');
    await dialog.getByText('Raccourci par défaut').waitFor();
    const valider = dialog.getByRole('button', { name: 'Valider' });
    // Until a choice is checked, the button must stay disabled.
    expect(await valider.isDisabled()).toBe(true);
    await dialog.getByLabel('Répertoire').check();
    await valider.click();
    await page.getByTestId('dev-choice').filter({ hasText: '3' }).waitFor();
    expect(await page.locator('ion-modal').count()).toBe(0);
  });
});
