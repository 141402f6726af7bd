import { appHolder } from '@/app/app_holders';
import { OnboardingCubit } from './onboarding_cubit';

/** The app-wide first-run state, read from the preferences as soon as it is made. */
export const ONBOARDING_HOLDER = appHolder<OnboardingCubit>({
  name: 'OnboardingCubit',
  create: () => new OnboardingCubit(),
  onCreate: (cubit) => void cubit.checkFirstTime(),
  dispose: (cubit) => cubit.close(),
});
