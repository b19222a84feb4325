import type { NfcChannelMap, NfcListenerHandle, NfcPlugin } from './types';

/**
 * The browser stand-in of the NFC reader: the tags come from the stand-in server's control path ("present
 * badge X"), taken by long polling from the page's origin while a listener is attached, so that the demo and
 * the browser tests go through the same channel and the same one-receiver rule as a phone.
 */
export class NfcWeb implements NfcPlugin {
  private readonly listeners: ((map: NfcChannelMap) => void)[] = [];
  private loop: { stop: boolean; abort: AbortController } | null = null;
  private lastId = '';

  constructor(
    private readonly base: () => string = () => document.baseURI,
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
  ) {}

  private answer(status: string): NfcChannelMap {
    return { nfcId: this.lastId, nfcError: '', nfcStatus: status, nfcContent: null };
  }

  async NfcEnableReaderMode(): Promise<NfcChannelMap> {
    return this.answer('reading');
  }

  async NfcDisableReaderMode(): Promise<NfcChannelMap> {
    return this.answer('stopped');
  }

  async NfcWrite(options: { label: string; path: string }): Promise<NfcChannelMap> {
    await this.fetcher(this.url('nfc-write'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: this.lastId, ...options }),
    }).catch(() => undefined);
    return this.answer('none');
  }

  async addListener(_event: string, listener: (map: NfcChannelMap) => void): Promise<NfcListenerHandle> {
    this.listeners.push(listener);
    if (!this.loop) this.startPolling();
    return {
      remove: async () => {
        const i = this.listeners.indexOf(listener);
        if (i >= 0) this.listeners.splice(i, 1);
        if (this.listeners.length === 0 && this.loop) {
          this.loop.stop = true;
          // The long poll under way ends now: left to run its 20 seconds, each stopped reading would hold one of
          // the page's few connections to the server, and the next reading's first poll would queue behind them.
          this.loop.abort.abort();
          this.loop = null;
          readerShown(false);
        }
      },
    };
  }

  private url(path: string): string {
    return new URL(`__standin/${path}`, this.base()).href;
  }

  private startPolling(): void {
    const loop = { stop: false, abort: new AbortController() };
    this.loop = loop;
    readerShown(false);
    void (async () => {
      let after = -1;
      let first = true;
      while (!loop.stop) {
        try {
          const res = await this.fetcher(this.url(`nfc-tags?after=${after}&wait=${first ? 0 : 20000}`), {
            signal: loop.abort.signal,
          });
          if (!res.ok) throw new Error(String(res.status));
          const body = (await res.json()) as { last: number; tags: (NfcChannelMap & { seq: number })[] };
          if (loop.stop) return;
          if (!first) {
            for (const tag of body.tags) {
              this.lastId = tag.nfcId;
              const { seq: _seq, ...map } = tag;
              for (const l of [...this.listeners]) l(map);
            }
          }
          after = body.last;
          // From here on a tag held to the phone reaches this loop's listeners.
          if (first && this.loop === loop) readerShown(true);
          first = false;
        } catch {
          if (loop.stop) return;
          // No stand-in behind this page (or it is restarting): try again a little later.
          await new Promise((r) => setTimeout(r, 3000));
        }
      }
    })();
  }
}

/**
 * Whether the reader takes the tags presented from now on, shown on the page's root element
 * (`data-nfc-reader="on"`), so that the developer panel and the browser tests hold a badge only once it is heard.
 */
function readerShown(on: boolean): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.nfcReader = on ? 'on' : 'off';
}

/** Asks the stand-in to present a tag to the phone (the developer panel and the tests). */
export async function presentTag(id: string, content: string | null = null): Promise<void> {
  await fetch(new URL('__standin/nfc-present', document.baseURI).href, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id, content }),
  });
}
