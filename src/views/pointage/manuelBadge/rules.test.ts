/*
 * Checks the popup's rules without rendering it: default times, validation messages, the result
 * and the explanatory text. Four constants stand for the kinds of opening, and `base` supplies a
 * valid input from which each validation case departs by a few fields. Clock values are passed in
 * as fixed dates, so the outcomes do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  checkValidate,
  explanatoryText,
  initialTimes,
  resultOf,
  timeText,
  type ManuelBadgeOpening,
  type MotifNonBadgeRow,
  type ValidationInput,
} from './rules';

/**
 * Month index 2 is March, so `d(10, 30)` is 5 March 2026 at 10:30, local time.
 */
const d = (h: number, m: number, day = 5) => new Date(2026, 2, day, h, m);
const START_ONLY: ManuelBadgeOpening = { debut: true, fin: false, interventionEnCours: null };
const END_ONLY: ManuelBadgeOpening = { debut: false, fin: true, interventionEnCours: null };
/**
 * `debut` and `fin` are both true here and in the next constant; only `interventionEnCours` tells
 * a required end from an optional one.
 */
const END_RUNNING: ManuelBadgeOpening = { debut: true, fin: true, interventionEnCours: true };
const START_OPT_END: ManuelBadgeOpening = { debut: true, fin: true, interventionEnCours: false };
const motif: MotifNonBadgeRow = { idMotifNonBadge: 7, libelle: 'Oubli', actif: true, observation: false };

describe('default times of the manual clocking', () => {
  // The right sets the step back: 10 minutes for an end alone, 15 for a start alone, none when
  // both are asked. Without the right it is 1 minute in each of these cases.
  it.each([
    ['end only, right 34', END_ONLY, true, '14:30', 'fin', '14:20'],
    ['end only, no right', END_ONLY, false, '14:30', 'fin', '14:29'],
    ['start only, right 34', START_ONLY, true, '14:30', 'debut', '14:15'],
    ['start only, no right', START_ONLY, false, '14:30', 'debut', '14:29'],
    ['start with end, right 34', START_OPT_END, true, '14:30', 'debut', '14:30'],
    ['start with end, no right', START_OPT_END, false, '14:30', 'debut', '14:29'],
  ] as const)('%s', (_n, opening, right, now, which, expected) => {
    const [h, m] = now.split(':').map(Number);
    // The 42 seconds must vanish: defaults are counted from 14:30:00, so ten minutes back gives
    // 14:20.
    const t = initialTimes(opening, right, new Date(2026, 2, 5, h, m, 42));
    expect(timeText(which === 'fin' ? t.heureFin : t.heureDebut)).toBe(expected);
  });

  it('takes the day of a default just after midnight from the same computation, never in the future', () => {
    const now = new Date(2026, 2, 5, 0, 5, 10);
    const t = initialTimes(START_ONLY, true, now);
    expect(timeText(t.heureDebut)).toBe('23:50');
    // 00:05 less 15 minutes is 23:50 on 4 March. Pairing that hour with the day of `now` would
    // give 23:50 on 5 March, almost a day ahead.
    expect(t.dateDebut).toEqual(new Date(2026, 2, 4));
    const input = base({ ...START_ONLY, ...t, now, opening: new Date(2026, 2, 5, 0, 5) });
    // The start of 23:50 the day before precedes the opening minute, 00:05, which serves as the
    // end in a start-only opening.
    expect(checkValidate(input)).toBeNull();
  });
});

/**
 * Valid as it stands: 09:00 to 10:00, seen at 10:30, with a reason that needs no observation. The
 * overrides are spread last so that they win, including explicit nulls.
 */
function base(over: Partial<ValidationInput>): ValidationInput {
  return {
    ...END_RUNNING,
    dateDebut: d(0, 0),
    heureDebut: { hour: 9, minute: 0 },
    dateFin: d(0, 0),
    heureFin: { hour: 10, minute: 0 },
    dateFinSelected: true,
    noActiveMotif: false,
    motif,
    observation: '',
    dateHeurePremierBadge: null,
    badgeEnCoursDateHeure: null,
    opening: d(10, 30),
    now: d(10, 30),
    ...over,
  };
}

describe('validation of the manual clocking', () => {
  // The tolerance is two minutes, bound included: at 10:30 an end at 10:32 passes and 10:33 fails.
  // Start and end must differ, so equal minutes are refused. The first badge, 10:00:40, is cut to
  // 10:00 and therefore equals the default end. For an end alone the bound is the opening minute
  // itself, so 10:29 is the latest accepted.
  it.each([
    ['no reason chosen', { motif: null }, 'Le motif est obligatoire.'],
    ['no active reason: none asked', { motif: null, noActiveMotif: true }, null],
    [
      'observation of blanks for a reason that needs one',
      { motif: { ...motif, observation: true }, observation: '   ' },
      "L'observation est obligatoire.",
    ],
    [
      'end not after start',
      { heureFin: { hour: 9, minute: 0 } },
      "L'horodatage de fin doit être supérieur à l'horodatage de début (05/03/2026 - 09h00).",
    ],
    ['end 2 minutes ahead is accepted', { heureFin: { hour: 10, minute: 32 } }, null],
    [
      'end 3 minutes ahead is refused',
      { heureFin: { hour: 10, minute: 33 } },
      "L'horodatage de fin ne peut pas être postérieur à la date actuelle.",
    ],
    [
      'the first badge replaces the start',
      { dateHeurePremierBadge: new Date(2026, 2, 5, 10, 0, 40) },
      "L'horodatage de fin doit être supérieur à l'horodatage de début (05/03/2026 - 10h00).",
    ],
    [
      'start only, at the opening minute',
      { ...START_ONLY, heureDebut: { hour: 10, minute: 30 }, dateFinSelected: false },
      "L'horodatage de début doit être inférieur à l'horodatage de fin (05/03/2026 - 10h30).",
    ],
    [
      'start with optional end, end unselected, start 3 minutes ahead',
      { ...START_OPT_END, dateFinSelected: false, heureDebut: { hour: 10, minute: 33 } },
      "L'horodatage de début ne peut pas être postérieur à la date actuelle.",
    ],
    [
      'end only, at the opening minute',
      { ...END_ONLY, heureFin: { hour: 10, minute: 30 }, badgeEnCoursDateHeure: '2026-03-05 08:05:00' },
      "L'heure de fin saisie ne peut pas être postérieure ou égale au dernier pointage réalisé (05/03/2026 - 10h30).",
    ],
    [
      'end only, one minute before opening',
      { ...END_ONLY, heureFin: { hour: 10, minute: 29 }, badgeEnCoursDateHeure: '2026-03-05 08:05:00.000' },
      null,
    ],
    [
      'end only, before the running start',
      { ...END_ONLY, heureFin: { hour: 8, minute: 5 }, badgeEnCoursDateHeure: '2026-03-05 08:05:00.000' },
      "L'horodatage de fin doit être supérieur à l'horodatage de début (05/03/2026 - 08h05).",
    ],
  ] as [string, Partial<ValidationInput>, string | null][])('%s', (_n, over, message) => {
    // Comparing the whole message also fixes which rule answers first and which moment it quotes.
    expect(checkValidate(base(over))).toBe(message);
  });

  it('returns reason 1 without active reasons and the observation untrimmed, or null when blank', () => {
    // Blanks around a real note are kept; trimming only decides whether the observation is empty.
    expect(resultOf(base({ motif: null, noActiveMotif: true, observation: ' note ' }))).toMatchObject({
      idMotifNonBadge: 1,
      observation: ' note ',
    });
    expect(resultOf(base({ observation: '  ' }))).toMatchObject({ idMotifNonBadge: 7, observation: null });
  });
});

describe('explanatory text', () => {
  // Joins the spans without separators, so the expected texts also check the blanks that each span
  // carries.
  const plain = (spans: ReturnType<typeof explanatoryText>) =>
    spans.map((s) => ('warning' in s ? '⚠' : s.text)).join('');

  it('names both beneficiaries in the end-only opening', () => {
    const text = plain(
      explanatoryText(END_ONLY, d(14, 30), {
        badgePointer: { nom: 'Dubois', prenom: 'René' },
        badgeEnCours: { nom: 'Martin', prenom: 'Jeanne' },
        badgeEnCoursDateHeure: '2026-03-05 08:05:00.000',
      }),
    );
    // The running start reads 8h5 because `shortStamp` does not pad, unlike the 08h05 of the
    // validation messages.
    expect(text).toBe(
      '⚠ Vous avez pointé chez le bénéficiaire Dubois René à 14:30. Une intervention était déjà en cours chez Martin Jeanne depuis le 05/03/2026 - 8h5. Merci de préciser quand a terminé cette intervention. ⚠',
    );
  });

  it('says "un" and no names for unknown badges', () => {
    const text = plain(explanatoryText(END_ONLY, d(9, 0), { badgePointer: {}, badgeEnCours: {} }));
    // Empty rows yield no names, which also drops the word "chez" before the second one. With no
    // start date given, nothing follows "depuis le " before the closing request.
    expect(text).toContain('chez un bénéficiaire à 09:00. Une intervention était déjà en cours depuis le ');
  });

  // The start-only text ignores the beneficiary row. The other two openings share one sentence,
  // where `interventionEnCours` chooses between "la fin" and "le debut".
  it.each([
    [
      START_ONLY,
      "Vous venez de pointer la fin d'une intervention à 14:30. Merci de préciser quand a commencé cette intervention.",
    ],
    [END_RUNNING, "Merci de préciser la fin de l'intervention chez le bénéficiaire : Martin Jeanne"],
    [START_OPT_END, "Merci de préciser le debut de l'intervention chez le bénéficiaire : Martin Jeanne"],
  ])('%o', (opening, expected) => {
    expect(
      plain(explanatoryText(opening, d(14, 30), { beneficiaire: { denomination: 'Martin Jeanne' } })),
    ).toBe(expected);
  });
});
