import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { App } from './app';
import { takeLinks } from '../steps';

/** The phone as a person uses it on the person files. */
export class FilePhone extends App {
  signIn(login = 'demo') {
    return this.signInNotingLinks(login);
  }

  links(): Promise<string[]> {
    return takeLinks(this.page);
  }

  /** Waits until the page of that label is the one shown and drawn, its label checked in the bar. */
  async shownTab(label: string) {
    const i = (await this.fileTabs()).indexOf(label);
    expect(i).toBeGreaterThanOrEqual(0);
    await this.file()
      .locator(`[data-testid="fiche-page"][data-shown="true"][data-index="${i}"] .fiche-tab-body > *`)
      .first()
      .waitFor();
    expect(await this.file().locator('ion-segment-button.segment-button-checked').textContent()).toBe(label);
  }

  shownPage() {
    return this.file().locator('[data-testid="fiche-page"][data-shown="true"]');
  }

  async swipe(direction: 'left' | 'right', over: Locator = this.file().locator('.fiche-pages')) {
    const box = (await over.boundingBox())!;
    const y = box.y + box.height / 2;
    const [from, to] =
      direction === 'left'
        ? [box.x + box.width * 0.85, box.x + box.width * 0.1]
        : [box.x + box.width * 0.1, box.x + box.width * 0.85];
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    await this.page.mouse.move((from + to) / 2, y, { steps: 5 });
    await this.page.mouse.move(to, y, { steps: 5 });
    await this.page.mouse.up();
  }
}
