/*
 * Checks the date, grouping and label helpers of the task history without drawing anything. The
 * date cases follow one chain: an intervention's start and a fixed clock give the end of the
 * period, the end and a number of days give the period, and the period gives the list of days. The
 * other blocks feed plain rows or labels in and compare exact results. Months in the Date
 * constructors count from 0, so 2 is March.
 */
import { describe, expect, it } from 'vitest';
import {
  contentDetail,
  dateFinOf,
  dayHeader,
  detailsTitle,
  generateDateBetweenDebutAndFin,
  getLibelleIn2Lines,
  lineHeight,
  periodOf,
  processData,
} from './historiqueTache';

/**
 * Reads the local calendar parts; toISOString would convert to UTC and could name the neighbouring
 * day.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('the period', () => {
  it('of an intervention of today, 10 days: eleven days before today to yesterday, yesterday first', () => {
    const now = new Date(2026, 2, 12, 10, 0);
    // 09:00 on 12 March is later than yesterday at 23:59, so the end is 11 March 23:59. Ten days
    // back is 1 March 23:59, and counting both ends makes eleven days.
    const fin = dateFinOf(new Date(2026, 2, 12, 9, 0), now);
    const p = periodOf(fin, 10);
    expect(p.debut).toBe('2026-03-01 00:00');
    expect(p.fin).toBe('2026-03-11 23:59');
    const days = generateDateBetweenDebutAndFin(p.dateDebut, p.dateFin).map(text);
    expect(days).toHaveLength(11);
    expect(days[0]).toBe('2026-03-11');
    expect(days[10]).toBe('2026-03-01');
  });

  it('of an intervention of last Monday ends the Sunday before', () => {
    // 9 March lies before yesterday's end, so the result is one day earlier at the same time, 8
    // March 08:30. The text for the server still ends at 23:59.
    const fin = dateFinOf(new Date(2026, 2, 9, 8, 30), new Date(2026, 2, 12, 10, 0));
    expect(text(fin)).toBe('2026-03-08');
    expect(periodOf(fin, 10).fin).toBe('2026-03-08 23:59');
  });

  it('with parameter 59 at 0 holds a single day', () => {
    // Both ends are the same moment here, and the loop's >= lets that one day through.
    const p = periodOf(new Date(2026, 2, 11, 23, 59), 0);
    expect(generateDateBetweenDebutAndFin(p.dateDebut, p.dateFin).map(text)).toEqual(['2026-03-11']);
  });

  // In a European time zone, ten days back from these ends cross 25 October or 29 March 2026. In a
  // zone without clock changes the cases still pass but prove less.
  it.each([
    ['late October', new Date(2026, 10, 3, 10), '2026-10-23', '2026-11-02'],
    ['late March', new Date(2026, 3, 3, 10), '2026-03-23', '2026-04-02'],
  ])('across the change of time in %s steps by calendar days', (_name, now, first, last) => {
    const fin = dateFinOf(now, now);
    const p = periodOf(fin, 10);
    const days = generateDateBetweenDebutAndFin(p.dateDebut, p.dateFin).map(text);
    expect(days).toHaveLength(11);
    // Catches a repeated day: 24-hour steps from 26 October 23:59 would give 25 October 23:59 and
    // then 25 October 00:59.
    expect(new Set(days).size).toBe(11);
    expect(days[0]).toBe(last);
    expect(days[10]).toBe(first);
    expect(p.debut).toBe(`${first} 00:00`);
  });
});

describe('the grouping', () => {
  const row = (idTache: number, debutPlanning: string, extra = {}) => ({
    idTache,
    libelle: `Tâche ${idTache}`,
    libelleGroupe: 'Hygiène',
    debutPlanning,
    realise: true,
    ...extra,
  });

  it('keeps tasks in order of first appearance with their largest count per day', () => {
    const { taches, max } = processData([
      row(2, '2026-03-11 18:00:00'),
      row(1, '2026-03-11 08:00:00'),
      row(2, '2026-03-11 08:00:00'),
      row(2, '2026-03-10 08:00:00'),
    ]);
    // Task 2 has three rows in all but at most two on one day, so its count is 2. It comes before
    // task 1 because its row arrived first, not by id.
    expect(taches.map((t) => [t.idTache, t.nb])).toEqual([
      [2, 2],
      [1, 1],
    ]);
    expect(taches[0].jours.get('2026-03-11')).toHaveLength(2);
    expect(max).toBe(2);
  });

  it.each([
    [0, 48],
    [1, 48],
    [2, 48],
    [3, 72],
    [4, 96],
  ])('a largest count of %i gives lines of %i pixels', (max, h) => {
    expect(lineHeight(max)).toBe(h);
  });
});

describe('labels and details', () => {
  it.each([
    ['Toilette part', 'Toilette part'],
    ['Toilette complète du bénéficiaire', 'Toilette comp-\nlète du bénéf...'],
    ['Aide au lever du bénéficiaire', 'Aide au lever\n du bénéficia...'],
    ['Courses et repas', 'Courses et re-\npas'],
    ['Préparation du repas', 'Préparation d-\nu repas'],
  ])('"%s" on two lines', (label, cut) => {
    // A dash is added only when the cut falls between two non-spaces. "Aide au lever" fills the 13
    // characters exactly, so the following space opens the second line instead.
    expect(getLibelleIn2Lines(label)).toBe(cut);
  });

  it('heads days with the short weekday over day/month', () => {
    expect(dayHeader(new Date(2026, 2, 9))).toBe('lun.\n09/03');
  });

  it.each([
    [1, "Détails de l'intervention"],
    [2, 'Détails des interventions'],
  ])('titles %i rows "%s"', (n, title) => expect(detailsTitle(n)).toBe(title));

  it('lists only the lines that hold', () => {
    expect(
      contentDetail({
        debutPlanning: '2026-03-11 08:05:00',
        realise: false,
        libelleMotifNonRealisation: 'Absent',
        observation: 'Porte fermée',
        denominationSalarie: 'Martin Claire',
        dateHeure: '2026-03-11 09:10:00',
      }),
    ).toEqual({
      heure: '08h05',
      etat: 'Non-réalisé',
      lines: [
        ['Motif: ', 'Absent'],
        ['Observation: ', 'Porte fermée'],
        ['Indiqué par: ', 'Martin Claire'],
        ['Date: ', '11/03/2026'],
        ['Heure: ', '09h10'],
      ],
    });
    // The reason is dropped because the task was done, and the name because it is blank once
    // trimmed.
    expect(
      contentDetail({
        debutPlanning: '2026-03-11 08:05:00',
        realise: true,
        libelleMotifNonRealisation: 'x',
        denominationSalarie: ' ',
      }),
    ).toEqual({ heure: '08h05', etat: 'Réalisé', lines: [] });
  });
});
