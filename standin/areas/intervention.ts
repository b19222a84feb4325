/*
 * Creates interventions and answers task histories. A creation request is checked completely,
 * turned into a list of local days, written as one cycle row plus one planning row per day in a
 * transaction, and then announced through the sector's change document. The history handlers come
 * from one factory that is given the table names of its kind. Failed checks throw a Refusal with a
 * message in French. Days are local midnights throughout, and timestamps are compared as
 * fixed-width text.
 */
import { wireTimestamp } from '../../src/platform/cloud/wire';
import type { OrgDatabase, Row } from '../db';
import { localDateTime } from '../demo/random';
import { Refusal } from '../protocol';
import type { Area, Call, StandinContext } from '../state';
import { STANDIN_PROJECT, cloudStore } from './cloud';

/**
 * Interventions created from the staff planning ("mobile/planning/add"), one row or the occurrences of a weekly
 * cycle, and the task history of a beneficiary for both kinds of tasks.
 */

const JOURS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'] as const;
/** Weeks of occurrences of a cycle without an end day. */
const WEEKS_WITHOUT_END = 8;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local fields, because toISOString() converts to UTC and could give the
 * neighbouring day.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Steps by calendar day, not by 24 hours, so midnight stays midnight when the clocks change. Date
 * rolls over by itself: 31 January plus 1 is 1 February.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/** Monday 0 ... Sunday 6. */
const weekday = (d: Date) => (d.getDay() + 6) % 7;

/** "2026-03-03 00:00:00.000" (a fraction, seconds optional) as a local day. */
function dayOf(v: unknown, name: string): Date {
  // A time may follow the day but is dropped; the hours come from heureDebut and heureFin.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: \d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(String(v ?? '').trim());
  if (!m) throw new Refusal(`Paramètre ${name} invalide.`);
  const d = new Date(+m[1], +m[2] - 1, +m[3]);
  // Date accepts impossible days by rolling over: 2026-02-30 becomes 2 March, and the changed
  // month gives it away.
  if (d.getMonth() !== +m[2] - 1) throw new Refusal(`Paramètre ${name} invalide.`);
  return d;
}

/** "dd/MM/yyyy" as a local day. */
function frenchDay(v: unknown, name: string): Date {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(String(v ?? '').trim());
  const d = m ? new Date(+m[3], +m[2] - 1, +m[1]) : null;
  // `!m` must come first, since the month comparison reads m[2].
  if (!m || !d || d.getMonth() !== +m[2] - 1) throw new Refusal(`La date ${name} du cycle est invalide.`);
  return d;
}

/** "08:05" as minutes of the day. */
function minutesOf(v: unknown, name: string): number {
  const m = /^(\d{2}):(\d{2})$/.exec(String(v ?? ''));
  // Two digits are required, so "8:05" is refused. 24:00 is refused too, which makes 23:59 the
  // latest possible end.
  if (!m || +m[1] > 23 || +m[2] > 59) throw new Refusal(`L'heure ${name} est invalide.`);
  return +m[1] * 60 + +m[2];
}

function positiveInt(v: unknown, message: string): number {
  const n = Number(v);
  // Numeric strings such as "101" pass; a missing value becomes NaN and is refused.
  if (v === null || v === '' || !Number.isInteger(n) || n <= 0) throw new Refusal(message);
  return n;
}

/**
 * `jours` holds weekday indexes from Monday 0 to Sunday 6. `dateFin` is itself part of the cycle,
 * and null means no end was given.
 */
interface CycleRule {
  dateDebut: Date;
  dateFin: Date | null;
  repetition: number;
  jours: number[];
}

/** The cycle of a request, or none for a one-off intervention. */
function cycleRuleOf(cycle: unknown): CycleRule | null {
  // An empty object counts as no cycle; that is what a one-off request may send.
  if (!cycle || typeof cycle !== 'object' || Object.keys(cycle).length === 0) return null;
  const c = cycle as Row;
  const repetition = Number(c.repetition);
  if (!Number.isInteger(repetition) || repetition < 1 || repetition > 12)
    throw new Refusal('La fréquence est obligatoire.');
  // Only a literal true ticks a day. The position in JOURS gives the index, so its order must stay
  // Monday first.
  const jours = JOURS.flatMap((k, i) => (c[k] === true ? [i] : []));
  if (jours.length === 0) throw new Refusal('Il doit y avoir au moins un jour de coché.');
  const dateDebut = frenchDay(c.dateDebut, 'de début');
  // Only an empty string or null means no end. A missing dateFin goes to frenchDay and is refused.
  const dateFin = c.dateFin === '' || c.dateFin === null ? null : frenchDay(c.dateFin, 'de fin');
  // Equal dates pass and give a cycle of a single day.
  if (dateFin && dateFin < dateDebut)
    throw new Refusal('La date de fin doit être supérieure à la date de début.');
  return { dateDebut, dateFin, repetition, jours };
}

/** The days of a cycle: its weekdays, every `repetition` weeks counted from the week of its start. */
function occurrences(rule: CycleRule, shift: number): Date[] {
  // The last day is included, hence the minus 1: 8 * 7 - 1 = 55 days after the start makes 56 days
  // in all.
  const last = rule.dateFin ?? addDays(rule.dateDebut, WEEKS_WITHOUT_END * 7 - 1);
  // Weeks are counted from Monday, not from the start day. With a start on a Wednesday and
  // repetition 2, the next Monday is already week 1 and is skipped.
  const monday = addDays(rule.dateDebut, -weekday(rule.dateDebut));
  const out: Date[] = [];
  for (let d = rule.dateDebut; d <= last; d = addDays(d, 1)) {
    // Rounding absorbs clock changes: a week one hour short is 167 / 168 = 0.994, which must count
    // as 1 for the remainder test to work.
    const week = Math.round((addDays(d, -weekday(d)).getTime() - monday.getTime()) / (7 * 86_400_000));
    // The rule is tested on the unshifted day; only the result moves, so a shifted occurrence may
    // fall one day after `last`.
    if (week % rule.repetition === 0 && rule.jours.includes(weekday(d))) out.push(addDays(d, shift));
  }
  return out;
}

/**
 * All three ids are checked for form before any lookup, so a missing activity is reported ahead of
 * an unknown employee.
 */
function checkKnown(
  db: OrgDatabase,
  data: Row,
): { idSalarie: number; idBeneficiaire: number; idActivite: number } {
  const idSalarie = positiveInt(data.idSalarie, 'Le salarié est obligatoire.');
  const idBeneficiaire = positiveInt(data.idBeneficiaire, 'Le bénéficiaire est obligatoire.');
  const idActivite = positiveInt(data.idActivite, "L'activité est obligatoire.");
  if (!db.get('SELECT idTiers FROM Salarie WHERE idTiers = ?', [idSalarie]))
    throw new Refusal('Salarié inconnu.');
  if (!db.get('SELECT idTiers FROM Beneficiaire WHERE idTiers = ?', [idBeneficiaire]))
    throw new Refusal('Bénéficiaire inconnu.');
  if (!db.get('SELECT idActivite FROM Activite WHERE idActivite = ?', [idActivite]))
    throw new Refusal('Activité inconnue.');
  return { idSalarie, idBeneficiaire, idActivite };
}

/** Rewrites the sector's change document, as the server does after each change of its planning. */
export function signalPlanningChange(
  ctx: StandinContext,
  idSecteur: number,
  jour: Date,
  idSalariePlanning: number,
  idSalarie: unknown,
): void {
  // The wire timestamp is given whole seconds, so milliseconds are dropped.
  const at = (d: Date) => wireTimestamp(Math.floor(d.getTime() / 1000));
  cloudStore(ctx).write(STANDIN_PROJECT, 'planning-equipe', String(idSecteur), {
    jour: at(jour),
    dateHeure: at(ctx.now()),
    idSalariePlanning,
    idAncienSalariePlanning: null,
    idSalarie: idSalarie === undefined ? null : (idSalarie as number),
    idSecteur,
  });
}

/**
 * Every check runs before the transaction, so a refused request leaves no row and no signal.
 */
function add(call: Call, ctx: StandinContext) {
  const data = call.params.data;
  if (!data || typeof data !== 'object') throw new Refusal('Paramètre data invalide.');
  const d = data as Row;
  const ids = checkKnown(ctx.db, d);
  const debut = minutesOf(d.heureDebut, 'de début');
  const fin = minutesOf(d.heureFin, 'de fin');
  // Start and end belong to the same day, so one row cannot cross midnight.
  if (fin <= debut) throw new Refusal("L'heure de fin doit être après l'heure de début.");
  const day = dayOf(d.debut, 'debut');
  const rule = cycleRuleOf(d.cycle);
  const idSecteur = Number(call.params.idSecteur);
  if (!Number.isInteger(idSecteur)) throw new Refusal('Paramètre idSecteur invalide.');
  // The part after midnight of a cycled intervention falls the day after each of the cycle's weekdays.
  const shift =
    rule && !rule.jours.includes(weekday(day)) && rule.jours.includes(weekday(addDays(day, -1))) ? 1 : 0;
  // Example of the shift: the cycle ticks only Monday and `debut` is a Tuesday. Tuesday is not
  // ticked but the day before is, so shift is 1 and each occurrence lands on a Tuesday. With a
  // cycle, `day` decides only this shift and the day signalled.
  const days = rule ? occurrences(rule, shift) : [day];
  const at = (d0: Date, minutes: number) =>
    localDateTime(
      new Date(d0.getFullYear(), d0.getMonth(), d0.getDate(), Math.floor(minutes / 60), minutes % 60),
    );
  // The cycle row and its occurrences are stored together or not at all. The ids returned here
  // select the rows for the answer.
  const created = ctx.db.transaction(() => {
    // Weekdays are stored from 1 to 7, so indexes 1 and 3 become "2,4", the numbering withCycle
    // reads. A one-off gets an empty list and a null repetition.
    const idCyclePlanning = ctx.db.insert('CyclePlanning', {
      dateDebut: isoDay(rule?.dateDebut ?? day),
      dateFin: rule ? (rule.dateFin ? isoDay(rule.dateFin) : null) : isoDay(day),
      jours: rule ? rule.jours.map((j) => j + 1).join(',') : '',
      repetition: rule ? rule.repetition : null,
      actif: 1,
    });
    return days.map((d0) =>
      ctx.db.insert('Planning', {
        idSalarie: ids.idSalarie,
        idBeneficiaire: ids.idBeneficiaire,
        idActivite: ids.idActivite,
        idCyclePlanning,
        idAdresse: null,
        debut: at(d0, debut),
        fin: at(d0, fin),
        duree: fin - debut,
        observation: typeof d.observation === 'string' && d.observation !== '' ? d.observation : null,
        jourFerieTravaille: 0,
        typeEvenement: null,
        actif: 1,
      }),
    );
  });
  // Sent after the transaction, so the signal never announces rows that failed to be stored. It is
  // sent once per request, even for a cycle.
  signalPlanningChange(ctx, idSecteur, day, ids.idSalarie, call.params.idSalarie);
  const placeholders = created.map(() => '?').join(', ');
  return {
    success: true,
    results: ctx.db.all(
      `SELECT * FROM Planning WHERE idPlanning IN (${placeholders}) ORDER BY debut`,
      created,
    ),
  };
}

/**
 * Table and column names cannot be bound as SQL parameters, so they are kept here as constants and
 * placed into the query text.
 */
const KINDS = {
  acte: { table: 'PlanningActe', cat: 'Soin_Acte', id: 'idActe', group: 'Soin_Groupe', groupId: 'idGroupe' },
  prestation: {
    table: 'PlanningPrestation',
    cat: 'Prestation',
    id: 'idPrestation',
    group: 'GroupePrestation',
    groupId: 'idGroupePrestation',
  },
} as const;

/** "2026-03-01 00:00" (seconds optional). */
function moment(v: unknown, name: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(String(v ?? '').trim());
  if (!m) throw new Refusal(`Paramètre ${name} invalide.`);
  // An end without seconds gets 59 so that its whole minute counts: "23:59" becomes 23:59:59. This
  // depends on the name passed being exactly 'fin'.
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? (name === 'fin' ? '59' : '00')}`;
}

/**
 * Returns the handler for one kind; the kind is fixed when the area is built, not read from the
 * request.
 */
function historique(kind: keyof typeof KINDS) {
  const t = KINDS[kind];
  return (call: Call, ctx: StandinContext) => {
    const idBeneficiaire = positiveInt(call.params.idBeneficiaire, 'Paramètre idBeneficiaire invalide.');
    const debut = moment(call.params.debut, 'debut');
    const fin = moment(call.params.fin, 'fin');
    // The inner joins leave out tasks whose catalogue entry or group is missing, while the left
    // joins keep tasks without a reason or an employee and give null there. BETWEEN includes both
    // bounds.
    const rows = ctx.db.all(
      `SELECT pt.*, c.libelle, g.libelle AS libelleGroupe, p.debut AS debutPlanning,
              m.libelle AS libelleMotifNonRealisation,
              CASE WHEN s.idTiers IS NULL THEN NULL ELSE s.nom || ' ' || s.prenom END AS denominationSalarie
         FROM ${t.table} pt
         JOIN Planning p ON p.idPlanning = pt.idPlanning
         JOIN ${t.cat} c ON c.${t.id} = pt.${t.id}
         JOIN ${t.group} g ON g.${t.groupId} = c.${t.groupId}
         LEFT JOIN MotifNonRealisation m ON m.idMotifNonRealisation = pt.idMotifNonRealisation
         LEFT JOIN Salarie s ON s.idTiers = pt.idSalarie
        WHERE p.idBeneficiaire = ? AND p.actif = 1 AND p.debut BETWEEN ? AND ?
        ORDER BY p.debut DESC`,
      [idBeneficiaire, debut, fin],
    );
    // idTache repeats the kind's own id under a name common to both kinds, and pkColumn tells
    // which column it came from. A null `realise` becomes false.
    return {
      success: true,
      results: rows.map((r) => ({ ...r, realise: r.realise === 1, idTache: r[t.id], pkColumn: t.id })),
    };
  };
}

export const interventionArea: Area = {
  name: 'intervention',
  handlers: {
    'mobile/planning/add': add,
    'mobile/planning-acte/get-historique-by-beneficiaire': historique('acte'),
    'mobile/planning-prestation/get-historique-by-beneficiaire': historique('prestation'),
  },
};
