/*
 * Runs the manual clocking flow against in-memory data and a fake popup host, then checks what was
 * sent, stored and shown. Each test builds a `world`, starts a clocking, waits for the popup to be
 * recorded and answers it through its callbacks. One shared log takes the writes and the page
 * rebuild, so their relative order can be asserted. The data source, the host and the attached
 * context are module-wide, so they are installed before use and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectViewState } from '../../controller/ConnectViewState';
import type { PageViewArguments } from '../../route/PageViewArguments';
import { RecordingScreenContext } from '../../utils/RecordingScreenContext';
import type { ClockingData, ClockingKept, Row } from './data/ClockingData';
import { setClockingData } from './data/currentClockingData';
import type { ManuelBadgeProps } from './manuelBadge/ManuelBadgeProps';
import type { ManualClockingResult } from './manuelBadge/rules';
import { LoadFailure } from '../../utils/onDemand';
import { manualClockingFromEvent, setManualClockingHost } from './manualClockingFromEvent';
import { POINTAGE_NON_ENREGISTRE } from './sendClocking';

const JEANNE = 201;

/** `keep`: where each clocking sent is kept, in order (one for all), none told when absent. */
function world(parametre: Row, keep?: ClockingKept | ClockingKept[]) {
  // A copy, so that a test can still compare the final row with the settings it passed in.
  let row = { ...parametre };
  const log: string[] = [];
  const history: Row[] = [];
  const sent: Row[] = [];
  const data = {
    cleSalarie: () => 101,
    // Three cases: a badge of beneficiary 202, one of beneficiary 201, and any other code, which
    // gives an empty list as for a badge unknown to the phone.
    getBadgeByCode: async (code: string) =>
      code === 'B-OTHER'
        ? [{ code, idBeneficiaire: 202 }]
        : code === 'B-JEANNE'
          ? [{ code, idBeneficiaire: JEANNE }]
          : [],
    getParametre: async () => row,
    setParametre: async (v: Row) => {
      log.push('set');
      // Merges like a partial update: columns that are not passed keep their value, which lets
      // tests see what a write leaves alone.
      row = { ...row, ...v };
    },
    addHistory: async (r: Row) => {
      log.push('history');
      history.push(r);
    },
    createPointage: async (
      _c: unknown,
      r: Row,
      o: { envoieTampon?: boolean; kept?: (where: ClockingKept) => void },
    ) => {
      log.push(`create${o.envoieTampon ? ' envoieTampon' : ''}`);
      sent.push(r);
      // The record has just been pushed, so the first call reads index 0 and the second index 1.
      // With ['buffer', 'none'] the start is kept and the end is not.
      const where = Array.isArray(keep) ? keep[sent.length - 1] : keep;
      if (where) o.kept?.(where);
      return [];
    },
  } as unknown as ClockingData;
  setClockingData(data);
  const popups: ManuelBadgeProps[] = [];
  const pageViews: PageViewArguments[] = [];
  // This popup returns no promise, so it never closes by itself: a run ends only when the test
  // calls `onValidate` or `onCancel`.
  setManualClockingHost({
    openManuelBadge: (p) => void popups.push(p),
    navigateToPointageCustomCall: async (args) => {
      log.push('pageView');
      pageViews.push(args);
    },
  });
  // The row is given as a function because `setParametre` replaces the object; returning it
  // directly would freeze the initial state.
  return { log, history, sent, popups, pageViews, row: () => row };
}

/**
 * Months count from 0, so this is 5 March 2026, from 08:05 to 09:10. The end is filled in even
 * when `dateFinSelected` is false, so the flag, not a missing date, decides whether a start alone
 * is recorded.
 */
const result = (dateFinSelected: boolean): ManualClockingResult => ({
  dateDebut: new Date(2026, 2, 5),
  heureDebut: { hour: 8, minute: 5 },
  dateFin: new Date(2026, 2, 5),
  heureFin: { hour: 9, minute: 10 },
  idMotifNonBadge: 3,
  observation: null,
  dateFinSelected,
});

const RESET = {
  interventionEnCours: 0,
  codeBadgeEnCours: null,
  dateHeureBadge: null,
  idBeneficiairePointage: null,
  saisieComplementaire: null,
  idPlanningEnCours: null,
};

describe('manual clocking from an intervention', () => {
  let context: RecordingScreenContext;
  beforeEach(() => {
    context = new RecordingScreenContext();
    // The dialog for an unrecorded clocking and the final snack bar are raised without a context
    // argument. Attaching the recorder here is what lets the tests see them.
    ConnectViewState.navigatorKey.attach(context);
  });
  afterEach(() => {
    ConnectViewState.navigatorKey.detach(context);
    setClockingData(null);
    setManualClockingHost(null);
  });

  /** Opens the popup and validates it with the result; resolves once everything is written. */
  async function run(w: ReturnType<typeof world>, r: ManualClockingResult | null) {
    // Not awaited yet: the promise settles only after the popup is answered, so waiting here would
    // block the test.
    const done = manualClockingFromEvent(context, JEANNE, 'DUPONT', 'Jeanne');
    // The popup opens only after the settings have been read and the running intervention checked,
    // hence the wait.
    await vi_waitFor(() => w.popups.length > 0);
    if (r) w.popups[0].onValidate(r);
    else w.popups[0].onCancel();
    await done;
  }

  // One sending is expected in each case, even for start and end: once the start is kept nowhere,
  // the end is not attempted.
  it.each([
    ['start only', { interventionEnCours: 0 }, result(false), 1],
    ['start and end', { interventionEnCours: 0 }, result(true), 1],
    [
      'end',
      { interventionEnCours: 1, idBeneficiairePointage: JEANNE, dateHeureBadge: '2026-03-05 08:05:00.000' },
      result(true),
      1,
    ],
  ])(
    '%s that nothing could keep: the user told, the running state and the page left as they were',
    async (_n, parametre, r, sends) => {
      const w = world(parametre, 'none');
      await run(w, r);
      expect(w.sent).toHaveLength(sends);
      expect(context.dialogs.map((d) => d.message)).toEqual([POINTAGE_NON_ENREGISTRE]);
      // Equality with the settings passed in shows that neither a running state nor a reset was
      // written.
      expect(w.row()).toEqual(parametre);
      expect(w.pageViews).toEqual([]);
      expect(context.snackBars).toEqual([]);
    },
  );

  it('start and end, the end kept nowhere: the user told, the start recorded runs', async () => {
    // The places are taken in order: the start goes to the buffer, the end nowhere. The phone must
    // then show the intervention as running since 08:05, because only its start exists.
    const w = world({ interventionEnCours: 0 }, ['buffer', 'none']);
    await run(w, result(true));
    expect(w.sent.map((r) => r.interventionEncours)).toEqual([true, false]);
    expect(context.dialogs.map((d) => d.message)).toEqual([POINTAGE_NON_ENREGISTRE]);
    expect(w.row()).toMatchObject({
      interventionEnCours: 1,
      dateHeureBadge: '2026-03-05 08:05:00.000',
      idBeneficiairePointage: JEANNE,
    });
    expect(w.pageViews).toEqual([expect.objectContaining({ interventionEnCours: true, waiting: false })]);
  });

  it('start only: one start without code, running for this beneficiary, the clocking page', async () => {
    // The planning id and the additional entries are set beforehand to show that a start leaves
    // both as they are.
    const w = world({ interventionEnCours: 0, idPlanningEnCours: 77, saisieComplementaire: '[1]' });
    await run(w, result(false));
    expect(w.popups[0]).toMatchObject({ debut: true, fin: true, idBeneficiairePointage: JEANNE });
    expect(w.popups[0].interventionEnCours).toBe(false);
    expect(w.sent).toEqual([
      {
        idSalarie: 101,
        idBeneficiaire: JEANNE,
        idMotifNonBadge: 3,
        observation: null,
        interventionEncours: true,
        dateHeure: '2026-03-05 08:05:00.000',
      },
    ]);
    // The history receives the same fields as the server, so the two records of a clocking agree.
    expect(w.history).toEqual(w.sent);
    expect(w.row()).toMatchObject({
      interventionEnCours: 1,
      codeBadgeEnCours: null,
      dateHeureBadge: '2026-03-05 08:05:00.000',
      idBeneficiairePointage: JEANNE,
      idPlanningEnCours: 77,
      saisieComplementaire: '[1]',
    });
    expect(w.pageViews).toEqual([
      {
        codeBadge: null,
        idBeneficiairePointage: JEANNE,
        interventionEnCours: true,
        waiting: false,
        launchAlarm: true,
        // The page shows the start recorded, whenever the popup was validated.
        dateHeureBadge: new Date(2026, 2, 5, 8, 5),
      },
    ]);
    // The snack bar announces the end of an intervention, so a start alone shows none.
    expect(context.snackBars).toEqual([]);
  });

  it('start and end: two distinct records in order, everything reset, home and the end message', async () => {
    const w = world({ interventionEnCours: 0 });
    await run(w, result(true));
    // Testing with `in` requires the code key to be absent altogether; a key present with null
    // would fail.
    expect(w.sent.map((r) => [r.interventionEncours, r.dateHeure, 'code' in r])).toEqual([
      [true, '2026-03-05 08:05:00.000', false],
      [false, '2026-03-05 09:10:00.000', false],
    ]);
    // An end carries its additional entries even when there are none, as null; the start does not
    // set them.
    expect(w.sent[1].pointageInformations).toBeNull();
    // Each history entry comes before its sending, and the settings are written once, after both.
    // No running state is stored in between, and neither sending asks for `envoieTampon`.
    expect(w.log).toEqual(['history', 'create', 'history', 'create', 'set', 'pageView']);
    expect(w.row()).toMatchObject(RESET);
    // Empty arguments rebuild the main page without a running intervention.
    expect(w.pageViews).toEqual([{}]);
    expect(context.snackBars).toEqual([
      expect.objectContaining({
        text: 'Intervention terminée pour le bénéficiaire : DUPONT Jeanne. ',
        seconde: 10,
        icon: 'thumb_up',
        closable: true,
        fontSize: 16,
      }),
    ]);
  });

  // Three ways for a running intervention to count as this beneficiary's: the same id, a badge
  // that leads to 201, or a badge without a local row, which proves nothing against it and so does
  // not block the end.
  it.each([
    ['started by hand for this beneficiary', { idBeneficiairePointage: JEANNE }],
    ['started with a badge of this beneficiary', { codeBadgeEnCours: 'B-JEANNE' }],
    ['started with a badge the phone does not know', { codeBadgeEnCours: 'B-UNKNOWN' }],
  ])('running %s: the end only, with the additional entries, then everything reset', async (_c, running) => {
    const w = world({
      interventionEnCours: 1,
      dateHeureBadge: '2026-03-05 08:00:00.000',
      saisieComplementaire: '[{"idTypeInformation":4,"valeur":"oui"}]',
      idPlanningEnCours: 77,
      ...running,
    });
    // `dateFinSelected` is false here on purpose: while an intervention runs the flag is ignored,
    // and the end at 09:10 is sent anyway.
    await run(w, result(false));
    expect(w.popups[0].interventionEnCours).toBe(true);
    expect(w.sent).toHaveLength(1);
    expect(w.sent[0]).toMatchObject({
      interventionEncours: false,
      dateHeure: '2026-03-05 09:10:00.000',
      pointageInformations: [{ idTypeInformation: 4, valeur: 'oui' }],
    });
    // Only the end of a running intervention is sent with `envoieTampon`.
    expect(w.log).toEqual(['history', 'create envoieTampon', 'set', 'pageView']);
    expect(w.row()).toMatchObject(RESET);
    expect(context.snackBars).toHaveLength(1);
  });

  it.each([
    ['by its beneficiary id', { idBeneficiairePointage: 202 }],
    ['by the badge it was started with', { codeBadgeEnCours: 'B-OTHER' }],
  ])(
    'an intervention running for another beneficiary, known %s: the alert, nothing written',
    async (_c, running) => {
      const w = world({ interventionEnCours: 1, ...running });
      // Called directly rather than through `run`, which would wait for a popup that must not open
      // here.
      await manualClockingFromEvent(context, JEANNE, 'DUPONT', 'Jeanne');
      expect(context.messages).toEqual([
        {
          title: 'Attention, intervention déjà en cours ! ',
          message: 'Une intervention est déjà en cours pour un autre bénéficiaire.',
        },
      ]);
      expect(w.popups).toEqual([]);
      expect(w.log).toEqual([]);
    },
  );

  it('one run at a time: a tap while the popup is open does nothing; a cancel writes nothing and frees it', async () => {
    const w = world({ interventionEnCours: 0 });
    const first = manualClockingFromEvent(context, JEANNE, 'DUPONT', 'Jeanne');
    await vi_waitFor(() => w.popups.length > 0);
    // Returns at once because the first run still holds the flag; the popup count stays at 1.
    await manualClockingFromEvent(context, JEANNE, 'DUPONT', 'Jeanne');
    expect(w.popups).toHaveLength(1);
    w.popups[0].onCancel();
    // The flag is released only when the first run has finished, so the next tap must come after
    // this.
    await first;
    expect(w.log).toEqual([]);
    const second = manualClockingFromEvent(context, JEANNE, 'DUPONT', 'Jeanne');
    // The cancelled popup stays in the list, so the new one is the second entry.
    await vi_waitFor(() => w.popups.length > 1);
    w.popups[1].onValidate(result(false));
    await second;
    expect(w.sent).toHaveLength(1);
  });

  it('a popup that cannot open says so, writes nothing, and the next tap opens it', async () => {
    const w = world({ interventionEnCours: 0 });
    let fails = true;
    setManualClockingHost({
      openManuelBadge: async (p) => {
        // Thrown inside an async function, so the host gives a rejected promise, as a failed load
        // of the popup's code does.
        if (fails) throw new LoadFailure('Aucune connexion Internet');
        w.popups.push(p);
      },
      navigateToPointageCustomCall: async () => {},
    });
    // Can be awaited directly: the rejection ends the run without any callback.
    await manualClockingFromEvent(context, JEANNE, 'DUPONT', 'Jeanne');
    expect(context.messages.map((m) => m.message)).toEqual(['Aucune connexion Internet']);
    expect(w.log).toEqual([]);
    fails = false;
    const next = manualClockingFromEvent(context, JEANNE, 'DUPONT', 'Jeanne');
    await vi_waitFor(() => w.popups.length === 1);
    w.popups[0].onCancel();
    await next;
  });

  it('a popup closed by its barrier (no callback) frees the next run', async () => {
    const w = world({ interventionEnCours: 0 });
    // Replaced as soon as the popup opens, since a Promise runs its executor at once; calling it
    // later plays the popup closing without an answer.
    let close = () => {};
    setManualClockingHost({
      openManuelBadge: (p) => {
        w.popups.push(p);
        return new Promise<void>((r) => (close = r));
      },
      navigateToPointageCustomCall: async () => {},
    });
    const first = manualClockingFromEvent(context, JEANNE, 'DUPONT', 'Jeanne');
    await vi_waitFor(() => w.popups.length > 0);
    close();
    await first;
    // Left pending because nobody answers this popup; that it opens at all shows the first run
    // gave up the flag.
    void manualClockingFromEvent(context, JEANNE, 'DUPONT', 'Jeanne');
    await vi_waitFor(() => w.popups.length > 1);
  });
});

async function vi_waitFor(ok: () => boolean): Promise<void> {
  // Each turn yields through a zero-delay timer, letting pending promises advance, for at most 50
  // turns. The check after the loop turns a condition that never holds into a clear error instead
  // of a hanging test.
  for (let i = 0; i < 50 && !ok(); i++) await new Promise((r) => setTimeout(r, 0));
  if (!ok()) throw new Error('condition never met');
}
