import { Bloc, type Emitter } from '@/core/bloc';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { AuthSendRestorePasswordEvent, type RestorePasswordEvent } from './restore_password_event';
import {
  RestorePasswordError,
  RestorePasswordInitial,
  RestorePasswordLoading,
  RestorePasswordSent,
  type RestorePasswordState,
} from './restore_password_state';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';

/** The recovery letter asked for from the account settings. */
export class RestorePasswordBloc extends Bloc<RestorePasswordEvent, RestorePasswordState> {
  // Every state is a new object the page reacts to, even one like the last.
  protected override readonly compareStates = false;

  constructor(private readonly usersRepository: IUsersRepository) {
    super(new RestorePasswordInitial());
    this.on(AuthSendRestorePasswordEvent, (event, emit) => this.onSend(event, emit));
  }

  private async onSend(
    event: AuthSendRestorePasswordEvent,
    emit: Emitter<RestorePasswordState>,
  ): Promise<void> {
    emit(new RestorePasswordLoading());
    try {
      const result = await this.usersRepository.sendRestorePassword(event.email);
      emit(
        result.isSuccess ? new RestorePasswordSent() : new RestorePasswordError(result.exception),
      );
    } catch (thrown) {
      // The repository's chunk may fail to load: the page must not stay busy.
      emit(new RestorePasswordError(thrown instanceof Error ? thrown : new Error(String(thrown))));
    }
  }
}

/** The recovery screen's holder with the registry's users repository. */
export function createRestorePasswordBloc(): RestorePasswordBloc {
  return new RestorePasswordBloc(sl.get(UsersRepositoryToken));
}
