/*
 * Drives `StateBadge` with hand-made tags, in-memory clocking data and a recording screen context,
 * so neither NFC hardware nor a server is involved. Each test builds a world, sends tags through
 * `onTag`, answers the dialog or popup if there is one, then checks the rows sent and the pages
 * opened. Data writes and navigations share one log, which lets a test compare their order. The
 * listener, data access and navigator are global state, so the hooks install fake timers and a
 * context before each test and undo them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectViewState } from '../../controller/ConnectViewState';
import { setNotifications } from '../../platform/notifications';
import { browserNotifications } from '../../platform/notifications/browser';
import { RecordingScreenContext } from '../../utils/RecordingScreenContext';
import type { ClockingData, Row } from '../pointage/data/ClockingData';
import { setClockingData } from '../pointage/data/currentClockingData';
import type { ManuelBadgeProps } from '../pointage/manuelBadge/ManuelBadgeProps';
import { StateBadge, type BadgeRouting } from './StateBadge';

const BADGE_A = { idBadgeNFC: 1, code: 'A', idBeneficiaire: 201, nom: 'Martin', prenom: 'Jeanne' };
const BADGE_B = { idBadgeNFC: 2, code: 'B', idBeneficiaire: 202, nom: 'Dubois', prenom: 'René' };

/**
 * Without options the world is offline, without rights, with no running intervention and an empty
 * server. It installs itself globally as the current data access and routing, so the latest call
 * wins and a test needs just one.
 */
function world(options: { online?: boolean; rights?: number[]; parametre?: Row; server?: Row[] } = {}) {
  const badges = [BADGE_A, BADGE_B];
  // Reassigned by `setParametre`, hence returned below as a function: a plain property would keep
  // showing the row as it was when the world was built.
  let parametre: Row = options.parametre ?? { interventionEnCours: 0 };
  const sent: Row[] = [];
  const history: Row[] = [];
  const upserted: Row[] = [];
  const log: string[] = [];
  // The cast lets the stub hold just the methods these paths use; code that calls another one
  // fails with a TypeError.
  const data = {
    checkConnection: async () => options.online ?? false,
    cleSalarie: () => 101,
    allowAction: (n: number) => (options.rights ?? []).includes(n),
    getBadgeByCode: async (code: string) => badges.filter((b) => b.code === code),
    loadBadge: async () => ({
      rows: options.server ?? [],
      beneficiaires: (options.server ?? []).map((r) => ({ idTiers: r.idBeneficiaire })),
    }),
    upsertBeneficiaire: async (r: Row) => void upserted.push(r),
    getBeneficiaireByTiers: async (id: number) =>
      id === 203 ? [{ idTiers: 203, nom: 'Roux', prenom: 'Louis' }] : [],
    getParametre: async () => parametre,
    // Merges like a partial update, so columns absent from `v` survive. The log entry is made
    // synchronously within the call and marks when the write was issued.
    setParametre: async (v: Row) => {
      log.push(`set ${JSON.stringify(v)}`);
      parametre = { ...parametre, ...v };
    },
    addHistory: async (r: Row) => void history.push(r),
    createPointage: async (_c: unknown, r: Row) => {
      log.push('create');
      sent.push(r);
      return [];
    },
  } as unknown as ClockingData;
  setClockingData(data);
  // Popups are collected, not displayed; a test plays the user by calling `onValidate` on the
  // collected props.
  const popups: ManuelBadgeProps[] = [];
  const routing: BadgeRouting = {
    navigateToPointage: vi.fn(async (tag) => void log.push(`pointage ${tag.id}`)),
    navigateToPointageCustomCall: vi.fn(async (args) => void log.push(`custom ${JSON.stringify(args)}`)),
    openManuelBadge: (p) => void popups.push(p),
  };
  StateBadge.setRouting(routing);
  return { sent, history, upserted, log, popups, routing, parametre: () => parametre };
}

/**
 * `id` is what the listener compares with badge codes; the other two fields only complete the
 * type.
 */
const tag = (id: string) => ({ id, nfcContent: null, nfcStatus: 'reading' });
/**
 * Months count from 0, so 2 is March. The end record takes `dateFin` and `heureFin`, which gives
 * '2026-03-05 10:15:00.000'; the start fields do not enter into it.
 */
const result = {
  dateDebut: new Date(2026, 2, 5),
  heureDebut: { hour: 9, minute: 0 },
  dateFin: new Date(2026, 2, 5),
  heureFin: { hour: 10, minute: 15 },
  idMotifNonBadge: 2,
  observation: 'oubli',
  dateFinSelected: true,
};

describe('app-wide badge listener', () => {
  let context: RecordingScreenContext;
  beforeEach(() => {
    // Must come before the first tag, so that the 10-second timer of `onTag` is a fake one that
    // the tests can advance.
    vi.useFakeTimers();
    context = new RecordingScreenContext();
    // Without an attached context, `onTag` would return silently on an unknown badge instead of
    // opening a dialog.
    ConnectViewState.navigatorKey.attach(context);
    setNotifications(browserNotifications());
  });
  afterEach(() => {
    // The busy flag is static and its fake timer may never fire, so without this reset the first
    // tag of the next test would be dropped.
    StateBadge.resetForTests();
    ConnectViewState.navigatorKey.detach(context);
    setClockingData(null);
    setNotifications(null);
    vi.useRealTimers();
  });

  // A is accepted at 0 ms and starts the window. B is dropped at 0 ms and at 9,999 ms, then
  // accepted at 10,000 ms when the timer clears the flag. Dropped tags do not extend the window.
  it('opens the clocking page of a known badge, and ignores tags for 10 seconds', async () => {
    const w = world();
    await StateBadge.onTag(tag('A'));
    await StateBadge.onTag(tag('B'));
    vi.advanceTimersByTime(9_999);
    await StateBadge.onTag(tag('B'));
    vi.advanceTimersByTime(1);
    await StateBadge.onTag(tag('B'));
    expect(w.log).toEqual(['pointage A', 'pointage B']);
  });

  // Columns: name, rights, number of open dialogs, expected log. Both cases open one dialog with
  // the same title, an alert without right 36 and a confirmation with it.
  it.each([
    ['without right 36: only the alert', [], 1, []],
    ['with right 36 and VALIDER: the clocking page', [36], 1, ['pointage Z']],
  ])('offline, an unknown badge %s', async (_n, rights, dialogs, log) => {
    const w = world({ rights });
    // Not awaited yet: `onTag` stays pending until the dialog is answered, so awaiting it here
    // would block the test before the button is pressed.
    const done = StateBadge.onTag(tag('Z'));
    await vi.waitFor(() => expect(context.openDialogs).toHaveLength(dialogs));
    expect(context.openDialogs[0].title).toBe('Badge non reconnu ! ');
    await context.press(rights.length ? 'VALIDER' : 'OK');
    await done;
    expect(w.log).toEqual(log);
  });

  it('keeps a badge known only to the server, with its beneficiary, online', async () => {
    // Code S is not among the local badges, so the lookup goes on to the server. The stub derives
    // the beneficiary from the badge row, 209 giving `{ idTiers: 209 }`.
    const w = world({ online: true, server: [{ idBadgeNFC: 9, code: 'S', idBeneficiaire: 209 }] });
    await StateBadge.onTag(tag('S'));
    expect(w.upserted).toEqual([{ idTiers: 209 }]);
    expect(w.log).toEqual(['pointage S']);
  });

  it('ends the running intervention of another badge by hand, then proposes a start for the new one', async () => {
    // The running code A is set and differs from the scanned B, which leads to the popup that ends
    // another badge's intervention.
    const w = world({
      parametre: {
        interventionEnCours: 1,
        codeBadgeEnCours: 'A',
        dateHeureBadge: '2026-03-05 09:00:00.000',
        saisieComplementaire: '[{"idTypeInformation":1,"cryptvaleur":"x"}]',
      },
    });
    await StateBadge.onTag(tag('B'));
    expect(w.popups[0]).toMatchObject({ fin: true, badgeEnCours: 'A', badgePointer: 'B' });
    w.popups[0].onValidate(result);
    // `onValidate` returns nothing and the work continues in the background, so the test waits for
    // the final navigation.
    await vi.waitFor(() => expect(w.log).toContain('pointage B'));
    // Badge A is found locally, so the end carries its beneficiary 201 and a null `code`; an
    // unknown badge would send its code and no beneficiary. The additional entries come from the
    // state read before the reset clears them.
    expect(w.sent[0]).toMatchObject({
      idSalarie: 101,
      idBeneficiaire: 201,
      code: null,
      interventionEncours: false,
      dateHeure: '2026-03-05 10:15:00.000',
      idMotifNonBadge: 2,
      pointageInformations: [{ idTypeInformation: 1, cryptvaleur: 'x' }],
    });
    // The reset reaches the parameter row before the clocking page of the new badge is opened.
    expect(w.log.findIndex((l) => l.startsWith('set'))).toBeLessThan(w.log.indexOf('pointage B'));
    expect(w.parametre()).toMatchObject({
      interventionEnCours: 0,
      codeBadgeEnCours: null,
      saisieComplementaire: null,
    });
  });

  it('ends an intervention started by hand for another beneficiary and names that beneficiary', async () => {
    // No badge code but beneficiary 203 marks a start made by hand. Badge A belongs to 201, so
    // that intervention has to be ended first.
    const w = world({
      parametre: {
        interventionEnCours: 1,
        codeBadgeEnCours: null,
        idBeneficiairePointage: 203,
        dateHeureBadge: '2026-03-05 09:00:00',
      },
    });
    await StateBadge.onTag(tag('A'));
    // `navigateToManuelBadge` reads the parameter row in a promise nobody awaits, so the popup may
    // still be missing when `onTag` resolves.
    await vi.waitFor(() => expect(w.popups).toHaveLength(1));
    expect(w.popups[0]).toMatchObject({
      debut: true,
      fin: true,
      interventionEnCours: true,
      idBeneficiairePointage: 203,
    });
    w.popups[0].onValidate(result);
    // The message is shown only once the reset has been written.
    await vi.waitFor(() => expect(context.snackBars).toHaveLength(1));
    expect(w.sent[0]).toMatchObject({ idBeneficiaire: 203, interventionEncours: false });
    // The key must be absent, not null as in the previous case: `endRecord` adds `code` only when
    // it is given something other than undefined.
    expect('code' in w.sent[0]).toBe(false);
    expect(w.log).toContain('custom {"codeBadge":"A","interventionEnCours":true}');
    // The name comes from the beneficiary lookup for 203, last name first, and not from the
    // scanned badge, which is Jeanne Martin's.
    expect(context.snackBars[0]).toMatchObject({
      text: 'Intervention terminée pour le bénéficiaire : Roux Louis. ',
      seconde: 10,
    });
  });

  it("opens the clocking page directly for the running intervention's own badge", async () => {
    const w = world({
      parametre: { interventionEnCours: 1, codeBadgeEnCours: 'A', dateHeureBadge: '2026-03-05 09:00:00' },
    });
    // Code A is set and equals the tag, so neither condition for a manual end holds and the
    // routing falls through to the clocking page.
    await StateBadge.onTag(tag('A'));
    expect(w.popups).toEqual([]);
    expect(w.log).toEqual(['pointage A']);
  });
});
