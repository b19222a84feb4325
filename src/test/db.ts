import { afterEach, beforeEach } from 'vitest';
import { setDriver } from '../sql/connection';
import type { SqlDriver } from '../sql/driver';
import { MemoryDriver } from '../sql/memoryDriver';

/** A new empty database in memory, made the process's connection. */
export function freshDatabase(): SqlDriver {
  const driver = new MemoryDriver();
  setDriver(driver);
  return driver;
}

/**
 * Gives each test of the file a fresh database in memory (closed afterwards). The returned getter is the current
 * test's connection, for setting up tables and reading them back directly.
 */
export function useFreshDatabase(): () => SqlDriver {
  let driver: SqlDriver | null = null;
  beforeEach(() => {
    driver = freshDatabase();
  });
  afterEach(async () => {
    const d = driver;
    driver = null;
    setDriver(null);
    await d?.close();
  });
  return () => {
    if (!driver) throw new Error('useFreshDatabase: no test is running');
    return driver;
  };
}
