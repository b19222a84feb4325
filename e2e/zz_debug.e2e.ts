/*
 * Signs in, opens the team planning and drags two entries by touch, printing the state of the hour
 * box during each drag. It makes no assertions, so it fails when a step throws or times out.
 */
import { it } from 'vitest';
import { openSession } from './harness';
it('debug', async () => {
  const s = await openSession();
  const page = s.page;
  await page.goto(s.standin.url);
  await page.getByTestId('login-code').fill('1001');
  await page.getByTestId('login-login').fill('demo');
  await page.getByTestId('login-password').fill('demo');
  await page.getByTestId('login-connect').click();
  await page.getByTestId('page-view').waitFor({ timeout: 60_000 });
  await page.getByTestId('bar-menu').click();
  await page.getByTestId('menu-Planning équipe').click();
  await page.getByTestId('bar-enCours').click();
  const slide = page.getByTestId('page-enCours').getByTestId('pe-slide').first();
  await slide.getByTestId('pe-cell').first().waitFor();
  await page.waitForTimeout(1500);
  const cdp = await s.context.newCDPSession(page);
  // Moves in ten steps, so the page receives intermediate positions and not one jump.
  const swipe = async (from: number, to: number) => {
    const y = 456;
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
    await page.mouse.up();
    await page.waitForTimeout(1500);
  };
  // Each letter adds a detour before the drags: n goes to the next page and back, s swipes both
  // ways, m opens the menu and returns. Unset, the drags run alone.
  const mode = process.env.DBG_MODE ?? '';
  if (mode.includes('n')) { await slide.getByTestId('pe-next').click(); await page.waitForTimeout(1500); }
  if (mode.includes('s')) await swipe(380, 40);
  if (mode.includes('m')) { await page.getByTestId('bar-menu').click(); await page.getByTestId('menu').waitFor(); await page.getByTestId('bar-enCours').click(); }
  if (mode.includes('s')) await swipe(40, 380);
  if (mode.includes('n')) { await slide.getByTestId('pe-prev').click(); await page.waitForTimeout(1500); }
  // The first drag covers 60 pixels in the unscrolled body, the second 150 after scrolling to
  // 2000.
  for (const [c, dy, scroll, text] of [[0, 60, 0, 'Robert'], [0, 150, 2000, 'Bernard']] as const) {
    if (scroll) await slide.getByTestId('pe-body').evaluate((el, t) => { el.scrollTop = t; }, scroll);
    const entry = slide.locator(`[data-testid="pe-entry"][data-column="${c}"]`).filter({ hasText: text });
    const box = (await entry.boundingBox())!;
    const x = box.x + 10, y = box.y + 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The finger rests before moving, so the gesture is a long press and not a scroll.
    await page.waitForTimeout(900);
    console.log('HOURBOX', await page.getByTestId('pe-hour-box').count());
    // Twelve equal moves: 150 pixels give 12.5 each.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 12 }] });
    await page.waitForTimeout(300);
    console.log('HOURBOX2', await page.getByTestId('pe-hour-box').textContent().catch(() => 'none'));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(2500);
  }
  await s.close();
});
