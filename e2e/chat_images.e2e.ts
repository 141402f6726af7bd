import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { fixtureFiles } from '../server/seeds/fixture_files';
import { openSignedIn } from './session';
import { bubble, openChatFromTab, send } from './chat_screen';

const png = readFileSync(fixtureFiles.png.path);
const jpeg = readFileSync(fixtureFiles.jpeg.path);
/** An ISO-BMFF header with the "heic" brand and no picture after it: no canvas decodes it. */
const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic\0\0\0\0mif1heic')]);
/** JPEG by its first bytes, broken after them: its compression fails. */
const brokenJpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(400, 7)]);

type Picked = { name: string; mimeType: string; buffer: Buffer };

/** A large photo-like JPEG (noise compresses badly), drawn by the page itself. */
async function largeJpeg(page: Page): Promise<Picked> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1800;
    canvas.height = 1400;
    const ctx = canvas.getContext('2d')!;
    const data = ctx.createImageData(1800, 1400);
    for (let i = 0; i < data.data.length; i++) data.data[i] = (i * 2654435761) % 251;
    ctx.putImageData(data, 0, 0);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.95));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return { name: 'large.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(bytes) };
}

async function pick(page: Page, files: Picked[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach images' }).click();
  await (await chooser).setFiles(files);
}

const tile = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Picked images' }).getByRole('listitem', { name });

/** A finger drawn right to left across the box, as the phone's touch screen reports it. */
async function swipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (f: number) => [{ x: box.x + box.width * f, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.85) });
  for (let f = 0.8; f >= 0.25; f -= 0.05)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(f) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The member's chat in a browser of their own, animations off as in every test. */
async function secondMember(browser: Browser, baseURL: string, email: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    (window as unknown as { __DISABLE_ANIMATIONS__: boolean }).__DISABLE_ANIMATIONS__ = true;
  });
  await openSignedIn(page, baseURL, email);
  await openChatFromTab(page, 'last');
  return { page, close: () => context.close() };
}

test('three images compress and upload each with its own mark, reach both members and open in a pager', async ({
  page,
  baseURL,
  browser,
}) => {
  // Two members, three uploads and a large picture compressed on a software canvas.
  test.slow();
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await openChatFromTab(page, 'last');
  const field = page.getByRole('textbox', { name: 'Message' });
  const sendButton = page.getByRole('button', { name: 'Send', exact: true });
  await expect(field).toBeVisible();

  // Uploads wait until the marks were seen.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/api/public/upload-attachment/', async (route) => {
    await gate;
    await route.continue();
  });
  const stored: number[] = [];
  page.on('response', async (r) => {
    if (!r.url().endsWith('/api/public/upload-attachment/') || r.status() !== 200) return;
    const body = (await r.json()) as { attachments: { size: string }[] };
    stored.push(Number(body.attachments[0]!.size));
  });
  const large = await largeJpeg(page);
  await pick(page, [
    large,
    { name: 'diagram.png', mimeType: 'image/png', buffer: png },
    { name: 'office.jpg', mimeType: 'image/jpeg', buffer: jpeg },
  ]);
  await field.fill('Three pictures');
  for (const name of ['large.jpg', 'diagram.png', 'office.jpg'])
    await expect(tile(page, `${name}: uploading`)).toBeVisible();
  await expect(page.locator('.chat-picked-spinner')).toHaveCount(3);
  await expect(sendButton).toBeDisabled();
  release();
  for (const name of ['large.jpg', 'diagram.png', 'office.jpg'])
    await expect(tile(page, `${name}: uploaded`)).toBeVisible();
  await expect(page.locator('.chat-picked-check')).toHaveCount(3);
  // The large one went up as a smaller copy.
  await expect.poll(() => stored.length).toBe(3);
  expect(Math.max(...stored)).toBeLessThan(large.buffer.length);

  await sendButton.click();
  await expect(page.getByRole('list', { name: 'Picked images' })).toBeHidden();
  const mine = bubble(page, 'Three pictures');
  await expect(mine.getByLabel('Sent')).toBeVisible();
  await expect(mine.locator('.chat-attachment[data-status="loaded"]')).toHaveCount(3);

  const other = await secondMember(browser, baseURL!, 'member@demo.local');
  try {
    const theirs = bubble(other.page, 'Three pictures');
    await expect(theirs.locator('.chat-attachment[data-status="loaded"]')).toHaveCount(3);

    // The pager opens at the tapped image, swipes to the next and zooms.
    await theirs.locator('.chat-attachment').nth(1).click();
    const viewer = other.page.getByRole('dialog', { name: 'Images' });
    await expect(viewer.getByLabel('Image 2 of 3')).toHaveAttribute('aria-current', 'true');
    await expect(viewer.getByText('Three pictures')).toBeVisible();
    await expect(viewer.locator('.chat-viewer-dot-on')).toHaveCount(1);
    await expect(viewer.locator('.chat-viewer-dot').nth(1)).toHaveClass(/chat-viewer-dot-on/);
    const pages = viewer.locator('.chat-viewer-pages');
    const box = (await pages.boundingBox())!;
    // The pager stands on the tapped page before the finger moves.
    await expect
      .poll(() =>
        viewer
          .locator('.chat-viewer-track')
          .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e),
      )
      .toBe(-box.width);
    await swipeLeft(other.page, box);
    await expect(viewer.getByLabel('Image 3 of 3')).toHaveAttribute('aria-current', 'true');
    const third = viewer.getByLabel('Image 3 of 3');
    await expect(third.locator('img')).toBeVisible();
    await third.locator('.chat-viewer-content').dblclick();
    await expect
      .poll(() =>
        third
          .locator('.chat-viewer-content')
          .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a),
      )
      .toBeGreaterThan(1.1);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toBeHidden();
  } finally {
    await other.close();
  }
});

test('a HEIC and a picture that cannot be compressed go up as picked; a refused upload keeps the text and only removes', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await openChatFromTab(page, 'last');
  const field = page.getByRole('textbox', { name: 'Message' });
  const sendButton = page.getByRole('button', { name: 'Send', exact: true });
  await expect(field).toBeVisible();

  // What the back end stored of each upload.
  const stored: number[] = [];
  page.on('response', async (r) => {
    if (!r.url().endsWith('/api/public/upload-attachment/') || r.status() !== 200) return;
    const body = (await r.json()) as { attachments: { size: string }[] };
    stored.push(Number(body.attachments[0]!.size));
  });
  await pick(page, [
    { name: 'photo.heic', mimeType: 'image/heic', buffer: heic },
    { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: brokenJpeg },
  ]);
  await expect(tile(page, 'photo.heic: uploaded')).toBeVisible();
  await expect(tile(page, 'broken.jpg: uploaded')).toBeVisible();
  // Each went up byte for byte as picked.
  await expect.poll(() => stored.sort((a, b) => a - b)).toEqual([heic.length, brokenJpeg.length]);

  // The next upload is refused by the failure control.
  const fail = await fetch(new URL('/__test__/fail', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/public/upload-attachment/', status: 500 }),
  });
  expect(fail.ok).toBe(true);
  await field.fill('Keep this text');
  await pick(page, [{ name: 'refused.png', mimeType: 'image/png', buffer: png }]);
  const failed = tile(page, 'refused.png: failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('button')).toHaveCount(1);
  await expect(sendButton).toBeDisabled();
  await expect(field).toHaveValue('Keep this text');
  await failed.getByRole('button', { name: 'Remove refused.png' }).click();
  await expect(failed).toBeHidden();
  await expect(sendButton).toBeEnabled();
  await sendButton.click();
  await expect(bubble(page, 'Keep this text').locator('.chat-attachment')).toHaveCount(2);
  await expect(field).toHaveValue('');
});

test('a file that is no image, whatever its name, is refused with a clear message', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await openChatFromTab(page, 'last');
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();
  await pick(page, [
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('plain words') },
    {
      name: 'page.png',
      mimeType: 'image/png',
      buffer: Buffer.from('<html><script>alert(1)</script></html>'),
    },
  ]);
  await expect(tile(page, 'notes.png: failed')).toBeVisible();
  await expect(tile(page, 'page.png: failed')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('This file type is not supported');
});

test('a web address gets its card with the picture read through the back end; private, ftp and SVG get none', async ({
  page,
  baseURL,
}) => {
  const asked: URL[] = [];
  page.on('request', (r) => asked.push(new URL(r.url())));
  const paths = () => asked.map((u) => u.pathname);
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await openChatFromTab(page, 'last');
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();

  await send(page, `Results ${baseURL}/__test__/link-page/ today`);
  const card = bubble(page, 'Results').getByRole('link', { name: 'Quarterly results & outlook' });
  await expect(card).toBeVisible();
  await expect(card).toContainText('Atlas News');
  await expect(card).toContainText(new URL(baseURL!).host);
  const picture = card.locator('.chat-preview-picture img');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(paths()).toContain('/link-preview/image/');
  expect(paths()).not.toContain('/__test__/link-page/image.png');

  // A second view of the chat reads nothing again of this page.
  const reads = () =>
    asked.filter(
      (u) =>
        u.pathname.startsWith('/link-preview/') && u.searchParams.get('url')?.includes('link-page'),
    ).length;
  const before = reads();
  // Back to the room's chats, and into the general chat again.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('.app-card').filter({ hasText: 'General', visible: true }).click();
  await expect(
    bubble(page, 'Results').getByRole('link', { name: 'Quarterly results & outlook' }),
  ).toBeVisible();
  await expect(bubble(page, 'Results').locator('.chat-preview-picture img')).toBeVisible();
  expect(reads()).toBe(before);

  const refused = page.waitForResponse(
    (r) => r.url().includes('/link-preview/?') && r.url().includes('10.0.0.1'),
  );
  await send(page, 'Inside http://10.0.0.1/admin');
  expect((await refused).status()).toBe(422);
  await send(page, 'Files ftp://files.example.com/a.png');
  const vector = page.waitForResponse((r) => r.url().includes('/link-preview/image/'));
  await send(page, `Vector ${baseURL}/__test__/link-page/svg`);
  expect((await vector).status()).toBe(422);
  const svgCard = bubble(page, 'Vector').getByRole('link', { name: 'Vector page' });
  await expect(svgCard).toBeVisible();
  await expect(svgCard.locator('.chat-preview-picture')).toHaveCount(0);
  await expect(bubble(page, 'Inside').getByLabel('Sent')).toBeVisible();
  await expect(bubble(page, 'Inside').locator('.chat-preview')).toHaveCount(0);
  await expect(bubble(page, 'Files').locator('.chat-preview')).toHaveCount(0);
  expect(asked.filter((u) => u.search.includes('ftp'))).toEqual([]);
});
