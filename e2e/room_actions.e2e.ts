/*
 * Performs each action through the page and then checks it from outside: by the bytes of the
 * downloaded file, by the requests sent, or by asking the service what it now holds. Changes to
 * documents and folders that a test needs beforehand go through act before openAtlas, so the room
 * loads with them in place. menuOf and choose work a row's menu, and alertButton answers the
 * question that may follow. Waits for downloads and responses are created before the click that
 * causes them, since an event fired earlier would be missed.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { test, expect } from './fixtures';
import { askAs, changeRoom, post, seededRooms } from './rooms_api';
import { rowOf, swipeRow } from './room_screen';
import { openFromList } from './rooms_screen';
import { button, expectToast, openSignedIn } from './session';

/**
 * The room screen's actions as a member meets them: downloads arriving as real files, renaming,
 * moving through the folder picker, deleting a selection, what few rights leave, and a child
 * screen's result.
 */

const atlas = {
  overview: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001',
  report: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0003',
  legal: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0004',
  media: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0005',
} as const;

/**
 * The part of the service's answer the tests use. A null folder_id means the room's root, and
 * token goes into the download and PDF addresses.
 */
interface WireDocument {
  id: string;
  name: string;
  token: string;
  folder_id: string | null;
}

/** Every document of Project Atlas the owner sees, asked of the service. */
async function atlasDocuments(baseURL: string): Promise<WireDocument[]> {
  const res = await askAs(
    baseURL,
    'owner@demo.local',
    `/api/documents/all/?room_id=${seededRooms.atlas}`,
  );
  // Checked before parsing, so a refused request fails here with its status and not later as a
  // puzzling list.
  expect(res.status).toBe(200);
  return (await res.json()) as WireDocument[];
}

/** The names of the root folders of Project Atlas, asked of the service. */
async function atlasFolders(baseURL: string): Promise<string[]> {
  const res = await askAs(
    baseURL,
    'owner@demo.local',
    `/api/folders/?room_id=${seededRooms.atlas}`,
  );
  expect(res.status).toBe(200);
  return ((await res.json()) as { name: string }[]).map((f) => f.name);
}

/**
 * Asks the service anew on each call, so a result is as old as the call: read it again after a
 * change. An id that is not listed gives undefined.
 */
const atlasDocument = async (baseURL: string, id: string) =>
  (await atlasDocuments(baseURL)).find((d) => d.id === id);

/** Another member acts in Project Atlas through the service's test control. */
const act = (baseURL: string, body: Record<string, unknown>) =>
  post(baseURL, '/__test__/room-data/act', {
    as: 'member@demo.local',
    room_id: seededRooms.atlas,
    ...body,
  });

/** The seeded office document moved to the root of Project Atlas. */
const reportAtRoot = (baseURL: string) =>
  act(baseURL, { action: 'move', kind: 'document', id: atlas.report, folder_id: null });

/**
 * Returns once the bar shows the name and a first card is drawn, so rows can be looked up at once.
 * The e-mail decides whose rights the room is shown with.
 */
async function openAtlas(page: Page, baseURL: string, email = 'owner@demo.local') {
  await openSignedIn(page, baseURL, email);
  await openFromList(page, 'Project Atlas');
  await expect(page.locator('.room-bar-name', { hasText: 'Project Atlas' })).toBeVisible();
  await expect(page.locator('.room-list .app-card').first()).toBeVisible();
}

/** Opens a row's three-dot menu and gives its entries. */
async function menuOf(page: Page, title: string): Promise<string[]> {
  await rowOf(page, title).locator('button.app-menu-button').click();
  // The popover is looked up on the page and not inside the row. Its first entry is awaited
  // because allTextContents does not wait and could return an empty list. The menu stays open
  // afterwards, so the caller has to pick an entry or close it.
  const items = page.locator('ion-popover.app-menu-popover [role="menuitem"]');
  await expect(items.first()).toBeVisible();
  return items.allTextContents();
}

async function choose(page: Page, title: string, entry: string) {
  await menuOf(page, title);
  // The entry is matched by part of its text, and Playwright refuses to click when two match, so
  // the text must fit one entry.
  await page.locator('ion-popover.app-menu-popover [role="menuitem"]', { hasText: entry }).click();
}

const alertButton = (page: Page, name: string) =>
  page.locator('ion-alert button', { hasText: name });

/**
 * path() waits for the download to finish, so the file is whole when read. The Buffer is copied
 * into a plain Uint8Array, the type the served bytes are compared in.
 */
const bytesOf = async (download: Download) =>
  new Uint8Array(await readFile((await download.path())!));

test.describe('en', () => {
  test.use({ locale: 'en-US' });

  test('a failed conversion says so and saves nothing', async ({ page, baseURL }) => {
    // openAtlas shows the room's root, and choose finds only rows that are on screen, so the
    // report has to be moved there first.
    await reportAtRoot(baseURL!);
    await post(baseURL!, '/__test__/conversions/fail', { document_id: atlas.report });
    await openAtlas(page, baseURL!);
    const downloads: Download[] = [];
    // Listens from before the menu is opened, so a file saved at any point of the attempt is
    // caught.
    page.on('download', (d) => downloads.push(d));
    await choose(page, 'Annual report.docx', 'Download');
    await alertButton(page, 'PDF').click();
    await expectToast(page, 'The document could not be converted to PDF');
    // Kept real: a download that must not come has no event to wait for.
    await page.waitForTimeout(300);
    expect(downloads).toEqual([]);
  });

  test('a selection of two documents and a folder downloads as one zip holding them all', async ({
    page,
    baseURL,
  }) => {
    await reportAtRoot(baseURL!);
    await openAtlas(page, baseURL!);
    // The button is held for 700 ms: a long press starts the selection, after which plain clicks
    // add rows to it instead of opening them.
    await rowOf(page, 'Overview.pdf').click({ delay: 700 });
    await rowOf(page, 'Annual report.docx').click();
    await rowOf(page, 'Financials').click();
    // The folder counts as one item whatever it contains: two documents and one folder make 3.
    await expect(page.locator('.app-multiselect-appbar .app-appbar-title')).toHaveText('3');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('documents.zip');
    const entries = Object.keys(unzipSync(await bytesOf(file)));
    // Documents picked in the root lie at the top of the archive, while the folder keeps its name
    // and nested path. Further entries are allowed, so more seeded files do not break this.
    expect(entries).toEqual(
      expect.arrayContaining([
        'Overview.pdf',
        'Annual report.docx',
        'Financials/Budget.xlsx',
        'Financials/2024/Q1/Q1 summary.pdf',
      ]),
    );
    // Saved, the selection is over.
    await expect(page.locator('.app-multiselect-appbar')).toHaveCount(0);
  });

  test('a folder downloads as "<folder>.zip"', async ({ page, baseURL }) => {
    await openAtlas(page, baseURL!);
    const download = page.waitForEvent('download');
    await choose(page, 'Financials', 'Download');
    const file = await download;
    expect(file.suggestedFilename()).toBe('Financials.zip');
    // The folder's own name stays as the prefix inside the archive, although the archive is named
    // after it too.
    expect(Object.keys(unzipSync(await bytesOf(file)))).toContain('Financials/Budget.xlsx');
  });

  test('a document renamed in the dialog keeps every dot, in the service, the room and the file it downloads as', async ({
    page,
    baseURL,
  }) => {
    await openAtlas(page, baseURL!);
    await choose(page, 'Overview.pdf', 'Rename');
    const dialog = page.getByRole('dialog', { name: 'Rename the file' });
    const rename = dialog.getByRole('button', { name: 'Rename', exact: true });
    // Disabled until the name is edited; the click below waits for typing to enable it.
    await expect(rename).toBeDisabled();
    // Typed without the extension, which is put back on saving: "Overview.v2.final" becomes
    // "Overview.v2.final.pdf". Cutting the name at one of its inner dots would lose "v2" or
    // "final".
    await dialog.getByLabel('New file name').fill('Overview.v2.final');
    await rename.click();
    await expect(dialog).toHaveCount(0);
    await expect(rowOf(page, 'Overview.v2.final.pdf')).toBeVisible();
    const renamed = (await atlasDocument(baseURL!, atlas.overview))!;
    expect(renamed.name).toBe('Overview.v2.final.pdf');

    // Saved as uploaded: the service's bytes under the whole name.
    const download = page.waitForEvent('download');
    await choose(page, 'Overview.v2.final.pdf', 'Download');
    await alertButton(page, 'Original').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Overview.v2.final.pdf');
    // Fetches the same document directly, with the token read after the rename, to have bytes to
    // compare the saved file with. The id in the query is the room's, not the document's.
    const served = await askAs(
      baseURL!,
      'owner@demo.local',
      `/api/documents/download/?token=${renamed.token}&id=${seededRooms.atlas}`,
    );
    expect(served.status).toBe(200);
    const bytes = await bytesOf(file);
    // A PDF begins with these five characters, so an error page saved under the right name would
    // fail here.
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    expect(bytes).toEqual(new Uint8Array(await served.arrayBuffer()));
    await expect(page.getByText('Document downloaded', { exact: true })).toBeVisible();
  });

  test('a document with a Russian name downloads under that name, as uploaded and as PDF', async ({
    page,
    baseURL,
  }) => {
    // Renamed in the service before the room opens, so the name travels the whole way: list, menu
    // and saved file.
    await act(baseURL!, {
      action: 'rename',
      kind: 'document',
      id: atlas.overview,
      name: 'Договор №1.pdf',
    });
    await openAtlas(page, baseURL!);
    for (const [kind, name] of [
      ['Original', 'Договор №1.pdf'],
      ['PDF', 'Договор №1.pdf'],
    ] as const) {
      // Each round needs a wait of its own, since one waitForEvent resolves with a single
      // download. Both rounds expect the same name because the document is a PDF already.
      const download = page.waitForEvent('download');
      await choose(page, 'Договор №1.pdf', 'Download');
      await alertButton(page, kind).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(name);
      const bytes = await bytesOf(file);
      expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    }
  });

  test('a DOCX not converted yet downloads as its PDF rendition once the service reports it ready', async ({
    page,
    baseURL,
  }) => {
    await reportAtRoot(baseURL!);
    // The extra dot checks that only the last extension is replaced: "Annual report.v2.docx" has
    // to come out as "Annual report.v2.pdf".
    await act(baseURL!, {
      action: 'rename',
      kind: 'document',
      id: atlas.report,
      name: 'Annual report.v2.docx',
    });
    await openAtlas(page, baseURL!);
    // Both waits start before the menu is used: the first catches the service's answer to the
    // request, the second the file that follows later.
    const asked = page.waitForResponse((r) => r.url().includes('/api/documents/convert/pdf/'));
    const download = page.waitForEvent('download');
    await choose(page, 'Annual report.v2.docx', 'Download');
    await alertButton(page, 'PDF').click();
    // Not ready when asked: the file comes only with "document_ready".
    expect(await (await asked).json()).toEqual({ status: 'processing' });
    const file = await download;
    expect(file.suggestedFilename()).toBe('Annual report.v2.pdf');
    const bytes = await bytesOf(file);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    // Read for its token and id, both of which the direct request for the PDF has to carry.
    const doc = (await atlasDocument(baseURL!, atlas.report))!;
    const served = await askAs(
      baseURL!,
      'owner@demo.local',
      `/api/documents/pdf/?token=${doc.token}`,
      {
        method: 'POST',
        body: { action: 'view', entity: doc.id, id: seededRooms.atlas, token: doc.token },
      },
    );
    expect(served.status).toBe(200);
    // The rendition is made anew for each request (its dates differ), at the same size.
    expect(bytes.byteLength).toBe((await served.arrayBuffer()).byteLength);
    await expect(page.getByText('The file was downloaded', { exact: true })).toBeVisible();
  });

  test('a document moved through the folder picker leaves the root for the chosen folder', async ({
    page,
    baseURL,
  }) => {
    await openAtlas(page, baseURL!);
    await choose(page, 'Overview.pdf', 'Move');
    const picker = page.getByRole('radiogroup', { name: 'Choose a folder' });
    // The picker opens on the folder the document is in now. Saving would move nothing, so the
    // button stays disabled until another folder is chosen.
    await expect(picker.getByRole('radio', { name: 'Root folder' })).toBeChecked();
    const save = button(page, 'Save');
    await expect(save).toBeDisabled();
    await picker.getByRole('radio', { name: 'Legal' }).click();
    await expect(picker.getByRole('radio', { name: 'Root folder' })).not.toBeChecked();
    await save.click();
    await expect(page.getByText('The file was moved', { exact: true })).toBeVisible();
    // The picker closes by itself, back to the room without the document.
    await expect(picker).toHaveCount(0);
    await expect(rowOf(page, 'Legal')).toBeVisible();
    await expect(rowOf(page, 'Overview.pdf')).toHaveCount(0);
    // The row could vanish from the root for other reasons; the stored folder_id, null before,
    // proves where the document went.
    expect((await atlasDocument(baseURL!, atlas.overview))?.folder_id).toBe(atlas.legal);
  });

  test('a selection of a document, a folder with documents and an empty one is deleted after one warning: each by its own call', async ({
    page,
    baseURL,
  }) => {
    // Created before the room opens so that its row is listed; its id is needed later for the
    // expected call.
    const empty = (await act(baseURL!, { action: 'create_folder', name: 'Empty' })) as {
      id: string;
    };
    // Taken before the deletion, since the folder's documents cannot be looked up afterwards. The
    // count of three also keeps the loop over them below from passing on an empty list.
    const mediaDocs = (await atlasDocuments(baseURL!)).filter((d) => d.folder_id === atlas.media);
    expect(mediaDocs).toHaveLength(3);
    await openAtlas(page, baseURL!);
    // What each deletion call names: the documents call its ids, the folders calls their folder.
    const deletions: string[] = [];
    page.on('request', (r) => {
      if (r.method() !== 'DELETE') return;
      const url = new URL(r.url());
      // The documents call carries its ids in the body, while a folder call names its folder in
      // the query and may have no body, for which postDataJSON gives null. Each call becomes "path
      // id"; several documents in one call would be joined by commas into a single entry.
      const ids = (r.postDataJSON() as { documents_ids?: string[] } | null)?.documents_ids;
      deletions.push(`${url.pathname} ${ids?.join() ?? url.searchParams.get('folder_id')}`);
    });
    await rowOf(page, 'Overview.pdf').click({ delay: 700 });
    await rowOf(page, 'Media').click();
    await rowOf(page, 'Empty').click();
    await expect(page.locator('.app-multiselect-appbar .app-appbar-title')).toHaveText('3');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // Media holds documents: the question says they go with it.
    await expect(page.locator('ion-alert')).toContainText('The folder holds documents');
    await alertButton(page, 'Delete').click();
    await expect(page.getByText('The selected items were deleted', { exact: true })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('.app-multiselect-appbar')).toHaveCount(0);
    // Asked repeatedly until the service's list settles. Both selected folders must be gone and
    // the two others left in this order.
    await expect.poll(() => atlasFolders(baseURL!)).toEqual(['Financials', 'Legal']);
    await expect(rowOf(page, 'Media')).toHaveCount(0);
    await expect(rowOf(page, 'Empty')).toHaveCount(0);
    await expect(rowOf(page, 'Overview.pdf')).toHaveCount(0);
    await expect(rowOf(page, 'Legal')).toBeVisible();
    const left = (await atlasDocuments(baseURL!)).map((d) => d.id);
    for (const gone of [atlas.overview, ...mediaDocs.map((d) => d.id)])
      expect(left).not.toContain(gone);
    // The document by the documents call alone; the full folder for good, the empty one softly.
    expect(deletions.sort()).toEqual(
      [
        `/api/documents/ ${atlas.overview}`,
        `/api/folders/ ${atlas.media}`,
        `/api/folders/v2/ ${empty.id}`,
      ].sort(),
    );
  });

  test('a folder whose documents are all in its sub-folder is deleted for good after the warning that it holds documents', async ({
    page,
    baseURL,
  }) => {
    // Builds Outer, then Inner inside it, then Deep.pdf inside Inner. Outer has no document of its
    // own, yet deleting it takes one along.
    const outer = (await act(baseURL!, { action: 'create_folder', name: 'Outer' })) as {
      id: string;
    };
    const inner = (await act(baseURL!, {
      action: 'create_folder',
      name: 'Inner',
      folder_id: outer.id,
    })) as { id: string };
    const deep = (await act(baseURL!, {
      action: 'upload',
      name: 'Deep.pdf',
      folder_id: inner.id,
    })) as { id: string };
    const documentIds = async () => (await atlasDocuments(baseURL!)).map((d) => d.id);
    // The room is opened only when the service lists the uploaded document.
    await expect.poll(documentIds).toContain(deep.id);
    await openAtlas(page, baseURL!);
    const deletions: string[] = [];
    page.on('request', (r) => {
      // The path alone is kept, because it tells the two kinds of deletion apart:
      // "/api/folders/v2/" is the soft one.
      if (r.method() === 'DELETE') deletions.push(new URL(r.url()).pathname);
    });
    await choose(page, 'Outer', 'Delete');
    // Its count is of its own documents: it is asked about as an empty folder, and tried softly.
    await expect(page.locator('ion-alert')).toContainText(
      'Are you sure you want to delete the folder?',
    );
    await alertButton(page, 'Delete').click();
    await expect(page.locator('ion-alert')).toContainText('The folder holds documents');
    // The second question is open and unanswered here, so the lasting deletion must not have been
    // sent yet.
    await expect.poll(() => deletions).toEqual(['/api/folders/v2/']);
    await alertButton(page, 'Delete').click();
    await expect(page.getByText('Folder deleted', { exact: true })).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // One confirmation led to each call: first the soft attempt, then the deletion for good.
    expect(deletions).toEqual(['/api/folders/v2/', '/api/folders/']);
    await expect(rowOf(page, 'Outer')).toHaveCount(0);
    await expect.poll(() => atlasFolders(baseURL!)).not.toContain('Outer');
    // The document lay two levels down, so its absence shows that the deletion reached through the
    // sub-folder.
    expect(await documentIds()).not.toContain(deep.id);
  });

  test('a member with few rights is offered only what it may do, and the service refuses the rest anyway', async ({
    page,
    baseURL,
  }) => {
    // viewer@ may view and get PDFs in the room's root, nothing more; it may create folders.
    await openAtlas(page, baseURL!, 'viewer@demo.local');
    await expect(rowOf(page, 'Overview.pdf')).toBeVisible();
    // Its one entry saves the PDF at once: there is no original to choose.
    expect(await menuOf(page, 'Overview.pdf')).toEqual(['Download']);
    // menuOf has left the menu open, so the entry is clicked directly; choose would try to open
    // the menu again.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Download' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Overview.pdf');
    expect(new TextDecoder().decode((await bytesOf(file)).subarray(0, 5))).toBe('%PDF-');
    await expect(alertButton(page, 'Original')).toHaveCount(0);
    expect(await menuOf(page, 'Media')).toEqual(['Rename']);
    // A tap outside closes the menu.
    await page.mouse.click(195, 820);
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    // Nor has its folder row a swipe pane, even when swiped.
    const media = page
      .locator('.room-list .room-list-item')
      .filter({ has: page.locator('.app-card-title', { hasText: 'Media' }) });
    // Makes sure that the locator finds the row, as the zero count of swipe options below would
    // also pass if it matched nothing.
    await expect(media).toHaveCount(1);
    await swipeRow(page, rowOf(page, 'Media'));
    await expect(media.locator('ion-item-options')).toHaveCount(0);
    await rowOf(page, 'Overview.pdf').click({ delay: 700 });
    await rowOf(page, 'Media').click();
    const bar = page.locator('.app-multiselect-appbar');
    // Selecting is still possible with few rights; what is missing from the bar is Download and
    // Delete, leaving the way out.
    await expect(bar.locator('.app-appbar-title')).toHaveText('2');
    await expect(bar.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Download', exact: true })).toHaveCount(0);
    await expect(bar.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);

    // Looked up as the owner, so the viewer's requests carry a real token and a real id and can be
    // refused only for the rights.
    const overview = (await atlasDocument(baseURL!, atlas.overview))!;
    const as = (path: string, init?: { method?: string; body?: unknown }) =>
      askAs(baseURL!, 'viewer@demo.local', path, init);
    // The awaits in the list run one after another, so the statuses keep this order: the original,
    // the zip, deleting the document, deleting the folder.
    const refused = [
      await as(`/api/documents/download/?token=${overview.token}&id=${seededRooms.atlas}`),
      await as('/api/documents/bulk-download/', {
        method: 'POST',
        body: { folder_ids: [atlas.media], document_ids: [atlas.overview] },
      }),
      await as(`/api/documents/?action=delete&id=${seededRooms.atlas}`, {
        method: 'DELETE',
        body: { documents_ids: [atlas.overview] },
      }),
      await as(`/api/folders/?folder_id=${atlas.media}`, { method: 'DELETE' }),
    ];
    expect(refused.map((r) => r.status)).toEqual([403, 403, 403, 403]);
    // Read back as the owner: a 403 alone would not show that the documents were left in place.
    expect(
      (await atlasDocuments(baseURL!)).filter((d) => d.folder_id === atlas.media),
    ).toHaveLength(3);
    expect(await atlasDocument(baseURL!, atlas.overview)).toBeDefined();
  });

  test('a child screen that closes with true reloads the room; left by its back button it does not', async ({
    page,
    baseURL,
  }) => {
    await openAtlas(page, baseURL!);
    // Told to the rooms list only: the open room learns of it by a reload.
    await changeRoom(baseURL!, seededRooms.atlas, 'Project Atlas II');
    // The exact match on the old name shows that the open room has not taken up the new one before
    // its settings are opened.
    const title = page.getByRole('button', { name: 'Room settings: Project Atlas', exact: true });
    await title.click();
    // The hub's own back closes it with true: the room reads itself again.
    await expect(page.locator('.room-settings-name')).toHaveText('Project Atlas II');
    await page.locator('.app-appbar-icon').filter({ visible: true }).first().click();
    await expect(page.locator('.room-bar-name')).toHaveText('Project Atlas II');
    await expect(rowOf(page, 'Overview.pdf')).toBeVisible();
  });
});
