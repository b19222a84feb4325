import { registerPlugin } from '@capacitor/core';
import { NfcClient } from './Nfc';
import type { NfcPlugin } from './types';
import { NfcWeb } from './web';

export type { NfcData } from './types';
export type { NfcSubscription, NfcTagStream } from './Nfc';

const plugin = registerPlugin<NfcPlugin>('nfc', { web: () => new NfcWeb() });

/** The NFC reader of the phone (the system's own plug-in "nfc"), or the stand-in's in a browser. */
export const Nfc = new NfcClient(() => plugin);
