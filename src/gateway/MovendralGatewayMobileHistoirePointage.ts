import { AppTableGateway } from './appTable';
import type { Row } from './AbstractGateway';

export const MOBILE_HISTOIRE_POINTAGE_COLUMNS = [
  'idPointage INTEGER PRIMARY KEY',
  'idBadgeNFC INTEGER',
  'idPlanning INTEGER',
  'idDevice INTEGER',
  'observation TEXT',
  'idMotifNonBadge INTEGER',
  'debut INTEGER',
  'dateHeure TEXT',
  'idBeneficiaire INTEGER',
  'idSalarie TEXT',
  'codeBadge TEXT',
] as const;

/** The local copy of every clocking sent; kept through full downloads. */
export class MovendralGatewayMobileHistoirePointage extends AppTableGateway {
  readonly tableName = 'Mobile_Histoire_Pointage';
  readonly columns = MOBILE_HISTOIRE_POINTAGE_COLUMNS;

  /**
   * Stores a clocking given as the clocking screens hold it (`code`, `interventionEncours`, ...); an absent
   * entry gives none.
   */
  override insert(clocking: Row): Promise<void> {
    const value = (key: string) => clocking[key] ?? null;
    return super.insert({
      idBadgeNFC: value('idBadgeNFC'),
      idPlanning: null,
      idDevice: null,
      observation: value('observation'),
      idMotifNonBadge: value('idMotifNonBadge'),
      debut: value('interventionEncours'),
      dateHeure: value('dateHeure'),
      idBeneficiaire: value('idBeneficiaire'),
      idSalarie: value('idSalarie'),
      codeBadge: value('code'),
    });
  }
}
