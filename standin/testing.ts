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
