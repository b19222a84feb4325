/*
 * Runs the real PointageController against an in-memory store, with fake timers set to 5 March
 * 2026, 09:05. world() supplies the store, a host that records popups and navigation, and one log
 * shared by reads, writes, sends and navigation, so their order can be checked. A test starts a
 * controller, taps or lets time pass, then looks at what was sent, what the stored row holds and
 * where the page went. Time is advanced with the async timer calls so that pending promises also
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectViewState } from '../../controller/ConnectViewState';
import { setNotifications } from '../../platform/notifications';
import { RecordingScreenContext } from '../../utils/RecordingScreenContext';
import { browserNotifications } from '../../platform/notifications/browser';
import { resetReminderForTests } from './reminder';
import type { ClockingData, ClockingKept, Row } from './data/ClockingData';
import { setClockingData } from './data/currentClockingData';
import type { ManuelBadgeProps } from './manuelBadge/ManuelBadgeProps';
import { PointageController, PROPOSAL_MS, VALIDATED_MS, type PointageHost } from './PointageController';
import { POINTAGE_NON_ENREGISTRE } from './sendClocking';

/**
 * Its code matches the one in `inputs`, so the beneficiary is found by default. A test that needs
 * an unknown badge passes an empty list to world().
 */
const BADGE = { idBadgeNFC: 1, code: 'A', idBeneficiaire: 201, nom: 'Martin', prenom: 'Jeanne' };

/**
 * Installs a fake store and returns the handles to inspect it. `parametre` is the stored clocking
 * state at the start; `keep`, when given, is reported by each send as the place where the clocking
 * was kept, and 'none' plays the case where nothing kept it.
 */
function world(parametre: Row = { interventionEnCours: 0 }, badges: Row[] = [BADGE], keep?: ClockingKept) {
  let row = parametre;
  const log: string[] = [];
  const sent: Row[] = [];
  // Holds the resolver of a manual send in flight. Before such a send begins it is null, and
  // release() does nothing.
  let release: (() => void) | null = null;
  const data = {
    // Offline throughout these tests.
    checkConnection: async () => false,
    cleSalarie: () => 101,
    allowAction: () => false,
    getBadgeByCode: async (code: string) => badges.filter((b) => b.code === code),
    loadBadge: async () => ({ rows: [], beneficiaires: [] }),
    getBeneficiaireByTiers: async () => [{ idTiers: 201 }],
    getParametre: async () => {
      log.push('read');
      return row;
    },
    setParametre: async (v: Row) => {
      // Logs the keys in the object's own order, so a search for "set interventionEnCours" finds a
      // write that has this key first.
      log.push(`set ${Object.keys(v).join(',')}`);
      // Merges into a new object: keys that are not written keep their value, and a row taken
      // earlier does not change.
      row = { ...row, ...v };
    },
    addHistory: async () => undefined,
    createPointage: async (_c: unknown, r: Row, o: { kept?: (where: ClockingKept) => void }) => {
      // The sent row spells its key interventionEncours, while the stored row uses
      // interventionEnCours. A row with interventionEncours true and idMotifNonBadge 2 is logged
      // as "create start manual".
      log.push(`create ${r.interventionEncours ? 'start' : 'end'}${r.idMotifNonBadge ? ' manual' : ''}`);
      sent.push(r);
      // Reported before the wait below, so the controller learns where the clocking was kept while
      // the send is still in flight.
      if (keep) o.kept?.(keep);
      // The first send of a pair stays in flight until the test releases it.
      if (r.idMotifNonBadge) await new Promise<void>((res) => (release = res));
      return [];
    },
    getParametreGlobal: async () => [],
    getLastPointage: async () => null,
  } as unknown as ClockingData;
  // The store is global to the module, so world() must run before the controller is used;
  // afterEach clears it again.
  setClockingData(data);
  const popups: ManuelBadgeProps[] = [];
  const host: PointageHost = {
    navigateToPointageCustomCall: vi.fn(async (a) => void log.push(`navigate ${JSON.stringify(a)}`)),
    // Nothing is displayed. The test plays the user by calling onValidate, onCancel or onDismiss
    // on the recorded props.
    openManuelBadge: (p) => void popups.push(p),
  };
  // row and release are functions because both values change after world() has returned; a plain
  // property would keep the first ones.
  return { log, sent, popups, host, row: () => row, release: () => release?.() };
}

/** A validated manual clocking popup. */
const result = {
  dateDebut: new Date(2026, 2, 5),
  heureDebut: { hour: 8, minute: 0 },
  dateFin: new Date(2026, 2, 5),
  heureFin: { hour: 9, minute: 5 },
  idMotifNonBadge: 2,
  observation: null,
  dateFinSelected: false,
};

/**
 * The badge is read at the very moment the fake clock shows; month 2 is March.
 */
const inputs = { codeBadge: 'A', dateHeureBadge: new Date(2026, 2, 5, 9, 5) };

describe('clocking page', () => {
  beforeEach(() => {
    // The fake timers must be in place before a controller starts, or its countdown would run on
    // the real clock. The reminder is module state too and is reset so that tests do not affect
    // one another.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 5, 9, 5));
    setNotifications(browserNotifications());
    resetReminderForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    setClockingData(null);
    setNotifications(null);
  });

  it('clocks one start after 5 seconds, whatever rebuilds the page', async () => {
    const w = world();
    const c = new PointageController(inputs, w.host);
    await c.start();
    // A second start() on the same controller must not launch a second countdown.
    await c.start();
    // Three full waits, to show that the send is not repeated after the first one.
    await vi.advanceTimersByTimeAsync(PROPOSAL_MS * 3);
    expect(w.sent).toHaveLength(1);
    expect(w.sent[0]).toMatchObject({
      code: 'A',
      interventionEncours: true,
      idBeneficiaire: 201,
      dateHeure: '2026-03-05 09:05:00.000',
    });
    expect(w.row()).toMatchObject({
      interventionEnCours: 1,
      codeBadgeEnCours: 'A',
      dateHeureBadge: '2026-03-05 09:05:00.000',
    });
    expect(c.phase).toBe('body');
  });

  it('ends the running intervention with its additional entries, read before the reset', async () => {
    const w = world({
      interventionEnCours: 1,
      codeBadgeEnCours: 'A',
      dateHeureBadge: '2026-03-05 08:00:00.000',
      saisieComplementaire: '[{"idTypeInformation":1,"cryptvaleur":"x"}]',
    });
    const root = new RecordingScreenContext();
    ConnectViewState.navigatorKey.attach(root);
    const c = new PointageController(inputs, w.host);
    await c.start();
    expect(c.interventionEnCours).toBe(true);
    // The first wait ends the proposal and sends the end; the second covers the "validated"
    // screen, after which the page navigates.
    await vi.advanceTimersByTimeAsync(PROPOSAL_MS + VALIDATED_MS);
    ConnectViewState.navigatorKey.detach(root);
    // The end message: 10 seconds, a thumb-up before the text and a button that hides it.
    expect(root.snackBars).toEqual([
      expect.objectContaining({
        text: expect.stringMatching(
          /^Intervention terminée pour le bénéficiaire : Martin Jeanne\. Pour une durée de /,
        ),
        seconde: 10,
        icon: 'thumb_up',
        closable: true,
        fontSize: 16,
      }),
    ]);
    // The entries are stored as JSON text and sent as a parsed array.
    expect(w.sent[0]).toMatchObject({
      interventionEncours: false,
      pointageInformations: [{ idTypeInformation: 1, cryptvaleur: 'x' }],
    });
    // The last read must come before the first reset write. The reset sets saisieComplementaire to
    // null, so a read after it would find no entries to send.
    const readAt = w.log.lastIndexOf('read');
    expect(readAt).toBeLessThan(w.log.findIndex((l) => l.startsWith('set interventionEnCours')));
    expect(w.row()).toMatchObject({ interventionEnCours: 0, saisieComplementaire: null });
    expect(w.log).toContain('navigate {}');
  });

  it.each([
    ['after the 5 seconds', async () => undefined],
    ['on "Fin"', async (c: PointageController) => c.fin()],
  ])(
    'a badge end earlier than the running start (clock moved back) is not sent: the popup, checked against the start (%s)',
    async (_case, act) => {
      // The stored start is 11:05 and the badge says 09:05, so the end would fall two hours before
      // its start.
      const w = world({
        interventionEnCours: 1,
        codeBadgeEnCours: 'A',
        dateHeureBadge: '2026-03-05 11:05:00.000',
      });
      const c = new PointageController(inputs, w.host);
      await c.start();
      await act(c);
      await vi.advanceTimersByTimeAsync(PROPOSAL_MS + VALIDATED_MS);
      expect(w.sent).toEqual([]);
      expect(w.popups).toHaveLength(1);
      expect(w.popups[0]).toMatchObject({ fin: true, interventionEnCours: true });
      // The popup receives the stored start, not the badge's moment, as the bound to check
      // against.
      expect(w.popups[0].dateHeurePremierBadge).toEqual(new Date(2026, 2, 5, 11, 5));
      expect(w.row()).toMatchObject({ interventionEnCours: 1 });
      // Closed without validating: the running intervention's page, nothing sent.
      w.popups[0].onCancel();
      // Advancing by zero lets the promises started by onCancel finish without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(w.sent).toEqual([]);
      expect(w.log.at(-1)).toMatch(/^navigate \{"interventionEnCours":true,"codeBadge":"A"/);
      // As it was: no proposal on the page that comes back.
      expect(w.host.navigateToPointageCustomCall).toHaveBeenLastCalledWith(
        expect.objectContaining({ waiting: false, dateHeureBadge: new Date(2026, 2, 5, 11, 5) }),
      );
    },
  );

  describe('a clocking that nothing could keep (buffer row and live call failed)', () => {
    // A running intervention begun at 08:00 with the same badge, so the next clocking is an end.
    const running = {
      interventionEnCours: 1,
      codeBadgeEnCours: 'A',
      dateHeureBadge: '2026-03-05 08:00:00.000',
    };
    it.each([
      ['a start after 5 seconds', { interventionEnCours: 0 }, async () => undefined, 'navigate {}'],
      ['a start on "Debut"', { interventionEnCours: 0 }, (c: PointageController) => c.debut(), 'navigate {}'],
      ['an end after 5 seconds', running, async () => undefined, 'navigate {"interventionEnCours":true'],
      [
        'an end on "Fin"',
        running,
        (c: PointageController) => c.fin(),
        'navigate {"interventionEnCours":true',
      ],
    ])(
      '%s: the user is told, the page shows what the phone holds',
      async (_n, parametre, act, navigation) => {
        // 'none' makes the send report that the clocking was kept nowhere.
        const w = world(parametre, [BADGE], 'none');
        const root = new RecordingScreenContext();
        ConnectViewState.navigatorKey.attach(root);
        const c = new PointageController(inputs, w.host);
        await c.start();
        await act(c);
        await vi.advanceTimersByTimeAsync(PROPOSAL_MS + VALIDATED_MS);
        ConnectViewState.navigatorKey.detach(root);
        // One attempt was made, and the failure dialog replaces the success message rather than
        // joining it.
        expect(w.sent).toHaveLength(1);
        expect(root.dialogs.map((d) => d.message)).toEqual([POINTAGE_NON_ENREGISTRE]);
        expect(root.snackBars).toEqual([]);
        expect(w.log.at(-1)).toContain(navigation);
        // Nothing runs that nothing recorded; an end that nothing recorded leaves the intervention running.
        expect(w.row()).toMatchObject({ interventionEnCours: parametre.interventionEnCours });
      },
    );

    it('the end given by hand ("Terminer intervention"): the running page comes back as it was', async () => {
      const w = world(running, [BADGE], 'none');
      const root = new RecordingScreenContext();
      ConnectViewState.navigatorKey.attach(root);
      // `waiting: false` skips the proposal and goes straight to the running intervention.
      const c = new PointageController({ ...inputs, waiting: false }, w.host);
      await c.start();
      c.terminer();
      w.popups[0].onValidate(result);
      // The manual send has to begin before release() is called; an earlier release would find no
      // resolver and the send would stay pending.
      await vi.advanceTimersByTimeAsync(10);
      w.release();
      await vi.advanceTimersByTimeAsync(10);
      ConnectViewState.navigatorKey.detach(root);
      expect(root.dialogs.map((d) => d.message)).toEqual([POINTAGE_NON_ENREGISTRE]);
      expect(w.row()).toMatchObject({ interventionEnCours: 1, dateHeureBadge: '2026-03-05 08:00:00.000' });
      expect(w.host.navigateToPointageCustomCall).toHaveBeenLastCalledWith(
        expect.objectContaining({ interventionEnCours: true, waiting: false }),
      );
    });
  });

  it('sends nothing after "Annuler" and goes home', async () => {
    const w = world();
    const c = new PointageController(inputs, w.host);
    await c.start();
    await c.annuler();
    // Twice the wait, to prove that cancelling stopped the countdown.
    await vi.advanceTimersByTimeAsync(PROPOSAL_MS * 2);
    expect(w.sent).toEqual([]);
    // Compared as JSON text, so the order of the keys matters as well as their values.
    expect(w.log.at(-1)).toBe(
      'navigate {"interventionEnCours":false,"waiting":true,"codeBadge":null,"dateHeureBadge":null,"idBeneficiairePointage":null}',
    );
  });

  it('"Fin" with nothing running: the start given by hand is sent first, the badge end only after it', async () => {
    const w = world();
    const c = new PointageController(inputs, w.host);
    await c.start();
    await c.fin();
    // The countdown must not fire while the popup is open, however long the user takes.
    await vi.advanceTimersByTimeAsync(PROPOSAL_MS * 2);
    expect(w.sent).toEqual([]);
    w.popups[0].onValidate(result);
    await vi.advanceTimersByTimeAsync(10);
    // The manual start is still in flight here. The badge end must wait for it, or an end could be
    // sent before its start.
    expect(w.log.filter((l) => l.startsWith('create'))).toEqual(['create start manual']);
    w.release();
    await vi.advanceTimersByTimeAsync(10);
    expect(w.log.filter((l) => l.startsWith('create'))).toEqual(['create start manual', 'create end']);
    // The start takes its time from the popup, 08:00, and has no badge code because no badge was
    // read for it.
    expect(w.sent[0]).toMatchObject({ dateHeure: '2026-03-05 08:00:00.000', code: null, idMotifNonBadge: 2 });
    expect(w.sent[1]).toMatchObject({
      dateHeure: '2026-03-05 09:05:00.000',
      code: 'A',
      interventionEncours: false,
    });
  });

  it('"Fin" then the popup cancelled: a new 5-second proposal starts', async () => {
    const w = world();
    const c = new PointageController(inputs, w.host);
    await c.start();
    await c.fin();
    w.popups[0].onCancel();
    // Counted from the cancel, 10 ms before the end of the wait nothing has gone; the next 20 ms
    // cross it and the start is sent.
    await vi.advanceTimersByTimeAsync(PROPOSAL_MS - 10);
    expect(w.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(w.sent).toHaveLength(1);
  });

  it('an unknown badge offline: the manual end carries the note alone and the badge code', async () => {
    const w = world(
      { interventionEnCours: 1, codeBadgeEnCours: 'Z', dateHeureBadge: '2026-03-05 08:00:00.000' },
      [],
    );
    // Code 'Z' is matched by no badge, as the list given to world() is empty.
    const c = new PointageController({ ...inputs, codeBadge: 'Z', waiting: false }, w.host);
    await c.start();
    expect(c.unknownBadge).toBe(true);
    c.terminer();
    w.popups[0].onValidate({
      dateDebut: new Date(2026, 2, 5),
      heureDebut: { hour: 8, minute: 0 },
      dateFin: new Date(2026, 2, 5),
      heureFin: { hour: 9, minute: 0 },
      idMotifNonBadge: 3,
      observation: null,
      dateFinSelected: true,
    });
    await vi.advanceTimersByTimeAsync(10);
    // The popup's observation is null, so the note is the whole text. The badge code is kept
    // because there is no beneficiary id to identify the person by.
    expect(w.sent[0]).toMatchObject({
      code: 'Z',
      observation: 'Aidé non présent sur le téléphone.',
      interventionEncours: false,
      idBeneficiaire: null,
    });
  });

  describe('under a hurried thumb', () => {
    it('a double tap on "Debut", then the 5 seconds: one start, taken at the first tap', async () => {
      const w = world();
      const c = new PointageController(inputs, w.host);
      await c.start();
      // The second tap lands before the first one's writes have finished.
      const first = c.debut();
      // Called without awaiting the first, so both taps and the "Fin" overlap. The first tap wins
      // and the others neither send nor open a popup.
      const second = c.debut();
      const fin = c.fin();
      await Promise.all([first, second, fin]);
      await vi.advanceTimersByTimeAsync(PROPOSAL_MS * 2);
      expect(w.sent).toHaveLength(1);
      expect(w.sent[0]).toMatchObject({ interventionEncours: true });
      expect(w.popups).toHaveLength(0);
      expect(c.phase).toBe('body');
    });

    it('a double tap on "Fin" with nothing running opens one popup; closed by its barrier, the proposal works again', async () => {
      const w = world();
      const c = new PointageController(inputs, w.host);
      await c.start();
      await Promise.all([c.fin(), c.fin()]);
      expect(w.popups).toHaveLength(1);
      // A dismissal without an answer must free the page again: the proposal returns with a new
      // countdown, which ends in an ordinary start.
      w.popups[0].onDismiss?.();
      await vi.advanceTimersByTimeAsync(10);
      expect(c.phase).toBe('proposal');
      await vi.advanceTimersByTimeAsync(PROPOSAL_MS);
      expect(w.sent.map((r) => r.interventionEncours)).toEqual([true]);
    });

    it('the popup answers once: a second validation sends nothing more', async () => {
      const w = world();
      const c = new PointageController(inputs, w.host);
      await c.start();
      await c.fin();
      w.popups[0].onValidate(result);
      // The second validation and the dismissal arrive after the popup has already answered, so
      // one start and one end are expected, not two pairs.
      w.popups[0].onValidate(result);
      w.popups[0].onDismiss?.();
      await vi.advanceTimersByTimeAsync(10);
      w.release();
      await vi.advanceTimersByTimeAsync(PROPOSAL_MS * 2);
      expect(w.log.filter((l) => l.startsWith('create'))).toEqual(['create start manual', 'create end']);
    });

    it('a double tap on "Terminer intervention" opens one popup, and another once it is closed', async () => {
      const w = world({
        interventionEnCours: 1,
        codeBadgeEnCours: 'A',
        dateHeureBadge: '2026-03-05 08:00:00.000',
      });
      const c = new PointageController({ ...inputs, waiting: false }, w.host);
      await c.start();
      c.terminer();
      c.terminer();
      expect(w.popups).toHaveLength(1);
      // Dismissing the popup lifts the block on "Terminer intervention"; without that the user
      // could not end the intervention after closing it once.
      w.popups[0].onDismiss?.();
      c.terminer();
      expect(w.popups).toHaveLength(2);
    });
  });
});
