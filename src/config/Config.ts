/** The server settings of the running deployment, read from the environment files among the app's assets. */
export interface Environment {
  apiUrl: string;
  key: string;
  token: string;
  [setting: string]: unknown;
}

export type EnvironmentName = 'dev' | 'hds';

const current: Environment = { apiUrl: '', key: '', token: '' };
let loadedName: EnvironmentName | null = null;
/** The answer of an environment file asked for ahead of its load, taken by the next load of that file. */
let ahead: { name: EnvironmentName; response: Promise<Response> } | null = null;

const request = (name: EnvironmentName) => fetch(assetUrl(name), { cache: 'no-cache' });

function assetUrl(name: EnvironmentName): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  // From the application's root, not from the page's path: a page opened at "/dev/x" reads the same files.
  const root = import.meta.env?.BASE_URL ?? '/';
  return new URL(`${root}assets/config/${name}.json`, base).href;
}

/**
 * Whether a host name is this machine: "localhost", the IPv6 loopback, or a dotted IPv4 address 127.x.x.x (a name
 * such as "127.evil.example" or "127.0.0.1.nip.io" is somebody else's).
 */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]' || host === '::1') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return m !== null && m.slice(1).every((part) => Number(part) <= 255);
}

/** Whether an address (absolute, or relative to the page) names this machine. */
export function isLoopbackUrl(address: string): boolean {
  try {
    const base = typeof document !== 'undefined' ? document.baseURI : undefined;
    return isLoopbackHost(new URL(address, base).hostname);
  } catch {
    return false;
  }
}

export const Config = {
  get apiUrl(): string {
    return current.apiUrl;
  },
  get key(): string {
    return current.key;
  },
  get token(): string {
    return current.token;
  },
  get environment(): EnvironmentName | null {
    return loadedName;
  },
  /** A setting of the environment file beside the three server ones. */
  setting<T = unknown>(name: string): T | undefined {
    return current[name] as T | undefined;
  },

  /** Replaces the settings (used at start-up, by tests, and by the second environment). */
  set(env: Environment, name: EnvironmentName = 'dev'): void {
    for (const k of Object.keys(current)) delete current[k];
    Object.assign(current, env);
    current.apiUrl = resolveApiUrl(env.apiUrl);
    loadedName = name;
  },

  /** Asks for an environment file now (as the page starts), for the next `load` of it to use. */
  prefetch(name: EnvironmentName = 'dev'): void {
    const response = request(name);
    // A failure is the load's to report.
    response.catch(() => undefined);
    ahead = { name, response };
  },

  async load(name: EnvironmentName = 'dev'): Promise<void> {
    const early = ahead?.name === name ? ahead.response : null;
    ahead = null;
    const res = await (early ?? request(name));
    if (!res.ok) throw new Error(`Fichier de configuration ${name} introuvable (${res.status})`);
    const env = (await res.json()) as Environment;
    if (typeof env.apiUrl !== 'string' || typeof env.key !== 'string' || typeof env.token !== 'string') {
      throw new Error(`Fichier de configuration ${name} incomplet`);
    }
    Config.set(env, name);
  },

  /** Switches to the second environment file, for clients served through it. */
  async setEnvironnement(): Promise<void> {
    await Config.load('hds');
  },
};

/** A relative `apiUrl` names the origin that serves the app (the stand-in in development). */
function resolveApiUrl(apiUrl: string): string {
  if (!apiUrl) return apiUrl;
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  try {
    return new URL(apiUrl, base).href;
  } catch {
    return apiUrl;
  }
}
