import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { Capacitor } from '@capacitor/core';
import { isNativePlatform } from './is_native';

/** A push message as the app reads it: an optional notification part and a data map. */
export interface PushMessage {
  readonly notification: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly data: Readonly<Record<string, unknown>>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/**
 * The phone's push messaging. The push project's settings (keys, app and sender ids, project,
 * storage bucket) are build settings of each edition: the native projects' Firebase files,
 * supplied at build time and never committed.
 */
export interface PushMessaging {
  /** Brings the push platform up; fails where there is none. */
  initialize(): Promise<void>;
  /** The handler of messages that arrive while the app is not in the foreground. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}

export function messageFromCapacitor(n: Notification): PushMessage {
  const hasNotification = n.title !== undefined || n.body !== undefined;
  const data =
    n.data !== null && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  return {
    notification: hasNotification ? { title: n.title ?? null, body: n.body ?? null } : null,
    data,
  };
}

export class CapacitorPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    if (!Capacitor.isPluginAvailable('FirebaseMessaging')) {
      throw new Error('the push messaging plugin is not available');
    }
    // Reaches the native side without asking the user anything; fails when it is not set up.
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('push messaging is not supported on this device');
    await FirebaseMessaging.checkPermissions();
  }

  /**
   * Capacitor hands data messages to the page while the app process lives; those that arrive
   * while the app is hidden are the background ones. (Messages to a stopped app are shown by
   * the system and reach the app as opened notifications instead.)
   */
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      if (document.visibilityState !== 'hidden') return;
      void handler(messageFromCapacitor(notification));
    });
  }
}

/** A browser has no push service of the phone platform: bringing it up fails. */
export class BrowserPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    throw new Error('push messaging is not available in a browser');
  }

  onBackgroundMessage(): void {}
}

let shared: PushMessaging | undefined;

/** The process-wide push messaging of this platform. */
export function pushMessaging(): PushMessaging {
  shared ??= isNativePlatform() ? new CapacitorPushMessaging() : new BrowserPushMessaging();
  return shared;
}

/** What the running app hears of push messages, besides the background handler. */
export interface PushMessageSource {
  /** Messages that arrive while the app is shown; returns the unsubscribe function. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages the user tapped to bring the app back; returns the unsubscribe function. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The tapped message that started the app, once; null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/**
 * Phones. The plugin keeps a tap that launched the app until a listener is added, so that tap
 * reaches the app as an opened message and there is no separate launch message to ask for.
 */
export class CapacitorPushMessages implements PushMessageSource {
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const handle = FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      if (document.visibilityState === 'hidden') return;
      listener(messageFromCapacitor(notification));
    });
    return () => void handle.then((h) => h.remove());
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    const handle = FirebaseMessaging.addListener('notificationActionPerformed', (action) =>
      listener(messageFromCapacitor(action.notification)),
    );
    return () => void handle.then((h) => h.remove());
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

declare global {
  interface Window {
    /** Browser stand-in for a push message the user taps while the app runs (tests, development). */
    __tapPush?: (message: unknown) => void;
    /** Browser stand-in for the tapped message that launched the app: set before the page loads. */
    __launchPush?: unknown;
  }
}

/** A message as the browser hooks hand it over: a data map of plain values, maybe a notification. */
export function pushMessageFrom(value: unknown): PushMessage | null {
  if (value === null || typeof value !== 'object') return null;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const entries = Object.entries(data).filter(([, v]) => v === null || typeof v !== 'object');
  const n =
    notification !== null && typeof notification === 'object'
      ? (notification as { title?: unknown; body?: unknown })
      : null;
  const textOf = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    notification: n ? { title: textOf(n.title), body: textOf(n.body) } : null,
    data: Object.fromEntries(entries),
  };
}

/**
 * Browsers have no push service of the phone platform; `window.__tapPush` delivers a tapped
 * message, and `window.__launchPush`, set before the app starts, is the message it was launched
 * with, as the phone would deliver them. Anything not shaped as a message is dropped.
 */
export class BrowserPushMessages implements PushMessageSource {
  private readonly opened = new Set<(message: PushMessage) => void>();
  private launch: PushMessage | null;

  constructor(private readonly page: Window = window) {
    this.launch = pushMessageFrom(page.__launchPush);
    delete page.__launchPush;
    page.__tapPush = (value) => {
      const message = pushMessageFrom(value);
      if (message) for (const l of [...this.opened]) l(message);
    };
  }

  onForegroundMessage(): () => void {
    return () => {};
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launch;
    this.launch = null;
    return message;
  }
}

let sharedSource: PushMessageSource | undefined;

/** The process-wide source of the running app's push messages. */
export function pushMessages(): PushMessageSource {
  sharedSource ??= isNativePlatform() ? new CapacitorPushMessages() : new BrowserPushMessages();
  return sharedSource;
}
