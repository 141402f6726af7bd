/*
 * Tests sharing a document by temporary link, from filling in the share page to listing and
 * revoking links. Most sharing tests run in the same order: shares starts capturing request
 * bodies, openShare reaches the page, addressee completes the first step, and then the limits are
 * set and Continue sends the link. The captured bodies show what the page sent, and listed reads
 * back what the server made of it. The second group works on seeded links and on an account that
 * may not share.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { mailedLink } from './mail';
import { askAs, post } from './rooms_api';
import { openRoom, reveal, swipeRow } from './room_screen';
import { field } from './session';

/**
 * The ids serve the direct API calls; steps in the browser find the room and the document by name.
 */
const OVERVIEW = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001';
const ATLAS = '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0001';

/** Opens Overview.pdf's share page from its menu, as the owner unless told. */
async function openShare(page: Page, baseURL: string, email = 'owner@demo.local') {
  await openRoom(page, baseURL, email, 'Project Atlas');
  await (await reveal(page, 'Overview.pdf')).click();
  await page.getByRole('button', { name: 'Document actions' }).click();
  await page.locator('.document-view-menu ion-item', { hasText: 'Share' }).click();
  await expect(page.getByText('Who should receive the link to the document?')).toBeVisible();
}

/**
 * Limited to the visible button because Ionic can keep earlier pages in the DOM, where a second
 * Continue would make the locator ambiguous.
 */
const continueButton = (page: Page) =>
  page.locator('ion-button.app-main-button', { hasText: 'Continue' }).filter({ visible: true });

/**
 * Completes the first step and returns once the limits step shows, so callers can set limits
 * straight away. The name is typed key by key, which lets the field filter it as it would for a
 * user.
 */
async function addressee(page: Page, email = 'pat@example.org', name = 'Pat Partner') {
  await field(page, 'E-mail').fill(email);
  await field(page, 'Full name').pressSequentially(name);
  await continueButton(page).click();
  await expect(page.getByText('Limit the visits')).toBeVisible();
}

/** Captures the share requests' bodies. */
function shares(page: Page) {
  // The array is returned at once and filled later by the listener, so call this before the share
  // is sent and read it after the outcome is on screen. The exact path keeps revoke requests out,
  // and the method check keeps list requests out.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/temp_links/')
      bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/**
 * Just the fields these tests read from a listed link.
 */
interface WireLink {
  full_name: string;
  expired: boolean;
  password: string | null;
}
/**
 * Reads the links of Overview.pdf as the owner. Links are filtered by the document's token, not
 * its id, so the token is fetched first; the filter travels as URL-encoded JSON.
 */
async function listed(baseURL: string): Promise<WireLink[]> {
  const doc = (await (
    await askAs(baseURL, 'owner@demo.local', `/api/documents/by_id/?document_id=${OVERVIEW}`)
  ).json()) as { token: string };
  const filters = encodeURIComponent(JSON.stringify([{ field: 'token', value: doc.token }]));
  const answer = await askAs(
    baseURL,
    'owner@demo.local',
    `/api/temp_links/?filters=${filters}&page=1&per_page=-1`,
  );
  return ((await answer.json()) as { temp_links: WireLink[] }).temp_links;
}

const visits = (page: Page) => page.locator('.share-visits input');

test.describe('sharing by temporary link', () => {
  test('a share limited to visits', async ({ page, baseURL }) => {
    const sent = shares(page);
    await openShare(page, baseURL!);
    await field(page, 'Full name').pressSequentially('Pat-Ann-7 Lee');
    // The digit is dropped, and so is the hyphen left hanging before the space; the hyphen inside
    // the name stays.
    await expect(field(page, 'Full name')).toHaveValue('Pat-Ann Lee');
    // Cleared because addressee types into the field without emptying it first.
    await field(page, 'Full name').fill('');
    await addressee(page);
    for (const bad of ['', '0']) {
      await visits(page).fill(bad);
      await expect(page.locator('.share-hint.is-error')).toBeVisible();
      // Checked as an attribute because ion-button is a custom element, and Playwright's own
      // disabled check honours that attribute on native controls.
      await expect(continueButton(page)).toHaveAttribute('disabled');
    }
    await visits(page).fill('1000');
    await expect(page.locator('.share-hint.is-error')).toHaveCount(0);
    // A further digit would make 10001, so the key is ignored and the upper bound of 1000 stays.
    await visits(page).pressSequentially('1');
    await expect(visits(page)).toHaveValue('1000');
    await continueButton(page).click();
    await expect(page.getByText('The link was sent to pat@example.org')).toBeVisible();
    await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveText(
      'Overview.pdf',
    );
    // Exactly one request, with the visits as a number and an empty string for no password.
    expect(sent.map((b) => [b.expires_option, b.expires_value, b.password])).toEqual([
      ['count', 1000, ''],
    ]);
    expect(await mailedLink(baseURL!, 'pat@example.org', /\/temp_link\//)).toContain('/temp_link/');
    // A seeded link has the same name but carries a password, so the one without is the new link.
    // If none were found, the value would be undefined and the check would fail too.
    expect(
      (await listed(baseURL!)).find((l) => l.full_name === 'Pat Partner' && !l.password)?.expired,
    ).toBe(false);
  });

  test('a share until today ends with today, local 23:59:59 in UTC', async ({ page, baseURL }) => {
    const sent = shares(page);
    await openShare(page, baseURL!);
    await addressee(page, 'day@example.org', 'Dana Day');
    await page.getByRole('switch', { name: 'Limit the time' }).click();
    const today = page.locator('.app-month-calendar .rdp-today button');
    // Clicked twice so that today is both the start and the end of the range; the hint with a dash
    // then shows that a range was taken.
    await today.click();
    await today.click();
    await page.locator('.share-calendar-confirm ion-button').click();
    await expect(page.locator('.share-hint', { hasText: ' - ' })).toBeVisible();
    await continueButton(page).click();
    await expect(page.getByText('The link was sent to day@example.org')).toBeVisible();
    // Worked out inside the page so that the browser's time zone applies, not the test runner's.
    // At UTC+3, for example, local 23:59:59 becomes 20:59:59 of the same day; the first 19
    // characters of the ISO string drop the milliseconds and the Z.
    const expected = await page.evaluate(() => {
      const n = new Date();
      return new Date(n.getFullYear(), n.getMonth(), n.getDate(), 23, 59, 59)
        .toISOString()
        .slice(0, 19)
        .replace('T', ' ');
    });
    expect(sent.map((b) => [b.expires_option, b.expires_value])).toEqual([['time', expected]]);
    expect((await listed(baseURL!)).find((l) => l.full_name === 'Dana Day')?.expired).toBe(false);
  });

  test('a password: masked, six characters, and switched off sends none', async ({
    page,
    baseURL,
  }) => {
    const sent = shares(page);
    await openShare(page, baseURL!);
    await addressee(page);
    await page.getByRole('switch', { name: 'Password protection' }).click();
    // Ionic clones the input for a moment while it scrolls the field into view.
    const password = page.locator('.app-password-field input:not(.cloned-input)');
    await expect(password).toHaveAttribute('type', 'password');
    // Five characters, one short of the required six, so the hint shows and Continue is off.
    await password.pressSequentially('Ab3dE');
    await expect(page.getByText('The password is 6 letters or digits')).toBeVisible();
    await expect(continueButton(page)).toHaveAttribute('disabled');
    // The 6 completes the password, the exclamation mark is neither letter nor digit, and the x
    // would be a seventh character, so just the 6 is taken.
    await password.pressSequentially('6!x');
    await expect(password).toHaveValue('Ab3dE6');
    await expect(continueButton(page)).not.toHaveAttribute('disabled');
    // Switching off must also clear the typed value; otherwise the share would go out protected by
    // a password the user had given up.
    await page.getByRole('switch', { name: 'Password protection' }).click();
    await expect(password).toHaveValue('');
    await continueButton(page).click();
    await expect(page.getByText('The link was sent to pat@example.org')).toBeVisible();
    expect(sent.map((b) => b.password)).toEqual(['']);
  });

  test('a refused share keeps the page and its choices; Continue then succeeds', async ({
    page,
    baseURL,
  }) => {
    const sent = shares(page);
    await openShare(page, baseURL!);
    await addressee(page);
    await page.getByRole('radio', { name: 'View and download' }).click();
    await visits(page).fill('7');
    // Set right before Continue so that the share is the request that fails. It applies once: the
    // second Continue succeeds without any reset.
    await post(baseURL!, '/__test__/fail', {
      path: '/api/temp_links/',
      method: 'POST',
      status: 500,
    });
    await continueButton(page).click();
    await expect(page.getByText('The link could not be sent to pat@example.org')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'View and download' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(visits(page)).toHaveValue('7');
    await continueButton(page).click();
    await expect(page.getByText('The link was sent to pat@example.org')).toBeVisible();
    // Two identical bodies show that the retry sent the same choices without their being entered
    // again.
    expect(sent.map((b) => [b.mode, b.expires_value])).toEqual([
      ['all', 7],
      ['all', 7],
    ]);
  });
});

test.describe("the document's links", () => {
  const rowOf = (page: Page, name: string) => page.locator('.share-link-item', { hasText: name });

  test('lists the seeded links and revokes an active one after confirming', async ({
    page,
    baseURL,
  }) => {
    await openShare(page, baseURL!);
    await page.getByRole('tab', { name: 'Links' }).click();
    await expect(rowOf(page, 'Pat Partner')).toContainText('Active');
    // The lock marks a link that has a password.
    await expect(rowOf(page, 'Pat Partner').locator('.share-link-lock')).toBeVisible();
    for (const name of ['Ivan Investor', 'Rita Revoked', 'Uma Used']) {
      await expect(rowOf(page, name)).toContainText('Not active');
      // Nothing to revoke: no swipe pane, even when swiped.
      await swipeRow(page, rowOf(page, name));
      await expect(rowOf(page, name).locator('ion-item-options')).toHaveCount(0);
    }
    const revoke = rowOf(page, 'Pat Partner').getByRole('button', { name: 'Revoke the link' });
    // Cancelling sends nothing.
    let revokes = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/temp_links/revoke/') revokes++;
    });
    await swipeRow(page, rowOf(page, 'Pat Partner'));
    await revoke.click();
    // Exact, since a role name otherwise matches by substring and No would also fit longer labels.
    await page.getByRole('button', { name: 'No', exact: true }).click();
    expect(revokes).toBe(0);
    await swipeRow(page, rowOf(page, 'Pat Partner'));
    await revoke.click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(rowOf(page, 'Pat Partner')).toContainText('Not active');
    // Read after the row has turned inactive, when the request has certainly gone out.
    expect(revokes).toBe(1);
    const all = await listed(baseURL!);
    // The list may say that a password exists, but it must come back masked, even to the owner.
    expect(all.every((l) => l.password === null || l.password === '******')).toBe(true);
  });

  test('viewer@ sees no share entry and the back end refuses their share', async ({
    page,
    baseURL,
  }) => {
    await openRoom(page, baseURL!, 'viewer@demo.local', 'Project Atlas');
    await (await reveal(page, 'Overview.pdf')).click();
    const menu = page.getByRole('button', { name: 'Document actions' });
    // The viewer may have no actions menu at all, which is just as good; the entry is looked for
    // only where the menu is shown.
    if (await menu.isVisible()) {
      await menu.click();
      await expect(page.locator('.document-view-menu ion-item', { hasText: 'Share' })).toHaveCount(
        0,
      );
    }
    // The token is fetched as the owner so that the viewer's request is complete and its refusal
    // is about the right to share, not about missing data.
    const doc = (await (
      await askAs(baseURL!, 'owner@demo.local', `/api/documents/by_id/?document_id=${OVERVIEW}`)
    ).json()) as { token: string };
    const refused = await askAs(baseURL!, 'viewer@demo.local', '/api/temp_links/', {
      method: 'POST',
      body: {
        document_token: doc.token,
        addressees: [{ user_name: 'Pat', email: 'pat@example.org' }],
        mode: 'only_view',
        password: '',
        expires_option: 'count',
        expires_value: 1,
        room_id: ATLAS,
      },
    });
    expect(refused.status).toBe(403);
  });
});
