import type { DetailData } from './detailData';
import { adresseText, splitTelephones, type Row } from './detailLogic';

const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * The address text of an entry: its own address, or the beneficiary's current one when it has none or when its
 * address is missing locally. A missing address is reported once per opening (`opening.reported`), not at every
 * build.
 */
export async function readAdresse(
  data: DetailData,
  event: Row,
  opening: { reported: boolean },
): Promise<string> {
  let list: Row[] = [];
  if (present(event.idAdresse)) {
    list = await data.getAdresse(event.idAdresse);
    if (!list.length) {
      if (!opening.reported) {
        opening.reported = true;
        data.reportError(`Attention l'adresse ${event.idAdresse} n'existe pas`);
      }
      if (present(event.idBeneficiaire)) list = await data.getAdressesOfTiers(event.idBeneficiaire);
    }
  } else if (present(event.idBeneficiaire)) list = await data.getAdressesOfTiers(event.idBeneficiaire);
  return adresseText(list[0]);
}

/** The beneficiary's numbers, landlines then mobiles; none without action right 27. */
export async function readTelephones(
  data: DetailData,
  event: Row,
  droitActionTelephone: boolean,
): Promise<{ fixes: string[]; mobiles: string[] } | null> {
  if (!droitActionTelephone || !present(event.idBeneficiaire)) return null;
  return splitTelephones(await data.getTelephones(event.idBeneficiaire));
}
