import type { Locator } from 'playwright-core';
import { control } from '../harness';
import { App } from './app';

interface Logged {
  operation: string;
  params: Record<string, unknown>;
}

/** The phone on a beneficiary's file, opened through the development route. */
export class Phone extends App {
  signIn(login = 'demo') {
    return this.signInNotingLinks(login);
  }

  top(): Locator {
    return this.file();
  }

  tab(label: string) {
    return this.tapTab(label);
  }

  shown(): Locator {
    return this.top().locator('[data-testid="fiche-page"][data-shown="true"]');
  }

  dialog(text: string): Locator {
    return this.page.locator('.movendral-dialog', { hasText: text });
  }

  calls(operation: string) {
    // Operation names hold slashes, so the name is encoded to stay one query value.
    return control<Logged[]>(this.s.standin, `log?operation=${encodeURIComponent(operation)}`);
  }
}
