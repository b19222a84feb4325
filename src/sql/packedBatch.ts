import type { BatchStatement, SqlValue } from './driver';

/**
 * A batch as the page hands it to the database worker: the texts of the statements without values encoded once
 * in UTF-8 into one buffer, which is moved to the worker instead of copied (a list of 100,000 texts costs the page
 * and the worker more to copy than the engine to encode), and the statements with values as they are.
 */
export interface PackedBatch {
  /** Each statement's text in UTF-8 followed by a NUL byte, one after the other; a statement with values adds a NUL only. */
  texts: Uint8Array;
  /** For each statement in list order, the offset just past its NUL byte. */
  ends: Uint32Array;
  /** The statements that carry values, in list order, with their place in the list. */
  bound: { at: number; sql: string; args: SqlValue[] }[];
}

export function packBatch(statements: BatchStatement[]): PackedBatch {
  const encoder = new TextEncoder();
  const ends = new Uint32Array(statements.length);
  const bound: PackedBatch['bound'] = [];
  // Exact for texts of ASCII characters only; grown when the texts need more.
  let size = statements.length;
  for (const s of statements) size += s.sql.length;
  let texts = new Uint8Array(size);
  let at = 0;
  const grow = (needed: number) => {
    const larger = new Uint8Array(Math.max(texts.length * 2, needed));
    larger.set(texts.subarray(0, at));
    texts = larger;
  };
  for (let i = 0; i < statements.length; i++) {
    const { sql, args } = statements[i];
    if (args && args.length > 0) bound.push({ at: i, sql, args });
    else {
      let { read, written } = encoder.encodeInto(sql, texts.subarray(at));
      while (read < sql.length) {
        // At most 3 bytes per UTF-16 unit: the text is encoded again whole into the larger buffer.
        grow(at + sql.length * 3 + 1);
        ({ read, written } = encoder.encodeInto(sql, texts.subarray(at)));
      }
      at += written;
    }
    if (at >= texts.length) grow(at + 1);
    texts[at++] = 0;
    ends[i] = at;
  }
  return { texts: texts.subarray(0, at), ends, bound };
}

/** The number of statements of a batch, packed or not. */
export function batchLength(statements: BatchStatement[] | PackedBatch): number {
  return Array.isArray(statements) ? statements.length : statements.ends.length;
}
