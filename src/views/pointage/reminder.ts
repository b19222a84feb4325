import { notifications } from '../../platform/notifications';
import { clockingData } from './data/currentClockingData';
import { parseLocalDateTime } from './manuelBadge/rules';
import { runningStateOf } from './records';
import { leadFromRows, reminderDelayMinutes, reminderId } from './reminderRule';

export const REMINDER_TITLE = 'Intervention bientôt terminée';
export const reminderBody = (lead: number) => `Fin dans ${lead} min.`;

async function lead(): Promise<number> {
  return leadFromRows(await clockingData().getParametreGlobal(23));
}

let initialised: Promise<void> | null = null;

/** Prepares the alarms and the notifications once; a tap on a reminder removes it. */
export function initNotification(): Promise<void> {
  initialised ??= notifications()
    .init({
      onFire: (id) => void lanceNotification(id),
      onTap: (id) => void notifications().cancel(id),
    })
    .catch(() => undefined);
  return initialised;
}

/**
 * Schedules the reminder of the intervention that started at `dateHeureBadge` (its text as the parameter row
 * holds it), L minutes before its clocked start plus its planned duration. The reminder's id is tied to that
 * start: scheduling again for the same start replaces the earlier one.
 */
export async function launchAlarm(debut: Date, fin: Date, dateHeureBadge: string, now = new Date()) {
  const start = parseLocalDateTime(dateHeureBadge);
  if (!start) return;
  const l = await lead();
  const delay = reminderDelayMinutes(debut, fin, start, now, l);
  if (delay === null) return;
  await notifications().schedule({
    id: reminderId(dateHeureBadge),
    at: new Date(now.getTime() + delay * 60_000),
    title: REMINDER_TITLE,
    body: reminderBody(l),
  });
}

/** A reminder fires: it rings only while the intervention it was scheduled for still runs. */
export async function lanceNotification(id: number): Promise<boolean> {
  const l = await lead();
  const state = runningStateOf(await clockingData().getParametre());
  if (!state.interventionEnCours || !state.dateHeureBadge || reminderId(state.dateHeureBadge) !== id) {
    await notifications().cancel(id);
    return false;
  }
  notifications().ring();
  await notifications().show(id, REMINDER_TITLE, reminderBody(l));
  return true;
}

/** Withdraws the reminder of an intervention that has ended. */
export async function cancelReminder(dateHeureBadge: string): Promise<void> {
  await notifications().cancel(reminderId(dateHeureBadge));
}

/** Tests only. */
export function resetReminderForTests(): void {
  initialised = null;
}
