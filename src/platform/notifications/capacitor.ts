/*
 * Hands reminders to the phone's system through the Capacitor plug-in, and passes its received and
 * tapped events to the handlers given to init. The set of scheduled ids is shared by schedule,
 * cancel and show, so that a reminder the system displays is not displayed a second time.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { CHANNEL_ID, SMALL_ICON, SOUND_ASSET, type Notifications, type ReminderSpec } from './Notifications';

let audio: HTMLAudioElement | null = null;
/** Reminders the system shows by itself at their time. */
const scheduled = new Set<number>();

/** The phone: @capacitor/local-notifications on the channel "alarm_notif", exact while idle. */
export const capacitorNotifications = {
  async init(handlers) {
    // A refused or failed channel or permission call is swallowed, so the two listeners below are
    // still attached.
    await LocalNotifications.createChannel({ id: CHANNEL_ID, name: CHANNEL_ID }).catch(() => undefined);
    await LocalNotifications.requestPermissions().catch(() => undefined);
    await LocalNotifications.addListener('localNotificationReceived', (n) => handlers.onFire(n.id));
    await LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
      handlers.onTap(a.notification.id),
    );
  },
  async schedule(spec: ReminderSpec) {
    scheduled.add(spec.id);
    await LocalNotifications.cancel({ notifications: [{ id: spec.id }] }).catch(() => undefined);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: spec.id,
          title: spec.title,
          body: spec.body,
          channelId: CHANNEL_ID,
          smallIcon: SMALL_ICON,
          schedule: { at: spec.at, allowWhileIdle: true },
        },
      ],
    });
  },
  async cancel(id) {
    scheduled.delete(id);
    await LocalNotifications.cancel({ notifications: [{ id }] }).catch(() => undefined);
  },
  async show(id, title, body) {
    // An id stays in the set after its reminder has fired, until cancel removes it; a show called
    // from onFire for reminder 7 therefore does nothing.
    if (scheduled.has(id)) return;
    await LocalNotifications.schedule({
      notifications: [{ id, title, body, channelId: CHANNEL_ID, smallIcon: SMALL_ICON }],
    });
  },
  ring() {
    audio ??= new Audio(new URL(SOUND_ASSET, document.baseURI).href);
    audio.currentTime = 0;
    void audio.play().catch(() => undefined);
  },
} satisfies Notifications;
