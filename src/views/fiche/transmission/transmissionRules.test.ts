// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { etiquetteOfKind } from '../../../widget/combo/MovendralWidgetEtiquetteCombo';
import { sanitizeHtml } from '../../../widget/sanitizeHtml';
import {
  asRecords,
  cardDate,
  checkTransmissionForm,
  conversation,
  dateHeureText,
  groupRecords,
  recordOf,
  typedTextToHtml,
  type TransmissionRecord,
} from './transmissionRules';

/**
 * Takes the month from 1 to 12 and builds a local date, as `dateHeureText` reads one, so the
 * expected texts hold in any time zone.
 */
const seconds = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;

/**
 * Follow-up ids derive from the request id: request 3 with two dates gets 30 and 31. An empty
 * `dates` gives a record without follow-up.
 */
const record = (
  idDemande: number,
  idEtatDemande: number,
  libelle: string,
  dates: number[],
): TransmissionRecord => ({
  demande: [{ idDemande, idEtatDemande, libelleEtatDemande: libelle, libelleNatureDemande: `N${idDemande}` }],
  suivi: dates.map((dateHeure, i) => ({ idSuivi: idDemande * 10 + i, dateHeure })),
});

describe('the add sheet check', () => {
  // Any key makes a row count as given; the check does not look at the values.
  const cible = { idNatureDemande: 1 };
  const etiquette = { idEtiquetteFamille: 5 };
  // The check stops at the first failure, in the order target, label, comment: with all three
  // missing, the target's message comes back. An empty object counts as missing like null, while a
  // comment of blanks passes because it is compared with the empty string.
  it.each([
    ['nothing given', null, null, '', 'La cible est obligatoire.'],
    ['an empty nature row', {}, etiquette, 'x', 'La cible est obligatoire.'],
    ['no label', cible, null, 'x', 'Le type est obligatoire.'],
    ['no label nor comment', cible, {}, '', 'Le type est obligatoire.'],
    ['no comment', cible, etiquette, '', 'Le commentaire est obligatoire.'],
    ['a comment of blanks', cible, etiquette, '   ', null],
    ['all three', cible, etiquette, 'Chute', null],
  ])('%s', (_, c, e, contenu, expected) => {
    expect(checkTransmissionForm({ cible: c, etiquette: e, contenu })).toBe(expected);
  });

  // The labels do not cycle: 7 % 3 is 1, which would give "Action", but every count tested past 2
  // falls back to "Donnée".
  it.each([
    [0, 'Donnée'],
    [1, 'Action'],
    [2, 'Résultat'],
    [3, 'Donnée'],
    [7, 'Donnée'],
  ])('proposes for %i follow-ups the label "%s"', (count, name) => {
    expect(etiquetteOfKind(count)).toBe(name);
  });
});

describe('the list of transmissions', () => {
  it('groups by state ascending, latest follow-up first, a record without follow-up last', () => {
    // State 2 comes first in the input, so the ascending order has to come from the sort. Within
    // state 1, record 3 (latest 9 March) precedes record 4 (5 March) although its first follow-up
    // is of 2 March, and undated record 2 ends last.
    const records = [
      record(1, 2, 'En cours', [seconds(2024, 3, 1, 9, 0)]),
      record(2, 1, 'Ouverte', []),
      record(3, 1, 'Ouverte', [seconds(2024, 3, 2, 9, 0), seconds(2024, 3, 9, 9, 0)]),
      record(4, 1, 'Ouverte', [seconds(2024, 3, 5, 9, 0)]),
      record(5, 3, 'Clôturée', [seconds(2024, 1, 5, 9, 0)]),
    ];
    const groups = groupRecords(records);
    expect(groups.map((g) => [g.libelle, g.records.map((r) => r.demande[0].idDemande)])).toEqual([
      ['Ouverte', [3, 4, 2]],
      ['En cours', [1]],
      ['Clôturée', [5]],
    ]);
  });

  // The day is not padded, but month, hours and minutes are. Seconds given as text are accepted;
  // null and text that is not a number give an empty string.
  it.each([
    [seconds(2024, 3, 5, 14, 30), '5/03/2024 14:30'],
    [seconds(2024, 12, 31, 0, 5), '31/12/2024 00:05'],
    [String(seconds(2024, 7, 14, 9, 0)), '14/07/2024 09:00'],
    [null, ''],
    ['x', ''],
  ])('writes %s as "%s" in local time', (value, text) => {
    expect(dateHeureText(value)).toBe(text);
  });

  // The latest date wins, so 1 March is passed over for 5 March; without a date there are no empty
  // brackets either.
  it('dates a card by its latest follow-up, in brackets; none without follow-up', () => {
    const r = record(1, 1, 'Ouverte', [seconds(2024, 3, 1, 8, 0), seconds(2024, 3, 5, 14, 30)]);
    expect(cardDate(r)).toBe('(5/03/2024 14:30)');
    expect(cardDate(record(2, 1, 'Ouverte', []))).toBe('');
  });

  // Ids are ordered as numbers: as text, 12 would come before 3 and 9. The input order must
  // survive because the follow-up screen passes the record's own array.
  it('orders a conversation by idSuivi, the highest last, without changing the record', () => {
    const suivi = [{ idSuivi: 9 }, { idSuivi: 3 }, { idSuivi: 12 }];
    expect(conversation(suivi).map((s) => s.idSuivi)).toEqual([3, 9, 12]);
    expect(suivi.map((s) => s.idSuivi)).toEqual([9, 3, 12]);
  });

  it('gathers the rows of one follow-up (one per label) under one group, in their order', () => {
    // The two rows of follow-up 9 are separated by follow-up 3, so grouping must go by id and not
    // by neighbouring rows.
    const suivi = [
      { idSuivi: 9, dateHeure: 900, etiquette: 'Action' },
      { idSuivi: 3, dateHeure: 300, etiquette: 'Donnée' },
      { idSuivi: 9, dateHeure: 900, etiquette: 'Résultat' },
    ];
    expect(conversation(suivi).map((g) => [g.idSuivi, g.dateHeure, g.rows.map((r) => r.etiquette)])).toEqual([
      [3, 300, ['Donnée']],
      [9, 900, ['Action', 'Résultat']],
    ]);
  });

  it('keeps only rows with a request, and finds no record for an unknown request', () => {
    // Two of the six inputs survive: request 8 gets an empty `suivi` in place of the missing one,
    // while an empty or missing `demande`, null and plain text are dropped.
    const records = asRecords([
      { demande: [{ idDemande: 7 }], suivi: [{ idSuivi: 1 }] },
      { demande: [{ idDemande: 8 }] },
      { demande: [] },
      { suivi: [] },
      null,
      'x',
    ]);
    expect(records.map((r) => [r.demande[0].idDemande, r.suivi.length])).toEqual([
      [7, 1],
      [8, 0],
    ]);
    // `toBe` checks for the very same object, not an equal one: the tab passes the found record
    // on, and follow-ups are added to it in place.
    expect(recordOf(records, 8)).toBe(records[1]);
    expect(recordOf(records, '7')).toBe(records[0]);
    expect(recordOf(records, 99)).toBeUndefined();
  });
});

describe('a follow-up written in HTML', () => {
  it('keeps the formatting and drops the script, the handler and the remote image', () => {
    // The input mixes formatting to keep with a script, an event handler and a remote image, so
    // one pass covers both sides.
    const clean = sanitizeHtml(
      '<p>Régime <b>sans sel</b> à respecter.<script>window.__injected = 3</script>' +
        '<img src="http://example.invalid/x.png" onerror="window.__injected = 4"></p>',
    );
    expect(clean).toContain('<b>sans sel</b>');
    expect(clean).not.toMatch(/script|onerror|example\.invalid/);
  });
});

describe('a typed comment as the HTML of `contenu`', () => {
  // Escaping must come before the line breaks, or the inserted `<br>` would itself be escaped.
  // "\r\n" gives one break, not two, and an entity typed by hand has its "&" escaped, so it shows
  // as typed.
  it.each([
    ['Coupure réseau\nLigne deux', 'Coupure réseau<br>Ligne deux'],
    ['x<y>z', 'x&lt;y&gt;z'],
    ['a<b c', 'a&lt;b c'],
    ['Tom & "Léa" l\'aide', 'Tom &amp; &quot;Léa&quot; l&#39;aide'],
    ['&lt; déjà écrit', '&amp;lt; déjà écrit'],
    ['un\r\ndeux\rtrois\n\nquatre', 'un<br>deux<br>trois<br><br>quatre'],
    ['   ', '   '],
  ])('%j → %j', (typed, html) => {
    expect(typedTextToHtml(typed)).toBe(html);
  });

  it('draws back as the text typed', () => {
    const typed = 'x<y>z & "a<b c"\nfin';
    // Parses the cleaned HTML in a real DOM and reads it back: text nodes give their decoded text
    // and each BR a newline, so the result must equal the input, character for character.
    const div = document.createElement('div');
    div.innerHTML = sanitizeHtml(typedTextToHtml(typed));
    expect([...div.childNodes].map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent)).join('')).toBe(typed);
  });
});
