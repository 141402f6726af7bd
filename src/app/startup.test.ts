/*
 * Runs the app's start-up with steps that only log their names, then once with the default steps,
 * and checks the order, what a failure stops and what it leaves running. The fake push object also
 * keeps the background handler that `main` registers, so the last test can deliver messages
 * through it. The log capture, the registry and the pending message slot outlive a single run, so
 * the tests stop, reset or empty them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/core/logger/logger';
import { sl } from '@/di/registry';
import type { PushMessage, PushMessaging } from '@/platform/push';
import { BrowserDownloads } from '@/platform/downloads';
import { frameworkErrorHook } from './crash_reporting';
import { pendingBackgroundMessage } from './push_background';
import { defaultStartupSteps, main, type StartupSteps } from './startup';
import type { AppRouter } from '@/view/routes/app_router';

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

class FakePush implements PushMessaging {
  handler: ((message: PushMessage) => Promise<void>) | undefined;
  constructor(
    private readonly events: string[],
    private readonly failure?: Error,
  ) {}
  /**
   * The event is logged before the failure is thrown, so a failed start still leaves "push up" in
   * the list.
   */
  async initialize() {
    this.events.push('push up');
    if (this.failure) throw this.failure;
  }
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>) {
    this.events.push('background handler');
    this.handler = handler;
  }
}

function steps(events: string[], push: FakePush): StartupSteps {
  return {
    lookAhead: () => void events.push('look ahead'),
    initBindings: async () => void events.push('bindings'),
    platformTasks: () => [
      [
        'slow task',
        async () => {
          events.push('slow task starts');
          // The wait keeps this task open while the failing one starts and rejects, which makes
          // running together distinguishable from running in turn.
          await tick();
          events.push('slow task ends');
        },
      ],
      [
        'failing task',
        async () => {
          events.push('failing task starts');
          throw new Error('no device');
        },
      ],
    ],
    fillRegistry: async () => void events.push('registry'),
    createDeepLinks: () => void events.push('deep links'),
    push: () => push,
    installCrashHooks: () => void events.push('crash hooks'),
    // The route name is read when the root view would run, so the entry also shows that the router
    // already has its first route.
    run: (router) => void events.push(`run at ${router.current?.name}`),
  };
}

afterEach(() => {
  pendingBackgroundMessage.take();
});

describe('main', () => {
  it('runs the steps in order, the platform tasks together, whatever their outcome', async () => {
    const events: string[] = [];
    const log = Logger.capture();
    try {
      await main(steps(events, new FakePush(events)));
    } finally {
      log.stop();
    }
    // "failing task starts" falls between the slow task's two entries, so the tasks overlap;
    // "registry" comes after "slow task ends", so one task's rejection does not cut short the wait
    // for the others.
    expect(events).toEqual([
      'look ahead',
      'bindings',
      'slow task starts',
      'failing task starts',
      'slow task ends',
      'registry',
      'deep links',
      'push up',
      'background handler',
      'crash hooks',
      'run at HomeRoute',
    ]);
    expect(
      log.records.some((r) => r.source === 'startup' && r.message.includes('failing task')),
    ).toBe(true);
  });

  it('goes on without push and crash hooks when push messaging cannot start', async () => {
    const events: string[] = [];
    const log = Logger.capture();
    try {
      await main(steps(events, new FakePush(events, new Error('no push service'))));
    } finally {
      log.stop();
    }
    // With the last two entries adjacent, neither "background handler" nor "crash hooks" was
    // logged between them: the failure skips both, yet the root view still runs.
    expect(events.slice(-2)).toEqual(['push up', 'run at HomeRoute']);
    expect(log.records).toContainEqual(
      expect.objectContaining({
        source: 'firebase',
        message: 'FIREBASE EXCEPTION: Error: no push service',
      }),
    );
  });

  it('starts for real in a browser: the push failure is logged and no crash hook is set', async () => {
    let started: AppRouter | undefined;
    const log = Logger.capture();
    // The spy has no replacement implementation, so the real set-up still runs and is merely
    // counted.
    const downloads = vi.spyOn(BrowserDownloads.prototype, 'initialize');
    try {
      const router = await main(defaultStartupSteps((r) => (started = r)));
      expect(started).toBe(router);
      // The downloads are set up once, before the root view runs.
      expect(downloads).toHaveBeenCalledOnce();
    } finally {
      log.stop();
      // The default steps fill the shared registry, which has to be emptied for whatever test
      // comes next.
      sl.reset();
      downloads.mockRestore();
    }
    expect(started?.current?.name).toBe('HomeRoute');
    expect(log.lines()).toContain(
      'FIREBASE EXCEPTION: Error: push messaging is not available in a browser',
    );
    // The fake steps only log "crash hooks" and never touch this module-level hook, so null here
    // speaks for the real run.
    expect(frameworkErrorHook.current).toBeNull();
  });
});

describe('the push background handler', () => {
  it('prints each message with its values masked, null for missing parts, and keeps only the latest', async () => {
    const events: string[] = [];
    const push = new FakePush(events);
    const log = Logger.capture();
    try {
      await main(steps(events, push));
      // Drops what start-up itself logged, so the comparison below starts with the first message.
      log.records.length = 0;
      await push.handler!({ notification: { title: 'Hi', body: 'First' }, data: { room_id: 7 } });
      await push.handler!({ notification: null, data: { chat_id: 'c1', entity_id: null } });
    } finally {
      log.stop();
    }
    // A key whose value is null prints as null, while any other value is masked whatever its type:
    // the number 7 becomes `***` just as the text "c1" does.
    expect(log.records.filter((r) => r.source === 'firebase').map((r) => r.message)).toEqual([
      'Background message received:',
      'Title: ***',
      'Body: ***',
      'Data: {room_id: ***}',
      'Background message received:',
      'Title: null',
      'Body: null',
      'Data: {chat_id: ***, entity_id: null}',
    ]);
    // The slot holds one message, so the second delivery replaced the first; taking it empties the
    // slot, and the next take gives null.
    expect(pendingBackgroundMessage.take()?.data).toEqual({ chat_id: 'c1', entity_id: null });
    expect(pendingBackgroundMessage.take()).toBeNull();
  });
});
