import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { readEnvironment } from '../../standin/settings';
import { standinGoogleServices } from '../../standin/areas/cloud';
import { Config } from '../config/Config';
import { firebaseHasUpdate } from '../utils/ObservableCounter';
import { MovendralGatewayMobileHistoireModification } from '../gateway/MovendralGatewayMobileHistoireModification';
import { MovendralGatewayMobileParametre } from '../gateway/MovendralGatewayMobileParametre';
import { MovendralGatewayMobileTampon } from '../gateway/MovendralGatewayMobileTampon';
import { Abstract } from '../models/Abstract';
import { MovendralEncryptionFirebase } from '../encryption';
import {
  CloudTimestamp,
  setCloudPlatform,
  StandinCloudPlatform,
  type CloudApp,
  type CloudQuerySnapshot,
} from '../platform/cloud';
import { ManualNetwork, setNetwork } from '../platform/network';
import { useFreshDatabase } from '../test/db';
import { fillTables } from '../test/fixtures/tables';
import { WebService } from '../webservice/WebService';
import { MovendralFirebase } from './MovendralFirebase';
import { MovendralFirebaseUpdateDatabase as Sync, type Watermark } from './MovendralFirebaseUpdateDatabase';

describe('live synchronisation against the stand-in cloud', () => {
  let s: Standin;
  const db = useFreshDatabase();
  const net = new ManualNetwork();
  const counter = firebaseHasUpdate;
  let handled: { mark: Watermark; error: unknown }[] = [];

  // The method follows from the body: `undefined` gives a GET, while an empty object, as in the
  // reset, is still a POST. A refused call throws with the server's answer, so a push that failed
  // is not mistaken for one that had no effect.
  async function control(path: string, body?: unknown): Promise<any> {
    const res = await fetch(`${s.url}/__standin/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const out = await res.json();
    if (!res.ok) throw new Error(JSON.stringify(out));
    return out;
  }

  /** Runs a push and waits until the handlers of its watermark have handled `n` more snapshots. */
  async function push(mark: Watermark, path: string, body: unknown, n = 1) {
    // Counted before the post, so a snapshot handled while the request is still running is not
    // missed. With two records of this watermark and n = 1 the target is 3; with n = 0 it is
    // already met and nothing is waited for.
    const target = handled.filter((h) => h.mark === mark).length + n;
    await control(path, body);
    while (handled.filter((h) => h.mark === mark).length < target)
      await new Promise((r) => setTimeout(r, 10));
    await Sync.idle();
    // The error of the latest snapshot of this watermark, null when it was handled without
    // failure. At least one record of the watermark must exist, which `listen` sees to.
    return handled.filter((h) => h.mark === mark).at(-1)!.error;
  }

  const rows = (sql: string) => db().query(sql);
  // The single parameter row holds the three watermarks, in seconds. A column stays null until a
  // first entry has moved it.
  const watermarks = async () =>
    (
      await rows(
        'SELECT timestampUpdateDatabase u, timestampDeleteDatabase d, timestampTampon t FROM Mobile_Parametre',
      )
    )[0];

  async function listen(sector: number | null = 1) {
    // Taken before the stream starts, because first snapshots may be handled while `startStream`
    // is still awaited.
    const before = handled.length;
    await Sync.startStream(sector);
    // Each listener first gets the collection as it stands.
    const expected = sector === null ? 3 : 5;
    // Three collections are listened to without a sector; a sector adds its own update and delete
    // collections, which makes five. Returning earlier would let a late first snapshot pass for
    // the one a test pushes.
    while (handled.length < before + expected) await new Promise((r) => setTimeout(r, 10));
    await Sync.idle();
  }

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address is known only from `s.url`.
    s = await startStandin({ port: 0, jobStepMs: 20 });
    const env = await readEnvironment('dev');
    Config.set({ ...env, apiUrl: `${s.url}${new URL(env.apiUrl, 'http://x').pathname}` });
  });
  afterAll(() => s.close());

  beforeEach(async () => {
    // Documents and reports left by the previous test would otherwise come back in the first
    // snapshots and in `divers/reports`.
    await control('reset', {});
    setNetwork(net);
    net.set('wifi');
    setCloudPlatform(new StandinCloudPlatform());
    MovendralFirebase.resetForTests();
    Abstract.cached.Client = {
      database: 'pralventa_demo',
      sousDomaine: 'demo',
      googleServices: standinGoogleServices(),
    };
    // Employee 101 of sector 1 is the one the default resend request below is addressed to.
    Abstract.cached.Salarie = { cleSalarie: 101, idSecteur: 1 };
    handled = [];
    // Set before any listener starts, as `listen` and `push` wait on these records. The closure
    // reads the variable, so it fills the array just assigned.
    Sync.onHandled = (mark, error) => handled.push({ mark, error });
    Sync.resendDelayMs = () => 0;
    // Creates the row that holds the watermarks; without it the `UPDATE` statements of the tests
    // would change nothing and `watermarks` would have no row to read.
    await new MovendralGatewayMobileParametre().createInsert();
    await new MovendralGatewayMobileTampon().create();
    await new MovendralGatewayMobileHistoireModification().create();
    // The rows form a chain that leads from a care note to a name: Suivi 50 has idDemande 5,
    // Demande 5 has idContact 10, and Beneficiaire 10 is DURAND Alice. The two tables given no
    // rows show that what is found there later came from a push.
    await fillTables(db(), {
      Beneficiaire: [{ idTiers: 10, idCivilite: 2, nom: 'DURAND', prenom: 'Alice' }],
      Demande: [{ idDemande: 5, idContact: 10 }],
      Suivi: [{ idSuivi: 50, idDemande: 5, contenu: 'avant', idExpediteurTransCible: 7 }],
      Soin_InformationBeneficiaire: [],
      Planning: [],
    });
    // Needs the held client set above for its options, and must precede `startStream`, which takes
    // its collections from the database cached here.
    await new MovendralFirebase().init();
  });

  afterEach(async () => {
    // Stopped before the apps are deleted, so no listener is left on a database that goes away.
    Sync.stopStream();
    const apps = await (await import('../platform/cloud')).cloudPlatform();
    for (const a of apps.apps()) await a.delete();
  });

  // `over` is spread last and can replace any default: `{ idSuivi: 52 }` aims the entry at another
  // row than 50.
  const suivi = (contenu: string, time: number, over: Record<string, unknown> = {}) => ({
    table: 'Suivi',
    row: { idSuivi: 50, idDemande: 5, contenu, idExpediteurTransCible: 7, ...over },
    time,
  });

  describe('update entries', () => {
    it('upserts pushed rows, records their notices and raises the counter once per batch', async () => {
      await listen();
      const before = counter.value;
      const error = await push('timestampUpdateDatabase', 'cloud/update-database', {
        rows: [
          suivi('après', 1000),
          {
            table: 'Soin_InformationBeneficiaire',
            row: { idInformationBeneficiaire: 70, idInformation: 7, idBeneficiaire: 10, cryptvaleur: 'v' },
            time: 1001,
          },
          {
            table: 'Planning',
            row: { idPlanning: 3, idSalarie: 101, debut: '2026-12-22 08:00:00' },
            time: 1002,
          },
        ],
      });
      expect(error).toBeNull();
      expect(await rows('SELECT idSuivi, contenu FROM Suivi')).toEqual([{ idSuivi: 50, contenu: 'après' }]);
      expect(
        await rows('SELECT idInformationBeneficiaire, cryptvaleur FROM Soin_InformationBeneficiaire'),
      ).toEqual([{ idInformationBeneficiaire: 70, cryptvaleur: 'v' }]);
      expect(await rows('SELECT idPlanning FROM Planning')).toEqual([{ idPlanning: 3 }]);
      // Three rows in one push raise the counter by one, and the watermark ends at the latest of
      // their times, 1002.
      expect(counter.value).toBe(before + 1);
      expect((await watermarks()).u).toBe(1002);
      // Sorted by message, so the "information" notice comes before the "transmission" one
      // although the Suivi row was pushed first. The Planning row leaves no notice.
      const notices = await rows(
        'SELECT message, tableConcerne, idPk FROM Mobile_HistoireModification ORDER BY 1',
      );
      expect(notices).toEqual([
        {
          message: 'Une information bénéficiaire 0a été ajoutée pour Mme DURAND Alice',
          tableConcerne: 'Soin_InformationBeneficiaire',
          idPk: '70',
        },
        {
          message: 'Une transmission ciblée a été ajoutée pour Mme DURAND Alice',
          tableConcerne: 'Suivi',
          idPk: '50',
        },
      ]);
    });

    it("re-applies an entry of the watermark's second, never one below, and no second notice", async () => {
      // Updates compare inclusively: with the watermark at 1000, both pushes timed 1000 are
      // applied and the counter rises by two, while an entry timed 999 is passed over. Several
      // changes can fall in the same second, so a strict comparison would lose the later ones.
      await db().run('UPDATE Mobile_Parametre SET timestampUpdateDatabase = 1000');
      await listen();
      const before = counter.value;
      await push('timestampUpdateDatabase', 'cloud/update-database', { rows: [suivi('même seconde', 1000)] });
      await push('timestampUpdateDatabase', 'cloud/update-database', { rows: [suivi('même seconde', 1000)] });
      expect(await rows('SELECT contenu FROM Suivi')).toEqual([{ contenu: 'même seconde' }]);
      expect(counter.value).toBe(before + 2);
      expect(await rows('SELECT idPk FROM Mobile_HistoireModification')).toEqual([{ idPk: '50' }]);

      // The sector collection shares the watermark: an entry below it never applies.
      await push('timestampUpdateDatabase', 'cloud/update-database', {
        rows: [suivi('trop tard', 999)],
        idSecteur: 1,
      });
      expect(await rows('SELECT contenu FROM Suivi')).toEqual([{ contenu: 'même seconde' }]);
      // An entry that is passed over does not raise the counter either.
      expect(counter.value).toBe(before + 2);
      expect((await watermarks()).u).toBe(1000);
    });

    it('skips an id without its enciphered row and leaves the watermark', async () => {
      await listen();
      // Writes the document as given, which allows an id with no matching text in `cryptdata`. Had
      // the watermark moved to 5000, later entries with a smaller time would no longer be applied.
      await push('timestampUpdateDatabase', 'cloud/write', {
        collection: 'update-database',
        id: 'x',
        data: {
          table: 'Suivi',
          id: { '50': { $timestamp: { seconds: 5000, nanoseconds: 0 } } },
          cryptdata: {},
        },
      });
      expect((await watermarks()).u).toBeNull();
      expect(await rows('SELECT contenu FROM Suivi')).toEqual([{ contenu: 'avant' }]);
    });

    it('stops at an undecipherable row: rows before it applied, neither counter nor watermark moved', async () => {
      await listen();
      const before = counter.value;
      // The middle row's text is neither JSON nor base64, so it cannot be read. Row 50, before it,
      // is already written and stays; row 52, after it, is not reached.
      const error = await push('timestampUpdateDatabase', 'cloud/update-database', {
        rows: [
          suivi('appliquée', 2000),
          { table: 'Suivi', row: { idSuivi: 51 }, time: 2001, cryptdata: 'pas du base64 !' },
          suivi('jamais', 2002, { idSuivi: 52 }),
        ],
      });
      expect(error).toBeInstanceOf(Error);
      expect(await rows('SELECT idSuivi, contenu FROM Suivi ORDER BY 1')).toEqual([
        { idSuivi: 50, contenu: 'appliquée' },
      ]);
      expect(counter.value).toBe(before);
      // With the watermark still null, the whole document remains eligible when it comes again;
      // applying row 50 twice only writes the same content.
      expect((await watermarks()).u).toBeNull();
    });

    // Unlike an undecipherable row, a refused one does not stop its batch: it sits between two
    // valid rows, and both are applied. The last case is written in lower case because SQLite
    // ignores case in table names, so the refusal must hold for any spelling.
    it.each([
      ['a table the phone does not have', { table: 'Absente', row: { idAbsente: 51 }, time: 2001 }],
      ['a key column the table lacks', { table: 'Suivi', row: { idInconnu: 51, contenu: 'x' }, time: 2001 }],
      ["the engine's own table", { table: 'sqlite_master', row: { name: 'Suivi', sql: 'x' }, time: 2001 }],
      [
        'the saved parameters',
        { table: 'mobile_parametre', row: { idParametre: 1, saveLogin: 1 }, time: 2001 },
      ],
    ])(
      'reports and passes over a row of %s; the others apply and the watermark passes it',
      async (_n, bad) => {
        await listen();
        const before = counter.value;
        const error = await push('timestampUpdateDatabase', 'cloud/update-database', {
          rows: [suivi('appliquée', 2000), bad, suivi('après', 2002, { idSuivi: 52 })],
        });
        expect(error).toBeNull();
        expect(await rows('SELECT idSuivi, contenu FROM Suivi ORDER BY 1')).toEqual([
          { idSuivi: 50, contenu: 'appliquée' },
          { idSuivi: 52, contenu: 'après' },
        ]);
        expect(counter.value).toBe(before + 1);
        // Retried until it holds, so the test does not depend on the write being finished when
        // `push` returns. Reaching 2002 means the refused row at 2001 will not be tried again.
        await vi.waitFor(async () => expect((await watermarks()).u).toBe(2002));
        // The exact list proves that the refusal is reported once and the two valid rows not at
        // all.
        await vi.waitFor(async () =>
          expect(await control('divers/reports')).toEqual([
            expect.objectContaining({
              ws: 'firebase/update-database/refus',
              responseBody: expect.stringContaining(`refusée pour la table ${bad.table}`),
            }),
          ]),
        );
        // A later document is applied: live sync goes on.
        await push('timestampUpdateDatabase', 'cloud/update-database', { rows: [suivi('ensuite', 2003)] });
        expect(await rows('SELECT contenu FROM Suivi WHERE idSuivi = 50')).toEqual([{ contenu: 'ensuite' }]);
      },
    );

    it('refuses a pushed change of a pending clocking: the row stays pending and is sent', async () => {
      // The buffered call is itself an error report, so its delivery can be observed later in
      // `divers/reports`.
      await db().run(
        "INSERT INTO Mobile_Tampon (module, api, action, url, params, actif) VALUES ('mobile', 'divers', 'report-json-error', ?, ?, 1)",
        [
          new URL(Config.apiUrl, 'http://x').href,
          JSON.stringify({
            module: 'mobile',
            api: 'divers',
            action: 'report-json-error',
            key: Config.key,
            token: Config.token,
            base: 'pralventa_demo',
            pformat: 'json',
            params: JSON.stringify({ responseBody: 'pointage en attente' }),
          }),
        ],
      );
      // The database assigns the id; it is read back so that the push aims at exactly this row.
      const [{ idMobileTampon }] = await rows('SELECT idMobileTampon FROM Mobile_Tampon');
      await listen();
      await push('timestampUpdateDatabase', 'cloud/update-database', {
        rows: [{ table: 'Mobile_Tampon', row: { idMobileTampon, actif: 0 }, time: 2100 }],
      });
      // Accepting the pushed `actif: 0` would mark the call as sent, and it would never leave the
      // phone.
      expect(await rows('SELECT actif FROM Mobile_Tampon')).toEqual([{ actif: 1 }]);
      await WebService.checkDataTampon();
      // This time the 0 comes from the phone's own delivery, after `checkDataTampon` has sent the
      // call.
      expect(await rows('SELECT actif FROM Mobile_Tampon')).toEqual([{ actif: 0 }]);
      const bodies = (await control('divers/reports')).map((r: { responseBody: string }) => r.responseBody);
      // Looks for one entry instead of comparing the whole list, which may also hold the report of
      // the refused push.
      expect(bodies).toContain('pointage en attente');
    });

    it('applies nothing while the server is unreachable, and applies it when the entry comes again', async () => {
      await listen();
      // Only the network state that the app sees changes; the local server still delivers the
      // snapshot, so `push` returns and the refusal to apply can be checked.
      net.set('none');
      await push('timestampUpdateDatabase', 'cloud/update-database', {
        rows: [suivi('hors ligne', 3000)],
        id: 'doc',
      });
      expect(await rows('SELECT contenu FROM Suivi')).toEqual([{ contenu: 'avant' }]);
      expect((await watermarks()).u).toBeNull();
      net.set('wifi');
      // The same document id makes this a rewrite of the first document. It can be applied because
      // the offline attempt left the watermark null.
      await push('timestampUpdateDatabase', 'cloud/update-database', {
        rows: [suivi('hors ligne', 3000)],
        id: 'doc',
      });
      expect(await rows('SELECT contenu FROM Suivi')).toEqual([{ contenu: 'hors ligne' }]);
    });

    it('hands the time of an archived change to the history, as local date-time text', async () => {
      // The row is enciphered with the client's sub-domain, "demo", the same argument that the
      // held client gives.
      const data = {
        Suivi: new MovendralEncryptionFirebase('demo').encrypt(
          JSON.stringify({ idSuivi: 50, contenu: 'archive' }),
        ),
      };
      await Sync.createUpdate(null, {
        data,
        time: new CloudTimestamp(Date.UTC(2026, 11, 21, 9, 0, 0) / 1000, 250_000_000),
      });
      // 9:00 UTC in December becomes 10:00, so the expected text holds in a time zone one hour
      // ahead of UTC. The 250,000,000 nanoseconds become ".250".
      expect(await rows('SELECT dateEnvoye FROM Mobile_HistoireModification')).toEqual([
        { dateEnvoye: '2026-12-21 10:00:00.250' },
      ]);
      // The row is replaced as a whole, not merged: idDemande was 5, and the archived row does not
      // carry it, so it ends up null.
      expect(await rows('SELECT contenu, idDemande FROM Suivi')).toEqual([
        { contenu: 'archive', idDemande: null },
      ]);
    });
  });

  describe('delete entries', () => {
    const del = (value: number, time: number, table = 'Suivi', column = 'idSuivi') => ({
      table,
      keys: [{ column, value, time }],
    });

    it('deletes rows pushed strictly after the watermark, and keeps the watermark across a restart', async () => {
      // Deletions compare strictly, unlike updates: with the watermark at 500, the one timed 500
      // leaves row 50 in place, while those timed 600 and 700 remove rows 51 and 52.
      await db().run('UPDATE Mobile_Parametre SET timestampDeleteDatabase = 500');
      await db().run('INSERT INTO Suivi (idSuivi, contenu) VALUES (51, ?), (52, ?)', ['b', 'c']);
      await listen();
      await push('timestampDeleteDatabase', 'cloud/delete-database', del(50, 500));
      expect((await rows('SELECT idSuivi FROM Suivi ORDER BY 1')).map((r) => r.idSuivi)).toEqual([
        50, 51, 52,
      ]);
      await push('timestampDeleteDatabase', 'cloud/delete-database', del(51, 600));
      await push('timestampDeleteDatabase', 'cloud/delete-database', del(52, 700), 1);
      expect((await rows('SELECT idSuivi FROM Suivi')).map((r) => r.idSuivi)).toEqual([50]);
      expect((await watermarks()).d).toBe(700);

      // After a restart the collection comes again whole: nothing at or below the watermark is deleted again.
      Sync.stopStream();
      // Row 51 comes back while nothing listens. Its old deletion, timed 600, is in the first
      // snapshot again but lies below the stored 700, so the row survives.
      await db().run("INSERT INTO Suivi (idSuivi, contenu) VALUES (51, 'revenu')");
      await listen();
      expect((await rows('SELECT idSuivi FROM Suivi ORDER BY 1')).map((r) => r.idSuivi)).toEqual([50, 51]);
    });

    it.each([
      ['a table the phone does not have', 'Absente', 'id'],
      ['the buffer of the phone', 'Mobile_Tampon', 'idMobileTampon'],
    ])('reports and passes over a deletion in %s; the watermark passes it', async (_n, table, column) => {
      // Id 1 is the one the deletion names, so in the second case there is a real row that a
      // wrongly accepted deletion would remove.
      await db().run('INSERT INTO Mobile_Tampon (idMobileTampon, actif) VALUES (1, 1)');
      await listen();
      const error = await push(
        'timestampDeleteDatabase',
        'cloud/delete-database',
        del(1, 800, table, column),
      );
      expect(error).toBeNull();
      await vi.waitFor(async () => expect((await watermarks()).d).toBe(800));
      expect(await rows('SELECT idMobileTampon FROM Mobile_Tampon')).toEqual([{ idMobileTampon: 1 }]);
      await vi.waitFor(async () =>
        expect((await control('divers/reports')).map((r: { ws: string }) => r.ws)).toEqual([
          'firebase/delete-database/refus',
        ]),
      );
      // One second above the refused deletion, as only a later time passes the strict comparison.
      await push('timestampDeleteDatabase', 'cloud/delete-database', del(50, 801));
      expect(await rows('SELECT idSuivi FROM Suivi')).toEqual([]);
    });

    it('listens to the sector collections of the sector given at the start', async () => {
      await listen(1);
      // Nobody listens to sector 2, so no snapshot is expected; waiting for one would never end.
      await push('timestampDeleteDatabase', 'cloud/delete-database', { ...del(50, 900), idSecteur: 2 }, 0);
      await push('timestampDeleteDatabase', 'cloud/delete-database', { ...del(50, 901), idSecteur: 1 });
      expect(await rows('SELECT idSuivi FROM Suivi')).toEqual([]);
    });
  });

  describe('resend requests', () => {
    // Seconds of a local time on 21 December 2026 (months count from 0), in the same local terms
    // as the `dateCall` texts.
    const at = (h: number, m = 0) => Math.floor(new Date(2026, 11, 21, h, m).getTime() / 1000);
    // The time of the call exists only inside the JSON of `params`. Its hour has no leading zero,
    // so it cannot be compared as text: "8:00:00" would sort after "12:00:00".
    async function buffer(dateCall: string, api = 'pointage', actif = 1) {
      await db().run(
        'INSERT INTO Mobile_Tampon (module, api, action, url, params, actif) VALUES (?, ?, ?, ?, ?, ?)',
        [
          'mobile',
          api,
          'create',
          'http://x/ws',
          JSON.stringify({ module: 'mobile', api, action: 'create', dateCall, params: '{"idBadge":1}' }),
          actif,
        ],
      );
    }
    // By default the request suits the signed-in employee and, through sector 1, the listed
    // sectors. It covers 8:00 to 12:00 and is dated 13:00.
    const request = (over: Record<string, unknown> = {}) => ({
      idSecteur: [1, 3],
      idSalarie: 101,
      periodeDebut: at(8),
      periodeFin: at(12),
      dateSynchronisation: at(13),
      ...over,
    });

    it('sends the buffered clockings of the period, sent ones included, in the exact shape', async () => {
      // The four rows get ids 1 to 4. The first is a second too early and the third is of another
      // api, so 2 and 4 remain: both ends of the period belong to it, and a row already sent
      // (actif 0) is included.
      await buffer('2026-12-21 7:59:59');
      await buffer('2026-12-21 8:00:00', 'pointage', 0);
      await buffer('2026-12-21 11:30:00', 'planning-acte');
      await buffer('2026-12-21 12:00:00');
      await listen();
      await push('timestampTampon', 'cloud/update-tampon', { requests: [request()] });
      const received = await control('cloud/received-tampon');
      expect(received).toHaveLength(1);
      expect(received[0].androidID).toBe('Unknown ID');
      // The stored `params` text arrives as an object, but the `params` inside it stays text, and
      // `actif` turns from 0 or 1 into a boolean.
      expect(received[0].datasTampon).toEqual([
        {
          idMobileTampon: 2,
          module: 'mobile',
          api: 'pointage',
          action: 'create',
          url: 'http://x/ws',
          params: {
            module: 'mobile',
            api: 'pointage',
            action: 'create',
            dateCall: '2026-12-21 8:00:00',
            params: '{"idBadge":1}',
          },
          actif: false,
          periodeDebut: '2026-12-21T08:00:00.000',
          periodeFin: '2026-12-21T12:00:00.000',
        },
        expect.objectContaining({ idMobileTampon: 4, actif: true, periodeDebut: '2026-12-21T08:00:00.000' }),
      ]);
      // The watermark takes the date of the request, 13:00, not the end of the period it asks for.
      expect((await watermarks()).t).toBe(at(13));
      // The answer itself goes through the offline buffer, and is closed once delivered.
      expect(await rows("SELECT actif FROM Mobile_Tampon WHERE api = 'salarie'")).toEqual([{ actif: 0 }]);
    });

    // Each case breaks one condition only. The first two are dated 13:00, above the watermark of
    // 9:00, so it is the addressee that rules them out; the third equals the watermark, and the
    // comparison is strict.
    it.each([
      ['another employee', { idSalarie: 202 }],
      ['other sectors', { idSecteur: [2, 3] }],
      ['the watermark second', { dateSynchronisation: at(9) }],
    ])('ignores a request for %s', async (_n, over) => {
      await db().run('UPDATE Mobile_Parametre SET timestampTampon = ?', [at(9)]);
      // Lies within the requested period, so a request wrongly accepted would send something.
      await buffer('2026-12-21 9:00:00');
      await listen();
      await push('timestampTampon', 'cloud/update-tampon', { requests: [request(over)] });
      expect(await control('cloud/received-tampon')).toEqual([]);
      expect((await watermarks()).t).toBe(at(9));
    });

    it('is answered by every employee of the sector without idSalarie; an empty period sends nothing yet moves on', async () => {
      await buffer('2026-12-21 9:00:00');
      await listen();
      // `JSON.stringify` drops a key whose value is undefined, so the request reaches the server
      // without `idSalarie`.
      await push('timestampTampon', 'cloud/update-tampon', { requests: [request({ idSalarie: undefined })] });
      expect(await control('cloud/received-tampon')).toHaveLength(1);
      // No clocking falls between 14:00 and 15:00. The count of received messages stays at 1, yet
      // the watermark moves to 16:00, so the request is not examined again.
      await push('timestampTampon', 'cloud/update-tampon', {
        requests: [request({ periodeDebut: at(14), periodeFin: at(15), dateSynchronisation: at(16) })],
      });
      expect(await control('cloud/received-tampon')).toHaveLength(1);
      expect((await watermarks()).t).toBe(at(16));
    });
  });

  it('handles the snapshots of the two update collections one at a time', async () => {
    // A platform whose snapshots the test hands over itself, two in the same turn.
    const listeners = new Map<string, (snap: CloudQuerySnapshot) => void>();
    // Offers just the calls this test needs; `doc` throws so that an unexpected use shows up at
    // once.
    const firestore = {
      collection: (path: string) => ({
        path,
        doc: () => {
          throw new Error('unused');
        },
        snapshots: () => ({
          listen: (on: (snap: CloudQuerySnapshot) => void) => {
            listeners.set(path, on);
            return { cancel: () => listeners.delete(path) };
          },
        }),
      }),
    };
    const apps: CloudApp[] = [];
    setCloudPlatform({
      apps: () => apps,
      initializeApp: async (options, name) => {
        // `splice(0)` empties the array in place, so `apps()` keeps returning the same, now empty,
        // list.
        const app = { name, options, firestore: () => firestore, delete: async () => void apps.splice(0) };
        apps.push(app);
        return app;
      },
    });
    MovendralFirebase.resetForTests();
    // The database cached by `beforeEach` belongs to the other platform; this set-up puts the
    // hand-driven one in its place before `startStream` asks for collections.
    await new MovendralFirebase().init();
    await Sync.startStream(1);
    const cipher = new MovendralEncryptionFirebase('demo');
    // Builds the nested form of an update document: `cryptdata` maps the id to a JSON text, which
    // maps the table name to the enciphered JSON of the row.
    const snapshot = (contenu: string, seconds: number): CloudQuerySnapshot => {
      const data = {
        table: 'Suivi',
        id: { '50': new CloudTimestamp(seconds, 0) },
        cryptdata: {
          '50': JSON.stringify({ Suivi: cipher.encrypt(JSON.stringify({ idSuivi: 50, contenu })) }),
        },
      };
      const doc = { id: contenu, exists: true, data: () => data };
      return { docs: [doc], docChanges: () => [{ type: 'added', doc }] };
    };
    const before = counter.value;
    // Both snapshots are handed over with no pause between them. Handled side by side, the second
    // could read the watermark before the first had moved it and overwrite the newer row; in turn,
    // 999 is compared with 1000 and passed over.
    listeners.get('update-database')!(snapshot('plus récente', 1000));
    listeners.get('update-exception-1')!(snapshot('plus ancienne', 999));
    await Sync.idle();
    expect(await rows('SELECT contenu FROM Suivi')).toEqual([{ contenu: 'plus récente' }]);
    expect(counter.value).toBe(before + 1);
    expect((await watermarks()).u).toBe(1000);
  });

  it('watermarks never move backwards when the two update collections share one', async () => {
    await listen();
    await push('timestampUpdateDatabase', 'cloud/update-database', { rows: [suivi('a', 1000)] });
    await db().run('UPDATE Mobile_Parametre SET timestampUpdateDatabase = 1500');
    // 1200 is above 1000, the last time that came through a push, but below the 1500 now stored.
    // The result shows that the stored value decides.
    await Sync.operationStore([], 1200);
    await Sync.idle();
    expect((await watermarks()).u).toBe(1500);
  });

  it('listens to the new project when a sign-in brings other cloud options', async () => {
    await listen();
    Abstract.cached.Client = {
      ...Abstract.cached.Client,
      googleServices: standinGoogleServices('autre-projet'),
    };
    const before = handled.length;
    await new MovendralFirebase().init();
    // Nothing restarts the stream here: the replaced app makes `Sync` listen again by itself, and
    // the five first snapshots show that it has.
    while (handled.length < before + 5) await new Promise((r) => setTimeout(r, 10));
    // Goes to the former project, which has no listener left, hence the 0.
    await push(
      'timestampUpdateDatabase',
      'cloud/update-database',
      { rows: [suivi('ancien projet', 4000)] },
      0,
    );
    await push('timestampUpdateDatabase', 'cloud/update-database', {
      rows: [suivi('nouveau projet', 4001)],
      project: 'autre-projet',
    });
    expect(await rows('SELECT contenu FROM Suivi')).toEqual([{ contenu: 'nouveau projet' }]);
  });
});
