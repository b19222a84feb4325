// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { TransitEncryption, cipherSecretsFrom } from '../../encryption';
import { Config } from '../../config/Config';
import { Client } from '../../models/Client';
import devEnvironment from '../../../public/assets/config/dev.json';
import { MovendralWidgetInformationCombo, informationsAGarder } from './MovendralWidgetInformationCombo';
import { MovendralWidgetCombo } from './MovendralWidgetCombo';
import { MovendralWidgetComboChoixMultiple } from './MovendralWidgetComboChoixMultiple';

afterEach(cleanup);

/**
 * The ids are texts, and one is not a number, so a numeric initial id has to be compared by its
 * text form.
 */
const VALUES = [
  { idValeurInformation: '3', valeur: 'A' },
  { idValeurInformation: '7', valeur: 'B' },
  { idValeurInformation: 'x', valeur: 'C' },
];

const open = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const shown = (testId: string) => screen.getByTestId(testId).querySelector('.mw-dropdown-value')!.textContent;

describe('information list', () => {
  // Only neighbours are merged: 5, 5, 7, 5 becomes 5, 7, 5, and the last 5 stays because 7 stands
  // between. Information 9 drops out because its right is 1.
  it('keeps the rows with right 2, each run of one information once', () => {
    const rows = [5, 5, 7, 5].map((idInformation) => ({ idInformation, droit: 2 }));
    expect(
      informationsAGarder([...rows, { idInformation: 9, droit: 1 }]).map((r) => r.idInformation),
    ).toEqual([5, 7, 5]);
  });

  it('says "Aucun droit de modification" when no information may be changed', () => {
    render(<MovendralWidgetInformationCombo informations={[{ idInformation: 1, droit: 1 }]} testId="i" />);
    expect(screen.getByTestId('i').textContent).toBe('Aucun droit de modification');
  });

  it('shows the deciphered labels and selects the initial information without calling back', () => {
    const env = devEnvironment as Record<string, unknown>;
    // The control receives enciphered labels and no cipher, so configuration and client have to be
    // in place before the render. The Client is built for its side effect; its result is not kept.
    Config.set(devEnvironment);
    new Client([{ idClient: 1, code: '1001', database: 'pralventa_demo', sousDomaine: 'demo' }]);
    // Built for 'demo', the sousDomaine of the client above, so that the control can read what is
    // encrypted here.
    const cipher = new TransitEncryption(
      'demo',
      cipherSecretsFrom((k) => env[k]),
    );
    const onChange = vi.fn();
    render(
      <MovendralWidgetInformationCombo
        idInformation={7}
        onChange={onChange}
        informations={[
          { idInformation: 5, droit: 2, cryptlibelleInformation: cipher.encrypt('Poids') },
          { idInformation: 7, droit: 2, cryptlibelleInformation: cipher.encrypt('Taille') },
        ]}
        testId="i"
      />,
    );
    expect(shown('i')).toBe('Taille');
    // Checked before the pick, which does call back; the preselected 7 must not.
    expect(onChange).not.toHaveBeenCalled();
    open('i');
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Poids'));
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ idInformation: 5 }));
  });
});

describe('single-value list', () => {
  // The number 3 finds the id '3'. With 9 there is no match, and three rows rule out the only-row
  // choice. The slice leaves just "B", which is selected without any id.
  it.each([
    ['the text id of the initial id', VALUES, 3, 'A'],
    ['nothing for an id no row has', VALUES, 9, ''],
    ['the only row without initial id', VALUES.slice(1, 2), null, 'B'],
  ])('selects %s, calling nothing', (_n, values, initialId, expected) => {
    const onChange = vi.fn();
    render(<MovendralWidgetCombo values={values} initialId={initialId} onChange={onChange} testId="v" />);
    expect(shown('v')).toBe(expected);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reports a chosen value, and is locked when read-only', () => {
    const onChange = vi.fn();
    const { rerender } = render(<MovendralWidgetCombo values={VALUES} onChange={onChange} testId="v" />);
    open('v');
    fireEvent.click(within(screen.getByRole('listbox')).getByText('B'));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(VALUES[1]);
    expect(shown('v')).toBe('B');
    // The lock arrives on a control already in use, so readOnly has to take effect on a changed
    // prop and not just at creation.
    rerender(<MovendralWidgetCombo values={VALUES} readOnly onChange={onChange} testId="v" />);
    open('v');
    // Also shows that the pick above left no list open.
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByTestId('v').querySelector('[data-icon="arrow_drop_down"]')).toBeNull();
  });
});

describe('multiple-value list', () => {
  // The search is limited to the listbox because a ticked value also appears in the hint, and
  // getByText throws when it finds two matches.
  const line = (valeur: string) => within(screen.getByRole('listbox')).getByText(valeur);
  const hint = () => screen.getByTestId('m').querySelector('.mw-dropdown-value')!.textContent;

  it('ticks lines in order, shows them as the hint and reports their ids after each change', () => {
    const onChange = vi.fn();
    render(<MovendralWidgetComboChoixMultiple values={VALUES} onChange={onChange} testId="m" />);
    expect(hint()).toBe('');
    open('m');
    fireEvent.click(line('A'));
    // The list is not opened again between the two clicks, so it has to stay open after a tick.
    fireEvent.click(line('B'));
    expect(hint()).toBe('A, B');
    expect(onChange).toHaveBeenLastCalledWith(['3', '7']);
    // Unticks through the checkbox itself, where the ticks above went through the text of the
    // line; both ways have to change the same selection.
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('checkbox', { name: 'A' }));
    expect(onChange).toHaveBeenLastCalledWith(['7']);
    expect(hint()).toBe('B');
    expect(within(screen.getByRole('listbox')).getByRole('checkbox', { name: 'A' })).toHaveProperty(
      'checked',
      false,
    );
  });

  // With a null matchKey the initial values are compared with valeur, otherwise with the named
  // field: '3' and '7' are the ids of "A" and "B". The hint shows valeur in both cases.
  it.each([
    ['by value', ['B', 'C'], null, 'B, C'],
    ['by id', ['3', '7'], 'idValeurInformation', 'A, B'],
  ])('starts with the initial values ticked, matched %s', (_n, initialValues, matchKey, expected) => {
    render(
      <MovendralWidgetComboChoixMultiple
        values={VALUES}
        initialValues={initialValues}
        matchKey={matchKey}
        testId="m"
      />,
    );
    expect(hint()).toBe(expected);
  });
});
