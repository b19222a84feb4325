import { hasDataLink, type ConnectionStatus } from '../platform/network';

export type Theme = 'online' | 'offline';

/** Online when the change names Wi-Fi or mobile data (a browser that is online counts as such). */
export function isOnline(status: ConnectionStatus): boolean {
  return (
    status.connectionType === 'wifi' ||
    status.connectionType === 'cellular' ||
    (status.connectionType === 'unknown' && hasDataLink(status))
  );
}

export interface ConnectivityServices {
  readClient(): Promise<unknown>;
  replayBuffer(): void;
  setTheme(theme: Theme): void;
  initCloud(): Promise<unknown>;
}

/**
 * One connectivity change: online, the offline buffer is replayed and the theme turns blue; offline, red. Then,
 * when someone has signed in on this phone, the cloud app is set up (its failure affects only this change).
 */
export async function updateConnectionStatus(
  status: ConnectionStatus,
  s: ConnectivityServices,
): Promise<void> {
  const client = await s.readClient().catch(() => null);
  if (isOnline(status)) {
    s.replayBuffer();
    s.setTheme('online');
  } else {
    s.setTheme('offline');
  }
  if (client === null || client === undefined) return;
  await s.initCloud().catch(() => undefined);
}

/**
 * Follows the connectivity from the first frame: every change goes through `updateConnectionStatus`, and the first
 * reachability test sets the theme only while no change has come in since it started. A test begun online and
 * answered late on a busy phone must not turn the bars blue again after the phone has gone offline.
 */
export function followConnectivity(
  onChange: (listener: (status: ConnectionStatus) => void) => () => void,
  checkConnection: () => Promise<boolean>,
  s: ConnectivityServices,
): () => void {
  let changed = false;
  const stop = onChange((status) => {
    changed = true;
    void updateConnectionStatus(status, s);
  });
  void checkConnection()
    .catch(() => false)
    .then((ok) => {
      if (!changed) s.setTheme(ok ? 'online' : 'offline');
    });
  return stop;
}
