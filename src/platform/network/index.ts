/*
 * Picks the network service on the first request and keeps it, so callers share one instance until
 * it is replaced.
 */
import { Capacitor } from '@capacitor/core';
import { browserNetwork } from './browser';
import { capacitorNetwork } from './capacitor';
import { ManualNetwork } from './manual';
import type { NetworkService } from './Network';

export type { ConnectionStatus, ConnectionType, NetworkService } from './Network';
export { hasDataLink } from './Network';
export { ManualNetwork } from './manual';

let service: NetworkService | null = null;

/** The network service of the platform the app runs on. */
export function network(): NetworkService {
  // A service set beforehand is kept and the platform is not asked. Without a window, connectivity
  // is the one set by hand.
  service ??= Capacitor.isNativePlatform()
    ? capacitorNetwork
    : typeof window !== 'undefined'
      ? browserNetwork
      : new ManualNetwork();
  return service;
}

/** Replaces the service (tests). */
export function setNetwork(next: NetworkService): void {
  service = next;
}
