/** The contract of the system's own text-message plug-in "sms" (its Android side, over SmsManager with the
 * SEND_SMS permission, lives outside this repository). */

export type SmsPermission = 'granted' | 'denied' | 'prompt';

export interface SmsPlugin {
  /** The permission as it stands, without asking the user. */
  checkPermission(): Promise<{ sms: SmsPermission }>;
  /** Asks the user only when the platform needs to. */
  requestPermission(): Promise<{ sms: SmsPermission }>;
  /** Sends without the composer; rejects with the platform's failure text. */
  send(options: { text: string; numbers: string[] }): Promise<{ result: string }>;
}

/** What the relay and the SMS page use of the phone's text-message service. */
export interface SmsSender {
  /** Whether sending is allowed now (the user is not asked). */
  status(): Promise<boolean>;
  /** Asks when needed; true only when granted. */
  request(): Promise<boolean>;
  /** Sends the text to the numbers directly; resolves with the platform's result text, rejects on failure. */
  send(text: string, numbers: string[]): Promise<string>;
}
