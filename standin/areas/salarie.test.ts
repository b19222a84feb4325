import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cipherSecretsFrom, TransitEncryption } from '../../src/encryption';
import { addDays } from '../demo/random';
import { startStandin, type Standin } from '../server';
import { readEnvironment, type EnvironmentFile } from '../settings';
import { controlPath, postOperation } from '../testing';

let s: Standin;
let env: EnvironmentFile;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  s = await startStandin({ port: 0, jobStepMs: 20 });
  env = await readEnvironment('dev');
});
afterAll(() => s.close());

/**
 * Reads s and env when called, not when defined, which is why it can stand here before beforeAll
 * has filled them.
 */
const post = (op: string, params: unknown) => postOperation(s, env, op, params);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes the day first, in local time, as boundOf() requires.
 */
const dmy = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;

describe("the employee's space on the stand-in", () => {
  it('serves the card and its images from its own address, 404 or another size on demand', async () => {
    const a = await post('general/salarie/get-info-carte-pro', { idSalarie: 102 });
    expect(a.results[0]).toMatchObject({
      denomination: 'Lambert Sophie',
      sloganEntiteJuridique: expect.any(String),
      fonction: expect.any(String),
    });
    const photo = await fetch(a.results[0].urlPhoto as string);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its first
    // chunk; the width follows at offset 16, big-endian, which is DataView's default.
    const width = (b: ArrayBuffer) => new DataView(b).getUint32(16);
    expect(width(await photo.arrayBuffer())).toBe(64);
    // The addresses obtained earlier stay valid: the mode is read at each request, so the same
    // photo address now gives the image 120 pixels wide.
    await controlPath(s, 'salarie/carte-images', { photo: 'other', logo: 'missing' });
    expect(width(await (await fetch(a.results[0].urlPhoto as string)).arrayBuffer())).toBe(120);
    expect((await fetch(a.results[0].urlLogoEntiteJuridique as string)).status).toBe(404);
    // Later tests use the same server and must find the usual images.
    await controlPath(s, 'salarie/carte-images', { photo: 'ok', logo: 'ok' });
  });

  it("pairs the worker's clockings of yesterday, with totals and transit-enciphered entries", async () => {
    const y = addDays(new Date(), -1);
    const a = await post('mobile/pointage/get-by-salarie', {
      idSalarie: 102,
      idBeneficiaire: null,
      idSecteur: null,
      dateDebut: `${dmy(y)} 00:00:00`,
      dateFin: `${dmy(y)} 23:59:59`,
      tousSecteur: false,
      onlyBenefInfPlanning: true,
    });
    expect(a.success).toBe(true);
    const rows = a.results as Record<string, unknown>[];
    expect(rows.some((r) => r.idPlanning !== null && r.idPointageDebut && r.idPointageFin)).toBe(true);
    // Clockings without an intervention: one full pair from 18:03 to 18:58, hence 55 minutes, then
    // an end without start and a start without end, which both count for nothing. Their order is
    // that of the clock.
    const unplanned = rows.filter((r) => r.idPlanning === null);
    expect(
      unplanned.map((r) => [r.subtitle, Boolean(r.idPointageDebut), Boolean(r.idPointageFin), r.duree]),
    ).toEqual([
      ['18:03 - 18:58', true, true, '00h55'],
      ['--:-- - 19:40', false, true, '00h00'],
      ['20:05 - --:--', true, false, '00h00'],
    ]);
    // The name must equal the sousDomaine of the called base, since the server builds its transit
    // cipher from it.
    const transit = new TransitEncryption(
      'demo',
      cipherSecretsFrom((k) => env[k]),
    );
    const info = (unplanned[0].informations as Record<string, unknown>[])[0];
    expect([info.libelle, transit.decrypt(String(info.cryptvaleur)), info.unite]).toEqual([
      'Kilomètres parcourus',
      '12',
      'km',
    ]);
    // The totals also include planned clockings, so only their form is checked.
    expect(a.dureeTotaleCurrent).toMatch(/^\d{2}h\d{2}$/);
    expect(a.dureeTotaleMois).toMatch(/^\d{2}h\d{2}$/);
  });

  // Year first, slashes and null all fail the pattern of boundOf(); dateFin is valid, so the
  // message can only name dateDebut.
  it.each(['2024-05-01 00:00:00', '01/05/2024 00:00:00', null])('refuses the bound %j', async (bound) => {
    const a = await post('mobile/pointage/get-by-salarie', {
      idSalarie: 102,
      dateDebut: bound,
      dateFin: '01-05-2024 23:59:59',
    });
    expect(a.success).toBe(false);
    expect(a.error_message).toContain('dateDebut');
  });

  it('answers the contracts and their follow-ups', async () => {
    const c = await post('mobile/contrat/get-by-salarie', { idSalarie: 101 });
    const lien = c.results[0].lienIsRemunereIdContrat as Record<string, unknown>;
    expect(Object.keys(lien)).toEqual(['31', '32']);
    expect(lien['31']).toEqual({
      dateDebut: '2022-01-01',
      dateFin: '2023-12-31',
      isTTE: true,
      isRemune: false,
    });
    const tte = await post('mobile/suivi-contrat-t-t-e/get-by-contrat', { idContrat: 32 });
    expect(tte.results[0]).toMatchObject({
      tempsTravailEffectif: 12000,
      heuresPotentielles: 13000,
      solde: 550,
    });
    // An employee without contract gets an empty list, not one row with an empty map.
    expect((await post('mobile/contrat/get-by-salarie', { idSalarie: 103 })).results).toEqual([]);
  });
});
