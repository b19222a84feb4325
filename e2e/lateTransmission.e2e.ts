import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, type Session } from './harness';
import { App, openSignedIn } from './pages/app';
import { fileOnTop, openFile } from './pages/file';
import type { Fault } from '../standin/state';

/**
 * Names both the fault's target and the log entries to read; it is encoded when it goes into a
 * query.
 */
const CREATE = 'dravo-com/transmission-ciblee/create';

describe('a targeted transmission answered after the 30-second limit', () => {
  let s: Session;
  beforeAll(async () => {
    ({ s } = await openSignedIn(App, 'demo'));
  }, 120_000);
  afterAll(async () => s?.close());

  /**
   * Jeanne's transmissions, then a new one written with `text` and sent while the server has the fault; the tab,
   * the sheet and the count of cards before.
   */
  async function writeTransmission(text: string, fault: Fault) {
    const { page, standin } = s;
    await openFile(page, 201, 'Transmissions Ciblées');
    const top = fileOnTop(page);
    const tab = top.locator('[data-testid="fiche-page"][data-shown="true"]').getByTestId('tc-tab');
    await tab.waitFor();
    const before = await tab.getByTestId('tc-card').count();
    // Set after the list has loaded and just before sending. `fault` is spread last, so its own
    // fields win over `times: 1`.
    await control(standin, 'fault', { operation: CREATE, times: 1, ...fault });
    await tab.getByTestId('tc-add').click();
    const sheet = page.getByTestId('tc-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('tc-cible').click();
    await page.getByRole('option', { name: 'Chute' }).click();
    await sheet.getByTestId('tc-commentaire').fill(text);
    await sheet.getByTestId('tc-valider').click();
    return { tab, sheet, before };
  }

  // Looks in the server's table by the text, which differs in each test, so rows of the other test
  // do not count.
  const storedWith = (text: string) =>
    control<unknown[]>(s.standin, 'sql', {
      sql: 'SELECT idSuivi FROM Suivi WHERE contenu = ?',
      bind: [text],
    });

  it('is read back from the list: one transmission, the sheet closed as after a success', async () => {
    const { page, standin } = s;
    const text = 'Chute dans la cuisine, relevée seule.';
    // The server stores the transmission at once, and its answer leaves 33 seconds later.
    const { tab, sheet, before } = await writeTransmission(text, { answerDelayMs: 33_000 });
    // The wait has to outlast the 30-second limit and the reading of the list after it.
    await sheet.waitFor({ state: 'detached', timeout: 45_000 });
    expect(await page.locator('.movendral-dialog').count()).toBe(0);
    await expect.poll(() => tab.getByTestId('tc-card').count(), { timeout: 10_000 }).toBe(before + 1);
    const created = await control<unknown[]>(standin, `log?operation=${encodeURIComponent(CREATE)}`);
    // One request in the log: the phone did not send the text again.
    expect(created).toHaveLength(1);
    expect(await storedWith(text)).toHaveLength(1);
  }, 90_000);

  it('stored by the server after the limit, then tried again: the list is read first, one transmission', async () => {
    const { page } = s;
    const text = 'Porte de la salle de bains bloquée.';
    // The server starts handling the transmission 33 seconds after it came: past the phone's limit.
    const { tab, sheet, before } = await writeTransmission(text, { delayMs: 33_000 });
    const noAnswer = page.locator('.movendral-dialog', {
      hasText: "Le serveur n'a pas répondu. Veuillez réessayer.",
    });
    await noAnswer.waitFor({ timeout: 45_000 });
    // Done as it says, at once.
    await noAnswer.getByRole('button', { name: 'OK' }).click();
    // The phone gives up at 30 seconds and the server stores at 33, so this second try may start
    // before the first is stored.
    await sheet.getByTestId('tc-valider').click();
    await sheet.waitFor({ state: 'detached', timeout: 60_000 });
    await expect.poll(() => tab.getByTestId('tc-card').count(), { timeout: 10_000 }).toBe(before + 1);
    // Leaves time for a second copy to arrive before the rows are counted.
    await page.waitForTimeout(2000);
    expect(await storedWith(text)).toHaveLength(1);
  }, 120_000);
});
