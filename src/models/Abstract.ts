import type { SignedInSource } from '../gateway/signedIn';
import { savePreference } from '../store/preferenceValues';
import { debugLog } from '../utils/debugLog';
import { readDateTime } from '../utils/localDateTime';

/** One row of a model: exactly the model's fields, in their declared order. */
export type ModelRow = Record<string, any>;

/** One field of a model. */
export interface FieldDescriptor {
  /** The key of the field in the output row and in the input row; with "_" also a path into nested maps. */
  name: string;
  /**
   * "int", "bool", "datetime", "double", "string" (any letter case), "[key]" for a nested model of the model's
   * `instance` map; any other word leaves the value unchanged.
   */
  type?: string;
  /** Given the whole input row and the converted value; its result is the field's value. */
  convert?: (row: ModelRow, value: any) => unknown;
  /** Given to a null field; not applied when `convert` is present. */
  defaultValue?: unknown;
  /** False for a display-only field that the local writes leave out. */
  save?: boolean;
}

/** Builds a model from a list of input rows. */
export type ModelFactory = (rows: any) => Abstract;

export interface ModelDefinition {
  /** The key of the held first row (models built with save), or the id column of the model's table. */
  idProperty: string;
  field: FieldDescriptor[];
  /** The nested models named by bracketed types. */
  instance?: Record<string, ModelFactory>;
}

export interface ModelOptions {
  save?: boolean;
}

/** The error of a value that does not convert to its field's type; no row of that input survives. */
export class ModelConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelConversionError';
  }
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function isMap(value: unknown): value is ModelRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function describe(value: unknown): string {
  return typeof value === 'string' ? `« ${value} »` : String(value);
}

/**
 * The base of every model: shapes each input row into a row with exactly the declared fields, in the declared
 * order, each value converted to the declared type. A model built with save holds its first row for the process
 * (`Abstract.cached`) and in the preferences.
 */
export abstract class Abstract {
  /** The held first rows of the models built with save, by `idProperty`. */
  static cached: Record<string, ModelRow> = {};

  readonly idProperty: string;
  readonly field: FieldDescriptor[];
  readonly instance: Record<string, ModelFactory> | undefined;
  protected readonly save: boolean;
  private readonly rows: ModelRow[] = [];

  protected constructor(
    input: readonly unknown[] | null | undefined,
    definition: ModelDefinition,
    options: ModelOptions = {},
  ) {
    this.idProperty = definition.idProperty;
    this.field = definition.field;
    this.instance = definition.instance;
    this.save = options.save ?? false;
    this.populate(input);
  }

  getData(): ModelRow[] {
    return this.rows;
  }

  /** The rows without the display-only fields (copies: the model's own rows keep every field). */
  getDataSave(): ModelRow[] {
    const dropped = this.getField()
      .filter((d) => d.save === false)
      .map((d) => d.name);
    return this.rows.map((row) => {
      const copy: ModelRow = { ...row };
      for (const name of dropped) delete copy[name];
      return copy;
    });
  }

  getField(): FieldDescriptor[] {
    return this.field;
  }

  protected populate(input: readonly unknown[] | null | undefined): void {
    const fields = this.getField();
    if (input === null || input === undefined) return;
    if (!Array.isArray(input)) {
      throw new ModelConversionError(
        `Données invalides pour le modèle ${this.constructor.name} : une liste est attendue`,
      );
    }
    for (let i = 0; i < input.length; i++) {
      const source = input[i] as unknown;
      if (!isMap(source)) {
        throw new ModelConversionError(
          `Données invalides pour le modèle ${this.constructor.name} : ligne ${i} illisible`,
        );
      }
      const out: ModelRow = {};
      this.rows.push(out);
      for (const descriptor of fields) {
        const { name } = descriptor;
        if (descriptor.convert) {
          const raw = source[name];
          const typed = raw === null || raw === undefined ? null : this._typeField(raw, descriptor);
          out[name] = descriptor.convert(source, typed);
          continue;
        }
        let value: unknown = null;
        const raw = source[name];
        if (raw !== null && raw !== undefined) {
          value = this._typeField(raw, descriptor);
        } else {
          const nested = this._checkUnderscore(name, source);
          if (nested !== null && nested !== undefined) value = this._typeField(nested, descriptor);
        }
        if (
          (value === null || value === undefined) &&
          descriptor.defaultValue !== null &&
          descriptor.defaultValue !== undefined
        ) {
          value = descriptor.defaultValue;
        }
        out[name] = value ?? null;
      }
    }
    this.saveData(this.rows);
  }

  /** Holds the first row when the model is built with save: in memory now, in the preferences later. */
  saveData(rows: ModelRow[]): void {
    if (!this.save || rows.length === 0) return;
    const first = rows[0];
    savePreference(this.idProperty, first).catch((e) =>
      debugLog(`Enregistrement de ${this.idProperty} dans les préférences impossible`, String(e)),
    );
    Abstract.cached[this.idProperty] = first;
  }

  typeInt(value: unknown, name = ''): unknown {
    if (typeof value === 'string') {
      if (!INTEGER_TEXT.test(value)) {
        throw new ModelConversionError(`Le champ ${name} attend un entier, reçu ${describe(value)}`);
      }
      return Number.parseInt(value.trim(), 10);
    }
    return value;
  }

  typeBool(value: unknown): unknown {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value !== 0;
    return value === 'true';
  }

  typeDateTime(value: unknown, name = ''): unknown {
    if (value instanceof Date) return value;
    if (typeof value !== 'string') return value;
    const date = parseDateTime(value);
    if (!date) throw new ModelConversionError(`Le champ ${name} attend une date, reçu ${describe(value)}`);
    return date;
  }

  typeDouble(value: unknown, name = ''): unknown {
    if (typeof value === 'string') {
      if (!REAL_TEXT.test(value)) {
        throw new ModelConversionError(`Le champ ${name} attend un nombre, reçu ${describe(value)}`);
      }
      return Number.parseFloat(value);
    }
    return value;
  }

  /** The conversion of the descriptor's type word. */
  _typeField(value: unknown, descriptor: FieldDescriptor): unknown {
    const type = descriptor.type;
    if (type === undefined || type === null) return value;
    const word = type.toLowerCase();
    if (word === 'string') return value;
    if (type.startsWith('[') && type.endsWith(']'))
      return this.nested(type.slice(1, -1), value, descriptor.name);
    switch (word) {
      case 'int':
        return this.typeInt(value, descriptor.name);
      case 'bool':
        return this.typeBool(value);
      case 'datetime':
        return this.typeDateTime(value, descriptor.name);
      case 'double':
        return this.typeDouble(value, descriptor.name);
      default:
        return value;
    }
  }

  private nested(key: string, value: unknown, name: string): ModelRow[] {
    const factory = this.instance?.[key];
    if (!factory) {
      throw new ModelConversionError(`Modèle imbriqué « ${key} » inconnu de ${this.constructor.name}`);
    }
    if (!Array.isArray(value)) {
      throw new ModelConversionError(`Le champ ${name} attend une liste, reçu ${describe(value)}`);
    }
    return factory(value).getData();
  }

  /** The value at the path that the name spells ("secteur_libelle": `secteur`, then `libelle`). */
  _checkUnderscore(name: string, row: ModelRow): unknown {
    if (!name.includes('_')) return null;
    const segments = name.split('_');
    let current: unknown = row[segments[0]];
    for (let i = 1; i < segments.length; i++) {
      if (!isMap(current)) return null;
      current = current[segments[i]];
    }
    return current ?? null;
  }
}

/**
 * An ISO 8601 calendar date with optional time: local without a zone, UTC-based with "Z" or an offset; none for
 * any other text.
 */
export function parseDateTime(text: string): Date | null {
  // A list reads the same few texts again and again (each entry's start and end, in several fields).
  const known = parsedTimes.get(text);
  if (known !== undefined) return known === null ? null : new Date(known);
  const date = readDateTime(text);
  if (parsedTimes.size >= 5000) parsedTimes.clear();
  parsedTimes.set(text, date ? date.getTime() : null);
  return date;
}

/** Recently parsed texts and their instants. */
const parsedTimes = new Map<string, number | null>();

/** The signed-in employee's and organisation's values of the offline queries: the held records. */
export const heldSignedInSource: SignedInSource = {
  employee: (name) => Abstract.cached['Salarie']?.[name] ?? null,
  client: (name) => Abstract.cached['Client']?.[name] ?? null,
};
