import { Cubit, createBlocContext } from '@/core/bloc';
import { isProgramError } from '@/core/errors/program_error';
import { User } from '@/domain/entities/user';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { AuthState, PLACEHOLDER_USER, SubmissionStatus } from './auth_state';
import { SignedInUser } from '@/core/session/signed_in_user';

/**
 * The app-wide holder of the current user. Before sign-in it holds a placeholder; the root view
 * hands it every signed-in user.
 */
export class AuthCubit extends Cubit<AuthState> {
  constructor(protected readonly usersRepository: IUsersRepository) {
    super(new AuthState(PLACEHOLDER_USER));
  }

  /** Holds `user` from now on; never fails. */
  setUser(user: User): void {
    SignedInUser.set(user.id);
    this.emit(new AuthState(user, SubmissionStatus.success, SubmissionStatus.initial, undefined));
  }

  /** Reloads the signed-in user's profile (after a setting that changes it was saved). */
  async updateUserData(): Promise<void> {
    const result = await this.usersRepository.me();
    if (result.isSuccess) this.emit(this.state.copyWith({ user: result.value }));
    else this.emit(this.state.copyWith({ exception: result.exception }));
  }

  /** The user accepted the agreement on electronic signatures: later screens do not ask again. */
  signatureAccepted(): void {
    const user = this.state.user;
    if (user.hasSign === true) return;
    this.emit(this.state.copyWith({ user: new User({ ...user, hasSign: true }) }));
  }

  /** Sends the activation letter again; a fault of the program itself is not caught. */
  async sendActivationLetterAgain(email: string): Promise<void> {
    try {
      await this.usersRepository.sendActivationLetterAgain(email);
      this.emit(this.state.copyWith({ letterSendStatus: SubmissionStatus.success }));
    } catch (thrown) {
      if (isProgramError(thrown)) throw thrown;
      this.emit(
        this.state.copyWith({ letterSendStatus: SubmissionStatus.failure, exception: thrown }),
      );
    }
  }
}

/** Provides the app-wide `AuthCubit` to the views below the root. */
export const AuthCubitContext = createBlocContext<AuthCubit>('AuthCubit');
