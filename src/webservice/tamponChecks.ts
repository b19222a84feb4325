import { format } from 'date-fns';
import { readDateTime } from '../utils/localDateTime';
type Params = Record<string, unknown>;

/** A read of the server without a screen: its result rows, or null when it failed. */
export type ServerRead = (operation: string, params: Params) => Promise<unknown[] | null>;

/**
 * A row of the same operation that the server holds (delivered, or found held by an earlier read): its params,
 * and the id that the server gave to its record when the phone knows it.
 */
export interface DeliveredRow {
  params: Params;
  id: number | null;
}

/** What a read tells of a marked row: whether the server holds it and, when it does, its record's id if known. */
export interface Held {
  held: boolean;
  id?: number | null;
}

/**
 * Whether the server already holds the record of a buffered row whose outcome is unknown (a request of it left
 * and no answer came back); null when the read failed. `delivered` gives the other rows of the operation that
 * the server holds, so that a record the phone can already account for proves nothing for this row.
 */
export type HeldCheck = (
  params: Params,
  read: ServerRead,
  delivered: () => Promise<DeliveredRow[]>,
) => Promise<Held | null>;

const sameId = (a: unknown, b: unknown) => String(a ?? null) === String(b ?? null);

/**
 * A clocking: the employee's clockings for its beneficiary over the very minute of its time, as the server
 * pairs them. The records of its kind (start or end) that the read shows are counted against those the phone
 * already accounts for: the records whose ids the server's answers gave to the phone's other clockings of that
 * minute do not count, and each of those clockings whose id the phone does not know takes one record. The
 * clocking is held only when a record is left over. Where a row carries the time to the second, it must match.
 */
const clocking: HeldCheck = async (p, read, delivered) => {
  const at = readDateTime(String(p.dateHeure ?? ''), { prefix: true, time: true });
  if (!at || p.idSalarie == null || typeof p.interventionEncours !== 'boolean') return null;
  const start = p.interventionEncours;
  const minute = format(at, 'dd-MM-yyyy HH:mm');
  const rows = await read('mobile/pointage/get-by-salarie', {
    idSalarie: p.idSalarie,
    idBeneficiaire: p.idBeneficiaire ?? null,
    idSecteur: null,
    dateDebut: `${minute}:00`,
    dateFin: `${minute}:59`,
    // The employee's own clockings, whatever the rights of the list screen.
    tousSecteur: true,
    onlyBenefInfPlanning: false,
  });
  if (rows === null) return null;
  const column = start ? 'idPointageDebut' : 'idPointageFin';
  const ids: number[] = [];
  for (const r of rows) {
    if (typeof r !== 'object' || r === null) continue;
    const row = r as Params;
    const id = row[column];
    if (id == null) continue;
    const second = secondOf(row.subtitle, start);
    if (second !== null && second !== format(at, 'ss')) continue;
    ids.push(Number(id));
  }
  const mine = (await delivered()).filter((d) => {
    const other = readDateTime(String(d.params.dateHeure ?? ''), { prefix: true, time: true });
    return (
      other !== null &&
      format(other, 'dd-MM-yyyy HH:mm') === minute &&
      d.params.interventionEncours === start &&
      sameId(d.params.idSalarie, p.idSalarie) &&
      sameId(d.params.idBeneficiaire, p.idBeneficiaire)
    );
  });
  const known = new Set(mine.filter((d) => d.id !== null).map((d) => d.id));
  const free = ids.filter((id) => !known.has(id)).sort((a, b) => a - b);
  // The clockings without a known id take the oldest records left; the next one is this row's.
  const taken = mine.filter((d) => d.id === null).length;
  return free.length > taken ? { held: true, id: free[taken] } : { held: false };
};

/** The seconds of the start (or end) time in a row's "HH:mm:ss - HH:mm:ss" line, when it carries them. */
function secondOf(subtitle: unknown, start: boolean): string | null {
  if (typeof subtitle !== 'string') return null;
  const part = subtitle.split(' - ')[start ? 0 : 1] ?? '';
  return /^\s*\d{1,2}:\d{2}:(\d{2})/.exec(part)?.[1] ?? null;
}

/** A badge association: the server's active badges of the code, one of them for the same beneficiary. */
const badge: HeldCheck = async (p, read) => {
  if (typeof p.code !== 'string' || p.code === '') return null;
  const rows = await read('mobile/badge-n-f-c/get-by-code', { code: p.code });
  if (rows === null) return null;
  return {
    held: rows.some((r) => {
      if (typeof r !== 'object' || r === null) return false;
      const row = r as Params;
      return (
        row.idBeneficiaire == null ||
        p.idBeneficiaire == null ||
        String(row.idBeneficiaire) === String(p.idBeneficiaire)
      );
    }),
  };
};

/**
 * The reads by operation of the buffered row. The other buffered operations set values (a clocking's planned
 * intervention, a task's state) and are posted again: a second post leaves the same record.
 */
export const heldChecks: Record<string, HeldCheck> = {
  'mobile/pointage/create': clocking,
  'mobile/badge-n-f-c/create': badge,
};

/** The id of the record that a success of the operation made, by the answer (a clocking's `idPointage`). */
export const answerIds: Record<string, (answer: Params) => number | null> = {
  'mobile/pointage/create': (answer) => {
    const results = answer.results;
    const first: unknown = Array.isArray(results) ? results[0] : results;
    const id = first && typeof first === 'object' ? (first as Params).idPointage : null;
    return id == null || !Number.isFinite(Number(id)) ? null : Number(id);
  },
};
