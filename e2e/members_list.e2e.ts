/*
 * Works through Project Atlas's members page in a browser: row actions, role changes, invitations,
 * reloads and what a member without rights sees. openMembers brings a chosen user to a loaded
 * list, the locator helpers narrow it to rows, invitations or the alert, and atlas and
 * atlasInvites read the service's own state as the owner, whoever is using the page. Refusals are
 * planted with a post right before the action meant to fail. The tests change seeded members and
 * invitations without restoring them, so they count on starting from the seed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRoom, swipeRow } from './room_screen';
import { askAs, post, seededRooms } from './rooms_api';
import { expectToast } from './session';

const BAD_RESPONSE = 'Something went wrong. Try again later.';
/**
 * A group id, as found in a member's `group` and an invitation's `group_id`.
 */
const AUDITORS = '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0013';

/** Opens Project Atlas's members page from its settings hub. */
async function openMembers(page: Page, baseURL: string, email: string): Promise<void> {
  await openRoom(page, baseURL, email, 'Project Atlas');
  await page.locator('.room-bar-title').click();
  await page.locator('.room-settings-tile').filter({ hasText: 'Members' }).click();
  // Waits for a first row, so that callers checking for something absent look at a loaded list and
  // not at one still empty.
  await expect(memberRows(page).first()).toBeVisible();
}

/**
 * Hidden pages stay in Ionic's DOM, so the filter keeps the rows to the page in view.
 */
const memberRows = (page: Page) =>
  page.getByRole('list', { name: 'Members' }).getByRole('listitem').filter({ visible: true });
/**
 * A locator is resolved anew at each use, so one taken before a reload still finds the member's
 * row after it, as long as the name is in it.
 */
const rowOf = (page: Page, name: string) => memberRows(page).filter({ hasText: name });
const invites = (page: Page) => page.getByRole('region', { name: 'Invitations' });
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Reads once, without retrying, so the tests call it after the page has shown the outcome.
 * `is_blocked` may be null as well as false.
 */
async function atlas(baseURL: string) {
  const res = await askAs(
    baseURL,
    'owner@demo.local',
    `/api/users/by_room/?room_id=${seededRooms.atlas}`,
  );
  return (await res.json()) as { email: string; group: string[]; is_blocked: boolean | null }[];
}
async function atlasInvites(baseURL: string) {
  const res = await askAs(baseURL, 'owner@demo.local', `/api/invites?room_id=${seededRooms.atlas}`);
  return (await res.json()) as { email: string; invite_status: number; group_id: string }[];
}

test.describe('the members page', () => {
  test('the owner\u2019s row is starred without actions; invitations are collapsed, the accepted one absent', async ({
    page,
    baseURL,
  }) => {
    await openMembers(page, baseURL!, 'owner@demo.local');
    const owner = rowOf(page, 'Olga Owner');
    await expect(owner.getByRole('img', { name: 'Owner' })).toBeVisible();
    // The sliding wrapper carries the swipe actions, so a row without one offers none. The star
    // awaited above shows that the row is already drawn.
    await expect(owner.locator('ion-item-sliding')).toHaveCount(0);
    await expect(owner.locator('.users-role-picker')).toHaveCount(0);
    // While collapsed, the invitations are not in the DOM at all, so a zero count is the right
    // check, not a hidden one.
    await expect(invites(page).getByText('awaiting@example.com')).toHaveCount(0);
    await invites(page).getByRole('button', { name: 'Invitations' }).click();
    // One awaiting and one declined must appear before the absence of the accepted one means
    // anything.
    await expect(invites(page).getByText('Awaiting acceptance')).toHaveCount(1);
    await expect(invites(page).getByText('Invitation declined')).toHaveCount(1);
    await expect(invites(page).getByText('accepted@example.com')).toHaveCount(0);
  });

  test('block and unblock after asking; remove', async ({ page, baseURL }) => {
    await openMembers(page, baseURL!, 'owner@demo.local');
    const viewer = rowOf(page, 'Vera Viewer');
    await swipeRow(page, viewer);
    // Text filters ignore case and match substrings, so 'Block' would also match 'Unblock'. Here
    // the viewer is not blocked yet, so the option is the intended one.
    await viewer.locator('ion-item-option').filter({ hasText: 'Block' }).click();
    await alert(page).getByRole('button', { name: 'Block' }).click();
    await expect(viewer.getByRole('img', { name: 'Blocked' })).toBeVisible();
    // `toBe(true)` fails on null, on false and on a member who was not found.
    expect((await atlas(baseURL!)).find((m) => m.email === 'viewer@demo.local')?.is_blocked).toBe(
      true,
    );
    // The row is swiped again because the options have to be open for the Unblock click.
    await swipeRow(page, viewer);
    await viewer.locator('ion-item-option').filter({ hasText: 'Unblock' }).click();
    await alert(page).getByRole('button', { name: 'Unblock' }).click();
    await expect(viewer.getByRole('img', { name: 'Blocked' })).toHaveCount(0);

    const guarded = rowOf(page, 'Gleb Guarded');
    await swipeRow(page, guarded);
    await guarded.locator('ion-item-option').filter({ hasText: 'Delete' }).click();
    await alert(page).getByRole('button', { name: 'Delete' }).click();
    // Waiting for the row to go also gives the removal time to finish before the single read
    // below.
    await expect(rowOf(page, 'Gleb Guarded')).toHaveCount(0);
    expect((await atlas(baseURL!)).map((m) => m.email)).not.toContain('guarded@demo.local');
  });

  test('a member moved to another role; a refused change shows the service\u2019s role again', async ({
    page,
    baseURL,
  }) => {
    await openMembers(page, baseURL!, 'owner@demo.local');
    const viewer = rowOf(page, 'Vera Viewer');
    await viewer.locator('.users-role-picker').click();
    const sheet = page.locator('ion-modal.app-bottom-sheet');
    const save = sheet.getByRole('button', { name: 'Save' });
    // With the sheet just opened nothing differs from the member's present role, so there is
    // nothing to save.
    await expect(save).toBeDisabled();
    await sheet.getByRole('checkbox', { name: 'Auditors' }).click();
    await save.click();
    await expect(viewer.locator('.users-role')).toHaveText('Auditors');
    // A list of exactly one group shows that the move replaced the old group and did not add to
    // it.
    expect((await atlas(baseURL!)).find((m) => m.email === 'viewer@demo.local')?.group).toEqual([
      AUDITORS,
    ]);

    // Planted only after the first move has succeeded, since both moves use this path and the
    // failure is meant for the second.
    await post(baseURL!, '/__test__/fail', { path: '/api/groups/add_user/', status: 400 });
    await viewer.locator('.users-role-picker').click();
    await sheet.getByRole('checkbox', { name: 'User' }).click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expectToast(page, BAD_RESPONSE);
    // The member was moved to Auditors above, and the refused pick was 'User'. Seeing Auditors
    // again shows that the row does not keep the choice that failed.
    await expect(rowOf(page, 'Vera Viewer').locator('.users-role')).toHaveText('Auditors');
  });

  test('invitations: a role change, cancelling, inviting again, and a refused new invitation', async ({
    page,
    baseURL,
  }) => {
    await openMembers(page, baseURL!, 'owner@demo.local');
    await invites(page).getByRole('button', { name: 'Invitations' }).click();
    // Picked by email, which the role change leaves alone, so the same locator serves again for
    // the cancelling at the end.
    const awaiting = invites(page).locator('.app-card').filter({ hasText: 'awaiting@example.com' });
    await awaiting.locator('.users-role-picker').click();
    const sheet = page.locator('ion-modal.app-bottom-sheet');
    await sheet.getByRole('checkbox', { name: 'Auditors' }).click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(awaiting.locator('.users-role')).toHaveText('Auditors');
    // Repeats the read until the group matches, so the check holds even if the row changes before
    // the service has stored the new group.
    await expect
      .poll(
        async () =>
          (await atlasInvites(baseURL!)).find((i) => i.email === 'awaiting@example.com')?.group_id,
      )
      .toBe(AUDITORS);

    // The new invitation refused: the reloaded rows show what the service holds.
    await post(baseURL!, '/__test__/fail', { path: '/api/invites/invite/', status: 400 });
    const declined = invites(page).locator('.app-card').filter({ hasText: 'declined@example.com' });
    await declined.getByRole('button', { name: 'Menu declined@example.com' }).click();
    await page.locator('ion-popover').getByText('Invite again').click();
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expectToast(page, BAD_RESPONSE);
    // Inviting again gives up the old invitation before the new one is made. With the new one
    // refused neither is left, and the row must disappear.
    await expect(invites(page).getByText('declined@example.com')).toHaveCount(0);
    expect((await atlasInvites(baseURL!)).map((i) => i.email)).not.toContain(
      'declined@example.com',
    );

    await awaiting.getByRole('button', { name: 'Menu awaiting@example.com' }).click();
    await page.locator('ion-popover').getByText('Cancel the invitation').click();
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('The invitation was cancelled')).toBeVisible();
    // Two invitations were listed at the start: the refused one dropped out and this one is
    // cancelled. With none left the whole region goes, not just its rows.
    await expect(invites(page)).toHaveCount(0);
  });

  test('inviting again after a decline leaves one pending invitation', async ({
    page,
    baseURL,
  }) => {
    await openMembers(page, baseURL!, 'owner@demo.local');
    await invites(page).getByRole('button', { name: 'Invitations' }).click();
    const declined = invites(page).locator('.app-card').filter({ hasText: 'declined@example.com' });
    await declined.getByRole('button', { name: 'Menu declined@example.com' }).click();
    await page.locator('ion-popover').getByText('Invite again').click();
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(declined.getByText('Awaiting acceptance')).toBeVisible();
    const held = (await atlasInvites(baseURL!)).filter((i) => i.email === 'declined@example.com');
    // Checks number and state together: a declined invitation left beside the new one would make
    // the list two long, and the single 0 is the pending one.
    expect(held.map((i) => i.invite_status)).toEqual([0]);
  });

  test('another administrator\u2019s change reloads the open page', async ({ page, baseURL }) => {
    await openMembers(page, baseURL!, 'owner@demo.local');
    const reads: string[] = [];
    // Attached after the page has loaded, so the opening read is not counted and only later ones
    // are.
    page.on('request', (r) => {
      if (r.url().includes('/api/users/by_room/')) reads.push(r.url());
    });
    // Sent outside the page as another user; nothing is clicked in the open page, so it has to
    // learn of the change by itself.
    const res = await askAs(baseURL!, 'member@demo.local', '/api/groups/add_user/', {
      method: 'POST',
      body: { email: 'viewer@demo.local', group_id: AUDITORS, room_id: seededRooms.atlas },
    });
    expect(res.ok).toBe(true);
    await expect(rowOf(page, 'Vera Viewer').locator('.users-role')).toHaveText('Auditors');
    // Checked after the new role has appeared, when the read must already have happened. It shows
    // that the list was fetched again, not just patched in place.
    expect(reads.length).toBeGreaterThan(0);
  });

  test('a member without rights sees no add menu and no actions; the back end refuses a block', async ({
    page,
    baseURL,
  }) => {
    await openMembers(page, baseURL!, 'viewer@demo.local');
    await expect(page.getByRole('button', { name: 'Add members' })).toHaveCount(0);
    await expect(page.locator('.users-list ion-item-sliding')).toHaveCount(0);
    await expect(page.locator('.users-role-picker')).toHaveCount(0);
    // Hidden actions say nothing about the service, so the same member sends the block request
    // directly and must get a 403.
    const res = await askAs(baseURL!, 'viewer@demo.local', '/api/users/rooms/block/', {
      method: 'PUT',
      body: {
        user_ids: ['6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0003'],
        room_id: seededRooms.atlas,
        is_blocked: true,
      },
    });
    expect(res.status).toBe(403);
  });

  test('"add members" opens the invite page; its return reloads', async ({ page, baseURL }) => {
    await openMembers(page, baseURL!, 'owner@demo.local');
    await page.getByRole('button', { name: 'Add members' }).click();
    // The button only opens a menu, whose item has the same name. The menuitem role tells them
    // apart, and `first` settles on one if several are visible.
    await page
      .getByRole('menuitem', { name: 'Add members' })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Available contacts' })).toBeVisible();
    // Starts listening before the click and is awaited after it; begun later, it could miss a
    // request sent as the page returns.
    const reload = page.waitForRequest((r) => r.url().includes('/api/users/by_room/'));
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await reload;
    await expect(memberRows(page).first()).toBeVisible();
  });
});
