import { Capacitor } from '@capacitor/core';
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import { Logger, redact } from '@/core/logger/logger';
import { isNativePlatform } from './is_native';

/**
 * Where errors the app did not handle are recorded. The crash-reporting project's keys are build
 * settings (the native projects' Firebase files, supplied at build time and never committed).
 */
export interface CrashReporter {
  recordError(error: unknown, options: { fatal: boolean }): void;
}

const logger = Logger.get('crash');

/** The error's name and message, or the thrown value's text; secrets masked as in the log. */
function messageOf(error: unknown): string {
  if (error instanceof Error) return redact(`${error.name}: ${error.message}`);
  if (typeof error === 'string') return redact(error);
  try {
    return redact(JSON.stringify(error) ?? String(error));
  } catch {
    return redact(String(error));
  }
}

// "    at fn (file:1:2)", "    at file:1:2" (Android's web view); "fn@file:1:2", "file:1:2" (iOS's).
const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const JSC_FRAME = /^(?:(.*?)@)?(.+?):(\d+):\d+$/;

/** The frames of an error's stack as the crash reporter takes them; none when it has no stack. */
export function stackFramesOf(error: unknown): StackFrame[] {
  const stack = error instanceof Error ? error.stack : undefined;
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line) ?? (line.includes('@') ? JSC_FRAME.exec(line) : null);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      fileName: redact(fileName!),
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

/**
 * Phones: the crash-reporting plugin. An error in the page never brings the app down, so each is
 * sent as a report of its own, marked fatal when nothing handled it. (iOS drops the mark when a
 * stack comes with it; the report's message still says which it was.)
 */
export class CapacitorCrashReporter implements CrashReporter {
  recordError(error: unknown, { fatal }: { fatal: boolean }): void {
    const stacktrace = stackFramesOf(error);
    FirebaseCrashlytics.recordException({
      message: `${fatal ? 'fatal' : 'non-fatal'}: ${messageOf(error)}`,
      keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
      ...(stacktrace.length > 0 ? { stacktrace } : {}),
    }).catch((failure: unknown) => {
      // Never a crash of its own: the error is at least in the log.
      logger.warn(`could not record the error: ${messageOf(failure)}`);
      logger.error(fatal ? 'fatal:' : 'non-fatal:', error);
    });
  }
}

/** A browser has no crash-reporting service: the log stands in for one. */
export class ConsoleCrashReporter implements CrashReporter {
  recordError(error: unknown, { fatal }: { fatal: boolean }): void {
    logger.error(fatal ? 'fatal:' : 'non-fatal:', error);
  }
}

/** The crash reporter of this platform; the log where the plugin is not in the build. */
export function crashReporter(): CrashReporter {
  return isNativePlatform() && Capacitor.isPluginAvailable('FirebaseCrashlytics')
    ? new CapacitorCrashReporter()
    : new ConsoleCrashReporter();
}
