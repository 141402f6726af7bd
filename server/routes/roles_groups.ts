/*
 * Manages who may do what in a room, through a chain of records: a role holds rights, a group
 * points to a role, and a member or a pending invitation points to groups. Nothing links a member
 * to a role directly, so listing a role's holders or deleting a role has to go through its groups.
 * The handlers check membership or a right first, then validate the request against the room's
 * state, then change the store and write the audit entry. Role changes and group moves finish with
 * an event to the room.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { nameSchema as userName } from '../domain/names';
import { accountByEmail, currentAccount } from '../domain/accounts';
import { recordLog } from '../domain/audit_log';
import { requireUser } from './auth';
import type { ServerContext } from '../context';
import { handle, jsonBody, parse, requiredQuery } from '../http/request';
import { Messages, refuse } from '../domain/refusal';
import { ROOM_RIGHTS, membership, rightsOf } from '../domain/rights';
import type { GroupRecord, RoleRecord, SeedData } from '../domain/records';
import { requireMember, requireRight } from '../domain/room_access';
import { emitToRoom } from './room_events';
import { notifyMemberChange } from '../domain/notifications';

/** The roles every room has; the administrators' one cannot be changed at all. */
export const FULL_ADMINISTRATOR = 'full_administrator';
/**
 * Recognized by its name, as the administrators' role is. It cannot be renamed or deleted, but its
 * rights can be changed.
 */
export const USER_ROLE = 'user';

export const RoleMessages = {
  groupNameTaken: 'Group name already exists',
  groupNotFound: 'Group not found',
  fullAdministratorFixed: 'The full_administrator role cannot be changed',
  builtInRole: 'A built-in role cannot be renamed or deleted',
  roleHeld: 'The role is held by members',
  roleNotFound: 'Role not found',
} as const;

/** The rights catalogue of rooms: one entry per room-level right. */
const CATALOGUE: Record<string, { name: string; description: string }> = {
  can_delete_room: { name: 'Delete the room', description: 'Delete the room and its contents' },
  can_edit_roles: { name: 'Edit roles', description: 'Create, change and delete roles' },
  can_view_logs: { name: 'View logs', description: "Read the room's audit log" },
  can_edit_room_settings: { name: 'Edit settings', description: "Change the room's settings" },
  can_edit_folder_permissions: {
    name: 'Edit folder rights',
    description: 'Change what groups may do in folders',
  },
  can_create_group_all_roles: {
    name: 'Groups of any role',
    description: 'Put members into groups of any role',
  },
  can_invite_users: { name: 'Invite users', description: 'Invite people into the room' },
  can_create_folder: { name: 'Create folders', description: 'Create folders in the room' },
  can_edit_agreement: {
    name: 'Manage approvals',
    description: 'Start approvals of documents',
  },
  can_exclude_users: { name: 'Exclude users', description: 'Remove members from the room' },
  can_manage_signing: { name: 'Manage signing', description: 'Start and cancel signing' },
  can_create_access_point: {
    name: 'Create access points',
    description: 'Create access points of the room',
  },
  can_create_access_terms: {
    name: 'Create terms of access',
    description: 'Create the terms of access of the room',
  },
  can_make_screenshot: { name: 'Take screenshots', description: 'Take screenshots in the room' },
  can_create_group_only_users: {
    name: 'Groups of users',
    description: 'Put members into groups of the user role',
  },
};

/** Members who hold the role through one of its groups. */
function holdersOf(data: SeedData, role: RoleRecord) {
  // Collects the role's groups first, since a member record lists only group ids. A member in two
  // groups of the role is still returned once.
  const groupIds = new Set(data.groups.filter((g) => g.roleId === role.id).map((g) => g.id));
  return data.members.filter(
    (m) => m.roomId === role.roomId && m.groupIds.some((id) => groupIds.has(id)),
  );
}

/**
 * The rights are copied, so the answer does not share its array with the stored record. A holder
 * whose account is not found gets an empty email and is not dropped.
 */
export function roleJson(data: SeedData, role: RoleRecord) {
  return {
    id: role.id,
    name: role.name,
    permissions: [...role.permissions],
    users: holdersOf(data, role).map((m) => ({
      id: m.userId,
      email: data.accounts.find((a) => a.id === m.userId)?.email ?? '',
    })),
    groups: data.groups
      .filter((g) => g.roleId === role.id)
      .map((g) => ({ id: g.id, name: g.name })),
  };
}

/**
 * The embedded role lists the holders from all its groups, not just this one. A group whose role
 * is not found gets a blank role, so readers always find the same fields.
 */
export function groupJson(data: SeedData, group: GroupRecord) {
  const role = data.roles.find((r) => r.id === group.roleId);
  return {
    group_id: group.id,
    group_name: group.name,
    role: role
      ? roleJson(data, role)
      : { id: '', name: '', permissions: [], users: [], groups: [] },
  };
}

/**
 * Repeated rights are accepted and then dropped: two entries of can_view_logs become one. The
 * length is checked before that, hence the limit of twice the number of rights. One unknown right
 * refuses the whole list.
 */
const rightsSchema = z
  .array(z.string())
  .max(ROOM_RIGHTS.length * 2)
  .refine((list) => list.every((r) => ROOM_RIGHTS.includes(r)), 'unknown right')
  .transform((list) => [...new Set(list)]);
/**
 * Names of roles are limited by the same rule as user names, here with 100 as its argument.
 */
const nameSchema = userName(100);

/**
 * Roles and groups of a room: the rights catalogue, creating, renaming, changing and deleting
 * roles, putting a member into a group and changing the group of a pending invitation. Every
 * change tells all the room's members "permissions_update" and leaves an audit entry.
 */
export function rolesGroupsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req);
  // To be called after the store has been changed, because the event carries only the room id and
  // members who react to it will read the new state.
  const changed = (roomId: string) =>
    emitToRoom(ctx, roomId, 'permissions_update', { room_id: roomId });

  // Groups and roles of a room share one set of names, compared without regard to case. `except`
  // leaves out a role and all the groups pointing to it, so that changing "Auditors" to "auditors"
  // does not collide with itself.
  const nameTaken = (roomId: string, name: string, except?: RoleRecord) => {
    const lower = name.toLowerCase();
    const data = store.data;
    return (
      data.groups.some(
        (g) => g.roomId === roomId && g.roleId !== except?.id && g.name.toLowerCase() === lower,
      ) ||
      data.roles.some((r) => r.roomId === roomId && r !== except && r.name.toLowerCase() === lower)
    );
  };

  /** A role of a room where the caller may edit roles; anyone else's is not found. */
  const editableRole = (req: FastifyRequest, userId: string): RoleRecord => {
    const roleId = requiredQuery(req, 'role_id');
    const role = store.data.roles.find((r) => r.id === roleId);
    // Someone outside the room gets the same 404 as for an unknown id, so the answer does not
    // reveal the role. A member without the right gets past this and is refused by the next check.
    if (!role || !membership(store.data, role.roomId, userId))
      refuse(404, RoleMessages.roleNotFound);
    requireRight(store.data, role.roomId, userId, 'can_edit_roles');
    return role;
  };

  app.get(
    '/api/roles/permissions/',
    auth,
    handle(async (req) => {
      me(req);
      // Only rooms have entries in this catalogue; any other type gives an empty list, not an
      // error.
      if (requiredQuery(req, 'entity_type') !== 'room') return [];
      // The ids come from the position in ROOM_RIGHTS, starting at room-right-1, so reordering
      // that list changes them; `type` is the stable key. A right with no catalogue entry is shown
      // under its own key with an empty description.
      return ROOM_RIGHTS.map((type, i) => ({
        id: `room-right-${i + 1}`,
        name: CATALOGUE[type]?.name ?? type,
        description: CATALOGUE[type]?.description ?? '',
        type,
        entity_type: 'room',
      }));
    }),
  );

  app.get(
    '/api/roles/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const roomId = requiredQuery(req, 'room_id');
      // Reading the roles takes membership only; changing them takes can_edit_roles.
      requireMember(store.data, roomId, account.id);
      return store.data.roles
        .filter((r) => r.roomId === roomId)
        .map((r) => roleJson(store.data, r));
    }),
  );

  app.post(
    '/api/roles/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(
        z.object({ room_id: z.string(), name: nameSchema, permissions: rightsSchema }),
        jsonBody(req),
      );
      // The right is checked before the name, so a caller without it does not learn which names
      // the room uses.
      requireRight(store.data, body.room_id, account.id, 'can_edit_roles');
      if (nameTaken(body.room_id, body.name)) refuse(400, RoleMessages.groupNameTaken);
      const role: RoleRecord = {
        id: store.newId(),
        roomId: body.room_id,
        name: body.name,
        permissions: body.permissions,
      };
      // A role reaches members through a group of its own name.
      store.data.roles.push(role);
      // The equal name matters later: the update route finds this group by it and renames it
      // together with the role.
      store.data.groups.push({
        id: store.newId(),
        roomId: role.roomId,
        name: role.name,
        roleId: role.id,
      });
      // The rights are copied into the entry, so the log does not share an array with the live
      // role.
      recordLog(store.data, {
        roomId: role.roomId,
        userId: account.id,
        type: 'role_create',
        entityName: role.name,
        details: { permissions: [...role.permissions] },
      });
      changed(role.roomId);
      return roleJson(store.data, role);
    }),
  );

  app.put(
    '/api/roles/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const role = editableRole(req, account.id);
      const body = parse(
        z.object({ id: z.string(), name: nameSchema, permissions: rightsSchema }),
        jsonBody(req),
      );
      // The id is sent in both the query and the body, and the two must agree before anything is
      // changed.
      if (body.id !== role.id) refuse(400, 'id: differs from role_id');
      if (role.name === FULL_ADMINISTRATOR) refuse(400, RoleMessages.fullAdministratorFixed);
      // The name rules apply only when the name changes, which is how the user role can get new
      // rights: its request repeats the name exactly. Sending "User" counts as a rename and is
      // refused.
      if (body.name !== role.name) {
        if (role.name === USER_ROLE) refuse(400, RoleMessages.builtInRole);
        if (nameTaken(role.roomId, body.name, role)) refuse(400, RoleMessages.groupNameTaken);
        // The group made with the role follows its name.
        for (const g of store.data.groups)
          if (g.roleId === role.id && g.name === role.name) g.name = body.name;
      }
      // The snapshot is taken before the two assignments below, or the log would show the new
      // values on both sides. The group loop above also needs the old name still in place to find
      // its match.
      const before = { name: role.name, permissions: [...role.permissions] };
      role.name = body.name;
      role.permissions = body.permissions;
      recordLog(store.data, {
        roomId: role.roomId,
        userId: account.id,
        type: 'role_update',
        entityName: role.name,
        details: { before, after: { name: role.name, permissions: [...role.permissions] } },
      });
      changed(role.roomId);
      return roleJson(store.data, role);
    }),
  );

  app.delete(
    '/api/roles/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const role = editableRole(req, account.id);
      if (role.name === FULL_ADMINISTRATOR) refuse(400, RoleMessages.fullAdministratorFixed);
      if (role.name === USER_ROLE) refuse(400, RoleMessages.builtInRole);
      const data = store.data;
      // This set of ids drives everything that follows: the check for pending invitations and the
      // removal of the groups and their folder rights.
      const groupIds = new Set(data.groups.filter((g) => g.roleId === role.id).map((g) => g.id));
      // Status 0 is an invitation not yet answered. It counts as a use of the role, because
      // accepting it later would lead to a group that no longer exists.
      const invited = data.invites.some((i) => i.status === 0 && groupIds.has(i.groupId));
      // Both checks come before the first removal, so a refused request leaves the store
      // untouched. Groups that are merely empty do not prevent deletion.
      if (holdersOf(data, role).length > 0 || invited) refuse(400, RoleMessages.roleHeld);
      // The arrays are replaced, not edited in place, so a reference taken to the old array before
      // this would still show the role.
      data.roles = data.roles.filter((r) => r !== role);
      data.groups = data.groups.filter((g) => !groupIds.has(g.id));
      // Folder rights are stored per group; left behind, they would refer to deleted groups.
      data.folderPermissions = data.folderPermissions.filter((p) => !groupIds.has(p.groupId));
      // The record is out of the store by now, but the variable still holds its name and room for
      // the entry and the event.
      recordLog(data, {
        roomId: role.roomId,
        userId: account.id,
        type: 'role_delete',
        entityName: role.name,
      });
      changed(role.roomId);
      return { success: true, message: 'Role deleted' };
    }),
  );

  app.get(
    '/api/groups/by_room/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const roomId = requiredQuery(req, 'room_id');
      // Membership is enough here too; no particular right is asked for.
      requireMember(store.data, roomId, account.id);
      return store.data.groups
        .filter((g) => g.roomId === roomId)
        .map((g) => groupJson(store.data, g));
    }),
  );

  app.post(
    '/api/groups/add_user/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(
        z.object({ email: z.string(), group_id: z.string(), room_id: z.string() }),
        jsonBody(req),
      );
      const data = store.data;
      const { room } = requireMember(data, body.room_id, account.id);
      // The room is part of the match, so a group id from another room is answered as not found.
      const group = data.groups.find((g) => g.id === body.group_id && g.roomId === room.id);
      if (!group) refuse(404, RoleMessages.groupNotFound);
      const role = data.roles.find((r) => r.id === group.roleId);
      const rights = rightsOf(data, room.id, account.id);
      // Either of the first two rights allows any group. The third allows only groups whose role
      // is the user role: a caller holding just that right gets 403 for a group of any other role,
      // or one whose role is not found.
      const allowed =
        rights.has('can_edit_roles') ||
        rights.has('can_create_group_all_roles') ||
        (rights.has('can_create_group_only_users') && role?.name === USER_ROLE);
      if (!allowed) refuse(403, Messages.noPermission);
      const target = accountByEmail(data, body.email);
      // Having an account is not enough: the person must already be a member of this room. Both
      // failures give the same answer.
      const member = target && membership(data, room.id, target.id);
      if (!target || !member) refuse(404, Messages.userNotFound);
      // Moving the owner would replace the groups that carry the administrator's rights.
      if (target.id === room.ownerId) refuse(400, 'The room owner stays a full administrator');
      // Replaces the whole list, so the member leaves all former groups: someone in groups A and B
      // who is put into C ends up in C alone.
      member.groupIds = [group.id];
      recordLog(data, {
        roomId: room.id,
        userId: account.id,
        type: 'group_add_user',
        entityName: `${target.firstName} ${target.lastName}`,
        details: { group_id: group.id, group_name: group.name },
      });
      // Tells the person who was moved; the event sent after it goes to the room as a whole.
      notifyMemberChange(data, {
        userId: target.id,
        actorId: account.id,
        roomId: room.id,
        type: 'change_role',
        details: { group_id: group.id, group_name: group.name },
      });
      changed(room.id);
      return { success: true, message: 'User added to group' };
    }),
  );

  // The body is the name of the group, as plain text.
  app.put<{ Params: { inviteId: string } }>(
    '/api/invites/:inviteId/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const data = store.data;
      const invite = data.invites.find((i) => i.id === req.params.inviteId);
      // An outsider gets the same 404 as for an unknown invitation; a member without
      // can_invite_users is refused on the next line.
      if (!invite || !membership(data, invite.roomId, account.id)) refuse(404, Messages.notFound);
      requireRight(data, invite.roomId, account.id, 'can_invite_users');
      // The body must arrive as text; a JSON object fails here, before `trim` is called on it.
      if (typeof req.body !== 'string') refuse(400, 'body: expected the group name as text');
      // Only a pending invitation can be changed; once it is answered, its group no longer decides
      // anything.
      if (invite.status !== 0) refuse(400, 'The invitation was already answered');
      const name = req.body.trim();
      // The trimmed name must match exactly, including case, unlike the check for taken names:
      // "auditors" does not find "Auditors".
      const group = data.groups.find((g) => g.roomId === invite.roomId && g.name === name);
      if (!group) refuse(404, RoleMessages.groupNotFound);
      // Only the invitation changes here; no member's groups are touched.
      invite.groupId = group.id;
      recordLog(data, {
        roomId: invite.roomId,
        userId: account.id,
        type: 'invite_group_change',
        entityName: invite.email,
        details: { group_id: group.id, group_name: group.name },
      });
      return { success: true, message: 'Invitation changed' };
    }),
  );
}
