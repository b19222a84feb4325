/**
 * The value state of the add, modify and delete sheets and its rules: number parts and texts, the free entry,
 * the value text sent, the missing value, each sheet's start and its choice of another information, and the
 * request that Valider hands over.
 */
import { format } from 'date-fns';
import { parseDateTime, type Decrypt } from './displayLogic';
import type { SheetKind } from './informationSheets';
import type { Row } from './sheetLogic';

export interface ValueState {
  /** The held information's format; 0 while none is held (no editor). */
  idFormat: number;
  /** The held information. */
  idInformation: number | null;
  entier: number;
  decimal: number;
  valeurMin: number;
  valeurMax: number;
  /** The text of the value field (formats 1, 6, 10 and others; the read-only view of the delete sheet). */
  texte: string;
  /** "true", "false", or "" while neither button was pressed. */
  ouiNon: '' | 'true' | 'false';
  /** The entry picked in this sheet (format 8). */
  chosenEntry: Row | null;
  /** The entry loaded with the value (format 8), preselected. */
  loadedEntryId: number | null;
  /** The ticked ids as the selector last reported them (format 9). */
  chosenIds: unknown[];
  /** What the multiple-choice selector ticks at the start: labels, or ids when `initialKey` says so. */
  initialChoices: unknown[];
  initialKey: 'valeur' | 'idValeurInformation';
  /** The value of formats 11 and 12. */
  dateValue: Date;
  /** The value colour is red (Valider found the value missing). */
  red: boolean;
  /** Modify and delete: the loaded value. */
  idInformationBeneficiaire: number | null;
  noValue: boolean;
  /** The value's day and hour: the sheet's opening for the add sheet, the loaded value's otherwise. */
  day: Date;
  hour: { hour: number; minute: number };
  observation: string;
}

const DECIMALS: Record<number, number> = { 2: 0, 3: 1, 4: 2, 5: 3 };

export const isNumber = (idFormat: number) => DECIMALS[idFormat] !== undefined;
export const decimalsOf = (idFormat: number) => DECIMALS[idFormat] ?? 0;
/** The largest number of the decimal wheel: 9, 99 or 999. */
export const decimalMax = (idFormat: number) => 10 ** decimalsOf(idFormat) - 1;

const intOf = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isInteger(n) ? n : null;
};

/** The number text: 12 and 5 give 12 (format 2), 12.5, 12.05, 12.005 (formats 3, 4, 5). */
export function numberText(idFormat: number, entier: number, decimal: number): string {
  const d = decimalsOf(idFormat);
  if (d === 0) return String(entier);
  return `${entier}.${String(decimal).padStart(d, '0')}`;
}

/** A label of the decimal wheel: format 4 writes 5 as 05, format 5 as 005; format 3 plainly. */
export function wheelLabel(idFormat: number, n: number): string {
  const d = decimalsOf(idFormat);
  return d >= 2 ? String(n).padStart(d, '0') : String(n);
}

/** The integer wheel shows the integer part within the bounds. */
export const clampToBounds = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/**
 * The number parts of a stored text: before and after the first "."; decimals shorter than the format are
 * completed on the right ("12.5" in format 4 is 12 and 50), longer ones cut. An unreadable text gives 0 and 0.
 */
export function numberParts(text: string, idFormat: number): { entier: number; decimal: number } {
  const t = text.trim();
  if (t === '') return { entier: 0, decimal: 0 };
  const dot = t.indexOf('.');
  const intText = dot < 0 ? t : t.slice(0, dot);
  let decText = dot < 0 ? '' : t.slice(dot + 1);
  const d = decimalsOf(idFormat);
  if (d > 0 && decText !== '') decText = decText.padEnd(d, '0').slice(0, d);
  const entier = intText === '' ? 0 : Number.parseInt(intText, 10);
  const decimal = d === 0 || decText === '' ? 0 : Number.parseInt(decText, 10);
  return {
    entier: Number.isFinite(entier) ? entier : 0,
    decimal: Number.isFinite(decimal) ? decimal : 0,
  };
}

export const FREE_ENTRY_REFUSED = "La valeur n'est pas  bonne";

/** The free entry's check: the new number parts, or null when refused. */
export function checkFreeEntry(
  input: string,
  idFormat: number,
  valeurMin: number,
  valeurMax: number,
): { entier: number; decimal: number } | null {
  const text = input.replace(/,/g, '.');
  const dot = text.indexOf('.');
  const intText = dot < 0 ? text : dot === 0 ? '0' : text.slice(0, dot);
  let decText = dot < 0 ? '' : text.slice(dot + 1);
  const d = decimalsOf(idFormat);
  const tooMany = decText.length > d && d > 0;
  if (decText === '') decText = '0';
  else if (!tooMany && d > 0) decText = decText.padEnd(d, '0');
  if (text === '' || text.split('.').length > 2) return null;
  if (/\s/.test(text) || text.includes('-')) return null;
  if (tooMany) return null;
  if (d === 0 && text.includes('.')) return null;
  if (!/^\d+$/.test(intText) || !/^\d+$/.test(decText)) return null;
  const entier = Number.parseInt(intText, 10);
  if (entier > valeurMax || entier < valeurMin) return null;
  return { entier, decimal: d === 0 ? 0 : Number.parseInt(decText, 10) };
}

/** A date text of a value ("yyyy-MM-dd" or "yyyy-MM-dd HH:mm"); null when it does not read as one. */
export const readDate = parseDateTime;

/** The text sent in `cryptvaleur` (before the cipher); null for formats 8 and 9 and for an empty text. */
export function valueText(s: ValueState): string | null {
  const f = s.idFormat;
  let t: string;
  if (isNumber(f)) t = numberText(f, s.entier, s.decimal);
  else if (f === 7) t = s.ouiNon;
  else if (f === 8 || f === 9) return null;
  else if (f === 11) t = format(s.dateValue, 'yyyy-MM-dd');
  else if (f === 12) t = format(s.dateValue, 'yyyy-MM-dd HH:mm');
  else t = s.texte;
  return t === '' ? null : t;
}

export function isMissing(s: ValueState): boolean {
  const f = s.idFormat;
  if (f === 8) return s.chosenEntry === null;
  if (f === 9) return s.chosenIds.length === 0;
  if (f === 7) return s.ouiNon === '';
  if (isNumber(f) || f === 11 || f === 12) return false;
  return s.texte === '';
}

/** The Oui/Non reading of a stored text: the modify sheet takes "1" and "0" too, the delete sheet does not. */
export function yesNoOf(kind: SheetKind, text: string): '' | 'true' | 'false' {
  if (text === 'true' || (kind !== 'supprimer' && text === '1')) return 'true';
  if (text === 'false' || (kind !== 'supprimer' && text === '0')) return 'false';
  return '';
}

/** The entries of an information, from the rows of the selection that carry it. */
export function parametresOf(selection: Row[], idInformation: number | null): Row[] {
  if (idInformation === null) return [];
  for (const r of selection) {
    if (intOf(r.idInformation) === idInformation && Array.isArray(r.parametresInformations))
      return r.parametresInformations as Row[];
  }
  return [];
}

const valuesOf = (r: Row): Row[] | null =>
  Array.isArray(r.informationsBeneficiaires) ? (r.informationsBeneficiaires as Row[]) : null;

/**
 * The newest value of an information among the rows handed over: the first entry of an information row, or the
 * first value row of that information (the values come newest first). Null when it has none.
 */
export function newestValue(selection: Row[], idInformation: number | null): Row | null {
  if (idInformation === null) return null;
  for (const r of selection) {
    if (intOf(r.idInformation) !== idInformation) continue;
    const values = valuesOf(r);
    const first = values ? (values[0] ?? null) : r;
    return first && intOf(first.idInformationBeneficiaire) !== null ? first : null;
  }
  return null;
}

function bounds(selection: Row[], idInformation: number | null): { valeurMin: number; valeurMax: number } {
  let valeurMin: number | null = null;
  let valeurMax: number | null = null;
  for (const r of selection) {
    if (intOf(r.idInformation) !== idInformation) continue;
    valeurMin = intOf(r.valeurMin);
    valeurMax = intOf(r.valeurMax);
  }
  return { valeurMin: valeurMin ?? 0, valeurMax: valeurMax ?? 999 };
}

function hourOf(text: unknown): { hour: number; minute: number } | null {
  if (typeof text !== 'string') return null;
  const [h, m] = text.split(':').map((p) => Number.parseInt(p, 10));
  return Number.isInteger(h) && Number.isInteger(m) ? { hour: h, minute: m } : null;
}

/** The empty state of a sheet opened at `now`. */
export function emptyState(now: Date): ValueState {
  return {
    idFormat: 0,
    idInformation: null,
    entier: 0,
    decimal: 0,
    valeurMin: 0,
    valeurMax: 999,
    texte: '',
    ouiNon: '',
    chosenEntry: null,
    loadedEntryId: null,
    chosenIds: [],
    initialChoices: [],
    initialKey: 'valeur',
    dateValue: now,
    red: false,
    idInformationBeneficiaire: null,
    noValue: true,
    day: now,
    hour: { hour: now.getHours(), minute: now.getMinutes() },
    observation: '',
  };
}

export interface StartInputs {
  idFormat: number | null;
  idInformation: number | null;
  selection: Row[];
  valeurCourante: unknown;
  sansValeur: boolean;
}

/** The add sheet at its start: the held information, its bounds and the number parts of the current value. */
export function startAjout(input: StartInputs, now: Date): ValueState {
  const s = emptyState(now);
  s.idFormat = input.idFormat ?? 0;
  s.idInformation = input.idInformation;
  if (!input.sansValeur) Object.assign(s, bounds(input.selection, input.idInformation));
  if (isNumber(s.idFormat)) {
    const v = input.valeurCourante;
    Object.assign(s, numberParts(v === null || v === undefined ? '' : String(v), s.idFormat));
  }
  return s;
}

/**
 * Loads a value (entry E of information R) into the modify or delete sheet's state. The value shown, its id,
 * day, hour and observation all come from E.
 */
function loadValue(kind: SheetKind, s: ValueState, R: Row, E: Row, decrypt: Decrypt, now: Date): ValueState {
  const f = intOf(R.idFormat) ?? 0;
  const valeur = decrypt(E.cryptvaleur);
  const next: ValueState = {
    ...s,
    idFormat: f,
    idInformation: intOf(R.idInformation),
    red: false,
    noValue: false,
    idInformationBeneficiaire: intOf(E.idInformationBeneficiaire),
    observation: decrypt(E.cryptobservation),
    ouiNon: '',
    texte: '',
    chosenEntry: null,
    loadedEntryId: null,
    chosenIds: [],
    initialChoices: [],
    initialKey: 'valeur',
  };
  const day = readDate(E.date);
  const hour = hourOf(E.heure);
  next.day = day ?? now;
  next.hour = hour ?? { hour: now.getHours(), minute: now.getMinutes() };
  if (isNumber(f)) {
    next.texte = valeur;
    if (kind !== 'supprimer') {
      Object.assign(next, numberParts(valeur, f));
      next.valeurMin = intOf(R.valeurMin) ?? 0;
      next.valeurMax = intOf(R.valeurMax) ?? 999;
    }
  } else if (f === 7) {
    next.ouiNon = yesNoOf(kind, valeur);
  } else if (f === 8) {
    next.texte = valeur;
    next.loadedEntryId = intOf(E.idValeurInformation);
  } else if (f === 9) {
    next.texte = valeur;
    const ids = Array.isArray(E.listeChoixSelected) ? (E.listeChoixSelected as unknown[]) : [];
    next.initialChoices = ids;
    next.initialKey = 'idValeurInformation';
  } else if (f === 11 || f === 12) {
    const d = readDate(valeur);
    next.dateValue = d ?? now;
    next.texte = kind === 'supprimer' && d ? format(d, f === 11 ? 'dd/MM/yyyy' : 'dd/MM/yyyy HH:mm') : valeur;
  } else {
    next.texte = valeur;
  }
  return next;
}

/** The information row that holds a value row or is one. */
function informationRowOf(selection: Row[], idInformation: number | null): Row | null {
  return selection.find((r) => intOf(r.idInformation) === idInformation) ?? null;
}

/**
 * The modify or delete sheet at its start: the newest value of the held information, or no value loaded (then
 * no editor until an information with a value is chosen).
 */
export function startLoaded(kind: SheetKind, input: StartInputs, decrypt: Decrypt, now: Date): ValueState {
  const s = emptyState(now);
  s.idFormat = input.idFormat ?? 0;
  s.idInformation = input.idInformation;
  const E = input.sansValeur ? null : newestValue(input.selection, input.idInformation);
  const R = informationRowOf(input.selection, input.idInformation);
  if (!E || !R) return { ...s, idFormat: 0, idInformation: null, noValue: true };
  const loaded = loadValue(kind, s, R, E, decrypt, now);
  if (kind === 'modif' && isNumber(loaded.idFormat))
    Object.assign(loaded, bounds(input.selection, input.idInformation));
  if (kind === 'modif' && loaded.idFormat === 9) {
    // Ticked by label from the value text; the ids are reported by the selector at the first change.
    loaded.initialChoices = loaded.texte === '' ? [] : loaded.texte.split(', ');
    loaded.initialKey = 'valeur';
  }
  return loaded;
}

export type ChoiceOutcome = { state: ValueState; snack?: string };

/** The add sheet's choice of information R: its format and bounds; the list picks of another one are dropped. */
export function chooseAjout(s: ValueState, R: Row, decrypt: Decrypt): ChoiceOutcome {
  const idInformation = intOf(R.idInformation);
  const next: ValueState = { ...s, idInformation, red: false, idFormat: intOf(R.idFormat) ?? 0 };
  if (idInformation !== s.idInformation) {
    next.chosenEntry = null;
    next.chosenIds = [];
  }
  if (isNumber(next.idFormat)) {
    next.valeurMax = intOf(R.valeurMax) ?? 999;
    next.valeurMin = intOf(R.valeurMin) ?? 0;
    const values = valuesOf(R);
    const E = values ? (values[0] ?? null) : R;
    if (E && intOf(E.idInformationBeneficiaire) !== null) {
      Object.assign(next, numberParts(decrypt(E.cryptvaleur), next.idFormat));
    } else {
      next.entier = next.valeurMin;
      next.decimal = 0;
    }
  }
  return { state: next };
}

export const NO_VALUE: Record<'modif' | 'supprimer', string> = {
  modif: "Il n'y a pas de valeur à modifier !",
  supprimer: "Il n'y a pas de valeur à supprimer !",
};

/** The modify or delete sheet's choice of information R: its newest value is loaded, or none. */
export function chooseLoaded(
  kind: 'modif' | 'supprimer',
  s: ValueState,
  R: Row,
  decrypt: Decrypt,
  now: Date,
): ChoiceOutcome {
  const values = valuesOf(R);
  const E = values ? (values[0] ?? null) : R;
  if (!E || intOf(E.idInformationBeneficiaire) === null) {
    return {
      state: {
        ...s,
        idFormat: 0,
        idInformation: intOf(R.idInformation),
        noValue: true,
        idInformationBeneficiaire: null,
        chosenEntry: null,
        chosenIds: [],
      },
      snack: NO_VALUE[kind],
    };
  }
  return { state: loadValue(kind, s, R, E, decrypt, now) };
}

export const MISSING_VALUE = 'Il manque la valeur pour pouvoir valider !';
export const MISSING_INFORMATION = "Il manque l'information pour pouvoir valider !";
export const MISSING_INFORMATION_DELETE = 'Il manque une information pour pouvoir valider !';

export interface RequestContext {
  encrypt(text: string): string;
  idSalarie: unknown;
  idBeneficiaire: number | undefined;
  /** The entries of the held information (format 8 and 9 picks must be among them). */
  parametres: Row[];
}

export type Validation =
  { ok: true; id?: string; request: Row } | { ok: false; snack: string; red?: boolean };

const two = (n: number) => String(n).padStart(2, '0');

/** What Valider hands over, or the snack bar that stops it. */
export function validate(kind: SheetKind, s: ValueState, c: RequestContext): Validation {
  if (kind !== 'ajout' && (s.noValue || s.idInformationBeneficiaire === null))
    return { ok: false, snack: NO_VALUE[kind] };
  if (kind === 'supprimer') {
    if (s.idFormat === 0) return { ok: false, snack: MISSING_INFORMATION_DELETE };
    return {
      ok: true,
      id: String(s.idInformationBeneficiaire),
      request: { idInformationBeneficiaire: s.idInformationBeneficiaire },
    };
  }
  const texte = valueText(s);
  const request: Row = {};
  if (kind === 'modif') request.idInformationBeneficiaire = s.idInformationBeneficiaire;
  Object.assign(request, {
    idBeneficiaire: c.idBeneficiaire,
    idInformation: s.idInformation,
    date: format(s.day, 'yyyy-MM-dd'),
    heure: `${two(s.hour.hour)}:${two(s.hour.minute)}`,
    cryptvaleur: texte === null ? null : c.encrypt(texte),
    idSalarie: c.idSalarie,
    cryptobservation: s.observation === '' ? null : c.encrypt(s.observation),
    idFormat: s.idFormat,
  });
  const known = (id: unknown) => c.parametres.some((p) => String(p.idValeurInformation) === String(id));
  const done = (): Validation =>
    kind === 'modif' ? { ok: true, id: String(s.idInformationBeneficiaire), request } : { ok: true, request };
  if (s.idFormat === 8) {
    if (isMissing(s) || !known(s.chosenEntry?.idValeurInformation))
      return { ok: false, snack: MISSING_VALUE };
    request.cryptvaleur = null;
    request.idValeurInformation = s.chosenEntry?.idValeurInformation;
    return done();
  }
  if (s.idFormat === 9) {
    if (isMissing(s) || !s.chosenIds.every(known)) return { ok: false, snack: MISSING_VALUE };
    request.cryptvaleur = null;
    request.idsValeurInformation = [...s.chosenIds];
    return done();
  }
  if (isMissing(s)) return { ok: false, snack: MISSING_VALUE, red: true };
  if (s.idInformation === null || s.idFormat === 0) return { ok: false, snack: MISSING_INFORMATION };
  return done();
}
