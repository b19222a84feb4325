import { Client } from '../models/Client';
import { WebService } from './WebService';

/** A call to the operation "module/api/action" on the signed-in organisation's database. */
export function service(operation: string): WebService {
  const ws = new WebService(String(Client.getByName('database') ?? ''));
  const [module, api, action] = operation.split('/');
  ws.setContent(module, api, action);
  return ws;
}
