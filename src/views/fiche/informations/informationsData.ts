/**
 * The information sheet's reads: the beneficiary's care information from the server, or from the local copy when
 * the reachability test finds no network, and one information's history (server only).
 */
import { Config } from '../../../config/Config';
import { TransitEncryption } from '../../../encryption';
import { MovendralGatewaySoinInformationBeneficiaire } from '../../../gateway/MovendralGatewaySoinInformationBeneficiaire';
import { Client } from '../../../models/Client';
import { Salarie } from '../../../models/Salarie';
import { SoinGroupeInformation } from '../../../models/SoinGroupeInformation';
import { Store } from '../../../store/Store';
import { debugLog } from '../../../utils/debugLog';
import { WebService } from '../../../webservice/WebService';
import type { ScreenContext } from '../../../utils/ScreenContext';
import type { Decrypt, FileHosts } from './displayLogic';
import type { Row } from './sheetLogic';

export const API_GET = 'mobile/soin-information-beneficiaire/get';
export const API_HISTORY = 'mobile/soin-information-beneficiaire/get-historique-information-by-beneficiaire';

export function soinInfoStore(context: ScreenContext | null) {
  return new Store(context, {
    model: 'soin_groupe_information',
    apiRead: API_GET,
    apiCreate: 'mobile/soin-information-beneficiaire/create',
    apiUpdate: 'mobile/soin-information-beneficiaire/update',
    apiDestroy: 'mobile/soin-information-beneficiaire/delete',
  });
}

export interface LoadResult {
  groups: Row[];
  /** The last load found the network (the buttons are offered only then). */
  boutonConnexion: boolean;
  /** A second reachability test made after the load. */
  hasConnexion: boolean;
}

export async function getInfoBenef(context: ScreenContext, idBeneficiaire: number): Promise<LoadResult> {
  const idProfil = Salarie.getByName('idProfilMobile');
  let groups: Row[];
  let boutonConnexion: boolean;
  if (await WebService.checkConnection()) {
    boutonConnexion = true;
    groups = await soinInfoStore(context).load({ params: { idBeneficiaire, idProfil } });
  } else {
    boutonConnexion = false;
    const rows = await new MovendralGatewaySoinInformationBeneficiaire().getByBeneficiaire(
      idBeneficiaire,
      idProfil,
    );
    groups = new SoinGroupeInformation(rows).getData();
  }
  return { groups, boutonConnexion, hasConnexion: await WebService.checkConnection() };
}

/** The history rows in the server's order; null without network. */
export async function getHistorique(context: ScreenContext, row: Row): Promise<Row[] | null> {
  if (!(await WebService.checkConnection())) return null;
  const store = new Store(context, { model: 'soin_information_beneficiaire', apiRead: API_HISTORY });
  return store.load({ params: { idBeneficiaire: row.idBeneficiaire, idInformation: row.idInformation } });
}

/**
 * The transit cipher of the signed-in client, for display only. A missing or undecipherable text reads as "",
 * logged without its content, so that one bad text never breaks the sheet.
 */
export function makeDecrypt(): Decrypt {
  const cipher = new TransitEncryption(String(Client.getByName('sousDomaine') ?? ''));
  return (text) => {
    if (typeof text !== 'string' || text === '') return '';
    try {
      return cipher.decrypt(text);
    } catch (e) {
      debugLog('care information: undecipherable text', e instanceof Error ? e.name : 'error');
      return '';
    }
  };
}

export const isHdsClient = () => {
  const hds = Client.getByName('hds');
  return hds === true || hds === 1 || hds === '1';
};

/** The file hosts of the loaded environment file. */
export const fileHosts = (): FileHosts => ({
  host: Config.setting<string>('fichierJointHost') ?? null,
  hdsHost: Config.setting<string>('fichierJointHostHds') ?? null,
});
