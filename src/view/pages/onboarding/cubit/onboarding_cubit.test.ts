/*
 * Runs `OnboardingCubit` against an in-memory preferences store and a fake users repository. The
 * cases cover how the stored flag turns into a state, that completing outlasts the cubit, and that
 * a failing sign-in store does not stop the first run.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc/testing';
import { MemoryPreferences } from '@/platform/preferences';
import { FIRST_TIME_PREFERENCE, OnboardingCubit } from './onboarding_cubit';
import { OnboardingComplete, OnboardingFirstTime } from './onboarding_state';

const store = (value?: string) => {
  const preferences = new MemoryPreferences();
  // Without a value the key is not written at all, which is the "absent" case.
  if (value !== undefined) preferences.values.set(FIRST_TIME_PREFERENCE, value);
  return preferences;
};

describe('OnboardingCubit', () => {
  it.each([
    ['absent', undefined, OnboardingFirstTime],
    ['true', 'true', OnboardingFirstTime],
    ['false', 'false', OnboardingComplete],
  ])('"firstTime" %s', async (_, value, expected) => {
    const cubit = new OnboardingCubit(() => store(value));
    await cubit.checkFirstTime();
    expect(cubit.state).toBe(expected);
  });

  it('completing stores the flag for good; completing again announces nothing', async () => {
    // One store instance is shared by both cubits, so the second one can only learn of the
    // completion from the preferences.
    const preferences = store();
    const cubit = new OnboardingCubit(() => preferences);
    await cubit.checkFirstTime();
    await cubit.completeOnboarding();
    expect(preferences.values.get(FIRST_TIME_PREFERENCE)).toBe('false');
    expect(await cubit.isOnboardingShown()).toBe(false);
    const again = new OnboardingCubit(() => preferences);
    await again.checkFirstTime();
    expect(again.state).toBe(OnboardingComplete);
  });

  it(
    'a second completion writes again and emits nothing new',
    blocTest({
      // `setUp` already brings the state to `OnboardingComplete`, so the emit in `act` repeats the
      // current state and is not announced.
      build: () => new OnboardingCubit(() => store('false')),
      setUp: (c) => c.checkFirstTime(),
      act: (c) => c.completeOnboarding(),
      expect: [],
    }),
  );

  it('a first run forgets the stored sign-in through the users repository, and never fails', async () => {
    const cleared: string[] = [];
    const ok = new OnboardingCubit(
      () => store(),
      () => ({ clearLocalUser: async () => void cleared.push('cleared') }),
    );
    await ok.startFirstRun();
    expect(cleared).toEqual(['cleared']);
    const failing = new OnboardingCubit(
      () => store(),
      () => ({
        clearLocalUser: async () => {
          throw new Error('store locked');
        },
      }),
    );
    // The repository's rejection is caught inside `startFirstRun`, so the caller's promise still
    // resolves.
    await expect(failing.startFirstRun()).resolves.toBeUndefined();
  });
});
