/*
 * Describes the team chat room to the generic chat screen and renders that screen with it. On
 * opening, the employee's group selects the room, and the returned source ties together two server
 * stores, the local message table and two ciphers. Rows from the server go through the transit
 * cipher, and rows from the local table through the database one. The screen decides when each of
 * these operations runs.
 */
import { Encryption, TransitEncryption } from '../../encryption';
import { MovendralGatewayDiscussionMessage } from '../../gateway/MovendralGatewayDiscussionMessage';
import { Client } from '../../models/Client';
import { Salarie } from '../../models/Salarie';
import { Store } from '../../store/Store';
import { ChatRoom, PAGE_SIZE, type RoomSpec } from '../telemessage/ChatRoom';
import { chatRowsToMessages } from '../telemessage/messages';

type Row = Record<string, unknown>;

/** A kept text in clear: the base variant leaves the percent escapes of its input in place. */
export function clearStored(cipher: Encryption, text: string): string {
  // Decryption comes first, then the percent escapes are decoded: "100%25" becomes "100%". A text
  // holding a bare percent sign makes the decoder throw, and is then returned as decrypted.
  const t = cipher.decrypt(text);
  try {
    return decodeURIComponent(t);
  } catch {
    return t;
  }
}

export const TCHAT_SPEC: RoomSpec = {
  title: " Salon d'équipe ",
  testId: 'tchat',
  hint: 'Votre message ici...',
  right: 4,
  offlineText: "Le message n'a pas été envoyé. \nVeuillez recommencer avec une connexion active.",
  readDates: false,
  scrollButton: false,
  open(context, users) {
    const idSalarie = Number(Salarie.getByName('cleSalarie'));
    // A missing group converts to 0 or NaN, and both are refused below along with negative and
    // fractional values.
    const group = Number(Salarie.getByName('idGroupe'));
    // Without a group there is no room to name: an empty, read-only view.
    if (!Number.isInteger(group) || group <= 0 || Salarie.getByName('idGroupe') === null) return null;
    const own = {
      id: String(idSalarie),
      firstName: String(Salarie.getByName('prenom') ?? ''),
      lastName: String(Salarie.getByName('nom') ?? ''),
    };
    // The user map is shared with the screen and passed to each conversion, so the employee is
    // registered before any message is read.
    users.set(own.id, own);
    const base = String(Client.getByName('database') ?? '');
    const pages = new Store(context, {
      model: 'discussion_message',
      apiRead: 'discussion/message/get-by-groupe',
      apiCreate: 'discussion/message/create',
    });
    // A second store because the read address belongs to the store: this one asks by timestamp,
    // the first by page.
    const last = new Store(context, {
      model: 'discussion_message',
      apiRead: 'discussion/message/get-last-messages',
    });
    // Built at each use, so it takes the subdomain as it is at that moment, unlike the local
    // cipher, which is built once per opening.
    const transit = () => new TransitEncryption(String(Client.getByName('sousDomaine') ?? ''));
    const local = new Encryption(base);
    return {
      own,
      signal: { collection: 'dernier-message', id: String(group), field: 'dernierMessage' },
      loadPage: (offset, sort) =>
        pages.load({ params: { idGroupe: group, limit: PAGE_SIZE, offset, sort, idSalarie } }) as Promise<
          Row[]
        >,
      loadLast: (timestamp) =>
        last.load({ params: { idGroupe: group, timestamp, idSalarie } }) as Promise<Row[]>,
      local: () => new MovendralGatewayDiscussionMessage().getByGroupe(group),
      store(rows) {
        const gateway = new MovendralGatewayDiscussionMessage();
        // Rows are inserted independently and not awaited; a rejected insert is swallowed, so it
        // neither stops the others nor disturbs the screen.
        for (const row of pages.populateModel(rows).getDataSave())
          void gateway.insert(row).catch(() => undefined);
      },
      toMessages: (rows, fromLocal) =>
        chatRowsToMessages(rows, fromLocal, own, users, {
          server: (t) => transit().decrypt(t),
          local: (t) => clearStored(local, t),
        }),
      async send(text) {
        // Set by the callback and read once the creation has finished: no returned row means the
        // message was not taken, and the screen keeps the typed text.
        let ok = false;
        await pages.create(
          {
            idTypeMessage: 1,
            idGroupe: group,
            idSalarie,
            idSecteur: Salarie.getByName('idSecteur'),
            cryptcontenu: transit().encrypt(text),
            actif: true,
            codeOrganisme: Client.getByName('code'),
            denomination: Salarie.getByName('denomination'),
          },
          { local: false, callback: (rows) => void (ok = rows.length > 0) },
        );
        return ok;
      },
    };
  },
};

/** The staff chat room of the employee's group. */
export function MovendralViewsTchat({ onClose }: { onClose(): void }) {
  return <ChatRoom spec={TCHAT_SPEC} onClose={onClose} />;
}
