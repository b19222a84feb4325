/*
 * Checks getCoordonneesSalarie and phoneTag against rows written to a test database. The first
 * group varies the two rights for one employee and compares the numbers, their order and their
 * tags; the second asks for employees that cannot be found. Each test calls seed itself before
 * reading.
 */
import { describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../../../test/db';
import { fillTables } from '../../../test/fixtures/tables';
import { getCoordonneesSalarie, phoneTag } from './coordonneesSalarie';

const NO_ROW =
  'Erreur lors de la récupération des données. Veuillez recharger les données locales avec un réseau stable.';

describe("employee's coordinates", () => {
  const db = useFreshDatabase();

  // The three numbers are inserted out of rank order (3, 1, 2), so the expected 0611, 0799, 0478
  // can come only from sorting by rank. Their professionnel values are null, 1 and 0: only the 1
  // is tagged PRO, while null and 0 both count as PERSO.
  async function seed() {
    await fillTables(db(), {
      Salarie: [{ idTiers: 7, nom: 'LAMBERT', prenom: 'Sophie', cleCivilite: 2, idSecteur: 1 }],
      Secteur: [{ idSecteur: 1, libelle: 'Lyon Nord' }],
      TelephoneTiers: [
        { idTelephoneTiers: 1, idTiers: 7, idTelephone: 3, rank: 3, professionnel: null },
        { idTelephoneTiers: 2, idTiers: 7, idTelephone: 1, rank: 1, professionnel: 1 },
        { idTelephoneTiers: 3, idTiers: 7, idTelephone: 2, rank: 2, professionnel: 0 },
      ],
      Telephone: [
        { idTelephone: 1, numero: '0611' },
        { idTelephone: 2, numero: '0799' },
        { idTelephone: 3, numero: '0478' },
      ],
    });
  }

  it.each([
    ['rights 30 and 31', { perso: true, pro: true }, ['0611 PRO', '0799 PERSO', '0478 PERSO']],
    ['right 30 alone', { perso: true, pro: false }, ['0799 PERSO', '0478 PERSO']],
    ['right 31 alone', { perso: false, pro: true }, ['0611 PRO']],
    ['neither right', { perso: false, pro: false }, []],
  ])('numbers with %s, in rank order', async (_case, rights, lines) => {
    await seed();
    const c = await getCoordonneesSalarie(7, rights);
    expect(c.telephones.map((r) => `${String(r.numero)} ${phoneTag(r)}`)).toEqual(lines);
    expect(c.secteur).toBe('Secteur : Lyon Nord');
    expect(c.denomination).toContain('LAMBERT Sophie');
  });

  // The two ids reach the same result by different ways: 999 is looked up and finds no row, while
  // null skips the lookup. Rights are fully granted, so the empty telephones list comes from the
  // missing row and not from a refusal.
  it.each([
    ['missing locally', 999],
    ['not a whole number', null],
  ])('an employee %s shows the reload message and no sector', async (_case, id) => {
    await seed();
    expect(await getCoordonneesSalarie(id, { perso: true, pro: true })).toEqual({
      denomination: NO_ROW,
      secteur: 'Secteur : Aucun',
      telephones: [],
    });
  });
});
