// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { startTestServer } from '../testing';
import { emails, ids, tokenOf, type TestServer } from '../test_helpers';

/**
 * One server is shared by all tests here. The last test blocks a member directly in the store, so
 * the reset before each test matters.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Reads the store when called, so it has to be called inside a test: the it.each tables are built
 * before beforeAll has started the server. A name that is not seeded throws, instead of sending an
 * undefined token.
 */
const tokenOfDocument = (name: string): string => {
  const doc = server.ctx.store.data.documents.find((d) => d.name === name);
  if (!doc) throw new Error(`no seeded document ${name}`);
  return doc.token;
};

/**
 * A null email sends no authorization header at all. The fields in body are spread last and win
 * over the defaults; an undefined value also wins, and JSON.stringify then leaves the key out,
 * which is how the "no action" case works.
 */
async function convert(
  email: string | null,
  body: Record<string, unknown>,
): Promise<{ status: number; type: string | null; bytes: Uint8Array; text: string }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (email) headers.authorization = `Bearer ${await tokenOf(server, email)}`;
  const res = await fetch(`${server.url}/converter/api/converter/pdf/`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      is_webview: true,
      is_agreement: false,
      is_temp_links: false,
      action: 'view',
      extension: null,
      password: null,
      ...body,
    }),
  });
  // A response body can be read only once, so the text for JSON refusals is decoded from the same
  // bytes that pdf-lib loads.
  const bytes = new Uint8Array(await res.arrayBuffer());
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes,
    text: new TextDecoder().decode(bytes),
  };
}

describe('the document converter', () => {
  it.each([
    ['Overview.pdf'],
    ['Budget.xlsx'],
    ['Annual report.docx'],
    ['Logo.png'],
    ['Site photo.jpeg'],
  ])('answers %s as a PDF', async (name) => {
    const res = await convert(emails.owner, { token: tokenOfDocument(name) });
    expect(res.status).toBe(200);
    expect(res.type).toMatch(/^application\/pdf/);
    // Loading parses the bytes, so a wrong body under a PDF content type still fails here.
    const pdf = await PDFDocument.load(res.bytes);
    expect(pdf.getPageCount()).toBeGreaterThan(0);
  });

  it('answers the NDA of a room to its members, found by the agreement token', async () => {
    const room = server.ctx.store.data.rooms.find((r) => r.agreementPath !== null);
    expect(room?.agreementId).toBeTruthy();
    // Whichever member comes first will do, because the NDA asks for membership and no folder
    // right.
    const member = server.ctx.store.data.members.find((m) => m.roomId === room!.id);
    const account = server.ctx.store.data.accounts.find((a) => a.id === member!.userId)!;
    const res = await convert(account.email, {
      token: room!.agreementId,
      is_agreement: true,
      action: 'nda_view',
    });
    expect(res.status).toBe(200);
    expect((await PDFDocument.load(res.bytes)).getPageCount()).toBeGreaterThan(0);
    // A document token is not an NDA token.
    const wrongKind = await convert(account.email, {
      token: tokenOfDocument('Archive index.docx'),
      is_agreement: true,
      action: 'nda_view',
    });
    // With is_agreement set only admission documents are searched, so a token that is valid for a
    // document finds nothing.
    expect(wrongKind.status).toBe(404);
  });

  // The refusals come from different steps: sign-in before the handler, the body schema, the token
  // lookup, membership, the folder right, and last the file kind, which the video reaches because
  // the owner passes all the earlier ones.
  it.each([
    ['no sign-in', null, 'Overview.pdf', {}, 401],
    ['a non-member', emails.guarded, 'Teaser.pdf', {}, 404],
    ['a member without the folder right', emails.viewer, 'Share purchase agreement.pdf', {}, 403],
    ['an unknown token', emails.owner, null, {}, 404],
    ['a video', emails.owner, 'Walkthrough.webm', {}, 400],
    ['no action', emails.owner, 'Overview.pdf', { action: undefined }, 400],
  ])('refuses %s', async (_name, email, document, extra, status) => {
    const token = document === null ? 'no-such-token' : tokenOfDocument(document);
    const res = await convert(email, { token, ...extra });
    expect(res.status).toBe(status);
    expect(res.type).not.toMatch(/pdf/);
    // A missing action also answers 400, so the body is compared to show that the video was
    // refused for its kind.
    if (document === 'Walkthrough.webm')
      expect(JSON.parse(res.text)).toEqual({ detail: 'Unsupported file' });
  });

  it('keeps a member who is blocked out', async () => {
    const member = server.ctx.store.data.members.find(
      (m) => m.roomId === ids.atlas && m.userId === ids.member,
    )!;
    // The record is changed in place, so the running server sees it. The answer is 403, where a
    // non-member gets 404.
    member.isBlocked = true;
    const res = await convert(emails.member, { token: tokenOfDocument('Overview.pdf') });
    expect(res.status).toBe(403);
  });
});
