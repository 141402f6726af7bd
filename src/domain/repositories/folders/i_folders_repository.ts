import type { DioException } from '@/core/network/dio_exception';
import type { MessageResponse } from '@/utils/base_message_response/base_message_response';
import type { Result } from '@/utils/result/result';
import type { Folder } from '@/domain/entities/folder';
import type { FolderById } from '@/domain/entities/folder_by_id';
import type { Permission } from '@/domain/entities/permission';

/** Folders of a room, their changes, removing and moving documents, and group rights on folders. */
export interface IFoldersRepository {
  /** Throws on failure, offline included. */
  getFolders(roomId: string, options?: { folderId?: string | null }): Promise<Folder[]>;
  groupPermissions(groupId: string, roomId: string): Promise<Result<Permission[]>>;
  /** The names are not sent. */
  deleteDocument(
    documentIds: readonly string[],
    documentNames: readonly string[],
    roomId: string,
    includeVersions?: boolean,
  ): Promise<Result<MessageResponse>>;
  softDeleteFolder(folderId: string): Promise<Result<MessageResponse>>;
  deleteFolder(folderId: string): Promise<Result<MessageResponse>>;
  getFolderById(roomId: string, folderId: string): Promise<Result<FolderById>>;
  /** Sent without a connectivity check; throws on failure. */
  getGroupPermissions(groupId: string, roomId: string): Promise<Permission[]>;
  /** A null folder is the room's root. */
  moveDocuments(
    folderId: string | null,
    documentIds: readonly string[],
    roomId: string,
  ): Promise<Result<void>>;
  /** Throws on failure, offline included. */
  renameFolder(folderId: string, name: string): Promise<void>;
  /** Only the HTTP client's exception is a failure; anything else, offline included, is thrown. */
  create(
    name: string,
    roomId: string,
    options?: { folderId?: string | null },
  ): Promise<Result<Folder, DioException>>;
  changeFolderPermission(
    folderId: string,
    groupId: string,
    permissionTypes: readonly string[],
    roomId: string,
  ): Promise<Result<MessageResponse>>;
  changeRootFolderPermission(
    groupId: string,
    permissionTypes: readonly string[],
    roomId: string,
  ): Promise<Result<MessageResponse>>;
}
