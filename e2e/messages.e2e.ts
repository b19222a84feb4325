import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openSession, type Session } from './harness';
import { Messages } from './pages/messages';

let s: Session;
let m: Messages;
beforeEach(async () => {
  s = await openSession();
  m = new Messages(s);
});
afterEach(() => s.close());

describe('télémessages', () => {
  it('pages, signals, sends and works offline from the stored copy', async () => {
    await m.signIn('aide');
    const room = await m.open('Télémessages', 'telemessages');
    // Ten is the size of one page of messages. The list fills after the room opens, hence the
    // poll.
    await expect.poll(async () => (await m.texts(room)).length).toBe(10);
    const texts = await m.texts(room);
    // The newest message is the last of the list.
    expect(texts.at(-1)).toBe('Pensez à rendre votre feuille de frais avant vendredi.');
    expect(texts).toContain('Réunion annulée, texte en <b>gras</b> non interprété.');
    // The markup typed in a message must show as plain characters and create no element.
    expect(await room.locator('.chat-text b').count()).toBe(0);
    expect(await room.getByTestId('chat-day').first().innerText()).toMatch(/^\d\d-\d\d-\d{4}$/);
    const office = room.getByTestId('chat-message').filter({ hasText: 'Planning de janvier disponible.' });
    // Read with textContent, which keeps the two leading spaces that are part of the expected
    // value.
    expect(await office.getByTestId('chat-sender').textContent()).toBe('  cmoreau');
    const mine = room.getByTestId('chat-message').filter({ hasText: 'Je serai en retard demain matin.' });
    expect(await mine.getAttribute('data-own')).toBe('true');
    expect(await mine.getByTestId('chat-read').innerText()).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d/);
    expect(await mine.locator('[data-icon="check_circle"]').count()).toBe(1);
    const other = room.getByTestId('chat-message').filter({ hasText: 'Mon véhicule est au garage' });
    // A message without a read mark has no such element at all, rather than an empty one.
    expect(await other.getByTestId('chat-read').count()).toBe(0);

    // The top of the list asks for the next ten, not stored.
    await control(s.standin, 'clear-log', {});
    await room.getByTestId('chat-messages').evaluate((e) => e.scrollTo({ top: 0 }));
    await room.getByText("Merci de vérifier l'adresse de M. Martin.").waitFor();
    // The offset is the ten messages already listed. The log was cleared before scrolling, so
    // exactly one request was made for the older ones.
    expect(await m.calls('dravo-com/telemessage/get-by-salarie')).toMatchObject([
      { idSalarie: 102, limit: 10, offset: 10, sort: false },
    ]);
    // Ten already shown and three older ones: the second page was not full.
    expect((await m.texts(room)).length).toBe(13);

    // Two office messages in one second: each listed once.
    await control(s.standin, 'telemessage/office', { idSalarie: 102, text: 'Message du bureau', count: 2 });
    await room.getByText('Message du bureau 2').waitFor();
    await room.getByText('Message du bureau 1').waitFor();
    await control(s.standin, 'telemessage/office', { idSalarie: 102, text: 'Message du bureau 3' });
    await room.getByText('Message du bureau 3').waitFor();
    const after = await m.texts(room);
    // Comparing the whole filtered list catches a duplicate, a missing message and a wrong order
    // at once.
    expect(after.filter((t) => t.startsWith('Message du bureau'))).toEqual([
      'Message du bureau 1',
      'Message du bureau 2',
      'Message du bureau 3',
    ]);

    // A send comes back once as her own; a second one goes.
    await m.send(room, 'Bonjour le bureau');
    await room.getByTestId('chat-message').filter({ hasText: 'Bonjour le bureau' }).waitFor();
    // The box empties once the message has gone; the offline part below expects the opposite.
    await expect.poll(() => room.getByTestId('chat-text').inputValue()).toBe('');
    // The list must have the same length as the calls made, so this also proves that the message
    // was sent only once.
    expect(await m.calls('dravo-com/telemessage/create')).toMatchObject([
      {
        idTypeTelemessage: 12,
        idSalarie: 102,
        corpsMessage: 'Bonjour le bureau',
        codeOrganisme: '1001',
        idSecteur: 1,
      },
    ]);
    await m.send(room, 'Deuxième');
    await room.getByTestId('chat-message').filter({ hasText: 'Deuxième' }).waitFor();
    const sent = await m.texts(room);
    // The sent message could be listed twice, once from the send and once from the server's
    // signal; it must appear once.
    expect(sent.filter((t) => t === 'Bonjour le bureau')).toHaveLength(1);
    expect(
      await room.getByTestId('chat-message').filter({ hasText: 'Deuxième' }).getAttribute('data-own'),
    ).toBe('true');

    // Offline: the stored copy, with the messages that the signal brought.
    await m.offline();
    // Offline first: the home then reads its cards locally when the page closes.
    await m.close(room);
    const offline = await m.open('Télémessages', 'telemessages');
    await offline.getByText('Deuxième').waitFor();
    const stored = await m.texts(offline);
    expect(stored).toContain('Pensez à rendre votre feuille de frais avant vendredi.');
    expect(stored).toContain('Deuxième');
    await m.send(offline, 'Hors connexion');
    // Leaves out alerts that are in the page but hidden, so only the one on screen matches.
    const alert = m.page
      .locator('ion-alert:not(.overlay-hidden)')
      .filter({ hasText: "Le télémessage n'a pas été envoyé." });
    await alert.waitFor();
    expect(await alert.locator('.alert-title').innerText()).toContain('Aucune connexion');
    expect(await alert.innerText()).toContain('Veuillez recommencer avec une connexion active.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // A failed send keeps the text in the box, so the person can send it again without retyping
    // it.
    expect(await offline.getByTestId('chat-text').inputValue()).toBe('Hors connexion');
  });

  it('has no input bar without right 19', async () => {
    // The right is withdrawn before signing in, so the session starts without it.
    await control(s.standin, 'rights', { login: 'aide', idActionMobile: 19, allow: false });
    await m.signIn('aide');
    const room = await m.open('Télémessages', 'telemessages');
    // Waits for the messages first: a missing input bar proves nothing while the room is still
    // loading.
    await expect.poll(async () => (await m.texts(room)).length).toBe(10);
    expect(await room.getByTestId('chat-input').count()).toBe(0);
  });
});

describe('the staff chat room', () => {
  it('shows the group with its writers, sends enciphered, and reads the local copy offline', async () => {
    await m.signIn('aide');
    const room = await m.open("Salon d'équipe", 'tchat');
    await expect.poll(async () => (await m.texts(room)).length).toBe(10);
    const nadia = room.getByTestId('chat-message').filter({ hasText: 'Merci, à vous aussi !' });
    // At least two words: the writer shows with a full name, where the télémessages show a login.
    expect((await nadia.getByTestId('chat-sender').textContent())?.trim()).toMatch(/\S+ \S+/);
    const own = room.getByTestId('chat-message').filter({ hasText: 'Je passe chez Mme Dupont à 11 h.' });
    expect(await own.getAttribute('data-own')).toBe('true');
    expect(await m.texts(room)).toContain('Texte <b>brut</b>, jamais mis en forme.');

    // Cleared so that the first creation call read below is the one of this message.
    await control(s.standin, 'clear-log', {});
    await m.send(room, "C'est parti <i>!</i>");
    const mine = room.getByTestId('chat-message').filter({ hasText: "C'est parti <i>!</i>" });
    await mine.waitFor();
    expect(await mine.getAttribute('data-own')).toBe('true');
    await expect.poll(() => room.getByTestId('chat-text').inputValue()).toBe('');
    const [create] = await m.calls('discussion/message/create');
    expect(create).toMatchObject({ idTypeMessage: 1, idGroupe: 1, idSalarie: 102, actif: true });
    // The content sent must not show a readable word of the message.
    expect(create.cryptcontenu).not.toContain('parti');
    const kept = await control<{ text: string }[]>(s.standin, 'tchat/messages?idGroupe=1');
    expect(kept.at(-1)?.text).toBe("C'est parti <i>!</i>");
    expect((await m.texts(room)).filter((t) => t.startsWith("C'est parti"))).toHaveLength(1);

    // A colleague writes: it arrives with her name.
    await control(s.standin, 'tchat/post', { idGroupe: 1, idSalarie: 103, text: 'Bien reçu' });
    await room.getByText('Bien reçu').waitFor();

    // Taken before the network goes, to be compared with what the local copy gives.
    const online = await m.texts(room);
    await m.offline();
    // Offline first: the home then reads its cards locally when the page closes.
    await m.close(room);
    const offline = await m.open("Salon d'équipe", 'tchat');
    await offline.getByText('Bien reçu').waitFor();
    // The local copy: the downloaded room and what came since, deciphered with the database name.
    expect(await m.texts(offline)).toEqual(expect.arrayContaining(online));
  });

  it('has no input bar without right 4', async () => {
    await control(s.standin, 'rights', { login: 'aide', idActionMobile: 4, allow: false });
    await m.signIn('aide');
    const room = await m.open("Salon d'équipe", 'tchat');
    await expect.poll(async () => (await m.texts(room)).length).toBe(10);
    expect(await room.getByTestId('chat-input').count()).toBe(0);
  });

  it('without a group: an empty read-only room, no signal read', async () => {
    // Takes the employee out of her group before signing in, so that the app starts with no group
    // for her.
    await control(s.standin, 'sql', {
      sql: 'UPDATE Salarie SET idGroupe = NULL WHERE idTiers = 102',
      bind: [],
    });
    await m.signIn('aide');
    // Cleared after signing in, so the last check concerns only what opening the room asks for.
    await control(s.standin, 'clear-log', {});
    const room = await m.open("Salon d'équipe", 'tchat');
    expect(await m.texts(room)).toEqual([]);
    expect(await room.getByTestId('chat-input').count()).toBe(0);
    expect(await m.calls('discussion/message/get-by-groupe')).toEqual([]);
  });
});
