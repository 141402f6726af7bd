// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DioClient } from '@/core/network/dio_client';
import { DioException } from '@/core/network/dio_exception';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { init } from '@/di/di';
import { loadedService } from '@/di/deferred';
import { sl } from '@/di/registry';
import {
  InvitesRemoteDataSourceToken,
  InvitesRepositoryToken,
  NetworkInfoToken,
} from '@/di/tokens';
import { SocketManager } from '@/utils/socket/socket_manager';
import { InvitesRemoteDataSourceImpl } from '@/data/datasources/invites/invites_remote_datasource';
import { UserInviteModel } from '@/data/models/invite/user_invite_model';
import { seeded, sessionOf, withServerSession } from '../users/session_test_kit';
import { InvitesRepositoryImpl } from './invites_repository_impl';

const { server, session } = withServerSession();
let invites: InvitesRepositoryImpl;

// Only the repository is rebuilt here. Nobody is signed in, because the tests act as different
// users and each chooses its own.
beforeEach(async () => {
  invites = new InvitesRepositoryImpl(
    new InvitesRemoteDataSourceImpl(createZelvanService(session.dio.dio)),
  );
});

/**
 * An HTTP failure without a response gives undefined; an error of another kind is returned whole,
 * so it shows in the comparison.
 */
const statusOf = (e: unknown) => (e instanceof DioException ? e.response?.statusCode : e);

/**
 * Creates an invitation through the server's test route and returns its id. It uses plain fetch
 * and not the session's client, so it works before anyone has signed in.
 */
async function inviteFromOwner(to: string, roomId: string): Promise<string> {
  const res = await fetch(`${server.url}/__test__/invites`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ to, room_id: roomId }),
  });
  // fetch also resolves for error statuses; without this check a refused request would surface
  // later as a puzzling undefined id.
  if (!res.ok) throw new Error(`no invitation: ${res.status}`);
  return ((await res.json()) as { id: string }).id;
}

describe('the invitations of the signed-in user', () => {
  it('come with their rooms, expired and answered ones included, newest first', async () => {
    await sessionOf(server, session, seeded.viewer.email);
    const list = await invites.invitesByUser();
    // Status 0 is unanswered, 1 accepted and 2 declined. Expiry is separate: the Legal Archive
    // invitation is still 0 although it has expired.
    expect(list.map((i) => [i.name, i.inviteStatus, i.isExpired])).toEqual([
      ['Due Diligence 2025', 0, false],
      ['Legal Archive', 0, true],
      ['Empty Room', 2, false],
    ]);
    expect(list[0]!.room.id).toBe(seeded.diligence);
    // This path ends in a slash, while the list for a room is asked at /invites without one.
    expect(session.sent.at(-1)).toBe('/invites/by_user/');
  });

  it('leave out an invitation whose room is missing from the answer', async () => {
    const room = { id: 'r1', owner_id: 'u1', name: 'Deal', created_at: '2024-03-01T10:00:00' };
    const answer = [
      { created_at: '2024-03-01T10:00:00', invite_status: 0, id: 'a', room },
      { created_at: '2024-03-01T10:00:00', invite_status: 0, id: 'b' },
      { created_at: '2024-03-01T10:00:00', invite_status: 0, id: 'c', room },
    ].map((j) => UserInviteModel.fromJson(j));
    // Only the method under test is provided, hence the cast. The models come from the real
    // fromJson, so entry b, which has no room, passes through the real conversion before it is
    // dropped; a and c keep their order.
    const repository = new InvitesRepositoryImpl({
      invitesByUser: async () => answer,
    } as unknown as InvitesRemoteDataSourceImpl);
    expect((await repository.invitesByUser()).map((i) => i.id)).toEqual(['a', 'c']);
  });

  it('accepting one makes the room the user\u2019s and the invitation accepted', async () => {
    await sessionOf(server, session, seeded.viewer.email);
    // The newest comes first, so this is the Due Diligence invitation, the only one of the three
    // that can still be answered.
    const [pending] = await invites.invitesByUser();
    await expect(invites.acceptInvite(pending!.id)).resolves.toBeUndefined();
    // The invitation is read again from the server, since accepting returns nothing to inspect.
    expect((await invites.checkInvite(pending!.id)).inviteStatus).toBe(1);
    const rooms = await session.rooms.rooms();
    // A failed read gives false, which contains no id, so it cannot pass for a room list.
    expect(rooms.isSuccess && rooms.value.map((r) => r.id)).toContain(seeded.diligence);
  });

  it('declining one marks it declined and keeps the room closed', async () => {
    await sessionOf(server, session, seeded.viewer.email);
    const [pending] = await invites.invitesByUser();
    await invites.declineInvite(pending!.id);
    // 2 is the same status that the seeded Empty Room invitation carries.
    expect((await invites.checkInvite(pending!.id)).inviteStatus).toBe(2);
    const rooms = await session.rooms.rooms();
    expect(rooms.isSuccess && rooms.value.map((r) => r.id)).not.toContain(seeded.diligence);
  });

  it.each([
    ['an answered invitation cannot be accepted', 'Empty Room', 400],
    ['an expired one cannot be accepted', 'Legal Archive', 400],
  ])('%s: the HTTP error reaches the caller, no result is made', async (_name, roomName, code) => {
    await sessionOf(server, session, seeded.viewer.email);
    // An invitation's name is that of its room, which lets each row pick its seeded invitation
    // without knowing the id.
    const invite = (await invites.invitesByUser()).find((i) => i.name === roomName)!;
    // Success is mapped to undefined, so an acceptance that wrongly goes through fails the check
    // below.
    const error = await invites.acceptInvite(invite.id).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DioException);
    expect(statusOf(error)).toBe(code);
  });

  it('offline: no connectivity check is made, the HTTP error comes through', async () => {
    await sessionOf(server, session, seeded.viewer.email);
    session.network.online = false;
    // The address is changed only after signing in, which needs the real server. With online set
    // to false as well, a connectivity check would have shown itself in the count or as another
    // kind of error.
    session.dio.setBaseUrl('http://127.0.0.1:9/api');
    await expect(invites.invitesByUser()).rejects.toBeInstanceOf(DioException);
    expect(session.network.checks).toBe(0);
  });
});

describe('the invitations of a room, for its inviters', () => {
  it('lists a new invitation and withdraws it', async () => {
    // The invitation is made first and the owner signs in afterwards, as the one who may list and
    // withdraw it.
    const id = await inviteFromOwner(seeded.member.email, seeded.empty);
    await sessionOf(server, session, seeded.owner.email);
    const list = await invites.getInvites(seeded.empty);
    // The seed holds the viewer's declined invitation into the same room, which is older.
    expect(list.map((i) => [i.id, i.email, i.inviteStatus])).toEqual([
      [id, seeded.member.email, 0],
      [expect.any(String), seeded.viewer.email, 2],
    ]);
    expect(session.sent.at(-1)).toBe('/invites');
    await invites.deleteInvite(id);
    // The list is read anew and checked for this id alone; the seeded declined invitation plays no
    // part.
    expect((await invites.getInvites(seeded.empty)).map((i) => i.id)).not.toContain(id);
  });

  it("another user's invitations, only into rooms where the caller may invite", async () => {
    await inviteFromOwner(seeded.member.email, seeded.empty);
    await sessionOf(server, session, seeded.owner.email);
    // The owner asks for the member's invitations, so the answer depends on both users: whose they
    // are and where the caller may invite.
    const list = await invites.invitesByUser({ userId: seeded.member.id });
    expect(list.map((i) => i.room.id)).toEqual([seeded.empty]);
  });
});

describe('the registry entries', () => {
  // The registry, the HTTP client and the socket manager are shared by the whole process, so what
  // init made is dropped before another test can meet it.
  afterEach(() => {
    sl.reset();
    DioClient.replaceInstance(undefined);
    SocketManager.replaceInstance(undefined);
  });

  it('give one repository on the shared data source; network information is made alongside', async () => {
    // Starts from an empty registry, so that the entries found below come from this init.
    sl.reset();
    await init();
    const repository = sl.get(InvitesRepositoryToken);
    expect(sl.get(InvitesRepositoryToken)).toBe(repository);
    const held = Object.values(
      (await loadedService(repository)) as unknown as Record<string, unknown>,
    );
    // By identity: every stand-in looks like an empty object to a deep comparison.
    expect(held).toHaveLength(1);
    expect(held[0]).toBe(sl.get(InvitesRemoteDataSourceToken));
    // The repository does not hold the network information, so its registration has to be checked
    // separately.
    expect(sl.isRegistered(NetworkInfoToken)).toBe(true);
  });
});
