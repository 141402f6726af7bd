// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { call, emails, ids, lastMail, tokenOf, type TestServer } from '../test_helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The tests share one server, so its data is reset before each one; a link made in one test should
// not show up in the next.
beforeEach(() => server.reset());

const TERM_SHEET = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0014';

/**
 * The link routes take a document's token rather than its id, so this looks the token up as the
 * given user.
 */
async function documentToken(token: string, id: string = ids.overviewPdf): Promise<string> {
  const answer = await call(server, 'GET', `/documents/by_id/?document_id=${id}`, { token });
  return (answer.body as { token: string }).token;
}

/**
 * A valid request body; keys in change are spread last and replace the defaults, so a case such as
 * { expires_value: 1001 } spoils one field and leaves the rest valid.
 */
const share = (documentToken: string, change: Record<string, unknown> = {}) => ({
  document_token: documentToken,
  addressees: [{ user_name: 'Pat Partner', email: 'pat@example.org' }],
  mode: 'only_view',
  password: '',
  expires_option: 'count',
  expires_value: 5,
  ...change,
});

interface WireLink {
  id: string;
  full_name: string;
  expired: boolean;
  expires_limit: number | null;
  password: string | null;
}

/**
 * The filter travels as JSON inside the query string, so it has to be percent-encoded. The status
 * is checked here, which lets callers use the list directly.
 */
async function links(token: string, doc: string): Promise<WireLink[]> {
  const filters = encodeURIComponent(JSON.stringify([{ field: 'token', value: doc }]));
  const answer = await call(server, 'GET', `/temp_links/?filters=${filters}&page=1&per_page=-1`, {
    token,
  });
  expect(answer.status).toBe(200);
  return (answer.body as { temp_links: WireLink[] }).temp_links;
}

describe('sharing a document by temporary link', () => {
  // Accepted and refused values sit on both sides of a limit: 1000 visits pass and 1001 do not,
  // six password characters pass and five do not. The refused password with a sign is six long, so
  // its length is not the cause.
  it.each([
    ['1000 visits', { expires_value: 1000 }, 200],
    ['1001 visits', { expires_value: 1001 }, 400],
    ['0 visits', { expires_value: 0 }, 400],
    ['a six-character password', { password: 'Ab3dE6' }, 200],
    ['a five-character password', { password: 'Ab3dE' }, 400],
    ['a password with a sign', { password: 'Ab3dE!' }, 400],
    ['a past end', { expires_option: 'time', expires_value: '2020-01-01 23:59:59' }, 400],
    ['a bad e-mail', { addressees: [{ user_name: 'Pat', email: 'pat@' }] }, 400],
  ])('%s', async (_, change, status) => {
    const owner = await tokenOf(server, emails.owner);
    const answer = await call(server, 'POST', '/temp_links/', {
      token: owner,
      json: share(await documentToken(owner), change),
    });
    expect(answer.status).toBe(status);
  });

  it('mails the link, and the list shows it active without its password', async () => {
    const owner = await tokenOf(server, emails.owner);
    const doc = await documentToken(owner);
    const sent = await call(server, 'POST', '/temp_links/', {
      token: owner,
      json: share(doc, { password: 'Ab3dE6' }),
    });
    expect(sent.status).toBe(200);
    expect((await lastMail(server, 'pat@example.org'))?.links[0]).toMatch(/\/temp_link\/[\w-]+\?/);
    const listed = await links(owner, doc);
    expect(listed.find((l) => l.full_name === 'Pat Partner')).toMatchObject({
      expired: false,
      password: '******',
    });
    // Searches the whole answer, so the plain password cannot slip through in some other field.
    expect(JSON.stringify(listed)).not.toContain('Ab3dE6');
  });

  it('is refused to a member without the sharing right, and for a confidential document', async () => {
    const owner = await tokenOf(server, emails.owner);
    const viewer = await tokenOf(server, emails.viewer);
    // The viewer sends a token the owner fetched, so the refusal concerns sharing and not how the
    // token was obtained.
    const byViewer = await call(server, 'POST', '/temp_links/', {
      token: viewer,
      json: share(await documentToken(owner)),
    });
    expect(byViewer.status).toBe(403);
    // The owner can share the default document, as the cases above show, so here the document
    // makes the difference.
    const confidential = await call(server, 'POST', '/temp_links/', {
      token: owner,
      json: share(await documentToken(owner, TERM_SHEET)),
    });
    expect(confidential.status).toBe(403);
    expect(confidential.body).toEqual({ detail: 'You do not have permissions to this room' });
  });
});

describe("a document's links", () => {
  it('lists the seeded links, revoked and used up as ended, and revoking ends one', async () => {
    const owner = await tokenOf(server, emails.owner);
    const doc = await documentToken(owner);
    // Fetches anew on each call; the result saved in seeded is a snapshot and would not show the
    // revocation.
    const byName = async () =>
      Object.fromEntries((await links(owner, doc)).map((l) => [l.full_name, l]));
    const seeded = await byName();
    expect(seeded['Pat Partner']).toMatchObject({ expired: false, password: '******' });
    expect(seeded['Ivan Investor']?.expired).toBe(true);
    expect(seeded['Rita Revoked']?.expired).toBe(true);
    // expires_limit is expected as 0 rather than null, and the password as null where a protected
    // link shows six asterisks.
    expect(seeded['Uma Used']).toMatchObject({ expired: true, expires_limit: 0, password: null });
    const revoked = await call(server, 'POST', '/temp_links/revoke/', {
      token: owner,
      json: { temp_link_id: seeded['Pat Partner']!.id },
    });
    expect(revoked.status).toBe(200);
    expect((await byName())['Pat Partner']?.expired).toBe(true);
  });
});
