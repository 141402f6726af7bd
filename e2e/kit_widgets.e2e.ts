/*
 * Tests the kit's widgets that lean on the browser itself: the connection state, the file chooser
 * and the canvas. The pictures they need are made on the spot, a PNG assembled byte by byte in
 * Node and a JPEG encoded in the page, so no image files are kept beside the tests. Picked files
 * are judged by the lines the kit page prints for them, with name, size in bytes and type.
 */
import { deflateSync } from 'node:zlib';
import { test, expect } from './fixtures';

/** A solid-colour PNG of the given size (8-bit RGB). */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The usual CRC-32 table for reflected input, one entry per byte value. The final shift turns
  // JavaScript's signed 32-bit result into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // PNG asks for a start value of all ones and an inverted result. The result must be unsigned,
  // because writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is the data's length, the four-letter type, the data and a checksum. The eight extra
  // bytes are the length and the checksum; the checksum covers type and data but not the length.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, RGB without alpha, then the standard compression and filter methods and
  // no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with its filter byte, 0 for none. At 320 pixels a row is 1 + 320 * 3 = 961
  // bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill(rgb).flat())]);
  const pixels = Buffer.concat(Array(height).fill(row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const PNG = png(320, 200, [103, 82, 233]);

test('the offline banner comes and goes with the connection', async ({ page }) => {
  await page.goto('/__kit__/kit.html?section=cards');
  await expect(page.getByText('Board room')).toBeVisible();
  const banner = page.getByRole('alert');
  await expect(banner).toHaveCount(0);
  // Cuts the network for the whole browser context after the page has loaded, so the page stays
  // and only its connection state changes.
  await page.context().setOffline(true);
  await expect(banner).toHaveText('No Internet connection. Check your network settings.');
  await page.context().setOffline(false);
  await expect(banner).toHaveCount(0);
});

test('files are picked through the file chooser; cancelling picks none', async ({ page }) => {
  await page.goto('/__kit__/kit.html?section=dialogs');
  const picked = page.getByTestId('kit-picked').getByRole('listitem');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick files' }).click();
  const first = await chooser;
  expect(first.isMultiple()).toBe(true);
  await first.setFiles([
    { name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 tiny') },
    { name: 'Отчёт <b>.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') },
  ]);
  // The lines come in the order picked, and the tag in the second name is shown as plain text.
  // "%PDF-1.4 tiny" has 13 characters of one byte each.
  await expect(picked).toHaveText([
    'report.pdf (13 bytes, application/pdf)',
    'Отчёт <b>.txt (5 bytes, text/plain)',
  ]);

  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick files' }).click();
  // Handing over no files empties the list of two from the first round instead of leaving it as it
  // was.
  await (await again).setFiles([]);
  await expect(picked).toHaveCount(0);
});

test('a picked JPEG is sent re-encoded at quality 30, smaller, under its own name', async ({
  page,
}) => {
  await page.goto('/__kit__/kit.html?section=dialogs');
  // A noisy photo at full quality, made by the browser's own encoder.
  const photo = Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 300;
      const ctx = canvas.getContext('2d')!;
      const pixels = ctx.createImageData(400, 300);
      // Each fourth byte is the alpha and stays opaque. The others jump about between 0 and 250,
      // the first three being 0, 138 and 25, which gives a repeatable noise that JPEG packs badly
      // at full quality.
      for (let i = 0; i < pixels.data.length; i++)
        pixels.data[i] = i % 4 === 3 ? 255 : (i * 7919) % 251;
      ctx.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 1));
      // Only serialisable values leave the page, so the bytes travel as a plain array of numbers
      // and become a Buffer in Node.
      return [...new Uint8Array(await blob.arrayBuffer())];
    }),
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick files' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo },
    { name: 'logo.png', mimeType: 'image/png', buffer: PNG },
  ]);
  const picked = page.getByTestId('kit-picked').getByRole('listitem');
  await expect(picked).toHaveCount(2);
  // The texts are read once without retrying, hence the wait for two items above. Inside this test
  // the name png means the second line, not the function that builds images.
  const [jpeg, png] = await picked.allTextContents();
  // If the line does not fit the pattern the size becomes NaN, and the comparison with zero fails.
  const size = Number(/\((\d+) bytes, image\/jpeg\)$/.exec(jpeg!)?.[1]);
  expect(jpeg).toMatch(/^photo\.jpg /);
  expect(size).toBeGreaterThan(0);
  expect(size).toBeLessThan(photo.length / 2);
  // Only photos are re-encoded: a PNG keeps its bytes.
  expect(png).toBe(`logo.png (${PNG.length} bytes, image/png)`);
});

test('a photo is taken through the file chooser and cropped on a canvas', async ({ page }) => {
  await page.goto('/__kit__/kit.html?section=dialogs');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo and crop' }).click();
  await (await chooser).setFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(page.getByRole('heading', { name: 'Crop image' })).toBeVisible();
  await page.getByRole('radio', { name: '1:1' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  // A square cut of a 320x200 image: the cropped file is a real PNG of its own.
  await expect(page.getByTestId('kit-result')).toHaveText(/^cropped photo_cropped\.png \d+$/);
  // The size is the last word of the result, after the file's name.
  const size = Number((await page.getByTestId('kit-result').textContent())!.split(' ').at(-1));
  expect(size).toBeGreaterThan(50);
});
