import { standinControlBase } from '../cloud/standin';
import type { PushMessage, PushMessaging, PushSubscription } from './PushMessages';

interface WireMessage {
  seq: number;
  background: boolean;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  sentTime?: number;
}

const TOKEN_KEY = 'standinPushToken';
const RETRY_MS = 2000;

function newToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return 'standin-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function toMessage(m: WireMessage): PushMessage {
  return {
    messageId: String(m.seq),
    notification: m.notification,
    data: m.data,
    sentTime: m.sentTime === undefined ? undefined : new Date(m.sentTime),
  };
}

/**
 * Push messages from the stand-in server, by long polling on the page's origin. The token is drawn once and
 * kept in the page's storage, as a device keeps its token; a message marked "background" by the sender goes to
 * the background handler (a browser tab has no background delivery of its own).
 */
export class StandinPushMessaging implements PushMessaging {
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private background: ((m: PushMessage) => Promise<void>) | null = null;
  private loop: AbortController | null = null;
  private token: string | null = null;

  constructor(
    private readonly base: () => string = standinControlBase,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null = typeof localStorage !==
    'undefined'
      ? localStorage
      : null,
  ) {}

  async getToken(): Promise<string> {
    this.token ??= this.storage?.getItem(TOKEN_KEY) ?? null;
    if (!this.token) {
      this.token = newToken();
      this.storage?.setItem(TOKEN_KEY, this.token);
    }
    return this.token;
  }

  onMessage(listener: (message: PushMessage) => void): PushSubscription {
    this.foreground.add(listener);
    this.ensureLoop();
    return {
      cancel: () => {
        this.foreground.delete(listener);
        this.stopWhenIdle();
      },
    };
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
    this.ensureLoop();
  }

  /** Stops listening for good (tests). */
  close(): void {
    this.foreground.clear();
    this.background = null;
    this.loop?.abort();
  }

  private stopWhenIdle(): void {
    if (this.foreground.size === 0 && !this.background) this.loop?.abort();
  }

  private ensureLoop(): void {
    if (this.loop && !this.loop.signal.aborted) return;
    const loop = new AbortController();
    this.loop = loop;
    void this.poll(loop.signal);
  }

  private async poll(signal: AbortSignal): Promise<void> {
    const token = await this.getToken();
    while (!signal.aborted) {
      try {
        const u = new URL('push/poll', this.base());
        u.searchParams.set('token', token);
        // Taking the pending messages changes the stand-in's state: a POST with JSON.
        const res = await fetch(u.href, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
          signal,
          cache: 'no-store',
        });
        if (!res.ok) throw new Error(String(res.status));
        const answer = (await res.json()) as { messages: WireMessage[] };
        for (const m of answer.messages) this.deliver(m);
      } catch {
        if (signal.aborted) return;
        await new Promise((r) => setTimeout(r, RETRY_MS));
      }
    }
  }

  private deliver(m: WireMessage): void {
    const message = toMessage(m);
    if (m.background) {
      void this.background?.(message).catch(() => undefined);
      return;
    }
    for (const l of [...this.foreground]) l(message);
  }
}
