/*
 * Passes status requests and change events straight to the Capacitor plug-in.
 */
import { Network } from '@capacitor/network';
import type { NetworkService } from './Network';

/** On the phone: the Capacitor network plug-in. */
export const capacitorNetwork = {
  getStatus: () => Network.getStatus(),
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', listener);
    // Removal waits for the registration, so stopping early still removes the listener.
    return () => void handle.then((h) => h.remove());
  },
} satisfies NetworkService;
