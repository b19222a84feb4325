/*
 * Checks applySecteur against a small fixture database: the switch must change the signed-in
 * employee's row held in memory and return the number of employees counted locally. Each test
 * loads the fixtures before signing in as 101.
 */
import { describe, expect, it } from 'vitest';
import { Salarie } from '../../models/Salarie';
import { fixtureDatabase, signIn } from '../../widget/testing/session';
import { applySecteur } from './accueilData';

/**
 * Row 104 has a past dateSortie, so it must drop out of both counts.
 */
const employees = () =>
  fixtureDatabase({
    Salarie: [
      { idTiers: 101, nom: 'Moreau', prenom: 'Claire', idSecteur: 1, idSousSecteur: 11, dateSortie: null },
      { idTiers: 102, nom: 'Lambert', prenom: 'Sophie', idSecteur: 2, idSousSecteur: 21, dateSortie: null },
      { idTiers: 103, nom: 'Roux', prenom: 'Nadia', idSecteur: 2, idSousSecteur: 22, dateSortie: null },
      {
        idTiers: 104,
        nom: 'Petit',
        prenom: 'Julien',
        idSecteur: 2,
        idSousSecteur: 21,
        dateSortie: '2020-01-01',
      },
    ],
  });

describe('the sector switch of the home page', () => {
  it('writes the sector into the held employee row and counts its employees still there', async () => {
    await employees();
    signIn({ cleSalarie: 101, secteur_libelle: 'Lyon Nord' });
    // Sector 2 holds 102, 103 and 104; without 104 the count is 2.
    expect(await applySecteur({ idSecteur: 2, libelle: 'Lyon Sud' }, null)).toBe(2);
    // With a null sub-sector idSousSecteur is not written, so 11 remains.
    expect(Salarie.getAll()).toMatchObject({ idSecteur: 2, secteur_libelle: 'Lyon Sud', idSousSecteur: 11 });
  });

  it('by sub-sector writes both and counts the sub-sector’s employees', async () => {
    await employees();
    signIn({ cleSalarie: 101 });
    const n = await applySecteur(
      { idSecteur: 2, libelle: 'Lyon Sud' },
      { idSousSecteur: 21, libelle: 'Gerland' },
    );
    // Sub-sector 21 holds 102 and 104, and only 102 is still there.
    expect(n).toBe(1);
    expect(Salarie.getAll()).toMatchObject({
      idSecteur: 2,
      secteur_libelle: 'Lyon Sud',
      idSousSecteur: 21,
      sousSecteur_libelle: 'Gerland',
    });
  });
});
