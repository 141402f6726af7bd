import { Messages, refuse } from './refusal';
import { folderKindsOf, membership, rightsOf, type RoomRight } from './rights';
import type { DocumentRecord, MemberRecord, RoomRecord, SeedData } from './records';

/**
 * The service's checks before anything happens in a room: a non-member sees no room at all (404),
 * a blocked member and a member without the right are refused (403).
 */
export function requireRoom(
  data: SeedData,
  roomId: string,
  userId: string,
): { room: RoomRecord; member: MemberRecord } {
  const room = data.rooms.find((r) => r.id === roomId);
  const member = room && membership(data, roomId, userId);
  if (!room || !member) refuse(404, Messages.notFound);
  return { room, member };
}

/** A member who is not blocked. */
export function requireMember(data: SeedData, roomId: string, userId: string) {
  const access = requireRoom(data, roomId, userId);
  if (access.member.isBlocked) refuse(403, Messages.noPermission);
  return access;
}

/** A member who is not blocked and holds the right. */
export function requireRight(data: SeedData, roomId: string, userId: string, right: RoomRight) {
  const access = requireMember(data, roomId, userId);
  if (!rightsOf(data, roomId, userId).has(right)) refuse(403, Messages.noPermission);
  return access;
}

/** A document its room's member may view: a document of a room one is not in is not found. */
export function requireViewableDocument(
  data: SeedData,
  documentId: string,
  userId: string,
): DocumentRecord {
  const doc = data.documents.find((d) => d.id === documentId);
  if (!doc) refuse(404, Messages.notFound);
  requireMember(data, doc.roomId, userId);
  if (!folderKindsOf(data, doc.roomId, userId, doc.folderId).has('can_view'))
    refuse(403, Messages.noPermission);
  return doc;
}
