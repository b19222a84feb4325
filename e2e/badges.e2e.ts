/*
 * Exercises badge management for two accounts: a coordinator who associates, reads, deactivates
 * and rewrites badges, and a worker with fewer rights. Each block keeps one session open on the
 * badge screen, and its tests build on each other. The beneficiary chosen in the coordinator's
 * first test is reused later, and the last test counts the associations sent by all of them. What
 * the phone announces is checked against the rows on the server, which is how a refused or delayed
 * association is told from a completed one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { control, type Session } from './harness';
import { openSignedIn } from './pages/app';
import { Phone } from './pages/badges';

const BADGE_JEANNE = '04A1B2C3D4E500';
const BADGE_MARCEL = '04A1B2C3D4E501';

describe('badge management of the coordinator', () => {
  let s: Session;
  let phone: Phone;
  beforeAll(async () => {
    ({ s, phone } = await openSignedIn(Phone, 'demo', { jobStepMs: 50 }));
    await phone.openBadges();
  }, 120_000);
  // Runs after a failed test too, so that a cut server or an open alert does not carry over to the
  // next one. The `?.` covers a set-up that failed before `phone` was assigned.
  afterEach(async () => {
    await phone?.serveAgain();
    await phone?.closeAlerts();
  });
  afterAll(async () => s?.close());

  it('a free badge, online: "Association réussi" and the badge on the server', async () => {
    // This choice stays in force for the block: the later associations do not choose again and
    // still expect beneficiary 203.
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
    // The fault serves a single call, so the next test's association goes through normally.
    await control(s.standin, 'fault', {
      operation: 'mobile/badge-n-f-c/create',
      refuse: 'Badge refusé par le serveur.',
      times: 1,
    });
    await phone.badges().getByTestId('badge-associer').click();
    await phone.present('NEW0000000002');
    await phone.press('VALIDER');
    await phone.page.locator('ion-alert', { hasText: 'Badge refusé par le serveur.' }).waitFor();
    // The success message could still follow the refusal, so its absence is checked only after a
    // pause.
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
    // The old link is not overwritten: its row stays with `actif` at 0 and a second row carries
    // the new owner. The order of the rows counts in this comparison.
    expect(await phone.badgeRows(BADGE_JEANNE)).toEqual([
      { idBeneficiaire: 201, actif: 0 },
      { idBeneficiaire: 203, actif: 1 },
    ]);
  }, 60_000);

  it('reading: the owner and the old code, an unknown badge, then "Désactiver"', async () => {
    await phone.badges().getByTestId('badge-lecture').click();
    await phone.present(BADGE_MARCEL);
    // The expected code is read from the database instead of being written here; a null one shows
    // as nothing after the colon.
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
    // The unknown badge has replaced the owner's details, so Marcel's badge is read again before
    // it can be deactivated.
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
    // The first wait must be over before a second one starts, or the next tag could be taken by
    // the wrong one.
    await expect.poll(() => phone.page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
    await phone.badges().getByTestId('badge-mise-a-jour').click();
    await phone.present('TAG0000000002', 'ancien contenu');
    // The whole list is compared, so this single entry also proves that the empty tag was not
    // written. Fields other than these three are ignored.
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
    // The phone has announced success, but the server has no row yet: the association is waiting
    // to be sent.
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
    // The badge is known only to the phone at this point, so the clocking page can have opened
    // only from local data.
    expect(await phone.page.getByText('Badge non reconnu').count()).toBe(0);
    await phone.restoreServer();
    await expect
      .poll(() => phone.badgeRows('NEW0000000003'), { timeout: 20_000 })
      .toEqual([{ idBeneficiaire: 203, actif: 1 }]);
    // A second sending would come shortly after the first, so the log is read after a pause.
    await phone.page.waitForTimeout(1500);
    // The count covers the whole block: one call each for the free badge, the refused one, the one
    // already linked and the one kept while offline. Adding or removing an association in any test
    // above changes it.
    expect(await phone.logged('mobile/badge-n-f-c/create')).toHaveLength(4);
  }, 90_000);
});

describe('badge management of the worker', () => {
  let s: Session;
  let phone: Phone;
  beforeAll(async () => {
    // This block signs in afresh as another account, so nothing chosen by the coordinator carries
    // over.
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
            // With no barrier in the page yet the result is null, so the poll tries again instead
            // of failing on a missing element.
            const b = document.querySelector('ion-loading ion-backdrop');
            return b ? getComputedStyle(b).pointerEvents : null;
          }),
        { timeout: 5_000 },
      )
      .toBe('auto');
    // The point is given in window coordinates, near the left edge and away from the box.
    await phone.page.mouse.click(20, 120);
    await expect.poll(() => phone.page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
    await control(s.standin, 'nfc-present', { id: BADGE_MARCEL });
    // An unwanted reaction would take a moment to show. Neither the badge screen nor the app-wide
    // listener may respond, hence the two counts that follow.
    await phone.page.waitForTimeout(2000);
    expect(await phone.badges().getByTestId('badge-info').count()).toBe(0);
    expect(await phone.page.getByTestId('pointage-proposal').count()).toBe(0);
    // Reading again shows that the cancelled wait has not blocked the reader, and that this
    // account sees the owner but no button to deactivate.
    await phone.badges().getByTestId('badge-lecture').click();
    await phone.present(BADGE_MARCEL);
    await phone.badges().getByTestId('badge-info-beneficiaire').waitFor();
    expect(await phone.badges().getByTestId('badge-desactiver').count()).toBe(0);
  }, 60_000);
});
