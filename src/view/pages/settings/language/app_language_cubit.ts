import { Cubit } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { isProgramError } from '@/core/errors/program_error';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { currentLocale, switchLocale, type AppLocale } from '@/utils/localization/localization';
import { getFirebaseToken } from '@/utils/platform_utils';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';

/** The language page: the app's language, the one picked, and a save that may be running. */
export class AppLanguageState {
  constructor(
    readonly current: AppLocale,
    readonly selected: AppLocale | undefined,
    readonly saving: boolean = false,
    /** Why the last save failed (each failure is a new state). */
    readonly failure?: string,
  ) {}

  get canSave(): boolean {
    return !this.saving && this.selected !== undefined && this.selected !== this.current;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppLanguageState &&
      other.current === this.current &&
      other.selected === this.selected &&
      other.saving === this.saving &&
      other.failure === undefined &&
      this.failure === undefined
    );
  }
}

/**
 * The app's language: the service learns it (with the push token, so its messages come in it)
 * before the app switches to it; the page stays open.
 */
export class AppLanguageCubit extends Cubit<AppLanguageState> {
  constructor(
    private readonly users: Pick<IUsersRepository, 'sendPhoneLang'>,
    private readonly pushToken: () => Promise<string | null> = () => getFirebaseToken(),
    private readonly switchTo: (locale: AppLocale) => Promise<void> = (l) => switchLocale(l),
  ) {
    const current = currentLocale();
    super(new AppLanguageState(current, current));
  }

  select(locale: AppLocale): void {
    this.emit(new AppLanguageState(this.state.current, locale));
  }

  async save(): Promise<void> {
    const { current, selected } = this.state;
    if (!this.state.canSave || selected === undefined) return;
    this.emit(new AppLanguageState(current, selected, true));
    try {
      const token = await this.pushToken();
      await this.users.sendPhoneLang(selected, token);
      await this.switchTo(selected);
      this.emit(new AppLanguageState(selected, selected));
    } catch (thrown) {
      if (isProgramError(thrown)) throw thrown;
      this.emit(new AppLanguageState(current, selected, false, ExceptionX.parse(thrown)));
    }
  }
}

/** The settings screen's holder with the registry's users repository. */
export function createAppLanguageCubit(): AppLanguageCubit {
  return new AppLanguageCubit(sl.get(UsersRepositoryToken));
}
