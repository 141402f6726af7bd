import { test, expect } from './fixtures';
import { liveSocket } from './rooms_api';
import { account, button, signIn, skipOnboarding, typePin } from './session';

const ATLAS = '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0001';

const post = (baseURL: string, path: string, body: unknown) =>
  fetch(new URL(path, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

test('a session the service ends shows the sign-in page once, whatever page was open', async ({
  page,
  baseURL,
}) => {
  const owner = await account(baseURL!, 'owner@demo.local');
  await skipOnboarding(page);
  await page.goto('/');
  await signIn(page, owner.email, owner.password);
  await typePin(page, '1357');
  await expect(page.getByText('Repeat the PIN')).toBeVisible();
  await typePin(page, '1357');
  await expect(page.getByText('Project Atlas')).toBeVisible();

  // A page over the home screen: the account page, opened from the rooms list's bar.
  await button(page, 'Profile').click();
  await expect(page.getByText('Profile settings', { exact: true })).toBeVisible();

  // From the refusal on: how often the app signs out, what it asks of the service, and whether a
  // signed-in tab bar is drawn in any frame (a home screen shown before the sign-out landed would
  // draw one, and its rooms list would ask with the ended session).
  const refusals: number[] = [];
  const askedAfter: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('the session was refused')) refusals.push(Date.now());
  });
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (refusals.length > 0 && /^\/api\/(rooms|invites)\//.test(path)) askedAfter.push(path);
  });
  await page.evaluate(() => {
    const w = window as unknown as { refused: boolean; tabBarFrames: number };
    w.refused = false;
    w.tabBarFrames = 0;
    for (const level of ['log', 'info', 'warn', 'debug'] as const) {
      const write = console[level].bind(console);
      console[level] = (...parts: unknown[]) => {
        if (parts.some((p) => String(p).includes('the session was refused'))) w.refused = true;
        write(...parts);
      };
    }
    const frame = () => {
      const shown = [...document.querySelectorAll('ion-tab-bar')].some((bar) =>
        bar.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      if (w.refused && shown) w.tabBarFrames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  // The service ends the session; the rooms list's next request is refused and so is its refresh.
  // That request follows the change's announcement, so the socket must be there to hear it.
  await liveSocket(baseURL!);
  expect((await post(baseURL!, '/__test__/sessions/end', { email: owner.email })).ok).toBe(true);
  expect(
    (await post(baseURL!, '/__test__/rooms/change', { room_id: ATLAS, name: 'Atlas 2' })).ok,
  ).toBe(true);

  // While the new home screen replaces the old one both are in the page for a moment; then only
  // one sign-in form is left.
  await expect(page.getByText('Forgot your password?').first()).toBeVisible();
  await expect(page.getByText('Forgot your password?')).toHaveCount(1);
  await expect(page.getByText('Profile settings', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Enter your PIN' })).toHaveCount(0);
  // Kept real: it shows that no later request or tab bar frame comes, which nothing marks.
  await page.waitForTimeout(500);
  expect(refusals).toHaveLength(1);
  expect(askedAfter).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { tabBarFrames: number }).tabBarFrames),
  ).toBe(0);

  // Nothing of the session is left: a reload shows the sign-in page again, and signing in asks
  // for the PIN set before.
  await page.reload();
  await expect(page.getByText('Forgot your password?')).toBeVisible();
  await signIn(page, owner.email, owner.password);
  await expect(page.getByRole('heading', { name: 'Enter your PIN' })).toHaveCount(1);
  await typePin(page, '1357');
  await expect(page.getByText('Atlas 2')).toBeVisible();
});
