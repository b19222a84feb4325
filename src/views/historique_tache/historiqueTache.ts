import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { parseLocalDateTime } from '../../utils/localDateTime';

export type Row = Record<string, unknown>;

/** One calendar day back (or n), same time of day: a day is 23 or 25 hours long at the summer-time changes. */
export function daysBefore(d: Date, n = 1): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() - n,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  );
}

/**
 * The last moment of the period: yesterday at 23:59 for an intervention after it, else the day before the
 * intervention.
 */
export function dateFinOf(debut: Date, now: Date): Date {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 59);
  return debut.getTime() > yesterday.getTime() ? yesterday : daysBefore(debut);
}

/** The period of N days back from its end, and its texts for the server and the local query. */
export function periodOf(dateFin: Date, n: number) {
  const dateDebut = daysBefore(dateFin, n);
  return {
    dateDebut,
    dateFin,
    debut: `${format(dateDebut, 'y-MM-dd')} 00:00`,
    fin: `${format(dateFin, 'y-MM-dd')} 23:59`,
  };
}

/** The N + 1 days of the period, newest first, one per calendar day. */
export function generateDateBetweenDebutAndFin(dateDebut: Date, dateFin: Date): Date[] {
  const out: Date[] = [];
  for (let d = dateFin; d.getTime() >= dateDebut.getTime(); d = daysBefore(d)) out.push(d);
  return out;
}

export const dayKey = (d: Date) => format(d, 'y-MM-dd');

export interface TacheHistorique {
  idTache: number;
  libelle: string;
  libelleGroupe: string;
  nb: number;
  /** Day text "y-MM-dd" to the rows of the task that day, in the order received. */
  jours: Map<string, Row[]>;
}

const txt = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const moment = (v: unknown): Date | null => parseLocalDateTime(v);

/** The rows by task (in order of first appearance) and day; the largest count of rows on one day. */
export function processData(rows: Row[]): { taches: TacheHistorique[]; max: number } {
  const byTask = new Map<number, TacheHistorique>();
  for (const r of rows) {
    const d = moment(r.debutPlanning);
    if (!d) continue;
    const id = Number(r.idTache);
    let t = byTask.get(id);
    if (!t) {
      t = { idTache: id, libelle: '', libelleGroupe: '', nb: 0, jours: new Map() };
      byTask.set(id, t);
    }
    const key = dayKey(d);
    const list = t.jours.get(key) ?? [];
    list.push(r);
    t.jours.set(key, list);
  }
  let max = 0;
  for (const t of byTask.values()) {
    const [first] = t.jours.values();
    t.libelle = txt(first[0].libelle);
    t.libelleGroupe = txt(first[0].libelleGroupe);
    t.nb = Math.max(...[...t.jours.values()].map((l) => l.length));
    max = Math.max(max, t.nb);
  }
  return { taches: [...byTask.values()], max };
}

/** Every line is as high as its fullest cell: 48 for up to two entries, else 24 per entry. */
export const lineHeight = (max: number) => (max <= 2 ? 48 : 24 * max);

/** A task label on two lines of at most 13 characters, the second ended by "..." when the label goes on. */
export function getLibelleIn2Lines(libelle: string): string {
  if (libelle.length <= 13) return libelle;
  const dash = libelle[12] !== ' ' && libelle[13] !== ' ' ? '-' : '';
  if (libelle.length >= 27) return `${libelle.slice(0, 13)}${dash}\n${libelle.slice(13, 26)}...`;
  return `${libelle.slice(0, 13)}${dash}\n${libelle.slice(13)}`;
}

/** "lun.\n03/03": the abbreviated weekday over day/month. */
export const dayHeader = (d: Date) => `${format(d, 'E', { locale: fr })}\n${format(d, 'dd/MM')}`;

export const detailsTitle = (n: number) => `Détails ${n === 1 ? "de l'intervention" : 'des interventions'}`;

/** The heading and the label-value lines of one row of the details dialog. */
export function contentDetail(r: Row): { heure: string; etat: string; lines: [string, string][] } {
  const realise = r.realise === true || r.realise === 1;
  const debut = moment(r.debutPlanning);
  const heure = debut ? format(debut, "HH'h'mm") : '';
  const etat = realise ? 'Réalisé' : 'Non-réalisé';
  const lines: [string, string][] = [];
  const motif = txt(r.libelleMotifNonRealisation);
  if (!realise && motif) lines.push(['Motif: ', motif]);
  const observation = txt(r.observation);
  if (observation) lines.push(['Observation: ', observation]);
  const nom = txt(r.denominationSalarie);
  if (nom.trim()) lines.push(['Indiqué par: ', nom]);
  const at = moment(r.dateHeure);
  if (at) {
    lines.push(['Date: ', format(at, 'dd/MM/y')]);
    lines.push(['Heure: ', format(at, "HH'h'mm")]);
  }
  return { heure, etat, lines };
}
