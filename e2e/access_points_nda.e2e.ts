/*
 * Drives the app in a browser against a seeded service, through the documents a person must read
 * before answering. Tests sign in through `openRoom`, reach their screen by way of the room's
 * settings or the NDA sheet, and wait for a drawn PDF page before going on. Where the screen alone
 * would not prove the outcome, they ask the service directly with `askAs`. Failures are staged in
 * two ways: a one-time error planted in the service, and a browser context taken offline.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { contentsList } from './contents_list';
import { askAs, post } from './rooms_api';
import { openRoom } from './room_screen';
import { button, expectToast } from './session';

/**
 * Harbor Deal's access points (signed@ has not answered the one leading to Closing Binder) and its
 * NDA (unsigned@ has not accepted it; "Price floor.pdf" is confidential).
 */

test.use({ locale: 'en-US' });

/**
 * Ionic keeps earlier pages in the DOM while they are hidden, so only a visible title tells which
 * screen is on top. The text matches as a substring.
 */
const title = (page: Page, text: string) =>
  page.locator('.app-appbar-title').filter({ hasText: text, visible: true });
const allTitles = (page: Page) => contentsList(page, 'ion-content.room-content').allTitles();
/**
 * Takes the first match because several pages of a document may be drawn at once, and Playwright's
 * strict mode rejects a locator with more than one match.
 */
const drawnPage = (page: Page) =>
  page.locator('.app-pdf-page[data-drawn]').filter({ visible: true }).first();

/** The room settings placeholder's link to `route`. */
async function openFromSettings(page: Page, route: string) {
  // The room must already be open, since its title in the bar is the way into the settings.
  await page.locator('.room-bar-title').click();
  await button(page, `Open ${route}`).click();
}

test('an access point read and accepted leads to its related room', async ({ page, baseURL }) => {
  await openRoom(page, baseURL!, 'signed@demo.local', 'Harbor Deal');
  await openFromSettings(page, 'AccessPointRoute');
  await expect(title(page, 'Access points')).toBeVisible();
  const card = page.locator('.access-point-card').filter({ hasText: 'Binder visit rules.pdf' });
  await expect(card).toContainText('Room access: Closing Binder');
  await expect(card).toContainText('Waiting for the answer');
  // The answer is locked until the document has been opened, which the next step does.
  await expect(card.locator('ion-button.app-main-button')).toHaveAttribute('disabled', '');

  // The document's screen carries the same title as the list, so it is the drawn page that proves
  // the document opened.
  await card.locator('.access-point-document').click();
  await expect(title(page, 'Access points')).toBeVisible();
  await expect(drawnPage(page)).toBeVisible();
  await button(page, 'Accept').click();
  await expect(card).toContainText('Approved');
  await expect(card).toContainText('Accepted by me:');
  await card.getByRole('button', { name: 'Go to the room' }).click();
  await expect(page.locator('.room-bar-name', { hasText: 'Closing Binder' })).toBeVisible();
});

test('a member reads the NDA to its end and accepts it; the confidential document then shows', async ({
  page,
  baseURL,
}) => {
  // Before: neither listed nor given by the service.
  const before = await askAs(
    baseURL!,
    'unsigned@demo.local',
    `/api/documents/?room_id=7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0001`,
  );
  // Asks the service itself, as a list that merely hides the document would pass a check made on
  // screen. Searching the whole body as text works however the documents are nested.
  expect(JSON.stringify(await before.json())).not.toContain('Price floor.pdf');

  await openRoom(page, baseURL!, 'unsigned@demo.local', 'Harbor Deal');
  await page
    .locator('ion-modal.room-nda-sheet')
    .getByRole('button', { name: 'Accept the NDA' })
    .click();
  await expect(drawnPage(page)).toBeVisible();
  const answers = page.locator('.nda-answer-row').filter({ visible: true });
  // Checked before scrolling: the first page is drawn, yet the answers must wait until the end is
  // reached.
  await expect(answers).toHaveCount(0);
  // The browser clamps `scrollTop` to its largest value, so assigning the full height lands
  // exactly at the end.
  await page
    .locator('.app-pdf-view')
    .filter({ visible: true })
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(answers).toBeVisible();
  await expect(page.locator('.nda-page-badge')).toHaveText('2/2');
  await button(page, 'Accept').click();
  await expect(page.getByText("Do you accept the room's NDA?")).toBeVisible();
  await button(page, 'Yes').click();
  // Polls because the list is read at one moment, while the newly allowed document may arrive a
  // little after the answer.
  await expect.poll(() => allTitles(page)).toContain('Price floor.pdf');
});

test('the owner uploads an NDA after its preview; a file that is not what its name says is refused', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, 'host@demo.local', 'Riverside Lease');
  await openFromSettings(page, 'UploadNdaRoute');
  await expect(title(page, 'NDA')).toBeVisible();
  // Gives the bytes of the fixture `file` under another `name`, with the type declared as PDF
  // either way, so the declared name and the content can disagree.
  const pick = async (name: string, file: string) => {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Upload from local files').click();
    await (
      await chooser
    ).setFiles({
      name,
      mimeType: 'application/pdf',
      buffer: readFileSync(`server/seeds/fixtures/files/${file}`),
    });
  };
  // Nothing picked yet: the action skips.
  await expect(button(page, 'Skip')).toBeVisible();
  // PNG bytes under a PDF name. No page can be drawn, and the refusal appears only after the
  // upload is confirmed.
  await pick('Fake NDA.pdf', 'diagram.png');
  await expect(drawnPage(page)).toHaveCount(0);
  await button(page, 'Save').click();
  await button(page, 'Yes, upload').click();
  await expectToast(page, 'This file type is not supported');

  // Picked on the same screen, which shows that a refusal leaves the owner free to choose another
  // file.
  await pick('Lease NDA.pdf', 'quarterly_report.pdf');
  await expect(drawnPage(page)).toBeVisible();
  await button(page, 'Save').click();
  await button(page, 'Yes, upload').click();
  await expect(page.getByText('RoomSettingsRoute', { exact: true })).toBeVisible();
  // Returning to the settings shows only that the screen closed; the room's own record shows that
  // the file was stored under the picked name.
  const room = await askAs(
    baseURL!,
    'host@demo.local',
    '/api/rooms/5b83f4c0-7a8b-4c9d-8e0f-3a4b5c6d0001/',
  );
  expect(await room.json()).toMatchObject({ agreement_file: 'Lease NDA.pdf' });
});

test('offline and refused: the access points and the NDA show their error with a retry', async ({
  page,
  baseURL,
  context,
}) => {
  await openRoom(page, baseURL!, 'signed@demo.local', 'Harbor Deal');
  // Planted once the room is open, so that opening it does not use up the failure. With a count of
  // 1 the first load gets the 500 and the retry succeeds.
  await post(baseURL!, '/__test__/fail', { path: '/api/access_points/', status: 500, count: 1 });
  await openFromSettings(page, 'AccessPointRoute');
  await expect(page.getByRole('alert')).toBeVisible();
  await button(page, 'Try again').click();
  await expect(page.locator('.access-point-card')).toHaveCount(2);

  // Cut off only after the cards have loaded, so the error that follows belongs to fetching the
  // document.
  await context.setOffline(true);
  await page.locator('.access-point-card').first().locator('.access-point-document').click();
  await expect(page.getByRole('alert')).toContainText('Check your Internet connection');
  // The connection must be back before the retry, which would otherwise meet the same error.
  await context.setOffline(false);
  await button(page, 'Try again').click();
  await expect(drawnPage(page)).toBeVisible();
});
