import { App } from './app';

/** The home page as a signed-in person sees it. */
export class Home extends App {
  async signIn(login: string) {
    await super.signIn(login);
    await this.page.getByTestId('accueil-cards').waitFor({ timeout: 30_000 });
  }

  text(testId: string) {
    return this.page.getByTestId(testId).first().innerText();
  }

  /** A card's title, without its icons. */
  card(testId: string) {
    return this.page.getByTestId(testId).locator('.accueil-card-title').innerText();
  }

  color(testId: string) {
    return this.page.getByTestId(testId).evaluate((e) => getComputedStyle(e).color);
  }
}
