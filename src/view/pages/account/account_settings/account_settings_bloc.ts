import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { isProgramError } from '@/core/errors/program_error';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';

/** Every state carries the two-factor flag; absent while unknown or when it could not be read. */
export abstract class AccountSettingsState {
  constructor(readonly tfaEnabled: boolean | undefined) {}
}

export class AccountSettingsLoadingState extends AccountSettingsState {
  constructor() {
    super(undefined);
  }
}

/** The flag as the service holds it. */
export class AccountSettingsDataState extends AccountSettingsState {}

/** The switch was written; `messageKey` is "tfaEnabled" or "tfaDisabled". */
export class AccountSettingsSuccessState extends AccountSettingsState {
  constructor(
    tfaEnabled: boolean,
    readonly messageKey: string,
  ) {
    super(tfaEnabled);
  }
}

/** Writing failed; the flag is the one from before and `message` says why. */
export class AccountSettingsErrorState extends AccountSettingsState {
  constructor(
    tfaEnabled: boolean | undefined,
    readonly message: string,
  ) {
    super(tfaEnabled);
  }
}

export abstract class AccountSettingsEvent {
  declare private readonly accountSettingsEventBrand: void;
}

export class _Init extends AccountSettingsEvent {}

export class _ChangeTwoFactorAuthentication extends AccountSettingsEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
}

/**
 * The account settings' one setting of their own, the second factor: read when the screen opens,
 * written when the switch moves. Changes run side by side and their answers come in their order.
 */
export class AccountSettingsBloc extends Bloc<AccountSettingsEvent, AccountSettingsState> {
  // Every state is shown: two equal answers in a row each open their dialog.
  protected override readonly compareStates = false;

  constructor(private readonly usersRepository: IUsersRepository) {
    super(new AccountSettingsLoadingState());
    this.on(_Init, (_, emit) => this.load(emit));
    this.on(_ChangeTwoFactorAuthentication, (e, emit) => this.change(e.enabled, emit));
  }

  private async load(emit: Emitter<AccountSettingsState>): Promise<void> {
    const result = await this.usersRepository.me();
    emit(new AccountSettingsDataState(result.isSuccess ? result.value.tfaEnabled : undefined));
  }

  private async change(enabled: boolean, emit: Emitter<AccountSettingsState>): Promise<void> {
    try {
      await this.usersRepository.changeTfa(enabled);
      emit(new AccountSettingsSuccessState(enabled, enabled ? 'tfaEnabled' : 'tfaDisabled'));
    } catch (thrown) {
      if (isProgramError(thrown)) throw thrown;
      this.addError(thrown);
      // The service's answer, read as the message shown for it; never the raw body.
      emit(new AccountSettingsErrorState(this.state.tfaEnabled, ExceptionX.parse(thrown)));
    }
  }
}

/** The screen's holder with the registry's users repository. */
export function createAccountSettingsBloc(): AccountSettingsBloc {
  return new AccountSettingsBloc(sl.get(UsersRepositoryToken));
}
