import { Cubit } from '@/core/bloc';
import type { JsonObject } from '@/domain/entities/json';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import type { AuthBloc } from '@/view/pages/auth/bloc/auth_bloc';
import { AuthUpdateUserDataEvent } from '@/view/pages/auth/bloc/auth_event';
import { AuthAuthenticated, AuthError, type AuthState } from '@/view/pages/auth/bloc/auth_state';
import {
  AccountStateFailure,
  AccountStateInitial,
  AccountStateLoading,
  AccountStateSuccess,
  type AccountState,
} from './account_state';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';

/** The profile editor's and the support form's own holder: one request at a time. */
export class AccountCubit extends Cubit<AccountState> {
  constructor(
    private readonly authBloc: AuthBloc,
    private readonly usersRepository: IUsersRepository,
  ) {
    super(new AccountStateInitial());
  }

  /**
   * Saves the profile, then waits until `AuthBloc` holds the reloaded user, so a caller that sees
   * success finds the new values everywhere. No date format, language or PIN is sent.
   */
  async edit(
    firstName: string,
    lastName: string,
    phoneNumber: string,
    email: string,
    description: string,
    details: JsonObject,
  ): Promise<void> {
    this.emit(new AccountStateLoading());
    const result = await this.usersRepository.edit({
      description,
      email,
      firstName,
      phoneNumber,
      lastName,
      details,
    });
    if (result.isFailure) {
      this.emit(new AccountStateFailure(result.exception));
      return;
    }
    const reloaded = await this.reloadUser();
    this.emit(
      reloaded === true ? new AccountStateSuccess() : new AccountStateFailure(new Error(reloaded)),
    );
  }

  /**
   * True once the reload published its user; else the text of the reload's failure. Subscribed
   * before the event is added, so no state of the reload is missed.
   */
  private reloadUser(): Promise<true | string> {
    // Not signed in: no reload would publish anything, and the edit itself went through.
    if (!(this.authBloc.state instanceof AuthAuthenticated)) return Promise.resolve(true);
    return new Promise((resolve) => {
      const stop = this.authBloc.subscribe((state: AuthState) => {
        let outcome: true | string | undefined;
        if (state instanceof AuthAuthenticated && !state.isUpdatedUserData) outcome = true;
        else if (state instanceof AuthError) outcome = String(state.error);
        // Signed out meanwhile: no user will come, and the edit itself went through.
        else if (!(state instanceof AuthAuthenticated)) outcome = true;
        if (outcome === undefined) return;
        stop();
        resolve(outcome);
      });
      this.authBloc.add(new AuthUpdateUserDataEvent());
    });
  }

  /** Sends a message to the service's support with the address for the reply. */
  async support(email: string, text: string): Promise<void> {
    this.emit(new AccountStateLoading());
    const result = await this.usersRepository.support(email, text);
    this.emit(
      result.isSuccess ? new AccountStateSuccess() : new AccountStateFailure(result.exception),
    );
  }
}

/** The holder of one profile or support screen, with the registry's users repository. */
export function createAccountCubit(authBloc: AuthBloc): AccountCubit {
  return new AccountCubit(authBloc, sl.get(UsersRepositoryToken));
}
