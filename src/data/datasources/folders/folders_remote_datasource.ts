/*
 * Turns calls about folders, their permissions and the documents inside them into requests, by two
 * routes. Most methods hand over to an operation of the injected service and return its promise as
 * it is. Deleting documents, moving them and renaming a folder go out as raw requests through the
 * axios instance that the sender gives, with the path and body written here. Of these raw requests
 * only the delete reads its answer. Nothing is caught or cached, so a failure reaches the caller
 * as it was thrown.
 */
import type { AxiosInstance } from 'axios';
import { DioClient } from '@/core/network/dio_client';
import type { foldersArea } from '@/core/network/zelvan_service/areas/folders';
import { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { CreateFolderRequestBody } from '@/data/models/folders/create_folder_request_body';
import type { FolderModel } from '@/data/models/folders/folder_model';
import type { FolderModelById } from '@/data/models/folders/folder_model_by_id';
import { FolderPermissionsRequestBody } from '@/data/models/folders/folder_permissions_request_body';
import type { PermissionModel } from '@/data/models/permissions/permission_model';

/** The operations of the REST interface that this data source uses. */
export type FoldersService = ReturnType<typeof foldersArea>;

/** Folders, moving and removing documents, and the rights of groups on folders. */
export interface IFoldersRemoteDataSource {
  folders(roomId: string | null, folderId: string | null): Promise<FolderModel[]>;
  folderPermissions(groupId: string, roomId: string): Promise<PermissionModel[]>;
  deleteDocument(
    documentIds: readonly string[],
    roomId: string,
    includeVersions: boolean,
  ): Promise<MessageResponse>;
  softDeleteFolder(folderId: string): Promise<MessageResponse>;
  deleteFolder(folderId: string): Promise<MessageResponse>;
  getFolderById(roomId: string, folderId: string): Promise<FolderModelById>;
  moveDocuments(
    folderId: string | null,
    documentIds: readonly string[],
    roomId: string,
  ): Promise<void>;
  renameFolder(folderId: string, name: string): Promise<void>;
  create(name: string, roomId: string, folderId: string | null): Promise<FolderModel>;
  changeFolderPermission(
    folderId: string | null,
    groupId: string,
    permissionTypes: readonly string[],
    roomId: string,
  ): Promise<MessageResponse>;
}

export class FoldersRemoteDataSourceImpl implements IFoldersRemoteDataSource {
  constructor(
    private readonly service: FoldersService,
    /** Raw requests take the shared client's sender at the moment of the call. */
    private readonly sender: () => AxiosInstance = () => DioClient.instance.dio,
  ) {}

  folders(roomId: string | null, folderId: string | null) {
    return this.service.foldersGET(roomId, folderId);
  }

  folderPermissions(groupId: string, roomId: string) {
    // The service takes the room before the group, the reverse of this method's own order. Both
    // are strings, so the compiler would not notice a swap.
    return this.service.foldersPermissionsGET(roomId, groupId);
  }

  async deleteDocument(
    documentIds: readonly string[],
    roomId: string,
    includeVersions: boolean,
  ): Promise<MessageResponse> {
    // One copy of the readonly list serves both places in the body: for ["a", "b"] the top-level
    // documents_ids and the one under details each hold a and b. An empty list is not stopped here
    // and is sent as [].
    const ids = [...documentIds];
    // The query is part of the path text; the room id is encoded into it.
    const response = await this.sender().delete<unknown>(
      `/documents/?action=delete&id=${encodeURIComponent(roomId)}`,
      {
        data: {
          details: { documents_names: '', documents_ids: ids },
          documents_ids: ids,
          include_versions: includeVersions,
        },
      },
    );
    // The raw answer is untyped, so it passes through the model before it leaves this class.
    return MessageResponse.fromJson(response.data);
  }

  softDeleteFolder(folderId: string) {
    // The soft and the plain delete take the same id and differ only in the operation called, so
    // mixing up the two names would still compile.
    return this.service.foldersDELETEV2(folderId);
  }

  deleteFolder(folderId: string) {
    return this.service.foldersDELETE(folderId);
  }

  getFolderById(roomId: string, folderId: string) {
    // The arguments change places here: the service wants the folder first, then the room.
    return this.service.getFolderById(folderId, roomId);
  }

  async moveDocuments(
    folderId: string | null,
    documentIds: readonly string[],
    roomId: string,
  ): Promise<void> {
    // A null folder stays in the JSON body as folder_id: null, where undefined would drop the key.
    // The answer's body is ignored, so the promise resolves with nothing once the request
    // succeeds.
    await this.sender().post('/folders/documents/', {
      folder_id: folderId,
      document_ids: [...documentIds],
      room_id: roomId,
    });
  }

  async renameFolder(folderId: string, name: string): Promise<void> {
    // The id goes in the query, where axios encodes it, and the body holds just the new name.
    await this.sender().put('/folders/', { name }, { params: { folder_id: folderId } });
  }

  create(name: string, roomId: string, folderId: string | null) {
    // The room id is given twice, once as the operation's own argument and once in the body; both
    // come from the same parameter, so they agree.
    return this.service.foldersPOST(
      roomId,
      'create',
      new CreateFolderRequestBody(name, roomId, folderId),
    );
  }

  changeFolderPermission(
    folderId: string | null,
    groupId: string,
    permissionTypes: readonly string[],
    roomId: string,
  ) {
    // The body's constructor takes folder, room, group and then the permission types, while this
    // method takes the room last. Keep the two orders apart when adding a parameter.
    return this.service.foldersPermissionsPOST(
      'update',
      roomId,
      new FolderPermissionsRequestBody(folderId, roomId, groupId, permissionTypes),
    );
  }
}
