import type { AppVersion } from '@/domain/entities/app_version';
import type { JsonObject } from '@/domain/entities/json';
import type { MessageResponse } from '@/utils/base_message_response/base_message_response';
import type { Result } from '@/utils/result/result';
import type { Contact } from '@/domain/entities/contact';
import type { TokenData } from '@/domain/entities/token_data';
import type { User } from '@/domain/entities/user';
import type { UserPermission } from '@/domain/entities/user_permission';
import type { UserWithPermission } from '@/domain/entities/user_with_permission';
import type { UsersByRoom } from '@/domain/entities/users_by_room';

/** What the profile form, the PIN setting and the date-format and language settings change. */
export interface EditProfileArgs {
  /** The text about the user; "" when not given. */
  description?: string | null;
  email: string;
  firstName: string;
  phoneNumber: string;
  lastName: string;
  dateFormat?: string | null;
  /** The before-and-after values of the edited fields. */
  details?: JsonObject | null;
  language?: string | null;
  /** Sent to the service, never kept on the device or logged. */
  pinCode?: string | null;
}

/**
 * Everything about the signed-in user, the session, other users and contacts. Operations that
 * return a `Result` never throw unless said; the others return their value and throw.
 */
export interface IUsersRepository {
  refreshToken(): Promise<Result<TokenData>>;
  /** Starts the badge request without waiting for it; never fails. */
  iconBadgeValue(): Promise<void>;
  edit(args: EditProfileArgs): Promise<Result<void>>;
  /** A wrong code fails with the message "wrongCode", any other answer with "badResponse". */
  codeVerification(code: string): Promise<Result<void>>;
  support(email: string, text: string): Promise<Result<void>>;
  register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phoneNumber: string,
  ): Promise<Result<void, Error>>;
  userExists(email: string): Promise<Result<boolean>>;
  sendActivationLetterAgain(email: string): Promise<MessageResponse>;
  updateStatus(roomId: string, status: number): Promise<Result<MessageResponse>>;
  me(): Promise<Result<User>>;
  usersGlobalLight(): Promise<Contact[]>;
  /** All rights false on any failure; never throws. */
  userPermissions(roomId: string): Promise<UserPermission>;
  usersByRoom(roomId: string): Promise<Result<UsersByRoom[]>>;
  blockUser(userId: string, roomId: string, blocked: boolean): Promise<Result<void>>;
  changeTfa(enabled: boolean): Promise<void>;
  /** Tells the service the app's language and the push token, so its messages come in it. */
  sendPhoneLang(language: string, pushToken: string | null): Promise<void>;
  sendCode(): Promise<Result<void>>;
  sendRestorePassword(email: string): Promise<Result<MessageResponse>>;
  getEmailByToken(invitationToken: string): Promise<Result<string>>;
  usersGlobal(): Promise<Contact[]>;
  /** Always a success. */
  syncFcmToken(): Promise<Result<void>>;
  usersByDocument(documentId: string): Promise<Result<UserWithPermission[]>>;
  /** Clears every trace of the session on the device; sends nothing. */
  logOut(): Promise<void>;
  restorePassword(password: string, userId: string, linkId: string): Promise<Result<void>>;
  loginTFA(email: string, code: string): Promise<TokenData>;
  registerAccept(
    email: string,
    userId: string,
    linkId: string,
    roomId: string,
  ): Promise<Result<User>>;
  /** A success without a value (null) means the service sent a second-factor code. */
  login(
    email: string,
    password: string,
    details?: JsonObject | null,
  ): Promise<Result<TokenData | null>>;
  getAppVersion(): Promise<AppVersion>;
  /** Resumes a stored session; `ExpireException` when there is none or it no longer works. */
  checkToken(): Promise<Result<User>>;
  /** Forgets the stored sign-in and settings of the device's user (a first run starts clean). */
  clearLocalUser(): Promise<void>;
  /** Whether the account was created on this device and has not joined a room yet. */
  isNewAccount(): Promise<boolean>;
  cacheNewAccount(isNew: boolean): Promise<void>;
}
