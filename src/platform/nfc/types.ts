/** The contract of the system's own NFC plug-in "nfc" (its Android side lives outside this repository). */

/** The channel whose events are the discovered tags. */
export const NFC_EVENT = 'com.movendral.nfc.nfc';

/** One answer or event of the plug-in, as the native side sends it. */
export interface NfcChannelMap {
  nfcId: string;
  nfcError: string;
  nfcStatus: string;
  nfcContent?: string | null;
}

export interface NfcListenerHandle {
  remove(): Promise<void>;
}

/** The plug-in's methods and its one event, as `registerPlugin("nfc")` exposes them. */
export interface NfcPlugin {
  NfcEnableReaderMode(): Promise<NfcChannelMap>;
  NfcDisableReaderMode(): Promise<NfcChannelMap>;
  NfcWrite(options: { label: string; path: string }): Promise<NfcChannelMap>;
  addListener(event: typeof NFC_EVENT, listener: (map: NfcChannelMap) => void): Promise<NfcListenerHandle>;
}

/** One tag (or command answer): `id` is the badge code everywhere in the app. */
export interface NfcData {
  id: string;
  nfcContent: string | null;
  nfcStatus: string;
}

export class NfcFormatError extends Error {}

/** Builds the record from a channel map; a map that lacks a required text is refused. */
export function nfcDataFromMap(map: unknown): NfcData {
  if (!map || typeof map !== 'object') throw new NfcFormatError('Réponse NFC illisible');
  const m = map as Record<string, unknown>;
  for (const key of ['nfcId', 'nfcError', 'nfcStatus']) {
    if (typeof m[key] !== 'string') throw new NfcFormatError(`Réponse NFC sans ${key}`);
  }
  const content = m.nfcContent;
  if (content !== undefined && content !== null && typeof content !== 'string') {
    throw new NfcFormatError('Contenu NFC illisible');
  }
  return { id: m.nfcId as string, nfcContent: content ?? null, nfcStatus: m.nfcStatus as string };
}
