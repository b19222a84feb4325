import { TransitEncryption } from '../encryption';
import { Client } from '../models/Client';
import { Salarie } from '../models/Salarie';
import { MovendralSQL } from '../sql/MovendralSQL';
import type { ListStatement } from '../sql/replay';
import { WebService } from './WebService';
import type { ScreenContext } from '../utils/ScreenContext';

/** The demo organisation of the stand-in, for the development pages only. */
export const DEMO_SESSION = {
  code: '1001',
  login: 'demo',
  password: 'demo',
  centralBase: 'movendral',
} as const;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Signs the demo coordinator in against the stand-in and fills the local database from its first download, so
 * that the controls can be seen online and offline. Returns a French error text, or null once signed in.
 */
export async function signInDemo(
  context: ScreenContext,
  login: string = DEMO_SESSION.login,
): Promise<string | null> {
  const central = new WebService(DEMO_SESSION.centralBase, { result: 'client' });
  central.setContent('movendral', 'client', 'check-code-organisme');
  central.params = { codeOrganisme: DEMO_SESSION.code };
  const [client] = (await central.call(context)) as Record<string, unknown>[];
  if (!client) return "L'organisme de démonstration ne répond pas.";
  new Client([client]);
  const cipher = new TransitEncryption(String(client.sousDomaine));
  const connect = new WebService(String(client.database));
  connect.setContent('general', 'salarie', 'check-connect');
  connect.params = {
    login: cipher.encrypt(login),
    password: cipher.encrypt(login === DEMO_SESSION.login ? DEMO_SESSION.password : login),
    version: 'dev',
    androidID: 'dev-controls',
  };
  const [employee] = (await connect.call(context)) as Record<string, unknown>[];
  if (!employee) return 'Connexion de démonstration refusée.';
  new Salarie([employee], { save: true });
  return (await downloadDemo(context, String(client.database)))
    ? null
    : 'Téléchargement des données impossible.';
}

async function downloadDemo(context: ScreenContext, database: string): Promise<boolean> {
  const job = new WebService(database, { result: 'id' });
  job.setContent('movendral', 'mobile-update', 'check-version');
  job.params = { version: 0, idSecteur: Salarie.getByName('idSecteur') };
  const [id] = await job.call(context);
  if (id === undefined) return false;
  const poll = new WebService(database, { result: 'status' });
  poll.setContent('movendral', 'progress', 'get');
  poll.params = { id };
  for (let i = 0; i < 120; i++) {
    const [status] = await poll.call(context);
    if (status === 'finished') {
      const lists = statementLists(poll.getByResult('results'));
      return new MovendralSQL().checkAll(lists, true);
    }
    if (status !== 'running') return false;
    await pause(300);
  }
  return false;
}

/** The statement lists of a finished job: `results` is the job's list, or an object that holds it. */
function statementLists(results: unknown): ListStatement[][] {
  const list = Array.isArray(results)
    ? results
    : results && typeof results === 'object' && Array.isArray((results as { results?: unknown }).results)
      ? (results as { results: unknown[] }).results
      : [];
  return list.map((r) => {
    const request = (r as { request?: unknown }).request;
    return Array.isArray(request) ? (request as ListStatement[]) : [];
  });
}
