/*
 * Checks sign-in, its rights and the release of a device against one server shared by all cases.
 * Credentials are enciphered here with the same settings the server reads, so the tests cover the
 * deciphering as well as the account lookup. The rights case alters shared data and ends with a
 * reset, which later cases depend on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlPath as control, postOperation } from '../testing';
import { cipherSecretsFrom, TransitEncryption } from '../../src/encryption';
import { startStandin, type Standin } from '../server';
import { readEnvironment, type EnvironmentFile } from '../settings';

let s: Standin;
let env: EnvironmentFile;
let cipher: TransitEncryption;

beforeAll(async () => {
  s = await startStandin({ port: 0, jobStepMs: 20 });
  env = await readEnvironment('dev');
  // 'demo' has to equal the sousDomaine of the client row, because the server builds its own
  // cipher from that value.
  cipher = new TransitEncryption(
    'demo',
    cipherSecretsFrom((k) => env[k]),
  );
});
afterAll(() => s.close());

/**
 * `base` selects the client database, and `on` the environment the post is made with.
 */
const post = (op: string, params: unknown, base = 'pralventa_demo', on: EnvironmentFile = env) =>
  postOperation(s, on, op, params, base);

const connect = (login: string, password: string) =>
  post('general/salarie/check-connect', {
    login: cipher.encrypt(login),
    password: cipher.encrypt(password),
    version: '1.0.0',
    androidID: 'Unknown ID',
  });

describe('the login check', () => {
  it('answers the employee record with its rights and parameters, the login in any case', async () => {
    // The lookup ignores case, and the answer carries the login as stored, hence 'demo' below.
    const a = await connect('DEMO', 'demo');
    expect(a.success).toBe(true);
    const [salarie] = a.results;
    expect(salarie).toMatchObject({ login: 'demo', nom: 'Moreau', idSecteur: 1 });
    // The SHA-1 digest of the password in hex, as the server computes it after deciphering.
    expect(salarie.cryptpassword).toBe('89e495e7941cf9e40e6980d14a16bf023ccd4c91');
    // Expects a real boolean, which the server makes from the stored flag.
    expect(salarie.droitOption.find((r: { idOptionMobile: number }) => r.idOptionMobile === 3).allow).toBe(
      true,
    );
    expect(salarie.droitAction.length).toBeGreaterThan(0);
    expect(
      salarie.parametreGlobal.some((p: { idParametreGlobal: number }) => p.idParametreGlobal === 25),
    ).toBe(true);
    expect(a).toHaveProperty('getArchive');
    expect(Array.isArray(a.eventsEquipe)).toBe(true);
  });

  it('gives the coordinator the whole sector (no right 39) and keeps the worker restricted; the control path gives it back', async () => {
    // Signs in again on each call, because rights are read at sign-in. The login doubles as the
    // password, which holds for both accounts used here.
    const right39 = async (login: string) => {
      const [salarie] = (await connect(login, login)).results;
      return salarie.droitAction.find((r: { idActionMobile: number }) => r.idActionMobile === 39).allow;
    };
    expect(await right39('demo')).toBe(false);
    expect(await right39('aide')).toBe(true);
    await control(s, 'rights', { login: 'demo', idActionMobile: 39, allow: true });
    expect(await right39('demo')).toBe(true);
    await control(s, 'reset', {});
    expect(await right39('demo')).toBe(false);
  });

  // Both cases expect the same message, so the answer does not tell whether the login exists.
  it.each([
    ['a wrong password', 'demo', 'nope'],
    ['an unknown login', 'personne', 'demo'],
  ])('refuses %s', async (_name, login, password) => {
    const a = await connect(login, password);
    expect(a).toMatchObject({
      success: false,
      error_message: "L'utilisateur ou le mot de passe est incorrect.",
    });
  });

  it('refuses a login that is not enciphered', async () => {
    const a = await post('general/salarie/check-connect', { login: 'demo', password: 'demo' });
    expect(a.success).toBe(false);
  });

  it("answers a client served through the second address, with that address's cipher settings", async () => {
    // The server chooses its cipher settings by the path called, so the credentials must be
    // enciphered with the settings of that same environment.
    const hds = await readEnvironment('hds');
    const hdsCipher = new TransitEncryption(
      'demo',
      cipherSecretsFrom((k) => hds[k]),
    );
    const a = await post(
      'general/salarie/check-connect',
      { login: hdsCipher.encrypt('demo'), password: hdsCipher.encrypt('demo') },
      'pralventa_demo',
      hds,
    );
    expect(a.success).toBe(true);
    expect(s.ctx.log[s.ctx.log.length - 1].endpoint).toBe(new URL(hds.apiUrl, 'http://x').pathname);
  });

  it('forgets the device of an employee', async () => {
    s.ctx.db.run("UPDATE CompteSalarie SET idDevice = 'tok-1' WHERE login = 'demo'");
    const a = await post('general/salarie/unset-device', { idSalarie: 101, idToken: 'tok-1' });
    expect(a.success).toBe(true);
    // toBeNull() fails on undefined, so this also proves the account row still exists.
    expect(s.ctx.db.get("SELECT idDevice FROM CompteSalarie WHERE login = 'demo'")?.idDevice).toBeNull();
  });
});
