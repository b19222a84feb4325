/*
 * Fills a demo database with care information, transmissions, messages and a beneficiary's
 * administrative records. Its four exported functions do not call one another; each writes the
 * lists it needs and then the rows that point to them, dated relative to the day passed in. Care
 * values, their observations, information labels and chat texts go through the supplied cipher,
 * while transmissions and office messages are stored as plain text. Some row ids come from the
 * shared `ids` counters, others are fixed or follow array positions, so the order of the arrays
 * matters.
 */
import type { OrgDatabase } from '../db';
import { addDays, atTime, epochSeconds, localDate, localDateTime } from './random';
import type { Ids } from './seedPersons';

/** How the server keeps enciphered texts at rest. */
export interface AtRestCipher {
  /** Values, observations and chat messages: the base variant keyed by the organisation's database. */
  value(text: string): string;
  /** Labels: the frozen variant. */
  label(text: string): string;
}

/**
 * The position gives the id, starting at 1, and INFORMATIONS refers to formats by that number. A
 * new format belongs at the end: inserting one earlier would shift the ids after it and change
 * what existing informations mean.
 */
const FORMATS = [
  'Texte HTML',
  'Nombre entier',
  'Nombre à une décimale',
  'Nombre à deux décimales',
  'Nombre à trois décimales',
  'Ligne de texte',
  'Oui / Non',
  'Liste déroulante',
  'Choix multiple',
  'Fichier joint',
  'Date',
  'Date et heure',
];

/** Informations: id, label, format, group, type, rank, unit, min, max, active. */
const INFORMATIONS = [
  [8301, 'Consignes particulières', 1, 2, 3, 1, null, null, null, 1],
  [8302, 'Nombre de chutes', 2, 1, 1, 1, 'chute(s)', 0, 20, 1],
  [8303, 'Température', 3, 1, 1, 2, '°C', 340, 420, 1],
  [8304, 'Poids', 4, 1, 1, 3, 'kg', 3000, 15000, 1],
  [8305, 'Glycémie', 5, 1, 1, 4, 'g/L', 300, 3000, 1],
  [8306, 'Boîte à clés', 6, 3, 3, 1, null, null, null, 1],
  [8307, 'Portage de repas', 7, 2, 2, 2, null, null, null, 1],
  [8308, "Niveau d'autonomie", 8, 2, 2, 3, null, null, null, 1],
  [8309, 'Aides utilisées', 9, 2, 2, 4, null, null, null, 1],
  [8310, 'Ordonnance en cours', 10, 1, 2, 5, null, null, null, 1],
  [8311, 'Prochain rendez-vous médical', 11, 1, 3, 6, null, null, null, 1],
  [8312, "Passage de l'infirmier", 12, 1, 3, 7, null, null, null, 1],
  [8313, 'Ancien régime alimentaire', 6, 2, 2, 9, null, null, null, 0],
  [8314, 'Informations confidentielles', 6, 2, 2, 8, null, null, null, 1],
  [8315, 'Remarques diverses', 6, null, 2, 1, null, null, null, 1],
] as const;

/**
 * Runs from definitions to data: formats, groups and types, then the informations with their
 * rights, then list entries, and finally the values per beneficiary. The list entries must precede
 * the values, because `choose` looks up their ids.
 */
export function seedCareInformation(db: OrgDatabase, ids: Ids, today: Date, cipher: AtRestCipher): void {
  FORMATS.forEach((libelle, i) => db.insert('Format', { idFormat: i + 1, libelle }));
  for (const [id, libelle] of [
    [1, 'Santé'],
    [2, 'Vie quotidienne'],
    [3, 'Accès au domicile'],
  ] as const)
    db.insert('Soin_GroupeInformation', { idGroupeInformation: id, libelle });
  for (const [id, libelle] of [
    [1, 'Mesure'],
    [2, 'Observation'],
    [3, 'Consigne'],
  ] as const)
    db.insert('Soin_TypeInformation', { idTypeInformation: id, libelle });
  for (const [
    id,
    libelle,
    idFormat,
    idGroupe,
    idType,
    rang,
    unite,
    valeurMin,
    valeurMax,
    actif,
  ] of INFORMATIONS) {
    // Labels use the cipher's label variant, whereas values and observations use the other one.
    // The limits follow the same scaling as the values: 340 to 420 in format 3 stands for 34.0 to
    // 42.0. A maximum length is set just for format 6.
    db.insert('Soin_Information', {
      idInformation: id,
      cryptlibelle: cipher.label(libelle),
      longueurMax: idFormat === 6 ? 255 : null,
      unite,
      valeurMax,
      valeurMin,
      rang,
      idGroupeInformation: idGroupe,
      idTypeInformation: idType,
      idFormat,
      actif,
    });
    // The coordinator's profile may change everything; the workers read, and change the measures.
    db.insert('Soin_InformationDroit', {
      idInformationDroit: ids.take('Soin_InformationDroit'),
      idInformation: id,
      idProfilMobile: 1,
      droit: 2,
    });
    // The test on 8314 comes first because its format would otherwise give it 1. The numeric
    // formats 2 to 5 give 2 and the rest give 1: 8303, of format 3, gets 2, and 8301, of format 1,
    // gets 1.
    db.insert('Soin_InformationDroit', {
      idInformationDroit: ids.take('Soin_InformationDroit'),
      idInformation: id,
      idProfilMobile: 2,
      droit: id === 8314 ? 0 : idFormat >= 2 && idFormat <= 5 ? 2 : 1,
    });
  }

  const day = (offset: number) => localDate(addDays(today, offset));
  // Inserts one dated value and returns its id, which callers need for linking chosen entries or a
  // file. The offset is in days from today, and the time is kept in its own column. Employee id
  // and login are passed separately, so each call must pair them correctly.
  const value = (
    idBeneficiaire: number,
    idInformation: number,
    offset: number,
    heure: string,
    valeur: string,
    observation: string | null,
    idSalarie: number,
    login: string,
  ) => {
    const idInformationBeneficiaire = ids.take('Soin_InformationBeneficiaire');
    // A missing observation stays null and is not enciphered, so an absent remark remains distinct
    // from an empty one.
    db.insert('Soin_InformationBeneficiaire', {
      idInformationBeneficiaire,
      idInformation,
      idBeneficiaire,
      date: day(offset),
      heure,
      cryptobservation: observation === null ? null : cipher.value(observation),
      cryptvaleur: cipher.value(valeur),
      idSalarie,
      login,
    });
    return idInformationBeneficiaire;
  };
  // Server only: the history offered in a group display, the entries of the lists, the chosen ones, the files.
  for (const id of [8302, 8306]) db.insert('Soin_InformationOption', { idInformation: id, historique: 1 });
  // Maps a list label to its generated id. The key is the label alone, without the information it
  // belongs to, so labels must stay unique across both lists.
  const entries = new Map<string, number>();
  for (const [idInformation, labels] of [
    [8308, ['Autonome', 'Autonomie partielle', 'Dépendant']],
    [8309, ['Canne', 'Déambulateur', 'Fauteuil roulant']],
  ] as const)
    labels.forEach((valeur, rang) => {
      const idValeurInformation = ids.take('Soin_ValeurInformation', 830);
      entries.set(valeur, idValeurInformation);
      db.insert('Soin_ValeurInformation', { idValeurInformation, idInformation, valeur, rang: rang + 1 });
    });
  // Labels must be spelled exactly as in the lists above. The `!` merely silences the compiler; an
  // unknown label would pass undefined as the entry id.
  const choose = (idInformationBeneficiaire: number, ...labels: string[]) => {
    for (const label of labels)
      db.insert('Soin_InformationBeneficiaireChoix', {
        idInformationBeneficiaire,
        idValeurInformation: entries.get(label)!,
      });
  };
  // Numeric values are stored scaled: 372 of format 3 reads 37.2, 7250 of format 4 reads 72.5.
  // 203 has no value at all; 202 has no next appointment.
  for (const b of [201, 202, 205]) {
    value(b, 8301, -40, '09:15:00', '<p>Toujours <b>frapper</b> avant d&#39;entrer.</p>', null, 101, 'demo');
    // Three counts at different dates, 0, 1 and then 2, give this information a history, matching
    // the history option set for 8302 above.
    value(b, 8302, -30, '10:00:00', '0', null, 102, 'aide');
    value(b, 8302, -10, '10:05:00', '1', 'Chute dans la salle de bain', 102, 'aide');
    value(b, 8302, -2, '11:30:00', '2', 'Sans gravité', 103, 'nadia');
    value(b, 8303, -3, '08:40:00', '372', null, 102, 'aide');
    value(b, 8303, -1, '08:45:00', '385', 'Un peu fiévreuse', 102, 'aide');
    value(b, 8304, -14, '09:00:00', '7250', null, 101, 'demo');
    value(b, 8304, -7, '09:00:00', '7125', null, 101, 'demo');
    // Format 5 has three decimals, so 1050 reads 1.050, inside the limits of 300 and 3000 defined
    // for this information.
    value(b, 8305, -1, '12:10:00', '1050', 'Avant le repas', 102, 'aide');
    value(b, 8306, -90, '14:00:00', '1807', null, 101, 'demo');
    value(b, 8306, -5, '14:00:00', '2412', 'Code changé par la famille', 101, 'demo');
    // The yes/no format is stored as text like the other values, since the cipher accepts strings.
    value(b, 8307, -20, '10:00:00', 'true', null, 101, 'demo');
    // The inner call runs first, so the value row exists before the choice that refers to it. The
    // label appears twice, as the stored text and as the link to the list entry, and both must
    // agree.
    choose(value(b, 8308, -20, '10:00:00', 'Autonomie partielle', null, 101, 'demo'), 'Autonomie partielle');
    choose(
      value(b, 8309, -20, '10:00:00', 'Canne, Déambulateur', null, 101, 'demo'),
      'Canne',
      'Déambulateur',
    );
    // The value is inserted while this object is being built, so its id is ready for the file row.
    // The file id includes the beneficiary, for example f201-8310, which keeps it distinct for
    // each pass of the loop.
    db.insert('Soin_FichierJoint', {
      idFichierJoint: `f${b}-8310`,
      idInformationBeneficiaire: value(
        b,
        8310,
        -8,
        '16:00:00',
        'Ordonnance du Dr Fontaine',
        null,
        101,
        'demo',
      ),
      nomFichier: 'ordonnance Dr Fontaine.pdf',
      nomDomaine: 'aide-rhone',
    });
    // The entry is dated yesterday, but its content is a date twelve days ahead. The date recorded
    // and the date stored as the value are independent.
    if (b !== 202) value(b, 8311, -1, '17:00:00', day(12), null, 101, 'demo');
    value(b, 8312, -1, '17:05:00', `${day(2)} 08:30`, 'Prise de sang', 101, 'demo');
    // Belongs to the information marked inactive, so the database holds a value whose definition
    // is no longer in use.
    value(b, 8313, -100, '10:00:00', 'Sans sel', null, 101, 'demo');
    // Profile 2 has right 0 on this information, so the value lets that restriction be seen
    // against real content.
    value(b, 8314, -50, '10:00:00', 'Dossier suivi par le tuteur', null, 101, 'demo');
    value(b, 8315, -4, '15:00:00', 'Aime parler de son jardin', null, 999, 'ancien');
  }
  // 205: three temperatures on one day, one just after midnight, and an instruction carrying a script.
  value(205, 8303, -6, '00:15:00', '369', 'Prise de nuit', 103, 'nadia');
  value(205, 8303, -6, '09:00:00', '371', null, 102, 'aide');
  value(205, 8303, -6, '18:30:00', '374', null, 102, 'aide');
  // Each fragment would set a page global to its own number, 1 for the script and 2 for the image
  // handler, so the global tells which of them a viewer ran.
  value(
    205,
    8301,
    -3,
    '10:00:00',
    '<p>Consigne <b>importante</b><script>window.__injected = 1</script>' +
      '<img src="x" onerror="window.__injected = 2"></p>',
    null,
    101,
    'demo',
  );
}

/**
 * Builds requests and the follow-ups attached to them. A request must be created first, because
 * `suivi` needs the id that `demande` returns.
 */
export function seedTransmissions(db: OrgDatabase, ids: Ids, today: Date): void {
  for (const [id, libelle] of [
    [1, 'Ouverte'],
    [2, 'En cours'],
    [3, 'Clôturée'],
  ] as const)
    db.insert('EtatDemande', { idEtatDemande: id, libelle });
  // Covers three states of `actif`: 1, 0 and null. Nature 4 belongs to family 9000 while the
  // others belong to 8000, and nature 1 alone is marked as the default.
  for (const [id, famille, libelle, actif] of [
    [1, 8000, 'Chute', 1],
    [2, 8000, 'Changement de comportement', 1],
    [3, 8000, 'Ancienne nature', 0],
    [4, 9000, 'Réclamation', 1],
    [5, 8000, 'Alimentation', null],
  ] as const)
    db.insert('NatureDemande', {
      idNatureDemande: id,
      idFamilleDemande: famille,
      libelle,
      actif,
      parDefaut: id === 1 ? 1 : 0,
      cleCible: null,
      idTypeTelemessage: null,
    });
  // Ranks are counted within a family, so rank 1 appears once under 8000 and once under 9000.
  for (const [id, famille, name, rank] of [
    [1, 8000, 'Santé', 1],
    [2, 8000, 'Alimentation', 2],
    [3, 8000, 'Hygiène', 3],
    [4, 9000, 'Facturation', 1],
    [5, 8000, 'Action', 4],
    [6, 8000, 'Résultat', 5],
    [7, 8000, 'Donnée', 6],
  ] as const)
    db.insert('EtiquetteFamille', {
      idEtiquetteFamille: id,
      idFamilleDemande: famille,
      name,
      rank,
      active: 1,
    });
  // The users differ in what is known of them: one has a display name and a linked person, one
  // lacks the name, one lacks the person. Some follow-ups below also use logins that are not
  // inserted here, such as `inconnu`.
  for (const [id, login, denomination, idTiers] of [
    [1, 'cmoreau', 'Claire Moreau (bureau)', 101],
    [2, 'accueil', null, 103],
    [3, 'secretariat', 'Secrétariat', null],
  ] as const)
    db.insert('Utilisateur', { idUtilisateur: id, login, denomination, idTiers });

  const at = (offset: number, h: number) => epochSeconds(atTime(addDays(today, offset), h, 0));
  // The deadline is seven days from today at 18:00, whatever the state of the request. Nature 1
  // makes it a priority. The id is taken before the insert because the transmission key contains
  // it.
  const demande = (idContact: number, idNatureDemande: number, idEtatDemande: number, objet: string) => {
    const idDemande = ids.take('Demande');
    db.insert('Demande', {
      idDemande,
      idContact,
      lu: 0,
      login: 'cmoreau',
      idNatureDemande,
      idEtatDemande,
      idTypeTiers: 1,
      idMotifFinalisationDemande: null,
      dateHeureButoir: at(7, 18),
      idService: 8000,
      actif: 1,
      prioritaire: idNatureDemande === 1 ? 1 : 0,
      confidentiel: 0,
      cleTransCible: `TC-${idDemande}`,
      objet,
    });
    return idDemande;
  };
  // Adds one follow-up to a request, then one link row per label; an empty list writes no link.
  // The read flag comes from the age: an offset of -2 is stored as read, while -1 is stored as
  // unread.
  const suivi = (
    idDemande: number,
    offset: number,
    h: number,
    contenu: string,
    expediteur: string | null,
    idExpediteurTransCible: number | null,
    labels: number[],
  ) => {
    const idSuivi = ids.take('Suivi');
    db.insert('Suivi', {
      idSuivi,
      idDemande,
      idMedia: 1,
      contenu,
      lu: offset < -1 ? 1 : 0,
      destinataire: 'Service coordination',
      expediteur,
      idInterlocuteur: null,
      dateHeure: at(offset, h),
      idTypeTiers: 2,
      idTypeSuivi: 1,
      dateHeureButoir: null,
      actif: 1,
      cleLigneTrans: `L-${idSuivi}`,
      idExpediteurTransCible,
      idServiceDestinataire: 8000,
    });
    for (const idEtiquetteFamille of labels)
      db.insert('EtiquetteSuivi', {
        idEtiquetteSuivi: ids.take('EtiquetteSuivi'),
        idEtiquetteFamille,
        idSuivi,
      });
  };
  const d1 = demande(201, 1, 2, 'Chute dans la salle de bain');
  suivi(d1, -10, 9, 'Mme Dupont a chuté ce matin, pas de blessure apparente.', 'aide', 102, [1]);
  suivi(d1, -9, 14, 'Le médecin traitant a été prévenu.', 'cmoreau', null, [1, 3]);
  suivi(d1, -8, 10, 'Tapis antidérapant installé par la famille.', 'accueil', null, [3]);
  const d2 = demande(201, 2, 1, 'Appétit en baisse');
  suivi(d2, -2, 12, 'Ne termine plus ses repas depuis trois jours.', 'nadia', 103, [2]);
  suivi(d2, -1, 12, 'Note sans étiquette, absente hors connexion.', 'aide', 102, []);
  // Uses 3 and 4 where the care instruction in seedCareInformation uses 1 and 2, so the global's
  // value also shows which of the two texts was run.
  suivi(
    d2,
    -1,
    15,
    '<p>Régime <b>sans sel</b> à respecter.<script>window.__injected = 3</script>' +
      '<img src="http://example.invalid/x.png" onerror="window.__injected = 4"></p>',
    'cmoreau',
    null,
    [7],
  );
  // The nature and the label of this request both come from family 9000, unlike the other
  // requests, which stay within 8000.
  const d3 = demande(201, 4, 1, 'Facture contestée');
  suivi(d3, -3, 10, 'Question sur la facture de novembre.', 'secretariat', null, [4]);
  const d4 = demande(202, 1, 3, 'Chute dans le jardin');
  // Inserted before the follow-up of the previous day, so id order and date order differ here.
  // Reading the thread in sequence requires sorting on `dateHeure`.
  suivi(d4, -20, 16, 'Transmission clôturée, suivi par le kinésithérapeute.', 'inconnu', null, [1]);
  suivi(d4, -21, 9, 'Chute sans témoin.', 'secretariat', null, [1]);
}

/** The hour after the latest message of a day in the demo's messages. */
const LAST_MESSAGE_HOUR = 11;

/**
 * Messages, discussion groups, chat and the list of technical aids are written in turn. `now`
 * needs its time of day, since the hour decides which day counts as today.
 */
export function seedCommunication(db: OrgDatabase, now: Date, cipher: AtRestCipher): void {
  // The messages of "today" are sent in the morning: before that hour they are yesterday's, so that no message
  // is dated later than now (it would come after the ones the user sends).
  const today = now >= atTime(now, LAST_MESSAGE_HOUR, 0) ? now : addDays(now, -1);
  // Offsets count from the adjusted day. Called at 09:00, offset 0 means yesterday, so a message
  // set for 10:00 is already in the past; called at 11:00 or later, it means the current day.
  const at = (offset: number, h: number, m = 0) => atTime(addDays(today, offset), h, m);
  // The hour is not listed: it is 8 plus the position, so the third message, the one with offset
  // 0, is sent at 10:00. Placing an offset of 0 in the fifth position would give 12:00, past the
  // limit that LAST_MESSAGE_HOUR protects.
  const messages = [
    [102, 'Rappel : réunion d’équipe jeudi à 14 h au bureau.', -6, 1],
    [102, 'Votre planning de la semaine prochaine a changé (Mme Dupont).', -2, 1],
    [102, 'Pensez à rendre votre feuille de frais avant vendredi.', 0, 0],
    [101, 'Nouvelle bénéficiaire à Vaise à partir de lundi.', -1, 0],
    [103, 'Bon rétablissement !', -3, 1],
  ] as const;
  // Ten more for the worker, read: pages of ten, her own messages (one read by the office), plain texts.
  const aide: (readonly [string, number, number, string])[] = [
    ['Bienvenue dans l’équipe Lyon Nord.', -12, 9, 'cmoreau'],
    ['Votre badge neuf est arrivé au bureau.', -11, 10, 'cmoreau'],
    ["Merci de vérifier l'adresse de M. Martin.", -10, 11, 'cmoreau'],
    ['Formation gestes et postures le 12.', -9, 9, 'secretariat'],
    ['Je serai en retard demain matin.', -8, 18, ''],
    ['Bien reçu, merci de prévenir Mme Dupont.', -8, 19, 'cmoreau'],
    ['Réunion annulée, texte en <b>gras</b> non interprété.', -7, 9, 'cmoreau'],
    ['Mon véhicule est au garage jusqu’à jeudi.', -6, 17, ''],
    ['Pensez à la mutuelle avant la fin du mois.', -5, 9, 'secretariat'],
    ['Planning de janvier disponible.', -4, 10, 'cmoreau'],
  ];
  // The five office messages come first and the ten others follow. That order sets the message ids
  // and the index tested below, so a row added to the first group moves the ones after it.
  const rows = [
    ...messages.map(([idSalarie, corps, offset, lu], i) => ({
      idSalarie,
      corps,
      d: at(offset, 8 + i),
      lu,
      login: 'cmoreau',
    })),
    ...aide.map(([corps, offset, h, login]) => ({ idSalarie: 102, corps, d: at(offset, h), lu: 1, login })),
  ];
  rows.forEach(({ idSalarie, corps, d, lu, login }, i) => {
    // An empty login marks a message written by the worker herself, which selects another message
    // type and another rule for the read date.
    const own = login === '';
    // `dateCheck` and `dateLu` express the same delay in different units: 3600 seconds for the
    // epoch column, 3,600,000 ms for the local string. For her own messages the read flag does not
    // set `dateLu`; index 9, the first of them, gets a date half an hour after sending and the
    // other stays null.
    db.insert('Telemessage', {
      idTelemessage: i + 1,
      idTypeTelemessage: own ? 12 : 1,
      idSalarie,
      login,
      check: lu,
      loginCheck: lu ? 'aide' : null,
      dateCheck: lu ? epochSeconds(d) + 3600 : null,
      waiting: 0,
      loginWaiting: null,
      dateWaiting: null,
      dateButoir: null,
      idSuivi: null,
      cleMessage: `TM-${i + 1}`,
      cleSalarie: String(idSalarie),
      corpsMessage: corps,
      dateMessage: localDateTime(d),
      TypeMessage: 'bureau',
      status: lu ? 2 : 1,
      dateAjout: localDateTime(d),
      dateModification: localDateTime(d),
      // The office has read the first of her own messages.
      dateLu: own
        ? i === 9
          ? localDateTime(new Date(d.getTime() + 1800000))
          : null
        : lu
          ? localDateTime(new Date(d.getTime() + 3600000))
          : null,
    });
  });
  // Groups 1 and 3 share sector 1, but the third is narrowed to sub-sector 11.
  for (const [idGroupe, libelle, idSecteur, idSousSecteur] of [
    [1, 'Équipe Lyon Nord', 1, null],
    [2, 'Équipe Lyon Sud', 2, null],
    [3, 'Équipe Croix-Rousse', 1, 11],
  ] as const)
    db.insert('Discussion_Groupe', { idGroupe, libelle, idSecteur, idSousSecteur });
  // Tuple order is group, employee, login, text, day offset, hour. The rows are not in date order,
  // so ids do not follow time. Group 7 has no row in the list above, which leaves one message
  // whose group cannot be found. Offset 0 goes no later than 10:00, below LAST_MESSAGE_HOUR.
  const chat = [
    [1, 101, 'demo', 'Bonjour à toutes, le bureau ferme à 16 h vendredi.', -3, 9],
    [1, 102, 'aide', 'Bien noté, merci !', -3, 10],
    [1, 103, 'nadia', 'Qui peut me remplacer chez M. Martin mardi ?', -2, 11],
    [1, 102, 'aide', 'Je peux, je suis à côté à 10 h.', -2, 12],
    [1, 101, 'demo', 'Merci Sophie, je modifie le planning.', -1, 8],
    [2, 104, 'julien', 'Le portail de Mme Durand est réparé.', -1, 15],
    [3, 102, 'aide', 'Croix-Rousse : pensez aux badges neufs.', 0, 8],
    [7, 101, 'demo', 'Message d’un groupe supprimé.', -5, 9],
    [1, 101, 'demo', 'Rappel : les fiches de frais avant vendredi.', -3, 14],
    [1, 103, 'nadia', 'C’est noté pour mardi.', -2, 15],
    [1, 102, 'aide', "J'ai laissé les clés au bureau.", -1, 10],
    [1, 104, 'julien', 'Texte <b>brut</b>, jamais mis en forme.', -1, 16],
    [1, 101, 'demo', 'Bonne journée à toutes.', 0, 8],
    [1, 103, 'nadia', 'Merci, à vous aussi !', 0, 9],
    [1, 102, 'aide', 'Je passe chez Mme Dupont à 11 h.', 0, 10],
  ] as const;
  // Ids are the position plus one, so index 3 is message 4 and it answers message 3. Inserting a
  // line before it would attach the reply to the wrong pair.
  chat.forEach(([idGroupe, idSalarie, login, text, offset, h], i) =>
    db.insert('Discussion_Message', {
      idMessage: i + 1,
      idTypeMessage: 1,
      idGroupe,
      idSalarie,
      login,
      dateHeure: epochSeconds(at(offset, h)),
      cryptcontenu: cipher.value(text),
      actif: 1,
      idMessageRepondu: i === 3 ? 3 : null,
      dateHeureDesactivation: null,
      idSalarieDesactivation: null,
      loginDesactivation: null,
    }),
  );
  // Aids 1 and 2 are the ones seedBeneficiaryServerRecords assigns to a beneficiary, so their ids
  // must stay in step with that loop.
  for (const [id, libelle, actif] of [
    [1, 'Lit médicalisé', 1],
    [2, 'Déambulateur', 1],
    [3, 'Fauteuil roulant', 1],
    [4, 'Téléassistance (ancien contrat)', 0],
  ] as const)
    db.insert('AideTechnique', { idAideTechnique: id, libelle, actif, CodeMovendral: `AT${id}` });
}

/** What only the server keeps of a beneficiary's file: technical aids, preferred contacts, agreements. */
export function seedBeneficiaryServerRecords(db: OrgDatabase, today: Date): void {
  // Incremented before use, so the two rows get ids 1 and 2.
  let n = 0;
  for (const idAideTechnique of [1, 2])
    db.insert('AideTechniqueBeneficiaire', {
      idAideTechniqueBeneficiaire: ++n,
      idBeneficiaire: 201,
      idAideTechnique,
    });
  for (const [id, idSalarie, rang, observation] of [
    [1, 102, 1, 'Référente'],
    [2, 103, 2, 'Remplaçante'],
  ] as const)
    db.insert('InterlocuteurPrivilegie', {
      idInterlocuteurPrivilegie: id,
      idSalarie,
      idBeneficiaire: 201,
      rang,
      observation,
      actif: 1,
    });
  const year = today.getFullYear();
  // Months count from 0 in JavaScript, hence the + 1, and padding keeps six characters: March
  // gives a string ending in 03.
  const periode = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;
  const thisMonth = periode(today);
  // Starting from day 1 matters: adding a month to the 31st could skip a shorter month. In
  // December the month index becomes 12, which Date turns into January of the following year.
  const nextMonth = periode(new Date(year, today.getMonth() + 1, 1));
  // Starts on 1 January of the current year and has no end, while the second agreement closes at
  // the end of next year. Both therefore cover this month and the next, even when the next falls
  // in a new year.
  db.insert('Accord', {
    idAccord: 11,
    idBeneficiaire: 201,
    sigle: 'APA',
    dateDebut: `${year}-01-01`,
    dateFin: null,
  });
  db.insert('Accord', {
    idAccord: 12,
    idBeneficiaire: 201,
    sigle: 'Prestation de compensation du handicap',
    dateDebut: `${year}-01-01`,
    dateFin: `${year + 1}-12-31`,
  });
  // The remainder is stored as listed and not calculated: the first row has 100, equal to 600 -
  // 500, while the third has a negative one with 1000 planned out of 1200. Agreement 11 has a row
  // for next month alone, whereas agreement 12 has both months. The desired maximum repeats the
  // granted hours.
  for (const [id, idAccord, p, prevues, accordees, residuel] of [
    [1, 11, nextMonth, 500, 600, 100],
    [2, 12, thisMonth, 133, 1525, 25],
    [3, 12, nextMonth, 1000, 1200, -150],
  ] as const)
    db.insert('SuiviAccord', {
      idSuiviAccord: id,
      idAccord,
      periode: p,
      heuresAccordees: accordees,
      heuresPrevues: prevues,
      maximumSouhaite: accordees,
      residuel,
    });
}
