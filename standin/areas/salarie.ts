/*
 * Serves what an employee sees about themselves, reading the database for each call and writing
 * nothing to it. Clockings take the longest path: rows of the period are fetched, paired in
 * memory, given a duration, and their attached values deciphered from storage and enciphered again
 * for the phone. The card's answer holds addresses that lead back to this server's own image
 * pages. The state kept between calls is the mode of those two images, which the control entry
 * changes, the pages read and reset drops.
 */
import { cipherSecretsFrom, Encryption, TransitEncryption } from '../../src/encryption';
import type { Row } from '../db';
import { makePng } from '../png';
import { Refusal } from '../protocol';
import { readEnvironment } from '../settings';
import type { Area, Call, StandinContext } from '../state';
import { bagOf } from '../state';

/**
 * The employee's own space as the server serves it: the professional card with its images, the clockings of a
 * period paired by intervention, the forecast hours, the contracts and their monthly follow-ups.
 */

type ImageMode = 'ok' | 'missing' | 'other';
/**
 * Each image has its own mode, so one can fail while the other is served.
 */
interface CardImages {
  photo: ImageMode;
  logo: ImageMode;
}

/**
 * Serves both as the key of the page and as part of the address sent in the card; the two must
 * stay equal or the card's image is not found.
 */
const PHOTO_PATH = '/images/carte-pro/photo.png';
const LOGO_PATH = '/images/carte-pro/logo.png';
/** Sizes of the images: the usual ones, and the other ones a test asks for. */
export const CARD_IMAGE_SIZES = { photo: [64, 64], logo: [48, 48], other: [120, 60] } as const;

/**
 * The control entry changes the object obtained here in place and the pages read it through the
 * same bag key, the one that reset deletes.
 */
const images = (ctx: StandinContext) =>
  bagOf<CardImages>(ctx, 'salarie:images', () => ({ photo: 'ok', logo: 'ok' }));

/**
 * The test for n <= 0 also catches null and the empty string, which Number() turns into 0; an
 * absent parameter gives NaN and fails the integer test.
 */
function idOf(call: Call, name: string): number {
  const n = Number(call.params[name]);
  if (!Number.isInteger(n) || n <= 0) throw new Refusal(`Paramètre ${name} invalide.`);
  return n;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HHhMM" of minutes. */
export function hhmm(minutes: number): string {
  // Rounding comes before the split: 119.6 becomes 120 and gives 02h00, whereas rounding the
  // remainder alone would give 01h60. Hours do not wrap at 24, so 1500 gives 25h00, and a negative
  // duration gives 00h00.
  const m = Math.max(0, Math.round(minutes));
  return `${pad(Math.floor(m / 60))}h${pad(m % 60)}`;
}

/** "dd-MM-yyyy HH:mm:ss" into the stored form "yyyy-MM-dd HH:mm:ss"; anything else is refused. */
export function boundOf(value: unknown, name: string): string {
  const m =
    typeof value === 'string' ? /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(value) : null;
  if (!m) throw new Refusal(`Paramètre ${name} invalide : date attendue au format jj-mm-aaaa hh:mm:ss.`);
  // "01-05-2024 23:59:59" becomes "2024-05-01 23:59:59". With the year first, text order is time
  // order, which the SQL comparisons need, and monthBounds() cuts year and month out by position.
  return `${m[3]}-${m[2]}-${m[1]} ${m[4]}:${m[5]}:${m[6]}`;
}

/**
 * Without a zone the text is read as local time. The result counts from the epoch, so only the
 * difference of two results is of use: 18:03 to 18:58 gives 55.
 */
const minutesOf = (t: string) => new Date(t.replace(' ', 'T')).getTime() / 60000;

interface Clocking extends Row {
  idPointage: number;
  idBeneficiaire: number | null;
  dateHeure: string;
  idPlanning: number | null;
  /**
   * Non-zero for a start, 0 for an end; pairClockings() tests it for truth.
   */
  debut: number;
}

/**
 * At least one side is set, since a pair is created from a clocking; the handler relies on this
 * when it takes whichever side exists.
 */
interface Pair {
  idPlanning: number | null;
  start: Clocking | null;
  end: Clocking | null;
}

/** Start and end clockings paired: by planned intervention, else by beneficiary, a start with the next end. */
export function pairClockings(rows: Clocking[]): Pair[] {
  const pairs: Pair[] = [];
  // Holds at most one pair per key, the one still waiting for its end.
  const open = new Map<string, Pair>();
  // Sorts a copy, leaving the caller's array as it was. The pairing needs time order, and the
  // query gives none; the id settles clockings of the same second.
  for (const c of [...rows].sort(
    (a, b) => a.dateHeure.localeCompare(b.dateHeure) || a.idPointage - b.idPointage,
  )) {
    // The prefixes keep intervention 5 ("p5") apart from beneficiary 5 ("b5"). Clockings with
    // neither share the key "bnull" and pair among themselves.
    const key = c.idPlanning !== null ? `p${c.idPlanning}` : `b${String(c.idBeneficiaire)}`;
    const pending = open.get(key);
    // A second start under the same key takes the place of the waiting one. With starts at 08:00
    // and 09:00 and an end at 10:00, the first pair stays without end and the second lasts one
    // hour.
    if (c.debut) {
      const pair = { idPlanning: c.idPlanning, start: c, end: null };
      pairs.push(pair);
      open.set(key, pair);
    } else if (pending) {
      // This object is already in pairs, so filling it in keeps its place by start time. Closing
      // the key makes a further end a pair of its own instead of overwriting this one.
      pending.end = c;
      open.delete(key);
    } else {
      pairs.push({ idPlanning: c.idPlanning, start: null, end: c });
    }
  }
  return pairs;
}

/**
 * Positions 11 to 15 of "yyyy-MM-dd HH:mm:ss" are the hours and minutes.
 */
const time = (c: Clocking | null) => (c ? c.dateHeure.slice(11, 16) : '--:--');
/**
 * A pair lacking one side counts 0, so an unfinished clocking adds nothing to the totals.
 */
const pairMinutes = (p: Pair) =>
  p.start && p.end ? minutesOf(p.end.dateHeure) - minutesOf(p.start.dateHeure) : 0;

/** The at-rest cipher leaves the percent escapes of its input in place. */
function clear(text: string): string {
  // A lone percent sign, as in "50 %", is no valid escape and makes decodeURIComponent throw; the
  // text is then kept as it is.
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Also serves as the check of the base for the clockings. The two ciphers share their secrets but
 * not their name: storage uses the database's name, transit the sousDomaine, so they cannot stand
 * in for each other.
 */
async function transitFor(ctx: StandinContext, call: Call) {
  const client = ctx.db.get('SELECT * FROM Client WHERE database = ?', [call.base]);
  if (!client) throw new Refusal('Base de données inconnue.');
  const env = await readEnvironment('dev');
  const secrets = cipherSecretsFrom((setting) => env[setting]);
  return {
    atRest: new Encryption(String(client.database), secrets),
    transit: new TransitEncryption(String(client.sousDomaine), secrets),
  };
}

function clockingsOf(
  ctx: StandinContext,
  idSalarie: number,
  from: string,
  to: string,
  filters: Row,
): Clocking[] {
  // Conditions and values grow side by side, and each push to one needs its push to the other, in
  // the same order.
  const where = ['p.idSalarie = ?', 'p.dateHeure >= ?', 'p.dateHeure <= ?'];
  const bind: (string | number)[] = [idSalarie, from, to];
  // Only a number filters; null, or an id sent as text, leaves the clockings of all beneficiaries
  // in.
  if (typeof filters.idBeneficiaire === 'number') {
    where.push('p.idBeneficiaire = ?');
    bind.push(filters.idBeneficiaire);
  }
  // The sector is that of the beneficiary, not of the employee. This condition also drops
  // clockings without beneficiary, which the left join otherwise keeps.
  if (typeof filters.idSecteur === 'number') {
    where.push('b.idSecteur = ?');
    bind.push(filters.idSecteur);
  }
  return ctx.db.all<Clocking>(
    `SELECT p.* FROM Pointage p LEFT JOIN Beneficiaire b ON b.idTiers = p.idBeneficiaire WHERE ${where.join(' AND ')}`,
    bind,
  );
}

function monthBounds(from: string): [string, string] {
  const [y, m] = [Number(from.slice(0, 4)), Number(from.slice(5, 7))];
  // Day 0 of a month is the last day of the one before, and m counts from 1 where Date counts from
  // 0. For February 2024, Date(2024, 2, 0) is 29 February.
  const last = new Date(y, m, 0).getDate();
  return [`${from.slice(0, 7)}-01 00:00:00`, `${from.slice(0, 7)}-${pad(last)} 23:59:59`];
}

export const salarieArea: Area = {
  name: 'salarie',
  handlers: {
    'general/salarie/get-info-carte-pro': (call, ctx) => {
      const idSalarie = idOf(call, 'idSalarie');
      const s = ctx.db.get('SELECT nom, prenom FROM Salarie WHERE idTiers = ?', [idSalarie]);
      // An unknown employee gets a success with no card, not a refusal.
      if (!s) return { success: true, results: [] };
      const fonction = ctx.db.get(
        `SELECT qp.libelle AS fonction FROM QualificationSalarie qs
         JOIN QualificationProfessionnelle qp ON qp.idQualificationProfessionnelle = qs.idQualification
         WHERE qs.idSalarie = ?`,
        [idSalarie],
      );
      // The slogan is that of the legal entity behind the intervention that starts last, future
      // ones included.
      const slogan = ctx.db.get(
        `SELECT ej.slogan FROM Planning p JOIN Activite a ON a.idActivite = p.idActivite
         JOIN EntiteJuridique ej ON ej.idTiers = a.idEntiteJuridique
         WHERE p.idSalarie = ? ORDER BY p.debut DESC LIMIT 1`,
        [idSalarie],
      );
      // Uses the host that the caller reached, so the image addresses work from the phone as well
      // as from this machine.
      const own = `http://${call.host ?? '127.0.0.1'}`;
      return {
        success: true,
        results: [
          {
            denomination: `${String(s.nom)} ${String(s.prenom)}`,
            fonction: fonction?.fonction ?? null,
            sloganEntiteJuridique: slogan?.slogan ?? null,
            urlPhoto: `${own}${PHOTO_PATH}?idSalarie=${idSalarie}`,
            urlLogoEntiteJuridique: `${own}${LOGO_PATH}`,
          },
        ],
      };
    },

    'mobile/pointage/get-by-salarie': async (call, ctx) => {
      const p = call.params;
      const idSalarie = idOf(call, 'idSalarie');
      const from = boundOf(p.dateDebut, 'dateDebut');
      const to = boundOf(p.dateFin, 'dateFin');
      const filters = { idBeneficiaire: p.idBeneficiaire ?? null, idSecteur: p.idSecteur ?? null } as Row;
      const { atRest, transit } = await transitFor(ctx, call);
      const pairs = pairClockings(clockingsOf(ctx, idSalarie, from, to, filters));
      const [monthFrom, monthTo] = monthBounds(from);
      // Covers the whole calendar month in which the period starts, whatever its end, under the
      // same filters as the list.
      const month = pairClockings(clockingsOf(ctx, idSalarie, monthFrom, monthTo, filters));
      // The order of the steps matters: the value is deciphered with the storage cipher, its
      // percent escapes are resolved, and only then is it enciphered for transit. A missing
      // clocking gives an empty list, so both sides can be spread together.
      const informations = (c: Clocking | null) =>
        c
          ? ctx.db
              .all(
                `SELECT t.libelle, t.unite, i.cryptvaleur FROM Pointage_Information i
                 JOIN pointage_TypeInformation t ON t.idTypeInformation = i.idTypeInformation
                 WHERE i.idPointage = ? ORDER BY t.rang`,
                [c.idPointage],
              )
              .map((i) => ({
                libelle: i.libelle,
                unite: i.unite ?? null,
                cryptvaleur: transit.encrypt(clear(atRest.decrypt(String(i.cryptvaleur ?? '')))),
              }))
          : [];
      const results = pairs.map((pair) => {
        const any = (pair.start ?? pair.end)!;
        const b = ctx.db.get('SELECT nom, prenom, sexe FROM Beneficiaire WHERE idTiers = ?', [
          any.idBeneficiaire,
        ]);
        return {
          idPlanning: pair.idPlanning,
          idPointageDebut: pair.start?.idPointage ?? null,
          idPointageFin: pair.end?.idPointage ?? null,
          duree: hhmm(pairMinutes(pair)),
          nom: b?.nom ?? null,
          prenom: b?.prenom ?? null,
          sexe: b?.sexe ?? null,
          subtitle: `${time(pair.start)} - ${time(pair.end)}`,
          informations: [...informations(pair.start), ...informations(pair.end)],
        };
      });
      // Adds unrounded minutes and rounds once. Two pairs of 10 min 24 s each show 00h10, yet
      // their total is 20.8 minutes, shown as 00h21.
      const total = (list: Pair[]) => hhmm(list.reduce((sum, pair) => sum + pairMinutes(pair), 0));
      return { success: true, results, dureeTotaleCurrent: total(pairs), dureeTotaleMois: total(month) };
    },

    'mobile/planning/get-heures-previsionnelles-by-salarie-by-plage': (call, ctx) => {
      const idSalarie = idOf(call, 'idSalarie');
      // Unlike boundOf(), expects the year first and drops a fraction of a second: "2024-05-01
      // 08:00:00.000" becomes "2024-05-01 08:00:00".
      const bound = (v: unknown, name: string) => {
        const m = typeof v === 'string' ? /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})(\.\d+)?$/.exec(v) : null;
        if (!m) throw new Refusal(`Paramètre ${name} invalide.`);
        return m[1];
      };
      // Selects on the start alone, so an intervention that begins within the range and ends after
      // it counts in full.
      const rows = ctx.db.all(
        `SELECT debut, fin FROM Planning WHERE idSalarie = ? AND actif = 1 AND debut >= ? AND debut <= ?`,
        [idSalarie, bound(call.params.debut, 'debut'), bound(call.params.fin, 'fin')],
      );
      // Clamped row by row, so that one whose end precedes its start cannot eat into the hours of
      // the others.
      const minutes = rows.reduce(
        (sum, r) => sum + Math.max(0, minutesOf(String(r.fin)) - minutesOf(String(r.debut))),
        0,
      );
      return { success: true, results: [{ previsionnel: hhmm(minutes) }] };
    },

    'mobile/contrat/get-by-salarie': (call, ctx) => {
      const rows = ctx.db.all('SELECT * FROM Contrat WHERE idSalarie = ? ORDER BY idContrat', [
        idOf(call, 'idSalarie'),
      ]);
      if (rows.length === 0) return { success: true, results: [] };
      const lien: Record<string, unknown> = {};
      // One result holds all contracts in a map keyed by id, the ids becoming text. The flags are
      // stored as numbers and leave as booleans.
      for (const r of rows)
        lien[String(r.idContrat)] = {
          dateDebut: r.dateDebut,
          dateFin: r.dateFin ?? null,
          isTTE: r.isTTE === 1,
          isRemune: r.isRemune === 1,
        };
      return { success: true, results: [{ lienIsRemunereIdContrat: lien }] };
    },

    'mobile/suivi-contrat-t-t-e/get-by-contrat': (call, ctx) => ({
      success: true,
      results: ctx.db.all(
        `SELECT idSuiviContratTTE, periode, tempsTravailEffectif, heuresPotentielles, differenceMois, solde
         FROM SuiviContratTTE WHERE idContrat = ? ORDER BY periode, idSuiviContratTTE`,
        [idOf(call, 'idContrat')],
      ),
    }),

    'mobile/suivi-contrat-remunere/get-by-contrat': (call, ctx) => ({
      success: true,
      results: ctx.db.all(
        `SELECT idSuiviContratRemunere, periode, heuresReelles, heuresForfaitaires, difference, solde
         FROM SuiviContratRemunere WHERE idContrat = ? ORDER BY periode, idSuiviContratRemunere`,
        [idOf(call, 'idContrat')],
      ),
    }),
  },
  pages: {
    [PHOTO_PATH]: (_req, ctx) => imagePage(images(ctx).photo, CARD_IMAGE_SIZES.photo, [255, 147, 0]),
    [LOGO_PATH]: (_req, ctx) => imagePage(images(ctx).logo, CARD_IMAGE_SIZES.logo, [25, 118, 210]),
  },
  control: {
    /**
     * What the card's image addresses answer until the next reset: POST {photo?, logo?} each "ok" (the usual
     * image), "missing" (404) or "other" (an image of another size).
     */
    'salarie/carte-images': (req, ctx) => {
      // Without a body nothing is changed, and the call just returns the present modes.
      const b = (req.body ?? {}) as Partial<Record<keyof CardImages, unknown>>;
      const state = images(ctx);
      for (const key of ['photo', 'logo'] as const) {
        const v = b[key];
        if (v === undefined) continue;
        if (v !== 'ok' && v !== 'missing' && v !== 'other')
          throw new Error(`${key} must be ok, missing or other`);
        state[key] = v;
      }
      return state;
    },
  },
  reset(ctx) {
    // Dropping the entry is enough: the next use of images() starts again from "ok" for both.
    ctx.bag.delete('salarie:images');
  },
};

function imagePage(mode: ImageMode, size: readonly [number, number], colour: [number, number, number]) {
  if (mode === 'missing') return { status: 404, body: 'Not found', contentType: 'text/plain', cors: true };
  // The other size is common to both images and differs from each usual one, so a test can tell it
  // by its dimensions.
  const [w, h] = mode === 'other' ? CARD_IMAGE_SIZES.other : size;
  return { status: 200, body: makePng(w, h, colour), contentType: 'image/png', cors: true };
}
