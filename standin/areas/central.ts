import { randomUUID } from 'node:crypto';
import { buildDownload } from '../download';
import { Refusal } from '../protocol';
import { bagOf, type Area, type StandinContext } from '../state';

interface Job {
  id: string;
  progress: number;
  status: 'running' | 'finished' | 'error';
  message: string;
  results?: unknown;
  timer?: ReturnType<typeof setInterval>;
}

const jobs = (ctx: StandinContext) => bagOf(ctx, 'jobs', () => new Map<string, Job>());

/** How a job runs: "ok" (default) or "error" once it reaches the middle; set from the control path. */
const jobMode = (ctx: StandinContext) => bagOf(ctx, 'jobMode', () => ({ mode: 'ok' as 'ok' | 'error' }));

function startJob(ctx: StandinContext, build: () => unknown): Job {
  const job: Job = { id: randomUUID(), progress: 0, status: 'running', message: 'Préparation' };
  jobs(ctx).set(job.id, job);
  // Read once at the start, so changing the mode later affects only jobs started afterwards.
  const mode = jobMode(ctx).mode;
  job.timer = setInterval(() => {
    // Each step adds 17 to 25, so a job reaches 100 after four to six steps. In error mode it
    // passes 50, and fails, on the second or third.
    job.progress = Math.min(100, job.progress + 17 + Math.round(Math.random() * 8));
    job.message = `Préparation des données (${job.progress} %)`;
    if (mode === 'error' && job.progress >= 50) {
      job.status = 'error';
      job.message = 'La préparation des données a échoué';
      clearInterval(job.timer);
      return;
    }
    if (job.progress >= 100) {
      clearInterval(job.timer);
      try {
        // The download is built only at the last step, from the database as it is then. A throw
        // here becomes the job's error status, which the caller sees when polling.
        job.results = build();
        job.status = 'finished';
        job.message = 'Terminé';
      } catch (e) {
        job.status = 'error';
        job.message = String(e);
      }
    }
  }, ctx.jobStepMs);
  // An unfinished job's timer must not keep the Node process alive by itself.
  job.timer.unref?.();
  return job;
}

export const centralArea: Area = {
  name: 'central',
  handlers: {
    'movendral/client/check-code-organisme': (call, ctx) => {
      const code = String(call.params.codeOrganisme ?? '');
      const client = ctx.db.get(
        'SELECT idClient, code, nom, database, sousDomaine, googleServices, hds FROM Client WHERE code = ?',
        [code],
      );
      if (!client) throw new Refusal("Le code organisme n'existe pas.");
      return { success: true, client: [{ ...client, hds: client.hds === 1 }] };
    },
    'movendral/mobile-update/check-version': (call, ctx) => {
      const version = Number(call.params.version ?? 0);
      // A missing version counts as 0; negative or fractional ones are refused.
      if (!Number.isInteger(version) || version < 0) throw new Refusal('Version des données invalide.');
      const idSecteur = call.params.idSecteur == null ? undefined : Number(call.params.idSecteur);
      const job = startJob(ctx, () => ({
        results: [{ request: buildDownload(ctx.db, version, idSecteur) }],
      }));
      return { success: true, id: job.id };
    },
    'movendral/progress/get': (call, ctx) => {
      const job = jobs(ctx).get(String(call.params.id ?? ''));
      if (!job) throw new Refusal('Tâche inconnue.');
      // A failed job still answers `success: true`; the failure shows in `status` and the message.
      // Results are included only once finished.
      return {
        success: true,
        status: job.status,
        progress: job.progress,
        progress_message: job.message,
        ...(job.status === 'finished' ? { results: job.results } : {}),
      };
    },
  },
  control: {
    'job-mode': (req, ctx) => {
      const body = (req.body ?? {}) as { mode?: string; stepMs?: number };
      if (body.mode === 'ok' || body.mode === 'error') jobMode(ctx).mode = body.mode;
      // A running interval keeps its pace; the new step applies to jobs started from now on.
      if (typeof body.stepMs === 'number') ctx.jobStepMs = body.stepMs;
      return { mode: jobMode(ctx).mode, stepMs: ctx.jobStepMs };
    },
  },
  reset(ctx) {
    // Without this, jobs still running would go on stepping and build their download after the
    // reset.
    for (const job of jobs(ctx).values()) clearInterval(job.timer);
  },
};
