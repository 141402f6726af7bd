/*
 * Covers two parts of an open document: its chat tab and its history timeline. openDocument signs
 * in and opens the document from the room, and openTimeline continues from there through the
 * document's menu. Expected counts are not written down but worked out from the service's own log
 * by seededDays, so the checks follow the seed data. Most timeline checks poll, because titles
 * reads the page once and the list redraws after each choice.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { askAs, post, pullToRefresh } from './rooms_api';
import { openRoom, reveal } from './room_screen';
import { expectToast } from './session';

/**
 * Seeded ids of the room and two of its documents. The overview has a chat and a log; the logo
 * starts without a chat, which the creation tests depend on.
 */
const ATLAS = '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0001';
const OVERVIEW = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001';
const LOGO = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0006';

interface WireChat {
  entity_type: number;
  entity_id: string | null;
}
/**
 * Gets the room's chats and keeps those of type 0 that belong to the given document. A chat whose
 * entity_id is null cannot match. The length of the result tells no chat from one or from
 * duplicates.
 */
async function documentChats(baseURL: string, documentId: string) {
  const answer = await askAs(baseURL, 'owner@demo.local', `/api/chats/?room_id=${ATLAS}`);
  return ((await answer.json()) as WireChat[]).filter(
    (c) => c.entity_type === 0 && c.entity_id === documentId,
  );
}

/** Signs in, enters Project Atlas and opens one of its documents. */
async function openDocument(
  page: Page,
  baseURL: string,
  name: string,
  email = 'owner@demo.local',
  locale: 'en' | 'ru' = 'en',
) {
  await openRoom(page, baseURL, email, 'Project Atlas', locale);
  // The logo lies inside the Media folder, so that folder is opened first; other names are looked
  // for at the room's root. Rows far from the viewport are not in the page, which is why reveal
  // scrolls to them before the tap.
  if (name === 'Logo.png') {
    await (await reveal(page, 'Media')).click();
    await page
      .locator('.app-card', { has: page.locator('.app-card-title', { hasText: name }) })
      .filter({ visible: true })
      .click();
  } else await (await reveal(page, name)).click();
  await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveText(name);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('the document chat tab', () => {
  test("shows the document's chat", async ({ page, baseURL }) => {
    await openDocument(page, baseURL!, 'Overview.pdf');
    await tab(page, 'Chat').click();
    // The conversation itself, embedded without a bar of its own, and its composer.
    const chat = page.locator('.document-chat-embedded');
    await expect(chat.getByText('Is page 3 the latest version of the overview?')).toBeVisible();
    await expect(chat.getByPlaceholder('Start typing…')).toBeVisible();
    // The embedded chat must not bring a header of its own, since the document's screen already
    // has one.
    await expect(chat.locator('ion-header')).toHaveCount(0);
    await expect(page.getByText('Create a chat')).toHaveCount(0);
  });

  test('offers to create a missing chat, and makes exactly one', async ({ page, baseURL }) => {
    await openDocument(page, baseURL!, 'Logo.png');
    await tab(page, 'Chat').click();
    await expect(page.getByText('No chats yet')).toBeVisible();
    await page.getByRole('button', { name: 'Create a chat' }).click();
    await expect(page.getByText('Create the chat?')).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(
      page.locator('.document-chat-embedded').getByPlaceholder('Start typing…'),
    ).toBeVisible();
    // The service is asked as well, because a conversation on the screen would look the same if
    // two chats had been made.
    expect(await documentChats(baseURL!, LOGO)).toHaveLength(1);
  });

  test('a failed lookup shows the error with a retry, never the offer', async ({
    page,
    baseURL,
  }) => {
    await openDocument(page, baseURL!, 'Logo.png');
    // Armed once the document is open, so it is the chat tab's lookup that fails. The retry below
    // gets a real answer.
    await post(baseURL!, '/__test__/fail', { path: '/api/chats/', method: 'GET', status: 500 });
    await tab(page, 'Chat').click();
    await expect(page.getByText('Something went wrong. Try again later.')).toBeVisible();
    // A failed lookup says nothing about whether a chat exists. Offering to create one here could
    // lead to a second chat for the same document.
    await expect(page.getByText('Create a chat')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('No chats yet')).toBeVisible();
    expect(await documentChats(baseURL!, LOGO)).toHaveLength(0);
  });
});

/** The timeline's entry titles, top to bottom. */
const titles = (page: Page) => page.locator('.timeline-card-title').allTextContents();

/**
 * The locale picks the labels to search for, so it has to agree with the language the page runs
 * in; with the wrong one the menu button is not found.
 */
async function openTimeline(
  page: Page,
  baseURL: string,
  email = 'owner@demo.local',
  locale: 'en' | 'ru' = 'en',
) {
  await openDocument(page, baseURL, 'Overview.pdf', email, locale);
  await page
    .getByRole('button', { name: locale === 'en' ? 'Document actions' : 'Действия с документом' })
    .click();
  await page
    .locator('.document-view-menu ion-item', { hasText: locale === 'en' ? 'History' : 'История' })
    .click();
  await expect(page.locator('.timeline-card').first()).toBeVisible();
}

/**
 * The text matches as a substring, so one name can fit several entries of the sheet; the first one
 * is taken.
 */
const sheetItem = (page: Page, name: string) =>
  page.locator('ion-action-sheet button', { hasText: name }).first();

/** The entries' local days, as "yyyy-mm-dd", read from the service's answer for the owner. */
async function seededDays(baseURL: string, type?: string) {
  const answer = await askAs(
    baseURL,
    'owner@demo.local',
    `/api/logs/document/v2/?document_id=${OVERVIEW}&locale=en`,
  );
  const logs = (await answer.json()) as { type: string; timestamp: string }[];
  return logs
    .filter((l) => type === undefined || l.type === type)
    .map((l) => {
      // The text is cut at dots, commas, colons and spaces into day, month, year, hour, minute and
      // second, and the month is lowered by one because Date counts from 0. The time is taken as
      // UTC but later read with local getters: 23:30 on the 5th counts as the 6th in a zone one
      // hour ahead.
      const [d, m, y, hh, mm, ss] = l.timestamp.split(/[., :]+/).map(Number);
      return new Date(Date.UTC(y!, m! - 1, d, hh, mm, ss));
    });
}

/** Taps days of the month shown in the calendar sheet. */
async function tapDays(page: Page, ...days: number[]) {
  // The pattern is anchored so that 3 does not also match 13, 23 or 30. Days of the neighbouring
  // months shown at the edges are left out, since they could repeat a number such as 28. The taps
  // follow the order of the arguments.
  for (const day of days)
    await page
      .locator('.app-month-calendar .rdp-day:not(.rdp-outside) button', {
        hasText: new RegExp(`^${day}$`),
      })
      .click();
}

test.describe('the history timeline', () => {
  test('orders and filters, and the two stay together', async ({ page, baseURL }) => {
    await openTimeline(page, baseURL!);
    const all = await titles(page);
    const times = await seededDays(baseURL!);
    expect(all).toHaveLength(times.length);
    await page.getByRole('button', { name: 'Sort' }).click();
    await sheetItem(page, 'Oldest first').click();
    // The default order is newest first, so the oldest-first list must be its exact reverse.
    await expect.poll(() => titles(page)).toEqual([...all].reverse());
    await page.getByRole('button', { name: 'Filters' }).click();
    await sheetItem(page, 'View').click();
    const views = (await seededDays(baseURL!, 'view')).length;
    await expect.poll(async () => (await titles(page)).length).toBe(views);
    // The set folds equal titles together, so a single member means that no entry of another type
    // got through the filter.
    expect(new Set(await titles(page))).toEqual(new Set(['Document viewed']));
    await page.getByRole('button', { name: 'Sort' }).click();
    await sheetItem(page, 'Newest first').click();
    // Changing the order must not drop the filter: the count stays at the views and the active
    // mark remains.
    await expect.poll(async () => (await titles(page)).length).toBe(views);
    await expect(page.locator('.app-filters-active')).toBeVisible();
    await page.getByRole('button', { name: 'Filters' }).click();
    await sheetItem(page, 'Reset').click();
    // The order was set back to newest first before the reset, so the full list has to return
    // exactly as it was first read.
    await expect.poll(() => titles(page)).toEqual(all);
  });

  test('a period of days from the calendar', async ({ page, baseURL }) => {
    await openTimeline(page, baseURL!);
    const days = await seededDays(baseURL!);
    const openCalendar = async () => {
      await page.getByRole('button', { name: 'Filters' }).click();
      await sheetItem(page, 'Period').click();
      await expect(page.getByText('Choose the days')).toBeVisible();
    };
    const now = new Date();
    // The seeded month with the 26th to the 28th is two months back.
    const back = async (n: number) => {
      for (let i = 0; i < n; i++)
        await page.locator('.app-month-calendar .rdp-button_previous').click();
    };
    // Each entry is reduced to local midnight of its day before comparing, which makes both ends
    // inclusive: something logged at 18:00 on the 3rd still counts when the period ends on the
    // 3rd.
    const inDays = (from: Date, to: Date) =>
      days.filter((d) => {
        const local = new Date(d.getFullYear(), d.getMonth(), d.getDate());
        return local >= from && local <= to;
      }).length;
    // A month below zero rolls into the previous year: in January, 0 - 2 gives -2, which is
    // November. The month + 1 below rolls forward in the same way.
    const month0 = new Date(now.getFullYear(), now.getMonth() - 2, 1);
    const from = new Date(month0.getFullYear(), month0.getMonth(), 28);
    const to = new Date(month0.getFullYear(), month0.getMonth() + 1, 3);

    // "confirm" without a day does nothing.
    await openCalendar();
    // An empty choice must not close the calendar or filter anything, so its title is still there.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Choose the days')).toBeVisible();
    // From the 28th to the 3rd of the next month, tapped end first: swapped.
    await back(1);
    // The calendar opens on the current month. One step back shows the month of the 3rd, and one
    // more shows the month of the 28th, so the later day is tapped first.
    await tapDays(page, 3);
    await back(1);
    await tapDays(page, 28);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Choose the days')).toHaveCount(0);
    await expect.poll(async () => (await titles(page)).length).toBe(inDays(from, to));
    // Guards the comparison above: without entries in the period, an empty list would match a
    // count of 0 and prove nothing.
    expect(inDays(from, to)).toBeGreaterThan(2);

    // One tapped day keeps that day.
    await openCalendar();
    // There is no step back this time: the calendar is expected to reopen on the month of the
    // chosen 28th, and the 26th is counted in that same month.
    await tapDays(page, 26);
    await page.getByRole('button', { name: 'Confirm' }).click();
    const the26th = new Date(month0.getFullYear(), month0.getMonth(), 26);
    await expect.poll(async () => (await titles(page)).length).toBe(inDays(the26th, the26th));
    await page.getByRole('button', { name: 'Filters' }).click();
    // The colon belongs to the label of a period in force, so reopening the filters shows that one
    // is set.
    await expect(sheetItem(page, 'Period:')).toBeVisible();
  });

  test("an entry's details in the user's format", async ({ page, baseURL }) => {
    await openTimeline(page, baseURL!, 'member@demo.local');
    await page.locator('.timeline-card', { hasText: 'Member' }).first().click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('E-mail: member@demo.local')).toBeVisible();
    await expect(dialog.getByText(/^IP: \d/)).toBeVisible();
    // This user's format has two-digit hours with AM or PM; a 24-hour time would not match the
    // pattern.
    await expect(dialog.getByText(/^Date: \d\d\.\d\d\.\d{4} \d\d:\d\d (AM|PM)$/)).toBeVisible();
  });

  test('a refresh offline shows the message and keeps the entries', async ({ page, baseURL }) => {
    await openTimeline(page, baseURL!);
    const count = (await titles(page)).length;
    await page.context().setOffline(true);
    await pullToRefresh(page, 'ion-content.timeline-content');
    await expectToast(page, 'Check your Internet connection');
    await page.context().setOffline(false);
    // The count is compared after the connection is back, so the failed refresh must not have
    // emptied the list.
    await expect.poll(async () => (await titles(page)).length).toBe(count);
  });

  test('the back button closes the timeline', async ({ page, baseURL }) => {
    await openTimeline(page, baseURL!);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // Counts hidden cards as well, so the timeline has to leave the page and not just be covered.
    await expect(page.locator('.timeline-card')).toHaveCount(0);
    await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveText(
      'Overview.pdf',
    );
  });
});

test.describe('in Russian', () => {
  test.use({ locale: 'ru' });
  test('weeks start on Monday and a refresh keeps Russian names', async ({ page, baseURL }) => {
    // The Russian locale is given here as well as in test.use: one sets the labels the helpers
    // search for, the other the browser's language.
    await openTimeline(page, baseURL!, 'owner@demo.local', 'ru');
    await expect(
      page.locator('.timeline-card-title', { hasText: 'Документ просмотрен' }).first(),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Фильтры' }).click();
    await sheetItem(page, 'Период').click();
    await expect(page.locator('.app-month-calendar .rdp-weekday').first()).toHaveText(/^пн$/i);
    // The caption must start with a capital letter and end with the year and its Russian
    // abbreviation.
    await expect(page.locator('.app-month-calendar .rdp-caption_label')).toHaveText(
      /^[А-Я][а-я]+ \d{4} г\.$/,
    );
    // The calendar was opened from an action sheet that is still up. The last matching button
    // closes the calendar on top, then the sheet is cancelled, and only after that can the list be
    // pulled.
    await page.getByRole('button', { name: 'Закрыть' }).last().click();
    await page.locator('ion-action-sheet button.action-sheet-cancel').click();
    // Names are loaded again by the refresh, so it must ask in the same language as the first
    // load; a single English title afterwards fails the test.
    await pullToRefresh(page, 'ion-content.timeline-content');
    await expect(
      page.locator('.timeline-card-title', { hasText: 'Документ просмотрен' }).first(),
    ).toBeVisible();
    await expect(page.locator('.timeline-card-title', { hasText: 'Document viewed' })).toHaveCount(
      0,
    );
  });
});
