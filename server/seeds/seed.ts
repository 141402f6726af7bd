/*
 * Turns the JSON fixtures into the tables of a SeedData and stops with an error at the first row
 * that contradicts another. The fixture files are parsed once and kept, while buildSeed makes new
 * records from them on each call, so the kept items must not be changed. Tables are built in the
 * order of their references, each checked against those before it. Rows derived from them are
 * added next, and the rooms written in code are pushed in last, after the checks.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fixtureFiles } from './fixture_files';
import { hashPasswordSync, newToken } from '../domain/secrets';
import type {
  Account,
  AccountStatus,
  DocumentRecord,
  FolderPermissionRecord,
  FolderRecord,
  GroupRecord,
  InviteRecord,
  MemberRecord,
  RoleRecord,
  RoomRecord,
  SeedData,
} from '../domain/records';
import { seedLogs } from '../domain/audit_log';
import { seedSignings } from '../domain/signing_store';
import { seedRoomData } from './room_data_seed';
import { seedNamesakes } from './namesakes_seed';
import { seedAgreements } from '../domain/agreements';
import { seedTempLinks } from '../domain/temp_links';
import { seedNotifications } from '../domain/notifications';

/**
 * Read once when the module loads, from a path relative to this module and not to the working
 * directory.
 */
const PACKAGE_VERSION = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/**
 * The demo and test data the service starts with. The data itself lives in server/seeds/fixtures/*.json
 * in the service's wire form ({"model": ..., "items": [...]}); keys the wire models do not have
 * (a document's room and file, a member's room) are the service's own bookkeeping. This module
 * reads them into the store's tables, checks that they agree with each other, and adds what
 * never goes into a fixture: passwords, tokens and the links and codes made at run time.
 */

export const DEMO_PASSWORD_ENV = 'DEMO_PASSWORD';

/** Demo passwords are a setting; the default only serves the local demo and the tests. */
export function demoPassword(): string {
  // Uses || and not ??, so a variable set to an empty string also gives the default. It is read on
  // each call, so a change takes effect with the next build.
  return process.env[DEMO_PASSWORD_ENV] || 'Demo-pass-1';
}

// Hashing is slow on purpose; the seed is rebuilt on every reset, so its hash is made once.
let seedHash: { password: string; hash: string } | null = null;
function seedPasswordHash(password: string): string {
  // Only the last password is remembered. The first call finds null and hashes; a repeat with the
  // same password returns the kept hash; another password replaces the entry.
  if (seedHash?.password !== password) {
    seedHash = { password, hash: hashPasswordSync(password) };
  }
  return seedHash.hash;
}

// ---- fixtures -------------------------------------------------------------------------------

type Json = Record<string, unknown>;

/**
 * The list is also the type of fixtureItems' argument, so a misspelled name fails to compile. The
 * first call reads all of these files, so each one must exist even if only one is asked for.
 */
export const FIXTURE_FILES = [
  'users.json',
  'rooms.json',
  'groups.json',
  'members.json',
  'folders.json',
  'documents.json',
  'folder_permissions.json',
  'invites.json',
  'signings.json',
  'agreements.json',
] as const;

/**
 * Keeps the closing slash of the URL, which the code that appends file names relies on.
 */
export const fixturesDir = fileURLToPath(new URL('./fixtures/', import.meta.url));

/** The path of a seeded file, named in a fixture by its kind ("pdf", "png", ...). */
function sampleFile(kind: string, where: string): string {
  // The cast widens the keys to any string and admits undefined, so that an unknown kind from a
  // fixture can be caught on the next line, with the row named in the error.
  const file = (fixtureFiles as Record<string, { path: string } | undefined>)[kind];
  if (!file) throw new Error(`${where}: no sample file of kind "${kind}"`);
  return file.path;
}

/**
 * Holds the parsed items themselves, not copies. Code that changed one would carry the change into
 * later builds, and a reset would no longer undo it.
 */
let fixtures: Map<string, Json[]> | null = null;

/** The items of a fixture file, read once per process. */
export function fixtureItems(file: (typeof FIXTURE_FILES)[number]): Json[] {
  // The map is assigned only after all files have been parsed. If one of them fails, the cache
  // stays null and the next call tries again.
  fixtures ??= new Map(
    FIXTURE_FILES.map((name) => {
      const parsed = JSON.parse(readFileSync(`${fixturesDir}${name}`, 'utf8')) as {
        model?: unknown;
        items?: unknown;
      };
      // Checks the outer shape only. The fields of each item are checked by the readers below
      // while buildSeed goes through the rows.
      if (typeof parsed.model !== 'string' || !Array.isArray(parsed.items))
        throw new Error(`fixture ${name}: expected {"model": "...", "items": [...]}`);
      return [name, parsed.items as Json[]];
    }),
  );
  // Every name the type allows is in the map, so the empty list only satisfies the compiler.
  return fixtures.get(file) ?? [];
}

/**
 * For required fields: a missing key, null or a number throws, while an empty string passes.
 * `where` names the file and row in the message.
 */
function str(item: Json, key: string, where: string): string {
  const value = item[key];
  if (typeof value !== 'string') throw new Error(`${where}: "${key}" must be a string`);
  return value;
}
/**
 * Does not throw: a value of the wrong type is treated like a missing one and gives null. The same
 * holds for optBool and optNum, so a mistyped optional field in a fixture shows up as its default
 * and not as an error.
 */
function optStr(item: Json, key: string): string | null {
  const value = item[key];
  return typeof value === 'string' ? value : null;
}
function optBool(item: Json, key: string): boolean | null {
  const value = item[key];
  return typeof value === 'boolean' ? value : null;
}
/**
 * Drops the fraction toward zero, so 2.9 gives 2 and -2.9 gives -2.
 */
function optNum(item: Json, key: string): number | null {
  const value = item[key];
  return typeof value === 'number' ? Math.trunc(value) : null;
}
/**
 * Skips entries that are not strings and gives an empty list when the key is missing. The filter
 * makes a new array each time, which keeps the lists in the store apart from the cached fixtures.
 */
function strList(item: Json, key: string): string[] {
  const value = item[key];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}
/**
 * Arrays pass as well, since their typeof is "object"; a wrong shape is then noticed when str
 * looks for a key in it.
 */
function obj(item: Json, key: string, where: string): Json {
  const value = item[key];
  if (typeof value !== 'object' || value === null) throw new Error(`${where}: "${key}" missing`);
  return value as Json;
}

/**
 * Builds the whole starting state and throws on the first inconsistency, so no partly filled seed
 * is returned. Keep the order of the steps: groups need rooms, members need accounts and groups,
 * documents need folders and accounts, and invitations need members.
 */
export function buildSeed(_filesDir: string): SeedData {
  const password = demoPassword();
  const passwordHash = seedPasswordHash(password);

  const accounts: Account[] = fixtureItems('users.json').map((u) => {
    // Uses String and not str, so that a row whose id is missing still gets a label for the error
    // message.
    const where = `users.json ${String(u.id)}`;
    const status = (optStr(u, 'account_status') ?? 'active') as AccountStatus;
    return {
      id: str(u, 'id', where),
      email: str(u, 'email', where),
      password,
      passwordHash,
      firstName: str(u, 'first_name', where),
      lastName: str(u, 'last_name', where),
      phoneNumber: str(u, 'phone_number', where),
      description: optStr(u, 'description'),
      dateFormat: optStr(u, 'date_format'),
      language: optStr(u, 'language'),
      pincode: optStr(u, 'pincode'),
      avatarUrl: optStr(u, 'user_avatar_url'),
      hasSign: optBool(u, 'has_sign') ?? false,
      tfaEnabled: optBool(u, 'tfa_enabled') ?? false,
      createdAt: str(u, 'created_at', where),
      changedAt: optStr(u, 'changed_at'),
      status,
      role: optStr(u, 'demo_role') === 'owner' ? 'owner' : 'member',
      phoneLanguage: null,
      pushTokens: [],
    };
  });
  // Serves the lookups by id for members and for document authors below.
  const accountById = new Map(accounts.map((a) => [a.id, a]));

  const rooms: RoomRecord[] = fixtureItems('rooms.json').map((r) => {
    const where = `rooms.json ${String(r.id)}`;
    // The shown file name and the sample behind it are separate keys. With both, the room gets a
    // token and a path; with a name alone, a token but no path; without a name, neither.
    const agreementFile = optStr(r, 'agreement_file');
    const agreementSample = optStr(r, 'agreement_sample');
    return {
      id: str(r, 'id', where),
      ownerId: str(r, 'owner_id', where),
      name: str(r, 'name', where),
      createdAt: str(r, 'created_at', where),
      changedAt: optStr(r, 'changed_at'),
      lastActionTimestamp: optStr(r, 'last_action_timestamp'),
      status: optNum(r, 'status') ?? 0,
      agreementEnable: optBool(r, 'agreement_enable'),
      watermarkEnabled: optBool(r, 'watermark_enabled'),
      agreementFile,
      agreementId: agreementFile ? newToken() : null,
      agreementPath: agreementFile && agreementSample ? sampleFile(agreementSample, where) : null,
      description: optStr(r, 'description'),
      customUrl: optStr(r, 'custom_url'),
    };
  });
  const roomIds = new Set(rooms.map((r) => r.id));

  const roles: RoleRecord[] = [];
  const groups: GroupRecord[] = fixtureItems('groups.json').map((g) => {
    const where = `groups.json ${String(g.group_id)}`;
    const role = obj(g, 'role', where);
    const roomId = str(g, 'room_id', where);
    if (!roomIds.has(roomId)) throw new Error(`${where}: unknown room ${roomId}`);
    const roleId = str(role, 'id', where);
    // Roles come embedded in the groups, and several groups may carry the same role id. The first
    // one seen supplies the name, rights and room; later ones add nothing.
    if (!roles.some((r) => r.id === roleId))
      roles.push({
        id: roleId,
        roomId,
        name: str(role, 'name', where),
        permissions: strList(role, 'permissions'),
      });
    return { id: str(g, 'group_id', where), roomId, name: str(g, 'group_name', where), roleId };
  });

  const members: MemberRecord[] = fixtureItems('members.json').map((m) => {
    const where = `members.json ${String(m.room_id)}/${String(m.id)}`;
    const roomId = str(m, 'room_id', where);
    const userId = str(m, 'id', where);
    const account = accountById.get(userId);
    if (!account || !roomIds.has(roomId)) throw new Error(`${where}: unknown user or room`);
    // The member rows repeat the profile and the role; a fixture that disagrees is a mistake.
    if (
      account.firstName !== m.first_name ||
      account.lastName !== m.last_name ||
      account.email !== m.email ||
      account.phoneNumber !== m.phone_number
    )
      throw new Error(`${where}: does not match users.json`);
    const groupIds = strList(m, 'group');
    for (const groupId of groupIds) {
      // Matching the room as well as the id rejects a group that exists but belongs to another
      // room.
      const group = groups.find((g) => g.id === groupId && g.roomId === roomId);
      const role = group && roles.find((r) => r.id === group.roleId);
      if (!role) throw new Error(`${where}: unknown group ${groupId}`);
      // Runs for each of the member's groups against the single role in the row, so a member of
      // two groups passes only if both roles have the same name.
      if (role.name !== m.role) throw new Error(`${where}: role is "${role.name}"`);
    }
    return {
      roomId,
      userId,
      groupIds,
      isBlocked: optBool(m, 'is_blocked') ?? false,
      userStatus: optNum(m, 'user_status') ?? 1,
    };
  });
  // A separate pass, because it needs the finished list of members.
  for (const room of rooms)
    if (!members.some((m) => m.roomId === room.id && m.userId === room.ownerId))
      throw new Error(`rooms.json ${room.id}: the owner is not a member`);

  const folders: FolderRecord[] = fixtureItems('folders.json').map((f) => {
    const where = `folders.json ${String(f.id)}`;
    const roomId = str(f, 'room_id', where);
    if (!roomIds.has(roomId)) throw new Error(`${where}: unknown room ${roomId}`);
    return {
      id: str(f, 'id', where),
      roomId,
      ownerId: str(f, 'owner_id', where),
      name: str(f, 'name', where),
      parentFolderId: optStr(f, 'parent_folder_id'),
      isAgreed: optBool(f, 'is_agreed'),
    };
  });
  // Runs after all folders are read, so a fixture may list a child before its parent. The parent
  // must be in the same room.
  for (const folder of folders)
    if (
      folder.parentFolderId !== null &&
      !folders.some((f) => f.id === folder.parentFolderId && f.roomId === folder.roomId)
    )
      throw new Error(`folders.json ${folder.id}: unknown parent`);

  const documents: DocumentRecord[] = fixtureItems('documents.json').map((d) => {
    const where = `documents.json ${String(d.id)}`;
    const roomId = str(d, 'room_id', where);
    const folderId = optStr(d, 'folder_id');
    // Null means the document lies at the room's root, undefined that the named folder was not
    // found. The checks below depend on that difference: the first is accepted, the second throws.
    const folder = folderId === null ? null : folders.find((f) => f.id === folderId);
    if (!roomIds.has(roomId)) throw new Error(`${where}: unknown room ${roomId}`);
    if (folderId !== null && (!folder || folder.roomId !== roomId))
      throw new Error(`${where}: unknown folder ${folderId}`);
    // Skipped for documents at the root, which have no folder name to compare.
    if (folder && folder.name !== d.folder_name)
      throw new Error(`${where}: folder_name is "${folder.name}"`);
    const author = obj(d, 'author', where);
    const authorId = str(author, 'id', where);
    const account = accountById.get(authorId);
    // The fixture repeats the author's full name, so renaming someone in users.json means changing
    // their documents too.
    if (!account || author.name !== `${account.firstName} ${account.lastName}`)
      throw new Error(`${where}: author does not match users.json`);
    const name = str(d, 'name', where);
    const extension = str(d, 'extension', where);
    // Ignores case, so "Report.PDF" agrees with "pdf", but "photo.jpg" does not agree with "jpeg".
    // The dot is part of the comparison, so a name that merely ends in the same letters fails.
    if (!name.toLowerCase().endsWith(`.${extension.toLowerCase()}`))
      throw new Error(`${where}: name and extension disagree`);
    return {
      id: str(d, 'id', where),
      roomId,
      folderId,
      name,
      extension,
      uploadAt: str(d, 'upload_at', where),
      token: newToken(),
      authorId,
      isConfidential: optBool(d, 'is_confidential') ?? false,
      hasNotes: optBool(d, 'hasNotes') ?? false,
      isAgreed: optBool(d, 'isAgreed'),
      agreementStatus: optNum(d, 'agreement_status'),
      signingStatus: optNum(d, 'signing_status'),
      versionCount: optNum(d, 'version_count') ?? 1,
      versionNum: optNum(d, 'version_num') ?? 1,
      prevVersion: optStr(d, 'prev_version'),
      isNew: optBool(d, 'is_new') ?? false,
      isSigned: optBool(d, 'is_signed') ?? false,
      filePath: sampleFile(str(d, 'file', where), where),
    };
  });

  const folderPermissions: FolderPermissionRecord[] = fixtureItems('folder_permissions.json').map(
    (p) => {
      const where = `folder_permissions.json ${String(p.group_id)}/${String(p.id)}`;
      const roomId = str(p, 'room_id', where);
      const groupId = str(p, 'group_id', where);
      // The group must belong to the room named in the same row, not just exist.
      if (!groups.some((g) => g.id === groupId && g.roomId === roomId))
        throw new Error(`${where}: unknown group`);
      // A row without an id sets the group's rights at the room's root, so a missing id is no
      // error here.
      const folderId = optStr(p, 'id');
      if (folderId !== null && !folders.some((f) => f.id === folderId && f.roomId === roomId))
        throw new Error(`${where}: unknown folder`);
      return {
        roomId,
        groupId,
        folderId,
        permissions: strList(p, 'permissions'),
        canEditPermissions: optBool(p, 'can_edit_permissions') ?? false,
        isAgreed: optBool(p, 'is_agreed'),
      };
    },
  );

  const invites: InviteRecord[] = fixtureItems('invites.json').map((i) => {
    const where = `invites.json ${String(i.id)}`;
    const roomId = str(i, 'room_id', where);
    const groupId = str(i, 'group_id', where);
    const email = str(i, 'email', where);
    const invitedBy = str(i, 'invited_by', where);
    // A missing status counts as 0, which the check below treats as pending.
    const status = optNum(i, 'invite_status') ?? 0;
    if (!groups.some((g) => g.id === groupId && g.roomId === roomId))
      throw new Error(`${where}: unknown group or room`);
    // The account is looked up by exact comparison on the next line, so capitals here would make a
    // registered person look unknown.
    if (email !== email.toLowerCase()) throw new Error(`${where}: e-mail must be in lower case`);
    const invitee = accounts.find((a) => a.email === email);
    // Both sides are null for an address without an account. Once an account with that address is
    // added to users.json, the invitation needs its user_id as well.
    if (optStr(i, 'user_id') !== (invitee?.id ?? null))
      throw new Error(`${where}: user_id does not match users.json`);
    if (!members.some((m) => m.roomId === roomId && m.userId === invitedBy))
      throw new Error(`${where}: invited by a non-member`);
    // Only status 0 is refused for someone already in the room; with another status the invitation
    // may stand beside the membership.
    if (
      status === 0 &&
      invitee &&
      members.some((m) => m.roomId === roomId && m.userId === invitee.id)
    )
      throw new Error(`${where}: a pending invitation of a member`);
    const createdAt = str(i, 'created_at', where);
    return {
      id: str(i, 'id', where),
      roomId,
      groupId,
      email,
      userId: invitee?.id ?? null,
      token: newToken(),
      status,
      createdAt,
      invitedBy,
      // A seeded expired invitation ran out when it was made (a server time, in UTC); the others
      // never do.
      expiresAt: optBool(i, 'is_expired') ? `${createdAt}Z` : null,
    };
  });

  // Needs the finished documents, members and groups, so it cannot move up among the fixture
  // steps.
  const signings = seedSignings(fixtureItems('signings.json'), { documents, members, groups });

  // The derived tables here (agreements, temporary links, logs, notifications) are made before the
  // rooms written in code are added, so they are given the fixture rows only. Moving those calls
  // below the next steps would hand them the added documents and accounts too.
  const base = {
    accounts,
    rooms,
    members,
    roles,
    groups,
    folders,
    documents,
    folderPermissions,
    invites,
    links: [],
    codes: [],
    signings,
    agreements: seedAgreements(fixtureItems('agreements.json'), { documents, members, groups }),
    tempLinks: seedTempLinks({ documents, accounts }),
    auditLogs: seedLogs({ documents }),
    notifications: seedNotifications({ accounts, rooms, documents, invites }),
    // The stores offer the version being built, so a fresh demo shows no update offer.
    appVersion: { android_version: PACKAGE_VERSION, ios_version: PACKAGE_VERSION },
    supportFailure: null,
    roleCatalogueEmpty: false,
  };
  // Finds the account by its e-mail. If users.json has no such account, the Namesakes room is left
  // out without an error.
  const owner = accounts.find((a) => a.email === 'owner@demo.local');
  if (owner) seedNamesakes(base, owner.id);
  // The spread copies references to the arrays before seedRoomData runs, and its rows still arrive
  // because it pushes into those same arrays. A seeder that replaced a table, say with base.rooms
  // = [...], would lose its rows from the result.
  return { ...base, roomData: seedRoomData(base, password, passwordHash) };
}
