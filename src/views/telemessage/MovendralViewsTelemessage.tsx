/*
 * Describes the télémessage conversation as a RoomSpec that ChatRoom renders. Opening the room
 * reads the employee's id and name from Salarie, then returns closures that share them: page loads
 * and sends go through one server store, the fetch since a timestamp through another, and the
 * stored copy through the local gateway. Server and local rows end in the same toMessages, told
 * apart only by its fromLocal flag.
 */
import { Client } from '../../models/Client';
import { Salarie } from '../../models/Salarie';
import { MovendralGatewayTelemessage } from '../../gateway/MovendralGatewayTelemessage';
import { Store } from '../../store/Store';
import { ChatRoom, PAGE_SIZE, type RoomSpec } from './ChatRoom';
import { telemessagesToMessages } from './messages';

type Row = Record<string, unknown>;

export const TELEMESSAGE_SPEC: RoomSpec = {
  title: ' Télémessages ',
  testId: 'telemessages',
  hint: 'Votre télémessage ici...',
  right: 19,
  offlineText: "Le télémessage n'a pas été envoyé. \nVeuillez recommencer avec une connexion active.",
  readDates: true,
  scrollButton: true,
  open(context, users) {
    const idSalarie = Number(Salarie.getByName('cleSalarie'));
    const own = {
      id: String(idSalarie),
      firstName: String(Salarie.getByName('prenom') ?? ''),
      lastName: String(Salarie.getByName('nom') ?? ''),
    };
    users.set(own.id, own);
    const pages = new Store(context, {
      model: 'telemessage',
      apiRead: 'dravo-com/telemessage/get-by-salarie',
      apiCreate: 'dravo-com/telemessage/create',
    });
    // Shares the model of the first store but reads from another endpoint. It has no apiCreate
    // because sending goes through pages.
    const last = new Store(context, {
      model: 'telemessage',
      apiRead: 'dravo-com/telemessage/get-last-telemessages',
    });
    return {
      own,
      signal: { collection: 'dernier-telemessage', id: String(idSalarie), field: 'dernierTelemessage' },
      loadPage: (offset, sort) =>
        pages.load({ params: { idSalarie, limit: PAGE_SIZE, offset, sort } }) as Promise<Row[]>,
      loadLast: (timestamp) => last.load({ params: { idSalarie, timestamp } }) as Promise<Row[]>,
      local: () => new MovendralGatewayTelemessage().getBySalarie(idSalarie),
      store(rows) {
        const gateway = new MovendralGatewayTelemessage();
        // Each insert is started without being awaited and its rejection is swallowed, so one row
        // that cannot be stored does not hold back the others, and store returns before the writes
        // have finished.
        for (const row of pages.populateModel(rows).getDataSave())
          void gateway.insert(row).catch(() => undefined);
      },
      toMessages: (rows, fromLocal) => telemessagesToMessages(rows, fromLocal, own, users),
      async send(corpsMessage) {
        // Success is judged by the rows handed to the callback, not by create resolving: an empty
        // list, or no callback call before create resolves, leaves this false.
        let ok = false;
        await pages.create(
          {
            idTypeTelemessage: 12,
            idSalarie,
            corpsMessage,
            codeOrganisme: Client.getByName('code'),
            idSecteur: Salarie.getByName('idSecteur'),
            denomination: Salarie.getByName('denomination'),
          },
          { local: false, callback: (rows) => void (ok = rows.length > 0) },
        );
        return ok;
      },
    };
  },
};

/** The télémessages between the employee and the office. */
export function MovendralViewsTelemessage({ onClose }: { onClose(): void }) {
  return <ChatRoom spec={TELEMESSAGE_SPEC} onClose={onClose} />;
}
