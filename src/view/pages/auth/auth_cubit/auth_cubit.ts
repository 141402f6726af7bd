import { Cubit, createBlocContext } from '../../../../core/bloc';
import type { User } from '../../../../domain/entities/user';
import type { IUsersRepository } from '../../../../domain/repositories/users/i_users_repository';
import { AuthState, PLACEHOLDER_USER, SubmissionStatus } from './auth_state';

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
    this.emit(new AuthState(user, SubmissionStatus.success, SubmissionStatus.initial, undefined));
  }
}

/** Provides the app-wide `AuthCubit` to the views below the root. */
export const AuthCubitContext = createBlocContext<AuthCubit>('AuthCubit');
