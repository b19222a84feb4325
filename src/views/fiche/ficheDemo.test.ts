/*
 * Runs the file's reads end to end on demo data. An organisation database is seeded and turned
 * into a list of download statements once; each test then plays that list into its own fresh local
 * database and reads from there. Rights are simulated by writing the cached employee entry, so one
 * test can read the same data under different rights.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OrgDatabase } from '../../../standin/db';
import { seedDemoOrganisation } from '../../../standin/demo/seed';
import { buildDownload } from '../../../standin/download';
import { Abstract } from '../../models/Abstract';
import { MovendralSQL } from '../../sql/MovendralSQL';
import { useFreshDatabase } from '../../test/db';
import { linkIcons } from './entourage/entourageRules';
import { readFicheBeneficiaire, getFicheEntourage } from './ficheReads';

/**
 * Months count from 0, so this is 25 March 2026 at 9:00. Seeding and reading share it, which keeps
 * addresses with a period of validity in step with the expected ones.
 */
const TODAY = new Date(2026, 2, 25, 9, 0, 0);
let download: string[] = [];
beforeAll(async () => {
  const org = await OrgDatabase.open();
  seedDemoOrganisation(org, TODAY);
  download = buildDownload(org, 0);
  org.close();
});

/**
 * Replaces the whole cached entry, so a second call withdraws every right that it does not list
 * again.
 */
function grant(actions: number[]) {
  Abstract.cached['Salarie'] = {
    cleSalarie: 101,
    droitAction: actions.map((idActionMobile) => ({ idActionMobile, allow: true })),
    droitOption: [],
  };
}

describe("DUPONT Jeanne's file on the demo download", () => {
  useFreshDatabase();
  // The cache is shared by the tests; without this, rights granted in one would still hold in the
  // next.
  afterEach(() => {
    delete Abstract.cached['Salarie'];
  });

  it('reads her coordinates, numbers only with action 24, and her person of trust by rank', async () => {
    // The download must succeed first, or the later checks would run on an incomplete database.
    expect(await new MovendralSQL().runTransaction(download)).toBe(true);
    grant([24, 25, 26]);
    const { coordonnees: c } = await readFicheBeneficiaire(201, TODAY);
    expect(c.denomination).toBe('B1000\nMme DUPONT Jeanne\nNée Garnier le 12/04/1938');
    // The address in force since last month, not the next one (from next week).
    expect(c.adresse).toBe("\n53 bis rue de l'Église\nBâtiment C\n69500 Bron ");
    expect(c.telephones.map((t) => t.numero)).toEqual(['0472000000', '0661000000']);
    expect(c.mails[0].adresseMail).toBe('jeanne.dupont@mail.example');
    expect(c.confiance.map((t) => [t.denomination, t.numero])).toEqual([
      ['DUPONT Michel', '0670100000'],
      ['DUPONT Michel', '0478112233'],
    ]);
    expect(c.beneficiaire).toMatchObject({ responsable: 'Famille', libelleSecteur: 'Lyon Nord' });
    // Same database, no rights: the empty list now comes from the missing right and not from
    // missing numbers.
    grant([]);
    expect((await readFicheBeneficiaire(201, TODAY)).coordonnees.telephones).toEqual([]);
  });

  it('lists her contacts by panel with every link icon, and the panels by right', async () => {
    expect(await new MovendralSQL().runTransaction(download)).toBe(true);
    grant([25, 26]);
    const { entourage } = await readFicheBeneficiaire(201, TODAY);
    const icons = [...entourage.professionnel, ...entourage.personnel].flatMap((r) =>
      linkIcons(r).map((i) => i.name),
    );
    // Comparing sets ignores order and repeats: each of the nine names must occur at least once,
    // and no other may.
    expect(new Set(icons)).toEqual(
      new Set([
        'house',
        'ring',
        'truck-medical',
        'syringe',
        'user-doctor',
        'user-group',
        'handshake',
        'thumb_up',
        'euro',
      ]),
    );
    const robert = entourage.personnel.find((r) => r.idTiers === 309);
    expect(robert).toMatchObject({ nbTel: 2, nbPortable: 1, numPortable: '0670200300' });
    expect(entourage.professionnel.find((r) => r.idTiers === 310)).toMatchObject({ nbTel: 0 });
    grant([25]);
    expect((await readFicheBeneficiaire(201, TODAY)).entourage.personnel).toEqual([]);
  });

  it("reads a contact's file: the doctor's full address, the mail without address, three surrounded", async () => {
    expect(await new MovendralSQL().runTransaction(download)).toBe(true);
    // No right is granted in this test, since a contact's own file needs none.
    const doctor = await getFicheEntourage(312, TODAY);
    expect(doctor.adresse).toBe(
      'Cabinet du Dr Perrin\n\nBâtiment C\n24 ter boulevard de la Croix-Rousse\nCentre de santé du plateau\n69004 Lyon CEDEX 04',
    );
    // The default sort compares as text, which matches numeric order here because all the ids have
    // three digits.
    expect(doctor.entoures.map((r) => r.idTiers).sort()).toEqual([201, 202, 203]);
    const driver = await getFicheEntourage(310, TODAY);
    expect(driver.telephones).toEqual([]);
    expect(driver.mails).toHaveLength(1);
    // A mail row can exist with a null address, so a row count alone does not prove there is a
    // usable mail.
    expect(driver.mails[0].adresseMail).toBeNull();
    expect((await getFicheEntourage(302, TODAY)).denomination).toBe(
      'Mme Garnier Sylvie\nNée Dupont le 21/11/1965\nà Lyon',
    );
    // An unknown id resolves with an undefined row instead of rejecting, which the page relies on
    // to show its notice.
    expect((await getFicheEntourage(999, TODAY)).entourage).toBeUndefined();
  });
});
