/*
 * Keeps a status in memory and passes each change to its listeners.
 */
import type { ConnectionStatus, ConnectionType, NetworkService } from './Network';

/** Connectivity set by hand: for tests and for runs without a browser. */
export class ManualNetwork implements NetworkService {
  private status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  private readonly listeners = new Set<(status: ConnectionStatus) => void>();

  async getStatus(): Promise<ConnectionStatus> {
    return { ...this.status };
  }

  onChange(listener: (status: ConnectionStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(connectionType: ConnectionType): void {
    // Only "none" counts as disconnected, so "unknown" gives connected true.
    this.status = { connected: connectionType !== 'none', connectionType };
    // Looping over a copy lets listeners come and go during the round, and each gets its own
    // status object.
    for (const l of [...this.listeners]) l({ ...this.status });
  }
}
