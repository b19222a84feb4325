/*
 * Breaks the local tables and cuts the server off to check what a clocking reports about where it
 * was kept. It counts as kept when its buffer row was written or the server accepted the live
 * call. Each test drops its tables first, sends, then awaits kept and, where the database is
 * inspected, rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MovendralGatewayMobileHistoirePointage } from '../../gateway/MovendralGatewayMobileHistoirePointage';
import { MovendralGatewayMobileTampon } from '../../gateway/MovendralGatewayMobileTampon';
import { useFreshDatabase as freshDatabasePerTest } from '../../test/db';
import { Date as DateUtils } from '../../utils/Date';
import { bufferServerPerFile } from '../../webservice/bufferServer.testing';
import { signIn } from '../../webservice/signIn.testing';
import { RecordingScreenContext } from '../../utils/RecordingScreenContext';
import type { PointageRecord } from './records';
import { sendClocking } from './sendClocking';

const db = freshDatabasePerTest();
const server = bufferServerPerFile();

// The tests drop these tables, so both are created again before each one. Employee 101 is also the
// one in the record and in the query on the server.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  signIn({ cleSalarie: 101 });
  await new MovendralGatewayMobileHistoirePointage().create();
  await new MovendralGatewayMobileTampon().create();
});

const stored = () =>
  server.standin.ctx.db.all('SELECT debut FROM Pointage WHERE idSalarie = 101').map((r) => r.debut);

const start = (): PointageRecord => ({
  idSalarie: 101,
  idBeneficiaire: 201,
  dateHeure: DateUtils.dateFormat('yyyy-MM-dd HH:mm:ss.SSS', new globalThis.Date()),
  code: 'A',
  interventionEncours: true,
  observation: null,
});

describe('a clocking whose local writes fail', () => {
  it.each([
    ['the history copy', ['Mobile_Histoire_Pointage'], true],
    ['the buffer row', ['Mobile_Tampon'], true],
    ['both', ['Mobile_Histoire_Pointage', 'Mobile_Tampon'], true],
    ['the buffer row, the server unreachable', ['Mobile_Tampon'], false],
    ['both, the server unreachable', ['Mobile_Histoire_Pointage', 'Mobile_Tampon'], false],
  ])('fails to write %s: the clocking is still sent, or said kept nowhere', async (_n, broken, online) => {
    // A dropped table makes the later write to it fail, which stands for a phone that cannot save.
    for (const table of broken) await db().run(`DROP TABLE ${table}`);
    server.proxy.online = online;
    const record = start();
    const sent = sendClocking(new RecordingScreenContext(), record, { ...record }, true);
    const buffered = !broken.includes('Mobile_Tampon');
    // False is expected only when the buffer table is gone and the server is unreachable.
    expect(await sent.kept).toBe(online || buffered);
    // Kept may settle while the send is still running; rows settles once it has ended, so the
    // tables are read only after this.
    await sent.rows;
    expect(stored()).toEqual(online ? [1] : []);
    if (buffered) {
      // Of the listed cases only the history one gets here, and it is online, so its row is
      // expected with actif 0.
      const rows = await db().query('SELECT actif FROM Mobile_Tampon');
      expect(rows).toEqual([{ actif: online ? 0 : 1 }]);
    }
  });

  it('a buffer row that cannot be written and a refusal: kept nowhere', async () => {
    await db().run('DROP TABLE Mobile_Tampon');
    // One refusal is enough: without a buffer row nothing is left to send the clocking again.
    server.standin.ctx.faults.set('mobile/pointage/create', { refuse: 'Refusé', times: 1 });
    const record = start();
    const sent = sendClocking(new RecordingScreenContext(), record, { ...record }, false);
    expect(await sent.kept).toBe(false);
  });
});
