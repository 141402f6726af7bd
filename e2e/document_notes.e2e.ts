/*
 * Exercises the notes tab through the browser and checks the outcome against the notes API. The
 * small locators find the input, the send button and a note's card, while notesAs reads what the
 * server holds for a given account, so drawn and stored state are checked separately. The expected
 * lists are exact, and one test deletes the seeded note that the next one needs, so the data has
 * to be back in its seeded state before each test.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { askAs } from './rooms_api';
import { swipeRow } from './room_screen';
import { expectToast } from './session';
import { atlasDocs, openAtlasDocument, openTab, shown } from './document_tabs';

/** The notes tab: writing, sharing and deleting notes on a document. */

const field = (page: Page) => shown(page, '.notes-input textarea');
const sendButton = (page: Page) =>
  shown(page, '.notes-input').getByRole('button', { name: 'Send' });
/**
 * Matches by case-insensitive substring, so the text passed must occur in one card only.
 */
const card = (page: Page, text: string) => shown(page, '.note-card').filter({ hasText: text });

/**
 * Returns the bare texts in the server's order, which the first test relies on: it expects the
 * newest note last.
 */
const notesAs = async (baseURL: string, email: string, documentId = atlasDocs.overview) =>
  (
    (await (await askAs(baseURL, email, `/api/notes/?document_id=${documentId}`)).json()) as {
      text: string;
    }[]
  ).map((n) => n.text);

const OWNERS_NOTE = 'Check the revenue figures on page 2.';

test('a note of up to 500 characters is sent trimmed; blanks or 501 keep "send" off', async ({
  page,
  baseURL,
}) => {
  await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Overview.pdf');
  await openTab(page, 'Notes');
  await expect(card(page, OWNERS_NOTE)).toBeVisible();
  await expect(sendButton(page)).toBeDisabled();
  await field(page).fill('    ');
  await expect(sendButton(page)).toBeDisabled();
  await field(page).fill('y'.repeat(501));
  await expect(sendButton(page)).toBeDisabled();
  // One letter plus 499 makes exactly 500, the longest note accepted.
  const text = `Q${'x'.repeat(499)}`;
  // 496 characters with two spaces on either side are 500 as typed, so sending is allowed; the
  // next fill replaces this text unsent.
  await field(page).fill(`  ${text.slice(0, 496)}  `);
  await expect(sendButton(page)).toBeEnabled();
  await field(page).fill(text);
  await sendButton(page).click();
  await expect(card(page, text)).toBeVisible();
  await expect(field(page)).toHaveValue('');
  expect(await notesAs(baseURL!, 'owner@demo.local')).toEqual([OWNERS_NOTE, text]);

  await field(page).fill('   Trimmed on both sides   ');
  await sendButton(page).click();
  await expect(card(page, 'Trimmed on both sides')).toBeVisible();
  // The card filter ignores surrounding whitespace, so the stored string is what proves the
  // trimming.
  expect((await notesAs(baseURL!, 'owner@demo.local')).at(-1)).toBe('Trimmed on both sides');
});

test('a note shared with viewer@ reaches them; a note is deleted once confirmed', async ({
  page,
  baseURL,
}) => {
  expect(await notesAs(baseURL!, 'viewer@demo.local')).toEqual([]);
  await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Overview.pdf');
  await openTab(page, 'Notes');
  await swipeRow(page, card(page, OWNERS_NOTE));
  await card(page, OWNERS_NOTE).getByLabel('Share').click();
  await shown(page, '.select-users-list')
    .getByRole('checkbox', { name: /Vera Viewer/ })
    .click();
  await shown(page, '.select-users-footer').getByRole('button').click();
  await expect(card(page, OWNERS_NOTE)).toBeVisible();
  // Polled because the share request may still be running when the click returns.
  await expect.poll(() => notesAs(baseURL!, 'viewer@demo.local')).toEqual([OWNERS_NOTE]);

  await swipeRow(page, card(page, OWNERS_NOTE));
  await card(page, OWNERS_NOTE).getByLabel('Delete').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(card(page, OWNERS_NOTE)).toHaveCount(0);
  expect(await notesAs(baseURL!, 'owner@demo.local')).toEqual([]);
});

test("another's note is not deleted: the list stays; an add offline keeps its text", async ({
  page,
  baseURL,
  context,
}) => {
  await openAtlasDocument(page, baseURL!, 'member@demo.local', 'Overview.pdf');
  await openTab(page, 'Notes');
  // The member sees the owner's note and can reach Delete, so the refusal comes only after
  // confirming, and both cards must survive it.
  await swipeRow(page, card(page, OWNERS_NOTE));
  await card(page, OWNERS_NOTE).getByLabel('Delete').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expectToast(page, 'You do not have permissions in this room');
  await expect(card(page, OWNERS_NOTE)).toBeVisible();
  await expect(card(page, 'The overview matches the teaser.')).toBeVisible();

  await context.setOffline(true);
  await field(page).fill('Written offline');
  await sendButton(page).click();
  await expectToast(page, 'Check your Internet connection');
  await expect(field(page)).toHaveValue('Written offline');
  await context.setOffline(false);
});

test('a document with versions lists the notes of all of them, also after an add', async ({
  page,
  baseURL,
}) => {
  // Listening starts before the document opens, so the first load is recorded too.
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/notes/') && r.method() === 'GET') asked.push(path);
  });
  await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Q1 summary.pdf');
  await openTab(page, 'Notes');
  await field(page).fill('On every version');
  await sendButton(page).click();
  await expect(card(page, 'On every version')).toBeVisible();
  // One load on opening the tab and one after the add, both from the versions endpoint. A request
  // to the plain notes path would pass the prefix filter as well and fail this comparison.
  expect(asked).toEqual(['/api/notes/version/', '/api/notes/version/']);
});
