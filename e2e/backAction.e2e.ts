import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { Session } from './harness';
import { App, signedInForBlock } from './pages/app';

type Press = 'history' | 'android';

/** The phone of an employee pressing the system back: the browser's history back, or the phone's back key. */
class BackPhone extends App {
  constructor(
    s: Session,
    readonly press: Press,
  ) {
    super(s);
  }

  /**
   * One press of the back action. The phone's press delivers, at once, the App plug-in's "backButton" event to
   * its listeners and the document's "backbutton" event, as its native side does.
   */
  async back(): Promise<void> {
    if (this.press === 'history') {
      await this.page.goBack();
      return;
    }
    await this.page.evaluate(async () => {
      const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, Record<string, Function>> } })
        .Capacitor.Plugins;
      await plugins.App.notifyListeners('backButton', { canGoBack: true });
      document.dispatchEvent(new Event('backbutton'));
    });
  }

  logoutDialogs(): Locator {
    return this.page.getByTestId('logout-dialog');
  }

  /** Presses back once, and sees that it closed this and opened no logout dialog. */
  async backCloses(shown: Locator): Promise<void> {
    await this.back();
    await shown.waitFor({ state: 'detached' });
    // An answer that would come late (a second handler, a logout dialog opening) has had its time.
    await this.page.waitForTimeout(600);
    expect(await this.logoutDialogs().count()).toBe(0);
  }

  fullScreen(): Locator {
    return this.page.getByTestId('full-screen-page');
  }

  /** No wait dialog on screen, and the page's effects run. */
  async idle(): Promise<void> {
    await this.page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
    await this.page.waitForTimeout(300);
  }

  async home(): Promise<void> {
    await this.page.getByTestId('bar-accueil').click();
  }
}

/**
 * Each place: how a person opens it, what it shows (the overlay, then what lies under it, top first), each of
 * which one press closes, down to the main page view.
 */
interface Case {
  name: string;
  open(phone: BackPhone): Promise<Locator[]>;
}

const staffPlanning = async (phone: BackPhone) => {
  await phone.openCardScreen('Planning équipe');
  const slide = phone.page.getByTestId('page-enCours').getByTestId('pe-slide').first();
  await slide.getByTestId('pe-cell').first().waitFor();
  await phone.idle();
  return slide;
};

const cases: Case[] = [
  {
    name: 'an employee\'s "Appeler" menu in the staff planning',
    async open(phone) {
      const slide = await staffPlanning(phone);
      await slide.getByTestId('pe-cell').first().click();
      const menu = slide.getByTestId('pe-cell-menu');
      await menu.waitFor();
      return [menu];
    },
  },
  {
    name: "the staff day's date picker",
    async open(phone) {
      const slide = await staffPlanning(phone);
      await slide.getByTestId('pe-date').click();
      const picker = phone.page.getByTestId('date-picker');
      await picker.waitFor();
      return [picker];
    },
  },
  {
    name: 'the contact search',
    async open(phone) {
      await phone.openCardScreen('Répertoire');
      await phone.page.getByTestId('repertoire-page').getByTestId('repertoire-search').click();
      const search = phone.page.getByTestId('tiers-search');
      await search.getByTestId('tiers-search-line').first().waitFor();
      return [search];
    },
  },
  {
    name: '"Salon d\'équipe"',
    async open(phone) {
      await phone.openCard("Salon d'équipe");
      const room = phone.page.getByTestId('tchat');
      await room.getByTestId('chat-messages').waitFor();
      return [room];
    },
  },
  {
    name: "the notification history's filter dialog",
    async open(phone) {
      await phone.home();
      await phone.page.getByTestId('accueil-notifications').click();
      const history = phone.page.getByTestId('histoire-page');
      await history.getByTestId('histoire-tabs').waitFor();
      await history.getByTestId('histoire-filters').click();
      const filters = phone.page.locator('ion-alert');
      await filters.waitFor();
      return [filters, history];
    },
  },
  {
    name: 'the "Heures prévisionnelles" dialog of the own file',
    async open(phone) {
      await phone.home();
      await phone.page.getByTestId('accueil-avatar').click();
      const file = phone.file();
      await file.getByTestId('fiche-tabs').waitFor();
      await phone.tapTab('Activités');
      await file.getByTestId('activite-previsionnel').click();
      const dialog = phone.page.getByTestId('two-dates');
      await dialog.waitFor();
      return [dialog, file];
    },
  },
];

describe.each<Press>(['history', 'android'])('the system back action (%s)', (press) => {
  let phone: BackPhone;
  signedInForBlock(
    class extends BackPhone {
      constructor(s: Session) {
        super(s, press);
      }
    },
    'demo',
    (o) => (phone = o.phone),
  );

  it('on the main page view: one press opens "Déconnexion" once, a second closes it', async () => {
    // The first download's wait dialog takes a press while it shows.
    await phone.idle();
    await phone.back();
    await phone.logoutDialogs().waitFor();
    await phone.page.waitForTimeout(600);
    expect(await phone.logoutDialogs().count()).toBe(1);
    await phone.back();
    await phone.logoutDialogs().waitFor({ state: 'detached' });
    await phone.page.waitForTimeout(600);
    expect(await phone.logoutDialogs().count()).toBe(0);
    expect(new URL(phone.page.url()).pathname).toBe('/pageView');
  });

  it.each(cases)('over $name, each press closes the topmost thing only', async ({ open }) => {
    const shown = await open(phone);
    for (const [i, layer] of shown.entries()) {
      await phone.backCloses(layer);
      // What lay under it is still there.
      for (const under of shown.slice(i + 1)) expect(await under.isVisible()).toBe(true);
    }
    expect(await phone.fullScreen().count()).toBe(0);
  });
});
