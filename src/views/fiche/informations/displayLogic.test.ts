/*
 * Exercises the functions that turn value rows into display cards, history texts and file
 * addresses. Most card tests send rows through `fillColumn`, either as one information's values or
 * as a group whose informations carry their own values, and compare the kinds and inputs that come
 * out. The rest call the text, date and address functions directly, mostly with tables of edge
 * cases. The fixtures share one context, which holds the decryption and two file hosts, one of
 * them with a path.
 */
import { describe, expect, it } from 'vitest';
import {
  dateValueText,
  fileAddress,
  fillColumn,
  historySubtitle,
  historyTitle,
  isOnFileHost,
  isYesOnCard,
  momentText,
  yesNoOfHistory,
  type CardSpec,
  type DisplayContext,
} from './displayLogic';
import type { Row } from './sheetLogic';

// The texts of these fixtures are "enciphered" as "c:" + the clear text.
const ctx: DisplayContext = {
  // Text without the `c:` mark gives '', like a text that cannot be deciphered.
  decrypt: (t) => (typeof t === 'string' && t.startsWith('c:') ? t.slice(2) : ''),
  hds: false,
  hosts: { host: 'files.example.org', hdsHost: 'hds.example.org/base' },
};
/**
 * No `nombreInfo` is set by default, so a row gets no history button unless `extra` adds a count
 * above 1.
 */
const row = (idFormat: number, valeur: string | null, extra: Row = {}): Row => ({
  idInformationBeneficiaire: 1,
  idInformation: 10,
  idFormat,
  cryptvaleur: valeur === null ? null : `c:${valeur}`,
  cryptobservation: 'c:Observé',
  cryptlibelleInformation: 'c:Libellé',
  date: '2024-03-05',
  heure: '09:07:00',
  nom: 'Moreau',
  prenom: 'Claire',
  ...extra,
});
const kinds = (cards: CardSpec[]) => cards.map((c) => c.kind);
/**
 * Notice, divider and chart cards have no `inputs`, so they give undefined here.
 */
const valeur = (card: CardSpec) => ('inputs' in card ? card.inputs.valeur : undefined);
/**
 * With `toutes` false the list is taken as the values of a single information, so its first row
 * decides between notice and cards.
 */
const one = (r: Row, historique = false) =>
  fillColumn([r], { toutes: false, historique, nothingToShow: false }, ctx);

describe('the cards of one value', () => {
  // Blank text gets a default only in format 9. In formats 11 and 12 a text that is no real date,
  // such as 30 February, is shown as it came.
  it.each([
    [1, '<p>a</p>', 'texte', '<p>a</p>'],
    [6, 'ligne 1\nligne 2\nligne 3', 'ligne', 'ligne 1\nligne 2\nligne 3'],
    [7, 'true', 'booleen', true],
    [7, 'false', 'booleen', false],
    [8, 'Autonomie partielle', 'ligne', 'Autonomie partielle'],
    [9, '   ', 'ligne', 'Aucune Valeur'],
    [11, '2024-03-05', 'ligne', '05/03/2024'],
    [12, '2024-03-05 09:07', 'ligne', '05/03/2024 09:07'],
    [11, 'bientôt', 'ligne', 'bientôt'],
    [12, '2024-02-30 09:07', 'ligne', '2024-02-30 09:07'],
  ])('format %i with "%s" gives a %s card showing %j', (format, text, kind, shown) => {
    const [card] = one(row(format, text));
    expect(card.kind).toBe(kind);
    expect(valeur(card)).toEqual(shown);
  });

  it('gives the common inputs: label, observation, author and date', () => {
    const [card] = one(row(6, 'x'));
    expect('inputs' in card && card.inputs).toEqual({
      valeur: 'x',
      observation: 'Observé',
      auteur: 'Par Moreau Claire',
      faitLe: 'Fait le 05/03/2024 à 09:07',
      libelle: 'Libellé',
      historique: false,
    });
    // A null `nom` drops the author altogether, although `prenom` is still set.
    const [anonymous] = one(row(6, 'x', { nom: null, cryptobservation: 'illisible' }));
    expect('inputs' in anonymous && [anonymous.inputs.auteur, anonymous.inputs.observation]).toEqual([
      '',
      '',
    ]);
  });

  // Both rows hold a filled value, so they get past the notice check; `cardOf` then returns null
  // and the list stays empty, without a notice.
  it.each([
    ['a file without id', row(10, 'Ordonnance', { idFichierJoint: null })],
    ['an unknown format', row(42, 'x')],
  ])('draws no card for %s', (_label, r) => {
    expect(one(r)).toEqual([]);
  });

  it('shows the notice for a first value without text, unless the history is asked', () => {
    expect(kinds(one(row(6, null)))).toEqual(['notice']);
    expect(kinds(one(row(6, null, { cryptvaleur: '' })))).toEqual(['notice']);
    // Asking for the history skips the notice check. Format 8 then draws its card even without a
    // value, while format 6 needs one and gives nothing.
    expect(kinds(one(row(8, null), true))).toEqual(['ligne']);
    expect(one(row(6, null, { cryptvaleur: '' }), true)).toEqual([]);
  });

  // The button needs both the `historique` option and a count above 1, judged row by row.
  it('gives the history button only where the information has more than one value', () => {
    const cards = fillColumn(
      [row(6, 'a', { nombreInfo: 2 }), row(6, 'b', { nombreInfo: 1 })],
      { toutes: false, historique: true, nothingToShow: false },
      ctx,
    );
    expect(cards.map((c) => 'inputs' in c && c.inputs.historique)).toEqual([true, false]);
  });

  // The numeric formats have no case in `cardOf`, so the chart is the only card; a divider is
  // added only when cards already stand before it.
  it('shows a number as its chart alone, without divider', () => {
    expect(kinds(one(row(3, '37.2')))).toEqual(['chart']);
  });

  // `n/a` is a filled text, so the first check passes and the search for a readable number among
  // all the values decides.
  it.each([
    ['a newest value that is not a number, an older one that is', ['n/a', '37.2'], ['chart']],
    ['no value that is a number', ['n/a', '37,2'], ['notice']],
  ])('a measure with %s: %j', (_label, texts, expected) => {
    const values = texts.map((t, i) => row(3, t, { idInformationBeneficiaire: i + 1 }));
    expect(
      kinds(fillColumn(values, { toutes: false, historique: false, nothingToShow: false }, ctx)),
    ).toEqual(expected);
  });
});

describe('the cards of a group', () => {
  // In a group the button follows this `historique` flag, and only an exact true counts; null
  // means no button.
  const info = (id: number, values: Row[], historique: boolean | null = null): Row => ({
    idInformation: id,
    historique,
    informationsBeneficiaires: values,
  });
  const options = { toutes: true, historique: false, nothingToShow: false };

  it('leaves out informations whose newest value is empty, and puts a divider above a later chart', () => {
    const cards = fillColumn(
      [
        info(1, [row(3, '37.2')]),
        info(2, [row(6, null)]),
        info(3, [row(6, 'texte', { nombreInfo: 2 })], true),
        info(4, [row(4, '71.25')]),
        info(5, [row(7, '1', { nombreInfo: 3 })]),
      ],
      options,
      ctx,
    );
    // The first chart finds no cards before it and gets no divider; information 2 is skipped;
    // information 4 comes after two cards and gets one. Information 5 has three values but a null
    // flag, so its button stays off.
    expect(kinds(cards)).toEqual(['chart', 'ligne', 'divider', 'chart', 'booleen']);
    expect(cards.filter((c) => 'inputs' in c).map((c) => 'inputs' in c && c.inputs.historique)).toEqual([
      true,
      false,
    ]);
  });

  it('keeps a measure whose newest value is not a number for its older ones, and leaves out one without any', () => {
    const cards = fillColumn(
      [
        info(1, [row(3, 'n/a'), row(3, '37.2')]),
        info(2, [row(4, 'x'), row(4, '')]),
        info(3, [row(6, 'texte')]),
      ],
      options,
      ctx,
    );
    // Information 2 is passed over without a notice of its own, since a group shows one only when
    // no information at all was kept.
    expect(kinds(cards)).toEqual(['chart', 'ligne']);
  });

  // In the last case the value is filled, but `nothingToShow` is tested before the list is looked
  // at.
  it.each([
    ['no information with a value', [info(1, [row(6, null)])], false],
    ['no measure with a number', [info(1, [row(3, 'n/a')])], false],
    ['an empty list', [], false],
    ['nothing to show for the beneficiary', [info(1, [row(6, 'x')])], true],
  ])('shows the notice for %s', (_label, list, nothingToShow) => {
    expect(kinds(fillColumn(list, { ...options, nothingToShow }, ctx))).toEqual(['notice']);
  });
});

describe('yes or no', () => {
  // Each anchor belongs to one side of the pattern: the text starts with `true` or ends with `1`.
  // Hence `true0` and `21` are yes, while `10` is no.
  it.each([
    ['true', true],
    ['1', true],
    ['11', true],
    ['true0', true],
    ['21', true],
    ['0', false],
    ['10', false],
    ['false', false],
    ['True', false],
    ['yes', false],
    ['t', false],
  ])('a card reads "%s" as %s', (text, yes) => {
    expect(isYesOnCard(text)).toBe(yes);
  });

  // Unlike the cards, the history trims the text and compares it whole, and it has a third answer
  // for blanks.
  it.each([
    ['1', 'Oui'],
    ['t', 'Oui'],
    ['true', 'Oui'],
    [' true ', 'Oui'],
    ['0', 'Non'],
    ['f', 'Non'],
    ['false', 'Non'],
    ['oui', 'Non'],
    ['   ', 'Aucune'],
    ['', 'Aucune'],
  ])('the history reads "%s" as %s', (text, shown) => {
    expect(yesNoOfHistory(text)).toBe(shown);
  });
});

describe('the attached file', () => {
  // The slash, question mark, hash and blanks would change how the address splits into path, query
  // and fragment if they were not encoded.
  const file = { idFichierJoint: 'f/1?x', nomFichier: 'ordonnance Dr #1.pdf', nomDomaine: 'aide rhone' };

  it('encodes every part and adds the file name except for an hds client', () => {
    expect(fileAddress(file, false, ctx.hosts)).toBe(
      'https://files.example.org/clients/aide%20rhone/fichierJoint/f%2F1%3Fx/ordonnance%20Dr%20%231.pdf',
    );
    // The host's own path, `/base`, is kept in front of `/clients/`.
    expect(fileAddress(file, true, ctx.hosts)).toBe(
      'https://hds.example.org/base/clients/aide%20rhone/fichierJoint/f%2F1%3Fx',
    );
  });

  it.each([
    ['no host set', { ...file }, {}],
    ['no file id', { ...file, idFichierJoint: null }, ctx.hosts],
    ['no folder', { ...file, nomDomaine: null }, ctx.hosts],
  ])('gives no address with %s', (_label, r, hosts) => {
    expect(fileAddress(r, false, hosts)).toBeNull();
  });

  // The host must be equal, not merely begin alike. `url.host` leaves out the user part, so
  // `user@` is refused by the separate user name check. For hds the path must also start with
  // `/base/`, which `/other/` does not.
  it.each([
    ['https://files.example.org/clients/a/fichierJoint/1/b.pdf', false, true],
    ['http://files.example.org/clients/a/fichierJoint/1/b.pdf', false, false],
    ['https://files.example.org.evil.example/clients/a', false, false],
    ['https://user@files.example.org/clients/a', false, false],
    ['https://hds.example.org/base/clients/a/fichierJoint/1', true, true],
    ['https://hds.example.org/other/clients/a/fichierJoint/1', true, false],
    ['javascript:alert(1)', false, false],
  ])('opens %s (hds %s): %s', (address, hds, allowed) => {
    expect(isOnFileHost(address, hds, ctx.hosts)).toBe(allowed);
  });
});

describe('dates and the history rows', () => {
  // Seconds are dropped. `05/03/2024` is not in the form the parser reads, so it comes back
  // unchanged rather than reformatted.
  it.each([
    ['2024-03-05', false, '05/03/2024'],
    ['2024-03-05 09:07', true, '05/03/2024 09:07'],
    ['2024-03-05 09:07:33', true, '05/03/2024 09:07'],
    ['05/03/2024', false, '05/03/2024'],
    ['', false, ''],
  ])('writes "%s" (with time: %s) as "%s"', (text, withTime, shown) => {
    expect(dateValueText(text, withTime)).toBe(shown);
  });

  it('writes a value’s moment, or its raw texts when they are no date', () => {
    expect(momentText({ date: '2024-03-05', heure: '00:15' })).toBe('05/03/2024 à 00:15');
    // The raw day and hour are joined with a blank and trimmed, so a null hour leaves no trailing
    // blank.
    expect(momentText({ date: 'hier', heure: null })).toBe('hier');
  });

  // Format 9 is trimmed here, while its card keeps the blanks around a filled text. Formats
  // without a case of their own, such as 1 and 10, fall through to html.
  it.each([
    [7, '1', { kind: 'bold', text: 'Oui' }],
    [9, ' Canne ', { kind: 'bold', text: 'Canne' }],
    [9, '', { kind: 'bold', text: 'Aucune Valeur' }],
    [11, '2024-03-05', { kind: 'text', text: '05/03/2024' }],
    [12, '2024-03-05 09:07', { kind: 'text', text: '05/03/2024 09:07' }],
    [1, '<b>x</b>', { kind: 'html', html: '<b>x</b>' }],
    [10, 'Ordonnance', { kind: 'html', html: 'Ordonnance' }],
  ])('titles a format %i row "%s"', (format, text, title) => {
    expect(historyTitle(row(format, text), format, ctx.decrypt)).toEqual(title);
  });

  it('ends the subtitle with the author when there is one', () => {
    expect(historySubtitle(row(6, 'x', { heure: '14:00:00' }))).toBe(
      'Ajouté le 05/03/2024 à 14:00. Par Moreau Claire',
    );
    // Without an author the final full stop goes too, as it belongs to the part that is added.
    expect(historySubtitle(row(6, 'x', { nom: null }))).toBe('Ajouté le 05/03/2024 à 09:07');
  });
});
