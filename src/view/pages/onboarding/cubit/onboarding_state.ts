/** The first-run state: value-like, so an equal state is not announced again. */
export type OnboardingState = 'OnboardingInitial' | 'OnboardingFirstTime' | 'OnboardingComplete';

export const OnboardingInitial: OnboardingState = 'OnboardingInitial';
export const OnboardingFirstTime: OnboardingState = 'OnboardingFirstTime';
export const OnboardingComplete: OnboardingState = 'OnboardingComplete';
