/*
 * Checks that the demo organisation, once downloaded, gives every gateway used here something to
 * show. The organisation database is seeded and turned into a list of SQL statements once; each
 * test then replays that list into its own empty phone database, signs in and reads through the
 * gateways. The seed dates follow from TODAY, so the fixed date ranges and ids in the tests hold
 * whatever the real date is. The cipher secrets must match the seeded texts, or the care
 * information could not be read.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { OrgDatabase } from '../../standin/db';
import { DEMO, seedDemoOrganisation } from '../../standin/demo/seed';
import { buildDownload } from '../../standin/download';
import { cipherSecretsFrom, TransitEncryption } from '../encryption';
import { MovendralSQL } from '../sql/MovendralSQL';
import { useFreshDatabase } from '../test/db';
import { signIn, useSignOutAfterEach } from '../test/fixtures/signedIn';
import { MovendralGatewayBadgeNFC } from './MovendralGatewayBadgeNFC';
import { MovendralGatewayBeneficiaire } from './MovendralGatewayBeneficiaire';
import { MovendralGatewayDiscussionMessage } from './MovendralGatewayDiscussionMessage';
import { MovendralGatewayEntourageBeneficiaire } from './MovendralGatewayEntourageBeneficiaire';
import { MovendralGatewayEvenementPlanning } from './MovendralGatewayEvenementPlanning';
import {
  MovendralGatewayPlanningActe,
  MovendralGatewayPlanningPrestation,
} from './MovendralGatewayPlanningTache';
import { MovendralGatewaySalarie } from './MovendralGatewaySalarie';
import { MovendralGatewaySoinInformationBeneficiaire } from './MovendralGatewaySoinInformationBeneficiaire';
import { MovendralGatewayTelemessage } from './MovendralGatewayTelemessage';
import { MovendralGatewayTelephone } from './MovendralGatewayTelephone';
import { MovendralGatewayTransmissionCiblee } from './MovendralGatewayTransmissionCiblee';

type R = Record<string, unknown>;

// A Wednesday of the week in which summer time starts.
const TODAY = new Date(2026, 2, 25, 9, 0, 0);
/**
 * The path is resolved from this module's own location, so the test does not depend on the
 * directory it is started from.
 */
const env = JSON.parse(readFileSync(new URL('../../public/assets/config/dev.json', import.meta.url), 'utf8'));
const secrets = cipherSecretsFrom((s) => env[s]);

let download: string[] = [];
// Runs once for all tests, since the statements are plain text that can be replayed any number of
// times. The organisation database can be closed as soon as the list is built.
beforeAll(async () => {
  const org = await OrgDatabase.open();
  seedDemoOrganisation(org, TODAY);
  download = buildDownload(org, 0);
  org.close();
});

describe('the demo organisation once downloaded', () => {
  useFreshDatabase();
  useSignOutAfterEach();

  // Has to come first in each test because the phone database starts empty. It signs in with the
  // demo's sousDomaine, the same value the care information test uses to decipher what it reads.
  async function replay() {
    expect(await new MovendralSQL().runTransaction(download)).toBe(true);
    signIn(
      { cleSalarie: DEMO.worker.idTiers, idSecteur: 1, idProfilMobile: 2 },
      { database: DEMO.database, sousDomaine: DEMO.sousDomaine },
    );
  }

  it('fills the worker’s week with interventions and absences of every kind but the hidden one', async () => {
    await replay();
    // The range runs from Monday 23 March to Sunday 5 April, two full weeks.
    const rows = await new MovendralGatewayEvenementPlanning().getBySalarieByPlage(
      102,
      '2026-03-23 00:00:00',
      '2026-04-05 23:59:59',
    );
    // Planning entries and absences arrive in one list and are told apart by which id they carry.
    const entries = rows.filter((r) => r.idPlanning !== undefined);
    const absences = rows.filter((r) => r.idEvenementSalarie !== undefined);
    expect(entries.length).toBeGreaterThan(10);
    expect(new Set(absences.map((r) => r.typeEvenement))).toEqual(new Set(['A', 'I', 'M']));
    // Reason 8012 is the hidden kind; an absence with it must not reach the worker's calendar.
    expect(absences.some((r) => r.idMotifEvenementSalarie === 8012)).toBe(false);
    // splitPerDay sets trueDebut only on absences that cross into another day, so one such row
    // proves that the demo contains an absence of several days.
    expect(absences.some((r) => r.trueDebut !== undefined)).toBe(true);
  });

  it('gives the staff planning of the day for the employees still there', async () => {
    await replay();
    const rows = await new MovendralGatewaySalarie().getBySecteurByDate(
      1,
      '2026-03-25 00:00:00',
      '2026-03-25 23:59:59',
    );
    // The comparison covers the order as well as the selection, so a change in sorting breaks it
    // even when the same employees are returned.
    expect(rows.map((r) => r.cleSalarie)).toEqual([106, 103, 107, 108, 109, 110, 102, 101, 111, 112]);
    expect(rows.every((r) => (r.evenements as R[]).length > 0)).toBe(true);
  });

  it('reads persons, numbers, entourage and badges', async () => {
    await replay();
    // TODAY is passed in so that leaving dates are judged against the day of the seed and not
    // against the computer's clock.
    const beneficiaries = await new MovendralGatewayBeneficiaire().getBySecteur('1', true, { now: TODAY });
    expect(beneficiaries.length).toBeGreaterThanOrEqual(8);
    expect(beneficiaries.some((b) => b.isBadgeNFC === 1)).toBe(true);
    const directory = await new MovendralGatewaySalarie().getBySecteurRepertoire(1, true, true, true, TODAY);
    expect(directory.every((r) => Number(r.nbTel) >= 2)).toBe(true);
    expect(await new MovendralGatewayTelephone().getByTiers('201', { accessAll: true })).not.toEqual([]);
    expect(await new MovendralGatewayEntourageBeneficiaire().getByTiers('201', true)).not.toEqual([]);
    expect(await new MovendralGatewayEntourageBeneficiaire().getByTiers('201', false)).not.toEqual([]);
    expect(await new MovendralGatewayBadgeNFC().getByCode('04A1B2C3D4E500')).toMatchObject([
      { idTiers: 201 },
    ]);
  });

  it('reads the care information of every format, deciphered and enciphered again', async () => {
    await replay();
    const groups = await new MovendralGatewaySoinInformationBeneficiaire(secrets).getByBeneficiaire(201, 2);
    const infos = groups.flatMap((g) => g.informations as R[]);
    // Compared as a set, so the order of the groups does not matter, but each of the twelve
    // formats must occur at least once.
    expect(new Set(infos.map((i) => i.idFormat))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]));
    // The gateway deciphers the stored texts and enciphers them again for the screen. This object
    // is built from the same sousDomaine and secrets, so it can read the result.
    const screen = new TransitEncryption(DEMO.sousDomaine, secrets);
    const weight = infos.find((i) => i.idInformation === 8304) as R;
    expect(screen.decrypt(String(weight.cryptlibelleInformation))).toBe('Poids');
    expect(
      (weight.informationsBeneficiaires as R[]).map((v) => screen.decrypt(String(v.cryptvaleur))),
    ).toEqual(['71.25', '72.5']);
  });

  it('reads tasks, transmissions and messages', async () => {
    await replay();
    // Takes the worker's earliest planning entry, whatever kind of activity the seed put there.
    const [planning] = (await new MovendralSQL().query(
      'SELECT p.idPlanning, a.idTypeActivite FROM Planning p JOIN Activite a ON a.idActivite = p.idActivite WHERE p.idSalarie = 102 ORDER BY p.debut LIMIT 1',
    )) as R[];
    // Tasks are read through one of two gateways depending on the activity type, so the test
    // follows the entry it found: type 4 uses the acte gateway, other types the prestation
    // gateway.
    const tasks =
      planning.idTypeActivite === 4
        ? new MovendralGatewayPlanningActe()
        : new MovendralGatewayPlanningPrestation();
    expect((await tasks.getByPlanning(String(planning.idPlanning))).length).toBeGreaterThan(0);
    const transmissions = await new MovendralGatewayTransmissionCiblee().getByBeneficiaire('201');
    expect(transmissions).toHaveLength(2);
    expect(await new MovendralGatewayTelemessage().getBySalarie(102)).toHaveLength(13);
    expect((await new MovendralGatewayDiscussionMessage().getByGroupe(1)).length).toBeGreaterThan(3);
  });
});
