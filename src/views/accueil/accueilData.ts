import { MovendralGatewayEvenementPlanning } from '../../gateway/MovendralGatewayEvenementPlanning';
import { MovendralGatewayMobileHistoireModification } from '../../gateway/MovendralGatewayMobileHistoireModification';
import { MovendralGatewaySalarie } from '../../gateway/MovendralGatewaySalarie';
import { Salarie } from '../../models/Salarie';
import { getVersion } from '../../store/dataVersion';
import { Store } from '../../store/Store';
import { WebService } from '../../webservice/WebService';
import type { ScreenContext } from '../../utils/ScreenContext';
import { nextAppointment, offlinePeriod, onlinePeriod, type Row } from './accueilLogic';

export interface Cards {
  rdv: Row | null;
  tchat: number;
  telemessage: number;
}

/**
 * The three loads of the information cards, one after the other: the next appointment (online: today's from the
 * server; offline: today's and tomorrow's from the local copy), then, online only, the two unread counts.
 */
export async function loadCards(context: ScreenContext, previous: Cards, now = new Date()): Promise<Cards> {
  const session = Salarie.getAll() ?? {};
  const cleSalarie = Number(session.cleSalarie);
  const out: Cards = { ...previous };
  const connected = await WebService.checkConnection();
  if (connected) {
    const storePlanning = new Store(context, {
      model: 'evenement_planning',
      apiRead: 'mobile/planning/get-by-salarie-by-plage',
    });
    const rows = await storePlanning.load({ params: { idSalarie: cleSalarie, ...onlinePeriod(now) } });
    out.rdv = nextAppointment(rows, previous.rdv, now);
    const storeMessage = new Store(context, {
      model: 'discussion_message',
      apiRead: 'discussion/message/get-nb-message-non-lu-by-salarie-groupe',
    });
    const [m] = await storeMessage.load({
      params: { idSalarie: cleSalarie, idGroupe: session.idGroupe ?? null },
    });
    out.tchat = Number(m?.count ?? 0) || 0;
    const storeTelemessage = new Store(context, {
      model: 'telemessage',
      apiRead: 'dravo-com/telemessage/get-number-message-non-lu',
    });
    const [t] = await storeTelemessage.load({ params: { idSalarie: cleSalarie } });
    out.telemessage = Number(t?.nbMessagesNonLu ?? 0) || 0;
  } else {
    const p = offlinePeriod(now);
    const rows = await new MovendralGatewayEvenementPlanning().getBySalarieByPlage(
      cleSalarie,
      p.first,
      p.last,
    );
    out.rdv = nextAppointment(rows, previous.rdv, now);
  }
  return out;
}

/** The unread notices of the modification history, under the saved filters. */
export async function loadNotificationCount(): Promise<number> {
  const gateway = new MovendralGatewayMobileHistoireModification();
  return (await gateway.getNonLu(await gateway.getFiltres())).length;
}

export const localDataVersion = (context: ScreenContext) => getVersion(context);

/**
 * A sector (and sub-sector) chosen on the home page: written into the signed-in employee's row held in memory,
 * then the employees of it counted locally.
 */
export async function applySecteur(secteur: Row, sousSecteur: Row | null): Promise<number> {
  const row = Salarie.getAll();
  if (!row) return 0;
  row.secteur_libelle = secteur.libelle;
  row.idSecteur = secteur.idSecteur;
  const gateway = new MovendralGatewaySalarie();
  if (sousSecteur) {
    row.sousSecteur_libelle = sousSecteur.libelle;
    row.idSousSecteur = sousSecteur.idSousSecteur;
    return gateway.getNbSalarieBySecteur(0, { idSousSecteur: Number(sousSecteur.idSousSecteur) });
  }
  return gateway.getNbSalarieBySecteur(Number(secteur.idSecteur));
}

/** The chat group of the employee's new sector, when the server names one. */
export async function refreshGroupe(context: ScreenContext): Promise<void> {
  const row = Salarie.getAll();
  if (!row || !(await WebService.checkConnection())) return;
  const store = new Store(context, {
    model: 'discussion_groupe',
    apiRead: 'discussion/message/get-groupe-by-secteur-or-sous-secteur',
  });
  const rows = await store.load({
    params: { idSecteur: row.idSecteur, idSousSecteur: row.idSousSecteur ?? null },
  });
  if (rows.length > 0) row.idGroupe = rows[0].idGroupe;
}
