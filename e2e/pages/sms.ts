import { expect } from 'vitest';
import { control } from '../harness';
import { App } from './app';

interface Sent {
  text: string;
  numbers: string[];
}

/** The phone of an employee who relays the office's text messages. */
export class SmsPhone extends App {
  async openSms() {
    await this.openCardScreen('SMS');
    await this.smsPage().waitFor();
  }

  smsPage() {
    return this.page.getByTestId('sms-page');
  }

  entries() {
    return this.smsPage().getByTestId('sms-entry');
  }

  queue(body: Record<string, unknown>) {
    return control(this.s.standin, 'sms/queue', body);
  }

  sent() {
    return control<Sent[]>(this.s.standin, 'sms/sent');
  }

  /** Waits until the stand-in has recorded that many sends. */
  async waitSent(count: number) {
    await expect.poll(async () => (await this.sent()).length, { timeout: 15_000 }).toBe(count);
  }

  alert() {
    return this.page.locator('ion-alert');
  }

  async closeAlert() {
    await this.alert().getByRole('button', { name: 'OK' }).click();
    await this.alert().waitFor({ state: 'detached' });
  }
}
