import type { AccessDocument } from '@/domain/entities/access_document';
import type { Document } from '@/domain/entities/document';
import type { Folder } from '@/domain/entities/folder';
import type { Permission } from '@/domain/entities/permission';
import type { Room } from '@/domain/entities/room';
import type { UserPermission } from '@/domain/entities/user_permission';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { ITermsOfAccessRepository } from '@/domain/repositories/terms_of_access/i_terms_of_access_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import type { Result } from '@/utils/result/result';

/**
 * The requests of a room's load: kept apart from the state holder, so that the rooms list can
 * start them at the tap while the room screen's code is still on its way.
 */

export interface RoomLoadRepositories {
  readonly folders: Pick<IFoldersRepository, 'getFolders' | 'groupPermissions'>;
  readonly documents: Pick<IDocumentsRepository, 'getDocuments'>;
  readonly users: Pick<IUsersRepository, 'usersByRoom' | 'userPermissions'>;
  readonly rooms: Pick<IRoomsRepository, 'room'>;
  readonly terms: Pick<ITermsOfAccessRepository, 'getTermsOfAccess'>;
}

/** How a load's requests ended; what to show is the state holder's decision. */
export type RoomLoadAnswers =
  /** The room itself could not be read. */
  | { readonly kind: 'roomFailed'; readonly exception: Error }
  /** Blocked, or held by the terms of access: the room alone, nothing more was asked. */
  | { readonly kind: 'blocked'; readonly room: Room }
  | { readonly kind: 'terms'; readonly room: Room }
  /** Superseded after the first round: nothing more was asked. */
  | { readonly kind: 'dropped' }
  | {
      readonly kind: 'contents';
      readonly room: Room;
      readonly rights: UserPermission;
      readonly entries: Permission[];
      readonly documents: Document[];
      readonly folders: Folder[];
    };

export const listOr = <T>(result: Result<T[]>): T[] => (result.isSuccess ? result.value : []);

/** The terms of access hold the user at the gate while one waits for approval or was denied. */
export const termsHoldGate = (documents: readonly AccessDocument[]): boolean =>
  documents.some((d) => d.userStatus.some((s) => s.isWaiting || s.isDenied));

export const memberOf = (
  members: readonly UsersByRoom[],
  userId: string,
): UsersByRoom | undefined => members.find((m) => m.id === userId);

/** The group's permission entries; a member without a group has none, so no folder shows. */
export async function groupEntries(
  folders: Pick<IFoldersRepository, 'groupPermissions'>,
  groupId: string | undefined,
  roomId: string,
): Promise<Permission[]> {
  if (groupId === undefined) return [];
  return listOr(await folders.groupPermissions(groupId, roomId));
}

/**
 * Room, terms and members at once; then, unless a gate holds or `goOn` says the load was
 * superseded, rights, the group's entries, documents and folders at once. The second round
 * needs the member's group, so it waits for the first. Failures the repositories throw reach
 * the caller.
 */
export async function loadRoomAnswers(
  repositories: RoomLoadRepositories,
  roomId: string,
  userId: string,
  goOn: () => boolean = () => true,
): Promise<RoomLoadAnswers> {
  const { rooms, terms, users, folders, documents } = repositories;
  const [roomAnswer, access, members] = await Promise.all([
    rooms.room(roomId),
    terms.getTermsOfAccess(roomId),
    users.usersByRoom(roomId),
  ]);
  if (!goOn()) return { kind: 'dropped' };
  if (roomAnswer.isFailure) return { kind: 'roomFailed', exception: roomAnswer.exception };
  const room = roomAnswer.value;
  if (room.isBlocked) return { kind: 'blocked', room };
  if (termsHoldGate(listOr(access))) return { kind: 'terms', room };
  const groupId = memberOf(listOr(members), userId)?.group[0];
  const [rights, entries, documentList, folderList] = await Promise.all([
    users.userPermissions(roomId),
    groupEntries(folders, groupId, roomId),
    documents.getDocuments(roomId),
    folders.getFolders(roomId),
  ]);
  return { kind: 'contents', room, rights, entries, documents: documentList, folders: folderList };
}

/** A load started before its screen was there: for one room and one user, for a short while. */
interface EarlyLoad {
  readonly roomId: string;
  readonly userId: string;
  readonly startedAt: number;
  readonly answers: Promise<RoomLoadAnswers>;
}

/** Older than this, an early load's answers are not taken: the screen asks again. */
export const EARLY_LOAD_MAX_AGE_MS = 5000;

let early: EarlyLoad | null = null;

/**
 * Starts a room's load now, ahead of its screen (one at a time: a newer start replaces an older
 * one). The screen's first load takes these answers with `takeEarlyLoad`.
 */
export function startEarlyLoad(
  repositories: RoomLoadRepositories,
  roomId: string,
  userId: string,
  now: () => number = Date.now,
): void {
  const answers = loadRoomAnswers(repositories, roomId, userId);
  // A failure is the taker's to show; one nobody takes is dropped with it.
  answers.catch(() => {});
  early = { roomId, userId, startedAt: now(), answers };
}

/** The early load of this room for this user, once, if it is recent; otherwise null. */
export function takeEarlyLoad(
  roomId: string,
  userId: string,
  now: () => number = Date.now,
): Promise<RoomLoadAnswers> | null {
  const taken = early;
  if (!taken || taken.roomId !== roomId || taken.userId !== userId) return null;
  early = null;
  const age = now() - taken.startedAt;
  return age >= 0 && age <= EARLY_LOAD_MAX_AGE_MS ? taken.answers : null;
}
