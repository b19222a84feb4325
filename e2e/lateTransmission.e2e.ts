import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, type Session } from './harness';
import { App, openSignedIn } from './pages/app';
import { fileOnTop, openFile } from './pages/file';

const CREATE = 'dravo-com/transmission-ciblee/create';

describe('a targeted transmission answered after the 30-second limit', () => {
  let s: Session;
  beforeAll(async () => {
    ({ s } = await openSignedIn(App, 'demo'));
  }, 120_000);
  afterAll(async () => s?.close());

  it('is read back from the list: one transmission, the sheet closed as after a success', async () => {
    const { page, standin } = s;
    await openFile(page, 201, 'Transmissions Ciblées');
    const top = fileOnTop(page);
    const tab = top.locator('[data-testid="fiche-page"][data-shown="true"]').getByTestId('tc-tab');
    await tab.waitFor();
    const before = await tab.getByTestId('tc-card').count();

    // The server stores the transmission at once, and its answer leaves 33 seconds later.
    await control(standin, 'fault', { operation: CREATE, answerDelayMs: 33_000, times: 1 });
    await tab.getByTestId('tc-add').click();
    const sheet = page.getByTestId('tc-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('tc-cible').click();
    await page.getByRole('option', { name: 'Chute' }).click();
    await sheet.getByTestId('tc-commentaire').fill('Chute dans la cuisine, relevée seule.');
    await sheet.getByTestId('tc-valider').click();
    await sheet.waitFor({ state: 'detached', timeout: 45_000 });
    expect(await page.locator('.movendral-dialog').count()).toBe(0);
    await expect.poll(() => tab.getByTestId('tc-card').count(), { timeout: 10_000 }).toBe(before + 1);
    const created = await control<unknown[]>(standin, `log?operation=${encodeURIComponent(CREATE)}`);
    expect(created).toHaveLength(1);
    const stored = await control<unknown[]>(standin, 'sql', {
      sql: "SELECT idSuivi FROM Suivi WHERE contenu = 'Chute dans la cuisine, relevée seule.'",
    });
    expect(stored).toHaveLength(1);
  }, 90_000);

  it('stored by the server after the limit, then tried again: the list is read first, one transmission', async () => {
    const { page, standin } = s;
    const text = 'Porte de la salle de bains bloquée.';
    await openFile(page, 201, 'Transmissions Ciblées');
    const top = fileOnTop(page);
    const tab = top.locator('[data-testid="fiche-page"][data-shown="true"]').getByTestId('tc-tab');
    await tab.waitFor();
    const before = await tab.getByTestId('tc-card').count();

    // The server starts handling the transmission 33 seconds after it came: past the phone's limit.
    await control(standin, 'fault', { operation: CREATE, delayMs: 33_000, times: 1 });
    await tab.getByTestId('tc-add').click();
    const sheet = page.getByTestId('tc-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('tc-cible').click();
    await page.getByRole('option', { name: 'Chute' }).click();
    await sheet.getByTestId('tc-commentaire').fill(text);
    await sheet.getByTestId('tc-valider').click();
    const noAnswer = page.locator('.movendral-dialog', {
      hasText: "Le serveur n'a pas répondu. Veuillez réessayer.",
    });
    await noAnswer.waitFor({ timeout: 45_000 });
    // Done as it says, at once.
    await noAnswer.getByRole('button', { name: 'OK' }).click();
    await sheet.getByTestId('tc-valider').click();
    await sheet.waitFor({ state: 'detached', timeout: 60_000 });
    await expect.poll(() => tab.getByTestId('tc-card').count(), { timeout: 10_000 }).toBe(before + 1);
    await page.waitForTimeout(2000);
    const stored = await control<unknown[]>(standin, 'sql', {
      sql: 'SELECT idSuivi FROM Suivi WHERE contenu = ?',
      bind: [text],
    });
    expect(stored).toHaveLength(1);
  }, 120_000);
});
