/*
 * Tests both push message sources. The phone classes run over a fake plugin that stores listeners
 * by event, and `plugin.fire` plays an event to them while the mocked page visibility decides who
 * takes it. The browser class runs over a plain object in place of the window, with its two hooks
 * called directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Notification } from '@capacitor-firebase/messaging';

/** The push project's plugin: its listeners by event, and whether the device supports it. */
const plugin = {
  supported: true,
  listeners: new Map<string, Set<(event: unknown) => void>>(),
  // Delivers synchronously, so a test can check the result on the next line; an event without
  // listeners does nothing.
  fire(event: string, payload: unknown) {
    for (const l of plugin.listeners.get(event) ?? []) l(payload);
  },
};

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => name === 'FirebaseMessaging' },
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    isSupported: async () => ({ isSupported: plugin.supported }),
    checkPermissions: async () => ({ receive: 'prompt' }),
    addListener: async (event: string, listener: (event: unknown) => void) => {
      const set = plugin.listeners.get(event) ?? new Set();
      // `Set.add` returns the set itself, so this stores the same set whether it was just made or
      // already there.
      plugin.listeners.set(event, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    },
  },
}));

const { BrowserPushMessages, CapacitorPushMessages, CapacitorPushMessaging } =
  await import('./push');
type PushMessage = import('./push').PushMessage;

/**
 * A zero timer runs after the pending promise callbacks, which is how listeners are added and
 * removed.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
let visibility: DocumentVisibilityState = 'visible';
// The code under test reads the visibility at each event, so changing the variable between events
// is enough.
vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);

afterEach(() => {
  plugin.supported = true;
  // Some tests never unsubscribe; a listener left behind would hear the next test's events.
  plugin.listeners.clear();
  visibility = 'visible';
});

const roomPush: Notification = {
  title: 'New document',
  body: 'Term sheet',
  data: { room_id: 'r1' },
};

describe('push messages on phones', () => {
  it('bringing the push platform up fails where the device does not support it', async () => {
    await expect(new CapacitorPushMessaging().initialize()).resolves.toBeUndefined();
    plugin.supported = false;
    await expect(new CapacitorPushMessaging().initialize()).rejects.toThrow(/not supported/);
  });

  // Both handlers listen to the same plugin event, so the counts prove that exactly one of them
  // takes each message.
  it.each([
    ['shown', 'visible', { foreground: 1, background: 0 }],
    ['hidden', 'hidden', { foreground: 0, background: 1 }],
  ] as const)('a message while the app is %s goes to the %j handler', async (_, state, counts) => {
    const got = { foreground: 0, background: 0 };
    const messages: PushMessage[] = [];
    new CapacitorPushMessaging().onBackgroundMessage(async (m) => {
      // Counted before any await, so the number is right as soon as `fire` returns.
      got.background++;
      messages.push(m);
    });
    new CapacitorPushMessages().onForegroundMessage((m) => {
      got.foreground++;
      messages.push(m);
    });
    await settle();
    visibility = state;
    plugin.fire('notificationReceived', { notification: roomPush });
    expect(got).toEqual(counts);
    expect(messages).toEqual([
      { notification: { title: 'New document', body: 'Term sheet' }, data: { room_id: 'r1' } },
    ]);
  });

  it('a tapped message reaches the app until it stops listening', async () => {
    const opened: PushMessage[] = [];
    const stop = new CapacitorPushMessages().onMessageOpenedApp((m) => opened.push(m));
    await settle();
    plugin.fire('notificationActionPerformed', { actionId: 'tap', notification: roomPush });
    stop();
    // `stop` removes the listener only after the handle's promise resolves; without this wait the
    // second tap would still arrive.
    await settle();
    plugin.fire('notificationActionPerformed', { actionId: 'tap', notification: roomPush });
    expect(opened.map((m) => m.data)).toEqual([{ room_id: 'r1' }]);
  });
});

describe('push messages in a browser', () => {
  it('the launch message is handed over once and leaves the page', async () => {
    const page = {
      __launchPush: { notification: { title: 'New', body: 7 }, data: { room_id: 'r1' } },
    } as unknown as Window;
    const source = new BrowserPushMessages(page);
    // The constructor has already taken the message and deleted it from the page. Its body, the
    // number 7, is no text and so becomes null below.
    expect(page.__launchPush).toBeUndefined();
    expect(await source.getInitialMessage()).toEqual({
      notification: { title: 'New', body: null },
      data: { room_id: 'r1' },
    });
    // The first call cleared the stored message, so a second one cannot open the same room again.
    expect(await source.getInitialMessage()).toBeNull();
  });

  it('a tap reaches the listeners while they listen; what is not a message is dropped', () => {
    const page = {} as Window;
    const source = new BrowserPushMessages(page);
    const got: PushMessage[] = [];
    const stop = source.onMessageOpenedApp((m) => got.push(m));
    // Dropped in turn: null, a bare string, data that is an array, and a notification without
    // data.
    for (const value of [null, 'room_id=r1', { data: ['r1'] }, { notification: { title: 'x' } }])
      page.__tapPush!(value);
    // Nested values are no ids: they are left out of the data.
    page.__tapPush!({ data: { chat_id: 'c1', room_id: { id: 'r1' }, n: 3 } });
    // Takes effect at once here, since the listener leaves a plain set; the page hook stays and
    // finds nobody to call.
    stop();
    page.__tapPush!({ data: { chat_id: 'late' } });
    expect(got).toEqual([{ notification: null, data: { chat_id: 'c1', n: 3 } }]);
  });
});
