import { afterAll, afterEach, beforeAll } from 'vitest';
import devEnvironment from '../../../public/assets/config/dev.json';
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { Config } from '../../config/Config';
import { Client } from '../../models/Client';
import { Salarie } from '../../models/Salarie';
import { ManualNetwork, setNetwork } from '../../platform/network';
import { fillTables } from '../../test/fixtures/tables';
import { freshDatabase } from '../../test/db';
import type { Row, SqlDriver } from '../../sql/driver';

/**
 * One instance serves the whole module: `withStandin` installs it in the app, and a test changes
 * the connection by calling `set` on it.
 */
export const network = new ManualNetwork();

export interface StandinHandle {
  url: string;
  /** A control path of the stand-in (faults, log). */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
}

/** The stand-in's demo organisation in a process of its own, reached through the app's environment settings. */
export function withStandin(): () => StandinHandle {
  let child: ChildProcess | null = null;
  let handle: StandinHandle | null = null;
  beforeAll(async () => {
    child = spawn(process.execPath, ['--import', 'tsx', 'src/widget/testing/standinProcess.ts'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Settles on the first address found in the accumulated output. If the child stops before
    // that, the exit handler fails the hook at once instead of leaving it to run into its 30 s
    // limit; an exit after the address is known changes nothing, since the promise has already
    // settled.
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child!.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /STANDIN (\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child!.on('exit', () => reject(new Error('stand-in stopped')));
    });
    handle = {
      url,
      // Node's own HTTP client: the page's fetch would apply the browser's cross-origin rules.
      control<T>(path: string, body?: unknown) {
        return new Promise<T>((resolve, reject) => {
          // Without a body the call is a GET; with one, even null, it is a POST carrying JSON.
          const req = request(`${url}/__standin/${path}`, {
            method: body === undefined ? 'GET' : 'POST',
            headers: { 'content-type': 'application/json' },
          });
          req.on('response', (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve(JSON.parse(text) as T));
          });
          req.on('error', reject);
          req.end(body === undefined ? undefined : JSON.stringify(body));
        });
      },
    };
    // This has to wait for the printed address, because the child listens on port 0 and so gets
    // its port from the system. The other development settings stay as they are.
    Config.set({ ...devEnvironment, apiUrl: `${url}${devEnvironment.apiUrl}` });
    setNetwork(network);
  }, 30000);
  afterAll(() => {
    child?.kill();
  });
  // The network object outlives each test, so a test that went offline would otherwise leave the
  // next one offline too.
  afterEach(() => network.set('wifi'));
  // A getter, because the handle is still null while the tests are being declared; call it inside
  // a test or a later hook.
  return () => handle!;
}

/** Holds the demo organisation and an employee with exactly the action rights given. */
export function signIn(employee: Partial<Row> & { cleSalarie: number }, actions: number[] = []): void {
  new Client([{ idClient: 1, code: '1001', database: 'pralventa_demo', sousDomaine: 'demo', hds: false }]);
  // Fields of `employee` override the defaults above them, but the rights come last and always
  // follow `actions`: [5, 9] gives two allowed rows, numbered 1 and 2, for actions 5 and 9.
  new Salarie(
    [
      {
        idSalarie: employee.cleSalarie,
        idSecteur: 1,
        idSousSecteur: 11,
        nom: 'Moreau',
        prenom: 'Claire',
        ...employee,
        droitAction: actions.map((n, i) => ({
          idDroitAction: i + 1,
          idProfilMobile: 1,
          idActionMobile: n,
          allow: true,
        })),
      },
    ],
    { save: true },
  );
}

/** A fresh local database holding the given tables, for the offline cases. */
export async function fixtureDatabase(data: Record<string, Row[]>): Promise<SqlDriver> {
  const driver = freshDatabase();
  await fillTables(driver, data);
  return driver;
}

export const SECTEURS: Row[] = [
  { idSecteur: 1, libelle: 'Lyon Nord', actif: 1 },
  { idSecteur: 2, libelle: 'Lyon Sud', actif: 1 },
  { idSecteur: 3, libelle: 'Villeurbanne', actif: 1 },
  { idSecteur: 4, libelle: 'Ancien secteur', actif: 0 },
];
/**
 * Sectors 3 and 4 have no sub-sector here, and 22 is inactive, as sector 4 is in the list above.
 */
export const SOUS_SECTEURS: Row[] = [
  { idSousSecteur: 11, idSecteur: 1, libelle: 'Croix-Rousse', actif: 1 },
  { idSousSecteur: 12, idSecteur: 1, libelle: 'Vaise', actif: 1 },
  { idSousSecteur: 21, idSecteur: 2, libelle: 'Gerland', actif: 1 },
  { idSousSecteur: 22, idSecteur: 2, libelle: 'Confluence', actif: 0 },
];

/** Waits until the stand-in has answered a call of that operation, then lets the client take the answer in. */
export async function answered(standin: StandinHandle, operation: string): Promise<void> {
  // At most 200 looks with 25 ms between them, so roughly 5 s plus the requests. When no answer
  // shows up it returns without an error, and the test's own expectation has to fail.
  for (let i = 0; i < 200; i++) {
    const log = await standin.control<{ answered?: number }[]>(
      `log?operation=${encodeURIComponent(operation)}`,
    );
    if (log.some((c) => c.answered)) break;
    await new Promise((r) => setTimeout(r, 25));
  }
  await new Promise((r) => setTimeout(r, 100));
}
