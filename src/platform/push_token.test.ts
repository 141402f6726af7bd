import { beforeEach, describe, expect, it, vi } from 'vitest';

/** What the push project's plugin answers, and what it was asked. */
const plugin = { token: 'fcm:APA91b-registration', permissionAsked: 0 };

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    requestPermissions: async () => {
      plugin.permissionAsked++;
      return { receive: 'granted' };
    },
    getToken: async () => ({ token: plugin.token }),
  },
}));

// The test set-up has loaded the push token already, with the real plugin.
vi.resetModules();
const { CapacitorPushToken } = await import('./push_token');
const { getFirebaseToken } = await import('@/utils/platform_utils');

beforeEach(() => {
  plugin.token = 'fcm:APA91b-registration';
  plugin.permissionAsked = 0;
});

describe('the push token on phones', () => {
  it('is the push project’s registration token, after asking for the permission', async () => {
    expect(await getFirebaseToken(new CapacitorPushToken())).toBe('fcm:APA91b-registration');
    expect(plugin.permissionAsked).toBe(1);
  });

  it('an empty token is no token', async () => {
    plugin.token = '';
    expect(await getFirebaseToken(new CapacitorPushToken())).toBeNull();
  });
});
