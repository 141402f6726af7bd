import type { Server as SocketServer } from 'socket.io';
import { Messages, refuse } from './refusal';
import { FOLDER_PERMISSION_KINDS, folderKindsOf, rightsOf, type RoomRight } from './rights';
import type { DocumentRecord, FolderRecord, MemberRecord, RoomRecord, SeedData } from './records';
import { emitToUser } from './user_sockets';
import { requireRoom } from './room_access';
import { personJson, serverNow } from './wire';
import { currentVersionTest } from './versions';

/**
 * What a member may see and do among a room's folders and documents, checked by the service
 * itself: a blocked member, and a member whose terms of access wait or were denied, see empty
 * lists; a folder without "can_view" is never listed; a confidential document is listed only to
 * the room's owner, its uploader and members who accepted the NDA; every write needs its right.
 */

export type FolderKind = (typeof FOLDER_PERMISSION_KINDS)[number];

export const RoomDataMessages = {
  namesakes: 'Room has namesakes documents',
  folderTaken: 'Folder with this name already exists',
  folderNotEmpty: 'There are documents in this folder',
} as const;

export interface Viewer {
  room: RoomRecord;
  member: MemberRecord;
  userId: string;
  /** Content lists answer empty. */
  gated: boolean;
}

/** Terms of access that wait for approval or were denied keep the member out of the contents. */
export function termsHold(data: SeedData, roomId: string, userId: string): boolean {
  return data.roomData.terms.some((t) => {
    if (t.roomId !== roomId) return false;
    const status = t.statuses[userId]?.status;
    return status === 'waiting_for_approve' || status === 'denied';
  });
}

/** A member of the room (404 for anyone else), with whether the contents are held back. */
export function viewerOf(data: SeedData, roomId: string, userId: string): Viewer {
  const { room, member } = requireRoom(data, roomId, userId);
  const isOwner = room.ownerId === userId;
  const gated = member.isBlocked || (!isOwner && termsHold(data, roomId, userId));
  return { room, member, userId, gated };
}

/** A member who may write: not blocked, not held by the terms. */
export function writerOf(data: SeedData, roomId: string, userId: string): Viewer {
  const viewer = viewerOf(data, roomId, userId);
  if (viewer.gated) refuse(403, Messages.noPermission);
  return viewer;
}

export function requireRoomRight(data: SeedData, viewer: Viewer, right: RoomRight): void {
  if (!rightsOf(data, viewer.room.id, viewer.userId).has(right)) refuse(403, Messages.noPermission);
}

export function kindsOn(data: SeedData, viewer: Viewer, folderId: string | null): Set<string> {
  return folderKindsOf(data, viewer.room.id, viewer.userId, folderId);
}

export function requireKind(
  data: SeedData,
  viewer: Viewer,
  folderId: string | null,
  kind: FolderKind,
): void {
  if (!kindsOn(data, viewer, folderId).has(kind)) refuse(403, Messages.noPermission);
}

/** A folder is seen when it and every folder above it allow viewing. */
export function folderVisible(data: SeedData, viewer: Viewer, folderId: string | null): boolean {
  if (viewer.gated) return false;
  let current: string | null = folderId;
  const seen = new Set<string>();
  while (current !== null && !seen.has(current)) {
    seen.add(current);
    if (!kindsOn(data, viewer, current).has('can_view')) return false;
    current = data.folders.find((f) => f.id === current)?.parentFolderId ?? null;
  }
  return kindsOn(data, viewer, null).has('can_view') || folderId !== null;
}

export function documentVisible(data: SeedData, viewer: Viewer, doc: DocumentRecord): boolean {
  if (doc.roomId !== viewer.room.id || data.roomData.processing.has(doc.id)) return false;
  if (!folderVisible(data, viewer, doc.folderId)) return false;
  if (!kindsOn(data, viewer, doc.folderId).has('can_view')) return false;
  if (!doc.isConfidential) return true;
  return (
    viewer.room.ownerId === viewer.userId ||
    doc.authorId === viewer.userId ||
    viewer.member.userStatus === 2
  );
}

export function folderOf(data: SeedData, roomId: string, folderId: string): FolderRecord {
  const folder = data.folders.find((f) => f.id === folderId && f.roomId === roomId);
  if (!folder) refuse(404, Messages.notFound);
  return folder;
}

/** The folder and everything below it. */
export function subtree(data: SeedData, folderId: string): Set<string> {
  const ids = new Set([folderId]);
  let grown = true;
  while (grown) {
    grown = false;
    for (const f of data.folders)
      if (f.parentFolderId !== null && ids.has(f.parentFolderId) && !ids.has(f.id)) {
        ids.add(f.id);
        grown = true;
      }
  }
  return ids;
}

export function documentJson(data: SeedData, viewer: Viewer, doc: DocumentRecord) {
  const author = data.accounts.find((a) => a.id === doc.authorId);
  const person = author ? personJson(author) : null;
  const folder = doc.folderId === null ? null : data.folders.find((f) => f.id === doc.folderId);
  return {
    id: doc.id,
    name: doc.name,
    extension: doc.extension,
    upload_at: doc.uploadAt,
    token: doc.token,
    permissions: [...kindsOn(data, viewer, doc.folderId)],
    hasNotes: doc.hasNotes,
    isAgreed: doc.isAgreed,
    agreement_status: doc.agreementStatus,
    signing_status: doc.signingStatus,
    is_confidential: doc.isConfidential,
    author: person,
    version_count: doc.versionCount,
    version_num: doc.versionNum,
    folder_id: doc.folderId,
    folder_name: folder?.name ?? null,
    user: person,
    prev_version: doc.prevVersion,
    is_new: doc.isNew,
    is_signed: doc.isSigned,
  };
}

export function folderJson(data: SeedData, viewer: Viewer, folder: FolderRecord) {
  const isCurrent = currentVersionTest(data);
  return {
    id: folder.id,
    owner_id: folder.ownerId,
    name: folder.name,
    is_agreed: folder.isAgreed,
    parent_folder_id: folder.parentFolderId,
    documents_amount: data.documents.filter(
      (d) => d.folderId === folder.id && isCurrent(d) && documentVisible(data, viewer, d),
    ).length,
  };
}

/** The events a member held back from the contents (blocked, or the terms waiting) still gets. */
const GATED_EVENTS = new Set(['update_user_blocked', 'permissions_update', 'rooms_update']);

/**
 * Every socket of every member of the room; a member held back from the contents gets only the
 * events that tell of the hold and the room itself, never what happens to the contents.
 */
export function announce(
  io: SocketServer,
  data: SeedData,
  roomId: string,
  event: string,
  payload: unknown,
) {
  const room = data.rooms.find((r) => r.id === roomId);
  const told = new Set<string>();
  for (const m of data.members.filter((x) => x.roomId === roomId)) {
    if (told.has(m.userId)) continue;
    const gated = m.isBlocked || (room?.ownerId !== m.userId && termsHold(data, roomId, m.userId));
    if (gated && !GATED_EVENTS.has(event)) continue;
    told.add(m.userId);
    emitToUser(io, m.userId, event, payload);
  }
}

/** Folder ids as the room events write them: "None" for the root. */
export const eventFolder = (folderId: string | null): string => folderId ?? 'None';

export function touchRoom(room: RoomRecord): void {
  room.changedAt = serverNow();
  room.lastActionTimestamp = room.changedAt;
}

/** The extension of a name, lower-cased; empty when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** "x (1).ext", "x (2).ext", ...: the first name no document of the room holds. */
export function freeName(data: SeedData, roomId: string, name: string): string {
  const taken = new Set(
    data.documents.filter((d) => d.roomId === roomId).map((d) => d.name.toLowerCase()),
  );
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${ext}`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
}

/**
 * The documents of the room that hold this name (without case), in any folder. One rule for the
 * name check and for uploads: a name is taken when any document of the room holds it.
 */
export function namesakesInRoom(data: SeedData, roomId: string, name: string): DocumentRecord[] {
  const lower = name.toLowerCase();
  return data.documents.filter((d) => d.roomId === roomId && d.name.toLowerCase() === lower);
}

export function nameTakenInFolder(
  data: SeedData,
  roomId: string,
  folderId: string | null,
  name: string,
  except?: string,
): boolean {
  const lower = name.toLowerCase();
  return data.documents.some(
    (d) =>
      d.roomId === roomId &&
      d.folderId === folderId &&
      d.id !== except &&
      d.name.toLowerCase() === lower,
  );
}
