// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Logger } from '@/core/logger/logger';
import { DioException } from '@/core/network/dio_exception';
import { UserPermission } from '@/domain/entities/user_permission';
import { DATE_FORMAT_KEY } from '@/data/datasources/users/users_local_datasource';
import {
  demoPassword,
  seeded,
  type Session,
  sessionOf,
  signIn,
  withServerSession,
} from './session_test_kit';

/**
 * Runs the profile, rights, member and contact calls of `session.users` against a running service
 * and seeded accounts. A test signs in first, calls the repository, and then often reads the state
 * back with a second call, so the outcome is proved by the service and not by the first answer.
 * All tests share `server` and `session`; the offline ones flip `session.network.online` and look
 * at `session.sent`, the paths requested so far. Calls differ in how they fail: some return a
 * failure result, `userPermissions` falls back to no rights, and `usersGlobal` rejects.
 */
const { server, session } = withServerSession();

/**
 * The order matters: `granted` filters this list, so an expected list must name its rights in the
 * same order, as `canViewLogs` before `canMakeScreenshot`. `as const` keeps the names as literal
 * types, which lets `p[r]` compile. A right missing here would go unchecked.
 */
const RIGHTS = [
  'canDeleteRoom',
  'canEditRoles',
  'canViewLogs',
  'canEditRoomSettings',
  'canEditFolderPermissions',
  'canCreateGroupAllRoles',
  'canInviteUsers',
  'canCreateFolder',
  'canEditAgreement',
  'canExcludeUsers',
  'canManageSigning',
  'canCreateAccessPoint',
  'canCreateAccessTerms',
  'canMakeScreenshot',
] as const;

/** The names of the rights that are true. */
const granted = (p: UserPermission) => RIGHTS.filter((r) => p[r]);

/**
 * An error of another kind is returned as it is, so a failed comparison with 400 shows that error
 * instead of a bare `undefined`.
 */
const statusOf = (e: unknown) => (e instanceof DioException ? e.response?.statusCode : e);

describe('the profile', () => {
  it('reads the signed-in profile and keeps its date format on the device', async () => {
    await signIn(server, session, seeded.member.email);
    const result = await session.users.me();
    expect(result.isSuccess).toBe(true);
    const user = result.isSuccess ? result.value : null;
    expect(user).toMatchObject({
      id: seeded.member.id,
      email: seeded.member.email,
      firstName: 'Mark',
      lastName: 'Member',
      dateFormat: 'usa',
      tfaEnabled: false,
    });
    // Both sides are sorted, so the test fixes which rooms come back but not their order.
    expect(user?.availableRooms.map((r) => r.id).sort()).toEqual(
      [seeded.atlas, seeded.diligence, seeded.archive].sort(),
    );
    // Nothing here writes the key directly: storing the format is a side effect of `me()`.
    expect(session.storage.values.get(DATE_FORMAT_KEY)).toBe('usa');
  });

  it('keeps "international" on the device for a profile without a date format', async () => {
    await sessionOf(server, session, seeded.guarded.email);
    const result = await session.users.me();
    // A failed read makes the left side `false`, which is not null, so the assertion catches that
    // too. The same `isSuccess && …` form is used throughout.
    expect(result.isSuccess && result.value.dateFormat).toBeNull();
    // The two differ on purpose of the contract: the entity keeps null, while the device gets the
    // fallback word.
    expect(session.storage.values.get(DATE_FORMAT_KEY)).toBe('international');
  });

  it('edits the profile; keys left out keep their values on the service', async () => {
    await signIn(server, session, seeded.owner.email);
    // `dateFormat` is left out here and checked after the edit. `details` pairs the old value with
    // the new one for the field that changes.
    const edited = await session.users.edit({
      description: 'Closes the deals',
      email: seeded.owner.email,
      firstName: 'Olga',
      lastName: 'Ownerova',
      phoneNumber: '+1234567000',
      details: { last_name: ['Owner', 'Ownerova'] },
      language: 'ru',
    });
    expect(edited.isSuccess).toBe(true);
    const me = await session.users.me();
    expect(me.isSuccess && me.value).toMatchObject({
      description: 'Closes the deals',
      lastName: 'Ownerova',
      phoneNumber: '+1234567000',
      language: 'ru',
      dateFormat: 'international',
    });
  });

  it('a refused edit is a failure holding the HTTP client exception', async () => {
    await signIn(server, session, seeded.owner.email);
    // The owner asks for an address that belongs to another seeded account, which is what the
    // service refuses.
    const result = await session.users.edit({
      email: seeded.member.email,
      firstName: 'Olga',
      lastName: 'Owner',
      phoneNumber: '+1',
    });
    expect(result.isFailure && statusOf(result.exception)).toBe(400);
  });

  it('switches the second factor on, so the next sign-in asks for a code', async () => {
    await signIn(server, session, seeded.viewer.email);
    await session.users.changeTfa(true);
    const me = await session.users.me();
    expect(me.isSuccess && me.value.tfaEnabled).toBe(true);
    const again = await session.users.login(
      seeded.viewer.email,
      await demoPassword(server, seeded.viewer.email),
    );
    // A successful result holding null means that the password was accepted and a code is still
    // due. A refused login would give `false` here and fail the test.
    expect(again.isSuccess && again.value).toBeNull();
  });
});

describe('rights in a room', () => {
  it.each([
    ['the owner', seeded.owner.email, RIGHTS],
    ['a member with full rights', seeded.member.email, RIGHTS],
    ['an auditor', seeded.guarded.email, ['canViewLogs', 'canMakeScreenshot']],
    ['a member with few rights', seeded.viewer.email, ['canCreateFolder']],
  ])('%s has exactly the rights of the role', async (_who, email, expected) => {
    // The auditor signs in with a second factor; the rights need only a session.
    await sessionOf(server, session, email);
    const rights = await session.users.userPermissions(seeded.atlas);
    expect(granted(rights)).toEqual([...expected]);
  });

  it.each([
    ['a room the user is not a member of', () => session.users.userPermissions(seeded.diligence)],
    ['an unknown room', () => session.users.userPermissions('no-such-room')],
    [
      'no connection',
      () => {
        // The connection drops inside the callback, which runs after the sign-in below; setting it
        // while the table is built would affect the wrong moment.
        session.network.online = false;
        return session.users.userPermissions(seeded.atlas);
      },
    ],
  ])('are all false for %s', async (_case, read) => {
    await signIn(server, session, seeded.viewer.email);
    // Capturing starts after the sign-in, so its log lines stay out of the records. The `finally`
    // ends the capture even if the read throws.
    const capture = Logger.capture();
    let rights: UserPermission;
    try {
      rights = await read();
    } finally {
      capture.stop();
    }
    expect(granted(rights)).toEqual([]);
    // `toBe` compares identity: callers get the shared `none` object itself, not an equal copy.
    expect(rights).toBe(UserPermission.none);
    // The failure line names the operation without its room and carries the error.
    const failures = capture.records.filter((r) => r.source === '' && r.level === 'error');
    // The text up to the first space must be exactly the name with empty parentheses, so a room id
    // between them would break the match. The one-element list also demands a single error line
    // per case.
    expect(failures.map((r) => r.message.split(' ')[0])).toEqual([
      'AccountRepositoryImpl.userPermissions()',
    ]);
  });
});

describe('members of a room', () => {
  it('lists the members with their roles and groups', async () => {
    await signIn(server, session, seeded.owner.email);
    const result = await session.users.usersByRoom(seeded.atlas);
    expect(result.isSuccess).toBe(true);
    const members = result.isSuccess ? result.value : [];
    expect(members.map((m) => [m.email, m.role, m.isBlocked])).toEqual([
      [seeded.owner.email, 'full_administrator', false],
      [seeded.member.email, 'full_administrator', false],
      [seeded.guarded.email, 'Auditor', false],
      [seeded.viewer.email, 'user', false],
    ]);
    // Index 3 is the viewer, as the ordered comparison above has just established.
    expect(members[3]?.group).toEqual([seeded.atlasUsersGroup]);
  });

  it('blocks and unblocks a member', async () => {
    await signIn(server, session, seeded.owner.email);
    // Reads the flag anew from the service. A failed list gives null and a missing member gives
    // undefined, so neither can pass for `true` or `false`.
    const blockedOf = async () => {
      const list = await session.users.usersByRoom(seeded.atlas);
      return list.isSuccess ? list.value.find((m) => m.id === seeded.viewer.id)?.isBlocked : null;
    };
    expect((await session.users.blockUser(seeded.viewer.id, seeded.atlas, true)).isSuccess).toBe(
      true,
    );
    expect(await blockedOf()).toBe(true);
    expect((await session.users.blockUser(seeded.viewer.id, seeded.atlas, false)).isSuccess).toBe(
      true,
    );
    expect(await blockedOf()).toBe(false);
  });

  it('a member without the right cannot block anyone', async () => {
    await signIn(server, session, seeded.viewer.email);
    // The viewer is a member of this room but holds just `canCreateFolder`, so the answer is 403;
    // a room the user does not belong to answers 404 in the next test.
    const result = await session.users.blockUser(seeded.guarded.id, seeded.atlas, true);
    expect(result.isFailure && statusOf(result.exception)).toBe(403);
  });

  it('a non-member cannot list the members', async () => {
    await signIn(server, session, seeded.viewer.email);
    const result = await session.users.usersByRoom(seeded.diligence);
    expect(result.isFailure && statusOf(result.exception)).toBe(404);
  });

  it("sets the user's status in a room (the NDA accepted); a room without an NDA has none", async () => {
    // Harbor Deal has an NDA that unsigned@ has not accepted yet.
    const harbor = '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0001';
    await signIn(server, session, 'unsigned@demo.local');
    const result = await session.users.updateStatus(harbor, 2);
    expect(result.isSuccess && result.value.message).toEqual(expect.any(String));
    // The new status is read through the rooms repository, where it appears as the signed-in
    // user's own `userStatus`.
    const room = await session.rooms.room(harbor);
    expect(room.isSuccess && room.value.userStatus).toBe(2);
    await signIn(server, session, seeded.viewer.email);
    const refused = await session.users.updateStatus(seeded.atlas, 2);
    expect(refused.isFailure).toBe(true);
  });

  it('lists the members offered for a document', async () => {
    await signIn(server, session, seeded.owner.email);
    const result = await session.users.usersByDocument('4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001');
    expect(result.isSuccess).toBe(true);
    const ids = result.isSuccess ? result.value.map((u) => u.user.id) : [];
    expect(ids).toContain(seeded.owner.id);
  });
});

describe('contacts', () => {
  it('lists the people who share a room, with their common rooms; the light list the same people', async () => {
    await signIn(server, session, seeded.owner.email);
    const full = await session.users.usersGlobal();
    const light = await session.users.usersGlobalLight();
    // The signed-in owner is not in the list, and the order counts for both variants.
    const expected = [seeded.member.id, seeded.guarded.id, seeded.viewer.id];
    expect(full.map((c) => c.id)).toEqual(expected);
    expect(light.map((c) => c.id)).toEqual(expected);
    expect(full.find((c) => c.id === seeded.viewer.id)?.commonRooms.map((r) => r.id)).toEqual([
      seeded.atlas,
    ]);
    // `every` is true for an empty list, but the id comparison above already rules that out.
    expect(light.every((c) => c.phoneNumber === '' && c.commonRooms.length === 0)).toBe(true);
  });

  it('fails to the caller without a session', async () => {
    await expect(session.users.usersGlobal()).rejects.toBeInstanceOf(DioException);
  });
});

describe('offline', () => {
  const ops: [string, (s: Session) => Promise<{ isFailure: boolean }>][] = [
    [
      'edit',
      (s) => s.users.edit({ email: 'a@b.c', firstName: 'A', lastName: 'B', phoneNumber: '1' }),
    ],
    ['usersByRoom', (s) => s.users.usersByRoom(seeded.atlas)],
    ['blockUser', (s) => s.users.blockUser(seeded.viewer.id, seeded.atlas, true)],
    ['updateStatus', (s) => s.users.updateStatus(seeded.atlas, 2)],
    ['usersByDocument', (s) => s.users.usersByDocument('d')],
  ];
  it.each(ops)('%s fails with NoConnectionException and sends nothing', async (_name, op) => {
    session.network.online = false;
    // The table's type promises just `isFailure`, because the operations return different value
    // types; the cast makes the exception readable.
    const result = (await op(session)) as { isFailure: boolean; exception?: unknown };
    expect(result.isFailure).toBe(true);
    expect(result.exception).toBeInstanceOf(NoConnectionException);
    expect(session.sent).toEqual([]);
  });

  it('the contacts and the two-factor switch do not ask: their requests go out', async () => {
    await signIn(server, session, seeded.owner.email);
    // The flag changes what the connection check reports, not the transport, so requests made
    // without that check still reach the service.
    session.network.online = false;
    // Empties the log in place to drop the sign-in requests, leaving the three calls below.
    session.sent.length = 0;
    await session.users.usersGlobal();
    await session.users.usersGlobalLight();
    await session.users.changeTfa(false);
    // The full and the light list request the same path, hence the repeated entry.
    expect(session.sent).toEqual(['/users/global/', '/users/global/', '/users/auth/']);
  });
});
