import { format } from 'date-fns';
import { readDateTime } from '../utils/localDateTime';
type Params = Record<string, unknown>;

/** A read of the server without a screen: its result rows, or null when it failed. */
export type ServerRead = (operation: string, params: Params) => Promise<unknown[] | null>;

/**
 * Whether the server already holds the record of a buffered row whose outcome is unknown (a request of it left
 * and no answer came back): true when it does, false when it does not, null when the read failed.
 */
export type HeldCheck = (params: Params, read: ServerRead) => Promise<boolean | null>;

/**
 * A clocking: the employee's clockings for its beneficiary over the very minute of its time, as the server
 * pairs them; a start is held when a pair of that minute has a start, an end when one has an end.
 */
const clocking: HeldCheck = async (p, read) => {
  const at = readDateTime(String(p.dateHeure ?? ''), { prefix: true, time: true });
  if (!at || p.idSalarie == null || typeof p.interventionEncours !== 'boolean') return null;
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
  const column = p.interventionEncours ? 'idPointageDebut' : 'idPointageFin';
  return rows.some((r) => typeof r === 'object' && r !== null && (r as Params)[column] != null);
};

/** A badge association: the server's active badges of the code, one of them for the same beneficiary. */
const badge: HeldCheck = async (p, read) => {
  if (typeof p.code !== 'string' || p.code === '') return null;
  const rows = await read('mobile/badge-n-f-c/get-by-code', { code: p.code });
  if (rows === null) return null;
  return rows.some((r) => {
    if (typeof r !== 'object' || r === null) return false;
    const row = r as Params;
    return (
      row.idBeneficiaire == null ||
      p.idBeneficiaire == null ||
      String(row.idBeneficiaire) === String(p.idBeneficiaire)
    );
  });
};

/**
 * The reads by operation of the buffered row. The other buffered operations set values (a clocking's planned
 * intervention, a task's state) and are posted again: a second post leaves the same record.
 */
export const heldChecks: Record<string, HeldCheck> = {
  'mobile/pointage/create': clocking,
  'mobile/badge-n-f-c/create': badge,
};
