import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Endpoint } from './state';

const configDir = fileURLToPath(new URL('../public/assets/config/', import.meta.url));

export interface EnvironmentFile {
  apiUrl: string;
  key: string;
  token: string;
  [setting: string]: unknown;
}

export async function readEnvironment(name: 'dev' | 'hds'): Promise<EnvironmentFile> {
  return JSON.parse(await readFile(`${configDir}${name}.json`, 'utf8')) as EnvironmentFile;
}

/**
 * The stand-in answers on the addresses that the development environment files name, and accepts the key
 * and token written there (STANDIN_KEY / STANDIN_TOKEN override both, for a run against other files).
 */
export async function loadEndpoints(): Promise<Endpoint[]> {
  const out: Endpoint[] = [];
  for (const name of ['dev', 'hds'] as const) {
    const env = await readEnvironment(name);
    out.push({
      path: new URL(env.apiUrl, 'http://localhost').pathname,
      key: process.env.STANDIN_KEY ?? env.key,
      token: process.env.STANDIN_TOKEN ?? env.token,
    });
  }
  return out;
}
