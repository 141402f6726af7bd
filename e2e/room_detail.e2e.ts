import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { contentsList } from './contents_list';
import { heardEvents, liveSocket, post, pullToRefresh } from './rooms_api';
import { openRoom, reveal, rowOf, rowTitles, swipeRow } from './room_screen';
import { button } from './session';

/** The room screen as a user meets it: opened from the rooms list of a seeded account. */

const rooms = {
  binder: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0001',
  harbor: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0001',
} as const;

/** Another member uploads a document into the room's root; the room's members hear of it. */
const uploadAs = (baseURL: string, as: string, roomId: string, name: string) =>
  post(baseURL, '/__test__/room-data/act', { action: 'upload', as, room_id: roomId, name });

/** Every row's title, top to bottom (the list is virtual: read while scrolling). */
const allTitles = (page: Page) => contentsList(page, 'ion-content.room-content').allTitles();

/** Pulls the room's list down from its top. */
const pullRoom = (page: Page) => pullToRefresh(page, 'ion-content.room-content');

const FOLDERS = ['Contracts', 'Photos'];
const NEWEST_FIRST = [
  'Walkthrough.webm',
  'Team photo.jpeg',
  'Floor plan.png',
  'Cap table.xlsx',
  'Closing memo.pdf',
  'Guarantee.docx',
  'Share transfer.pdf',
  'Loan facility.pdf',
  'Lease terms.pdf',
  'Agreement draft.docx',
];

const texts = {
  en: {
    locale: 'en-US',
    scheme: 'light',
    members: '2 members',
    sort: 'Sort',
    filters: 'Filters',
    labels: {
      'Agreement draft.docx': 'Under consideration',
      'Lease terms.pdf': 'Declined',
      'Loan facility.pdf': 'Approved',
      'Share transfer.pdf': 'Awaiting signature',
      'Guarantee.docx': 'Signature declined',
      'Closing memo.pdf': 'Signed',
      'Cap table.xlsx': 'Earlier versions: 2',
    },
    alphabetically: 'Alphabetically, A to Z',
    reversed: 'Alphabetically, Z to A',
    oldest: 'Oldest first',
    onlyFolders: 'Folders only',
    onlyDocuments: 'Documents only',
    onlyConfidential: 'Confidential only',
    onlyWaiting: 'Awaiting approval',
    onlyResolved: 'Approved',
    awaitingSignature: 'Awaiting signature',
    signed: 'Signed',
    reset: 'Reset',
    empty: 'No documents available',
    showHint: 'Show hint',
    search: 'Search',
    cancel: 'Cancel',
  },
  ru: {
    locale: 'ru-RU',
    scheme: 'dark',
    members: '2 чел.',
    sort: 'Сортировка',
    filters: 'Фильтры',
    labels: {
      'Agreement draft.docx': 'На рассмотрении',
      'Lease terms.pdf': 'Отклонено',
      'Loan facility.pdf': 'Согласовано',
      'Share transfer.pdf': 'Ожидает подписания',
      'Guarantee.docx': 'Подпись отклонена',
      'Closing memo.pdf': 'Подписано',
      'Cap table.xlsx': 'Предыдущих версий: 2',
    },
    alphabetically: 'По алфавиту, от А до Я',
    reversed: 'По алфавиту, от Я до А',
    oldest: 'Сначала старые',
    onlyFolders: 'Только папки',
    onlyDocuments: 'Только документы',
    onlyConfidential: 'Только конфиденциальные',
    onlyWaiting: 'На согласовании',
    onlyResolved: 'Согласованные',
    awaitingSignature: 'Ожидает подписания',
    signed: 'Подписано',
    reset: 'Сбросить',
    empty: 'Нет доступных документов',
    showHint: 'Показать подсказку',
    search: 'Поиск',
    cancel: 'Отмена',
  },
} as const;

/** Opens a sheet from the filter bar and picks one of its actions. */
async function choose(page: Page, bar: string, action: string) {
  await page.locator('.app-filters-button', { hasText: bar }).click();
  const sheet = page.locator('ion-action-sheet.room-sheet');
  await sheet.getByRole('button', { name: action, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

for (const lang of ['en', 'ru'] as const) {
  const t = texts[lang];
  test.describe(`${lang} ${t.scheme}`, () => {
    test.use({ locale: t.locale, colorScheme: t.scheme });

    test('folders come first, then documents with their labels; each order moves the documents only', async ({
      page,
      baseURL,
    }) => {
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await openRoom(page, baseURL!, 'host@demo.local', 'Closing Binder', lang);
      await expect(page.locator('.room-bar-subtitle')).toHaveText(t.members);
      expect(await allTitles(page)).toEqual([...FOLDERS, ...NEWEST_FIRST]);
      for (const [title, label] of Object.entries(t.labels)) {
        const row = await reveal(page, title);
        await expect(row.getByText(label, { exact: true })).toBeVisible();
      }
      // A document without a process shows no label, and one version shows no versions line.
      const plain = await reveal(page, 'Floor plan.png');
      await expect(plain).toBeVisible();
      await expect(plain.locator('.app-status-item, .room-row-versions')).toHaveCount(0);

      // Orders move the documents only; the folders stay first.
      await choose(page, t.sort, t.alphabetically);
      expect(await allTitles(page)).toEqual([...FOLDERS, ...[...NEWEST_FIRST].sort()]);
      await choose(page, t.sort, t.reversed);
      expect(await allTitles(page)).toEqual([...FOLDERS, ...[...NEWEST_FIRST].sort().reverse()]);
      await choose(page, t.sort, t.oldest);
      expect(await allTitles(page)).toEqual([...FOLDERS, ...[...NEWEST_FIRST].reverse()]);

      expect(errors).toEqual([]);
    });

    test('each filter narrows the list and reset brings it back; the search asks the service', async ({
      page,
      baseURL,
    }) => {
      await openRoom(page, baseURL!, 'host@demo.local', 'Closing Binder', lang);
      await choose(page, t.sort, t.oldest);
      expect(await allTitles(page)).toEqual([...FOLDERS, ...[...NEWEST_FIRST].reverse()]);
      const filters = page.locator('.app-filters-filter');
      const cases: [string, string[]][] = [
        [t.onlyFolders, FOLDERS],
        [t.onlyDocuments, [...NEWEST_FIRST].reverse()],
        [t.onlyWaiting, ['Agreement draft.docx']],
        [t.onlyResolved, ['Loan facility.pdf']],
        [t.awaitingSignature, ['Share transfer.pdf']],
        [t.signed, ['Closing memo.pdf']],
      ];
      for (const [filter, expected] of cases) {
        await choose(page, t.filters, filter);
        await expect(filters).toHaveClass(/app-filters-active/);
        await expect.poll(() => allTitles(page)).toEqual(expected);
      }
      // A filter that matches nothing says so, without the hint's button.
      await choose(page, t.filters, t.onlyConfidential);
      await expect(page.getByText(t.empty, { exact: true })).toBeVisible();
      await expect(button(page, t.showHint)).toHaveCount(0);
      // Reset shows everything again, in the order still chosen.
      await choose(page, t.filters, t.reset);
      await expect(filters).not.toHaveClass(/app-filters-active/);
      expect(await allTitles(page)).toEqual([...FOLDERS, ...[...NEWEST_FIRST].reverse()]);

      // The search asks the service once the typing pauses; cancel brings the whole list back.
      await page.getByRole('button', { name: t.search, exact: true }).click();
      const field = page.locator('ion-input.app-search-input input');
      await expect(field).toBeFocused();
      await field.pressSequentially('lease');
      await expect.poll(() => rowTitles(page)).toEqual(['Lease terms.pdf']);
      await button(page, t.cancel).click();
      await expect.poll(() => allTitles(page)).toEqual([...FOLDERS, ...NEWEST_FIRST]);
    });
  });
}

test.describe('en', () => {
  test.use({ locale: 'en-US' });

  test('a long press starts a selection; taps then add and remove rows, and the close button clears it', async ({
    page,
    baseURL,
  }) => {
    await openRoom(page, baseURL!, 'owner@demo.local', 'Due Diligence 2025');
    const bar = page.locator('.app-multiselect-appbar .app-appbar-title');
    await rowOf(page, 'Teaser.pdf').click({ delay: 700 });
    await expect(bar).toHaveText('1');
    await expect(rowOf(page, 'Teaser.pdf').locator('.app-avatar-selected')).toHaveCount(1);
    // Every row selected by tapping; a tap selects rather than opens while a selection is on.
    await rowOf(page, 'Financial model.xlsx').click();
    await expect(bar).toHaveText('2');
    await rowOf(page, 'Teaser.pdf').click();
    await expect(bar).toHaveText('1');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(bar).toHaveCount(0);
    await expect(page.locator('.app-avatar-selected')).toHaveCount(0);
    // With nothing selected a tap opens: a document its page.
    await rowOf(page, 'Teaser.pdf').click();
    await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveText(
      'Teaser.pdf',
    );
  });

  test('a folder opens its screen; the back button leaves the room for the rooms list alone and tells the service', async ({
    page,
    baseURL,
  }) => {
    await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
    await rowOf(page, 'Financials').click();
    await expect(page.locator('.folder-bar-name').filter({ visible: true })).toHaveText(
      'Financials',
    );
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await expect(page.locator('.room-bar-name', { hasText: 'Project Atlas' })).toBeVisible();
    await page.locator('.room-bar ion-button[aria-label="Back"]').click();
    await expect(page.locator('.rooms-list .app-card-title').first()).toBeVisible();
    await expect(page.locator('.room-bar')).toHaveCount(0);
    const inits = async () =>
      (await (
        await fetch(new URL('/__test__/socket/inits?to=owner@demo.local', baseURL))
      ).json()) as {
        room_id: string | null;
      }[];
    await expect
      .poll(async () => (await inits()).map((i) => i.room_id))
      .toEqual(['3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0001', null]);
  });

  test('the gates: terms waiting show the terms view, a blocked member the blocked view, neither offers filters, search or the add menu', async ({
    page,
    baseURL,
  }) => {
    await openRoom(page, baseURL!, 'waiting@demo.local', 'Harbor Deal');
    await expect(
      page.getByText("To see the room's documents, accept its terms of access"),
    ).toBeVisible();
    await expect(page.locator('.app-filters')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Search', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add document', exact: true })).toHaveCount(0);
    await button(page, 'Go to terms of access').click();
    await expect(page.locator('.access-row').filter({ visible: true })).toHaveCount(1);
  });

  test('a blocked member sees only the blocked view, and the title opens nothing', async ({
    page,
    baseURL,
  }) => {
    await openRoom(page, baseURL!, 'blocked@demo.local', 'Harbor Deal');
    // The text the document viewer also toasts when a block reaches it.
    await expect(page.getByText('You were blocked in this room', { exact: true })).toBeVisible();
    await expect(page.locator('.app-filters')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Search', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add document', exact: true })).toHaveCount(0);
    // The title looks and acts disabled: a tap on it opens nothing.
    await page.locator('.room-bar-title').click({ force: true });
    // Kept real: a screen it opened would load its code first, which no event of the page marks.
    await page.waitForTimeout(300);
    await expect(page.getByText('RoomSettingsRoute', { exact: true })).toHaveCount(0);
  });

  test('the NDA prompt shows once for a member who has not accepted it; confidential documents stay hidden', async ({
    page,
    baseURL,
  }) => {
    await openRoom(page, baseURL!, 'unsigned@demo.local', 'Harbor Deal');
    const sheet = page.locator('ion-modal.room-nda-sheet');
    await expect(
      sheet.getByText('To see the confidential documents of this room, accept its NDA'),
    ).toBeVisible();
    await sheet.getByRole('button', { name: 'Go to the room', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => allTitles(page)).toContain('Term sheet.pdf');
    expect(await allTitles(page)).not.toContain('Price floor.pdf');
    // A reload does not ask again while the screen stays open.
    await pullRoom(page);
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    // The prompt is asked for on the next task after the data it follows, and its sheet (whose
    // code is loaded by now) is in the page on the commit after that: two frames cover both.
    await page.evaluate(async () => {
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    });
    await expect(sheet).toHaveCount(0);
  });

  test('accepting from the NDA prompt opens the NDA page', async ({ page, baseURL }) => {
    await openRoom(page, baseURL!, 'unsigned@demo.local', 'Harbor Deal');
    await page
      .locator('ion-modal.room-nda-sheet')
      .getByRole('button', { name: 'Accept the NDA' })
      .click();
    // The member has not accepted it: the page says so under its title.
    await expect(page.locator('.nda-status.is-not-signed').filter({ visible: true })).toHaveText(
      'Not accepted',
    );
  });

  test('the add menu offers what the rights allow; its create-folder entry opens the folder creation screen', async ({
    page,
    baseURL,
  }) => {
    await openRoom(page, baseURL!, 'signed@demo.local', 'Closing Binder');
    // An observer may neither create folders nor upload: no add menu at all.
    await expect(page.locator('.room-list .app-card').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add document', exact: true })).toHaveCount(0);
    // Nor may it download or delete: its document rows have no swipe pane, even when swiped.
    await swipeRow(
      page,
      page.locator('.room-list .app-card-row').filter({ hasText: '.pdf' }).first(),
    );
    await expect(page.locator('.room-list ion-item-options')).toHaveCount(0);

    await page.locator('.room-bar ion-button[aria-label="Back"]').click();
    await page.locator('.rooms-list .app-card-title', { hasText: 'Harbor Deal' }).click();
    // Full rights: a document row swiped shows its actions on its first swipe.
    const row = page.locator('.room-list .app-card-row').filter({ hasText: 'Term sheet.pdf' });
    await swipeRow(page, row);
    await expect(row.locator('ion-item-option').filter({ visible: true })).toContainText([
      'Download',
      'Delete',
    ]);
    await row.evaluate((el: HTMLIonItemSlidingElement) => el.close());
    // Full rights and the room's NDA accepted: every entry, the confidential ones too.
    const add = page.getByRole('button', { name: 'Add document', exact: true });
    await add.click();
    await expect(page.getByRole('menuitem')).toHaveText([
      'Create folder',
      'Upload file',
      'Upload confidential file',
      'Take photo',
      'Take confidential photo',
    ]);
    await page.getByRole('menuitem', { name: 'Create folder' }).click();
    await expect(page.getByText('CreateFolderRoute', { exact: true })).toBeVisible();
  });

  test('an empty room offers the hint: two steps around the add menu and the title, closed by done or a tap outside', async ({
    page,
    baseURL,
  }) => {
    await openRoom(page, baseURL!, 'owner@demo.local', 'Empty Room');
    await expect(page.getByText('No documents available', { exact: true })).toBeVisible();
    await button(page, 'Show hint').click();
    const hint = page.locator('.room-hint');
    await expect(hint.getByText('Add to the room', { exact: true })).toBeVisible();
    await expect(hint.locator('.room-hint-dim')).toHaveAttribute('data-hole', 'true');
    // The hole is around the add menu's button.
    const addBox = (await page
      .getByRole('button', { name: 'Add document', exact: true })
      .boundingBox())!;
    // The outline's own geometry (a box of the page would add its stroke).
    const holeBox = await hint.locator('.room-hint-outline').evaluate((el: SVGPathElement) => {
      const b = el.getBBox();
      return { x: b.x, y: b.y, width: b.width };
    });
    expect(holeBox.x).toBeCloseTo(addBox.x - 8, 0);
    expect(holeBox.y).toBeCloseTo(addBox.y - 8, 0);
    expect(holeBox.width).toBeCloseTo(addBox.width + 16, 0);
    await hint.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(hint.getByText('Room settings', { exact: true })).toBeVisible();
    await hint.getByRole('button', { name: 'Done', exact: true }).click();
    await expect(hint).toHaveCount(0);
    // Started again it begins at step 1; a tap outside the bubble closes it.
    await button(page, 'Show hint').click();
    await expect(hint.getByText('Add to the room', { exact: true })).toBeVisible();
    await page.mouse.click(200, 780);
    await expect(hint).toHaveCount(0);
  });

  test("another member's upload appears without a pull; a change the room is not told of comes with a pull", async ({
    page,
    baseURL,
  }) => {
    const events = heardEvents(page);
    await openRoom(page, baseURL!, 'host@demo.local', 'Harbor Deal');
    await expect.poll(() => rowTitles(page)).toContain('Board only');
    await liveSocket(baseURL!);
    await uploadAs(baseURL!, 'signed@demo.local', rooms.harbor, 'Live upload.pdf');
    await expect(rowOf(page, 'Live upload.pdf')).toBeVisible();

    // A new name is announced to the rooms list only: the open room shows it after a pull.
    const updates = events.count('rooms_update');
    await post(baseURL!, '/__test__/rooms/change', {
      room_id: rooms.harbor,
      name: 'Harbor Deal II',
    });
    await events.until('rooms_update', updates + 1);
    await expect(page.locator('.room-bar-name')).toHaveText('Harbor Deal');
    await pullRoom(page);
    await expect(page.locator('.room-bar-name')).toHaveText('Harbor Deal II');
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(rowOf(page, 'Live upload.pdf')).toBeVisible();
  });

  test('a first load that fails offline says so with a retry; the network coming back loads the room', async ({
    page,
    context,
    baseURL,
  }) => {
    // The screen's code is in the page once a room has been open (a phone has it on board).
    await openRoom(page, baseURL!, 'owner@demo.local', 'Empty Room');
    await page.locator('.room-bar ion-button[aria-label="Back"]').click();
    await context.setOffline(true);
    await page.locator('.rooms-list .app-card-title', { hasText: 'Due Diligence 2025' }).click();
    await expect(page.getByText('Could not load the room', { exact: true })).toBeVisible();
    await expect(
      page.getByText('No Internet connection. Check your network settings.').first(),
    ).toBeVisible();
    await expect(button(page, 'Show hint')).toHaveCount(0);
    await expect(button(page, 'Try again')).toBeVisible();
    await context.setOffline(false);
    await expect(rowOf(page, 'Teaser.pdf')).toBeVisible();
    await expect(page.locator('.room-bar-name')).toHaveText('Due Diligence 2025');
  });

  test('a long room name and a 200-character document name stay inside the screen', async ({
    page,
    baseURL,
  }) => {
    const long =
      `${'Quarterly financial statements and board minutes '.repeat(4)}final`.slice(0, 196) +
      '.pdf';
    expect(long).toHaveLength(200);
    await post(baseURL!, '/__test__/rooms/change', {
      room_id: rooms.binder,
      name: 'Closing Binder of the Harbor Terminal Acquisition, Second Stage, with Lenders',
    });
    await uploadAs(baseURL!, 'host@demo.local', rooms.binder, long);
    await openRoom(page, baseURL!, 'host@demo.local', 'Closing Binder of the Harbor');
    const row = rowOf(page, long.slice(0, 40));
    await expect(row).toBeVisible();
    for (const box of [row, page.locator('.room-bar-title')]) {
      const overflow = await box.evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    }
    // The room's name takes at most two lines.
    const name = page.locator('.room-bar-name');
    const lines = await name.evaluate((el) =>
      Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
    );
    expect(lines).toBeLessThanOrEqual(2);
  });
});
