/*
 * Reports connectivity from the browser's online flag, read afresh for each request and each
 * event.
 */
import type { ConnectionStatus, NetworkService } from './Network';

function current(): ConnectionStatus {
  // Where there is no navigator the answer is online. The connection type is not known here, so
  // online gives "unknown" and offline "none".
  const online = typeof navigator === 'undefined' ? true : navigator.onLine;
  return { connected: online, connectionType: online ? 'unknown' : 'none' };
}

/** In a browser: `navigator.onLine` and the window's online and offline events. */
export const browserNetwork = {
  getStatus: async () => current(),
  onChange(listener) {
    const fire = () => listener(current());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
    };
  },
} satisfies NetworkService;
