import { requireRoom } from './room_access';
import { folderKindsOf } from './rights';
import type { DocumentRecord, MemberRecord, RoomRecord, SeedData } from './records';

/**
 * Who sees what of a room's contents: a blocked member, and a member whose terms of access wait or
 * were denied, see nothing; a folder without "can_view" (or below one) is never seen; a
 * confidential document is seen only by the room's owner, its uploader and members who accepted
 * the NDA. The lists, the search and the rooms' figures all count by these rules.
 */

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

export function kindsOn(data: SeedData, viewer: Viewer, folderId: string | null): Set<string> {
  return folderKindsOf(data, viewer.room.id, viewer.userId, folderId);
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
