import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, Row, RunResult, SqlValue } from './driver';
import { batchLength, type PackedBatch } from './packedBatch';
import { statementSummary } from './statementSummary';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Db = InstanceType<Sqlite3['oo1']['DB']>;

/** How long a batch runs before it lets the event loop turn (timers, progress), in milliseconds. */
const SLICE_MS = 40;

// Authorizer action codes (sqlite3.h) refused inside a batch.
const SQLITE_TRANSACTION = 22;
const SQLITE_ATTACH = 24;
const SQLITE_DETACH = 25;
const SQLITE_FUNCTION = 31;
const SQLITE_SAVEPOINT = 32;
const SQLITE_DENY = 1;

/** Whether the engine refuses this action inside a batch, whatever the statement's text looks like. */
function refusedInBatch(code: number, functionName: () => string): boolean {
  switch (code) {
    case SQLITE_TRANSACTION:
    case SQLITE_SAVEPOINT:
    case SQLITE_ATTACH:
    case SQLITE_DETACH:
      return true;
    case SQLITE_FUNCTION:
      return functionName().toLowerCase() === 'load_extension';
    default:
      return false;
  }
}

/**
 * The statements of one open database, run synchronously on the thread that holds it (the worker in a browser,
 * the process in Node). Callers serialise access through one queue.
 */
export class SqliteConnection {
  private authorizer = 0;

  constructor(
    private readonly sqlite3: Sqlite3,
    private current: Db,
  ) {}

  get db(): Db {
    return this.current;
  }

  /**
   * Rows as maps; where two columns share a name, the later one in the select list gives the value. Values are
   * those of the engine's own `get` (a text up to its first NUL character, an integer beyond the safe range as
   * its exact BigInt); nulls, numbers and texts are read straight from the engine's exports, without the
   * argument checks and conversions of its wrappers, which cost most of a wide read.
   */
  query(sql: string, args: SqlValue[] = []): Row[] {
    const stmt = this.db.prepare(sql);
    try {
      if (args.length > 0) stmt.bind(args);
      const names = stmt.columnCount > 0 ? stmt.getColumnNames([]) : [];
      const cells = this.cells();
      const pointer = stmt.pointer!;
      const rows: Row[] = [];
      while (stmt.step()) {
        const row: Row = {};
        for (let i = 0; i < names.length; i++) {
          const value = cells.read(pointer, i);
          row[names[i]] = value === undefined ? stmt.get(i) : value;
        }
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  private cellReader: CellReader | null = null;

  private cells(): CellReader {
    this.cellReader ??= new CellReader(this.sqlite3);
    return this.cellReader;
  }

  run(sql: string, args: SqlValue[] = []): RunResult {
    this.db.exec({ sql, bind: args.length > 0 ? args : undefined });
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  /**
   * The authorizer of a batch: while it is set, the engine refuses at preparation every statement that would end
   * or nest the batch's transaction (BEGIN, COMMIT, END, ROLLBACK, SAVEPOINT, RELEASE), reach another file (ATTACH,
   * DETACH) or load native code (load_extension). The engine decides from the parsed statement, so no quoting of
   * the text can hide one. Installed once per connection; only strings of function calls are decoded.
   */
  private setBatchAuthorizer(on: boolean): void {
    const { wasm } = this.sqlite3;
    if (on && this.authorizer === 0) {
      this.authorizer = wasm.installFunction(
        'i(pipppp)',
        (_user: number, code: number, _a1: number, a2: number): number =>
          refusedInBatch(code, () => (a2 ? (wasm.cstrToJs(a2) ?? '') : '')) ? SQLITE_DENY : 0,
      );
    }
    (
      wasm.exports as { sqlite3_set_authorizer(db: number, fn: number, user: number): number }
    ).sqlite3_set_authorizer(this.db.pointer!, on ? this.authorizer : 0, 0);
  }

  /**
   * One transaction, statement by statement (never one joined text: that is several times slower), under the
   * batch authorizer: a statement of the list can neither end the transaction early nor leave the database file,
   * so a failure anywhere rolls back the whole list. `pause` lets the host's event loop run between slices, so that
   * timers fire while a long batch goes on. A failure names the statement's kind and table, never its values.
   */
  async batch(
    statements: BatchStatement[] | PackedBatch,
    onProgress?: (applied: number) => void,
    pause?: () => Promise<void>,
  ): Promise<void> {
    const { capi } = this.sqlite3;
    const pointer = this.db.pointer!;
    const count = batchLength(statements);
    this.db.exec('BEGIN');
    try {
      this.setBatchAuthorizer(true);
      const texts = Array.isArray(statements)
        ? new ListTexts(this.sqlite3, statements)
        : new PackedTexts(this.sqlite3, statements);
      try {
        let sliceStart = Date.now();
        for (let i = 0; i < count; i++) {
          const bound = texts.bound(i);
          if (bound) {
            try {
              this.db.exec({ sql: bound.sql, bind: bound.args });
            } catch (e) {
              throw new Error(
                `${e instanceof Error ? e.message : String(e)} : ${statementSummary(bound.sql)}`,
              );
            }
          } else {
            const rc = texts.exec(pointer, i);
            if (rc !== capi.SQLITE_OK) {
              throw new Error(
                `${capi.sqlite3_errmsg(pointer)} (${capi.sqlite3_js_rc_str(rc) ?? rc}) : ${statementSummary(texts.sql(i))}`,
              );
            }
          }
          if (pause && (i & 255) === 255 && Date.now() - sliceStart >= SLICE_MS) {
            onProgress?.(i + 1);
            await pause();
            sliceStart = Date.now();
          }
        }
      } finally {
        texts.free();
        this.setBatchAuthorizer(false);
      }
      this.db.exec('COMMIT');
      onProgress?.(count);
    } catch (e) {
      // A failed COMMIT may already have ended the transaction.
      if (
        !(capi as unknown as { sqlite3_get_autocommit(p: number): number }).sqlite3_get_autocommit(pointer)
      ) {
        this.db.exec('ROLLBACK');
      }
      throw e;
    }
  }

  exportFile(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    this.db.close();
  }
}

/** The engine's raw exports a batch runs its texts with. */
interface ExecExports {
  sqlite3_exec(db: number, sql: number, callback: number, user: number, error: number): number;
  sqlite3_malloc(n: number): number;
  sqlite3_free(p: number): void;
}

/**
 * The texts of a batch, run one by one through the engine's `sqlite3_exec` export from a buffer of the engine's
 * memory reused from one text to the next (the engine's wrapper allocates, copies and frees each one). The engine
 * sees the same bytes as through the wrapper: the text in UTF-8 up to its first NUL; a text holding several
 * statements runs them all, as there.
 */
abstract class BatchTexts {
  protected readonly raw: ExecExports;
  protected pointer = 0;
  protected capacity = 0;

  constructor(protected readonly sqlite3: Sqlite3) {
    this.raw = sqlite3.wasm.exports as unknown as ExecExports;
  }

  /** The statement with values at this place, or null for a text without values. */
  abstract bound(i: number): { sql: string; args: SqlValue[] } | null;
  /** The engine's result code of running the text at this place. */
  abstract exec(db: number, i: number): number;
  /** The text at this place, for the message of its failure. */
  abstract sql(i: number): string;

  /** Makes the buffer hold at least `bytes`. */
  protected reserve(bytes: number): void {
    if (bytes <= this.capacity) return;
    this.free();
    const capacity = Math.max(4096, bytes);
    this.pointer = this.raw.sqlite3_malloc(capacity);
    if (this.pointer === 0) throw new Error('Mémoire insuffisante pour la requête');
    this.capacity = capacity;
  }

  free(): void {
    if (this.pointer !== 0) this.raw.sqlite3_free(this.pointer);
    this.pointer = 0;
    this.capacity = 0;
  }
}

/** The texts of a list of statements, each encoded into the buffer when it runs. */
class ListTexts extends BatchTexts {
  private readonly encoder = new TextEncoder();

  constructor(
    sqlite3: Sqlite3,
    private readonly statements: BatchStatement[],
  ) {
    super(sqlite3);
  }

  bound(i: number) {
    const { sql, args } = this.statements[i];
    return args && args.length > 0 ? { sql, args } : null;
  }

  exec(db: number, i: number): number {
    const sql = this.statements[i].sql;
    // At most 3 bytes per UTF-16 unit, and the NUL.
    const needed = sql.length * 3 + 1;
    if (needed > this.capacity) this.reserve(needed * 2);
    // Taken after the allocation, which may grow the memory and detach an older view.
    const heap = this.sqlite3.wasm.heap8u();
    const { written } = this.encoder.encodeInto(sql, heap.subarray(this.pointer, this.pointer + needed));
    heap[this.pointer + written] = 0;
    return this.raw.sqlite3_exec(db, this.pointer, 0, 0, 0);
  }

  sql(i: number): string {
    return this.statements[i].sql;
  }
}

/** Bytes of a packed batch copied at once into the engine's memory: whole texts, at least one. */
const PACKED_WINDOW = 1 << 20;

/** The texts of a packed batch, copied window by window into the buffer, each run where it lies. */
class PackedTexts extends BatchTexts {
  /** The part of the packed texts the buffer holds now. */
  private windowStart = 0;
  private windowEnd = 0;
  private nextBound = 0;

  constructor(
    sqlite3: Sqlite3,
    private readonly batch: PackedBatch,
  ) {
    super(sqlite3);
  }

  bound(i: number) {
    const next = this.batch.bound[this.nextBound];
    if (next?.at !== i) return null;
    this.nextBound++;
    return next;
  }

  private start(i: number): number {
    return i === 0 ? 0 : this.batch.ends[i - 1];
  }

  exec(db: number, i: number): number {
    const { texts, ends } = this.batch;
    const start = this.start(i);
    const end = ends[i];
    if (start < this.windowStart || end > this.windowEnd) {
      this.reserve(Math.max(Math.min(PACKED_WINDOW, texts.length - start), 2 * (end - start)));
      this.windowStart = start;
      this.windowEnd = Math.min(texts.length, start + this.capacity);
      // Taken after the allocation, which may grow the memory and detach an older view.
      this.sqlite3.wasm.heap8u().set(texts.subarray(this.windowStart, this.windowEnd), this.pointer);
    }
    return this.raw.sqlite3_exec(db, this.pointer + (start - this.windowStart), 0, 0, 0);
  }

  sql(i: number): string {
    return new TextDecoder().decode(this.batch.texts.subarray(this.start(i), this.batch.ends[i] - 1));
  }

  free(): void {
    super.free();
    this.windowStart = 0;
    this.windowEnd = 0;
  }
}

/** The engine's raw exports a query reads its cells with. */
interface CellExports {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

const COLUMN_INTEGER = 1;
const COLUMN_FLOAT = 2;
const COLUMN_TEXT = 3;
const COLUMN_NULL = 5;

/** A cell's value, or undefined for one the fast path leaves to the engine's `get` (a blob, a very large integer). */
type Cell = string | number | null | undefined;

/** The cells of the current row of a statement, read through the engine's exports. */
class CellReader {
  private readonly raw: CellExports;
  private readonly decoder = new TextDecoder('utf-8');
  private readonly heap: () => Uint8Array;
  private readonly shared: (buffer: ArrayBufferLike) => boolean;

  constructor(sqlite3: Sqlite3) {
    this.raw = sqlite3.wasm.exports as unknown as CellExports;
    this.heap = () => sqlite3.wasm.heap8u();
    const SAB = (globalThis as { SharedArrayBuffer?: new () => ArrayBufferLike }).SharedArrayBuffer;
    this.shared = (buffer) => SAB !== undefined && buffer instanceof SAB;
  }

  /** The cell's value; undefined where the engine's `get` must read it. */
  read(stmt: number, i: number): Cell {
    const raw = this.raw;
    switch (raw.sqlite3_column_type(stmt, i)) {
      case COLUMN_NULL:
        return null;
      case COLUMN_INTEGER: {
        // Exact within the safe range; beyond it the engine gives a BigInt.
        const n = raw.sqlite3_column_double(stmt, i);
        return Number.isSafeInteger(n) ? n : undefined;
      }
      case COLUMN_FLOAT:
        return raw.sqlite3_column_double(stmt, i);
      case COLUMN_TEXT: {
        const start = raw.sqlite3_column_text(stmt, i);
        if (start === 0) return undefined;
        const length = raw.sqlite3_column_bytes(stmt, i);
        if (length === 0) return '';
        // Taken after both calls: a conversion may grow the memory and detach an older view.
        const heap = this.heap();
        const bytes = this.shared(heap.buffer)
          ? heap.slice(start, start + length)
          : heap.subarray(start, start + length);
        const text = this.decoder.decode(bytes);
        const nul = text.indexOf('\0');
        return nul < 0 ? text : text.slice(0, nul);
      }
      default:
        return undefined;
    }
  }
}
