/*
 * Checks offline that a planning page read ahead is used for the next read of that page, and that
 * it never hides a later write. Each test fills a fresh local database, reads March, has April
 * read ahead from that result, then reads April as a page turn would. The first test compares this
 * with an ordinary read; the others put a write between the read ahead and the page read.
 */
import { describe, expect, it, vi } from 'vitest';
import { MovendralGatewayMobileDerniereActualisation } from '../../gateway/MovendralGatewayMobileDerniereActualisation';
import { MovendralSQL } from '../../sql/MovendralSQL';
import { useFreshDatabase } from '../../test/db';
import { fillTables } from '../../test/fixtures/tables';
import type { ScreenContext } from '../../utils/ScreenContext';
import { getBySalarieByPlage } from './planningData';
import { visibleRange } from './planningLogic';

// Vitest hoists this call above the imports, so the planning code already gets the replaced
// service. With no connection reported, the reads take the offline path, which the test confirms
// through the offline flag.
vi.mock('../../webservice/WebService', () => ({ WebService: { checkConnection: async () => false } }));

const context = {} as ScreenContext;

describe('the pages read ahead offline', () => {
  const db = useFreshDatabase();
  // Month indexes start at 0 here, so 2 is March and 3 is April.
  const march = visibleRange(new Date(2026, 2, 10), 'month', new Date(2026, 2, 10));
  const april = visibleRange(new Date(2026, 3, 10), 'month', new Date(2026, 2, 10));

  async function seed() {
    await new MovendralGatewayMobileDerniereActualisation().create();
    // Entry 1 runs on 1 April from 09:00 to 10:00 and entry 3 on 3 April from 11:00 to 12:00. All
    // start with the observation "avant", which the write tests change.
    await fillTables(db(), {
      Salarie: [{ idTiers: 7, nom: 'Lambert', prenom: 'Sophie', idSecteur: 1 }],
      Beneficiaire: [{ idTiers: 20, nom: 'DUPONT', prenom: 'Jeanne', idCivilite: 2 }],
      Activite: [{ idActivite: 1, libelle: 'Aide', textColor: '#FFFFFF', backColor: '#1E88E5' }],
      CyclePlanning: [{ idCyclePlanning: 1, actif: 1 }],
      Planning: [9, 10, 11].map((h, i) => ({
        idPlanning: i + 1,
        idSalarie: 7,
        idBeneficiaire: 20,
        idActivite: 1,
        idCyclePlanning: 1,
        debut: `2026-04-0${i + 1} ${String(h).padStart(2, '0')}:00:00`,
        fin: `2026-04-0${i + 1} ${String(h + 1).padStart(2, '0')}:00:00`,
        observation: 'avant',
        actif: 1,
      })),
      MotifEvenementSalarie: [],
      Paie_RubriqueSaisie: [],
      EvenementSalarie: [],
      MotifEvenementBeneficiaire: [],
      EvenementBeneficiaire: [],
    });
  }

  /** The month of April read as the page reads it, after March was shown and April read ahead. */
  async function aprilAfterReadAhead(write?: () => Promise<unknown>) {
    const shown = await getBySalarieByPlage(context, 7, march.start, march.end);
    // Not awaited: the write, or the page read when there is none, is issued without waiting for
    // the read ahead to finish.
    shown.readAhead!([april]);
    await write?.();
    return getBySalarieByPlage(context, 7, april.start, april.end);
  }

  it('gives what a read issued at the page turn gives, once', async () => {
    await seed();
    // Read before anything is read ahead, so it serves as the reference.
    const fresh = await getBySalarieByPlage(context, 7, april.start, april.end);
    const ahead = await aprilAfterReadAhead();
    expect(ahead.offline).toBe(true);
    expect(ahead.rows).toEqual(fresh.rows);
    expect(ahead.rows.map((r) => r.idPlanning)).toEqual([1, 2, 3]);
    expect(ahead.refreshText).toBe(fresh.refreshText);
    // Used once: the next read of the page is a new one.
    const again = await getBySalarieByPlage(context, 7, april.start, april.end);
    expect(again.rows).toEqual(fresh.rows);
    // Equal content in another array shows that the result read ahead was not handed out twice.
    expect(again.rows).not.toBe(ahead.rows);
  });

  // The query case sends an UPDATE through the read method. The unawaited case returns at once, so
  // the April read is issued without waiting for the update to complete.
  it.each([
    ['an update', () => new MovendralSQL().update('Planning', ['idPlanning', 2], { observation: 'après' })],
    [
      'a batch',
      () =>
        new MovendralSQL().batch([
          { sql: 'UPDATE Planning SET observation = ? WHERE idPlanning = 2', args: ['après'] },
        ]),
    ],
    [
      'a statement through a read',
      () => new MovendralSQL().query("UPDATE Planning SET observation = 'après'"),
    ],
    [
      'an unawaited write',
      async () => void new MovendralSQL().update('Planning', ['idPlanning', 2], { observation: 'après' }),
    ],
  ])('is dropped after %s to the local database', async (_kind, write) => {
    await seed();
    const rows = (await aprilAfterReadAhead(write)).rows;
    // Every kind of write touches entry 2, so "avant" here would mean that the outdated read was
    // used.
    expect(rows.find((r) => r.idPlanning === 2)?.observation).toBe('après');
  });
});
