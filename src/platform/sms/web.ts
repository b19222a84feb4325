import { standinControlBase } from '../cloud/standin';
import type { SmsPermission, SmsPlugin } from './types';

/**
 * The browser stand-in of the phone's text-message service: the stand-in server holds the permission and
 * records each send (or fails it), so that the demo and the browser tests go through the same relay code.
 */
export class SmsWeb implements SmsPlugin {
  constructor(
    private readonly base: () => string = standinControlBase,
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
  ) {}

  private async post<T>(path: string, body: unknown): Promise<T> {
    const res = await this.fetcher(new URL(path, this.base()).href, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      cache: 'no-store',
    });
    const answer = (await res.json().catch(() => ({}))) as T & { error?: string };
    if (!res.ok) throw new Error(answer.error ?? `Erreur ${res.status}`);
    return answer;
  }

  async checkPermission(): Promise<{ sms: SmsPermission }> {
    return this.post('sms/permission', {}).then(
      (a) => ({ sms: (a as { permission: SmsPermission }).permission }),
      () => ({ sms: 'denied' as const }),
    );
  }

  async requestPermission(): Promise<{ sms: SmsPermission }> {
    return this.checkPermission();
  }

  async send(options: { text: string; numbers: string[] }): Promise<{ result: string }> {
    return this.post('sms/send', options);
  }
}
