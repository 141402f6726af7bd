// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { harbor } from '../seeds/room_data_seed';
import { startTestServer } from '../testing';
import {
  call,
  emails,
  form,
  ids,
  listen,
  settle,
  tokenOf,
  type Listener,
  type TestServer,
} from '../test_helpers';

/**
 * One server serves both cases of the table, and the reset before each test keeps the block and
 * folder of the first from reaching the second.
 */
let server: TestServer;
const open: Listener[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => {
  // splice(0) empties the list as it hands over its items, so a listener is closed once, also when
  // an assertion failed midway.
  for (const l of open.splice(0)) l.close();
});

const listenerOf = async (email: string) => {
  const l = await listen(server, await tokenOf(server, email));
  open.push(l);
  return l;
};
const newFolder = async (email: string, roomId: string) =>
  call(server, 'POST', `/folders/?action=create&id=${roomId}`, {
    token: await tokenOf(server, email),
    json: { name: `Folder ${crypto.randomUUID().slice(0, 8)}`, room: roomId, folder_id: null },
  });
/**
 * Events starting with settle- are left out, because they would upset the exact list expected
 * below.
 */
const heard = (l: Listener) => l.events.map((e) => e.event).filter((e) => !e.startsWith('settle-'));

describe('a member held back from the contents', () => {
  it.each([
    ['blocked', emails.viewer, emails.owner, ids.atlas],
    ['whose terms wait', harbor.people.waiting.email, harbor.people.host.email, harbor.room],
  ])(
    '(%s) hears no content events, but still hears of rooms and rights',
    async (_case, held, owner, roomId) => {
      // Only the viewer needs this call. The other held member is used as seeded.
      if (held === emails.viewer)
        await fetch(`${server.url}/__test__/rooms/block`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ to: held, room_id: roomId, is_blocked: true }),
        });
      const gated = await listenerOf(held);
      const ownerSocket = await listenerOf(owner);
      // Counted after connecting, so slice(before) leaves only what the folder and the terms
      // caused.
      const before = heard(gated).length;
      expect((await newFolder(owner, roomId)).status).toBe(200);
      // New terms of access change the room: told to everyone, held members included.
      const terms = await call(server, 'POST', '/documents/terms_of_access/', {
        token: await tokenOf(server, owner),
        form: form({ room: roomId }, { document: new File(['%PDF-1.4'], 'More rules.pdf') }),
      });
      expect(terms.status).toBe(200);
      await settle(server, [gated, ownerSocket]);
      // The owner hearing folder_create proves that the event was sent, which gives its absence at
      // the held member a meaning. Other events may surround these two.
      expect(heard(ownerSocket)).toEqual(expect.arrayContaining(['folder_create', 'rooms_update']));
      expect(heard(gated).slice(before)).toEqual(['rooms_update']);
    },
  );
});
