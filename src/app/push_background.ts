import { Logger } from '../core/logger/logger';
import { pushMessaging, type PushMessage, type PushMessaging } from '../platform/push';

const firebase = Logger.get('firebase');

/**
 * The last push message that arrived while the app was in the background. The home screen reads
 * it once the PIN gate is passed, routes it like an opened message and empties the slot.
 */
export const pendingBackgroundMessage = {
  message: null as PushMessage | null,
  /** Reads and empties the slot. */
  take(): PushMessage | null {
    const message = this.message;
    this.message = null;
    return message;
  },
};

function text(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

function mapText(data: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${text(value)}`)
    .join(', ')}}`;
}

/** Runs when a push message arrives while the app is not in the foreground. */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  push: PushMessaging = pushMessaging(),
): Promise<void> {
  await push.initialize();
  firebase.debug('Background message received:');
  firebase.debug(`Title: ${text(message.notification?.title)}`);
  firebase.debug(`Body: ${text(message.notification?.body)}`);
  firebase.debug(`Data: ${mapText(message.data)}`);
  pendingBackgroundMessage.message = message;
}
