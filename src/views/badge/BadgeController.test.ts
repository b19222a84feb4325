/*
 * Drives BadgeController through fakes for its data, reader and dialogs, and checks which calls it
 * makes and in what order. A test starts an operation, presents a tag to the listener the
 * controller registered, then compares the call log, the dialogs shown and the waits opened. All
 * fakes of one screen share the same closure, so ending a link locally also changes what the next
 * association check answers. The cases cover association, re-association, reading, deactivation,
 * rewriting and the lifetime of a wait.
 */
import { describe, expect, it } from 'vitest';
import type { NfcData } from '../../platform/nfc';
import { RecordingScreenContext } from '../../utils/RecordingScreenContext';
import { BadgeController, type BadgeInfo } from './BadgeController';
import type { BadgeData, BadgeWrite } from './badgeData';
import type { Row } from './badgeRules';

type Kind = BadgeWrite['kind'];

/** A screen with one chosen beneficiary, a fake reader, fake dialogs answering "VALIDER", and the calls noted. */
function screen(
  options: {
    online?: boolean;
    active?: string[];
    create?: Kind;
    deactivate?: Kind;
    /**
     * Left out, it answers an empty list, which is an unknown badge; null is passed through, and
     * the controller then shows nothing.
     */
    read?: Row[] | null;
    /**
     * When true, closing a wait does not run its dismissal callback; the test runs it by hand to
     * choose the moment.
     */
    lateDismiss?: boolean;
  } = {},
) {
  const log: string[] = [];
  const local: Row[] = [];
  const active = new Set(options.active ?? []);
  // An outcome left undefined counts as accepted.
  const result = (k: Kind | undefined, rows: Row[] = []): BadgeWrite =>
    k === 'refused'
      ? { kind: 'refused' }
      : k === 'buffered'
        ? { kind: 'buffered' }
        : { kind: 'accepted', rows };
  const data: BadgeData = {
    checkConnection: async () => options.online ?? true,
    allowAction: () => true,
    cleSalarie: () => 101,
    idSecteur: () => 1,
    // True means the code is free to associate, not that it is already linked.
    checkAssociated: async (code) => !active.has(code),
    create: async (_c, _row, buffered) => {
      log.push(`create${buffered ? ' buffered' : ''}`);
      // Accepted with no rows, so the controller has to save the row it built itself.
      return result(options.create, []);
    },
    deactivate: async (_c, code) => {
      log.push(`deactivate ${code}`);
      return result(options.deactivate);
    },
    read: async () => (options.read === undefined ? [] : options.read),
    saveLocal: async (rows) => {
      log.push('saveLocal');
      local.push(...rows);
    },
    deactivateLocal: async (code) => {
      log.push(`deactivateLocal ${code}`);
      active.delete(code);
    },
  };
  // Holds the one current listener; null means that no subscription is open, which is what
  // listening() reports.
  let listener: ((t: NfcData) => void) | null = null;
  const shown: string[] = [];
  let info: BadgeInfo | undefined;
  const nfc = {
    onTagDiscovered: () => ({
      listen: (onTag: (t: NfcData) => void) => {
        listener = onTag;
        return { cancel: () => void (listener = null) };
      },
    }),
    write: async () => void log.push('write'),
  };
  const waits: { label: string; closed: boolean; dismiss?: () => void }[] = [];
  const ctl = new BadgeController(
    data,
    nfc,
    {
      wait: (label, _barrier, onDismiss) => {
        const w = { label, closed: false, dismiss: onDismiss };
        waits.push(w);
        return {
          close: () => {
            // The controller may close a wait that has already ended, for example in dispose, so a
            // second close must not run the dismissal again.
            if (w.closed) return;
            w.closed = true;
            // A dialog's dismissal may end after its close (its animation): the test then calls it.
            if (!options.lateDismiss) onDismiss?.();
          },
        };
      },
      confirm: async (title) => {
        shown.push(`confirm ${title}`);
        return true;
      },
      alert: (title, message) => void shown.push(`alert ${title} / ${message}`),
      snack: (text) => void shown.push(`snack ${text}`),
      sansConnexion: () => void shown.push('sansConnexion'),
      info: (i) => {
        info = i;
      },
    },
    () => new RecordingScreenContext(),
    () => log.push('giveBack'),
  );
  // Without a chosen beneficiary onStreamBadge returns at once, and the denomination given here is
  // the one SUCCESS expects.
  ctl.choose({ cleBeneficiaire: 203, denomination: 'Bernard Yvette' });
  const present = async (id: string, nfcContent: string | null = null) => {
    // With no subscription open the tag is simply lost, as the one-tag test relies on.
    listener?.({ id, nfcContent, nfcStatus: 'reading' });
    // The listener returns nothing to await, so ten timer turns give the controller's chain of
    // promises time to finish before the assertions.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { ctl, log, local, shown, waits, present, info: () => info, listening: () => listener !== null };
}

const SUCCESS = 'alert Association réussi / Le badge a bien été associé au bénéficiaire Bernard Yvette.';

describe('associating a badge', () => {
  // "create buffered" in the log means the call allowed buffering, whatever the answer was. Hence
  // it appears in all three cases, while a local row is saved for every answer except a refusal.
  it.each<[string, Kind, string[], string[], number]>([
    ['accepted', 'accepted', ['create buffered', 'saveLocal'], [SUCCESS], 1],
    ['buffered offline', 'buffered', ['create buffered', 'saveLocal'], [SUCCESS], 1],
    ['refused', 'refused', ['create buffered'], [], 0],
  ])('a free badge, %s', async (_c, create, calls, alerts, rows) => {
    const s = screen({ create });
    s.ctl.onStreamBadge();
    expect(s.waits.map((w) => w.label)).toEqual(['En attente du badge...']);
    await s.present('NEW');
    expect(s.log).toEqual(calls);
    expect(s.shown.filter((t) => t.startsWith('alert'))).toEqual(alerts);
    expect(s.local).toHaveLength(rows);
    if (rows)
      expect(s.local[0]).toMatchObject({ code: 'NEW', idBeneficiaire: 203, idSalarie: 101, actif: true });
    // Covers the tag wait and the confirmation wait, which must close after a refusal too.
    expect(s.waits.every((w) => w.closed)).toBe(true);
  });

  // The order matters: the old link ends on the server, then locally, before the new one is
  // created. A refusal stops the sequence where it occurs, so a refused creation still leaves the
  // old badge ended locally.
  it.each<[string, { deactivate?: Kind; create?: Kind; online?: boolean }, string[], boolean]>([
    [
      'online: the old link ends, the new one is made',
      {},
      ['deactivate OLD', 'deactivateLocal OLD', 'create', 'saveLocal'],
      true,
    ],
    ['the end refused: nothing else', { deactivate: 'refused' }, ['deactivate OLD'], false],
    [
      'the new link refused: no success',
      { create: 'refused' },
      ['deactivate OLD', 'deactivateLocal OLD', 'create'],
      false,
    ],
    ['offline: the no-connection dialog', { online: false }, [], false],
  ])('an active badge, %s', async (_c, options, calls, success) => {
    const s = screen({ active: ['OLD'], ...options });
    s.ctl.onStreamBadge();
    await s.present('OLD');
    expect(s.shown[0]).toBe('confirm Badge déjà associé !');
    expect(s.log).toEqual(calls);
    expect(s.shown.includes(SUCCESS)).toBe(success);
    if (options.online === false) expect(s.shown).toContain('sansConnexion');
  });

  it('a wait begun before the dialog of the one before has gone keeps listening', async () => {
    const s = screen({ read: [], lateDismiss: true });
    await s.ctl.rechercheBadge();
    await s.present('A');
    await s.ctl.rechercheBadge();
    // The first wait's dismissal arrives while the second is open. It must leave the second
    // subscription alone, since it only cancels the one it was opened with.
    s.waits[0].dismiss!();
    expect(s.listening()).toBe(true);
    expect(s.waits.map((w) => w.closed)).toEqual([true, false]);
    await s.present('B');
    expect(s.waits[1].closed).toBe(true);
    // No dismissal has run for the second wait, so the tag handler itself must have cancelled the
    // subscription.
    expect(s.listening()).toBe(false);
  });

  it('one wait takes one tag; a wait closed by a tap outside takes none', async () => {
    const s = screen();
    s.ctl.onStreamBadge();
    await s.present('A');
    // The first tag ended the subscription, so this one reaches no listener and only one create is
    // logged.
    await s.present('B');
    expect(s.log.filter((l) => l.startsWith('create'))).toHaveLength(1);
    s.ctl.onStreamBadge();
    // Stands for a tap outside the dialog: the dismissal alone, without a tag, has to cancel the
    // subscription.
    s.waits.at(-1)!.dismiss!();
    expect(s.listening()).toBe(false);
    s.ctl.dispose();
    expect(s.log.at(-1)).toBe('giveBack');
  });
});

describe('reading and deactivating', () => {
  it('reads the owner, then deactivates it only once the server accepted', async () => {
    const s = screen({
      read: [{ sexe: 'F', nom: 'DUPONT', prenom: 'Jeanne', ancienCodeMovendral: 'B-0042' }],
    });
    await s.ctl.rechercheBadge();
    await s.present('A');
    expect(s.info()).toEqual({ label: 'Mme DUPONT Jeanne', ancienCode: 'B-0042' });
    await s.ctl.desactiver();
    expect(s.log).toEqual(['deactivate A', 'deactivateLocal A']);
    expect(s.shown.at(-1)).toBe('snack Badge désactivé !');
    // The box is hidden before the server is called, and the remembered code is cleared after
    // success.
    expect(s.info()).toBeNull();
  });

  // With a refusal the log stops at the server call: deactivateLocal is not reached and no snack
  // appears.
  it('a refused deactivation changes nothing locally and shows no success', async () => {
    const s = screen({ read: [{ sexe: 'M', nom: 'Martin', prenom: 'marcel' }], deactivate: 'refused' });
    await s.ctl.rechercheBadge();
    await s.present('A');
    expect(s.info()?.label).toBe('M Martin marcel');
    await s.ctl.desactiver();
    expect(s.log).toEqual(['deactivate A']);
    expect(s.shown.some((t) => t.startsWith('snack'))).toBe(false);
  });

  it('an unknown badge, and the reading offline', async () => {
    const s = screen({ read: [] });
    await s.ctl.rechercheBadge();
    await s.present('X');
    // An empty label marks an unknown badge, whereas null would hide the box.
    expect(s.info()).toEqual({ label: '', ancienCode: '' });
    const off = screen({ online: false });
    await off.ctl.rechercheBadge();
    expect(off.shown).toEqual(['sansConnexion']);
    // The connection is checked before the wait opens, so offline no dialog appears and no tag is
    // listened for.
    expect(off.waits).toEqual([]);
  });

  // Only null or undefined content prevents the write; the tag's id plays no part.
  it.each([
    ['with content', 'Movendral', ['write']],
    ['without content', null, []],
  ])('rewriting a tag %s', async (_c, content, calls) => {
    const s = screen();
    s.ctl.mettreAJour();
    await s.present('T', content);
    expect(s.log).toEqual(calls);
  });
});
