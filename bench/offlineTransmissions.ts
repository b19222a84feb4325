/**
 * The offline read of one beneficiary's targeted transmissions (200 requests of 5 labelled follow-ups among
 * 20,000 follow-ups) as the tab reads it, against the plain selection of the same joined rows, in the same run.
 */
import { OrgDatabase } from '../standin/db';
import { seedDemoOrganisation } from '../standin/demo/seed';
import { buildDownload } from '../standin/download';
import { setDriver } from '../src/sql/connection';
import { MemoryDriver } from '../src/sql/memoryDriver';
import { MovendralSQL } from '../src/sql/MovendralSQL';
import { readLocalTransmissions } from '../src/views/fiche/transmission/transmissionState';

const ROUNDS = 50;
/**
 * 4,000 requests of 5 follow-ups make the 20,000 follow-ups, of which the first 200 requests, or
 * 1,000 follow-ups, belong to beneficiary 201.
 */
const REQUESTS = 4000;
const PER_REQUEST = 5;
const OWN = 200;

async function timed(fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) await fn();
  return (performance.now() - start) / ROUNDS;
}

/**
 * Fills the organisation's database in one transaction, and has to run before `buildDownload` for
 * the rows to be part of the download. `now` is in seconds, the unit of the offsets taken from it.
 */
function addTransmissions(org: OrgDatabase, now: number): void {
  const contacts = [202, 203, 204, 205];
  org.transaction(() => {
    let idSuivi = 100000;
    for (let n = 0; n < REQUESTS; n++) {
      const idDemande = 100000 + n;
      // Requests 0 to 199 go to contact 201 and the others rotate over the four other contacts: n
      // = 200 gives index 0, contact 202, and n = 201 gives 203.
      org.insert('Demande', {
        idDemande,
        idContact: n < OWN ? 201 : contacts[n % contacts.length],
        lu: 0,
        login: 'cmoreau',
        idNatureDemande: 1 + (n % 2),
        idEtatDemande: 1 + (n % 3),
        idService: 8000,
        actif: 1,
        objet: `Demande ${n}`,
      });
      for (let k = 0; k < PER_REQUEST; k++) {
        idSuivi += 1;
        // Dates go back one hour per request and one minute per follow-up, so n = 2, k = 3 lies
        // 7,380 seconds before `now`. Even k is sent by 'aide' with sender id 102, odd k by
        // 'cmoreau' with none.
        org.insert('Suivi', {
          idSuivi,
          idDemande,
          idMedia: 1,
          contenu: `Suivi ${k} de la demande ${n}`,
          expediteur: k % 2 ? 'cmoreau' : 'aide',
          dateHeure: now - n * 3600 - k * 60,
          idExpediteurTransCible: k % 2 ? null : 102,
          actif: 1,
        });
        // There is exactly one label per follow-up, so the follow-up's id can serve as the label
        // row's key too. Families run 5, 6, 7, 5, 6 within a request.
        org.insert('EtiquetteSuivi', { idEtiquetteSuivi: idSuivi, idEtiquetteFamille: 5 + (k % 3), idSuivi });
      }
    }
  });
}

export async function offlineTransmissionsBench(): Promise<void> {
  const today = new Date();
  const org = await OrgDatabase.open();
  seedDemoOrganisation(org, today);
  addTransmissions(org, Math.floor(today.getTime() / 1000));
  const download = buildDownload(org, 0);
  org.close();
  const driver = new MemoryDriver();
  setDriver(driver);
  if (!(await new MovendralSQL().runTransaction(download))) throw new Error('replay failed');

  const read = await timed(async () => {
    const records = await readLocalTransmissions(201);
    // A read that comes back short would look fast, so it fails the run instead. The check is a
    // minimum: more than 200 records for this beneficiary are accepted.
    if (records.length < OWN) throw new Error(`only ${records.length} transmissions read`);
  });
  // The inner join on `EtiquetteSuivi` leaves out follow-ups without a label. Those added above
  // each have one, so they give 1,000 rows here, one per follow-up, not one per request.
  const plain = await timed(() =>
    driver.query(
      `SELECT d.*, s.*, ef.name FROM Demande d
         LEFT JOIN Suivi s ON s.idDemande = d.idDemande
         JOIN EtiquetteSuivi es ON es.idSuivi = s.idSuivi
         LEFT JOIN EtiquetteFamille ef ON ef.idEtiquetteFamille = es.idEtiquetteFamille
        WHERE d.idContact = ? ORDER BY d.idDemande DESC, s.dateHeure DESC`,
      [201],
    ),
  );
  console.log(`offline_transmissions_ms: ${read.toFixed(2)}`);
  console.log(`offline_transmissions_vs_plain_select: ${(read / plain).toFixed(2)}`);
  setDriver(null);
  await driver.close();
}
