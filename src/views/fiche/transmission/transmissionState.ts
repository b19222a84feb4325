import type { Row } from '../../../gateway/AbstractGateway';
import type { MovendralGatewayTransmissionCiblee } from '../../../gateway/MovendralGatewayTransmissionCiblee';
import type { FieldDescriptor, ModelRow } from '../../../models/Abstract';
import { Salarie } from '../../../models/Salarie';
import { Store } from '../../../store/Store';
import { MovendralUtilsMessageBox } from '../../../utils/MessageBox';
import { debugLog } from '../../../utils/debugLog';
import { timeLimit } from '../../../utils/timeLimit';
import { NO_CONNECTION, WebService, type ServerAnswer } from '../../../webservice/WebService';
import type { ScreenContext } from '../../../utils/ScreenContext';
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

/**
 * What one write came to: the answer's rows after a success; none after a failure already told to the user, or
 * (`late`) before telling it when the 30-second limit gave up on the answer (the server may have stored it).
 */
type WriteOutcome = { ok: true; rows: ModelRow[] } | { ok: false; late?: { stillOut: Promise<void> | null } };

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
    answered: (success: boolean, timedOut: boolean, stillOut: Promise<void> | null) => void;
  }) => Promise<void>,
  /** The server may hold what the late write sent: rows when a read finds it there, else none. */
  whenLate?: () => Promise<ModelRow[] | null>,
): Promise<WriteOutcome> {
  if (!(await WebService.checkConnection())) {
    MovendralUtilsMessageBox.show(context, 'Attention', NO_CONNECTION);
    return { ok: false };
  }
  let told = false;
  let late = false;
  let stillOut: Promise<void> | null = null;
  let outcome: WriteOutcome = { ok: false };
  try {
    await send({
      answered: (_success, timedOut, request) => {
        late = timedOut;
        stillOut = request;
      },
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
  if (!outcome.ok && !told && late && whenLate) {
    const found = await whenLate().catch(() => null);
    if (found) return { ok: true, rows: found };
  }
  if (!outcome.ok && !told) {
    // The web service tells a network lost during the call itself; anything else is told here.
    if (await WebService.checkConnection()) MovendralUtilsMessageBox.show(context, 'Attention', NO_ANSWER);
  }
  return !outcome.ok && !told && late ? { ok: false, late: { stillOut } } : outcome;
}

/**
 * The sends whose answer the limit gave up on and that no read found afterwards, by what they sent: the server
 * may have stored them since. Each holds the request that may still be out.
 */
const unsettled = new Map<string, Promise<void> | null>();

/** How long a send tried again waits at most for the earlier request, still out, to end. */
const STILL_OUT_WAIT_MS = 30_000;

function sendKey(idTiers: number, form: SendForm): string {
  return JSON.stringify([
    idTiers,
    form.onlySuivi,
    form.idDemande,
    form.cible.idNatureDemande ?? null,
    form.etiquette.idEtiquetteFamille ?? null,
    form.contenu,
  ]);
}

/**
 * Before the same transmission is sent again after a time-out: the earlier request, when it is still out, is
 * waited for a while, then the list is read as after a late answer. The rows found, or none.
 */
async function foundBeforeRetry(
  context: ScreenContext,
  idTiers: number,
  form: SendForm,
  key: string,
): Promise<Row[] | null> {
  if (!unsettled.has(key)) return null;
  const stillOut = unsettled.get(key);
  if (stillOut) await timeLimit(stillOut, STILL_OUT_WAIT_MS, undefined).catch(() => undefined);
  const found = await findSent(context, idTiers, form).catch(() => null);
  if (found) unsettled.delete(key);
  return found;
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
  const key = sendKey(idTiers, form);
  const found = await foundBeforeRetry(context, idTiers, form, key);
  if (found) return found;
  const outcome = await write(
    context,
    (options) => store.create(params, { local: false, ...options }),
    () => findSent(context, idTiers, form),
  );
  if (outcome.ok) unsettled.delete(key);
  else if (outcome.late) unsettled.set(key, outcome.late.stillOut);
  return outcome.ok ? outcome.rows : null;
}

/** How far back a follow-up found by the read after a late answer may be dated (the two clocks may differ). */
const LATE_WINDOW_S = 15 * 60;

/**
 * After a late answer: the beneficiary's list read again, and in it the follow-up just sent (same text, same
 * sender, same request for a follow-up, dated within the last minutes), as the request row with that follow-up
 * that the answer would have given; none when it is not there.
 */
async function findSent(context: ScreenContext, idTiers: number, form: SendForm): Promise<Row[] | null> {
  if (!(await WebService.checkConnection())) return null;
  const records = await getTransmissionCiblee(context, idTiers);
  const me = Salarie.getByName('cleSalarie');
  const since = Date.now() / 1000 - LATE_WINDOW_S;
  let best: { demande: Row; suivi: Row } | null = null;
  for (const record of records) {
    const demande = record.demande[0];
    if (form.onlySuivi && String(demande.idDemande) !== String(form.idDemande)) continue;
    for (const suivi of record.suivi) {
      if (suivi.contenu !== form.contenu) continue;
      if (
        me != null &&
        suivi.idExpediteurTransCible != null &&
        String(suivi.idExpediteurTransCible) !== String(me)
      )
        continue;
      if (Number(suivi.dateHeure) < since) continue;
      if (!best || Number(suivi.idSuivi) > Number(best.suivi.idSuivi)) best = { demande, suivi };
    }
  }
  return best ? [{ ...best.demande, suivi: [best.suivi] }] : null;
}

/** Closes a transmission on the server; true once the server confirmed it. */
export async function clotureTransmission(context: ScreenContext, idDemande: number): Promise<boolean> {
  const store = new Store(context, { model: 'demande', apiCreate: API_CREATE, apiUpdate: API_CLOTURE });
  const outcome = await write(context, (options) =>
    store.update({ idDemande, idSalarie: Salarie.getByName('cleSalarie') }, {}, { local: false, ...options }),
  );
  return outcome.ok;
}
