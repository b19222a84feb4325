import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

describe('the app served with the stand-in', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession();
  });
  // If opening the session failed, s is still unset and the optional call avoids a second error.
  afterAll(async () => s?.close());

  it('shows a French page in a phone viewport', async () => {
    await s.page.goto(s.standin.url);
    await s.page.getByTestId('login-page').waitFor();
    expect(await s.page.getAttribute('html', 'lang')).toBe('fr');
    expect(s.page.viewportSize()?.width).toBe(412);
  });

  it('answers the organisation check from the page origin', async () => {
    await s.page.goto(s.standin.url);
    // Runs in the browser, so the relative config path and the request's origin are those of the
    // served page.
    const answer = await s.page.evaluate(async () => {
      const env = await (await fetch('/assets/config/dev.json')).json();
      const body = new URLSearchParams({
        module: 'movendral',
        api: 'client',
        action: 'check-code-organisme',
        key: env.key,
        token: env.token,
        base: 'movendral',
        pformat: 'json',
        progress: '0',
        whois: 'null',
        dateCall: '2026-12-21 9:00:00',
        params: JSON.stringify({ codeOrganisme: '1001' }),
      });
      const res = await fetch(env.apiUrl, { method: 'POST', body });
      return res.json();
    });
    expect(answer.success).toBe(true);
    expect(answer.client[0].code).toBe('1001');
  });
});
