import { Constants } from '@/core/constants/constants';
import { Logger } from '@/core/logger/logger';
import { createPreferences, getBool, setBool, type PreferencesStore } from '@/platform/preferences';
import { createPrivacyScreen, type PrivacyScreen } from '@/platform/privacy_screen';

export const SECURE_MODE_KEY = 'secure_mode_enabled';

const logger = Logger.get('SecureMode');

interface SecureModeDeps {
  screen: PrivacyScreen;
  preferences: PreferencesStore;
  isTest: boolean;
}

let deps: SecureModeDeps | undefined;

/** Created on first use: start-up runs before the registry is filled, so it opens its own store. */
function current(): SecureModeDeps {
  deps ??= {
    screen: createPrivacyScreen(),
    preferences: createPreferences(),
    isTest: Constants.currentEnvironment === 'test',
  };
  return deps;
}

async function stored(): Promise<boolean> {
  return (await getBool(current().preferences, SECURE_MODE_KEY)) ?? true;
}

/**
 * The platform's screenshot block. It is on everywhere except where the rule below lifts it; only
 * the test environment lets the user turn it off for good (kept in "secure_mode_enabled").
 */
export const SecureMode = {
  async initialize(): Promise<void> {
    const { screen, isTest } = current();
    if (isTest && !(await stored())) await screen.disable();
    else await screen.enable();
  },

  /** The start-up step (same as `initialize`). */
  init(): Promise<void> {
    return SecureMode.initialize();
  },

  async enable(): Promise<void> {
    const { screen, preferences, isTest } = current();
    const ok = await screen.enable();
    if (!ok) logger.warn('the screenshot block could not be switched on');
    if (isTest && ok) await setBool(preferences, SECURE_MODE_KEY, true);
  },

  async disable(): Promise<void> {
    const { screen, preferences, isTest } = current();
    const ok = await screen.disable();
    if (!ok) logger.warn('the screenshot block could not be switched off');
    if (isTest && ok) await setBool(preferences, SECURE_MODE_KEY, false);
  },

  /** The account page's switch; answers the platform's report (always true outside "test"). */
  async toggle(): Promise<boolean> {
    const { screen, preferences, isTest } = current();
    if (!isTest) return true;
    const next = !(await stored());
    const ok = next ? await screen.enable() : await screen.disable();
    if (ok) await setBool(preferences, SECURE_MODE_KEY, next);
    return ok;
  },

  async isEnabled(): Promise<boolean> {
    return current().isTest ? stored() : true;
  },

  /** Tests give their own platform and store; `undefined` goes back to the defaults. */
  configureForTests(next: Partial<SecureModeDeps> | undefined): void {
    deps = next
      ? {
          screen: next.screen ?? createPrivacyScreen(),
          preferences: next.preferences ?? createPreferences(),
          isTest: next.isTest ?? Constants.currentEnvironment === 'test',
        }
      : undefined;
  },
};
