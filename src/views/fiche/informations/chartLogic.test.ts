/*
 * Exercises the numeric card's logic on hand-made rows given newest first, the order
 * `prepareChart` expects. Rows go through decryption and number reading into labelled points, a
 * reversed series for the line and the table's values, and the tests check each result. The detail
 * rows and number texts are checked separately from ready-made values. The lock is the one
 * stateful part, so its test runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detailRows, prepareChart, SelectionLock, valueText, type GrapheInfos } from './chartLogic';
import type { Row } from './sheetLogic';

const decrypt = (t: unknown) => (typeof t === 'string' && t.startsWith('c:') ? t.slice(2) : '');
/**
 * A null `valeur` gives a null cipher text, while '' gives `c:`, which is filled but decrypts to
 * nothing. `extra` is spread last, so it overrides any default.
 */
const value = (date: string, heure: string, valeur: string | null, extra: Row = {}): Row => ({
  date,
  heure,
  cryptvaleur: valeur === null ? null : `c:${valeur}`,
  cryptobservation: 'c:',
  cryptlibelleInformation: 'c:Température',
  idFormat: 3,
  unite: '°C',
  nom: 'Lambert',
  prenom: 'Sophie',
  ...extra,
});

describe('the chart’s points', () => {
  it('keeps labels unique with ever more blanks, and draws the values oldest first', () => {
    // The blank counter is not reset when the day changes: 05/01 takes 0, 1 and 2 blanks, then the
    // repeat of 04/01 takes 3.
    const prepared = prepareChart(
      [
        value('2024-01-05', '18:00', '37.5'),
        value('2024-01-05', '12:00', '37.4'),
        value('2024-01-05', '08:00', '37.3'),
        value('2024-01-04', '18:00', '37.2'),
        value('2024-01-04', '08:00', '37.1', { nom: null }),
      ],
      decrypt,
    )!;
    expect(prepared.points.map((p) => p.etiquette)).toEqual([
      '05/01',
      '05/01 ',
      '05/01  ',
      '04/01',
      '04/01   ',
    ]);
    expect(prepared.series.map((p) => p.valeur)).toEqual([37.1, 37.2, 37.3, 37.4, 37.5]);
    // The reversed series starts with the oldest row, whose null `nom` replaces the whole name
    // even though `prenom` is set.
    expect(prepared.series[0].intervenant).toBe('Non renseigné');
    expect(prepared.infos).toMatchObject({
      valueGraphe: 37.5,
      titreGraphe: 'Température',
      uniteGraphe: '°C',
    });
  });

  // Both texts read as NaN, so one point is left for two values; that difference in length empties
  // the series.
  it.each([
    ['an empty value', null],
    ['a value that is no number', '37,5'],
  ])('draws no line when one value is %s, while the table shows the first', (_label, text) => {
    const prepared = prepareChart(
      [value('2024-01-05', '08:00', '37.5'), value('2024-01-04', '08:00', text)],
      decrypt,
    )!;
    expect(prepared.series).toEqual([]);
    expect(prepared.infos.valueGraphe).toBe(37.5);
  });

  it('shows nothing when the newest value is empty, or when no value is a number', () => {
    // `c:` passes the check for an empty cipher text; null comes from the later search, which
    // finds no number.
    expect(prepareChart([value('2024-01-05', '08:00', '')], decrypt)).toBeNull();
    expect(
      prepareChart([value('2024-01-05', '08:00', '38.1'), value('2024-01-04', '08:00', '')], decrypt),
    ).not.toBeNull();
    expect(prepareChart([value('2024-01-05', '08:00', '')], decrypt)).toBeNull();
    expect(
      prepareChart([value('2024-01-05', '08:00', 'n/a'), value('2024-01-04', '08:00', '3,7')], decrypt),
    ).toBeNull();
    expect(prepareChart([], decrypt)).toBeNull();
  });

  // The whole text must be a decimal: `38.5°` is refused rather than read as 38.5.
  it.each([['n/a'], ['37,5'], ['38.5°'], ['-']])(
    'skips a newest value %j that is not a number: the older ones are the title, points and table',
    (text) => {
      const prepared = prepareChart(
        [
          value('2024-01-06', '08:00', text),
          value('2024-01-05', '08:00', '37.5', { nom: 'Moreau' }),
          value('2024-01-04', '08:00', '37.1'),
        ],
        decrypt,
      )!;
      expect(prepared.points.map((p) => p.valeur)).toEqual([37.5, 37.1]);
      expect(prepared.infos).toMatchObject({
        valueGraphe: 37.5,
        titreGraphe: 'Température',
        nomGraphe: 'Moreau Sophie',
      });
      expect(prepared.series).toEqual([]);
    },
  );
});

describe('the detail table', () => {
  const infos = (extra: Partial<GrapheInfos> = {}): GrapheInfos => ({
    nomGraphe: 'Lambert Sophie',
    dateGraphe: new Date(2024, 0, 5, 0, 15),
    uniteGraphe: '°C',
    observationGraphe: '',
    titreGraphe: 'Température',
    valueGraphe: 38.5,
    ...extra,
  });

  it('writes the seven rows, a quarter past midnight as 00:15 of that day', () => {
    // An empty observation gets the default text, and the blank pairs are spacer rows that count
    // in the indexes used below.
    expect(detailRows(infos(), 3)).toEqual([
      ['Date et Heure : ', '05/01/2024 à 00:15'],
      ['', ''],
      ['Température :', '38.5 °C'],
      ['', ''],
      ['Intervenant :', 'Lambert Sophie'],
      ['', ''],
      ['Observation : ', 'Aucune observation'],
    ]);
    expect(detailRows(infos({ observationGraphe: 'Fièvre', uniteGraphe: null }), 3)[6][1]).toBe('Fièvre');
    // The blank before the unit stays when the unit is null.
    expect(detailRows(infos({ uniteGraphe: null }), 3)[2][1]).toBe('38.5 ');
  });

  // The second column is the format's id, not a count of decimals. Format 2 keeps what stands
  // before the point, so 12 gives `12`, where format 3 gives `12.0`.
  it.each([
    [12, 2, '12'],
    [12.5, 3, '12.5'],
    [12, 3, '12.0'],
    [71.25, 4, '71.25'],
    [1.05, 5, '1.05'],
    [-3, 2, '-3'],
  ])('writes %d of format %i as %s', (n, format, text) => {
    expect(valueText(n, format)).toBe(text);
  });
});

describe('the selection lock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ignores a change within 501 ms of an accepted one, and takes one after', () => {
    // The fake clock must be in place before `take` sets its timer.
    vi.useFakeTimers();
    const lock = new SelectionLock();
    expect(lock.take()).toBe(true);
    vi.advanceTimersByTime(500);
    // A refused change does not restart the delay, so 1 ms more reaches 501 and unlocks.
    expect(lock.take()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(lock.take()).toBe(true);
    lock.dispose();
  });
});
