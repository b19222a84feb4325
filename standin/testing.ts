import type { Standin } from './server';
import type { EnvironmentFile } from './settings';

/** Posts one operation to a running stand-in as the phone would, and reads its JSON answer. */
export async function postOperation(
  standin: Standin,
  env: EnvironmentFile,
  op: string,
  params: unknown,
  base = 'pralventa_demo',
): Promise<any> {
  const [module, api, action] = op.split('/');
  const body = new URLSearchParams({ module, api, action, key: env.key, token: env.token, base });
  body.set('params', JSON.stringify(params));
  const res = await fetch(`${standin.url}${new URL(env.apiUrl, 'http://x').pathname}`, {
    method: 'POST',
    body,
  });
  return res.json();
}

/** Calls one control path of a running stand-in (GET without a body, POST with one). */
export async function controlPath(standin: Standin, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${standin.url}/__standin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
