import { Cubit } from '@/core/bloc';
import { Logger } from '@/core/logger/logger';
import { sl } from '@/di/registry';
import { PreferencesToken, UsersRepositoryToken } from '@/di/tokens';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { getBool, setBool, type PreferencesStore } from '@/platform/preferences';
import {
  OnboardingComplete,
  OnboardingFirstTime,
  OnboardingInitial,
  type OnboardingState,
} from './onboarding_state';

/** True or absent: the introduction is still to be shown. */
export const FIRST_TIME_PREFERENCE = 'firstTime';

const logger = Logger.get('OnboardingCubit');

const defaultPreferences = (): PreferencesStore => sl.get(PreferencesToken);

/** Remembers whether the three introduction pages were gone through. */
export class OnboardingCubit extends Cubit<OnboardingState> {
  constructor(
    private readonly preferences: () => PreferencesStore = defaultPreferences,
    private readonly usersRepository: () => Pick<IUsersRepository, 'clearLocalUser'> = () =>
      sl.get(UsersRepositoryToken),
  ) {
    super(OnboardingInitial);
  }

  /** Never fails: a store that cannot be read shows the introduction. */
  async checkFirstTime(): Promise<void> {
    this.emit((await this.isOnboardingShown()) ? OnboardingFirstTime : OnboardingComplete);
  }

  /** A first run keeps no stored sign-in: the device's user is forgotten as the pages open. */
  async startFirstRun(): Promise<void> {
    try {
      await this.usersRepository().clearLocalUser();
    } catch (error) {
      logger.warn('the local user store could not be cleared', error);
    }
  }

  async completeOnboarding(): Promise<void> {
    try {
      await setBool(this.preferences(), FIRST_TIME_PREFERENCE, false);
    } catch (error) {
      logger.warn('the first-run flag could not be stored', error);
    }
    this.emit(OnboardingComplete);
  }

  /** The stored flag; true (still pending) when absent. */
  async isOnboardingShown(): Promise<boolean> {
    try {
      return (await getBool(this.preferences(), FIRST_TIME_PREFERENCE)) ?? true;
    } catch (error) {
      logger.warn('the first-run flag could not be read', error);
      return true;
    }
  }
}
