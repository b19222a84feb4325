import { FicheState, TIERS_ENTOURAGE, type PhoneAccess, type Row } from '../FicheState';

export interface FicheEntourageData {
  /** The contact's local row; none when the mirror lacks it. */
  entourage: Row | undefined;
  denomination: string;
  adresse: string;
  telephones: Row[];
  mails: Row[];
  entoures: Row[];
}

/** Which numbers of a contact the file shows: all of them, whatever the rights (one place, should that change). */
export function entouragePhoneAccess(): PhoneAccess {
  return { accessAll: true };
}

/** Everything the entourage person's file shows, from the local mirror. */
export async function getFicheEntourage(
  idTiers: number,
  now: Date = new Date(),
): Promise<FicheEntourageData> {
  const rows = await FicheState.getTiers(idTiers, TIERS_ENTOURAGE);
  const entourage = rows[0];
  const denomination = entourage ? FicheState.getDenomination(entourage) : '';
  const [adresse, telephones, mails, entoures] = await Promise.all([
    FicheState.getAdresse(idTiers, now),
    FicheState.getTelephones(idTiers, entouragePhoneAccess()),
    FicheState.getMail(idTiers),
    FicheState.getEntoures(idTiers),
  ]);
  return { entourage, denomination, adresse, telephones, mails, entoures };
}
