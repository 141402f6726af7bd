import { Bloc, type Emitter } from '@/core/bloc';
import { Constants } from '@/core/constants/constants';
import { ExceptionX } from '@/core/errors/exception_x';
import { NoConnectionException } from '@/core/errors/exceptions';
import { isProgramError } from '@/core/errors/program_error';
import { Logger } from '@/core/logger/logger';
import { DioException } from '@/core/network/dio_exception';
import { ExceptionModel } from '@/data/models/exception_model';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { sl } from '@/di/registry';
import { PreferencesToken } from '@/di/tokens';
import { clearStoredLinkPreviews } from '@/data/repositories/link_preview/link_preview_keys';
import { SignedInUser } from '@/core/session/signed_in_user';
import { createAppInfo, type AppInfoSource } from '@/platform/app_info';
import type { PreferencesStore } from '@/platform/preferences';
import { tr } from '@/utils/localization/localization';
import { failure, type Result } from '@/utils/result/result';
import { SocketManager } from '@/utils/socket/socket_manager';
import { AttachmentCacheManager } from '@/utils/image_cache_manager';
import { getTempFiles } from '@/platform/temp_files';
import { pinAttempts, type PinAttemptStore } from '@/view/pages/pin_code_page/pin_attempts';
import { isSafeServerAddress, URI_PREFERENCE } from '../sing_in/server_address';
import { isOlderVersion } from './app_version';
import { storedSessionAnswer } from '@/app/session_look_ahead';
import {
  AuthEvent,
  AuthInitEvent,
  AuthLoginEvent,
  AuthLogOutEvent,
  AuthMeEvent,
  AuthRegisterAcceptEvent,
  AuthResetInProgressStateEvent,
  AuthResetStateEvent,
  AuthRestorePasswordEvent,
  AuthSendCodeEvent,
  AuthSendRestorePasswordEvent,
  AuthUpdateUserDataEvent,
  SendActivationLetterAgainEvent,
} from './auth_event';
import {
  AuthActivationLetterSent,
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthPasswordResetInProgress,
  AuthRestorePasswordLoading,
  AuthRestorePasswordSent,
  AuthRestorePasswordSuccess,
  AuthTfaError,
  AuthTfaProcessing,
  AuthTfaRequired,
  AuthUnauthenticated,
  type AuthState,
} from './auth_state';

const logger = Logger.get('AuthBloc');

/**
 * The text a refused sign-in shows. The users repository says it is offline with a fixed English
 * text; the user reads the no-connection message in the app's language, not "error: " and that.
 */
const refusalText = (exception: unknown): string =>
  exception instanceof ExceptionModel && exception.detail === 'No internet connection'
    ? tr('checkInternetConnection')
    : ExceptionX.parse(exception);

/** What the sign-in state holder uses besides the users repository; tests give their own. */
export interface AuthBlocDeps {
  socket?: { disconnect(): void };
  preferences?: () => PreferencesStore;
  appInfo?: AppInfoSource;
  /** The PIN gate's count of wrong PINs, started again by every new sign-in. */
  pinAttempts?: PinAttemptStore;
  /** Whether a session is stored, answered without the network or the data layer. */
  hasStoredSession?: () => Promise<boolean>;
}

const defaultPreferences = (): PreferencesStore => sl.get(PreferencesToken);

const isException = (thrown: unknown): boolean => !isProgramError(thrown);

/**
 * Nobody is signed in any more, and what the device kept of the user goes with them: the stored
 * link previews, the cached chat images and the documents saved for viewing or sharing.
 */
function forgetSignedInUser(preferences: () => PreferencesStore) {
  return async (): Promise<void> => {
    SignedInUser.clear();
    await Promise.all([
      clearStoredLinkPreviews(preferences()),
      AttachmentCacheManager.instance.clear(),
      getTempFiles().clear(),
    ]);
  };
}

/**
 * The app-wide sign-in state: whether a user is signed in, and every step that leads there or out
 * (start-up check, sign-in with its second factor, registration links, recovery, sign-out).
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly socket: { disconnect(): void };
  private readonly preferences: () => PreferencesStore;
  private readonly appInfo: AppInfoSource;
  private readonly attempts: PinAttemptStore;
  private readonly forgetUser: () => Promise<void>;
  private readonly storedSession: () => Promise<boolean>;

  constructor(
    private readonly usersRepository: IUsersRepository,
    deps: AuthBlocDeps = {},
  ) {
    super(AuthInitial);
    // Taken without a connect callback, which clears one set before.
    this.socket = deps.socket ?? SocketManager.get();
    this.preferences = deps.preferences ?? defaultPreferences;
    this.appInfo = deps.appInfo ?? createAppInfo();
    this.attempts = deps.pinAttempts ?? pinAttempts();
    this.forgetUser = forgetSignedInUser(this.preferences);
    // Start-up may have asked already (before the registry was filled); that answer is taken once.
    this.storedSession = deps.hasStoredSession ?? storedSessionAnswer;

    this.on(AuthInitEvent, (_, emit) => this.onInit(emit));
    this.on(AuthMeEvent, (_, emit) => this.onMe(emit));
    this.on(AuthUpdateUserDataEvent, (_, emit) => this.onUpdateUserData(emit));
    this.on(AuthLoginEvent, (e, emit) => this.onLogin(e, emit));
    this.on(AuthRegisterAcceptEvent, (e, emit) => this.onRegisterAccept(e, emit));
    this.on(AuthSendCodeEvent, (e, emit) => this.onSendCode(e, emit));
    this.on(AuthSendRestorePasswordEvent, (e, emit) => this.onSendRestorePassword(e, emit));
    this.on(AuthRestorePasswordEvent, (e, emit) => this.onRestorePassword(e, emit));
    this.on(AuthLogOutEvent, (_, emit) => this.onLogOut(emit));
    this.on(SendActivationLetterAgainEvent, (e, emit) => this.onSendActivationLetterAgain(e, emit));
    this.on(AuthResetStateEvent, (_, emit) => emit(AuthUnauthenticated));
    this.on(AuthResetInProgressStateEvent, (_, emit) => emit(AuthPasswordResetInProgress));
  }

  private async onInit(emit: Emitter<AuthState>): Promise<void> {
    emit(AuthLoading);
    if (Constants.isEnterprise) {
      const uri = (await this.readUri()) ?? '';
      // An address that would send the password in clear is treated as none.
      if (uri === '' || !isSafeServerAddress(uri)) {
        emit(AuthUnauthenticated);
        return;
      }
      Constants.updateBaseUrl(uri.trim());
    }
    // Without a stored session nothing waits for the network: the sign-in screen shows at once.
    // The version check is skipped: only a signed-in start shows its answer, and a request left
    // unanswered there would mark the service unreachable while the user types.
    if (!(await this.isSessionStored())) {
      if (this.state.passwordResetInProgress) return;
      emit(AuthUnauthenticated);
      return;
    }
    // A check that could not run at all (the data layer's chunk did not load) is no sign-in.
    // The version check runs beside it rather than after it.
    const [result, needsUpdate] = await Promise.all([
      this.usersRepository.checkToken().catch((thrown: unknown) => {
        logger.error('the stored sign-in could not be checked', String(thrown));
        return failure(thrown);
      }),
      this.showAppUpdate(),
    ]);
    if (this.state.passwordResetInProgress) return;
    emit(
      result.isSuccess
        ? new AuthAuthenticated({ user: result.value, needsUpdate })
        : AuthUnauthenticated,
    );
  }

  /** A store that cannot be read may hold a session: the token check then decides. */
  private async isSessionStored(): Promise<boolean> {
    try {
      return await this.storedSession();
    } catch (error) {
      logger.warn('the stored session could not be read', String(error));
      return true;
    }
  }

  private async readUri(): Promise<string | null> {
    try {
      return await this.preferences().get(URI_PREFERENCE);
    } catch (error) {
      logger.warn('the server address could not be read', error);
      return null;
    }
  }

  /** Whether the store has a newer version than the one installed; false on any failure. */
  private async showAppUpdate(): Promise<boolean> {
    try {
      const installed = (await this.appInfo.getVersion()).version;
      const store = (await this.usersRepository.getAppVersion()).androidVersion;
      return isOlderVersion(installed, store);
    } catch (error) {
      logger.info('the version check failed', String(error));
      return false;
    }
  }

  private async onMe(emit: Emitter<AuthState>): Promise<void> {
    if (this.state.passwordResetInProgress) return;
    emit(AuthLoading);
    const result = await this.orFailure('the profile request', () => this.usersRepository.me());
    if (result.isSuccess) emit(new AuthAuthenticated({ user: result.value, needsUpdate: false }));
    else emit(new AuthError(result.exception));
  }

  private async onUpdateUserData(emit: Emitter<AuthState>): Promise<void> {
    if (this.state instanceof AuthAuthenticated)
      emit(this.state.copyWith({ isUpdatedUserData: true }));
    const result = await this.orFailure('the profile reload', () => this.usersRepository.me());
    if (result.isSuccess) {
      const current = this.state;
      if (current instanceof AuthAuthenticated)
        emit(current.copyWith({ user: result.value, isUpdatedUserData: false }));
    } else {
      emit(new AuthError(result.exception));
    }
  }

  private async onLogin(event: AuthLoginEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(AuthLoading);
    const result = await this.orFailure('the sign-in', () =>
      this.usersRepository.login(event.email, event.password, event.details),
    );
    if (result.isFailure) {
      emit(new AuthError(result.exception, refusalText(result.exception)));
      return;
    }
    if (result.value === null) {
      emit(new AuthTfaRequired(event.email));
      return;
    }
    await this.newSignIn();
    this.add(new AuthMeEvent(result.value.accessToken));
  }

  private async onSendCode(event: AuthSendCodeEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(AuthTfaProcessing);
    try {
      const tokens = await this.usersRepository.loginTFA(event.email, event.code);
      await this.newSignIn();
      this.add(new AuthMeEvent(tokens.accessToken));
    } catch (thrown) {
      if (thrown instanceof DioException) {
        emit(new AuthTfaError(thrown.response?.statusCode === 400 ? 'wrongCode' : 'badResponse'));
        return;
      }
      // Not an answer of the service (offline, a fault): the page must not stay busy for ever.
      logger.error('the second-factor check failed', String(thrown));
      const offline = thrown instanceof ExceptionModel || thrown instanceof NoConnectionException;
      emit(new AuthTfaError(offline ? 'checkInternetConnection' : 'badResponse'));
    }
  }

  private async onRegisterAccept(
    event: AuthRegisterAcceptEvent,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    emit(AuthLoading);
    const result = await this.orFailure('the registration acceptance', () =>
      this.usersRepository.registerAccept('', event.userId, event.linkId, event.roomId),
    );
    if (result.isSuccess) {
      await this.newSignIn();
      this.add(new AuthInitEvent());
    } else {
      emit(new AuthError(result.exception, refusalText(result.exception)));
    }
  }

  private async onSendRestorePassword(
    event: AuthSendRestorePasswordEvent,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    emit(AuthRestorePasswordLoading);
    const result = await this.orFailure('the recovery letter', () =>
      this.usersRepository.sendRestorePassword(event.email),
    );
    emit(result.isSuccess ? AuthRestorePasswordSent : new AuthError(result.exception));
  }

  private async onRestorePassword(
    event: AuthRestorePasswordEvent,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    emit(AuthRestorePasswordLoading);
    const result = await this.orFailure('the new password', () =>
      this.usersRepository.restorePassword(event.password, event.userId, event.linkId),
    );
    emit(result.isSuccess ? AuthRestorePasswordSuccess : new AuthError(result.exception));
  }

  private async onLogOut(emit: Emitter<AuthState>): Promise<void> {
    try {
      this.socket.disconnect();
      await this.usersRepository.logOut();
    } catch (error) {
      // Signed out all the same: the screen must not stay behind a failed clean-up.
      logger.error('the sign-out clean-up failed', error);
    }
    try {
      await this.forgetUser();
    } catch (error) {
      logger.error('what the device kept of the signed-out user could not be cleared', error);
    }
    emit(AuthUnauthenticated);
  }

  private async onSendActivationLetterAgain(
    event: SendActivationLetterAgainEvent,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    try {
      await this.usersRepository.sendActivationLetterAgain(event.email);
      emit(new AuthActivationLetterSent(this.state.user));
    } catch (thrown) {
      if (!isException(thrown)) throw thrown;
      emit(new AuthError(thrown));
    }
  }

  /**
   * A repository call that answers a `Result`, with a throw taken as a failure: the repository
   * stands in for a chunk that may fail to load, and a screen must not stay busy for ever.
   */
  private async orFailure<T>(what: string, call: () => Promise<Result<T>>): Promise<Result<T>> {
    try {
      return await call();
    } catch (thrown) {
      logger.error(`${what} could not run`, String(thrown));
      return failure(thrown instanceof Error ? thrown : new Error(String(thrown)));
    }
  }

  /** A fresh sign-in starts the PIN gate's count of wrong PINs again. */
  private async newSignIn(): Promise<void> {
    try {
      await this.attempts.reset();
    } catch (error) {
      logger.warn('the PIN failure count could not be reset', error);
    }
  }
}
