/*
 * Builds the SMS page's list by joining stored history with the requests still waiting in the
 * cloud document. `futureSms` checks the permission, loads the history, lets `listRows` add the
 * pending requests, then names the rows through `localName` and groups them by day.
 */
import { MovendralGatewayBeneficiaire } from '../../gateway/MovendralGatewayBeneficiaire';
import { MovendralGatewayEntourage } from '../../gateway/MovendralGatewayEntourage';
import { MovendralGatewayMobileHistoriqueSms } from '../../gateway/MovendralGatewayMobileHistoriqueSms';
import { MovendralGatewaySalarie } from '../../gateway/MovendralGatewaySalarie';
import type { CloudData } from '../../platform/cloud';
import { SmsState } from './SmsState';
import { groupByDay, listRows, nameRows, type NameLookup, type SmsDay, type SmsListRow } from './smsList';

/** A recipient's name from the local tables of its kind: 1 beneficiary, 2 employee, 6 entourage. */
export const localName: NameLookup = async (kind, idTiers) => {
  const id = String(idTiers);
  const rows =
    kind === 1
      ? await new MovendralGatewayBeneficiaire().getByTiers(id)
      : kind === 2
        ? await new MovendralGatewaySalarie().getByTiers(id)
        : await new MovendralGatewayEntourage().getByTiers(id);
  // A person found without a name gives '', which keeps the row in the list; null makes `nameRows`
  // drop it.
  const first = rows[0];
  return first ? String(first.denomination ?? '') : null;
};

/** The SMS page's list for one snapshot of the request document; null when sending is not allowed. */
export async function futureSms(
  data: CloudData | undefined,
  idSalarie: number,
  now = new Date(),
  allowed: () => Promise<boolean> = () => SmsState.sender.status(),
): Promise<SmsDay[] | null> {
  if (!(await allowed())) return null;
  const history = (await new MovendralGatewayMobileHistoriqueSms().getAllBySalarie(idSalarie)) as
    SmsListRow[] | null;
  // Without the history, requests already sent would be listed as pending, so nothing is listed.
  if (!history) return [];
  return groupByDay(await nameRows(listRows(history, data, idSalarie, now), localName));
}
