import { Date as DateUtils } from '../../utils/Date';
import { historiqueText, readRequest } from './relay';

/** One row of the SMS page: a history row, or a pending request (`idHistorique` 0, never stored). */
export interface SmsListRow {
  idHistorique: number;
  idSalarie: number;
  historique: string;
  idBeneficiaire: number;
  dateHeure: number;
}

export interface SmsEntry extends SmsListRow {
  denomination: string;
  /** Local ISO-8601 date-time of the sending (or of the list's building, pending). */
  when: string;
  contenu: string;
  idTiers: number;
  idTypeTiers: number;
  /** The failure of the send, when it failed. */
  echec: string | null;
}

/** Whether the history holds the request: same recipient, same queue time. */
export function isSent(key: string, queuedSeconds: number, history: readonly SmsListRow[]): boolean {
  return history.some((h) => String(h.idBeneficiaire) === key && Number(h.dateHeure) === queuedSeconds);
}

/** History rows, then a pending row for each valid request of the document not yet in the history. */
export function listRows(
  history: readonly SmsListRow[],
  data: Record<string, unknown> | undefined,
  idSalarie: number,
  now: Date,
): SmsListRow[] {
  const pending: SmsListRow[] = [];
  const entries = data?.id;
  if (entries && typeof entries === 'object' && !Array.isArray(entries)) {
    for (const [key, value] of Object.entries(entries as Record<string, unknown>)) {
      const request = readRequest(key, value);
      if ('skip' in request || isSent(key, request.queued.seconds, history)) continue;
      pending.push({
        idHistorique: 0,
        idSalarie,
        historique: historiqueText(request.raw, now, request.idTiers),
        idBeneficiaire: request.idTiers,
        dateHeure: request.queued.seconds,
      });
    }
  }
  return [...history, ...pending];
}

function parsed(row: SmsListRow): Record<string, unknown> | null {
  try {
    const v = JSON.parse(String(row.historique)) as unknown;
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A recipient's display name by kind (1 beneficiary, 2 employee, 6 entourage); null when unknown locally. */
export type NameLookup = (idTypeTiers: number, idTiers: number) => Promise<string | null>;

/** The rows named, one look-up per recipient and kind; rows of another kind or an unknown person are left out. */
export async function nameRows(rows: readonly SmsListRow[], lookup: NameLookup): Promise<SmsEntry[]> {
  const names = new Map<string, Promise<string | null>>();
  const out: SmsEntry[] = [];
  for (const row of rows) {
    const h = parsed(row);
    if (!h) continue;
    const idTiers = Number(h.idTiers);
    const idTypeTiers = Number(h.idTypeTiers);
    if (![1, 2, 6].includes(idTypeTiers) || !Number.isInteger(idTiers)) continue;
    const key = `${idTypeTiers}:${idTiers}`;
    let name = names.get(key);
    if (!name) names.set(key, (name = lookup(idTypeTiers, idTiers).catch(() => null)));
    const denomination = await name;
    if (denomination === null) continue;
    out.push({
      ...row,
      denomination,
      when: typeof h.dateHeure === 'string' ? h.dateHeure : '',
      contenu: typeof h.contenu === 'string' ? h.contenu : '',
      idTiers,
      idTypeTiers,
      echec: typeof h.echec === 'string' ? h.echec : null,
    });
  }
  return out;
}

export interface SmsDay {
  day: string;
  header: string;
  entries: SmsEntry[];
}

function localDate(iso: string): Date {
  const [d, t = '00:00:00'] = iso.split('T');
  const [y, m, day] = d.split('-').map(Number);
  const [hh, mm, ss] = t.split(':').map((x) => parseFloat(x));
  return new Date(y, m - 1, day, hh || 0, mm || 0, Math.floor(ss || 0));
}

/** The entries by day of sending, newest day first; within a day, the list's order. */
export function groupByDay(entries: readonly SmsEntry[]): SmsDay[] {
  const days = new Map<string, SmsEntry[]>();
  for (const e of entries) {
    const day = e.when.slice(0, 10);
    const list = days.get(day);
    if (list) list.push(e);
    else days.set(day, [e]);
  }
  return [...days.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((day) => ({
      day,
      header: `Envoyé le ${DateUtils.dateFormat('E dd/MM/yyyy', localDate(day))}`,
      entries: days.get(day)!,
    }));
}

/** "HH:mm" of an entry. */
export function entryTime(e: SmsEntry): string {
  return e.when.slice(11, 16);
}

export const SMS_CUT = 90;

/** The text of an entry: whole up to 90 characters, else its first 90 trimmed and " ...", with "Voir plus". */
export function shortText(contenu: string): { text: string; more: boolean } {
  const chars = [...contenu];
  if (chars.length <= SMS_CUT) return { text: contenu, more: false };
  return { text: `${chars.slice(0, SMS_CUT).join('').trim()} ...`, more: true };
}
