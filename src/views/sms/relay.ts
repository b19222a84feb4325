import { isoLocalText } from '../../firebase/cloudTime';
import { CloudTimestamp } from '../../platform/cloud';

/** One queued request as the office wrote it, once checked. */
export interface SmsRequest {
  idTiers: number;
  contenu: string;
  numero: string;
  idTypeTiers: 1 | 2 | 6;
  /** When the office queued it. */
  queued: CloudTimestamp;
  /** The entry as it came, for the history text. */
  raw: Record<string, unknown>;
}

export interface SmsHistoryInsert {
  idSalarie: number;
  historique: string;
  idBeneficiaire: number;
  dateHeure: number;
}

/** What a pass needs of the phone, the local table and the screen. */
export interface RelayDeps {
  requestPermission(): Promise<boolean>;
  /** Parameter 97's value; -1 when it has no row. */
  maxAgeMinutes(): Promise<number>;
  /** The employee's history rows of that recipient at or after the time (seconds); null when unreadable. */
  historySince(idSalarie: number, idTiers: number, seconds: number): Promise<unknown[] | null>;
  /** Writes the row; false when it could not be written. */
  insertHistory(row: SmsHistoryInsert): Promise<boolean>;
  /** Records the failure of a send on its history row. */
  markFailed(row: SmsHistoryInsert, failure: string): Promise<unknown>;
  send(text: string, numero: string): Promise<unknown>;
  now(): Date;
  /** Shown only while the screen that carries the pass is alive. */
  alert(title: string, message: string): void;
  log(message: string): void;
}

export const SMS_ALERT_TITLE = "Impossible d'envoyer le(s) SMS";
export const SMS_NO_PERMISSION = "L'application n'a pas les Permissions pour envoyer des SMS";

const PHONE = /^\+?[0-9][0-9 .-]{4,18}[0-9]$/;

/** A request's entry checked; the reason it is skipped otherwise (never its number or text). */
export function readRequest(key: string, value: unknown): SmsRequest | { skip: string } {
  if (!/^[0-9]{1,15}$/.test(key) || !Number.isSafeInteger(Number(key)) || Number(key) <= 0)
    return { skip: 'destinataire invalide' };
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { skip: 'demande illisible' };
  const raw = value as Record<string, unknown>;
  const kind = raw.idTypeTiers;
  if (kind !== 1 && kind !== 2 && kind !== 6) return { skip: 'type de destinataire invalide' };
  if (typeof raw.numero !== 'string' || !PHONE.test(raw.numero.trim())) return { skip: 'numéro invalide' };
  if (typeof raw.contenu !== 'string' || raw.contenu.trim() === '') return { skip: 'texte vide' };
  const queued = raw.dateHeure instanceof CloudTimestamp ? raw.dateHeure : null;
  if (!queued) return { skip: 'date absente' };
  return {
    idTiers: Number(key),
    contenu: raw.contenu,
    numero: raw.numero.trim(),
    idTypeTiers: kind,
    queued,
    raw,
  };
}

/** Every timestamp of the request written as local ISO-8601 text. */
function isoValues(value: unknown): unknown {
  if (value instanceof CloudTimestamp) return isoLocalText(value.toDate());
  if (Array.isArray(value)) return value.map(isoValues);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isoValues(v);
    return out;
  }
  return value;
}

/**
 * The history text of a request: its fields, `dateHeure` the given time, timestamps as local ISO-8601 text,
 * `idTiers` last. The text keeps its apostrophes: the row's values are bound, never spliced into SQL.
 */
export function historiqueText(raw: Record<string, unknown>, dateHeure: Date, idTiers: number): string {
  const copy = isoValues({ ...raw, dateHeure: CloudTimestamp.fromDate(dateHeure) }) as Record<
    string,
    unknown
  >;
  delete copy.idTiers;
  return JSON.stringify({ ...copy, idTiers });
}

/** Whether a request queued at `queued` may still go at `now` (parameter 97 in minutes; -1: no limit). */
export function youngEnough(queued: CloudTimestamp, now: Date, maxAgeMinutes: number): boolean {
  if (maxAgeMinutes < 0) return true;
  return now.getTime() - queued.toDate().getTime() <= maxAgeMinutes * 60_000;
}

export interface PassOutcome {
  sent: number;
  skipped: number;
}

/**
 * One pass over the employee's request document: each valid, young enough request with no history row at or
 * after its queue time gets its history row written (and awaited) before its text goes, so that a request is
 * never sent without its row. Passes must run one after another (see `SmsState`): the row a pass writes is then
 * seen by the next one.
 */
export async function smsPass(
  data: Record<string, unknown> | undefined,
  idSalarie: number,
  deps: RelayDeps,
): Promise<PassOutcome> {
  const outcome: PassOutcome = { sent: 0, skipped: 0 };
  if (!(await deps.requestPermission())) {
    deps.alert(SMS_ALERT_TITLE, SMS_NO_PERMISSION);
    return outcome;
  }
  const entries = data?.id;
  if (!entries || typeof entries !== 'object' || Array.isArray(entries)) return outcome;
  const list = Object.entries(entries as Record<string, unknown>);
  if (list.length === 0) return outcome;
  const maxAge = await deps.maxAgeMinutes().catch(() => -1);
  for (const [key, value] of list) {
    const request = readRequest(key, value);
    if ('skip' in request) {
      deps.log(`SMS ignoré : ${request.skip}`);
      outcome.skipped++;
      continue;
    }
    const queuedSeconds = request.queued.seconds;
    const earlier = await deps.historySince(idSalarie, request.idTiers, queuedSeconds).catch(() => null);
    if (earlier && earlier.length > 0) continue;
    const now = deps.now();
    if (!youngEnough(request.queued, now, maxAge)) continue;
    const row: SmsHistoryInsert = {
      idSalarie,
      historique: historiqueText(request.raw, now, request.idTiers),
      idBeneficiaire: request.idTiers,
      dateHeure: queuedSeconds,
    };
    const written = await deps.insertHistory(row).catch(() => false);
    if (!written) {
      deps.log('SMS non envoyé : son historique n’a pas pu être écrit');
      continue;
    }
    outcome.sent++;
    try {
      await deps.send(request.contenu, request.numero);
    } catch (e) {
      const failure = e instanceof Error ? e.message : String(e);
      await deps.markFailed(row, failure).catch(() => undefined);
      deps.alert(SMS_ALERT_TITLE, failure);
    }
  }
  return outcome;
}
