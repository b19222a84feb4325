import { registerPlugin } from '@capacitor/core';
import type { SmsPlugin, SmsSender } from './types';
import { SmsWeb } from './web';

export type { SmsPermission, SmsPlugin, SmsSender } from './types';

const plugin = registerPlugin<SmsPlugin>('sms', { web: () => new SmsWeb() });

/** The phone's direct text-message sender (the system's own plug-in "sms"), or the stand-in's in a browser. */
export function smsSenderOf(p: SmsPlugin): SmsSender {
  return {
    status: async () => (await p.checkPermission().catch(() => ({ sms: 'denied' }))).sms === 'granted',
    request: async () => (await p.requestPermission().catch(() => ({ sms: 'denied' }))).sms === 'granted',
    send: async (text, numbers) => (await p.send({ text, numbers })).result,
  };
}

export const smsSender: SmsSender = smsSenderOf(plugin);
