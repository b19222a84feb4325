/*
 * Maps text keys to factories, so that code holding only a key can build the matching model or
 * gateway. Two constant objects hold the factories, and the key types are derived from them;
 * createInstance merges both into one registry for each store. Nothing is built until a factory is
 * called, and each call builds a new object. Where a model has a gateway, the gateway key is "gtw"
 * plus the model key with a capital first letter: pointage_information gives
 * gtwPointage_information. Not every key has its counterpart, so a lookup by a composed key may
 * find undefined.
 */
import type { AbstractGateway } from '../gateway/AbstractGateway';
import { MovendralGatewayActivite } from '../gateway/MovendralGatewayActivite';
import { MovendralGatewayDiscussionMessage } from '../gateway/MovendralGatewayDiscussionMessage';
import { MovendralGatewayTelemessage } from '../gateway/MovendralGatewayTelemessage';
import { MovendralGatewayTransmissionCiblee } from '../gateway/MovendralGatewayTransmissionCiblee';
import { MovendralGatewayEtiquetteFamille } from '../gateway/MovendralGatewayEtiquetteFamille';
import { MovendralGatewayNatureDemande } from '../gateway/MovendralGatewayNatureDemande';
import { MovendralGatewayEtiquetteSuivi } from '../gateway/MovendralGatewayEtiquetteSuivi';
import { MovendralGatewayDemande } from '../gateway/MovendralGatewayDemande';
import { MovendralGatewayDiscussionGroupe } from '../gateway/MovendralGatewayDiscussionGroupe';
import { MovendralGatewayAideTechnique } from '../gateway/MovendralGatewayAideTechnique';
import { MovendralGatewayBadgeNFC } from '../gateway/MovendralGatewayBadgeNFC';
import { MovendralGatewayBeneficiaire } from '../gateway/MovendralGatewayBeneficiaire';
import { MovendralGatewayEvenementPlanning } from '../gateway/MovendralGatewayEvenementPlanning';
import { MovendralGatewayMobileDerniereActualisation } from '../gateway/MovendralGatewayMobileDerniereActualisation';
import { MovendralGatewayMobileHistoireModification } from '../gateway/MovendralGatewayMobileHistoireModification';
import { MovendralGatewayMobileHistoirePointage } from '../gateway/MovendralGatewayMobileHistoirePointage';
import { MovendralGatewayMobileHistoriqueSms } from '../gateway/MovendralGatewayMobileHistoriqueSms';
import { MovendralGatewayMobileParametre } from '../gateway/MovendralGatewayMobileParametre';
import { MovendralGatewayMobileTampon } from '../gateway/MovendralGatewayMobileTampon';
import { MovendralGatewayMobileUpdate } from '../gateway/MovendralGatewayMobileUpdate';
import { MovendralGatewayMobileVersion } from '../gateway/MovendralGatewayMobileVersion';
import { MovendralGatewayMotifDesactivationPlanning } from '../gateway/MovendralGatewayMotifDesactivationPlanning';
import { MovendralGatewayMotifNonBadge } from '../gateway/MovendralGatewayMotifNonBadge';
import { MovendralGatewayMotifNonRealisation } from '../gateway/MovendralGatewayMotifNonRealisation';
import { MovendralGatewayParametreGlobal } from '../gateway/MovendralGatewayParametreGlobal';
import { MovendralGatewayParticular } from '../gateway/MovendralGatewayParticular';
import {
  MovendralGatewayPlanningActe,
  MovendralGatewayPlanningPrestation,
} from '../gateway/MovendralGatewayPlanningTache';
import { MovendralGatewayPointage } from '../gateway/MovendralGatewayPointage';
import { MovendralGatewayPointageInformation } from '../gateway/MovendralGatewayPointageInformation';
import { MovendralGatewaypointageTypeInformation } from '../gateway/MovendralGatewaypointageTypeInformation';
import { MovendralGatewaySalarie } from '../gateway/MovendralGatewaySalarie';
import { MovendralGatewaySecteur } from '../gateway/MovendralGatewaySecteur';
import { MovendralGatewaySousSecteur } from '../gateway/MovendralGatewaySousSecteur';
import type { Abstract, FieldDescriptor } from '../models/Abstract';
import { Activite } from '../models/Activite';
import { Beneficiaire } from '../models/Beneficiaire';
import { Client } from '../models/Client';
import { DiscussionMessage } from '../models/DiscussionMessage';
import { DroitAction } from '../models/DroitAction';
import { DroitOption } from '../models/DroitOption';
import { Entourage } from '../models/Entourage';
import { EvenementPlanning } from '../models/EvenementPlanning';
import { EvenementSalarie } from '../models/EvenementSalarie';
import { MobileParametre } from '../models/MobileParametre';
import { MotifEvenementSalarie } from '../models/MotifEvenementSalarie';
import { MovendralModelsAideTechnique } from '../models/MovendralModelsAideTechnique';
import { MovendralModelsBadgeNFC } from '../models/MovendralModelsBadgeNFC';
import { MovendralModelsDemande } from '../models/MovendralModelsDemande';
import { MovendralModelsEtiquetteFamille } from '../models/MovendralModelsEtiquetteFamille';
import { MovendralModelsEtiquetteSuivi } from '../models/MovendralModelsEtiquetteSuivi';
import { MovendralModelsInterlocuteurPrivilegie } from '../models/MovendralModelsInterlocuteurPrivilegie';
import { MovendralModelsMobileAccord } from '../models/MovendralModelsMobileAccord';
import { MovendralModelsMobileContrat } from '../models/MovendralModelsMobileContrat';
import { MovendralModelsMobileDerniereActualisation } from '../models/MovendralModelsMobileDerniereActualisation';
import { MovendralModelsMobileDiscussionGroupe } from '../models/MovendralModelsMobileDiscussionGroupe';
import { MovendralModelsMobileHistoireModification } from '../models/MovendralModelsMobileHistoireModification';
import { MovendralModelsMobileSuiviAccord } from '../models/MovendralModelsMobileSuiviAccord';
import { MovendralModelsMobileSuiviContratRemunere } from '../models/MovendralModelsMobileSuiviContratRemunere';
import { MovendralModelsMobileSuiviContratTTE } from '../models/MovendralModelsMobileSuiviContratTTE';
import { MovendralModelsMobileTampon } from '../models/MovendralModelsMobileTampon';
import { MovendralModelsMobileUpdate } from '../models/MovendralModelsMobileUpdate';
import { MovendralModelsMobileVersion } from '../models/MovendralModelsMobileVersion';
import { MovendralModelsMotifDesactivationPlanning } from '../models/MovendralModelsMotifDesactivationPlanning';
import { MovendralModelsMotifNonBadge } from '../models/MovendralModelsMotifNonBadge';
import { MovendralModelsMotifNonRealisation } from '../models/MovendralModelsMotifNonRealisation';
import { MovendralModelsNatureDemande } from '../models/MovendralModelsNatureDemande';
import { MovendralModelsParametreGlobal } from '../models/MovendralModelsParametreGlobal';
import { MovendralModelsParticular } from '../models/MovendralModelsParticular';
import { MovendralModelsPlanningActe } from '../models/MovendralModelsPlanningActe';
import { MovendralModelsPlanningPrestation } from '../models/MovendralModelsPlanningPrestation';
import { MovendralModelsPointage } from '../models/MovendralModelsPointage';
import { MovendralModelsPointageInformation } from '../models/MovendralModelsPointageInformation';
import { MovendralModelsPointageTypeInformation } from '../models/MovendralModelsPointageTypeInformation';
import { MovendralModelsSousSecteur } from '../models/MovendralModelsSousSecteur';
import { MovendralModelsSuivi } from '../models/MovendralModelsSuivi';
import { MovendralModelsTache } from '../models/MovendralModelsTache';
import { Salarie } from '../models/Salarie';
import { Secteur } from '../models/Secteur';
import { SoinGroupeInformation } from '../models/SoinGroupeInformation';
import { SoinInformation } from '../models/SoinInformation';
import { SoinInformationBeneficiaire } from '../models/SoinInformationBeneficiaire';
import { Telemessage } from '../models/Telemessage';
import { Tiers } from '../models/Tiers';

/**
 * The elements are unknown, so the compiler checks no row's shape here; a misspelt column passes
 * through to the model. Null and undefined are accepted by the type as well as an empty array, and
 * readonly lets callers hand over arrays that must not be changed.
 */
type Rows = readonly unknown[] | null | undefined;

/** The model factories: each builds a new model from input rows, without the save flag ("client" always saves). */
export const modelFactories = {
  // The keys are looked up as plain text, so renaming one breaks its callers without a compile
  // error wherever the registry type is used. A new entry also changes the count of 49 that the
  // test expects.
  beneficiaire: (rows: Rows) => new Beneficiaire(rows),
  // Building this model does more than return it: its first row becomes Abstract.cached['Client'],
  // the same object as getData()[0]. After a call with [{ code: '1001' }], code that reads the
  // cache sees that row, so don't call this factory merely to read rows. There is no gtwClient key
  // to go with it.
  client: (rows: Rows) => new Client(rows),
  activite: (rows: Rows) => new Activite(rows),
  // Only the rows are passed, so Abstract.cached['Salarie'] stays as it was: with [{ nom: 'A' }]
  // and an empty cache, it is still undefined afterwards. Code that needs the employee held can't
  // rely on this factory for it.
  salarie: (rows: Rows) => new Salarie(rows),
  // This model and the next two have no gateway key: gtwDroit_action, for example, finds undefined
  // in the registry.
  droit_action: (rows: Rows) => new DroitAction(rows),
  droit_option: (rows: Rows) => new DroitOption(rows),
  entourage: (rows: Rows) => new Entourage(rows),
  // An empty array is valid input and still gives an EvenementPlanning, not null. The key differs
  // from the table name: its gateway works on Planning.
  evenement_planning: (rows: Rows) => new EvenementPlanning(rows),
  evenement_salarie: (rows: Rows) => new EvenementSalarie(rows),
  discussion_message: (rows: Rows) => new DiscussionMessage(rows),
  motif_evenement_salarie: (rows: Rows) => new MotifEvenementSalarie(rows),
  secteur: (rows: Rows) => new Secteur(rows),
  tiers: (rows: Rows) => new Tiers(rows),
  mobile_parametre: (rows: Rows) => new MobileParametre(rows),
  mobile_version: (rows: Rows) => new MovendralModelsMobileVersion(rows),
  // The one model factory with a second parameter: the caller supplies the field descriptors along
  // with the rows. Called on this object, leaving them out is a compile error; called through the
  // registry, whose arguments are typed any, it compiles and the constructor receives undefined.
  particular: (rows: Rows, fields: FieldDescriptor[]) => new MovendralModelsParticular(rows, fields),
  badge_nfc: (rows: Rows) => new MovendralModelsBadgeNFC(rows),
  telemessage: (rows: Rows) => new Telemessage(rows),
  motif_non_badge: (rows: Rows) => new MovendralModelsMotifNonBadge(rows),
  pointage: (rows: Rows) => new MovendralModelsPointage(rows),
  pointage_type_information: (rows: Rows) => new MovendralModelsPointageTypeInformation(rows),
  pointage_information: (rows: Rows) => new MovendralModelsPointageInformation(rows),
  // The three soin models have no gateway key either, so they can be built from rows but not
  // paired with a gateway through the registry.
  soin_information_beneficiaire: (rows: Rows) => new SoinInformationBeneficiaire(rows),
  soin_information: (rows: Rows) => new SoinInformation(rows),
  soin_groupe_information: (rows: Rows) => new SoinGroupeInformation(rows),
  // Two gateway keys, gtwDemande and gtwTransmission_ciblee, work on the table Demande, yet this
  // is the only model key of the two names: transmission_ciblee finds undefined.
  demande: (rows: Rows) => new MovendralModelsDemande(rows),
  // Not to be confused with etiquette_suivi below: that key has a gateway, while this one and
  // tache have none.
  suivi: (rows: Rows) => new MovendralModelsSuivi(rows),
  etiquette_famille: (rows: Rows) => new MovendralModelsEtiquetteFamille(rows),
  nature_demande: (rows: Rows) => new MovendralModelsNatureDemande(rows),
  etiquette_suivi: (rows: Rows) => new MovendralModelsEtiquetteSuivi(rows),
  parametre_global: (rows: Rows) => new MovendralModelsParametreGlobal(rows),
  tache: (rows: Rows) => new MovendralModelsTache(rows),
  mobile_tampon: (rows: Rows) => new MovendralModelsMobileTampon(rows),
  motif_desactivation_planning: (rows: Rows) => new MovendralModelsMotifDesactivationPlanning(rows),
  mobile_derniere_actualisation: (rows: Rows) => new MovendralModelsMobileDerniereActualisation(rows),
  mobile_update: (rows: Rows) => new MovendralModelsMobileUpdate(rows),
  sous_secteur: (rows: Rows) => new MovendralModelsSousSecteur(rows),
  // The class name carries "Mobile" but the key doesn't, nor does the gateway's table,
  // Discussion_Groupe. A key can't be worked out from a class name; take it from this list.
  discussion_groupe: (rows: Rows) => new MovendralModelsMobileDiscussionGroupe(rows),
  mobile_histoire_modification: (rows: Rows) => new MovendralModelsMobileHistoireModification(rows),
  aide_technique: (rows: Rows) => new MovendralModelsAideTechnique(rows),
  motif_non_realisation: (rows: Rows) => new MovendralModelsMotifNonRealisation(rows),
  planning_acte: (rows: Rows) => new MovendralModelsPlanningActe(rows),
  planning_prestation: (rows: Rows) => new MovendralModelsPlanningPrestation(rows),
  // From here to the end of the object, the six models have no gateway key.
  mobile_contrat: (rows: Rows) => new MovendralModelsMobileContrat(rows),
  mobile_suivi_contrat_remunere: (rows: Rows) => new MovendralModelsMobileSuiviContratRemunere(rows),
  mobile_suivi_contrat_tte: (rows: Rows) => new MovendralModelsMobileSuiviContratTTE(rows),
  mobile_accord: (rows: Rows) => new MovendralModelsMobileAccord(rows),
  mobile_suivi_accord: (rows: Rows) => new MovendralModelsMobileSuiviAccord(rows),
  interlocuteur_privilegie: (rows: Rows) => new MovendralModelsInterlocuteurPrivilegie(rows),
} satisfies Record<string, (rows: Rows, fields: FieldDescriptor[]) => Abstract>;

/** The gateway factories: each builds a new gateway with its table name. */
export const gatewayFactories = {
  // Gateway factories take no argument, so nothing can be configured through them; arguments given
  // through the registry are ignored. A new entry needs the test's count of 34 raised and, to have
  // its table checked, a line in the test's table list.
  gtwMobile_parametre: () => new MovendralGatewayMobileParametre(),
  gtwMobile_version: () => new MovendralGatewayMobileVersion(),
  gtwBadge_nfc: () => new MovendralGatewayBadgeNFC(),
  gtwDiscussion_message: () => new MovendralGatewayDiscussionMessage(),
  gtwTelemessage: () => new MovendralGatewayTelemessage(),
  gtwMotif_non_badge: () => new MovendralGatewayMotifNonBadge(),
  gtwPointage: () => new MovendralGatewayPointage(),
  gtwPointage_information: () => new MovendralGatewayPointageInformation(),
  // The lower-case "p" is part of the class name and of its module path, and the table,
  // pointage_TypeInformation, begins the same way. Changing the case here alone would break the
  // import.
  gtwPointage_type_information: () => new MovendralGatewaypointageTypeInformation(),
  gtwBeneficiaire: () => new MovendralGatewayBeneficiaire(),
  // Shares the table Demande with gtwDemande but builds another class. The two keys are therefore
  // not interchangeable, even though their table names are equal.
  gtwTransmission_ciblee: () => new MovendralGatewayTransmissionCiblee(),
  gtwEtiquette_famille: () => new MovendralGatewayEtiquetteFamille(),
  gtwNature_demande: () => new MovendralGatewayNatureDemande(),
  gtwEtiquette_suivi: () => new MovendralGatewayEtiquetteSuivi(),
  gtwDemande: () => new MovendralGatewayDemande(),
  gtwParametre_global: () => new MovendralGatewayParametreGlobal(),
  gtwMobile_tampon: () => new MovendralGatewayMobileTampon(),
  gtwSecteur: () => new MovendralGatewaySecteur(),
  // The table of this gateway is the one that the test does not pin, so a change to it would pass
  // unnoticed there.
  gtwParticular: () => new MovendralGatewayParticular(),
  gtwSalarie: () => new MovendralGatewaySalarie(),
  gtwActivite: () => new MovendralGatewayActivite(),
  // The table is Planning, not a form of the key, so table names must be read from the gateway's
  // tableName and not derived from keys.
  gtwEvenement_planning: () => new MovendralGatewayEvenementPlanning(),
  gtwMotif_desactivation_planning: () => new MovendralGatewayMotifDesactivationPlanning(),
  // A gateway with no model key: mobile_histoire_pointage is not in modelFactories. The same holds
  // for gtwTransmission_ciblee and gtwMobile_historique_sms.
  gtwMobile_histoire_pointage: () => new MovendralGatewayMobileHistoirePointage(),
  gtwMobile_derniere_actualisation: () => new MovendralGatewayMobileDerniereActualisation(),
  gtwMobile_update: () => new MovendralGatewayMobileUpdate(),
  gtwSous_secteur: () => new MovendralGatewaySousSecteur(),
  gtwDiscussion_groupe: () => new MovendralGatewayDiscussionGroupe(),
  // The background push handler builds this class itself by default, without the registry.
  // Replacing this entry in a store's copy therefore leaves the notices written for background
  // messages unaffected.
  gtwMobile_histoire_modification: () => new MovendralGatewayMobileHistoireModification(),
  gtwAide_technique: () => new MovendralGatewayAideTechnique(),
  gtwMotif_non_realisation: () => new MovendralGatewayMotifNonRealisation(),
  // This class and the next come from one module, MovendralGatewayPlanningTache, but each has its
  // own table: PlanningActe and PlanningPrestation.
  gtwPlanning_acte: () => new MovendralGatewayPlanningActe(),
  gtwPlanning_prestation: () => new MovendralGatewayPlanningPrestation(),
  gtwMobile_historique_sms: () => new MovendralGatewayMobileHistoriqueSms(),
} satisfies Record<string, () => AbstractGateway>;

/**
 * Derived from the object, so adding or removing a factory changes this union with no second list
 * to keep in step.
 */
export type ModelKey = keyof typeof modelFactories;
/**
 * GatewayOf tests its key against this union: the literal 'gtwPointage' gives
 * MovendralGatewayPointage, while a plain string or an unlisted literal falls back to AnyGateway,
 * where any member name compiles.
 */
export type GatewayKey = keyof typeof gatewayFactories;
/** A gateway whose class is not known where it is used (its key is not a literal of the registry). */
export type AnyGateway = AbstractGateway & Record<string, any>;
/** The gateway class of a key. */
export type GatewayOf<K extends string> = K extends GatewayKey
  ? ReturnType<(typeof gatewayFactories)[K]>
  : AnyGateway;

/** The registry: every model key and gateway key mapped to its factory. */
export type CreateInstance = Record<string, ((...args: any[]) => any) | undefined>;

/** A new copy of the registry (each store fills its own). */
export function createInstance(): CreateInstance {
  // The copy is shallow: replacing an entry in one store's registry leaves the constants and other
  // stores alone, while the factory functions themselves are shared. On equal keys the gateway
  // would win, being spread last, but no model key begins with "gtw", so all 49 + 34 = 83 entries
  // survive.
  return { ...modelFactories, ...gatewayFactories };
}
