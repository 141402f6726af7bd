/*
 * Exercises the document page: its page counter, failed and converted files, its menu, and the
 * events that reach it over the socket. openDocument signs in, enters a room and leaves the row to
 * openLink, while back returns to the room so that one session can open several documents. The
 * tests bend the conditions from both ends: page.route intercepts requests in the browser, while
 * post, dropSockets and emitTo act on the service. After a rename, move or deletion the room's
 * list is checked first, and overviewAsOwner then shows what the service stored.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  askAs,
  dropSockets,
  emitTo,
  heardEvents,
  liveSocket,
  post,
  seededRooms,
} from './rooms_api';
import { openFromList } from './rooms_screen';
import { expectToast, openSignedIn } from './session';

/** Project Atlas's "Overview.pdf" as the service answers its owner. */
const overviewAsOwner = (baseURL: string) =>
  askAs(
    baseURL,
    'owner@demo.local',
    '/api/documents/by_id/?document_id=4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001',
  );

/** A document of `count` numbered pages. */
async function numbered(count: number): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  // Pages are appended in turn, so the number drawn on a sheet is also its position in the
  // document.
  for (let i = 1; i <= count; i++)
    pdf.addPage([420, 595]).drawText(`Sheet ${i}`, { x: 40, y: 540, size: 24, font });
  return Buffer.from(await pdf.save());
}

/**
 * Both languages share the same keys, so one test body can serve either. The tabs are those of a
 * document that cannot be signed; the signing label stands apart and is put in after the approval
 * tab where a PDF is expected.
 */
const TEXTS = {
  en: {
    page: (n: number, of: number) => `Page ${n} of ${of}`,
    menu: 'Document actions',
    back: 'Back',
    again: 'Request the file again',
    blocked: 'You were blocked in this room',
    deleted: 'The file was deleted',
    tabs: ['View', 'Approval', 'Notes', 'Chat', 'Versions'],
    signing: 'Signing',
    failed: 'The document could not be shown',
    refresh: 'Refresh',
  },
  ru: {
    page: (n: number, of: number) => `Страница ${n} из ${of}`,
    menu: 'Действия с документом',
    back: 'Назад',
    again: 'Запросить файл снова',
    blocked: 'Вас заблокировали в этой комнате',
    deleted: 'Файл удалён',
    tabs: ['Просмотр', 'Согласование', 'Заметки', 'Чат', 'Версии'],
    signing: 'Подписание',
    failed: 'Не удалось показать документ',
    refresh: 'Обновить',
  },
} as const;

/** The room screen's row of a document or folder, by its whole name. */
const roomRow = (page: Page, name: string) =>
  page
    .locator('.room-list .app-card')
    .filter({ visible: true })
    .filter({ has: page.locator('.app-card-title').getByText(name, { exact: true }) });

/** Opens a document from the room screen by tapping its row (scrolled into the virtual list). */
async function openLink(page: Page, name: string) {
  // A locator is resolved afresh at each use, so the counts below notice a row that the virtual
  // list adds during scrolling.
  const row = roomRow(page, name);
  const content = page.locator('ion-content.room-content').filter({ visible: true });
  // From the top: the screen keeps where an earlier row was opened.
  if ((await row.count()) === 0)
    await content.evaluate(async (el: HTMLIonContentElement) => {
      // Ionic scrolls an element inside ion-content, not ion-content itself, so that inner element
      // has to be fetched first.
      (await el.getScrollElement()).scrollTop = 0;
      // One frame gives the list a chance to render the rows of the new position before they are
      // counted again.
      await new Promise((r) => requestAnimationFrame(r));
    });
  // Half-screen steps overlap, so a row cannot slip by between two looks. With a list 600 pixels
  // high each step moves 300, and 40 steps reach 12,000 pixels down. If the row is still not found
  // the loop ends silently, and the click below reports it by timing out.
  for (let i = 0; i < 40 && (await row.count()) === 0; i++)
    await content.evaluate(async (el: HTMLIonContentElement) => {
      const s = await el.getScrollElement();
      s.scrollTop += s.clientHeight / 2;
      await new Promise((r) => requestAnimationFrame(r));
    });
  // A row's swipe shell replaces its plain form once the list is still: try again on that swap.
  await expect(async () => {
    // The short limits make an attempt on a replaced row fail quickly, which leaves time for
    // further attempts within the 15 seconds.
    await row.first().scrollIntoViewIfNeeded({ timeout: 2000 });
    await row.first().click({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

/** Signs in, enters a room and opens one of its documents by name. */
async function openDocument(
  page: Page,
  baseURL: string,
  email: string,
  room: string,
  name: string,
  locale: 'en' | 'ru' = 'en',
) {
  await openSignedIn(page, baseURL, email, locale);
  await openFromList(page, room);
  await openLink(page, name);
  // Waiting for the title lets callers take for granted that the document page is on top.
  await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveText(name);
}

/** Back from the document page to the room screen. */
async function back(page: Page, locale: 'en' | 'ru' = 'en') {
  await page.getByRole('button', { name: TEXTS[locale].back }).filter({ visible: true }).click();
  // Without this wait a following openLink could start while the document page is still leaving.
  await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveCount(0);
}

const counter = (page: Page) => page.locator('.show-documents-counter').filter({ visible: true });
/**
 * Returns the labels in their order on screen and leaves the menu open. Callers either tap an
 * entry next or must close the menu themselves before using the page beneath it.
 */
const menuEntries = async (page: Page, locale: 'en' | 'ru' = 'en') => {
  await page.getByRole('button', { name: TEXTS[locale].menu }).filter({ visible: true }).click();
  const items = page.locator('.document-view-menu ion-item');
  // allTextContents does not wait for elements and would give an empty list for a menu still
  // opening.
  await expect(items.first()).toBeVisible();
  return items.allTextContents();
};

// Each language is paired with one colour scheme, so two runs cover both languages and both
// schemes. The const assertion keeps the locale typed as "en" or "ru", which indexing TEXTS and
// calling openDocument require.
for (const { locale, colorScheme } of [
  { locale: 'en', colorScheme: 'light' },
  { locale: 'ru', colorScheme: 'dark' },
] as const) {
  test.describe(`${locale} ${colorScheme}`, () => {
    test.use({ locale, colorScheme });
    const t = TEXTS[locale];

    test('a 12-page PDF shows its counter, which follows scrolling', async ({ page, baseURL }) => {
      const twelve = await numbered(12);
      // Installed before the document is opened, because its first load must already get these
      // pages. Comparing only the path lets any query string through.
      await page.route(
        (url) => url.pathname === '/api/documents/pdf/',
        (route) => route.fulfill({ body: twelve, contentType: 'application/pdf' }),
      );
      await openDocument(
        page,
        baseURL!,
        'owner@demo.local',
        'Project Atlas',
        'Overview.pdf',
        locale,
      );
      // A PDF can be signed: its page has the signing tab after the approval one.
      const [view, approval, ...rest] = t.tabs;
      // The text array is compared in order and in length: View, Approval, Signing, Notes, Chat,
      // Versions. The strip checks further down rely on these six, with index 5 as the last.
      await expect(page.getByRole('tab')).toHaveText([view, approval, t.signing, ...rest]);
      await expect(counter(page)).toHaveText(t.page(1, 12));
      const reader = page.locator('.app-pdf-view').filter({ visible: true });
      await reader.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(counter(page)).toHaveText(t.page(12, 12));
      // Being scrolled to the end is not enough: the last element marked as drawn must itself be
      // in view.
      await expect(reader.locator('[data-drawn]').last()).toBeInViewport();
      // Drawing the pages never sends the counter back to the first.
      await expect(counter(page)).toHaveText(t.page(12, 12));

      // Six tabs do not fit: the strip scrolls, and a tab cut at its edge comes whole when tapped.
      const strip = page.getByRole('tablist').filter({ visible: true });
      // Tells whether both edges of a tab lie inside the strip, allowing one pixel for fractional
      // layout. The index is handed over as an argument because the callback runs in the browser,
      // where the test's variables do not exist.
      const whole = (i: number) =>
        strip.evaluate((el, i) => {
          const r = el.getBoundingClientRect();
          const tab = el.querySelectorAll('[role=tab]')[i]!.getBoundingClientRect();
          return tab.left >= r.left - 1 && tab.right <= r.right + 1;
        }, i);
      // Finds the first tab whose right edge passes the strip's. The result is -1 when all tabs
      // fit and 0 when even the first is cut, so the check for more than 0 rules out both.
      const cut = await strip.evaluate((el) =>
        [...el.querySelectorAll('[role=tab]')].findIndex(
          (tab) => tab.getBoundingClientRect().right > el.getBoundingClientRect().right + 1,
        ),
      );
      expect(cut).toBeGreaterThan(0);
      const box = (await strip.getByRole('tab').nth(cut).boundingBox())!;
      // The middle of a cut tab may lie off the screen, so the tap lands 12 pixels inside its left
      // edge, and never beyond x 385. A tab starting at 360 is tapped at 372; one starting at 380
      // is tapped at 385 instead of 392.
      await page.touchscreen.tap(Math.min(box.x + 12, 385), box.y + box.height / 2);
      await expect(strip.getByRole('tab').nth(cut)).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => whole(cut)).toBe(true);
      // The browser clamps the value, so asking for the full scroll width simply lands at the end.
      // The last tab is then whole and the first is not, which shows that the strip really
      // overflows.
      await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth));
      await expect.poll(() => whole(5)).toBe(true);
      expect(await whole(0)).toBe(false);
    });

    test('a PDF that cannot be read shows the failure with a retry, which loads it again', async ({
      page,
      baseURL,
    }) => {
      const three = await numbered(3);
      // Counts the requests for the PDF. The first sees 0 and gets the truncated bytes; later ones
      // get the three-page file. A final count of 2 therefore means one failed load and one retry,
      // with no reload that nobody asked for.
      let answers = 0;
      await page.route(
        (url) => url.pathname === '/api/documents/pdf/',
        (route) =>
          route.fulfill({
            body: answers++ === 0 ? Buffer.from('%PDF-1.7 cut short') : three,
            contentType: 'application/pdf',
          }),
      );
      await openDocument(
        page,
        baseURL!,
        'owner@demo.local',
        'Project Atlas',
        'Overview.pdf',
        locale,
      );
      await expect(page.getByText(t.failed).filter({ visible: true })).toBeVisible();
      // No counter over a document that has no pages to count.
      await expect(counter(page)).toHaveCount(0);
      await page.getByRole('button', { name: t.refresh }).filter({ visible: true }).click();
      await expect(counter(page)).toHaveText(t.page(1, 3));
      await expect(page.getByText(t.failed).filter({ visible: true })).toHaveCount(0);
      expect(answers).toBe(2);
    });
  });
}

// Closing Binder keeps a document of every kind at its root.
test('an image zooms, a video plays, and an office document shows its PDF after the conversion', async ({
  page,
  baseURL,
}) => {
  await openDocument(page, baseURL!, 'host@demo.local', 'Closing Binder', 'Floor plan.png');
  // An image cannot be signed: no signing tab.
  await expect(page.getByRole('tab')).toHaveText([...TEXTS.en.tabs]);
  const content = page.locator('.image-view-content').filter({ visible: true });
  await expect(content.locator('img')).toHaveJSProperty('complete', true);
  // The first matrix entry is the horizontal scale when nothing is rotated. An element without a
  // transform gives the identity matrix, hence 1 before the zoom; a scale of 2 would give 2.
  const scale = () => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(await scale()).toBe(1);
  await content.dblclick();
  // Polled because the zoom need not be in place when the double click returns. Any enlargement
  // counts; no exact factor is required.
  await expect.poll(scale).toBeGreaterThan(1);

  await back(page);
  await openLink(page, 'Walkthrough.webm');
  const video = page.getByTestId('video-player').filter({ visible: true });
  await expect(video).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\//);
  // The played ranges stay empty until some of the video has run, so a length above 0 proves
  // playback, even if it has already stopped. The test presses no play button, so the video must
  // start by itself.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.played.length))
    .toBeGreaterThan(0);

  // The service converts the document only when asked; the tab loads it again only on the
  // conversion's "document_ready".
  await back(page);
  // Registered before the document is opened, since the page sends this request while opening.
  const asked = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/documents/convert/pdf/',
  );
  await openLink(page, 'Agreement draft.docx');
  // The answer "processing" proves that no PDF was ready at the first request, so the page counted
  // below comes from a later load.
  expect(await (await asked).json()).toEqual({ status: 'processing' });
  await expect(counter(page)).toHaveText('Page 1 of 1');
  await expect(page.locator('.app-pdf-page[data-drawn]').filter({ visible: true })).toHaveCount(1);
});

test('a conversion that ends while the socket is down shows its PDF once the socket is back', async ({
  page,
  baseURL,
}) => {
  // The room is entered by way of an image, so the route below is in place before the office
  // document is first opened.
  await openDocument(page, baseURL!, 'host@demo.local', 'Closing Binder', 'Floor plan.png');
  await back(page);
  // The socket drops as the status is asked: "document_ready" comes while nobody hears it, and
  // the client's own reconnection follows a moment later.
  await page.route('**/api/documents/convert/pdf/**', async (route) => {
    // The disconnect is awaited before the request goes on, so the service cannot start answering
    // it while the socket is still up.
    await post(baseURL!, '/__test__/socket/disconnect', { mode: 'transport' });
    await route.continue();
  });
  await openLink(page, 'Agreement draft.docx');
  // Well inside the 60 s limit that would end a wait that never asked again.
  await expect(counter(page)).toHaveText('Page 1 of 1', { timeout: 15_000 });
});

test('a failing conversion offers to request the file again', async ({ page, baseURL }) => {
  await openDocument(page, baseURL!, 'host@demo.local', 'Harbor Deal', 'Damaged memo.docx');
  const again = page.getByRole('button', { name: 'Request the file again' });
  await expect(again).toBeVisible();
  // Counting starts only after the failure is on screen. The requests made while opening are left
  // out, and the one expected below belongs to the button.
  let asked = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/documents/convert/pdf/') asked++;
  });
  await again.click();
  await expect.poll(() => asked).toBe(1);
  await expect(again).toBeVisible();
});

test.describe('menu', () => {
  test.use({ locale: 'en' });
  // The complete menu in its order on screen. The tests filter this list, so their comparisons
  // check the order as well as the entries.
  const all = ['Rename', 'Move', 'Download', 'Download as PDF', 'History', 'Delete', 'Share'];

  test('follows the document: no PDF download for a video, an image or a document being signed', async ({
    page,
    baseURL,
  }) => {
    await openSignedIn(page, baseURL!, 'host@demo.local');
    await page.locator('.app-card-title', { hasText: 'Closing Binder' }).first().click();
    // The second item of each pair names the entries that must be absent. Lease terms.pdf keeps
    // all seven; Share transfer.pdf is a PDF too, yet loses "Download as PDF" because it is being
    // signed.
    for (const [name, left] of [
      ['Lease terms.pdf', []],
      ['Walkthrough.webm', ['Download as PDF']],
      ['Floor plan.png', ['Download as PDF']],
      ['Share transfer.pdf', ['Download as PDF']],
    ] as const) {
      await openLink(page, name);
      await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveText(name);
      // The name is passed as the message, so a failure inside the loop tells which document it
      // concerns.
      expect(await menuEntries(page), name).toEqual(
        all.filter((e) => !(left as readonly string[]).includes(e)),
      );
      // menuEntries left the menu open, and it has to be gone before back taps the page's own
      // button.
      await page.keyboard.press('Escape');
      await expect(page.locator('.document-view-menu ion-item').first()).toBeHidden();
      await back(page);
    }
  });

  test('a member who may only view is offered no write: neither rename, move, downloads, deletion nor sharing', async ({
    page,
    baseURL,
  }) => {
    await openDocument(page, baseURL!, 'signed@demo.local', 'Closing Binder', 'Floor plan.png');
    // The whole list is compared, so any further entry would fail the test, not just the writes
    // named in its title.
    expect(await menuEntries(page)).toEqual(['History']);
  });

  test('a confidential document is never shared', async ({ page, baseURL }) => {
    await openDocument(page, baseURL!, 'host@demo.local', 'Harbor Deal', 'Price floor.pdf');
    expect(await menuEntries(page)).toEqual(all.filter((e) => e !== 'Share'));
  });

  test('rename and delete reach the service, and the room shows them on the way back', async ({
    page,
    baseURL,
  }) => {
    await openDocument(page, baseURL!, 'owner@demo.local', 'Project Atlas', 'Overview.pdf');
    // Without the socket's room events, only the reload on the way back can show the changes.
    await liveSocket(baseURL!);
    await dropSockets(baseURL!);
    // Called only to open the menu; its labels are not needed here.
    await menuEntries(page);
    await page.locator('.document-view-menu ion-item', { hasText: 'Rename' }).click();
    // The rename dialog starts empty, its button disabled until a name is typed.
    const dialog = page.getByRole('dialog', { name: 'Rename the file' });
    const input = dialog.getByRole('textbox', { name: 'New file name' });
    await expect(input).toHaveValue('');
    await expect(dialog.locator('ion-button.app-rename-button')).toHaveAttribute('disabled');
    // The name is typed without an extension and the document keeps its own: "Overview 2025"
    // becomes "Overview 2025.pdf".
    await input.fill('Overview 2025');
    await dialog.locator('ion-button.app-rename-button').click();
    await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveText(
      'Overview 2025.pdf',
    );
    await back(page);
    // The new row is awaited before the old one is checked, because a missing row proves nothing
    // while the list is still loading.
    await expect(roomRow(page, 'Overview 2025.pdf')).toHaveCount(1);
    await expect(roomRow(page, 'Overview.pdf')).toHaveCount(0);

    await openLink(page, 'Overview 2025.pdf');
    await menuEntries(page);
    await page.locator('.document-view-menu ion-item', { hasText: 'Delete' }).click();
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    await expect(page.getByText('The file was deleted')).toBeVisible();
    // No Back is pressed here: the page has to close by itself after the deletion.
    await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveCount(0, {
      timeout: 5000,
    });
    // Financials is untouched by the deletion, so its row shows that the list is loaded before the
    // deleted name is looked for.
    await expect(roomRow(page, 'Financials')).toHaveCount(1);
    await expect(roomRow(page, 'Overview 2025.pdf')).toHaveCount(0);
    const gone = await overviewAsOwner(baseURL!);
    expect(gone.status).toBe(404);
  });
});

test.describe('en', () => {
  test.use({ locale: 'en-US' });

  test('a move through the folder picker reaches the service, and the room shows it on the way back', async ({
    page,
    baseURL,
  }) => {
    await openDocument(page, baseURL!, 'owner@demo.local', 'Project Atlas', 'Overview.pdf');
    await liveSocket(baseURL!);
    await dropSockets(baseURL!);
    await menuEntries(page);
    await page.locator('.document-view-menu ion-item', { hasText: 'Move' }).click();
    await page.getByText('Legal', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Save' }).filter({ visible: true }).click();
    await expect(page.getByText('The file was moved')).toBeVisible();
    // The picker closes by itself; the way back leads to the room, which reloads.
    await expect(page.locator('.document-view-name').filter({ visible: true })).toBeVisible();
    await back(page);
    await expect(roomRow(page, 'Legal')).toHaveCount(1);
    await expect(roomRow(page, 'Overview.pdf')).toHaveCount(0);
    // A move keeps the document's id, so the same request still finds it and only its folder
    // differs.
    const moved = await overviewAsOwner(baseURL!);
    expect(moved.status).toBe(200);
    const body = (await moved.json()) as { folder_id?: string | null };
    // Project Atlas's "Legal".
    expect(body.folder_id).toBe('2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0004');
  });
});

test('a block in this room closes the page; one in another room does nothing', async ({
  page,
  baseURL,
}) => {
  // Set up before the page opens, so that both events sent below are counted.
  const events = heardEvents(page);
  await openDocument(page, baseURL!, 'member@demo.local', 'Project Atlas', 'Overview.pdf');
  await liveSocket(baseURL!);
  // Two near misses, each differing in one field from the event that closes the page: a block in
  // another room, then an unblock in this one.
  await emitTo(baseURL!, 'member@demo.local', 'update_user_blocked', {
    room_id: seededRooms.archive,
    is_blocked: true,
  });
  await emitTo(baseURL!, 'member@demo.local', 'update_user_blocked', {
    room_id: seededRooms.atlas,
    is_blocked: false,
  });
  // Without this wait, a page still open could merely mean that the events had not arrived yet.
  await events.until('update_user_blocked', 2);
  await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveCount(1);
  await emitTo(baseURL!, 'member@demo.local', 'update_user_blocked', {
    room_id: seededRooms.atlas,
    is_blocked: true,
  });
  await expectToast(page, 'You were blocked in this room');
  await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveCount(0);
});
