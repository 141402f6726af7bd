// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_CHATS, SEEDED_GENERAL_MESSAGES } from '../../../../server/seeds/chat_seed';
import { fixtureFiles } from '../../../../server/seeds/fixture_files';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Logger } from '@/core/logger/logger';
import { DioException } from '@/core/network/dio_exception';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { blobFile } from '@/platform/app_file';
import type { Result } from '@/utils/result/result';
import { ChatsRemoteDataSourceImpl } from '@/data/datasources/chats/chats_remote_datasource';
import { seeded, sessionOf, withServerSession } from '../users/session_test_kit';
import { ChatsRepositoryImpl } from './chats_repository_impl';

/**
 * The suites below share this server and session. A case signs in through `as` before it uses the
 * repository, and `session.sent` holds the request paths that several cases check.
 */
const { server, session } = withServerSession();
/**
 * Assigned anew before each case. Code that runs while the cases are still being collected, such
 * as the `it.each` tables, must reach it through a function, because it is undefined at that
 * point.
 */
let chats: ChatsRepositoryImpl;

beforeEach(async () => {
  chats = new ChatsRepositoryImpl(
    session.network,
    new ChatsRemoteDataSourceImpl(createZelvanService(session.dio.dio)),
  );
});

/**
 * Id of the document that the seeded document chat of the atlas room is about; its entity name is
 * "Overview.pdf". Creating a chat on it from another room is expected to fail.
 */
const overview = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001';
/**
 * Gives the HTTP status of a DioException, or undefined when it carries no response. Any other
 * error is returned as it is, so a failed comparison shows the real error instead of a bare
 * undefined.
 */
const statusOf = (e: unknown) => (e instanceof DioException ? e.response?.statusCode : e);
const as = (email: string) => sessionOf(server, session, email);

/**
 * Unwraps a success and throws the exception of a failure, so an unexpected failure ends the case
 * with its own cause. Cases that expect a failure look at the Result directly instead.
 */
function valueOf<T>(result: Result<T>): T {
  if (!result.isSuccess) throw result.exception;
  return result.value;
}

const png = () =>
  blobFile(new Blob([readFileSync(fixtureFiles.png.path)], { type: 'image/png' }), 'shot.png');

describe('chat lists', () => {
  it('the room chat list has every room of the user with its last message and unread count', async () => {
    await as(seeded.owner.email);
    const rooms = valueOf(await chats.chatsByRoom(1, -1));
    // Both sides are sorted because only membership counts here; the position of the atlas room is
    // checked separately through `rooms[0]`.
    expect(rooms.map((r) => r.id).sort()).toEqual(
      [seeded.atlas, seeded.diligence, seeded.empty, seeded.archive, seeded.namesakes].sort(),
    );
    const atlas = rooms[0]!;
    expect(atlas.id).toBe(seeded.atlas);
    // The owner has not read the last five of the general chat nor the document chat's message.
    expect(atlas.unviewedAmount).toBe(6);
    expect(atlas.lastMessage?.createdAt).toEqual(new Date('2025-05-12T12:30:00Z'));
    // `toBeNull` refuses undefined, so this also proves that the empty room is in the list: a
    // missing room would give undefined through `?.`, not null.
    expect(rooms.find((r) => r.id === seeded.empty)?.lastMessage).toBeNull();
    expect(session.sent).toContain('/rooms/v2/');
  });

  // The first column only fills the %s of the title, which is why the callback ignores it. The
  // viewer's row lacks the private chat, whose members are the owner and the member.
  it.each([
    [
      'owner',
      seeded.owner.email,
      [SEEDED_CHATS.general, SEEDED_CHATS.private, SEEDED_CHATS.document],
    ],
    ['viewer', seeded.viewer.email, [SEEDED_CHATS.general, SEEDED_CHATS.document]],
  ])('the chats of a room are those the %s is in', async (_, email, expected) => {
    await as(email);
    const list = valueOf(await chats.chats(seeded.atlas));
    // Compared without sorting, so the order of the chats is part of the expectation.
    expect(list.map((c) => c.id)).toEqual(expected);
    // Entity type 0 is a chat about a document. The other values used in these cases are 1 for a
    // room's general chat, 2 for a private chat and 3 for a personal chat.
    const document = list.find((c) => c.entityType === 0)!;
    expect(document).toMatchObject({ entityId: overview, entityName: 'Overview.pdf' });
    expect(document.room.id).toBe(seeded.atlas);
  });

  it('the personal chat list has the contacts, each with the chat the user has with them', async () => {
    await as(seeded.owner.email);
    // Null means no room filter, so contacts from different rooms may appear. The user is not
    // listed as their own contact, which is checked further down.
    const all = valueOf(await chats.globalChats(null));
    const mark = all.find((c) => c.id === seeded.member.id)!;
    expect(mark.chat?.id).toBe(SEEDED_CHATS.personal);
    expect(mark.chat?.lastMessage?.content).toBe('Hi Olga, do you have a minute?');
    expect(mark.chat?.unviewedAmount).toBe(1);
    // Null rather than undefined is required, so the viewer must be listed as a contact even
    // though no chat with them exists yet.
    expect(all.find((c) => c.id === seeded.viewer.id)?.chat).toBeNull();
    expect(all.map((c) => c.id)).not.toContain(seeded.owner.id);
    // Of one room: only its members; no "room_id" is sent without a room.
    const ofEmpty = valueOf(await chats.globalChats(seeded.empty));
    expect(ofEmpty).toEqual([]);
    // One request for each of the two `globalChats` calls. The prefix match counts both whatever
    // follows the path.
    expect(session.sent.filter((p) => p.startsWith('/users/global/v2/'))).toHaveLength(2);
  });

  it('one chat by id: a room chat or a personal chat', async () => {
    await as(seeded.member.email);
    const room = valueOf(await chats.getChatById(SEEDED_CHATS.private));
    expect(room.members.map((m) => m.email)).toEqual([seeded.owner.email, seeded.member.email]);
    const personal = valueOf(await chats.getGlobalChatById(SEEDED_CHATS.personal));
    expect(personal.entityType).toBe(3);
    expect(session.sent).toContain(`/chats/${SEEDED_CHATS.personal}/`);
  });
});

describe('message pages', () => {
  it('come newest first, 50 a page, with no gap or repeat across pages', async () => {
    await as(seeded.viewer.email);
    const pages = [];
    // The pages are awaited one after another, so `pages[0]` is page 1. Page 4 lies past the end
    // and must succeed with an empty list, not fail.
    for (const page of [1, 2, 3, 4])
      pages.push(valueOf(await chats.chatMessages(SEEDED_CHATS.general, { page })));
    // 50 + 50 + 20 gives 120 messages, which must equal the seed's count in the next check; a
    // message repeated across pages would make the set of ids smaller.
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20, 0]);
    const all = pages.flat();
    expect(new Set(all.map((m) => m.id)).size).toBe(SEEDED_GENERAL_MESSAGES);
    const times = all.map((m) => m.createdAt);
    // The times are strings of one fixed format, so plain text order is time order. The copy
    // matters: `sort` and `reverse` work in place and would otherwise reorder `times` itself,
    // making the comparison meaningless.
    expect(times).toEqual([...times].sort().reverse());
    // The seed's numbering runs from the oldest (1) to the newest.
    expect(all.map((m) => Number(m.message.match(/\((\d+)\)$/)?.[1]))).toEqual(
      Array.from({ length: SEEDED_GENERAL_MESSAGES }, (_, i) => SEEDED_GENERAL_MESSAGES - i),
    );
  });

  it('carry the author, the answered message and the attachments', async () => {
    await as(seeded.owner.email);
    // With 120 messages, newest first and 50 a page, page 3 holds numbers 20 down to 1, so both
    // messages looked up below are on it.
    const oldest = valueOf(await chats.chatMessages(SEEDED_CHATS.general, { page: 3 }));
    // The opening bracket is part of the match: "(6)" does not match a message ending in "(16)".
    const sixth = oldest.find((m) => m.message.endsWith('(6)'))!;
    expect(sixth.attachmentsIds).toEqual([SEEDED_CHATS.attachment]);
    expect(sixth).toMatchObject({ username: 'Vera Viewer', email: seeded.viewer.email });
    const eleventh = oldest.find((m) => m.message.endsWith('(11)'))!;
    expect(eleventh.repliedToMessage?.message).toMatch(/\(10\)$/);
    // Message times stay text here, with a space between date and time, while a room's last
    // message above is compared as a Date.
    expect(eleventh.createdAt).toBe('2025-05-12 09:10:00.000Z');
  });

  it('the first page is asked when none is given, sorted by the compact JSON order', async () => {
    await as(seeded.owner.email);
    const urls: string[] = [];
    // Records the full address with its query as the client would send it. It is added after
    // signing in, so `urls[0]` is the message page request. The config has to be returned for the
    // request to go on.
    session.dio.dio.interceptors.request.use((config) => {
      urls.push(session.dio.dio.getUri(config));
      return config;
    });
    await chats.chatMessages(SEEDED_CHATS.document);
    const query = new URL(urls[0]!).searchParams;
    // `searchParams` undoes the percent-encoding, so the sort order is compared as plain JSON. The
    // whole set of keys is compared, and one extra parameter would fail the case.
    expect(Object.fromEntries(query)).toEqual({
      chat_id: SEEDED_CHATS.document,
      page: '1',
      per_page: '50',
      sort: '[{"field":"created_at","direction":"desc"}]',
    });
  });
});

describe('creating and deleting chats', () => {
  it('creates each kind of chat with its members', async () => {
    await as(seeded.owner.email);
    const general = valueOf(await chats.createChat(seeded.empty, 'General', 1, null, []));
    expect(general).toMatchObject({ roomId: seeded.empty, entityType: 1 });
    // A room takes one general chat only, so the second request of type 1 for the same room must
    // be answered with 400.
    const second = await chats.createChat(seeded.empty, 'Again', 1, null, []);
    // The `&&` lets the type checker read `exception`, and an unexpected success yields false,
    // which is not 400 and so fails the check.
    expect(second.isFailure && statusOf(second.exception)).toBe(400);

    const privateChat = valueOf(
      await chats.createChat(seeded.atlas, '', 2, null, [seeded.viewer.id]),
    );
    // Only the viewer's id was sent: the creator is added as a member by the service and comes
    // first.
    expect(privateChat.members.map((m) => m.id)).toEqual([seeded.owner.id, seeded.viewer.id]);
    // No entity id was sent for this private chat, yet the answer carries the room's id in that
    // field.
    expect(privateChat.entityId).toBe(seeded.atlas);

    const documentChat = valueOf(
      await chats.createChat(seeded.atlas, '', 0, overview, [seeded.member.id]),
    );
    expect(documentChat).toMatchObject({ entityType: 0, entityName: 'Overview.pdf' });

    const personal = valueOf(await chats.createGlobalChat(seeded.viewer.id));
    expect(personal.members?.map((m) => m.id)).toEqual([seeded.owner.id, seeded.viewer.id]);
    // Asking again gives the same chat, not a second one.
    expect(valueOf(await chats.createGlobalChat(seeded.viewer.id)).id).toBe(personal.id);

    // Signs in as the viewer to see the other side: the private chat made for them is listed,
    // while the document chat, made for the owner and the member, is not.
    await as(seeded.viewer.email);
    expect(valueOf(await chats.chats(seeded.atlas)).map((c) => c.id)).toContain(privateChat.id);
    expect(valueOf(await chats.chats(seeded.atlas)).map((c) => c.id)).not.toContain(
      documentChat.id,
    );
  });

  it('refuses members from outside the room and a document of another room', async () => {
    await as(seeded.owner.email);
    // The viewer belongs to the atlas room but not to this one, so naming them as a member is
    // refused.
    const outsider = await chats.createChat(seeded.empty, '', 2, null, [seeded.viewer.id]);
    expect(outsider.isFailure && statusOf(outsider.exception)).toBe(400);
    const otherRoom = await chats.createChat(seeded.empty, '', 0, overview, []);
    expect(otherRoom.isFailure && statusOf(otherRoom.exception)).toBe(400);
  });

  it('deletes an empty chat; one that holds messages is refused; a document chat stays as removed', async () => {
    await as(seeded.owner.email);
    // Owner and member already share the seeded chat, which holds messages: a new pair.
    const empty = valueOf(await chats.createChat(seeded.atlas, '', 2, null, [seeded.guarded.id]));
    expect((await chats.deleteChat(empty.id)).isSuccess).toBe(true);
    expect(session.sent).toContain(`/chats/${empty.id}`);
    // An empty private chat is really gone after the delete, so reading it gives 404, unlike the
    // document chat at the end of this case.
    const gone = await chats.getChatById(empty.id);
    expect(gone.isFailure && statusOf(gone.exception)).toBe(404);

    const busy = await chats.deleteChat(SEEDED_CHATS.private);
    expect(busy.isFailure && statusOf(busy.exception)).toBe(400);

    const documentChat = valueOf(await chats.createChat(seeded.atlas, '', 0, overview, []));
    await chats.deleteChat(documentChat.id);
    // The read shows the outcome of the delete: `valueOf` would throw if the document chat had
    // vanished, and `isDeleted` marks it as removed.
    expect(valueOf(await chats.getChatById(documentChat.id)).isDeleted).toBe(true);
  });
});

describe('who may use a chat', () => {
  // Each call is wrapped in a function because the table is built before `beforeEach` has assigned
  // `chats`. A chat the user is not in answers 403, while a room the user is not in answers 404.
  it.each([
    ['read a private chat', () => chats.getChatById(SEEDED_CHATS.private), 403],
    ['page its messages', () => chats.chatMessages(SEEDED_CHATS.private), 403],
    ['delete it', () => chats.deleteChat(SEEDED_CHATS.private), 403],
    ['list the chats of a room one is not in', () => chats.chats(seeded.diligence), 404],
    ['read a personal chat of others', () => chats.getGlobalChatById(SEEDED_CHATS.personal), 403],
  ])('a non-member cannot %s', async (_, call, status) => {
    await as(seeded.viewer.email);
    const result = await call();
    expect(result.isFailure && statusOf(result.exception)).toBe(status);
  });
});

describe('chat images', () => {
  it('an uploaded image is read back by its uploader only until a message carries it', async () => {
    await as(seeded.member.email);
    const [uploaded] = valueOf(await chats.uploadImages([png()]));
    const own = valueOf(await chats.attachment(uploaded!.id));
    expect(own.type).toBe('image/png');
    // Compared byte by byte, so neither the upload nor the download may alter the image.
    expect(new Uint8Array(await own.arrayBuffer())).toEqual(
      new Uint8Array(readFileSync(fixtureFiles.png.path)),
    );
    await as(seeded.owner.email);
    const other = await chats.attachment(uploaded!.id);
    // The answer is 404 rather than 403, even though the owner shares a chat with the uploader,
    // because no message carries the image yet.
    expect(other.isFailure && statusOf(other.exception)).toBe(404);
  });

  it('a seeded image is served to the members of its chat, with the session', async () => {
    await as(seeded.viewer.email);
    expect(valueOf(await chats.attachment(SEEDED_CHATS.attachment)).size).toBeGreaterThan(0);
    // Without the session's headers the service does not serve it.
    const anonymous = await fetch(
      `${server.url}/api/public/get-attachment/?_id=${SEEDED_CHATS.attachment}`,
    );
    expect(anonymous.status).toBe(401);
  });

  it('refuses a file that is not an image', async () => {
    await as(seeded.member.email);
    // The declared type and the file name both claim a PNG while the content is plain text, so the
    // refusal has to come from looking at the bytes.
    const text = blobFile(new Blob(['not an image'], { type: 'image/png' }), 'fake.png');
    const result = await chats.uploadImages([text]);
    expect(result.isFailure && statusOf(result.exception)).toBe(400);
  });
});

describe('offline and log lines', () => {
  it('offline: no request, a no-connection failure, and the lines each operation writes', async () => {
    await as(seeded.owner.email);
    // Capturing starts after signing in, so the lines of the sign-in stay out of the comparison.
    const capture = Logger.capture();
    try {
      await chats.chatsByRoom(1, -1);
      // Emptied in place, so the session keeps recording into the same array. The call before it
      // ran online to produce a success line, and its request must not count below.
      session.sent.length = 0;
      // The repository holds this same network object, so the switch takes effect without building
      // a new one.
      session.network.online = false;
      const created = await chats.createChat(seeded.atlas, '', 2, null, []);
      expect(created.isFailure && created.exception).toBeInstanceOf(NoConnectionException);
      await chats.createGlobalChat(seeded.viewer.id);
      await chats.chatMessages(SEEDED_CHATS.general);
      await chats.deleteChat('c-1');
      await chats.uploadImages([]);
    } finally {
      // Runs even when an expectation above fails, so the capture does not stay on for later
      // cases.
      capture.stop();
    }
    expect(session.sent).toEqual([]);
    // Cuts each failure line after ": throws" or ": catch", as the error text and stack may vary.
    // `[\s\S]*` also matches line breaks, so a trace of several lines goes too.
    const lines = capture.records
      .filter((r) => r.source === '')
      .map((r) => r.message.replace(/(: throws|: catch)[\s\S]*$/, '$1'));
    expect(lines).toEqual([
      'ChatRepositoryImpl.chatsByRoom(1, -1)',
      'ChatRepositoryImpl.chatsByRoom(1, -1): Success',
      // No entry lines for creation and message pages.
      'ChatRepositoryImpl.createChat(): throws',
      'ChatRepositoryImpl.createGlobalChat(): throws',
      'ChatRepositoryImpl.chatMessages(): throws',
      'ChatRepositoryImpl.deleteChat(c-1)',
      'ChatRepositoryImpl.deleteChat(c-1): throws',
      'ChatRepositoryImpl.uploadImage()',
      'ChatRepositoryImpl.uploadImage(): throws',
    ]);
  });
});
