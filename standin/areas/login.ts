/*
 * Signs employees in and releases their devices. Sign-in finds the client row from the called
 * base, picks the cipher settings from the called path, deciphers both credentials, compares
 * digests and then assembles the employee's record and the sector's day. The control paths change
 * stored rights, which the next sign-in reads, and hold the data-usage values.
 */
import { createHash } from 'node:crypto';
import { cipherSecretsFrom, TransitEncryption, type CipherSecrets } from '../../src/encryption';
import type { OrgDatabase, Row } from '../db';
import { localDate, localDateTime } from '../demo/random';
import { Refusal } from '../protocol';
import { readEnvironment } from '../settings';
import { bagOf, type Area, type Call, type StandinContext } from '../state';

/**
 * Shared by the failures of a sign-in, from unreadable text to a wrong password, so they all look
 * alike to the caller.
 */
const BAD_LOGIN = "L'utilisateur ou le mot de passe est incorrect.";

/** What the browser's data-usage plug-in reads (a browser has no usage statistics of its own). */
interface UsageState {
  /**
   * null means not known; the totals are kept as text.
   */
  permission: boolean | null;
  rxTotalBytes: string | null;
  txTotalBytes: string | null;
}
const usage = (ctx: StandinContext) =>
  bagOf<UsageState>(ctx, 'usageNetwork', () => ({
    permission: false,
    rxTotalBytes: null,
    txTotalBytes: null,
  }));

/**
 * Besides refusing an unknown base, this supplies the sousDomaine that deciphering needs.
 */
function clientOf(ctx: StandinContext, call: Call): Row {
  const client = ctx.db.get('SELECT * FROM Client WHERE database = ?', [call.base]);
  if (!client) throw new Refusal('Base de données inconnue.');
  return client;
}

/** The cipher settings shared with the phone: those of the environment file whose address was called. */
async function secretsFor(call: Call): Promise<CipherSecrets> {
  // The 'hds' file is read on every call because its path is what the endpoint is compared with;
  // any other path falls back to 'dev'. The localhost base only lets a relative apiUrl be parsed,
  // and the host plays no part.
  const hds = await readEnvironment('hds');
  const name = new URL(hds.apiUrl, 'http://localhost').pathname === call.endpoint ? 'hds' : 'dev';
  const env = name === 'hds' ? hds : await readEnvironment('dev');
  return cipherSecretsFrom((setting) => env[setting]);
}

/**
 * The cipher depends on both the client's sousDomaine and the settings, so text enciphered for
 * another client is not expected to decipher here.
 */
function decipher(client: Row, secrets: CipherSecrets, text: unknown): string {
  if (typeof text !== 'string' || text === '') throw new Refusal(BAD_LOGIN);
  try {
    return new TransitEncryption(String(client.sousDomaine), secrets).decrypt(text);
  } catch {
    throw new Refusal(BAD_LOGIN);
  }
}

/**
 * Lets the record be built when a rights table does not exist: the list is then empty and the
 * query is not attempted.
 */
const hasTable = (db: OrgDatabase, name: string) =>
  !!db.get("SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);

const asBool = (v: unknown) => v === 1 || v === true || v === '1';

/** The staff planning of the employee's sector for the day, kept by the phone for offline use. */
function eventsEquipe(db: OrgDatabase, idSecteur: unknown, today: Date): Row[] {
  // The leaving date is compared as text with this day and must be later, so someone leaving today
  // is already left out.
  const day = localDate(today);
  const employees = db.all(
    `SELECT idTiers, nom, prenom FROM Salarie WHERE idSecteur = ? AND (dateSortie IS NULL OR dateSortie = ''
       OR dateSortie > ?) ORDER BY nom, prenom`,
    [idSecteur as number, day],
  );
  // Employees without interventions stay in the list with empty `evenements`. An event must both
  // start and end within the day.
  return employees.map((e) => ({
    idSalarie: e.idTiers,
    cleSalarie: e.idTiers,
    nom: e.nom,
    prenom: e.prenom,
    evenements: db.all(
      'SELECT * FROM Planning WHERE idSalarie = ? AND actif = 1 AND debut >= ? AND fin <= ? ORDER BY debut',
      [e.idTiers as number, `${day} 00:00:00`, `${day} 23:59:59`],
    ),
  }));
}

/** The signed-in employee's record as the phone keeps it: identity, sector, rights and global parameters. */
function employeeRecord(db: OrgDatabase, idTiers: number, login: string, digest: string, today: Date): Row {
  const s = db.get('SELECT * FROM Salarie WHERE idTiers = ?', [idTiers]);
  // An account that points to no employee is refused like a wrong password.
  if (!s) throw new Refusal(BAD_LOGIN);
  const secteur = db.get('SELECT libelle FROM Secteur WHERE idSecteur = ?', [s.idSecteur as number]);
  const sous = db.get('SELECT libelle FROM SousSecteur WHERE idSousSecteur = ?', [s.idSousSecteur as number]);
  // Uses the same leaving-date condition as eventsEquipe, so for the same day the count matches
  // the number of employees listed there.
  const count = db.get<{ n: number }>(
    `SELECT count(*) AS n FROM Salarie WHERE idSecteur = ? AND (dateSortie IS NULL OR dateSortie = ''
       OR dateSortie > ?)`,
    [s.idSecteur as number, localDate(today)],
  );
  const account = db.get('SELECT idDevice FROM CompteSalarie WHERE idSalarie = ?', [idTiers]);
  // Rights belong to the mobile profile, so employees with the same profile get the same ones. The
  // type admits only two table names, which go straight into the SQL.
  const rights = (table: 'DroitAction' | 'DroitOption') =>
    hasTable(db, table)
      ? db
          .all(`SELECT * FROM ${table} WHERE idProfilMobile = ? ORDER BY rowid`, [s.idProfilMobile as number])
          .map((r) => ({ ...r, allow: asBool(r.allow) }))
      : [];
  // The employee's columns are spread first, so the fields below win where names coincide.
  return {
    ...s,
    cleSalarie: idTiers,
    idSalarie: idTiers,
    secteur_libelle: secteur?.libelle ?? null,
    sousSecteur_libelle: sous?.libelle ?? null,
    nbSalarieSecteur: count?.n ?? 0,
    idDevice: account?.idDevice ?? null,
    login,
    cryptpassword: digest,
    droitAction: rights('DroitAction'),
    droitOption: rights('DroitOption'),
    parametreGlobal: db.all('SELECT * FROM ParametreGlobal ORDER BY idParametreGlobal'),
  };
}

export const loginArea: Area = {
  name: 'login',
  handlers: {
    'general/salarie/check-connect': async (call, ctx) => {
      // The client comes first: an unknown base is refused before any settings are read or text
      // deciphered.
      const client = clientOf(ctx, call);
      const secrets = await secretsFor(call);
      const login = decipher(client, secrets, call.params.login);
      const password = decipher(client, secrets, call.params.password);
      const account = ctx.db.get(
        'SELECT idSalarie, login, password FROM CompteSalarie WHERE lower(login) = ?',
        [login.toLowerCase()],
      );
      const digest = sha1Hex(password);
      // The stored password is a digest, so the deciphered one is hashed before comparing; its
      // case matters, unlike the login's.
      if (!account || account.password !== digest) throw new Refusal(BAD_LOGIN);
      // Read once, so the record, the day's events and dateConnexion agree even around midnight.
      const today = ctx.now();
      const record = employeeRecord(ctx.db, Number(account.idSalarie), String(account.login), digest, today);
      return {
        success: true,
        results: [record],
        getArchive: {},
        archivesTimes: {},
        eventsEquipe: eventsEquipe(ctx.db, record.idSecteur, today),
        dateConnexion: localDateTime(today),
      };
    },
    'general/salarie/unset-device': (call, ctx) => {
      // Called only for its refusal of an unknown base; the row itself is not used.
      clientOf(ctx, call);
      const idSalarie = Number(call.params.idSalarie);
      if (!Number.isInteger(idSalarie)) throw new Refusal('Salarié inconnu.');
      const token = call.params.idToken == null ? null : String(call.params.idToken);
      // Without a token the device is cleared whatever it is. With one, it is cleared only if it
      // still matches, so a sign-out with an old token leaves a newer device in place. The token
      // is bound twice, once for each test.
      const changes = ctx.db.run(
        'UPDATE CompteSalarie SET idDevice = NULL WHERE idSalarie = ? AND (? IS NULL OR idDevice = ?)',
        [idSalarie, token, token],
      );
      // Finding nothing to clear is still a success; `unset` tells the difference.
      return { success: true, results: [{ idSalarie, unset: changes > 0 }] };
    },
  },
  reads: ['usage-network'],
  control: {
    /**
     * Sets one right of the profile of an employee's account (the demo's coordinator lacks right 39, "only the
     * beneficiaries of its own planning"; a test that wants it gives it back): POST {login, idActionMobile or
     * idOptionMobile, allow}. Answers the rights of that profile; taken into account at the next sign-in.
     */
    rights: (req, ctx) => {
      const b = (req.body ?? {}) as {
        login?: unknown;
        idActionMobile?: unknown;
        idOptionMobile?: unknown;
        allow?: unknown;
      };
      if (typeof b.login !== 'string') throw new Error('login required');
      const profile = ctx.db.get<{ idProfilMobile: number }>(
        `SELECT s.idProfilMobile FROM CompteSalarie c JOIN Salarie s ON s.idTiers = c.idSalarie
         WHERE lower(c.login) = ?`,
        [b.login.toLowerCase()],
      );
      if (!profile) throw new Error(`no account ${b.login}`);
      // An id left out of the body is skipped, so a call may set an action, an option or both. The
      // change reaches every employee with this profile.
      const set = (table: 'DroitAction' | 'DroitOption', column: string, n: unknown) => {
        if (n === undefined) return;
        if (typeof n !== 'number' || !Number.isInteger(n)) throw new Error(`${column} must be an integer`);
        if (typeof b.allow !== 'boolean') throw new Error('allow must be true or false');
        // Stored as 1 or 0, which asBool turns back into a boolean at sign-in.
        const changed = ctx.db.run(
          `UPDATE ${table} SET allow = ? WHERE idProfilMobile = ? AND ${column} = ?`,
          [b.allow ? 1 : 0, profile.idProfilMobile, n],
        );
        // Rights are only updated, never added: an id the profile does not have is an error.
        if (changed === 0) throw new Error(`no ${column} ${n}`);
      };
      set('DroitAction', 'idActionMobile', b.idActionMobile);
      set('DroitOption', 'idOptionMobile', b.idOptionMobile);
      return {
        droitAction: ctx.db.all('SELECT idActionMobile, allow FROM DroitAction WHERE idProfilMobile = ?', [
          profile.idProfilMobile,
        ]),
      };
    },
    'usage-network': (req, ctx) => {
      const state = usage(ctx);
      // Other requests only read. A POST changes just the keys it contains: a missing key keeps
      // its value, while null clears it. A total sent as the number 1024 is kept as "1024".
      if (req.method === 'POST' && req.body && typeof req.body === 'object') {
        const b = req.body as Partial<UsageState>;
        if ('permission' in b) state.permission = b.permission ?? null;
        if ('rxTotalBytes' in b) state.rxTotalBytes = b.rxTotalBytes == null ? null : String(b.rxTotalBytes);
        if ('txTotalBytes' in b) state.txTotalBytes = b.txTotalBytes == null ? null : String(b.txTotalBytes);
      }
      return state;
    },
  },
};

/**
 * Gives lower-case hex, the form in which the account's password is compared, so stored digests
 * must be lower-case too.
 */
function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}
