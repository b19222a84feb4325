/*
 * Checks the modulation rules from raw follow-up rows to displayed text, then the contract loading
 * and the forecast. Dates and connection checks are passed in where the functions accept them, so
 * those cases do not depend on the day or the network. Contract loading takes no date, so its rows
 * are built from the real current month. Stores are replaced by objects with only a `load` method.
 */
import { describe, expect, it, vi } from 'vitest';
import { MovendralModelsMobileSuiviContratTTE } from '../../../models/MovendralModelsMobileSuiviContratTTE';
import { getAllContrat, getTypeContrat, loadPrevisionnel } from './activiteLoaders';
import {
  blockTitle,
  ecartColor,
  forecastDates,
  forecastParams,
  getPeriode,
  handlePeriode,
  hundredthsText,
  isRemOf,
  loadContracts,
  periodeBlocks,
  type ContractLoaders,
  type Loaded,
  type ModulationContracts,
} from './modulation';
import type { Store } from '../../../store/Store';

const row = (periode: string, extra: Record<string, unknown> = {}) => ({ periode, ...extra });

// Periods are "yyyyMM" text while JavaScript months count from 0, so `new Date(2024, 4, 15)`
// matches "202405". December must roll over to "202501", not "202413".
describe('getPeriode', () => {
  it.each([
    ['this month and the next', new Date(2024, 4, 15), ['202405', '202406'], '202405', '202406'],
    ['December then January', new Date(2024, 11, 3), ['202412', '202501'], '202412', '202501'],
    ['this month alone', new Date(2024, 4, 15), ['202405', '202409'], '202405', null],
  ])('%s', (_case, now, periodes, enCours, suivant) => {
    const got = getPeriode(
      periodes.map((p) => row(p)),
      now,
    );
    expect(got?.enCours.periode).toBe(enCours);
    // A missing next month is brought to null, so that one comparison serves all the cases.
    expect(got?.suivant?.periode ?? null).toBe(suivant);
  });

  it('a later row of the same month wins', () => {
    const got = getPeriode(
      [row('202405', { n: 1 }), row('202405', { n: 2 }), row('202406', { n: 3 }), row('202406', { n: 4 })],
      new Date(2024, 4, 1),
    );
    expect([got?.enCours.n, got?.suivant?.n]).toEqual([2, 4]);
  });

  // The current month is required: a row for June alone, seen in May, gives null rather than a
  // result with only `suivant`.
  it('gives nothing without this month, even with the next', () => {
    expect(getPeriode([row('202406')], new Date(2024, 4, 1))).toBeNull();
    expect(getPeriode([], new Date(2024, 4, 1))).toBeNull();
  });
});

describe('handlePeriode', () => {
  // The decimals are not padded: 1500 reads "15,0" and not "15,00", while 1525 keeps both digits.
  it.each([
    [1525, '15,25'],
    [1500, '15,0'],
    [-1000, '-10,0'],
    [0, '0,0'],
  ])('hundredths %i read %s', (n, t) => {
    expect(hundredthsText(n)).toBe(t);
  });

  it('keeps "Periode" first, drops the counts, labels the rest and keeps the percentage whole', () => {
    const block = handlePeriode({
      idSuiviContratTTE: 3,
      periode: '202405',
      tempsTravailEffectif: 12000,
      heuresPotentielles: 13000,
      differenceMois: -1000,
      Modulation: '120h00 / 130h00',
      ecart: '-10h00',
      solde: 1525,
      pourcentage: 92,
    });
    // Compared as ordered entries, because the dialog shows lines in the map's order. The number
    // 1525 becomes "15,25", values that are already text pass unchanged, and 92 stays a number
    // because the gap's colour is chosen from it.
    expect([...block.entries()]).toEqual([
      ['Periode', '05/2024'],
      ['Modulation', '120h00 / 130h00'],
      ['Ecart', '-10h00'],
      ['Solde', '15,25'],
      ['Pourcentage', 92],
    ]);
    expect(blockTitle(block)).toBe('Mai 2024');
    expect(blockTitle(null)).toBe('Pas de période suivante');
  });

  // The model has already turned 550 hundredths into "05h30", so `handlePeriode` receives text and
  // leaves it alone. A raw 550 would read "5,5" instead.
  it('reads the model rows of the TTE follow-up as the dialog shows them', () => {
    const [shaped] = new MovendralModelsMobileSuiviContratTTE([
      {
        idSuiviContratTTE: 1,
        periode: '202412',
        tempsTravailEffectif: 12000,
        heuresPotentielles: 13000,
        differenceMois: -1000,
        solde: 550,
      },
    ]).getData();
    const block = handlePeriode(shaped);
    expect(Object.fromEntries(block)).toMatchObject({
      Modulation: '120h00 / 130h00',
      Ecart: '-10h00',
      Solde: '05h30',
    });
    expect(blockTitle(block)).toBe('Decembre 2024');
  });

  // Both limits are tested on each side: green starts at 100 and ends before 110.
  it.each([
    [99, 'red'],
    [100, 'green'],
    [109, 'green'],
    [110, 'orange'],
  ])('a gap at %i%% is %s', (p, colour) => {
    expect(ecartColor(p)).toBe(colour);
  });

  // Only the number 1 counts; the text "1" is refused, so the comparison does not convert types.
  it.each([
    ['absent', [], false],
    ['0', [{ valeur: 0 }], false],
    ['1', [{ valeur: 1 }], true],
    ['"1" as text', [{ valeur: '1' }], false],
  ])('parameter 63 %s: rémunéré %s', (_case, rows, rem) => {
    expect(isRemOf(rows)).toBe(rem);
  });
});

describe('contract loading', () => {
  const now = new Date();
  // Starting from day 1 keeps a month offset from spilling over, as the 31st would in a shorter
  // month. The month is padded to two digits, so May 2024 gives "202405".
  const p = (offset: number) => {
    const d = new Date(now.getFullYear(), now.getMonth() + offset, 1);
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;
  };

  it('selects the highest contract id, and each kind of follow-up by parameter 63', async () => {
    const loaders: ContractLoaders = {
      // The server's order differs; JavaScript orders integer keys ascending.
      getTypeContrat: async () => ({
        '32': { dateDebut: '2026-01-01', isTTE: true, isRemune: true },
        '31': { dateDebut: '2022-01-01', dateFin: '2023-12-31', isTTE: true, isRemune: false },
      }),
      // Contract 32 has a current row whose balance differs by kind, which shows which follow-up
      // was read; contract 31 has only an old period.
      getAllContrat: async (kind, id) =>
        id === 32 ? [{ periode: p(0), solde: kind === 'TTE' ? 550 : 0 }] : [{ periode: '202312', solde: 1 }],
    };
    const o = await loadContracts(101, loaders);
    expect(o.kind === 'contracts' && o.selected).toBe(32);
    // Narrows the type for the lines below; the expectation above has already failed for any other
    // kind.
    if (o.kind !== 'contracts') return;
    // The flag picks the follow-up: false reads the TTE balance, 550 shown as "5,5", and true
    // reads the other one, 0 shown as "0,0".
    expect(periodeBlocks(o.contracts['32'], false)[0]?.get('Solde')).toBe('5,5');
    expect(periodeBlocks(o.contracts['32'], true)[0]?.get('Solde')).toBe('0,0');
    // Rows exist for this contract, but none for this month, so both blocks are null.
    expect(periodeBlocks(o.contracts['31'], false)).toEqual([null, null]);
    expect(periodeBlocks(o.contracts['31'], true)).toEqual([null, null]);
  });

  const rows: ContractLoaders['getAllContrat'] = async () => [];
  const unreachable: ContractLoaders['getAllContrat'] = async () => false;
  // An empty map counts as no contract, like null. One unreachable follow-up is enough to make the
  // whole outcome offline, even though the contracts themselves were answered.
  it.each<[string, Loaded<ModulationContracts>, ContractLoaders['getAllContrat'], string]>([
    ['contracts unreachable', false, rows, 'offline'],
    ['no contract', null, rows, 'none'],
    ['an empty map', {}, rows, 'none'],
    [
      'a follow-up unreachable',
      { '5': { dateDebut: '2024-01-01', isTTE: true, isRemune: false } },
      unreachable,
      'offline',
    ],
  ])('%s', async (_case, contracts, getAllContrat, kind) => {
    const o = await loadContracts(101, { getTypeContrat: async () => contracts, getAllContrat });
    expect(o.kind).toBe(kind);
  });

  it('the loaders answer false unreachable (no call), null for nothing, else the data', async () => {
    // Only `load` is faked, as it is the one store method these loaders call; the cast hides the
    // rest.
    const store = (rows: unknown[]) => ({ load: vi.fn(async () => rows) }) as unknown as Store;
    const off = store([{ lienIsRemunereIdContrat: { '1': {} } }]);
    expect(await getTypeContrat(off, 101, async () => false)).toBe(false);
    // The store holds a contract here, so the false can only come from the check made before the
    // load.
    expect(off.load).not.toHaveBeenCalled();
    expect(await getTypeContrat(store([]), 101, async () => true)).toBeNull();
    expect(
      await getTypeContrat(store([{ lienIsRemunereIdContrat: null }]), 101, async () => true),
    ).toBeNull();
    expect(
      await getTypeContrat(
        store([{ lienIsRemunereIdContrat: { '1': { isTTE: true } } }]),
        101,
        async () => true,
      ),
    ).toEqual({ '1': { isTTE: true } });
    expect(await getAllContrat(store([]), 1, async () => false)).toBe(false);
    expect(await getAllContrat(store([]), 1, async () => true)).toBeNull();
    expect(await getAllContrat(store([{ periode: '202401' }]), 1, async () => true)).toEqual([
      { periode: '202401' },
    ]);
  });
});

describe('forecast', () => {
  it.each([
    [new Date(2024, 1, 10), new Date(2024, 1, 1), new Date(2024, 1, 29)],
    [new Date(2025, 1, 10), new Date(2025, 1, 1), new Date(2025, 1, 28)],
    [new Date(2024, 11, 31), new Date(2024, 11, 1), new Date(2024, 11, 31)],
  ])('on %s proposes the month', (now, start, end) => {
    const d = forecastDates(now);
    expect([d.start, d.end]).toEqual([start, end]);
    // `last` lies 31 days of 86,400,000 ms after now, whatever the month's length: 10 February
    // 2024 gives 12 March.
    expect(d.last.getTime() - now.getTime()).toBe(31 * 86400000);
  });

  // The hours passed in, 13 and 8, are replaced by the start and end of the day, so the last day
  // is counted whole.
  it('posts local date-times of the first and last instant', () => {
    expect(forecastParams(102, new Date(2024, 4, 1, 13), new Date(2024, 4, 31, 8))).toEqual({
      idSalarie: 102,
      debut: '2024-05-01 00:00:00.000',
      fin: '2024-05-31 23:59:59.000',
    });
  });

  // A row without a total reads "0", but no row at all gives the same text as no connection. In
  // the unreachable case the store has a total, which must not appear.
  it.each([
    ['a total', true, [{ previsionnel: '35h00' }], '35h00'],
    ['a row without total', true, [{}], '0'],
    ['no row', true, [], 'Aucune connexion'],
    ['unreachable', false, [{ previsionnel: '35h00' }], 'Aucune connexion'],
  ])('%s', async (_case, reachable, rows, text) => {
    const store = { load: vi.fn(async () => rows) } as unknown as Store;
    expect(
      await loadPrevisionnel(store, 102, new Date(2024, 4, 1), new Date(2024, 4, 31), async () => reachable),
    ).toBe(text);
  });
});
