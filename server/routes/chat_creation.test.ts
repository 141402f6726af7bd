// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { call, emails, ids, tokenOf, type TestServer } from '../test_helpers';
import { SEEDED_CHATS } from '../seeds/chat_seed';

let server: TestServer;
const token = { owner: '', member: '', viewer: '' };
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Each test starts from the reset state, and the tokens are asked for after the reset, so no test
// runs on a token from the one before it.
beforeEach(async () => {
  await server.reset();
  for (const key of Object.keys(token) as (keyof typeof token)[])
    token[key] = await tokenOf(server, emails[key]);
});

const LEGAL_DOCUMENT = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0005';

/**
 * Sends a private chat (entity_type 2) on the room itself unless the caller says otherwise. The
 * caller's fields are spread last so that they win, as the document case does with entity_type 0
 * and its own entity_id.
 */
const create = (as: string, json: Record<string, unknown>) =>
  call(server, 'POST', '/chats/', {
    token: as,
    json: { title: '', entity_type: 2, entity_id: json.room_id, ...json },
  });
/**
 * Names only the other person, because the route adds the creator to the members by itself.
 */
const privateWith = (as: string, other: string, roomId: string = ids.atlas) =>
  create(as, { room_id: roomId, members_ids: [other] });
/**
 * Keeps the private chats from one user's list of the atlas room; chats in other rooms do not show
 * here.
 */
const privateChatsOf = async (as: string) =>
  (
    (await call(server, 'GET', `/chats/?room_id=${ids.atlas}`, { token: as })).body as {
      id: string;
      entity_type: number;
      members: { id: string }[];
    }[]
  ).filter((c) => c.entity_type === 2);

describe('private room chats', () => {
  it('one chat per pair: a repeat, and the other member creating it, answer the same chat', async () => {
    const first = await privateWith(token.owner, ids.viewer);
    expect(first.status).toBe(200);
    const id = (first.body as { id: string }).id;
    // The chat already exists here, so both requests must find it, whichever of the two members
    // asks.
    const [again, fromOther] = await Promise.all([
      privateWith(token.owner, ids.viewer),
      privateWith(token.viewer, ids.owner),
    ]);
    expect([again.status, fromOther.status]).toEqual([200, 200]);
    expect([(again.body as { id: string }).id, (fromOther.body as { id: string }).id]).toEqual([
      id,
      id,
    ]);
    const mine = await privateChatsOf(token.viewer);
    expect(mine.map((c) => c.id)).toEqual([id]);
  });

  it('the seeded chat of two members is the one answered, not a second', async () => {
    const answer = await privateWith(token.member, ids.owner);
    expect((answer.body as { id: string }).id).toBe(SEEDED_CHATS.private);
  });

  // The three include both members of the seeded chat, so a check that only looked for those two
  // among the members would wrongly answer that chat. The route compares the number of members
  // too, 2 against 3.
  it('a chat of three is not the chat of two', async () => {
    const three = await create(token.owner, {
      room_id: ids.atlas,
      members_ids: [ids.member, ids.viewer],
    });
    expect((three.body as { id: string }).id).not.toBe(SEEDED_CHATS.private);
  });
});

describe('who may create and read chats', () => {
  // Each case holds a function, not a request already sent: the table is built before beforeEach
  // has run, when the tokens are still empty strings.
  it.each([
    [
      'a private chat with someone outside the room',
      () => privateWith(token.owner, ids.viewer, ids.diligence),
      400,
    ],
    [
      'a chat in a room the user is not in',
      () => privateWith(token.member, ids.owner, ids.empty),
      404,
    ],
    [
      'a document chat on a document the user may not view',
      () =>
        create(token.viewer, {
          room_id: ids.atlas,
          entity_type: 0,
          entity_id: LEGAL_DOCUMENT,
          members_ids: [],
        }),
      403,
    ],
  ])('%s is refused', async (_, send, status) => {
    const before = (await privateChatsOf(token.owner)).length;
    expect((await send()).status).toBe(status);
    expect((await privateChatsOf(token.owner)).length).toBe(before);
  });

  it('chat details answer the chat with its members, only to its members', async () => {
    const path = `/chats/${SEEDED_CHATS.private}/`;
    const mine = await call(server, 'GET', path, { token: token.member });
    expect(mine.status).toBe(200);
    // Both sides are sorted, so the order in which the members are listed does not matter.
    expect((mine.body as { members: { id: string }[] }).members.map((m) => m.id).sort()).toEqual(
      [ids.owner, ids.member].sort(),
    );
    // The chat exists but the viewer is not in it, which is answered with 403, not 404.
    expect((await call(server, 'GET', path, { token: token.viewer })).status).toBe(403);
  });
});
