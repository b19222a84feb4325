/*
 * Checks the settings tab's actions against fakes, with no network, database or device. deps()
 * stands in for the application's services and logs the calls that matter into one `calls` array,
 * so a test can assert which effects happened and in what order. RecordingScreenContext plays the
 * screen: dialogs are read back from it, and buttons or choices are answered through it. The pure
 * rules (reloadDecision, usageText, todayPeriod, shortcutChoices) are tested by value, the async
 * actions by their trace.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingScreenContext } from '../../../utils/RecordingScreenContext';
import {
  chooseShortcut,
  dataUsage,
  exportDatabase,
  reload,
  reloadDecision,
  reloadIconActive,
  shortcutChoices,
  todayPeriod,
  usageText,
  type ConnectionFacts,
  type ParametreDeps,
} from './parametreActions';

/**
 * `over` is spread last, so a test's replacement wins over the default. A replaced function no
 * longer writes to `calls` unless it does so itself, which is why a test with its own `upload`
 * expects no upload entry in the trace.
 */
function deps(over: Partial<ParametreDeps> = {}): ParametreDeps & { calls: string[] } {
  const calls: string[] = [];
  const log = (name: string) => () => {
    calls.push(name);
  };
  return {
    calls,
    checkConnection: async () => true,
    showWait: () => {
      calls.push('wait');
      return { close: log('close') };
    },
    removeAllVersion: async () => void calls.push('removeAllVersion'),
    // Calls `onLeft` at once, as if the waiting screen had already been replaced, so 'close' comes
    // straight after 'waitingScreen' in the trace.
    openWaitingScreen: (onLeft) => {
      calls.push('waitingScreen');
      onLeft();
    },
    dump: async () => 'databases/pralventa_1001_101_20261221101500.zip',
    upload: async (_c, path) => void calls.push(`upload ${path}`),
    removeFile: async (path) => void calls.push(`remove ${path}`),
    exportParams: async () => ({ codeOrganisme: '1001', idSalarie: '101', version: '1.0.0' }),
    checkUsagePermission: async () => true,
    grantUsagePermission: async () => void calls.push('grant'),
    usage: async () => ({ rxTotalBytes: '1048576', txTotalBytes: '524288' }),
    openPeriodDialog: async (start, end, compute) =>
      void calls.push(`period ${start.toString()} ${end.toString()} ${await compute(start, end)}`),
    readRaccourci: async () => null,
    saveRaccourci: async (v) => void calls.push(`save ${v}`),
    allowOption: () => true,
    now: () => new Date(2026, 11, 21, 10, 15),
    ...over,
  };
}

/**
 * The defaults describe the case where a reload starts without a question; each test states just
 * the facts that depart from it.
 */
const facts = (over: Partial<ConnectionFacts> = {}): ConnectionFacts => ({
  interventionEnCours: false,
  hasConnexion: true,
  isWifiConnection: true,
  hasDroitRechargeWithMobileData: false,
  ...over,
});

describe('reload of the local data', () => {
  // The order of the rules is what the first two rows pin: both leave isWifiConnection true, so
  // testing Wi-Fi earlier would turn 'intervention' and 'offline' into 'start'. The last column
  // follows from the decision, true for 'start' and 'confirm' alone.
  it.each<[string, Partial<ConnectionFacts>, string, boolean]>([
    ['during an intervention, even on Wi-Fi', { interventionEnCours: true }, 'intervention', false],
    ['without connection', { hasConnexion: false }, 'offline', false],
    ['on Wi-Fi', {}, 'start', true],
    [
      'on mobile data with right 35',
      { isWifiConnection: false, hasDroitRechargeWithMobileData: true },
      'confirm',
      true,
    ],
    ['on mobile data without right 35', { isWifiConnection: false }, 'wifiOnly', false],
  ])('%s', (_name, over, decision, blue) => {
    expect(reloadDecision(facts(over))).toBe(decision);
    expect(reloadIconActive(facts(over))).toBe(blue);
  });

  it.each<[Partial<ConnectionFacts>, string]>([
    [{ interventionEnCours: true }, "Cette fonctionnalité n'est pas disponible pendant une intervention."],
    [{ hasConnexion: false }, "Cette fonctionnalité n'est disponible qu'avec une connexion internet active"],
    [{ isWifiConnection: false }, "Cette fonctionnalité n'est disponible qu'avec un réseau Wi-Fi"],
  ])('refuses with its message and starts nothing (%o)', async (over, message) => {
    const ctx = new RecordingScreenContext();
    const d = deps();
    await reload(ctx, facts(over), d);
    expect(ctx.dialogs.map((x) => [x.title, x.message])).toEqual([['⚠ Information', message]]);
    // An empty trace proves that the refusal comes before the wait dialog, so nothing is left open
    // to be closed.
    expect(d.calls).toEqual([]);
  });

  it('on Wi-Fi: the wait dialog, the versions forgotten, then the waiting screen', async () => {
    const ctx = new RecordingScreenContext();
    const d = deps();
    await reload(ctx, facts(), d);
    // 'close' must come last: the wait dialog is closed by the callback given to
    // openWaitingScreen, not by reload itself.
    expect(d.calls).toEqual(['wait', 'removeAllVersion', 'waitingScreen', 'close']);
  });

  // The facts still say connected while checkConnection answers false, as when the network drops
  // after the tab read them. The second check precedes showWait, hence one message and an empty
  // trace.
  it('checks the connection again when the reload starts', async () => {
    const ctx = new RecordingScreenContext();
    const d = deps({ checkConnection: async () => false });
    await reload(ctx, facts(), d);
    expect(ctx.dialogs.map((x) => x.message)).toEqual([
      "Cette fonctionnalité n'est disponible qu'avec une connexion internet active",
    ]);
    expect(d.calls).toEqual([]);
  });

  it.each([
    [true, ['wait', 'removeAllVersion', 'waitingScreen', 'close']],
    [false, []],
  ])('over mobile data with right 35 it asks first (VALIDER: %s)', async (validate, expected) => {
    const ctx = new RecordingScreenContext();
    const d = deps();
    // The promise is kept, not awaited, because reload is suspended in context.confirm until a
    // button is pressed. Awaiting it here would block the test before it reaches the press.
    const running = reload(ctx, facts({ isWifiConnection: false, hasDroitRechargeWithMobileData: true }), d);
    await Promise.resolve();
    expect(ctx.messages).toEqual([
      {
        title: 'Confirmation !',
        message: 'ℹ Attention cette action consomme des données mobile. Voulez vous continuer ?',
      },
    ]);
    await ctx.press(validate ? 'VALIDER' : 'ANNULER');
    await running;
    expect(d.calls).toEqual(expected);
  });
});

describe('export of the local database', () => {
  it('sends the zip, deletes it, closes the wait dialog', async () => {
    // This mock records its arguments but not its call in `calls`, so the trace below goes from
    // 'wait' to 'remove' directly.
    const upload = vi.fn(async () => {});
    const d = deps({ upload });
    await exportDatabase(new RecordingScreenContext(), d);
    expect(upload).toHaveBeenCalledWith(
      expect.anything(),
      'databases/pralventa_1001_101_20261221101500.zip',
      {
        codeOrganisme: '1001',
        idSalarie: '101',
        version: '1.0.0',
      },
    );
    expect(d.calls).toEqual(['wait', 'remove databases/pralventa_1001_101_20261221101500.zip', 'close']);
  });

  // An empty path is how dump reports that there is no zip. exportDatabase then returns before the
  // inner try, so neither upload nor removeFile runs, while the outer finally still closes the
  // dialog.
  it('without a zip sends nothing and only closes the wait dialog', async () => {
    const d = deps({ dump: async () => '' });
    await exportDatabase(new RecordingScreenContext(), d);
    expect(d.calls).toEqual(['wait', 'close']);
  });

  // The error is caught inside exportDatabase, so the awaited call resolves instead of rejecting.
  // The inner finally deletes the zip before the outer one closes the dialog, which fixes the
  // order of the trace.
  it('a failed upload is told, and the zip is deleted all the same', async () => {
    const ctx = new RecordingScreenContext();
    const d = deps({
      upload: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await exportDatabase(ctx, d);
    expect(ctx.dialogs.map((x) => x.message)).toEqual([
      "Veuillez recommencer la manipulation, une erreur s'est produite.",
    ]);
    expect(d.calls).toEqual(['wait', 'remove databases/pralventa_1001_101_20261221101500.zip', 'close']);
  });
});

describe('mobile data usage', () => {
  // Leaves the number unscaled so that the sum itself is visible: 1048576 + 524288 gives 1572864.
  const fmt = (n: number) => `${n} o`;
  // A null counter counts as 0 and doesn't spoil the other one: null and '12' give 12.
  it.each<[string | null, string | null, string]>([
    ['1048576', '524288', 'Total : 1572864 o'],
    ['0', null, 'Total : 0 o'],
    [null, '12', 'Total : 12 o'],
  ])('received %s and sent %s', (rx, tx, text) =>
    expect(usageText({ rxTotalBytes: rx, txTotalBytes: tx }, fmt)).toBe(text),
  );

  it('the period of one day is today from 00:00:00 to 23:59:59', () => {
    const { start, end } = todayPeriod(new Date(2026, 11, 21, 10, 15));
    expect([start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([0, 0, 0]);
    expect([end.getDate(), end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([21, 23, 59, 59]);
  });

  it('without the permission, opens the system screen and nothing else', async () => {
    // The permission check may give null as well as false; dataUsage goes on for true only, so
    // null must lead to the grant screen and no period dialog.
    const d = deps({ checkUsagePermission: async () => null });
    await dataUsage(d, fmt);
    expect(d.calls).toEqual(['grant']);
  });
});

describe('default shortcut', () => {
  const allow = (list: number[]) => (n: number) => list.includes(n);
  // Columns after the name: saved value, rights held, values offered, value preselected. Choice 1
  // needs right 3, choice 2 needs right 1, and choice 3 is offered in any case. The fallbacks
  // chain in that order: saved 1 without rights becomes 2, then 3. They only go forward, so saved
  // 2 with right 3 alone gives 3 although 1 is offered.
  it.each<[string, unknown, number[], number[], number]>([
    ['every right, nothing saved', null, [1, 3], [1, 2, 3], 1],
    ['no staff planning, saved 1', 1, [1], [2, 3], 2],
    ['neither planning', 1, [], [3], 3],
    ['saved 2 without the planning right', 2, [3], [1, 3], 3],
    ['saved 3', 3, [1, 3], [1, 2, 3], 3],
  ])('%s', (_name, saved, rights, values, preselected) => {
    const c = shortcutChoices(saved, allow(rights));
    expect(c.options.map((o) => o.value)).toEqual(values);
    expect(c.value).toBe(preselected);
  });

  it('saves the validated choice', async () => {
    const ctx = new RecordingScreenContext();
    // The answer is queued before the dialog opens. It differs from the saved 2, so 'save 3' can
    // only come from the validated choice and not from the preselection.
    ctx.choiceAnswers.push(3);
    const d = deps({ readRaccourci: async () => 2 });
    await chooseShortcut(ctx, d);
    expect(ctx.choices[0]).toMatchObject({ title: 'Choisir le raccourci par défaut : ', initialValue: 2 });
    expect(d.calls).toEqual(['save 3']);
  });
});
