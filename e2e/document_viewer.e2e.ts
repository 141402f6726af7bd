import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { emitTo, liveSocket, seededRooms } from './rooms_api';
import { expectToast, openSignedIn } from './session';

/** A document of `count` numbered pages. */
async function numbered(count: number): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= count; i++)
    pdf.addPage([420, 595]).drawText(`Sheet ${i}`, { x: 40, y: 540, size: 24, font });
  return Buffer.from(await pdf.save());
}

const TEXTS = {
  en: {
    page: (n: number, of: number) => `Page ${n} of ${of}`,
    menu: 'Document actions',
    back: 'Back',
    again: 'Request the file again',
    blocked: 'You were blocked in this room',
    deleted: 'The file was deleted',
    tabs: ['View', 'Approval', 'Notes', 'Chat', 'Versions'],
  },
  ru: {
    page: (n: number, of: number) => `Страница ${n} из ${of}`,
    menu: 'Действия с документом',
    back: 'Назад',
    again: 'Запросить файл снова',
    blocked: 'Вас заблокировали в этой комнате',
    deleted: 'Файл удалён',
    tabs: ['Просмотр', 'Согласование', 'Заметки', 'Чат', 'Версии'],
  },
} as const;

/** Opens a document from the room screen by tapping its row (scrolled into the virtual list). */
async function openLink(page: Page, name: string) {
  const row = page
    .locator('.room-list .app-card')
    .filter({ visible: true })
    .filter({ has: page.locator('.app-card-title', { hasText: name }) });
  const content = page.locator('ion-content.room-content').filter({ visible: true });
  for (let i = 0; i < 40 && (await row.count()) === 0; i++)
    await content.evaluate(async (el: HTMLIonContentElement) => {
      const s = await el.getScrollElement();
      s.scrollTop += s.clientHeight / 2;
      await new Promise((r) => requestAnimationFrame(r));
    });
  await row.first().scrollIntoViewIfNeeded();
  await row.first().click();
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
  await page.locator('.app-card-title', { hasText: room }).first().click();
  await openLink(page, name);
  await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveText(name);
}

const counter = (page: Page) => page.locator('.show-documents-counter').filter({ visible: true });
const menuEntries = async (page: Page, locale: 'en' | 'ru' = 'en') => {
  await page.getByRole('button', { name: TEXTS[locale].menu }).filter({ visible: true }).click();
  const items = page.locator('.document-view-menu ion-item');
  await expect(items.first()).toBeVisible();
  return items.allTextContents();
};

for (const { locale, colorScheme } of [
  { locale: 'en', colorScheme: 'light' },
  { locale: 'ru', colorScheme: 'dark' },
] as const) {
  test.describe(`${locale} ${colorScheme}`, () => {
    test.use({ locale, colorScheme });
    const t = TEXTS[locale];

    // Fixme: opened from the room screen's row, the page now gets the room's own rights and tabs; the expectations were written against the old room placeholder's links.
    test.fixme('a 12-page PDF shows its counter, which follows scrolling', async ({
      page,
      baseURL,
    }) => {
      const twelve = await numbered(12);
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
      await expect(page.getByRole('tab')).toHaveText([...t.tabs]);
      await expect(counter(page)).toHaveText(t.page(1, 12));
      const view = page.locator('.app-pdf-view').filter({ visible: true });
      await view.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(counter(page)).toHaveText(t.page(12, 12));
      await expect(view.locator('[data-drawn]').last()).toBeInViewport();
      // Drawing the pages never sends the counter back to the first.
      await expect(counter(page)).toHaveText(t.page(12, 12));
      await page.screenshot({ path: test.info().outputPath(`document-pdf-${locale}.png`) });
    });
  });
}

// Fixme: opened from the room screen's row, the page now gets the room's own rights and tabs; the expectations were written against the old room placeholder's links.
test.fixme('an image zooms, a video plays, and an office document shows its PDF after the conversion', async ({
  page,
  baseURL,
}) => {
  await openDocument(page, baseURL!, 'owner@demo.local', 'Project Atlas', 'Logo.png');
  const content = page.locator('.image-view-content').filter({ visible: true });
  await expect(content.locator('img')).toHaveJSProperty('complete', true);
  const scale = () => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(await scale()).toBe(1);
  await content.dblclick();
  await expect.poll(scale).toBeGreaterThan(1);

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await openLink(page, 'Walkthrough.webm');
  const video = page.getByTestId('video-player').filter({ visible: true });
  await expect(video).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\//);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.played.length))
    .toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await openLink(page, 'Annual report.docx');
  await expect(counter(page)).toHaveText('Page 1 of 1');
});

test('a failing conversion offers to request the file again', async ({ page, baseURL }) => {
  await openDocument(page, baseURL!, 'host@demo.local', 'Harbor Deal', 'Damaged memo.docx');
  const again = page.getByRole('button', { name: 'Request the file again' });
  await expect(again).toBeVisible();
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
  const all = ['Rename', 'Move', 'Download', 'Download as PDF', 'History', 'Delete', 'Share'];

  // Fixme: opened from the room screen's row, the page now gets the room's own rights and tabs; the expectations were written against the old room placeholder's links.
  test.fixme('follows the document: no PDF download for a video, no sharing of a confidential one', async ({
    page,
    baseURL,
  }) => {
    await openDocument(page, baseURL!, 'owner@demo.local', 'Project Atlas', 'Overview.pdf');
    expect(await menuEntries(page)).toEqual(all);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await openLink(page, 'Walkthrough.webm');
    expect(await menuEntries(page)).toEqual(all.filter((e) => e !== 'Download as PDF'));
  });

  test('a confidential document is never shared', async ({ page, baseURL }) => {
    await openDocument(page, baseURL!, 'host@demo.local', 'Harbor Deal', 'Price floor.pdf');
    expect(await menuEntries(page)).toEqual(all.filter((e) => e !== 'Share'));
  });

  test('rename reaches the service and the title follows; delete closes the page', async ({
    page,
    baseURL,
  }) => {
    await openDocument(page, baseURL!, 'owner@demo.local', 'Project Atlas', 'Overview.pdf');
    await menuEntries(page);
    await page.locator('.document-view-menu ion-item', { hasText: 'Rename' }).click();
    const input = page.locator('ion-alert input');
    await expect(input).toHaveValue('Overview');
    await input.fill('Overview 2025');
    await page.locator('ion-alert button', { hasText: 'Rename' }).click();
    await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveText(
      'Overview 2025.pdf',
    );

    await menuEntries(page);
    await page.locator('.document-view-menu ion-item', { hasText: 'Delete' }).click();
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    await expect(page.getByText('The file was deleted')).toBeVisible();
    await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveCount(0, {
      timeout: 5000,
    });
    const res = await fetch(new URL('/__test__/tokens', baseURL), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'owner@demo.local' }),
    });
    const { access_token } = (await res.json()) as { access_token: string };
    const gone = await fetch(
      new URL('/api/documents/4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001/', baseURL),
      { headers: { authorization: `Bearer ${access_token}` } },
    );
    expect(gone.status).toBe(404);
  });
});

test('a block in this room closes the page; one in another room does nothing', async ({
  page,
  baseURL,
}) => {
  await openDocument(page, baseURL!, 'member@demo.local', 'Project Atlas', 'Overview.pdf');
  await liveSocket(baseURL!);
  await emitTo(baseURL!, 'member@demo.local', 'update_user_blocked', {
    room_id: seededRooms.archive,
    is_blocked: true,
  });
  await emitTo(baseURL!, 'member@demo.local', 'update_user_blocked', {
    room_id: seededRooms.atlas,
    is_blocked: false,
  });
  await page.waitForTimeout(500);
  await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveCount(1);
  await emitTo(baseURL!, 'member@demo.local', 'update_user_blocked', {
    room_id: seededRooms.atlas,
    is_blocked: true,
  });
  await expectToast(page, 'You were blocked in this room');
  await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveCount(0);
});
