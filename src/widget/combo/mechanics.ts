import { useEffect, useRef } from 'react';
import { WebService } from '../../webservice/WebService';
import type { Row } from './DropdownButton';

export type { Row } from './DropdownButton';

/**
 * Runs `load` once, when the control is created, with the creator's first values. `alive` turns false when the
 * control is removed: a load that ends afterwards must change nothing.
 */
export function useLoadOnCreate(load: (alive: () => boolean) => Promise<void> | void): void {
  const first = useRef(load);
  useEffect(() => {
    let alive = true;
    void first.current(() => alive);
    return () => {
      alive = false;
    };
  }, []);
}

/** The server's rows when the network is usable, else the local store's (none gives no rows). */
export async function onlineOrLocal(
  online: () => Promise<Row[]>,
  local: () => Promise<Row[] | null | undefined>,
): Promise<Row[]> {
  if (await WebService.checkConnection()) return online();
  return (await local()) ?? [];
}

/** The first row whose `key` equals the initial id (numbers and their texts compare equal). */
export function rowWith(rows: Row[], key: string, id: unknown): Row | null {
  if (id === null || id === undefined) return null;
  return rows.find((r) => r[key] === id || (r[key] != null && String(r[key]) === String(id))) ?? null;
}

/** The row of the initial id, else the only row. */
export function rowWithOrOnly(rows: Row[], key: string, id: unknown): Row | null {
  return rowWith(rows, key, id) ?? (rows.length === 1 ? rows[0] : null);
}

/** A label field as text; a missing one shows nothing. */
export function text(row: Row, key: string): string {
  const v = row[key];
  return v === null || v === undefined ? '' : String(v);
}
