import { Cubit } from '@/core/bloc';
import { sl } from '@/di/registry';
import { FoldersRepositoryToken, UsersRepositoryToken } from '@/di/tokens';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { groupEntries, listOr, memberOf } from '../room/room_detail/bloc/room_load';

/** The member's rights on the document's folder; null until they are known. */
export type DocumentRightsState = readonly string[] | null;

/**
 * The rights of a document opened from a push, a link or a notification, which carry none: the
 * member's group entry on the document's folder (the room's root entry for a document at the top).
 * Whatever fails leaves no rights, so the menu offers only what needs none.
 */
export class DocumentRightsCubit extends Cubit<DocumentRightsState> {
  private asked: string | null = null;

  constructor(
    private readonly users: Pick<IUsersRepository, 'usersByRoom'>,
    private readonly folders: Pick<IFoldersRepository, 'groupPermissions'>,
  ) {
    super(null);
  }

  /** Looks the rights up once per room and folder; `folderId` null is the room's top. */
  async load(roomId: string, userId: string, folderId: string | null): Promise<void> {
    const key = `${roomId}/${folderId ?? ''}`;
    if (this.asked === key) return;
    this.asked = key;
    const members = await this.users.usersByRoom(roomId).catch(() => null);
    const groupId = members ? memberOf(listOr(members), userId)?.group[0] : undefined;
    const entries = await groupEntries(this.folders, groupId, roomId).catch(() => []);
    if (this.isClosed || this.asked !== key) return;
    // The service names the top with 0 and folders by their id, as a number or a text.
    const wanted = folderId ?? '0';
    this.emit(entries.find((p) => String(p.id) === wanted)?.permissions ?? []);
  }
}

export function createDocumentRightsCubit(): DocumentRightsCubit {
  return new DocumentRightsCubit(sl.get(UsersRepositoryToken), sl.get(FoldersRepositoryToken));
}
