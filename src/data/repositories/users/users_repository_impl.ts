/*
 * Signs users in and out, keeps the session's tokens alive, and carries the account, member and
 * contact requests to the remote data source. A session lives in three places that must agree: the
 * local store, the HTTP client's headers and the socket. `startSession` fills them and
 * `endSession` empties them, while a refresh replaces only the stored tokens and the headers.
 * Error handling differs by operation: many return a `Result`, some let the exception reach the
 * caller, and a few turn a failure into a harmless default, so check the one at hand before
 * relying on it.
 */
import { announceSessionEnd } from '@/core/session/session_end';
import { ExpireException, GeneralException, NoConnectionException } from '@/core/errors/exceptions';
import { isProgramError } from '@/core/errors/program_error';
import { log, repositoryLog } from '@/core/logger/logger';
import { DioClient } from '@/core/network/dio_client';
import { DioException } from '@/core/network/dio_exception';
import type { INetworkInfo } from '@/core/network/network_info';
import type { Contact } from '@/domain/entities/contact';
import type { TokenData } from '@/domain/entities/token_data';
import type { User } from '@/domain/entities/user';
import { UserPermission } from '@/domain/entities/user_permission';
import type { UserWithPermission } from '@/domain/entities/user_with_permission';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import type {
  EditProfileArgs,
  IUsersRepository,
} from '@/domain/repositories/users/i_users_repository';
import { createPublicIpLookup, type PublicIpLookup } from '@/platform/public_ip';
import type { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { DeviceInfo } from '@/utils/device_info/device_info';
import { getFirebaseToken } from '@/utils/platform_utils';
import { repositoryCall } from '@/utils/result/repository_call';
import { Success, failure, success, type Result } from '@/utils/result/result';
import type { IUsersLocalDataSource } from '@/data/datasources/users/users_local_datasource';
import type { IUsersRemoteDataSource } from '@/data/datasources/users/users_remote_datasource';
import type { AppVersionModel } from '@/data/models/app_version/app_version_model';
import { ExceptionModel } from '@/data/models/exception_model';
import type { JsonObject } from '@/data/models/json';
import { EditMeRequestBody } from '@/data/models/users/edit_account_request_body';
import { FingerprintRequestBody } from '@/data/models/users/fingerprint_request_body';
import { LogInRequestBody } from '@/data/models/users/login_request_body';
import { PhoneLangBody } from '@/data/models/users/phone_lang';
import { RegistrationExceptionModel } from '@/data/models/users/registration_exception_model';
import { RestorePasswordBody } from '@/data/models/users/restore_password_body';
import { SendRestorePasswordRequestBody } from '@/data/models/users/send_restore_password_request_body';
import { SignUpRequestBody } from '@/data/models/users/signup_request_body';
import { UpdateStatusRequestBody } from '@/data/models/users/update_status_request_body';
import { quietCall } from '../rooms/quiet_call';

/** What the repository uses of the socket manager. */
export interface SessionSocket {
  connect(): Promise<void>;
  disconnect(): void;
}

/** What the repository uses of the HTTP client: the sign-in headers. */
export interface SessionHeaders {
  setCredentials(accessToken: string): void;
  clearCredentials(): void;
}

/** Device facts and helpers, replaceable in tests. */
export interface UsersRepositoryDeps {
  headers?: () => SessionHeaders;
  publicIp?: PublicIpLookup;
  pushToken?: () => Promise<string | null>;
  /** How long the start-up check waits after connecting the socket (1 s). */
  checkTokenDelayMs?: number;
}

/**
 * Log lines are filed under these three names, not under the name of this class, so search the log
 * for them.
 */
const AUTH = 'AuthRepositoryImpl';
const ACCOUNT = 'AccountRepositoryImpl';
const ROOM = 'RoomRepositoryImpl';
const NO_INTERNET = 'No internet connection';

// Repository lines carry no source name of their own.
const logger = repositoryLog;

const textOf = (thrown: unknown): string =>
  thrown instanceof Error ? thrown.toString() : String(thrown);

/**
 * The stack is passed only when there is one; a thrown value that is not an `Error` is logged with
 * two arguments.
 */
function logFailure(line: string, thrown: unknown, withStack = true): void {
  const stack = withStack && thrown instanceof Error ? thrown.stack : undefined;
  if (stack !== undefined) logger.error(line, thrown, stack);
  else logger.error(line, thrown);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Every operation about the signed-in user, the session, other users and contacts. Passwords,
 * PINs, codes and tokens pass through here to the service and to the encrypted store (tokens
 * only); none of them is ever written to a log line.
 */
export class UsersRepositoryImpl implements IUsersRepository {
  private readonly headers: () => SessionHeaders;
  private readonly publicIp: PublicIpLookup;
  private readonly pushToken: () => Promise<string | null>;
  private readonly checkTokenDelayMs: number;
  /** Bumped by every logout, so a refresh that was running then cannot bring the session back. */
  private session = 0;

  constructor(
    private readonly networkInfo: INetworkInfo,
    private readonly remote: IUsersRemoteDataSource,
    private readonly local: IUsersLocalDataSource,
    private readonly socket: SessionSocket,
    deps: UsersRepositoryDeps = {},
  ) {
    // Kept as a function and called at each use, so the repository does not hold on to the client
    // that was current when it was built.
    this.headers = deps.headers ?? (() => DioClient.instance);
    this.publicIp = deps.publicIp ?? createPublicIpLookup();
    this.pushToken = deps.pushToken ?? (() => getFirebaseToken());
    this.checkTokenDelayMs = deps.checkTokenDelayMs ?? 1000;
  }

  // ---- the session ----

  private async online(): Promise<boolean> {
    // Only an exact `true` counts as online; any other answer is treated as offline.
    return (await this.networkInfo.isConnected) === true;
  }

  /**
   * A failed lookup never stops a sign-in: the word 'unavailable' takes the place of the address.
   */
  private async deviceIp(): Promise<string> {
    try {
      return await this.publicIp.ipv4();
    } catch (error) {
      logger.warn('The public IP lookup failed; "unavailable" is sent instead', error);
      return 'unavailable';
    }
  }

  /** The device description that every sign-in request carries. */
  private async fingerprint(email: string): Promise<FingerprintRequestBody> {
    // Unlike the address lookup, an error from the push token is not caught here, so it fails the
    // sign-in that asked for the description. A null token is passed on as it is.
    const firebaseToken = await this.pushToken();
    const ip = await this.deviceIp();
    const device = DeviceInfo.instance;
    // The suffix is added even when the lookup failed, which gives `unavailable - IPv4 ` with its
    // trailing space.
    return new FingerprintRequestBody({
      email,
      os: 'Android',
      deviceId: device.id,
      deviceModel: device.model,
      width: device.screenSize.width,
      height: device.screenSize.height,
      firebaseToken,
      ip: `${ip} - IPv4 `,
    });
  }

  /**
   * The order matters: if the tokens cannot be stored, neither the headers nor the socket are
   * touched. The socket comes last, when the tokens and the headers are already in place.
   */
  private async startSession(tokens: TokenData): Promise<void> {
    await this.local.cacheTokens(tokens);
    this.headers().setCredentials(tokens.accessToken);
    await this.socket.connect();
  }

  /** Forgets the session on the device: the stored tokens, the socket and the sign-in headers. */
  private async endSession(): Promise<void> {
    // Raised before the first await, so a refresh that finishes while the store is still being
    // cleared already sees the new number. A failed `registerAccept` raises it as well, not just a
    // logout.
    this.session++;
    announceSessionEnd();
    // The socket and the headers are dropped even when clearing the store fails; that error still
    // reaches the caller afterwards.
    try {
      await this.local.clear();
    } finally {
      this.socket.disconnect();
      this.headers().clearCredentials();
    }
  }

  /**
   * A success can hold null: the password was accepted but the answer had no access token, so no
   * session has begun and `loginTFA` has to finish the sign-in with the code. Only a success with
   * tokens means that the user is signed in. Failures come back as results, offline included.
   */
  async login(
    email: string,
    password: string,
    details?: JsonObject | null,
  ): Promise<Result<TokenData | null>> {
    log(`${AUTH}.login()`);
    try {
      if (!(await this.online())) throw new ExceptionModel(NO_INTERNET);
      const fingerprint = await this.fingerprint(email);
      const body = new LogInRequestBody({ details: details ?? null, email, password, fingerprint });
      const answer = await this.remote.login(body);
      if (answer.accessToken === null) {
        log(`${AUTH}.login(): sended code`);
        return success(null);
      }
      // Converted only after the null check above, because an answer without an access token has
      // no session to start.
      const tokens = answer.toEntity();
      await this.startSession(tokens);
      log(`${AUTH}.login(): success`);
      return success(tokens);
    } catch (thrown) {
      if (thrown instanceof DioException) {
        logger.error(`${AUTH}.login(): DioException`, thrown.message);
        return failure(thrown);
      }
      // An ordinary exception goes back unchanged so that the caller can tell its type, while a
      // program error is wrapped in an `ExceptionModel` that keeps only its text.
      if (!isProgramError(thrown)) {
        logFailure(`${AUTH}.login(): throws`, thrown);
        return failure(thrown as Error);
      }
      logFailure(`${AUTH}.login()`, thrown);
      return failure(new ExceptionModel(textOf(thrown)));
    }
  }

  /**
   * Unlike `login`, this has no catch: being offline, a wrong code or a failed store all reject,
   * and the caller must handle that. The session starts only once the server has answered with
   * tokens.
   */
  async loginTFA(email: string, code: string): Promise<TokenData> {
    if (!(await this.online())) throw new ExceptionModel(NO_INTERNET);
    const fingerprint = await this.fingerprint(email);
    const answer = await this.remote.loginTFA(email, code, fingerprint);
    const tokens = answer.toEntity();
    await this.startSession(tokens);
    return tokens;
  }

  /**
   * Creates the account without starting a session. Every failure it returns is a
   * `RegistrationExceptionModel`, so other exceptions are converted to that type; a program error
   * is thrown on instead.
   */
  async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phoneNumber: string,
  ): Promise<Result<void, RegistrationExceptionModel>> {
    try {
      if (!(await this.online())) throw new ExceptionModel(NO_INTERNET);
      const fingerprint = await this.fingerprint(email);
      const body = new SignUpRequestBody({ email, password, firstName, lastName, phoneNumber });
      await this.remote.register(body, fingerprint);
      return Success.empty;
    } catch (thrown) {
      if (thrown instanceof DioException) {
        const data = thrown.response?.data;
        // `typeof` also says 'object' for null and for arrays, so both are excluded. Only a plain
        // JSON object can be read for details; a text body or a missing response gives 'Unknown
        // error'.
        const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
        return failure(
          isObject
            ? RegistrationExceptionModel.fromJson(data)
            : new RegistrationExceptionModel('Unknown error'),
        );
      }
      if (isProgramError(thrown)) throw thrown;
      return failure(new RegistrationExceptionModel(textOf(thrown)));
    }
  }

  /**
   * Accepts an invitation and signs the new account in at once. Each failure path runs
   * `endSession`, even when the device was offline and nothing was sent, so a session that was
   * open before the call is gone after a failure too.
   */
  async registerAccept(
    email: string,
    userId: string,
    linkId: string,
    roomId: string,
  ): Promise<Result<User>> {
    log(`${AUTH}.registerAccept()`);
    try {
      if (!(await this.online())) throw new ExceptionModel(NO_INTERNET);
      const fingerprint = await this.fingerprint(email);
      const tokens = await this.remote.registerAccept(fingerprint, userId, linkId, roomId);
      await this.startSession(tokens);
    } catch (thrown) {
      if (thrown instanceof DioException) {
        logger.error(`${AUTH}.registerAccept(): DioException`, thrown.message);
        await this.endSession();
        return failure(thrown);
      }
      if (!isProgramError(thrown)) {
        logFailure(`${AUTH}.registerAccept(): throws`, thrown);
        await this.endSession();
        return failure(thrown as Error);
      }
      logFailure(`${AUTH}.registerAccept()`, thrown);
      await this.endSession();
      return failure(new ExceptionModel(textOf(thrown)));
    }
    // Outside the try because `me` reports its errors as a result, not by throwing. It has to
    // follow `startSession`, which sets the headers that the profile request relies on.
    const profile = await this.me();
    if (profile.isFailure) {
      // The accepted account could not be read: nothing of the half-made session stays.
      await this.endSession();
      return profile;
    }
    return profile;
  }

  refreshToken(): Promise<Result<TokenData>> {
    // Taken at the call, before any waiting. If it is 0 here and a logout makes the field 1 while
    // the server answers, the comparison below fails and the new tokens are thrown away.
    const session = this.session;
    return repositoryCall({
      entry: `${AUTH}.refreshToken()`,
      style: 'lowercase',
      network: this.networkInfo,
      call: async () => {
        const stored = await this.local.refreshToken();
        // Without a stored refresh token the call fails before any request is made and before the
        // headers are changed.
        if (!stored) throw new GeneralException();
        // The old access token must not go out with the refresh request. If that request fails,
        // the headers stay cleared, while the stored pair is left as it was.
        this.headers().clearCredentials();
        const answer = await this.remote.refreshToken(stored);
        const tokens = answer.toEntity();
        // Logged out meanwhile: the new pair must not bring the session back.
        if (session !== this.session)
          throw new GeneralException('The session ended during the refresh');
        await this.local.cacheTokens(tokens);
        // The socket is not reconnected here; `startSession` is what does that.
        this.headers().setCredentials(tokens.accessToken);
        return tokens;
      },
    });
  }

  /**
   * Restores a session at start-up from the stored access token. It succeeds only if the profile
   * can be read with it; a missing token, a profile failure and a thrown error all end in the same
   * `ExpireException`.
   */
  async checkToken(): Promise<Result<User>> {
    log('UserRepositoryImpl.checkToken()');
    try {
      const token = await this.local.accessToken();
      if (token) {
        // Must come before `me`, whose request needs the bearer header.
        this.headers().setCredentials(token);
        await this.socket.connect();
        await delay(this.checkTokenDelayMs);
        const profile = await this.me();
        // A failed profile is not returned as it is: control falls out of the block to the shared
        // ending, and its cause is left in the log by `me`.
        if (profile.isSuccess) return profile;
      }
    } catch (error) {
      logFailure('UserRepositoryImpl.checkToken()', error);
    }
    // The stored tokens stay: only the bearer header goes.
    this.headers().clearCredentials();
    return failure(new ExpireException());
  }

  /**
   * Works on the device only and sends no request of its own. If clearing the store fails, the
   * promise rejects, though the socket and headers are already gone.
   */
  async logOut(): Promise<void> {
    log('❌ logOut', { name: 'logOut' });
    await this.endSession();
  }

  async me(): Promise<Result<User>> {
    log(`${AUTH}.me()`);
    try {
      if (!(await this.online())) throw new NoConnectionException();
      const model = await this.remote.me();
      log(`${AUTH}.me(): success`);
      // Waited for inside the try, so a failed write turns the whole call into a failure although
      // the profile arrived. A profile without a date format is cached as 'international'.
      await this.local.cacheDateFormat(model.dateFormat ?? 'international');
      return success(model.toEntity());
    } catch (thrown) {
      logFailure(`${AUTH}.me()`, thrown);
      // Callers such as `checkToken` and `registerAccept` rely on getting a result. A program
      // error is wrapped with its text, and any other exception keeps its type.
      return failure(
        isProgramError(thrown) ? new GeneralException(textOf(thrown)) : (thrown as Error),
      );
    }
  }

  // ---- codes, password and support ----

  async codeVerification(code: string): Promise<Result<void>> {
    const entry = `${AUTH}.codeVerification()`;
    log(entry);
    try {
      if (!(await this.online())) throw new NoConnectionException();
      await this.remote.codeVerification(code);
      log(`${entry}: success`);
      return Success.empty;
    } catch (thrown) {
      logFailure(entry, thrown);
      // The type is kept so that being offline can be told apart from a refused code. For HTTP
      // errors the status decides: 400 gives 'wrongCode', while 500, or no response at all, gives
      // 'badResponse'.
      if (thrown instanceof NoConnectionException) return failure(thrown);
      if (thrown instanceof DioException)
        return failure(
          new GeneralException(thrown.response?.statusCode === 400 ? 'wrongCode' : 'badResponse'),
        );
      return failure(new GeneralException(textOf(thrown)));
    }
  }

  support(email: string, text: string): Promise<Result<void>> {
    return repositoryCall({
      entry: `${AUTH}.support(${email})`,
      style: 'lowercase',
      network: this.networkInfo,
      call: () => this.remote.support(email, text),
    });
  }

  userExists(email: string): Promise<Result<boolean>> {
    return repositoryCall({
      entry: `${AUTH}.userExists(${email})`,
      style: 'lowercase',
      network: this.networkInfo,
      call: () => this.remote.userExists(email),
    });
  }

  sendCode(): Promise<Result<void>> {
    return repositoryCall({
      entry: `${AUTH}.sendCode()`,
      style: 'lowercase',
      network: this.networkInfo,
      call: () => this.remote.sendCode(),
    });
  }

  sendRestorePassword(email: string): Promise<Result<MessageResponse>> {
    return repositoryCall({
      entry: `${AUTH}.sendRestorePassword()`,
      style: 'lowercase',
      network: this.networkInfo,
      call: () => this.remote.sendRestorePassword(new SendRestorePasswordRequestBody(email)),
    });
  }

  restorePassword(password: string, userId: string, linkId: string): Promise<Result<void>> {
    return repositoryCall({
      entry: `${AUTH}.restorePassword()`,
      style: 'lowercase',
      network: this.networkInfo,
      call: () => this.remote.restorePassword(new RestorePasswordBody(userId, linkId, password)),
    });
  }

  getEmailByToken(invitationToken: string): Promise<Result<string>> {
    // The invitation token is a secret: the line names the operation only.
    return repositoryCall({
      entry: `${AUTH}.getEmailByToken()`,
      style: 'lowercase',
      network: this.networkInfo,
      call: () => this.remote.getEmailByToken(invitationToken),
    });
  }

  /**
   * Passed straight on, like `getAppVersion` below: no connectivity check and no `Result`, so
   * errors reach the caller as rejections.
   */
  sendActivationLetterAgain(email: string): Promise<MessageResponse> {
    return this.remote.sendActivationLetterAgain(email);
  }

  getAppVersion(): Promise<AppVersionModel> {
    return this.remote.getAppVersion();
  }

  // ---- push token and badge ----

  async syncFcmToken(): Promise<Result<void>> {
    // Best effort: being offline, having no token and a failed send all give a success, so the
    // result does not tell whether the server has the token. Only the log does.
    const name = 'UsersRepositoryImpl.syncFcmToken()';
    log(name);
    try {
      if (!(await this.online())) {
        log(`${name}: No internet, skipping`);
        return Success.empty;
      }
      const token = await this.pushToken();
      if (!token) {
        log(`${name}: No FCM token, skipping`);
        return Success.empty;
      }
      await this.remote.sendFirebaseToken(token, DeviceInfo.instance.id);
      log(`${name}: Success - token sent to server`);
    } catch (thrown) {
      // The kind of error changes the wording of the line and nothing else.
      logFailure(isProgramError(thrown) ? `${name}: Unexpected error` : `${name}: Error`, thrown);
    }
    return Success.empty;
  }

  async iconBadgeValue(): Promise<void> {
    const entry = `${AUTH}.iconBadgeValue()`;
    log(entry);
    try {
      if (!(await this.online())) throw new NoConnectionException();
      void this.remote.iconBadgeValue();
      log(`${entry}: success`);
    } catch (thrown) {
      logFailure(entry, thrown);
    }
  }

  // ---- profile, rights, members and contacts ----

  edit(args: EditProfileArgs): Promise<Result<void>> {
    // Optional fields left out are filled in before sending: the description becomes an empty
    // string, the others become null.
    return repositoryCall({
      entry: `${ACCOUNT}.edit()`,
      style: 'lowercase',
      network: this.networkInfo,
      call: () =>
        this.remote.putMe(
          new EditMeRequestBody({
            details: args.details ?? null,
            email: args.email,
            firstName: args.firstName,
            lastName: args.lastName,
            phoneNumber: args.phoneNumber,
            description: args.description ?? '',
            dateFormat: args.dateFormat ?? null,
            language: args.language ?? null,
            pinCode: args.pinCode ?? null,
          }),
        ),
    });
  }

  /**
   * No connectivity check and no catch, so a failed switch rejects and the caller must not assume
   * that the setting changed.
   */
  async changeTfa(enabled: boolean): Promise<void> {
    log(`${ACCOUNT}.changeTfa: ${enabled ? 'true' : 'false'}`);
    await this.remote.changeTfa(enabled);
  }

  async sendPhoneLang(language: string, pushToken: string | null): Promise<void> {
    await this.remote.sendPhoneLang(new PhoneLangBody(language, pushToken));
  }

  /**
   * Never hands a failure to the caller: when the rights cannot be read, the answer is
   * `UserPermission.none`. Being offline therefore looks the same as having no rights in the room.
   */
  async userPermissions(roomId: string): Promise<UserPermission> {
    const result = await repositoryCall({
      entry: `${ACCOUNT}.userPermissions(${roomId})`,
      text: `${ACCOUNT}.userPermissions()`,
      style: 'lowercase',
      network: this.networkInfo,
      call: () => this.remote.userPermissions(roomId),
      convert: (model) => model.toEntity(),
    });
    return result.isSuccess ? result.value : UserPermission.none;
  }

  usersByRoom(roomId: string): Promise<Result<UsersByRoom[]>> {
    // Two texts are given: room 12 makes the entry `RoomRepositoryImpl.usersByRoom(12)`, while
    // `text` leaves the id out.
    return repositoryCall({
      entry: `${ROOM}.usersByRoom(${roomId})`,
      text: `${ROOM}.usersByRoom()`,
      network: this.networkInfo,
      call: () => this.remote.usersByRoom(roomId),
      convert: (models) => models.map((m) => m.toEntity()),
    });
  }

  /**
   * Serves both directions: `blocked` true blocks the user in that room and false lifts it. The
   * log entry names the user only.
   */
  blockUser(userId: string, roomId: string, blocked: boolean): Promise<Result<void>> {
    return repositoryCall({
      entry: `${ROOM}.blockUser(${userId})`,
      network: this.networkInfo,
      call: () => this.remote.blockUser(userId, roomId, blocked),
    });
  }

  updateStatus(roomId: string, status: number): Promise<Result<MessageResponse>> {
    return repositoryCall({
      entry: `${ROOM}.updateStatus(${roomId}) | status: ${status}`,
      text: `${ROOM}.updateStatus()`,
      network: this.networkInfo,
      call: () => this.remote.updateStatus(new UpdateStatusRequestBody(roomId, status)),
    });
  }

  /**
   * Returns a bare list, as `usersGlobalLight` does, so an empty list means that there are no
   * contacts; a failed request rejects.
   */
  async usersGlobal(): Promise<Contact[]> {
    return (await this.remote.usersGlobal()).map((m) => m.toEntity());
  }

  async usersGlobalLight(): Promise<Contact[]> {
    return (await this.remote.usersGlobalLight()).map((m) => m.toEntity());
  }

  usersByDocument(documentId: string): Promise<Result<UserWithPermission[]>> {
    return quietCall(
      this.networkInfo,
      () => this.remote.usersByDocument(documentId),
      (models) => models.map((m) => m.toEntity()),
    );
  }

  /**
   * Not a logout: the socket, the headers and the session number stay as they are, so a refresh
   * under way can still store its tokens. Use `logOut` to end the session.
   */
  async clearLocalUser(): Promise<void> {
    await this.local.clear();
  }

  async isNewAccount(): Promise<boolean> {
    // The store answers with text, so the comparison is with the word 'true'; a missing value
    // counts as not new.
    return (await this.local.isNewAccount()) === 'true';
  }

  async cacheNewAccount(isNew: boolean): Promise<void> {
    await this.local.cacheNewAccount(isNew);
  }
}
