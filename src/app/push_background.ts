import { Logger } from '@/core/logger/logger';
import { pushMessaging, type PushMessage, type PushMessaging } from '@/platform/push';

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

/** The tapped message that launched the app, as the push platform reported it. */
export const launchPushMessage = { message: null as PushMessage | null };

/**
 * The message the home screen routes once the gate is passed: the background handler's last one
 * when there is one, otherwise the launch message. Both slots are emptied.
 */
export function takePendingLaunchMessage(): PushMessage | null {
  const message = pendingBackgroundMessage.take() ?? launchPushMessage.message;
  launchPushMessage.message = null;
  return message;
}

/** Whether a message waits to be routed (nothing is taken). */
export const hasPendingLaunchMessage = (): boolean =>
  pendingBackgroundMessage.message !== null || launchPushMessage.message !== null;

/**
 * A message's texts name rooms, documents and people, and its ids reach routes: the log says
 * only which parts and keys came, each value masked.
 */
export function maskedText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return '***';
}

export function maskedMap(data: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${maskedText(value)}`)
    .join(', ')}}`;
}

/** Runs when a push message arrives while the app is not in the foreground. */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  push: PushMessaging = pushMessaging(),
): Promise<void> {
  await push.initialize();
  firebase.debug('Background message received:');
  firebase.debug(`Title: ${maskedText(message.notification?.title)}`);
  firebase.debug(`Body: ${maskedText(message.notification?.body)}`);
  firebase.debug(`Data: ${maskedMap(message.data)}`);
  pendingBackgroundMessage.message = message;
}
