import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { mailedLink } from './mail';
import { button, expectToast, field, NEW_PIN, skipOnboarding, typePin } from './session';

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

const NEWBIE = 'newbie@demo.local';

/** An invitation into a room for an address without an account; the room's name. */
async function invite(baseURL: string, to: string): Promise<string> {
  const res = await fetch(new URL('/__test__/invites', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ to }),
  });
  if (!res.ok) throw new Error(`invite control: ${res.status}`);
  return ((await res.json()) as { room_name: string }).room_name;
}

/** Reads the open policy to its end and accepts it (or leaves it by the back icon). */
async function readPolicy(page: Page, title: string, accept = true) {
  await expect(page.locator('ion-title').filter({ hasText: title, visible: true })).toBeVisible();
  const acceptButton = button(page, 'Accept');
  await expect(acceptButton).toBeDisabled();
  const view = page.getByTestId('pdf-view').filter({ visible: true });
  await expect(view.locator('.app-pdf-page[data-drawn]').first()).toBeVisible();
  if (!accept) {
    await button(page, 'Back').click();
    return;
  }
  await view.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // The last page counts once the reader rests on it.
  await expect(acceptButton).toBeEnabled();
  await acceptButton.click();
}

const mark = (page: Page, name: string) =>
  page.getByRole('checkbox', { name, exact: true }).filter({ visible: true });

test('an invited person signs up, confirms the address and lands in the room', async ({
  page,
  baseURL,
}) => {
  const roomName = await invite(baseURL!, NEWBIE);
  const registrations: string[] = [];
  const registered: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/users/register/') {
      registrations.push(r.url());
      registered.push(r.postDataJSON());
    }
  });

  await page.goto(await mailedLink(baseURL!, NEWBIE, /\/invite\//));
  // The invited address, locked in; the token leaves the address bar.
  await expect(field(page, 'E-mail')).toHaveValue(NEWBIE);
  await expect(field(page, 'E-mail')).toBeDisabled();
  await expect(page).toHaveURL(`${baseURL}/`);
  const next = button(page, 'Continue');
  await expect(next).toBeDisabled();

  await page.getByText('the general terms of use of the system').click();
  await readPolicy(page, 'General terms of use');
  await expect(mark(page, 'General terms of use')).toHaveAttribute('aria-checked', 'true');
  // Left by the back icon, a policy stays unticked.
  await mark(page, 'Cookie policy').click();
  await readPolicy(page, 'Cookie policy', false);
  await expect(mark(page, 'Cookie policy')).toHaveAttribute('aria-checked', 'false');
  await expect(next).toBeDisabled();
  await mark(page, 'Cookie policy').click();
  await readPolicy(page, 'Cookie policy');
  await page.getByText('the privacy policy').click();
  await readPolicy(page, 'Privacy policy');
  await next.click();

  await expect(page.getByText('Tell us who you are')).toBeVisible();
  // Key by key, refused characters never show; what shows is what is sent.
  await field(page, 'First name').pressSequentially('An na-2ё');
  await expect(field(page, 'First name')).toHaveValue('Anna');
  await field(page, 'First name').pressSequentially('1');
  await expect(field(page, 'First name')).toHaveValue('Anna');
  // Inserted at once, as a paste is: only the allowed letters stay.
  await field(page, 'Last name').click();
  await page.keyboard.insertText(' New-man 2');
  await expect(field(page, 'Last name')).toHaveValue('Newman');
  await field(page, 'Phone number').pressSequentially('+1a2');
  await expect(field(page, 'Phone number')).toHaveValue('+12');
  await field(page, 'Phone number').fill('12345');
  await expect(page.getByText('Invalid phone number (10 to 13 digits)')).toBeVisible();
  await expect(button(page, 'Continue')).toBeDisabled();
  // Enter moves from field to field and, on the last, presses Continue.
  await field(page, 'First name').press('Enter');
  await expect(field(page, 'Last name')).toBeFocused();
  await field(page, 'Last name').press('Enter');
  await expect(field(page, 'Phone number')).toBeFocused();
  await field(page, 'Phone number').fill('+12345678901');
  await field(page, 'Phone number').press('Enter');

  await expect(page.getByText('Create a password', { exact: true })).toBeVisible();
  const register = button(page, 'Continue');
  await field(page, 'Password').fill('weakpassword');
  await field(page, 'Confirm the password').fill('weakpassword');
  await expect(page.locator('.app-field-error').filter({ visible: true }).first()).toHaveText(
    /^At least 8 characters/,
  );
  await expect(register).toBeDisabled();
  await field(page, 'Password').fill('Newbie-pass-1');
  await expect(page.getByText('The passwords do not match').filter({ visible: true })).toHaveCount(
    1,
  );
  await expect(register).toBeDisabled();
  expect(registrations).toEqual([]);
  await field(page, 'Confirm the password').fill('Newbie-pass-1');
  await register.click();

  await expect(page.getByText('Your account has been created')).toBeVisible();
  await expect(page.getByText(NEWBIE, { exact: true })).toBeVisible();
  expect(registrations).toHaveLength(1);
  expect(registered[0]).toMatchObject({ first_name: 'Anna', last_name: 'Newman' });
  // The fingerprint travels in the query as the service wants it; the password never does.
  expect(registrations[0]).toContain('browser_data=');
  expect(registrations[0]).not.toContain('Newbie-pass-1');

  const first = await mailedLink(baseURL!, NEWBIE, /\/users\/register\/accept\//);
  await page.getByText('Send the letter again').click();
  await expectToast(page, 'The letter has been sent');
  await expect
    .poll(async () => mailedLink(baseURL!, NEWBIE, /\/users\/register\/accept\//))
    .not.toBe(first);
  const accept = await mailedLink(baseURL!, NEWBIE, /\/users\/register\/accept\//);

  // The sign-up steps left the stack: Back goes to the sign-in form, not to "Create a password".
  await page.goBack();
  await expect(button(page, 'Log in')).toBeVisible();
  await expect(page.getByText('Create a password', { exact: true })).toBeHidden();
  await expect(page.getByText('Tell us who you are')).toBeHidden();

  // The letter's link signs the new account in and admits it to the room.
  await page.goto(accept);
  await typePin(page, NEW_PIN);
  await expect(page.getByText('Repeat the PIN', { exact: true })).toBeVisible();
  await typePin(page, NEW_PIN);
  const card = page.getByText(roomName, { exact: true }).filter({ visible: true });
  await expect(card).toBeVisible();
  await card.click();
  await expect(
    page
      .locator('ion-title')
      .filter({ hasText: roomName, visible: true })
      .or(page.locator('.room-bar-name').filter({ hasText: roomName, visible: true })),
  ).toBeVisible();
});

test('an invitation to an address that already has an account says so and opens nothing', async ({
  page,
  baseURL,
}) => {
  await invite(baseURL!, NEWBIE);
  const link = await mailedLink(baseURL!, NEWBIE, /\/invite\//);
  // The address gets its account elsewhere before the link is opened.
  const res = await fetch(
    new URL(
      '/api/users/register/?browser_data=' +
        encodeURIComponent(
          JSON.stringify({
            email: NEWBIE,
            os: 'Android',
            device_id: 'd',
            device_model: 'm',
            width: '1',
            height: '1',
            IP: 'x - IPv4 ',
          }),
        ),
      baseURL,
    ),
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: NEWBIE,
        password: 'Other-pass-1',
        first_name: 'A',
        last_name: 'B',
        phone_number: '+12345678901',
        invite_type: 'common',
      }),
    },
  );
  expect(res.ok).toBe(true);
  await page.goto(link);
  await expectToast(page, 'This e-mail is already registered');
  await expect(page.getByText('Forgot your password?')).toBeVisible();
  await expect(field(page, 'E-mail')).toHaveValue('');
});

test('a failed check of an invitation says so and checks again on "Try again"', async ({
  page,
  baseURL,
}) => {
  await invite(baseURL!, NEWBIE);
  const link = await mailedLink(baseURL!, NEWBIE, /\/invite\//);
  await fetch(new URL('/__test__/fail', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/invites/invite/data/', status: 503, count: 1 }),
  });
  await page.goto(link);
  const dialog = page.locator('ion-alert.app-alert');
  await expect(dialog).toContainText('The invitation link could not be checked');
  await expect(page.getByText('This e-mail is already registered')).toHaveCount(0);
  await dialog.locator('.app-alert-confirm').click();
  // The second check answers: the address is new, so the sign-up opens with it, locked in (the
  // sign-in form's field may still be in the page while the sign-up slides in).
  await expect(field(page, 'E-mail').and(page.locator(':disabled'))).toHaveValue(NEWBIE);
});
