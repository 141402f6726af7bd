/*
 * Turns calls about users and accounts into HTTP requests and their answers into typed values. One
 * group of methods hands its arguments to the typed service and returns that promise as it is; the
 * other builds the request on the axios instance that the sender returns. In the second group the
 * answer arrives as unknown, so a method that returns something first reads it through a zod
 * schema or a fromJson. Nothing is remembered between calls: tokens go back to the caller. A
 * failed request rejects the returned promise, apart from the badge request, whose failure is
 * swallowed.
 */
import type { AxiosInstance } from 'axios';
import { z } from 'zod';
import { GeneralException } from '@/core/errors/exceptions';
import { DioClient } from '@/core/network/dio_client';
import type { usersArea } from '@/core/network/zelvan_service/areas/users';
import { TokenData } from '@/domain/entities/token_data';
import { MessageResponse } from '@/utils/base_message_response/base_message_response';
import type { AppVersionModel } from '@/data/models/app_version/app_version_model';
import type { UserPermissionModel } from '@/data/models/permissions/user_permission_model';
import { readList, readModel } from '@/data/models/read_model';
import type { ContactDto } from '@/data/models/users/contact_dto';
import { ContactLightDto } from '@/data/models/users/contact_light_dto';
import type { EditMeRequestBody } from '@/data/models/users/edit_account_request_body';
import type { FingerprintRequestBody } from '@/data/models/users/fingerprint_request_body';
import { RefreshRequestBody, type LogInRequestBody } from '@/data/models/users/login_request_body';
import { LogInResponseModel } from '@/data/models/users/login_response_model';
import type { PhoneLangBody } from '@/data/models/users/phone_lang';
import type { RestorePasswordBody } from '@/data/models/users/restore_password_body';
import type { SendRestorePasswordRequestBody } from '@/data/models/users/send_restore_password_request_body';
import type { SignUpRequestBody } from '@/data/models/users/signup_request_body';
import type { UpdateStatusRequestBody } from '@/data/models/users/update_status_request_body';
import type { UserModel } from '@/data/models/users/user_model';
import { UserWithPermissionDto } from '@/data/models/users/user_with_permission_dto';
import type { UsersByRoomModel } from '@/data/models/users/users_by_room_model';
import { readInBackground } from './read_in_background';

/** The operations of the REST interface that this data source uses. */
export type UsersService = ReturnType<typeof usersArea>;

/** Every request about users and accounts; fails by throwing. */
export interface IUsersRemoteDataSource {
  refreshToken(refreshToken: string): Promise<LogInResponseModel>;
  putMe(body: EditMeRequestBody): Promise<void>;
  updateStatus(body: UpdateStatusRequestBody): Promise<MessageResponse>;
  me(): Promise<UserModel>;
  sendPhoneLang(body: PhoneLangBody): Promise<void>;
  userPermissions(roomId: string): Promise<UserPermissionModel>;
  usersByRoom(roomId: string): Promise<UsersByRoomModel[]>;
  changeTfa(enabled: boolean): Promise<void>;
  sendCode(): Promise<void>;
  sendRestorePassword(body: SendRestorePasswordRequestBody): Promise<MessageResponse>;
  usersGlobal(): Promise<ContactDto[]>;
  sendFirebaseToken(pushToken: string, deviceId: string): Promise<void>;
  restorePassword(body: RestorePasswordBody): Promise<void>;
  getAppVersion(): Promise<AppVersionModel>;

  login(body: LogInRequestBody): Promise<LogInResponseModel>;
  loginTFA(
    email: string,
    code: string,
    fingerprint: FingerprintRequestBody,
  ): Promise<LogInResponseModel>;
  register(body: SignUpRequestBody, fingerprint: FingerprintRequestBody): Promise<void>;
  /**
   * Unlike the sign-in calls, this resolves with the bare token pair, not with a
   * LogInResponseModel.
   */
  registerAccept(
    fingerprint: FingerprintRequestBody,
    userId: string,
    linkId: string,
    roomId: string,
  ): Promise<TokenData>;
  /** Sends the request and returns at once; its outcome is ignored. */
  iconBadgeValue(): Promise<void>;
  codeVerification(code: string): Promise<void>;
  support(email: string, text: string): Promise<void>;
  userExists(email: string): Promise<boolean>;
  sendActivationLetterAgain(email: string): Promise<MessageResponse>;
  usersGlobalLight(): Promise<ContactLightDto[]>;
  blockUser(userId: string, roomId: string, blocked: boolean): Promise<void>;
  getEmailByToken(invitationToken: string): Promise<string>;
  usersByDocument(documentId: string): Promise<UserWithPermissionDto[]>;
}

/**
 * Passed by login, loginTFA, registerAccept and iconBadgeValue; the other raw requests set no
 * headers of their own.
 */
const MOBILE = { 'X-IS-MOBILE': 'yes' } as const;

/** The device description as the sign-in requests carry it. */
const browserData = (fingerprint: FingerprintRequestBody): string =>
  JSON.stringify(fingerprint.toFormData());

/**
 * Both tokens must be present as strings, so an answer with only "access_token" fails in
 * registerAccept before a TokenData is made.
 */
const tokenPairSchema = z.object({ access_token: z.string(), refresh_token: z.string() });
/**
 * The value is not coerced: the text "true" or the number 1 fails instead of counting as a yes.
 */
const userExistsSchema = z.object({ user_exists: z.boolean() });
const emailSchema = z.object({ email: z.string() });

/**
 * Builds the body of the two sign-in requests. The fields are appended in the order of the object
 * literal, and the wire tests check that order for login.
 */
function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

export class UsersRemoteDataSourceImpl implements IUsersRemoteDataSource {
  /**
   * The sender is a function, so the default touches DioClient.instance only when a raw request is
   * made, not at construction. The wire tests pass a service and a sender over one client, which
   * puts both kinds of request in one record.
   */
  constructor(
    private readonly service: UsersService,
    /** Raw requests take the shared client's sender at the moment of the call. */
    private readonly sender: () => AxiosInstance = () => DioClient.instance.dio,
  ) {}

  // ---- through the REST interface ----

  refreshToken(refreshToken: string) {
    return this.service.refreshToken(new RefreshRequestBody(refreshToken));
  }
  putMe(body: EditMeRequestBody) {
    return this.service.mePUT(body);
  }
  updateStatus(body: UpdateStatusRequestBody) {
    // The room id travels twice: as "id" in the query, next to action=update, and again as
    // "room_id" inside the body.
    return this.service.userStatusPOST('update', body.roomId, body);
  }
  me() {
    return this.service.meGET();
  }
  sendPhoneLang(body: PhoneLangBody) {
    return this.service.phoneLangPut(body);
  }
  userPermissions(roomId: string) {
    return this.service.usersPermissionsGET(roomId);
  }
  usersByRoom(roomId: string) {
    return this.service.usersByRoomGET(roomId);
  }
  changeTfa(enabled: boolean) {
    return this.service.changeTfa(enabled);
  }
  sendCode() {
    return this.service.sendCode();
  }
  sendRestorePassword(body: SendRestorePasswordRequestBody) {
    return this.service.sendRestorePassword(body);
  }
  /**
   * Asks the same address as usersGlobalLight, but lets the service read the answer into full
   * ContactDto objects.
   */
  usersGlobal() {
    return this.service.usersGlobal();
  }
  sendFirebaseToken(pushToken: string, deviceId: string) {
    return this.service.sendFirebaseToken(pushToken, deviceId);
  }
  restorePassword(body: RestorePasswordBody) {
    return this.service.restorePassword(body);
  }
  getAppVersion() {
    return this.service.getAppVersion();
  }

  // ---- raw requests ----

  async login(body: LogInRequestBody): Promise<LogInResponseModel> {
    // Only these three travel; the body's details stay on the device.
    const response = await this.sender().post<unknown>(
      '/users/login/',
      form({
        email: body.email,
        password: body.password,
        browser_data: browserData(body.fingerprint),
      }),
      { headers: MOBILE },
    );
    return LogInResponseModel.fromJson(response.data);
  }

  /**
   * Sends the same kind of form as login, with the code under "auth_password" where login has
   * "password". The e-mail has to be given again because nothing is kept from the earlier call.
   */
  async loginTFA(
    email: string,
    code: string,
    fingerprint: FingerprintRequestBody,
  ): Promise<LogInResponseModel> {
    const response = await this.sender().post<unknown>(
      '/users/login/verify/',
      form({ email, auth_password: code, browser_data: browserData(fingerprint) }),
      { headers: MOBILE },
    );
    return LogInResponseModel.fromJson(response.data);
  }

  /**
   * The device description goes into the query, which leaves the body to the sign-up fields. The
   * answer is not read, so a request that resolves counts as success.
   */
  async register(body: SignUpRequestBody, fingerprint: FingerprintRequestBody): Promise<void> {
    await this.sender().post('/users/register/', body.toJson(), {
      params: { browser_data: browserData(fingerprint) },
    });
  }

  async registerAccept(
    fingerprint: FingerprintRequestBody,
    userId: string,
    linkId: string,
    roomId: string,
  ): Promise<TokenData> {
    // The explicit undefined fills the body argument of post; without it the params object would
    // be sent as the body and the query would stay empty.
    const response = await this.sender().post<unknown>('/users/register/accept/', undefined, {
      params: {
        user_id: userId,
        link_id: linkId,
        room_id: roomId,
        browser_data: browserData(fingerprint),
      },
      headers: MOBILE,
    });
    const pair = readModel('RegisterAcceptResponse', tokenPairSchema, response.data);
    return new TokenData(pair.access_token, pair.refresh_token);
  }

  async iconBadgeValue(): Promise<void> {
    // The promise is not awaited, so it needs its own catch: without one, a failed request would
    // surface as an unhandled rejection.
    this.sender()
      .get('/users/icon_badge_value/', { headers: MOBILE })
      .catch(() => {
        // The badge count is best effort; its failure changes nothing.
      });
  }

  async codeVerification(code: string): Promise<void> {
    // The code stays a string all the way, which keeps leading zeros: '0042' is sent as
    // {"pincode":"0042"}.
    await this.sender().post('/users/pincode_verification/', JSON.stringify({ pincode: code }));
  }

  async support(email: string, text: string): Promise<void> {
    await this.sender().post('/support/', { email, text });
  }

  async userExists(email: string): Promise<boolean> {
    const response = await this.sender().post<unknown>('/users/user-exists/', { email });
    return readModel('UserExistsResponse', userExistsSchema, response.data).user_exists;
  }

  async sendActivationLetterAgain(email: string): Promise<MessageResponse> {
    const response = await this.sender().post<unknown>(
      '/users/resend-confirmation/',
      JSON.stringify({ email }),
    );
    return MessageResponse.fromJson(response.data);
  }

  async usersGlobalLight(): Promise<ContactLightDto[]> {
    const response = await this.sender().get<unknown>('/users/global/');
    // The identity reader only takes the list out of the answer; the items are turned into
    // contacts in the next step, by readInBackground.
    const items = readList('ContactLightDto', response.data, (item) => item);
    return readInBackground(items, (item) => ContactLightDto.fromJson(item));
  }

  async blockUser(userId: string, roomId: string, blocked: boolean): Promise<void> {
    // The service takes a list of users, so the single id is wrapped in an array. The same request
    // blocks and unblocks, depending on is_blocked.
    await this.sender().put(
      '/users/rooms/block/',
      JSON.stringify({ user_ids: [userId], room_id: roomId, is_blocked: blocked }),
    );
  }

  async getEmailByToken(invitationToken: string): Promise<string> {
    const response = await this.sender().get<unknown>('/invites/invite/data/', {
      params: { jwt_token: invitationToken },
    });
    const data = response.data;
    // Anything that is not a plain object with an "email" key gets this message: a text, null, an
    // array or {}. The null check must come before the "in" test, which throws on null.
    if (typeof data !== 'object' || data === null || Array.isArray(data) || !('email' in data))
      throw new GeneralException('Email not found in response');
    // The key exists by now, but its value may still be wrong: { email: null } passes the check
    // above and fails here.
    return readModel('InviteDataResponse', emailSchema, data).email;
  }

  async usersByDocument(documentId: string): Promise<UserWithPermissionDto[]> {
    // The filter list is JSON text inside a single query parameter, so the id is escaped twice,
    // first as JSON and then for the URL.
    const response = await this.sender().get<unknown>('/users/v2/', {
      params: { filters: JSON.stringify([{ field: 'by_document', value: documentId }]) },
    });
    return readList('UserWithPermissionDto', response.data, (item) =>
      UserWithPermissionDto.fromJson(item),
    );
  }
}
