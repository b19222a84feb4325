import { nfcDataFromMap, NFC_EVENT, type NfcData, type NfcListenerHandle, type NfcPlugin } from './types';

export interface NfcSubscription {
  cancel(): void;
}

/** A stream of discovered tags over the plug-in's event channel. */
export interface NfcTagStream {
  listen(onTag: (tag: NfcData) => void, onError?: (error: unknown) => void): NfcSubscription;
}

/**
 * The event channel has one receiver at a time, like the phone's: the stream that gets its first listener last
 * takes every tag, the one before it is displaced (its subscription stays open but receives nothing), and any
 * stream losing its last listener silences the channel until the next first listener.
 */
class Channel {
  private receiver: TagStream | null = null;
  private handle: Promise<NfcListenerHandle> | null = null;

  constructor(private readonly plugin: () => NfcPlugin) {}

  listen(stream: TagStream): void {
    this.receiver = stream;
    if (!this.handle) {
      this.handle = this.plugin().addListener(NFC_EVENT, (map) => this.receiver?.deliver(map));
    }
  }

  cancel(): void {
    this.receiver = null;
    const handle = this.handle;
    this.handle = null;
    void handle?.then((h) => h.remove()).catch(() => undefined);
  }
}

class TagStream implements NfcTagStream {
  private readonly listeners = new Set<{ onTag: (t: NfcData) => void; onError?: (e: unknown) => void }>();

  constructor(private readonly channel: Channel) {}

  listen(onTag: (tag: NfcData) => void, onError?: (error: unknown) => void): NfcSubscription {
    const entry = { onTag, onError };
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.channel.listen(this);
    let open = true;
    return {
      cancel: () => {
        if (!open) return;
        open = false;
        this.listeners.delete(entry);
        if (this.listeners.size === 0) this.channel.cancel();
      },
    };
  }

  deliver(map: unknown): void {
    let tag: NfcData;
    try {
      tag = nfcDataFromMap(map);
    } catch (e) {
      for (const l of [...this.listeners]) l.onError?.(e);
      return;
    }
    for (const l of [...this.listeners]) l.onTag(tag);
  }
}

/** The app side of the NFC plug-in. */
export class NfcClient {
  private readonly channel: Channel;

  constructor(private readonly plugin: () => NfcPlugin) {
    this.channel = new Channel(plugin);
  }

  /** A new stream over the event channel at every call. */
  onTagDiscovered(): NfcTagStream {
    return new TagStream(this.channel);
  }

  async enableReaderMode(): Promise<NfcData> {
    return nfcDataFromMap(await this.plugin().NfcEnableReaderMode());
  }

  async disableReaderMode(): Promise<NfcData> {
    return nfcDataFromMap(await this.plugin().NfcDisableReaderMode());
  }

  async write(): Promise<NfcData> {
    return nfcDataFromMap(await this.plugin().NfcWrite({ label: 'Movendral', path: '-' }));
  }
}
