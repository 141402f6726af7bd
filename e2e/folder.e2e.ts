/*
 * Drives the folder screen in a browser and changes the same rooms from outside, so that what the
 * user sees can be held against what the service stores. Tests usually walk down with openRoom and
 * openFolder, each of which waits for its screen, and then read the visible rows. Two helpers go
 * round the page: act makes a change under a named account, and documentsIn reads a folder back
 * through the API. Rooms and folders are addressed by fixed ids, while rows are found by title, so
 * both must agree with the seeded data.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { test, expect } from './fixtures';
import { contentsList } from './contents_list';
import { askAs, liveSocket, post, pullToRefresh, seededRooms } from './rooms_api';
import { openFromList } from './rooms_screen';
import { button, openSignedIn } from './session';

/** The folder screen as a user meets it: from a room's list, and from folder to folder. */

const atlas = {
  financials: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0001',
  year: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0002',
  q1: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0003',
  media: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0005',
  usersGroup: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0012',
} as const;

/** Another member acts in a room; the room's members hear of it. */
const act = (baseURL: string, body: Record<string, unknown>) =>
  post(baseURL, '/__test__/room-data/act', body) as Promise<{ id: string }>;

/** The screen on top: the rooms tab keeps the screens beneath it in the page, hidden. */
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/**
 * A count of 0 here is how the tests prove that no folder screen is on top any more.
 */
const folderName = (page: Page) => shown(page, '.folder-bar-name');
/**
 * Text matching is by substring and ignores case: in a list holding both Q1 and "Q1 summary.pdf",
 * the title Q1 would match two rows and a click would fail. Pass a title that is contained in no
 * other title of the same list.
 */
const rowOf = (page: Page, title: string): Locator =>
  shown(page, '.room-list .app-card').filter({
    has: page.locator('.app-card-title', { hasText: title }),
  });
/**
 * Takes a snapshot and does not wait for rows, so a caller polls it or first waits for a known
 * row.
 */
const rowTitles = (page: Page) => shown(page, '.room-list .app-card-title').allTextContents();

/**
 * The room's name in the bar is the sign that the room has opened; the callers go on to click its
 * rows straight after.
 */
async function openRoom(page: Page, baseURL: string, email: string, room: string, locale = 'en') {
  await openSignedIn(page, baseURL, email, locale as 'en' | 'ru');
  await openFromList(page, room);
  await expect(shown(page, '.room-bar-name')).toHaveText(room);
}

/** Opens a sub-folder of the screen on top by its row and waits for its contents. */
async function openFolder(page: Page, name: string, first: string) {
  // The row is looked up on the screen being left, the other two on the one being entered. The
  // name alone is not enough, as it may stand there before the list does. The argument first is
  // any row that proves the contents are in: Budget.xlsx serves for Financials although 2024
  // stands above it.
  await rowOf(page, name).click();
  await expect(folderName(page)).toHaveText(name);
  await expect(rowOf(page, first)).toBeVisible();
}

/**
 * On the page only while rows are being selected, so a count of 0 means that the selection has
 * ended.
 */
const selectionBar = (page: Page) => shown(page, '.app-multiselect-appbar');
/**
 * The bar has other labelled buttons, Search among them, so this relies on the back button coming
 * first in the markup.
 */
const back = (page: Page) => shown(page, '.folder-bar ion-button[aria-label]').first().click();

/**
 * Language and colour scheme are paired rather than crossed: two runs cover both languages and
 * both schemes, but not Russian in light.
 */
const texts = {
  en: { locale: 'en-US', scheme: 'light' },
  ru: { locale: 'ru-RU', scheme: 'dark' },
} as const;

for (const lang of ['en', 'ru'] as const) {
  const t = texts[lang];
  test.describe(`${lang} ${t.scheme}`, () => {
    test.use({ locale: t.locale, colorScheme: t.scheme });

    test('room, folder, sub-folder and back: each level shows its contents', async ({
      page,
      baseURL,
    }) => {
      // Listening starts before sign-in, so an uncaught error on the way in is gathered too; the
      // list is judged at the very end of the walk.
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas', lang);
      await openFolder(page, 'Financials', 'Budget.xlsx');
      await expect.poll(() => rowTitles(page)).toEqual(['2024', 'Budget.xlsx']);
      await openFolder(page, '2024', 'Annual report.docx');
      await expect.poll(() => rowTitles(page)).toEqual(['Q1', 'Annual report.docx']);
      await openFolder(page, 'Q1', 'Q1 summary.pdf');
      await expect.poll(() => rowTitles(page)).toEqual(['Q1 summary.pdf']);
      // A change down here, which the level above is not told of: it shows once the user is back.
      await liveSocket(baseURL!);
      // The change comes from member@ while owner@ has Q1 open, so the page cannot know of it from
      // an action of its own.
      await act(baseURL!, {
        action: 'delete',
        kind: 'document',
        as: 'member@demo.local',
        room_id: seededRooms.atlas,
        id: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0004',
      });
      await expect.poll(() => rowTitles(page)).toEqual([]);
      await back(page);
      await expect(folderName(page)).toHaveText('2024');
      // Q1 held a single document, so its counter must fall to 0. A string given to toHaveText has
      // to match the whole text, so 10 would not pass, and the retrying leaves time for 2024 to
      // load again.
      await expect(rowOf(page, 'Q1').locator('.app-stat-item')).toHaveText('0');
      await back(page);
      await expect(folderName(page)).toHaveText('Financials');
      await back(page);
      await expect(shown(page, '.room-bar-name')).toHaveText('Project Atlas');
      // The room's name alone would not show that the last folder screen has gone from view.
      await expect(folderName(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}

/** Closing Binder's documents, newest first, moved into its folder Contracts (beside Signed). */
const BINDER = {
  room: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0001',
  contracts: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0021',
  documents: {
    'Walkthrough.webm': '0112',
    'Team photo.jpeg': '0111',
    'Floor plan.png': '0110',
    'Cap table.xlsx': '0107',
    'Closing memo.pdf': '0106',
    'Guarantee.docx': '0105',
    'Share transfer.pdf': '0104',
    'Loan facility.pdf': '0103',
    'Lease terms.pdf': '0102',
    'Agreement draft.docx': '0101',
  },
} as const;
/**
 * Relies on string keys keeping the order they are written in. The entries above run from 0112
 * down to 0101, so adding or moving one changes the order the tests expect.
 */
const NEWEST_FIRST = Object.keys(BINDER.documents);

async function binderInContracts(baseURL: string) {
  // Moves one document at a time and waits for each. A suffix completes the shared id: 0112 gives
  // the id ending in 4b5c0112. Both callers do this before the room is opened, so the page meets
  // the folder already filled.
  for (const suffix of Object.values(BINDER.documents))
    await act(baseURL, {
      action: 'move',
      kind: 'document',
      as: 'host@demo.local',
      room_id: BINDER.room,
      id: `9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c${suffix}`,
      folder_id: BINDER.contracts,
    });
}

/** Opens a sheet from the filter bar and picks one of its actions. */
async function choose(page: Page, bar: string, action: string) {
  // The wait for the sheet to leave the page lets choose be called twice in a row: otherwise the
  // second call could find the first sheet still closing. The action's name is matched exactly,
  // the filter bar's button by part of its text.
  await shown(page, '.app-filters-button').filter({ hasText: bar }).click();
  const sheet = page.locator('ion-action-sheet.room-sheet');
  await sheet.getByRole('button', { name: action, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

test.describe('en', () => {
  test.use({ locale: 'en-US' });
  const list = (page: Page) => contentsList(page, 'ion-content.folder-content');

  test('search within the folder, each filter and each order', async ({ page, baseURL }) => {
    await binderInContracts(baseURL!);
    await openRoom(page, baseURL!, 'host@demo.local', 'Closing Binder');
    await openFolder(page, 'Contracts', 'Signed');
    const l = list(page);
    await expect.poll(() => l.allTitles()).toEqual(['Signed', ...NEWEST_FIRST]);
    await choose(page, 'Sort', 'Alphabetically, A to Z');
    // Folders stay ahead of documents in each order, so Signed is put in front by hand. The list
    // is copied before sort and reverse because both change an array in place and NEWEST_FIRST is
    // shared. Plain sort is enough here, as each name begins with a capital.
    expect(await l.allTitles()).toEqual(['Signed', ...[...NEWEST_FIRST].sort()]);
    await choose(page, 'Sort', 'Oldest first');
    // Oldest first stays chosen through the filters below, which is why their expectations are
    // reversed as well.
    expect(await l.allTitles()).toEqual(['Signed', ...[...NEWEST_FIRST].reverse()]);
    const filters = shown(page, '.app-filters-filter');
    // Each choice replaces the one before: after Folders only, Documents only still finds the ten
    // documents, which it could not if the two added up. The last case is the signature status, so
    // it finds Closing memo.pdf and leaves out the folder that happens to be called Signed.
    const cases: [string, string[]][] = [
      ['Folders only', ['Signed']],
      ['Documents only', [...NEWEST_FIRST].reverse()],
      ['Awaiting approval', ['Agreement draft.docx']],
      ['Approved', ['Loan facility.pdf']],
      ['Awaiting signature', ['Share transfer.pdf']],
      ['Signed', ['Closing memo.pdf']],
    ];
    for (const [filter, expected] of cases) {
      await choose(page, 'Filters', filter);
      await expect(filters).toHaveClass(/app-filters-active/);
      await expect.poll(() => l.allTitles()).toEqual(expected);
    }
    // No document in the folder fits this one, so it covers the text shown in place of an empty
    // list.
    await choose(page, 'Filters', 'Confidential only');
    await expect(shown(page, '.room-empty-text')).toHaveText('No documents available');
    await choose(page, 'Filters', 'Reset');
    await expect(filters).not.toHaveClass(/app-filters-active/);
    // Reset clears the filter but leaves the order alone: the documents are still oldest first.
    expect(await l.allTitles()).toEqual(['Signed', ...[...NEWEST_FIRST].reverse()]);

    // The search is the folder's own: names here only, found as they are typed.
    await shown(page, '.folder-bar ion-button[aria-label="Search"]').click();
    const field = page.locator('ion-input.app-search-input input').filter({ visible: true });
    await expect(field).toBeFocused();
    // Sends one key at a time, as a user types. The capitals check that case is ignored: LEA finds
    // Lease terms.pdf.
    await field.pressSequentially('LEA');
    await expect.poll(() => l.rowTitles()).toEqual(['Lease terms.pdf']);
    await button(page, 'Cancel').click();
    // Leaving the search brings back the opening state, newest first, and not the oldest first
    // chosen before it.
    await expect.poll(() => l.allTitles()).toEqual(['Signed', ...NEWEST_FIRST]);
  });

  test('the search is there while the folder loads, and filters at each key with no pause to wait for', async ({
    page,
    baseURL,
  }) => {
    await binderInContracts(baseURL!);
    // Has to come before the page loads, so that the page's timers are made on the controlled
    // clock. Time still flows until pauseAt stops it.
    await page.clock.install();
    await openRoom(page, baseURL!, 'host@demo.local', 'Closing Binder');
    // The folder's name is held back: the bar already offers the search.
    let answer: () => void = () => {};
    // The promise runs its function at once, so answer is already the real resolver when the route
    // is set up. Requests for the folder's entry wait on it; once it is resolved, later ones pass
    // straight through.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/folders/by_id/**', async (route) => {
      await held;
      await route.continue();
    });
    // Clicks the row directly because openFolder would wait for the folder's name, which cannot
    // arrive until answer is called.
    await rowOf(page, 'Contracts').click();
    const search = shown(page, '.folder-bar ion-button[aria-label="Search"]');
    await expect(shown(page, '.folder-bar .room-bar-shimmer-name')).toBeVisible();
    await expect(search).toBeVisible();
    answer();
    await expect(folderName(page)).toHaveText('Contracts');
    await expect(rowOf(page, 'Signed')).toBeVisible();

    await search.click();
    const field = page.locator('ion-input.app-search-input input').filter({ visible: true });
    await expect(field).toBeFocused();
    const l = list(page);
    // The page's timers stand still: a search put off for a pause would never run.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The first letter goes in without a check; the steps below then add one key each.
    await field.press('l');
    const steps: [string, string[]][] = [
      ['le', ['Cap table.xlsx', 'Lease terms.pdf']],
      ['lea', ['Lease terms.pdf']],
    ];
    for (const [typed, expected] of steps) {
      // Presses only the last letter of the text so far: "le" sends e, "lea" sends a. A match may
      // lie inside a word, so "le" also finds Cap table. The polling runs on the test's own clock,
      // which the pause does not touch.
      await field.press(typed.at(-1)!);
      await expect.poll(() => l.rowTitles()).toEqual(expected);
    }
    // Makes "lead", which is in no name, so the empty text must also come without a timer.
    await field.press('d');
    await expect(shown(page, '.room-empty-text')).toHaveText('No documents available');
    await page.clock.resume();
  });

  test('a selection of documents and folders is deleted together after one question', async ({
    page,
    baseURL,
  }) => {
    // The id that comes back is needed to upload into the new folder further down.
    const drafts = await act(baseURL!, {
      action: 'create_folder',
      as: 'owner@demo.local',
      room_id: seededRooms.atlas,
      folder_id: atlas.financials,
      name: 'Drafts',
    });
    await act(baseURL!, {
      action: 'create_folder',
      as: 'owner@demo.local',
      room_id: seededRooms.atlas,
      folder_id: atlas.financials,
      name: 'Empty',
    });
    await act(baseURL!, {
      action: 'upload',
      as: 'owner@demo.local',
      room_id: seededRooms.atlas,
      folder_id: drafts.id,
      name: 'Draft.pdf',
    });
    // Stored, so the folder counts it.
    await expect
      .poll(async () => (await documentsIn(baseURL!, drafts.id)).map((d) => d.name))
      .toEqual(['Draft.pdf']);
    await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
    await openFolder(page, 'Financials', 'Budget.xlsx');
    // Settles the starting rows, sub-folders ahead of the document, so that the later list of 2024
    // alone shows just what the deletion took away.
    await expect.poll(() => rowTitles(page)).toEqual(['2024', 'Drafts', 'Empty', 'Budget.xlsx']);
    const bar = shown(page, '.app-multiselect-appbar .app-appbar-title');
    // Holds the button down for 700 ms, a long press, which starts the selection. From then on a
    // plain click on a row adds it, so the two folders below are counted and not opened.
    await rowOf(page, 'Budget.xlsx').click({ delay: 700 });
    await expect(bar).toHaveText('1');
    await rowOf(page, 'Drafts').click();
    await rowOf(page, 'Empty').click();
    await expect(bar).toHaveText('3');
    await selectionBar(page).getByRole('button', { name: 'Delete', exact: true }).click();
    // Drafts holds a document: the question says it goes with the folder.
    await expect(page.getByText(/The folder holds documents/)).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('The selected items were deleted')).toBeVisible();
    // One confirmation covers the document, the filled folder and the empty one; 2024 was not
    // selected and must remain.
    await expect.poll(() => rowTitles(page)).toEqual(['2024']);
    await expect(bar).toHaveCount(0);
  });

  test('a name taken in a sub-folder: added as a copy, then replaced, inside that folder', async ({
    page,
    baseURL,
  }) => {
    await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
    await openFolder(page, 'Financials', 'Budget.xlsx');
    await openFolder(page, '2024', 'Annual report.docx');
    await liveSocket(baseURL!);
    const pick = async (name: string, text: string) => {
      // The wait starts before the click that brings the chooser up, or the event could be missed.
      // It is awaited only after the menu item is clicked, since waiting here would block that
      // very click.
      const chooser = page.waitForEvent('filechooser');
      await shown(page, '.folder-bar .room-add-menu-button').click();
      await page.getByRole('menuitem', { name: 'Upload file' }).click();
      await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });
    };
    await pick('Annual report.docx', 'a copy');
    await expect(
      page.getByText('Annual report.docx').filter({ visible: true }).last(),
    ).toBeVisible();
    await button(page, 'Add as copy').click();
    // The copy's number goes before the extension. The longer timeout leaves room for the upload
    // to be stored.
    await expect(rowOf(page, 'Annual report (1).docx')).toBeVisible({ timeout: 20_000 });

    // Replace: the new file takes the old one's name once it is stored; the old one is gone.
    const before = await documentsIn(baseURL!, atlas.year);
    // The id is noted before replacing, because the new file takes the same name and the name
    // alone could not tell the two apart.
    const old = before.find((d) => d.name === 'Annual report.docx')!;
    await pick('Annual report.docx', 'the replacement');
    await button(page, 'Replace').click();
    // Names and the fate of the old id come from one reading, so the poll passes only when both
    // are right at the same moment. In the sorted names the copy comes first, because a space
    // sorts before a dot.
    const current = async () => {
      const now = await documentsIn(baseURL!, atlas.year);
      return [now.map((d) => d.name).sort(), now.some((d) => d.id === old.id)];
    };
    await expect
      .poll(current, { timeout: 20_000 })
      .toEqual([['Annual report (1).docx', 'Annual report.docx'], false]);
    // The rows are compared without regard to order, since this test is about which files are
    // there.
    await expect
      .poll(() => rowTitles(page))
      .toEqual(expect.arrayContaining(['Q1', 'Annual report.docx', 'Annual report (1).docx']));
    // Nothing of Financials above was touched.
    expect((await documentsIn(baseURL!, atlas.financials)).map((d) => d.name)).toEqual([
      'Budget.xlsx',
    ]);
  });

  test("another member's change in the open folder shows; one in another folder does not; the folder deleted by another member closes and the room reloads", async ({
    page,
    baseURL,
  }) => {
    await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
    await openFolder(page, 'Financials', 'Budget.xlsx');
    await liveSocket(baseURL!);
    const upload = (folderId: string, name: string) =>
      act(baseURL!, {
        action: 'upload',
        as: 'member@demo.local',
        room_id: seededRooms.atlas,
        folder_id: folderId,
        name,
      });
    // The file for the other folder goes first. Once Here.pdf shows, the page has had its chance
    // to react to the earlier upload, so the missing Elsewhere.pdf means something; in the reverse
    // order it might merely not have arrived.
    await upload(atlas.media, 'Elsewhere.pdf');
    await upload(atlas.financials, 'Here.pdf');
    await expect(rowOf(page, 'Here.pdf')).toBeVisible();
    expect(await rowTitles(page)).not.toContain('Elsewhere.pdf');
    await act(baseURL!, {
      action: 'delete',
      kind: 'folder',
      as: 'member@demo.local',
      room_id: seededRooms.atlas,
      id: atlas.financials,
    });
    // No back button is pressed: the folder screen has to close by itself and uncover the room.
    await expect(folderName(page)).toHaveCount(0);
    await expect(shown(page, '.room-bar-name')).toHaveText('Project Atlas');
    await expect
      .poll(() => shown(page, '.room-list .app-card-title').allTextContents())
      .not.toContain('Financials');
  });

  test("a sub-folder with rights of its own opens by its parent's, and shows its own once loaded again", async ({
    page,
    baseURL,
  }) => {
    // Upload and delete are granted on 2024 alone and before viewer@ signs in, so Financials keeps
    // its narrower rights and the two levels can be told apart.
    const res = await askAs(
      baseURL!,
      'owner@demo.local',
      `/api/folders/permissions/?action=update&id=${seededRooms.atlas}`,
      {
        method: 'POST',
        body: {
          folder_id: atlas.year,
          room_id: seededRooms.atlas,
          group_id: atlas.usersGroup,
          permission_types: ['can_view', 'can_upload', 'can_delete'],
        },
      },
    );
    // Stops here if the grant failed, rather than at a missing menu item much later.
    expect(res.ok).toBe(true);
    await openRoom(page, baseURL!, 'viewer@demo.local', 'Project Atlas');
    await openFolder(page, 'Financials', 'Budget.xlsx');
    const addMenu = () => shown(page, '.folder-bar .room-add-menu-button');
    // The room right to create folders alone: the menu offers no upload here.
    await addMenu().click();
    await expect(page.getByRole('menuitem', { name: 'Upload file' })).toHaveCount(0);
    await expect(page.getByRole('menuitem', { name: 'Create folder' })).toBeVisible();
    await page.keyboard.press('Escape');
    // The menu has to be gone before the next press, which it could otherwise intercept.
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await rowOf(page, 'Budget.xlsx').click({ delay: 700 });
    await expect(
      selectionBar(page).getByRole('button', { name: 'Delete', exact: true }),
    ).toHaveCount(0);
    // Ends the selection; while it lasts, a click on 2024 would select the folder instead of
    // opening it.
    await selectionBar(page).getByRole('button', { name: 'Close', exact: true }).click();

    await openFolder(page, '2024', 'Annual report.docx');
    // Opened from Financials, the first load goes by the entry Financials handed down.
    await addMenu().click();
    // Waits for the open menu first, since a count of 0 for the upload item would also hold before
    // the menu appeared.
    await expect(page.getByRole('menuitem', { name: 'Create folder' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Upload file' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    // A pull looks the sub-folder's own entry up.
    await pullToRefresh(page, 'ion-content.folder-content');
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await addMenu().click();
    // The same menu now offers the upload, because the rights granted on 2024 itself have replaced
    // those of Financials.
    await expect(page.getByRole('menuitem', { name: 'Upload file' })).toBeVisible();
    await page.keyboard.press('Escape');
    await rowOf(page, 'Annual report.docx').click({ delay: 700 });
    // can_delete was part of the same grant, so the selection bar follows the folder's own rights
    // as well.
    await expect(
      selectionBar(page).getByRole('button', { name: 'Delete', exact: true }),
    ).toHaveCount(1);
  });
});

/** Opens a row's three-dot menu and picks one of its entries. */
async function fromMenu(page: Page, title: string, entry: string) {
  // The menu is looked for on the page and not in the row, because the popover is attached outside
  // the list.
  await rowOf(page, title).locator('button.app-menu-button').click();
  await page.locator('ion-popover.app-menu-popover [role="menuitem"]', { hasText: entry }).click();
}

/**
 * The path is given once the download has finished, so the bytes read are the whole file.
 */
const bytesOf = async (download: Download) =>
  new Uint8Array(await readFile((await download.path())!));

test.describe('en downloads', () => {
  test.use({ locale: 'en-US' });

  test('inside a sub-folder: a document as uploaded, as PDF once converted, and zips arrive as files', async ({
    page,
    baseURL,
  }) => {
    // The text becomes the file's content, to be compared with the downloaded bytes. The extra dot
    // in the name checks that v2 is not taken for the extension.
    await act(baseURL!, {
      action: 'upload',
      as: 'owner@demo.local',
      room_id: seededRooms.atlas,
      folder_id: atlas.year,
      name: 'Term sheet.v2.pdf',
      text: '%PDF-1.4 term sheet',
    });
    await expect
      .poll(async () => (await documentsIn(baseURL!, atlas.year)).map((d) => d.name))
      .toContain('Term sheet.v2.pdf');
    // When the service's word on the conversion reaches the page.
    let readyAt = 0;
    // Set before the room is opened, as the event fires only for sockets opened after this point.
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        // A payload may be text or bytes, and String copes with both. The assignment keeps the
        // time of the first such frame and ignores later ones.
        if (String(payload).includes('"document_ready"')) readyAt ||= Date.now();
      }),
    );
    await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
    await openFolder(page, 'Financials', 'Budget.xlsx');
    await openFolder(page, '2024', 'Annual report.docx');
    await liveSocket(baseURL!);
    const alertButton = (name: string) => page.locator('ion-alert button', { hasText: name });

    // As with the file chooser, the wait is set up before the clicks that cause the download, and
    // renewed for each one.
    let download = page.waitForEvent('download');
    await fromMenu(page, 'Term sheet.v2.pdf', 'Download');
    await alertButton('Original').click();
    let file = await download;
    expect(file.suggestedFilename()).toBe('Term sheet.v2.pdf');
    expect(new TextDecoder().decode(await bytesOf(file))).toBe('%PDF-1.4 term sheet');
    await expect(page.getByText('Document downloaded')).toBeVisible();
    // Each part waits for its notice to go before the next begins, so a later check cannot run
    // into an old one.
    await expect(page.getByText('Document downloaded')).toHaveCount(0);

    download = page.waitForEvent('download');
    await fromMenu(page, 'Annual report.docx', 'Download');
    await alertButton('PDF').click();
    file = await download;
    // Taken in the test process, like readyAt, so the two times come from the same clock and can
    // be compared.
    const pdfAt = Date.now();
    expect(file.suggestedFilename()).toBe('Annual report.pdf');
    expect(new TextDecoder().decode((await bytesOf(file)).subarray(0, 5))).toBe('%PDF-');
    // The office document was not converted before it was asked for: it waited for the word.
    expect(readyAt).toBeGreaterThan(0);
    // The check above 0 is needed beside this one: had no frame come, readyAt would still be 0 and
    // pass here.
    expect(readyAt).toBeLessThanOrEqual(pdfAt);
    await expect(page.getByText('The file was downloaded')).toBeVisible();
    await expect(page.getByText('The file was downloaded')).toHaveCount(0);

    download = page.waitForEvent('download');
    await fromMenu(page, 'Q1', 'Download');
    file = await download;
    expect(file.suggestedFilename()).toBe('Q1.zip');
    // A folder is zipped straight away, with no question about the format, and its name leads the
    // path of each entry.
    expect(Object.keys(unzipSync(await bytesOf(file)))).toEqual(['Q1/Q1 summary.pdf']);
    await expect(page.getByText('The files were downloaded')).toBeVisible();
    await expect(page.getByText('The files were downloaded')).toHaveCount(0);

    // The selection bar's download: the chosen document and sub-folder in one archive.
    await rowOf(page, 'Term sheet.v2.pdf').click({ delay: 700 });
    await rowOf(page, 'Q1').click();
    await expect(shown(page, '.app-multiselect-appbar .app-appbar-title')).toHaveText('2');
    download = page.waitForEvent('download');
    await selectionBar(page).getByRole('button', { name: 'Download', exact: true }).click();
    file = await download;
    expect(file.suggestedFilename()).toBe('documents.zip');
    // Sorted because the order inside the archive does not matter. The document lies at the top
    // level, while the sub-folder's file keeps its folder in the path.
    expect(Object.keys(unzipSync(await bytesOf(file))).sort()).toEqual([
      'Q1/Q1 summary.pdf',
      'Term sheet.v2.pdf',
    ]);
    // Starting the download also ends the selection, with no press on Close.
    await expect(selectionBar(page)).toHaveCount(0);
  });
});

/** The documents of a folder as the owner's service lists them. */
async function documentsIn(baseURL: string, folderId: string) {
  // Asks as owner@ whoever is signed in on the page, so the answer does not depend on that user's
  // rights. The room is fixed, so it serves folders of Project Atlas.
  const res = await askAs(
    baseURL,
    'owner@demo.local',
    `/api/documents/?room_id=${seededRooms.atlas}&folder_id=${folderId}`,
  );
  return (await res.json()) as { id: string; name: string }[];
}
