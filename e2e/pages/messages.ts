import type { Locator } from 'playwright-core';
import { control } from '../harness';
import { App } from './app';

interface Logged {
  operation: string;
  params: Record<string, unknown>;
}

/** The message screens as an employee uses them. */
export class Messages extends App {
  async open(card: 'Télémessages' | "Salon d'équipe", testId: 'telemessages' | 'tchat') {
    await this.openCard(card);
    await this.room(testId).getByTestId('chat-messages').waitFor();
    return this.room(testId);
  }

  room(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  async close(room: Locator) {
    await room.getByTestId('full-screen-back').click();
    await room.waitFor({ state: 'detached' });
  }

  texts(room: Locator) {
    return room.getByTestId('chat-message-text').allTextContents();
  }

  async send(room: Locator, text: string) {
    await room.getByTestId('chat-text').fill(text);
    await room.getByTestId('chat-send').click();
  }

  log() {
    return control<Logged[]>(this.s.standin, 'log');
  }

  async calls(operation: string) {
    // Keeps the log's order, so the last item is the parameters of the latest such call.
    return (await this.log()).filter((c) => c.operation === operation).map((c) => c.params);
  }

  async offline() {
    await this.cutServer();
    await this.goOffline();
  }
}
