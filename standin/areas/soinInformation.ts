import {
  cipherSecretsFrom,
  Encryption,
  FrozenEncryption,
  TransitEncryption,
  type CipherSecrets,
} from '../../src/encryption';
import type { OrgDatabase, Row } from '../db';
import { Refusal } from '../protocol';
import { readEnvironment } from '../settings';
import type { Area, Call, StandinContext } from '../state';

/**
 * A beneficiary's care information as the server gives it to the information sheet: groups, informations the
 * profile may read, values newest first, with what only the server keeps (history flag, list entries, chosen
 * entries, attached files). Texts travel enciphered with the transit variant keyed by the client's sub-domain.
 */

/** Decimals of the numeric formats; the values are stored scaled by 10 to the decimals. */
const DECIMALS: Record<number, number> = { 2: 0, 3: 1, 4: 2, 5: 3 };
const isNumeric = (f: unknown) => DECIMALS[Number(f)] !== undefined;

interface Ciphers {
  atRest: Encryption;
  label: FrozenEncryption;
  transit: TransitEncryption;
}

function clientOf(ctx: StandinContext, call: Call): Row {
  const client = ctx.db.get('SELECT * FROM Client WHERE database = ?', [call.base]);
  if (!client) throw new Refusal('Base de données inconnue.');
  return client;
}

async function secretsFor(call: Call): Promise<CipherSecrets> {
  const hds = await readEnvironment('hds');
  const name = new URL(hds.apiUrl, 'http://localhost').pathname === call.endpoint ? 'hds' : 'dev';
  const env = name === 'hds' ? hds : await readEnvironment('dev');
  return cipherSecretsFrom((setting) => env[setting]);
}

async function ciphersFor(ctx: StandinContext, call: Call): Promise<Ciphers> {
  const client = clientOf(ctx, call);
  const secrets = await secretsFor(call);
  return {
    atRest: new Encryption(String(client.database), secrets),
    label: new FrozenEncryption(String(client.database), secrets),
    transit: new TransitEncryption(String(client.sousDomaine), secrets),
  };
}

function idOf(call: Call, name: string): number {
  const n = Number(call.params[name]);
  if (!Number.isInteger(n) || n <= 0) throw new Refusal(`Paramètre ${name} invalide.`);
  return n;
}

/** A stored text in clear; the at-rest variants leave the percent escapes of their input in place. */
function clear(cipher: Encryption, text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const t = cipher.decrypt(text);
  try {
    return decodeURIComponent(t);
  } catch {
    return t;
  }
}

/** A stored number with its format's decimals ("7125" of format 4 gives "71.25"); other texts unchanged. */
export function numberText(stored: string, idFormat: number): string {
  const decimals = DECIMALS[idFormat];
  if (decimals === undefined || stored.trim() === '') return stored;
  const n = Number(stored);
  return Number.isFinite(n) ? (n / 10 ** decimals).toFixed(decimals) : stored;
}

interface InformationRow extends Row {
  idInformation: number;
  idFormat: number;
}

/** The informations the profile may read (right 1 or more), in the local copy's order. */
function informationsFor(db: OrgDatabase, idProfil: unknown): InformationRow[] {
  return db.all(
    `SELECT si.idInformation, si.cryptlibelle, si.idFormat, si.unite, si.longueurMax, si.valeurMax, si.valeurMin,
            si.rang AS rangInformation, si.idTypeInformation, sti.libelle AS libelleTypeInformation,
            si.idGroupeInformation, sgi.libelle AS libelleGroupeInformation, fo.libelle AS libelleFormat,
            sid.droit, COALESCE(opt.historique, 0) AS historique
       FROM Soin_Information si
       JOIN Soin_InformationDroit sid ON sid.idInformation = si.idInformation AND sid.idProfilMobile = ?
       LEFT JOIN Soin_GroupeInformation sgi ON sgi.idGroupeInformation = si.idGroupeInformation
       LEFT JOIN Soin_TypeInformation sti ON sti.idTypeInformation = si.idTypeInformation
       LEFT JOIN Format fo ON fo.idFormat = si.idFormat
       LEFT JOIN Soin_InformationOption opt ON opt.idInformation = si.idInformation
      WHERE si.actif = 1 AND sid.droit >= 1
      ORDER BY sgi.libelle, si.rang`,
    [idProfil === null || idProfil === undefined ? null : Number(idProfil)],
  ) as InformationRow[];
}

/** The beneficiary's values of one information, newest first. */
function valuesOf(db: OrgDatabase, idBeneficiaire: number, idInformation: number): Row[] {
  return db.all(
    `SELECT sib.*, s.nom, s.prenom, fj.idFichierJoint, fj.nomFichier, fj.nomDomaine
       FROM Soin_InformationBeneficiaire sib
       LEFT JOIN Salarie s ON s.idTiers = sib.idSalarie
       LEFT JOIN Soin_FichierJoint fj ON fj.idInformationBeneficiaire = sib.idInformationBeneficiaire
      WHERE sib.idBeneficiaire = ? AND sib.idInformation = ?
      ORDER BY sib.date DESC, sib.heure DESC, sib.idInformationBeneficiaire DESC`,
    [idBeneficiaire, idInformation],
  );
}

function entriesOf(db: OrgDatabase, idInformation: number): Row[] {
  return db
    .all(
      'SELECT idValeurInformation, valeur FROM Soin_ValeurInformation WHERE idInformation = ? ORDER BY rang',
      [idInformation],
    )
    .map((e) => ({ idValeurInformation: String(e.idValeurInformation), valeur: e.valeur }));
}

function chosenOf(db: OrgDatabase, idInformationBeneficiaire: unknown): number[] {
  return db
    .all(
      'SELECT idValeurInformation FROM Soin_InformationBeneficiaireChoix WHERE idInformationBeneficiaire = ? ORDER BY rowid',
      [Number(idInformationBeneficiaire)],
    )
    .map((r) => Number(r.idValeurInformation));
}

/** One value as the server sends it: its 37 fields, the information's own repeated. */
function valueRecord(
  db: OrgDatabase,
  c: Ciphers,
  info: InformationRow,
  label: string,
  parametres: Row[] | null,
  v: Row | null,
  nombre: number,
  nombreInfo: number,
): Row {
  const chosen = v ? chosenOf(db, v.idInformationBeneficiaire) : [];
  const valeur = v ? numberText(clear(c.atRest, v.cryptvaleur), info.idFormat) : '';
  return {
    nombre,
    nombreInfo,
    idInformationBeneficiaire: v?.idInformationBeneficiaire ?? null,
    idBeneficiaire: v?.idBeneficiaire ?? null,
    idInformation: info.idInformation,
    date: v?.date ?? null,
    heure: v?.heure ?? null,
    cryptobservation: c.transit.encrypt(v ? clear(c.atRest, v.cryptobservation) : ''),
    cryptvaleur: v ? c.transit.encrypt(valeur) : null,
    idSalarie: v?.idSalarie ?? null,
    login: v?.login ?? null,
    idPathologiePrincipale: null,
    idPathologieAssociee: null,
    idProvenance: null,
    nom: v?.nom ?? null,
    prenom: v?.prenom ?? null,
    idGroupeInformation: info.idGroupeInformation ?? null,
    libelleGroupeInformation: info.libelleGroupeInformation ?? null,
    cryptlibelleInformation: c.transit.encrypt(label),
    longueurMax: info.longueurMax ?? null,
    unite: info.unite ?? null,
    valeurMax: info.valeurMax ?? null,
    rangInformation: info.rangInformation ?? null,
    idFormat: info.idFormat,
    libelleFormat: info.libelleFormat ?? null,
    idTypeInformation: info.idTypeInformation ?? null,
    libelleTypeInformation: info.libelleTypeInformation ?? null,
    cryptlibellePathologiePrincipale: null,
    cryptlibellePathologieAssociee: null,
    cryptlibelleProvenance: null,
    droit: info.droit ?? null,
    idFichierJoint: v?.idFichierJoint ?? null,
    nomFichier: v?.nomFichier ?? null,
    nomDomaine: v?.nomDomaine ?? null,
    parametresInformations: parametres,
    listeChoixSelected: info.idFormat === 9 ? chosen : null,
    idValeurInformation: info.idFormat === 8 && chosen.length > 0 ? chosen[0] : null,
  };
}

function labelOf(c: Ciphers, info: Row): string {
  return clear(c.label, info.cryptlibelle);
}

/** The values an information carries: all for the numbers, else the newest; a placeholder when it has none. */
function valuesRecords(db: OrgDatabase, c: Ciphers, info: InformationRow, idBeneficiaire: number): Row[] {
  const label = labelOf(c, info);
  const parametres = info.idFormat === 8 || info.idFormat === 9 ? entriesOf(db, info.idInformation) : null;
  const all = valuesOf(db, idBeneficiaire, info.idInformation);
  if (all.length === 0) return [valueRecord(db, c, info, label, parametres, null, 1, 0)];
  const kept = isNumeric(info.idFormat) ? all : all.slice(0, 1);
  return kept.map((v, i) => valueRecord(db, c, info, label, parametres, v, i + 1, all.length));
}

export function careInformation(
  db: OrgDatabase,
  c: Ciphers,
  idBeneficiaire: number,
  idProfil: unknown,
): Row[] {
  const groups = new Map<string, Row>();
  for (const info of informationsFor(db, idProfil)) {
    const key = String(info.idGroupeInformation ?? null);
    let group = groups.get(key);
    if (!group) {
      group = {
        idGroupeInformation: info.idGroupeInformation ?? null,
        libelleGroupeInformation: info.libelleGroupeInformation ?? null,
        informations: [],
      };
      groups.set(key, group);
    }
    (group.informations as Row[]).push({
      idInformation: info.idInformation,
      cryptlibelleInformation: c.transit.encrypt(labelOf(c, info)),
      idFormat: info.idFormat,
      unite: info.unite ?? null,
      longueurMax: info.longueurMax ?? null,
      valeurMax: info.valeurMax ?? null,
      valeurMin: info.valeurMin ?? null,
      libelleTypeInformation: info.libelleTypeInformation ?? null,
      idTypeInformation: info.idTypeInformation ?? null,
      droit: info.droit ?? null,
      historique: Number(info.historique) === 1,
      informationsBeneficiaires: valuesRecords(db, c, info, idBeneficiaire),
      parametresInformations:
        info.idFormat === 8 || info.idFormat === 9 ? entriesOf(db, info.idInformation) : [],
    });
  }
  return [...groups.values()];
}

/** Every value of one information for one beneficiary, newest first. */
function history(db: OrgDatabase, c: Ciphers, idBeneficiaire: number, idInformation: number): Row[] {
  const info = db.get(
    `SELECT si.idInformation, si.cryptlibelle, si.idFormat, si.unite, si.longueurMax, si.valeurMax, si.valeurMin,
            si.rang AS rangInformation, si.idTypeInformation, sti.libelle AS libelleTypeInformation,
            si.idGroupeInformation, sgi.libelle AS libelleGroupeInformation, fo.libelle AS libelleFormat
       FROM Soin_Information si
       LEFT JOIN Soin_GroupeInformation sgi ON sgi.idGroupeInformation = si.idGroupeInformation
       LEFT JOIN Soin_TypeInformation sti ON sti.idTypeInformation = si.idTypeInformation
       LEFT JOIN Format fo ON fo.idFormat = si.idFormat
      WHERE si.idInformation = ?`,
    [idInformation],
  ) as InformationRow | undefined;
  if (!info) throw new Refusal('Information inconnue.');
  const label = labelOf(c, info);
  const all = valuesOf(db, idBeneficiaire, idInformation);
  return all.map((v, i) => valueRecord(db, c, info, label, null, v, i + 1, all.length));
}

export const soinInformationArea: Area = {
  name: 'soin-information',
  handlers: {
    'mobile/soin-information-beneficiaire/get': async (call, ctx) => {
      const c = await ciphersFor(ctx, call);
      const idProfil = call.params.idProfil;
      return { success: true, results: careInformation(ctx.db, c, idOf(call, 'idBeneficiaire'), idProfil) };
    },
    'mobile/soin-information-beneficiaire/get-historique-information-by-beneficiaire': async (call, ctx) => {
      const c = await ciphersFor(ctx, call);
      return {
        success: true,
        results: history(ctx.db, c, idOf(call, 'idBeneficiaire'), idOf(call, 'idInformation')),
      };
    },
  },
};
