/*
 * Checks how the address of an entry falls back to the beneficiary's, and how phone numbers are
 * sorted or withheld. Each test builds an in-memory reader, passes it to the real read functions
 * and compares what they return, and for addresses also the errors recorded on the way.
 */
import { describe, expect, it } from 'vitest';
import type { DetailData } from './detailData';
import { readAdresse, readTelephones } from './detailReads';
import type { Row } from './detailLogic';

function data(addresses: Record<string, Row[]>, home: Row[]) {
  const reports: string[] = [];
  const fake = {
    // An id absent from the map gives an empty list, which stands for an address missing locally.
    getAdresse: async (id: unknown) => addresses[String(id)] ?? [],
    getAdressesOfTiers: async () => home,
    reportError: (text: string) => void reports.push(text),
    // The third number is too short for a two-digit prefix and must still land among the
    // landlines.
    getTelephones: async () => [{ numero: '04 78 00 00 00' }, { numero: '06 12 34 56 78' }, { numero: '0' }],
  } as unknown as DetailData;
  return { fake, reports };
}

const HOME = [
  { numeroVoie: '3', libelleTypeVoie: 'rue', nomVoie: 'des Lilas', codePostal: '69003', nomCommune: 'Lyon' },
];

describe('address and phones of the detail', () => {
  it("a missing address: reported once per opening, whatever the builds, and the beneficiary's shown", async () => {
    const { fake, reports } = data({}, HOME);
    // Both reads below share this object: the first sets its flag, so the second falls back
    // silently.
    const opening = { reported: false };
    const event = { idAdresse: 999999, idBeneficiaire: 205 };
    expect(await readAdresse(fake, event, opening)).toBe('3 rue des Lilas\n69003 Lyon');
    expect(await readAdresse(fake, event, opening)).toBe('3 rue des Lilas\n69003 Lyon');
    expect(reports).toEqual(["Attention l'adresse 999999 n'existe pas"]);
    // A fresh object stands for a new opening, so the same missing address is reported again.
    await readAdresse(fake, event, { reported: false });
    expect(reports).toHaveLength(2);
  });

  it.each<[string, Row, Row[], string]>([
    ['its own address', { idAdresse: 7, idBeneficiaire: 205 }, HOME, '12 Grande rue'],
    ["without one, the beneficiary's", { idBeneficiaire: 205 }, HOME, '3 rue des Lilas\n69003 Lyon'],
    ['no address at all', { idBeneficiaire: 205 }, [], 'Aucune adresse renseignée.'],
  ])('%s', async (_c, event, home, text) => {
    const { fake, reports } = data({ 7: [{ numeroVoie: '12', nomVoie: 'Grande rue' }] }, home);
    expect(await readAdresse(fake, event, { reported: false })).toBe(text);
    expect(reports).toEqual([]);
  });

  it('phones: landlines then mobiles with right 27, none without it', async () => {
    const { fake } = data({}, []);
    expect(await readTelephones(fake, { idBeneficiaire: 205 }, true)).toEqual({
      fixes: ['04 78 00 00 00', '0'],
      mobiles: ['06 12 34 56 78'],
    });
    expect(await readTelephones(fake, { idBeneficiaire: 205 }, false)).toBeNull();
  });
});
