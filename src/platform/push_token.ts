import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { isNativePlatform } from './is_native';

/** The push device token of this install. */
export interface PushTokenSource {
  /** Asks the user whether the app may show notifications (the platform's default options). */
  requestPermission(): Promise<void>;
  /** Registers with the push service and gives the device token. */
  getToken(): Promise<string>;
}

/**
 * Both phones give the push project's (FCM) registration token, which the service sends through;
 * an iPhone's own (APNs) device token would not reach it.
 */
export class CapacitorPushToken implements PushTokenSource {
  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  async getToken(): Promise<string> {
    const { token } = await FirebaseMessaging.getToken();
    if (!token) throw new Error('the push service gave no token');
    return token;
  }
}

/** A browser has no push service of the phone platform. */
export class BrowserPushToken implements PushTokenSource {
  async requestPermission(): Promise<void> {}
  async getToken(): Promise<string> {
    throw new Error('push messaging is not available in a browser');
  }
}

let current: PushTokenSource | null = null;

export function getPushTokenSource(): PushTokenSource {
  current ??= isNativePlatform() ? new CapacitorPushToken() : new BrowserPushToken();
  return current;
}
