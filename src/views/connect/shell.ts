import type { ScreenContext } from '../../utils/ScreenContext';

export type Row = Record<string, unknown>;

/** Row 1 of `Mobile_Parametre` as the sign-in reads and writes it. */
export interface ParametreRow extends Row {
  idParametre?: number;
  saveLogin?: boolean | number | null;
  savePassword?: boolean | number | null;
  login?: string | null;
  password?: string | null;
  codeOrganisme?: number | string | null;
  lastConnection?: string | Date | null;
  idSecteur?: number | null;
  raccourciDefaut?: number | null;
  timestampUpdateDatabase?: number | null;
  interventionEnCours?: boolean | number | null;
  codeBadgeEnCours?: string | null;
  dateHeureBadge?: string | Date | null;
  idBeneficiairePointage?: number | null;
}

/** The outcome of a server operation that the sign-in has to tell apart. */
export type CallOutcome<T> =
  | { kind: 'ok'; rows: T[]; answer: Row | null }
  | { kind: 'timeout' }
  | { kind: 'socket' }
  | { kind: 'empty' }
  | { kind: 'refused'; message: string };

/** One server operation as the shell runs it (module/controller/action, base, result key). */
export interface ShellCall {
  operation: string;
  database: string;
  result?: string;
  params?: Row;
  progress?: boolean;
}

/**
 * What the sign-in, the first download and the logout need of the data store and the server link. The
 * application wires the real ones (`shellServices`); tests give their own.
 */
export interface ShellServices {
  // Preferences and the held records.
  readPreference(key: string): Promise<unknown>;
  savePreference(key: string, value: unknown): Promise<void>;
  removePreference(key: string): Promise<void>;
  getClient(): Row | null;
  /** Sets the held organisation record (memory and the preference "Client"). */
  setClient(row: Row): Promise<void>;
  getSalarie(): Row | null;
  /** Sets the held employee record (memory and the preference "Salarie"). */
  setSalarie(row: Row): Promise<void>;
  allowOption(n: number, dataConnect?: Row | null): boolean;
  isModeSousSecteur(row: Row | null): boolean;

  // Local tables.
  getParametre(): Promise<ParametreRow | null>;
  createParametre(): Promise<void>;
  migrateParametre(): Promise<void>;
  createAppTables(): Promise<void>;
  /** Updates row 1; callers may leave it running. */
  setParametre(values: ParametreRow): Promise<void>;
  getParametreGlobal(id: number): Promise<Row[]>;
  upsertParametreGlobal(row: Row, exists: boolean): Promise<void>;
  getVersion(): Promise<number>;
  removeAllVersion(): Promise<void>;
  /** Replays one statement list; false when the replay failed and was rolled back. */
  replay(statements: string[], wipe: boolean, progress: (megabytes: number) => void): Promise<boolean>;
  /** Applies one archived change of the sign-in answer. */
  applyArchive(map: { data: unknown; time?: Date }): Promise<void>;

  // Server link.
  checkConnection(): Promise<boolean>;
  /** Whether the platform reports a network link (no request to the server). */
  networkUp(): Promise<boolean>;
  /** The organisation check on the central base, at most 15 s. */
  checkOrganisation(context: ScreenContext, codeOrganisme: string): Promise<CallOutcome<Row>>;
  /** The login check, at most 15 s; the wait dialog is closed before a refusal is shown. */
  checkConnect(context: ScreenContext, database: string, params: Row): Promise<CallOutcome<Row>>;
  /** One call with the web service's 30 s limit (or none with `withTimeout` false). */
  call(context: ScreenContext, call: ShellCall, withTimeout?: boolean): Promise<CallOutcome<unknown>>;
  reportError(text: string): void;
  replayBuffer(): void;
  transitEncrypt(sousDomaine: string, text: string): string;
  hash(text: string): string;
  useSecondEnvironment(): Promise<void>;
  /** Whether another window of the browser app holds the local database (this one cannot open it). */
  databaseHeldElsewhere(): Promise<boolean>;

  // Cloud and push.
  initCloud(): Promise<void>;
  startPush(context: ScreenContext): void;
  stopPush(): void;
  pushToken(): Promise<string | null>;
  startSync(idSecteur: unknown): void;
  stopSync(): void;
  startBadgeListener(): void;
  stopBadgeListener(): void;
  stopSms(): void;

  // Device facts.
  deviceFacts(): Promise<{
    version: string;
    androidID: string;
    marque: string;
    niveauBatterie: number | null;
  }>;
  todayUsage(): Promise<{ uploadData: string | null; downloadData: string | null }>;

  // Password protection.
  protect(text: string): Promise<string>;
  unprotect(value: string | null | undefined): Promise<string | null>;
  now(): Date;
}

let current: ShellServices | null = null;

export function setShellServices(s: ShellServices | null): void {
  current = s;
}

export function shell(): ShellServices {
  if (!current) throw new Error("services de l'application non initialisés");
  return current;
}
