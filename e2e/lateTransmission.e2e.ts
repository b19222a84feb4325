import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openSession, type Session } from './harness';
import { routeTo, signIn } from './steps';

const CREATE = 'dravo-com/transmission-ciblee/create';

describe('a targeted transmission answered after the 30-second limit', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession();
    await signIn(s.page, s.standin.url, 'demo');
  }, 120_000);
  afterAll(async () => s?.close());

  it('is read back from the list: one transmission, the sheet closed as after a success', async () => {
    const { page, standin } = s;
    const top = page.locator('[data-testid="full-screen-page"]:visible');
    await routeTo(page, '/dev/fiche-beneficiaire/201?n=1');
    await top.getByTestId('fiche-tab').filter({ hasText: 'Transmissions Ciblées' }).click();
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
});
