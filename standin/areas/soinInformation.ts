/*
 * Answers the calls of the care information sheet from the local database: reading the sheet or
 * one history, and creating, updating or deleting a value. Each read or write first builds its
 * ciphers from the call, because the keys depend on the client and on the endpoint. Reads decipher
 * the stored texts and encipher them again for transit while the records are assembled. Writes go
 * the other way: transit texts are deciphered, checked against the information's format, then
 * enciphered for storage. Changes are published only once the tables hold them, and a failed check
 * raises a Refusal.
 */
import {
  cipherSecretsFrom,
  Encryption,
  FrozenEncryption,
  TransitEncryption,
  type CipherSecrets,
} from '../../src/encryption';
import type { OrgDatabase, Row, Value } from '../db';
import { integerPartBound } from '../../src/utils/numberBounds';
import { Refusal } from '../protocol';
import { readEnvironment } from '../settings';
import { publishChangedRows, publishDeletedRows } from './cloud';
import type { Answer, Area, Call, StandinContext } from '../state';

/**
 * A beneficiary's care information as the server gives it to the information sheet: groups, informations the
 * profile may read, values newest first, with what only the server keeps (history flag, list entries, chosen
 * entries, attached files). Texts travel enciphered with the transit variant keyed by the client's sub-domain.
 */

/** Decimals of the numeric formats; the values are stored scaled by 10 to the decimals. */
const DECIMALS: Record<number, number> = { 2: 0, 3: 1, 4: 2, 5: 3 };
/**
 * Compared with undefined because format 2 has 0 decimals, which a plain truth test would take for
 * a format without an entry.
 */
const isNumeric = (f: unknown) => DECIMALS[Number(f)] !== undefined;

/**
 * The ciphers of one call, built from the same secrets. The two that read stored texts are keyed
 * by the database name, the transit one by the client's sub-domain, so a text must pass through
 * clear text to go from one to the other.
 */
interface Ciphers {
  atRest: Encryption;
  label: FrozenEncryption;
  transit: TransitEncryption;
}

/**
 * Finds the client by the database name the call carries. Both cipher keys come from this row, so
 * an unknown base has to stop here.
 */
function clientOf(ctx: StandinContext, call: Call): Row {
  const client = ctx.db.get('SELECT * FROM Client WHERE database = ?', [call.base]);
  if (!client) throw new Refusal('Base de données inconnue.');
  return client;
}

/**
 * Picks the environment by comparing the path of the hds address with the endpoint the call came
 * in on; any other endpoint falls back to dev. The localhost base only lets a relative address be
 * parsed, an absolute one ignores it.
 */
async function secretsFor(call: Call): Promise<CipherSecrets> {
  const hds = await readEnvironment('hds');
  const name = new URL(hds.apiUrl, 'http://localhost').pathname === call.endpoint ? 'hds' : 'dev';
  const env = name === 'hds' ? hds : await readEnvironment('dev');
  return cipherSecretsFrom((setting) => env[setting]);
}

/**
 * Needs both the client row and the secrets, so it is awaited at the head of the handlers that
 * read or write texts. The delete handler touches no text and does without it.
 */
async function ciphersFor(ctx: StandinContext, call: Call): Promise<Ciphers> {
  const client = clientOf(ctx, call);
  const secrets = await secretsFor(call);
  return {
    atRest: new Encryption(String(client.database), secrets),
    label: new FrozenEncryption(String(client.database), secrets),
    transit: new TransitEncryption(String(client.sousDomaine), secrets),
  };
}

/**
 * Accepts a number or its text, so "12" gives 12. A missing parameter becomes NaN and null becomes
 * 0, and both are refused along with fractions and negatives.
 */
function idOf(call: Call, name: string): number {
  const n = Number(call.params[name]);
  if (!Number.isInteger(n) || n <= 0) throw new Refusal(`Paramètre ${name} invalide.`);
  return n;
}

/** A stored text in clear; the at-rest variants leave the percent escapes of their input in place. */
function clear(cipher: Encryption, text: unknown): string {
  // An absent or empty text never reaches the cipher and reads as an empty string.
  if (typeof text !== 'string' || text === '') return '';
  const t = cipher.decrypt(text);
  // decodeURIComponent throws on a malformed escape. A text such as "50 % left" therefore comes
  // back exactly as deciphered instead of failing the whole sheet.
  try {
    return decodeURIComponent(t);
  } catch {
    return t;
  }
}

/** A stored number with its format's decimals ("7125" of format 4 gives "71.25"); other texts unchanged. */
export function numberText(stored: string, idFormat: number): string {
  const decimals = DECIMALS[idFormat];
  // The blank test must precede the conversion: Number('') is 0, so an empty value would show as
  // "0.00" in format 4.
  if (decimals === undefined || stored.trim() === '') return stored;
  const n = Number(stored);
  // toFixed keeps the trailing and leading zeros the format needs: "5" in format 3 is divided by
  // 10 and gives "0.5", "700" in format 4 gives "7.00".
  return Number.isFinite(n) ? (n / 10 ** decimals).toFixed(decimals) : stored;
}

interface InformationRow extends Row {
  idInformation: number;
  idFormat: number;
}

/** The informations the profile may read (right 1 or more), in the local copy's order. */
function informationsFor(db: OrgDatabase, idProfil: unknown): InformationRow[] {
  // The join on the rights is an inner one, so an information without a right for the profile
  // drops out, while the left joins keep those lacking a group, type, format or option. A null
  // profile matches nothing in SQL and gives an empty list. Sorting by group label first also
  // settles the order of the groups in careInformation.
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
  // Days are written as year-month-day and hours with two digits, so sorting them as text is
  // sorting by time. The id decides between values of the same minute, the later id first. The
  // callers rely on this order when they take the first row as the newest.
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

/**
 * The entries offered by a list information, in rank order. Ids are turned into text here, which
 * is why storedValue compares them as text and converts them back to numbers before storing.
 */
function entriesOf(db: OrgDatabase, idInformation: number): Row[] {
  return db
    .all(
      'SELECT idValeurInformation, valeur FROM Soin_ValeurInformation WHERE idInformation = ? ORDER BY rang',
      [idInformation],
    )
    .map((e) => ({ idValeurInformation: String(e.idValeurInformation), valeur: e.valeur }));
}

/**
 * The chosen entry ids of one value, as numbers. valueRecord takes the first one as the choice of
 * a format 8 value, so the order matters.
 */
function chosenOf(db: OrgDatabase, idInformationBeneficiaire: unknown): number[] {
  return db
    .all(
      'SELECT idValeurInformation FROM Soin_InformationBeneficiaireChoix WHERE idInformationBeneficiaire = ? ORDER BY rowid',
      [Number(idInformationBeneficiaire)],
    )
    .map((r) => Number(r.idValeurInformation));
}

/** One value as the server sends it: its fields, the information's own repeated (both bounds among them). */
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
  // A null value row means the placeholder: no choices are looked up and the text stays empty.
  const chosen = v ? chosenOf(db, v.idInformationBeneficiaire) : [];
  // The decimals are put back on the clear text, so this has to happen between the at-rest
  // deciphering and the transit enciphering below.
  const valeur = v ? numberText(clear(c.atRest, v.cryptvaleur), info.idFormat) : '';
  // A placeholder keeps the full shape with nulls in the value's own fields. Its cryptvaleur is
  // null, but its observation is an enciphered empty string. Format 8 reports its choice in
  // idValeurInformation and format 9 in listeChoixSelected; the field that does not apply is null.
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
    valeurMax: integerPartBound(info.valeurMax, info.idFormat),
    valeurMin: integerPartBound(info.valeurMin, info.idFormat),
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

/**
 * Labels are read with their own cipher variant, not with the one used for values and
 * observations.
 */
function labelOf(c: Ciphers, info: Row): string {
  return clear(c.label, info.cryptlibelle);
}

/** The values an information carries: all for the numbers, else the newest; a placeholder when it has none. */
function valuesRecords(db: OrgDatabase, c: Ciphers, info: InformationRow, idBeneficiaire: number): Row[] {
  const label = labelOf(c, info);
  // Read once per information and shared by its records. Formats 8 and 9 are the ones with a list
  // to choose from; the others get null.
  const parametres = info.idFormat === 8 || info.idFormat === 9 ? entriesOf(db, info.idInformation) : null;
  const all = valuesOf(db, idBeneficiaire, info.idInformation);
  // The placeholder has position 1 but a total of 0, which tells it apart from a real first value.
  if (all.length === 0) return [valueRecord(db, c, info, label, parametres, null, 1, 0)];
  // The rows come newest first, so the first one is the latest value.
  const kept = isNumeric(info.idFormat) ? all : all.slice(0, 1);
  // The total counts the stored rows, not the kept ones: a text information with five value rows
  // gives one record with position 1 and total 5.
  return kept.map((v, i) => valueRecord(db, c, info, label, parametres, v, i + 1, all.length));
}

/**
 * Gathers the readable informations under their groups, each with its values and list entries. It
 * takes the ciphers ready-made and only reads the database.
 */
export function careInformation(
  db: OrgDatabase,
  c: Ciphers,
  idBeneficiaire: number,
  idProfil: unknown,
): Row[] {
  const groups = new Map<string, Row>();
  for (const info of informationsFor(db, idProfil)) {
    // Informations without a group share the key "null" and so end up together in one group whose
    // id is null.
    const key = String(info.idGroupeInformation ?? null);
    let group = groups.get(key);
    if (!group) {
      group = {
        idGroupeInformation: info.idGroupeInformation ?? null,
        libelleGroupeInformation: info.libelleGroupeInformation ?? null,
        informations: [],
      };
      // The map holds the same object that is filled below, so later informations of the group are
      // added to it without another set.
      groups.set(key, group);
    }
    (group.informations as Row[]).push({
      idInformation: info.idInformation,
      cryptlibelleInformation: c.transit.encrypt(labelOf(c, info)),
      idFormat: info.idFormat,
      unite: info.unite ?? null,
      longueurMax: info.longueurMax ?? null,
      valeurMax: integerPartBound(info.valeurMax, info.idFormat),
      valeurMin: integerPartBound(info.valeurMin, info.idFormat),
      libelleTypeInformation: info.libelleTypeInformation ?? null,
      idTypeInformation: info.idTypeInformation ?? null,
      droit: info.droit ?? null,
      historique: Number(info.historique) === 1,
      informationsBeneficiaires: valuesRecords(db, c, info, idBeneficiaire),
      parametresInformations:
        info.idFormat === 8 || info.idFormat === 9 ? entriesOf(db, info.idInformation) : [],
    });
  }
  // A Map gives its values in insertion order, so the groups keep the order in which the query
  // first met them.
  return [...groups.values()];
}

/** Every value of one information for one beneficiary, newest first. */
function history(db: OrgDatabase, c: Ciphers, idBeneficiaire: number, idInformation: number): Row[] {
  // Inactive informations are found too, so their past values stay readable. The query selects no
  // right, which leaves droit null in these records.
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
  // Unlike the sheet, every format gives all its rows here, and the list entries are passed as
  // null rather than repeated on each record.
  return all.map((v, i) => valueRecord(db, c, info, label, null, v, i + 1, all.length));
}

/** A transit-enciphered text of a write in clear; null when absent; a refusal when it cannot be read. */
function clearParam(c: Ciphers, v: unknown, what: string): string | null {
  // An empty string counts as absent. For the observation this means null is stored; for the
  // value, storedValue then decides whether it was required.
  if (v === null || v === undefined || v === '') return null;
  if (typeof v !== 'string') throw new Refusal(`${what} illisible.`);
  // A failure of the cipher becomes a Refusal naming the field, so the caller learns which text
  // could not be read.
  try {
    return c.transit.decrypt(v);
  } catch {
    throw new Refusal(`${what} illisible.`);
  }
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Hours run from 00:00 to 23:59 without seconds, which writeValue adds itself.
 */
const HOUR = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The pattern comes first so that the split gives exactly three numbers. Date.UTC then rolls
 * impossible days over: 2023-02-30 becomes 2 March, its month no longer matches and the day is
 * refused.
 */
function validDay(text: string): boolean {
  if (!DAY.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/**
 * The stored text of a value, checked against the information's format: a number of the format's form within
 * the bounds of its integer part, "true"/"false", a day, a day and an hour, or the
 * labels of the chosen entries for the lists (their ids kept apart).
 */
function storedValue(
  db: OrgDatabase,
  info: InformationRow,
  valeur: string | null,
  params: Record<string, unknown>,
): { text: string; chosen: number[] } {
  const f = Number(info.idFormat);
  if (f === 8 || f === 9) {
    // A single choice is wrapped in an array so that both list formats follow the same path. A
    // missing id, an empty list or a null among the ids all count as a missing value.
    const raw = f === 8 ? [params.idValeurInformation] : params.idsValeurInformation;
    if (!Array.isArray(raw) || raw.length === 0 || raw.some((v) => v === null || v === undefined))
      throw new Refusal('Il manque la valeur.');
    // Only the entries of this information are candidates, so an id from another list is refused.
    // Comparing as text lets 12 and "12" match.
    const entries = entriesOf(db, info.idInformation);
    const chosen = raw.map((id) => {
      const e = entries.find((x) => String(x.idValeurInformation) === String(id));
      if (!e) throw new Refusal("Ce choix n'appartient pas à cette information.");
      return e;
    });
    // Labels and ids keep the order in which the choices were sent. The joined labels become the
    // stored text; the ids go to their own table.
    return {
      text: chosen.map((e) => String(e.valeur)).join(', '),
      chosen: chosen.map((e) => Number(e.idValeurInformation)),
    };
  }
  if (valeur === null || valeur.trim() === '') throw new Refusal('Il manque la valeur.');
  const decimals = DECIMALS[f];
  if (decimals !== undefined) {
    // The number of decimals must be exact: format 4 takes "71.25" but neither "71.3" nor "71". A
    // sign is not part of the form, so negative numbers are refused.
    const form = decimals === 0 ? /^\d+$/ : new RegExp(`^\\d+\\.\\d{${decimals}}$`);
    if (!form.test(valeur)) throw new Refusal(`La valeur ${valeur} n'est pas un nombre de ce format.`);
    // Rounding removes the binary error of the product: 4.35 times 100 gives 434.99999999999994,
    // which has to be stored as 435.
    const scaled = Math.round(Number(valeur) * 10 ** decimals);
    // The integer part within the bounds, in the unit the sheet sends them (340 to 420 stored: 34 to 42).
    const entier = Number(valeur.split('.')[0]);
    const min = integerPartBound(info.valeurMin, f);
    const max = integerPartBound(info.valeurMax, f);
    // Both bounds are inclusive and a null bound is open. Since only the integer part is compared,
    // "42.9" passes a maximum of 42 and "43.0" does not.
    if ((min !== null && entier < min) || (max !== null && entier > max))
      throw new Refusal(`La valeur ${valeur} est hors des bornes de l'information.`);
    return { text: String(scaled), chosen: [] };
  }
  if (f === 7 && valeur !== 'true' && valeur !== 'false')
    throw new Refusal('La valeur doit être oui ou non.');
  if (f === 11 && !validDay(valeur)) throw new Refusal(`La date ${valeur} est invalide.`);
  if (f === 12) {
    // Exactly one space is expected, as in "2024-03-05 08:30". A third part is refused, and a
    // missing hour becomes an empty string that fails the pattern.
    const [day, hour, more] = valeur.split(' ');
    if (more !== undefined || !validDay(day) || !HOUR.test(hour ?? ''))
      throw new Refusal(`La date ${valeur} est invalide.`);
  }
  return { text: valeur, chosen: [] };
}

/**
 * Only active informations accept writes, although history still reads the inactive ones.
 */
function informationOf(db: OrgDatabase, idInformation: number): InformationRow {
  const info = db.get(
    'SELECT idInformation, idFormat, valeurMin, valeurMax FROM Soin_Information WHERE idInformation = ? AND actif = 1',
    [idInformation],
  ) as InformationRow | undefined;
  if (!info) throw new Refusal('Information inconnue.');
  return info;
}

/**
 * Serves the update for comparing the row with the call, and the delete purely as a check that the
 * value exists.
 */
function storedRow(db: OrgDatabase, id: number): Row {
  const row = db.get('SELECT * FROM Soin_InformationBeneficiaire WHERE idInformationBeneficiaire = ?', [id]);
  if (!row) throw new Refusal("Cette valeur n'existe plus.");
  return row;
}

/** Create and update: the value row as the server stores it, checked, and the chosen entries. */
async function writeValue(call: Call, ctx: StandinContext, id: number | null): Promise<Answer> {
  const c = await ciphersFor(ctx, call);
  const p = call.params;
  // The refusals of this method all come before its first insert or update, so a refused call
  // leaves the tables as they were. New checks belong above the writes.
  const idBeneficiaire = idOf(call, 'idBeneficiaire');
  const idInformation = idOf(call, 'idInformation');
  const idSalarie = idOf(call, 'idSalarie');
  if (!ctx.db.get('SELECT idTiers FROM Beneficiaire WHERE idTiers = ?', [idBeneficiaire]))
    throw new Refusal('Bénéficiaire inconnu.');
  const salarie = ctx.db.get('SELECT idTiers FROM Salarie WHERE idTiers = ?', [idSalarie]);
  if (!salarie) throw new Refusal('Salarié inconnu.');
  const info = informationOf(ctx.db, idInformation);
  // The format is optional in the call. When sent it must match the stored one, since the value is
  // read and scaled by the stored format.
  if (p.idFormat !== undefined && Number(p.idFormat) !== Number(info.idFormat))
    throw new Refusal("Le format ne correspond pas à l'information.");
  const date = String(p.date ?? '');
  const heure = String(p.heure ?? '');
  if (!validDay(date)) throw new Refusal('Date invalide.');
  if (!HOUR.test(heure)) throw new Refusal('Heure invalide.');
  const valeur = clearParam(c, p.cryptvaleur, 'Valeur');
  const observation = clearParam(c, p.cryptobservation, 'Observation');
  // Lists take their value from the ids in the parameters and ignore the deciphered text; the
  // other formats use that text.
  const stored = storedValue(ctx.db, info, valeur, p);
  const login = ctx.db.get('SELECT login FROM CompteSalarie WHERE idSalarie = ?', [idSalarie])?.login ?? null;
  // An update may change a value but not move it to another beneficiary or information.
  if (id !== null) {
    const before = storedRow(ctx.db, id);
    if (Number(before.idBeneficiaire) !== idBeneficiaire || Number(before.idInformation) !== idInformation)
      throw new Refusal("Cette valeur n'appartient pas à cette information.");
  }
  // No await stands between the choice of a new id and its insert, so another call cannot run in
  // between and take the same number.
  const row: Row = {
    idInformationBeneficiaire: id ?? nextValueId(ctx.db),
    idInformation,
    idBeneficiaire,
    date,
    heure: `${heure}:00`,
    cryptobservation: observation === null ? null : c.atRest.encrypt(observation),
    cryptvaleur: c.atRest.encrypt(stored.text),
    idSalarie,
    login,
  };
  if (id === null) ctx.db.insert('Soin_InformationBeneficiaire', row);
  else {
    // The id is left out of the assignments and used only in the condition. Keys and values of the
    // same object come in the same order, so the placeholders line up, with the id last.
    const { idInformationBeneficiaire: _k, ...rest } = row;
    const sets = Object.keys(rest).map((k) => `${k} = ?`);
    ctx.db.run(
      `UPDATE Soin_InformationBeneficiaire SET ${sets.join(', ')} WHERE idInformationBeneficiaire = ?`,
      [...(Object.values(rest) as Value[]), id],
    );
    // The former choices go before the new ones are inserted, so an update replaces the selection
    // instead of adding to it, and a value that has none ends up without any.
    ctx.db.run('DELETE FROM Soin_InformationBeneficiaireChoix WHERE idInformationBeneficiaire = ?', [id]);
  }
  for (const idValeurInformation of stored.chosen)
    ctx.db.insert('Soin_InformationBeneficiaireChoix', {
      idInformationBeneficiaire: row.idInformationBeneficiaire,
      idValeurInformation,
    });
  // The published row is the one just written, its texts enciphered for rest. The answer waits
  // until publishing is done.
  await publishChangedRows(ctx, 'Soin_InformationBeneficiaire', [row]);
  return { success: true, results: [{ idInformationBeneficiaire: row.idInformationBeneficiaire }] };
}

function nextValueId(db: OrgDatabase): number {
  // On an empty table MAX is null, COALESCE turns it into 0 and the first id is 1.
  const r = db.get(
    'SELECT COALESCE(MAX(idInformationBeneficiaire), 0) + 1 AS id FROM Soin_InformationBeneficiaire',
  );
  return Number(r?.id ?? 1);
}

/**
 * Create and update share writeValue: a null id means a new row, so the update handler has to
 * validate its id before calling it.
 */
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
    'mobile/soin-information-beneficiaire/create': (call, ctx) => writeValue(call, ctx, null),
    'mobile/soin-information-beneficiaire/update': (call, ctx) =>
      writeValue(call, ctx, idOf(call, 'idInformationBeneficiaire')),
    'mobile/soin-information-beneficiaire/delete': (call, ctx) => {
      const id = idOf(call, 'idInformationBeneficiaire');
      // Called for its refusal alone: deleting a value that is already gone is an error, not a
      // silent success.
      storedRow(ctx.db, id);
      // Choices and attached file rows refer to the value, so they go first and none is left
      // pointing to a removed row.
      ctx.db.run('DELETE FROM Soin_InformationBeneficiaireChoix WHERE idInformationBeneficiaire = ?', [id]);
      ctx.db.run('DELETE FROM Soin_FichierJoint WHERE idInformationBeneficiaire = ?', [id]);
      ctx.db.run('DELETE FROM Soin_InformationBeneficiaire WHERE idInformationBeneficiaire = ?', [id]);
      publishDeletedRows(ctx, 'Soin_InformationBeneficiaire', 'idInformationBeneficiaire', [id]);
      return { success: true, results: [] };
    },
  },
};
