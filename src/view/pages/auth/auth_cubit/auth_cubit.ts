import { Cubit, createBlocContext } from '../../../../core/bloc';
import { AuthState, PLACEHOLDER_USER, SubmissionStatus, type CurrentUser } from './auth_state';

/**
 * The app-wide holder of the current user. Before sign-in it holds a placeholder; the root view
 * hands it every signed-in user.
 */
export class AuthCubit extends Cubit<AuthState> {
  /** The users repository is kept for the holder's own requests. */
  constructor(protected readonly usersRepository?: unknown) {
    super(new AuthState(PLACEHOLDER_USER));
  }

  setUser(user: CurrentUser): void {
    this.emit(new AuthState(user, SubmissionStatus.success, SubmissionStatus.initial, undefined));
  }
}

/** Provides the app-wide `AuthCubit` to the views below the root. */
export const AuthCubitContext = createBlocContext<AuthCubit>('AuthCubit');
