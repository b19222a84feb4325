/*
 * Supplies the directory with its rows from the local database. For beneficiaries and entourage,
 * the persons are queried without their phones, one further query summarises the phones, and the
 * two are joined in memory. Employee rows come straight from their gateway.
 */
import { MovendralGatewayBeneficiaire } from '../../gateway/MovendralGatewayBeneficiaire';
import { MovendralGatewayEntourageBeneficiaire } from '../../gateway/MovendralGatewayEntourageBeneficiaire';
import { MovendralGatewaySalarie } from '../../gateway/MovendralGatewaySalarie';
import { phoneSummaries, withLinkedPhoneSummaries, withPhoneSummaries } from '../../gateway/directoryPhones';
import type { Row } from '../../gateway/AbstractGateway';
import type { DirectorySources } from './repertoireRules';

/**
 * These choose whose phones are summarised. They are not narrowed to a sector or planning, so
 * summaries may exist for persons who are not in the rows.
 */
const BENEFICIAIRES = 'SELECT idTiers FROM Beneficiaire';
const ENTOURAGES = 'SELECT idEntourage FROM EntourageBeneficiaire';

/** The persons' rows with their phone summaries, read apart (one phones query) and joined here. */
async function withPhones(rows: Promise<Row[]>, persons: string, key: string): Promise<Row[]> {
  // The rows query is already running when it is passed in, so both reads overlap; if either
  // fails, the whole result fails.
  const [list, summaries] = await Promise.all([rows, phoneSummaries(persons)]);
  return withPhoneSummaries(list, key, summaries);
}

/**
 * Entourage goes through its own join because a person's numbers are repeated for each link to a
 * beneficiary.
 */
async function withLinkedPhones(rows: Promise<Row[]>): Promise<Row[]> {
  const [list, summaries] = await Promise.all([rows, phoneSummaries(ENTOURAGES)]);
  return withLinkedPhoneSummaries(list, summaries);
}

/** The local directory queries. */
export function localDirectorySources(): DirectorySources {
  const beneficiaires = new MovendralGatewayBeneficiaire();
  const entourages = new MovendralGatewayEntourageBeneficiaire();
  const salaries = new MovendralGatewaySalarie();
  return {
    // The date is taken at each call, so sources kept for a long time still use the current
    // moment.
    beneficiairesInPlanning: () =>
      withPhones(beneficiaires.getInPlanning(false, new Date(), false), BENEFICIAIRES, 'idTiers'),
    entouragesInPlanning: () => withLinkedPhones(entourages.getInPlanning(new Date(), false)),
    beneficiairesBySecteur: (id, tousSecteur) =>
      withPhones(
        beneficiaires.getBySecteur(id, false, { tousSecteur, phones: false }),
        BENEFICIAIRES,
        'idTiers',
      ),
    entouragesBySecteur: (id, tousSecteur) =>
      withLinkedPhones(entourages.getBySecteur(id, { tousSecteur, phones: false })),
    salaries: (id, perso, pro, tous) => salaries.getBySecteurRepertoire(id, perso, pro, tous),
  };
}
