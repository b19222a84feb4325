/*
 * Exercises the store of change notices from writing to reading. Pushed rows and planning messages
 * become rows of Mobile_HistoireModification, which are then listed under the employee's rights,
 * marked read or filtered by kind. The employee is shared state, held in Abstract.cached and
 * replaced by a test that needs other rights, while preferences start empty each time. Tables have
 * to be seeded before a notice is inserted, because the beneficiary's name is looked up at that
 * moment and stored in the message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firebaseHasUpdate } from '../utils/ObservableCounter';
import { Abstract } from '../models/Abstract';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { readPreference, savePreference } from '../store/preferenceValues';
import { useFreshDatabase } from '../test/db';
import { signIn, useSignOutAfterEach } from '../test/fixtures/signedIn';
import { fillTables } from '../test/fixtures/tables';
import { MovendralGatewayMobileHistoireModification as Gateway } from './MovendralGatewayMobileHistoireModification';

describe('MovendralGatewayMobileHistoireModification', () => {
  const db = useFreshDatabase();
  useSignOutAfterEach();

  // The defaults give the widest listing: action 23 without 39 lifts the beneficiary restriction,
  // and profile 3 is the one granted information 7 in the seed.
  const employee = (actions: number[] = [23], options: number[] = [5, 7]) => ({
    cleSalarie: 101,
    idSecteur: 1,
    idProfilMobile: 3,
    droitAction: actions.map((n) => ({ idActionMobile: n, allow: true })),
    droitOption: options.map((n) => ({ idOptionMobile: n, allow: true })),
  });

  // Passing null removes the cached record, which is how a test reaches the fallback to the
  // employee saved in the preferences.
  function holdEmployee(row: Record<string, unknown> | null) {
    if (row) {
      Abstract.cached.Salarie = row;
      signIn(row);
    } else delete Abstract.cached.Salarie;
  }

  // Beneficiary 10 is in the employee's sector 1 and 11 in sector 2, so the two care records, 70
  // and 71, separate the sector rules although they share information 7. Transmission 50 reaches
  // beneficiary 10 through request 5.
  async function seed() {
    await new Gateway().create();
    await fillTables(db(), {
      Beneficiaire: [
        { idTiers: 10, idCivilite: 2, nom: 'DURAND', prenom: 'Alice', idSecteur: 1 },
        { idTiers: 11, idCivilite: 1, nom: 'MARTIN', prenom: 'Paul', idSecteur: 2 },
      ],
      Demande: [{ idDemande: 5, idContact: 10 }],
      Suivi: [{ idSuivi: 50, idDemande: 5, idExpediteurTransCible: 999 }],
      Soin_Information: [{ idInformation: 7, cryptlibelle: 'libellé chiffré' }],
      Soin_InformationDroit: [{ idInformationDroit: 1, idInformation: 7, idProfilMobile: 3, droit: 1 }],
      Soin_InformationBeneficiaire: [
        { idInformationBeneficiaire: 70, idInformation: 7, idBeneficiaire: 10 },
        { idInformationBeneficiaire: 71, idInformation: 7, idBeneficiaire: 11 },
      ],
      SecteurAssocie: [],
      SousSecteur: [{ idSousSecteur: 20, idSecteur: 1 }],
      ActiviteBeneficiaire: [],
      Planning: [],
    });
  }

  // Reads the table directly, in order of insertion, so the rights applied by getAll cannot hide a
  // row from the check.
  const notices = () => db().query('SELECT * FROM Mobile_HistoireModification ORDER BY idModification');
  // Sender 999 differs from employee 101, so by default the entry is recorded.
  const suivi = (over: Record<string, unknown> = {}) => ({
    tableName: 'Suivi',
    idPk: '50',
    update: false,
    dateRecu: '2026-12-21 10:00:00.000',
    dataTable: { idSuivi: 50, idExpediteurTransCible: 999 },
    ...over,
  });

  // New preferences keep a saved employee or kind filter from leaking into the next test.
  beforeEach(() => {
    setPreferences(new MemoryPreferences());
    holdEmployee(employee());
  });
  afterEach(() => holdEmployee(null));

  describe('notices of pushed rows', () => {
    it('records a targeted transmission once, with the beneficiary of its request', async () => {
      await seed();
      const g = new Gateway();
      await g.insert(suivi());
      // Kind, key and date all equal those of the stored notice, so alreadySaved stops the second
      // call; a different date would give a second notice.
      await g.insert(suivi());
      expect(await notices()).toEqual([
        {
          idModification: 1,
          message: 'Une transmission ciblée a été ajoutée pour Mme DURAND Alice',
          dateEnvoye: '2026-12-21 10:00:00.000',
          dateLu: null,
          tableConcerne: 'Suivi',
          idPk: '50',
        },
      ]);
    });

    // Both cases make the employee's key equal to sender 999, once through the cached record and
    // once through the saved one.
    it.each([
      ['held record', () => holdEmployee({ ...employee(), cleSalarie: 999 })],
      [
        'record saved for the background handler',
        async () => {
          holdEmployee(null);
          await savePreference('Salarie', { cleSalarie: 999 });
        },
      ],
    ])("records nothing for the employee's own transmission (%s)", async (_n, setUp) => {
      await seed();
      await setUp();
      await new Gateway().insert(suivi());
      expect(await notices()).toEqual([]);
    });

    // The update flag alone chooses the verb, and the name comes from idBeneficiaire in the pushed
    // data rather than through a request.
    it.each([
      [true, 'Une information bénéficiaire 0a été modifiée pour Mme DURAND Alice'],
      [false, 'Une information bénéficiaire 0a été ajoutée pour Mme DURAND Alice'],
    ])('records care information (replaced: %s)', async (update, message) => {
      await seed();
      await new Gateway().insert({
        tableName: 'Soin_InformationBeneficiaire',
        idPk: '70',
        update,
        dateRecu: '2026-12-21 10:00:00.000',
        dataTable: { idInformationBeneficiaire: 70, idBeneficiaire: 10 },
      });
      expect((await notices()).map((n) => [n.message, n.tableConcerne, n.idPk])).toEqual([
        [message, 'Soin_InformationBeneficiaire', '70'],
      ]);
    });

    it('records nothing for other tables, Planning included', async () => {
      await seed();
      // A pushed Planning row is ignored because planning notices come from insertForPlanning
      // alone.
      await new Gateway().insert({ ...suivi(), tableName: 'Planning', dataTable: { idPlanning: 1 } });
      expect(await notices()).toEqual([]);
    });

    it('records a planning notice and raises the counter once', async () => {
      await seed();
      const counter = firebaseHasUpdate;
      // The counter is a shared module value, so the check compares with its earlier value instead
      // of assuming zero.
      const before = counter.value;
      await new Gateway().insertForPlanning({
        message: 'Votre planning a changé',
        dateEnvoye: '2026-12-21 11:00:00.000',
      });
      expect(counter.value).toBe(before + 1);
      expect((await notices()).map((n) => [n.message, n.tableConcerne, n.idPk])).toEqual([
        ['Votre planning a changé', 'Planning', null],
      ]);
    });
  });

  describe('listing', () => {
    // Leaves four notices, one hour apart: 1 for the transmission, 2 and 3 for care records 70 and
    // 71, and 4 for planning. Newest first is therefore the reverse of insertion.
    async function seedNotices() {
      await seed();
      const g = new Gateway();
      await g.insert(suivi({ dateRecu: '2026-12-21 09:00:00.000' }));
      for (const [id, benef, date] of [
        ['70', 10, '2026-12-21 10:00:00.000'],
        ['71', 11, '2026-12-21 11:00:00.000'],
      ] as const) {
        await g.insert({
          tableName: 'Soin_InformationBeneficiaire',
          idPk: id,
          update: false,
          dateRecu: date,
          dataTable: { idBeneficiaire: benef },
        });
      }
      await g.insertForPlanning({ message: 'Planning', dateEnvoye: '2026-12-21 12:00:00.000' });
      return g;
    }
    const kinds = (rows: Record<string, unknown>[]) => rows.map((r) => `${r.tableConcerne}:${r.idPk ?? ''}`);

    it('lists newest first with the joined columns, filtered by kind', async () => {
      const g = await seedNotices();
      const all = await g.getAll();
      expect(kinds(all)).toEqual([
        'Planning:',
        'Soin_InformationBeneficiaire:71',
        'Soin_InformationBeneficiaire:70',
        'Suivi:50',
      ]);
      expect(all[3]).toMatchObject({ idDemande: 5, idContact: 10 });
      expect(all[2]).toMatchObject({ idInformation: 7, idBeneficiaire: 10, cryptlibelle: 'libellé chiffré' });
      const shown = { Suivi: true, Planning: true, Soin_InformationBeneficiaire: false };
      expect(kinds(await g.getAll({ filtresTable: shown }))).toEqual(['Planning:', 'Suivi:50']);
      // A filter that shows no kind gives an empty list; it is not treated as the absence of a
      // filter.
      expect(await g.getAll({ filtresTable: { Planning: false } })).toEqual([]);
    });

    it('keeps care information only where the mobile profile has a right', async () => {
      const g = await seedNotices();
      // Profile 4 has no row in Soin_InformationDroit, so both care notices drop out; the other
      // kinds have no information attached and pass.
      holdEmployee({ ...employee(), idProfilMobile: 4 });
      expect(kinds(await g.getAll())).toEqual(['Planning:', 'Suivi:50']);
    });

    it('without the all-sectors right, keeps the beneficiaries of the sectors in sight', async () => {
      const g = await seedNotices();
      // Without action 23 the list is restricted: record 71 goes because beneficiary 11 is in
      // sector 2, while the planning notice stays since it names no beneficiary.
      holdEmployee(employee([]));
      expect(kinds(await g.getAll())).toEqual(['Planning:', 'Soin_InformationBeneficiaire:70', 'Suivi:50']);
      // A beneficiary of another sector whose activity lies in a sub-sector of the employee's sector.
      await db().run(
        'INSERT INTO ActiviteBeneficiaire (idActiviteBeneficiaire, idBeneficiaire, idSousSecteur) VALUES (1, 11, 20)',
      );
      expect(kinds(await g.getAll())).toContain('Soin_InformationBeneficiaire:71');
    });

    it("with right 39, keeps only the beneficiaries of the employee's coming planning", async () => {
      const g = await seedNotices();
      // Action 39 restricts the list even though 23 is also held, and the seeded planning is
      // empty, so no beneficiary is in sight yet.
      holdEmployee(employee([23, 39]));
      expect(kinds(await g.getAll())).toEqual(['Planning:']);
      const d = new Date();
      // Built from local date parts, since toISOString would give the UTC day, which can differ
      // around midnight.
      const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      await db().run(
        'INSERT INTO Planning (idPlanning, idSalarie, idBeneficiaire, debut) VALUES (1, 101, 11, ?)',
        [`${today} 10:00:00`],
      );
      expect(kinds(await g.getAll())).toEqual(['Planning:', 'Soin_InformationBeneficiaire:71']);
    });

    it('marks a notice read once and lists only unread ones on demand', async () => {
      const g = await seedNotices();
      // The key arrives as text and is turned into a number before the lookup. The first call sets
      // dateLu, the second finds it set and changes nothing, and 99 matches no row.
      await g.update(['idModification', '1'], { dateLu: '2026-12-20 08:00:00' });
      await g.update(['idModification', '1'], { dateLu: '2026-12-21 08:00:00' });
      await g.update(['idModification', '99'], { dateLu: '2026-12-21 08:00:00' });
      expect((await notices())[0].dateLu).toBe('2026-12-20 08:00:00');
      expect(kinds(await g.getNonLu())).not.toContain('Suivi:50');
      expect(await g.getNonLu()).toHaveLength(3);
    });

    it('yields no rows when the mirrored tables are missing', async () => {
      // Only the notice table exists here, so the joins of getAll fail; the caller gets an empty
      // list rather than a rejection.
      await new Gateway().create();
      expect(await new Gateway().getAll()).toEqual([]);
    });
  });

  describe('kind filter', () => {
    it('completes a saved filter with the kinds it lacks, shown', async () => {
      await new Gateway().saveFiltres({ Planning: false });
      expect(await readPreference('filtresNotification')).toEqual({
        Planning: false,
        Suivi: true,
        Soin_InformationBeneficiaire: true,
      });
    });

    // Suivi needs option 7, and care information needs both option 5 and action 11; the last three
    // cases each lack one of these. Planning needs no right.
    it.each([
      [
        [23, 11],
        [5, 7],
        ['Suivi', 'Soin_InformationBeneficiaire', 'Planning'],
      ],
      [[23, 11], [5], ['Soin_InformationBeneficiaire', 'Planning']],
      [[23], [5, 7], ['Suivi', 'Planning']],
      [[11], [7], ['Suivi', 'Planning']],
    ])('with actions %j and options %j the employee gets %j', async (actions, options, expected) => {
      holdEmployee(employee(actions, options));
      await savePreference('filtresNotification', {
        Suivi: true,
        Soin_InformationBeneficiaire: true,
        Planning: false,
      });
      // Only the keys are compared: a forbidden kind is removed from the filter, whereas Planning,
      // saved as false, stays in it.
      expect(Object.keys(await new Gateway().getFiltres()).sort()).toEqual([...expected].sort());
    });
  });
});
