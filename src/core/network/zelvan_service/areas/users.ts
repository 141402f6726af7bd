/*
 * Covers token refresh, profile, password recovery, two-factor settings, contacts and the app
 * version, each as one request through the shared `rest` caller. Larger inputs travel as typed
 * bodies, short ones in the query. No token or user is stored here: `refreshToken` just returns
 * the new login data, and keeping it is up to the caller.
 */
import { AppVersionModel } from '@/data/models/app_version/app_version_model';
import { UserPermissionModel } from '@/data/models/permissions/user_permission_model';
import { ContactDto } from '@/data/models/users/contact_dto';
import type { EditMeRequestBody } from '@/data/models/users/edit_account_request_body';
import type { RefreshRequestBody } from '@/data/models/users/login_request_body';
import { LogInResponseModel } from '@/data/models/users/login_response_model';
import type { PhoneLangBody } from '@/data/models/users/phone_lang';
import type { RestorePasswordBody } from '@/data/models/users/restore_password_body';
import type { SendRestorePasswordRequestBody } from '@/data/models/users/send_restore_password_request_body';
import type { UpdateStatusRequestBody } from '@/data/models/users/update_status_request_body';
import { UserModel } from '@/data/models/users/user_model';
import { UsersByRoomModel } from '@/data/models/users/users_by_room_model';
import { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { answers, type RestCaller } from '../rest_call';

/**
 * Of the operations below, only `refreshToken` sends this header; `as const` makes the value
 * read-only for the compiler.
 */
const MOBILE = { 'X-IS-MOBILE': 'yes' } as const;

/** The signed-in user, other users and the account. */
export const usersArea = (rest: RestCaller) => ({
  // Resolves to a full `LogInResponseModel`, the result type of a login, so the caller can process
  // it the same way.
  refreshToken: (body: RefreshRequestBody): Promise<LogInResponseModel> =>
    rest.send({
      name: 'refreshToken',
      method: 'POST',
      path: '/users/refresh-token/',
      headers: MOBILE,
      body,
      answer: answers.model((json) => LogInResponseModel.fromJson(json)),
    }),

  meGET: (): Promise<UserModel> =>
    rest.send({
      name: 'meGET',
      method: 'GET',
      path: '/users/me/',
      answer: answers.model((json) => UserModel.fromJson(json)),
    }),

  // Returns nothing, so a caller that wants the stored profile after an edit has to follow up with
  // `meGET`.
  mePUT: (body: EditMeRequestBody): Promise<void> =>
    rest.send({ name: 'mePUT', method: 'PUT', path: '/users/me/', body, answer: answers.none }),

  // The room id is sent as `id`, while the room reads below use `room_id`. `action` comes first,
  // and as both are strings a swapped pair would compile.
  userStatusPOST: (
    action: string,
    roomId: string,
    body: UpdateStatusRequestBody,
  ): Promise<MessageResponse> =>
    rest.send({
      name: 'userStatusPOST',
      method: 'POST',
      path: '/users/status/',
      query: [
        ['action', action],
        ['id', roomId],
      ],
      body,
      answer: answers.model((json) => MessageResponse.fromJson(json)),
    }),

  phoneLangPut: (body: PhoneLangBody): Promise<void> =>
    rest.send({
      name: 'phoneLangPut',
      method: 'PUT',
      path: '/users/phone_lang/',
      body,
      answer: answers.none,
    }),

  // One model for the whole room, in contrast to `usersByRoomGET`, which yields a list with an
  // entry per user.
  usersPermissionsGET: (roomId: string): Promise<UserPermissionModel> =>
    rest.send({
      name: 'usersPermissionsGET',
      method: 'GET',
      path: '/users/permissions/',
      query: [['room_id', roomId]],
      answer: answers.model((json) => UserPermissionModel.fromJson(json)),
    }),

  usersByRoomGET: (roomId: string): Promise<UsersByRoomModel[]> =>
    rest.send({
      name: 'usersByRoomGET',
      method: 'GET',
      path: '/users/by_room/',
      query: [['room_id', roomId]],
      answer: answers.list((json) => UsersByRoomModel.fromJson(json)),
    }),

  // The flag is turned into the text 'true' or 'false' explicitly, so the wire value does not
  // depend on how the query serializer treats booleans. False is sent as `tfa_enabled=false`, not
  // left out.
  changeTfa: (enabled: boolean): Promise<void> =>
    rest.send({
      name: 'changeTfa',
      method: 'PUT',
      path: '/users/auth/',
      query: [['tfa_enabled', enabled ? 'true' : 'false']],
      answer: answers.none,
    }),

  // Has no arguments, query or body, so the request names no recipient.
  sendCode: (): Promise<void> =>
    rest.send({
      name: 'sendCode',
      method: 'POST',
      path: '/users/send_code/',
      answer: answers.none,
    }),

  // First half of password recovery; its message is returned to the caller, whereas
  // `restorePassword` resolves without a value.
  sendRestorePassword: (body: SendRestorePasswordRequestBody): Promise<MessageResponse> =>
    rest.send({
      name: 'sendRestorePassword',
      method: 'POST',
      path: '/users/send-restore/',
      body,
      answer: answers.model((json) => MessageResponse.fromJson(json)),
    }),

  restorePassword: (body: RestorePasswordBody): Promise<void> =>
    rest.send({
      name: 'restorePassword',
      method: 'POST',
      path: '/users/restore/',
      body,
      answer: answers.none,
    }),

  // Reads `/users/global/` into `ContactDto` objects and takes no filter.
  usersGlobal: (): Promise<ContactDto[]> =>
    rest.send({
      name: 'usersGlobal',
      method: 'GET',
      path: '/users/global/',
      answer: answers.list((json) => ContactDto.fromJson(json)),
    }),

  // Both values go in the query and there is no body; the push token's key is `fbtoken`. Both are
  // strings, so their order in the call matters.
  sendFirebaseToken: (pushToken: string, deviceId: string): Promise<void> =>
    rest.send({
      name: 'sendFirebaseToken',
      method: 'POST',
      path: '/users/firebase_token/',
      query: [
        ['fbtoken', pushToken],
        ['device_id', deviceId],
      ],
      answer: answers.none,
    }),

  // The one path of this object outside `/users/`.
  getAppVersion: (): Promise<AppVersionModel> =>
    rest.send({
      name: 'getAppVersion',
      method: 'GET',
      path: '/public/app-version/',
      answer: answers.model((json) => AppVersionModel.fromJson(json)),
    }),
});
