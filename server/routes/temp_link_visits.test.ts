// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { call, emails, lastMail, tokenOf, type TestServer } from '../test_helpers';

let server: TestServer;
let visitor: string;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The visitor signs in after the reset, so the token belongs to the data the test runs on.
beforeEach(async () => {
  await server.reset();
  visitor = await tokenOf(server, emails.viewer);
});

/** A link of `visits` visits to a seeded document, made by its room's owner; its id. */
async function linkTo(ownerEmail: string, name: string, visits: number): Promise<string> {
  const doc = server.ctx.store.data.documents.find((d) => d.name === name)!;
  const made = await call(server, 'POST', '/temp_links/', {
    token: await tokenOf(server, ownerEmail),
    json: {
      document_token: doc.token,
      addressees: [{ user_name: 'Pat', email: 'pat@example.org' }],
      mode: 'only_view',
      password: null,
      expires_option: 'count',
      expires_value: visits,
    },
  });
  expect(made.status).toBe(200);
  // The id is taken from the mailed URL: a path /temp_link/abc splits into an empty part,
  // 'temp_link' and 'abc', so index 2 is the id.
  return new URL((await lastMail(server, 'pat@example.org'))!.links[0]!).pathname.split('/')[2]!;
}

const query = (id: string, ext: string) =>
  `token=${id}&is_agreement=false&is_temp_link=true&is_temp_links=true&extension=${ext}&locale=ru&is_webview=true`;
const renditionBody = (id: string, ext: string) => ({
  action: 'view',
  token: id,
  is_agreement: false,
  is_temp_link: true,
  is_temp_links: true,
  extension: ext,
  locale: 'ru',
});

/** The shared-link viewer's requests of one load, by kind; the status of each. */
const load = {
  // Array elements are awaited in turn, so conversion, bytes and visit record go out in that
  // order. The expected statuses are compared in the same order.
  pdf: async (id: string) => [
    (
      await call(server, 'POST', `/documents/convert/pdf/?token=${id}`, {
        token: visitor,
        json: renditionBody(id, 'pdf'),
      })
    ).status,
    (
      await call(server, 'POST', `/documents/pdf/?token=${id}`, {
        token: visitor,
        json: renditionBody(id, 'pdf'),
      })
    ).status,
    (await record(id)).status,
  ],
  image: async (id: string) => [
    (await call(server, 'GET', `/documents/view/?${query(id, 'png')}`, { token: visitor })).status,
    (await record(id)).status,
  ],
  video: async (id: string) => [
    (
      await call(server, 'GET', `/documents/link/?token=${id}&is_temp_links=true`, {
        token: visitor,
      })
    ).status,
    (await record(id)).status,
  ],
};
const record = (id: string) =>
  call(server, 'POST', `/temp_links/view/?temp_link_id=${id}`, { token: visitor });
/**
 * Reads the counter from the store, so that checking it makes no request that might itself count.
 */
const visits = (id: string) =>
  server.ctx.store.data.tempLinks.find((l) => l.id === id)!.currentVisits;

describe('the visits of a temporary link', () => {
  // Each row's status lists are as long as its load has requests: three for the PDF, two for the
  // image and the video.
  it.each([
    ['a PDF', 'host@demo.local', 'Lease terms.pdf', load.pdf, [200, 200, 200], [410, 410, 410]],
    ['an image', 'host@demo.local', 'Floor plan.png', load.image, [200, 200], [410, 410]],
    ['a video', 'owner@demo.local', 'Walkthrough.webm', load.video, [200, 200], [410, 410]],
  ] as const)(
    '%s: a 2-visit link serves two whole loads, then nothing',
    async (_kind, owner, name, loadOf, served, refused) => {
      const id = await linkTo(owner, name, 2);
      expect(await loadOf(id)).toEqual(served);
      // The byte requests and the closing record of one load share a single visit: after two loads
      // the counter is 2, not 4 or more. The third load is refused throughout and leaves it at 2.
      expect(visits(id)).toBe(1);
      expect(await loadOf(id)).toEqual(served);
      expect(visits(id)).toBe(2);
      expect(await loadOf(id)).toEqual(refused);
      expect(visits(id)).toBe(2);
    },
  );

  it('bytes asked for without the visit record still count: six views of a 2-visit link serve two', async () => {
    const id = await linkTo('host@demo.local', 'Floor plan.png', 2);
    const statuses = [];
    for (let i = 0; i < 6; i++)
      statuses.push(
        (await call(server, 'GET', `/documents/view/?${query(id, 'png')}`, { token: visitor }))
          .status,
      );
    // Without a record between them, each view uses up a visit of its own, so the first two pass
    // and the other four get 410.
    expect(statuses).toEqual([200, 200, 410, 410, 410, 410]);
    const pdf = await linkTo('host@demo.local', 'Lease terms.pdf', 1);
    const ask = () =>
      call(server, 'POST', `/documents/pdf/?token=${pdf}`, {
        token: visitor,
        json: renditionBody(pdf, 'pdf'),
      });
    expect([(await ask()).status, (await ask()).status]).toEqual([200, 410]);
  });

  it('a visit record without a load counts one visit of its own', async () => {
    const id = await linkTo('host@demo.local', 'Lease terms.pdf', 1);
    // No bytes were requested before, so the first record has no load to join and uses the single
    // visit; the second finds none left.
    expect((await record(id)).status).toBe(200);
    expect((await record(id)).status).toBe(410);
    expect(visits(id)).toBe(1);
  });

  it('a video link of a revoked link plays no further range', async () => {
    // Five visits leave room for both ranges, so the refusal at the end comes from the revocation
    // and not from the limit.
    const id = await linkTo('owner@demo.local', 'Walkthrough.webm', 5);
    const streamUrl = (
      await call(server, 'GET', `/documents/link/?token=${id}&is_temp_links=true`, {
        token: visitor,
      })
    ).body as string;
    // Sends no access token in a header: the URL alone opens the stream. Ten bytes are asked for,
    // and 206 is the status of a partial answer.
    const range = () => fetch(streamUrl, { headers: { range: 'bytes=0-9' } }).then((r) => r.status);
    expect(await range()).toBe(206);
    server.ctx.store.data.tempLinks.find((l) => l.id === id)!.revoked = true;
    expect(await range()).toBe(404);
  });
});

describe("a room's video link", () => {
  it('stops at the next range request once its holder left the room', async () => {
    const member = await tokenOf(server, emails.member);
    const doc = server.ctx.store.data.documents.find((d) => d.name === 'Walkthrough.webm')!;
    const streamUrl = (
      await call(server, 'GET', `/documents/link/?token=${doc.token}`, { token: member })
    ).body as string;
    const range = () => fetch(streamUrl, { headers: { range: 'bytes=0-9' } }).then((r) => r.status);
    expect(await range()).toBe(206);
    const data = server.ctx.store.data;
    const gone = data.accounts.find((a) => a.email === emails.member)!;
    // Drops the membership in this room alone, directly in the store. The URL is the one that just
    // worked, so the 404 shows that access is checked again on a later request.
    data.members = data.members.filter((m) => !(m.roomId === doc.roomId && m.userId === gone.id));
    expect(await range()).toBe(404);
  });
});
