import { expect } from 'vitest';
import type { CDPSession, Locator } from 'playwright-core';
import { control } from '../harness';
import { App } from './app';

interface Logged {
  operation: string;
  params: Record<string, unknown>;
}

export const LOAD = 'mobile/planning/get-by-secteur-by-date';

export const pad = (n: number) => String(n).padStart(2, '0');

export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The coordinator on the staff planning. */
export class StaffPlanning extends App {
  private cdp: CDPSession | null = null;
  readonly links: string[] = [];

  async signIn() {
    const { page } = this.s;
    this.cdp = await this.s.context.newCDPSession(page);
    await this.cdp.send('Page.enable');
    // Links to other applications (tel:) never load a page: the browser only asks to navigate.
    this.cdp.on('Page.frameRequestedNavigation', (e) => this.links.push(e.url));
    await super.signIn();
  }

  async open() {
    await this.openCardScreen('Planning équipe');
    await this.pageAt(0).getByTestId('pe-cell').first().waitFor();
    await this.waitIdle();
  }

  pageAt(i: number) {
    return this.page.getByTestId('page-enCours').getByTestId('pe-slide').nth(i);
  }

  /** No wait dialog on screen. */
  async waitIdle(timeout = 30_000) {
    await this.page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, null, {
      timeout,
    });
  }

  /**
   * A tap on the previous or next day of page 0, then the wait until that day's rows are shown: the wait dialog
   * of a quick load may come and go before the test sees it.
   */
  async turnDay(direction: 'prev' | 'next') {
    const page = this.pageAt(0).getByTestId('planning-equipe');
    const [y, m, d] = ((await page.getAttribute('data-shown-day')) ?? '').split('-').map(Number);
    const target = new Date(y, m - 1, d + (direction === 'next' ? 1 : -1));
    await this.pageAt(0).getByTestId(`pe-${direction}`).click();
    await expect.poll(() => page.getAttribute('data-shown-day'), { timeout: 30_000 }).toBe(dayText(target));
    await this.waitIdle();
  }

  async names(i: number): Promise<string[]> {
    return this.pageAt(i).locator('.pe-cell-nom').allTextContents();
  }

  /** A horizontal swipe over the time labels. */
  async swipe(direction: 'left' | 'right') {
    const box = (await this.pageAt(0).boundingBox())!;
    const y = box.y + 400;
    const [from, to] = direction === 'left' ? [380, 40] : [40, 380];
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(from + ((to - from) * i) / 10, y);
    await this.page.mouse.up();
  }

  async currentDot(): Promise<number> {
    const dots = await this.page
      .getByTestId('page-enCours')
      .getByTestId('pe-dot')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-current')));
    return dots.indexOf('true');
  }

  async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    await this.cdp!.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  }

  /** A long press on the entry, then a move of `dy` pixels (and `dx`); returns the hour box's text before the drop. */
  async longPressDrag(entry: Locator, dy: number, dx = 0, drop = true): Promise<string> {
    const box = (await entry.boundingBox())!;
    const x = box.x + Math.min(10, box.width / 2);
    const y = box.y + Math.min(10, box.height / 2);
    await this.touch('touchStart', x, y);
    const hourBox = this.page.getByTestId('pe-hour-box');
    await hourBox.waitFor();
    const steps = 12;
    for (let i = 1; i <= steps; i++)
      await this.touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
    await expect.poll(() => this.page.getByTestId('pe-feedback').count()).toBe(1);
    const label = (await hourBox.textContent()) ?? '';
    if (drop) await this.touch('touchEnd', x + dx, y + dy);
    return label;
  }

  /** Waits for the reload that follows a drop (after `loads` loads), then for its wait dialog to close. */
  async reloaded(loads: number) {
    await expect.poll(async () => (await this.log(LOAD)).length).toBeGreaterThan(loads);
    await this.waitIdle();
  }

  async log(operation: string): Promise<Logged[]> {
    return control<Logged[]>(this.s.standin, `log?operation=${operation}`);
  }

  async toasts(): Promise<{ message: string; background: string }[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('ion-toast')].map((t) => ({
        message: (t as unknown as { message: string }).message,
        background: (t as HTMLElement).style.getPropertyValue('--background'),
      })),
    );
  }

  async scrollBody(i: number, top: number) {
    await this.pageAt(i)
      .getByTestId('pe-body')
      .evaluate((el, t) => {
        el.scrollTop = t;
      }, top);
  }
}
