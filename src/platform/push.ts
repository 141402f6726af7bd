import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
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

export function messageFromCapacitor(n: PushNotificationSchema): PushMessage {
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
    if (!Capacitor.isPluginAvailable('PushNotifications')) {
      throw new Error('the push notifications plugin is not available');
    }
    // Reaches the native side without asking the user anything; fails when it is not set up.
    await PushNotifications.checkPermissions();
  }

  /**
   * Capacitor hands data messages to the page while the app process lives; those that arrive
   * while the app is hidden are the background ones. (Messages to a stopped app are shown by
   * the system and reach the app as opened notifications instead.)
   */
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    void PushNotifications.addListener('pushNotificationReceived', (notification) => {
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
