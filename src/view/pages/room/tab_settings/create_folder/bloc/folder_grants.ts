import { ExceptionX } from '@/core/errors/exception_x';
import type { Group } from '@/domain/entities/group';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import { trTry } from '@/utils/extensions';

/** The kinds one group is to hold on a new folder. */
export interface FolderGrant {
  readonly group: Group;
  readonly kinds: readonly string[];
}

/**
 * Gives each group its kinds on a new folder, one request after another; a refused one does not
 * stop the next. Answers a message per refusal, naming its group.
 */
export async function grantFolderRights(
  folders: Pick<IFoldersRepository, 'changeFolderPermission'>,
  folderId: string,
  roomId: string,
  grants: readonly FolderGrant[],
): Promise<string[]> {
  const refusals: string[] = [];
  for (const { group, kinds } of grants) {
    let failure: unknown = null;
    try {
      const result = await folders.changeFolderPermission(folderId, group.groupId, kinds, roomId);
      if (result.isFailure) failure = result.exception;
    } catch (error) {
      failure = error;
    }
    if (failure !== null) refusals.push(`${trTry(group.groupName)}: ${ExceptionX.parse(failure)}`);
  }
  return refusals;
}
