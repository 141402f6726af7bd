import { di, prefetchDataLayer } from '@/di/di';
import { afterFirstScreen } from './first_screen';
import { Logger } from '@/core/logger/logger';
import { initLocalization, storedLocale } from '@/utils/localization/localization';
import { SecureMode } from '@/utils/secure_mode/secure_mode';
import { DeviceInfo } from '@/utils/device_info/device_info';
import { createOrientationLock } from '@/platform/orientation';
import { hardwareBackButton } from '@/platform/back_button';
import { pushMessaging, type PushMessaging } from '@/platform/push';
import { getDownloads } from '@/platform/downloads';
import { isMobile } from '@/utils/platform_utils';
import { AppRouter } from '@/view/routes/app_router';
import { setupIonic } from './ionic_setup';
import { installCrashHooks } from './crash_reporting';
import { crashReporter } from '@/platform/crash_reporter';
import { firebaseMessagingBackgroundHandler } from './push_background';
import { registerDeepLinkService } from '@/deep_links/deep_link_holder';
import { lookUpStoredSession } from './session_look_ahead';

const firebase = Logger.get('firebase');
const startup = Logger.get('startup');

/** A start-up task of the concurrent step, by name. */
export type StartupTask = readonly [name: string, run: () => Promise<unknown>];

/** What start-up runs, step by step; tests give their own. */
export interface StartupSteps {
  /**
   * 0. Never awaited: asks the device at once what the first screen depends on, so the answer is
   * in by the time that screen is drawn.
   */
  lookAhead?(): void;
  /** 1. The UI toolkit's bindings (the HTML video element needs no native set-up). */
  initBindings(): Promise<void>;
  /** 2. Run together; start-up goes on when all have finished, whatever their outcome. */
  platformTasks(): readonly StartupTask[];
  /** 3. Fills the service registry. */
  fillRegistry(): Promise<void>;
  /** 4. The deep-link service, given the registry's link validator; it reads no link yet. */
  createDeepLinks(): void;
  /** 5. Push messaging and, once it is up, the crash hooks. */
  push(): PushMessaging;
  installCrashHooks(): void;
  /** 6. Runs the root view with the router. */
  run(router: AppRouter): void;
}

export const defaultStartupSteps = (run: (router: AppRouter) => void): StartupSteps => ({
  // Whether a session is stored decides between the sign-in form and the token check.
  lookAhead: () => lookUpStoredSession(),
  async initBindings() {
    setupIonic();
    await hardwareBackButton().install();
  },
  platformTasks: () => [
    ...(isMobile
      ? ([['background downloads', async () => getDownloads().initialize?.()]] as const)
      : []),
    ['secure mode', () => SecureMode.initialize()],
    ['device information', () => DeviceInfo.instance.init()],
    // The language chosen in the settings, else the device's.
    ['localisation', async () => initLocalization({ locale: await storedLocale() })],
    ['portrait lock', () => createOrientationLock().lockPortrait()],
  ],
  fillRegistry: async () => {
    await di.init();
    // The data layer's chunk is not on the sign-in form's path, but most next steps need it.
    afterFirstScreen(() => void prefetchDataLayer());
  },
  createDeepLinks: () => registerDeepLinkService(),
  push: () => pushMessaging(),
  installCrashHooks: () => installCrashHooks(crashReporter()),
  run,
});

/**
 * The start-up sequence; each step waits for the one before. Returns the router once the root
 * view runs.
 */
export async function main(steps: StartupSteps): Promise<AppRouter> {
  steps.lookAhead?.();
  await steps.initBindings();

  const tasks = steps.platformTasks();
  const outcomes = await Promise.allSettled(tasks.map(([, run]) => run()));
  outcomes.forEach((outcome, i) => {
    if (outcome.status === 'rejected') {
      startup.warn(`${tasks[i]![0]} failed; the app starts without it:`, outcome.reason);
    }
  });

  await steps.fillRegistry();

  steps.createDeepLinks();

  try {
    const push = steps.push();
    await push.initialize();
    push.onBackgroundMessage((message) => firebaseMessagingBackgroundHandler(message, push));
    steps.installCrashHooks();
  } catch (error) {
    firebase.debug(`FIREBASE EXCEPTION: ${String(error)}`);
  }

  const router = new AppRouter();
  steps.run(router);
  return router;
}
