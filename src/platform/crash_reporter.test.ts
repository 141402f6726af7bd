/*
 * Runs the crash reporter against a fake plugin that stores each report in `recorded`, or rejects
 * when `recordFails` is set. The flags `native` and `pluginInBuild` are read by the mocks at call
 * time, so a test can switch platform without reloading modules. Reports go out without being
 * awaited, so tests call `settle` before they look at `recorded` or the captured log. The hooks
 * from the app layer are tested here as well, to show which errors arrive as fatal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/core/logger/logger';

const recorded: unknown[] = [];
let recordFails = false;
let native = true;
let pluginInBuild = true;

vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: {
    recordException: async (options: unknown) => {
      if (recordFails) throw new Error('Crashlytics is not configured');
      recorded.push(options);
    },
  },
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isPluginAvailable: (name: string) => pluginInBuild && name === 'FirebaseCrashlytics',
  },
}));
vi.mock('./is_native', () => ({ isNativePlatform: () => native }));

/**
 * Loaded with a dynamic import so that these modules run after the mocks and the variables above
 * are set up.
 */
const { CapacitorCrashReporter, ConsoleCrashReporter, crashReporter, stackFramesOf } =
  await import('./crash_reporter');
const { frameworkErrorHook, installCrashHooks } = await import('@/app/crash_reporting');

/**
 * `recordError` returns nothing to await, and its failure handler runs in microtasks; a zero timer
 * fires only once those are done.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** An error with the stack a phone's web view would give it. */
function thrown(message: string, stack: string): Error {
  const error = new TypeError(message);
  error.stack = stack;
  return error;
}

/**
 * Two of these four lines are frames: the heading has no leading `at`, and `Promise.all (index 0)`
 * lacks the `:line:column` ending. The second frame has no function name.
 */
const ANDROID_STACK = `TypeError: x is undefined
    at readRoom (https://localhost/assets/room-Ab12.js:3:1407)
    at https://localhost/assets/index-Cd34.js:12:88
    at async Promise.all (index 0)`;
/**
 * A bare `@` gives an empty function name, which is dropped; `global code` has no `@` and is
 * skipped.
 */
const IOS_STACK = `readRoom@capacitor://localhost/assets/room-Ab12.js:3:1407
@capacitor://localhost/assets/index-Cd34.js:12:88
global code`;

let logs: ReturnType<typeof Logger.capture>;
beforeEach(() => {
  recorded.length = 0;
  recordFails = false;
  native = true;
  pluginInBuild = true;
  logs = Logger.capture();
});
afterEach(() => {
  logs.stop();
  // The hook holder is shared by the whole module, so a hook installed by one test would outlive
  // it.
  frameworkErrorHook.current = null;
});

describe('the phone crash reporter', () => {
  it.each([
    ['Android', ANDROID_STACK],
    ['iOS', IOS_STACK],
  ])('reads the stack of %s web view into frames', (_, stack) => {
    expect(stackFramesOf(thrown('x is undefined', stack))).toEqual([
      {
        functionName: 'readRoom',
        fileName: expect.stringMatching(/room-Ab12\.js$/),
        lineNumber: 3,
      },
      { fileName: expect.stringMatching(/index-Cd34\.js$/), lineNumber: 12 },
    ]);
  });

  it.each([
    [
      'a framework error',
      false,
      thrown('x is undefined', ANDROID_STACK),
      'non-fatal: TypeError: x is undefined',
      true,
    ],
    [
      'an uncaught rejection with a token in it',
      true,
      new Error('refresh failed for {"refresh_token": "eyJa.eyJb.sig"}'),
      'fatal: Error: refresh failed for {"refresh_token": "[redacted]"}',
      true,
    ],
    ['a thrown text', true, 'boom', 'fatal: boom', false],
    ['a thrown object', false, { reason: 7 }, 'non-fatal: {"reason":7}', false],
  ])('records %s with its kind and message', async (_, fatal, error, message, hasStack) => {
    new CapacitorCrashReporter().recordError(error, { fatal });
    await settle();
    expect(recorded).toEqual([
      {
        message,
        keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
        ...(hasStack ? { stacktrace: expect.any(Array) } : {}),
      },
    ]);
    // `expect.any(Array)` also accepts an empty array, so the frames are counted separately.
    if (hasStack)
      expect((recorded[0] as { stacktrace: unknown[] }).stacktrace.length).toBeGreaterThan(0);
  });

  it('a plugin that cannot record writes the error to the log and throws nothing', async () => {
    recordFails = true;
    expect(() =>
      new CapacitorCrashReporter().recordError(new Error('lost'), { fatal: true }),
    ).not.toThrow();
    await settle();
    // The rejected call is caught: first comes a warning with the plugin's failure, then the
    // original error with its fatal mark.
    expect(logs.lines().join('\n')).toMatch(/could not record the error: .*not configured/);
    expect(logs.records).toContainEqual(
      expect.objectContaining({ source: 'crash', level: 'error', message: 'fatal: Error: lost' }),
    );
  });

  it('the hooks send uncaught errors to the plugin as fatal, framework errors as not', async () => {
    // A bare event target stands for the window, so the error event below reaches only listeners
    // added to it.
    const page = new EventTarget() as Window;
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      installCrashHooks(crashReporter(), page);
      frameworkErrorHook.current!(new Error('render failed'));
      page.dispatchEvent(new ErrorEvent('error', { error: new Error('click handler failed') }));
      await settle();
    } finally {
      consoleError.mockRestore();
    }
    expect(recorded.map((r) => (r as { message: string }).message)).toEqual([
      'non-fatal: Error: render failed',
      'fatal: Error: click handler failed',
    ]);
  });
});

describe('choosing the crash reporter', () => {
  it.each([
    ['a phone with the plugin', true, true, CapacitorCrashReporter],
    ['a phone built without it', true, false, ConsoleCrashReporter],
    ['a browser', false, true, ConsoleCrashReporter],
  ])('%s', (_, isNative, available, kind) => {
    // Both conditions must hold for the plugin; the browser row has it available and still gets
    // the log.
    native = isNative;
    pluginInBuild = available;
    expect(crashReporter()).toBeInstanceOf(kind);
  });

  it('a browser writes the error to the log and sends nothing', async () => {
    native = false;
    crashReporter().recordError(new Error('render failed'), { fatal: false });
    await settle();
    expect(recorded).toEqual([]);
    expect(logs.records).toContainEqual(
      expect.objectContaining({ source: 'crash', message: 'non-fatal: Error: render failed' }),
    );
  });
});
