/*
 * Runs the reminder from scheduling to ringing on a fake clock. The browser notifications are kept
 * except for `ring` and `show`, which are replaced to record what the user would hear and see.
 * Each test installs its data and notifications through `setup`, then calls `initNotification`
 * before `launchAlarm`, because the fire handler is registered there. Advancing the timers then
 * lets `lanceNotification` decide against the current parameter row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserNotifications } from '../../platform/notifications/browser';
import { setNotifications, type Notifications } from '../../platform/notifications';
import type { ClockingData, Row } from './data/ClockingData';
import { setClockingData } from './data/currentClockingData';
import { cancelReminder, initNotification, launchAlarm, resetReminderForTests } from './reminder';

/**
 * The reminder's id is computed from this exact text, so the parameter row and `launchAlarm` must
 * hold the same string.
 */
const START = '2026-03-05 09:05:00.000';

function setup(parametreGlobal: Row[]) {
  // Reassigned by the returned helpers after scheduling; `getParametre` reads it at call time, so
  // a firing reminder sees the new row.
  let parametre: Row = { interventionEnCours: 1, dateHeureBadge: START };
  const data = {
    getParametreGlobal: async () => parametreGlobal,
    getParametre: async () => parametre,
  } as unknown as ClockingData;
  setClockingData(data);
  const inner = browserNotifications();
  const shown: string[] = [];
  const ring = vi.fn();
  const n: Notifications = {
    ...inner,
    ring,
    show: async (_id, title, body) => void shown.push(`${title} / ${body}`),
  };
  setNotifications(n);
  return {
    shown,
    ring,
    end: () => (parametre = { interventionEnCours: 0 }),
    other: (p: Row) => (parametre = p),
  };
}

describe('end-of-intervention reminder', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // `launchAlarm` takes its default `now` from this clock, which puts zero minutes between the
    // start and the scheduling.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 5));
    // The initialisation promise lives in the module; left over from an earlier test, it would
    // keep `init` from running on this test's notifications.
    resetReminderForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    setClockingData(null);
    setNotifications(null);
  });

  it('rings 50 minutes after a 9:05 start of a 9:00-10:00 visit with a lead of 10', async () => {
    const t = setup([{ idParametreGlobal: 23, valeur: 10 }]);
    await initNotification();
    await launchAlarm(new Date(2026, 2, 5, 9, 0), new Date(2026, 2, 5, 10, 0), START);
    // Planned 60 minutes, less 0 elapsed, less a lead of 10, gives 50: still silent at 49, shown
    // one minute later.
    await vi.advanceTimersByTimeAsync(49 * 60_000);
    expect(t.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.shown).toEqual(['Intervention bientôt terminée / Fin dans 10 min.']);
    expect(t.ring).toHaveBeenCalledTimes(1);
  });

  it('rings once when scheduled twice for the same start, with the default lead', async () => {
    const t = setup([]);
    await initNotification();
    const debut = new Date(2026, 2, 5, 9, 0);
    const fin = new Date(2026, 2, 5, 10, 0);
    await launchAlarm(debut, fin, START);
    await launchAlarm(debut, fin, START);
    // The reminder is due at 60 - 5 = 55 minutes, so one hour is enough to expose a second ring.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(t.shown).toEqual(['Intervention bientôt terminée / Fin dans 5 min.']);
  });

  it('stays silent when its intervention has ended, even if another one runs', async () => {
    const t = setup([]);
    await initNotification();
    await launchAlarm(new Date(2026, 2, 5, 9, 0), new Date(2026, 2, 5, 10, 0), START);
    // An intervention is running, but its start text gives another id, so the firing reminder
    // cancels itself before ringing.
    t.other({ interventionEnCours: 1, dateHeureBadge: '2026-03-05 09:30:00.000' });
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(t.shown).toEqual([]);
    expect(t.ring).not.toHaveBeenCalled();
  });

  it('is withdrawn at the end of its intervention', async () => {
    const t = setup([]);
    await initNotification();
    await launchAlarm(new Date(2026, 2, 5, 9, 0), new Date(2026, 2, 5, 10, 0), START);
    await cancelReminder(START);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(t.shown).toEqual([]);
  });

  it('schedules nothing for a visit of 14 minutes', async () => {
    const t = setup([]);
    await initNotification();
    // The plan must exceed 14 minutes, so 14 yields no delay and `schedule` isn't reached.
    await launchAlarm(new Date(2026, 2, 5, 9, 0), new Date(2026, 2, 5, 9, 14), START);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(t.shown).toEqual([]);
  });
});
