import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { cipherSecretsFrom, Encryption, FrozenEncryption } from '../../src/encryption';
import type { OrgDatabase } from '../db';
import { seededRandom } from './random';
import { schema } from './schema';
import { seedDirectory } from './seedDirectory';
import { demoBeneficiaries, demoEmployees, Ids, seedOrganisation, seedPersons } from './seedPersons';
import { seedPlanning, seedTasksAndClockings } from './seedPlanning';
import { seedStaffPlanning } from './seedStaffPlanning';
import { seedContracts, seedUnplannedClockings } from './seedSalarie';
import {
  seedBeneficiaryServerRecords,
  seedCareInformation,
  seedCommunication,
  seedTransmissions,
  type AtRestCipher,
} from './seedRecords';

export const DEMO = {
  code: '1001',
  database: 'pralventa_demo',
  sousDomaine: 'demo',
  coordinator: { login: 'demo', password: 'demo', idTiers: 101 },
  worker: { login: 'aide', password: 'aide', idTiers: 102 },
  dataVersion: 12,
} as const;

export const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

/** The organisation's cipher at rest, with the settings of the development environment file. */
function demoCipher(): AtRestCipher {
  const env = JSON.parse(
    readFileSync(new URL('../../public/assets/config/dev.json', import.meta.url), 'utf8'),
  ) as Record<string, unknown>;
  const secrets = cipherSecretsFrom((setting) => env[setting]);
  const base = new Encryption(DEMO.database, secrets);
  const frozen = new FrozenEncryption(DEMO.database, secrets);
  return { value: (t) => base.encrypt(t), label: (t) => frozen.encrypt(t) };
}

/**
 * Fills the demo organisation, its dates placed around `today`: the same rows at every start of the same day.
 * Every table that the phone reads offline gets rows, with the cases its screens must show (absences of every
 * kind, public holidays, persons who left, numbers without a flag, values of every care-information format...).
 */
export function seedDemoOrganisation(
  db: OrgDatabase,
  today: Date,
  options: { planningScale?: number } = {},
): void {
  const rand = seededRandom(1001);
  const ids = new Ids();
  const cipher = demoCipher();
  db.exec(schema);
  db.transaction(() => {
    db.insert('Client', {
      idClient: 1,
      code: DEMO.code,
      nom: 'Aide à domicile du Rhône',
      database: DEMO.database,
      sousDomaine: DEMO.sousDomaine,
      googleServices: JSON.stringify({ projectId: 'standin', appId: 'standin-app' }),
      hds: 0,
    });
    seedOrganisation(db, ids);
    const employees = demoEmployees(today);
    const beneficiaries = demoBeneficiaries();
    seedPersons(db, ids, today, employees, beneficiaries, sha1);
    const plannings = seedPlanning(db, ids, rand, today, employees, beneficiaries);
    seedUnplannedClockings(db, ids, today, cipher.value);
    seedTasksAndClockings(db, ids, rand, today, plannings, cipher.value);
    seedStaffPlanning(db, ids, today);
    seedContracts(db, today);
    multiplyPlanning(db, options.planningScale ?? 1);
    seedCareInformation(db, ids, today, cipher);
    seedTransmissions(db, ids, today);
    seedBeneficiaryServerRecords(db, today);
    seedCommunication(db, today, cipher);
    seedDirectory(db, ids, today);
    db.insert('Mobile_Update', {
      idVersion: 1,
      version: DEMO.dataVersion,
      skeleton: null,
      data: null,
      database: DEMO.database,
      test: 0,
      actif: 1,
    });
    db.insert('Mobile_Version', { idVersion: 1, version: 1, text: '1.0.0', actif: 1 });
  });
}

/** Offset of the ids of the copies that `multiplyPlanning` adds (far above the demo's own ids). */
const COPY_ID_STEP = 10_000_000;

/**
 * Every employee's interventions `scale` times (the copies at the same hours, without tasks or clockings): the
 * stand-in's option for measuring the planning with many entries.
 */
export function multiplyPlanning(db: OrgDatabase, scale: number): void {
  if (!Number.isInteger(scale) || scale <= 1) return;
  const columns = db
    .all<{ name: string }>("SELECT name FROM pragma_table_info('Planning')")
    .map((c) => c.name);
  const list = columns.map((c) => `"${c}"`).join(',');
  const values = columns.map((c) => (c === 'idPlanning' ? `"idPlanning" + ?` : `"${c}"`)).join(',');
  for (let copy = 1; copy < scale; copy++) {
    db.run(`INSERT INTO Planning (${list}) SELECT ${values} FROM Planning WHERE "idPlanning" < ?`, [
      copy * COPY_ID_STEP,
      COPY_ID_STEP,
    ]);
  }
}
