/*
 * Drives the folder form of a room: creating a folder with or without rights per group, and
 * renaming one. openFormInFinancials brings a test to the empty form inside a nested folder, and
 * typeName fills it in. Results are checked twice where it matters, on the screen and by asking
 * the service through foldersIn or askAs, since a row on the screen does not prove where the
 * folder was stored. Tests about rights also record the requests the app sends, and that recording
 * has to begin before the form is submitted.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRoom, rowOf } from './room_screen';
import { askAs, post, seededRooms } from './rooms_api';
import { openFromList } from './rooms_screen';
import {
  account,
  EN,
  expectToast,
  field,
  mailedCode,
  NEW_PIN,
  roomsTitle,
  signIn,
  skipOnboarding,
  typePin,
} from './session';

/** Creating a folder where the form was opened, with or without per-group rights, and renaming. */

test.use({ locale: 'en-US' });

/**
 * The ids of the seeded Financials folder and Auditors group. They must agree with the service's
 * seed data, because the tests query by them and compare them with what the app sends.
 */
const FINANCIALS = '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0001';
const AUDITORS = '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0013';

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const nameField = (page: Page) => visible(page, 'ion-textarea.create-folder-input textarea');
const barButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The title is matched exactly: a plain text filter accepts any row that contains the words, so a
 * short title could pick up a longer one.
 */
const rightsRow = (page: Page, title: string) =>
  visible(page, '.rights-row').filter({
    has: page.locator('.rights-row-title').getByText(title, { exact: true }),
  });
/**
 * Reads the rows at once, without waiting, and returns the titles in page order. Callers compare
 * the whole array, so an extra checked kind fails as surely as a missing one.
 */
const checked = (page: Page) =>
  visible(page, '.rights-row[aria-checked="true"] .rights-row-title').allTextContents();
/**
 * The title matches as a substring, whatever the case. A folder whose name is part of another
 * visible name would therefore find both rows.
 */
const folderRow = (page: Page, title: string) =>
  visible(page, '.room-list .app-card').filter({
    has: page.locator('.app-card-title', { hasText: title }),
  });

/** Opens Financials of Project Atlas and its "create folder" form. */
async function openFormInFinancials(page: Page, baseURL: string) {
  await openRoom(page, baseURL, 'owner@demo.local', 'Project Atlas');
  await rowOf(page, 'Financials').click();
  // The add button is looked up in the folder bar, so the bar must already name Financials;
  // otherwise the form could belong to the room's root.
  await expect(visible(page, '.folder-bar-name')).toHaveText('Financials');
  await visible(page, '.folder-bar .room-add-menu-button').click();
  await page.getByRole('menuitem', { name: 'Create folder' }).click();
  await expect(nameField(page)).toBeVisible();
}

async function typeName(page: Page, name: string) {
  await nameField(page).fill(name);
  await expect(nameField(page)).toHaveValue(name);
}

/** The names of the folders inside a folder, asked of the service. */
async function foldersIn(baseURL: string, folderId: string): Promise<string[]> {
  const res = await askAs(baseURL, 'owner@demo.local', `/api/folders/?folder_id=${folderId}`);
  return ((await res.json()) as { name: string }[]).map((f) => f.name);
}

/**
 * Returns its array straight away, and the listener goes on filling it as requests leave. Call it
 * before the steps that send rights, and read it after the screen has shown the result.
 */
const rightsRequests = (page: Page) => {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().includes('/api/folders/permissions/'))
      sent.push(r.postDataJSON() as Record<string, unknown>);
  });
  return sent;
};

test('"next" creates the folder inside the folder the form was opened from', async ({
  page,
  baseURL,
}) => {
  await openFormInFinancials(page, baseURL!);
  await expect(barButton(page, 'Next')).toBeDisabled();
  // The spaces around the name must be cut before it is stored: toContain compares whole names, so
  // "  Minutes  " in the service's answer would not pass for "Minutes".
  await typeName(page, '  Minutes  ');
  await barButton(page, 'Next').click();
  await expect(folderRow(page, 'Minutes')).toBeVisible();
  await expect(visible(page, '.folder-bar-name')).toHaveText('Financials');
  expect(await foldersIn(baseURL!, FINANCIALS)).toContain('Minutes');
});

test('a taken name is refused and kept; a name of spaces offers nothing', async ({
  page,
  baseURL,
}) => {
  await openFormInFinancials(page, baseURL!);
  // Three spaces count as no name, which closes both ways onward, the plain creation and the
  // rights screen.
  await typeName(page, '   ');
  await expect(barButton(page, 'Next')).toBeDisabled();
  await expect(page.locator('button.create-folder-rights')).toBeDisabled();
  await typeName(page, '2024');
  await barButton(page, 'Next').click();
  await expectToast(page, 'A folder with this name already exists');
  // The form stays open with the refused text in it and "Next" enabled, so the user can edit the
  // name and try again.
  await expect(nameField(page)).toHaveValue('2024');
  await expect(barButton(page, 'Next')).toBeEnabled();
});

test('rights chosen per group from inside a folder: the folder goes there with exactly those', async ({
  page,
  baseURL,
}) => {
  const sent = rightsRequests(page);
  await openFormInFinancials(page, baseURL!);
  await typeName(page, 'Audit');
  await page.locator('button.create-folder-rights').click();
  await expect(visible(page, '.rights-title-main')).toHaveText('Audit');
  // The counter is the number of granted kinds out of seven. The two built-in extremes are checked
  // before anything is tapped: everything for the administrators, nothing for plain users.
  await expect(rightsRow(page, 'Full administrator').locator('.rights-row-count')).toHaveText(
    '7/7',
  );
  await expect(rightsRow(page, 'User').locator('.rights-row-count')).toHaveText('0/7');

  await rightsRow(page, 'Auditors').click();
  await expect(visible(page, '.rights-title-sub')).toHaveText('Auditors');
  await rightsRow(page, 'Delete files').click();
  // One tap on "Delete files" leaves two kinds checked, because deleting comes together with
  // viewing. The group's counter then reads 2/7.
  expect(await checked(page)).toEqual(['View files', 'Delete files']);
  await barButton(page, 'Back').click();
  await expect(rightsRow(page, 'Auditors').locator('.rights-row-count')).toHaveText('2/7');
  // Reopened, the picker starts from the stored kinds.
  await rightsRow(page, 'Auditors').click();
  expect(await checked(page)).toEqual(['View files', 'Delete files']);
  await barButton(page, 'Back').click();

  await barButton(page, 'Next').click();
  await expect(folderRow(page, 'Audit')).toBeVisible();
  expect(await foldersIn(baseURL!, FINANCIALS)).toContain('Audit');
  // Just the group whose rights were changed is sent; the administrators' 7/7 and the users' 0/7,
  // seen above but left alone, cause no request.
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    group_id: AUDITORS,
    permission_types: ['can_view', 'can_delete'],
  });
  // The sent request alone could still have been stored wrongly, so the rights are read back from
  // the service for the same room and group.
  const res = await askAs(
    baseURL!,
    'owner@demo.local',
    `/api/folders/permissions/?room_id=${seededRooms.atlas}&group_id=${AUDITORS}`,
  );
  const entries = (await res.json()) as { id: string; name: string; permissions: string[] }[];
  // The new folder's id is known from the recorded request. If the service lists no such folder,
  // the lookup gives undefined and the comparison fails.
  expect(entries.find((e) => e.id === sent[0]!.folder_id)?.permissions).toEqual([
    'can_view',
    'can_delete',
  ]);
});

test('"create" in one group\'s picker sends that group\'s kinds only', async ({
  page,
  baseURL,
}) => {
  const sent = rightsRequests(page);
  await openFormInFinancials(page, baseURL!);
  await typeName(page, 'Board');
  await page.locator('button.create-folder-rights').click();
  await rightsRow(page, 'User').click();
  await rightsRow(page, 'Upload files').click();
  await barButton(page, 'Back').click();
  // From 0/7, tapping "Upload files" gives 2/7, since viewing is added with it. This leaves a
  // pending choice for User that the creation below must not send.
  await expect(rightsRow(page, 'User').locator('.rights-row-count')).toHaveText('2/7');
  await rightsRow(page, 'Auditors').click();
  await rightsRow(page, 'Download the original').click();
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(folderRow(page, 'Board')).toBeVisible();
  // The one tap on "Download the original" becomes three kinds: viewing, downloading as PDF and
  // downloading the file itself. The earlier choice for User is absent, because "Create" inside
  // the Auditors picker takes that group alone.
  expect(sent.map((b) => [b.group_id, b.permission_types])).toEqual([
    [AUDITORS, ['can_view', 'can_download_pdf', 'can_download']],
  ]);
});

test('a refused rights request is shown; the folder exists and the folder reloads', async ({
  page,
  baseURL,
}) => {
  await openFormInFinancials(page, baseURL!);
  await typeName(page, 'Tax');
  await page.locator('button.create-folder-rights').click();
  await rightsRow(page, 'Auditors').click();
  await rightsRow(page, 'Delete files').click();
  await barButton(page, 'Back').click();
  // The failure is tied to the permissions path, so the creation of the folder itself still
  // succeeds and the step after it is refused.
  await post(baseURL!, '/__test__/fail', {
    method: 'POST',
    path: '/api/folders/permissions/',
    status: 400,
    message: 'You do not have permissions to this room',
  });
  await barButton(page, 'Next').click();
  // The toast starts with the group's name, so the user knows whose rights were refused. Its
  // wording also differs slightly from the service's message, because the app shows its own text.
  await expectToast(page, 'Auditors: You do not have permissions in this room');
  await expect(folderRow(page, 'Tax')).toBeVisible();
});

test('renaming: the new name reaches the room; a taken name and no network keep the text', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
  // Opens the rename form from the row's menu and checks that it differs from creation: it starts
  // with the current name and has no way to the rights screen.
  const rename = async (from: string) => {
    await folderRow(page, from).locator('button.app-menu-button').click();
    await page
      .locator('ion-popover.app-menu-popover [role="menuitem"]', { hasText: 'Rename' })
      .click();
    await expect(visible(page, '.app-appbar ion-title')).toContainText('Rename folder');
    await expect(nameField(page)).toHaveValue(from);
    await expect(page.locator('button.create-folder-rights')).toHaveCount(0);
  };
  await rename('Media');
  await typeName(page, 'Legal');
  await barButton(page, 'Save').click();
  await expectToast(page, 'A folder with this name already exists');
  await expect(nameField(page)).toHaveValue('Legal');

  await page.context().setOffline(true);
  await typeName(page, 'Press');
  await barButton(page, 'Save').click();
  await expectToast(page, 'Check your Internet connection');
  await expect(nameField(page)).toHaveValue('Press');
  // Back online, "Save" is pressed without typing again, which works because the form kept "Press"
  // through the failure.
  await page.context().setOffline(false);

  await barButton(page, 'Save').click();
  await expect(folderRow(page, 'Press')).toBeVisible();
  // The old row must be gone as well, which tells a rename from a second folder.
  await expect(folderRow(page, 'Media')).toHaveCount(0);
});

test('a member without the right has no "create folder" entry, and the service refuses it', async ({
  page,
  baseURL,
}) => {
  // guarded@ signs in with an e-mailed code.
  const seeded = await account(baseURL!, 'guarded@demo.local');
  await skipOnboarding(page);
  await page.goto('/');
  await signIn(page, seeded.email, seeded.password, EN);
  await field(page, 'Code from the e-mail').fill(await mailedCode(baseURL!, seeded.email));
  await typePin(page, NEW_PIN);
  // The second entry has to wait for this prompt, or its digits could still land in the first one.
  await expect(page.getByText('Repeat the PIN', { exact: true })).toBeVisible();
  await typePin(page, NEW_PIN);
  await expect(roomsTitle(page)).toBeVisible();
  await openFromList(page, 'Project Atlas');
  await expect(rowOf(page, 'Financials')).toBeVisible();
  // Neither a folder nor an upload may be made at the root: no add menu at all.
  await expect(page.getByRole('button', { name: 'Add document', exact: true })).toHaveCount(0);
  // Asks the service directly, past the missing button, to create a folder at the room's root: the
  // room's own id is given and folder_id is null. The refusal must come from the service itself
  // and not just from the hidden menu.
  const res = await askAs(
    baseURL!,
    'guarded@demo.local',
    `/api/folders/?id=${seededRooms.atlas}&action=create`,
    { method: 'POST', body: { name: 'Mine', room: seededRooms.atlas, folder_id: null } },
  );
  expect(res.status).toBe(403);
});
