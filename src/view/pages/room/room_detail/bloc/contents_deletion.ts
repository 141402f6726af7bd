import { serverMessageKey } from '@/core/errors/exception_x';
import { Document } from '@/domain/entities/document';
import { Folder } from '@/domain/entities/folder';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';

/**
 * A folder holds documents when its count is 1 or more; no count counts as none. The count is of
 * the folder's own documents only: documents deeper down show as the service's refusal of a soft
 * deletion (see `AskHardDeletion`).
 */
export const holdsDocuments = (folder: Folder): boolean => (folder.documentsAmount ?? 0) >= 1;

/** A folder to delete: for good (`hard`, with its contents) or softly (refused unless empty). */
export interface FolderDeletion {
  readonly id: string;
  readonly hard: boolean;
}

/** What one deletion asks of the service. */
export interface ContentsDeletion {
  readonly documentIds: readonly string[];
  readonly folders: readonly FolderDeletion[];
}

/**
 * What deleting a selection asks: its documents, and its folders, each for good when it holds
 * documents (the member was warned of that) and softly when it is empty.
 */
export const selectionDeletion = (selected: readonly StorageUnit[]): ContentsDeletion => ({
  documentIds: selected.filter((u): u is Document => u instanceof Document).map((d) => d.id),
  folders: selected
    .filter((u): u is Folder => u instanceof Folder)
    .map((f) => ({ id: f.id, hard: holdsDocuments(f) })),
});

/** The success message of a deletion of so many documents and folders. */
export function deletedMessage(documents: number, folders: number): string {
  if (folders === 0) return documents === 1 ? 'documentDeleted' : 'documentsDeleted';
  if (documents === 0 && folders === 1) return 'folderDeleted';
  return 'itemsDeleted';
}

/**
 * Asked when the service refuses to delete softly folders that looked empty, because they hold
 * documents in their sub-folders: true (the member was warned of that) deletes them for good.
 */
export type AskHardDeletion = (folderIds: readonly string[]) => Promise<boolean>;

/** The service refused a soft deletion because the folder holds documents, at any depth. */
export const refusedAsHoldingDocuments = (error: unknown): boolean =>
  serverMessageKey(error) === 'cantDeleteFolder';

export interface DeletionOutcome {
  /** The ids the service deleted. */
  readonly deleted: ReadonlySet<string>;
  /** The first refusal or failure, or null when everything went. */
  readonly failure: unknown;
  /** Of what was deleted; null when nothing was (the member kept what turned out to hold documents). */
  readonly message: string | null;
}

export type DeletionRepository = Pick<
  IFoldersRepository,
  'deleteDocument' | 'deleteFolder' | 'softDeleteFolder'
>;

/**
 * Deletes the documents in one documents call (with their versions), then each folder with the
 * folders call. A refusal does not stop the rest: whatever the service deleted is reported. Folders
 * refused softly for documents in their sub-folders are deleted for good once `askHard` agrees.
 */
export async function deleteContents(
  folders: DeletionRepository,
  roomId: string,
  { documentIds, folders: toDelete }: ContentsDeletion,
  askHard?: AskHardDeletion,
): Promise<DeletionOutcome> {
  const deleted = new Set<string>();
  let failure: unknown = null;
  const holding: string[] = [];
  try {
    if (documentIds.length > 0) {
      const answer = await folders.deleteDocument([...documentIds], [], roomId, true);
      if (answer.isSuccess) for (const id of documentIds) deleted.add(id);
      else failure = answer.exception;
    }
    for (const folder of toDelete) {
      const answer = folder.hard
        ? await folders.deleteFolder(folder.id)
        : await folders.softDeleteFolder(folder.id);
      if (answer.isSuccess) deleted.add(folder.id);
      else if (!folder.hard && askHard && refusedAsHoldingDocuments(answer.exception))
        holding.push(folder.id);
      else failure ??= answer.exception;
    }
    if (holding.length > 0 && (await askHard!(holding)))
      for (const id of holding) {
        const answer = await folders.deleteFolder(id);
        if (answer.isSuccess) deleted.add(id);
        else failure ??= answer.exception;
      }
  } catch (error) {
    failure ??= error;
  }
  const deletedDocuments = documentIds.filter((id) => deleted.has(id)).length;
  return {
    deleted,
    failure,
    message:
      deleted.size === 0 ? null : deletedMessage(deletedDocuments, deleted.size - deletedDocuments),
  };
}
