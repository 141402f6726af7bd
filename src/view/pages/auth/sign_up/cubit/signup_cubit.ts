import { Cubit } from '@/core/bloc';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { SignUpUser } from './sign_up_user';
import { SignupState, SubmissionStatus } from './signup_state';

const asError = (thrown: unknown) => (thrown instanceof Error ? thrown : new Error(String(thrown)));

/**
 * The app-wide state of the sign-up flow: the draft of the new account and the outcomes of the
 * invitation lookup, the existence check and the registration. The password is forgotten once
 * the registration has been sent.
 */
export class SignupCubit extends Cubit<SignupState> {
  private draft = new SignUpUser();

  constructor(private readonly usersRepository: IUsersRepository) {
    super(new SignupState());
  }

  /** The draft the registration sends (its e-mail and password are not the ones sent). */
  get signUpUser(): SignUpUser {
    return this.draft;
  }

  async getEmailByToken(token: string): Promise<void> {
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    try {
      const result = await this.usersRepository.getEmailByToken(token);
      this.emit(
        result.isSuccess
          ? this.state.copyWith({
              status: SubmissionStatus.success,
              email: result.value,
              isUserExist: true,
            })
          : this.failedLookup(result.exception),
      );
    } catch (thrown) {
      this.emit(this.failedLookup(asError(thrown)));
    }
  }

  private failedLookup(exception: Error): SignupState {
    return this.state.copyWith({ status: SubmissionStatus.failure, isUserExist: true, exception });
  }

  /** A failed check counts as registered. */
  async userExist(email: string): Promise<void> {
    this.emit(this.state.copyWith({ userExistStatus: SubmissionStatus.inProgress }));
    let failed: Error | undefined;
    try {
      const result = await this.usersRepository.userExists(email);
      if (result.isSuccess) {
        this.emit(
          this.state.copyWith({
            userExistStatus: SubmissionStatus.success,
            isUserExist: result.value,
          }),
        );
        return;
      }
      failed = result.exception;
    } catch (thrown) {
      failed = asError(thrown);
    }
    this.emit(
      this.state.copyWith({
        userExistStatus: SubmissionStatus.failure,
        isUserExist: true,
        exception: failed,
      }),
    );
  }

  /** The flow starts with no user of an earlier session kept on the device. */
  forgetLocalUser(): Promise<void> {
    return this.usersRepository.clearLocalUser();
  }

  /** The account just registered is new: the rooms list shows it the rest of the sign-up once. */
  markNewAccount(): Promise<void> {
    return this.usersRepository.cacheNewAccount(true);
  }

  updateEmail(email: string): void {
    this.change({ email });
  }

  updateFirstName(firstName: string): void {
    this.change({ firstName });
  }

  updateLastName(lastName: string): void {
    this.change({ lastName });
  }

  updatePhone(phone: string): void {
    this.change({ phone });
  }

  updatePassword(password: string): void {
    this.change({ password });
  }

  private change(fields: Partial<SignUpUser>): void {
    this.draft = this.draft.copyWith(fields);
    this.emit(this.state.copyWith({ signUpUser: this.draft }));
  }

  /** Registers with the given address and password and the draft's name and phone. */
  async signup(email: string, password: string): Promise<void> {
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    const { firstName, lastName, phone } = this.draft;
    let outcome: SignupState;
    try {
      const result = await this.usersRepository.register(
        email,
        firstName,
        lastName,
        password,
        phone,
      );
      outcome = result.isSuccess
        ? this.state.copyWith({ status: SubmissionStatus.success })
        : this.state.copyWith({ status: SubmissionStatus.failure, exception: result.exception });
    } catch (thrown) {
      outcome = this.state.copyWith({
        status: SubmissionStatus.failure,
        exception: asError(thrown),
      });
    }
    // Sent: the draft keeps no password, and neither does the state's copy of it.
    this.draft = this.draft.copyWith({ password: '' });
    this.emit(outcome.copyWith({ signUpUser: this.draft }));
  }
}
