import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FORMAT_ERROR } from '../webservice/WebService';
import { createTable } from '../../standin/demo/schema';
import { startStandin, type Standin } from '../../standin/server';
import { readEnvironment } from '../../standin/settings';
import { Config } from '../config/Config';
import { MovendralGatewayMobileParametre } from '../gateway/MovendralGatewayMobileParametre';
import { MovendralGatewayMobileTampon } from '../gateway/MovendralGatewayMobileTampon';
import { Abstract } from '../models/Abstract';
import { Client } from '../models/Client';
import { ManualNetwork, setNetwork } from '../platform/network';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { useFreshDatabase } from '../test/db';
import { RecordingScreenContext } from '../utils/RecordingScreenContext';
import { Store, TIMEOUT_MESSAGE } from './Store';

/**
 * The server is shared by the whole file, while the network and the screen context are replaced
 * before each test.
 */
let s: Standin;
let net: ManualNetwork;
let ctx: RecordingScreenContext;

beforeAll(async () => {
  // Port 0 asks for a free port, so the address is known only after the start and the
  // configuration has to be set from s.url afterwards.
  s = await startStandin({ port: 0 });
  const { key, token } = await readEnvironment('dev');
  Config.set({ apiUrl: `${s.url}/ws/movendral`, key, token });
});
afterAll(() => s.close());

const BADGE = '04A1B2C3D4E500';
/**
 * Gives the logged calls of one operation in log order; since the log is emptied before each test,
 * index 0 is the first such call of the current test.
 */
const calls = (operation: string) => s.ctx.log.filter((c) => c.operation === operation);

describe('Store', () => {
  const db = useFreshDatabase();

  beforeEach(() => {
    net = new ManualNetwork();
    setNetwork(net);
    setPreferences(new MemoryPreferences());
    ctx = new RecordingScreenContext();
    s.ctx.log.length = 0;
    s.ctx.faults.clear();
    // Store.data is static, so rows left by one test would otherwise be found and patched by set
    // in the next.
    Store.data = [];
    // The signed-in organisation, as the login holds it.
    new Client([{ idClient: 1, code: '1001', database: 'pralventa_demo' }]);
  });
  // Runs even when the timeout test fails halfway, so its fake timers cannot stall the tests that
  // follow.
  afterEach(() => vi.useRealTimers());

  describe('load', () => {
    it("shapes the server's rows by the model and keeps them in Store.data", async () => {
      const store = new Store(ctx, { model: 'client', apiRead: 'movendral/client/check-code-organisme' });
      const rows = await store.load({
        params: { codeOrganisme: '1001' },
        database: 'movendral',
        resultat: 'client',
      });
      expect(rows).toMatchObject([{ code: '1001', database: 'pralventa_demo', hds: false }]);
      // Array equality is sensitive to order, so this fixes both the exact set of fields and their
      // sequence, including those the server left out.
      expect(Object.keys(rows[0])).toEqual([
        'idClient',
        'code',
        'database',
        'sousDomaine',
        'googleServices',
        'hds',
      ]);
      // Identity, not equality: load returns the very array it puts in Store.data, so a later
      // patch by set is visible to whoever holds the result.
      expect(Store.data).toBe(rows);
      // Loading this model also replaces the cached client, from which later requests take their
      // database when none is named.
      expect(Abstract.cached['Client']).toBe(rows[0]);
      // The database option wins over the signed-in organisation's database, which here would be
      // pralventa_demo.
      expect(calls('movendral/client/check-code-organisme')[0].fields.find(([k]) => k === 'base')?.[1]).toBe(
        'movendral',
      );
    });

    // An operation must split on "/" into exactly three parts: "mobile/" gives two and
    // "mobile/a/b/c" gives four, so load returns before it builds a request.
    it.each([['mobile/'], ['mobile/a/b/c'], ['']])(
      'never calls the server for the operation %j',
      async (apiRead) => {
        // The marker row shows that this early return hands back a new empty array and leaves the
        // rows of the previous read alone.
        Store.data = [{ kept: true }];
        const rows = await new Store(ctx, { model: 'secteur', apiRead }).load();
        expect(rows).toEqual([]);
        expect(Store.data).toEqual([{ kept: true }]);
        expect(s.ctx.log).toHaveLength(0);
      },
    );

    it('never calls the server without a screen context', async () => {
      const rows = await new Store(null, { model: 'secteur', apiRead: 'general/secteur/read' }).load();
      expect(rows).toEqual([]);
      expect(s.ctx.log).toHaveLength(0);
    });

    // Both loads go through the same store, because the second must overwrite the list that the
    // first one left in dataBis.
    it('keeps the extra result lists, and none after a failed call', async () => {
      const store = new Store(ctx, { model: 'badge_nfc', apiRead: 'mobile/badge-n-f-c/get-by-code' });
      const answers: unknown[] = [];
      await store.load({
        params: { code: BADGE },
        resultBis: ['Beneficiaire', 'absent'],
        getResultData: (a) => answers.push(a),
      });
      expect(store.dataBis['Beneficiaire']).toMatchObject([{ idTiers: 201 }]);
      // A key that was asked for but is not in the answer is stored as null, so it can be told
      // from a key never asked for.
      expect(store.dataBis['absent']).toBeNull();
      expect(answers[0]).toMatchObject({ success: true });

      s.ctx.faults.set('mobile/badge-n-f-c/get-by-code', { refuse: 'Refusé.' });
      await store.load({
        params: { code: BADGE },
        resultBis: ['Beneficiaire'],
        getResultData: (a) => answers.push(a),
      });
      expect(store.dataBis['Beneficiaire']).toBeNull();
      // getResultData runs after a failed call too and receives null, so a caller's function must
      // accept it.
      expect(answers[1]).toBeNull();
      expect(ctx.messages).toContainEqual(expect.objectContaining({ message: 'Refusé.' }));
    });

    // The third column is the list of required fields. The first two answers already fail when the
    // model converts them; the last two are refused by checkRows, which runs only when required
    // fields are given.
    it.each<[string, string, string[]?]>([
      ['a text for the list', '{"success":true,"results":"oops","Beneficiaire":[]}'],
      ['a text for an integer', '{"success":true,"results":[{"idBadgeNFC":"abc"}],"Beneficiaire":[]}'],
      [
        'a row without a field it needs',
        '{"success":true,"results":[{"idBadgeNFC":1}],"Beneficiaire":[]}',
        ['code'],
      ],
      ['no list where one is due', '{"success":true,"results":null,"Beneficiaire":[]}', ['code']],
    ])(
      'takes an answer of the wrong shape (%s) as a format error, reported, as after a failed read',
      async (_c, body, required) => {
        const store = new Store(ctx, { model: 'badge_nfc', apiRead: 'mobile/badge-n-f-c/get-by-code' });
        const answers: unknown[] = [];
        s.ctx.faults.set('mobile/badge-n-f-c/get-by-code', { body, times: 1 });
        const rows = await store.load({
          params: { code: BADGE },
          resultBis: ['Beneficiaire'],
          getResultData: (a) => answers.push(a),
          required,
        });
        expect(rows).toEqual([]);
        expect(answers).toEqual([null]);
        expect(store.dataBis['Beneficiaire']).toBeNull();
        expect(ctx.messages.map((m) => m.message)).toEqual([FORMAT_ERROR]);
        // load does not wait for the error report to be sent, so the log is polled until the
        // report's call shows up.
        await vi.waitFor(() =>
          expect(s.ctx.log.map((c) => c.operation)).toContain('mobile/divers/report-json-error'),
        );
      },
    );

    it('leaves the parameters of the request as it starts them when given an empty map', async () => {
      await new Store(ctx, { model: 'client', apiRead: 'movendral/client/check-code-organisme' }).load({
        params: {},
      });
      // load assigns params only when the map has at least one entry; an empty one leaves the
      // request's own initial parameters in place.
      expect(calls('movendral/client/check-code-organisme')[0].params).toEqual({});
    });

    it('fails when the organisation database is unknown', async () => {
      // Undoes the sign-in done before each test; with no database option either, the request
      // cannot be built and load rejects before any call is made.
      delete Abstract.cached['Client'];
      const store = new Store(ctx, { model: 'secteur', apiRead: 'general/secteur/read' });
      await expect(store.load()).rejects.toThrow(/base de données/);
    });

    it('shows the alert and gives the local rows when the server answers too late', async () => {
      // Only these two timers are faked: setImmediate and the sockets stay real, so the request
      // can still travel while the clock stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The 8-second delay is longer than the 5-second wait below, so the time limit is reached
      // first.
      s.ctx.faults.set('mobile/pointage/get-by-id-planning', { delayMs: 8_000, times: 1 });
      const store = new Store(ctx, {
        model: 'motif_non_realisation',
        apiRead: 'mobile/pointage/get-by-id-planning',
      });
      const answers: unknown[] = [];
      let rows: unknown = null;
      // Not awaited, because the promise cannot settle until the test itself moves the clock
      // forward.
      void store
        .load({
          timeWaiting: 5,
          params: { idPlanning: 1 },
          // The id is a text on purpose: local rows pass through the model as well, so "9" becomes
          // 9 and the absent actif becomes null.
          timeOutFunction: async () => [{ idMotifNonRealisation: '9', libelle: 'Local' }],
          getResultData: (a) => answers.push(a),
        })
        .then((r) => (rows = r));
      // Real time passes (fake timers stand still) until the request has reached the stand-in.
      while (calls('mobile/pointage/get-by-id-planning').length === 0)
        await new Promise((r) => setImmediate(r));
      // 4.9 seconds is just under the limit of 5 × 1000 ms, so neither rows nor alert may exist
      // yet; the next 200 ms bring the clock to 5.1 seconds and cross it.
      await vi.advanceTimersByTimeAsync(4_900);
      expect(rows).toBeNull();
      expect(ctx.dialogs).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(200);
      await vi.waitFor(() =>
        expect(rows).toEqual([{ idMotifNonRealisation: 9, libelle: 'Local', actif: null }]),
      );
      expect(ctx.messages).toEqual([{ title: 'Attention', message: TIMEOUT_MESSAGE }]);
      // The local rows do not count as an answer: getResultData is told null even though rows are
      // shown.
      expect(answers).toEqual([null]);
      // The late answer arrives and is dropped.
      await vi.advanceTimersByTimeAsync(4_000);
      // The clock now stands at 9.1 seconds, past the server's delay, so the check below is made
      // after the late answer was sent and shows that it does not replace the local rows.
      await vi.waitFor(() => expect(calls('mobile/pointage/get-by-id-planning')[0].answered).toBeDefined());
      expect(Store.data).toBe(rows);
    });

    it('upserts the loaded rows into the local table when asked', async () => {
      await db().run(createTable('BadgeNFC'));
      // A row with the same id as the one the server returns, so saveLoadData has to take its
      // update branch rather than insert.
      await db().run(`INSERT INTO BadgeNFC (idBadgeNFC, code, actif) VALUES (1, 'old', 0)`);
      const store = new Store(ctx, { model: 'badge_nfc', apiRead: 'mobile/badge-n-f-c/get-by-code' });
      const rows = await store.load({ params: { code: BADGE }, saveLocal: true });
      expect(rows).toMatchObject([{ idBadgeNFC: 1, code: BADGE, actif: true, nom: expect.any(String) }]);
      // load starts the save without waiting, and the save in turn starts the update without
      // waiting, so the table changes some time after load has returned.
      await vi.waitFor(async () =>
        expect(await db().query('SELECT * FROM BadgeNFC')).toMatchObject([
          { idBadgeNFC: 1, code: BADGE, actif: 1 },
        ]),
      );
      expect(await db().query('SELECT count(*) AS n FROM BadgeNFC')).toEqual([{ n: 1 }]);
    });

    // The descriptors take precedence in populateModel, and without a model key saveLoadData
    // returns at once, since it has no table to write to, even with saveLocal set.
    it('with a field list and no model, shapes by the descriptors and writes nothing', async () => {
      await db().run(createTable('BadgeNFC'));
      const store = new Store(ctx, {
        apiRead: 'mobile/badge-n-f-c/get-by-code',
        fields: [{ name: 'code' }, { name: 'idBadgeNFC', type: 'int' }],
      });
      const rows = await store.load({ params: { code: BADGE }, saveLocal: true });
      expect(rows).toEqual([{ code: BADGE, idBadgeNFC: 1 }]);
      // There is no event to wait for when nothing should happen, so a short pause gives an
      // unwanted write time to appear.
      await new Promise((r) => setTimeout(r, 20));
      expect(await db().query('SELECT * FROM BadgeNFC')).toEqual([]);
    });
  });

  describe('writes', () => {
    const clocking = {
      idSalarie: 101,
      idBeneficiaire: 201,
      dateHeure: '2024-03-05 10:00:00',
      interventionEncours: true,
      code: BADGE,
    };

    beforeEach(async () => {
      await db().run(createTable('Pointage'));
      // The buffer table has to exist as well, because a call made with tampon is kept there.
      await new MovendralGatewayMobileTampon().create();
    });

    it('create stores the confirmed clocking locally and appends it to Store.data', async () => {
      const store = new Store(ctx, { model: 'pointage', apiCreate: 'mobile/pointage/create' });
      const seen: unknown[] = [];
      await store.create(clocking, { callback: (rows) => seen.push(...rows), tampon: true });
      const local = await db().query('SELECT * FROM Pointage');
      expect(local).toMatchObject([{ idSalarie: 101, idBeneficiaire: 201, debut: 1 }]);
      // The row appended to Store.data keeps the model's boolean, while the table holds the same
      // value as 1.
      expect(Store.data).toEqual([expect.objectContaining({ idPointage: local[0].idPointage, debut: true })]);
      // The appended row comes from getDataSave, not from the shaped rows given to the callback,
      // so it lacks this field.
      expect(Store.data[0]).not.toHaveProperty('nom');
      expect(seen).toHaveLength(1);
      await vi.waitFor(async () => expect(await new MovendralGatewayMobileTampon().getActif()).toEqual([]));
    });

    it('create with a buffered call offline shows nothing, keeps the call and stores nothing', async () => {
      net.set('none');
      const store = new Store(ctx, { model: 'pointage', apiCreate: 'mobile/pointage/create' });
      await store.create(clocking, { tampon: true });
      expect(ctx.dialogs).toHaveLength(0);
      expect(await db().query('SELECT * FROM Pointage')).toEqual([]);
      expect(await new MovendralGatewayMobileTampon().getActif()).toMatchObject([
        { api: 'pointage', action: 'create', actif: 1 },
      ]);
      // Without an answer there are no rows to save, so neither the table nor Store.data receives
      // a provisional clocking.
      expect(Store.data).toEqual([]);
    });

    it('create with local false still hands the rows to the callback', async () => {
      const seen: unknown[] = [];
      await new Store(ctx, { model: 'pointage', apiCreate: 'mobile/pointage/create' }).create(clocking, {
        local: false,
        callback: (rows) => seen.push(...rows),
      });
      expect(seen).toMatchObject([{ idSalarie: 101 }]);
      expect(await db().query('SELECT * FROM Pointage')).toEqual([]);
    });

    it('create and delete do nothing without a context', async () => {
      const store = new Store(null, {
        model: 'pointage',
        apiCreate: 'mobile/pointage/create',
        apiDestroy: 'mobile/pointage/delete',
      });
      await store.create(clocking);
      await store.delete({ idPointage: 1 });
      expect(s.ctx.log).toHaveLength(0);
    });

    // With no context the server part of update is skipped altogether; offline the call is tried
    // and gives no answer. Both paths still reach the local write.
    it.each([
      ['without a context', null],
      ['without an answer', 'offline'],
    ])('update makes its local change %s', async (_case, mode) => {
      await db().run('INSERT INTO Pointage (idPointage, idPlanning) VALUES (5, null)');
      if (mode === 'offline') net.set('none');
      const store = new Store(mode === null ? null : ctx, {
        model: 'pointage',
        apiUpdate: 'mobile/pointage/update',
      });
      await store.update({ idPointage: 5 }, { idPlanning: 77 });
      await vi.waitFor(async () =>
        expect(await db().query('SELECT idPlanning FROM Pointage')).toEqual([{ idPlanning: 77 }]),
      );
      expect(s.ctx.log.filter((c) => c.operation === 'mobile/pointage/update')).toHaveLength(0);
    });

    // Two parts instead of three make update return before its local step, unlike a missing
    // context, which still lets the local change through.
    it('update does nothing at all without a usable operation', async () => {
      await db().run('INSERT INTO Pointage (idPointage, idPlanning) VALUES (5, 1)');
      await new Store(ctx, { model: 'pointage', apiUpdate: 'mobile/pointage' }).update(
        { idPointage: 5 },
        { idPlanning: 2 },
      );
      expect(await db().query('SELECT idPlanning FROM Pointage')).toEqual([{ idPlanning: 1 }]);
    });

    it('update sends the key and the new values, and the local row changes', async () => {
      const store = new Store(ctx, {
        model: 'pointage',
        apiCreate: 'mobile/pointage/create',
        apiUpdate: 'mobile/pointage/update',
      });
      // The creation fills both the table and Store.data, so the update that follows has a row to
      // change in each.
      await store.create(clocking);
      const [{ idPointage }] = await db().query('SELECT idPointage FROM Pointage');
      await store.update({ idPointage }, { idPlanning: 12 });
      expect(calls('mobile/pointage/update')[0].params).toEqual({ idPointage, idPlanning: 12 });
      await vi.waitFor(async () =>
        expect(await db().query('SELECT idPlanning FROM Pointage')).toEqual([{ idPlanning: 12 }]),
      );
      // set patches the row in memory before it starts the database write, so no polling is needed
      // here.
      expect(Store.data[0].idPlanning).toBe(12);
    });
  });

  describe('local reads and writes', () => {
    it('set changes row 1 of the parameter table even when Store.data lacks it', async () => {
      await new MovendralGatewayMobileParametre().createInsert();
      // Holds only row 2, so the search in Store.data finds nothing to patch and the change has to
      // reach row 1 through the gateway alone.
      Store.data = [{ idParametre: 2, raccourciDefaut: null }];
      await new Store(null, { model: 'mobile_parametre' }).set({ idParametre: 1 }, { raccourciDefaut: 2 });
      const rows = await new Store(null, { model: 'mobile_parametre' }).local((g) => g.get());
      expect(rows).toMatchObject([{ idParametre: 1, raccourciDefaut: 2 }]);
    });

    it("set patches the matching row of Store.data and runs the caller's own write", async () => {
      Store.data = [{ idMobileTampon: 3, actif: true }];
      let called = false;
      // A caller's call takes the place of the gateway's update and is awaited, so the flag is
      // certain to be set once set resolves.
      await new Store(null, { model: 'mobile_tampon' }).set(
        { idMobileTampon: 3 },
        { actif: false },
        { call: () => (called = true) },
      );
      expect(Store.data).toEqual([{ idMobileTampon: 3, actif: false }]);
      expect(called).toBe(true);
      // An empty key map names no column, so set returns at once; otherwise actif would go back to
      // true.
      await new Store(null, { model: 'mobile_tampon' }).set({}, { actif: true });
      expect(Store.data[0].actif).toBe(false);
    });

    it('adds, returns ids, reads through the model and destroys by key maps', async () => {
      await new MovendralGatewayMobileTampon().create();
      const store = new Store(null, { model: 'mobile_tampon' });
      store.add({ module: 'mobile', api: 'pointage', action: 'create', actif: 1 });
      // The preceding add took id 1 although it returns nothing to wait for, so this insertion
      // gets 2.
      expect(await store.addReturningId({ module: 'mobile', api: 'x', action: 'y', actif: 1 })).toBe(2);
      const rows = await store.local((g) => g.getActif());
      expect(rows).toMatchObject([{ idMobileTampon: 1, actif: true }, { idMobileTampon: 2 }]);
      expect(Store.data).toBe(rows);
      // Every entry of a key map has to match: row 1 goes, but row 2 has api "x" rather than
      // "other" and stays.
      await store.destroy([{ idMobileTampon: 1 }, { idMobileTampon: 2, api: 'other' }]);
      expect((await store.local((g) => g.readAction()))?.map((r) => r.idMobileTampon)).toEqual([2]);
    });

    it('local answers none for what is not a function, and fails for a model without a gateway', async () => {
      const store = new Store(null, { model: 'client' });
      // The cast gets the text past the type checker, to reach the runtime test in local that
      // returns null before a gateway is looked up.
      expect(await store.local('x' as never)).toBeNull();
      expect(store.getGateway()).toBeUndefined();
      // getGateway merely answers undefined for a missing key, whereas a query needs a real
      // gateway and therefore rejects.
      await expect(store.local((g) => g.readAction())).rejects.toThrow(/passerelle/);
    });

    it('derives the gateway key from the model, unless it is named', () => {
      // Only the first letter is raised and the underscores stay: "mobile_histoire_modification"
      // becomes "gtwMobile_histoire_modification". Comparing across two stores also shows that
      // they get the same factory.
      expect(new Store(null, { model: 'mobile_histoire_modification' }).getGateway()).toBe(
        new Store(null, { model: 'x' }).registry['gtwMobile_histoire_modification'],
      );
      // An explicit gateway wins over the key derived from the model, so "client" can work on
      // another table.
      expect(new Store(null, { model: 'client', gateway: 'gtwSecteur' }).getGateway()?.().tableName).toBe(
        'Secteur',
      );
      expect(new Store(null, {}).getAction('mobile/pointage/create')).toEqual([
        'mobile',
        'pointage',
        'create',
      ]);
    });
  });

  it('keeps JSON values in the preferences', async () => {
    expect(await Store.read('filtresNotification')).toBeNull();
    await Store.save('filtresNotification', { Suivi: true, Planning: false });
    expect(await Store.read('filtresNotification')).toEqual({ Suivi: true, Planning: false });
    await Store.remove('filtresNotification');
    expect(await Store.read('filtresNotification')).toBeNull();
  });

  it('reads an unreadable preference as no value and leaves its text in place', async () => {
    const prefs = new MemoryPreferences();
    setPreferences(prefs);
    // A JSON text cut off in the middle, written straight to the preferences because Store.save
    // would produce a complete one.
    await prefs.set('Salarie', '{"nom":');
    expect(await Store.read('Salarie')).toBeNull();
    // Reading must not erase what it cannot parse: the caller sees null, yet the stored text is
    // still there.
    expect(await prefs.get('Salarie')).toBe('{"nom":');
  });
});
