/*
 * Walks from the permissions hub to a folder's groups and on to the editor, checking the counts
 * shown, the boxes ticked and the requests sent. These pages share one row markup, so the same
 * locators serve throughout and barTitle tells which page is on top. Most tests enter through
 * openHub; a group's own page is reached through openFromSettings instead. Refusals are provoked
 * in two ways: by signing in as a member without the right, and by having the service fail the
 * save.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRoom, openUnreached } from './room_screen';
import { askAs, post } from './rooms_api';
import { expectToast } from './session';

/**
 * Folder rights: the permissions hub, a folder's groups, a group's folders and the editors,
 * reached through the room settings placeholder.
 */

test.use({ locale: 'en-US' });

/**
 * The room, its User group and its Legal folder; they must match the ids the editor puts into its
 * save request.
 */
const ATLAS = '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0001';
const ATLAS_USERS = '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0012';
const ATLAS_LEGAL = '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0004';

/**
 * Pages left beneath the current one would match the same classes, so hidden elements are dropped.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const rows = (page: Page) => visible(page, '.rights-row');
const rowTitles = (page: Page) => visible(page, '.rights-row-title').allTextContents();
/**
 * An exact match also respects case, which keeps Root apart from "Root folder" and Legal apart
 * from legal.
 */
const row = (page: Page, title: string) =>
  rows(page).filter({
    has: page.locator('.rights-row-title').getByText(title, { exact: true }),
  });
/**
 * Reads as granted / total, such as 3 / 7.
 */
const countOf = (page: Page, title: string) => row(page, title).locator('.rights-row-count');
const barTitle = (page: Page) => visible(page, '.rights-title-main');
/**
 * Gives the ticked titles in the order of the list, not the order of the taps, and reads once
 * without waiting.
 */
const checked = async (page: Page) =>
  visible(page, '.rights-row[aria-checked="true"] .rights-row-title').allTextContents();
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
const closeEditor = (page: Page) =>
  page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
/**
 * Offered only while the selection differs from the stored one, so a count of 0 means there is
 * nothing to save.
 */
const saveButton = (page: Page) =>
  page.getByRole('button', { name: 'Save', exact: true }).filter({ visible: true });

/** Opens the room's settings placeholder and from it one of its entries. */
async function openFromSettings(
  page: Page,
  baseURL: string,
  email: string,
  room: string,
  entry: string,
) {
  await openRoom(page, baseURL, email, room);
  // The hub is opened by real taps through the room's bar; other entries go by their name.
  if (entry === 'PermissionsPage') {
    await page.locator('.room-bar-title').click();
    await page.locator('.room-settings-tile').filter({ hasText: 'Permissions' }).click();
    return;
  }
  // A group's own page is opened by no built screen yet.
  await openUnreached(page, entry);
}

const openHub = async (page: Page, baseURL: string, email: string, room: string) => {
  // The title can be there before the rows, so the root's row is awaited as proof that the list
  // has loaded.
  await openFromSettings(page, baseURL, email, room, 'PermissionsPage');
  await expect(barTitle(page)).toHaveText('Permissions');
  await expect(row(page, 'Root folder')).toBeVisible();
};

/**
 * Call it before pressing Save and await the result afterwards; called later, it could miss the
 * request.
 */
const rightsRequest = (page: Page) =>
  page.waitForRequest(
    (r: Request) => r.method() === 'POST' && r.url().includes('/api/folders/permissions/'),
  );

test('the hub lists the top-level folders and the root; namesakes keep their own counts', async ({
  page,
  baseURL,
}) => {
  await openHub(page, baseURL!, 'owner@demo.local', 'Namesakes');
  expect(await rowTitles(page)).toEqual(['Financials', 'Legal', 'Root', 'Root folder']);
  // Starts and ends on the hub, so calls can follow one another. The administrators' 7 / 7 is
  // awaited first because textContent reads once and could otherwise catch counts still loading.
  const countsOf = async (folder: string, title: string) => {
    await row(page, folder).click();
    await expect(barTitle(page)).toHaveText(title);
    await expect(countOf(page, 'Full administrator')).toHaveText('7 / 7');
    const counts = [
      await countOf(page, 'User').textContent(),
      await countOf(page, 'Auditors').textContent(),
    ];
    await back(page);
    return counts;
  };
  // "Legal" is not its namesake "legal" inside Financials (4 / 7 for users, 0 for auditors).
  expect(await countsOf('Legal', 'Legal')).toEqual(['1 / 7', '2 / 7']);
  // The folder called "Root" and the room's root each show their own.
  expect(await countsOf('Root', 'Root')).toEqual(['2 / 7', '3 / 7']);
  expect(await countsOf('Root folder', 'Root folder')).toEqual(['5 / 7', '1 / 7']);
  expect(await countsOf('Financials', 'Financials')).toEqual(['3 / 7', '0 / 7']);
});

test("Project Atlas's hub lists its top-level folders only", async ({ page, baseURL }) => {
  await openHub(page, baseURL!, 'owner@demo.local', 'Project Atlas');
  expect(await rowTitles(page)).toEqual(['Financials', 'Legal', 'Media', 'Root folder']);
});

test('editing a group on a folder applies the implications; saving sends the selection in its order', async ({
  page,
  baseURL,
}) => {
  await openHub(page, baseURL!, 'owner@demo.local', 'Project Atlas');
  await row(page, 'Legal').click();
  await expect(countOf(page, 'User')).toHaveText('0 / 7');
  await row(page, 'User').click();
  await expect(barTitle(page)).toHaveText('Legal');
  await expect(visible(page, '.rights-title-sub')).toHaveText('User');

  // One tap ticks four rights: sharing outside needs viewing and both downloads.
  await row(page, 'Share with people outside the room').click();
  expect(await checked(page)).toEqual([
    'View files',
    'Download as PDF',
    'Download the original',
    'Share with people outside the room',
  ]);
  await row(page, 'Share with people outside the room').click();
  // Taking the sharing away also drops the two downloads it brought in, but viewing stays.
  expect(await checked(page)).toEqual(['View files']);
  await expect(saveButton(page)).toBeVisible();
  // Back where it started: nothing to save.
  await row(page, 'View files').click();
  expect(await checked(page)).toEqual([]);
  await expect(saveButton(page)).toHaveCount(0);

  // Deleting brings viewing with it, so after the tap on uploading the order is delete, view,
  // upload. The comparison below is strict about that order.
  await row(page, 'Delete files').click();
  await row(page, 'Upload files').click();
  const sent = rightsRequest(page);
  await saveButton(page).click();
  expect((await sent).postDataJSON()).toEqual({
    folder_id: ATLAS_LEGAL,
    room_id: ATLAS,
    group_id: ATLAS_USERS,
    permission_types: ['can_delete', 'can_view', 'can_upload'],
  });
  // The editor closes and the folder's page reloads.
  await expect(barTitle(page)).toHaveText('Legal');
  await expect(countOf(page, 'User')).toHaveText('3 / 7');
  // Read back in the catalogue's order.
  await row(page, 'User').click();
  // The same three rights as were sent, but listed by their place in the editor, with viewing
  // first.
  expect(await checked(page)).toEqual(['View files', 'Delete files', 'Upload files']);
  await closeEditor(page);

  // For the root the body has no folder id.
  await back(page);
  await row(page, 'Root folder').click();
  await row(page, 'User').click();
  await row(page, 'Delete files').click();
  const rootSent = rightsRequest(page);
  await saveButton(page).click();
  const body = (await rootSent).postDataJSON() as Record<string, unknown>;
  // Comparing the exact keys proves that folder_id is absent, which looking only at the values of
  // the others would not.
  expect(Object.keys(body).sort()).toEqual(['group_id', 'permission_types', 'room_id']);
  await expect(countOf(page, 'User')).toHaveText('3 / 7');
});

test("full_administrator's rights do nothing; a member without the right is told on every tap", async ({
  page,
  baseURL,
}) => {
  // viewer@'s group may not view Legal: the hub lists only what the member sees.
  await openHub(page, baseURL!, 'viewer@demo.local', 'Project Atlas');
  await row(page, 'Financials').click();
  await row(page, 'Full administrator').click();
  await row(page, 'Delete files').click();
  // The tap neither unticks the right nor brings up a message: the seven stay ticked.
  expect(await checked(page)).toHaveLength(7);
  await expect(page.getByText('Oops', { exact: true })).toHaveCount(0);
  await expect(saveButton(page)).toHaveCount(0);
  await closeEditor(page);

  await row(page, 'User').click();
  const before = ['View files', 'Download as PDF'];
  expect(await checked(page)).toEqual(before);
  // One right the group holds and one it lacks, so both unticking and ticking are refused.
  for (const kind of ['View files', 'Delete files']) {
    await row(page, kind).click();
    const dialog = page.locator('ion-alert').filter({ hasText: 'Oops' });
    await expect(
      dialog.getByText('You do not have sufficient rights to manage this'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    // The dialog must be gone before the next round, which looks for a dialog with the same text.
    await expect(dialog).toHaveCount(0);
  }
  expect(await checked(page)).toEqual(before);
  await expect(saveButton(page)).toHaveCount(0);
});

test('a refused save keeps the selection and shows the message', async ({ page, baseURL }) => {
  await openHub(page, baseURL!, 'owner@demo.local', 'Project Atlas');
  await row(page, 'Legal').click();
  await row(page, 'Auditors').click();
  await row(page, 'Delete files').click();
  // Set once the editor is open and just before saving, so the pages above load undisturbed.
  await post(baseURL!, '/__test__/fail', {
    method: 'POST',
    path: '/api/folders/permissions/',
    // Not 403: the client answers that with a token refresh and one more try.
    status: 400,
    message: 'You do not have permissions to this room',
  });
  await saveButton(page).click();
  // The page uses its own wording: the service says "to this room", the toast "in this room".
  await expectToast(page, 'You do not have permissions in this room');
  // Deleting brings in viewing alone, so the two downloads come from what Auditors already had.
  // After the refusal the new tick stands beside them.
  expect(await checked(page)).toEqual([
    'View files',
    'Download as PDF',
    'Download the original',
    'Delete files',
  ]);
  await expect(saveButton(page)).toBeVisible();
});

test("another member's change reloads the open hub", async ({ page, baseURL }) => {
  await openHub(page, baseURL!, 'owner@demo.local', 'Project Atlas');
  // Registered after the hub has opened, so that its first load is not taken for the reload, and
  // before the change that causes it.
  const reload = page.waitForRequest((r) =>
    r.url().includes(`/api/groups/by_room/?room_id=${ATLAS}`),
  );
  const res = await askAs(
    baseURL!,
    'member@demo.local',
    `/api/folders/permissions/?action=update&id=${ATLAS}`,
    {
      method: 'POST',
      body: {
        room_id: ATLAS,
        group_id: ATLAS_USERS,
        folder_id: ATLAS_LEGAL,
        permission_types: ['can_view'],
      },
    },
  );
  // A refused change would cause no reload, so the status is checked before waiting for one.
  expect(res.status).toBe(200);
  await reload;
  await expect(row(page, 'Legal')).toBeVisible();
});

test('with an empty catalogue the role rights fall back to the fourteen, read-only', async ({
  page,
  baseURL,
}) => {
  // The client keeps the catalogue for an hour: the control goes before signing in.
  await post(baseURL!, '/__test__/roles/catalogue', { empty: true });
  await openFromSettings(
    page,
    baseURL!,
    'owner@demo.local',
    'Project Atlas',
    'PermissionDetailFoldersPage: full_administrator',
  );
  await expect(barTitle(page)).toHaveText('Full administrator');
  // A group's page lists the folders, then one more row for the rights of its role.
  expect(await rowTitles(page)).toEqual([
    'Financials',
    'Legal',
    'Media',
    'Root folder',
    'Permissions',
  ]);
  // Folder rights are counted out of 7 and role rights out of 14, on the same page.
  await expect(countOf(page, 'Root folder')).toHaveText('7 / 7');
  // Its role also holds a right the catalogue does not list: it is not counted.
  await expect(countOf(page, 'Permissions')).toHaveText('14 / 14');
  await row(page, 'Permissions').click();
  await expect(barTitle(page)).toHaveText('Role permissions');
  await expect(visible(page, '.rights-row')).toHaveCount(14);
  expect(await checked(page)).toHaveLength(14);
  expect((await rowTitles(page)).slice(0, 2)).toEqual([
    'Create terms of access',
    'Create access points',
  ]);
  await row(page, 'Delete the room').click();
  // Still fourteen after the tap, so even the owner cannot untick a role right here.
  expect(await checked(page)).toHaveLength(14);
  await closeEditor(page);
  // "next" is the caller's: here it closes the page.
  await page.getByRole('button', { name: 'Next', exact: true }).filter({ visible: true }).click();
  // With the page closed, the screen it was opened from is visible again.
  await expect(page.getByText('UnreachedScreens', { exact: true })).toBeVisible();
});

test("a group's page opens the editor with the member's own right", async ({ page, baseURL }) => {
  await openFromSettings(
    page,
    baseURL!,
    'viewer@demo.local',
    'Project Atlas',
    'PermissionDetailFoldersPage: Auditors',
  );
  // Shows that the group's page has loaded, and that this role holds two of the fourteen.
  await expect(countOf(page, 'Permissions')).toHaveText('2 / 14');
  // The group is already settled on this page, so a folder leads straight to the editor, without a
  // list of groups in between.
  await row(page, 'Financials').click();
  await row(page, 'Delete files').click();
  // What counts is the right of viewer@, who is signed in, and not the rights of the Auditors
  // being edited.
  await expect(page.locator('ion-alert').getByText('Oops', { exact: true })).toBeVisible();
});
