// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { TransitEncryption } from '../../../encryption';
import devEnvironment from '../../../../public/assets/config/dev.json';
import { Config } from '../../../config/Config';
import { setNetwork } from '../../../platform/network';
import { renderWithContext } from '../../../widget/testing/render';
import { network, signIn } from '../../../widget/testing/session';
import { RecordingScreenContext } from '../../../utils/RecordingScreenContext';
import { InformationSheet } from './InformationSheet';
import type { SheetKind, SheetWrites } from './informationSheets';

afterEach(cleanup);
// The sheet reads the signed-in employee for its author field and its request, so the session and
// configuration must exist before the first render. The network stays off.
beforeAll(() => {
  Config.set(devEnvironment);
  setNetwork(network);
  network.set('none');
  signIn({ cleSalarie: 101, cleTiers: 101 });
});

/**
 * The modify case decrypts with this what the sheet encrypted, so the key has to match the one the
 * sheet builds from the client's sousDomaine.
 */
const transit = () => new TransitEncryption('demo');

/**
 * Renders one sheet over a selection of a single row and returns the spies with the cipher.
 */
function open(kind: SheetKind) {
  const t = transit();
  // The stored hour has seconds, 14:05:00, while the field and the request are expected to hold
  // 14:05.
  const key = {
    nombre: 1,
    idInformationBeneficiaire: 12,
    idInformation: 8306,
    idFormat: 6,
    droit: 2,
    date: '2026-02-20',
    heure: '14:05:00',
    cryptvaleur: t.encrypt('2412'),
    cryptobservation: t.encrypt('Code changé'),
    cryptlibelleInformation: t.encrypt('Boîte à clés'),
  };
  // With satisfies, the compiler demands a spy for each member of SheetWrites yet keeps the mock
  // types, so mock.calls remains usable.
  const writes = { create: vi.fn(), update: vi.fn(), delete: vi.fn() } satisfies Record<
    keyof SheetWrites,
    unknown
  >;
  const close = vi.fn();
  const context = new RecordingScreenContext();
  renderWithContext(
    <InformationSheet
      kind={kind}
      props={{
        context,
        idFormat: 6,
        idInformation: 8306,
        selection: [key],
        idBeneficiaire: kind === 'supprimer' ? undefined : 201,
        valeurCourante: '2412',
        sansValeur: false,
      }}
      writes={writes as unknown as SheetWrites}
      close={close}
      now={new Date(2026, 2, 5, 9, 59)}
    />,
    context,
  );
  return { writes, close, t };
}

describe('the sheets', () => {
  it('modify: shows the newest value’s day, hour and observation, and hands over once', () => {
    // The sheet is created at 9:59 on 5 March 2026 but the value dates from 20 February at 14:05,
    // so these checks tell the value's moment from the current one.
    const { writes, close, t } = open('modif');
    expect((screen.getByTestId('sheet-observation') as HTMLTextAreaElement).value).toBe('Code changé');
    expect(screen.getByTestId('sheet-heure').querySelector('input')?.value).toBe('14:05');
    fireEvent.change(screen.getByTestId('sheet-valeur-texte'), { target: { value: '3030' } });
    const valider = screen.getByTestId('sheet-valider');
    // close is a spy here and leaves the sheet mounted, so the second click really reaches the
    // handler and must be stopped there.
    fireEvent.click(valider);
    fireEvent.click(valider);
    expect(close).toHaveBeenCalled();
    expect(writes.update).toHaveBeenCalledTimes(1);
    const [id, request] = writes.update.mock.calls[0] as [string, Record<string, unknown>];
    // The id arrives as the string '12', whereas the request keeps the number 12.
    expect(id).toBe('12');
    expect(request).toMatchObject({ idInformationBeneficiaire: 12, date: '2026-02-20', heure: '14:05' });
    expect(t.decrypt(request.cryptvaleur as string)).toBe('3030');
  });

  it('delete: grey read-only fields, only the id handed over', () => {
    const { writes } = open('supprimer');
    expect((screen.getByTestId('sheet-observation') as HTMLTextAreaElement).disabled).toBe(true);
    expect((screen.getByTestId('sheet-valeur-texte') as HTMLTextAreaElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('sheet-valider'));
    // The format 6 and the information 8306 follow as third and fourth arguments.
    expect(writes.delete).toHaveBeenCalledWith('12', { idInformationBeneficiaire: 12 }, 6, 8306);
  });

  it('Annuler hands nothing over', () => {
    // Cancelling calls the same close as Valider, so only the untouched create spy shows that
    // nothing was handed over.
    const { writes, close } = open('ajout');
    fireEvent.click(screen.getByTestId('sheet-annuler'));
    expect(close).toHaveBeenCalled();
    expect(writes.create).not.toHaveBeenCalled();
  });
});
