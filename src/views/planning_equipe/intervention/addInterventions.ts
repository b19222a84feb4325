import { Client } from '../../../models/Client';
import { Salarie } from '../../../models/Salarie';
import { WebService } from '../../../webservice/WebService';
import type { ScreenContext } from '../../components/ScreenContext';
import { dateTimeText, type InterventionRequest } from './interventionForm';

/** The params of "mobile/planning/add" for one request, the day being the staff planning's. */
export function addParams(data: InterventionRequest, jour: Date) {
  return {
    data,
    codeOrganisme: Client.getByName('code'),
    idSecteur: Salarie.getByName('idSecteur'),
    idSalarie: Salarie.getByName('cleSalarie'),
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
): Promise<void[]> {
  return Promise.all(
    list.map(async (data) => {
      const ws = new WebService(String(Client.getByName('database') ?? ''));
      ws.setContent('mobile', 'planning', 'add');
      ws.params = addParams(data, jour);
      await ws.call(context);
      await reload();
    }),
  );
}
