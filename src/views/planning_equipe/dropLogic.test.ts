/*
 * Checks which entries may be dragged, where a drop is refused, and which updates an accepted drop
 * queues. The cases build rows, place them in a two-column context with fixed boxes, then call
 * planDrop, checkEventDrop or isMovable with pixel coordinates. An accepted drop changes the rows
 * and column lists in place, so every case builds its own. The rows carry no duration of their
 * own, so context has to run columnEntries over them before planDrop reads it.
 */
import { describe, expect, it } from 'vitest';
import { checkEventDrop, isMovable, planDrop, type DropColumn, type DropContext } from './dropLogic';
import { columnEntries, type Row } from './equipeLogic';

/**
 * Months count from zero, so 2 is March.
 */
const day = new Date(2026, 2, 10);
const at = (h: number, m = 0, d = 10) => new Date(2026, 2, d, h, m);
let nextId = 1;
/**
 * The overrides are spread last, so a case can replace the generated id with null.
 */
const visit = (from: Date, to: Date, over: Row = {}): Row => ({
  idPlanning: nextId++,
  idSalarie: 7,
  idBeneficiaire: 201,
  idActivite: 1,
  tramoluTypePlanning: 3,
  nom: 'DUPONT',
  prenom: 'Jeanne',
  debut: from,
  fin: to,
  ...over,
});

/** Two columns 100 pixels wide at 80 and 200, boxes where the schedule draws them (16 + minute). */
function context(first: Row[], second: Row[] = []): DropContext {
  // With the 20-pixel gap counted in, the columns take x from 60 to 180 and from 180 to 300; at
  // exactly 180 both match and columnAt keeps the second.
  const columns: DropColumn[] = [
    {
      employee: { idSalarie: 7, nom: 'Adam', prenom: 'Lucas', evenements: first },
      entries: first,
      left: 80,
      width: 100,
    },
    {
      employee: { idSalarie: 8, nom: 'Blanc', prenom: null, evenements: second },
      entries: second,
      left: 200,
      width: 100,
    },
  ];
  // Keyed by row identity: a copy of a row would have no box, and both the refusal check and the
  // shift skip entries without one.
  const boxes = new Map<Row, { top: number; height: number; left: number; width: number }>();
  columns.forEach((c) =>
    columnEntries(c.employee, day).forEach((item) =>
      boxes.set(item.event, {
        top: 16 + item.start,
        height: Math.max(5, item.duration),
        left: c.left,
        width: c.width,
      }),
    ),
  );
  return {
    columns,
    boxOf: (e) => boxes.get(e) ?? null,
    limitDatePast: at(0, 0, 1),
    limitDateFuture: at(0, 0, 25),
    salarie: { nom: 'Moreau', prenom: 'Claire' },
  };
}

/** The drop point of the dragged box's top-left at minute m in column x. */
const point = (minute: number, x = 80) => ({ x, y: 16 + minute });
/**
 * Characters 5 to 16 keep month, day, hour and minute; a null id marks the part after midnight,
 * queued as a new row.
 */
const times = (updates: { idPlanning: number | null; debut: string; fin: string }[]) =>
  updates.map((u) => [u.idPlanning === null ? 'new' : 'id', u.debut.slice(5, 16), u.fin.slice(5, 16)]);

describe('drop of an entry', () => {
  // The moved entry covers 600 to 660 and catches the second at 630, which restarts at 660 + 15 =
  // 675 and ends at 720. The third, at 690, lies outside the first span and is only caught by the
  // next pass, from 675 to 720, so it restarts at 735.
  it('moves it and pushes back the chain it now overlaps, each 15 minutes after the one that pushed it', () => {
    const moved = visit(at(8), at(9));
    const second = visit(at(10, 30), at(11, 15));
    const third = visit(at(11, 30), at(12, 15));
    const ctx = context([moved, second, third]);
    const outcome = planDrop(ctx, point(600), moved, 0);
    expect(outcome.kind).toBe('accepted');
    if (outcome.kind !== 'accepted') return;
    expect(times(outcome.updates)).toEqual([
      ['id', '03-10 10:00', '03-10 11:00'],
      ['id', '03-10 11:15', '03-10 12:00'],
      ['id', '03-10 12:15', '03-10 13:00'],
    ]);
    // The employee's name comes from the signed-in employee of the context, not from the column,
    // whose employee is Adam Lucas.
    expect(outcome.updates[0]).toMatchObject({
      heureDebut: '10:00',
      denominationBeneficiaire: 'DUPONT Jeanne',
      denominationSalarie: 'Moreau Claire',
      idSalarie: 7,
    });
  });

  // The shift walks the list in its own order and returns at the type-4 entry, so the visit at
  // 10:30 listed after it stays put although it overlaps.
  it('a type-4 entry ends the shift wherever it lies', () => {
    const moved = visit(at(8), at(9));
    const meeting = visit(at(18), at(19), { tramoluTypePlanning: 4, idPlanning: null });
    const later = visit(at(10, 30), at(11, 15));
    const outcome = planDrop(context([moved, meeting, later]), point(600), moved, 0);
    expect(outcome.kind === 'accepted' && times(outcome.updates)).toEqual([
      ['id', '03-10 10:00', '03-10 11:00'],
    ]);
  });

  // 1350 + 120 = 1470 leaves 30 minutes for the next day, queued before the shortened entry. An
  // end at exactly 1440 becomes 23:59 with no second part.
  it.each([
    // duration, drop minute, expected updates
    [
      120,
      1350,
      [
        ['new', '03-11 00:00', '03-11 00:30'],
        ['id', '03-10 22:30', '03-10 23:59'],
      ],
    ],
    [90, 1350, [['id', '03-10 22:30', '03-10 23:59']]],
    [120, 1320, [['id', '03-10 22:00', '03-10 23:59']]],
  ])('%i minutes dropped at minute %i split at midnight', (duration, minute, expected) => {
    const moved = visit(at(8), new Date(at(8).getTime() + duration * 60_000));
    const outcome = planDrop(context([moved]), point(minute), moved, 0);
    expect(outcome.kind === 'accepted' && times(outcome.updates)).toEqual(expected);
  });

  // The length used is the 59 minutes shown on the 10th, not the full two hours: 1410 + 59 - 1440
  // = 29, hence the end at 00:29.
  it('an entry running past midnight keeps its new day for its end and its second part', () => {
    const late = visit(at(23), at(1, 0, 11));
    const outcome = planDrop(context([late]), point(1410), late, 0);
    expect(outcome.kind === 'accepted' && times(outcome.updates)).toEqual([
      ['new', '03-11 00:00', '03-11 00:29'],
      ['id', '03-10 23:30', '03-10 23:59'],
    ]);
  });

  // The column changes only when the box moves by more than its width of 100: 120 - 80 = 40 stays,
  // 200 - 80 = 120 moves on.
  it.each([
    ['sideways less than its width: stays with its employee', 80 + 40, 7, undefined],
    ['sideways into the next column: goes to that employee', 200, 8, 'Blanc'],
  ])('%s', (_name, x, idSalarie, nomSalarie) => {
    const moved = visit(at(8), at(9));
    const ctx = context([moved]);
    const outcome = planDrop(ctx, point(600, x), moved, 0);
    expect(outcome.kind).toBe('accepted');
    expect([moved.idSalarie, moved.nomSalarie]).toEqual([idSalarie, nomSalarie]);
    if (idSalarie === 8) {
      expect(ctx.columns[1].entries).toContain(moved);
      expect(ctx.columns[0].entries).not.toContain(moved);
      // A missing first name is stored as a single space, not as null.
      expect(moved.prenomSalarie).toBe(' ');
    }
  });

  // The last row depends on calculMinuteHour rounding 1438, which is 23:58 to the minute, up to
  // hour 24.
  it.each([
    ['back where it was', point(480), 'unchanged'],
    ['outside every column', { x: 500, y: 616 }, 'refused'],
    ['so low that the hour would be 24', point(1438), 'refused'],
  ])('%s', (_name, p, kind) => {
    const moved = visit(at(8), at(9));
    expect(planDrop(context([moved]), p, moved, 0).kind).toBe(kind);
  });

  it('outside the window of days: the message with the two dates', () => {
    const moved = visit(at(8), at(9));
    // The limits are compared with the entry's current start, 10 March at 08:00, not with the drop
    // point.
    const ctx = { ...context([moved]), limitDatePast: at(0, 0, 11) };
    expect(planDrop(ctx, point(600), moved, 0)).toEqual({
      kind: 'window',
      message: 'Votre intervention doit être comprise entre le 11/03/2026 et le 25/03/2026.',
    });
  });

  // Minute 630 falls strictly inside the busy box, which runs from 600 to 660, while the absence
  // on the other visit lifts that rule.
  it('refuses a top inside an ordinary intervention, accepts one inside an absent beneficiary’s visit', () => {
    const moved = visit(at(8), at(9));
    const busy = visit(at(10), at(11));
    const absent = visit(at(14), at(15), { absenceBeneficiaire: { idMotifEvenementBeneficiaire: 8000 } });
    const ctx = context([moved, busy, absent]);
    expect(checkEventDrop(ctx, point(630), moved)).toBe(true);
    expect(checkEventDrop(ctx, point(870), moved)).toBe(false);
    // A training (8026) or a type-4 entry that would start under it refuses too.
    const training = visit(at(16, 30), at(17), { idMotifEvenementSalarie: 8026, idPlanning: null });
    // Here the dragged top is above the training, but its 60 minutes from 960 reach past the start
    // at 990.
    expect(checkEventDrop(context([moved, training]), point(960), moved)).toBe(true);
  });

  // The unavailability has a movable type and an id, so only its motif holds it back; the last row
  // would be refused for its missing id alone.
  it.each<[string, Row, boolean]>([
    ['an intervention', { tramoluTypePlanning: 3, idPlanning: 4 }, true],
    ['a mark', { tramoluTypePlanning: 1, idPlanning: 4 }, false],
    ['a band', { tramoluTypePlanning: 5, idPlanning: 4 }, false],
    ['a type-4 entry', { tramoluTypePlanning: 4, idPlanning: 4 }, false],
    ['an unavailability', { tramoluTypePlanning: 2, idMotifEvenementSalarie: 8025, idPlanning: 4 }, false],
    ['an absence without planning id', { tramoluTypePlanning: 2, idMotifEvenementSalarie: 8001 }, false],
  ])('%s moves: %s', (_name, entry, movable) => expect(isMovable(entry)).toBe(movable));
});
