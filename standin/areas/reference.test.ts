import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { readEnvironment } from '../settings';
import { DEMO } from '../demo/seed';
import { referenceArea } from './reference';

let s: Standin;
let env: Awaited<ReturnType<typeof readEnvironment>>;

beforeAll(async () => {
  s = await startStandin({ port: 0, areas: [referenceArea] });
  env = await readEnvironment('dev');
});
afterAll(() => s.close());

async function call(op: string, params: unknown) {
  const [module, api, action] = op.split('/');
  const body = new URLSearchParams({
    module,
    api,
    action,
    key: env.key,
    token: env.token,
    base: DEMO.database,
    pformat: 'json',
    progress: '0',
    whois: '101',
    dateCall: '2026-12-21 9:05:00',
    params: JSON.stringify(params),
  });
  const res = await fetch(`${s.url}${new URL(env.apiUrl, 'http://x').pathname}`, { method: 'POST', body });
  return res.json();
}

const libelles = (rows: { libelle: string }[]) => rows.map((r) => r.libelle);

describe('reference lists of the stand-in', () => {
  it.each([
    [
      'every active sector with right 23',
      { idSalarie: 101, tousSecteur: true, withSecteursAssocies: false },
      ['Lyon Nord', 'Lyon Sud', 'Villeurbanne'],
    ],
    [
      'the own and associated sectors',
      { idSalarie: 102, tousSecteur: false, withSecteursAssocies: true },
      ['Lyon Nord', 'Villeurbanne'],
    ],
    [
      'only the own sector',
      { idSalarie: 102, tousSecteur: false, withSecteursAssocies: false },
      ['Lyon Nord'],
    ],
    [
      'no more than the own sectors when right 23 is missing',
      { idSalarie: 102, tousSecteur: true, withSecteursAssocies: false },
      ['Lyon Nord'],
    ],
  ])('reads %s', async (_n, params, expected) => {
    const a = await call('general/secteur/read', params);
    expect(a.success).toBe(true);
    expect(libelles(a.results)).toEqual(expected);
  });

  it('answers the associated sectors under "secteurAssocies" when asked', async () => {
    const a = await call('general/secteur/read', {
      idSalarie: 102,
      tousSecteur: false,
      withSecteursAssocies: true,
    });
    expect(a.secteurAssocies).toEqual([expect.objectContaining({ idSalarie: 102, idSecteur: 3 })]);
    const b = await call('general/secteur/read', {
      idSalarie: 102,
      tousSecteur: false,
      withSecteursAssocies: false,
    });
    expect(b.secteurAssocies).toBeUndefined();
  });

  it('lists the active sub-sectors of a sector', async () => {
    const a = await call('general/sous-secteur/read', { idSecteur: 2 });
    expect(libelles(a.results)).toEqual(['Gerland']);
  });

  it('lists beneficiaries with their key, name and badge flag', async () => {
    const a = await call('general/beneficiaire/get-by-secteur', { idSecteur: 1, idSalarie: 101 });
    expect(a.results.length).toBeGreaterThan(0);
    for (const r of a.results)
      expect(r).toMatchObject({ cleBeneficiaire: r.idTiers, isBadgeNFC: expect.any(Boolean) });
    expect(a.results.some((r: { isBadgeNFC: boolean }) => r.isBadgeNFC)).toBe(true);
  });

  it('counts a beneficiary in a sector through an activity in force today in one of its sub-sectors', async () => {
    const north = await call('general/beneficiaire/get-by-secteur', { idSecteur: 1, idSalarie: 101 });
    const keys = north.results.map((r: { cleBeneficiaire: number }) => r.cleBeneficiaire);
    expect(keys).toContain(209);
    expect(keys).not.toContain(210);
  });

  it('lists the activities of a beneficiary valid on a day, by label', async () => {
    const today = new Date();
    const jour = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')} 00:00:00`;
    const a = await call('general/activite/get-by-beneficiaire-by-jour', { idBeneficiaire: 209, jour });
    const labels = libelles(a.results);
    expect(labels).toHaveLength(3);
    expect([...labels].sort((x, y) => x.localeCompare(y))).toEqual(labels);
  });

  it('lists the employees of a sector, and of a sub-sector', async () => {
    const sector = await call('general/salarie/get-by-secteur', { idSecteur: 1 });
    const sub = await call('general/salarie/get-by-secteur', { idSecteur: 1, idSousSecteur: 12 });
    expect(sector.results.map((r: { cleSalarie: number }) => r.cleSalarie)).toContain(101);
    expect(sub.results.length).toBeLessThan(sector.results.length);
    for (const r of sub.results) expect(r.idSousSecteur).toBe(12);
  });

  it.each([
    ['general/activite/get-by-beneficiaire-by-jour', { idBeneficiaire: 'x', jour: '2026-12-21' }],
    ['general/salarie/get-by-secteur', {}],
    ['general/secteur/read', { idSalarie: 999 }],
  ])('refuses %s with bad parameters', async (op, params) => {
    const a = await call(op, params);
    expect(a.success).toBe(false);
    expect(a.error_message).toMatch(/invalide|manquant|inconnu/);
  });
});
