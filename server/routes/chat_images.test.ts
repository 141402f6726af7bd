// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureFiles } from '../seeds/fixture_files';
import { SEEDED_CHATS } from '../seeds/chat_seed';
import { startTestServer } from '../testing';
import { call, emails, tokenOf, type TestServer } from '../test_helpers';

/** Chat images as uploaded and served, and the pictures of link previews read for the app. */

let server: TestServer;
/**
 * Filled again before each test. The helpers below take it as a default parameter, which is
 * evaluated at each call, so they use the current test's token and not this empty string.
 */
let token = '';
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  token = await tokenOf(server, emails.member);
});

/**
 * The fixture's bytes are also what the seeded attachment and the link page's picture must return,
 * so the tests below compare whole files with it.
 */
const png = readFileSync(fixtureFiles.png.path);
const jpeg = readFileSync(fixtureFiles.jpeg.path);
/** An ISO-BMFF header with the "heic" brand: what a phone's HEIC photo starts with. */
const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic\0\0\0\0mif1heic')]);

/**
 * Sends one file as a multipart form. The File is given no type, so the request says nothing about
 * what the image is and the server has to tell from the bytes. Text is passed as it is, which lets
 * the refusal cases write their content inline.
 */
const upload = (bytes: Buffer | string, name: string, as = token) => {
  const form = new FormData();
  form.append('files', new File([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], name));
  return call(server, 'POST', '/public/upload-attachment/', { token: as, form });
};

type Stored = { attachments: { id: string; filename: string; mime: string; extension: string }[] };

describe('an uploaded chat image', () => {
  // The columns are the case, the bytes, the name sent, the name expected and the type expected. A
  // null name means nothing usable is left of the one sent, so the file is named after its own id.
  it.each([
    ['a PNG', png, 'Diagram.png', 'Diagram.png', 'image/png'],
    ['a JPEG named as a PNG, named by its bytes', jpeg, 'photo.png', 'photo.jpg', 'image/jpeg'],
    ['a HEIC photo', heic, 'IMG_0001.HEIC', 'IMG_0001.heic', 'image/heic'],
    ['a name with folders and a colon', png, 'C:\\x\\evil:1.png', 'evil_1.png', 'image/png'],
    ['a name of dots only', png, '...', null, 'image/png'],
  ])('%s is kept under a safe name', async (_case, bytes, sent, name, mime) => {
    // The extension follows the bytes and not the name: JPEG bytes sent as photo.png come back as
    // photo.jpg with image/jpeg.
    const answer = await upload(bytes, sent);
    expect(answer.status).toBe(200);
    const [item] = (answer.body as Stored).attachments;
    expect(item!.mime).toBe(mime);
    expect(item!.filename).toBe(name ?? `${item!.id}.png`);
  });

  // All three are sent as picture.png, so the name gives no ground for refusal and the content
  // alone decides. The whole answer is compared, status and body together.
  it.each([
    ['a text file renamed .png', 'just some words'],
    ['an HTML page renamed .png', '<html><script>alert(1)</script></html>'],
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
  ])('%s is refused with the service message', async (_case, bytes) => {
    expect(await upload(bytes, 'picture.png')).toEqual({
      status: 400,
      body: { detail: 'Unsupported file' },
    });
  });

  it('is served to chat members as a download of its own type, never as a page', async () => {
    // Fetched directly because the test needs the headers and the raw bytes of the answer.
    const res = await fetch(
      `${server.url}/api/public/get-attachment/?_id=${SEEDED_CHATS.attachment}`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // With nosniff a browser keeps to the declared type, and the attachment disposition below
    // makes it save the file instead of opening it on the site's origin.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);
  });

  // Nobody has sent this upload in a message yet, so it belongs to its uploader alone. Another
  // signed-in user gets 404 and not 403, which does not tell them that the id exists.
  it('is not served without a session, nor before it is sent to anyone but its uploader', async () => {
    const [item] = ((await upload(png, 'mine.png')).body as Stored).attachments;
    const path = `/public/get-attachment/?_id=${item!.id}`;
    expect((await call(server, 'GET', path)).status).toBe(401);
    expect((await call(server, 'GET', path, { token })).status).toBe(200);
    const other = await tokenOf(server, emails.owner);
    expect((await call(server, 'GET', path, { token: other })).status).toBe(404);
  });
});

describe("a link preview's picture", () => {
  // Passing null sends no authorization header at all; leaving the argument out takes the member's
  // token.
  const picture = (url: string, as: string | null = token) =>
    fetch(`${server.url}/link-preview/image/?url=${encodeURIComponent(url)}`, {
      headers: as ? { authorization: `Bearer ${as}` } : {},
    });

  // The test server also plays the outside site here: the picture's address points back at one of
  // its own test pages.
  it('is read through the back end and answered with the type its bytes show', async () => {
    const res = await picture(`${server.url}/__test__/link-page/image.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);
  });

  // An entry that starts with a slash is a page of the test server and gets its address put in
  // front; the others are whole addresses and are sent as they stand. The ftp case expects the
  // reason about the scheme, although its address is a loopback one.
  it.each([
    ['an SVG', '/__test__/link-page/image.svg', 'Not a picture'],
    ['a page that calls itself a PNG', '/__test__/link-page/fake.png', 'Not a picture'],
    ['a private address', 'http://10.0.0.1/x.png', 'The address is not allowed'],
    ['a link-local address', 'http://169.254.169.254/x.png', 'The address is not allowed'],
    ['an ftp address', 'ftp://127.0.0.1/x.png', 'Only http and https'],
  ])('is refused for %s', async (_case, url, reason) => {
    const res = await picture(url.startsWith('/') ? `${server.url}${url}` : url);
    expect(res.status).toBe(422);
    // Only part of the detail is matched, so the message may say more than the reason.
    expect(((await res.json()) as { detail: string }).detail).toContain(reason);
  });

  // The same picture is served in the first case above, so the missing session is the only
  // difference.
  it('is read only for a signed-in user', async () => {
    expect((await picture(`${server.url}/__test__/link-page/image.png`, null)).status).toBe(401);
  });
});
