// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { CloudTimestamp } from '../../platform/cloud/CloudDocuments';
import type { RangeResult } from './planningData';

/**
 * A range request left open until the test calls resolve, which lets a test choose the order in
 * which answers arrive.
 */
type Deferred = { start: Date; end: Date; resolve(r: RangeResult): void };
/**
 * In order of request: index 0 is the load made at the start, later ones come from page turns or
 * change signals.
 */
const calls: Deferred[] = [];
/**
 * Hands a change document to the screen's listener; null while nobody listens.
 */
let deliver: ((data: Record<string, unknown>) => void) | null = null;

// vi.mock is hoisted above the imports, but `calls` is only read when the screen asks for a range,
// by which time it exists.
vi.mock('./planningData', () => ({
  getBySalarieByPlage: (_c: unknown, _id: number, start: Date, end: Date) =>
    new Promise<RangeResult>((resolve) => calls.push({ start, end, resolve })),
}));
// Without a connection at the start the screen never fetches the signal collection, and no
// listener would be attached.
vi.mock('../../webservice/WebService', () => ({ WebService: { checkConnection: async () => true } }));
// 102 is the employee that the signals below are compared with; a sector is needed too, as the
// screen does not listen without one.
vi.mock('../../models/Salarie', () => ({
  Salarie: { getAll: () => ({ cleSalarie: 102, idSecteur: 1 }) },
}));
vi.mock('../../firebase/MovendralFirebase', () => ({
  MovendralFirebase: {
    getCollection: async () => ({
      doc: () => ({
        snapshots: () => ({
          listen: (onData: (snap: { data(): Record<string, unknown> }) => void) => {
            deliver = (data) => onData({ data: () => data });
            return { cancel: () => (deliver = null) };
          },
        }),
      }),
    }),
  },
}));

const { PlanningBody } = await import('./Planning');

/** One entry on each day of the range from its start. */
function rowsOf(d: Deferred, count: number) {
  // The entries all fall on the first day of the range, an hour apart from 9:00, so a count of 3
  // puts three dots in the first cell.
  return Array.from({ length: count }, (_, i) => ({
    idPlanning: i + 1,
    debut: new Date(d.start.getFullYear(), d.start.getMonth(), d.start.getDate(), 9 + i),
    libelleTache: `entrée ${i + 1}`,
  }));
}

const settle = () =>
  act(async () => {
    // Several turns, because the start awaits one promise after another (connection, collection,
    // then the redraw).
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

beforeEach(() => {
  // Emptied in place: the mock pushes into this same array.
  calls.length = 0;
  deliver = null;
});
afterEach(cleanup);

describe('the employee planning screen', () => {
  it('shows the rows of the latest load, even when an older one answers after it', async () => {
    render(
      <MemoryRouter>
        <PlanningBody />
      </MemoryRouter>,
    );
    await settle();
    expect(screen.getByTestId('planning-loading')).toBeTruthy();
    // The calendar and its buttons replace the spinner only once this first load has answered.
    await act(async () => calls[0].resolve({ rows: rowsOf(calls[0], 1), offline: false, refreshText: '' }));
    await settle();
    fireEvent.click(screen.getByTestId('calendar-next'));
    fireEvent.click(screen.getByTestId('calendar-next'));
    await settle();
    expect(calls).toHaveLength(3);
    const [, older, latest] = calls;
    await act(async () => latest.resolve({ rows: rowsOf(latest, 3), offline: false, refreshText: '' }));
    // The late answer differs in everything visible: two dots instead of three, and an offline
    // text. If it were accepted, one of the last two checks would fail.
    await act(async () => older.resolve({ rows: rowsOf(older, 2), offline: true, refreshText: 'x' }));
    await settle();
    const firstDay = within(screen.getByTestId('calendar-days')).getAllByTestId('calendar-day')[0];
    // Built from local date parts; toISOString would give the UTC day, which can be the day
    // before.
    expect(firstDay.getAttribute('data-date')).toBe(
      `${latest.start.getFullYear()}-${String(latest.start.getMonth() + 1).padStart(2, '0')}-${String(latest.start.getDate()).padStart(2, '0')}`,
    );
    expect(firstDay.querySelectorAll('[data-testid="calendar-marker-dot"]')).toHaveLength(3);
    expect(screen.queryByTestId('planning-refresh')).toBeNull();
  });

  it('a change signal reloads once per version, never for the employee’s own change', async () => {
    render(
      <MemoryRouter>
        <PlanningBody />
      </MemoryRouter>,
    );
    await settle();
    await act(async () => calls[0].resolve({ rows: [], offline: false, refreshText: '' }));
    await settle();
    expect(deliver).not.toBeNull();
    const now = new Date();
    // The day is today, inside the week shown, and the planning changed is the employee's own, so
    // only the author (idSalarie) and the version (dateHeure) vary between calls.
    const signal = (idSalarie: number, ms = now.getTime()) => ({
      jour: CloudTimestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12)),
      dateHeure: CloudTimestamp.fromDate(new Date(ms)),
      idSalariePlanning: 102,
      idAncienSalariePlanning: null,
      idSalarie,
    });
    // The author is the employee, so nothing reloads. The screen returns before it records the
    // version, which is why the next signal, with the same time, still counts.
    await act(async () => deliver!(signal(102)));
    expect(calls).toHaveLength(1);
    await act(async () => deliver!(signal(101)));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve({ rows: [], offline: false, refreshText: '' }));
    await settle();
    // The same version again (a new listener gets the current document first), then a newer one.
    await act(async () => deliver!(signal(101)));
    expect(calls).toHaveLength(2);
    await act(async () => deliver!(signal(101, now.getTime() + 1000)));
    expect(calls).toHaveLength(3);
  });
});
