/** The login page: the organisation's code, the login and the password, then "connect". */
import type { Page } from 'playwright-core';

/** The demo organisation of the stand-in. */
export const DEMO_CODE = '1001';

type Credentials = { code?: string; password?: string };

/** Opens the app on its login page. */
export async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login-page').waitFor();
}

/** Fills the form (the demo organisation, and the login as password unless given), without tapping "connect". */
export async function fillLogin(
  page: Page,
  login: string,
  { code = DEMO_CODE, password = login }: Credentials = {},
): Promise<void> {
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-login').fill(login);
  await page.getByTestId('login-password').fill(password);
}

/** Fills the form and taps "connect", without waiting for what follows. */
export async function submitLogin(page: Page, login: string, credentials: Credentials = {}): Promise<void> {
  await fillLogin(page, login, credentials);
  await page.getByTestId('login-connect').click();
}

/** Opens the app and signs in to the demo organisation as demo or aide; answers once the main page view shows. */
export async function signIn(page: Page, url: string, login = 'demo'): Promise<void> {
  await openLogin(page, url);
  await submitLogin(page, login);
  await page.getByTestId('page-view').waitFor({ timeout: 90_000 });
}

/** The login page as a person uses it. */
export class LoginPage {
  constructor(private readonly page: Page) {}

  open(url: string) {
    return openLogin(this.page, url);
  }

  fill(code: string, login: string, password: string) {
    return fillLogin(this.page, login, { code, password });
  }

  signIn(code: string, login: string, password: string) {
    return submitLogin(this.page, login, { code, password });
  }

  /** The alert's message, then closes it with "OK". */
  async alertText(): Promise<string> {
    const alert = this.page.locator('ion-alert .alert-message');
    await alert.waitFor();
    const text = (await alert.textContent()) ?? '';
    await this.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await this.page.locator('ion-alert').waitFor({ state: 'detached' });
    return text;
  }
}
