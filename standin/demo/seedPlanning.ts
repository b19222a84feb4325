/*
 * Fills a demo database with planning data placed around the `today` it is given: reference rows,
 * interventions, absences, tasks and clockings. seedPlanning writes the reference rows first, then
 * the interventions, then the absences, and returns the interventions it kept in memory.
 * seedTasksAndClockings takes such a list and derives from it the task rows and the clockings, so
 * it has to run afterwards. Both draw from the `rand` they are passed and take row ids from the
 * `ids` counters, so adding, removing or moving a draw changes the random values that follow it.
 */
import type { OrgDatabase } from '../db';
import { isPublicHoliday, nextPublicHoliday } from './holidays';
import { addDays, atTime, epochSeconds, localDateTime, pick } from './random';
import type { DemoBeneficiary, DemoEmployee, Ids } from './seedPersons';

/**
 * Holds real Date objects, whereas the Planning table gets local date strings, so later steps can
 * compare times without parsing. Columns replaced through `extra` in `add`, such as the cycle or
 * the address, are not carried here.
 */
export interface SeededPlanning {
  idPlanning: number;
  idSalarie: number;
  idBeneficiaire: number;
  idActivite: number;
  start: Date;
  end: Date;
}

/**
 * Tuple order is activity id, type id, label, text colour, background colour, legal entity id.
 * Activity 4 has a special role later: seedTasksAndClockings gives its interventions care acts,
 * and gives the other activities household tasks. Changing the ids here means changing that test
 * too.
 */
const ACTIVITIES = [
  [1, 1, 'Aide à la personne', '#FFFFFF', '#1E88E5', 901],
  [2, 2, 'Entretien du logement', '#FFFFFF', '#43A047', 901],
  [3, 3, 'Courses', '#000000', '#FB8C00', null],
  [4, 4, 'Aide à la toilette', '#FFFFFF', '#8E24AA', 902],
] as const;
const TYPE_LABELS: Record<number, string> = {
  1: 'Aide humaine',
  2: 'Ménage',
  3: 'Accompagnement',
  4: 'Soins',
};

function seedReference(db: OrgDatabase): void {
  for (const [idActivite, idTypeActivite, libelle, textColor, backColor, idEntiteJuridique] of ACTIVITIES) {
    db.insert('Activite', {
      idActivite,
      idTypeActivite,
      libelleType: TYPE_LABELS[idTypeActivite],
      libelle,
      ancienCodeMovendral: `ACT${idActivite}`,
      idDossierComptable: 1,
      actif: 1,
      idEntiteJuridique,
      textColor,
      backColor,
    });
  }
  // This inactive activity is written apart from ACTIVITIES because `add` picks at random from
  // that array. Kept outside it, id 5 exists in the table but no generated intervention points to
  // it.
  db.insert('Activite', {
    idActivite: 5,
    idTypeActivite: 1,
    libelleType: 'Aide humaine',
    libelle: 'Garde de nuit (ancienne)',
    actif: 0,
    textColor: '#FFFFFF',
    backColor: '#607D8B',
  });
  // seedAbsences refers to these ids by literal number, so a renumbering has to be made in both
  // places. The short code goes into two columns, `code` and `codeMovendral`.
  for (const [id, idType, libelle, code, backColor, textColor] of [
    [8001, 1, 'Congés payés', 'CP', '#4CAF50', '#FFFFFF'],
    [8002, 1, 'Maladie', 'MAL', '#E53935', '#FFFFFF'],
    [8012, 2, 'Repos hebdomadaire', 'RH', '#9E9E9E', '#000000'],
    [8025, 3, 'Indisponibilité', 'IND', '#FF9800', '#000000'],
    [8026, 4, 'Formation', 'FOR', '#3F51B5', '#FFFFFF'],
  ] as const) {
    db.insert('MotifEvenementSalarie', {
      idMotifEvenementSalarie: id,
      idTypeMotifEvenementSalarie: idType,
      libelle,
      code,
      backColor,
      textColor,
      actif: 1,
      modifiable: 1,
      codeMovendral: code,
    });
  }
  // Heading 1 is the one that seedAbsences attaches to a training; the other training it creates
  // keeps a null heading.
  db.insert('Paie_RubriqueSaisie', { idRubriqueSaisie: 1, libelle: 'Formation gestes et postures' });
  db.insert('Paie_RubriqueSaisie', { idRubriqueSaisie: 2, libelle: "Réunion d'équipe" });
  // These ids overlap with the employee reasons but live in another table: 8001 is a hospital stay
  // here and paid leave there. An id means nothing without knowing which of the two tables it
  // belongs to.
  for (const [id, libelle, backColor] of [
    [8000, 'Indisponibilité', '#9E9E9E'],
    [8001, 'Hospitalisation', '#D81B60'],
    [8002, 'Vacances', '#00897B'],
  ] as const) {
    db.insert('MotifEvenementBeneficiaire', {
      idMotifEvenementBeneficiaire: id,
      libelle,
      backColor,
      textColor: '#FFFFFF',
      actif: 1,
    });
  }
  for (const [id, libelle, code, actif, origine] of [
    [1, 'Absence du bénéficiaire', 'ABS', 1, 1],
    [2, 'Hospitalisation', 'HOS', 1, 1],
    [3, 'Erreur de saisie', 'ERR', 1, 2],
    [4, 'Ancien motif', 'OLD', 0, 2],
  ] as const) {
    db.insert('MotifDesactivationPlanning', {
      idMotifDesactivationPlanning: id,
      libelle,
      codeMovendral: code,
      actif,
      origine,
    });
  }
}

/** The Monday of the week of `day`, at midnight. */
function mondayOf(day: Date): Date {
  // getDay counts from Sunday as 0, so adding 6 modulo 7 turns it into the number of days since
  // Monday. Monday gives (1 + 6) % 7 = 0, Wednesday gives 2, and Sunday gives 6, which places
  // Sunday at the end of its week and not at the start of the next.
  return atTime(addDays(day, -((day.getDay() + 6) % 7)), 0, 0);
}

/**
 * Expects at least two employees without a leaving date, since the second one receives the fixed
 * cases after the loop. Each active employee's sector also needs a beneficiary to pick from. The
 * returned list follows insertion order: the generated days first, then the fixed cases that go
 * through `add`.
 */
export function seedPlanning(
  db: OrgDatabase,
  ids: Ids,
  rand: () => number,
  today: Date,
  employees: DemoEmployee[],
  beneficiaries: DemoBeneficiary[],
): SeededPlanning[] {
  seedReference(db);
  // One cycle per employee and beneficiary pair, created the first time the pair meets. Later
  // visits of the same pair find the id here and share the row, so the cycle table does not grow
  // with the number of visits.
  const cycles = new Map<string, number>();
  const cycleOf = (idSalarie: number, idBeneficiaire: number) => {
    // The dash keeps pairs apart that would otherwise join into the same digits, such as 1 with 12
    // and 11 with 2.
    const key = `${idSalarie}-${idBeneficiaire}`;
    let id = cycles.get(key);
    if (id === undefined) {
      id = ids.take('CyclePlanning');
      cycles.set(key, id);
      db.insert('CyclePlanning', {
        idCyclePlanning: id,
        dateDebut: localDateTime(addDays(today, -90)).slice(0, 10),
        dateFin: null,
        jours: '1,2,3,4,5',
        repetition: 1,
        actif: 1,
      });
    }
    return id;
  };
  // A cycle that was stopped: its interventions no longer show offline, only by their id.
  db.insert('CyclePlanning', {
    idCyclePlanning: 999,
    dateDebut: '2025-01-01',
    dateFin: null,
    jours: '3',
    repetition: 2,
    actif: 0,
  });
  const out: SeededPlanning[] = [];
  // Writes one intervention and remembers it in `out`. `extra` is spread last, so it overrides any
  // default column. Three random draws are made per call, for the activity, the observation and
  // the event type, even when `extra` then replaces the drawn event type.
  const add = (
    e: DemoEmployee,
    idBeneficiaire: number,
    start: Date,
    end: Date,
    extra: Record<string, unknown> = {},
  ) => {
    // With a draw from 0 up to but not including 1, the index stays between 0 and 3: 0.6 × 4 = 2.4
    // gives index 2, hence activity 3.
    const idActivite = ACTIVITIES[Math.floor(rand() * ACTIVITIES.length)][0];
    const idPlanning = ids.take('Planning');
    // `cycleOf` runs while this object is being built, so a new cycle row is inserted before the
    // planning that refers to it. It also runs when `extra` supplies another cycle id. The
    // duration is in minutes: 08:30 to 10:00 is 5,400,000 ms, stored as 90.
    db.insert('Planning', {
      idPlanning,
      idSalarie: e.idTiers,
      idBeneficiaire,
      idActivite,
      idCyclePlanning: cycleOf(e.idTiers, idBeneficiaire),
      idAdresse: null,
      debut: localDateTime(start),
      fin: localDateTime(end),
      duree: Math.round((end.getTime() - start.getTime()) / 60000),
      observation: rand() < 0.2 ? 'Code portail : 1234' : null,
      jourFerieTravaille: 0,
      typeEvenement: rand() < 0.1 ? 'C' : null,
      actif: 1,
      ...extra,
    });
    out.push({ idPlanning, idSalarie: e.idTiers, idBeneficiaire, idActivite, start, end });
  };

  // The filter keeps the order of `employees`, which matters because the fixed cases further down
  // take the element at index 1.
  const active = employees.filter((e) => e.dateSortie === null);
  // Four weeks back and four ahead, Monday to Saturday, two to four visits a day per employee.
  for (let offset = -28; offset <= 28; offset++) {
    const day = addDays(today, offset);
    // Sundays are skipped before any draw. The 57 days of the loop hold nine Sundays when `today`
    // is itself a Sunday and eight otherwise, so the same random sequence gives different visits
    // depending on the weekday.
    if (day.getDay() === 0) continue;
    const holiday = isPublicHoliday(day);
    for (const e of active) {
      // An employee visits beneficiaries of the same sector. Beneficiary 212 is left out, and the
      // fixed cases below do not use it either, so it ends up with no intervention from this
      // function.
      const benefs = beneficiaries
        .filter((b) => b.secteur === e.secteur && b.idTiers !== 212)
        .map((b) => b.idTiers);
      // A Saturday gets a single visit and uses no draw for the count. On other days a draw of 0.7
      // gives 2 + floor(2.1) = 4 visits.
      const visits = day.getDay() === 6 ? 1 : 2 + Math.floor(rand() * 3);
      let hour = 8;
      for (let v = 0; v < visits; v++) {
        const start = atTime(day, hour, rand() < 0.5 ? 0 : 30);
        // Lasts 60, 90 or 120 minutes, one of three equal steps.
        const end = new Date(start.getTime() + (60 + 30 * Math.floor(rand() * 3)) * 60000);
        // On a public holiday only the first visit of the day is worked.
        add(e, pick(rand, benefs), start, end, holiday ? { jourFerieTravaille: v === 0 ? 1 : 0 } : {});
        // Starting again from the hour after the end keeps one employee's generated visits of a
        // day from overlapping: an end at 10:30 gives 11, so the next start is 11:00 or 11:30.
        // Even four two-hour visits starting at half past end at 19:30, so the hour does not run
        // past midnight.
        hour = end.getHours() + 1;
      }
    }
  }
  // Whatever the season, the worker has one worked and one not worked intervention on the next holiday.
  const holiday = nextPublicHoliday(addDays(today, 29));
  // The worker is chosen by position here, while the absences and clockings below name employee
  // 102 directly. The order of the employee list has to make both mean the same person.
  const worker = active[1];
  add(worker, 201, atTime(holiday, 9, 0), atTime(holiday, 10, 0), { jourFerieTravaille: 1 });
  add(worker, 202, atTime(holiday, 11, 0), atTime(holiday, 12, 0), { jourFerieTravaille: 0 });
  // An intervention of the stopped cycle, and one at another address than the beneficiary's.
  add(worker, 203, atTime(addDays(today, 2), 18, 0), atTime(addDays(today, 2), 19, 0), {
    idCyclePlanning: 999,
  });
  // One visit takes place at another address than the beneficiary's own.
  const elsewhere = db.get<{ idAdresse: number }>(
    'SELECT idAdresse FROM AdresseTiers WHERE idTiers = ?',
    [302],
  );
  // The address is borrowed from person 302. If the lookup finds no row, the column stays null, as
  // in an ordinary visit. The event type given here replaces the drawn one.
  add(worker, 204, atTime(addDays(today, 3), 19, 0), atTime(addDays(today, 3), 20, 0), {
    idAdresse: elsewhere?.idAdresse ?? null,
    typeEvenement: 'VM',
  });
  // A visit whose address was removed from the address table: the detail reports it and shows the home address.
  const missing = atTime(addDays(today, 4), 20, 30);
  // Inserted directly and not through `add`, so it uses no random draw and is absent from the
  // returned list; seedTasksAndClockings therefore creates no tasks or clockings for it. The
  // literal duration of 30 has to agree with the 30 minutes added to `fin`.
  db.insert('Planning', {
    idPlanning: ids.take('Planning'),
    idSalarie: worker.idTiers,
    idBeneficiaire: 205,
    idActivite: ACTIVITIES[0][0],
    idCyclePlanning: cycleOf(worker.idTiers, 205),
    idAdresse: 999_999,
    debut: localDateTime(missing),
    fin: localDateTime(new Date(missing.getTime() + 30 * 60000)),
    duree: 30,
    observation: null,
    jourFerieTravaille: 0,
    typeEvenement: null,
    actif: 1,
  });
  seedAbsences(db, ids, today);
  return out;
}

/**
 * Absences are stored as epoch seconds, unlike the local date strings of Planning. Day offsets
 * count from this week's Monday: 0 is that Monday, 7 the next one, and -5 the Wednesday of last
 * week. The reasons must already be in place, which seedPlanning ensures by running seedReference
 * first.
 */
function seedAbsences(db: OrgDatabase, ids: Ids, today: Date): void {
  const monday = mondayOf(today);
  // Building the date from its calendar fields keeps the hour as local clock time, even when a
  // clock change falls between Monday and the target day. `at(9, 12)` is next week's Wednesday at
  // noon.
  const at = (dayOffset: number, h: number, m = 0, s = 0) => {
    const d = addDays(monday, dayOffset);
    return epochSeconds(new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m, s));
  };
  const employeeEvent = (
    idSalarie: number,
    motif: number,
    debut: number,
    fin: number,
    extra: Record<string, unknown> = {},
  ) =>
    db.insert('EvenementSalarie', {
      idEvenementSalarie: ids.take('EvenementSalarie'),
      idSalarie,
      idMotifEvenementSalarie: motif,
      idRubriqueSaisie: null,
      debut,
      fin,
      observation: null,
      idCycleEvenementSalarie: null,
      allDay: 0,
      matinDebut: 0,
      soirFin: 0,
      actif: 1,
      ...extra,
    });
  // The worker: paid leave from next Monday to Wednesday noon, an unavailability within it (hidden) and
  // one this week, a training with its payroll heading, a weekly rest (never listed) last week.
  employeeEvent(102, 8001, at(7, 0), at(9, 12), { allDay: 1, observation: 'Congés posés en janvier' });
  // Next Tuesday from 10:00 to 12:00 lies wholly inside the leave above, which runs from Monday
  // 00:00 to Wednesday 12:00. Moving either event must keep that nesting for the case to hold.
  employeeEvent(102, 8025, at(8, 10), at(8, 12));
  employeeEvent(102, 8025, at(3, 10), at(3, 12));
  employeeEvent(102, 8026, at(4, 14), at(4, 17), { idRubriqueSaisie: 1 });
  employeeEvent(102, 8012, at(-5, 0), at(-5, 23, 59, 59), { allDay: 1 });
  // Overrides the default `actif`, leaving a deactivated sick leave on the Wednesday of the week
  // before last.
  employeeEvent(102, 8002, at(-12, 8), at(-12, 12), { actif: 0 });
  // Nadia: sick leave from last Friday to this Tuesday; Julien: a training without heading today.
  employeeEvent(103, 8002, at(-3, 0), at(1, 23, 59, 59), { allDay: 1 });
  // Counts from today and not from Monday, so the events built with it fall on the current day
  // whatever the weekday.
  const t = (h: number) =>
    epochSeconds(new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, 0, 0));
  employeeEvent(104, 8026, t(9), t(10));
  // The coordinator: a week of leave in two weeks.
  employeeEvent(101, 8001, at(14, 0), at(18, 23, 59, 59), { allDay: 1 });

  const beneficiaryEvent = (idBeneficiaire: number, motif: number, debut: number, fin: number) =>
    db.insert('EvenementBeneficiaire', {
      idEvenementBeneficiaire: ids.take('EvenementBeneficiaire'),
      idBeneficiaire,
      idMotifEvenementBeneficiaire: motif,
      debut,
      fin,
      observation: null,
      actif: 1,
    });
  // Runs from this Friday at 14:00 to next Tuesday at 10:00, so it spans a weekend and crosses
  // into another week.
  beneficiaryEvent(201, 8001, at(4, 14), at(8, 10));
  beneficiaryEvent(202, 8000, t(14), t(16));
  beneficiaryEvent(203, 8002, at(-7, 0), at(-5, 23, 59, 59));
  beneficiaryEvent(204, 8002, at(14, 0), at(16, 23, 59, 59));
  // Falls on the Tuesday inside the three-day holiday just above, giving this beneficiary two
  // overlapping events with different reasons.
  beneficiaryEvent(204, 8000, at(15, 9), at(15, 11));
}

/**
 * Tuple order is id, label, active flag, average minutes, group id. The task loop reads the
 * minutes by position, as element 3, and PRESTATIONS shares the layout so that one lookup serves
 * both.
 */
const ACTES = [
  [1, 'Toilette complète', 1, 30, 1],
  [2, 'Aide à la douche', 1, 20, 1],
  [3, 'Habillage', 1, 10, 2],
  [4, 'Change', 1, null, 1],
  [5, 'Soin retiré du catalogue', 0, 15, 1],
  [6, 'Massage de confort', 1, 15, 3],
] as const;
const PRESTATIONS = [
  [1, 'Aspirateur', 1, 15, 1],
  [2, 'Vaisselle', 1, 10, 1],
  [3, 'Préparation du repas', 1, 30, 2],
  [4, 'Aide à la prise du repas', 1, null, 2],
  [5, 'Accompagnement aux courses', 1, 60, 3],
  [6, 'Repassage', 0, 20, 1],
  [7, 'Lecture du courrier', 1, 10, 4],
] as const;

/** Tasks of both families, the reasons that go with them, badges and the worker's past clockings. */
export function seedTasksAndClockings(
  db: OrgDatabase,
  ids: Ids,
  rand: () => number,
  today: Date,
  plannings: SeededPlanning[],
  encipherValue: (text: string) => string,
): void {
  for (const [idGroupe, libelle, actif] of [
    [1, 'Hygiène', 1],
    [2, 'Confort', 1],
    [3, 'Bien-être (suspendu)', 0],
  ] as const)
    db.insert('Soin_Groupe', { idGroupe, libelle, actif });
  for (const [idActe, libelle, actif, dureeMoyenne, idGroupe] of ACTES)
    db.insert('Soin_Acte', { idActe, libelle, actif, dureeMoyenne, idGroupe });
  for (const [idGroupePrestation, libelle, actif] of [
    [1, 'Ménage', 1],
    [2, 'Repas', 1],
    [3, 'Sorties', 1],
    [4, 'Administratif (suspendu)', 0],
  ] as const)
    db.insert('GroupePrestation', { idGroupePrestation, libelle, actif });
  for (const [idPrestation, libelle, actif, dureeMoyenne, idGroupePrestation] of PRESTATIONS)
    db.insert('Prestation', { idPrestation, libelle, actif, dureeMoyenne, idGroupePrestation });
  for (const [id, libelle, actif] of [
    [1, 'Refus du bénéficiaire', 1],
    [2, 'Manque de temps', 1],
    [3, 'Matériel indisponible', 1],
    [4, 'Ancien motif', 0],
  ] as const)
    db.insert('MotifNonRealisation', { idMotifNonRealisation: id, libelle, actif });

  const now = today.getTime();
  for (const p of plannings) {
    const careActs = p.idActivite === 4;
    const table = careActs ? 'PlanningActe' : 'PlanningPrestation';
    // Lists the ids that are active and belong to an active group. Acts 5 and 6 and household
    // tasks 6 and 7 fail one of those conditions and stay in the catalogue without being planned.
    const catalogue = careActs ? [1, 2, 3, 4] : [1, 2, 3, 4, 5];
    const count = 2 + Math.floor(rand() * 2);
    // Sorting works on a copy, so the catalogue array keeps its order. Since its ids are distinct,
    // an intervention cannot receive the same task twice.
    const chosen = [...catalogue].sort(() => rand() - 0.5).slice(0, count);
    for (const id of chosen) {
      const past = p.end.getTime() < now;
      // A visit that has not ended makes no draw here, because the left side already settles the
      // result.
      const done = past && rand() < 0.8;
      // Three outcomes are possible. A finished visit with the task done has a date and an
      // employee but no reason; one with the task not done adds reason 2 and a remark; an
      // unfinished visit leaves all of these null. An average of null becomes a duration of 0, as
      // for task 4 of either catalogue, while act 2 gives 20.
      const row: Record<string, unknown> = {
        idPlanning: p.idPlanning,
        duree: (careActs ? ACTES : PRESTATIONS).find((t) => t[0] === id)?.[3] ?? 0,
        realise: done ? 1 : 0,
        observation: past && !done ? 'Pas le temps aujourd’hui' : null,
        idMotifNonRealisation: past && !done ? 2 : null,
        dateHeure: past ? localDateTime(p.end) : null,
        idSalarie: past ? p.idSalarie : null,
      };
      if (careActs) db.insert(table, { idPlanningActe: ids.take(table), idActe: id, ...row });
      else db.insert(table, { idPlanningPrestation: ids.take(table), idPrestation: id, ...row });
    }
  }

  // Badge n belongs to beneficiary 200 + n, and the clockings below rely on that relation. The
  // seventh badge, for 207, is inactive.
  for (let i = 0; i < 7; i++) {
    db.insert('BadgeNFC', {
      idBadgeNFC: i + 1,
      code: `04A1B2C3D4E5${String(i).padStart(2, '0')}`,
      idBeneficiaire: 201 + i,
      idSalarie: 101,
      date: '2024-02-12 10:15:00',
      actif: i === 6 ? 0 : 1,
    });
  }
  for (const [id, libelle, actif, observation] of [
    [1, 'Badge absent ou détérioré', 1, 1],
    [2, 'Oubli du téléphone', 1, 0],
    [3, 'Téléphone sans NFC', 1, 0],
    [4, 'Ancien motif', 0, 0],
  ] as const)
    db.insert('MotifNonBadge', { idMotifNonBadge: id, libelle, actif, observation });
  for (const [id, libelle, actif, rang, idFormat, unite, longueurMax, valeurMin, valeurMax, code] of [
    [1, 'Kilomètres parcourus', 1, 2, 2, 'km', null, 0, 200, 'KM'],
    [2, 'Observation de fin de visite', 1, 1, 6, null, 250, null, null, 'OBS'],
    [3, 'Température relevée', 0, 3, 3, '°C', null, 30, 45, 'TMP'],
  ] as const)
    db.insert('pointage_TypeInformation', {
      idTypeInformation: id,
      libelle,
      actif,
      rang,
      idFormat,
      unite,
      longueurMax,
      valeurMin,
      valeurMax,
      code,
    });

  // The worker's clockings of the last week: a start and an end per intervention.
  const week = plannings.filter(
    (p) => p.idSalarie === 102 && p.end.getTime() < now && p.start.getTime() > now - 7 * 86400000,
  );
  for (const p of week) {
    // Beneficiary 203 gives badge 3. Above 206 there is no usable badge, as 207's is inactive, so
    // the clocking carries non-badge reason 1 and a remark instead.
    const badge = p.idBeneficiaire <= 206 ? p.idBeneficiaire - 200 : null;
    for (const debut of [1, 0]) {
      const at = debut ? p.start : p.end;
      const idPointage = ids.take('Pointage');
      // Clockings are shifted slightly from the planned times: a visit from 09:00 to 10:00 is
      // clocked at 09:03 and 09:58.
      db.insert('Pointage', {
        idPointage,
        idSalarie: 102,
        idBeneficiaire: p.idBeneficiaire,
        dateHeure: localDateTime(new Date(at.getTime() + (debut ? 3 : -2) * 60000)),
        idDevice: 1,
        idBadgeNFC: badge,
        idMotifNonBadge: badge ? null : 1,
        observation: badge ? null : 'Badge introuvable',
        idPlanning: p.idPlanning,
        debut,
      });
      // Kilometres are attached to the end clocking alone. The number lies between 3 and 22,
      // within the 0 to 200 range of information type 1, and is turned into text because the
      // cipher callback takes a string.
      if (!debut)
        db.insert('Pointage_Information', {
          idInformation: ids.take('Pointage_Information'),
          idTypeInformation: 1,
          idPointage,
          cryptvaleur: encipherValue(String(3 + Math.floor(rand() * 20))),
        });
    }
  }
}
