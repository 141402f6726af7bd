import type { CrashReporter } from '@/platform/crash_reporter';

/** The framework's error hook: set by start-up once push messaging is up, read by the root. */
export const frameworkErrorHook: { current: ((error: unknown) => void) | null } = { current: null };

/**
 * Points the framework's errors (non-fatal, also printed) and uncaught errors and rejections
 * (fatal, then reported as handled) to the reporter.
 */
export function installCrashHooks(reporter: CrashReporter, target: Window = window): void {
  frameworkErrorHook.current = (error) => {
    console.error(error);
    reporter.recordError(error, { fatal: false });
  };
  target.addEventListener('error', (event) => {
    reporter.recordError(event.error ?? event.message, { fatal: true });
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    reporter.recordError(event.reason, { fatal: true });
    event.preventDefault();
  });
}

/** The root's error options: the hook when set, else the console. */
export const rootErrorOptions = {
  onUncaughtError: (error: unknown) => reportFrameworkError(error),
  onCaughtError: (error: unknown) => reportFrameworkError(error),
};

function reportFrameworkError(error: unknown): void {
  if (frameworkErrorHook.current) frameworkErrorHook.current(error);
  else console.error(error);
}
