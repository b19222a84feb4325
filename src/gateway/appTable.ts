import { AbstractGateway } from './AbstractGateway';

/** A table the application creates itself, from the column definitions its gateway holds. */
export abstract class AppTableGateway extends AbstractGateway {
  /** The column definitions in table order ("name TYPE ..."). */
  abstract readonly columns: readonly string[];

  /** "CREATE TABLE IF NOT EXISTS" of the table with its column definitions. */
  createStatement(): string {
    return `CREATE TABLE IF NOT EXISTS ${this.table()} (${this.columns.join(', ')})`;
  }

  /** Creates the table when it is missing; a failure is logged by the replay ("CATCH") and answered false. */
  create(): Promise<boolean> {
    return this.sql().multiRequestTransaction([this.createStatement()]);
  }

  /** Adds, in table order, every column that a table made by an older release lacks. */
  async updateColumn(): Promise<void> {
    const sql = this.sql();
    const rows = await sql.query(`PRAGMA table_info(${this.table()})`);
    const present = new Set((rows ?? []).map((r) => String(r.name)));
    for (const definition of this.columns) {
      const blank = definition.indexOf(' ');
      const name = definition.slice(0, blank);
      if (present.has(name)) continue;
      await sql.query(`ALTER TABLE ${this.table()} ADD COLUMN ${name} ${definition.slice(blank + 1)}`);
    }
  }
}
