import type { BatchStatement, SqlValue } from './driver';
import { utf8Length } from './utf8';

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
  const bound: PackedBatch['bound'] = [];
  const parts = new Array<string>(statements.length + 1);
  for (let i = 0; i < statements.length; i++) {
    const { sql, args } = statements[i];
    if (args && args.length > 0) {
      bound.push({ at: i, sql, args });
      parts[i] = '';
    } else parts[i] = sql;
  }
  // One encoding of all the texts, each followed by its NUL: one call costs far less than one per text.
  parts[statements.length] = '';
  const joined = parts.join('\0');
  // At most 2 bytes per character up to U+00FF, 3 beyond (a pair of surrogates takes 4 for 2).
  const buffer = new Uint8Array(joined.length * (/[\u0100-\uffff]/.test(joined) ? 3 : 2));
  const texts = buffer.subarray(0, new TextEncoder().encodeInto(joined, buffer).written);
  return { texts, ends: textEnds(statements, texts), bound };
}

/** Where each text ends in the packed texts: just past the NUL that follows it. */
function textEnds(statements: BatchStatement[], texts: Uint8Array): Uint32Array {
  const ends = new Uint32Array(statements.length);
  let at = 0;
  for (let i = 0; i < ends.length; i++) ends[i] = at = texts.indexOf(0, at) + 1;
  if (at === texts.length) return ends;
  // A text holds a NUL character: the ends are counted from the texts' lengths in UTF-8.
  at = 0;
  for (let i = 0; i < ends.length; i++) {
    const { sql, args } = statements[i];
    ends[i] = at += (args && args.length > 0 ? 0 : utf8Length(sql)) + 1;
  }
  // Each end must fall just past a NUL: otherwise a text would run with a piece of another.
  if (at !== texts.length || ends.some((end) => texts[end - 1] !== 0))
    throw new Error('Requêtes mal découpées');
  return ends;
}

/** The number of statements of a batch, packed or not. */
export function batchLength(statements: BatchStatement[] | PackedBatch): number {
  return Array.isArray(statements) ? statements.length : statements.ends.length;
}
