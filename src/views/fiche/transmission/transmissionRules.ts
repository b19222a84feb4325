import type { Row } from '../../../gateway/AbstractGateway';

/** One targeted transmission: its request (one row) and its follow-ups. */
export interface TransmissionRecord {
  demande: Row[];
  suivi: Row[];
}

/** What the add sheet hands back; the opener adds `onlySuivi` and `idDemande` before sending. */
export interface TransmissionFormResult {
  cible: Row;
  etiquette: Row;
  contenu: string;
}

/** The closed state of a request. */
export const ETAT_CLOTUREE = 3;

export const CIBLE_OBLIGATOIRE = 'La cible est obligatoire.';
export const TYPE_OBLIGATOIRE = 'Le type est obligatoire.';
export const COMMENTAIRE_OBLIGATOIRE = 'Le commentaire est obligatoire.';

const isEmptyRow = (row: Row | null | undefined) => !row || Object.keys(row).length === 0;

/** The sheet's check: the first failure's message, or null when the form may be sent. Blanks pass. */
export function checkTransmissionForm(form: {
  cible: Row | null;
  etiquette: Row | null;
  contenu: string;
}): string | null {
  if (isEmptyRow(form.cible)) return CIBLE_OBLIGATOIRE;
  if (isEmptyRow(form.etiquette)) return TYPE_OBLIGATOIRE;
  if (form.contenu === '') return COMMENTAIRE_OBLIGATOIRE;
  return null;
}

/** Records as the screens need them, from rows of any shape; none that lacks its request row. */
export function asRecords(rows: readonly unknown[] | null | undefined): TransmissionRecord[] {
  const out: TransmissionRecord[] = [];
  for (const row of rows ?? []) {
    if (!row || typeof row !== 'object') continue;
    const r = row as Row;
    const demande = Array.isArray(r.demande) ? (r.demande as Row[]) : [];
    if (demande.length === 0 || !demande[0] || typeof demande[0] !== 'object') continue;
    const suivi = Array.isArray(r.suivi) ? (r.suivi as Row[]) : [];
    // The record keeps its own list, so that follow-ups added on its screen are seen by the tab too.
    r.demande = demande;
    r.suivi = suivi;
    out.push(r as unknown as TransmissionRecord);
  }
  return out;
}

const seconds = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v)
    ? v
    : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
      ? Number(v)
      : null;

/** The date of the record's latest follow-up (seconds), none without follow-up. */
export function latestDate(record: TransmissionRecord): number | null {
  let latest: number | null = null;
  for (const s of record.suivi) {
    const d = seconds(s.dateHeure);
    if (d !== null && (latest === null || d > latest)) latest = d;
  }
  return latest;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds since 1970 in local time, "d/MM/y HH:mm" (5 March 2024 at 14:30 gives "5/03/2024 14:30"). */
export function dateHeureText(value: unknown): string {
  const s = seconds(value);
  if (s === null) return '';
  const d = new Date(s * 1000);
  return `${d.getDate()}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The card's date in brackets; empty for a record without follow-up. */
export function cardDate(record: TransmissionRecord): string {
  const d = latestDate(record);
  return d === null ? '' : `(${dateHeureText(d)})`;
}

export interface TransmissionGroup {
  idEtatDemande: number;
  libelle: string;
  records: TransmissionRecord[];
}

const stateOf = (record: TransmissionRecord): number => {
  const n = Number(record.demande[0].idEtatDemande);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Records grouped by their request's state, groups in ascending state order; within a group the latest
 * follow-up first, records without follow-up last (in their order).
 */
export function groupRecords(records: readonly TransmissionRecord[]): TransmissionGroup[] {
  const groups = new Map<number, TransmissionGroup>();
  for (const record of records) {
    const id = stateOf(record);
    let group = groups.get(id);
    if (!group) {
      const libelle = record.demande[0].libelleEtatDemande;
      group = {
        idEtatDemande: id,
        libelle: libelle === null || libelle === undefined ? '' : String(libelle),
        records: [],
      };
      groups.set(id, group);
    }
    group.records.push(record);
  }
  const sorted = [...groups.values()].sort((a, b) => a.idEtatDemande - b.idEtatDemande);
  for (const group of sorted) {
    const dated = group.records.map((r, i) => ({ r, i, d: latestDate(r) }));
    dated.sort((a, b) => {
      if (a.d === null || b.d === null) return a.d === b.d ? a.i - b.i : a.d === null ? 1 : -1;
      return b.d - a.d || a.i - b.i;
    });
    group.records = dated.map((x) => x.r);
  }
  return sorted;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A comment as typed, written as the HTML that `contenu` holds: the office's screens and this app draw it as HTML,
 * so each special character is escaped and each line break becomes `<br>`.
 */
export function typedTextToHtml(typed: string): string {
  return typed.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]).replace(/\r\n|\r|\n/g, '<br>');
}

/** One follow-up of the conversation: the server sends one row per label, all under one date header. */
export interface SuiviGroup {
  idSuivi: unknown;
  dateHeure: unknown;
  rows: Row[];
}

/** The follow-ups in conversation order, one group per `idSuivi` (rows in their order): highest `idSuivi` last. */
export function conversation(suivis: readonly Row[]): SuiviGroup[] {
  const groups = new Map<string, SuiviGroup>();
  for (const row of suivis) {
    const key = String(row.idSuivi ?? '');
    const group = groups.get(key);
    if (group) group.rows.push(row);
    else groups.set(key, { idSuivi: row.idSuivi, dateHeure: row.dateHeure, rows: [row] });
  }
  return [...groups.values()].sort((a, b) => Number(a.idSuivi ?? 0) - Number(b.idSuivi ?? 0));
}

/** The record of the selection's request, none when it is not among the loaded ones. */
export function recordOf(
  records: readonly TransmissionRecord[],
  idDemande: unknown,
): TransmissionRecord | undefined {
  return records.find((r) => Number(r.demande[0].idDemande) === Number(idDemande));
}
