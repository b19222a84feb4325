/*
 * Checks that the directory sources, which read persons and phones separately, give the same rows
 * as the gateway queries that join them. The seed holds the awkward cases: missing names, a
 * departed beneficiary, shared entourage and flags in several notations. Both sides are reduced to
 * the same fields and order before they are compared. Literal values are then checked as well, so
 * the two sides cannot merely agree on the same mistake.
 */
import { describe, expect, it } from 'vitest';
import { MovendralGatewayBeneficiaire } from '../../gateway/MovendralGatewayBeneficiaire';
import { MovendralGatewayEntourageBeneficiaire } from '../../gateway/MovendralGatewayEntourageBeneficiaire';
import { useFreshDatabase } from '../../test/db';
import { signIn, useSignOutAfterEach } from '../../test/fixtures/signedIn';
import { phoneTables } from '../../test/fixtures/phones';
import { fillTables, parameterRow } from '../../test/fixtures/tables';
import { localDirectorySources } from './directorySources';
import { sortByDenomination, type DirectoryRow } from './repertoireRules';

/** What the directory reads of a row. */
const FIELDS = [
  'idTiers',
  'idEntourage',
  'idSalarie',
  'nom',
  'denomination',
  'numeros',
  'nbTel',
  'numPortable',
  'nbPortable',
  'listeProfessionnel',
  'listeProfessionnelAllTypeTelephone',
] as const;

/**
 * Sorting both sides leaves the order of the queries out of the comparison. The two counts go
 * through Number, which makes '3' equal to 3 and null equal to 0.
 */
const shown = (rows: DirectoryRow[]) =>
  sortByDenomination(rows).map((row) =>
    Object.fromEntries(FIELDS.map((f) => [f, f === 'nbTel' || f === 'nbPortable' ? Number(row[f]) : row[f]])),
  );

describe('directory sources', () => {
  const db = useFreshDatabase();
  useSignOutAfterEach();

  async function seed() {
    // Person 20 has several phones, one of them null, and 22 left in 2001. Entourage 30 is linked
    // to 20, 21 and 22, so its rows show what happens with several links. The planning dates of
    // 2001 and 2099 stay on the same side of today whatever day the test runs.
    await fillTables(db(), {
      Beneficiaire: [
        { idTiers: 20, nom: 'Lefèvre', prenom: 'HÉLÈNE', idSecteur: 5 },
        { idTiers: 21, nom: 'martin', prenom: 'paul', idSecteur: 7 },
        { idTiers: 22, nom: 'Petit', prenom: 'Léon', idSecteur: 5, dateSortie: '2001-01-01' },
        { idTiers: 23, nom: 'Émond', prenom: 'Luc', idSecteur: 5 },
        { idTiers: 24, nom: null, prenom: 'Anne', idSecteur: 5 },
      ],
      Entourage: [
        { idTiers: 30, nom: 'DUPONT', prenom: 'Michel' },
        { idTiers: 31, nom: 'Fontaine', prenom: 'élise' },
        { idTiers: 32, nom: null, prenom: 'Josiane' },
      ],
      EntourageBeneficiaire: [
        { idEntourageBeneficiaire: 1, idBeneficiaire: 20, idEntourage: 30, idNatureLien: 1 },
        { idEntourageBeneficiaire: 2, idBeneficiaire: 21, idEntourage: 30, idNatureLien: 1 },
        { idEntourageBeneficiaire: 3, idBeneficiaire: 22, idEntourage: 30, idNatureLien: 1 },
        { idEntourageBeneficiaire: 4, idBeneficiaire: 20, idEntourage: 31, idNatureLien: 2 },
        { idEntourageBeneficiaire: 5, idBeneficiaire: 23, idEntourage: 32, idNatureLien: 2 },
      ],
      // Ranks in the reverse of the links' order: the lists must follow the links, not the ranks.
      ...phoneTables(
        [
          [20, '0611111111', 0],
          [21, '0145454545', 't'],
          [20, '0712121212', null],
          [20, '0472000000', 'true'],
          [20, null, 1],
          [30, '0478787878', 1],
          [30, '0699999999', '0'],
          [32, '0722222222', 1],
        ],
        (i, n) => n - i,
      ),
      SousSecteur: [],
      ActiviteBeneficiaire: [],
      Planning: [
        { idPlanning: 1, idSalarie: 101, idBeneficiaire: 20, debut: '2099-06-10 08:00:00' },
        { idPlanning: 2, idSalarie: 101, idBeneficiaire: 21, debut: '2001-06-09 08:00:00' },
        { idPlanning: 3, idSalarie: 101, idBeneficiaire: 23, debut: '2099-09-01 08:00:00' },
      ],
    });
    // The signed-in employee must be 101, the one the planning rows belong to, for the cases on
    // the own planning to find anything.
    await parameterRow(db(), null);
    signIn({ cleSalarie: 101, idSecteur: 5 });
  }

  const beneficiaires = new MovendralGatewayBeneficiaire();
  const entourages = new MovendralGatewayEntourageBeneficiaire();

  it('gives the directory what the joined queries give, phone lists in link order, repeated per link', async () => {
    await seed();
    const sources = localDirectorySources();
    // Each case holds a name, the rows from the sources and the rows from the joined query. The
    // calls start while the array is built and are awaited in the loop below.
    const cases: [string, Promise<DirectoryRow[]>, Promise<DirectoryRow[]>][] = [
      [
        'beneficiaries, every sector',
        sources.beneficiairesBySecteur('0', true),
        beneficiaires.getBySecteur('0', false),
      ],
      [
        'beneficiaries, one sector',
        sources.beneficiairesBySecteur('5', true),
        beneficiaires.getBySecteur('5', false),
      ],
      ['beneficiaries, own planning', sources.beneficiairesInPlanning(), beneficiaires.getInPlanning(false)],
      ['entourage, every sector', sources.entouragesBySecteur('0', true), entourages.getBySecteur('0')],
      ['entourage, one sector', sources.entouragesBySecteur('5', true), entourages.getBySecteur('5')],
      ['entourage, own planning', sources.entouragesInPlanning(), entourages.getInPlanning()],
    ];
    for (const [name, lean, joined] of cases) {
      // The name is placed on both sides so that a failure shows which case differs.
      expect({ name, rows: shown(await lean) }).toEqual({ name, rows: shown(await joined) });
    }
    const all = shown(await sources.beneficiairesBySecteur('0', true));
    // Person 22 is absent because of the past leaving date. A null nom leaves a leading blank,
    // which sorts ' Anne' first, and É sorts as E, ahead of L.
    expect(all.map((r) => r.denomination)).toEqual([' Anne', 'ÉMOND Luc', 'LEFÈVRE Hélène', 'MARTIN Paul']);
    // The null number of person 20 is skipped, which leaves three. 0472000000 is not counted as a
    // mobile, so the mobile lists hold two. The flags 0, null and 'true' come out as 0, 0 and 1.
    expect(all[2]).toMatchObject({
      numeros: '0611111111,0712121212,0472000000',
      nbTel: 3,
      numPortable: '0611111111,0712121212',
      nbPortable: 2,
      listeProfessionnel: '0,0',
      listeProfessionnelAllTypeTelephone: '0,0,1',
    });
    // Entourage 30 has two numbers and three links, but the link to the departed 22 does not
    // count: 2 numbers times 2 links gives 4, with the list repeated.
    const dupont = shown(await sources.entouragesBySecteur('0', true)).find((r) => r.idTiers === 30);
    expect(dupont).toMatchObject({ numeros: '0478787878,0699999999,0478787878,0699999999', nbTel: 4 });
  });
});
