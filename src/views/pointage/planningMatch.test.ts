/*
 * Drives `PlanningMatcher` through in-memory dependencies, with neither server nor store. The
 * default fakes that write, set or schedule append a line to one `calls` array, so a test can
 * check the order of effects as well as the fields left on the matcher. The first cases go through
 * `callbackForPlanning`, once per way a clocking can be matched. The later ones take the pending
 * choice through `choiceOptions` and `choose`, and the last checks `choiceText` alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { choiceText, PlanningMatcher, type PlanningMatchDeps, type Row } from './planningMatch';

/**
 * `over` is spread last, so a test replaces just the answers it cares about; a replaced function
 * no longer logs to `calls`. By default the planning lookups find nothing.
 */
function deps(over: Partial<PlanningMatchDeps> = {}) {
  const calls: string[] = [];
  const d: PlanningMatchDeps = {
    getPlanningCompatible: vi.fn(async () => ({ first: null, planning: null })),
    updatePointage: vi.fn(async (id, p) => void calls.push(`update ${id} ${p}`)),
    setIdPlanningEnCours: vi.fn((id) => void calls.push(`enCours ${id}`)),
    getLocalPlanning: vi.fn(async () => null),
    getByList: vi.fn(async () => []),
    launchAlarm: vi.fn(async (a: Date, b: Date) => void calls.push(`alarm ${a.getHours()}-${b.getHours()}`)),
    getLastPointage: vi.fn(async () => ({ idPointage: 77 })),
    ...over,
  };
  return { d, calls };
}

/**
 * Carries no `idPlanning`, which sends it to the server lookup; tests of an already matched
 * clocking spread `idPlanning: 40` over it.
 */
const start: Row = {
  idPointage: 5,
  idBeneficiaire: 3,
  idSalarie: 101,
  dateHeure: '2026-03-05 09:05:00',
  debut: true,
};
const local: Row = { idPlanning: 40, debut: '2026-03-05 09:00:00', fin: '2026-03-05 10:00:00' };

describe('match of a start clocking to its planned intervention', () => {
  it('records a single compatible planning on the clocking and the parameter row, without reminder', async () => {
    const planning = { idPlanning: 40, idTypeActivite: 4 };
    const { d, calls } = deps({
      getPlanningCompatible: async () => ({ first: { idPlanning: 40 }, planning }),
    });
    const m = new PlanningMatcher(d);
    // The alarm flag is true, yet no alarm is expected: the branch that asks the server for a
    // match doesn't call `launchAlarm`.
    await m.callbackForPlanning([start], true);
    expect(calls).toEqual(['update 5 40', 'enCours 40']);
    expect(m.planning).toBe(planning);
  });

  it('keeps several candidates for the choice, and skips rows without beneficiary or that are ends', async () => {
    const compat = vi.fn(async () => ({ first: { idPlannings: [40, '41'] }, planning: null }));
    const { d } = deps({ getPlanningCompatible: compat });
    const m = new PlanningMatcher(d);
    // The first row is skipped for its null beneficiary and the second matches neither branch
    // because `debut` is false, so one server call remains.
    await m.callbackForPlanning(
      [{ ...start, idBeneficiaire: null }, { ...start, debut: false }, start],
      true,
    );
    expect(compat).toHaveBeenCalledTimes(1);
    expect(m.severalPlannings).toBe(true);
    // The text '41' comes out as a number, since each id passes through `asInt`.
    expect(m.idPlannings).toEqual([40, 41]);
  });

  it('leaves the clocking unmatched when the answer has neither key', async () => {
    // An empty object is truthy, so this covers an answer that arrives but holds no usable id,
    // unlike the default null.
    const { d, calls } = deps({ getPlanningCompatible: async () => ({ first: {}, planning: null }) });
    const m = new PlanningMatcher(d);
    await m.callbackForPlanning([start], true);
    expect(calls).toEqual([]);
    expect(m.planning).toBeNull();
  });

  it.each([
    [true, ['alarm 9-10', 'enCours 40']],
    [false, ['enCours 40']],
  ])(
    'schedules the reminder of a matched local planning only with the alarm flag (%s)',
    async (flag, expected) => {
      const { d, calls } = deps({ getLocalPlanning: async () => local });
      const m = new PlanningMatcher(d);
      await m.callbackForPlanning([{ ...start, idPlanning: 40 }], flag, false);
      // The alarm comes before the parameter row here, and no update is expected because the
      // clocking already carries its planning.
      expect(calls).toEqual(expected);
      expect(m.planning).toBe(local);
    },
  );

  it('falls back to the server planning, reduced, when the local table lacks it', async () => {
    const byList = vi.fn(async () => [{ idPlanning: 40, idTypeActivite: 5, idSalarie: 101, debut: 'x' }]);
    const { d } = deps({ getByList: byList });
    const m = new PlanningMatcher(d);
    await m.callbackForPlanning([{ ...start, idPlanning: 40 }], true);
    expect(byList).toHaveBeenCalledWith([40], 5000);
    // `debut` is dropped by `getProcessedPlanning`, which keeps three fields.
    expect(m.planning).toEqual({ idTypeActivite: 5, idSalarie: 101, idPlanning: 40 });
  });

  it('offers the candidates in 24-hour times and applies the choice', async () => {
    const rows = [
      { idPlanning: 40, debut: '2026-03-05 09:00:00', fin: '2026-03-05 10:00:00' },
      { idPlanning: 41, debut: '2026-03-04 14:00:00', fin: '2026-03-04 15:00:00' },
    ];
    const { d, calls } = deps({
      getByList: async () => rows,
      getLocalPlanning: async (id) => (id === 40 ? local : null),
    });
    const m = new PlanningMatcher(d);
    m.idPlannings = [40, 41];
    m.severalPlannings = true;
    // With 5 March as today, planning 40 shows hours only, while 41, on 4 March, shows its date at
    // both ends.
    const options = await m.choiceOptions(new Date(2026, 2, 5, 11, 0));
    expect(options.map((o) => o.text)).toEqual([
      'Intervention non planifiée',
      '09:00 - 10:00',
      '04/03/2026 14:00 - 04/03/2026 15:00',
    ]);
    await m.choose('40');
    // The update goes to 77, the latest clocking, and the text '40' is parsed first. Here the
    // alarm follows the parameter row.
    expect(calls).toEqual(['update 77 40', 'enCours 40', 'alarm 9-10']);
    expect(m.severalPlannings).toBe(false);
  });

  it('records "Intervention non planifiée" as a null planning, without reminder', async () => {
    const { d, calls } = deps();
    const m = new PlanningMatcher(d);
    m.severalPlannings = true;
    await m.choose(null);
    expect(calls).toEqual(['update 77 null']);
    expect(m.severalPlannings).toBe(false);
  });

  it('writes other days with their date', () => {
    // Months count from 0, so 2 is March; both ends share a day, but today is the 6th, which
    // forces the dated form.
    expect(choiceText(new Date(2024, 2, 5, 14, 0), new Date(2024, 2, 5, 15, 0), new Date(2024, 2, 6))).toBe(
      '05/03/2024 14:00 - 05/03/2024 15:00',
    );
  });
});
