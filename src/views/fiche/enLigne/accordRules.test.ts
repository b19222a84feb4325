/*
 * Checks the pure rules behind the agreements view, from reading the agreement map to the text and
 * colour of a period block. The follow-up rows pass through their model first, then the month is
 * chosen with a fixed date, so no result depends on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { MovendralModelsMobileSuiviAccord } from '../../../models/MovendralModelsMobileSuiviAccord';
import {
  accordDates,
  accordsOf,
  blocksOf,
  blockTitle,
  currentAndNext,
  isRedGap,
  PAS_DE_PERIODE,
  periodBlock,
  shortSigle,
} from './accordRules';

/**
 * periodBlock skips the raw hour fields, so the labelled hours it shows come from fields the model
 * adds in getData.
 */
const suivi = (rows: Record<string, unknown>[]) => new MovendralModelsMobileSuiviAccord(rows).getData();

describe('the agreements of a beneficiary', () => {
  it('reads listAccord in ascending id order, whatever the order of the answer', () => {
    // Key 12 is written before 11, yet JavaScript enumerates integer-like keys in ascending order,
    // which accordsOf relies on instead of sorting.
    const accords = accordsOf([
      {
        listAccord: {
          '12': { sigle: 'PCH', dateDebut: '2026-01-01', dateFin: '2027-12-31' },
          '11': { sigle: 'APA', dateDebut: '2026-01-01', dateFin: null },
        },
      },
    ]);
    expect(accords.map((a) => a.id)).toEqual([11, 12]);
    expect(accords.map(accordDates)).toEqual(['01/01/2026', '01/01/2026 - 31/12/2027']);
    expect(accordsOf([])).toEqual([]);
    expect(accordsOf([{ listAccord: null }])).toEqual([]);
  });

  it.each([
    ['a'.repeat(25), 'a'.repeat(25)],
    ['b'.repeat(26), `${'b'.repeat(20)}...`],
    ['Prestation de compensation du handicap', 'Prestation de compen...'],
  ])('shows the sigle %s closed as %s', (sigle, shown) => {
    expect(shortSigle(sigle)).toBe(shown);
  });
});

describe('the months of an agreement', () => {
  const rows = suivi([
    { idSuiviAccord: 1, periode: '202612', heuresPrevues: 133, heuresAccordees: 1525, residuel: 25 },
    { idSuiviAccord: 2, periode: '202701', heuresPrevues: 1000, heuresAccordees: 1200, residuel: -150 },
    { idSuiviAccord: 3, periode: '202611', heuresPrevues: 1, heuresAccordees: 1, residuel: 0 },
  ]);

  // Date months count from 0, so 11 is December 2026; its next month must match 202701, not a
  // month 13.
  it.each([
    ['December, next is January of the next year', new Date(2026, 11, 26), 1, 2],
    ['November', new Date(2026, 10, 3), 3, 1],
    ['a month without row', new Date(2027, 1, 1), undefined, undefined],
  ])('%s', (_, today, current, next) => {
    const found = currentAndNext(rows, today);
    expect(found.current?.idSuiviAccord).toBe(current);
    expect(found.next?.idSuiviAccord).toBe(next);
  });

  it('lets the later of two rows of one month win', () => {
    const twice = suivi([
      { idSuiviAccord: 1, periode: '202612', residuel: 0 },
      { idSuiviAccord: 2, periode: '202612', residuel: 0 },
    ]);
    expect(currentAndNext(twice, new Date(2026, 11, 1)).current?.idSuiviAccord).toBe(2);
  });

  it('builds the block with its labels, titled by month and year', () => {
    // Hours are in hundredths: 133 is 1.33 h, or 79.8 minutes, shown as 01h19 because the fraction
    // is cut, not rounded.
    const block = periodBlock(rows[0]);
    expect([...block.entries()]).toEqual([
      ['Periode', '12/2026'],
      ['Heures Prévues /Accordées', '01h19 / 15h15'],
      ['Ecart', '00h15'],
    ]);
    expect(blockTitle(block)).toBe('Decembre 2026');
    expect(blockTitle(periodBlock(rows[1]))).toBe('Janvier 2027');
    expect(blockTitle(null)).toBe(PAS_DE_PERIODE);
  });

  it('has no block at all when this month has no row, even with one next month', () => {
    // currentAndNext does find January here; blocksOf drops it because December has no row.
    const onlyNext = suivi([{ idSuiviAccord: 1, periode: '202701', residuel: 10 }]);
    expect(blocksOf(onlyNext, new Date(2026, 11, 5))).toEqual({ current: null, next: null });
  });

  // Without its "h", 00h15 reads as 15 and is red, while -01h30 reads as -130 and is not.
  it.each([
    ['Ecart', '00h15', true],
    ['Ecart', '00h00', false],
    ['Ecart', '-01h30', false],
    ['Ecart', '', false],
    ['Heures Prévues /Accordées', '01h19 / 15h15', false],
    ['Temps', '02h00', false],
  ])('%s "%s" red: %s', (label, value, red) => {
    expect(isRedGap(label, value)).toBe(red);
  });
});
