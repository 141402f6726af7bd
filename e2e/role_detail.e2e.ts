/*
 * Drives a role's rights screen in a real page and compares what it shows with what the service
 * has stored. All the tests but the viewer's go through openAuditor, which walks from the room to
 * the Auditor role and waits until its rights are drawn. Locators filtered to visible elements
 * then read the screen in front, while auditorRights asks the service, so a selection still on
 * screen and a stored one are told apart. Test controls are posted before the step they influence.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRoom, openUnreached, swipeRow } from './room_screen';
import { askAs, emitTo, liveSocket, post, seededRooms } from './rooms_api';
import { expectToast } from './session';

/** A role's detail, reached from the roles list of Project Atlas's settings. */

test.use({ locale: 'en-US' });

/**
 * Has to equal the id the service gives the Auditor role: auditorRights finds the role by it, and
 * a mismatch throws there on undefined.
 */
const AUDITOR_ROLE = '8c4e1a70-6d2b-4e9f-a3c5-7b1d9f2e0013';

/**
 * Ionic keeps covered pages in the DOM, so without the filter a selector could also match rows of
 * a screen underneath.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
/**
 * The title is matched exactly but the whole row is returned, so clicks and attributes such as
 * aria-readonly apply to the row.
 */
const row = (page: Page, title: string) =>
  visible(page, '.rights-row').filter({
    has: page.locator('.rights-row-title').getByText(title, { exact: true }),
  });
/**
 * A snapshot in page order that does not wait: let an awaited assertion go first, or poll it.
 */
const checked = (page: Page) =>
  visible(page, '.rights-row[aria-checked="true"] .rights-row-title').allTextContents();
const saveButton = (page: Page) =>
  page.getByRole('button', { name: 'Save', exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const members = (page: Page) =>
  page.getByRole('list', { name: 'Members' }).getByRole('listitem').filter({ visible: true });

/**
 * The final two waits matter to callers: checked reads at once and would return an empty list from
 * a screen still loading.
 */
async function openAuditor(page: Page, baseURL: string): Promise<void> {
  await openRoom(page, baseURL, 'owner@demo.local', 'Project Atlas');
  await page.locator('.room-bar-title').click();
  await page.locator('.room-settings-tile').filter({ hasText: 'Roles' }).click();
  await page
    .getByRole('list', { name: 'Roles' })
    .getByRole('listitem')
    .filter({ visible: true, hasText: 'Auditor' })
    .click();
  await expect(visible(page, '.rights-title-main')).toHaveText('Auditor');
  await expect(row(page, 'View the log')).toBeVisible();
}

/**
 * The order is whatever the service returns, so callers sort before comparing.
 */
async function auditorRights(baseURL: string): Promise<string[]> {
  const res = await askAs(baseURL, 'owner@demo.local', `/api/roles/?room_id=${seededRooms.atlas}`);
  const roles = (await res.json()) as { id: string; permissions: string[] }[];
  return roles.find((r) => r.id === AUDITOR_ROLE)!.permissions;
}

test.describe('the role detail', () => {
  test('"save" follows a change on the first tab only, and saving stores the rights', async ({
    page,
    baseURL,
  }) => {
    await openAuditor(page, baseURL!);
    expect(await checked(page)).toEqual(['View the log', 'Take screenshots']);
    await row(page, 'Invite users').click();
    await expect(saveButton(page)).toBeVisible();
    // Ticked and unticked, the selection equals the stored rights again, so the button has to go:
    // it follows the difference, not the fact of a touch.
    await row(page, 'Invite users').click();
    await expect(saveButton(page)).toHaveCount(0);
    // A held right unticked and ticked again is no change either.
    await row(page, 'View the log').click();
    await row(page, 'View the log').click();
    await expect(saveButton(page)).toHaveCount(0);

    await row(page, 'Invite users').click();
    await tab(page, 'Participants').click();
    await expect(saveButton(page)).toHaveCount(0);
    // Nothing is ticked again here: the unsaved right must survive the trip to the other tab for
    // the button to be there.
    await tab(page, 'Permissions').click();
    await saveButton(page).click();
    await expect(page.getByText('The rights were saved')).toBeVisible();
    await expect(saveButton(page)).toHaveCount(0);
    expect((await auditorRights(baseURL!)).sort()).toEqual(
      ['can_invite_users', 'can_make_screenshot', 'can_view_logs'].sort(),
    );
  });

  test('a refused save keeps the selection and shows the message', async ({ page, baseURL }) => {
    await openAuditor(page, baseURL!);
    await row(page, 'Invite users').click();
    // Armed after the screen has loaded and before the save, so the refusal meets the PUT that the
    // button sends.
    await post(baseURL!, '/__test__/fail', {
      method: 'PUT',
      path: '/api/roles/',
      // Not 403: the client answers that with a token refresh and one more try.
      status: 400,
      message: 'You do not have permissions to this room',
    });
    await saveButton(page).click();
    // The toast says "in this room" where the service said "to this room": the screen shows its
    // own wording, not the raw message.
    await expectToast(page, 'You do not have permissions in this room');
    expect(await checked(page)).toEqual(['View the log', 'Invite users', 'Take screenshots']);
    await expect(saveButton(page)).toBeVisible();
    // The expected list is written in sorted order already, so only the answer is sorted.
    expect((await auditorRights(baseURL!)).sort()).toEqual([
      'can_make_screenshot',
      'can_view_logs',
    ]);
  });

  test('with an empty catalogue the fourteen fallback rights are listed', async ({
    page,
    baseURL,
  }) => {
    // The client keeps the catalogue for an hour: the control goes before signing in.
    await post(baseURL!, '/__test__/roles/catalogue', { empty: true });
    await openAuditor(page, baseURL!);
    // Folder rows share the .rights-row class, so the count is limited to the first section.
    const rights = visible(page, '.rights-section').first().locator('.rights-row');
    await expect(rights).toHaveCount(14);
    await expect(rights.first()).toHaveText('Create terms of access');
  });

  test("a folder row opens the editor of the role's group there", async ({ page, baseURL }) => {
    await openAuditor(page, baseURL!);
    await row(page, 'Legal').click();
    await expect(visible(page, '.rights-title-main')).toHaveText('Legal');
    await expect(visible(page, '.rights-title-sub')).toHaveText('Auditor');
    // The role's own ticked rows now lie under the folder editor; the visible filter in checked
    // leaves them out.
    expect(await checked(page)).toEqual(['View files', 'Download as PDF', 'Download the original']);
  });

  test('a member without the rights sees them read-only and is refused in the folder editor', async ({
    page,
    baseURL,
  }) => {
    await openRoom(page, baseURL!, 'viewer@demo.local', 'Project Atlas');
    await openUnreached(page, 'RoleDetailRoute: Auditor');
    await expect(row(page, 'View the log')).toHaveAttribute('aria-readonly', 'true');
    // Force skips Playwright's actionability checks, so the click is sent even to a row that
    // counts as disabled; the next two checks show it changed nothing.
    await row(page, 'Invite users').click({ force: true });
    expect(await checked(page)).toEqual(['View the log', 'Take screenshots']);
    await expect(saveButton(page)).toHaveCount(0);
    await row(page, 'Root folder').click();
    await row(page, 'View files').click();
    await expect(page.locator('ion-alert').getByText('Oops', { exact: true })).toBeVisible();
  });

  test('participants: the role\u2019s members by e-mail, without a role picker; a removal goes', async ({
    page,
    baseURL,
  }) => {
    await openAuditor(page, baseURL!);
    await tab(page, 'Participants').click();
    await expect(members(page)).toHaveCount(1);
    const guarded = members(page).filter({ hasText: 'Gleb Guarded' });
    await expect(guarded.getByText('guarded@demo.local')).toBeVisible();
    await expect(page.locator('.users-role-picker')).toHaveCount(0);
    await swipeRow(page, guarded);
    // Two controls say "Delete", the swiped option and the alert's button, so each is looked up
    // inside its own container.
    await guarded.locator('ion-item-option').filter({ hasText: 'Delete' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('No members')).toBeVisible();
    // Back closes with true: the roles list reads the counts again.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await expect(
      page
        .getByRole('list', { name: 'Roles' })
        .getByRole('listitem')
        .filter({ visible: true, hasText: 'Auditor' })
        .getByText('0 members'),
    ).toBeVisible();
  });

  test("another member's change reloads the open detail; another room's event does not", async ({
    page,
    baseURL,
  }) => {
    await openAuditor(page, baseURL!);
    await liveSocket(baseURL!);
    const reloads: string[] = [];
    // Attached after the detail has opened, so the requests made while opening are not counted.
    page.on('request', (r) => {
      if (r.url().includes('/api/roles/?room_id=')) reloads.push(r.url());
    });
    // Sent before the real change: once that later change shows on screen, a wrong reload caused
    // by this event would have been counted too.
    await emitTo(baseURL!, 'owner@demo.local', 'permissions_update', {
      room_id: seededRooms.empty,
    });
    // The list sent replaces the stored rights: the two seeded ones go and a single new one stays.
    const res = await askAs(baseURL!, 'member@demo.local', `/api/roles/?role_id=${AUDITOR_ROLE}`, {
      method: 'PUT',
      body: { id: AUDITOR_ROLE, name: 'Auditor', permissions: ['can_invite_users'] },
    });
    expect(res.status).toBe(200);
    // The change reaches the page through an event, at no fixed moment, so the snapshot is polled.
    await expect.poll(() => checked(page)).toEqual(['Invite users']);
    // One reload, the member's change; the other room's event asked for nothing.
    expect(reloads).toHaveLength(1);
  });
});
