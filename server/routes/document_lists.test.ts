// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { call, emails, form, ids, tokenOf, type TestServer } from '../test_helpers';

let server: TestServer;
/**
 * Replaced after every reset; get and newVersion read it at each call, so they follow the change.
 */
let owner = '';
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  owner = await tokenOf(server, emails.owner);
});

type Doc = { id: string; name: string };
type Folder = { id: string; documents_amount: number };

/**
 * The path is passed to expect as its message, so a failed status tells which request it was.
 */
const get = async <T>(path: string): Promise<T> => {
  const answer = await call(server, 'GET', path, { token: owner });
  expect(answer.status, path).toBe(200);
  return answer.body as T;
};

/**
 * Uploads a file under the parent's own name and returns the id of the new version. The search
 * below relies on old and new sharing that name.
 */
const newVersion = async (parent: Doc): Promise<string> => {
  const pdf = new File([new Uint8Array([37, 80, 68, 70, 45, 49, 46, 52, 10])], parent.name, {
    type: 'application/pdf',
  });
  const answer = await call(server, 'POST', '/documents/version/', {
    token: owner,
    form: form({ parent_version_id: parent.id, comment: '' }, { document: pdf }),
  });
  expect(answer.status).toBe(200);
  return (answer.body as { id: string }).id;
};

describe('document lists', () => {
  it('list, search and count only the current version of a chain', async () => {
    // The folder's count is taken here, before any new version exists, and compared at the end.
    const folder = (await get<Folder[]>(`/folders/?room_id=${ids.atlas}`)).find(
      (f) => f.documents_amount > 0,
    )!;
    const [inFolder] = await get<Doc[]>(`/documents/?room_id=${ids.atlas}&folder_id=${folder.id}`);
    // Without a folder_id the list holds the documents at the root and not those in folders.
    const [atRoot] = await get<Doc[]>(`/documents/?room_id=${ids.atlas}`);
    // Promise.all keeps the order of its input, so next[0] belongs to the folder's document and
    // next[1] to the one at the root.
    const next = await Promise.all([newVersion(inFolder!), newVersion(atRoot!)]);

    const rootIds = (await get<Doc[]>(`/documents/?room_id=${ids.atlas}`)).map((d) => d.id);
    expect(rootIds).toContain(next[1]);
    expect(rootIds).not.toContain(atRoot!.id);
    const found = await get<{ documents: Doc[] }>(
      `/documents/search/?room_id=${ids.atlas}&search=${encodeURIComponent(inFolder!.name)}`,
    );
    // The exact comparison shows two things: the new version is found, and the old one with the
    // same name is not.
    expect(found.documents.map((d) => d.id)).toEqual([next[0]]);
    const counted = (await get<Folder[]>(`/folders/?room_id=${ids.atlas}`)).find(
      (f) => f.id === folder.id,
    );
    // A new version takes the place of the old one in the count, so the number stays as it was.
    expect(counted?.documents_amount).toBe(folder.documents_amount);
  });

  it('answers a room of 10,000 documents in time that grows with the room, not its square', async () => {
    // The quickest of eight rounds, read as bytes, is the server's own time (on a busy machine
    // four let one slow moment decide); a list that tests every document against every other
    // grew some 30 times from 1,000 to 10,000 documents.
    const quickest = async (count: number) => {
      // Each measurement starts from a reset room, so the seeded documents of an earlier one do
      // not add up.
      await server.reset();
      owner = await tokenOf(server, emails.owner);
      const seeded = await fetch(`${server.url}/__test__/documents/seed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ room_id: ids.atlas, count }),
      });
      expect(seeded.ok).toBe(true);
      let best = Infinity;
      for (let round = 0; round < 8; round++) {
        const start = performance.now();
        const res = await fetch(`${server.url}/api/documents/?room_id=${ids.atlas}`, {
          headers: { authorization: `Bearer ${owner}` },
        });
        // The whole body is read before the clock stops, but not parsed, which keeps the client's
        // JSON work out of the time.
        await res.arrayBuffer();
        best = Math.min(best, performance.now() - start);
      }
      return best;
    };
    // This first result is thrown away: it warms up the code, so the small room is not measured
    // slower than it is.
    await quickest(1_000);
    const small = await quickest(1_000);
    const large = await quickest(10_000);
    // Ten times the documents should take about ten times as long, while quadratic work tends
    // towards a hundred times. With 3 ms for the small room, 36 ms gives 12 and passes, and 90 ms
    // gives 30 and fails.
    expect(large / small).toBeLessThan(20);
  }, 60_000);
});
