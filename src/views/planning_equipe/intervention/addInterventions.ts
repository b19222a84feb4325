import { Client } from '../../../models/Client';
import { Salarie } from '../../../models/Salarie';
import { WebService } from '../../../webservice/WebService';
import type { ScreenContext } from '../../../utils/ScreenContext';
import { dateTimeText, type InterventionRequest } from './interventionForm';

type Row = Record<string, unknown>;

/** Who adds: the organisation's client row and the signed-in employee's row (the held ones by default). */
export interface AddAuthor {
  client?: Row | null;
  session?: Row | null;
}

/** The params of "mobile/planning/add" for one request, the day being the staff planning's. */
export function addParams(data: InterventionRequest, jour: Date, author: AddAuthor = {}) {
  const client = author.client ?? Client.getAll();
  const session = author.session ?? Salarie.getAll();
  return {
    data,
    codeOrganisme: client?.code ?? null,
    idSecteur: session?.idSecteur ?? null,
    idSalarie: session?.cleSalarie ?? null,
    jour: dateTimeText(jour),
  };
}

/**
 * Sends each request of the form ("mobile/planning/add"), side by side; a refusal shows the server's message;
 * each call, once ended, reloads the day.
 */
export function addInterventions(
  context: ScreenContext,
  list: InterventionRequest[],
  jour: Date,
  reload: () => unknown,
  author: AddAuthor = {},
): Promise<void[]> {
  return Promise.all(
    list.map(async (data) => {
      const ws = new WebService(String(Client.getByName('database') ?? ''));
      ws.setContent('mobile', 'planning', 'add');
      ws.params = addParams(data, jour, author);
      await ws.call(context);
      await reload();
    }),
  );
}
