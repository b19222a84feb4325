/*
 * Checks the pure functions behind the home page cards: count labels, next-appointment texts and
 * choice, and the version read from a store page. The current time is passed in as a fixed value,
 * so the appointment results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { appointmentTexts, countLabel, nextAppointment, storeVersionOf } from './accueilLogic';

describe('card labels by count', () => {
  it.each([
    ['tchat', 0, "Aucun nouveau message d'équipe"],
    ['tchat', 1, '1 message non lu'],
    ['tchat', 2, '2 messages non lus'],
    ['telemessage', 0, 'Aucun nouveau télémessage'],
    ['telemessage', 1, '1 télémessage non lu'],
    ['telemessage', 5, '5 télémessages non lus'],
    ['notification', 0, 'Aucune notification'],
    ['notification', 1, '1 notification non lue'],
    ['notification', 12, '12 notifications non lues'],
  ] as const)('%s with %i reads "%s"', (kind, n, label) => {
    expect(countLabel(kind, n)).toBe(label);
  });
});

describe('next appointment', () => {
  // Months count from 0 here, so 2 is March, matching the 2026-03-12 strings below.
  const now = new Date(2026, 2, 12, 10, 0);
  const visit = {
    nom: 'Durand',
    prenom: 'Jeanne',
    idCivilite: 2,
    debut: '2026-03-12 14:00:00',
    fin: '2026-03-12 15:30:00',
  };

  // Spaces in the titles are exact. An unknown civility gives an empty abbreviation, leaving two
  // spaces. For a training, the part after the hyphen keeps its leading space, which adds to the
  // two of the template and makes three.
  it.each([
    ['a visit today', visit, 'Prochain rdv : Mme Durand Jeanne', '14:00 à 15:30'],
    [
      'a visit tomorrow',
      { ...visit, idCivilite: 1, debut: '2026-03-13 08:00:00', fin: '2026-03-13 09:00:00' },
      'Prochain rdv : Mr Durand Jeanne',
      ' le 13/03/2026 de 08:00 à 09:00',
    ],
    ['an unknown civility', { ...visit, idCivilite: 7 }, 'Prochain rdv :  Durand Jeanne', '14:00 à 15:30'],
    [
      'a training (8026)',
      {
        idMotifEvenementSalarie: 8026,
        libelleTache: 'Formation - Gestes et postures',
        debut: visit.debut,
        fin: visit.fin,
      },
      'Prochain rdv :   Gestes et postures',
      '14:00 à 15:30',
    ],
    [
      'another absence',
      { idMotifEvenementSalarie: 8001, debut: visit.debut },
      "Aucun rendez-vous planifié pour aujourd'hui",
      '',
    ],
    ['none', null, "Aucun rendez-vous planifié pour aujourd'hui", ''],
  ])('%s', (_name, rdv, title, subtitle) => {
    expect(appointmentTexts(rdv, now)).toEqual({ title, subtitle });
  });

  it('takes the first row after now, in the answer order', () => {
    const a = { debut: '2026-03-12 09:00:00' };
    const b = { debut: '2026-03-12 16:00:00' };
    const c = { debut: '2026-03-12 11:00:00' };
    // The 16:00 row wins over the 11:00 one because it comes first; nothing is sorted by time.
    expect(nextAppointment([a, b, c], null, now)).toBe(b);
    // A non-empty answer with nothing ahead drops the previous appointment, even one still to come
    // at 11:00.
    expect(nextAppointment([a], c, now)).toBeNull();
  });

  it('keeps the previous appointment on an empty answer only while it lies ahead', () => {
    expect(nextAppointment([], { debut: '2026-03-12 11:00:00' }, now)).toEqual({
      debut: '2026-03-12 11:00:00',
    });
    expect(nextAppointment([], { debut: '2026-03-12 09:30:00' }, now)).toBeNull();
  });
});

describe('store version', () => {
  // The match starts with four characters of brackets and quote, which are cut off. The first
  // match wins, and a status other than 200 gives null whatever the body holds.
  it.each([
    [200, 'x,[[["1.4.2",[[null', '1.4.2'],
    [200, '[[["10.20.300"]]] [[["2.0.0', '10.20.300'],
    [200, 'no version here', null],
    [404, '[[["1.4.2', null],
  ])('status %i and %s give %s', (status, body, version) => {
    expect(storeVersionOf(status, body)).toBe(version);
  });
});
