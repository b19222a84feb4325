import type { Row } from '../../gateway/AbstractGateway';

/** One contact of the directory, as the local directory queries return it. */
export type DirectoryRow = Row & {
  idEntourage?: unknown;
  idSalarie?: unknown;
  idTiers?: unknown;
  denomination?: unknown;
  nom?: unknown;
  numeros?: unknown;
  nbTel?: unknown;
  numPortable?: unknown;
  nbPortable?: unknown;
  listeProfessionnel?: unknown;
  listeProfessionnelAllTypeTelephone?: unknown;
};

export type RowKind = 'beneficiaire' | 'salarie' | 'entourage';

const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** An entourage person when `idEntourage` is set, else an employee when `idSalarie` is set, else a beneficiary. */
export function rowKind(row: DirectoryRow): RowKind {
  if (present(row.idEntourage)) return 'entourage';
  if (present(row.idSalarie)) return 'salarie';
  return 'beneficiaire';
}

export const TYPE_TEXTS = ['Tous', 'Bénéficiaire', 'Salarié', 'Entourage'] as const;

/** The contact type of a drop-down text: "Tous" 0, "Bénéficiaire" 1, "Salarié" 2, any other text 3. */
export function typeNumber(text: string): number {
  if (text === 'Tous') return 0;
  if (text === 'Bénéficiaire') return 1;
  if (text === 'Salarié') return 2;
  return 3;
}

/** The rights the directory reads once, when it starts. */
export interface RepertoireRights {
  /** option 8: the sector may be changed */
  droitSecteur: boolean;
  /** action 24: phone and text actions on beneficiaries and entourage persons */
  droitActionTelephoneBenef: boolean;
  /** option 10: entourage persons are loaded */
  droitOptionEntourage: boolean;
  /** action 29: employees are loaded */
  droitActionVisuSalarie: boolean;
  /** action 30: employees' personal numbers */
  droitActionNumPerso: boolean;
  /** action 31: employees' professional numbers */
  droitActionNumPro: boolean;
  /** action 23: sector 0 means every sector */
  droitActionvisuTousSecteur: boolean;
  /** action 39: only the beneficiaries of the own planning */
  droitActionVisuOnlyBeneficiairePlanning: boolean;
}

/** The sector a load uses: 0 when the type is not "Salarié" and only the own planning may be seen. */
export function sectorForLoad(type: number, idSecteur: number, rights: RepertoireRights): number {
  return type !== 2 && rights.droitActionVisuOnlyBeneficiairePlanning ? 0 : idSecteur;
}

/** The sector drop-down is read-only under right 39 (except for "Salarié") or without option 8. */
export function isSecteurReadOnly(type: number, rights: RepertoireRights): boolean {
  return (type !== 2 && rights.droitActionVisuOnlyBeneficiairePlanning) || !rights.droitSecteur;
}

export interface LoadedRows {
  beneficiaires: DirectoryRow[];
  entourages: DirectoryRow[];
  salaries: DirectoryRow[];
}

/** The rows of the chosen type: employees only with right 29. */
export function rowsOfType(type: number, loaded: LoadedRows, rights: RepertoireRights): DirectoryRow[] {
  const salaries = rights.droitActionVisuSalarie ? loaded.salaries : [];
  switch (type) {
    case 0:
      return [...loaded.beneficiaires, ...loaded.entourages, ...salaries];
    case 1:
      return [...loaded.beneficiaires];
    case 2:
      return [...salaries];
    default:
      return [...loaded.entourages];
  }
}

const nameText = (row: DirectoryRow) => (typeof row.denomination === 'string' ? row.denomination : '');

const primary = new Intl.Collator('fr', { sensitivity: 'base' });
const secondary = new Intl.Collator('fr');

/** French order: letters first (É with E, case and accents ignored), then accents and case break the ties. */
export function compareFrench(a: string, b: string): number {
  return primary.compare(a, b) || secondary.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** Sorted by `denomination` in French order ("ÉMOND" among the E). */
export function sortByDenomination<T extends DirectoryRow>(rows: T[]): T[] {
  const keyed = rows.map((row) => ({ row, key: nameText(row) }));
  keyed.sort((a, b) => compareFrench(a.key, b.key));
  return keyed.map((k) => k.row);
}

/** The surnames of the displayed rows, in order, for the letter bar. */
export function namesOf(rows: DirectoryRow[]): (string | null)[] {
  return rows.map((r) => (r.nom === null || r.nom === undefined ? null : String(r.nom)));
}

/** Which actions a row offers: employee menus, plain menus, or none (grey icons). */
export function actionMode(row: DirectoryRow, rights: RepertoireRights): 'salarie' | 'plain' | 'none' {
  if (rowKind(row) === 'salarie')
    return rights.droitActionNumPerso || rights.droitActionNumPro ? 'salarie' : 'none';
  return rights.droitActionTelephoneBenef ? 'plain' : 'none';
}

export interface MenuEntry {
  numero: string;
  tag: 'PRO' | 'PERSO' | null;
}

const split = (v: unknown): string[] => (present(v) ? String(v).split(',') : []);

/** One entry per number, in list order. */
export function plainMenu(numeros: unknown): MenuEntry[] {
  return split(numeros).map((numero) => ({ numero, tag: null }));
}

/**
 * Each number takes the flag at its own position: professional ones ("1") are put at the top (so in reverse list
 * order), the others appended as personal. A number without a flag counts as personal.
 */
export function salarieMenu(numeros: unknown, flags: unknown): MenuEntry[] {
  const list = split(numeros);
  const marks = split(flags);
  const out: MenuEntry[] = [];
  list.forEach((numero, i) => {
    if (marks[i]?.trim() === '1') out.unshift({ numero, tag: 'PRO' });
    else out.push({ numero, tag: 'PERSO' });
  });
  return out;
}

export type PhoneAction =
  | { kind: 'none' }
  | { kind: 'inert' }
  | { kind: 'single'; numero: string }
  | { kind: 'menu'; entries: MenuEntry[] };

const count = (v: unknown) => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The phone (`call`) or text (`sms`) action of a row: none when not allowed (grey, inert); a menu with more than
 * one number; the one number at once; a grey inert icon without a number.
 */
export function phoneAction(row: DirectoryRow, which: 'call' | 'sms', rights: RepertoireRights): PhoneAction {
  const mode = actionMode(row, rights);
  if (mode === 'none') return { kind: 'none' };
  const numeros = which === 'call' ? row.numeros : row.numPortable;
  const n = count(which === 'call' ? row.nbTel : row.nbPortable);
  if (n > 1) {
    const flags = which === 'call' ? row.listeProfessionnelAllTypeTelephone : row.listeProfessionnel;
    return {
      kind: 'menu',
      entries: mode === 'salarie' ? salarieMenu(numeros, flags) : plainMenu(numeros),
    };
  }
  if (n === 0) return { kind: 'inert' };
  return { kind: 'single', numero: split(numeros)[0] ?? '' };
}

/** Where the rows come from (the local gateways). */
export interface DirectorySources {
  beneficiairesInPlanning(): Promise<DirectoryRow[]>;
  entouragesInPlanning(): Promise<DirectoryRow[]>;
  beneficiairesBySecteur(idSecteur: string, tousSecteur: boolean): Promise<DirectoryRow[]>;
  entouragesBySecteur(idSecteur: string, tousSecteur: boolean): Promise<DirectoryRow[]>;
  salaries(idSecteur: number, perso: boolean, pro: boolean, tousSecteur: boolean): Promise<DirectoryRow[]>;
}

export interface DirectoryLoad {
  idSecteur: number;
  rows: DirectoryRow[];
  names: (string | null)[];
}

const orEmpty = async (rows: Promise<DirectoryRow[]>) => {
  try {
    return (await rows) ?? [];
  } catch {
    return [];
  }
};

/** One load of the directory: the sector rule, the three kinds by rights, the type's rows sorted, their names. */
export async function loadDirectory(
  type: number,
  idSecteurBefore: number,
  rights: RepertoireRights,
  sources: DirectorySources,
): Promise<DirectoryLoad> {
  const idSecteur = sectorForLoad(type, idSecteurBefore, rights);
  const tous = rights.droitActionvisuTousSecteur;
  const onlyPlanning = rights.droitActionVisuOnlyBeneficiairePlanning;
  const [beneficiaires, entourages, salaries] = await Promise.all([
    orEmpty(
      onlyPlanning
        ? sources.beneficiairesInPlanning()
        : sources.beneficiairesBySecteur(String(idSecteur), tous),
    ),
    rights.droitOptionEntourage
      ? orEmpty(
          onlyPlanning
            ? sources.entouragesInPlanning()
            : sources.entouragesBySecteur(String(idSecteur), tous),
        )
      : Promise.resolve([]),
    rights.droitActionVisuSalarie
      ? orEmpty(sources.salaries(idSecteur, rights.droitActionNumPerso, rights.droitActionNumPro, tous))
      : Promise.resolve([]),
  ]);
  const rows = sortByDenomination(rowsOfType(type, { beneficiaires, entourages, salaries }, rights));
  return { idSecteur, rows, names: namesOf(rows) };
}

/** A text without case or accents, for the search: "Émond" and "EMOND" both give "emond" ("œ" stays). */
export function searchFold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const folded = new WeakMap<object, string>();
const foldedName = (row: DirectoryRow) => {
  let f = folded.get(row);
  if (f === undefined) folded.set(row, (f = searchFold(nameText(row))));
  return f;
};

/**
 * Contact search: every row for an empty query, else those whose name holds the query, neither case nor
 * accents counting ("emond" finds "ÉMOND Luc"); blanks count and nothing is trimmed.
 */
export function searchRows<T extends DirectoryRow>(rows: T[], query: string): T[] {
  if (query === '') return rows;
  const q = searchFold(query);
  return rows.filter((r) => foldedName(r).includes(q));
}
