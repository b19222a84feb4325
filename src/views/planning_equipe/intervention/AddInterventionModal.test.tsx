// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithContext } from '../../../widget/testing/render';
import { shownValue } from '../../../widget/testing/dropdown';
import { fixtureDatabase, network, signIn, SOUS_SECTEURS } from '../../../widget/testing/session';
import { setNetwork } from '../../../platform/network';
import { AddInterventionModal } from './AddInterventionModal';
import type { InterventionRequest } from './interventionForm';

// The tests query the same test ids, and `getByTestId` throws when two elements match, so a sheet
// left from the test before would break the next one.
afterEach(cleanup);
// Offline throughout: every list reads the local store.
beforeAll(() => setNetwork(network));

/**
 * One beneficiary with one open-ended activity, enough for the lists to resolve the ids 201 and 2
 * that the planned event carries. Each test awaits this before rendering, since the combos read
 * the store as they mount.
 */
const tables = () =>
  fixtureDatabase({
    Beneficiaire: [{ idTiers: 201, nom: 'Martin', prenom: 'Jeanne', idSecteur: 1 }],
    TelephoneTiers: [],
    Telephone: [],
    BadgeNFC: [],
    ActiviteBeneficiaire: [
      {
        idActiviteBeneficiaire: 1,
        idActivite: 2,
        idBeneficiaire: 201,
        dateDebut: '2020-01-01',
        dateFin: null,
      },
    ],
    Activite: [{ idActivite: 2, idTypeActivite: 2, libelle: 'Entretien du logement', actif: 1 }],
    SousSecteur: SOUS_SECTEURS,
    SecteurAssocie: [],
    Planning: [],
    ParametreGlobal: [],
  });

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The day follows the clock because the form checks dates against a window that `loadLimitDate`
 * works out from the current time; a fixed date would sooner or later fall out of step with it.
 */
const tomorrow = new Date(Date.now() + 86_400_000);
/**
 * Built from local parts, as `toISOString` would give the UTC day, which can differ from the local
 * one around midnight.
 */
const day = `${tomorrow.getFullYear()}-${two(tomorrow.getMonth() + 1)}-${two(tomorrow.getDate())}`;

/**
 * The cycle has both Tuesday and Thursday set, so the tests can show that one weekday alone is
 * taken from it.
 */
const event = {
  idPlanning: 7,
  idSalarie: 101,
  idBeneficiaire: 201,
  idActivite: 2,
  debut: `${day} 08:00:00`,
  fin: `${day} 09:30:00`,
  observation: 'Code portail',
  nom: 'Martin',
  prenom: 'Jeanne',
  beneficiaire: [{ idSecteur: 1, idSousSecteur: 11 }],
  salarie: { idSecteur: 1, idSousSecteur: 11 },
  cycle: {
    dateDebut: '2026-01-06',
    dateFin: null,
    repetition: 2,
    lundi: false,
    mardi: true,
    mercredi: false,
    jeudi: true,
    vendredi: false,
    samedi: false,
    dimanche: false,
  },
};

/**
 * Renders the sheet with spies in place of its two exits, `onValidate` and `close`, so a test can
 * tell handing over requests from closing.
 */
function open(props: { event?: typeof event; modificationCycle?: boolean }) {
  const onValidate = vi.fn<(list: InterventionRequest[], o: { delete: boolean }) => void>();
  const close = vi.fn();
  const r = renderWithContext(
    <AddInterventionModal
      {...props}
      onValidate={onValidate}
      close={close}
      datePage={new Date(2026, 2, 12)}
    />,
  );
  return { ...r, onValidate, close };
}

describe('the form on a planned intervention, whole cycle', () => {
  it('shows the cycle read-only, and the bin hands over every occurrence for deletion, sheet open', async () => {
    await tables();
    network.set('none');
    // Right 8 lets the cycle panel show its content, right 33 puts the bin in its header.
    signIn({ cleSalarie: 101, idSecteur: 1, idSousSecteur: 11 }, [8, 33]);
    const { context, onValidate, close } = open({ event, modificationCycle: true });
    expect(shownValue('jour-semaine')).toBe('mardi');
    expect(shownValue('frequence')).toBe('Toutes les 2 semaines');
    expect(screen.getByTestId('intervention-cycle-debut').textContent).toBe('06/01/2026');
    expect(screen.getByTestId('intervention-debut').getAttribute('aria-disabled')).toBe('true');
    // "Hors secteur" is hidden because the whole cycle is modified, the "Cycle" button because the
    // intervention is already planned.
    expect(screen.queryByTestId('intervention-hors-secteur')).toBeNull();
    expect(screen.queryByTestId('intervention-cycle')).toBeNull();
    fireEvent.click(screen.getByTestId('intervention-cycle-delete'));
    // The confirmation is read from the context's list of dialogs and its button handler is called
    // directly, with no click on a rendered dialog.
    const confirm = context.dialogs.at(-1)!;
    expect(confirm.backdropDismiss).toBe(false);
    expect(confirm.buttons?.map((b) => b.text)).toEqual(['OUI', 'NON']);
    void confirm.buttons![0].handler!();
    expect(onValidate).toHaveBeenCalledOnce();
    const [list, options] = onValidate.mock.calls[0];
    expect(options).toEqual({ delete: true });
    expect(list[0]).toMatchObject({ modifAllCycle: true, heureDebut: '08:00', heureFin: '09:30' });
    // Thursday is true in the event but false in the request: the form works with the single
    // weekday it shows, here Tuesday.
    expect(list[0].cycle).toMatchObject({ mardi: true, jeudi: false, repetition: 2, dateFin: null });
    // Deleting hands over the requests and pops the confirmation only; closing the sheet is left
    // to the opener.
    expect(close).not.toHaveBeenCalled();
  });

  it('validated with right 8: the whole cycle, the beneficiary and activity found offline; then it closes', async () => {
    await tables();
    network.set('none');
    signIn({ cleSalarie: 101, idSecteur: 1, idSousSecteur: 11 }, [8]);
    const { onValidate, close } = open({ event, modificationCycle: true });
    // The activity list has no query until the beneficiary list has reported its row, so this
    // label comes after a chain of asynchronous reads. Once it shows, both rows are there to be
    // validated.
    await waitFor(() => expect(shownValue('intervention-activite')).toBe('Entretien du logement'));
    expect(shownValue('intervention-beneficiaire')).toBe('Martin Jeanne');
    expect(screen.queryByTestId('intervention-cycle-delete')).toBeNull();
    fireEvent.click(screen.getByTestId('intervention-valider'));
    expect(screen.getByTestId('intervention-error').textContent).toBe('');
    expect(close).toHaveBeenCalledOnce();
    const [list, options] = onValidate.mock.calls[0];
    expect(options).toEqual({ delete: false });
    // Changing the whole cycle gives a single request, marked by `modifAllCycle`.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      idSalarie: 101,
      idBeneficiaire: 201,
      idActivite: 2,
      modifAllCycle: true,
      observation: 'Code portail',
      denominationBeneficiaire: 'Martin Jeanne',
    });
  });

  it('without right 8 the panel stays closed and its arrow does nothing', async () => {
    await tables();
    network.set('none');
    signIn({ cleSalarie: 101, idSecteur: 1, idSousSecteur: 11 }, []);
    open({ event, modificationCycle: true });
    expect(screen.queryByTestId('jour-semaine')).toBeNull();
    // The arrow is still drawn without right 8, so the click reaches its handler, which must leave
    // the panel shut.
    fireEvent.click(screen.getByTestId('intervention-cycle-toggle'));
    expect(screen.queryByTestId('jour-semaine')).toBeNull();
  });
});

describe('the form of a new intervention', () => {
  // Right 7 alone decides on the "Cycle" button. Right 39 works the other way round: holding it
  // removes the "Hors secteur" box.
  it.each([
    [[7], true, true],
    [[], false, true],
    [[7, 39], true, false],
  ])('with rights %j: "Cycle" %s, "Hors secteur" %s', async (rights, cycle, box) => {
    await tables();
    network.set('none');
    signIn({ cleSalarie: 101, idSecteur: 1, idSousSecteur: 11 }, rights);
    open({});
    expect(screen.queryByTestId('intervention-cycle') !== null).toBe(cycle);
    expect(screen.queryByTestId('intervention-hors-secteur') !== null).toBe(box);
  });

  it('ticking "Hors secteur" shows the sector list and empties the beneficiary', async () => {
    await tables();
    network.set('none');
    signIn({ cleSalarie: 101, idSecteur: 1, idSousSecteur: 11 }, [7]);
    open({});
    expect(screen.queryByTestId('intervention-secteur')).toBeNull();
    // Ticking goes through the reset that clears the beneficiary and rebuilds its list, which is
    // why validating next stops on the missing beneficiary.
    fireEvent.click(screen.getByTestId('intervention-hors-secteur'));
    expect(screen.getByTestId('intervention-secteur')).toBeTruthy();
    // The click doesn't wait for the date window: until it has loaded, the form validates against
    // the widest range a Date can hold from 1970 on.
    fireEvent.click(screen.getByTestId('intervention-valider'));
    expect(screen.getByTestId('intervention-error').textContent).toBe('Le bénéficiaire est obligatoire.');
  });
});
