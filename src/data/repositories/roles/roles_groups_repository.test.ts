// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { ExceptionX } from '@/core/errors/exception_x';
import { Logger } from '@/core/logger/logger';
import { DioException } from '@/core/network/dio_exception';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { initTestLocalization } from '@/test/i18n';
import { GroupsRemoteDataSourceImpl } from '@/data/datasources/groups/groups_remote_datasource';
import { RolesRemoteDataSourceImpl } from '@/data/datasources/roles/roles_remote_datasource';
import { InvitesRemoteDataSourceImpl } from '@/data/datasources/invites/invites_remote_datasource';
import { UpdateRoleDto } from '@/data/models/roles/role_model';
import { GroupsRepositoryImpl } from '../groups/groups_repository';
import { InvitesRepositoryImpl } from '../invites/invites_repository_impl';
import { seeded, sessionOf, withServerSession } from '../users/session_test_kit';
import { CATALOGUE_CACHE_MS, RolesRepositoryImpl } from './roles_repository_impl';

const { server, session } = withServerSession();
/**
 * The time the roles repository sees, in milliseconds. Cases move it forward by hand instead of
 * waiting.
 */
let clock: number;
let roles: RolesRepositoryImpl;
let groups: GroupsRepositoryImpl;

const auditors = { role: '8c4e1a70-6d2b-4e9f-a3c5-7b1d9f2e0013', group: 'Auditors' };
const fullAdmin = '8c4e1a70-6d2b-4e9f-a3c5-7b1d9f2e0011';
/**
 * A group of the diligence room, so it also serves as a group foreign to the atlas room. The
 * invitation below is pending in diligence too.
 */
const reviewers = '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0023';
const viewerInvite = '7c3e5a10-4b2d-4e8f-9a1c-3d5e7f9b0001';

// Needed for the case that compares the message shown to the user, which is a translated text.
beforeAll(async () => {
  await initTestLocalization('en');
});
beforeEach(async () => {
  clock = Date.UTC(2025, 0, 1);
  const service = createZelvanService(session.dio.dio);
  // The clock is passed as a function that reads the variable on each call; a plain number would
  // freeze the time at the start of the case.
  roles = new RolesRepositoryImpl(
    session.network,
    new RolesRemoteDataSourceImpl(service),
    () => clock,
  );
  groups = new GroupsRepositoryImpl(session.network, new GroupsRemoteDataSourceImpl(service));
  // Cases start as the owner, who may manage roles; those about missing rights sign in as someone
  // else.
  await sessionOf(server, session, seeded.owner.email);
});

/**
 * Turns a rejection into a value to compare. A call that succeeds gives undefined, so a case
 * expecting a refusal fails on the comparison.
 */
const failureOf = async (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (e: unknown) => e,
  );
/**
 * Keeps the lines with an empty source, where the repositories' lines are found, and drops those
 * of named sources.
 */
const appLines = (capture: ReturnType<typeof Logger.capture>) =>
  capture.records.filter((r) => r.source === '').map((r) => r.message);
/**
 * Pairs the status with the service's detail text. Any other value is returned unchanged, so an
 * unexpected error shows itself in the comparison.
 */
const detailOf = (e: unknown) =>
  e instanceof DioException
    ? [e.response?.statusCode, (e.response?.data as { detail?: unknown })?.detail]
    : e;

describe('the rights catalogue', () => {
  // Counts by exact path, so sign-in and the other role requests do not disturb the number.
  const catalogueRequests = () => session.sent.filter((p) => p === '/roles/permissions/').length;

  it('is asked once and then served from memory for an hour, offline too', async () => {
    const capture = Logger.capture();
    const first = await roles.getRolePermissions('room');
    clock += 10 * 60 * 1000;
    // Ten minutes is well within the hour, and with the network off the second answer can come
    // only from memory.
    session.network.online = false;
    const second = await roles.getRolePermissions('room');
    capture.stop();
    expect(first.isSuccess && first.value.map((p) => p.type)).toContain('can_view_logs');
    expect(first.isSuccess && first.value.every((p) => p.entityType === 'room')).toBe(true);
    // Identity, not equality: the cached array itself is handed out again, so a caller that
    // changed it would change it for the next one too.
    expect(second.isSuccess && second.value).toBe(first.isSuccess && first.value);
    expect(catalogueRequests()).toBe(1);
    const count = first.isSuccess ? first.value.length : 0;
    expect(appLines(capture)).toEqual([
      'RolesRepositoryImpl.getRolePermissions(room)',
      `RolesRepositoryImpl.getRolePermissions(room): Success, cached ${count} permissions`,
      'RolesRepositoryImpl.getRolePermissions(room)',
      'RolesRepositoryImpl.getRolePermissions(room): Using cache',
    ]);
  });

  it('is asked again once the hour is over; offline then, the failure keeps the old list', async () => {
    await roles.getRolePermissions('room');
    // Moves the clock by exactly the cache time. The list counts as expired at that very moment,
    // so a second request is made.
    clock += CATALOGUE_CACHE_MS;
    await roles.getRolePermissions('room');
    expect(catalogueRequests()).toBe(2);
    clock += CATALOGUE_CACHE_MS + 1;
    session.network.online = false;
    // An expired list is not given out as a fallback: offline the call fails, and the count stays
    // at 2 because nothing was sent.
    const offline = await roles.getRolePermissions('room');
    expect(offline.isFailure && offline.exception).toBeInstanceOf(NoConnectionException);
    expect(catalogueRequests()).toBe(2);
  });

  it('is dropped when the session ends, so the next account asks for its own', async () => {
    await roles.getRolePermissions('room');
    // The clock stands still in this case, so the second request can come only from the end of the
    // session and not from expiry.
    await session.users.logOut();
    await sessionOf(server, session, seeded.viewer.email);
    const next = await roles.getRolePermissions('room');
    expect(next.isSuccess).toBe(true);
    expect(catalogueRequests()).toBe(2);
  });
});

describe('roles and groups, end to end', () => {
  it('a new role comes with its group; renamed and given other rights, it reaches its members', async () => {
    const created = await roles.createNewRole(seeded.atlas, 'Lawyer', ['can_view_logs']);
    expect(created).toMatchObject({ name: 'Lawyer', permissions: ['can_view_logs'], users: [] });
    // The service creates a group along with the role and gives it the same name; no separate call
    // is made for it.
    expect(created.groups.map((g) => g.name)).toEqual(['Lawyer']);
    const listed = await roles.roles(seeded.atlas);
    // The exact order is checked: the new role comes after the four that the room already had.
    expect(listed.isSuccess && listed.value.map((r) => r.name)).toEqual([
      'full_administrator',
      'user',
      'Auditor',
      'Observer',
      'Lawyer',
    ]);

    // Name and rights are sent together, and the new list of rights replaces the old one, so
    // can_view_logs is repeated to keep it.
    const updated = await roles.updateUserRole(
      new UpdateRoleDto(created.id, 'Counsel', ['can_view_logs', 'can_invite_users']),
    );
    expect(updated).toMatchObject({ id: created.id, name: 'Counsel' });
    expect(updated.permissions).toEqual(['can_view_logs', 'can_invite_users']);

    // Taken from the answer to the creation. The rename above changed the group's name but not its
    // id, so it still finds the group.
    const groupId = created.groups[0]!.id;
    const moved = await groups.addUserToGroup(seeded.viewer.email, groupId, seeded.atlas);
    expect(moved.success).toBe(true);
    const found = await groups.groups(seeded.atlas);
    const group = found.isSuccess ? found.value.find((g) => g.groupId === groupId) : undefined;
    // Renaming the role from Lawyer to Counsel has renamed its group as well.
    expect(group?.groupName).toBe('Counsel');
    expect(group?.role.users.map((u) => u.email)).toEqual([seeded.viewer.email]);
    // Signs in as the member who was moved, to see the rights as they take effect: the two given
    // are true, and one not given stays false.
    await sessionOf(server, session, seeded.viewer.email);
    const rights = await session.users.userPermissions(seeded.atlas);
    expect([rights.canViewLogs, rights.canInviteUsers, rights.canCreateFolder]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // The new role has no members, which is what allows its deletion; a role that is held is refused
  // with 400 in the table below.
  it('deletes a role nobody holds, with its group', async () => {
    const created = await roles.createNewRole(seeded.atlas, 'Temp', []);
    await expect(roles.deleteRole(created.id)).resolves.toBeUndefined();
    expect((await roles.getRoles(seeded.atlas)).map((r) => r.id)).not.toContain(created.id);
    // The group made together with the role has to disappear with it, or its name would stay
    // taken.
    const left = await groups.groups(seeded.atlas);
    expect(left.isSuccess && left.value.map((g) => g.groupName)).not.toContain('Temp');
  });

  it('moves a pending invitation into another group by the group\u2019s name', async () => {
    // The group is given by name here, while addUserToGroup takes an id.
    const answer = await groups.changeInvitedUserRole(viewerInvite, 'Reviewers');
    expect(answer.success).toBe(true);
    // The last request went to the invitation's own address, so the change is made on the
    // invitation and not on a member.
    expect(session.sent.at(-1)).toBe(`/invites/${viewerInvite}/`);
    // Reads the invitation back through another repository. Its group id shows that the name was
    // matched to the right group.
    const invites = new InvitesRepositoryImpl(
      new InvitesRemoteDataSourceImpl(createZelvanService(session.dio.dio)),
    );
    const list = await invites.getInvites(seeded.diligence);
    expect(list.find((i) => i.id === viewerInvite)?.groupId).toBe(reviewers);
  });

  // Columns: case name, account, call, expected status and detail. The calls are functions because
  // the repositories do not exist yet when the table is built. The name "auditors" collides with
  // the existing "Auditors", so the service compares group names without regard to case. Rights
  // are refused in two ways: 403 for creating or changing a role, 404 for moving a member.
  it.each<[string, string, () => Promise<unknown>, number, string]>([
    [
      'a role its members hold cannot be deleted',
      'owner',
      () => roles.deleteRole(auditors.role),
      400,
      'The role is held by members',
    ],
    [
      'full_administrator cannot be changed',
      'owner',
      () => roles.updateUserRole(new UpdateRoleDto(fullAdmin, 'full_administrator', [])),
      400,
      'The full_administrator role cannot be changed',
    ],
    [
      'full_administrator cannot be deleted',
      'owner',
      () => roles.deleteRole(fullAdmin),
      400,
      'The full_administrator role cannot be changed',
    ],
    [
      'a name a group already has',
      'owner',
      () => roles.createNewRole(seeded.atlas, 'auditors', []),
      400,
      'Group name already exists',
    ],
    [
      'a group of another room',
      'owner',
      () => groups.addUserToGroup(seeded.viewer.email, reviewers, seeded.atlas),
      404,
      'Group not found',
    ],
    [
      'an invitation into a group that is not there',
      'owner',
      () => groups.changeInvitedUserRole(viewerInvite, 'Nobody'),
      404,
      'Group not found',
    ],
    [
      'a member without the right creates a role',
      'viewer',
      () => roles.createNewRole(seeded.atlas, 'Mine', []),
      403,
      'You do not have permissions to this room',
    ],
    [
      'a member without the right changes one',
      'guarded',
      () => roles.updateUserRole(new UpdateRoleDto(auditors.role, 'Auditor', [])),
      403,
      'You do not have permissions to this room',
    ],
    [
      'a member without the right moves a member',
      'viewer',
      () => groups.addUserToGroup(seeded.guarded.email, reviewers, seeded.diligence),
      404,
      'Not found.',
    ],
  ])('refused: %s', async (_name, who, call, status, detail) => {
    // The cast only satisfies the type checker, as the table holds plain strings; at run time the
    // entry of the named account is looked up.
    await sessionOf(server, session, seeded[who as 'owner'].email);
    expect(detailOf(await failureOf(call()))).toEqual([status, detail]);
  });

  it('a taken group name is shown with its own message', async () => {
    const error = await failureOf(roles.createNewRole(seeded.atlas, 'Auditors', []));
    // The shown text differs from the service's own "Group name already exists": the parser maps
    // that refusal to a translated message.
    expect(ExceptionX.parse(error)).toBe('A group with this name already exists');
  });
});

describe('offline and log lines', () => {
  it('roles and groups fail with NoConnectionException; the direct operations send anyway', async () => {
    // Only the session's network information says offline; the server still answers. That is how
    // calls which skip the connectivity check can be told apart from those which make it.
    session.network.online = false;
    const capture = Logger.capture();
    const listed = await roles.roles(seeded.atlas);
    const found = await groups.groups(seeded.atlas);
    await roles.getRoles(seeded.atlas);
    // No role has this id, so the request is refused. The rejection is swallowed because only the
    // sending and the log lines matter here.
    await failureOf(roles.deleteRole('no-such-role'));
    await roles.createNewRole(seeded.atlas, 'Offline', []).catch(() => undefined);
    capture.stop();
    expect(listed.isFailure && listed.exception).toBeInstanceOf(NoConnectionException);
    expect(found.isFailure && found.exception).toBeInstanceOf(NoConnectionException);
    // An exact path match, so a request to a longer address below it is not counted.
    expect(session.sent.filter((p) => p === '/roles/')).toHaveLength(3);
    // The two checked operations log an entry and a failure. The direct ones log a single line
    // each, with no Success or throws after it, and createNewRole appears there as createRole.
    expect(appLines(capture)).toEqual([
      'RolesRepositoryImpl.roles()',
      expect.stringMatching(/^RolesRepositoryImpl\.roles\(\): throws/),
      'GroupsRepositoryImpl.groups()',
      expect.stringMatching(/^GroupsRepositoryImpl\.groups\(\): throws/),
      `RolesRepositoryImpl.getRoles(${seeded.atlas})`,
      'RolesRepositoryImpl.deleteRole(no-such-role)',
      `RolesRepositoryImpl.createRole(${seeded.atlas})`,
    ]);
  });
});
