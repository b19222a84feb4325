/** A one-shot reminder: shown at `at` on the channel, and handed to the app's callback when it fires. */
export interface ReminderSpec {
  id: number;
  at: Date;
  title: string;
  body: string;
}

/**
 * Local notifications with a one-shot alarm. On the phone the system shows the notification at its time even
 * when the application sleeps; the application withdraws a reminder that no longer applies.
 */
export interface Notifications {
  /** Prepares the channel "alarm_notif" and the handlers: `onFire` when a reminder fires, `onTap` when tapped. */
  init(handlers: { onFire(id: number): void; onTap(id: number): void }): Promise<void>;
  /** Schedules a reminder, replacing the one of the same id. */
  schedule(spec: ReminderSpec): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Shows a notification now. */
  show(id: number, title: string, body: string): Promise<void>;
  /** Plays the ring tone of the app's assets, without waiting for its end. */
  ring(): void;
}

export const CHANNEL_ID = 'alarm_notif';
export const SMALL_ICON = 'icon_movendral_notif';
export const SOUND_ASSET = 'assets/audio/sonnerie.mp3';
