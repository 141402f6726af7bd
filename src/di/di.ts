import { sl } from './registry';
import { PreferencesToken } from './tokens';
import { createPreferences } from '../platform/preferences';

/** Fills the registry once at start-up, in the documented order. */
export async function init(): Promise<void> {
  const preferences = createPreferences();
  sl.registerLazySingleton(PreferencesToken, () => preferences);
}

export const di = { init };
