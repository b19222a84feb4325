import { MovendralSQL } from '../sql/MovendralSQL';
import type { Row } from './AbstractGateway';
import { isFlagSet } from './flags';

/** The phone summary columns of a directory row, as the joined directory queries give them. */
export interface PhoneSummary {
  numeros: string | null;
  nbTel: number;
  numPortable: string | null;
  nbPortable: number;
  listeProfessionnel: string | null;
  listeProfessionnelAllTypeTelephone: string | null;
}

const isMobile = (numero: string) => /^0[67]/.test(numero);
const joined = (list: string[]) => (list.length === 0 ? null : list.join(','));

/**
 * The summaries of the numbers linked to the persons `persons` selects (one SQL column of person ids), in link
 * order: every number, the mobile ones (06, 07), and one professional flag (1 or 0) per mobile and per number.
 */
export async function phoneSummaries(persons: string): Promise<Map<unknown, PhoneSummary>> {
  const rows =
    (await new MovendralSQL().query(
      'SELECT tt.idTiers as idTiers, t.numero as numero, tt.professionnel as professionnel ' +
        'FROM TelephoneTiers tt JOIN Telephone t ON t.idTelephone = tt.idTelephone ' +
        `WHERE t.numero IS NOT NULL AND tt.idTiers IN (${persons}) ORDER BY tt.idTiers, tt.rowid`,
      [],
    )) ?? [];
  const lists = new Map<unknown, { all: string[]; mobile: string[]; flags: string[]; allFlags: string[] }>();
  for (const row of rows) {
    let list = lists.get(row.idTiers);
    if (!list) {
      list = { all: [], mobile: [], flags: [], allFlags: [] };
      lists.set(row.idTiers, list);
    }
    const numero = String(row.numero);
    const flag = isFlagSet(row.professionnel) ? '1' : '0';
    list.all.push(numero);
    list.allFlags.push(flag);
    if (isMobile(numero)) {
      list.mobile.push(numero);
      list.flags.push(flag);
    }
  }
  const summaries = new Map<unknown, PhoneSummary>();
  for (const [id, list] of lists) {
    summaries.set(id, {
      numeros: joined(list.all),
      nbTel: list.all.length,
      numPortable: joined(list.mobile),
      nbPortable: list.mobile.length,
      listeProfessionnel: joined(list.flags),
      listeProfessionnelAllTypeTelephone: joined(list.allFlags),
    });
  }
  return summaries;
}

const NO_PHONE: PhoneSummary = {
  numeros: null,
  nbTel: 0,
  numPortable: null,
  nbPortable: 0,
  listeProfessionnel: null,
  listeProfessionnelAllTypeTelephone: null,
};

/** Adds to each row the phone summary of the person whose id is in `key`. */
export function withPhoneSummaries<T extends Row>(
  rows: T[],
  key: string,
  summaries: Map<unknown, PhoneSummary>,
): T[] {
  for (const row of rows) Object.assign(row, summaries.get(row[key]) ?? NO_PHONE);
  return rows;
}

const repeated = (list: string | null, times: number) =>
  list === null ? null : Array.from({ length: times }, () => list).join(',');

/**
 * The same for entourage rows, which the joined query gave one number per link and number: each list repeated
 * once per link (`nbLiens`), the counts multiplied. The link count column is removed.
 */
export function withLinkedPhoneSummaries<T extends Row>(
  rows: T[],
  summaries: Map<unknown, PhoneSummary>,
): T[] {
  for (const row of rows) {
    const links = Math.max(1, Number(row.nbLiens) || 1);
    delete (row as Record<string, unknown>).nbLiens;
    const s = summaries.get(row.idEntourage) ?? NO_PHONE;
    Object.assign(row, {
      numeros: repeated(s.numeros, links),
      nbTel: s.nbTel * links,
      numPortable: repeated(s.numPortable, links),
      nbPortable: s.nbPortable * links,
      listeProfessionnel: repeated(s.listeProfessionnel, links),
      listeProfessionnelAllTypeTelephone: repeated(s.listeProfessionnelAllTypeTelephone, links),
    });
  }
  return rows;
}
