/*
 * Manages roles and group membership in a room, reads and clears a document's signatures, and
 * fetches logs, each call being one request through the shared `rest` caller. Query pairs are
 * listed in the order they are sent, and the optional ones are listed even when null, relying on
 * `dropNullQuery` to remove them. Nothing is remembered between calls, so after a change the
 * caller must fetch the lists again.
 */
import { GroupModel } from '@/data/models/groups/group_model';
import type { AddUserToGroupBody } from '@/data/models/groups/add_user_to_group_body';
import { LogModel } from '@/data/models/logs/log_model';
import type { CreateRoleBody } from '@/data/models/roles/create_role_body';
import { RoleModel, type UpdateRoleDto } from '@/data/models/roles/role_model';
import { RolePermissionModel } from '@/data/models/roles/role_permission_mode';
import { SigningRequestModel } from '@/data/models/signing/signing_request_model';
import { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { answers, type RestCaller } from '../rest_call';

/** A room's roles and groups, the signing of documents and the audit logs. */
export const rolesGroupsSigningLogsArea = (rest: RestCaller) => ({
  // Filters by the kind of entity, not by a room: 'room' sends `entity_type=room`.
  getRolePermissions: (entityType: string): Promise<RolePermissionModel[]> =>
    rest.send({
      name: 'getRolePermissions',
      method: 'GET',
      path: '/roles/permissions/',
      query: [['entity_type', entityType]],
      answer: answers.list((json) => RolePermissionModel.fromJson(json)),
    }),

  // Values are escaped when the query is serialized, so callers pass them raw: 'room 1' goes out
  // as `room_id=room%201`.
  rolesGET: (roomId: string): Promise<RoleModel[]> =>
    rest.send({
      name: 'rolesGET',
      method: 'GET',
      path: '/roles/',
      query: [['room_id', roomId]],
      answer: answers.list((json) => RoleModel.fromJson(json)),
    }),

  // The room is not a separate argument; it travels inside the body as `room_id`.
  createRole: (body: CreateRoleBody): Promise<RoleModel> =>
    rest.send({
      name: 'createRole',
      method: 'POST',
      path: '/roles/',
      body,
      answer: answers.model((json) => RoleModel.fromJson(json)),
    }),

  // The role is named twice, by `role_id` in the query and by the id inside the DTO. The two are
  // not compared here, so keeping them equal is up to the caller.
  updateUserRole: (roleId: string, body: UpdateRoleDto): Promise<RoleModel> =>
    rest.send({
      name: 'updateUserRole',
      method: 'PUT',
      path: '/roles/',
      query: [['role_id', roleId]],
      body,
      answer: answers.model((json) => RoleModel.fromJson(json)),
    }),

  deleteRole: (roleId: string): Promise<void> =>
    rest.send({
      name: 'deleteRole',
      method: 'DELETE',
      path: '/roles/',
      query: [['role_id', roleId]],
      answer: answers.none,
    }),

  /** "role" is part of the operation but no caller gives it, so it is never sent. */
  groupsByRoomGET: (roomId: string, role: string | null = null): Promise<GroupModel[]> =>
    rest.send({
      name: 'groupsByRoomGET',
      method: 'GET',
      path: '/groups/by_room/',
      query: [
        ['room_id', roomId],
        ['role', role],
      ],
      dropNullQuery: true,
      answer: answers.list((json) => GroupModel.fromJson(json)),
    }),

  // Group, room and the user's e-mail all travel in the body, so there is no query at all.
  addUserToGroup: (body: AddUserToGroupBody): Promise<MessageResponse> =>
    rest.send({
      name: 'addUserToGroup',
      method: 'POST',
      path: '/groups/add_user/',
      body,
      answer: answers.model((json) => MessageResponse.fromJson(json)),
    }),

  // The document goes under the key `id` here but under `document_id` in `deleteSignatures`,
  // although both use the same path. A reply without `message` is read as an empty list of
  // signings.
  signatures: (documentId: string): Promise<SigningRequestModel> =>
    rest.send({
      name: 'signatures',
      method: 'GET',
      path: '/signatures/',
      query: [['id', documentId]],
      answer: answers.model((json) => SigningRequestModel.fromJson(json)),
    }),

  // Sends neither query nor body, so the request itself names no document.
  acceptSignatureAgreement: (): Promise<void> =>
    rest.send({
      name: 'acceptSignatureAgreement',
      method: 'POST',
      path: '/signatures/users/add_sign/',
      answer: answers.none,
    }),

  deleteSignatures: (documentId: string): Promise<MessageResponse> =>
    rest.send({
      name: 'deleteSignatures',
      method: 'DELETE',
      path: '/signatures/',
      query: [['document_id', documentId]],
      answer: answers.model((json) => MessageResponse.fromJson(json)),
    }),

  // The optional arguments are positional, so a locale without a user needs an explicit null:
  // `('m1', null, 'ru')` sends `room_id=m1&locale=ru`, and `('m1')` alone sends `room_id=m1`.
  logsRoomGET: (
    roomId: string,
    userId: string | null = null,
    locale: string | null = null,
  ): Promise<LogModel[]> =>
    rest.send({
      name: 'logsRoomGET',
      method: 'GET',
      path: '/logs/',
      query: [
        ['room_id', roomId],
        ['user_id', userId],
        ['locale', locale],
      ],
      dropNullQuery: true,
      answer: answers.list((json) => LogModel.fromJson(json)),
    }),

  // The document id may be null as well, in which case its pair is dropped just like a null
  // locale; ('d1', null) sends only `document_id=d1`.
  documentLogs: (documentId: string | null, locale: string | null = null): Promise<LogModel[]> =>
    rest.send({
      name: 'documentLogs',
      method: 'GET',
      path: '/logs/document/v2/',
      query: [
        ['document_id', documentId],
        ['locale', locale],
      ],
      dropNullQuery: true,
      answer: answers.list((json) => LogModel.fromJson(json)),
    }),

  // Sends its first argument under `document_id`, as `documentLogs` does, so the path alone tells
  // the two requests apart: ('v1', 'en') becomes `document_id=v1&locale=en`.
  documentVersionLogs: (
    documentId: string | null,
    locale: string | null = null,
  ): Promise<LogModel[]> =>
    rest.send({
      name: 'documentVersionLogs',
      method: 'GET',
      path: '/logs/version/',
      query: [
        ['document_id', documentId],
        ['locale', locale],
      ],
      dropNullQuery: true,
      answer: answers.list((json) => LogModel.fromJson(json)),
    }),
});

/** The operations of this area, as the data sources hold them. */
export type RolesGroupsSigningLogsService = ReturnType<typeof rolesGroupsSigningLogsArea>;
