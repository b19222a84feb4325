import { Select } from '../select/Select';
import type { KeyEntry, Row } from '../sql/AbstractSQL';
import { MovendralSQL } from '../sql/MovendralSQL';

export type { KeyEntry, Row } from '../sql/AbstractSQL';

/**
 * The base of the gateway of one local table: the generic reads and writes of that table, and the two tools the
 * named offline queries are written with (`newSelect`, `fetchAll`). A gateway holds no connection and no rows:
 * each operation runs one statement through a fresh access object.
 */
export abstract class AbstractGateway {
  /** The table's name, declared by each subclass. */
  abstract readonly tableName: string;

  /** The declared table name; a gateway that declared none fails at once. */
  protected table(): string {
    const name = this.tableName as unknown;
    if (typeof name !== 'string' || name === '') {
      throw new Error(`${this.constructor.name}: tableName non déclaré`);
    }
    return name;
  }

  /** A fresh access object of the SQL layer. */
  protected sql(): MovendralSQL {
    return new MovendralSQL();
  }

  newSelect(): Select {
    return new Select();
  }

  /** The rows of a built query; an empty list when it fails (the failure is in the debug log). */
  async fetchAll<T extends Row = Row>(select: Select): Promise<T[]> {
    const rows = await this.sql().query(select.toString(), select.getValues());
    return (rows ?? []) as T[];
  }

  /** Every row of the table, in the order the database gives them. */
  readAction<T extends Row = Row>(): Promise<T[]> {
    return this.fetchAll<T>(this.newSelect().from(this.table()));
  }

  async insert(row: Row): Promise<void> {
    await this.sql().insert(this.table(), row);
  }

  insertReturningId(row: Row): Promise<number> {
    return this.sql().insert(this.table(), row);
  }

  /** The rows whose key column equals the key value get the new values. */
  update(key: KeyEntry, values: Row): Promise<void> {
    return this.sql().update(this.table(), key, values);
  }

  /** Deletes the rows that match every pair of the map (an empty map deletes nothing). */
  destroy(match: Row): Promise<void> {
    return this.sql().destroy(this.table(), match);
  }

  /** Inserts the row unless it would break a constraint of the table (an existing key). */
  insertOrIgnore(row: Row): Promise<void> {
    return this.sql().insertOrIgnore(this.table(), row);
  }
}
