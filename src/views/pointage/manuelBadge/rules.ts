import { format } from 'date-fns';
import { readDateTime } from '../../../utils/localDateTime';

/** An hour and a minute of the day. */
export interface HourMinute {
  hour: number;
  minute: number;
}

/** What the manual clocking popup hands to the screen that opened it. */
export interface ManualClockingResult {
  dateDebut: Date;
  heureDebut: HourMinute;
  dateFin: Date;
  heureFin: HourMinute;
  idMotifNonBadge: number;
  observation: string | null;
  dateFinSelected: boolean;
}

/** A reason for clocking without a badge. */
export interface MotifNonBadgeRow {
  idMotifNonBadge: number;
  libelle: string;
  actif: boolean;
  observation: boolean;
}

export interface ManuelBadgeOpening {
  debut: boolean;
  fin: boolean;
  interventionEnCours: boolean | null;
}

export interface ManualTimes {
  dateDebut: Date;
  heureDebut: HourMinute;
  dateFin: Date;
  heureFin: HourMinute;
}

export const toHourMinute = (d: Date): HourMinute => ({ hour: d.getHours(), minute: d.getMinutes() });

export const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The minute at which the popup opens. */
export const minuteOf = (d: Date) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());

/** A day at an hour-minute, read as a local moment (the day written "y-MM-dd", a blank, "HH:mm"). */
export function atHourMinute(day: Date, hm: HourMinute): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hm.hour, hm.minute);
}

export const timeText = (hm: HourMinute) =>
  `${String(hm.hour).padStart(2, '0')}:${String(hm.minute).padStart(2, '0')}`;

/** The moment a receiver makes of a result's date and time (the day "y-MM-dd", a blank, "HH:mm"). */
export const joinDateTime = atHourMinute;

/**
 * The times the popup proposes. Each default moment is computed on the full date-time and both its day and its
 * hour-minute are kept, so that a default taken just after midnight lies on the previous day and never in the
 * future.
 */
export function initialTimes(opening: ManuelBadgeOpening, right34: boolean, now: Date): ManualTimes {
  const open = minuteOf(now);
  const minus = (minutes: number) => new Date(open.getTime() - minutes * 60_000);
  let start = open;
  let end = open;
  if (opening.fin && !opening.debut) end = minus(right34 ? 10 : 1);
  if (opening.debut && !opening.fin) start = minus(right34 ? 15 : 1);
  if (!right34 && opening.debut && opening.fin) start = minus(1);
  return {
    dateDebut: dayOf(start),
    heureDebut: toHourMinute(start),
    dateFin: dayOf(end),
    heureFin: toHourMinute(end),
  };
}

/** "05/03/2026 - 08h05". */
export const stamp = (d: Date) => format(d, "dd/MM/yyyy - HH'h'mm");

/** "05/03/2026 - 8h5. " (the start of the running intervention in the end-only text). */
export const shortStamp = (d: Date) => `${format(d, 'dd/MM/yyyy')} - ${d.getHours()}h${d.getMinutes()}. `;

/** Local date-time text ("2026-03-05 08:05:00" or with a fraction) read as a local moment; null when unreadable. */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  return readDateTime(text, { prefix: true, time: true });
}

export interface ValidationInput extends ManuelBadgeOpening, ManualTimes {
  dateFinSelected: boolean;
  /** No active reason exists locally: no reason is asked and the result carries reason 1. */
  noActiveMotif: boolean;
  motif: MotifNonBadgeRow | null;
  observation: string;
  dateHeurePremierBadge: Date | null;
  badgeEnCoursDateHeure: string | null;
  /** The minute at which the popup was opened. */
  opening: Date;
  now: Date;
}

/** The first failing rule's message, or null when the entries are valid. */
export function checkValidate(v: ValidationInput): string | null {
  const limit = new Date(v.now.getTime() + 2 * 60_000);
  const start = v.dateHeurePremierBadge
    ? minuteOf(v.dateHeurePremierBadge)
    : atHourMinute(v.dateDebut, v.heureDebut);
  const startOnly = v.debut && !v.fin;
  const end = startOnly ? v.opening : atHourMinute(v.dateFin, v.heureFin);

  if (!v.noActiveMotif && !v.motif) return 'Le motif est obligatoire.';
  if (v.motif?.observation && !v.observation.trim()) return "L'observation est obligatoire.";
  if (v.dateFinSelected && v.debut) {
    if (end <= start)
      return `L'horodatage de fin doit être supérieur à l'horodatage de début (${stamp(start)}).`;
    if (end > limit) return "L'horodatage de fin ne peut pas être postérieur à la date actuelle.";
  }
  if (startOnly && end <= start)
    return `L'horodatage de début doit être inférieur à l'horodatage de fin (${stamp(end)}).`;
  if (v.debut && start > limit)
    return "L'horodatage de début ne peut pas être postérieur à la date actuelle.";
  if (v.fin && !v.debut) {
    if (end >= v.opening)
      return `L'heure de fin saisie ne peut pas être postérieure ou égale au dernier pointage réalisé (${stamp(v.opening)}).`;
    const running = parseLocalDateTime(v.badgeEnCoursDateHeure);
    if (running && end <= running)
      return `L'horodatage de fin doit être supérieur à l'horodatage de début (${stamp(running)}).`;
  }
  return null;
}

/** The result handed to the opener. */
export function resultOf(v: ValidationInput): ManualClockingResult {
  const observation = v.observation.trim() ? v.observation : null;
  return {
    dateDebut: v.dateDebut,
    heureDebut: v.heureDebut,
    dateFin: v.dateFin,
    heureFin: v.heureFin,
    idMotifNonBadge: v.noActiveMotif || !v.motif ? 1 : v.motif.idMotifNonBadge,
    observation,
    dateFinSelected: v.dateFinSelected,
  };
}

/** A span of the explanatory text. */
export type TextSpan = { text: string; bold?: boolean } | { warning: true };

export interface NamedRow {
  nom?: unknown;
  prenom?: unknown;
  denomination?: unknown;
}

const filled = (r: NamedRow | null | undefined) =>
  !!r && Object.keys(r).length > 0 && r.nom != null && r.prenom != null && r.nom !== '' && r.prenom !== '';

/** The paragraph that says what the popup asks for. */
export function explanatoryText(
  opening: ManuelBadgeOpening,
  now: Date,
  rows: {
    badgePointer?: NamedRow | null;
    badgeEnCours?: NamedRow | null;
    beneficiaire?: NamedRow | null;
    badgeEnCoursDateHeure?: string | null;
  },
): TextSpan[] {
  const time = format(now, 'HH:mm');
  if (opening.debut && !opening.fin) {
    return [
      { text: "Vous venez de pointer la fin d'une intervention à " },
      { text: `${time}. `, bold: true },
      { text: 'Merci de préciser quand a commencé cette intervention.' },
    ];
  }
  if (opening.fin && !opening.debut) {
    const p = rows.badgePointer;
    const c = rows.badgeEnCours;
    const n1 = filled(p) ? `${p!.nom} ${p!.prenom} ` : '';
    const n2 = filled(c) ? `${c!.nom} ${c!.prenom} ` : '';
    const since = parseLocalDateTime(rows.badgeEnCoursDateHeure);
    return [
      { warning: true },
      { text: ` Vous avez pointé chez ${n1 ? 'le' : 'un'} bénéficiaire ` },
      { text: n1, bold: true },
      { text: 'à ' },
      { text: `${time}. `, bold: true },
      { text: `Une intervention était déjà en cours ${n2 ? 'chez ' : ''}` },
      { text: n2, bold: true },
      { text: `depuis le ${since ? shortStamp(since) : ''}` },
      { text: 'Merci de préciser quand a terminé cette intervention. ' },
      { warning: true },
    ];
  }
  const b = rows.beneficiaire;
  const c = rows.badgeEnCours;
  let name = '';
  if (b && Object.keys(b).length > 0) name = String(b.denomination ?? '');
  else if (c && Object.keys(c).length > 0 && c.denomination != null) name = String(c.denomination);
  else name = `${c?.nom ?? ''} ${c?.prenom ?? ''}`;
  return [
    {
      text: `Merci de préciser ${opening.interventionEnCours ? 'la fin' : 'le debut'} de l'intervention chez le bénéficiaire : ${name}`,
    },
  ];
}
