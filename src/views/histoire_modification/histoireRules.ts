import type { Row } from '../../gateway/AbstractGateway';
import { dayText, parseLocalDateTime } from '../../utils/localDateTime';
import type { FicheTabSelection } from '../fiche/ficheTabs';

/** The information whose label is always shown as "Clés" (its stored label holds accented letters). */
export const INFORMATION_CLES = 8306;

const PLAIN_LABEL = /^[\w\-\s]+$/;

/**
 * What takes the place of the 0 of an information notice: the label between apostrophes and a blank when it is
 * plain (ASCII letters, digits, underscore, hyphen, blanks), "'Clés' " for the keys information, else nothing.
 * A label that could not be deciphered (null) counts as no label.
 */
export function labelPart(label: string | null, idInformation: unknown): string {
  if (label !== null && PLAIN_LABEL.test(label)) return `'${label}' `;
  if (Number(idInformation) === INFORMATION_CLES) return "'Clés' ";
  return '';
}

/** The deciphered label, or null when it does not decipher. */
export function decipheredLabel(cryptlibelle: string, decrypt: (text: string) => string): string | null {
  try {
    const clear = decrypt(cryptlibelle);
    try {
      return decodeURIComponent(clear);
    } catch {
      return clear;
    }
  } catch {
    return null;
  }
}

/** The notice's message with its label put in place of the first 0 (only for rows that carry a label). */
export function messageOf(row: Row, decrypt: (text: string) => string): string {
  const message = typeof row.message === 'string' ? row.message : String(row.message ?? '');
  const crypt = row.cryptlibelle;
  if (typeof crypt !== 'string' || crypt === '') return message;
  return message.replace('0', labelPart(decipheredLabel(crypt, decrypt), row.idInformation));
}

const unread = (row: Row) => row.dateLu === null || row.dateLu === undefined || row.dateLu === '';

/** The rows, the unread ones and the read ones, each in load order. */
export function splitByRead<T extends Row>(rows: T[]): { all: T[]; unread: T[]; read: T[] } {
  return { all: rows, unread: rows.filter(unread), read: rows.filter((r) => !unread(r)) };
}

const two = (n: number) => String(n).padStart(2, '0');
const weekday = new Intl.DateTimeFormat('fr-FR', { weekday: 'short' });

/** "Modifié " and the day as "E dd/MM/yyyy" in French. */
export function dayHeader(d: Date): string {
  return `Modifié ${weekday.format(d)} ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** "à HH:mm" of the time the change was received; empty when the date does not read. */
export function timeLine(dateEnvoye: unknown): string {
  const d = parseLocalDateTime(dateEnvoye);
  return d ? `à ${two(d.getHours())}:${two(d.getMinutes())}` : '';
}

export interface NoticeDay<T> {
  key: string;
  header: string;
  rows: T[];
}

/** The rows grouped by calendar day of `dateEnvoye`, in load order (newest first); unreadable dates last. */
export function groupByDay<T extends Row>(rows: T[]): NoticeDay<T>[] {
  const days = new Map<string, NoticeDay<T>>();
  for (const row of rows) {
    const d = parseLocalDateTime(row.dateEnvoye);
    const key = d ? dayText(d) : '';
    let day = days.get(key);
    if (!day) {
      day = { key, header: d ? dayHeader(d) : 'Modifié', rows: [] };
      days.set(key, day);
    }
    day.rows.push(row);
  }
  return [...days.values()].sort((a, b) =>
    a.key === b.key ? 0 : a.key === '' ? 1 : b.key === '' ? -1 : a.key < b.key ? 1 : -1,
  );
}

export type NoticeTarget =
  { kind: 'fiche'; idTiers: number; tab: number; selection: FicheTabSelection } | { kind: 'planning' } | null;

const id = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isInteger(n) ? n : null;
};

/** What a tap on a notice opens; nothing for a notice without its beneficiary, or of another kind. */
export function noticeTarget(row: Row): NoticeTarget {
  switch (row.tableConcerne) {
    case 'Soin_InformationBeneficiaire': {
      const idTiers = id(row.idBeneficiaire);
      if (idTiers === null) return null;
      const idInformation = id(row.idInformation);
      return { kind: 'fiche', idTiers, tab: 2, selection: idInformation === null ? null : { idInformation } };
    }
    case 'Suivi': {
      const idTiers = id(row.idContact);
      if (idTiers === null) return null;
      const idDemande = id(row.idDemande);
      return {
        kind: 'fiche',
        idTiers,
        tab: 4,
        selection: idDemande === null ? { firstIn: true } : { idDemande, firstIn: true },
      };
    }
    case 'Planning':
      return { kind: 'planning' };
    default:
      return null;
  }
}

/** The icon of a notice's kind. */
export function noticeIcon(tableConcerne: unknown): string {
  switch (tableConcerne) {
    case 'Planning':
      return 'calendar_month';
    case 'Suivi':
      return 'receipt_long';
    case 'Soin_InformationBeneficiaire':
      return 'library_books';
    default:
      return 'edit_document';
  }
}

/** The filter entries' labels. */
export const FILTER_LABELS: Record<string, string> = {
  Suivi: 'Transmission ciblée',
  Soin_InformationBeneficiaire: 'Information bénéficiaire',
  Planning: 'Planning',
};
