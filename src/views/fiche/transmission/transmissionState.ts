import type { Row } from '../../../gateway/AbstractGateway';
import type { MovendralGatewayTransmissionCiblee } from '../../../gateway/MovendralGatewayTransmissionCiblee';
import type { FieldDescriptor, ModelRow } from '../../../models/Abstract';
import { Salarie } from '../../../models/Salarie';
import { Store } from '../../../store/Store';
import { MovendralUtilsMessageBox } from '../../../utils/MessageBox';
import { debugLog } from '../../../utils/debugLog';
import { NO_CONNECTION, WebService, type ServerAnswer } from '../../../webservice/WebService';
import type { ScreenContext } from '../../components/ScreenContext';
import { asRecords, type TransmissionFormResult, type TransmissionRecord } from './transmissionRules';

/** The service of targeted transmissions. */
export const SERVICE_TRANSMISSION = 8000;
export const API_CREATE = 'dravo-com/transmission-ciblee/create';
export const API_CLOTURE = 'dravo-com/transmission-ciblee/cloture';
const API_READ = 'dravo-com/transmission-ciblee/get-by-contact-by-service';

/** Told when the server has not answered a write in time (or answered with another status). */
export const NO_ANSWER = "Le serveur n'a pas répondu. Veuillez réessayer.";

const RECORD_FIELDS: FieldDescriptor[] = [
  { name: 'demande', type: '[demande]' },
  { name: 'suivi', type: '[suivi]' },
];

/**
 * A beneficiary's targeted transmissions: from the server when it is reachable (nothing saved locally, no
 * fall-back to the local copy after a failed read), else from the local copy (labelled follow-ups only).
 * An answer the models cannot shape gives an empty list.
 */
export async function getTransmissionCiblee(
  context: ScreenContext,
  idTiers: number,
): Promise<TransmissionRecord[]> {
  if (!(await WebService.checkConnection())) return readLocalTransmissions(idTiers);
  const store = transmissionStore(context);
  try {
    const rows = await store.load({
      params: { idContact: idTiers, idService: SERVICE_TRANSMISSION },
      timeWaiting: 30,
    });
    return asRecords(rows);
  } catch (e) {
    debugLog('Transmissions ciblées illisibles', String(e));
    return [];
  }
}

function transmissionStore(context: ScreenContext | null): Store {
  return new Store(context, { apiRead: API_READ, gateway: 'gtwTransmission_ciblee', fields: RECORD_FIELDS });
}

/** The local copy's transmissions of a beneficiary, shaped as the server's; an unreadable copy gives none. */
export async function readLocalTransmissions(idTiers: number): Promise<TransmissionRecord[]> {
  try {
    const rows = await transmissionStore(null).local((g) =>
      (g as MovendralGatewayTransmissionCiblee).getByBeneficiaire(String(idTiers)),
    );
    return asRecords(rows);
  } catch (e) {
    debugLog('Transmissions ciblées locales illisibles', String(e));
    return [];
  }
}

export interface SendForm extends TransmissionFormResult {
  onlySuivi: boolean;
  idDemande: number | null;
}

/** What one write came to: the answer's rows after a success, none after a failure already told to the user. */
type WriteOutcome = { ok: true; rows: ModelRow[] } | { ok: false };

/**
 * One write through the store, told in full: without network "Aucune connexion Internet" and no call; a
 * refusal shows the server's message; a time-out or another answer status shows `NO_ANSWER`. Each failure is
 * shown in the common alert titled "Attention", once.
 */
async function write(
  context: ScreenContext,
  send: (options: {
    callback: (rows: ModelRow[], answer: ServerAnswer | null) => void;
    failCallback: (ctx: ScreenContext | null, answer: ServerAnswer) => void;
  }) => Promise<void>,
): Promise<WriteOutcome> {
  if (!(await WebService.checkConnection())) {
    MovendralUtilsMessageBox.show(context, 'Attention', NO_CONNECTION);
    return { ok: false };
  }
  let told = false;
  let outcome: WriteOutcome = { ok: false };
  try {
    await send({
      callback: (rows, answer) => {
        if (answer?.success === true) outcome = { ok: true, rows };
      },
      failCallback: (_ctx, answer) => {
        told = true;
        const message =
          typeof answer.error_message === 'string' && answer.error_message !== ''
            ? answer.error_message
            : "Le serveur a refusé l'opération.";
        MovendralUtilsMessageBox.show(context, 'Attention', message);
      },
    });
  } catch (e) {
    debugLog('Transmission ciblée : réponse illisible', String(e));
    outcome = { ok: false };
  }
  if (!outcome.ok && !told) {
    // The web service tells a network lost during the call itself; anything else is told here.
    if (await WebService.checkConnection()) MovendralUtilsMessageBox.show(context, 'Attention', NO_ANSWER);
  }
  return outcome;
}

/** Sends one new transmission or follow-up; the answer's request rows (each with its `suivi`), or none. */
export async function addTransmissionCiblee(
  context: ScreenContext,
  idTiers: number,
  form: SendForm,
): Promise<Row[] | null> {
  const store = new Store(context, { model: 'demande', apiCreate: API_CREATE, apiUpdate: API_CLOTURE });
  const params = {
    idContact: idTiers,
    idSalarie: Salarie.getByName('cleSalarie'),
    cible: form.cible,
    etiquette: form.etiquette,
    contenu: form.contenu,
    onlySuivi: form.onlySuivi,
    idDemande: form.idDemande,
  };
  const outcome = await write(context, (options) => store.create(params, { local: false, ...options }));
  return outcome.ok ? outcome.rows : null;
}

/** Closes a transmission on the server; true once the server confirmed it. */
export async function clotureTransmission(context: ScreenContext, idDemande: number): Promise<boolean> {
  const store = new Store(context, { model: 'demande', apiCreate: API_CREATE, apiUpdate: API_CLOTURE });
  const outcome = await write(context, (options) =>
    store.update({ idDemande, idSalarie: Salarie.getByName('cleSalarie') }, {}, { local: false, ...options }),
  );
  return outcome.ok;
}
