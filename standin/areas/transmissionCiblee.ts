/*
 * Answers three operations on targeted transmissions directly from the organisation's database.
 * Each handler checks its parameters first and throws a `Refusal` on the first one that fails; in
 * `create` and `cloture` every refusal comes before the first write, so a refused call changes
 * nothing. Request rows are then read through `requestRow`, which adds the display texts, and pass
 * through `shaped`, which turns stored 0/1 flags into booleans. Reading lists follow-ups through
 * the joined query, whereas creation returns just the stored row it has added.
 */
import type { OrgDatabase, Row } from '../db';
import { Refusal } from '../protocol';
import type { Area, Call, StandinContext } from '../state';

/**
 * Targeted transmissions as the server gives them: requests of service 8000 whose nature belongs to request
 * family 8000, each with its follow-ups newest first (one row per label, an unlabelled follow-up once), with the
 * display texts. Creation of a request with its first follow-up or of a follow-up, and closing.
 */

const SERVICE = 8000;
/**
 * Kept apart from `SERVICE` although the number is the same: this one is compared with
 * `idFamilleDemande` of natures and labels, the other with `idService` of requests.
 */
const FAMILLE = 8000;
/**
 * The state constants must match ids in `EtatDemande`; otherwise the outer join in `requestRow`
 * gives a null state label.
 */
const OUVERTE = 1;
const CLOTUREE = 3;

/**
 * Accepts a positive whole number or its text form: 8000 and "8000" both give 8000, while 0, -1,
 * 2.5, "abc", null and a missing value are refused with the parameter's name in the message.
 */
function intParam(v: unknown, name: string): number {
  // Blank text is left as a string and so fails the type check, because `Number('')` would turn it
  // into 0.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0)
    throw new Refusal(`Paramètre ${name} invalide.`);
  return n;
}

/**
 * Gives null for anything but a plain object, leaving each caller to choose its own refusal.
 * Arrays need their own test because `typeof []` is also 'object'.
 */
function objectParam(v: unknown): Row | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : null;
}

/**
 * Outer joins keep a request whose state or nature has no reference row; only its label is null
 * then. The result is undefined only when the request itself does not exist.
 */
function requestRow(db: OrgDatabase, idDemande: number): Row | undefined {
  return db.get(
    `SELECT d.*, ed.libelle AS libelleEtatDemande, nd.libelle AS libelleNatureDemande
       FROM Demande d
       LEFT JOIN EtatDemande ed ON ed.idEtatDemande = d.idEtatDemande
       LEFT JOIN NatureDemande nd ON nd.idNatureDemande = d.idNatureDemande
      WHERE d.idDemande = ?`,
    [idDemande],
  );
}

/**
 * Selects follow-ups without a WHERE clause, which `followUps` appends. Joining `EtiquetteSuivi`
 * gives one row per label, and the outer join keeps an unlabelled follow-up with a null
 * `etiquette`. The sender's name comes from the first source that is not null: the employee in
 * `idExpediteurTransCible`, the user's `denomination`, the employee linked to that user, then the
 * raw login. In SQL, `||` with a null operand gives null, so an unmatched employee falls through,
 * while the inner COALESCE keeps an employee who has no first name.
 */
const FOLLOW_UPS = `
  SELECT s.*, ef.name AS etiquette,
         COALESCE(sa.nom || ' ' || COALESCE(sa.prenom, ''), u.denomination,
                  su.nom || ' ' || COALESCE(su.prenom, ''), s.expediteur) AS denominationExpediteur
    FROM Suivi s
    LEFT JOIN EtiquetteSuivi es ON es.idSuivi = s.idSuivi
    LEFT JOIN EtiquetteFamille ef ON ef.idEtiquetteFamille = es.idEtiquetteFamille
    LEFT JOIN Salarie sa ON sa.idTiers = s.idExpediteurTransCible
    LEFT JOIN Utilisateur u ON u.login = s.expediteur
    LEFT JOIN Salarie su ON su.idTiers = u.idTiers`;

/**
 * `where` becomes part of the statement as written, so it must be fixed SQL with `?` marks and the
 * values must travel in `bind`. Equal times are ordered by the higher `idSuivi`, and the last sort
 * key keeps the label rows of one follow-up in a stable order.
 */
function followUps(db: OrgDatabase, where: string, bind: (string | number)[]): Row[] {
  return db.all(
    `${FOLLOW_UPS} WHERE ${where} ORDER BY s.dateHeure DESC, s.idSuivi DESC, es.idEtiquetteSuivi`,
    bind,
  );
}

/** The request row in the answer's shape. */
function shaped(row: Row): Row {
  // The flags must come after the spread to replace the stored numbers. Only 1 becomes true; 0 and
  // null both become false.
  return {
    ...row,
    lu: row.lu === 1,
    actif: row.actif === 1,
    prioritaire: row.prioritaire === 1,
    confidentiel: row.confidentiel === 1,
  };
}

/**
 * Works for joined rows and for plain `Suivi` rows alike, since other columns, such as
 * `etiquette`, pass through untouched when present.
 */
function shapedSuivi(row: Row): Row {
  return { ...row, lu: row.lu === 1, actif: row.actif === 1 };
}

function byContact(call: Call, ctx: StandinContext): Row[] {
  const idContact = intParam(call.params.idContact, 'idContact');
  // The default applies only to a null or missing service; 0 reaches `intParam` and is refused.
  const idService = intParam(call.params.idService ?? SERVICE, 'idService');
  // Descending ids give newest first because `create` hands out ids upwards. The inner join also
  // drops requests whose nature is unknown, as they have no family to compare.
  const ids = ctx.db.all(
    `SELECT d.idDemande FROM Demande d JOIN NatureDemande nd ON nd.idNatureDemande = d.idNatureDemande
      WHERE d.idContact = ? AND d.idService = ? AND nd.idFamilleDemande = ?
      ORDER BY d.idDemande DESC`,
    [idContact, idService, FAMILLE],
  );
  // The non-null assertion holds because the id has just been read from `Demande` and nothing
  // asynchronous runs in between. Each request costs two further queries, one for its row and one
  // for its follow-ups.
  return ids.map(({ idDemande }) => ({
    demande: [shaped(requestRow(ctx.db, Number(idDemande))!)],
    suivi: followUps(ctx.db, 's.idDemande = ?', [Number(idDemande)]).map(shapedSuivi),
  }));
}

/**
 * Checks contact, employee, label and text, then the existing request or the target, and only
 * afterwards inserts. The order of the checks decides which message a call with several errors
 * receives. Inserts go request, follow-up, label link, since each later row stores the id of the
 * earlier one.
 */
function create(call: Call, ctx: StandinContext): Row[] {
  const { db } = ctx;
  const p = call.params;
  const idContact = intParam(p.idContact, 'idContact');
  const idSalarie = intParam(p.idSalarie, 'idSalarie');
  // The outer join lets an employee without an account through; the login is then null in the rows
  // written below.
  const salarie = db.get(
    'SELECT s.idTiers, c.login FROM Salarie s LEFT JOIN CompteSalarie c ON c.idSalarie = s.idTiers WHERE s.idTiers = ?',
    [idSalarie],
  );
  if (!salarie) throw new Refusal('Salarié inconnu.');
  const etiquette = objectParam(p.etiquette);
  const idEtiquette = etiquette ? Number(etiquette.idEtiquetteFamille) : NaN;
  // An id that is not a whole number is looked up as -1, so it ends in the same refusal as an
  // unknown label. The family condition also rejects a label that exists but belongs to another
  // family.
  const label = db.get(
    'SELECT * FROM EtiquetteFamille WHERE idEtiquetteFamille = ? AND idFamilleDemande = ?',
    [Number.isInteger(idEtiquette) ? idEtiquette : -1, FAMILLE],
  );
  if (!label) throw new Refusal("L'étiquette est inconnue.");
  // Tested before the two branches split, so a missing text can never leave behind a new request
  // without a follow-up.
  if (typeof p.contenu !== 'string' || p.contenu === '') throw new Refusal('Le commentaire est obligatoire.');
  // Only the boolean true selects the follow-up branch; a missing value, 1 or "true" opens a new
  // request.
  const onlySuivi = p.onlySuivi === true;
  let idDemande: number;
  if (onlySuivi) {
    idDemande = intParam(p.idDemande, 'idDemande');
    // Matching on the contact as well as the id stops a follow-up from being attached to another
    // contact's request.
    const request = db.get('SELECT * FROM Demande WHERE idDemande = ? AND idContact = ?', [
      idDemande,
      idContact,
    ]);
    if (!request) throw new Refusal("La transmission ciblée n'existe pas.");
  } else {
    const cible = objectParam(p.cible);
    const idNature = cible ? Number(cible.idNatureDemande) : NaN;
    const nature = db.get('SELECT * FROM NatureDemande WHERE idNatureDemande = ? AND idFamilleDemande = ?', [
      Number.isInteger(idNature) ? idNature : -1,
      FAMILLE,
    ]);
    if (!nature) throw new Refusal('La cible est inconnue.');
    // The highest id plus one, or 1 in an empty table. Reading the maximum and inserting must stay
    // synchronous: an `await` between them would let another call compute the same id.
    idDemande = Number(db.get('SELECT COALESCE(MAX(idDemande), 0) + 1 AS n FROM Demande')!.n);
    db.insert('Demande', {
      idDemande,
      idContact,
      lu: 0,
      login: salarie.login ?? null,
      idNatureDemande: idNature,
      idEtatDemande: OUVERTE,
      idTypeTiers: 1,
      idMotifFinalisationDemande: null,
      dateHeureButoir: null,
      idService: SERVICE,
      actif: 1,
      prioritaire: 0,
      confidentiel: 0,
      cleTransCible: `TC-${idDemande}`,
      objet: String(nature.libelle ?? ''),
    });
  }
  const idSuivi = Number(db.get('SELECT COALESCE(MAX(idSuivi), 0) + 1 AS n FROM Suivi')!.n);
  // `dateHeure` is in whole seconds, so 1500 ms is stored as 1. With `idExpediteurTransCible` set,
  // later reads can name the sender through the employee even when the login is null.
  db.insert('Suivi', {
    idSuivi,
    idDemande,
    idMedia: 1,
    contenu: p.contenu,
    lu: 0,
    destinataire: 'Service coordination',
    expediteur: salarie.login ?? null,
    idInterlocuteur: null,
    dateHeure: Math.floor(ctx.now().getTime() / 1000),
    idTypeTiers: 2,
    idTypeSuivi: 1,
    dateHeureButoir: null,
    actif: 1,
    cleLigneTrans: `L-${idSuivi}`,
    idExpediteurTransCible: idSalarie,
    idServiceDestinataire: SERVICE,
  });
  const idEtiquetteSuivi = Number(
    db.get('SELECT COALESCE(MAX(idEtiquetteSuivi), 0) + 1 AS n FROM EtiquetteSuivi')!.n,
  );
  // A follow-up made here gets exactly one label link, so later reads list it once. `idEtiquette`
  // is a valid integer at this point because the label lookup succeeded.
  db.insert('EtiquetteSuivi', { idEtiquetteSuivi, idEtiquetteFamille: idEtiquette, idSuivi });
  // The request with the new follow-up only (without display texts of its own: the phone adds them).
  const suivi = db.get('SELECT * FROM Suivi WHERE idSuivi = ?', [idSuivi])!;
  // Unlike the read operation, the request's fields sit at the top level here with `suivi` beside
  // them. `requestRow` runs after the insert, so the state and nature labels are included.
  return [{ ...shaped(requestRow(db, idDemande)!), suivi: [shapedSuivi(suivi)] }];
}

function cloture(call: Call, ctx: StandinContext): Row[] {
  const idDemande = intParam(call.params.idDemande, 'idDemande');
  // Called for its refusal alone; the returned id is not used further on.
  intParam(call.params.idSalarie, 'idSalarie');
  const request = ctx.db.get('SELECT * FROM Demande WHERE idDemande = ?', [idDemande]);
  if (!request) throw new Refusal("La transmission ciblée n'existe pas.");
  // Makes closing a one-time step: a second call for the same request ends here and does not reach
  // the update.
  if (request.idEtatDemande === CLOTUREE) throw new Refusal('La transmission ciblée est déjà clôturée.');
  ctx.db.run('UPDATE Demande SET idEtatDemande = ? WHERE idDemande = ?', [CLOTUREE, idDemande]);
  // Read again after the update, because `request` still holds the earlier state and has no label.
  return [shaped(requestRow(ctx.db, idDemande)!)];
}

export const transmissionCibleeArea: Area = {
  name: 'transmission-ciblee',
  handlers: {
    'dravo-com/transmission-ciblee/get-by-contact-by-service': (call, ctx) => ({
      success: true,
      results: byContact(call, ctx),
    }),
    'dravo-com/transmission-ciblee/create': (call, ctx) => ({ success: true, results: create(call, ctx) }),
    'dravo-com/transmission-ciblee/cloture': (call, ctx) => ({ success: true, results: cloture(call, ctx) }),
  },
};
