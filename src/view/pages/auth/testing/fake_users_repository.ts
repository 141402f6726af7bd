/*
 * Stands in for the users repository in tests, keeping everything in memory. A typical method
 * first notes its name and arguments in `calls`, then returns whatever the matching result field
 * produces; a test swaps that field before the action and reads the notes afterwards through
 * `named`. The default answers share the `user` field, so changing it changes several of them
 * together. Some operations have a fixed answer and leave no note, and a few reject when called.
 */
import { AppVersionModel } from '@/data/models/app_version/app_version_model';
import { TokenData } from '@/domain/entities/token_data';
import { User } from '@/domain/entities/user';
import { UserPermission } from '@/domain/entities/user_permission';
import type {
  EditProfileArgs,
  IUsersRepository,
} from '@/domain/repositories/users/i_users_repository';
import { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { Success, success, type Result } from '@/utils/result/result';
import { PLACEHOLDER_USER } from '../auth_cubit/auth_state';

/** A signed-in user for tests: `fields` replace the placeholder's. */
export const testUser = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}): User =>
  new User({
    ...PLACEHOLDER_USER,
    id: 'u1',
    email: 'vera@demo.local',
    firstName: 'Vera',
    ...fields,
  });

/**
 * The users repository of the sign-in tests: each operation answers what its field says (a
 * success by default) and every call is recorded by name, secrets included, so tests can check
 * what was sent.
 */
export class FakeUsersRepository implements IUsersRepository {
  /**
   * Kept in call order across all operations, so a test can also check which of two different
   * calls came first.
   */
  calls: { name: string; args: unknown[] }[] = [];
  /**
   * The default answers read this field when they are called, not when the fake is built: a user
   * assigned later is what `checkToken`, `me` and `registerAccept` then return.
   */
  user: User = testUser({ pincode: '2580' });
  /**
   * A function rather than a ready value, so a replacement can fail, wait on a promise or answer
   * differently on each call.
   */
  checkTokenResult: () => Promise<Result<User>> = async () => success(this.user);
  meResult: () => Promise<Result<User>> = async () => success(this.user);
  loginResult: () => Promise<Result<TokenData | null>> = async () =>
    success(new TokenData('access', 'refresh'));
  /**
   * Resolves to the bare tokens, not to a `Result`. A refused code therefore has to be played by a
   * function that rejects, whereas `loginResult` can return a failure.
   */
  loginTfaResult: () => Promise<TokenData> = async () => new TokenData('access', 'refresh');
  registerAcceptResult: () => Promise<Result<User>> = async () => success(this.user);
  editResult: () => Promise<Result<void>> = async () => Success.empty;
  sendCodeResult: () => Promise<Result<void>> = async () => Success.empty;
  codeVerificationResult: () => Promise<Result<void>> = async () => Success.empty;
  restoreResult: () => Promise<Result<void>> = async () => Success.empty;
  registerResult: () => Promise<Result<void, Error>> = async () => Success.empty;
  userExistsResult: () => Promise<Result<boolean>> = async () => success(false);
  emailByTokenResult: () => Promise<Result<string>> = async () => success('');
  sendRestoreResult: () => Promise<Result<MessageResponse>> = async () =>
    success(new MessageResponse('sent', true));
  /**
   * Also a bare value without a `Result` around it, so a failure here is a rejection.
   */
  activationLetterResult: () => Promise<MessageResponse> = async () =>
    new MessageResponse('sent', true);
  appVersion: () => Promise<AppVersionModel> = async () => new AppVersionModel('0.0.1');

  /**
   * Arguments are stored as passed, without copying: an object that the caller changes later shows
   * the change here too.
   */
  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  named(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /**
   * The note is made before the result function runs, so a call is visible even when its answer
   * rejects or is still pending.
   */
  async checkToken() {
    this.record('checkToken');
    return this.checkTokenResult();
  }
  async me() {
    this.record('me');
    return this.meResult();
  }
  /**
   * An omitted `details` is still recorded, as a third argument of undefined, so the list always
   * has three entries.
   */
  async login(email: string, password: string, details?: unknown) {
    this.record('login', email, password, details);
    return this.loginResult();
  }
  async loginTFA(email: string, code: string) {
    this.record('loginTFA', email, code);
    return this.loginTfaResult();
  }
  async registerAccept(email: string, userId: string, linkId: string, roomId: string) {
    this.record('registerAccept', email, userId, linkId, roomId);
    return this.registerAcceptResult();
  }
  async edit(args: EditProfileArgs) {
    this.record('edit', args);
    return this.editResult();
  }
  async sendCode() {
    this.record('sendCode');
    return this.sendCodeResult();
  }
  async codeVerification(code: string) {
    this.record('codeVerification', code);
    return this.codeVerificationResult();
  }
  async sendRestorePassword(email: string) {
    this.record('sendRestorePassword', email);
    return this.sendRestoreResult();
  }
  async restorePassword(password: string, userId: string, linkId: string) {
    this.record('restorePassword', password, userId, linkId);
    return this.restoreResult();
  }
  async sendActivationLetterAgain(email: string) {
    this.record('sendActivationLetterAgain', email);
    return this.activationLetterResult();
  }
  async getAppVersion() {
    this.record('getAppVersion');
    return this.appVersion();
  }
  /**
   * Only noted: `user` stays as it was, and a later `me` still answers with it.
   */
  async logOut() {
    this.record('logOut');
  }
  /**
   * Leaves no entry in `calls`, nor does `refreshToken` or `support`; `named` returns an empty
   * array for them however often they run.
   */
  async iconBadgeValue() {}
  async refreshToken(): Promise<Result<TokenData>> {
    return success(new TokenData('access', 'refresh'));
  }
  async support(): Promise<Result<void>> {
    return Success.empty;
  }
  async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
  ) {
    // Arguments are recorded in parameter order, with the password fourth and the phone last;
    // expectations must list them the same way.
    this.calls.push({ name: 'register', args: [email, firstName, lastName, password, phone] });
    return this.registerResult();
  }
  async userExists(email: string) {
    this.calls.push({ name: 'userExists', args: [email] });
    return this.userExistsResult();
  }
  /**
   * Being async, it rejects rather than throwing at the call, so a test that strays here gets an
   * error instead of invented data.
   */
  async updateStatus(): Promise<never> {
    throw new Error('not used here');
  }
  async usersGlobalLight() {
    return [];
  }
  async userPermissions() {
    return UserPermission.none;
  }
  async usersByRoom(): Promise<never> {
    throw new Error('not used here');
  }
  async blockUser(): Promise<Result<void>> {
    return Success.empty;
  }
  async changeTfa() {}
  async sendPhoneLang(language: string, pushToken: string | null) {
    this.record('sendPhoneLang', language, pushToken);
  }
  async getEmailByToken(token: string) {
    this.calls.push({ name: 'getEmailByToken', args: [token] });
    return this.emailByTokenResult();
  }
  async usersGlobal() {
    return [];
  }
  async syncFcmToken(): Promise<Result<void>> {
    this.record('syncFcmToken');
    return Success.empty;
  }
  async usersByDocument(): Promise<never> {
    throw new Error('not used here');
  }
  /**
   * Written by `cacheNewAccount` and read back by `isNewAccount`; a test may also set it directly.
   * Neither method is recorded.
   */
  newAccount = false;
  async clearLocalUser() {
    this.record('clearLocalUser');
  }
  async isNewAccount() {
    return this.newAccount;
  }
  async cacheNewAccount(isNew: boolean) {
    this.newAccount = isNew;
  }
}
