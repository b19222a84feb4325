import { formatString, periodTitle } from './formatString';
import { dateTimeMillisText } from '../../../utils/localDateTime';

type Row = Record<string, unknown>;

/** A contract as the server's `lienIsRemunereIdContrat` map gives it, with the follow-ups the dialog adds. */
export interface ModulationContractEntry {
  dateDebut: string;
  dateFin?: string | null;
  isTTE: boolean;
  isRemune: boolean;
  suiviContrat?: { TTE: Row[] | null; Remunere: Row[] | null };
}

export type ModulationContracts = Record<string, ModulationContractEntry>;

/** A month's block: "Periode" (MM/YYYY) first, then the copied entries under their labels. */
export type ModulationPeriodBlock = Map<string, string | number>;

/** A loader's answer: `false` when the server is unreachable, `null` when there is nothing, else the data. */
export type Loaded<T> = T | null | false;

export const NO_CONNECTION_TITLE = 'Aucune Connexion';
export const NO_CONTRACT = 'Aucun contrat pour ce salarié';
export const NO_PERIOD = 'Pas de période suivante';

/** The rows of this month and of the next (December is followed by January); a later row of a month wins. */
export function getPeriode(
  rows: Row[],
  now: Date = new Date(),
): { enCours: Row; suivant: Row | null } | null {
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  let enCours: Row | null = null;
  let suivant: Row | null = null;
  for (const row of rows) {
    const p = String(row.periode ?? '');
    const year = Number.parseInt(p.slice(0, 4), 10);
    const month = Number.parseInt(p.slice(4, 6), 10);
    if (year === now.getFullYear() && month === now.getMonth() + 1) enCours = row;
    else if (year === next.getFullYear() && month === next.getMonth() + 1) suivant = row;
  }
  return enCours ? { enCours, suivant } : null;
}

const NOT_COPIED = new Set([
  'periode',
  'idSuiviContratRemunere',
  'idSuiviContratTTE',
  'heuresPotentielles',
  'tempsTravailEffectif',
  'heuresReelles',
  'heuresForfaitaires',
  'differenceMois',
  'difference',
]);

/** Hundredths as a decimal with a comma and at least one fractional digit: 1525 → "15,25", 1500 → "15,0". */
export function hundredthsText(value: number): string {
  let t = String(value / 100);
  if (!t.includes('.')) t += '.0';
  return t.replace('.', ',');
}

export function handlePeriode(row: Row): ModulationPeriodBlock {
  const block: ModulationPeriodBlock = new Map();
  for (const [name, value] of Object.entries(row)) {
    if (name === 'periode') {
      const p = String(value ?? '');
      block.set('Periode', `${p.slice(4, 6)}/${p.slice(0, 4)}`);
    }
    if (NOT_COPIED.has(name)) continue;
    const v =
      typeof value === 'number' && Number.isInteger(value) && name !== 'pourcentage'
        ? hundredthsText(value)
        : (value as string | number);
    block.set(formatString(name), v === null || v === undefined ? '' : v);
  }
  return block;
}

/** A block's title: the month's name and the year, or "Pas de période suivante" without a block. */
export function blockTitle(block: ModulationPeriodBlock | null): string {
  if (!block) return NO_PERIOD;
  return periodTitle(String(block.get('Periode') ?? ''));
}

/** The gap's colour by the percentage reached: orange from 110, green from 100, red below. */
export function ecartColor(pourcentage: unknown): 'orange' | 'green' | 'red' {
  const p = Number(pourcentage);
  if (p >= 110) return 'orange';
  if (p >= 100) return 'green';
  return 'red';
}

/** Parameter 63 with the integer 1: the rémunéré follow-ups, else the TTE ones. */
export function isRemOf(rows: Row[]): boolean {
  return rows.length > 0 && rows[0].valeur === 1;
}

export function ydmtoDmyLabel(entry: ModulationContractEntry): string {
  const dmy = (t: string) => t.split('-').reverse().join('/');
  return `${dmy(entry.dateDebut)}${entry.dateFin ? ` - ${dmy(entry.dateFin)}` : ''}`;
}

/** The contract ids in the map's order (integer keys ascend, as JavaScript orders them). */
export function contractIds(contracts: ModulationContracts): number[] {
  return Object.keys(contracts).map(Number);
}

/** The two blocks of a contract, from the follow-ups of the kind parameter 63 selects. */
export function periodeBlocks(
  entry: ModulationContractEntry | undefined,
  isRem: boolean,
  now: Date = new Date(),
): [ModulationPeriodBlock | null, ModulationPeriodBlock | null] {
  const list = entry?.suiviContrat ? (isRem ? entry.suiviContrat.Remunere : entry.suiviContrat.TTE) : null;
  if (!list) return [null, null];
  const pair = getPeriode(list, now);
  if (!pair) return [null, null];
  return [handlePeriode(pair.enCours), pair.suivant ? handlePeriode(pair.suivant) : null];
}

export interface ContractLoaders {
  getTypeContrat(idSalarie: number): Promise<Loaded<ModulationContracts>>;
  getAllContrat(kind: 'TTE' | 'Remunere', idContrat: number): Promise<Loaded<Row[]>>;
}

export type ContractsOutcome =
  | { kind: 'offline' }
  | { kind: 'none' }
  | { kind: 'contracts'; contracts: ModulationContracts; selected: number };

/** The employee's contracts with all their follow-ups, the last contract selected. */
export async function loadContracts(idSalarie: number, loaders: ContractLoaders): Promise<ContractsOutcome> {
  const contracts = await loaders.getTypeContrat(idSalarie);
  if (contracts === false) return { kind: 'offline' };
  if (!contracts || Object.keys(contracts).length === 0) return { kind: 'none' };
  for (const id of contractIds(contracts)) {
    const entry = contracts[String(id)];
    const suivi = { TTE: null as Loaded<Row[]>, Remunere: null as Loaded<Row[]> };
    if (entry.isTTE) suivi.TTE = await loaders.getAllContrat('TTE', id);
    if (entry.isRemune) suivi.Remunere = await loaders.getAllContrat('Remunere', id);
    if (suivi.TTE === false || suivi.Remunere === false) return { kind: 'offline' };
    if (suivi.TTE || suivi.Remunere) entry.suiviContrat = { TTE: suivi.TTE, Remunere: suivi.Remunere };
  }
  const ids = contractIds(contracts);
  return { kind: 'contracts', contracts, selected: ids[ids.length - 1] };
}

/** The forecast's proposed period: the current month's first and last day; both fields up to now + 31 days. */
export function forecastDates(now: Date = new Date()): { start: Date; end: Date; last: Date } {
  return {
    start: new Date(now.getFullYear(), now.getMonth(), 1),
    end: new Date(now.getFullYear(), now.getMonth() + 1, 0),
    last: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 31, now.getHours(), now.getMinutes()),
  };
}

/** The forecast request's bounds as local date-time texts. */
export function forecastParams(idSalarie: number, start: Date, end: Date): Record<string, unknown> {
  const from = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 0, 0, 0);
  const to = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59);
  return { idSalarie, debut: dateTimeMillisText(from), fin: dateTimeMillisText(to) };
}

export const NO_FORECAST = 'Aucune connexion';

/** The forecast text: the first row's `previsionnel` ("0" when absent); "Aucune connexion" unreachable or empty. */
export function forecastText(reachable: boolean, rows: Row[]): string {
  if (!reachable || rows.length === 0) return NO_FORECAST;
  const v = rows[0].previsionnel;
  return v === null || v === undefined ? '0' : String(v);
}
