import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cipherSecretsFrom, TransitEncryption } from '../../src/encryption';
import { controlPath, postOperation } from '../testing';
import { startStandin, type Standin } from '../server';
import { readEnvironment, type EnvironmentFile } from '../settings';

let s: Standin;
let env: EnvironmentFile;
let transit: TransitEncryption;

beforeAll(async () => {
  s = await startStandin({ port: 0, jobStepMs: 20 });
  env = await readEnvironment('dev');
  transit = new TransitEncryption(
    'demo',
    cipherSecretsFrom((k) => env[k]),
  );
});
afterAll(() => s.close());
beforeEach(() => controlPath(s, 'reset', {}));

const post = (op: string, params: unknown) => postOperation(s, env, op, params);

describe('télémessages', () => {
  it('pages newest first, names the office sender, and lists the latest oldest first', async () => {
    const first = await post('dravo-com/telemessage/get-by-salarie', {
      idSalarie: 102,
      limit: 10,
      offset: 0,
      sort: true,
    });
    expect(first.results).toHaveLength(10);
    const dates = first.results.map((r: { dateMessage: string }) => r.dateMessage);
    // Sorting works on a copy, because `sort` and `reverse` change the array in place and would
    // spoil the comparison.
    expect([...dates].sort().reverse()).toEqual(dates);
    const second = await post('dravo-com/telemessage/get-by-salarie', {
      idSalarie: 102,
      limit: 10,
      offset: 10,
      sort: false,
    });
    // 10 on the first page and 3 here: the demo data holds 13 messages for this employee.
    expect(second.results).toHaveLength(3);
    const own = first.results.filter((r: { loginTelemessage: string }) => r.loginTelemessage === '');
    expect(own.length).toBeGreaterThan(0);

    // One second of margin keeps messages created right after this line inside the window. The
    // demo messages must be older, as exactly two are expected.
    const since = Math.floor(Date.now() / 1000) - 1;
    await controlPath(s, 'telemessage/office', { idSalarie: 102, text: 'Bureau', count: 2 });
    const last = await post('dravo-com/telemessage/get-last-telemessages', {
      idSalarie: 102,
      timestamp: since,
    });
    expect(last.results.map((r: { corpsMessage: string }) => r.corpsMessage)).toEqual([
      'Bureau 1',
      'Bureau 2',
    ]);
  });

  it.each([
    ['an empty text', { corpsMessage: '  ' }, 'Le télémessage est vide.'],
    ['an unknown employee', { corpsMessage: 'Bonjour', idSalarie: 9999 }, 'Salarié inconnu.'],
  ])('refuses %s', async (_c, over, message) => {
    // `over` is spread last so that a case can replace the valid employee.
    const a = await post('dravo-com/telemessage/create', { idTypeTelemessage: 12, idSalarie: 102, ...over });
    expect(a).toMatchObject({ success: false, error_message: message });
  });
});

describe('the staff chat room', () => {
  it('sends the texts enciphered for transit, keeps a create, and rewrites the signal', async () => {
    const created = await post('discussion/message/create', {
      idTypeMessage: 1,
      idGroupe: 1,
      idSalarie: 102,
      cryptcontenu: transit.encrypt("L'équipe <b>"),
      actif: true,
    });
    expect(created.success).toBe(true);
    const page = await post('discussion/message/get-by-groupe', {
      idGroupe: 1,
      limit: 10,
      offset: 0,
      sort: true,
      idSalarie: 102,
    });
    expect(page.results).toHaveLength(10);
    // The apostrophe, accent and angle brackets check that escaping on the way to the database and
    // back leaves the text unchanged.
    expect(transit.decrypt(page.results[0].message)).toBe("L'équipe <b>");
    expect(page.results[0]).toMatchObject({
      idSalarie: 102,
      nomSalarie: expect.any(String),
      prenomSalarie: expect.any(String),
    });
    const signal = (await controlPath(s, 'cloud/state?collection=dernier-message')) as {
      docs: { id: string }[];
    };
    expect(signal.docs.map((d) => d.id)).toEqual(['1']);
  });

  it.each([
    ['a text that does not decipher', 'pas chiffré', 'Le message est illisible.'],
    ['an empty text', '', 'Le message est vide.'],
  ])('refuses %s', async (_c, cryptcontenu, message) => {
    // The case table is built before `beforeAll` has created the cipher, so the empty text is
    // enciphered here. It then deciphers properly and reaches the check for emptiness.
    const text = cryptcontenu === '' ? transit.encrypt('') : cryptcontenu;
    const a = await post('discussion/message/create', {
      idTypeMessage: 1,
      idGroupe: 1,
      idSalarie: 102,
      cryptcontenu: text,
    });
    expect(a).toMatchObject({ success: false, error_message: message });
  });
});
