import { jsonUtf8Size } from '../../utils/jsonSize';
import type { ScreenContext } from '../../utils/ScreenContext';
import { openPageView } from '../connect/openPageView';
import type { Row, ShellServices } from '../connect/shell';
import type { ProgressValue } from './progressText';

export const JOB_OPERATION = 'movendral/mobile-update/check-version';
export const PROGRESS_OPERATION = 'movendral/progress/get';
export const MSG_REPLAY_FAILED = "Veuillez recommencer la manipulation, une erreur s'est produite.";

export type Phase = 'preparing' | 'downloading' | 'saving';

export interface WaitingView {
  setPhase(p: Phase): void;
  /** The job's progress (0 to 1) while downloading, the megabytes replayed while saving. */
  setProgress(v: ProgressValue): void;
  setTotal(megabytes: number): void;
}

export interface Sleeper {
  (ms: number): Promise<void>;
}

const sleep: Sleeper = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * The size of the results in megabytes: the UTF-8 length of their text form ("[a, b, ...]", each item in
 * JSON), counted without writing that text again.
 */
export function calculateMo(list: Row[]): number {
  let bytes = 2 + 2 * Math.max(0, list.length - 1);
  for (const item of list) bytes += jsonUtf8Size(item);
  return bytes / 1048576;
}

/** A job's `results`: its own `results` as a list (an object alone is a one-item list). */
export function resultsList(results: unknown): Row[] {
  if (!results || typeof results !== 'object') return [];
  const inner = (results as Row).results;
  if (Array.isArray(inner)) return inner as Row[];
  return inner && typeof inner === 'object' ? [inner as Row] : [];
}

/**
 * The first download: asks the server to prepare the statements from the local data version, follows the job
 * every 2 seconds, replays the statements with their progress in megabytes, and opens the main page view.
 */
export class StateWaitingScreen {
  version = 0;
  stopped = false;

  constructor(
    private readonly s: ShellServices,
    private readonly context: ScreenContext,
    private readonly automatique: boolean,
    private readonly view: WaitingView,
    private readonly wait: Sleeper = sleep,
  ) {}

  async checkDatabase(): Promise<number> {
    const row = await this.s.getParametre();
    const idSecteur = this.s.getSalarie()?.idSecteur;
    const same = row?.idSecteur !== null && row?.idSecteur !== undefined && row.idSecteur === idSecteur;
    this.version = same ? await this.s.getVersion() : 0;
    return this.version;
  }

  getParams(): Row {
    const salarie = this.s.getSalarie();
    return {
      version: this.version,
      database: this.s.getClient()?.database ?? null,
      idSecteur: salarie?.idSecteur ?? null,
      idSalarie: salarie?.cleSalarie ?? null,
      automatique: this.automatique,
    };
  }

  /** The whole screen: version check, job, replay, then the main page view. */
  async run(): Promise<void> {
    this.view.setPhase('preparing');
    await this.checkDatabase();
    if (this.stopped) return;
    this.view.setPhase('downloading');
    const results = await this.runJob();
    if (this.stopped) return;
    if (results === null) return this.onFailure();
    await this.onSuccess(results);
  }

  /** Submits the job and polls it; the results list, or null on any failure. */
  async runJob(): Promise<Row[] | null> {
    const database = String(this.s.getClient()?.database ?? '');
    const submitted = await this.s.call(this.context, {
      operation: JOB_OPERATION,
      database,
      result: 'id',
      params: this.getParams(),
      progress: true,
    });
    if (submitted.kind !== 'ok' || submitted.rows[0] === null || submitted.rows[0] === undefined) return null;
    const id = submitted.rows[0];
    this.view.setProgress({ value: 0, message: '' });
    for (;;) {
      if (this.stopped) return null;
      await this.wait(2000);
      if (this.stopped) return null;
      // Each poll has the web service's 30-second limit; a time-out ends the download like a failure.
      const poll = await this.s.call(this.context, {
        operation: PROGRESS_OPERATION,
        database: 'movendral',
        result: 'status',
        params: { id },
      });
      if (poll.kind !== 'ok' || poll.rows.length === 0) return null;
      const status = poll.rows[0];
      if (status === null || status === undefined || status === 'error') return null;
      const answer = poll.answer ?? {};
      const progress = Number(answer.progress ?? 0);
      this.view.setProgress({
        value: (Number.isFinite(progress) ? progress : 0) / 100,
        message: String(answer.progress_message ?? ''),
      });
      if (status === 'finished') return resultsList(answer.results);
    }
  }

  async onSuccess(results: Row[]): Promise<void> {
    this.view.setPhase('saving');
    this.view.setProgress({ value: 0, message: '' });
    const ok = await this.afterDownload(results);
    if (!ok) {
      await this.context.alert('Attention', MSG_REPLAY_FAILED);
    }
    await this.openPageView();
  }

  /** Stores the sector and replays; false when a statement list failed to replay. */
  async afterDownload(results: Row[]): Promise<boolean> {
    if (this.automatique)
      void this.s.setParametre({ idSecteur: (this.s.getSalarie()?.idSecteur as number) ?? null });
    this.view.setTotal(calculateMo(results));
    return this.fillDatabase(results);
  }

  /**
   * Replays the lists in order and stops at the first that fails, as a server job's replay does: a later list
   * would write its data version over the data the failed one left unchanged. The version is then forgotten, so
   * that the next attempt downloads everything again.
   */
  async fillDatabase(results: Row[]): Promise<boolean> {
    let wiped = false;
    for (const item of results) {
      const request = Array.isArray(item?.request) ? (item.request as string[]) : [];
      if (request.length === 0) continue;
      // At version 0 only the first list is preceded by the wipe: a later wipe would remove what it brought.
      const wipe: boolean = this.version === 0 && !wiped;
      wiped = wiped || wipe;
      const done = await this.s.replay(request, wipe, (mo) =>
        this.view.setProgress({ value: mo, message: '' }),
      );
      if (!done) {
        // A database that no longer answers cannot forget either: the failure is told all the same.
        await this.s.removeAllVersion().catch(() => undefined);
        return false;
      }
    }
    return true;
  }

  async onFailure(): Promise<void> {
    await this.openPageView();
  }

  openPageView(): Promise<void> {
    return openPageView(this.s);
  }

  stop(): void {
    this.stopped = true;
  }
}
