/*
 * Exercises the shaping of input rows into typed model rows, then the holding of records in memory
 * and in the preferences. Conversion, defaults, converts and nested paths go through a bare
 * subclass that takes its field list from the test and is built without save, so those cases hold
 * nothing. The later cases use real models, whose constructors do all the work: shaping, then
 * saving. Held records live in a static map shared by the whole process, so the setup clears the
 * entries used here and installs fresh preferences before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { Abstract, ModelConversionError, type FieldDescriptor, type ModelRow } from './Abstract';
import { Client } from './Client';
import { DiscussionMessage } from './DiscussionMessage';
import { Salarie } from './Salarie';

class Probe extends Abstract {
  constructor(rows: readonly unknown[] | null, field: FieldDescriptor[], instance?: Abstract['instance']) {
    super(rows, { idProperty: 'Probe', field, instance });
  }
}

/**
 * Sends a single value through the constructor and reads it back, so a failed conversion throws
 * from this call.
 */
const one = (type: string | undefined, value: unknown): unknown =>
  new Probe([{ v: value }], [{ name: 'v', type }]).getData()[0].v;

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  // The map is static and outlives a test: without these deletes, a record held by one test would
  // still answer in the next.
  delete Abstract.cached['Client'];
  delete Abstract.cached['Salarie'];
});

describe('the type table', () => {
  const localJan31 = new Date(2024, 0, 31, 10, 0, 0);
  // Type words match in any letter case, but only the known ones convert: "Boolean" is not "bool",
  // so 0 stays 0. For "bool", an integer is true unless 0, and the only true text is exactly
  // "true", so "1" gives false.
  it.each<[string | undefined, unknown, unknown]>([
    [undefined, 'x', 'x'],
    ['String', 12, 12],
    ['string', true, true],
    ['int', 12, 12],
    ['int', '12', 12],
    ['int', '-7', -7],
    ['bool', true, true],
    ['bool', 1, true],
    ['bool', 0, false],
    ['bool', 'true', true],
    ['bool', '1', false],
    ['bool', 'TRUE', false],
    ['bool', 'false', false],
    ['Boolean', 0, 0],
    ['boolean', 'x', 'x'],
    ['double', 1.5, 1.5],
    ['double', '1.5', 1.5],
    ['double', '-2', -2],
    ['List<dynamic>', [1], [1]],
    ['Map', { a: 1 }, { a: 1 }],
    ['date', '2024-01-31', '2024-01-31'],
    ['DateTime', '2024-01-31 10:00:00', localJan31],
    ['datetime', '2024-01-31T10:00:00', localJan31],
    ['DateTime', '2024-01-31T10:00', localJan31],
    ['DateTime', '2024-01-31 10', localJan31],
    ['DateTime', '2024-01-31', new Date(2024, 0, 31)],
    ['DateTime', '2024-01-31 10:00:00.250', new Date(2024, 0, 31, 10, 0, 0, 250)],
    ['DateTime', '2024-01-31T09:00:00Z', new Date(Date.UTC(2024, 0, 31, 9))],
    ['DateTime', '2024-01-31T10:00:00+01:00', new Date(Date.UTC(2024, 0, 31, 9))],
  ])('%s given %j gives %j', (type, value, expected) => {
    // Dates compare by their instant here. Texts without a zone are expected in local time, and
    // 10:00+01:00 equals 09:00 UTC.
    expect(one(type, value)).toEqual(expected);
  });

  it('keeps a date-time value as it is', () => {
    const d = new Date(2024, 5, 1);
    // Identity, not equality: a Date passes through without being copied.
    expect(one('DateTime', d)).toBe(d);
  });

  // An undeclared key (`extra`) is dropped, and a declared but absent one (`prenom`) comes out as
  // null rather than missing.
  it('never converts null, and gives every declared field in order', () => {
    const rows = new Probe(
      [{ nom: 'Dupont', extra: 1, n: null }],
      [
        { name: 'nom', type: 'String' },
        { name: 'prenom', type: 'String' },
        { name: 'n', type: 'int' },
      ],
    ).getData();
    expect(rows).toEqual([{ nom: 'Dupont', prenom: null, n: null }]);
    expect(Object.keys(rows[0])).toEqual(['nom', 'prenom', 'n']);
  });

  // The whole text must match, so "1.5" is refused as an integer instead of being cut to 1. "bool"
  // has no case here because it turns other texts into false.
  it.each<[string, unknown]>([
    ['int', 'abc'],
    ['int', ''],
    ['int', '1.5'],
    ['double', 'abc'],
    ['double', ''],
    ['DateTime', ''],
    ['DateTime', '31/01/2024'],
  ])('a %s field refuses %j with a conversion error', (type, value) => {
    expect(() => one(type, value)).toThrow(ModelConversionError);
  });

  it('refuses a list whose entries are not rows, and an input that is not a list', () => {
    expect(() => new Probe([1] as unknown[], [{ name: 'v' }])).toThrow(ModelConversionError);
    expect(() => new Probe({ a: 1 } as unknown as unknown[], [{ name: 'v' }])).toThrow(ModelConversionError);
  });
});

describe('defaults, converts and nested paths', () => {
  const selected: FieldDescriptor[] = [{ name: 'selected', type: 'bool', defaultValue: true }];

  // The 0 becomes false before the default is considered, and false is not null, so the default
  // true does not replace it.
  it('applies a default only to a null field', () => {
    const rows = new Probe([{}, { selected: 0 }], selected).getData();
    expect(rows.map((r) => r.selected)).toEqual([true, false]);
  });

  it('takes the result of a convert function, even null, and never its default', () => {
    const calls: unknown[][] = [];
    const field: FieldDescriptor[] = [
      {
        name: 'n',
        type: 'int',
        defaultValue: 5,
        // The function receives the untouched input row, undeclared keys included, but the value
        // already converted: "7" arrives as 7. Its null is final, and the default 5 is skipped.
        convert: (row, value) => {
          calls.push([row, value]);
          return null;
        },
      },
    ];
    const input = { n: '7', other: 1 };
    expect(new Probe([input], field).getData()).toEqual([{ n: null }]);
    expect(calls).toEqual([[input, 7]]);
  });

  const path: FieldDescriptor[] = [{ name: 'secteur_libelle', type: 'String' }];
  // The flat key wins when it has a value; the path is tried only when that key is null or absent.
  // A step that is not a map, such as the text "Nord", ends the path with null.
  it.each<[string, ModelRow, unknown]>([
    ['nested', { secteur: { libelle: 'Nord' } }, 'Nord'],
    ['flat first', { secteur_libelle: 'Plat', secteur: { libelle: 'Nord' } }, 'Plat'],
    ['flat null', { secteur_libelle: null, secteur: { libelle: 'Nord' } }, 'Nord'],
    ['absent', {}, null],
    ['not a map', { secteur: 'Nord' }, null],
  ])('the path secteur_libelle: %s', (_case, row, expected) => {
    expect(new Probe([row], path).getData()[0].secteur_libelle).toEqual(expected);
  });

  // With `commune` or `adresse` null, the walk gives null instead of throwing, and "?" then fills
  // the field.
  it('a three-segment path stops at a null step, then the default applies', () => {
    const field: FieldDescriptor[] = [{ name: 'adresse_commune_nom', defaultValue: '?' }];
    const rows = new Probe(
      [{ adresse: { commune: { nom: 'Lyon' } } }, { adresse: { commune: null } }, { adresse: null }],
      field,
    ).getData();
    expect(rows.map((r) => r.adresse_commune_nom)).toEqual(['Lyon', '?', '?']);
  });

  it('builds nested models from the instance map, and fails for a key it lacks', () => {
    const child = (v: unknown) => new Probe(v as unknown[], [{ name: 'id', type: 'int' }]);
    const rows = new Probe([{ kids: [{ id: '3', x: 1 }] }], [{ name: 'kids', type: '[Kid]' }], {
      Kid: child,
    }).getData();
    expect(rows).toEqual([{ kids: [{ id: 3 }] }]);
    // The key between the brackets is case-sensitive, unlike the other type words. The factory is
    // looked up before the list is read, so even an empty list fails when the key is unknown.
    expect(() => new Probe([{ kids: [] }], [{ name: 'kids', type: '[kid]' }], { Kid: child })).toThrow(/kid/);
    expect(() => new Probe([{ kids: [] }], [{ name: 'kids', type: '[Kid]' }])).toThrow(ModelConversionError);
  });

  // Only an explicit `save: false` drops a field: `age`, which says nothing, is kept. The drop
  // works on copies, hence the second check on the model's own rows.
  it('getDataSave leaves out the display-only fields, and the model keeps them', () => {
    const model = new Probe(
      [{ nom: 'A', prenom: 'B', age: 3 }],
      [{ name: 'nom', save: false }, { name: 'prenom', save: true }, { name: 'age' }],
    );
    expect(model.getDataSave()).toEqual([{ prenom: 'B', age: 3 }]);
    expect(model.getData()).toEqual([{ nom: 'A', prenom: 'B', age: 3 }]);
  });
});

describe('the held records', () => {
  it('a Client holds its first row at once, the same map, and writes it to the preferences', async () => {
    const model = new Client([{ idClient: '4', code: '1001', database: 'base', hds: 0 }, { code: 'other' }]);
    // Held by reference: a change to the model's first row also shows in the held record.
    expect(Abstract.cached['Client']).toBe(model.getData()[0]);
    expect(Client.getByName('database')).toBe('base');
    expect(Client.getAll()).toMatchObject({ idClient: 4, hds: false });
    // The preference write finishes after the constructor returns, so the test polls for it.
    await expect.poll(() => prefs.get('Client')).toBe(JSON.stringify(model.getData()[0]));
  });

  // Null stops the shaping before the save step; an empty list reaches it, but has no first row to
  // hold.
  it('a null or empty input holds nothing and keeps the previous record', () => {
    new Client([{ code: 'A' }]);
    new Client(null);
    new Client([]);
    expect(Client.getByName('code')).toBe('A');
  });

  it('an employee model built without save leaves the held employee as it was', () => {
    new Salarie([{ nom: 'Held' }], { save: true });
    new Salarie([{ nom: 'Other' }]);
    expect(Salarie.getByName('nom')).toBe('Held');
    expect(Salarie.getByName('nope')).toBeNull();
  });

  it('the chat message model writes its whole list under "idMessage" at each shaping', async () => {
    new DiscussionMessage([{ idMessage: 1 }, { idMessage: '2' }]);
    // While nothing is stored yet, the text "null" parses to null and the length is undefined, so
    // polling goes on. Waiting here also lets the first write land before the second model is
    // built.
    await expect.poll(async () => JSON.parse((await prefs.get('idMessage')) ?? 'null')?.length).toBe(2);
    new DiscussionMessage([]);
    await expect.poll(() => prefs.get('idMessage')).toBe('[]');
  });
});
