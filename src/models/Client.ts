import { Abstract, type FieldDescriptor, type ModelRow } from './Abstract';

export const clientFields: FieldDescriptor[] = [
  { name: 'idClient', type: 'int' },
  { name: 'code', type: 'String' },
  { name: 'database', type: 'String' },
  { name: 'sousDomaine', type: 'String' },
  { name: 'googleServices', type: 'String' },
  { name: 'hds', type: 'bool' },
];

/** The signed-in organisation: always built with save, so its first row is held under "Client". */
export class Client extends Abstract {
  constructor(rows?: readonly unknown[] | null) {
    super(rows, { idProperty: 'Client', field: clientFields }, { save: true });
  }

  /** The held organisation row, or none. */
  static getAll(): ModelRow | null {
    return Abstract.cached['Client'] ?? null;
  }

  /** The held organisation row's value under the name; none when no organisation row is held. */
  static getByName(name: string): any {
    const row = Client.getAll();
    return row ? (row[name] ?? null) : null;
  }
}
