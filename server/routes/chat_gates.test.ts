// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { call, ids, listen, settle, tokenOf, type TestServer } from '../test_helpers';
import { SEEDED_CHATS } from '../seeds/chat_seed';
import { harbor } from '../seeds/room_data_seed';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

interface RoomRow {
  id: string;
  unviewed_amount: number;
  last_message: unknown;
}
/**
 * Finds one room in the user's room list. A per_page of -1 puts all the rooms on one page, so the
 * search cannot miss the room through paging; undefined means the user does not have it in the
 * list.
 */
const roomRow = async (token: string, roomId: string) =>
  (
    (await call(server, 'GET', '/rooms/v2/?page=1&per_page=-1', { token })).body as {
      root: RoomRow[];
    }
  ).root.find((r) => r.id === roomId);

/**
 * Posts into the harbor chat through the test controls, naming the author by e-mail, so the test
 * needs no session or socket for the sender.
 */
const post = (email: string, text: string) =>
  fetch(`${server.url}/__test__/chat/post`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chat_id: SEEDED_CHATS.harbor, email, text }),
  });

describe('a room keeps its chats from a blocked member and one whose terms wait', () => {
  // A blocked member is refused the room's list, as every room request; a held one gets it empty.
  it.each([
    ['blocked', harbor.people.blocked.email, 403],
    ['terms waiting', harbor.people.waiting.email, 200],
    ['terms denied', harbor.people.denied.email, 200],
  ])('%s: no chats, refused chat and creation, no counts', async (_, email, listStatus) => {
    const token = await tokenOf(server, email);
    const list = await call(server, 'GET', `/chats/?room_id=${harbor.room}`, { token });
    expect(list.status).toBe(listStatus);
    if (listStatus === 200) expect(list.body).toEqual([]);
    // The chat id is a real one, so the refusal must be 403; an unknown id would give 404.
    const one = await call(server, 'GET', `/chats/${SEEDED_CHATS.harbor}/`, { token });
    expect(one.status).toBe(403);
    // The body is otherwise a valid private chat with the room's host, so nothing but the user's
    // own standing in the room can cause the 403.
    const made = await call(server, 'POST', '/chats/', {
      token,
      json: {
        room_id: harbor.room,
        title: '',
        entity_type: 2,
        entity_id: harbor.room,
        members_ids: [harbor.people.host.id],
      },
    });
    expect(made.status).toBe(403);
    // The room itself stays in the list of all three people. Its count and last message are built
    // from the chats the user may use, and with none of those they come out as 0 and null.
    expect(await roomRow(token, harbor.room)).toMatchObject({
      unviewed_amount: 0,
      last_message: null,
    });
  });

  it('an admitted member has the chat, its count, and its live messages; the gated get none', async () => {
    const signed = await tokenOf(server, harbor.people.signed.email);
    const list = await call(server, 'GET', `/chats/?room_id=${harbor.room}`, { token: signed });
    expect((list.body as { id: string }[]).map((c) => c.id)).toEqual([SEEDED_CHATS.harbor]);
    // The seed holds one message in this chat that the signed member neither wrote nor viewed.
    expect((await roomRow(signed, harbor.room))?.unviewed_amount).toBe(1);

    // The three sockets have to be listening before the message is posted, since a live event is
    // not repeated for a socket that connects later.
    const admitted = await listen(server, signed);
    const blocked = await listen(server, await tokenOf(server, harbor.people.blocked.email));
    const waiting = await listen(server, await tokenOf(server, harbor.people.waiting.email));
    expect((await post(harbor.people.host.email, 'Quarter figures are in.')).status).toBe(200);
    // The empty lists expected below prove something only after delivery has had its chance, so
    // all three listeners are settled before any is read.
    await settle(server, [admitted, blocked, waiting]);
    expect(admitted.named('chat')).toHaveLength(1);
    expect([blocked.named('chat'), waiting.named('chat')]).toEqual([[], []]);
    for (const l of [admitted, blocked, waiting]) l.close();
  });

  // Uses one token before and after accepting: the gate is worked out on each request from the
  // room's data, so the member needs no new session. The case above shows the same person's list
  // empty until then.
  it('accepting the terms opens the chats', async () => {
    const token = await tokenOf(server, harbor.people.waiting.email);
    const accepted = await call(
      server,
      'POST',
      `/documents/terms_of_access/accept/?room_id=${harbor.room}&document_id=${harbor.terms}`,
      { token },
    );
    expect(accepted.status).toBe(200);
    const list = await call(server, 'GET', `/chats/?room_id=${harbor.room}`, { token });
    expect((list.body as unknown[]).length).toBe(1);
  });
});

describe('deleting a chat', () => {
  it('is refused while it holds messages, and the chat stays', async () => {
    const token = await tokenOf(server, 'owner@demo.local');
    // The delete path is written without a trailing slash, unlike the path that reads one chat,
    // because the route is registered that way.
    const refused = await call(server, 'DELETE', `/chats/${SEEDED_CHATS.private}`, { token });
    expect(refused.status).toBe(400);
    // The list is read again because a 400 alone would not show that the chat was left in place.
    const list = await call(server, 'GET', `/chats/?room_id=${ids.atlas}`, { token });
    expect((list.body as { id: string }[]).map((c) => c.id)).toContain(SEEDED_CHATS.private);
  });
});
