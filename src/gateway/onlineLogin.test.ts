import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { readEnvironment } from '../../standin/settings';
import { Config } from '../config/Config';
import { TransitEncryption } from '../encryption';
import { Abstract } from '../models/Abstract';
import { Client } from '../models/Client';
import { Salarie } from '../models/Salarie';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { Store } from '../store/Store';
import { useFreshDatabase } from '../test/db';
import { RecordingScreenContext } from '../utils/RecordingScreenContext';
import { signInDemo } from '../webservice/demoSession';
import { addCalendarDays, dayText } from '../utils/localDateTime';
import { MovendralGatewaySoinInformationBeneficiaire } from './MovendralGatewaySoinInformationBeneficiaire';
import type { MovendralGatewayEvenementPlanning } from './MovendralGatewayEvenementPlanning';
import type { MovendralGatewaySalarie } from './MovendralGatewaySalarie';
import type { MovendralGatewayBeneficiaire } from './MovendralGatewayBeneficiaire';

type R = Record<string, unknown>;

let s: Standin;
beforeAll(async () => {
  // The address is known only once the server has started, so `Config` is filled afterwards from
  // `s.url`.
  s = await startStandin({ port: 0, jobStepMs: 5 });
  const env = await readEnvironment('dev');
  Config.set({ ...env, apiUrl: `${s.url}/ws/movendral` });
  setPreferences(new MemoryPreferences());
});
afterAll(() => s.close());

describe('offline queries after an online login on the stand-in', () => {
  useFreshDatabase();

  it('read the demo organisation from the local database, shaped by their models', async () => {
    const ctx = new RecordingScreenContext();
    expect(await signInDemo(ctx, 'aide')).toBeNull();
    expect(Salarie.getByName('cleSalarie')).toBe(102);

    const today = new Date();
    // `getDay()` counts from Sunday as 0, so the shift makes Monday 0: a Wednesday (3) goes back 2
    // days, a Sunday (0) goes back 6 and not forward 1.
    const monday = addCalendarDays(today, -((today.getDay() + 6) % 7));
    const first = `${dayText(monday)} 00:00:00`;
    // Monday plus 13 days is the second Sunday, so the range covers two whole weeks.
    const last = `${dayText(addCalendarDays(monday, 13))} 23:59:59`;

    const planning = await new Store(ctx, { model: 'evenement_planning' }).local((g) =>
      (g as MovendralGatewayEvenementPlanning).getBySalarieByPlage(102, first, last),
    );
    expect(planning?.length).toBeGreaterThan(5);
    expect(planning?.some((r) => r.typeEvenement === 'I')).toBe(true);
    // `every` is also true on an empty list; the length check above keeps this one meaningful.
    expect(planning?.every((r) => r.debut instanceof Date)).toBe(true);

    const staff = await new Store(ctx, { model: 'salarie' }).local((g) =>
      (g as MovendralGatewaySalarie).getBySecteurByDate(
        1,
        `${dayText(today)} 00:00:00`,
        `${dayText(today)} 23:59:59`,
      ),
    );
    expect(staff?.map((r) => r.cleSalarie)).toEqual([106, 103, 107, 108, 109, 110, 102, 101, 111, 112]);

    const beneficiaries = await new Store(ctx, { model: 'beneficiaire' }).local((g) =>
      (g as MovendralGatewayBeneficiaire).getInPlanning(true),
    );
    expect(beneficiaries?.length).toBeGreaterThan(0);

    const groups = await new MovendralGatewaySoinInformationBeneficiaire().getByBeneficiaire(
      201,
      Salarie.getByName('idProfilMobile'),
    );
    // The labels arrive encrypted, and the key text comes from the cached client, so this works
    // only after the sign-in.
    const screen = new TransitEncryption(String(Client.getByName('sousDomaine')));
    const labels = groups.flatMap((g) =>
      (g.informations as R[]).map((i) => screen.decrypt(String(i.cryptlibelleInformation))),
    );
    expect(labels).toContain('Clés');
    expect(labels).toContain('Température');
  });

  afterAll(() => {
    delete Abstract.cached['Salarie'];
    delete Abstract.cached['Client'];
  });
});
