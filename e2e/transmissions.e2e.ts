/*
 * Drives the app through a beneficiary's transmissions tab, its follow-up screen and its entry
 * sheet, then through the file's online tabs, and checks both what is displayed and what the
 * server was sent. Tests of a block share one session and one page object, so a test that cuts the
 * server restores it and a screen opened over the list is normally left by its back button. Rows
 * created, closed or altered by one test can be met by the next, which makes the order of the
 * tests matter. Where server calls are counted, the log is emptied first.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { control, type Session } from './harness';
import { signedInForBlock } from './pages/app';
import { Phone } from './pages/transmissions';
import { openedListBounds } from './steps';

const CREATE = 'dravo-com/transmission-ciblee/create';
const CLOTURE = 'dravo-com/transmission-ciblee/cloture';

describe('targeted transmissions in the beneficiary file', () => {
  let s: Session;
  let phone: Phone;
  // The callback assigns both variables above, so the helpers and tests must read them when they
  // run, not while the block is being declared. The parentheses make the braces a destructuring
  // assignment instead of a function body.
  signedInForBlock(Phone, 'demo', (o) => ({ s, phone } = o));

  const openTab = async (id = 201) => {
    await phone.openFile(id, 'Transmissions Ciblées');
    // Waiting for the tab here lets callers count elements at once without reading a page that is
    // still opening.
    await phone.shown().getByTestId('tc-tab').waitFor();
  };

  /** The tab of beneficiary 201 afresh, and its sheet for a new transmission. */
  const openNewSheet = async () => {
    await openTab();
    await phone.shown().getByTestId('tc-tab').getByTestId('tc-add').click();
    // The sheet is looked up from the page, not from inside the tab, and the locator is resolved
    // at every use. The same variable therefore finds a sheet opened later, once the first is
    // gone.
    const sheet = phone.page.getByTestId('tc-sheet');
    await sheet.waitFor();
    return sheet;
  };

  it('lists the requests of family 8000 by state, dated by their latest follow-up; the screen as a conversation', async () => {
    const images: string[] = [];
    // The listener must be in place before the tab opens, since a request sent earlier would go
    // unrecorded and the final check on images would prove nothing.
    phone.page.on('request', (r) => {
      if (r.resourceType() === 'image' && r.url().includes('example.invalid')) images.push(r.url());
    });
    await openTab();
    const tab = phone.shown().getByTestId('tc-tab');
    // Array equality also fixes the order of the states: open requests come before those in
    // progress, and no closed group exists yet.
    expect(await tab.getByTestId('tc-state').allTextContents()).toEqual(['Ouverte', 'En cours']);
    const cards = tab.getByTestId('tc-card');
    expect(await cards.count()).toBe(2);
    expect(await tab.textContent()).not.toContain('Réclamation');
    // The day may have one or two digits but the month needs two: "(5/03/2024 09:30)" passes,
    // "(5/3/2024 09:30)" does not. The anchors refuse any text around the parentheses.
    for (const date of await tab.getByTestId('tc-card-date').allTextContents())
      expect(date).toMatch(/^\(\d{1,2}\/\d{2}\/\d{4} \d{2}:\d{2}\)$/);
    expect(await tab.getByTestId('tc-add').count()).toBe(1);

    await cards.filter({ hasText: 'Changement de comportement' }).getByTestId('tc-card-open').click();
    const screen = phone.top().getByTestId('tc-suivi');
    await screen.getByTestId('tc-suivi-item').first().waitFor();
    const contents = await screen.locator('.tc-suivi-content').allTextContents();
    expect(contents.at(-1)).toContain('sans sel');
    // Finding the words in a real b element shows that the note is rendered as HTML, not as
    // escaped text, which gives the next checks their meaning.
    expect(await screen.locator('.tc-suivi-content b').last().textContent()).toBe('sans sel');
    // Harmless markup survives, but what could run or load must be gone from the document: script
    // elements, onerror attributes and images that have a src.
    expect(await screen.locator('.tc-suivi-content script').count()).toBe(0);
    expect(await screen.locator('.tc-suivi-content [onerror], .tc-suivi-content img[src]').count()).toBe(0);
    // Looking at the final elements is not enough, as a handler may have run before its element
    // was removed. The global would then hold a value instead of undefined.
    expect(await phone.page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBe(
      undefined,
    );
    expect(await phone.page.locator('.movendral-dialog').count()).toBe(0);
    // A browser can start fetching an image as soon as its HTML is parsed, even in a detached
    // element. The recorded requests reveal that where the rendered note no longer would.
    expect(images).toEqual([]);
    await screen.getByTestId('tc-suivi-cloture').waitFor();
    await screen.getByTestId('full-screen-back').click();
    await phone.shown().getByTestId('tc-tab').waitFor();
  }, 60_000);

  it('offline: the local list without the unlabelled note and without "+"', async () => {
    // Cutting the server before the tab opens forces the list to come from what the app holds
    // locally.
    await phone.cutServer();
    try {
      await openTab();
      const tab = phone.shown().getByTestId('tc-tab');
      // A first card must be visible before "+" is counted, otherwise zero could just mean that
      // the tab had not been drawn.
      await tab.getByTestId('tc-card').first().waitFor();
      expect(await tab.getByTestId('tc-add').count()).toBe(0);
      await tab.getByTestId('tc-card').filter({ hasText: 'Changement de comportement' }).click();
      const screen = phone.top().getByTestId('tc-suivi');
      await screen.getByTestId('tc-suivi-item').first().waitFor();
      expect(await screen.textContent()).not.toContain('Note sans étiquette');
      expect(await screen.getByTestId('tc-suivi-add').count()).toBe(0);
      await screen.getByTestId('full-screen-back').click();
    } finally {
      // Runs after a failed assertion too, so that the following tests of the block do not inherit
      // a cut server.
      await phone.serveAgain();
    }
  }, 60_000);

  it('the sheet checks, sends once and lists the new transmission; a follow-up shows at once', async () => {
    await control(s.standin, 'clear-log', {});
    const sheet = await openNewSheet();
    const tab = phone.shown().getByTestId('tc-tab');
    // Validation reports one missing field at a time: an empty sheet names the target, and the
    // comment is asked for once a target is chosen. Both messages use the same element, hence the
    // polling for its new text.
    await sheet.getByTestId('tc-valider').click();
    await expect.poll(() => sheet.getByTestId('tc-error').textContent()).toBe('La cible est obligatoire.');
    await sheet.getByTestId('tc-cible').click();
    await phone.page.getByRole('option', { name: 'Chute' }).click();
    await sheet.getByTestId('tc-valider').click();
    await expect
      .poll(() => sheet.getByTestId('tc-error').textContent())
      .toBe('Le commentaire est obligatoire.');
    await sheet.getByTestId('tc-commentaire').fill('Chute dans le couloir, relevée seule.');
    // The double click tries to submit the same entry twice. Both the card count and the call log
    // below must show a single creation.
    await sheet.getByTestId('tc-valider').dblclick();
    await sheet.waitFor({ state: 'detached' });
    // Two cards were listed at the start of the block, so one creation makes three. A duplicate
    // would make four and the poll would fail.
    await expect.poll(async () => (await tab.getByTestId('tc-card').count()) === 3).toBe(true);
    const created = await phone.calls(CREATE);
    expect(created).toHaveLength(1);
    const params = created[0].params;
    // Comparing the key list catches a missing, additional or reordered parameter, which
    // toMatchObject below would let through.
    expect(Object.keys(params)).toEqual([
      'idContact',
      'idSalarie',
      'cible',
      'etiquette',
      'contenu',
      'onlySuivi',
      'idDemande',
    ]);
    // A null idDemande goes with a new request, and onlySuivi is false here. The objects are
    // matched partially, so cible and etiquette may carry further properties.
    expect(params).toMatchObject({
      idContact: 201,
      idSalarie: 101,
      cible: { idNatureDemande: 1, libelle: 'Chute' },
      etiquette: { name: 'Donnée' },
      contenu: 'Chute dans le couloir, relevée seule.',
      onlySuivi: false,
      idDemande: null,
    });

    // A follow-up on it: proposed "Action", shown at once with the own name.
    await tab.getByTestId('tc-card').filter({ hasText: 'Chute' }).first().click();
    const screen = phone.top().getByTestId('tc-suivi');
    await screen.getByTestId('tc-suivi-add').click();
    await sheet.waitFor();
    await expect.poll(() => sheet.getByTestId('tc-type').textContent()).toContain('Action');
    // A follow-up belongs to an existing request, so its target is displayed but cannot be
    // changed.
    expect(await sheet.getByTestId('tc-cible').getAttribute('data-readonly')).toBe('true');
    await sheet.getByTestId('tc-commentaire').fill('Famille prévenue.');
    await sheet.getByTestId('tc-valider').click();
    await sheet.waitFor({ state: 'detached' });
    // The locator is resolved again on each poll, so it moves on to the new item as soon as that
    // one is appended.
    const last = screen.getByTestId('tc-suivi-item').last();
    await expect.poll(() => last.textContent()).toContain('Famille prévenue.');
    expect(await last.getByTestId('tc-suivi-sender').textContent()).toBe('Moreau Claire');
    expect(await last.getByTestId('tc-suivi-label').textContent()).toBe('Action');
    // Follow-ups go through the same operation as new transmissions: one call for the request and
    // one for this follow-up make two.
    expect(await phone.calls(CREATE)).toHaveLength(2);
    await screen.getByTestId('full-screen-back').click();
  }, 90_000);

  it('server cut after the load: "Attention", the sheet keeps its text; the network back, one create', async () => {
    await control(s.standin, 'clear-log', {});
    const sheet = await openNewSheet();
    await sheet.getByTestId('tc-cible').click();
    await phone.page.getByRole('option', { name: 'Chute' }).click();
    await sheet.getByTestId('tc-commentaire').fill('Texte à ne pas perdre');
    // The cut comes after the sheet is loaded and filled, so that sending is the step that fails,
    // not the loading of the choices.
    await phone.cutServer();
    await sheet.getByTestId('tc-valider').click();
    const alert = phone.dialog('Attention');
    await alert.waitFor();
    await alert.getByText('OK').click();
    expect(await sheet.getByTestId('tc-commentaire').inputValue()).toBe('Texte à ne pas perdre');
    // The failed attempt must not reach the log. This zero is also the base for the count after
    // the retry.
    expect(await phone.calls(CREATE)).toHaveLength(0);
    await phone.serveAgain();
    await sheet.getByTestId('tc-valider').click();
    await sheet.waitFor({ state: 'detached' });
    // Exactly one call shows that the failed attempt was not kept and sent in addition to the
    // retry.
    expect(await phone.calls(CREATE)).toHaveLength(1);
  }, 60_000);

  it('closes with confirmation; a refused close tells it over the open screen', async () => {
    await control(s.standin, 'clear-log', {});
    await openTab();
    const tab = phone.shown().getByTestId('tc-tab');
    await tab.getByTestId('tc-card').filter({ hasText: 'Changement de comportement' }).click();
    const screen = phone.top().getByTestId('tc-suivi');

    // With times set to 1 the refusal applies to the first close call, and the later attempt in
    // this test can succeed without the fault being cleared.
    await control(s.standin, 'fault', { operation: CLOTURE, refuse: 'Clôture impossible.', times: 1 });
    await screen.getByTestId('tc-suivi-cloture').click();
    let confirm = phone.dialog('Confirmation');
    await confirm.waitFor();
    expect(await confirm.textContent()).toContain(
      'Êtes-vous sûr de vouloir clôturer cette transmission ciblée ?',
    );
    await confirm.getByText('OUI').click();
    const refused = phone.dialog('Clôture impossible.');
    await refused.waitFor();
    // The confirmation has to disappear while the refusal is displayed; otherwise it would still
    // lie over the screen after "OK".
    await expect.poll(() => phone.dialog('Confirmation').count()).toBe(0);
    await refused.getByText('OK').click();
    // A refused close leaves the follow-up screen open, so the next attempt starts from the same
    // place.
    await screen.waitFor();

    await screen.getByTestId('tc-suivi-cloture').click();
    confirm = phone.dialog('Confirmation');
    await confirm.getByText('NON').click();
    // Answering "NON" closes the dialog and sends nothing, which the total of close calls below
    // confirms.
    await expect.poll(() => phone.dialog('Confirmation').count()).toBe(0);
    await screen.getByTestId('tc-suivi-cloture').click();
    // A double click on the answer must still send one close, since the second click comes while
    // the first is being handled.
    await phone.dialog('Confirmation').getByText('OUI').dblclick();
    await screen.waitFor({ state: 'detached' });
    const groups = tab.getByTestId('tc-group');
    await groups.filter({ hasText: 'Clôturée' }).waitFor();
    expect(await groups.filter({ hasText: 'Clôturée' }).textContent()).toContain(
      'Changement de comportement',
    );
    // The refused call and the accepted one make two. A third would mean that "NON" or the second
    // click of the double click had also sent one.
    expect((await phone.calls(CLOTURE)).length).toBe(2);

    await groups.filter({ hasText: 'Clôturée' }).getByTestId('tc-card').click();
    // A closed transmission still accepts follow-ups. Waiting for that button proves the screen is
    // drawn before the close button is counted as absent.
    await screen.getByTestId('tc-suivi-add').waitFor();
    expect(await screen.getByTestId('tc-suivi-cloture').count()).toBe(0);
    await screen.getByTestId('full-screen-back').click();
  }, 90_000);

  it('a selection {idDemande, firstIn} opens that screen once, not after back or a tab change', async () => {
    // The id is read from the database because the address needs a number, while the test knows
    // the request by its subject. The result is an array of rows, and an empty one would make the
    // destructuring throw.
    const [{ idDemande }] = await control<{ idDemande: number }[]>(s.standin, 'sql', {
      sql: "SELECT idDemande FROM Demande WHERE objet = 'Chute dans la salle de bain'",
    });
    await phone.route(`/dev/fiche-beneficiaire/201?n=sel&kind=4&idDemande=${idDemande}`);
    const screen = phone.top().getByTestId('tc-suivi');
    await screen.waitFor();
    expect(await screen.textContent()).toContain('Tapis antidérapant');
    await screen.getByTestId('full-screen-back').click();
    await phone.shown().getByTestId('tc-tab').waitFor();
    // Leaving the tab and returning displays it anew, which would reopen the screen if the
    // selection were still remembered.
    await phone.tab('Coordonnées');
    await phone.tab('Transmissions Ciblées');
    // The list must have cards before the screen is counted, so that a late reopening is less
    // likely to be missed.
    await phone.shown().getByTestId('tc-card').first().waitFor();
    expect(await phone.page.getByTestId('tc-suivi').count()).toBe(0);

    // An unknown request opens nothing: the list shows.
    await phone.route('/dev/fiche-beneficiaire/201?n=unknown&kind=4&idDemande=999999');
    await phone.shown().getByTestId('tc-card').first().waitFor();
    expect(await phone.page.getByTestId('tc-suivi').count()).toBe(0);
  }, 60_000);

  // Runs a statement on the server's own database, for changes as well as reads, with the values
  // of bind filling the question marks in order. The row type is the caller's statement and is not
  // checked at run time.
  const sql = <T = Record<string, unknown>>(q: string, bind: unknown[] = []) =>
    control<T[]>(s.standin, 'sql', { sql: q, bind });

  /** The follow-up screen of a request of 201, opened from its card. */
  const openScreen = async (objet: string) => {
    const [{ idDemande }] = await sql<{ idDemande: number }>(
      'SELECT idDemande FROM Demande WHERE objet = ?',
      [objet],
    );
    await openTab();
    // The card is found by id because a text filter matches substrings: "Chute" alone would also
    // fit the transmissions created by earlier tests.
    await phone.shown().locator(`[data-testid="tc-card"][data-id="${idDemande}"]`).click();
    const screen = phone.top().getByTestId('tc-suivi');
    await screen.getByTestId('tc-suivi-item').first().waitFor();
    return { screen, idDemande };
  };

  it('a typed comment shows back as typed; the server receives it as HTML', async () => {
    await control(s.standin, 'clear-log');
    const { screen } = await openScreen('Chute dans la salle de bain');
    await screen.getByTestId('tc-suivi-add').tap();
    const sheet = phone.page.getByTestId('tc-sheet');
    // Holds a line break and the five characters that HTML escapes. Unescaped, the part <y> would
    // be parsed as a tag and vanish from the displayed text.
    const typed = 'Coupure réseau\nLigne deux : x<y>z & "a<b c" l\'eau';
    await sheet.getByTestId('tc-commentaire').fill(typed);
    await sheet.getByTestId('tc-valider').tap();
    await sheet.waitFor({ state: 'detached' });
    const [sent] = await phone.calls(CREATE);
    // The ampersand has to be escaped before the other characters, or &lt; would become &amp;lt;.
    // The line break turns into a br element, which must itself stay unescaped.
    expect(sent.params.contenu).toBe(
      'Coupure réseau<br>Ligne deux : x&lt;y&gt;z &amp; &quot;a&lt;b c&quot; l&#39;eau',
    );
    const last = screen.getByTestId('tc-suivi-item').last();
    // innerText renders a br as a line break, so it can equal the typed text; textContent would
    // join the two lines.
    await expect.poll(() => last.locator('.tc-suivi-content').innerText()).toBe(typed);
    // Read again from the server: the same text.
    await screen.getByTestId('full-screen-back').click();
    const again = await openScreen('Chute dans la salle de bain');
    expect(
      await again.screen.getByTestId('tc-suivi-item').last().locator('.tc-suivi-content').innerText(),
    ).toBe(typed);
    await again.screen.getByTestId('full-screen-back').click();
  }, 60_000);

  it('the sheet\u2019s drop-down opens its list within the screen', async () => {
    const sheet = await openNewSheet();
    const type = sheet.getByTestId('tc-type');
    // Measuring waits until the drop-down reports a count other than 0, as an empty list could fit
    // the screen without showing anything about the filled one.
    await phone.page.locator('[data-testid="tc-type"]:not([data-count="0"])').waitFor();
    const list = await openedListBounds(phone.page, type);
    // Both edges are compared with the visible height: a list opening downwards could pass the
    // bottom, one opening upwards the top.
    expect(list.top).toBeGreaterThanOrEqual(0);
    expect(list.bottom).toBeLessThanOrEqual(list.screen);
    // Choosing an option closes the list first, so that it does not lie over the cancel button.
    await phone.page.getByRole('listbox').getByRole('option').first().tap();
    await sheet.getByTestId('tc-annuler').click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('a double tap on "+" opens one sheet, on the tab and on the follow-up screen', async () => {
    const twice = async (button: Locator) => {
      // Both taps reach "+": the second lands before the sheet covers it (a tap on the sheet's shade closes it).
      await button.evaluate((b) => {
        // Both clicks run in one synchronous step inside the page, leaving no turn in between for
        // a network reply or a timer.
        (b as HTMLElement).click();
        (b as HTMLElement).click();
      });
      const sheet = phone.page.getByTestId('tc-sheet');
      await sheet.first().waitFor();
      // The first sheet is already there, so counting at once could pass too early. The second of
      // waiting gives an unwanted second sheet time to appear.
      await phone.page.waitForTimeout(1_000);
      expect(await sheet.count()).toBe(1);
      await sheet.getByTestId('tc-annuler').click();
      await expect.poll(() => sheet.count()).toBe(0);
    };
    await openTab();
    await twice(phone.shown().getByTestId('tc-add'));
    const { screen } = await openScreen('Chute dans la salle de bain');
    await twice(screen.getByTestId('tc-suivi-add'));
    await screen.getByTestId('full-screen-back').click();
  }, 60_000);

  it('a follow-up with two labels has one date header over its two cards', async () => {
    // This first visit serves to obtain the id. The screen is closed again before the rows change,
    // and reopening it later reads the new state.
    const { idDemande } = await openScreen('Chute dans la salle de bain');
    await phone.top().getByTestId('full-screen-back').click();
    // The join keeps follow-ups that already have a label, and MIN makes the choice the same on
    // every run.
    const [{ idSuivi }] = await sql<{ idSuivi: number }>(
      'SELECT MIN(s.idSuivi) AS idSuivi FROM Suivi s JOIN EtiquetteSuivi USING (idSuivi) WHERE s.idDemande = ?',
      [idDemande],
    );
    // Takes a label of the family that this follow-up does not have yet, so the insert gives it
    // two different labels and not the same one twice.
    const [{ idEtiquetteFamille }] = await sql<{ idEtiquetteFamille: number }>(
      `SELECT idEtiquetteFamille FROM EtiquetteFamille WHERE idFamilleDemande = 8000 AND idEtiquetteFamille NOT IN
         (SELECT idEtiquetteFamille FROM EtiquetteSuivi WHERE idSuivi = ?) LIMIT 1`,
      [idSuivi],
    );
    await sql(
      'INSERT INTO EtiquetteSuivi (idEtiquetteSuivi, idEtiquetteFamille, idSuivi) VALUES (990001, ?, ?)',
      [idEtiquetteFamille, idSuivi],
    );
    const { screen } = await openScreen('Chute dans la salle de bain');
    // Headers are counted per follow-up, not per label. With three follow-ups, one of them with
    // two labels, a join yields four rows, yet three headers are expected.
    const [{ n }] = await sql<{ n: number }>('SELECT COUNT(*) AS n FROM Suivi WHERE idDemande = ?', [
      idDemande,
    ]);
    expect(await screen.getByTestId('tc-suivi-date').count()).toBe(n);
    const labelled = screen.locator(`[data-testid="tc-suivi-item"][data-id="${idSuivi}"]`);
    expect(await labelled.count()).toBe(1);
    expect(await labelled.getByTestId('tc-suivi-date').count()).toBe(1);
    expect(await labelled.getByTestId('tc-suivi-label').count()).toBe(2);
    await screen.getByTestId('full-screen-back').click();
  }, 60_000);

  it('a "pre" note and a huge font leave the conversation within the screen', async () => {
    const { idDemande } = await openScreen('Chute dans la salle de bain');
    await phone.top().getByTestId('full-screen-back').click();
    // About 440 characters in all. A pre element does not wrap by default, so the text is far
    // wider than a phone screen.
    const line = 'Relevé de tension matin et soir, sans interruption ni retour à la ligne. '.repeat(6);
    // Replaces the content of the newest follow-up with three hard cases: an unwrapped line, an
    // inline size of 300px and a font element of size 7, which browsers draw at 48px by default.
    await sql(
      `UPDATE Suivi SET contenu = ? WHERE idSuivi = (SELECT MAX(idSuivi) FROM Suivi WHERE idDemande = ?)`,
      [`<pre>${line}</pre><p style="font-size: 300px">Énorme</p><font size="7">Grand</font>`, idDemande],
    );
    const { screen } = await openScreen('Chute dans la salle de bain');
    const body = screen.getByTestId('tc-suivi-body');
    // Everything is measured in a single call inside the page, so the figures describe one and the
    // same layout.
    const fits = await body.evaluate((el) => {
      const width = window.innerWidth;
      const outside = [
        ...el.querySelectorAll('[data-testid="tc-suivi-date"], [data-testid="tc-suivi-sender"]'),
      ]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.left < 0 || r.right > width + 1).length;
      const pre = el.querySelector('.tc-suivi-content pre')!;
      const big = [...el.querySelectorAll('.tc-suivi-content p, .tc-suivi-content font')].map((e) =>
        parseFloat(getComputedStyle(e).fontSize),
      );
      return {
        sideways: el.scrollWidth - el.clientWidth,
        outside,
        preScrolls: pre.scrollWidth > pre.clientWidth,
        preRight: pre.getBoundingClientRect().right <= width + 1,
        largest: Math.max(...big),
      };
    });
    // The long line has to scroll inside its own pre, while the conversation has nothing to scroll
    // sideways: its scroll width equals its visible width.
    expect(fits).toMatchObject({ sideways: 0, outside: 0, preScrolls: true, preRight: true });
    expect(fits.largest).toBeLessThanOrEqual(32);
    await screen.getByTestId('full-screen-back').click();
  }, 60_000);

  it('an unknown tiers\' file offers nothing to write: no tab but its details, no "+"', async () => {
    // Uses the same kind=4 as the selection test, yet without a known row the transmissions tab
    // must not be offered.
    await phone.openFileAt(999, '&kind=4');
    expect(await phone.top().getByTestId('fiche-tab').allTextContents()).toEqual(['Coordonnées']);
    await phone.shown().getByTestId('fiche-no-row').waitFor();
    expect(await phone.page.getByTestId('tc-add').count()).toBe(0);
  }, 60_000);
});

describe('the online tabs of the beneficiary file', () => {
  let s: Session;
  let phone: Phone;
  signedInForBlock(Phone, 'demo', (o) => ({ s, phone } = o));

  // The operations behind the three tabs, used by the offline test to check that none of them was
  // called.
  const ONLINE = [
    'general/aide-technique/get-by-beneficiaire',
    'mobile/interlocuteur-privilegie/get-by-beneficiaire',
    'mobile/accord/get-by-beneficiaire',
    'mobile/suivi-accord/get-by-accord',
  ];

  it("201: the aids, the preferred contacts (a tap opens the employee's file) and the agreements' hours", async () => {
    await phone.openFile(201);
    await phone.tab('Aide technique');
    const aids = phone.shown().getByTestId('aide-technique');
    await aids.waitFor();
    expect(await aids.getByTestId('aide-technique-row').allTextContents()).toEqual([
      'Lit médicalisé',
      'Déambulateur',
    ]);

    await phone.tab('Interlocuteur Privilégié');
    const contacts = phone.shown().getByTestId('interlocuteur');
    await contacts.waitFor();
    expect(await contacts.getByTestId('interlocuteur-text').allTextContents()).toEqual([
      '[S102] Lambert Sophie - Référente',
      '[S103] Benali Nadia - Remplaçante',
    ]);
    expect(await contacts.getByTestId('interlocuteur-rang').allTextContents()).toEqual(['1', '2']);
    await contacts.getByTestId('interlocuteur-row').first().click();
    // The employee's file lies on top of the beneficiary's, which stays underneath: going back
    // must show the contacts tab again.
    const salarie = phone.top().getByTestId('fiche-salarie');
    await salarie.waitFor();
    await expect.poll(() => salarie.getByTestId('fiche-title-text').textContent()).toContain('Lambert');
    await salarie.getByTestId('fiche-back').click();
    await phone.shown().getByTestId('interlocuteur').waitFor();

    await phone.tab("Ecart plan d'aide");
    const accord = phone.shown().getByTestId('accord-tab');
    await accord.waitFor();
    const year = new Date().getFullYear();
    const combo = accord.getByTestId('accord-combo');
    // The closed box shortens the name to 20 characters and three dots, whereas the opened list
    // further down shows it whole.
    await expect.poll(() => combo.innerText()).toContain('Prestation de compen...');
    expect(await combo.innerText()).toContain(`01/01/${year} - 31/12/${year + 1}`);
    const MONTHS =
      'Janvier Février Mars Avril Mai Juin Juillet Août Septembre Octobre Novembre Decembre'.split(' ');
    const now = new Date();
    // Month 12 rolls over to January of the next year, so December works too. Starting from day 1
    // avoids skipping a month, as 31 January plus one month would land in March.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const current = accord.getByTestId('accord-current');
    const following = accord.getByTestId('accord-next');
    await expect
      .poll(() => current.getByTestId('accord-block-title-text').innerText())
      .toBe(`${MONTHS[now.getMonth()]} ${now.getFullYear()}`);
    expect(await following.getByTestId('accord-block-title-text').innerText()).toBe(
      `${MONTHS[next.getMonth()]} ${next.getFullYear()}`,
    );
    expect(await current.getByTestId('accord-block-line').allTextContents()).toEqual([
      'Heures Prévues /Accordées : 01h19 / 15h15',
      'Ecart : 00h15',
    ]);
    // Reads the computed colour of the block's last value, the gap, so the check holds whether the
    // colour comes from a class or an inline style.
    const gap = (block: typeof current) =>
      block
        .getByTestId('accord-block-value')
        .last()
        .evaluate((e) => getComputedStyle(e).color);
    // A positive gap, 00h15, is red; the negative one of the following month, -01h30, stays black.
    expect(await gap(current)).toBe('rgb(211, 47, 47)');
    expect(await following.getByTestId('accord-block-value').last().textContent()).toBe('-01h30');
    expect(await gap(following)).toBe('rgb(0, 0, 0)');

    // The opened list shows the whole sigle; "APA" has no row this month.
    await combo.click();
    const options = phone.page.getByRole('option');
    // innerText keeps the line break between name and dates. An agreement without an end date
    // shows its start alone, without a dash.
    expect(await options.allInnerTexts()).toEqual([
      `APA\n01/01/${year}`,
      `Prestation de compensation du handicap\n01/01/${year} - 31/12/${year + 1}`,
    ]);
    await options.first().click();
    await expect.poll(() => combo.innerText()).toContain('APA');
    expect(await accord.getByTestId('accord-block-title-text').allInnerTexts()).toEqual([
      'Pas de période suivante',
      'Pas de période suivante',
    ]);
  }, 90_000);

  it('202 has none; offline the three tabs say so and call nothing', async () => {
    await phone.openFile(202);
    // A function, so that each call looks in the tab shown at that moment.
    const message = () => phone.shown().getByTestId('fiche-online-message');
    await phone.tab('Aide technique');
    await expect.poll(() => message().textContent()).toBe('Aucune aide technique renseignée.');
    await phone.tab('Interlocuteur Privilégié');
    await expect.poll(() => message().textContent()).toBe('Aucun interlocuteur privilégié.');
    await phone.tab("Ecart plan d'aide");
    await expect.poll(() => message().innerText()).toContain('Aucun accord sur ce bénéficiaire');

    // Emptied after the visits to 202, whose online calls would otherwise be counted against the
    // offline part.
    await control(s.standin, 'clear-log', {});
    await phone.cutServer();
    try {
      await phone.openFile(201);
      for (const tab of ['Aide technique', 'Interlocuteur Privilégié', "Ecart plan d'aide"]) {
        await phone.tab(tab);
        await expect.poll(() => message().innerText()).toContain('Aucune connexion internet.');
      }
      // Checked after all three tabs have shown their message, so a call made by any of them is
      // already in the log.
      for (const operation of ONLINE) expect(await phone.calls(operation)).toHaveLength(0);
    } finally {
      await phone.serveAgain();
    }
  }, 90_000);
});

describe('targeted transmissions of a worker without the close right', () => {
  let phone: Phone;
  signedInForBlock(Phone, 'aide', (o) => ({ phone } = o));

  it('`aide` sees "+" but no close button', async () => {
    await phone.openFile(201);
    await phone.tab('Transmissions Ciblées');
    const tab = phone.shown().getByTestId('tc-tab');
    await tab.getByTestId('tc-add').waitFor();
    await tab.getByTestId('tc-card').filter({ hasText: 'Changement de comportement' }).click();
    const screen = phone.top().getByTestId('tc-suivi');
    // The follow-up button shows that the screen is drawn and that this worker may write, so the
    // missing close button comes from the right and not from a slow page.
    await screen.getByTestId('tc-suivi-add').waitFor();
    expect(await screen.getByTestId('tc-suivi-cloture').count()).toBe(0);
  }, 60_000);
});
