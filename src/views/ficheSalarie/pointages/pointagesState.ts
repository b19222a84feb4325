import { format } from 'date-fns';
import { Client } from '../../../models/Client';
import { TransitEncryption } from '../../../encryption';
import type { ServerAnswer } from '../../../webservice/WebService';
import { debugLog } from '../../../utils/debugLog';

export const API_POINTAGES = 'mobile/pointage/get-by-salarie';
export const NO_INTERNET = 'Pas de connexion internet';
export const NO_INFORMATION = 'Aucune information pour ce pointage.';

type Row = Record<string, unknown>;

const present = (v: unknown) => v !== null && v !== undefined && v !== '';
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The period's bounds as the server reads them: the start day at 00:00:00, the end day at 23:59:59. */
export function periodBounds(start: Date, end: Date): { dateDebut: string; dateFin: string } {
  return { dateDebut: format(start, 'dd-MM-yyyy 00:00:00'), dateFin: format(end, 'dd-MM-yyyy 23:59:59') };
}

/** The date of a bound text "dd-MM-yyyy HH:mm:ss", at midnight. */
export function boundDate(bound: string): Date {
  const [d, m, y] = bound.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d);
}

export interface PointageFilters {
  idBeneficiaire: number | null;
  idSecteur: number | null;
  dateDebut: string;
  dateFin: string;
}

/** The request's params, in the server's order; a filter 0 means none. */
export function pointageParams(
  idSalarie: number,
  f: PointageFilters,
  rights: { tousSecteur: boolean; onlyBenefInfPlanning: boolean },
): Record<string, unknown> {
  const none = (v: number | null) => (v === null || v === 0 ? null : v);
  return {
    idSalarie,
    idBeneficiaire: none(f.idBeneficiaire),
    idSecteur: none(f.idSecteur),
    dateDebut: f.dateDebut,
    dateFin: f.dateFin,
    tousSecteur: rights.tousSecteur,
    onlyBenefInfPlanning: rights.onlyBenefInfPlanning,
  };
}

export type SubtitleState = 'planned' | 'unplanned' | 'endOnly';

export interface PointageCard {
  title: string;
  subtitle: string;
  /** Planned (default colour), clocked outside the planning (green), an end without start outside it (red). */
  state: SubtitleState;
  /** The duration, empty while a start has no end. */
  trailing: string;
  row: Row;
}

export function pointageCard(row: Row): PointageCard {
  const title = present(row.nom)
    ? `${row.sexe === 'M' ? 'M' : 'Mme'} ${text(row.nom)} ${text(row.prenom)}`
    : 'Bénéficiaire non identifié';
  const state: SubtitleState = present(row.idPlanning)
    ? 'planned'
    : present(row.idPointageDebut)
      ? 'unplanned'
      : 'endOnly';
  const open = present(row.idPointageDebut) && !present(row.idPointageFin);
  return { title, subtitle: text(row.subtitle), state, trailing: open ? '' : text(row.duree), row };
}

export type Decrypt = (text: unknown) => string;

/** The transit cipher of the signed-in client; a value that does not decipher reads as the empty text. */
export function makeDecrypt(
  make: () => TransitEncryption = () => new TransitEncryption(String(Client.getByName('sousDomaine') ?? '')),
): Decrypt {
  let cipher: TransitEncryption | null = null;
  return (value) => {
    if (typeof value !== 'string' || value === '') return '';
    try {
      cipher ??= make();
      return cipher.decrypt(value);
    } catch (e) {
      debugLog('clockings: undecipherable value', e instanceof Error ? e.name : 'error');
      return '';
    }
  };
}

/** The information dialog's lines "libelle : valeur unité", or none when the clocking has no entry. */
export function informationLines(row: Row, decrypt: Decrypt): string[] | null {
  const list = Array.isArray(row.informations) ? (row.informations as Row[]) : [];
  if (list.length === 0) return null;
  return list.map((i) => `${text(i.libelle)} : ${decrypt(i.cryptvaleur)} ${text(i.unite)}`);
}

export function emptyText(dateDebut: string, dateFin: string): string {
  const day = (b: string) => format(boundDate(b), 'dd/MM/yyyy');
  return `Aucun pointage du ${day(dateDebut)} au ${day(dateFin)}`;
}

export function bottomText(total: string | null, mois: string | null): string {
  return total === null ? NO_INTERNET : `Durée : ${total} / ${text(mois)} (mensuelle)`;
}

export interface PointagesAnswer {
  rows: Row[];
  total: string | null;
  mois: string | null;
}

/** The answer object read whole: its rows and both totals; none without an answer or for a refusal. */
export function readAnswer(answer: ServerAnswer | null): PointagesAnswer | null {
  if (!answer || answer.success !== true) return null;
  const a = answer as Row;
  const rows = Array.isArray(a.results) ? (a.results as Row[]) : [];
  const total = present(a.dureeTotaleCurrent) ? text(a.dureeTotaleCurrent) : null;
  return { rows, total, mois: present(a.dureeTotaleMois) ? text(a.dureeTotaleMois) : null };
}
