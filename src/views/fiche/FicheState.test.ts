/*
 * Pins down what FicheState gives a person's file: the display name, the postal address, the phone
 * numbers and the row for a kind of person. The name cases pass a plain row, while the others seed
 * tables and read them back through FicheState. Names and addresses are compared as whole strings,
 * so their blanks and line breaks are part of what must not change.
 */
import { describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../../test/db';
import { fillTables } from '../../test/fixtures/tables';
import { FicheState, phoneGatewayAccess } from './FicheState';

/**
 * 10 June 2026 at 09:00 local time, as months count from 0. Passing it to getAdresse keeps the
 * address cases independent of the day they run.
 */
const NOW = new Date(2026, 5, 10, 9, 0, 0);

describe('FicheState', () => {
  const db = useFreshDatabase();

  describe('the display name', () => {
    // Base row that each case extends with the fields it is about. In the cases below, idCivilite
    // 1 gives "Mr" and "Né", 2 gives "Mme" and "Née". A 3 gives no title but still "Née", and the
    // blank before the name stays, as in " DUPONT Jeanne".
    const jeanne = { nom: 'DUPONT', prenom: 'Jeanne', denomination: 'DUPONT Jeanne' };
    // Each entry holds the case's name, the row, the options and the expected text. A part that is
    // missing, blank or unreadable takes its line with it: the date "hier" leaves the name alone,
    // with no empty line after it.
    it.each([
      ['a man without birth facts', { ...jeanne, idCivilite: 1 }, {}, 'Mr DUPONT Jeanne'],
      ['a woman', { ...jeanne, idCivilite: 2 }, {}, 'Mme DUPONT Jeanne'],
      [
        'civility 3 and a birth date',
        { ...jeanne, idCivilite: 3, dateNaissance: '1938-04-12' },
        {},
        ' DUPONT Jeanne\nNée le 12/04/1938',
      ],
      ['no civility', { ...jeanne, idCivilite: null }, {}, ' DUPONT Jeanne'],
      [
        'a man born on a date',
        { ...jeanne, idCivilite: 1, dateNaissance: '1941-09-30' },
        {},
        'Mr DUPONT Jeanne\nNé le 30/09/1941',
      ],
      [
        'a born name, date and birthplace on three lines',
        {
          ...jeanne,
          idCivilite: 2,
          patronyme: 'Garnier',
          dateNaissance: '1938-04-12',
          nomCommuneNaissance: 'Lyon',
        },
        {},
        'Mme DUPONT Jeanne\nNée Garnier le 12/04/1938\nà Lyon',
      ],
      [
        'a born name equal to the name, blanks aside',
        { ...jeanne, idCivilite: 2, patronyme: ' DUPONT ' },
        {},
        'Mme DUPONT Jeanne',
      ],
      ['a blank born name', { ...jeanne, idCivilite: 2, patronyme: '  ' }, {}, 'Mme DUPONT Jeanne'],
      [
        'a birthplace alone',
        { ...jeanne, idCivilite: 2, nomCommuneNaissance: 'Bron' },
        {},
        'Mme DUPONT Jeanne\nà Bron',
      ],
      [
        'the former code first',
        {
          ...jeanne,
          idCivilite: 2,
          ancienCodeMovendral: 'B1000',
          patronyme: 'Garnier',
          dateNaissance: '1938-04-12',
        },
        { displayCodeMovendral: true },
        'B1000\nMme DUPONT Jeanne\nNée Garnier le 12/04/1938',
      ],
      ['no former code', { ...jeanne, idCivilite: 2 }, { displayCodeMovendral: true }, 'Mme DUPONT Jeanne'],
      [
        'without the birth lines',
        { ...jeanne, idCivilite: 2, patronyme: 'Garnier', dateNaissance: '1938-04-12' },
        { displayNaissance: false },
        'Mme DUPONT Jeanne',
      ],
      [
        'a birth date the parser refuses',
        { ...jeanne, idCivilite: 2, dateNaissance: 'hier' },
        {},
        'Mme DUPONT Jeanne',
      ],
    ])('%s', (_case, row, options, expected) => {
      expect(FicheState.getDenomination(row, options)).toBe(expected);
    });
  });

  describe('the postal address', () => {
    const commune = { idCommune: 1, nom: 'Lyon', codePostal: '69004' };
    // The commune, street type and number complement are the same for all address tests; a test
    // supplies only its addresses and the links tying them to a person.
    async function seed(addresses: Record<string, unknown>[], links: Record<string, unknown>[]) {
      await fillTables(db(), {
        AdresseTiers: links,
        Adresse: addresses,
        Commune: [commune],
        TypeVoie: [{ idTypeVoie: 1, libelle: 'rue' }],
        ComplementNumeroVoie: [{ idComplementNumeroVoie: 1, libelle: 'bis' }],
      });
    }
    // The ids resolve through the seeded tables: 1 becomes "rue" and "69004 Lyon". With no
    // idComplementNumeroVoie, "bis" is absent unless a case adds it.
    const street = { idTypeVoie: 1, idCommune: 1, numeroVoie: '12', nomVoie: 'des Lilas' };

    // Without a delivery point the text still starts with a line break, and without a CEDEX a
    // blank still follows the commune. The flag decides, not the code: cedex 0 hides "07" although
    // valeurCedex is filled, while 1 and 't' both show it.
    it.each([
      ['a street and a commune only', { ...street }, '\n12 rue des Lilas\n69004 Lyon '],
      [
        'a delivery point, a building, a complement and a CEDEX',
        {
          ...street,
          idComplementNumeroVoie: 1,
          pointRemise: 'Chez Mme Garnier',
          localisationConstruction: 'Bâtiment B',
          complementAdresse: 'Résidence les Tilleuls',
          cedex: 1,
          valeurCedex: '04',
        },
        'Chez Mme Garnier\n\nBâtiment B\n12 bis rue des Lilas\nRésidence les Tilleuls\n69004 Lyon CEDEX 04',
      ],
      [
        "a CEDEX flag as the server's text",
        { ...street, cedex: 't', valeurCedex: '07' },
        '\n12 rue des Lilas\n69004 Lyon CEDEX 07',
      ],
      ['a CEDEX flag not set', { ...street, cedex: 0, valeurCedex: '07' }, '\n12 rue des Lilas\n69004 Lyon '],
    ])('%s', async (_case, adresse, expected) => {
      await seed(
        [{ idAdresse: 1, ...adresse }],
        [{ idAdresseTiers: 1, idTiers: 7, idAdresse: 1, dateEffet: '2020-01-01' }],
      );
      expect(await FicheState.getAdresse(7, NOW)).toBe(expected);
    });

    it('shows the latest address in effect, not the one taking effect tomorrow', async () => {
      // At NOW the links of 2020-01-01 and 2025-06-10 are in effect and that of 2026-06-11 is a
      // day away. The later of the first two wins, hence "du Marché"; the greatest date alone
      // would give "des Vignes".
      await seed(
        [
          { idAdresse: 1, ...street, nomVoie: 'de la Gare' },
          { idAdresse: 2, ...street, nomVoie: 'du Marché' },
          { idAdresse: 3, ...street, nomVoie: 'des Vignes' },
        ],
        [
          { idAdresseTiers: 1, idTiers: 7, idAdresse: 1, dateEffet: '2020-01-01' },
          { idAdresseTiers: 2, idTiers: 7, idAdresse: 2, dateEffet: '2025-06-10' },
          { idAdresseTiers: 3, idTiers: 7, idAdresse: 3, dateEffet: '2026-06-11' },
        ],
      );
      expect(await FicheState.getAdresse(7, NOW)).toBe('\n12 rue du Marché\n69004 Lyon ');
    });

    it('is empty without address link, and "-" for a link whose address row is missing', async () => {
      // Two different absences: person 7 has no link at all, while person 8 has one to address 99,
      // which is not seeded.
      await seed([], [{ idAdresseTiers: 1, idTiers: 8, idAdresse: 99, dateEffet: '2020-01-01' }]);
      expect(await FicheState.getAdresse(7, NOW)).toBe('');
      expect(await FicheState.getAdresse(8, NOW)).toBe('-');
    });
  });

  describe('the phone filter', () => {
    // Asking for neither kind or for both means no filter. With accesPerso alone, 0611 passes by
    // its 0 and 0799 by its null, while 0472, marked 1, is left out.
    it.each([
      ['everything', { accessAll: true }, ['0611', '0472', '0799']],
      ['neither flag', {}, ['0611', '0472', '0799']],
      ['both flags', { accesPerso: true, accesPro: true }, ['0611', '0472', '0799']],
      ['personal ones, a missing flag counting as personal', { accesPerso: true }, ['0611', '0799']],
      ['professional ones', { accesPro: true }, ['0472']],
    ])('%s', async (_case, access, expected) => {
      // The links are stored with ranks 3, 1, 2, so the expected order shows that rows do not
      // simply come back by link id. The number 0600 belongs to person 8 and must not appear for
      // person 7.
      await fillTables(db(), {
        TelephoneTiers: [
          { idTelephoneTiers: 1, idTiers: 7, idTelephone: 3, rank: 3, professionnel: null },
          { idTelephoneTiers: 2, idTiers: 7, idTelephone: 1, rank: 1, professionnel: 0 },
          { idTelephoneTiers: 3, idTiers: 7, idTelephone: 2, rank: 2, professionnel: 1 },
          { idTelephoneTiers: 4, idTiers: 8, idTelephone: 4, rank: 1, professionnel: 0 },
        ],
        Telephone: [
          { idTelephone: 1, numero: '0611' },
          { idTelephone: 2, numero: '0472' },
          { idTelephone: 3, numero: '0799' },
          { idTelephone: 4, numero: '0600' },
        ],
      });
      const rows = await FicheState.getTelephones(7, access);
      expect(rows.map((r) => r.numero)).toEqual(expected);
    });

    it('asks the gateway for every number when the reader asks for both kinds or none', () => {
      // No flag becomes accessAll; a single flag comes back with the other one written out as
      // false.
      expect(phoneGatewayAccess({})).toEqual({ accessAll: true });
      expect(phoneGatewayAccess({ accesPerso: true })).toEqual({ accesPerso: true, accesPro: false });
    });
  });

  describe('the person rows by kind', () => {
    it('reads a beneficiary with its sector and responsible, a contact, and nothing for another kind', async () => {
      // The beneficiary's row holds only the ids of its sector and responsible, so both labels
      // must come from their own tables. No denomination is seeded either: "DUPONT Jeanne" has to
      // be built from nom and prenom.
      await fillTables(db(), {
        Beneficiaire: [{ idTiers: 201, nom: 'DUPONT', prenom: 'Jeanne', idSecteur: 1, idResponsable: 1 }],
        Secteur: [{ idSecteur: 1, libelle: 'Lyon Nord' }],
        Responsable: [{ idResponsable: 1, libelle: 'Famille' }],
        Entourage: [{ idTiers: 301, nom: 'DUPONT', prenom: 'Michel' }],
      });
      expect(await FicheState.getTiers(201, 1)).toMatchObject([
        {
          idBeneficiaire: 201,
          denomination: 'DUPONT Jeanne',
          libelleSecteur: 'Lyon Nord',
          responsable: 'Famille',
        },
      ]);
      expect(await FicheState.getTiers(301, 6)).toMatchObject([{ denomination: 'DUPONT Michel' }]);
      // Person 201 exists under kind 1, so here the kind alone empties the result; 999 is a known
      // kind without a row. Both give an empty list, not an error.
      expect(await FicheState.getTiers(201, 3)).toEqual([]);
      expect(await FicheState.getTiers(999, 1)).toEqual([]);
    });
  });
});
