// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { GeneralException, NoConnectionException } from '@/core/errors/exceptions';
import { Logger } from '@/core/logger/logger';
import { DioException } from '@/core/network/dio_exception';
import { blobFile } from '@/platform/app_file';
import { Success } from '@/utils/result/result';
import {
  lastMail,
  seeded,
  type Session,
  signIn,
  withServerSession,
} from '../users/session_test_kit';

const { server, session } = withServerSession();

/**
 * Reduces an HTTP failure to its status code. Anything else comes back unchanged, so a failed
 * expectation shows the real value instead of a bare undefined.
 */
const statusOf = (e: unknown) => (e instanceof DioException ? e.response?.statusCode : e);
/**
 * Built anew for each upload. The file name matters as well as the content: the upload test
 * expects to read 'NDA.pdf' back from the room.
 */
const pdf = () => blobFile(new Blob(['%PDF-1.4\n%%EOF\n'], { type: 'application/pdf' }), 'NDA.pdf');

/**
 * Documents per room in the seed, so the figures are checked against the data itself; an older
 * version (one a later version names as its previous) is not a document of its own.
 */
const seededDocuments = (roomId: string): number => {
  // The fixture is found from this file's own folder, four levels below the project root, so the
  // working directory of the test run does not matter.
  const items = (
    JSON.parse(
      readFileSync(resolve(__dirname, '../../../../server/seeds/fixtures/documents.json'), 'utf8'),
    ) as { items: { id: string; room_id: string; prev_version: string | null }[] }
  ).items;
  // For a chain in which C names B and B names A, the set holds A and B, so only C is counted.
  // First versions add null to the set, which is harmless because no id is null.
  const older = new Set(items.map((d) => d.prev_version));
  return items.filter((d) => d.room_id === roomId && !older.has(d.id)).length;
};

/**
 * Reads the room again through the repository, so a test sees what the server kept and not just
 * what the change answered. A failure is thrown, which stops the test with the original exception.
 */
async function roomOf(roomId: string) {
  const result = await session.rooms.room(roomId);
  if (!result.isSuccess) throw result.exception;
  return result.value;
}

describe('the rooms list', () => {
  it("lists the user's rooms in the service's order (latest action first), with their figures", async () => {
    await signIn(server, session, seeded.owner.email);
    const result = await session.rooms.rooms();
    expect(result.isSuccess).toBe(true);
    const rooms = result.isSuccess ? result.value : [];
    // Comparing the whole array checks the order and also that no further room is listed.
    expect(rooms.map((r) => r.name)).toEqual([
      'Project Atlas',
      'Due Diligence 2025',
      'Empty Room',
      'Legal Archive',
      'Namesakes',
    ]);
    const atlas = rooms[0]!;
    expect(atlas).toMatchObject({
      id: seeded.atlas,
      membersAmount: 4,
      totalMembers: 4,
      documentsAmount: seededDocuments(seeded.atlas),
      isBlocked: false,
      watermarkEnabled: false,
    });
    expect(atlas.roomsConstraints).toEqual({ members_amount: 4 });
    expect(rooms.find((r) => r.id === seeded.empty)?.documentsAmount).toBe(0);
  });

  it('a member sees only the rooms they belong to, and no other room', async () => {
    await signIn(server, session, seeded.viewer.email);
    const rooms = await session.rooms.rooms();
    // On a failure the left side gives false, which cannot equal the array, so this one
    // expectation covers both the success and the content. The same form is used throughout these
    // tests.
    expect(rooms.isSuccess && rooms.value.map((r) => r.id)).toEqual([seeded.atlas]);
    const other = await session.rooms.room(seeded.diligence);
    expect(other.isFailure && statusOf(other.exception)).toBe(404);
  });

  it('encodes the room id it puts into the path', async () => {
    await signIn(server, session, seeded.owner.email);
    const result = await session.rooms.room('../users/me');
    expect(result.isFailure && statusOf(result.exception)).toBe(404);
    // Unencoded, '/rooms/../users/me/' would be normalised to '/users/me/' and reach a different
    // resource. With each slash written as %2F the id stays one path segment, and the server
    // answers 404 for a room it does not know.
    expect(session.sent).toContain('/rooms/..%2Fusers%2Fme/');
  });
});

describe('changing a room', () => {
  beforeEach(() => signIn(server, session, seeded.owner.email));

  it('renames a room and answers with the renamed room', async () => {
    const result = await session.rooms.edit(seeded.atlas, 'Atlas Renamed');
    expect(result.isSuccess && result.value.name).toBe('Atlas Renamed');
    expect((await roomOf(seeded.atlas)).name).toBe('Atlas Renamed');
  });

  it('switches the watermark of the first room given, and only that one', async () => {
    const on = await session.rooms.editWatermark([seeded.atlas, seeded.diligence], true);
    expect(on.isSuccess).toBe(true);
    expect((await roomOf(seeded.atlas)).watermarkEnabled).toBe(true);
    // The second id was in the same call, yet its room must stay unchanged. The first room is then
    // switched back, which checks the other direction too.
    expect((await roomOf(seeded.diligence)).watermarkEnabled).toBe(false);
    await session.rooms.editWatermark([seeded.atlas], false);
    expect((await roomOf(seeded.atlas)).watermarkEnabled).toBe(false);
  });

  it('an empty list of rooms fails before any request', async () => {
    // Drops what earlier steps recorded, so the final check speaks of this call alone. Setting the
    // length empties the same array, and whoever holds a reference to it goes on writing to it.
    session.sent.length = 0;
    const result = await session.rooms.editWatermark([], true);
    expect(result.isFailure && result.exception).toBeInstanceOf(GeneralException);
    expect(session.sent).toEqual([]);
  });

  it('uploads an NDA, which is then in force even when the switch said off', async () => {
    const result = await session.rooms.uploadNda(seeded.atlas, false, pdf());
    expect(result.isSuccess).toBe(true);
    const room = await roomOf(seeded.atlas);
    expect(room.agreementFile).toBe('NDA.pdf');
    // The upload passed false for the switch, so true here can only come from the upload itself.
    expect(room.agreementEnable).toBe(true);
  });

  it('an NDA file of no known type fails before any request', async () => {
    session.sent.length = 0;
    // Neither source of a type helps here: the blob is created without one and the extension is
    // made up.
    const file = blobFile(new Blob(['x']), 'agreement.unknownkind');
    const result = await session.rooms.uploadNda(seeded.atlas, true, file);
    expect(result.isFailure && result.exception).toBeInstanceOf(GeneralException);
    expect(session.sent).toEqual([]);
  });

  it('invites people by e-mail into a group of the room', async () => {
    const result = await session.rooms.inviteUser(seeded.atlas, seeded.atlasUsersGroup, [
      'guest@example.org',
    ]);
    // An operation that only acts answers the one shared empty success.
    expect(result).toBe(Success.empty);
    expect((await lastMail(server, 'guest@example.org'))?.subject).toContain('Project Atlas');
  });

  it('removes a member from the room', async () => {
    const result = await session.rooms.deleteUser(seeded.viewer.id, seeded.atlas);
    expect(result.isSuccess).toBe(true);
    // The members are read through the users repository, so the removal is confirmed by a separate
    // request.
    const members = await session.users.usersByRoom(seeded.atlas);
    expect(members.isSuccess && members.value.map((m) => m.id)).not.toContain(seeded.viewer.id);
  });

  it('deletes a room', async () => {
    // Unlike the other operations, delete answers with a bare promise and not a Result, hence the
    // check on what it resolves to.
    await expect(session.rooms.delete(seeded.empty)).resolves.toBeUndefined();
    const rooms = await session.rooms.rooms();
    expect(rooms.isSuccess && rooms.value.map((r) => r.id)).not.toContain(seeded.empty);
  });

  it("reads the user's room-level rights", async () => {
    const result = await session.rooms.getRoomPermissions(seeded.atlas);
    expect(result.isSuccess && result.value).toMatchObject({
      canDeleteRoom: true,
      canEditRoomSettings: true,
      canCreateGroupOnlyUsers: true,
    });
  });
});

describe('a member without the rights', () => {
  beforeEach(() => signIn(server, session, seeded.viewer.email));

  // The table is built while the tests are being collected, before anyone has signed in. Each
  // operation is therefore a function, run only after beforeEach has prepared the session.
  const refused: [string, (s: Session) => Promise<{ isFailure: boolean; exception?: unknown }>][] =
    [
      ['rename', (s) => s.rooms.edit(seeded.atlas, 'Mine now')],
      ['switch the watermark', (s) => s.rooms.editWatermark([seeded.atlas], true)],
      ['upload an NDA', (s) => s.rooms.uploadNda(seeded.atlas, true, pdf())],
      [
        'invite',
        (s) => s.rooms.inviteUser(seeded.atlas, seeded.atlasUsersGroup, ['guest@example.org']),
      ],
      ['remove a member', (s) => s.rooms.deleteUser(seeded.guarded.id, seeded.atlas)],
    ];
  it.each(refused)('cannot %s', async (_what, op) => {
    const result = await op(session);
    expect(result.isFailure).toBe(true);
    expect(statusOf(result.exception)).toBe(403);
  });

  it('cannot delete the room: the refusal is thrown', async () => {
    // The catch handler turns the rejection into a value. If the deletion went through, thrown
    // would be undefined and the comparison with 403 would fail.
    const thrown = await session.rooms.delete(seeded.atlas).catch((e: unknown) => e);
    expect(statusOf(thrown)).toBe(403);
    // A 403 alone does not prove that nothing happened, so the list is read to see that the room
    // is still there.
    const rooms = await session.rooms.rooms();
    expect(rooms.isSuccess && rooms.value.map((r) => r.id)).toContain(seeded.atlas);
  });

  it('has only the room-level rights of the role', async () => {
    const result = await session.rooms.getRoomPermissions(seeded.atlas);
    expect(result.isSuccess && result.value).toMatchObject({
      canCreateFolder: true,
      canDeleteRoom: false,
      canEditRoomSettings: false,
      canInviteUsers: false,
    });
  });
});

describe('offline', () => {
  // No one signs in here. The connection is checked before the call is made, so these operations
  // must fail without needing a session, and session.sent has no sign-in requests to account for.
  beforeEach(() => {
    session.network.online = false;
  });

  // The operations take two routes, quietCall for inviteUser and repositoryCall for the others,
  // and both must give the same exception. Arguments such as 'g' need not exist on the server,
  // because no request leaves.
  const ops: [string, (s: Session) => Promise<{ isFailure: boolean; exception?: unknown }>][] = [
    ['rooms', (s) => s.rooms.rooms()],
    ['room', (s) => s.rooms.room(seeded.atlas)],
    ['inviteUser', (s) => s.rooms.inviteUser(seeded.atlas, 'g', ['a@b.c'])],
    ['deleteUser', (s) => s.rooms.deleteUser(seeded.viewer.id, seeded.atlas)],
    ['uploadNda', (s) => s.rooms.uploadNda(seeded.atlas, true, pdf())],
    ['edit', (s) => s.rooms.edit(seeded.atlas, 'x')],
    ['editWatermark', (s) => s.rooms.editWatermark([seeded.atlas], true)],
    ['getRoomPermissions', (s) => s.rooms.getRoomPermissions(seeded.atlas)],
  ];
  it.each(ops)('%s fails with NoConnectionException and sends nothing', async (_name, op) => {
    const result = await op(session);
    expect(result.isFailure).toBe(true);
    expect(result.exception).toBeInstanceOf(NoConnectionException);
    expect(session.sent).toEqual([]);
  });

  // Kept out of the table because delete rejects, while the rows above expect a Result that
  // carries the exception.
  it('delete throws NoConnectionException', async () => {
    await expect(session.rooms.delete(seeded.atlas)).rejects.toBeInstanceOf(NoConnectionException);
    expect(session.sent).toEqual([]);
  });
});

describe('log lines', () => {
  it('follow the standard pattern under "RoomRepositoryImpl"', async () => {
    await signIn(server, session, seeded.owner.email);
    // Capturing starts after the sign-in, so its lines stay out of the expected list. The finally
    // block ends the capture even when a step rejects, so it cannot run on into another test.
    const capture = Logger.capture();
    try {
      await session.rooms.rooms();
      await session.rooms.room(seeded.atlas);
      await session.rooms.editWatermark([seeded.atlas, seeded.diligence], true);
      await session.rooms.edit(seeded.atlas, 'Atlas Two');
      await session.rooms.deleteUser(seeded.viewer.id, seeded.atlas);
      await session.rooms.inviteUser(seeded.atlas, 'no-such-group', ['guest@example.org']);
      // Going offline just before the last call makes it fail without a request, which produces
      // the one 'throws' line expected at the end.
      session.network.online = false;
      await session.rooms.getRoomPermissions(seeded.atlas);
    } finally {
      capture.stop();
    }
    const lines = capture.records.filter((r) => r.source === '').map((r) => r.message);
    const head = (line: string) => line.split(' ')[0];
    // The text after ': throws' depends on the error, so such a line is cut to its first word plus
    // 'throws'. 'X.getRoomPermissions(id): throws ...' becomes 'X.getRoomPermissions(id): throws',
    // with the colon kept as part of the first word. This works because the id contains no space;
    // an entry such as edit(Atlas Two) would be cut inside the brackets.
    expect(lines.map((l) => (l.includes(': throws') ? `${head(l)} throws` : l))).toEqual([
      'RoomRepositoryImpl.rooms()',
      'RoomRepositoryImpl.rooms(): Success',
      'RoomRepositoryImpl.room()',
      'RoomRepositoryImpl.room(): Success',
      `RoomRepositoryImpl.editWatermark([${seeded.atlas}, ${seeded.diligence}])`,
      'RoomRepositoryImpl.editWatermark(): Success',
      'RoomRepositoryImpl.edit(Atlas Two)',
      'RoomRepositoryImpl.edit(): Success',
      `RoomRepositoryImpl.deleteUser(${seeded.viewer.id})`,
      `RoomRepositoryImpl.deleteUser(${seeded.viewer.id}): Success`,
      // A refused invitation writes its entry line only.
      `RoomRepositoryImpl.inviteUser(${seeded.atlas})`,
      `RoomRepositoryImpl.getRoomPermissions(${seeded.atlas})`,
      `RoomRepositoryImpl.getRoomPermissions(${seeded.atlas}): throws`,
    ]);
  });
});
