// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureFiles } from '../seeds/fixture_files';
import { harbor } from '../seeds/room_data_seed';
import { riverside } from '../seeds/terms_room_seed';
import { startTestServer } from '../testing';
import { call, form, tokenOf, type TestServer } from '../test_helpers';

let server: TestServer;
// One server serves the whole file, while the tests below accept, decline, upload and delete. The
// reset before each test is what lets them run in any order.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const { room, terms, people } = riverside;
const HOST = harbor.people.host.email;

const as = async (email: string) => tokenOf(server, email);

/** The converter's answer for an admission document, by its converter token. */
async function rendition(email: string, token: string): Promise<number> {
  const res = await fetch(`${server.url}/converter/api/converter/pdf/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await as(email)}` },
    body: JSON.stringify({ token, action: 'view', is_agreement: true }),
  });
  // The body is read to its end even though only the status matters, so that the connection is not
  // left holding an unread answer.
  await res.arrayBuffer();
  return res.status;
}

/**
 * Looked up in the live store at each call rather than once at load. An unknown id throws here
 * instead of sending an undefined token.
 */
const tokenOfTerms = (id: string) =>
  server.ctx.store.data.roomData.terms.find((t) => t.id === id)!.token;

/**
 * The status is not checked here. A refusal would still fail the callers, since an error object
 * equals neither an empty list nor one of length 1.
 */
const documents = async (email: string) =>
  (await call(server, 'GET', `/documents/?room_id=${room}`, { token: await as(email) }))
    .body as unknown[];

describe('terms of access', () => {
  // The reader counts as held back because the document list stays empty for that account until
  // the remaining terms are accepted, yet the terms themselves must be readable before that.
  it('are rendered for the members of their room only, held back ones included', async () => {
    const token = tokenOfTerms(terms.house);
    expect(await rendition(people.reader.email, token)).toBe(200);
    expect(await rendition(HOST, token)).toBe(200);
    // A member of other rooms, not of this one.
    expect(await rendition('member@demo.local', token)).toBe(404);
    // An access point carries a converter token of its own, and the same endpoint must resolve it
    // as well as those of the room's terms.
    const point = server.ctx.store.data.roomData.accessPoints[0]!;
    expect(await rendition(harbor.people.signed.email, point.token)).toBe(200);
  });

  it('write the own status in the form each document was seeded with', async () => {
    const answer = await call(server, 'GET', `/documents/terms_of_access/?room_id=${room}`, {
      token: await as(people.reader.email),
    });
    // Indexed by id so that the checks do not depend on the order of the answer.
    const byId = new Map(
      (answer.body as { id: string; user_status?: unknown }[]).map((t) => [t.id, t]),
    );
    // Three seeded shapes are told apart: an object for the first document, an array for the
    // second and no key at all for the third.
    expect((byId.get(terms.access)?.user_status as { status_access: string }).status_access).toBe(
      'approved',
    );
    expect(Array.isArray(byId.get(terms.house)?.user_status)).toBe(true);
    // Testing for the key is stricter than comparing with undefined, and it throws if the document
    // itself is absent from the answer.
    expect('user_status' in byId.get(terms.data)!).toBe(false);
  });

  it('keep the contents closed until every document is accepted; an answer is the asker’s own', async () => {
    const reader = await as(people.reader.email);
    expect(await documents(people.reader.email)).toEqual([]);
    // The reader's status on the third document, terms.access, is already approved in the seed, so
    // these two acceptances complete the set and the list goes from empty to one document.
    for (const id of [terms.house, terms.data]) {
      const path = `/documents/terms_of_access/accept/?room_id=${room}&document_id=${id}`;
      expect((await call(server, 'POST', path, { token: reader })).status).toBe(200);
    }
    expect(await documents(people.reader.email)).toHaveLength(1);
    // The decliner is still held back: the reader's answers were the reader's alone.
    expect(await documents(people.decliner.email)).toEqual([]);
    const decline = `/documents/terms_of_access/decline/?room_id=${room}&document_id=${terms.access}`;
    const declined = await call(server, 'POST', decline, {
      token: await as(people.decliner.email),
    });
    expect(declined.status).toBe(200);
    expect(await documents(people.decliner.email)).toEqual([]);
    // Someone outside the room cannot answer for it.
    const stranger = await call(server, 'POST', decline, { token: await as('member@demo.local') });
    expect(stranger.status).toBe(404);
  });

  // Columns are a label, the file name, its bytes, the expected status and a fragment of the
  // error. The same PDF bytes pass as "Site rules.pdf" and fail as "house rules.PDF", so there the
  // name alone decides. In the "Unsupported" rows the bytes and the extension disagree.
  it.each([
    ['a PDF', 'Site rules.pdf', readFileSync(fixtureFiles.pdf.path), 200, null],
    ['a DOCX', 'Site rules.docx', readFileSync(fixtureFiles.docx.path), 200, null],
    ['a namesake', 'house rules.PDF', readFileSync(fixtureFiles.pdf.path), 400, 'namesakes'],
    ['other bytes named .pdf', 'Fake.pdf', readFileSync(fixtureFiles.png.path), 400, 'Unsupported'],
    ['a PDF named .docx', 'Fake.docx', readFileSync(fixtureFiles.pdf.path), 400, 'Unsupported'],
    ['an old .doc', 'Old.doc', readFileSync(fixtureFiles.docx.path), 400, 'Unsupported'],
  ])('an upload of %s: %i', async (_, name, bytes, status, message) => {
    const answer = await call(server, 'POST', '/documents/terms_of_access/', {
      token: await as(HOST),
      form: form({ room }, { document: new File([bytes], name) }),
    });
    expect(answer.status).toBe(status);
    if (message) expect(JSON.stringify(answer.body)).toContain(message);
    const names = server.ctx.store.data.roomData.terms
      .filter((t) => t.roomId === room)
      .map((t) => t.name);
    // One check covers both outcomes: an accepted file is stored under its exact name, and a
    // refused one leaves nothing behind. The comparison is case-sensitive, so a stored name
    // differing only in case does not count.
    expect(names.includes(name)).toBe(status === 200);
  });

  it('are uploaded and deleted only by the owner or a holder of the right', async () => {
    // These bytes are accepted from the host in the table above, so the 403 comes from the missing
    // right and not from the file.
    const bytes = readFileSync(fixtureFiles.pdf.path);
    const upload = await call(server, 'POST', '/documents/terms_of_access/', {
      token: await as(people.reader.email),
      form: form({ room }, { document: new File([bytes], 'Mine.pdf') }),
    });
    expect(upload.status).toBe(403);
    const path = `/documents/terms_of_access/?room_id=${room}&document_id=${terms.house}`;
    // The reader tries first, while the document still exists; after the host's deletion the
    // refusal would no longer prove anything about rights.
    expect(
      (await call(server, 'DELETE', path, { token: await as(people.reader.email) })).status,
    ).toBe(403);
    expect((await call(server, 'DELETE', path, { token: await as(HOST) })).status).toBe(200);
  });
});
