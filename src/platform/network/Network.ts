/** The phone's network connectivity and its changes. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export interface NetworkService {
  getStatus(): Promise<ConnectionStatus>;
  /** Calls the listener at each change; returns the function that stops listening. */
  onChange(listener: (status: ConnectionStatus) => void): () => void;
}

/** Whether a status counts as usable connectivity (Wi-Fi or mobile data; a browser reports "unknown"). */
export function hasDataLink(status: ConnectionStatus): boolean {
  return status.connected && status.connectionType !== 'none';
}
