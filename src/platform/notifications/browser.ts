/*
 * Keeps reminders as page timers and shows notifications through the browser's Notifications API.
 * Each pending reminder has one entry in the timer map, which schedule and cancel both change by
 * id. Firing only calls the handler given to init; nothing is displayed unless show is called.
 */
import { SOUND_ASSET, SMALL_ICON, type Notifications, type ReminderSpec } from './Notifications';

/**
 * A desktop browser: a timer per reminder and the Notifications API (when the user allowed it). The timers
 * live with the page, like the rest of the browser stand-ins.
 */
export function browserNotifications(
  clock: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis,
): Notifications {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let handlers: { onFire(id: number): void; onTap(id: number): void } | null = null;
  let audio: HTMLAudioElement | null = null;
  const api = () => (typeof Notification === 'undefined' ? null : Notification);
  return {
    async init(h) {
      handlers = h;
      const n = api();
      if (n && n.permission === 'default') await n.requestPermission().catch(() => undefined);
    },
    async schedule(spec: ReminderSpec) {
      const before = timers.get(spec.id);
      if (before !== undefined) clock.clearTimeout(before);
      // A time already past gives 0 instead of a negative delay: five seconds late is -5000,
      // raised to 0, so the reminder still fires.
      const delay = Math.max(0, spec.at.getTime() - Date.now());
      timers.set(
        spec.id,
        clock.setTimeout(() => {
          // The entry goes before the handler runs, so a new timer the handler sets under the same
          // id stays in the map.
          timers.delete(spec.id);
          handlers?.onFire(spec.id);
        }, delay),
      );
    },
    async cancel(id) {
      const t = timers.get(id);
      if (t !== undefined) clock.clearTimeout(t);
      timers.delete(id);
    },
    async show(id, title, body) {
      const n = api();
      if (!n || n.permission !== 'granted') return;
      const shown = new n(title, { body, tag: String(id), icon: `${SMALL_ICON}.png` });
      shown.onclick = () => {
        shown.close();
        handlers?.onTap(id);
      };
    },
    ring() {
      if (typeof Audio === 'undefined') return;
      audio ??= new Audio(new URL(SOUND_ASSET, document.baseURI).href);
      audio.currentTime = 0;
      void audio.play().catch(() => undefined);
    },
  };
}
