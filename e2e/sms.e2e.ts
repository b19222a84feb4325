import { titleOffCentre } from './steps';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openSession, type Session } from './harness';
import { SmsPhone } from './pages/sms';

const BONJOUR = "Bonjour, l'aide arrive à 10 h.";
const WEEKDAYS = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'];
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Gives the day as the list's header writes it: 21 December 2026 becomes "lun. 21/12/2026".
 * getDay() counts from Sunday as 0, which fixes the order of WEEKDAYS, and getMonth() counts from
 * 0, hence the + 1.
 */
const dayText = (d: Date) =>
  `${WEEKDAYS[d.getDay()]} ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

let s: Session;
let phone: SmsPhone;
// A new session for each test, so the totals given to waitSent() start from zero.
beforeEach(async () => {
  s = await openSession();
  phone = new SmsPhone(s);
});
afterEach(() => s.close());

describe('the SMS page', () => {
  it('relays a queued text once, lists it by day, shows it whole on a tap and opens the file on a long press', async () => {
    await phone.signIn();
    await phone.openSms();
    await phone.smsPage().getByText("En attente d'envoie de SMS").waitFor();
    expect(await titleOffCentre(phone.page, 'SMS')).toBeLessThan(2);

    await phone.queue({ idTiers: 201, contenu: BONJOUR, numero: '0611223344' });
    await phone.waitSent(1);
    expect(await phone.sent()).toMatchObject([{ text: BONJOUR, numbers: ['0611223344'] }]);
    const entry = phone.entries().first();
    await entry.waitFor();
    expect(await phone.smsPage().getByTestId('sms-day-header').first().innerText()).toBe(
      `Envoyé le ${dayText(new Date())}`,
    );
    expect(await entry.innerText()).toContain('DUPONT Jeanne');
    expect(await entry.getByTestId('sms-entry-text').innerText()).toBe(BONJOUR);
    // Kept because the alert's title must repeat the very time shown in the list.
    const time = (await entry.locator('.sms-entry-time').innerText()).trim();
    expect(time).toMatch(/^\d\d:\d\d$/);

    await entry.click();
    await phone.alert().waitFor();
    expect(await phone.alert().locator('.alert-title').innerText()).toBe(`DUPONT Jeanne à ${time}`);
    expect(await phone.alert().innerText()).toContain(BONJOUR);
    await phone.closeAlert();

    // 91 characters: 90, " ..." and "Voir plus".
    const long = 'A'.repeat(89) + ' B';
    await phone.queue({ idTiers: 202, contenu: long, numero: '0622334455' });
    await phone.waitSent(2);
    const second = phone.entries().filter({ hasText: 'Voir plus' });
    await second.waitFor();
    // The first 90 characters are the 89 letters and the space, so only the B is cut off; a single
    // space is expected before the dots.
    expect(await second.getByTestId('sms-entry-text').innerText()).toBe(`${'A'.repeat(89)} ...`);

    // A long press opens her file.
    const box = (await entry.boundingBox())!;
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the file's title appears, so the press lasts as long as the page
    // needs, without a fixed delay.
    await phone.page.mouse.down();
    await phone.page.getByTestId('fiche-title').waitFor();
    await phone.page.mouse.up();
    expect(await phone.page.getByTestId('fiche-title').innerText()).toContain('DUPONT');
    // Releasing the button must not also count as a tap, which would open the alert with the whole
    // text.
    expect(await phone.alert().count()).toBe(0);
  });

  it('sends each request once: rewrites, other pages, reloads, logout and sign-in', async () => {
    await phone.signIn();
    await phone.openSms();
    await phone.queue({ idTiers: 201, contenu: BONJOUR, numero: '0611223344' });
    await phone.waitSent(1);

    // The same document written again.
    await phone.queue({});
    // A recipient added while the directory is shown.
    await phone.page.getByTestId('bar-menu').click();
    // Leaves the SMS page first, so the next request has to be relayed while another page is in
    // front.
    await phone.page.getByTestId('menu-Répertoire').click();
    await phone.queue({ idTiers: 202, contenu: 'Second message', numero: '0622334455' });
    await phone.waitSent(2);
    expect(await phone.alert().count()).toBe(0);

    // Nothing for another employee's document, a bad entry, a request two hours old.
    await phone.queue({ cleSalarie: 102, idTiers: 203, contenu: 'Pour une autre', numero: '0633445566' });
    await phone.queue({ idTiers: 204, contenu: 'Sans type', numero: '0644556677', idTypeTiers: 3 });
    await phone.queue({ idTiers: 205, contenu: 'Trop vieux', numero: '0655667788', minutesAgo: 120 });

    // "SMS" again (a catch-up pass), then a page reload, the sign-in and "SMS".
    await phone.openSms();
    // Waiting for a listed entry makes sure the page has filled its list before the sent texts are
    // counted; counting at once could miss a repeat.
    await phone.entries().filter({ hasText: 'Second message' }).first().waitFor();
    await phone.page.reload();
    await phone.signIn();
    await phone.openSms();
    await phone.entries().filter({ hasText: 'Second message' }).first().waitFor();
    // Still the two texts from before: neither the three refused requests nor the passes after
    // reopening and reloading may add one.
    expect((await phone.sent()).length).toBe(2);

    await phone.logout();
    // Queued while nobody is signed in; it must go out after the next sign-in, and the exact list
    // below also shows that the two earlier texts were not sent again.
    await phone.queue({ idTiers: 206, contenu: 'Après la déconnexion', numero: '0666778899' });
    await phone.signIn();
    await phone.openSms();
    await phone.waitSent(3);
    const texts = (await phone.sent()).map((x) => x.text);
    expect(texts).toEqual([BONJOUR, 'Second message', 'Après la déconnexion']);
  });

  it('without the permission alerts and lists nothing; a failing sender alerts once and marks the entry', async () => {
    // Denied before the sign-in, so no request can be sent ahead of the check.
    await control(s.standin, 'sms/permission', { permission: 'denied' });
    await phone.signIn();
    await phone.queue({ idTiers: 201, contenu: BONJOUR, numero: '0611223344' });
    await phone.openSms();
    await phone.alert().waitFor();
    expect(await phone.alert().locator('.alert-title').innerText()).toBe("Impossible d'envoyer le(s) SMS");
    expect(await phone.alert().innerText()).toContain(
      "L'application n'a pas les Permissions pour envoyer des SMS",
    );
    await phone.closeAlert();
    await phone.smsPage().getByText('Pas de droit sur les sms').waitFor();
    expect(await phone.sent()).toEqual([]);

    await control(s.standin, 'sms/permission', { permission: 'granted' });
    // Writes the document again without a new request: the text held back by the missing
    // permission now goes out.
    await phone.queue({});
    await phone.waitSent(1);
    await control(s.standin, 'sms/fail', { message: 'Réseau mobile indisponible' });
    await phone.queue({ idTiers: 202, contenu: 'Ne partira pas', numero: '0622334455' });
    await phone.alert().filter({ hasText: 'Réseau mobile indisponible' }).waitFor();
    await phone.closeAlert();
    await control(s.standin, 'sms/fail', { message: null });
    // The sender works again here, yet this rewrite must not retry the failed text. toMatchObject
    // also compares the array's length, so a second sent text would fail the last check.
    await phone.queue({});
    const failed = phone.entries().filter({ hasText: 'Ne partira pas' });
    await failed.getByTestId('sms-entry-failed').waitFor();
    expect(await failed.getByTestId('sms-entry-failed').innerText()).toBe("Impossible d'envoyer le(s) SMS");
    expect(await phone.sent()).toMatchObject([{ text: BONJOUR }]);
  });
});
