import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { control, type Session } from './harness';
import { App, openSignedIn } from './pages/app';

const BADGE_JEANNE = '04A1B2C3D4E500';
const BADGE_MARCEL = '04A1B2C3D4E501';

/** The badge page as a person uses it. */
class Phone extends App {
  badges() {
    return this.page.getByTestId('page-enCours');
  }

  async openBadges() {
    await this.openCardScreen('Badges');
    await this.badges().getByText('Gestion de badges').waitFor();
  }

  async chooseBeneficiary(name: string) {
    const combo = this.badges().getByTestId('badge-beneficiaire');
    await expect
      .poll(async () => Number(await combo.getAttribute('data-count')), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await combo.click();
    await this.page
      .getByRole('option', { name: new RegExp(`^${name}`) })
      .first()
      .click();
    await expect.poll(() => this.badges().getByTestId('badge-associer').isEnabled()).toBe(true);
  }

  /** Gives the wait time to subscribe, then holds the tag to the phone. */
  async present(id: string, content: string | null = null) {
    await this.page
      .locator('ion-loading:not(.overlay-hidden)', { hasText: 'En attente du badge...' })
      .last()
      .waitFor();
    await this.page
      .locator('html[data-nfc-reader="on"]')
      .waitFor({ timeout: 10_000 })
      .catch(async (e) => {
        console.log('reader', await this.page.evaluate(() => document.documentElement.dataset.nfcReader));
        throw e;
      });
    await control(this.s.standin, 'nfc-present', content === null ? { id } : { id, content });
  }

  /** Presses a button of the alert on top; a press while the alert still opens is tried again. */
  async press(button: string) {
    const alert = this.page.locator('ion-alert:not(.overlay-hidden)').last();
    const text = await alert.textContent();
    for (let i = 0; i < 8; i++) {
      await alert
        .getByRole('button', { name: button })
        .click({ timeout: 2_000 })
        .catch(() => undefined);
      const gone = await this.page
        .locator('ion-alert:not(.overlay-hidden)', { hasText: text ?? '' })
        .waitFor({ state: 'detached', timeout: 1_000 })
        .then(() => true)
        .catch(() => false);
      if (gone) return;
    }
    throw new Error(`the alert stays after "${button}"`);
  }

  /** The alert shown (the one of that title when given), once any alert before it has gone. */
  async alert(title?: string): Promise<{ title: string; message: string }> {
    const alert = this.page.locator('ion-alert:not(.overlay-hidden)', title ? { hasText: title } : {}).last();
    await alert.waitFor({ timeout: 20_000 }).catch(async (e) => {
      console.log(
        await this.page.evaluate(() =>
          Array.from(document.querySelectorAll('ion-alert, ion-loading')).map(
            (el) => `${el.tagName} ${el.className} ${el.textContent}`,
          ),
        ),
      );
      throw e;
    });
    return {
      title: (await alert.locator('.alert-title').textContent()) ?? '',
      message: (await alert.locator('.alert-message').textContent()) ?? '',
    };
  }

  async closeAlerts() {
    while (await this.page.locator('ion-alert').count()) {
      await this.page.locator('ion-alert').last().getByRole('button').last().click();
      await this.page.waitForTimeout(300);
    }
  }

  badgeRows(code: string) {
    return this.sql('SELECT idBeneficiaire, actif FROM BadgeNFC WHERE code = ? ORDER BY idBadgeNFC', [code]);
  }

  logged(operation: string) {
    return control<unknown[]>(this.s.standin, `log?operation=${operation}`);
  }
}

describe('badge management of the coordinator', () => {
  let s: Session;
  let phone: Phone;
  beforeAll(async () => {
    ({ s, phone } = await openSignedIn(Phone, 'demo', { jobStepMs: 50 }));
    await phone.openBadges();
  }, 120_000);
  afterEach(async () => {
    await phone?.serveAgain();
    await phone?.closeAlerts();
  });
  afterAll(async () => s?.close());

  it('a free badge, online: "Association réussi" and the badge on the server', async () => {
    await phone.chooseBeneficiary('Bernard Yvette');
    await phone.badges().getByTestId('badge-associer').click();
    await phone.present('NEW0000000001');
    expect(await phone.alert()).toEqual({
      title: "Confirmation de l'association du badge.",
      message: 'Êtes-vous sûr de vouloir associer le bénéficiaire Bernard Yvette avec ce badge ?',
    });
    await phone.press('VALIDER');
    expect((await phone.alert('Association réussi')).message).toBe(
      'Le badge a bien été associé au bénéficiaire Bernard Yvette.',
    );
    expect(await phone.badgeRows('NEW0000000001')).toEqual([{ idBeneficiaire: 203, actif: 1 }]);
  }, 60_000);

  it('a refusal shows its message alone and changes no badge', async () => {
    await control(s.standin, 'fault', {
      operation: 'mobile/badge-n-f-c/create',
      refuse: 'Badge refusé par le serveur.',
      times: 1,
    });
    await phone.badges().getByTestId('badge-associer').click();
    await phone.present('NEW0000000002');
    await phone.press('VALIDER');
    await phone.page.locator('ion-alert', { hasText: 'Badge refusé par le serveur.' }).waitFor();
    await phone.page.waitForTimeout(500);
    expect(await phone.page.locator('ion-alert', { hasText: 'Association réussi' }).count()).toBe(0);
    expect(await phone.badgeRows('NEW0000000002')).toEqual([]);
  }, 60_000);

  it('an active badge: "Badge déjà associé !", the old link ended, the new one made', async () => {
    await phone.badges().getByTestId('badge-associer').click();
    await phone.present(BADGE_JEANNE);
    expect((await phone.alert()).title).toBe('Badge déjà associé !');
    await phone.press('VALIDER');
    await phone.alert('Association réussi');
    expect(await phone.badgeRows(BADGE_JEANNE)).toEqual([
      { idBeneficiaire: 201, actif: 0 },
      { idBeneficiaire: 203, actif: 1 },
    ]);
  }, 60_000);

  it('reading: the owner and the old code, an unknown badge, then "Désactiver"', async () => {
    await phone.badges().getByTestId('badge-lecture').click();
    await phone.present(BADGE_MARCEL);
    const [owner] = await phone.sql('SELECT ancienCodeMovendral FROM Beneficiaire WHERE idTiers = 202');
    await phone.badges().getByTestId('badge-info-beneficiaire').waitFor();
    expect(await phone.badges().getByTestId('badge-info-beneficiaire').textContent()).toBe(
      'Bénéficiaire : M Martin marcel',
    );
    expect(await phone.badges().getByTestId('badge-info-code').textContent()).toBe(
      `Code Movendral : ${owner.ancienCodeMovendral ?? ''}`,
    );
    await phone.badges().getByTestId('badge-lecture').click();
    await phone.present('FFFFFFFFFFFFFF');
    await phone.badges().getByTestId('badge-info-empty').waitFor();
    expect(await phone.badges().getByTestId('badge-info-empty').textContent()).toBe(
      "Pas d'informations pour ce badge",
    );
    await phone.badges().getByTestId('badge-lecture').click();
    await phone.present(BADGE_MARCEL);
    await phone.badges().getByTestId('badge-desactiver').click();
    expect((await phone.alert()).title).toBe('Confirmation !');
    await phone.press('VALIDER');
    await phone.page.locator('ion-toast', { hasText: 'Badge désactivé !' }).waitFor();
    expect(await phone.badgeRows(BADGE_MARCEL)).toEqual([{ idBeneficiaire: 202, actif: 0 }]);
  }, 60_000);

  it('a tag without content is not rewritten, one with content is', async () => {
    await phone.badges().getByTestId('badge-mise-a-jour').click();
    await phone.present('TAG0000000001');
    await expect.poll(() => phone.page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
    await phone.badges().getByTestId('badge-mise-a-jour').click();
    await phone.present('TAG0000000002', 'ancien contenu');
    await expect
      .poll(() => control<{ id: string }[]>(s.standin, 'nfc-writes'))
      .toEqual([expect.objectContaining({ id: 'TAG0000000002', label: 'Movendral', path: '-' })]);
  }, 60_000);

  it('offline: reading refused; a free badge associated, usable at once, sent once on return', async () => {
    await phone.cutServer();
    await phone.badges().getByTestId('badge-lecture').click();
    expect((await phone.alert()).message).toBe('Veuillez recommencer avec une connexion active.');
    await phone.closeAlerts();
    await phone.badges().getByTestId('badge-associer').click();
    await phone.present('NEW0000000003');
    await phone.press('VALIDER');
    await phone.alert('Association réussi');
    await phone.closeAlerts();
    expect(await phone.badgeRows('NEW0000000003')).toEqual([]);
    // Back home, the app-wide listener finds the new badge on the phone and opens the clocking page.
    await phone.page.getByTestId('bar-accueil').click();
    await phone.openCard('Planning');
    await phone.page.waitForTimeout(600);
    await control(s.standin, 'nfc-present', { id: 'NEW0000000003' });
    await phone.page
      .getByTestId('pointage-proposal')
      .or(phone.page.getByTestId('pointage-body'))
      .waitFor({ timeout: 15_000 });
    expect(await phone.page.getByText('Badge non reconnu').count()).toBe(0);
    await phone.restoreServer();
    await expect
      .poll(() => phone.badgeRows('NEW0000000003'), { timeout: 20_000 })
      .toEqual([{ idBeneficiaire: 203, actif: 1 }]);
    await phone.page.waitForTimeout(1500);
    expect(await phone.logged('mobile/badge-n-f-c/create')).toHaveLength(4);
  }, 90_000);
});

describe('badge management of the worker', () => {
  let s: Session;
  let phone: Phone;
  beforeAll(async () => {
    ({ s, phone } = await openSignedIn(Phone, 'aide', { jobStepMs: 50 }));
    await phone.openBadges();
  }, 120_000);
  afterAll(async () => s?.close());

  it('without rights 21 and 32 nor "TOUS" to change; a wait closed by a tap outside leaves badges unheard', async () => {
    const secteur = phone.badges().getByTestId('badge-secteur');
    await expect.poll(() => secteur.textContent()).toBe('TOUS');
    expect(await secteur.getAttribute('data-readonly')).toBe('true');
    expect(await phone.badges().getByTestId('badge-mise-a-jour').count()).toBe(0);
    await phone.badges().getByTestId('badge-lecture').click();
    await phone.page.locator('ion-loading', { hasText: 'En attente du badge...' }).waitFor();
    // A tap outside the box, on the barrier.
    // Once the box has settled (its barrier takes taps only after its opening animation).
    await expect
      .poll(
        () =>
          phone.page.evaluate(() => {
            const b = document.querySelector('ion-loading ion-backdrop');
            return b ? getComputedStyle(b).pointerEvents : null;
          }),
        { timeout: 5_000 },
      )
      .toBe('auto');
    await phone.page.mouse.click(20, 120);
    await expect.poll(() => phone.page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
    await control(s.standin, 'nfc-present', { id: BADGE_MARCEL });
    await phone.page.waitForTimeout(2000);
    expect(await phone.badges().getByTestId('badge-info').count()).toBe(0);
    expect(await phone.page.getByTestId('pointage-proposal').count()).toBe(0);
    await phone.badges().getByTestId('badge-lecture').click();
    await phone.present(BADGE_MARCEL);
    await phone.badges().getByTestId('badge-info-beneficiaire').waitFor();
    expect(await phone.badges().getByTestId('badge-desactiver').count()).toBe(0);
  }, 60_000);
});
