/*
 * Covers a room that stays closed until its terms are accepted, from the member's side and the
 * owner's. Members come through the gate to the list of terms, open a document, scroll to its end
 * and answer; the owner uploads, deletes and looks up the answers. The last test makes single
 * requests fail, then cuts the connection, and retries each time. The tests rely on the seeded
 * room starting with three terms documents.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { post } from './rooms_api';
import { openRoom } from './room_screen';
import { button, expectToast } from './session';

/**
 * Terms of access in "Riverside Lease" (host@'s): reader@ accepted "Access rules" (1 page) and
 * waits on "House rules" (3 pages) and "Data policy" (5 pages); decliner@ answered none.
 */

test.use({ locale: 'en-US' });

const ROOM = 'Riverside Lease';
/**
 * Seeing this text means the room is closed; its absence is the sign that the member got in.
 */
const GATE = "To see the room's documents, accept its terms of access";

/**
 * Ionic keeps earlier pages in the DOM, so this and the locators below count only what is visible.
 */
const title = (page: Page, text: string) =>
  page.locator('.app-appbar-title').filter({ hasText: text, visible: true });
const rows = (page: Page) => page.locator('.access-row').filter({ visible: true });
/**
 * A text filter matches any part of the row and ignores case.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const reader = (page: Page) => page.locator('.app-pdf-view').filter({ visible: true });
const answers = (page: Page) => page.locator('.access-answer-row').filter({ visible: true });

/** Opens the room's terms list from the room's gate. */
async function openTerms(page: Page, baseURL: string, email: string) {
  await openRoom(page, baseURL, email, ROOM);
  await expect(page.getByText(GATE)).toBeVisible();
  await button(page, 'Go to terms of access').click();
  await expect(title(page, 'Terms of access')).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
}

/** Scrolls the reader to its last page. */
async function readToEnd(page: Page) {
  // scrollHeight is read only once, so the scroll waits until a page has been drawn. The browser
  // limits scrollTop to the real end, so the full height is enough.
  await expect(
    page.locator('.app-pdf-page[data-drawn]').filter({ visible: true }).first(),
  ).toBeVisible();
  await reader(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
}

test('a member reads each document to its end, accepts them all and gets into the room', async ({
  page,
  baseURL,
}) => {
  await openTerms(page, baseURL!, 'reader@demo.local');
  // The own statuses as the service wrote them: an object, a list, none.
  await expect(row(page, 'Access rules.pdf')).toContainText('Signed');
  await expect(row(page, 'House rules.pdf')).toContainText('Answer');
  // A document without a status gets no mark at all, unlike the two rows above.
  await expect(row(page, 'Data policy.pdf').locator('.access-mark')).toHaveCount(0);

  await row(page, 'House rules.pdf').locator('ion-label').click();
  await expect(page.locator('.app-pdf-page').filter({ visible: true }).first()).toBeVisible();
  // Checked with a page already on screen, so the answers are missing because the end is unread,
  // not because the reader has yet to open.
  await expect(answers(page)).toHaveCount(0);
  await readToEnd(page);
  await expect(answers(page)).toBeVisible();
  // Paging back keeps the answers.
  await reader(page).evaluate((el) => (el.scrollTop = 0));
  await button(page, 'Accept').click();
  await expect(row(page, 'House rules.pdf')).toContainText('Signed');

  // The room stays closed while one document waits.
  await row(page, 'Data policy.pdf').locator('ion-label').click();
  await readToEnd(page);
  await button(page, 'Accept').click();
  await expect(title(page, 'Terms of access')).toBeVisible();
  await button(page, 'Back').click();
  // All three are accepted now: one in the seeds and two in this test.
  await expect(page.getByText(GATE)).toHaveCount(0);
  await expect(
    page.locator('.room-list .app-card-title', { hasText: 'Lease agreement' }),
  ).toBeVisible();
});

test('rejecting says so and keeps the room closed', async ({ page, baseURL }) => {
  await openTerms(page, baseURL!, 'decliner@demo.local');
  await row(page, 'Access rules.pdf').locator('ion-label').click();
  // One page: the answers show at once.
  await expect(answers(page)).toBeVisible();
  await button(page, 'Reject').click();
  await expect(row(page, 'Access rules.pdf')).toContainText('Declined');
  await button(page, 'Back').click();
  await expect(page.getByText(GATE)).toBeVisible();
});

/**
 * The path is relative, so the tests must run from the directory that holds server/. Without an
 * encoding the result is a Buffer, as the file chooser needs.
 */
const fixture = (name: string) => readFileSync(`server/seeds/fixtures/files/${name}`);

test('the owner uploads after a preview, is refused a namesake and a false PDF, deletes by swiping and sees who answered', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, 'host@demo.local', ROOM);
  await page.locator('.room-bar-title').click();
  await button(page, 'Open AccessConditionsRoute').click();
  await expect(title(page, 'Terms of access')).toBeVisible();
  await expect(rows(page)).toHaveCount(3);

  const pick = async (name: string, buffer: Buffer) => {
    // The promise is made before the click and awaited after it; waiting first would hang, and
    // listening later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Upload from local files').click();
    // Every file is declared a PDF whatever its bytes are, which the false PDF below depends on.
    await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer });
  };
  const upload = async () => {
    // Choosing a file leads to the preview, so this step sends nothing until Continue and then the
    // confirmation are pressed.
    await expect(title(page, 'Terms of access')).toBeVisible();
    await button(page, 'Continue').click();
    await button(page, 'Yes, upload').click();
  };

  await pick('Site rules.pdf', fixture('quarterly_report.pdf'));
  // The preview shows the PDF before anything is sent.
  await expect(
    page.locator('.app-pdf-page[data-drawn]').filter({ visible: true }).first(),
  ).toBeVisible();
  await upload();
  await expect(rows(page)).toHaveCount(4);

  // It differs from the seeded "House rules.pdf" only in the case of one letter and still counts
  // as the same name.
  await pick('house rules.pdf', fixture('quarterly_report.pdf'));
  await upload();
  await expectToast(page, "The room's terms already have a document of this name");
  await expect(rows(page)).toHaveCount(4);

  // PNG bytes under a PDF name and type: only the content can give it away. The list stays at 4.
  await pick('Fake.pdf', fixture('diagram.png'));
  await upload();
  await expectToast(page, 'This file type is not supported');
  await expect(rows(page)).toHaveCount(4);

  // A swipe from the row's end offers its deletion.
  const site = page.locator('ion-item-sliding').filter({ hasText: 'Site rules.pdf' });
  // Calls the Ionic component's own open method instead of imitating a drag.
  await site.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
  await site.locator('ion-item-option.access-delete-option').click();
  await button(page, 'Yes').click();
  await expect(rows(page)).toHaveCount(3);

  // The owner's tap opens the detail: the document, and every member's answer.
  await row(page, 'House rules.pdf').locator('ion-label').click();
  await expect(page.locator('.app-pdf-page').filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Members' }).click();
  const members = page.locator('.access-member').filter({ visible: true });
  await expect(members).toHaveCount(2);
  // Neither member has answered this document in the seeds, so both are still pending.
  await expect(members.filter({ hasText: 'Rita Reader' })).toContainText('Under consideration');
  await expect(members.filter({ hasText: 'Dean Decliner' })).toContainText('Under consideration');
});

test('offline and refused: every terms screen shows its error with a retry, no spinner stays', async ({
  page,
  baseURL,
  context,
}) => {
  await openRoom(page, baseURL!, 'reader@demo.local', ROOM);
  // Set once the room is open, so the failure meets the list request. With count 1 only one
  // request fails, and "Try again" gets a real answer.
  await post(baseURL!, '/__test__/fail', {
    path: '/api/documents/terms_of_access/',
    status: 500,
    count: 1,
  });
  await button(page, 'Go to terms of access').click();
  await expect(page.getByRole('alert')).toBeVisible();
  await button(page, 'Try again').click();
  await expect(rows(page)).toHaveCount(3);

  // The list has loaded by now; this failure hits the document's PDF instead.
  await post(baseURL!, '/__test__/fail', {
    path: '/converter/api/converter/pdf/',
    status: 500,
    count: 1,
  });
  await row(page, 'House rules.pdf').locator('ion-label').click();
  await expect(page.getByRole('alert')).toBeVisible();
  // The error must replace the loading placeholder, not appear beside it.
  await expect(page.locator('.app-main-button-placeholder').filter({ visible: true })).toHaveCount(
    0,
  );
  await button(page, 'Try again').click();
  await expect(page.locator('.app-pdf-page').filter({ visible: true }).first()).toBeVisible();
  await button(page, 'Back').click();

  // The first Back left the document, this one leaves the list for the room.
  await button(page, 'Back').click();
  await expect(page.getByText(GATE)).toBeVisible();
  // Cuts off the browser only after the room is loaded, so the list is what fails, this time with
  // a message about the connection.
  await context.setOffline(true);
  await button(page, 'Go to terms of access').click();
  await expect(page.getByRole('alert')).toContainText('Check your Internet connection');
  await context.setOffline(false);
  await button(page, 'Try again').click();
  await expect(rows(page)).toHaveCount(3);
});
