/**
 * The texts and cards of the information display, its history page and its file links, as pure functions. Texts
 * arrive enciphered; `decrypt` gives the clear text, or "" for a missing or undecipherable one.
 */
import type { Row } from './sheetLogic';
import { readDateTime } from '../../../utils/localDateTime';

export type Decrypt = (text: unknown) => string;

/** A decimal in the usual form (sign, digits, a point, an exponent; blanks around); NaN otherwise. */
export function readDecimal(text: string): number {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(text) ? Number(text) : NaN;
}

/** The number a measure's value holds; NaN when it is missing or not a number. */
export const valueNumber = (row: Row, decrypt: Decrypt): number =>
  row.cryptvaleur == null || row.cryptvaleur === '' ? NaN : readDecimal(decrypt(row.cryptvaleur));

/** Whether one value at least of a measure holds a number (a measure whose values are all unreadable has none). */
const someNumber = (values: Row[], decrypt: Decrypt) =>
  values.some((r) => !Number.isNaN(valueNumber(r, decrypt)));

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd", optionally followed by " HH:mm" (seconds and beyond ignored); null when it is no real date. */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const date = readDateTime(text, { prefix: true, exact: true });
  date?.setSeconds(0, 0);
  return date;
}

export const dayText = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
export const hourText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
/** "dd/MM/yyyy à HH:mm". */
export const dayAtHourText = (d: Date) => `${dayText(d)} à ${hourText(d)}`;

/** The value's own day and time; the raw texts when they do not form a date. */
export function momentText(row: Row): string {
  const raw = `${String(row.date ?? '')} ${String(row.heure ?? '')}`.trim();
  const d = parseDateTime(`${String(row.date ?? '')} ${String(row.heure ?? '')}`);
  return d ? dayAtHourText(d) : raw;
}

/** A format 11 or 12 value written the French way; a text that is not a date is shown unchanged. */
export function dateValueText(text: string, withTime: boolean): string {
  const d = parseDateTime(text);
  if (!d) return text;
  return withTime ? `${dayText(d)} ${hourText(d)}` : dayText(d);
}

/** Yes of the display's cards: the text begins with "true" or ends with "1" (case counts). */
export const isYesOnCard = (text: string) => /^true|1$/.test(text);

/** Yes/no of a history row: "1", "t" and "true" (what the sheets write) read "Oui"; blanks "Aucune". */
export function yesNoOfHistory(text: string): 'Oui' | 'Non' | 'Aucune' {
  const t = text.trim();
  if (t === '') return 'Aucune';
  return t === '1' || t === 't' || t === 'true' ? 'Oui' : 'Non';
}

export const auteurText = (row: Row) =>
  row.nom == null ? '' : `Par ${String(row.nom)} ${String(row.prenom ?? '')}`;

/** Where the file host of each kind of client is written in the environment file. */
export interface FileHosts {
  host?: string | null;
  hdsHost?: string | null;
}

/**
 * The attached file's secure address: host, "/clients/", the client's folder, "/fichierJoint/", the file's id, and,
 * except for `hds` clients, "/" and the file name. Each part is URI-encoded, so that no server field can change the
 * host or the path; null when the host or a needed part is missing.
 */
export function fileAddress(row: Row, hds: boolean, hosts: FileHosts): string | null {
  const host = (hds ? hosts.hdsHost : hosts.host)?.trim().replace(/\/+$/, '');
  const id = row.idFichierJoint;
  if (!host || id == null || String(id) === '' || row.nomDomaine == null) return null;
  const part = (v: unknown) => encodeURIComponent(String(v));
  let address = `https://${host}/clients/${part(row.nomDomaine)}/fichierJoint/${part(id)}`;
  if (!hds) {
    if (row.nomFichier == null || String(row.nomFichier) === '') return null;
    address += `/${part(row.nomFichier)}`;
  }
  return address;
}

/** Only an https address on the configured host (and under its path) is opened. */
export function isOnFileHost(address: string, hds: boolean, hosts: FileHosts): boolean {
  const host = (hds ? hosts.hdsHost : hosts.host)?.trim().replace(/\/+$/, '');
  if (!host) return false;
  let url: URL;
  let expected: URL;
  try {
    url = new URL(address);
    expected = new URL(`https://${host}/`);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.host === expected.host &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.startsWith(expected.pathname)
  );
}

export type CardKind = 'texte' | 'ligne' | 'booleen' | 'fichier';

export interface CardInputs {
  valeur: string | boolean;
  observation: string;
  auteur: string;
  faitLe: string;
  libelle: string;
  historique: boolean;
}

export type CardSpec =
  | { kind: 'notice'; key: string }
  | { kind: 'divider'; key: string }
  | { kind: 'chart'; key: string; values: Row[] }
  | { kind: CardKind; key: string; inputs: CardInputs; row: Row };

export const NO_VALUE = 'Aucune valeur trouvée';

const filled = (v: unknown) => v !== null && v !== undefined && v !== '';
const isNumericFormat = (f: unknown) => Number(f) >= 2 && Number(f) <= 5;

export interface DisplayContext {
  decrypt: Decrypt;
  hds: boolean;
  hosts: FileHosts;
}

/** The card of one value row, or none when its format shows nothing for it. */
function cardOf(row: Row, historique: boolean, ctx: DisplayContext, key: string): CardSpec | null {
  const { decrypt } = ctx;
  const inputs = (valeur: string | boolean): CardInputs => ({
    valeur,
    observation: decrypt(row.cryptobservation),
    auteur: auteurText(row),
    faitLe: `Fait le ${momentText(row)}`,
    libelle: decrypt(row.cryptlibelleInformation),
    historique: historique && row.nombreInfo != null && Number(row.nombreInfo) > 1,
  });
  const text = () => decrypt(row.cryptvaleur);
  switch (Number(row.idFormat)) {
    case 1:
      return filled(row.cryptvaleur) ? { kind: 'texte', key, row, inputs: inputs(text()) } : null;
    case 6:
      return filled(row.cryptvaleur) ? { kind: 'ligne', key, row, inputs: inputs(text()) } : null;
    case 7:
      return filled(row.cryptvaleur)
        ? { kind: 'booleen', key, row, inputs: inputs(isYesOnCard(text())) }
        : null;
    case 8:
      return { kind: 'ligne', key, row, inputs: inputs(text()) };
    case 9: {
      const t = text();
      return { kind: 'ligne', key, row, inputs: inputs(t.trim() === '' ? 'Aucune Valeur' : t) };
    }
    case 10: {
      if (!filled(row.idFichierJoint)) return null;
      return {
        kind: 'fichier',
        key,
        row,
        inputs: inputs(fileAddress(row, ctx.hds, ctx.hosts) ?? ''),
      };
    }
    case 11:
      return { kind: 'ligne', key, row, inputs: inputs(dateValueText(text(), false)) };
    case 12:
      return { kind: 'ligne', key, row, inputs: inputs(dateValueText(text(), true)) };
    default:
      return null;
  }
}

/** The cards of one information's values (the chart first for a number). */
function valueCards(
  values: Row[],
  historique: boolean,
  cards: CardSpec[],
  ctx: DisplayContext,
  prefix: string,
) {
  const first = values[0];
  if (!first || !(filled(first.cryptvaleur) || historique)) {
    cards.push({ kind: 'notice', key: `${prefix}notice` });
    return;
  }
  if (isNumericFormat(first.idFormat)) {
    // Values that are not numbers are skipped by the chart; with none left there is nothing to show.
    if (!someNumber(values, ctx.decrypt)) {
      cards.push({ kind: 'notice', key: `${prefix}notice` });
      return;
    }
    if (cards.length > 0) cards.push({ kind: 'divider', key: `${prefix}divider` });
    cards.push({ kind: 'chart', key: `${prefix}chart`, values });
  }
  values.forEach((row, i) => {
    const card = cardOf(
      row,
      historique,
      ctx,
      `${prefix}${String(row.idInformationBeneficiaire ?? 'p')}-${i}`,
    );
    if (card) cards.push(card);
  });
}

/**
 * The display's cards for a list: a group's informations (`toutes`, each with a newest value, its history button
 * by the information's own flag) or one information's values (history button by `historique`).
 */
export function fillColumn(
  list: Row[],
  options: { toutes: boolean; historique: boolean; nothingToShow: boolean },
  ctx: DisplayContext,
): CardSpec[] {
  const cards: CardSpec[] = [];
  if (list.length === 0 || options.nothingToShow) return [{ kind: 'notice', key: 'notice' }];
  if (options.toutes) {
    let counted = 0;
    for (const info of list) {
      const values = Array.isArray(info.informationsBeneficiaires)
        ? (info.informationsBeneficiaires as Row[])
        : [];
      if (values.length === 0 || !filled(values[0].cryptvaleur)) continue;
      if (isNumericFormat(values[0].idFormat) && !someNumber(values, ctx.decrypt)) continue;
      valueCards(values, info.historique === true, cards, ctx, `${String(info.idInformation)}:`);
      counted++;
    }
    if (counted === 0) cards.push({ kind: 'notice', key: 'notice' });
    return cards;
  }
  valueCards(list, options.historique, cards, ctx, '');
  return cards;
}

/** How a history row's value is drawn, by the information's format. */
export type HistoryTitle =
  { kind: 'html'; html: string } | { kind: 'bold'; text: string } | { kind: 'text'; text: string };

export function historyTitle(row: Row, idFormat: number, decrypt: Decrypt): HistoryTitle {
  const text = decrypt(row.cryptvaleur);
  switch (idFormat) {
    case 7:
      return { kind: 'bold', text: yesNoOfHistory(text) };
    case 9:
      return { kind: 'bold', text: text.trim() === '' ? 'Aucune Valeur' : text.trim() };
    case 11:
      return { kind: 'text', text: dateValueText(text, false) };
    case 12:
      return { kind: 'text', text: dateValueText(text, true) };
    default:
      return { kind: 'html', html: text };
  }
}

/** "Ajouté le dd/MM/yyyy à HH:mm", then ". Par " and the author when there is one. */
export function historySubtitle(row: Row): string {
  const base = `Ajouté le ${momentText(row)}`;
  return row.nom == null ? base : `${base}. Par ${String(row.nom)} ${String(row.prenom ?? '')}`;
}
