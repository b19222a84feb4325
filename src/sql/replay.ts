import { MovendralUtilsUtils } from '../utils/Utils';
import type { BatchStatement, SqlValue } from './driver';
import { utf8Length } from './utf8';

/** Period of the progress updates of a replay, in milliseconds. */
export const TICK_MS = 500;
export const MEGABYTE = 1048576;

/** One statement of a list: a plain text, or a statement and the values of its placeholders. */
export type ListStatement = string | { sql: string; args?: unknown[] };

export interface ProgressValue {
  value: number;
  message: string;
}

/** The observable value a replay advances: anything whose `value` may be set (its setter informs listeners). */
export interface ProgressNotifier {
  value: ProgressValue;
}

/** A value holder that informs its listeners on each change. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<(value: T) => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    this.current = next;
    for (const listener of this.listeners) listener(next);
  }
  addListener(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function statementsPerTick(): number {
  return MovendralUtilsUtils.getNbRequeteExecuteePourUneDuree(TICK_MS);
}

/** Number of progress buckets of a list: its length over the statements per tick, rounded half up, plus one. */
export function bucketCount(length: number, perTick = statementsPerTick()): number {
  return Math.round(length / perTick) + 1;
}

function unquote(identifier: string): string {
  const m = /^(?:"(.*)"|`(.*)`|\[(.*)\])$/.exec(identifier);
  if (!m) return identifier;
  return (m[1] ?? m[2] ?? m[3]).replace(/""/g, '"');
}

/**
 * The table and column of a column addition ("ALTER TABLE t ADD COLUMN c ..."), whatever the letter case, the
 * run of blanks between words, or a ";" right after the column name; none for any other statement.
 */
export function columnAddition(trimmed: string): { table: string; column: string } | null {
  // Most statements of a list are not one: their first letter tells at once.
  const first = trimmed.charCodeAt(0);
  if (first !== 65 && first !== 97) return null;
  const m = /^ALTER\s+TABLE\s+(\S+)\s+ADD\s+COLUMN\s+([^\s;]+)/i.exec(trimmed);
  return m ? { table: unquote(m[1]), column: unquote(m[2]) } : null;
}

export interface ReplayPlan {
  statements: BatchStatement[];
  /** Counted when first read: a replay reads them at its first progress tick, while the batch already runs. */
  readonly buckets: number[];
}

/**
 * The statements to apply, in list order, and the progress buckets: each statement that runs adds its size in
 * megabytes to the bucket of its position (positions count every entry, blank ones included). Column additions
 * whose column already exists are left out. What a list may not do (end the transaction, attach a file, load
 * native code) the engine refuses when the batch runs.
 */
export function planReplay(
  list: ListStatement[],
  hasColumn: (table: string, column: string) => boolean,
  toValue: (v: unknown) => SqlValue,
): ReplayPlan {
  const perTick = statementsPerTick();
  const statements: BatchStatement[] = [];
  const positions: number[] = [];
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    const sql = (typeof entry === 'string' ? entry : entry.sql).trim();
    if (sql === '') continue;
    const addition = columnAddition(sql);
    if (addition && hasColumn(addition.table, addition.column)) continue;
    const args = typeof entry === 'string' ? undefined : entry.args?.map(toValue);
    statements.push(args && args.length > 0 ? { sql, args } : { sql });
    positions.push(i);
  }
  const kept = statements.slice();
  let buckets: number[] | null = null;
  return {
    statements,
    get buckets() {
      if (buckets === null) {
        buckets = new Array<number>(bucketCount(list.length, perTick)).fill(0);
        for (let k = 0; k < kept.length; k++) {
          const bucket = Math.floor(positions[k] / perTick);
          if (bucket < buckets.length) buckets[bucket] += utf8Length(kept[k].sql) / MEGABYTE;
        }
      }
      return buckets;
    },
  };
}

/** Whether trimmed, the text may start a column addition: not when it starts with a visible ASCII character but "a". */
function mayBeAddition(text: string): boolean {
  const first = text.charCodeAt(0);
  return first <= 32 || first >= 127 || first === 65 || first === 97;
}

/** Tables whose columns the skip rule needs to know. */
export function tablesOfAdditions(list: ListStatement[]): string[] {
  const tables = new Set<string>();
  for (const entry of list) {
    const text = typeof entry === 'string' ? entry : entry.sql;
    if (!mayBeAddition(text)) continue;
    const addition = columnAddition(text.trim());
    if (addition) tables.add(addition.table);
  }
  return [...tables];
}

/**
 * Every 500 ms, the notifier advances by the next bucket (tick c adds bucket c), whatever the database has done;
 * the timer stops when the buckets run out or when `stop` is called. The plan's buckets are read at the first tick.
 */
export function startProgress(notifier: ProgressNotifier, plan: Pick<ReplayPlan, 'buckets'>): () => void {
  let c = 0;
  const timer = setInterval(() => {
    const buckets = plan.buckets;
    if (c >= buckets.length) {
      clearInterval(timer);
      return;
    }
    notifier.value = { value: Number(notifier.value.value) + buckets[c], message: '' };
    c++;
  }, TICK_MS);
  return () => clearInterval(timer);
}
