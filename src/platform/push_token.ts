import { PushNotifications } from '@capacitor/push-notifications';
import { isNativePlatform } from './is_native';

/** The push device token of this install. */
export interface PushTokenSource {
  /** Asks the user whether the app may show notifications (the platform's default options). */
  requestPermission(): Promise<void>;
  /** Registers with the push service and gives the device token. */
  getToken(): Promise<string>;
}

export class CapacitorPushToken implements PushTokenSource {
  async requestPermission(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  async getToken(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const handles = [
        PushNotifications.addListener('registration', (t) => {
          void Promise.all(handles).then((hs) => hs.forEach((h) => void h.remove()));
          resolve(t.value);
        }),
        PushNotifications.addListener('registrationError', (e) => {
          void Promise.all(handles).then((hs) => hs.forEach((h) => void h.remove()));
          reject(new Error(`push registration failed: ${e.error}`));
        }),
      ];
      PushNotifications.register().catch(reject);
    });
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
