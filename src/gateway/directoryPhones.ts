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

/**
 * The summaries of the numbers linked to the persons `persons` selects (one SQL column of person ids), in link
 * order (the links' row order): every number, the mobile ones (06, 07), and one professional flag (1 or 0) per
 * mobile and per number.
 */
export async function phoneSummaries(persons: string): Promise<Map<unknown, PhoneSummary>> {
  const rows =
    (await new MovendralSQL().query(
      'SELECT tt.idTiers as idTiers, t.numero as numero, tt.professionnel as professionnel ' +
        'FROM TelephoneTiers tt JOIN Telephone t ON t.idTelephone = tt.idTelephone ' +
        `WHERE t.numero IS NOT NULL AND tt.idTiers IN (${persons}) ORDER BY tt.rowid`,
      [],
    )) ?? [];
  // Built in place as the numbers come, in link order: one summary per person, its lists as joined texts.
  const summaries = new Map<unknown, PhoneSummary>();
  for (const row of rows) {
    const numero = String(row.numero);
    const flag = isFlagSet(row.professionnel) ? '1' : '0';
    const mobile = isMobile(numero);
    const s = summaries.get(row.idTiers);
    if (s === undefined) {
      summaries.set(row.idTiers, {
        numeros: numero,
        nbTel: 1,
        numPortable: mobile ? numero : null,
        nbPortable: mobile ? 1 : 0,
        listeProfessionnel: mobile ? flag : null,
        listeProfessionnelAllTypeTelephone: flag,
      });
      continue;
    }
    s.numeros += `,${numero}`;
    s.nbTel++;
    s.listeProfessionnelAllTypeTelephone += `,${flag}`;
    if (mobile) {
      s.numPortable = s.numPortable === null ? numero : `${s.numPortable},${numero}`;
      s.listeProfessionnel = s.listeProfessionnel === null ? flag : `${s.listeProfessionnel},${flag}`;
      s.nbPortable++;
    }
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
  list === null || times === 1 ? list : Array.from({ length: times }, () => list).join(',');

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
    const target = row as Record<string, unknown>;
    target.numeros = repeated(s.numeros, links);
    target.nbTel = s.nbTel * links;
    target.numPortable = repeated(s.numPortable, links);
    target.nbPortable = s.nbPortable * links;
    target.listeProfessionnel = repeated(s.listeProfessionnel, links);
    target.listeProfessionnelAllTypeTelephone = repeated(s.listeProfessionnelAllTypeTelephone, links);
  }
  return rows;
}
