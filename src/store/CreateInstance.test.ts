/*
 * Checks the registry of factories: its number of keys, the table behind each gateway key, and
 * that a call gives a new object. It also pins the one shared effect, the client row held in
 * Abstract.cached.
 */
import { beforeEach, expect, it } from 'vitest';
import { Abstract } from '../models/Abstract';
import { EvenementPlanning } from '../models/EvenementPlanning';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { createInstance, gatewayFactories, modelFactories } from './CreateInstance';

// Abstract.cached outlives a single test, so both entries are deleted; otherwise a client held by
// one test would still be there in the next. The preferences start again in memory for the same
// reason.
beforeEach(() => {
  setPreferences(new MemoryPreferences());
  delete Abstract.cached['Client'];
  delete Abstract.cached['Salarie'];
});

/**
 * Holds 33 of the 34 gateway keys: gtwParticular is absent, and is only checked to be defined.
 * Demande stands twice, for two keys.
 */
const TABLES: Record<string, string> = {
  gtwMobile_parametre: 'Mobile_Parametre',
  gtwMobile_version: 'Mobile_Version',
  gtwBadge_nfc: 'BadgeNFC',
  gtwDiscussion_message: 'Discussion_Message',
  gtwTelemessage: 'Telemessage',
  gtwMotif_non_badge: 'MotifNonBadge',
  gtwPointage: 'Pointage',
  gtwPointage_information: 'Pointage_Information',
  gtwPointage_type_information: 'pointage_TypeInformation',
  gtwBeneficiaire: 'Beneficiaire',
  gtwTransmission_ciblee: 'Demande',
  gtwEtiquette_famille: 'EtiquetteFamille',
  gtwNature_demande: 'NatureDemande',
  gtwEtiquette_suivi: 'EtiquetteSuivi',
  gtwDemande: 'Demande',
  gtwParametre_global: 'ParametreGlobal',
  gtwMobile_tampon: 'Mobile_Tampon',
  gtwSecteur: 'Secteur',
  gtwSalarie: 'Salarie',
  gtwActivite: 'Activite',
  gtwEvenement_planning: 'Planning',
  gtwMotif_desactivation_planning: 'MotifDesactivationPlanning',
  gtwMobile_histoire_pointage: 'Mobile_Histoire_Pointage',
  gtwMobile_derniere_actualisation: 'Mobile_DerniereActualisation',
  gtwMobile_update: 'Mobile_Update',
  gtwSous_secteur: 'SousSecteur',
  gtwDiscussion_groupe: 'Discussion_Groupe',
  gtwMobile_histoire_modification: 'Mobile_HistoireModification',
  gtwAide_technique: 'AideTechnique',
  gtwMotif_non_realisation: 'MotifNonRealisation',
  gtwPlanning_acte: 'PlanningActe',
  gtwPlanning_prestation: 'PlanningPrestation',
  gtwMobile_historique_sms: 'Mobile_Historique_SMS',
};

it('holds 49 model keys and 34 gateway keys, each gateway on its table', () => {
  expect(Object.keys(modelFactories)).toHaveLength(49);
  expect(Object.keys(gatewayFactories)).toHaveLength(34);
  const registry = createInstance();
  // A missing key makes the optional call give undefined, which fails the comparison; the key is
  // passed as the message to tell which entry broke.
  for (const [key, table] of Object.entries(TABLES)) expect(registry[key]?.().tableName, key).toBe(table);
  expect(registry['gtwParticular']).toBeDefined();
  expect(registry['gtwClient']).toBeUndefined();
});

it('builds a new object at each call', () => {
  const registry = createInstance();
  expect(registry['gtwPointage']?.()).not.toBe(registry['gtwPointage']?.());
  expect(registry['evenement_planning']?.([])).toBeInstanceOf(EvenementPlanning);
});

// The employee is built first and must leave its entry undefined. For the client, toBe demands the
// very object that getData() returns first, not an equal copy.
it('the organisation factory holds its first row, the employee factory holds nothing', () => {
  const registry = createInstance();
  registry['salarie']?.([{ nom: 'A' }]);
  expect(Abstract.cached['Salarie']).toBeUndefined();
  const client = registry['client']?.([{ code: '1001' }]);
  expect(Abstract.cached['Client']).toBe(client.getData()[0]);
});

// Equal table names alone would also pass if both keys built one class, hence the comparison of
// constructors.
it('gives the transmissions and the requests two gateway classes on one table', () => {
  const registry = createInstance();
  const transmissions = registry['gtwTransmission_ciblee']?.();
  const requests = registry['gtwDemande']?.();
  expect(transmissions.tableName).toBe(requests.tableName);
  expect(transmissions.constructor).not.toBe(requests.constructor);
});
