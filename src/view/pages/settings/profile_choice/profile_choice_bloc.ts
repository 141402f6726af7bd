import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { User } from '@/domain/entities/user';
import type {
  EditProfileArgs,
  IUsersRepository,
} from '@/domain/repositories/users/i_users_repository';
import { PLACEHOLDER_USER } from '@/view/pages/auth/auth_cubit/auth_state';
import {
  canSaveChoice,
  ProfileChoiceError,
  ProfileChoiceLoaded,
  ProfileChoiceLoading,
  ProfileChoiceSuccess,
  type ProfileChoiceState,
} from './profile_choice_state';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';

export abstract class ProfileChoiceEvent {
  declare private readonly profileChoiceEventBrand: void;
}

/** Load the profile (again, on a pull). */
export class _Init extends ProfileChoiceEvent {}

/** The user tapped a row. */
export class _Select extends ProfileChoiceEvent {
  constructor(readonly value: string) {
    super();
  }
}

/** Save the chosen value. */
export class _Save extends ProfileChoiceEvent {}

/**
 * Loads the profile, keeps the choice and saves it with the rest of the profile as loaded (its
 * description included, so a save never empties a text the user did not touch).
 */
export abstract class ProfileChoiceBloc extends Bloc<ProfileChoiceEvent, ProfileChoiceState> {
  /** Whether the page shows its spinner while the save runs. */
  protected abstract readonly busyWhileSaving: boolean;
  /** The value the loaded profile holds. */
  protected abstract valueIn(user: User): string | null;
  /** The date format and language to send with `value` chosen. */
  protected abstract fieldsWith(
    user: User,
    value: string | null,
  ): Pick<EditProfileArgs, 'dateFormat' | 'language'>;

  constructor(private readonly usersRepository: IUsersRepository) {
    super(new ProfileChoiceLoading(null, null, PLACEHOLDER_USER, false));
    this.on(_Init, (_, emit) => this.load(emit));
    this.on(_Select, (e, emit) => {
      const s = this.state;
      emit(new ProfileChoiceLoaded(s.initial, e.value, s.user, s.profileLoaded));
    });
    this.on(_Save, (_, emit) => this.save(emit));
  }

  private async load(emit: Emitter<ProfileChoiceState>): Promise<void> {
    emit(new ProfileChoiceLoading(null, null, PLACEHOLDER_USER, false));
    const result = await this.usersRepository.me();
    const user = result.isSuccess ? result.value : PLACEHOLDER_USER;
    const value = this.valueIn(user);
    emit(new ProfileChoiceLoaded(value, value, user, result.isSuccess));
    if (result.isFailure)
      emit(new ProfileChoiceError(value, value, user, false, ExceptionX.parse(result.exception)));
  }

  private async save(emit: Emitter<ProfileChoiceState>): Promise<void> {
    const s = this.state;
    if (!canSaveChoice(s)) return;
    if (this.busyWhileSaving)
      emit(new ProfileChoiceLoading(s.initial, s.selected, s.user, s.profileLoaded));
    const { user } = s;
    const result = await this.usersRepository.edit({
      description: user.description,
      email: user.email,
      firstName: user.firstName,
      phoneNumber: user.phoneNumber,
      lastName: user.lastName,
      ...this.fieldsWith(user, s.selected),
    });
    emit(
      result.isSuccess
        ? new ProfileChoiceSuccess(s.initial, s.selected, user, true)
        : new ProfileChoiceError(
            s.initial,
            s.selected,
            user,
            true,
            ExceptionX.parse(result.exception),
          ),
    );
  }
}

/** The date format of the profile: "international" (also when the profile has none) or "usa". */
export class ChangeDateFormatBloc extends ProfileChoiceBloc {
  protected readonly busyWhileSaving = true;
  protected valueIn(user: User) {
    return user.dateFormat ?? 'international';
  }
  protected fieldsWith(user: User, value: string | null) {
    return { dateFormat: value, language: user.language };
  }
}

/** The language of the service's e-mails, as the profile holds it (possibly none). */
export class ChangeEmailLanguageBloc extends ProfileChoiceBloc {
  protected readonly busyWhileSaving = false;
  protected valueIn(user: User) {
    return user.language;
  }
  protected fieldsWith(user: User, value: string | null) {
    return { dateFormat: user.dateFormat, language: value };
  }
}

/** The date format screen's holder with the registry's users repository. */
export function createChangeDateFormatBloc(): ChangeDateFormatBloc {
  return new ChangeDateFormatBloc(sl.get(UsersRepositoryToken));
}

/** The e-mail language screen's holder with the registry's users repository. */
export function createChangeEmailLanguageBloc(): ChangeEmailLanguageBloc {
  return new ChangeEmailLanguageBloc(sl.get(UsersRepositoryToken));
}
