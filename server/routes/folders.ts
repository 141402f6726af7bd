/*
 * Serves a room's folder tree over HTTP: listing, one folder with its path, creating, renaming,
 * deleting, and the rights of groups on folders. Handlers find the room, turn the caller into a
 * viewer through viewerOf or writerOf, and then work on the shared store; creating, renaming and
 * deleting are handed to the domain operations. Folder rights are stored sparsely, so reading them
 * climbs towards the root through groupEntry, while updating writes the entry of exactly one
 * folder. The code after a refuse call relies on refuse not returning.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { recordLog } from '../domain/audit_log';
import { z } from 'zod';
import { currentAccount } from '../domain/accounts';
import { requireUser } from './auth';
import type { ServerContext } from '../context';
import { handle, jsonBody, parse, queryText, requiredQuery } from '../http/request';
import { Messages, refuse } from '../domain/refusal';
import { nameSchema } from '../domain/names';
import { FOLDER_PERMISSION_KINDS, rightsOf } from '../domain/rights';
import {
  announce,
  folderJson,
  folderOf,
  folderVisible,
  kindsOn,
  requireRoomRight,
  viewerOf,
  writerOf,
} from '../domain/room_content';
import { createFolder, deleteFolder, renameFolder } from '../domain/room_data_ops';
import type { FolderPermissionRecord, SeedData } from '../domain/records';

const FULL_ADMINISTRATOR_FIXED = 'The rights of full_administrator cannot be changed';

/**
 * The group is recognised by its name, so a group with that name counts in whichever room it
 * belongs to. An unknown id gives false.
 */
const isFullAdministrator = (data: SeedData, groupId: string) =>
  data.groups.some((g) => g.id === groupId && g.name === 'full_administrator');

/** The entry that decides for a group on a folder: its own, else the nearest one above it. */
function groupEntry(
  data: SeedData,
  roomId: string,
  groupId: string,
  folderId: string | null,
): FolderPermissionRecord | undefined {
  // Null stands for the root, both here and in the stored entries.
  let current = folderId;
  // Guards against parents that form a loop: on meeting a folder a second time the search ends
  // without an entry instead of running forever.
  const seen = new Set<string>();
  for (;;) {
    // An entry with an empty permission list still counts and stops the climb. That is how a group
    // can be denied a folder although it has rights on the parent.
    const entry = data.folderPermissions.find(
      (p) => p.roomId === roomId && p.groupId === groupId && p.folderId === current,
    );
    if (entry || current === null || seen.has(current)) return entry;
    seen.add(current);
    // For folder C inside B, with an entry only at the root, the lookups go C, B, null. A folder
    // that isn't found leads straight to the root's entry.
    current = data.folders.find((f) => f.id === current)?.parentFolderId ?? null;
  }
}

/** Folders of a room, one folder with its path and rights, and the rights of groups on them. */
export function foldersRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Only the store is kept, and data is read through it on each use, so handlers work on whatever
  // data the store holds at that moment.
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req).id;

  app.get(
    '/api/folders/',
    auth,
    handle(async (req) => {
      const roomId = queryText(req, 'room_id');
      const folderId = queryText(req, 'folder_id');
      // A room_id alone lists the top level and a folder_id alone takes the room from the folder.
      // With both, the folder must lie in that room.
      if (!roomId && !folderId) refuse(400, 'room_id or folder_id: required');
      const parent = folderId ? store.data.folders.find((f) => f.id === folderId) : undefined;
      if (folderId && (!parent || (roomId && parent.roomId !== roomId)))
        refuse(404, Messages.notFound);
      // The assertion on roomId holds: with no parent there was no folder_id, and the first check
      // then guarantees a room_id.
      const viewer = viewerOf(store.data, parent?.roomId ?? roomId!, me(req));
      // A parent the caller may not see gives an empty list, whereas by_id answers 404 for such a
      // folder.
      if (parent && !folderVisible(store.data, viewer, parent.id)) return [];
      // Direct children only; a null parent selects the folders at the top level. Each child is
      // checked for visibility by itself.
      return store.data.folders
        .filter(
          (f) =>
            f.roomId === viewer.room.id &&
            f.parentFolderId === (parent?.id ?? null) &&
            folderVisible(store.data, viewer, f.id),
        )
        .map((f) => folderJson(store.data, viewer, f));
    }),
  );

  app.get(
    '/api/folders/by_id/',
    auth,
    handle(async (req) => {
      const viewer = viewerOf(store.data, requiredQuery(req, 'room_id'), me(req));
      const folder = folderOf(store.data, viewer.room.id, requiredQuery(req, 'folder_id'));
      // A hidden folder gets the same answer as a missing one, so the caller can't learn that it
      // exists.
      if (!folderVisible(store.data, viewer, folder.id)) refuse(404, Messages.notFound);
      const path = [];
      // Walks upwards and puts each folder in front, so the path reads from the top down and ends
      // with the requested folder: for C in B in A it grows as C, then B C, then A B C.
      for (let f: typeof folder | undefined = folder; f;) {
        path.unshift({
          id: f.id,
          name: f.name,
          owner_id: f.ownerId,
          parent_folder_id: f.parentFolderId,
        });
        const parentId: string | null = f.parentFolderId;
        f = parentId === null ? undefined : store.data.folders.find((x) => x.id === parentId);
      }
      // Here can_edit_permissions comes from the caller's rights in the room, while the
      // permissions listing below takes it from a group's folder entry.
      return {
        id: folder.id,
        name: folder.name,
        is_agreed: folder.isAgreed,
        permissions: [...kindsOn(store.data, viewer, folder.id)],
        can_edit_permissions: rightsOf(store.data, viewer.room.id, viewer.userId).has(
          'can_edit_folder_permissions',
        ),
        folder_path: path,
      };
    }),
  );

  app.post(
    '/api/folders/',
    auth,
    handle(async (req) => {
      if (requiredQuery(req, 'action') !== 'create') refuse(400, 'action: unknown');
      const roomId = requiredQuery(req, 'id');
      const body = parse(
        z.object({
          name: nameSchema(),
          room: z.string(),
          folder_id: z.string().nullish(),
        }),
        jsonBody(req),
      );
      // The room is named in the query and again in the body; a mismatch is refused before
      // anything is created.
      if (body.room !== roomId) refuse(400, 'room: differs from the query');
      const viewer = writerOf(store.data, roomId, me(req));
      // A folder_id that is left out or null creates the folder at the top level.
      const folder = createFolder(ctx, viewer, body.name, body.folder_id ?? null);
      return folderJson(store.data, viewer, folder);
    }),
  );

  app.put(
    '/api/folders/',
    auth,
    handle(async (req) => {
      // The request names no room, so the folder is looked up first and its room decides whether
      // the caller may write. An unknown id therefore answers 404 before access is considered.
      const folder = store.data.folders.find((f) => f.id === requiredQuery(req, 'folder_id'));
      if (!folder) refuse(404, Messages.notFound);
      const body = parse(z.object({ name: nameSchema() }), jsonBody(req));
      const viewer = writerOf(store.data, folder.roomId, me(req));
      return folderJson(store.data, viewer, renameFolder(ctx, viewer, folder.id, body.name));
    }),
  );

  // Builds the handler for both delete routes, which differ only in the soft flag passed on to
  // deleteFolder.
  const removal = (soft: boolean) =>
    handle(async (req) => {
      const folder = store.data.folders.find((f) => f.id === requiredQuery(req, 'folder_id'));
      if (!folder) refuse(404, Messages.notFound);
      const viewer = writerOf(store.data, folder.roomId, me(req));
      deleteFolder(ctx, viewer, folder.id, soft);
      return { success: true, message: 'Folder deleted' };
    });
  app.delete('/api/folders/', auth, removal(false));
  app.delete('/api/folders/v2/', auth, removal(true));

  // The root's entry is {id: 0, name: "Root"}; every folder has an entry of its own.
  app.get(
    '/api/folders/permissions/',
    auth,
    handle(async (req) => {
      const viewer = writerOf(store.data, requiredQuery(req, 'room_id'), me(req));
      const roomId = viewer.room.id;
      // Without a group_id the caller's own first group is shown; a caller in no group gets the
      // 404 below.
      const groupId = queryText(req, 'group_id') ?? viewer.member.groupIds[0];
      if (!groupId || !store.data.groups.some((g) => g.id === groupId && g.roomId === roomId))
        refuse(404, 'Group not found');
      const fixed = isFullAdministrator(store.data, groupId);
      // The folderId is the key for the lookup and id is what the answer shows; they differ for
      // the root, null against 0. Filtering the full list of kinds gives a fixed order whatever
      // order was stored: sharing, view comes out as view, sharing.
      const entryOf = (folderId: string | null, id: string | number, name: string) => {
        const entry = groupEntry(store.data, roomId, groupId, folderId);
        return {
          id,
          name,
          permissions: entry
            ? FOLDER_PERMISSION_KINDS.filter((k) => entry.permissions.includes(k))
            : [],
          can_edit_permissions: !fixed && (entry?.canEditPermissions ?? false),
          is_agreed: entry?.isAgreed ?? null,
        };
      };
      // The root comes first, then the room's folders in stored order as a flat list, with no
      // regard to nesting or to whether the caller sees them.
      return [
        entryOf(null, 0, 'Root'),
        ...store.data.folders
          .filter((f) => f.roomId === roomId)
          .map((f) => entryOf(f.id, f.id, f.name)),
      ];
    }),
  );

  app.post(
    '/api/folders/permissions/',
    auth,
    handle(async (req) => {
      if (requiredQuery(req, 'action') !== 'update') refuse(400, 'action: unknown');
      const roomId = requiredQuery(req, 'id');
      // The enum turns away unknown kinds at this point, before the caller's rights are looked at.
      // An empty list passes.
      const body = parse(
        z.object({
          folder_id: z.string().nullish(),
          room_id: z.string(),
          group_id: z.string(),
          permission_types: z.array(z.enum(FOLDER_PERMISSION_KINDS)),
        }),
        jsonBody(req),
      );
      if (body.room_id !== roomId) refuse(400, 'room_id: differs from the query');
      const viewer = writerOf(store.data, roomId, me(req));
      // Being able to write in the room is not enough; changing folder rights needs this room
      // right as well.
      requireRoomRight(store.data, viewer, 'can_edit_folder_permissions');
      if (!store.data.groups.some((g) => g.id === body.group_id && g.roomId === roomId))
        refuse(404, 'Group not found');
      const folderId = body.folder_id ?? null;
      // Called for its check that the folder belongs to the room; the result is not needed.
      if (folderId !== null) folderOf(store.data, roomId, folderId);
      // Drops repeated kinds and keeps the order of first appearance.
      const permissions = [...new Set(body.permission_types)];
      // The administrators' group holds every kind everywhere: any other set is refused.
      if (
        isFullAdministrator(store.data, body.group_id) &&
        FOLDER_PERMISSION_KINDS.some((k) => !permissions.includes(k))
      )
        refuse(400, FULL_ADMINISTRATOR_FIXED);
      // Looks for the folder's own entry and not for the inherited one that groupEntry would find.
      // Changing an inherited entry would alter the parent and every other folder that relies on
      // it.
      const entry = store.data.folderPermissions.find(
        (p) => p.roomId === roomId && p.groupId === body.group_id && p.folderId === folderId,
      );
      // The new set replaces the old one whole and leaves the entry's other fields alone. A new
      // entry ends inheritance for this folder, so later changes above no longer reach it for this
      // group.
      if (entry) entry.permissions = permissions;
      else
        store.data.folderPermissions.push({
          roomId,
          groupId: body.group_id,
          folderId,
          permissions,
          canEditPermissions: false,
          isAgreed: null,
        });
      // Present for certain, since the group was checked above and nothing has removed it since.
      const group = store.data.groups.find((g) => g.id === body.group_id)!;
      recordLog(store.data, {
        roomId,
        userId: viewer.userId,
        type: 'folder_permissions_update',
        entityName:
          folderId === null
            ? 'Root'
            : (store.data.folders.find((f) => f.id === folderId)?.name ?? ''),
        details: { group_name: group.name, permissions },
      });
      // Sent last, so anyone who reads the rights again on this event finds the new ones.
      announce(ctx.io, store.data, roomId, 'permissions_update', { room_id: roomId });
      return { success: true, message: 'Permissions updated' };
    }),
  );
}
