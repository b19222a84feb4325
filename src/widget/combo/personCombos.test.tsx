// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { BeneficiaireCombo, BADGE_MARKER } from './BeneficiaireCombo';
import { SalarieCombo } from './SalarieCombo';
import { ActiviteCombo } from './ActiviteCombo';
import { renderWithContext } from '../testing/render';
import { choose, openMenu, shownValue } from '../testing/dropdown';
import { answered, fixtureDatabase, network, signIn, SOUS_SECTEURS, withStandin } from '../testing/session';

const standin = withStandin();
afterEach(cleanup);

const loaded = (testId: string) =>
  waitFor(() => expect(screen.getByTestId(testId).dataset.count).not.toBe('0'));
/**
 * Counts the logged requests for one operation. Its name contains slashes and is encoded to fit in
 * the query string. Tests that expect 0 empty the log first, so that requests of earlier tests do
 * not count.
 */
const calls = async (operation: string) =>
  (await standin().control<unknown[]>(`log?operation=${encodeURIComponent(operation)}`)).length;

/** Three beneficiaries: two of sector 1 (one with an active badge), one of sector 2. */
const beneficiaryTables = () =>
  fixtureDatabase({
    Beneficiaire: [
      { idTiers: 201, nom: 'Martin', prenom: 'Jeanne', idSecteur: 1 },
      { idTiers: 202, nom: 'Bernard', prenom: 'Marcel', idSecteur: 1 },
      { idTiers: 209, nom: 'Roux', prenom: 'Odette', idSecteur: 2 },
    ],
    TelephoneTiers: [],
    Telephone: [],
    BadgeNFC: [{ idBadgeNFC: 1, idBeneficiaire: 201, actif: 1 }],
    ActiviteBeneficiaire: [],
    SousSecteur: SOUS_SECTEURS,
    SecteurAssocie: [],
    Planning: [],
  });

describe('beneficiary list', () => {
  it('reads the local store with "tous" and "loadLocal" even online, "TOUS" first', async () => {
    await beneficiaryTables();
    signIn({ cleSalarie: 101 }, [23]);
    await standin().control('clear-log', {});
    renderWithContext(<BeneficiaireCombo params={{ idSecteur: 1 }} tous loadLocal testId="b" />);
    await loaded('b');
    // Martin is stored before Bernard, so the expected order is by name, with "TOUS" kept ahead of
    // it. Roux belongs to sector 2 and is left out.
    expect(openMenu('b')).toEqual(['TOUS', 'Bernard Marcel', 'Martin Jeanne']);
    // The network has not been switched off in this test, so zero requests means that the control
    // chose the local store by itself.
    expect(await calls('general/beneficiaire/get-by-secteur')).toBe(0);
  });

  it('calls back once with nothing when the initial id is not among the rows', async () => {
    network.set('none');
    await beneficiaryTables();
    signIn({ cleSalarie: 101 }, [23]);
    const onChange = vi.fn();
    renderWithContext(
      <BeneficiaireCombo cleBeneficiaire={999} params={{ idSecteur: 1 }} onChange={onChange} testId="b" />,
    );
    await loaded('b');
    // The null tells the creator that its id 999 matched no row. The sector list, in contrast,
    // makes no call for its initial id.
    await waitFor(() => expect(onChange).toHaveBeenCalledExactlyOnceWith(null));
    expect(shownValue('b')).toBe('');
  });

  it('reports the row of the initial id and marks badges, from the server', async () => {
    signIn({ cleSalarie: 101 }, [23]);
    // No beneficiary is given to the local database, so the row reported below has to come from
    // the server.
    await fixtureDatabase({});
    const onChange = vi.fn();
    renderWithContext(
      <BeneficiaireCombo
        cleBeneficiaire={201}
        params={{ idSecteur: 1 }}
        insertNFC
        onChange={onChange}
        testId="b"
      />,
    );
    await waitFor(() => expect(onChange).toHaveBeenCalledOnce());
    const row = onChange.mock.calls[0][0];
    expect(row).toMatchObject({ cleBeneficiaire: 201, isBadgeNFC: true });
    // The label is built from the reported row, so the test depends on the marker being appended
    // and not on the name the server holds.
    expect(shownValue('b')).toBe(`${row.denomination}${BADGE_MARKER}`);
  });

  it('loads again with the new parameters when rebuilt without initial id, and never calls back then', async () => {
    network.set('none');
    await beneficiaryTables();
    signIn({ cleSalarie: 101 }, [23]);
    const onChange = vi.fn();
    const { rerender } = renderWithContext(
      <BeneficiaireCombo params={{ idSecteur: 1 }} onChange={onChange} testId="b" />,
    );
    await loaded('b');
    openMenu('b');
    choose('Martin Jeanne');
    expect(onChange).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ cleBeneficiaire: 201 }));
    // The control stays mounted and only its parameters change, so this needs a second load, and
    // "Martin Jeanne", who is not in sector 2, has to be deselected.
    rerender(<BeneficiaireCombo params={{ idSecteur: 2 }} onChange={onChange} testId="b" />);
    // openMenu is called inside waitFor because the rows of sector 1 may still be listed at the
    // first tries.
    await waitFor(() => expect(openMenu('b')).toEqual(['Roux Odette']));
    expect(shownValue('b')).toBe('');
    // The count is still that of the pick above: neither the reload nor the lost selection calls
    // back.
    expect(onChange).toHaveBeenCalledOnce();
  });

  it('with right 39 offers only the beneficiaries of the own planning from today on', async () => {
    network.set('none');
    const db = await beneficiaryTables();
    // Builds the date from local calendar parts, since toISOString would give the UTC day, which
    // can differ from the local one near midnight. setDate carries over month ends: 31 January
    // plus 1 gives 1 February.
    const day = (offset: number) => {
      const d = new Date();
      d.setDate(d.getDate() + offset);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // Just the first row qualifies: employee 102 sees 202 tomorrow. The visit to 201 was
    // yesterday, and the one to 209 belongs to employee 103.
    await db.run(
      'INSERT INTO Planning (idPlanning, idSalarie, idBeneficiaire, debut) VALUES (1, 102, 202, ?), (2, 102, 201, ?), (3, 103, 209, ?)',
      [`${day(1)} 09:00:00`, `${day(-1)} 09:00:00`, `${day(1)} 09:00:00`],
    );
    signIn({ cleSalarie: 102 }, [39]);
    renderWithContext(<BeneficiaireCombo params={{ idSecteur: 1 }} testId="b" />);
    await loaded('b');
    expect(openMenu('b')).toEqual(['Bernard Marcel']);
  });

  it('changes nothing and calls nothing when removed while loading', async () => {
    signIn({ cleSalarie: 101 }, [23]);
    await fixtureDatabase({});
    await standin().control('clear-log', {});
    // Holds the answer back for 300 ms so that unmount() comes first.
    await standin().control('fault', {
      operation: 'general/beneficiaire/get-by-secteur',
      delayMs: 300,
      times: 1,
    });
    const onChange = vi.fn();
    const { unmount } = renderWithContext(
      <BeneficiaireCombo cleBeneficiaire={201} params={{ idSecteur: 1 }} onChange={onChange} testId="b" />,
    );
    unmount();
    await answered(standin(), 'general/beneficiaire/get-by-secteur');
    // Beneficiary 201 is reported when the control stays mounted, as the server test above shows,
    // so the silence here is due to the removal.
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('employee list', () => {
  it('selects the signed-in employee and reports that row when the server returns it', async () => {
    signIn({ cleSalarie: 102, idSecteur: 1 });
    const onChange = vi.fn();
    // No initial id is passed: the selection comes from the signed-in employee, 102.
    renderWithContext(<SalarieCombo onChange={onChange} testId="e" />);
    await waitFor(() => expect(onChange).toHaveBeenCalledOnce());
    expect(onChange.mock.calls[0][0]).toMatchObject({ cleSalarie: 102 });
    expect(shownValue('e')).toBe(String(onChange.mock.calls[0][0].denomination));
  });

  it('without network shows "Aucune connexion Internet" and stays empty', async () => {
    network.set('none');
    signIn({ cleSalarie: 102, idSecteur: 1 });
    const onChange = vi.fn();
    const { context } = renderWithContext(<SalarieCombo onChange={onChange} testId="e" />);
    // toEqual on the whole array also requires that the message was shown exactly once.
    await waitFor(() =>
      expect(context.messages).toEqual([{ title: 'Attention', message: 'Aucune connexion Internet' }]),
    );
    expect(openMenu('e')).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('activity list', () => {
  // Both activities are open-ended but start a year apart: on 1 June 2024 only "Courses" has
  // begun, on 1 June 2025 both have. The tests choose their day to get one row or two.
  const activityTables = () =>
    fixtureDatabase({
      Activite: [
        { idActivite: 1, libelle: 'Aide à la personne', actif: 1 },
        { idActivite: 2, libelle: 'Courses', actif: 1 },
      ],
      ActiviteBeneficiaire: [
        {
          idActiviteBeneficiaire: 1,
          idActivite: 2,
          idBeneficiaire: 201,
          dateDebut: '2024-01-01 00:00:00',
          dateFin: null,
        },
        {
          idActiviteBeneficiaire: 2,
          idActivite: 1,
          idBeneficiaire: 201,
          dateDebut: '2025-01-01 00:00:00',
          dateFin: null,
        },
      ],
    });

  it('asks nothing while its creator gives no action text', async () => {
    await activityTables();
    signIn({ cleSalarie: 101 });
    await standin().control('clear-log', {});
    const onChange = vi.fn();
    renderWithContext(
      <ActiviteCombo
        action={null}
        params={{ idBeneficiaire: 201, jour: '2024-06-01 00:00:00' }}
        onChange={onChange}
        testId="a"
      />,
    );
    // Nothing is expected to happen, so there is no event to wait for; a fixed pause gives a wrong
    // request time to reach the log.
    await new Promise((r) => setTimeout(r, 200));
    expect(await calls('general/activite/get-by-beneficiaire-by-jour')).toBe(0);
    // The local tables hold an activity for that day, so the empty list shows that the local store
    // was not used either.
    expect(openMenu('a')).toEqual([]);
  });

  it('offline selects and reports the only activity of the day, and reloads for a new day', async () => {
    network.set('none');
    await activityTables();
    signIn({ cleSalarie: 101 });
    const onChange = vi.fn();
    const action = 'general/activite/get-by-beneficiaire-by-jour';
    const { rerender } = renderWithContext(
      <ActiviteCombo
        action={action}
        params={{ idBeneficiaire: 201, jour: '2024-06-01 00:00:00' }}
        onChange={onChange}
        testId="a"
      />,
    );
    await waitFor(() => expect(shownValue('a')).toBe('Courses'));
    // An only row is reported as well as selected here, while the sector list selects it silently.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ idActivite: 2 }));
    // The new day has two activities, so the only-row rule no longer helps and idActivite has to
    // say which one to select.
    rerender(
      <ActiviteCombo
        action={action}
        params={{ idBeneficiaire: 201, jour: '2025-06-01 00:00:00' }}
        onChange={onChange}
        idActivite={1}
        testId="a"
      />,
    );
    await waitFor(() => expect(shownValue('a')).toBe('Aide à la personne'));
    expect(openMenu('a')).toEqual(['Aide à la personne', 'Courses']);
  });
});
