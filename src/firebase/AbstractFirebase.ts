import { Client } from '../models/Client';
import { cloudPlatform, type CloudApp, type CloudOptions } from '../platform/cloud';
import { readPreference } from '../store/preferenceValues';
import type { ScreenContext } from '../utils/ScreenContext';

/** The name of the client's cloud app. */
export const CLOUD_APP_NAME = 'pralventa';

const REQUIRED: [keyof CloudOptions, (j: any) => unknown][] = [
  ['apiKey', (j) => j?.client?.[0]?.api_key?.[0]?.current_key],
  ['appId', (j) => j?.client?.[0]?.client_info?.mobilesdk_app_id],
  ['messagingSenderId', (j) => j?.project_info?.project_number],
  ['projectId', (j) => j?.project_info?.project_id],
];
const OPTIONAL: [keyof CloudOptions, (j: any) => unknown][] = [
  ['databaseURL', (j) => j?.project_info?.firebase_url],
  ['storageBucket', (j) => j?.project_info?.storage_bucket],
];

/** Two option sets name the same cloud project and app. */
export function sameCloudApp(a: CloudOptions, b: CloudOptions): boolean {
  return a.projectId === b.projectId && a.appId === b.appId && a.apiKey === b.apiKey;
}

/** The base of the cloud app users: the screen context they run for, and the app once `init` has set it. */
export abstract class AbstractFirebase {
  protected _app: CloudApp | null = null;

  constructor(readonly context: ScreenContext | null = null) {}

  get app(): CloudApp {
    if (!this._app) throw new Error("L'application cloud n'est pas initialisée");
    return this._app;
  }

  /**
   * The cloud options of the signed-in client (or of the client saved in the preferences), from its project's
   * Android configuration file.
   */
  static async constructGoogleServices(): Promise<CloudOptions> {
    let text: unknown = Client.getByName('googleServices');
    if (text === null || text === undefined) {
      const saved = await readPreference<Record<string, unknown>>('Client').catch(() => null);
      text = saved?.googleServices;
    }
    if (typeof text !== 'string' || text === '') {
      throw new Error('Configuration cloud du client introuvable');
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new Error('Configuration cloud du client illisible');
    }
    const options: Record<string, string> = {};
    for (const [name, pick] of REQUIRED) {
      const v = pick(json);
      if (typeof v !== 'string' && typeof v !== 'number') {
        throw new Error(`Configuration cloud du client incomplète : ${name} manquant`);
      }
      options[name] = String(v);
    }
    for (const [name, pick] of OPTIONAL) {
      const v = pick(json);
      if (typeof v === 'string' && v !== '') options[name] = v;
    }
    return options as unknown as CloudOptions;
  }

  /**
   * Sets `app`: the app named "pralventa" when it exists for the same project, a new one otherwise. An app
   * of another project or app id (a sign-in with another organisation) is deleted and set up again.
   * Returns whether an app of other options was replaced.
   */
  async init(): Promise<boolean> {
    const options = await AbstractFirebase.constructGoogleServices();
    const platform = await cloudPlatform();
    const existing = platform.apps().find((a) => a.name === CLOUD_APP_NAME);
    if (existing && sameCloudApp(existing.options, options)) {
      this._app = existing;
      return false;
    }
    if (existing) await existing.delete();
    this._app = await platform.initializeApp(options, CLOUD_APP_NAME);
    return existing !== undefined;
  }
}
