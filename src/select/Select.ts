import { Expression } from './Expression';

export type Column = string | Expression;

export interface FromOptions {
  alias?: string;
  column?: Column[];
}

export interface JoinOptions {
  column?: Column[];
  /** Values of the placeholders of the join condition, in their order. */
  values?: unknown[];
}

export interface JoinLeftOptions extends JoinOptions {
  alias?: string;
}

/**
 * Builder of one SELECT statement and of the values of its placeholders. Values never go into the text: the
 * statement's values are those of the with clause, then of the FROM part, then of the where text, which is the
 * order of the placeholders in `toString()`.
 */
export class Select {
  private readonly columns: string[] = [];
  private from_: string | undefined;
  private whereText = '1 ';
  private orderClause = '';
  private groupClause = '';
  private limitClause = '';
  private withClause = '';
  private readonly withValues: unknown[] = [];
  private readonly fromValues: unknown[] = [];
  private readonly whereValues: unknown[] = [];

  /** The FROM part with its joins; reading it before `from` is a fault of the calling gateway. */
  get fromReq(): string {
    if (this.from_ === undefined) throw new Error('Select: from() must be called first');
    return this.from_;
  }

  from(table: string, options: FromOptions = {}): this {
    const alias = options.alias ?? table.toLowerCase();
    this.addColumns(alias, options.column ?? ['*']);
    this.from_ = `${table} as ${alias} `;
    return this;
  }

  join(table: string, condition: string, alias: string, options: JoinOptions = {}): this {
    return this.addJoin('INNER JOIN ', table, condition, alias, options);
  }

  joinLeft(table: string, condition: string, options: JoinLeftOptions = {}): this {
    return this.addJoin('LEFT JOIN ', table, condition, options.alias ?? table.toLowerCase(), options);
  }

  /**
   * With a value: "and column condition (?)", the value bound. Without one (undefined or null), `column` is a whole
   * raw condition appended as it is; a raw condition followed by another ends with a blank or a parenthesis.
   */
  where(column: string, value?: unknown, options: { condition?: string } = {}): this {
    if (value === undefined || value === null) {
      this.whereText += `and ${column}`;
    } else {
      this.whereText += `and ${column} ${options.condition ?? '='} (?) `;
      this.whereValues.push(value);
    }
    return this;
  }

  /** A raw condition carrying its own connective ("AND (...)"), with the values of its placeholders. */
  whereParticular(text: string, values: unknown[] = []): this {
    this.whereText += `${text} `;
    this.whereValues.push(...values);
    return this;
  }

  group(columns: string[]): this {
    this.groupClause += `GROUP BY ${columns.join(',')}`;
    return this;
  }

  order(entries: string[]): this {
    this.orderClause += `ORDER BY ${entries.join(',')}`;
    return this;
  }

  limitSQL(): this {
    this.limitClause += 'LIMIT 1';
    return this;
  }

  /** A named common table expression; its values come before every other value of the statement. */
  addWith(select: Select, name: string): this {
    this.withClause += `${this.withClause === '' ? 'with ' : ', '}${name} as (${select.toString()}) `;
    this.withValues.push(...select.getValues());
    return this;
  }

  /** The values of the placeholders, in the order of the text: with clause, FROM part, where text. */
  getValues(): unknown[] {
    return [...this.withValues, ...this.fromValues, ...this.whereValues];
  }

  toString(): string {
    return (
      `${this.withClause} Select ${this.columns.join(',')} FROM ${this.fromReq} where ${this.whereText} ` +
      `${this.groupClause}  ${this.orderClause} ${this.limitClause}`
    );
  }

  private addJoin(kind: string, table: string, condition: string, alias: string, options: JoinOptions): this {
    const from = this.fromReq;
    this.addColumns(alias, options.column ?? ['*']);
    this.from_ = `${from}${kind}${table} as ${alias} ON ${condition} `;
    this.fromValues.push(...(options.values ?? []));
    return this;
  }

  private addColumns(alias: string, column: Column[]): void {
    for (const entry of column) {
      this.columns.push(entry instanceof Expression ? entry.toString() : `${alias}.${entry}`);
    }
  }
}
