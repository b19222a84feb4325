import { control } from '../harness';
import { App } from './app';
import { openPlanning, openPlanningEntry, two } from './planning';

interface Logged {
  operation: string;
  params: Record<string, unknown>;
}

interface Received {
  code: string | null;
  interventionEncours: number;
  idBeneficiaire: number;
  dateHeure: string;
}

export { two, ymd } from './planning';

/** The phone as a person uses it. */
export class Phone extends App {
  signIn(login: string) {
    return this.signInNotingLinks(login);
  }

  async openPlanning() {
    await openPlanning(this.page);
  }

  /** Taps a day of the calendar shown, then the entry whose title holds the text. */
  async openEntry(day: Date, title: string | RegExp, beneficiary?: string) {
    await openPlanningEntry(this.page, day, title, beneficiary);
  }

  detail() {
    return this.page.getByTestId('detail');
  }

  /** The text of a line (without its icon), or of the title. */
  async text(testId: string) {
    const el = this.detail().getByTestId(testId).first();
    const line = el.locator('.detail-text');
    return (await line.count()) ? line.textContent() : el.textContent();
  }

  async back() {
    await this.detail().getByTestId('full-screen-back').click();
    await this.detail().waitFor({ state: 'detached' });
  }

  /** The links the browser opened, read in the developer panel. */
  async links(): Promise<string[]> {
    await this.page.getByTestId('dev-nfc').click();
    await this.page.getByTestId('dev-links').click();
    const out = await this.page.getByTestId('dev-link').allTextContents();
    await this.page.getByTestId('dev-nfc').click();
    return out;
  }

  received() {
    return control<Received[]>(this.s.standin, 'pointage/received');
  }

  logged(operation: string) {
    return control<Logged[]>(this.s.standin, `log?operation=${operation}`);
  }

  async local(): Promise<{ running: Record<string, unknown>; tampon: Record<string, unknown>[] }> {
    const page = this.page;
    await page.getByTestId('dev-nfc').click();
    await page.getByTestId('dev-nfc-local').click();
    await page.getByTestId('dev-pointage-running').waitFor();
    const read = async (id: string) => JSON.parse((await page.getByTestId(id).textContent()) ?? 'null');
    const out = { running: await read('dev-pointage-running'), tampon: await read('dev-pointage-tampon') };
    await page.getByTestId('dev-nfc').click();
    return out;
  }

  /** Validates the manual clocking popup with a reason; with an end, the start is put a minute before it. */
  async clockByHand(withEnd: boolean) {
    await this.detail().getByTestId('detail-pointage').click();
    const popup = this.page.getByTestId('manuel-badge');
    await popup.waitFor();
    await popup.getByTestId('motif-non-badge').selectOption({ label: 'Oubli du téléphone' });
    if (withEnd) {
      await popup.locator('.toggle', { hasText: 'Fin' }).click();
      await popup.getByTestId('heure-fin').waitFor();
      const start = await popup.getByTestId('heure-debut').locator('input').inputValue();
      const [h, m] = start.split(':').map(Number);
      // The end a minute after the start (the popup proposes the same minute for both).
      const end = new Date(2000, 0, 1, h, m + 1);
      await popup.getByTestId('heure-fin').click();
      const pick = async (column: string, value: number) => {
        const wheel = this.page.getByTestId(`wheel-${column}`);
        for (let i = 0; i < 6 && (await wheel.getAttribute('data-value')) !== String(value); i++) {
          await wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^${two(value)}$`) }).click();
          await this.page
            .locator(`[data-testid="wheel-${column}"][data-value="${value}"]`)
            .waitFor({ timeout: 2_000 })
            .catch(() => undefined);
        }
      };
      await pick('heures', end.getHours());
      await pick('minutes', end.getMinutes());
      await this.page.locator('button', { hasText: 'VALIDER' }).last().click();
    }
    await popup.getByTestId('manuel-badge-valider').click();
    await popup.waitFor({ state: 'detached', timeout: 5_000 });
  }
}
