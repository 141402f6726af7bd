/*
 * Reads, creates and deletes folders and gets or sets permissions on them, each as one request
 * through the shared `rest` caller. Listings drop null filters, lookups and creation yield a
 * folder model, and the deletes and the permission change answer with a `MessageResponse` through
 * one common reader.
 */
import type { CreateFolderRequestBody } from '@/data/models/folders/create_folder_request_body';
import { FolderModel } from '@/data/models/folders/folder_model';
import { FolderModelById } from '@/data/models/folders/folder_model_by_id';
import type { FolderPermissionsRequestBody } from '@/data/models/folders/folder_permissions_request_body';
import { PermissionModel } from '@/data/models/permissions/permission_model';
import { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { answers, type RestCaller } from '../rest_call';

/**
 * Built once at module level and shared by the operations that answer with a message; it depends
 * on no particular `rest` caller, so it can live outside the factory.
 */
const message = answers.model((json) => MessageResponse.fromJson(json));

/** Folders and the rights of groups on them. */
export const foldersArea = (rest: RestCaller) => ({
  // Null ids are dropped from the query, so the caller can filter by room, by folder, by both or
  // by neither.
  foldersGET: (roomId: string | null, folderId: string | null): Promise<FolderModel[]> =>
    rest.send({
      name: 'foldersGET',
      method: 'GET',
      path: '/folders/',
      query: [
        ['room_id', roomId],
        ['folder_id', folderId],
      ],
      dropNullQuery: true,
      answer: answers.list((json) => FolderModel.fromJson(json)),
    }),

  // Both ids are mandatory, and the result is `FolderModelById`, a different class from the one
  // `foldersGET` lists, so the two results are not interchangeable.
  getFolderById: (folderId: string, roomId: string): Promise<FolderModelById> =>
    rest.send({
      name: 'getFolderById',
      method: 'GET',
      path: '/folders/by_id/',
      query: [
        ['folder_id', folderId],
        ['room_id', roomId],
      ],
      answer: answers.model((json) => FolderModelById.fromJson(json)),
    }),

  // The room id travels under the key `id`, not `room_id` as in the reads;
  // `foldersPermissionsPOST` uses the same key. The folder's own data goes in the body.
  foldersPOST: (
    roomId: string,
    action: string,
    body: CreateFolderRequestBody,
  ): Promise<FolderModel> =>
    rest.send({
      name: 'foldersPOST',
      method: 'POST',
      path: '/folders/',
      query: [
        ['id', roomId],
        ['action', action],
      ],
      body,
      answer: answers.model((json) => FolderModel.fromJson(json)),
    }),

  foldersDELETE: (folderId: string): Promise<MessageResponse> =>
    rest.send({
      name: 'foldersDELETE',
      method: 'DELETE',
      path: '/folders/',
      query: [['folder_id', folderId]],
      answer: message,
    }),

  // Same input and same reader as `foldersDELETE`; only the path differs, so callers can switch
  // between them without other changes.
  foldersDELETEV2: (folderId: string): Promise<MessageResponse> =>
    rest.send({
      name: 'foldersDELETEV2',
      method: 'DELETE',
      path: '/folders/v2/',
      query: [['folder_id', folderId]],
      answer: message,
    }),

  // Nulls are dropped one by one: a null room with group 'g1' sends only `group_id=g1`.
  foldersPermissionsGET: (
    roomId: string | null,
    groupId: string | null,
  ): Promise<PermissionModel[]> =>
    rest.send({
      name: 'foldersPermissionsGET',
      method: 'GET',
      path: '/folders/permissions/',
      query: [
        ['room_id', roomId],
        ['group_id', groupId],
      ],
      dropNullQuery: true,
      answer: answers.list((json) => PermissionModel.fromJson(json)),
    }),

  // `action` comes first and the room second, the reverse of `foldersPOST`. Both are strings, so
  // swapped arguments would compile.
  foldersPermissionsPOST: (
    action: string,
    roomId: string,
    body: FolderPermissionsRequestBody,
  ): Promise<MessageResponse> =>
    rest.send({
      name: 'foldersPermissionsPOST',
      method: 'POST',
      path: '/folders/permissions/',
      query: [
        ['action', action],
        ['id', roomId],
      ],
      body,
      answer: message,
    }),
});
