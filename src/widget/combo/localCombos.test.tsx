// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { MovendralWidgetEtiquetteCombo } from './MovendralWidgetEtiquetteCombo';
import { MovendralWidgetNatureDemandeCombo } from './MovendralWidgetNatureDemandeCombo';
import { TypeTiersCombo } from './TypeTiersCombo';
import { renderWithContext } from '../testing/render';
import { choose, hasArrow, openMenu, shownValue } from '../testing/dropdown';
import { fixtureDatabase, signIn } from '../testing/session';

// The tests reuse the same test ids, and a control left over from an earlier test would make
// getByTestId find two elements and throw.
afterEach(cleanup);

const loaded = (testId: string) =>
  waitFor(() => expect(screen.getByTestId(testId).dataset.count).not.toBe('0'));

/**
 * Numbers the labels from 1 in the given order and adds rows that the lists must leave out: label
 * 99 has the wanted name "Résultat" but belongs to family 7000, nature 3 is inactive and nature 4
 * is of family 7000.
 */
const tables = (labels: string[]) =>
  fixtureDatabase({
    EtiquetteFamille: [
      ...labels.map((name, i) => ({
        idEtiquetteFamille: i + 1,
        idFamilleDemande: 8000,
        name,
        rank: i,
        active: 1,
      })),
      { idEtiquetteFamille: 99, idFamilleDemande: 7000, name: 'Résultat', rank: 0, active: 1 },
    ],
    NatureDemande: [
      { idNatureDemande: 1, idFamilleDemande: 8000, libelle: 'Chute', actif: 1 },
      { idNatureDemande: 2, idFamilleDemande: 8000, libelle: 'Hygiène', actif: 1 },
      { idNatureDemande: 3, idFamilleDemande: 8000, libelle: 'Ancienne', actif: 0 },
      { idNatureDemande: 4, idFamilleDemande: 7000, libelle: 'Autre famille', actif: 1 },
    ],
  });

describe('label-family list', () => {
  it.each([
    [1, 'Action'],
    [3, 'Donnée'],
  ])('of kind %i selects and reports "%s"', async (kind, name) => {
    await tables(['Action', 'Résultat', 'Donnée']);
    const onChange = vi.fn();
    renderWithContext(<MovendralWidgetEtiquetteCombo kind={kind} onChange={onChange} testId="l" />);
    await waitFor(() => expect(shownValue('l')).toBe(name));
    // Unlike the sector list, this one reports its own preselection. The check does not wait, so
    // the callback has to be made by the time the name is shown.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ name }));
  });

  it('of kind 2 without a "Résultat" of family 8000 shows its rows, selects nothing and calls nothing', async () => {
    // Without "Résultat" among the labels, "Donnée" gets id 2 and second place. A control that
    // took kind 2 for an id or a position would select it, and one that matched the name in any
    // family would find row 99.
    await tables(['Action', 'Donnée']);
    const onChange = vi.fn();
    renderWithContext(<MovendralWidgetEtiquetteCombo kind={2} onChange={onChange} testId="l" />);
    // The rows have to be there first; before that, an empty selection and a silent callback would
    // prove nothing.
    await loaded('l');
    expect(openMenu('l')).toEqual(['Action', 'Donnée']);
    expect(shownValue('l')).toBe('');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('request-nature list', () => {
  it('with initial id 0 is editable with nothing selected, over the active natures of family 8000', async () => {
    await tables([]);
    const onChange = vi.fn();
    renderWithContext(<MovendralWidgetNatureDemandeCombo onChange={onChange} testId="n" />);
    await loaded('n');
    expect(shownValue('n')).toBe('');
    expect(openMenu('n')).toEqual(['Chute', 'Hygiène']);
    choose('Hygiène');
    // Exactly one call, the one for the pick, also shows that loading with no initial id reported
    // nothing.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ idNatureDemande: 2 }));
    expect(shownValue('n')).toBe('Hygiène');
  });

  it('with an initial id reports that nature and is locked, keeping its arrow', async () => {
    await tables([]);
    const onChange = vi.fn();
    renderWithContext(
      <MovendralWidgetNatureDemandeCombo idNatureDemande={1} onChange={onChange} testId="n" />,
    );
    await waitFor(() => expect(shownValue('n')).toBe('Chute'));
    expect(onChange).toHaveBeenCalledOnce();
    // This lock differs from the read-only sector list, which loses its arrow: here the arrow
    // stays although the menu does not open.
    expect(hasArrow('n')).toBe(true);
    expect(openMenu('n')).toEqual([]);
  });
});

describe('kind-of-person list', () => {
  it.each([
    [[29], ['Tous', 'Bénéficiaire', 'Salarié', 'Entourage']],
    [[], ['Tous', 'Bénéficiaire', 'Entourage']],
  ])('with rights %j offers %j and hands the chosen text over', (rights, texts) => {
    // The employee has to be signed in before the render, because the control filters its texts by
    // right 29 while building its first state and does not look again.
    signIn({ cleSalarie: 101 }, rights);
    const onChange = vi.fn();
    renderWithContext(<TypeTiersCombo initial="Tous" onChange={onChange} testId="k" />);
    // Nothing is loaded, so the value can be read at once, without waitFor.
    expect(shownValue('k')).toBe('Tous');
    expect(openMenu('k')).toEqual(texts);
    choose('Entourage');
    // One call in all: the initial "Tous" is shown but not reported.
    expect(onChange).toHaveBeenCalledExactlyOnceWith('Entourage');
    expect(shownValue('k')).toBe('Entourage');
  });
});
