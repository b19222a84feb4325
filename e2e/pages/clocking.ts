import { control, type Session } from '../harness';
import { App, openSignedIn } from './app';

export const BADGE_1 = '04A1B2C3D4E500';
export const BADGE_2 = '04A1B2C3D4E501';
/** A tag read less than 10 seconds after the previous one is dropped (with some margin). */
const TAG_PAUSE_MS = 10_500;

export interface Received {
  idPointageRecu: number;
  code: string | null;
  interventionEncours: number;
  dateHeure: string;
  idMotifNonBadge: number | null;
  params: Record<string, unknown>;
}

/** The clocking screen as a person uses it: signed in as demo, holding badges to the phone. */
export class Phone extends App {
  private lastTag = 0;

  /**
   * Holds the badge to the phone once the reader hears tags, and once the 10 seconds during which the app drops
   * a tag that follows another have passed.
   */
  async present(code: string) {
    const pause = this.lastTag + TAG_PAUSE_MS - Date.now();
    if (pause > 0) await this.page.waitForTimeout(pause);
    await this.page.locator('html[data-nfc-reader="on"]').waitFor({ state: 'attached', timeout: 30_000 });
    this.lastTag = Date.now();
    await control(this.s.standin, 'nfc-present', { id: code });
  }

  received() {
    return control<Received[]>(this.s.standin, 'pointage/received');
  }

  /** The kinds (1 start, 0 end) of the clockings the stand-in received since the `from`th, starts first. */
  async kinds(from: number): Promise<number[]> {
    return (await this.received())
      .slice(from)
      .map((r) => r.interventionEncours)
      .sort()
      .reverse();
  }

  /** Holds the badge for a start, then for its end once the start is shown. */
  async startAndEndByBadge(code = BADGE_1) {
    await this.present(code);
    await this.page.getByTestId('pointage-body').waitFor({ timeout: 20_000 });
    await this.present(code);
    await this.page.getByText('Badge Validé !!').waitFor({ timeout: 20_000 });
  }

  /**
   * The clock button on Jeanne's file (open), start and end given by hand as the popup proposes them (for the
   * worker, without right 34: a start a minute ago and an end now).
   */
  async startAndEndByHand() {
    await this.file().getByTestId('fiche-clock').click();
    const popup = this.page.getByTestId('manuel-badge');
    await popup.getByText('le debut').waitFor();
    await popup.locator('button.toggle', { hasText: 'Fin' }).click();
    await popup.getByTestId('motif-non-badge').selectOption({ label: 'Oubli du téléphone' });
    await popup.getByTestId('manuel-badge-valider').click();
    await popup.waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** The local clocking state, read in the developer panel (the page keeps its state). */
  async local(): Promise<{
    running: Record<string, unknown>;
    history: Record<string, unknown>[];
    tampon: Record<string, unknown>[];
  }> {
    const page = this.page;
    await page.getByTestId('dev-nfc').click();
    await page.getByTestId('dev-nfc-local').click();
    await page.getByTestId('dev-pointage-running').waitFor();
    const read = async (id: string) => JSON.parse((await page.getByTestId(id).textContent()) ?? 'null');
    const out = {
      running: await read('dev-pointage-running'),
      history: await read('dev-pointage-history'),
      tampon: await read('dev-pointage-tampon'),
    };
    await page.getByTestId('dev-nfc').click();
    return out;
  }
}

export const two = (n: number) => String(n).padStart(2, '0');
export const localText = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;

/** A visit of demo to the first badge's beneficiary, happening now, with three services to tick. */
export async function planVisitNow(s: Session) {
  const now = Date.now();
  await control(s.standin, 'sql', {
    sql: `INSERT INTO Planning (idPlanning, idSalarie, idBeneficiaire, idActivite, debut, fin, duree, actif)
          VALUES (990100, 101, 201, 1, ?, ?, 60, 1)`,
    bind: [localText(new Date(now - 10 * 60_000)), localText(new Date(now + 50 * 60_000))],
  });
  // Other visits of demo to this beneficiary, which a start now could also match, are withdrawn.
  await control(s.standin, 'sql', {
    sql: `UPDATE Planning SET actif = 0 WHERE idSalarie = 101 AND idBeneficiaire = 201 AND idPlanning <> 990100`,
  });
  for (const id of [1, 2, 3]) {
    await control(s.standin, 'sql', {
      sql: `INSERT INTO PlanningPrestation (idPlanning, idPrestation, duree, realise) VALUES (990100, ?, 15, 0)`,
      bind: [id],
    });
  }
}

/** A fresh session with a visit of demo planned now, and the phone signed in as demo, before the first badge. */
export function openClockingPhone(): Promise<{ s: Session; phone: Phone }> {
  return openSignedIn(Phone, 'demo', { jobStepMs: 50, before: planVisitNow });
}
