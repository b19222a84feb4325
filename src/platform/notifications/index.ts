import { Capacitor } from '@capacitor/core';
import { browserNotifications } from './browser';
import { capacitorNotifications } from './capacitor';
import type { Notifications } from './Notifications';

export type { Notifications, ReminderSpec } from './Notifications';

let current: Notifications | null = null;

/** The phone's local notifications, or the browser's timers and Notifications API. */
export function notifications(): Notifications {
  current ??= Capacitor.isNativePlatform() ? capacitorNotifications : browserNotifications();
  return current;
}

/** Tests install their own. */
export function setNotifications(next: Notifications | null): void {
  current = next;
}
