/*
 * Answers the two calendar requests by reading the organisation's database and reshaping its rows.
 * Each handler checks the identifier, then the period, loads the visible interventions, adds the
 * absence entries after them, and passes the same interventions to `companions` to choose the raw
 * rows to send along. Two time formats meet here: `Planning` stores local date text, while the two
 * absence tables store epoch seconds, so a `Period` carries both forms and the small converters
 * translate between them. Bad input ends in a `Refusal` before any query runs.
 */
import type { OrgDatabase, Row } from '../db';
import { isPublicHoliday } from '../demo/holidays';
import { localDateTime } from '../demo/random';
import { Refusal } from '../protocol';
import type { Area, Call } from '../state';
import { withCycle } from './cycle';

/**
 * The calendars of one employee and of one beneficiary over a period: the entries as the phone shows them
 * (interventions of active cycles, then absences split per day), and the raw rows of the four tables behind
 * them, each row with its primary key first, so that the phone can refresh its offline copy.
 */

/** Reasons never shown in a calendar (weekly rest). */
const MOTIF_JAMAIS_AFFICHE = 8012;
/** Employee absences that do not hide the interventions within them. */
const MOTIFS_SALARIE_NON_BLOQUANTS = [8025, 8026];
/** The beneficiary's reason that does not hide interventions. */
const MOTIF_BENEFICIAIRE_NON_BLOQUANT = 8000;
/**
 * Used for employee absences that hide interventions; the non-blocking reasons and the
 * beneficiary's absences keep the colour of their reason.
 */
const COULEUR_ABSENCE = '#F10F1C';

/**
 * The same two bounds in two forms: `first` and `last` as text to compare with `Planning`, `start`
 * and `end` as dates for arithmetic and epoch seconds. `periodOf` guarantees that `start` is not
 * after `end`.
 */
interface Period {
  first: string;
  last: string;
  start: Date;
  end: Date;
}

/** "2025-3-3 00:00:00" as the phone sends it (leading zeros optional). */
function parseMoment(v: unknown, name: string): Date {
  // Null and undefined become an empty text and fail the pattern. A fraction of a second is
  // accepted but not captured, so it is dropped.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})(?:\.\d{1,9})?$/.exec(
    String(v ?? '').trim(),
  );
  if (!m) throw new Refusal(`Paramètre ${name} invalide.`);
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
  // `Date` rolls impossible days over instead of failing: 2025-2-30 becomes 2 March. Comparing
  // month and day with what was sent catches this, and also an hour of 24 or more, which moves the
  // day.
  if (Number.isNaN(d.getTime()) || d.getMonth() !== +m[2] - 1 || d.getDate() !== +m[3])
    throw new Refusal(`Paramètre ${name} invalide.`);
  return d;
}

function periodOf(call: Call): Period {
  const start = parseMoment(call.params.first, 'first');
  const end = parseMoment(call.params.last, 'last');
  // Equal bounds are allowed; only a reversed period is refused.
  if (start > end) throw new Refusal('Période invalide.');
  return { start, end, first: localDateTime(start), last: localDateTime(end) };
}

function idOf(call: Call, name: string): number {
  const n = Number(call.params[name]);
  // `Number` turns null and an empty text into 0, so the test for a positive value is what refuses
  // them; undefined becomes NaN and fails the integer test. A numeric text such as "102" is
  // accepted.
  if (!Number.isInteger(n) || n <= 0) throw new Refusal(`Paramètre ${name} invalide.`);
  return n;
}

/**
 * Whole seconds, the unit of `debut` and `fin` in both absence tables.
 */
const epoch = (d: Date) => Math.floor(d.getTime() / 1000);
const fromEpoch = (s: unknown) => new Date(Number(s) * 1000);
/**
 * Builds the date from its parts so that it is read as local time. The text needs a space between
 * date and time; missing seconds count as 0.
 */
const parseLocal = (t: string) => {
  const [d, h] = t.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [hh, mi, s] = h.split(':').map(Number);
  return new Date(y, mo - 1, da, hh, mi, s || 0);
};

/** Active interventions of active cycles lying inside the period, public holidays not worked left out. */
function interventions(
  db: OrgDatabase,
  column: 'idSalarie' | 'idBeneficiaire',
  id: number,
  p: Period,
  { overlapping = false }: { overlapping?: boolean } = {},
): Row[] {
  // `column` goes into the SQL as text, which its type limits to two column names; the other
  // values are bound. Both period conditions take `first` then `last`, so one list of parameters
  // serves them. By default a visit must lie wholly inside the period, while `overlapping` also
  // accepts one that crosses a bound. The left joins keep visits without a beneficiary or an
  // activity. The beneficiary's sub-sector comes from the row for the same activity if there is
  // one, else from any of the beneficiary's rows.
  const rows = db.all(
    `SELECT p.*, a.idTypeActivite, a.libelle AS libelleActivite, a.textColor, a.backColor,
            b.nom, b.prenom, b.idCivilite, b.dateNaissance, b.hasCle, b.idSecteur AS secteurBeneficiaire,
            s.nom AS nomSalarie, s.prenom AS prenomSalarie, s.idSecteur AS secteurSalarie,
            s.idSousSecteur AS sousSecteurSalarie,
            cp.dateDebut AS cycleDateDebut, cp.dateFin AS cycleDateFin, cp.jours AS cycleJours,
            cp.repetition AS cycleRepetition,
            COALESCE(
              (SELECT ab.idSousSecteur FROM ActiviteBeneficiaire ab
                WHERE ab.idBeneficiaire = p.idBeneficiaire AND ab.idActivite = p.idActivite LIMIT 1),
              (SELECT ab.idSousSecteur FROM ActiviteBeneficiaire ab
                WHERE ab.idBeneficiaire = p.idBeneficiaire LIMIT 1)) AS sousSecteurBeneficiaire,
            EXISTS (SELECT 1 FROM Pointage pt WHERE pt.idPlanning = p.idPlanning AND pt.debut = 1) AS hasDebut,
            EXISTS (SELECT 1 FROM Pointage pt WHERE pt.idPlanning = p.idPlanning AND pt.debut = 0) AS hasFin
       FROM Planning p
       JOIN CyclePlanning cp ON cp.idCyclePlanning = p.idCyclePlanning
       JOIN Salarie s ON s.idTiers = p.idSalarie
       LEFT JOIN Beneficiaire b ON b.idTiers = p.idBeneficiaire
       LEFT JOIN Activite a ON a.idActivite = p.idActivite
      WHERE p.${column} = ? AND p.actif = 1 AND cp.actif = 1
        AND ${overlapping ? 'p.fin > ? AND p.debut <= ?' : 'p.debut >= ? AND p.fin <= ?'}
      ORDER BY p.debut`,
    [id, p.first, p.last],
  );
  // Loaded for every employee at once, because a beneficiary's calendar can involve several;
  // `inside` matches them to the visits later. The weekly rest reason is not excluded here, so it
  // hides interventions although it is never shown itself.
  const employeeAbsences = db.all(
    `SELECT idSalarie, debut, fin FROM EvenementSalarie
      WHERE actif = 1 AND idMotifEvenementSalarie NOT IN (${MOTIFS_SALARIE_NON_BLOQUANTS.join(', ')})
        AND debut < ? AND fin > ?`,
    [epoch(p.end), epoch(p.start)],
  );
  const beneficiaryAbsences = db.all(
    `SELECT idBeneficiaire, debut, fin FROM EvenementBeneficiaire
      WHERE actif = 1 AND idMotifEvenementBeneficiaire != ? AND debut < ? AND fin > ?`,
    [MOTIF_BENEFICIAIRE_NON_BLOQUANT, epoch(p.end), epoch(p.start)],
  );
  // A visit is hidden only when both its start and its end fall within one absence, bounds
  // included. With an absence from 08:00 to 12:00, a visit from 11:00 to 12:00 disappears and one
  // from 11:30 to 12:30 stays.
  const inside = (r: Row, absences: Row[], key: string) => {
    const s = epoch(parseLocal(String(r.debut)));
    const e = epoch(parseLocal(String(r.fin)));
    return absences.some(
      (a) =>
        a[key] === r[key] &&
        s >= Number(a.debut) &&
        s <= Number(a.fin) &&
        e >= Number(a.debut) &&
        e <= Number(a.fin),
    );
  };
  // The holiday test looks at the day the visit starts. The final step takes the sector columns
  // out of the flat row and nests them under `beneficiaire` and `salarie`, and turns the 0/1
  // columns into booleans. `beneficiaire` is a list with one element, or an empty one when the
  // visit has no beneficiary.
  return rows
    .filter((r) => r.jourFerieTravaille === 1 || !isPublicHoliday(parseLocal(String(r.debut))))
    .filter(
      (r) => !inside(r, employeeAbsences, 'idSalarie') && !inside(r, beneficiaryAbsences, 'idBeneficiaire'),
    )
    .map(({ secteurBeneficiaire, secteurSalarie, sousSecteurSalarie, sousSecteurBeneficiaire, ...r }) => ({
      ...withCycle(r),
      actif: r.actif === 1,
      hasDebut: r.hasDebut === 1,
      hasFin: r.hasFin === 1,
      hasCle: r.hasCle === 1,
      beneficiaire:
        r.idBeneficiaire === null
          ? []
          : [
              {
                idTiers: r.idBeneficiaire,
                nom: r.nom,
                prenom: r.prenom,
                hasCle: r.hasCle === 1,
                idSecteur: secteurBeneficiaire,
                idSousSecteur: sousSecteurBeneficiaire,
              },
            ],
      salarie: { idTiers: r.idSalarie, idSecteur: secteurSalarie, idSousSecteur: sousSecteurSalarie },
    }));
}

/**
 * One entry per day of the period that an absence covers, from its start (or 00:00) to its end (or 23:59:59).
 * The entries of an absence over several days carry its real start and end (`trueDebut`, `trueFin`), as the
 * phone's local queries do.
 */
function perDay(absence: Row, p: Period, entry: Row): Row[] {
  const out: Row[] = [];
  const d0 = fromEpoch(absence.debut);
  const d1 = fromEpoch(absence.fin);
  // Decided on the stored bounds before clipping, so an absence over several days carries its real
  // bounds even when the period shows a single day of it.
  const severalDays = d0.toDateString() !== d1.toDateString();
  if (severalDays) entry = { ...entry, trueDebut: localDateTime(d0), trueFin: localDateTime(d1) };
  // Clips the absence to the period; the loop then walks over the days that remain.
  const from = new Date(Math.max(d0.getTime(), p.start.getTime()));
  const to = new Date(Math.min(d1.getTime(), p.end.getTime()));
  // Steps by calendar day rather than by 24 hours, so that each step lands on midnight even when
  // the clocks change.
  for (
    let day = new Date(from.getFullYear(), from.getMonth(), from.getDate());
    day <= to;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
    const debut = new Date(Math.max(day.getTime(), from.getTime()));
    const fin = new Date(Math.min(dayEnd.getTime(), to.getTime()));
    // Skips empty days: an absence ending exactly at 00:00:00 would otherwise add an entry of no
    // length on its last day.
    if (fin <= debut) continue;
    // An absence from Monday 14:00 to Wednesday 12:00 gives Monday 14:00 to 23:59:59, the whole of
    // Tuesday, and Wednesday 00:00:00 to 12:00.
    out.push({ ...entry, debut: localDateTime(debut), fin: localDateTime(fin) });
  }
  return out;
}

/**
 * Takes any active absence that overlaps the period, even partly, and leaves the clipping to
 * `perDay`. The pay item is a left join because an absence may have none.
 */
function employeeAbsenceEntries(db: OrgDatabase, idSalarie: number, p: Period): Row[] {
  return db
    .all(
      `SELECT es.*, m.libelle AS libelleMotifEvenement, m.backColor, m.textColor, r.libelle AS libelleRubrique,
              s.nom, s.prenom, s.nom AS nomSalarie, s.prenom AS prenomSalarie
         FROM EvenementSalarie es
         JOIN MotifEvenementSalarie m ON m.idMotifEvenementSalarie = es.idMotifEvenementSalarie
         JOIN Salarie s ON s.idTiers = es.idSalarie
         LEFT JOIN Paie_RubriqueSaisie r ON r.idRubriqueSaisie = es.idRubriqueSaisie
        WHERE es.idSalarie = ? AND es.actif = 1 AND es.idMotifEvenementSalarie != ? AND es.debut < ? AND es.fin > ?
        ORDER BY es.debut`,
      [idSalarie, MOTIF_JAMAIS_AFFICHE, epoch(p.end), epoch(p.start)],
    )
    .flatMap((a) => {
      const motif = Number(a.idMotifEvenementSalarie);
      const special = MOTIFS_SALARIE_NON_BLOQUANTS.includes(motif);
      // The entry is built field by field, so the epoch values of the raw row do not reach the
      // answer; `perDay` adds `debut` and `fin` as text. Reason 8026 shows the label of its pay
      // item when it has one and gets type M, 8025 gets I, and the others get A.
      return perDay(a, p, {
        idSalarie: a.idSalarie,
        nomSalarie: a.nomSalarie,
        prenomSalarie: a.prenomSalarie,
        idMotifEvenementSalarie: motif,
        libelleMotifEvenement:
          motif === 8026 && a.libelleRubrique ? a.libelleRubrique : a.libelleMotifEvenement,
        observation: a.observation,
        typeEvenement: motif === 8026 ? 'M' : motif === 8025 ? 'I' : 'A',
        tramoluTypePlanning: 2,
        backColor: special ? a.backColor : COULEUR_ABSENCE,
        textColor: a.textColor,
      });
    });
}

/**
 * No reason is filtered out here: even the one that does not hide interventions is shown in the
 * calendar.
 */
function beneficiaryAbsenceEntries(db: OrgDatabase, idBeneficiaire: number, p: Period): Row[] {
  return db
    .all(
      `SELECT eb.*, m.libelle AS libelleMotifEvenement, m.backColor, m.textColor
         FROM EvenementBeneficiaire eb
         JOIN MotifEvenementBeneficiaire m ON m.idMotifEvenementBeneficiaire = eb.idMotifEvenementBeneficiaire
        WHERE eb.idBeneficiaire = ? AND eb.actif = 1 AND eb.debut < ? AND eb.fin > ?
        ORDER BY eb.debut`,
      [idBeneficiaire, epoch(p.end), epoch(p.start)],
    )
    .flatMap((a) =>
      perDay(a, p, {
        idBeneficiaire: a.idBeneficiaire,
        libelleMotifEvenement: a.libelleMotifEvenement,
        observation: a.observation,
        tramoluTypePlanning: 2,
        backColor: a.backColor,
        textColor: a.textColor,
      }),
    );
}

/**
 * For example, 3 gives "?, ?, ?". Callers check for an empty list first, and skip the query in
 * that case.
 */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** The raw rows behind the period's entries, table by table (`SELECT *`: the primary key comes first). */
function companions(
  db: OrgDatabase,
  plannings: Row[],
  p: Period,
  salaries: number[],
  beneficiaires: number[],
): Row {
  const ids = plannings.map((r) => Number(r.idPlanning));
  // Several visits of a period usually share a cycle, so each cycle is asked for once.
  const cycles = [...new Set(plannings.map((r) => Number(r.idCyclePlanning)))];
  // An empty list gives an empty table instead of a query, so the four keys are present in each
  // answer. `Planning` follows the visible entries, so a visit hidden by an absence is missing
  // here too. The absence rows are not filtered on `actif`, unlike the entries.
  return {
    CyclePlanning: cycles.length
      ? db.all(
          `SELECT * FROM CyclePlanning WHERE idCyclePlanning IN (${placeholders(cycles.length)})`,
          cycles,
        )
      : [],
    Planning: ids.length
      ? db.all(`SELECT * FROM Planning WHERE idPlanning IN (${placeholders(ids.length)})`, ids)
      : [],
    EvenementSalarie: salaries.length
      ? db.all(
          `SELECT * FROM EvenementSalarie WHERE idSalarie IN (${placeholders(salaries.length)}) AND debut < ? AND fin > ?`,
          [...salaries, epoch(p.end), epoch(p.start)],
        )
      : [],
    EvenementBeneficiaire: beneficiaires.length
      ? db.all(
          `SELECT * FROM EvenementBeneficiaire WHERE idBeneficiaire IN (${placeholders(beneficiaires.length)}) AND debut < ? AND fin > ?`,
          [...beneficiaires, epoch(p.end), epoch(p.start)],
        )
      : [],
  };
}

/**
 * Nulls must go before the conversion, since `Number(null)` is 0 and would pass for an identifier.
 */
const distinct = (values: unknown[]) => [
  ...new Set(values.filter((v) => v !== null && v !== undefined).map(Number)),
];

export { idOf, interventions, employeeAbsenceEntries, parseMoment, periodOf, epoch, parseLocal };

export const planningArea: Area = {
  name: 'planning',
  handlers: {
    'mobile/planning/get-by-salarie-by-plage': (call, ctx) => {
      const idSalarie = idOf(call, 'idSalarie');
      const p = periodOf(call);
      // Kept in a variable because it feeds both the results and the choice of companion rows.
      const entries = interventions(ctx.db, 'idSalarie', idSalarie, p);
      return {
        success: true,
        results: [...entries, ...employeeAbsenceEntries(ctx.db, idSalarie, p)],
        ...companions(ctx.db, entries, p, [idSalarie], distinct(entries.map((r) => r.idBeneficiaire))),
      };
    },
    'mobile/planning/get-by-beneficiaire-by-plage': (call, ctx) => {
      const idBeneficiaire = idOf(call, 'idBeneficiaire');
      const p = periodOf(call);
      const entries = interventions(ctx.db, 'idBeneficiaire', idBeneficiaire, p);
      // Here the employees come from the visible visits, so absences are sent only for employees
      // who still have a visit in the period.
      return {
        success: true,
        results: [...entries, ...beneficiaryAbsenceEntries(ctx.db, idBeneficiaire, p)],
        ...companions(ctx.db, entries, p, distinct(entries.map((r) => r.idSalarie)), [idBeneficiaire]),
      };
    },
  },
};
