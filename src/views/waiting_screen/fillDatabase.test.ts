/*
 * Runs the waiting screen's download to its failure dialog and checks what is left behind. The
 * shell answers the job and its progress with prepared results, while the replay and the data
 * version use the real code on a test database. One case fails on a bad statement, the other on a
 * worker that dies. Both share the download helper, which expects the failure message and closes
 * it, so it suits only runs that fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectViewState } from '../../controller/ConnectViewState';
import { CustomBottomAppBarRoute } from '../../route/CustomBottomAppBarRoute';
import { setDriver } from '../../sql/connection';
import { MovendralSQL } from '../../sql/MovendralSQL';
import { getVersion, removeAllVersion } from '../../store/dataVersion';
import { WorkerDriver } from '../../sql/workerDriver';
import type { RequestMessage, ResponseMessage } from '../../sql/workerProtocol';
import { useFreshDatabase } from '../../test/db';
import { RecordingScreenContext } from '../../utils/RecordingScreenContext';
import { FakeShell } from '../connect/fakeShell';
import type { CallOutcome } from '../connect/shell';
import { JOB_OPERATION, MSG_REPLAY_FAILED, PROGRESS_OPERATION, StateWaitingScreen } from './waitingLogic';

const ok = (rows: unknown[], answer: Record<string, unknown> = {}): CallOutcome<unknown> => ({
  kind: 'ok',
  rows,
  answer,
});

/** The first download of a sector change (version 0: the first list is preceded by the wipe), on the real store. */
async function download(shell: FakeShell, ctx: RecordingScreenContext, lists: string[][]) {
  // The submission is answered with a job id, and the progress request at once with a finished job
  // whose results hold one entry per list of statements.
  shell.answer(JOB_OPERATION, ok(['j']));
  shell.answer(
    PROGRESS_OPERATION,
    ok(['finished'], { status: 'finished', results: { results: lists.map((request) => ({ request })) } }),
  );
  // The promise is kept rather than awaited here, so that the helper can find the dialog and press
  // OK. It is awaited last, so the callers' checks see the state after the run has ended.
  const run = new StateWaitingScreen(
    shell,
    ctx,
    true,
    { setPhase: () => {}, setProgress: () => {}, setTotal: () => {} },
    async () => {},
  ).run();
  await vi.waitFor(() => expect(ctx.openDialogs.map((d) => d.message)).toEqual([MSG_REPLAY_FAILED]), {
    timeout: 15_000,
  });
  await ctx.press('OK');
  await run;
}

describe('a failed first download', () => {
  const db = useFreshDatabase();
  let shell: FakeShell;
  let ctx: RecordingScreenContext;

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    shell = new FakeShell();
    shell.client = { database: 'pralventa_demo' };
    shell.salarie = { cleSalarie: 101, idSecteur: 2 };
    shell.parametre = { idParametre: 1, idSecteur: 1 };
    // These three reach the real version and SQL functions instead of canned answers, so the
    // assertions describe what a replay really leaves in the database.
    shell.getVersion = () => getVersion();
    shell.removeAllVersion = () => removeAllVersion();
    shell.replay = (statements, wipe) => new MovendralSQL().check(statements, wipe);
    ctx = new RecordingScreenContext();
    // Attached before each test and detached after it, so that no test leaves its context on the
    // shared navigator key.
    ConnectViewState.navigatorKey.attach(ctx);
    CustomBottomAppBarRoute.resetForTests();
    CustomBottomAppBarRoute.setServices({
      readPreference: async () => null,
      readParametre: async () => null,
      push: () => {},
    });
  });
  afterEach(() => {
    ConnectViewState.navigatorKey.detach(ctx);
    vi.restoreAllMocks();
  });

  it('stops at the list that failed: the old rows stay and no data version is left', async () => {
    // Stands for data from an earlier download: one old row and a stored version of 4.
    await db().batch(
      [
        'CREATE TABLE Beneficiaire (idBeneficiaire INTEGER PRIMARY KEY, nom TEXT)',
        "INSERT INTO Beneficiaire VALUES (1, 'ancien')",
        'CREATE TABLE Mobile_Update (idVersion INTEGER PRIMARY KEY, version INTEGER)',
        'INSERT INTO Mobile_Update VALUES (1, 4)',
      ].map((sql) => ({ sql })),
    );
    // The table Absente is never created, so the second statement fails after the first has
    // already inserted a row. The second list would write version 9 if the run went on past the
    // failure.
    await download(shell, ctx, [
      ["INSERT INTO Beneficiaire VALUES (2, 'nouveau')", 'INSERT INTO Absente VALUES (1)'],
      ['INSERT INTO Mobile_Update VALUES (2, 9)'],
    ]);
    // Finding just "ancien" shows that both the wipe and the insert of "nouveau" were undone
    // together with the failing statement.
    expect(await db().query('SELECT nom FROM Beneficiaire')).toEqual([{ nom: 'ancien' }]);
    // Neither the seeded 4 nor the 9 of the second list may remain.
    expect(await getVersion()).toBe(0);
  });

  it('a database worker that dies mid-replay: the failure is told and no request is left pending', async () => {
    const posted: RequestMessage[] = [];
    const worker = {
      onmessage: null as ((e: MessageEvent<ResponseMessage>) => void) | null,
      onerror: null as ((e: Partial<ErrorEvent>) => void) | null,
      onmessageerror: null,
      postMessage(m: RequestMessage) {
        posted.push(m);
        // Replies go out in a microtask, after postMessage has returned, since a real worker never
        // answers from inside that call.
        const answer = (r: ResponseMessage) => queueMicrotask(() => worker.onmessage?.({ data: r } as never));
        if (m.type === 'exists') answer({ kind: 'result', id: m.id, result: true });
        else if (m.type === 'query') answer({ kind: 'result', id: m.id, result: [] });
        // The batch never answers: the worker runs out of memory.
        else if (m.type === 'batch') queueMicrotask(() => worker.onerror?.({ message: 'out of memory' }));
      },
      terminate: () => {},
    };
    const driver = new WorkerDriver(worker as unknown as Worker);
    // The fake sends nothing by itself, so readiness is announced by hand. This has to follow the
    // driver's construction: until a handler is set on the worker, the optional call does nothing.
    worker.onmessage?.({ data: { kind: 'ready' } } as never);
    setDriver(driver);
    await download(shell, ctx, [
      ['INSERT INTO Beneficiaire VALUES (2)'],
      ['INSERT INTO Mobile_Update VALUES (2, 9)'],
    ]);
    // Proves that the replay got as far as the batch, so the dialog comes from the worker's death
    // and not from an earlier step.
    expect(posted.map((m) => m.type)).toContain('batch');
    expect(driver.inFlight).toBe(0);
    // A query made after the death must reject too, instead of waiting for a worker that will not
    // reply.
    await expect(driver.query('SELECT 1')).rejects.toThrow('Base de données locale indisponible');
  });
});
