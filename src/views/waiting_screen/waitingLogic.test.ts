/*
 * Runs StateWaitingScreen against a scripted FakeShell and checks what it does to the outside: the
 * calls sent, the phases and progress shown, the replays asked for, the dialogs and the page
 * opened. A test queues outcomes per operation with shell.answer, builds the object with screen()
 * and awaits run(), which takes the job's outcome first and then one poll outcome per turn. The
 * shared variables are rebuilt before each test, so a test changes shell before it calls run().
 * The last tests call the pure functions resultsList and calculateMo directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomBottomAppBarRoute } from '../../route/CustomBottomAppBarRoute';
import type { PageViewArguments } from '../../route/PageViewArguments';
import { RecordingScreenContext } from '../../utils/RecordingScreenContext';
import { FakeShell } from '../connect/fakeShell';
import type { CallOutcome } from '../connect/shell';
import type { ProgressValue } from './progressText';
import { MovendralUtilsUtils } from '../../utils/Utils';
import {
  calculateMo,
  JOB_OPERATION,
  MSG_REPLAY_FAILED,
  PROGRESS_OPERATION,
  resultsList,
  StateWaitingScreen,
} from './waitingLogic';

let shell: FakeShell;
let ctx: RecordingScreenContext;
let pushed: PageViewArguments[];
let progress: ProgressValue[];
let phases: string[];

/**
 * rows carries the value found under the requested result key, which runJob reads as the job id or
 * the status; answer is the whole body, from which it takes progress, message and results.
 */
const ok = (rows: unknown[], answer: Record<string, unknown> = {}): CallOutcome<unknown> => ({
  kind: 'ok',
  rows,
  answer,
});
const running = (p: number) => ok(['running'], { status: 'running', progress: p, progress_message: '' });
/**
 * The results passed in need a results key of their own, because resultsList unwraps one more
 * level below answer.results.
 */
const finished = (results: unknown) => ok(['finished'], { status: 'finished', progress: 100, results });

beforeEach(() => {
  shell = new FakeShell();
  shell.client = { database: 'pralventa_demo', code: '1001' };
  shell.salarie = {
    cleSalarie: 101,
    idSecteur: 1,
    droitOption: [{ idOptionMobile: 1, allow: true }],
  };
  ctx = new RecordingScreenContext();
  pushed = [];
  progress = [];
  phases = [];
  // The route is configured on the class itself, so it is reset before the services of this test's
  // shell and pushed list are installed.
  CustomBottomAppBarRoute.resetForTests();
  CustomBottomAppBarRoute.setServices({
    readPreference: (k) => shell.readPreference(k),
    readParametre: () => shell.getParametre(),
    push: (a) => pushed.push(a),
  });
});

/**
 * The sleeper ignores the 2000 ms that runJob asks for and waits one zero-delay timer, so polling
 * stays asynchronous but takes no real time.
 */
function screen(automatique = true) {
  return new StateWaitingScreen(
    shell,
    ctx,
    automatique,
    { setPhase: (p) => phases.push(p), setProgress: (v) => progress.push(v), setTotal: () => {} },
    () => new Promise((r) => setTimeout(r, 0)),
  );
}

/**
 * Waits one timer turn, which lets promise callbacks that are already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the first download', () => {
  it('polls until finished, replays with the wipe at version 0 and opens the planning', async () => {
    shell.answer(JOB_OPERATION, ok(['job-1']));
    shell.answer(
      PROGRESS_OPERATION,
      running(20),
      running(60),
      finished({ results: { request: ['CREATE TABLE T (a)'] } }),
    );
    await screen().run();
    await settle();
    expect(phases).toEqual(['preparing', 'downloading', 'saving']);
    // The 0 is set once the job is accepted, then the polls give 20/100, 60/100 and 100/100. The
    // slice leaves out what the saving phase adds, which starts again at 0.
    expect(progress.slice(0, 4).map((p) => p.value)).toEqual([0, 0.2, 0.6, 1]);
    expect(shell.calls[0]).toMatchObject({
      result: 'id',
      progress: true,
      params: { version: 0, idSalarie: 101 },
    });
    // Polls go to the fixed database 'movendral', whereas the job itself is submitted with the
    // client's database.
    expect(shell.calls.slice(1).every((c) => c.database === 'movendral' && c.result === 'status')).toBe(true);
    expect(shell.replays).toEqual([{ statements: ['CREATE TABLE T (a)'], wipe: true }]);
    expect(shell.parametre?.idSecteur).toBe(1);
    expect(pushed[0]).toMatchObject({ nameEnCours: 'Planning \n', enCours: true });
    expect(ctx.dialogs).toHaveLength(0);
  });

  // Each row gives a name, the job outcomes and the poll outcomes. They end with runJob returning
  // null, so run() takes onFailure and never reaches the saving phase.
  it.each<[string, CallOutcome<unknown>[], CallOutcome<unknown>[]]>([
    ['the job refused', [{ kind: 'refused', message: 'non' }], []],
    ['no job id', [ok([])], []],
    ['a job in error', [ok(['j'])], [running(10), ok(['error'], { status: 'error' })]],
    ['a poll timed out', [ok(['j'])], [running(10), { kind: 'timeout' }]],
    ['a first poll failing', [ok(['j'])], [{ kind: 'empty' }]],
    ['a missing status', [ok(['j'])], [ok([null])]],
  ])('%s: the main page view opens with the data unchanged', async (_name, job, polls) => {
    shell.answer(JOB_OPERATION, ...job);
    // The first two cases fail before a job id exists, so no poll takes place and none is queued.
    if (polls.length) shell.answer(PROGRESS_OPERATION, ...polls);
    await screen().run();
    await settle();
    expect(shell.replays).toHaveLength(0);
    expect(pushed).toHaveLength(1);
    expect(phases).not.toContain('saving');
  });

  it('tells the user when the replay failed, then opens the main page view', async () => {
    shell.answer(JOB_OPERATION, ok(['j']));
    shell.answer(PROGRESS_OPERATION, finished({ results: [{ request: ['bad'] }] }));
    shell.replayResult = false;
    // Not awaited here: onSuccess waits for the alert to be closed, so run() cannot end before OK
    // is pressed below.
    const run = screen().run();
    await settle();
    // The first settle sets its timer before runJob reaches its own wait, so a second turn is
    // needed for the poll, the replay and the alert.
    await settle();
    expect(ctx.openDialogs.map((d) => d.message)).toEqual([MSG_REPLAY_FAILED]);
    expect(pushed).toHaveLength(0);
    await ctx.press('OK');
    await run;
    await settle();
    expect(pushed).toHaveLength(1);
  });

  it('sends the last version in the same sector and wipes nothing; several lists are all replayed', async () => {
    // The stored sector equals the employee's sector 1, so checkDatabase keeps the local version
    // 12 instead of falling back to 0.
    shell.parametre = { idParametre: 1, idSecteur: 1 };
    shell.version = 12;
    shell.answer(JOB_OPERATION, ok(['j']));
    shell.answer(
      PROGRESS_OPERATION,
      finished({ results: [{ request: ['a'] }, { request: [] }, { request: ['b'] }] }),
    );
    await screen().run();
    expect(shell.calls[0].params?.version).toBe(12);
    // Three lists give two replays: the one with an empty request is skipped.
    expect(shell.replays).toEqual([
      { statements: ['a'], wipe: false },
      { statements: ['b'], wipe: false },
    ]);
  });

  it('wipes before the first list only at version 0 (sector changed)', async () => {
    // Sector 2 is stored but the employee has sector 1, so the version used is 0 despite the 12
    // held locally.
    shell.parametre = { idParametre: 1, idSecteur: 2 };
    shell.version = 12;
    shell.answer(JOB_OPERATION, ok(['j']));
    shell.answer(PROGRESS_OPERATION, finished({ results: [{ request: ['a'] }, { request: ['b'] }] }));
    await screen().run();
    expect(shell.replays.map((r) => r.wipe)).toEqual([true, false]);
  });

  it('a reload from the settings does not write the sector', async () => {
    shell.answer(JOB_OPERATION, ok(['j']));
    shell.answer(PROGRESS_OPERATION, finished({ results: { request: ['a'] } }));
    // With automatique false, afterDownload skips setParametre, so no sector is stored.
    await screen(false).run();
    expect(shell.parametre?.idSecteur).toBeUndefined();
  });

  it('stops polling when the screen goes', async () => {
    shell.answer(JOB_OPERATION, ok(['j']));
    shell.answer(PROGRESS_OPERATION, running(10));
    const s = screen();
    const run = s.run();
    await settle();
    // The flag is read around the wait and again in run() before the null result is handled, so a
    // stopped run opens no page.
    s.stop();
    await run;
    expect(pushed).toHaveLength(0);
  });

  it('reads a single result object as a one-item list', () => {
    expect(resultsList({ results: { request: ['a'] } })).toEqual([{ request: ['a'] }]);
    expect(resultsList({ results: [] })).toEqual([]);
    expect(resultsList(null)).toEqual([]);
  });
});

describe('the size of the results', () => {
  it('is the UTF-8 length of their text form, as the list of their JSON texts gives it', () => {
    // The empty list counts 2 bytes for its brackets. The last list counts 4 for brackets and
    // separator, 7 for the first item and 14 for the second, where "é" takes two bytes and the
    // quote and newline are escaped: 25 bytes.
    for (const list of [[], [{ request: ["INSERT INTO T VALUES ('été')"] }], [{ a: 1 }, { b: 'é"\n' }]]) {
      expect(calculateMo(list)).toBe(MovendralUtilsUtils.calculateMo(list.map((i) => JSON.stringify(i))));
    }
  });
});
