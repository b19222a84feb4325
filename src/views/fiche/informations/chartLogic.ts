/** The points, labels and detail table of the numeric card, as pure functions. */
import { decimalText } from '../../../utils/numberText';
import { dayAtHourText, parseDateTime, valueNumber, type Decrypt } from './displayLogic';
import type { Row } from './sheetLogic';

export interface DataGraphe {
  etiquette: string;
  valeur: number;
  intervenant: string;
  date: Date | null;
  unite: string | null;
  observation: string;
  titre: string;
}

export interface GrapheInfos {
  nomGraphe: string;
  dateGraphe: Date | null;
  uniteGraphe: string | null;
  observationGraphe: string | null;
  titreGraphe: string;
  valueGraphe: number;
}

export interface PreparedChart {
  points: DataGraphe[];
  /** The points oldest first (the values come newest first); empty when a value has no number. */
  series: DataGraphe[];
  infos: GrapheInfos;
}

const intervenantOf = (row: Row) =>
  row.nom == null ? 'Non renseigné' : `${String(row.nom)} ${String(row.prenom ?? '')}`;
const ddMM = (d: Date | null, raw: unknown) =>
  d
    ? `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}`
    : String(raw ?? '');

/**
 * The chart of one numeric information's values (newest first), or null when the first value is empty or none
 * is a number. A value whose text is empty or not a number is left out, and then no line is drawn at all; the
 * title and the table show the newest value that is a number.
 */
export function prepareChart(values: Row[], decrypt: Decrypt): PreparedChart | null {
  const valueOf = (row: Row) => valueNumber(row, decrypt);
  const newest = values[0];
  if (!newest || newest.cryptvaleur == null || newest.cryptvaleur === '') return null;
  const first = values.find((row) => !Number.isNaN(valueOf(row)));
  if (!first) return null;
  const titre = decrypt(first.cryptlibelleInformation);
  const unite = first.unite == null || first.unite === '' ? null : String(first.unite);
  const points: DataGraphe[] = [];
  let derniereEtiquette = '';
  let compteurBlancs = 1;
  for (const row of values) {
    const valeur = valueOf(row);
    if (Number.isNaN(valeur)) continue;
    const date = parseDateTime(`${String(row.date ?? '')} ${String(row.heure ?? '')}`);
    const day = ddMM(date, row.date);
    let etiquette = day;
    if (derniereEtiquette === day) {
      // Each repeated day gets one blank more than the previous repeat, so no two labels are equal.
      etiquette = day + ' '.repeat(compteurBlancs);
      compteurBlancs++;
    }
    derniereEtiquette = day;
    points.push({
      etiquette,
      valeur,
      intervenant: intervenantOf(row),
      date,
      unite,
      observation: decrypt(row.cryptobservation),
      titre,
    });
  }
  const p0 = points[0];
  return {
    points,
    series: points.length === values.length ? [...points].reverse() : [],
    infos: {
      nomGraphe: p0.intervenant,
      dateGraphe: p0.date,
      uniteGraphe: unite,
      observationGraphe: p0.observation,
      titreGraphe: titre,
      valueGraphe: p0.valeur,
    },
  };
}

export const infosOfPoint = (p: DataGraphe): GrapheInfos => ({
  nomGraphe: p.intervenant,
  dateGraphe: p.date,
  uniteGraphe: p.unite,
  observationGraphe: p.observation === '' ? 'Aucune observation' : p.observation,
  titreGraphe: p.titre,
  valueGraphe: p.valeur,
});

/** Row 3's number: the integer part for an integer information, else the shortest text with a point. */
export function valueText(value: number, idFormat: number): string {
  if (idFormat === 2) {
    const text = decimalText(value);
    return String(parseInt(text.split('.')[0], 10));
  }
  return decimalText(value);
}

/** The seven rows of the detail table under the chart. */
export function detailRows(infos: GrapheInfos, idFormat: number): [string, string][] {
  const observation = infos.observationGraphe;
  return [
    ['Date et Heure : ', infos.dateGraphe ? dayAtHourText(infos.dateGraphe) : ''],
    ['', ''],
    [`${infos.titreGraphe} :`, `${valueText(infos.valueGraphe, idFormat)} ${infos.uniteGraphe ?? ''}`],
    ['', ''],
    ['Intervenant :', infos.nomGraphe],
    ['', ''],
    ['Observation : ', observation == null || observation === '' ? 'Aucune observation' : observation],
  ];
}

/** Selection changes within 501 ms of an accepted one are ignored. */
export const SELECTION_LOCK_MS = 501;

export class SelectionLock {
  private locked = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Whether this change may be shown; an accepted one locks the next 501 ms. */
  take(): boolean {
    if (this.locked) return false;
    this.locked = true;
    this.timer = setTimeout(() => {
      this.locked = false;
      this.timer = null;
    }, SELECTION_LOCK_MS);
    return true;
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.locked = false;
  }
}
