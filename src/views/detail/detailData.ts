import { MovendralGatewayAdresse } from '../../gateway/MovendralGatewayAdresse';
import { MovendralGatewayBeneficiaire } from '../../gateway/MovendralGatewayBeneficiaire';
import { MovendralGatewayEvenementPlanning } from '../../gateway/MovendralGatewayEvenementPlanning';
import { MovendralGatewayPointage } from '../../gateway/MovendralGatewayPointage';
import { MovendralGatewayTelephone } from '../../gateway/MovendralGatewayTelephone';
import { Beneficiaire } from '../../models/Beneficiaire';
import { Client } from '../../models/Client';
import { Salarie } from '../../models/Salarie';
import type { ServerAnswer } from '../../webservice/ServerAnswer';
import { WebService } from '../../webservice/WebService';
import type { ScreenContext } from '../../utils/ScreenContext';
import type { Row } from './detailLogic';
import { service } from '../../webservice/service';

/** The answer of a planning write: accepted, or refused with the server's answer. */
export type WriteAnswer = { ok: true } | { ok: false; answer: ServerAnswer | null };

/** What the detail reads and sends; the screen reaches the data only through this. */
export interface DetailData {
  checkConnection(): Promise<boolean>;
  allowAction(n: number): boolean;
  allowOption(n: number): boolean;
  /** The signed-in employee's and client's values the requests carry. */
  signed(): { codeOrganisme: unknown; idSecteur: unknown; idSalarie: unknown; nom: unknown; prenom: unknown };
  getBeneficiaire(idTiers: unknown): Promise<Row[]>;
  getAdresse(idAdresse: unknown): Promise<Row[]>;
  getAdressesOfTiers(idTiers: unknown): Promise<Row[]>;
  /** Reports a fault to the server ("mobile/divers/report-json-error"), without waiting. */
  reportError(text: string): void;
  getTelephones(idTiers: unknown): Promise<Row[]>;
  /** "mobile/pointage/get-by-id-planning": the server's clocking rows; none after a refusal. */
  loadPointages(context: ScreenContext, idPlanning: unknown): Promise<Row[]>;
  /** The local clockings of the intervention, latest first. */
  localPointages(idPlanning: unknown): Promise<Row[]>;
  /** A local planning entry with its labels, whatever its cycle (the development page). */
  getPlanning(idPlanning: unknown): Promise<Row | null>;
  /** A planning write straight to the server (no offline buffer). */
  send(context: ScreenContext, operation: string, params: Row, handleRefusal: boolean): Promise<WriteAnswer>;
}

export const localDetailData: DetailData = {
  checkConnection: () => WebService.checkConnection(),
  allowAction: (n) => Salarie.getAllowByidAction(n),
  allowOption: (n) => Salarie.getAllowByidOption(n),
  signed: () => ({
    codeOrganisme: Client.getByName('code'),
    idSecteur: Salarie.getByName('idSecteur'),
    idSalarie: Salarie.getByName('cleSalarie'),
    nom: Salarie.getByName('nom'),
    prenom: Salarie.getByName('prenom'),
  }),
  async getBeneficiaire(idTiers) {
    const rows = await new MovendralGatewayBeneficiaire().getByTiers(String(idTiers));
    return new Beneficiaire(rows).getData() as Row[];
  },
  getAdresse: (idAdresse) => new MovendralGatewayAdresse().getByAdresse(String(idAdresse)),
  getAdressesOfTiers: (idTiers) => new MovendralGatewayAdresse().getByTiers(String(idTiers)),
  reportError(text) {
    void service('mobile/divers/report-json-error').hasJsonError(text);
  },
  getTelephones: (idTiers) =>
    new MovendralGatewayTelephone().getByTiers(String(idTiers), { accessAll: true }),
  async loadPointages(context, idPlanning) {
    const ws = service('mobile/pointage/get-by-id-planning');
    ws.params = { idPlanning };
    return (await ws.call(context)) as Row[];
  },
  localPointages: (idPlanning) => new MovendralGatewayPointage().getByidPlanning(String(idPlanning)),
  async getPlanning(idPlanning) {
    const rows = await new MovendralGatewayEvenementPlanning().getById(String(idPlanning));
    return rows[0] ?? null;
  },
  async send(context, operation, params, handleRefusal) {
    const ws = service(operation);
    ws.params = params;
    let refused: ServerAnswer | null = null;
    let wasRefused = false;
    await ws.call(context, {
      failCallback: handleRefusal
        ? (_c, answer) => {
            wasRefused = true;
            refused = answer;
          }
        : undefined,
    });
    if (wasRefused) return { ok: false, answer: refused };
    return ws.getResultData() ? { ok: true } : { ok: false, answer: null };
  },
};

let current: DetailData | null = null;

export function detailData(): DetailData {
  return current ?? localDetailData;
}

/** Tests install their own data access; null restores the application's. */
export function setDetailData(next: DetailData | null): void {
  current = next;
}
